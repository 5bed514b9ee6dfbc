// Moving a booking's start: who may propose what and when, one open proposal
// per booking, answers by the right side only, two answers racing, a start
// taken before the answer, and the customer's late changes.
import { call, fingerprint, world, type World } from './test/helpers';
import { freeSlots, SLOT_TAKEN } from './visits';
import { NOT_OPEN, ONE_OPEN } from './reschedules';

// Monday 4 January 2027, 07:00 Accra time (UTC+0); tests move it.
let clockAt = Date.parse('2027-01-04T07:00:00Z');
/**
 * The world is given a function that reads `clockAt` at each call, so assigning it moves the time
 * for an app that is already running. A test can book at one hour and propose or answer at
 * another.
 */
const setClock = (iso: string) => (clockAt = Date.parse(iso));

let w: World;
// `clockAt` outlives a test, so it goes back to Monday 07:00 before the new world is built.
// Without that, a test that moved the clock would change which starts the next one finds free.
beforeEach(async () => {
  setClock('2027-01-04T07:00:00Z');
  w = await world({ clock: () => new Date(clockAt), writeLimits: false });
});
afterEach(() => w.app.close());

/**
 * Builds the form in which the API takes and returns starts, such as 2027-01-06T09:00:00+00:00.
 * The database keeps the same instant as 2027-01-06T09:00:00.000Z, so checks on `startOf` spell
 * out that form instead.
 */
const at = (day: string, time: string) => `${day}T${time}:00+00:00`;
const free = () => freeSlots(w.app.ctx, w.providerP).days.flatMap((d) => d.slots.map((s) => s.scheduled_at));
const db = () => w.app.ctx.db;

/** A's booking with P at a given free start, in a given status. */
async function booking(start: string, status = 'confirmed', token = w.tokens.A): Promise<number> {
  // Stops here if the start isn't on offer, so a wrong fixture isn't mistaken for a failure of the
  // rule under test. It also means the clock and the provider's hours must allow the start at the
  // time of this call.
  expect(free()).toContain(start);
  const r = await call(w.app, 'POST', '/api/v1/bookings', {
    token,
    body: { provider_id: w.providerP, title: 'Home cleaning (2 bedrooms)', category_id: 1, address: 'East Legon, Accra', currency: 'GHS', property_size: '2 bedrooms', total_amount: 190, scheduled_at: start },
  });
  expect(r.status).toBe(201);
  // The status is written straight into the row, which reaches states such as completed or
  // cancelled without walking through the steps that lead there.
  db().prepare('UPDATE bookings SET status = ? WHERE id = ?').run(status, r.body.booking.id);
  return r.body.booking.id as number;
}

/**
 * The default tokens of `propose` and `answer` fit together: the customer proposes and the
 * provider answers, so a call without a token is from a side entitled to make it.
 */
const propose = (id: number, start: string, token = w.tokens.A) => call(w.app, 'POST', `/api/v1/bookings/${id}/reschedules`, { token, body: { scheduled_at: start } });
const answer = (id: number, proposal: number, a: string, token = w.tokens.P) =>
  call(w.app, 'POST', `/api/v1/bookings/${id}/reschedules/${proposal}`, { token, body: { answer: a } });
const read = async (id: number, token = w.tokens.A) => (await call(w.app, 'GET', `/api/v1/bookings/${id}`, { token })).body.booking;
/**
 * Reads the stored column and not a response, so it shows what was committed even after a refused
 * answer.
 */
const startOf = (id: number) => (db().prepare('SELECT scheduled_start FROM bookings WHERE id = ?').get(id) as { scheduled_start: string }).scheduled_start;
const lateChanges = (id: number) => (db().prepare('SELECT customer_late_changes AS n FROM bookings WHERE id = ?').get(id) as { n: number }).n;
/**
 * Matches both the recipient and the exact title, so a notice sent to the wrong side counts as
 * zero.
 */
const noticesOf = (email: string, title: string) =>
  (db().prepare('SELECT COUNT(*) AS n FROM notifications n JOIN users u ON u.id = n.user_id WHERE u.email = ? AND n.title = ?').get(email, title) as { n: number }).n;

const TUE = '2027-01-05';
const WED = '2027-01-06';

describe('proposing a new start', () => {
  // The table below names people by role because its rows are built before `beforeEach` has run,
  // when `w` has no tokens yet. The role is turned into a token inside the test.
  const token = (who: string) => ({ customer: w.tokens.A, provider: w.tokens.P, stranger: w.tokens.B, other_provider: w.tokens.Q })[who]!;
  // The booking is on Tuesday at 11:00; another of P's bookings holds Tuesday at 01:00 PM.
  const slot: Record<string, () => string> = {
    // The starts meant to be refused each break one rule. For example, 12 January is a Tuesday,
    // refused only as a day off, and 25 January is a Monday, 21 days ahead of the clock.
    free: () => at(WED, '09:00'),
    'held by another booking': () => at(TUE, '13:00'),
    'the current time': () => at(TUE, '11:00'),
    'a Sunday': () => at('2027-01-10', '09:00'),
    'a day off': () => at('2027-01-12', '09:00'),
    'off the daily starts': () => at(WED, '10:00'),
    'closer than 2 hours': () => at('2027-01-04', '09:00'),
    'in the past': () => at('2027-01-01', '09:00'),
    'beyond two weeks': () => at('2027-01-25', '09:00'),
  };
  // 409 means the booking's state or another booking stands in the way, 422 that the start itself
  // is unacceptable, and 404 that the caller is no party to the booking. Rows that test a status
  // or a caller ask for a free start, so nothing else can cause the refusal.
  it.each([
    ['customer', 'confirmed', 'free', 201],
    ['provider', 'confirmed', 'free', 201],
    ['customer', 'pending_acceptance', 'free', 201],
    ['provider', 'pending_acceptance', 'free', 201],
    ['customer', 'in_progress', 'free', 409],
    ['provider', 'completion_requested', 'free', 409],
    ['customer', 'completed', 'free', 409],
    ['provider', 'cancelled', 'free', 409],
    ['customer', 'confirmed', 'held by another booking', 409],
    ['provider', 'confirmed', 'the current time', 422],
    ['customer', 'confirmed', 'a Sunday', 422],
    ['provider', 'confirmed', 'a day off', 422],
    ['customer', 'confirmed', 'off the daily starts', 422],
    ['customer', 'confirmed', 'closer than 2 hours', 422],
    ['provider', 'confirmed', 'in the past', 422],
    ['customer', 'confirmed', 'beyond two weeks', 422],
    ['stranger', 'confirmed', 'free', 404],
    ['other_provider', 'confirmed', 'free', 404],
  ])('%s on a %s booking, asking for a start %s: %i', async (who, status, kind, expected) => {
    // Weekdays 1 to 6 and one day off give the Sunday and day-off rows something to run into. This
    // is set before the bookings are made, so they are checked against the same hours.
    await call(w.app, 'PUT', '/api/v1/provider/hours', {
      token: w.tokens.P,
      body: { hours: [1, 2, 3, 4, 5, 6].map((weekday) => ({ weekday, start: '08:00', end: '17:00' })), days_off: ['2027-01-12'] },
    });
    const id = await booking(at(TUE, '11:00'), status);
    await booking(at(TUE, '13:00'), 'confirmed', w.tokens.B);
    // Moved only after the bookings exist. At 07:00 Monday's 09:00 is exactly 2 hours away; at
    // 07:30 it is 1.5 hours away and so too close.
    setClock('2027-01-04T07:30:00Z');
    // Taken after the setup, so a difference can come only from the proposal.
    const before = fingerprint(db());
    const r = await propose(id, slot[kind]!(), token(who));
    expect([r.status, r.body.message]).toEqual([expected, expect.any(String)]);
    if (expected === 201) {
      // A proposal leaves the booking at its old time until it is accepted.
      expect(r.body.booking.scheduled_at).toBe(at(TUE, '11:00'));
      expect(r.body.booking.reschedule).toMatchObject({ proposed_by: who, scheduled_at: slot[kind]!(), from_scheduled_at: at(TUE, '11:00') });
      // The other side sees the same proposal.
      expect((await read(id, who === 'customer' ? w.tokens.P : w.tokens.A)).reschedule.id).toBe(r.body.booking.reschedule.id);
      expect(noticesOf(who === 'customer' ? 'provider@dovetra.test' : 'customer@dovetra.test', 'New time proposed')).toBe(1);
    } else {
      // A refusal is thrown inside the transaction, so neither a proposal nor a notice may remain.
      expect(fingerprint(db())).toBe(before);
    }
    // A clash and a wrong status both give 409; the message tells them apart.
    if (kind === 'held by another booking') expect(r.body.message).toBe(SLOT_TAKEN);
  });

  it('refuses a second open proposal from either side until the first is answered', async () => {
    const id = await booking(at(TUE, '11:00'));
    const first = await propose(id, at(WED, '09:00'));
    expect(first.status).toBe(201);
    // Both starts are free and differ from the current one, so the open proposal is the only
    // ground for refusal, whichever side asks.
    for (const [token, start] of [
      [w.tokens.A, at(WED, '11:00')],
      [w.tokens.P, at(WED, '13:00')],
    ] as const) {
      const again = await propose(id, start, token);
      expect([again.status, again.body.message]).toEqual([409, ONE_OPEN]);
    }
    expect((await answer(id, first.body.booking.reschedule.id, 'decline')).status).toBe(200);
    expect((await propose(id, at(WED, '11:00'), w.tokens.P)).status).toBe(201);
  });

  it('keeps a proposed start bookable by others: it holds only the booking it would move', async () => {
    const id = await booking(at(TUE, '11:00'));
    expect((await propose(id, at(WED, '09:00'))).status).toBe(201);
    expect(free()).toContain(at(WED, '09:00'));
    // The old start stays taken while the proposal is open, so a decline can leave the visit where
    // it was.
    expect(free()).not.toContain(at(TUE, '11:00'));
  });
});

// The side is checked after the proposal is known to be open, and being a party to the booking
// before either. That is why a stranger gets 404, while a party giving an answer that isn't theirs
// gets 403.
describe('answering a proposal', () => {
  it.each([
    // proposer, who answers, answer, status, moved
    ['customer', 'provider', 'accept', 200, true],
    ['customer', 'provider', 'decline', 200, false],
    ['customer', 'customer', 'withdraw', 200, false],
    ['customer', 'customer', 'accept', 403, false],
    ['customer', 'customer', 'decline', 403, false],
    ['customer', 'provider', 'withdraw', 403, false],
    ['provider', 'customer', 'accept', 200, true],
    ['provider', 'customer', 'decline', 200, false],
    ['provider', 'provider', 'withdraw', 200, false],
    ['provider', 'provider', 'accept', 403, false],
    ['provider', 'customer', 'withdraw', 403, false],
    ['customer', 'stranger', 'accept', 404, false],
    ['provider', 'stranger', 'withdraw', 404, false],
  ])('proposed by the %s, the %s answers %s: %i', async (by, who, a, expected, moved) => {
    const token = (x: string) => ({ customer: w.tokens.A, provider: w.tokens.P, stranger: w.tokens.B })[x]!;
    const id = await booking(at(TUE, '11:00'));
    const p = await propose(id, at(WED, '09:00'), token(by));
    const proposal = p.body.booking.reschedule.id as number;
    const before = fingerprint(db());
    const r = await answer(id, proposal, a, token(who));
    expect(r.status).toBe(expected);
    // Checked for refusals too: the start may change in the accepted rows alone.
    expect(startOf(id)).toBe(moved ? '2027-01-06T09:00:00.000Z' : '2027-01-05T11:00:00.000Z');
    if (expected !== 200) {
      expect(fingerprint(db())).toBe(before);
      return;
    }
    // Closed either way: a second answer finds nothing open.
    expect(r.body.booking.reschedule).toBeNull();
    // The same person repeats the same answer, so the closed proposal is what refuses it and not
    // the side they are on.
    expect((await answer(id, proposal, a, token(who))).body.message).toBe(NOT_OPEN);
    const events = (await read(id)).status_events as Array<{ to_status: string; notes: string }>;
    const trail = events.filter((e) => e.to_status === 'rescheduled');
    expect(trail).toHaveLength(moved ? 1 : 0);
    if (moved) {
      expect(r.body.booking.scheduled_at).toBe(at(WED, '09:00'));
      // The note ends at "accepted." because the move isn't late: the customer's proposal came at
      // Monday 07:00, 28 hours before Tuesday 11:00. Under 24 hours, a sentence about the late
      // change would follow.
      expect(trail[0]!.notes).toBe(`Moved from Tue, 5 Jan 2027 · 11:00 AM to Wed, 6 Jan 2027 · 09:00 AM, proposed by the ${by} and accepted.`);
      // Both sides are told of a move, including the one who accepted it.
      expect([noticesOf('customer@dovetra.test', 'Booking rescheduled'), noticesOf('provider@dovetra.test', 'Booking rescheduled')]).toEqual([1, 1]);
      // The old start is free again, the new one held.
      expect(free()).toContain(at(TUE, '11:00'));
      expect(free()).not.toContain(at(WED, '09:00'));
    }
  });

  // The first answer of each pair is the one expected to win, since its request is started first.
  // The final status, the start and the event count are all derived from `a1`.
  it.each([
    ['accept', 'accept'],
    ['accept', 'decline'],
    ['accept', 'withdraw'],
    ['decline', 'withdraw'],
  ])('two answers at once (%s and %s) have one effect', async (a1, a2) => {
    const id = await booking(at(TUE, '11:00'));
    const proposal = (await propose(id, at(WED, '09:00'))).body.booking.reschedule.id as number;
    // Each answer comes from the side allowed to give it, so the loser fails with 409 for coming
    // second and not with 403.
    const tokenFor = (a: string) => (a === 'withdraw' ? w.tokens.A : w.tokens.P);
    const answers = await Promise.all([answer(id, proposal, a1, tokenFor(a1)), answer(id, proposal, a2, tokenFor(a2))]);
    expect(answers.map((x) => x.status).sort()).toEqual([200, 409]);
    expect(answers.find((x) => x.status === 409)!.body.message).toBe(NOT_OPEN);
    const row = db().prepare('SELECT status FROM booking_reschedules WHERE id = ?').get(proposal) as { status: string };
    expect(row.status).toBe({ accept: 'accepted', decline: 'declined', withdraw: 'withdrawn' }[a1]);
    expect(startOf(id)).toBe(a1 === 'accept' ? '2027-01-06T09:00:00.000Z' : '2027-01-05T11:00:00.000Z');
    const trail = (db().prepare("SELECT COUNT(*) AS n FROM booking_status_events WHERE booking_id = ? AND to_status = 'rescheduled'").get(id) as { n: number }).n;
    expect(trail).toBe(a1 === 'accept' ? 1 : 0);
  });

  it('refuses an accept once someone else booked the proposed start, and closes the proposal', async () => {
    const id = await booking(at(TUE, '11:00'));
    const proposal = (await propose(id, at(WED, '09:00'))).body.booking.reschedule.id as number;
    // A booking the provider hasn't accepted yet already takes the start, which is enough to
    // defeat the proposal.
    await booking(at(WED, '09:00'), 'pending_acceptance', w.tokens.B);
    const r = await answer(id, proposal, 'accept');
    expect([r.status, r.body.message]).toEqual([409, SLOT_TAKEN]);
    expect(startOf(id)).toBe('2027-01-05T11:00:00.000Z');
    // The refusal must not undo the closing. `answerReschedule` returns it from the transaction
    // and throws it after the commit; thrown inside, it would roll the row back to open and block
    // the next proposal.
    expect((await read(id)).reschedule).toBeNull();
    expect(noticesOf('customer@dovetra.test', 'Proposed time no longer free')).toBe(1);
    // The way is open for another proposal.
    expect((await propose(id, at(WED, '11:00'))).status).toBe(201);
  });

  // Each change is a function because it has to happen between the proposal and the answer. In the
  // last row the clock stands 3.5 hours before the visit at 11:00 but 1.5 before the proposed
  // 09:00, so the booking could still move and only the new start is refused.
  it.each([
    ['the job has started', () => db().prepare("UPDATE bookings SET status = 'in_progress'").run(), 'A booking that is in progress cannot be rescheduled.'],
    ['the visit time has passed', () => setClock('2027-01-06T12:00:00Z'), 'The visit time has passed, so it can no longer be moved.'],
    ['the proposed start is now closer than 2 hours', () => setClock('2027-01-06T07:30:00Z'), 'Visits must be booked at least 2 hours ahead. Please choose a later time.'],
  ])('refuses an accept when %s, and closes the proposal', async (_name, change, message) => {
    const id = await booking(at(WED, '11:00'));
    const proposal = (await propose(id, at(WED, '09:00'))).body.booking.reschedule.id as number;
    change();
    const r = await answer(id, proposal, 'accept');
    // A start that breaks a rule gives 422 when proposed but 409 when accepted: the answer itself
    // was valid, and circumstances changed since. The message is kept.
    expect([r.status, r.body.message]).toEqual([409, message]);
    expect(startOf(id)).toBe('2027-01-06T11:00:00.000Z');
    // Read from the table, because the booking shows a null proposal however it was closed.
    expect((db().prepare('SELECT status FROM booking_reschedules WHERE id = ?').get(proposal) as { status: string }).status).toBe('lapsed');
  });

  it('lapses an open proposal when the booking is cancelled, so no answer can move a cancelled visit', async () => {
    const id = await booking(at(TUE, '11:00'), 'pending_acceptance');
    const proposal = (await propose(id, at(WED, '09:00'), w.tokens.P)).body.booking.reschedule.id as number;
    expect((await call(w.app, 'POST', `/api/v1/bookings/${id}/cancel`, { token: w.tokens.A, body: {} })).status).toBe(200);
    expect((db().prepare('SELECT status FROM booking_reschedules WHERE id = ?').get(proposal) as { status: string }).status).toBe('lapsed');
    // The provider proposed, so the customer is the side that could accept. The 409 therefore
    // comes from the lapsed proposal.
    const r = await answer(id, proposal, 'accept', w.tokens.A);
    expect([r.status, r.body.message]).toEqual([409, NOT_OPEN]);
    expect(startOf(id)).toBe('2027-01-05T11:00:00.000Z');
  });

  it('refuses an accept of a start the provider stopped working, naming why', async () => {
    const id = await booking(at(TUE, '11:00'));
    const proposal = (await propose(id, at(WED, '09:00'))).body.booking.reschedule.id as number;
    // The day off is added after the proposal, so only the second check of the start, made on
    // accepting, can catch it.
    await call(w.app, 'PUT', '/api/v1/provider/hours', { token: w.tokens.P, body: { hours: [1, 2, 3, 4, 5, 6].map((weekday) => ({ weekday, start: '08:00', end: '17:00' })), days_off: [WED] } });
    const r = await answer(id, proposal, 'accept');
    expect([r.status, r.body.message]).toEqual([409, 'The provider is not working on that day. Please choose another.']);
  });
});

describe('late changes', () => {
  // Lateness is measured from the proposal to the visit's current start, not to the new one, and
  // counts only when the customer proposed.
  it.each([
    // booking start, clock at proposal, proposer, counted
    [at('2027-01-04', '15:00'), 'customer', 1],
    [at('2027-01-04', '15:00'), 'provider', 0],
    [at(TUE, '09:00'), 'customer', 0],
    [at(TUE, '09:00'), 'provider', 0],
  ])('a move of the visit at %s proposed by the %s counts %i late change(s) of the customer', async (start, by, counted) => {
    // 07:00 on Monday: 8 hours before Monday 15:00, 26 hours before Tuesday 09:00.
    const id = await booking(start);
    const p = await propose(id, at(WED, '11:00'), by === 'customer' ? w.tokens.A : w.tokens.P);
    // The flag is fixed when the proposal is made, so a slow answer from the provider can't turn a
    // timely request into a late one.
    expect(p.body.booking.reschedule.late_change).toBe(counted === 1);
    await answer(id, p.body.booking.reschedule.id, 'accept', by === 'customer' ? w.tokens.P : w.tokens.A);
    expect(lateChanges(id)).toBe(counted);
    expect((await read(id)).customer_late_changes).toBe(counted);
  });

  // The proposal is marked late here too, but the customer's count goes up only with the move
  // itself, which a decline never reaches.
  it('counts nothing for a late proposal that is declined', async () => {
    const id = await booking(at('2027-01-04', '15:00'));
    const p = await propose(id, at(WED, '11:00'));
    await answer(id, p.body.booking.reschedule.id, 'decline');
    expect(lateChanges(id)).toBe(0);
  });
});
