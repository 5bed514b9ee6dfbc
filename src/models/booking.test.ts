/*
 * Checks that bookings and their history steps are built from decoded JSON with defaults for
 * absent keys, and that a malformed value rejects the whole record. Tables feed bad values to
 * fromJson and compare the error text, which names the failing record and key even when the fault
 * sits in a nested quote, review or user. A second group covers the history step by itself,
 * including the day it displays, which depends on whether the source text carried a zone.
 */
import { Booking, BookingStatusEvent } from './booking';
import { RecordParseError } from './json_reader';
import { ProviderProfile } from './provider_profile';
import { Quote } from './quote';
import { assertTotal, bookingJson, statusEventJson } from '../test/record_properties';
import { Review } from './review';
import { User } from './user';

describe('Booking.fromJson', () => {
  it('fills defaults, created_at being the moment of parsing', () => {
    // An absent created_at falls back to the clock, so no fixed value can be expected; the result
    // is bounded by readings taken before and after parsing.
    const before = Date.now();
    const b = Booking.fromJson({});
    expect(b).toMatchObject({
      id: 0, bookingNumber: 'BKG', enquiryId: null, quoteId: null, customerId: null, providerId: null, status: 'confirmed',
      totalAmount: 0, platformCommissionRate: null, platformCommissionAmount: 0, providerPayoutAmount: 0, currency: 'GHS',
      scheduledStart: null, completedAt: null, quote: null, provider: null, review: null, customer: null, statusEvents: [], isCompleted: false,
    });
    expect(b.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(b.createdAt.getTime()).toBeLessThanOrEqual(Date.now());
  });

  it('reads nested records, dates and amounts', () => {
    const b = Booking.fromJson({
      id: 8, booking_number: 'BKG-8', status: 'completed', total_amount: 20000, platform_commission_rate: 10,
      platform_commission_amount: 2000, provider_payout_amount: 18000, currency: 'GBP',
      scheduled_start: '2025-03-05T09:00:00Z', completed_at: '2025-03-05T12:30:00+01:00', created_at: '2025-03-01T08:00:00Z',
      quote: { id: 2, items: [{}] }, provider: { id: 3, services: [{ base_price: 100 }] }, review: { overall_rating: 4 },
      customer: { id: 4, name: 'Efua' }, status_events: [{ to_status: 'in_progress' }, { from_status: 'in_progress', to_status: 'completed' }],
    });
    expect(b.isCompleted).toBe(true);
    expect(b.platformCommissionRate).toBe(10.0);
    // Amounts are minor units, so 20000 with the GBP symbol reads £200.00. Commission and payout
    // are formatted from their own keys, not computed from the rate.
    expect([b.formattedTotal, b.formattedCommission, b.formattedPayout]).toEqual(['£200.00', '£20.00', '£180.00']);
    expect(b.scheduledStart?.toISOString()).toBe('2025-03-05T09:00:00.000Z');
    // 12:30 at offset +01:00 is 11:30 UTC; comparing toISOString keeps the check independent of
    // the machine's time zone.
    expect(b.completedAt?.toISOString()).toBe('2025-03-05T11:30:00.000Z');
    expect(b.createdAt.toISOString()).toBe('2025-03-01T08:00:00.000Z');
    expect(b.quote).toBeInstanceOf(Quote);
    expect(b.provider).toBeInstanceOf(ProviderProfile);
    expect(b.review).toBeInstanceOf(Review);
    expect(b.customer).toBeInstanceOf(User);
    expect(b.customer?.name).toBe('Efua');
    // The first step has no from_status, which stays null, and the list keeps the order of the
    // JSON.
    expect(b.statusEvents.map((e) => [e.fromStatus, e.toStatus])).toEqual([[null, 'in_progress'], ['in_progress', 'completed']]);
  });

  // Nested records report under their own name: a bad unit price inside the quote is blamed on
  // QuoteItem, not on Booking.quote. 30 February fits the date pattern but fails the day-of-month
  // check, and a bare number is refused as a date rather than read as a timestamp.
  it.each([
    [{ scheduled_start: 'tomorrow' }, 'Booking.scheduled_start: expected an ISO 8601 date-time text, got "tomorrow"'],
    [{ scheduled_start: '2025-02-30T10:00:00Z' }, 'Booking.scheduled_start: expected an ISO 8601 date-time text, got "2025-02-30T10:00:00Z"'],
    [{ completed_at: 1741165200 }, 'Booking.completed_at: expected an ISO 8601 date-time text, got 1741165200'],
    [{ created_at: '' }, 'Booking.created_at: expected an ISO 8601 date-time text, got ""'],
    [{ platform_commission_rate: '10%' }, 'Booking.platform_commission_rate: expected a number, got "10%"'],
    [{ provider_payout_amount: 1.5 }, 'Booking.provider_payout_amount: expected an integer, got 1.5'],
    [{ customer: 'Efua' }, 'Booking.customer: expected an object, got "Efua"'],
    [{ customer: { is_suspended: 1, name: 1 } }, 'User.name: expected a text, got 1'],
    [{ quote: { items: [{ unit_price: 'x' }] } }, 'QuoteItem.unit_price: expected an integer, got "x"'],
    [{ review: { overall_rating: '5' } }, 'Review.overall_rating: expected a number, got "5"'],
    [{ status_events: [{ created_at: 'today' }] }, 'BookingStatusEvent.created_at: expected an ISO 8601 date-time text, got "today"'],
    [{ status_events: [{ initiated_by: { name: 7 } }] }, 'BookingStatusEvent.initiated_by.name: expected a text, got 7'],
  ])('%j fails: %s', (json, msg) => expect(() => Booking.fromJson(json)).toThrow(new RecordParseError(msg)));

  it('a list holding one bad booking fails as a whole', () => {
    const answer = JSON.parse('[{"id":1},{"id":2,"scheduled_start":"next Monday"},{"id":3}]') as unknown[];
    // fromJson can be handed to map unbound because it names its class instead of using this, and
    // it ignores the index that map adds. The bad second entry throws out of map, so the good
    // first one is lost and the third is not reached.
    expect(() => answer.map(Booking.fromJson)).toThrow(RecordParseError);
  });

  it('gives a record or a RecordParseError for any input', () => {
    assertTotal(Booking.fromJson, Booking, bookingJson);
    assertTotal(BookingStatusEvent.fromJson, BookingStatusEvent, statusEventJson);
  });
});

describe('BookingStatusEvent', () => {
  it('fills defaults', () => {
    // The fallback time counts as local, hence createdAtIsUtc is false when created_at is absent.
    expect(BookingStatusEvent.fromJson({})).toMatchObject({ id: null, fromStatus: null, toStatus: 'confirmed', notes: null, initiatedBy: null, createdAtIsUtc: false });
    // An empty initiator object is kept with a null name, distinct from the null given when the
    // key is absent.
    expect(BookingStatusEvent.fromJson({ initiated_by: {} }).initiatedBy).toEqual({ name: null });
    expect(BookingStatusEvent.fromJson({ initiated_by: { name: 'Admin' } }).initiatedBy).toEqual({ name: 'Admin' });
  });

  // Zoned texts show their UTC day; unzoned ones their local day.
  it.each([
    ['2025-03-05T10:00:00Z', '05/03/2025'],
    ['2025-03-05T23:30:00-02:00', '06/03/2025'],
    ['2025-03-05T00:30:00+02:00', '04/03/2025'],
    ['2025-03-05T23:59:00', '05/03/2025'],
    ['2025-12-31', '31/12/2025'],
  ])('created %s shows %s', (at, shown) => expect(BookingStatusEvent.fromJson({ created_at: at }).createdAtFormatted).toBe(shown));
});
