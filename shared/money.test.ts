/*
 * Pins how Money turns major figures into whole minor units and back, adds amounts, refuses bad
 * input and writes the text shown. Tables of rows feed fromMajor or fromMinor, and the results go
 * through plus, format and formatShort. The text checks lean on moneyPrefix and formatMinorUnits
 * as well, so a change to the prefix rule or the digit arithmetic shows up here too. No state is
 * shared between the tests.
 */
import { currencySymbolFor, formatMinorUnits, moneyPrefix, Money } from './money';

const NBSP = '\u00a0';

describe('Money', () => {
  // The last digits test the rounding: 0.29 * 100 gives 28.999999999999996 in binary arithmetic,
  // so truncating would lose a pesewa where Math.round gives 29.
  it.each<[string, number, number]>([
    // label, major figure, minor units
    ['a whole price of the wizard', 180, 18000],
    ['the booking total', 190, 19000],
    ['a typed budget with pesewas', 250.5, 25050],
    ['one pesewa', 0.01, 1],
    ['nothing', 0, 0],
    ['a figure whose binary form is just below', 0.29, 29],
    ['a figure whose binary form is just above', 1.15, 115],
    ['a large balance', 9_999_999.99, 999_999_999],
  ])('%s: %d major is %d minor, and back', (_label, major, minor) => {
    const m = Money.fromMajor(major, 'GHS');
    expect(m.minor).toBe(minor);
    // Exact equality holds because dividing a whole number by 100 yields the double nearest the
    // decimal, the same one the literal in the table stands for.
    expect(Money.fromMinor(minor, 'GHS').major).toBe(major);
    expect(Money.fromMinor(m.minor, 'GHS').major).toBe(major);
  });

  it.each<[string, number, number]>([
    ['below half a pesewa rounds down', 12.344, 1234],
    ['above half a pesewa rounds up', 12.346, 1235],
    // As its two-decimal text does: (1.005).toFixed(2) is "1.00", so the amount sent is the amount shown.
    ['1.005 is stored just below 1.005', 1.005, 100],
  ])('fromMajor: %s', (_label, major, minor) => {
    expect(Money.fromMajor(major, 'GHS').minor).toBe(minor);
    // An empty symbol leaves the bare figure, so stored amount and toFixed text can be compared:
    // 12.346 becomes 1235 and reads 12.35 both ways.
    expect(Money.fromMajor(major, 'GHS').format('')).toBe(major.toFixed(2));
  });

  it('adds exactly where the real numbers do not', () => {
    expect(0.1 + 0.2).not.toBe(0.3);
    // The sum is made on minor units, 10 + 20 = 30, and only then divided by 100, so the error of
    // the line above never arises.
    const sum = Money.fromMajor(0.1, 'GHS').plus(Money.fromMajor(0.2, 'GHS'));
    expect([sum.minor, sum.major, sum.format()]).toEqual([30, 0.3, `GHS${NBSP}0.30`]);
    const total = Money.fromMajor(180, 'GBP').plus(Money.fromMajor(10, 'GBP'));
    expect([total.major, total.currency, total.formatShort()]).toEqual([190, 'GBP', '£190']);
  });

  // Rows hold functions, not values, because the throw must happen inside expect. 12.5 is finite
  // but not whole, so fromMinor refuses it, while fromMajor would accept it as 1250.
  it.each<[string, () => unknown, RegExp]>([
    ['a fraction of a minor unit', () => Money.fromMinor(12.5, 'GHS'), /whole minor units, got 12.5/],
    ['a minor amount that is no number', () => Money.fromMinor(Number.NaN, 'GHS'), /whole minor units, got NaN/],
    ['an endless major figure', () => Money.fromMajor(Number.POSITIVE_INFINITY, 'GHS'), /finite amount, got Infinity/],
    ['a major figure that is no number', () => Money.fromMajor(Number.NaN, 'GHS'), /finite amount, got NaN/],
    ['two currencies added', () => Money.fromMinor(100, 'GHS').plus(Money.fromMinor(100, 'GBP')), /Cannot add GBP to GHS/],
  ])('refuses %s', (_label, make, message) => {
    expect(make).toThrow(RangeError);
    expect(make).toThrow(message);
  });

  // The sign is written apart from the digits: -5 splits into 0 and 05, and a zero major part
  // could not carry the minus by itself.
  it.each<[string, number, string, string]>([
    // label, minor, two decimals, shortest
    ['a refund', -150, `GHS${NBSP}-1.50`, `GHS${NBSP}-1.5`],
    ['less than one cedi back', -5, `GHS${NBSP}-0.05`, `GHS${NBSP}-0.05`],
  ])('keeps a negative amount: %s', (_label, minor, two, short) => {
    const m = Money.fromMinor(minor, 'GHS');
    expect([m.format(), m.formatShort()]).toEqual([two, short]);
    expect(m.plus(Money.fromMinor(-minor, 'GHS')).minor).toBe(0);
  });

  // The code is kept as given and only the symbol lookup ignores case, so "usd" shows $ but stays
  // "usd". Since plus compares codes exactly, "usd" and "USD" would not add.
  it.each<[string, string]>([
    ['GHS', 'GHS '],
    ['GBP', '£'],
    ['NGN', '₦'],
    ['usd', '$'],
    ['XOF', 'XOF '],
    ['', 'GHS '],
  ])('keeps its currency %p and writes it with the symbol %p', (currency, symbol) => {
    const m = Money.fromMinor(123456, currency);
    expect([m.currency, m.symbol]).toEqual([currency, symbol]);
    expect(m.plus(Money.fromMajor(1, currency)).currency).toBe(currency);
    expect(m.format()).toBe(moneyPrefix(symbol) + '1234.56');
  });

  // The texts the screens wrote before they carried Money: two decimals after the
  // prefix (records, dashboard, payout sheet, checkout), the bare figure (wizard).
  it.each<[string, number]>([
    ['GHS ', 19000],
    ['GHS ', 13000],
    ['£', 25050],
    ['₦', 7],
    ['KSh', 99],
    ['GHS ', 100_000_001],
    ['GHS ', -2501],
  ])('writes %p with %d minor units as the screens did', (symbol, minor) => {
    // The currency stays GHS in these rows; the symbol passed in overrides only the text, not the
    // amount or its code.
    const m = Money.fromMinor(minor, 'GHS');
    expect(m.format(symbol)).toBe(moneyPrefix(symbol) + (minor / 100).toFixed(2));
    expect(m.format(symbol)).toBe(formatMinorUnits(symbol, minor));
    expect(m.formatShort(symbol)).toBe(moneyPrefix(symbol) + minor / 100);
  });

  it('ties the symbol to the figure with a no-break space, and only a trailing blank becomes one', () => {
    expect(Money.fromMajor(190, 'GHS').formatShort()).toBe(`GHS${NBSP}190`);
    expect(Money.fromMajor(190, 'GHS').format('GHS ')).toBe(`GHS${NBSP}190.00`);
    expect(Money.fromMajor(190, 'XYZ').format()).toBe(`XYZ${NBSP}190.00`);
    expect(currencySymbolFor('XYZ')).toBe('XYZ ');
    // KSh is stored without a trailing blank, so there is nothing to replace and the figure
    // follows directly.
    expect(Money.fromMajor(190, 'KES').format()).toBe('KSh190.00');
  });
});
