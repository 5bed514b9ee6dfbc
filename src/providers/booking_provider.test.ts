/*
 * Runs BookingProvider against an HTTP double that answers from a list of routes and keeps the
 * requests it received. A test can so compare three things: what was sent, what the provider holds
 * afterwards, and the run of loading and error states its listeners saw. The usual path is to
 * install the routes, build a provider, attach `record`, make the call and compare. Where a test
 * needs earlier loads, `record` comes after them, so that only the call under test is in the list.
 * Stored memory and the online switch outlive a single test, so hooks put both back.
 */
import { resolveSettings } from '../config/settings';
import { OFFLINE_NOT_SENT } from '../services/api_service';
import { StorageService } from '../services/storage_service';
import { HttpDouble, testSettings, type Answer, type Route } from '../test/http_double';
import { setDeviceOnline } from '../test/network_double';
import { BookingProvider } from './booking_provider';

// The reset is a static call: what it clears belongs to the class, not to an instance, and would
// otherwise carry over into the next test.
beforeEach(() => StorageService.resetMemoryForTest());

const msg = (id: number, text: string) => ({ id, sender_id: 7, message: text, created_at: '2025-03-05T09:05:00Z' });
/**
 * Holds exactly one message, 'Hello'. The sendMessage tests count from there: a length of 2 means
 * one was appended, 1 means the thread was left alone.
 */
const enquiry = (id: number) => ({ id, title: `Enquiry ${id}`, conversation: { messages: [msg(1, 'Hello')] } });
/**
 * A test about a status change passes its own status, since the default 'confirmed' would not show
 * that anything moved.
 */
const booking = (id: number, status = 'confirmed') => ({ id, booking_number: `BKG-${id}`, status, total_amount: 13000, currency: 'GHS' });

/**
 * One [isLoading, error] pair for each notification, oldest first.
 */
type Seen = [boolean, string | null][];
/**
 * The getters are read inside the listener, so a pair is the state at that notification and not at
 * the end of the call. The returned array is live: it keeps growing while the provider notifies,
 * and holds nothing from before `record` was called.
 */
function record(b: BookingProvider): Seen {
  const seen: Seen = [];
  b.addListener(() => seen.push([b.isLoading, b.error]));
  return seen;
}
/**
 * The trace of one call whose notifications carry no error. Two calls run one after the other give
 * `...round, ...round`; a call that reloads inside itself gives true, true, false, false instead.
 */
const round: Seen = [
  [true, null],
  [false, null],
];
/**
 * Object.keys gives these names in the order they were added, so comparing the list pins the order
 * of the body and tells a key sent as null from a key left out.
 */
const keys = (d: HttpDouble, i = 0) => Object.keys(d.requests[i]!.body as object);

describe('BookingProvider loads', () => {
  // In order: test name, call, path, the answer's key, a good answer, how to read the stored
  // value, and what that should be. The key serves only the second test, which builds its empty
  // and malformed answers from it.
  type Load = [string, (b: BookingProvider) => Promise<void>, string, string, Answer, (b: BookingProvider) => unknown, unknown];
  const loads: Load[] = [
    ['fetchEnquiries', (b) => b.fetchEnquiries(), '/enquiries', 'data', { json: { data: [enquiry(1), enquiry(2)] } }, (b) => b.enquiries.map((e) => e.id), [1, 2]],
    ['fetchEnquiryDetails', (b) => b.fetchEnquiryDetails(11), '/enquiries/11', 'enquiry', { json: { enquiry: enquiry(11) } }, (b) => b.currentEnquiry?.id, 11],
    ['fetchBookings', (b) => b.fetchBookings(), '/bookings', 'data', { json: { data: [booking(3)] } }, (b) => b.bookings.map((x) => x.bookingNumber), ['BKG-3']],
    ['fetchBookingDetails', (b) => b.fetchBookingDetails(21), '/bookings/21', 'booking', { json: { booking: booking(21) } }, (b) => b.currentBooking?.id, 21],
  ];

  it.each(loads)('%s stores its answer from GET %s', async (_n, run, path, _key, answer, read, expected) => {
    const d = new HttpDouble([{ method: 'GET', path, answer }]).install();
    const b = new BookingProvider();
    const seen = record(b);
    await run(b);
    // The whole request list is compared, so a second, unexpected request would fail here too.
    expect(d.requests.map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${path}`]);
    expect(read(b)).toEqual(expected);
    expect(seen).toEqual(round);
  });

  // The same load runs four times against four answers. The first fills the value, and the other
  // three must each leave it untouched.
  it.each(loads)('%s keeps the previous value when the key is missing or the call fails', async (_n, run, path, key, answer, read, expected) => {
    // Routes marked `times: 1` are used up in turn, so their order is the order of the calls:
    // good, null under the key, 403, then a record whose id is 'x'. For a list the bad record sits
    // inside the array.
    new HttpDouble([
      { method: 'GET', path, times: 1, answer },
      { method: 'GET', path, times: 1, answer: { json: { [key]: null } } },
      { method: 'GET', path, times: 1, answer: { status: 403, json: { message: 'This action is unauthorized.' } } },
      { method: 'GET', path, answer: { json: { [key]: key === 'data' ? [{ id: 'x' }] : { id: 'x' } } } },
    ]).install();
    const b = new BookingProvider();
    await run(b);
    await run(b);
    // An answer with null under its key is no failure: the old value stays and no error is set.
    expect([read(b), b.error]).toEqual([expected, null]);
    await run(b);
    expect([read(b), b.error]).toEqual([expected, 'This action is unauthorized.']);
    // The last answer arrives with a success status but cannot be parsed. The parse failure ends
    // up in `error` like a refused call, and the stored value is not replaced by part of an
    // answer.
    await run(b);
    expect(read(b)).toEqual(expected);
    expect(b.error).toMatch(/^(Enquiry|Booking)\.id: expected an integer/);
  });
});

describe('BookingProvider loads that come back out of order', () => {
  // The first request takes 30 ms and the second 5, so the answers arrive in reverse order. A late
  // failure matters as much as a late success: its message 'Old' must not appear over booking 2.
  it.each<[string, Answer]>([
    ['an older answer', { json: { booking: booking(1) }, delayMs: 30 }],
    ['an older failure', { status: 500, json: { message: 'Old' }, delayMs: 30 }],
  ])('%s for the booking opened before is dropped', async (_n, first) => {
    new HttpDouble([
      { method: 'GET', path: '/bookings/1', answer: first },
      { method: 'GET', path: '/bookings/2', answer: { json: { booking: booking(2) }, delayMs: 5 } },
    ]).install();
    const b = new BookingProvider();
    const seen = record(b);
    // Both loads begin before either is awaited; awaiting them one by one would put the answers
    // back in order and test nothing.
    await Promise.all([b.fetchBookingDetails(1), b.fetchBookingDetails(2)]);
    expect(b.currentBooking?.id).toBe(2);
    expect([b.isLoading, b.error]).toEqual([false, null]);
    // Two starts, then two ends. The third pair is already false, so loading is not a count of
    // open requests: a count would still stand at one after the first end.
    expect(seen).toEqual([[true, null], [true, null], [false, null], [false, null]]);
  });
  it('a details load begun before a status change cannot undo it', async () => {
    // The list route is needed because a stored status change also reloads the bookings.
    new HttpDouble([
      { method: 'GET', path: '/bookings/1', answer: { json: { booking: { ...booking(1), status: 'confirmed' } }, delayMs: 40 } },
      { method: 'PATCH', path: '/bookings/1/status', answer: { json: { booking: { ...booking(1), status: 'in_progress' } } } },
      { method: 'GET', path: '/bookings', answer: { json: { data: [] } } },
    ]).install();
    const b = new BookingProvider();
    // Left running on purpose. Its answer still says 'confirmed' and takes 40 ms, while the PATCH
    // answers without delay.
    const details = b.fetchBookingDetails(1);
    expect(await b.updateBookingStatus(1, 'in_progress', null)).toBe(true);
    // Without this wait the check below would run before the old answer had arrived, and would
    // pass even if that answer overwrote the new status.
    await details;
    expect(b.currentBooking?.status).toBe('in_progress');
  });
});

describe('BookingProvider.sendMessage', () => {
  // Enquiry 11 can be opened but the message goes to 12, so with these routes alone the target is
  // not the thread being held.
  const routes = (answer: Answer): Route[] => [
    { method: 'GET', path: '/enquiries/11', answer: { json: { enquiry: enquiry(11) } } },
    { method: 'POST', path: '/enquiries/12/messages', answer },
  ];

  it('appends to the open enquiry, notifying once without progress', async () => {
    const d = new HttpDouble([...routes({ status: 201, json: { data: msg(2, 'On my way') } }), { method: 'POST', path: '/enquiries/11/messages', answer: { status: 201, json: { data: msg(2, 'On my way') } } }]).install();
    const b = new BookingProvider();
    await b.fetchEnquiryDetails(11);
    const before = b.currentEnquiry!;
    // Attached after the load, so the load's own two notifications stay out of the list.
    const seen = record(b);
    expect(await b.sendMessage(11, 'On my way')).toBe(true);
    // Index 1, as request 0 is the GET that opened the enquiry.
    expect(d.requests[1]!.rawBody).toBe('{"message":"On my way"}');
    // A single pair with loading false: sending shows no progress, and listeners hear only of the
    // finished append.
    expect(seen).toEqual([[false, null]]);
    expect(b.currentEnquiry!.conversation.messages.map((m) => m.body)).toEqual(['Hello', 'On my way']);
    expect(b.currentEnquiry!.messages).toHaveLength(2);
    expect(b.currentEnquiry!.title).toBe('Enquiry 11');
    // The earlier record is a value and stays as it was.
    expect(before.messages).toHaveLength(1);
  });

  // Two cases where the answered message belongs to a thread that is not held. What decides
  // between them is which enquiry was last asked for: 11 in the first, 12 in the second.
  it('a message to another thread is never put in the open one; the thread on screen but not loaded is read', async () => {
    const d = new HttpDouble([
      { method: 'GET', path: '/enquiries/12', times: 1, answer: { fail: 'Network request failed' } },
      { method: 'GET', path: '/enquiries/12', answer: { json: { enquiry: { ...enquiry(12), conversation: { messages: [msg(2, 'x')] } } } } },
      ...routes({ status: 201, json: { data: msg(2, 'x') } }),
    ]).install();
    const b = new BookingProvider();
    await b.fetchEnquiryDetails(11);
    // Sent from elsewhere (a message that waited): the open thread stays as it was, nothing else is read.
    expect(await b.sendMessage(12, 'x')).toBe(true);
    expect(b.currentEnquiry!.messages.map((m) => m.body)).toEqual(['Hello']);
    expect(d.sent('GET', '/enquiries/12')).toEqual([]);
    // The chat of 12 is open, its thread could not load: once its message goes, the thread is read.
    await b.fetchEnquiryDetails(12);
    // The failed load keeps the previous enquiry, so `currentEnquiry` is still 11 although 12 was
    // the one asked for. The id held is therefore no proof of which thread is on screen.
    expect(b.currentEnquiry!.id).toBe(11);
    // The same call as before, now with another effect: since 12 was the last enquiry asked for,
    // its thread is read after the message goes.
    expect(await b.sendMessage(12, 'x')).toBe(true);
    // `sendMessage` can resolve before that read has finished, so the test gives the answer time
    // to arrive.
    await new Promise((r) => setTimeout(r, 20));
    expect([b.currentEnquiry!.id, b.currentEnquiry!.messages.map((m) => m.body), b.isLoading]).toEqual([12, ['x'], false]);
  });

  // The columns are name, whether 11 is open, the answer, the result and the notifications. An
  // answer without `data` gives false yet sets no error and notifies nobody, so the result is the
  // caller's only sign of it. The 422 notifies once, with its message.
  it.each<[string, boolean, Answer, boolean, Seen]>([
    ['no open enquiry', false, { json: { data: msg(2, 'x') } }, true, []],
    ['an answer without data', true, { json: { ok: true } }, false, []],
    ['a failure', true, { status: 422, json: { message: 'The message field is required.' } }, false, [[false, 'The message field is required.']]],
  ])('%s', async (_n, open, answer, ok, expected) => {
    new HttpDouble(routes(answer)).install();
    const b = new BookingProvider();
    if (open) await b.fetchEnquiryDetails(11);
    const seen = record(b);
    expect(await b.sendMessage(12, 'x')).toBe(ok);
    expect(seen).toEqual(expected);
    if (open) expect(b.currentEnquiry!.messages).toHaveLength(1);
  });
});

describe('BookingProvider quotes', () => {
  // The columns are name, answer, expected booking id and expected error. An answer without a
  // booking ends as null with no error, so a caller cannot rely on `error` alone to tell whether a
  // booking came back.
  it.each<[string, Answer, number | null, string | null]>([
    ['a booking back', { json: { booking: booking(30) } }, 30, null],
    ['an answer without booking', { json: { message: 'Accepted' } }, null, null],
    ['422', { status: 422, json: { message: 'Quote already accepted.' } }, null, 'Quote already accepted.'],
  ])('acceptQuote with %s', async (_n, answer, id, error) => {
    const d = new HttpDouble([{ method: 'POST', path: '/quotes/5/accept', answer }]).install();
    const b = new BookingProvider();
    const seen = record(b);
    const result = await b.acceptQuote(5);
    // Brings a missing result and a null one to the same value, so one comparison serves all three
    // rows.
    expect(result?.id ?? null).toBe(id);
    expect(d.requests[0]!.rawBody).toBeUndefined();
    expect(seen).toEqual([
      [true, null],
      [false, error],
    ]);
    // The accepted booking goes to the caller only. Neither the list nor the current booking
    // changes, even in the row that returns booking 30.
    expect([b.bookings.length, b.currentBooking]).toEqual([0, null]);
  });

  // The 204 is a success status without a quote in it, and counts as false.
  it.each<[Answer, boolean]>([
    [{ status: 201, json: { quote: { id: 1 } } }, true],
    [{ status: 204 }, false],
  ])('createQuote sends its keys in order (answer %p → %p)', async (answer, ok) => {
    const d = new HttpDouble([{ method: 'POST', path: '/quotes', answer }]).install();
    const b = new BookingProvider();
    const items = [{ description: 'Labour', quantity: 1, unit_price: 15000 }];
    expect(
      await b.createQuote({ enquiryId: 11, title: 'Sink repair', scopeDescription: null, items, estimatedDuration: '2 hours', exclusions: null }),
    ).toBe(ok);
    // `scope_description` and `exclusions` are null in the call and must still be sent as keys.
    expect(keys(d)).toEqual(['enquiry_id', 'title', 'scope_description', 'items', 'estimated_duration', 'exclusions']);
    expect(d.requests[0]!.body).toEqual({
      enquiry_id: 11, title: 'Sink repair', scope_description: null, items, estimated_duration: '2 hours', exclusions: null,
    });
  });
});

describe('BookingProvider.createBooking', () => {
  const args = {
    providerId: 5, title: 'Deep clean', totalAmount: 130, categoryId: 2, description: '1 bedroom',
    preferredTiming: '2025-03-05 09:00', address: 'Osu, Accra', currency: 'GHS',
    propertySize: '1 bedroom', scheduledAt: '2027-01-05T09:00:00+00:00',
  };

  it('stores the booking, reloads bookings to include it, then returns it', async () => {
    const d = new HttpDouble([
      { method: 'POST', path: '/bookings', answer: { status: 201, json: { booking: booking(40) } } },
      { method: 'GET', path: '/bookings', answer: { json: { data: [booking(40), booking(3)] } } },
    ]).install();
    const b = new BookingProvider();
    const seen = record(b);
    const created = await b.createBooking(args);
    expect(created?.id).toBe(40);
    expect(b.currentBooking?.id).toBe(40);
    expect(b.bookings.map((x) => x.id)).toEqual([40, 3]);
    expect(d.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /bookings', 'GET /bookings']);
    expect(keys(d)).toEqual(['provider_id', 'title', 'total_amount', 'category_id', 'description', 'preferred_timing', 'address', 'currency', 'property_size', 'scheduled_at']);
    // Checked on the raw text because a parsed body would hide the form of the number: 130.00
    // would read back as 130. The comma shows that nothing follows the digits.
    expect(d.requests[0]!.rawBody).toContain('"total_amount":130,');
    // Creation ends before the reload starts, so the two traces follow one another.
    // `updateBookingStatus` differs: there the reload runs inside the call.
    expect(seen).toEqual([...round, ...round]);
  });

  // Where the call is answered but holds no booking, listeners see a plain `round` and the error
  // is set after it, so the caller reads `error` once the promise ends. A message of the wrong
  // type takes another way: it fails after the round and is notified as a third pair.
  it.each<[string, Answer, string, Seen]>([
    ['422 with a message', { status: 422, json: { message: 'The provider is unavailable.' } }, 'The provider is unavailable.', [[true, null], [false, 'The provider is unavailable.']]],
    ['200 with a message only', { json: { message: 'Slot taken' } }, 'Slot taken', round],
    ['200 with neither', { json: {} }, 'Unable to create booking.', round],
    ['an empty success', { status: 204 }, 'Unable to create booking.', round],
    ['a message that is not a text', { json: { message: 5 } }, 'booking answer.message: expected a text, got 5', [...round, [false, 'booking answer.message: expected a text, got 5']]],
  ])('%s: null, no reload', async (_n, answer, error, sequence) => {
    const d = new HttpDouble([{ method: 'POST', path: '/bookings', answer }]).install();
    const b = new BookingProvider();
    const seen = record(b);
    expect(await b.createBooking(args)).toBeNull();
    expect(b.error).toBe(error);
    expect(seen).toEqual(sequence);
    expect(d.sent('GET', '/bookings')).toHaveLength(0);
    expect(b.currentBooking).toBeNull();
  });

  // Both rows carry the same message, so the reason can only come from the status: 409 gives
  // 'taken' and 422 gives 'invalid'.
  it.each<[number, string]>([
    [409, 'taken'],
    [422, 'invalid'],
  ])('a %i refusal keeps its message and says why', async (status, why) => {
    new HttpDouble([{ method: 'POST', path: '/bookings', answer: { status, json: { message: 'That time was just taken. Please choose another.' } } }]).install();
    const b = new BookingProvider();
    expect(await b.createBooking(args)).toBeNull();
    expect([b.error, b.bookingRefusal]).toEqual(['That time was just taken. Please choose another.', why]);
  });
});

describe('BookingProvider.updateBookingStatus', () => {
  it('stores the booking and reloads bookings before it ends', async () => {
    const d = new HttpDouble([
      { method: 'PATCH', path: '/bookings/21/status', answer: { json: { booking: booking(21, 'in_progress') } } },
      { method: 'GET', path: '/bookings', answer: { json: { data: [booking(21, 'in_progress')] } } },
    ]).install();
    const b = new BookingProvider();
    const seen = record(b);
    expect(await b.updateBookingStatus(21, 'in_progress', null)).toBe(true);
    expect(d.requests[0]!.rawBody).toBe('{"status":"in_progress","notes":null}');
    expect(b.currentBooking?.status).toBe('in_progress');
    expect(b.bookings[0]?.status).toBe('in_progress');
    // The reload is nested: PATCH starts, reload starts, reload ends, PATCH ends. When the promise
    // resolves, the list already holds the new status.
    expect(seen).toEqual([[true, null], [true, null], [false, null], [false, null]]);
  });

  // No reload follows in either row. They differ in the error: an answer without a booking leaves
  // it null, a refused transition keeps the backend's message.
  it.each<[string, Answer, string | null]>([
    ['no booking back', { json: { message: 'ok' } }, null],
    ['a refused transition', { status: 422, json: { message: 'Invalid status transition.' } }, 'Invalid status transition.'],
  ])('%s: false without a reload', async (_n, answer, error) => {
    const d = new HttpDouble([{ method: 'PATCH', path: '/bookings/21/status', answer }]).install();
    const b = new BookingProvider();
    const seen = record(b);
    expect(await b.updateBookingStatus(21, 'completed', 'done')).toBe(false);
    expect(seen).toEqual([
      [true, null],
      [false, error],
    ]);
    expect(d.requests).toHaveLength(1);
  });
});

describe('BookingProvider.submitReview', () => {
  // Punctuality is the only score of 3, so a mix-up of that field with another would show in the
  // body.
  const review = { bookingId: 21, quality: 5, professionalism: 4, punctuality: 3, communication: 5, value: 4, satisfaction: 5, feedback: 'Great' };

  // The 204 row returns false and still reloads: any answered POST is followed by a fresh read of
  // the booking, and only the result depends on the review being there.
  it.each<[Answer, boolean]>([
    [{ status: 201, json: { review: { id: 1 } } }, true],
    [{ status: 204 }, false],
  ])('posts the scores, then reloads the booking whatever the answer (%p → %p)', async (answer, ok) => {
    const d = new HttpDouble([
      { method: 'POST', path: '/reviews', answer },
      { method: 'GET', path: '/bookings/21', answer: { json: { booking: { ...booking(21, 'completed'), review: { id: 1, quality_score: 5 } } } } },
    ]).install();
    const b = new BookingProvider();
    const seen = record(b);
    expect(await b.submitReview(review)).toBe(ok);
    expect(keys(d)).toEqual([
      'booking_id', 'quality_score', 'professionalism_score', 'punctuality_score', 'communication_score', 'value_score', 'satisfaction_score', 'feedback',
    ]);
    expect(d.requests[0]!.body).toMatchObject({ booking_id: 21, punctuality_score: 3, feedback: 'Great' });
    expect(d.requests[1]!.path).toBe('/bookings/21');
    expect(b.currentBooking?.review).not.toBeNull();
    expect(seen).toEqual([[true, null], [true, null], [false, null], [false, null]]);
  });

  // Here the POST itself fails with a 409, which skips the reload, unlike an answer that merely
  // lacks the review.
  it('a failed POST sets the error and does not reload', async () => {
    const d = new HttpDouble([{ method: 'POST', path: '/reviews', answer: { status: 409, json: { message: 'Already reviewed.' } } }]).install();
    const b = new BookingProvider();
    expect(await b.submitReview(review)).toBe(false);
    expect(b.error).toBe('Already reviewed.');
    expect(d.requests).toHaveLength(1);
  });
});

describe('BookingProvider.requestPayout', () => {
  // `network` is sent only when it has text: an empty one is left out just like a missing one, and
  // the other keys keep their order.
  it.each([
    ['mobile money with a network', { network: 'MTN', channel: 'mobile_money' }, ['amount', 'channel', 'network', 'account_number', 'account_name']],
    ['an empty network', { network: '', channel: 'mobile_money' }, ['amount', 'channel', 'account_number', 'account_name']],
    ['a bank without network', { channel: 'bank' }, ['amount', 'channel', 'account_number', 'account_name']],
  ])('%s', async (_n, extra, expectedKeys) => {
    const answer = { message: 'Payout requested', payout: { id: 9 } };
    const d = new HttpDouble([{ method: 'POST', path: '/provider/payouts', answer: { status: 201, json: answer } }]).install();
    const b = new BookingProvider();
    const result = await b.requestPayout({ accountName: 'Kofi M', accountNumber: '0241234567', amount: 250.5, ...extra });
    // The caller gets the whole answer as it came, `payout` included, not a record built from it.
    expect(result).toEqual(answer);
    expect(keys(d)).toEqual(expectedKeys);
    expect(d.requests[0]!.body).toMatchObject({ amount: 250.5, account_number: '0241234567', account_name: 'Kofi M' });
  });

  // Without a message the answer counts as failed even with a success status. As in
  // `createBooking`, the fallback text is set after the last notification, so the trace is a plain
  // `round`.
  it.each<[string, Answer, string, Seen]>([
    ['an answer without a message', { json: { ok: true } }, 'Unable to process payout request.', round],
    ['a 422', { status: 422, json: { message: 'Insufficient balance.' } }, 'Insufficient balance.', [[true, null], [false, 'Insufficient balance.']]],
  ])('%s gives null', async (_n, answer, error, sequence) => {
    new HttpDouble([{ method: 'POST', path: '/provider/payouts', answer }]).install();
    const b = new BookingProvider();
    const seen = record(b);
    expect(await b.requestPayout({ accountName: 'K', accountNumber: '1', amount: 1, channel: 'bank' })).toBeNull();
    expect(b.error).toBe(error);
    expect(seen).toEqual(sequence);
  });
});

describe('BookingProvider Paystack', () => {
  const init = { bookingId: 40, amount: 130, currency: 'GHS', email: 'ama@example.com' };

  // Optional fields are dropped rather than sent empty: `channels: []` and `email: null` both
  // leave their key out of the body. `callback_url` is in every row although no caller passes it.
  it.each([
    ['one channel', { channels: ['mobile_money'] }, ['booking_id', 'amount', 'currency', 'email', 'channels', 'callback_url']],
    ['an empty channel list', { channels: [] }, ['booking_id', 'amount', 'currency', 'email', 'callback_url']],
    ['no channels', {}, ['booking_id', 'amount', 'currency', 'email', 'callback_url']],
    ['no email', { email: null }, ['booking_id', 'amount', 'currency', 'callback_url']],
  ])('initialize with %s', async (_n, extra, expectedKeys) => {
    const answer = { success: true, authorization_url: 'https://checkout.test/abc', reference: 'DOV-1', mock: false };
    const d = new HttpDouble([{ method: 'POST', path: '/payments/paystack/initialize', answer: { json: answer } }]).install();
    const b = new BookingProvider();
    const seen = record(b);
    expect(await b.initializePaystackPayment({ ...init, ...extra })).toEqual(answer);
    expect(keys(d)).toEqual(expectedKeys);
    const body = d.requests[0]!.body as Record<string, unknown>;
    expect(body.callback_url).toBe('https://api.test.dovetra/paystack/callback');
    if ('channels' in body) expect(body.channels).toEqual(['mobile_money']);
    expect(seen).toEqual(round);
  });

  // The request keeps the `/api/v1` part of the configured base while the callback drops it, so
  // one setting yields two different roots.
  it('the callback in development is the local site, never under /api/v1', async () => {
    // The development settings are spread last and so replace the test settings of the same name.
    const d = new HttpDouble([{ method: 'POST', path: /initialize$/, answer: { json: { success: true } } }]).install({
      ...testSettings(),
      ...resolveSettings({ environment: 'development', apiBaseUrl: 'http://192.168.1.20:8787/api/v1' }),
    });
    await new BookingProvider().initializePaystackPayment(init);
    expect(d.requests[0]!.url).toBe('http://192.168.1.20:8787/api/v1/payments/paystack/initialize');
    expect((d.requests[0]!.body as Record<string, unknown>).callback_url).toBe('http://192.168.1.20:8787/paystack/callback');
  });

  // Only the boolean true counts as success: the text 'true' is turned down like a false. The
  // backend's message is kept where there is one, otherwise the fixed line is used.
  it.each<[string, Answer, string]>([
    ['success false with a message', { json: { success: false, message: 'Paystack is not configured.' } }, 'Paystack is not configured.'],
    ['success false alone', { json: { success: false } }, 'Unable to initialize Paystack checkout.'],
    ['success as a text', { json: { success: 'true' } }, 'Unable to initialize Paystack checkout.'],
    ['an empty answer', { status: 204 }, 'Unable to initialize Paystack checkout.'],
    ['502 from the backend', { status: 502, json: { message: 'Gateway error' } }, 'Gateway error'],
  ])('initialize with %s gives null', async (_n, answer, error) => {
    new HttpDouble([{ method: 'POST', path: '/payments/paystack/initialize', answer }]).install();
    const b = new BookingProvider();
    expect(await b.initializePaystackPayment(init)).toBeNull();
    expect(b.error).toBe(error);
  });

  // The reference holds a slash and a space. Encoded as %2F and %20 it stays one path segment; a
  // bare slash would split it in two and name another route.
  it('verify puts the reference in one segment and reloads bookings on success', async () => {
    const d = new HttpDouble([
      { method: 'GET', path: '/payments/paystack/verify/DOV%2F1%20x', answer: { json: { success: true, message: 'Verified' } } },
      { method: 'GET', path: '/bookings', answer: { json: { data: [booking(40)] } } },
    ]).install();
    const b = new BookingProvider();
    const seen = record(b);
    expect(await b.verifyPaystackPayment('DOV/1 x')).toBe(true);
    expect(b.bookings.map((x) => x.id)).toEqual([40]);
    expect(d.requests.map((r) => r.path)).toEqual(['/payments/paystack/verify/DOV%2F1%20x', '/bookings']);
    // Verification ends first and the reload follows, but both are done before the result is
    // returned.
    expect(seen).toEqual([...round, ...round]);
  });

  // The last row says success true and still gives false: the message is checked too, and one that
  // is not a text makes the whole answer fail.
  it.each<[string, Answer, string]>([
    ['success false without message', { json: { success: false } }, 'Payment verification failed.'],
    ['success false with a message', { json: { success: false, message: 'Payment was abandoned.' } }, 'Payment was abandoned.'],
    ['a message that is not a text', { json: { success: true, message: ['x'] } }, 'payment answer.message: expected a text, got ["x"]'],
  ])('verify with %s: false, no reload', async (_n, answer, error) => {
    const d = new HttpDouble([{ method: 'GET', path: '/payments/paystack/verify/R1', answer }]).install();
    const b = new BookingProvider();
    expect(await b.verifyPaystackPayment('R1')).toBe(false);
    expect(b.error).toBe(error);
    expect(d.requests).toHaveLength(1);
  });
});

describe('BookingProvider.reset', () => {
  it('returns to the initial state and notifies', async () => {
    // The last route fails on purpose, so that `reset` has an error to clear as well as lists and
    // a current enquiry.
    new HttpDouble([
      { method: 'GET', path: '/enquiries', answer: { json: { data: [enquiry(1)] } } },
      { method: 'GET', path: '/enquiries/1', answer: { json: { enquiry: enquiry(1) } } },
      { method: 'GET', path: '/bookings', answer: { json: { data: [booking(2)] } } },
      { method: 'GET', path: '/bookings/2', answer: { status: 500 } },
    ]).install();
    const b = new BookingProvider();
    await b.fetchEnquiries();
    await b.fetchEnquiryDetails(1);
    await b.fetchBookings();
    await b.fetchBookingDetails(2);
    expect(b.error).not.toBeNull();
    const seen = record(b);
    b.reset();
    // All fields go back in one notification, so listeners do not see a half-cleared state.
    expect(seen).toEqual([[false, null]]);
    expect([b.enquiries, b.bookings, b.currentEnquiry, b.currentBooking, b.isLoading, b.error]).toEqual([[], [], null, null, false, null]);
  });

  it('drops answers that arrive after it, successes and failures alike', async () => {
    new HttpDouble([
      { method: 'GET', path: '/bookings', answer: { json: { data: [booking(2)] }, delayMs: 20 } },
      { method: 'GET', path: '/enquiries', answer: { status: 500, delayMs: 20 } },
      { method: 'POST', path: '/enquiries/1/messages', answer: { json: { data: msg(3, 'late') }, delayMs: 20 } },
      { method: 'POST', path: '/bookings', answer: { json: { booking: booking(9) }, delayMs: 20 } },
    ]).install();
    const b = new BookingProvider();
    // Building the array starts all four calls. Each answer takes 20 ms, so all are still open
    // when `reset` runs.
    const pending = [
      b.fetchBookings(),
      b.fetchEnquiries(),
      b.sendMessage(1, 'late'),
      b.createBooking({ providerId: 1, title: 't', totalAmount: 1, categoryId: null, description: null, preferredTiming: null, address: null, currency: 'GHS', propertySize: '1 bedroom', scheduledAt: '2027-01-05T09:00:00+00:00' }),
    ];
    b.reset();
    // Attached after `reset`, whose own notification would otherwise be the first entry.
    const seen = record(b);
    const results = await Promise.all(pending);
    // A dropped answer gives the value of a call that brought nothing, even if the backend
    // accepted it: the message ends as false and the booking as null, though both were answered
    // with a record.
    expect(results).toEqual([undefined, undefined, false, null]);
    expect(seen).toEqual([]);
    expect([b.bookings, b.enquiries, b.currentBooking, b.isLoading, b.error]).toEqual([[], [], null, false, null]);
  });
});

describe('BookingProvider: what is never queued offline', () => {
  // The online switch sits outside the provider, so a test that leaves it off would make later
  // calls fail.
  afterEach(() => {
    setDeviceOnline(true);
  });

  // None of these calls may wait for the network to return: each must end at once, with the
  // refusal in `error`.
  it.each<[string, (b: BookingProvider) => Promise<unknown>]>([
    ['createBooking', (b) => b.createBooking({ providerId: 5, title: 'Clean', totalAmount: 180, categoryId: null, description: null, preferredTiming: null, address: null, currency: 'GHS', propertySize: '2 bedrooms', scheduledAt: '2027-01-04T09:00:00+00:00' })],
    ['initializePaystackPayment', (b) => b.initializePaystackPayment({ bookingId: 7, amount: 180, currency: 'GHS', email: null })],
    ['createQuote', (b) => b.createQuote({ enquiryId: 3, title: 'Fix', scopeDescription: null, items: [], estimatedDuration: null, exclusions: null })],
    ['requestPayout', (b) => b.requestPayout({ accountName: 'Kofi', accountNumber: '0240000000', amount: 50, channel: 'mobile_money', network: 'MTN' })],
    ['submitReview', (b) => b.submitReview({ bookingId: 7, quality: 5, professionalism: 5, punctuality: 5, communication: 5, value: 5, satisfaction: 5, feedback: 'Great' })],
  ])('%s is refused at once with a plain line, and nothing is sent', async (_n, send) => {
    const d = new HttpDouble([]).install();
    setDeviceOnline(false);
    const b = new BookingProvider();
    await send(b);
    // An empty list shows the refusal came before any request was made, not from a request that
    // failed.
    expect(d.requests).toEqual([]);
    expect(b.error).toBe(OFFLINE_NOT_SENT);
    expect(b.isLoading).toBe(false);
  });
});
