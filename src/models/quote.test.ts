import { Booking } from './booking';
import { RecordParseError } from './json_reader';
import { formatMinorUnits, keepAmountsWhole } from '../../shared/money';
import { Quote, QuoteItem } from './quote';
import { assertTotal, quoteItemJson, quoteJson } from '../test/record_properties';


describe('currency symbol and formatted amounts', () => {
  it.each([
    ['GHS', 'GHS ', 'GHS\u00a0150.00'],
    ['ghs', 'GHS ', 'GHS\u00a0150.00'],
    ['GBP', '£', '£150.00'],
    ['gbp', '£', '£150.00'],
    ['NGN', '₦', '₦150.00'],
    ['USD', '$', '$150.00'],
    ['KES', 'KSh', 'KSh150.00'],
    ['ZAR', 'R', 'R150.00'],
    ['eur', 'eur ', 'eur\u00a0150.00'],
    ['XOF', 'XOF ', 'XOF\u00a0150.00'],
    ['', 'GHS ', 'GHS\u00a0150.00'],
  ])('%j → %j', (currency, symbol, total) => {
    const q = Quote.fromJson({ currency, total_amount: 15000 });
    const b = Booking.fromJson({ currency, total_amount: 15000 });
    expect([q.currencySymbol, q.formattedTotal]).toEqual([symbol, total]);
    expect([b.currencySymbol, b.formattedTotal]).toEqual([symbol, total]);
  });

  it.each([
    ['GHS ', 99, 'GHS\u00a00.99'],
    ['GHS  ', 109797, 'GHS\u00a01097.97'],
    ['eur\t', -15050, 'eur\u00a0-150.50'],
    ['£', 500, '£5.00'],
  ])('%j and %d keep the currency and the figure on one line: %j', (symbol, minor, shown) => {
    expect(formatMinorUnits(symbol, minor)).toBe(shown);
    expect(formatMinorUnits(symbol, minor)).not.toMatch(/\s(?<!\u00a0)/u);
  });

  it.each([
    ['Pay GHS 190.00 to confirm', 'Pay GHS\u00a0190.00 to confirm'],
    ['A quote of GHS  39.50 and $ 5', 'A quote of GHS\u00a039.50 and $\u00a05'],
    ['GHS -5.00 refunded', 'GHS\u00a0-5.00 refunded'],
    // Words that are not an amount keep their blanks.
    ['Booking DV-10009 at 9 AM for 2 days', 'Booking DV-10009 at 9 AM for 2 days'],
  ])('keepAmountsWhole(%j) ties each currency to its figure', (text, shown) => expect(keepAmountsWhole(text)).toBe(shown));

  it('defaults to cedis', () => expect(Quote.fromJson({}).formattedTotal).toBe('GHS\u00a00.00'));

  it.each([[0, '0.00'], [5, '0.05'], [500, '5.00'], [1005, '10.05'], [123456789, '1234567.89'], [-5, '-0.05'], [-15050, '-150.50']])(
    '%d minor units → %s',
    (minor, shown) => expect(formatMinorUnits('', minor)).toBe(shown),
  );
});

describe('Quote.fromJson', () => {
  it('fills defaults', () => {
    expect(Quote.fromJson({})).toMatchObject({
      id: 0, enquiryId: null, providerId: null, revisionNumber: 1, title: 'Service Quote', scopeDescription: '', totalAmount: 0,
      currency: 'GHS', estimatedDuration: null, exclusions: null, validUntil: null, status: 'sent', items: [],
    });
  });

  it('reads items and keeps valid_until as text', () => {
    const q = Quote.fromJson({ id: 3, valid_until: 'next week', status: 'accepted', items: [{ description: 'Pipe', quantity: 2, unit_price: 500, total_price: 1000 }, {}] });
    expect(q.validUntil).toBe('next week');
    expect(q.items[0]).toBeInstanceOf(QuoteItem);
    expect(q.items.map((i) => [i.description, i.quantity, i.unitPrice, i.totalPrice])).toEqual([['Pipe', 2.0, 500, 1000], ['Item', 1.0, 0, 0]]);
    expect(q.items[1]).toMatchObject({ id: null, quoteId: null });
    expect(QuoteItem.fromJson({ quantity: 1.5 }).quantity).toBe(1.5);
  });

  it.each([
    [{ total_amount: 150.5 }, 'Quote.total_amount'],
    [{ total_amount: '15000' }, 'Quote.total_amount'],
    [{ currency: 936 }, 'Quote.currency'],
    [{ valid_until: 20250101 }, 'Quote.valid_until'],
    [{ items: [{ quantity: '2' }] }, 'QuoteItem.quantity'],
    [{ items: [{}, 'x'] }, 'Quote.items[1]'],
    [{ items: { description: 'x' } }, 'Quote.items'],
  ])('%j fails naming %s', (json, where) => {
    expect(() => Quote.fromJson(json)).toThrow(RecordParseError);
    expect(() => Quote.fromJson(json)).toThrow(`${where}: expected`);
  });

  it('gives a record or a RecordParseError for any input', () => {
    assertTotal(Quote.fromJson, Quote, quoteJson);
    assertTotal(QuoteItem.fromJson, QuoteItem, quoteItemJson);
  });
});
