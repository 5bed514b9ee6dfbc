// The cancel rules as one table of cases (who, status, time before the start
// -> result and amounts), their races, and the arrival code that starts a job.
import type { FastifyInstance } from 'fastify';
import { Api } from '../../shared/api_contract';
import { availableBalance, insertBooking, moveBooking } from './domain';
import { bookingMoney } from './paystack/refunds';
import { DEMO_ACCOUNTS } from './seed/seed';
import { arrivalCode, call, fingerprint, login, makeApp, SITE, type Answer } from './test/helpers';

const HOUR = 3_600_000;
/** 08:00 in Accra on a Monday; visits start a few hours later the same day unless a case says otherwise. */
const T0 = Date.parse('2027-01-04T08:00:00.000Z');

let app: FastifyInstance;
/**
 * The server's clock reads this variable, so a test moves time by adding to it; no real waiting is
 * involved.
 */
let now = T0;
let A: string;
let P: string;
let B: string;
let customerId: number;
let providerId: number;

beforeAll(async () => {
  app = await makeApp({ clock: () => new Date(now), paystackRefundDelayMs: 0 });
  A = await login(app, DEMO_ACCOUNTS.customer);
  P = await login(app, DEMO_ACCOUNTS.provider);
  // A fresh account with no part in any booking here, used as the outsider.
  B = (await call(app, 'POST', '/api/v1/auth/register', { body: { name: 'Kwesi Brown', email: 'kwesi.b@example.com', password: 'secret-pass' } })).body.token;
  customerId = (app.ctx.db.prepare('SELECT id FROM users WHERE email = ?').get(DEMO_ACCOUNTS.customer) as { id: number }).id;
  // Bookings refer to the provider's profile id, which is not the user id, hence the second
  // lookup.
  providerId = app.ctx.repos.providers.byUserId((app.ctx.db.prepare('SELECT id FROM users WHERE email = ?').get(DEMO_ACCOUNTS.provider) as { id: number }).id)!.id;
});
afterAll(() => app.close());
// Tests move the clock forward; without this reset the next one would start at a later hour and
// its day and hour limits would shift.
beforeEach(() => {
  now = T0;
});

/** A booking of `total` minor units starting `hours` from now, paid through the checkout unless `status` says otherwise. */
async function booking(o: { total?: number; hours?: number | null; status?: string } = {}): Promise<number> {
  // `null` means no start at all, while a left out value means four hours ahead. Negative hours
  // lie in the past: -0.5 at 08:00 gives a start of 07:30.
  const start = o.hours === null ? null : new Date(now + (o.hours ?? 4) * HOUR).toISOString();
  const ctx = app.ctx;
  const b = ctx.db
    .transaction(() => insertBooking(ctx, { enquiryId: null, quoteId: null, customerId, providerId, totalAmount: o.total ?? 19000, currency: 'GHS', address: 'East Legon', scheduledStart: start, notes: 'Booked.' }))
    .immediate();
  const status = o.status ?? 'confirmed';
  // A new booking is already in this status, so it is returned before any payment is made.
  if (status === 'pending_acceptance') return b.id;
  // The checkout takes whole currency units and the booking holds minor ones: 19000 is sent as
  // 190.
  const init = await call(app, 'POST', '/api/v1/payments/paystack/initialize', { token: A, body: { booking_id: b.id, amount: b.total_amount / 100, currency: 'GHS', callback_url: `${SITE}/paystack/callback` } });
  // Only the path is kept, because `inject` hands the request to the app directly, without a
  // network address.
  await app.inject({ method: 'POST', url: `${new URL(init.body.authorization_url).pathname}/approve` });
  // Checked here so that a failed payment shows up as such and not as a strange result in the
  // cancel tests.
  expect((await call(app, 'GET', `/api/v1/payments/paystack/verify/${init.body.reference}`, { token: A })).body.success).toBe(true);
  const path = ['in_progress', 'completion_requested', 'completed'];
  // Walks through the statuses up to the wanted one. "completion_requested" has index 1, so two
  // steps are taken; "confirmed" is not in the list, so its -1 gives an empty slice and no step.
  for (const to of path.slice(0, path.indexOf(status) + 1)) {
    // The row is read again for each step, since the one from before still has the old status.
    // Moving it here directly needs no arrival code.
    ctx.db.transaction(() => moveBooking(ctx, ctx.repos.bookings.byId(b.id)!, to as 'in_progress', 'Step.', null)).immediate();
  }
  // "cancelled" is not on the path above either, so the booking goes straight there from
  // confirmed, without the cancel endpoint.
  if (status === 'cancelled') ctx.db.transaction(() => moveBooking(ctx, ctx.repos.bookings.byId(b.id)!, 'cancelled', 'Called off.', null)).immediate();
  return b.id;
}

/** Lets the refunds sent in the background land, so that nothing changes the database behind a check. */
async function settle(): Promise<void> {
  // Loops because work finished on one side may give the other side something to do; it ends only
  // when neither is busy.
  do {
    await app.paystackStandin.settled();
    await app.ctx.settled();
  } while (app.paystackStandin.busy || app.ctx.busy);
}

/**
 * Failed refunds are left out, as that money never went back; a booking without refunds gives 0.
 */
const refundsOf = (id: number) =>
  (app.ctx.db.prepare("SELECT COALESCE(SUM(r.amount), 0) AS n FROM refunds r JOIN payments p ON p.id = r.payment_id WHERE p.booking_id = ? AND r.status != 'failed'").get(id) as { n: number }).n;
const noticesOf = (token: string) => call(app, 'GET', '/api/v1/notifications', { token }).then((r) => r.body.data.length as number);
/**
 * How many cancels count on the provider's record so far. Tests compare it before and after,
 * because the record grows over the whole file.
 */
const counted = () => app.ctx.repos.cancellations.counted(providerId);

type Who = 'customer' | 'provider';
/**
 * One cancel attempt and its expected outcome. Refused attempts have no kind, refund, fee or
 * count; those fields stay undefined.
 */
interface Case {
  name: string;
  who: Who;
  status: string;
  /** Hours from now to the start (negative: after it); null for a booking without a start. */
  hours: number | null;
  /**
   * Minor units; 19000 when left out.
   */
  total?: number;
  reason?: string | null;
  /** The result: the answer's status, then for a cancel its kind, refund, fee and whether it counts on the provider's record. */
  code: number;
  kind?: string;
  refund?: number;
  fee?: number;
  counts?: boolean;
}

/**
 * The rows sit on the limits. At exactly 24 hours a customer's cancel is still early and free; a
 * minute less makes it late, with a fee of a tenth: 1900 of 19000, so 17100 goes back. A tenth of
 * 90000 would be 9000, so the 5000 there shows the cap. At 15 minutes past the start the fee still
 * applies; from 30 minutes it is a no-show with a full refund.
 */
const CASES: Case[] = [
  { name: 'customer, not yet paid', who: 'customer', status: 'pending_acceptance', hours: 48, code: 200, kind: 'unpaid', refund: 0, fee: 0, counts: false },
  { name: 'customer, paid, two days before', who: 'customer', status: 'confirmed', hours: 48, code: 200, kind: 'early', refund: 19000, fee: 0, counts: false },
  { name: 'customer, paid, exactly 24 h before', who: 'customer', status: 'confirmed', hours: 24, code: 200, kind: 'early', refund: 19000, fee: 0, counts: false },
  { name: 'customer, paid, a minute under 24 h', who: 'customer', status: 'confirmed', hours: 24 - 1 / 60, code: 200, kind: 'late', refund: 17100, fee: 1900, counts: false },
  { name: 'customer, paid, late, the fee capped at GHS 50', who: 'customer', status: 'confirmed', hours: 2, total: 90000, code: 200, kind: 'late', refund: 85000, fee: 5000, counts: false },
  { name: 'customer, paid, 15 minutes after the start', who: 'customer', status: 'confirmed', hours: -0.25, code: 200, kind: 'late', refund: 17100, fee: 1900, counts: false },
  { name: 'customer, provider not started 30 minutes after the start', who: 'customer', status: 'confirmed', hours: -0.5, code: 200, kind: 'no_show', refund: 19000, fee: 0, counts: true },
  { name: 'customer, paid, no start set', who: 'customer', status: 'confirmed', hours: null, code: 200, kind: 'early', refund: 19000, fee: 0, counts: false },
  { name: 'provider declines a request not yet paid', who: 'provider', status: 'pending_acceptance', hours: 48, reason: 'illness', code: 200, kind: 'provider', refund: 0, fee: 0, counts: false },
  { name: 'provider, paid, two hours before', who: 'provider', status: 'confirmed', hours: 2, reason: 'transport', code: 200, kind: 'provider', refund: 19000, fee: 0, counts: true },
  { name: 'provider, after the start', who: 'provider', status: 'confirmed', hours: -0.1, reason: 'illness', code: 409 },
  { name: 'provider without a reason', who: 'provider', status: 'confirmed', hours: 2, reason: null, code: 422 },
  { name: 'provider with a reason not on the list', who: 'provider', status: 'confirmed', hours: 2, reason: 'bored', code: 422 },
  { name: 'customer, job started', who: 'customer', status: 'in_progress', hours: -1, code: 409 },
  { name: 'provider, job started', who: 'provider', status: 'in_progress', hours: -1, reason: 'illness', code: 409 },
  { name: 'customer, sign-off asked', who: 'customer', status: 'completion_requested', hours: -3, code: 409 },
  { name: 'customer, completed', who: 'customer', status: 'completed', hours: -30, code: 409 },
  { name: 'provider, already cancelled', who: 'provider', status: 'cancelled', hours: 5, reason: 'illness', code: 409 },
];

describe('the cancel rules', () => {
  it.each(CASES)('$name -> $code $kind', async (c) => {
    const id = await booking({ total: c.total, hours: c.hours, status: c.status });
    const token = c.who === 'customer' ? A : P;
    // Asked for before the cancel, because it is compared with what the cancel then really does.
    const preview = (await call(app, 'GET', `/api/v1/bookings/${id}/cancellation`, { token })).body;
    // All cases share one provider, so balance, record and notices are noted first and only the
    // change is checked later.
    const balance = availableBalance(app.ctx, providerId, 'GHS');
    const record = counted();
    const notices = [await noticesOf(A), await noticesOf(P)];
    // A refund from an earlier case landing between the two fingerprints would look like a change
    // made by a refused cancel.
    await settle();
    const before = fingerprint(app.ctx.db);
    const r = await call(app, 'POST', `/api/v1/bookings/${id}/cancel`, { token, body: { reason: c.reason ?? null } });
    // For a refusal there is no booking in the answer, so the second value is undefined on both
    // sides.
    expect([r.status, r.body.booking?.cancellation?.kind]).toEqual([c.code, c.kind]);
    if (c.code !== 200) {
      expect(r.body.message).toEqual(expect.any(String));
      expect(fingerprint(app.ctx.db)).toBe(before);
      // Only a 409 depends on the booking's state, which the preview can know. A 422 is about the
      // reason sent along, which the preview never sees.
      if (c.code === 409) expect([preview.allowed, preview.refusal]).toEqual([false, r.body.message]);
      return;
    }
    // What the preview showed is what was done.
    expect(preview).toMatchObject({ allowed: true, kind: c.kind, refund_amount: c.refund, fee_amount: c.fee, counted: c.counts });
    // Only a provider is offered reasons to choose from; a customer needs none.
    expect(preview.reasons.length > 0).toBe(c.who === 'provider');
    expect(r.body.booking.status).toBe('cancelled');
    expect(r.body.booking.cancellation).toMatchObject({ by: c.who, refund_amount: c.refund, fee_amount: c.fee, counted: c.counts, refund_to: c.refund ? 'card' : null });
    expect(refundsOf(id)).toBe(c.refund);
    // A late fee goes to the provider in full: with 19000 paid, the balance rises by 1900.
    expect(availableBalance(app.ctx, providerId, 'GHS') - balance).toBe(c.fee);
    expect(counted() - record).toBe(c.counts ? 1 : 0);
    const m = bookingMoney(app.ctx, id);
    // `paid` is compared with itself here and checked properly on the next line. The rest must add
    // up: 17100 refunded and 1900 paid out make 19000, with no commission.
    expect(m).toEqual({ paid: m.paid, refunded: c.refund, payout: c.fee, commission: 0 });
    expect(m.paid).toBe(c.status === 'pending_acceptance' ? 0 : (c.total ?? 19000));
    const last = r.body.booking.status_events.at(-1);
    expect(last).toMatchObject({ to_status: 'cancelled', notes: expect.any(String) });
    if (c.refund) expect(last.notes).toContain(`GHS ${(c.refund / 100).toFixed(2)}`);
    // Exactly one new notice for each side, the one who cancelled included.
    expect([await noticesOf(A), await noticesOf(P)]).toEqual([notices[0]! + 1, notices[1]! + 1]);
    // Both lists show it.
    for (const t of [A, P]) {
      const listed = (await call(app, 'GET', '/api/v1/bookings', { token: t })).body.data.find((b: { id: number }) => b.id === id);
      expect(listed.cancellation).toMatchObject({ kind: c.kind, refund_amount: c.refund });
    }
  });

  it('refuses someone who is not a party, and a refund figure that is no longer true', async () => {
    // Thirty hours ahead is early; after the seven hours added below, 23 are left, which is late.
    const id = await booking({ hours: 30 });
    expect((await call(app, 'GET', `/api/v1/bookings/${id}/cancellation`, { token: B })).status).toBe(404);
    expect((await call(app, 'POST', `/api/v1/bookings/${id}/cancel`, { token: B, body: {} })).status).toBe(404);
    const shown = (await call(app, 'GET', `/api/v1/bookings/${id}/cancellation`, { token: A })).body.refund_amount;
    expect(shown).toBe(19000);
    // Seven hours pass: the cancel is now late, so the full refund shown is refused and nothing changes.
    now += 7 * HOUR;
    // The fingerprint below must not catch a refund still on its way from an earlier test.
    await settle();
    const before = fingerprint(app.ctx.db);
    // The figure the customer was shown is sent along, and the cancel goes through only while it
    // is still true. 19000 was shown, 17100 is right now.
    const r = await call(app, 'POST', `/api/v1/bookings/${id}/cancel`, { token: A, body: { refund_amount: shown } });
    expect([r.status, r.body.message]).toEqual([409, 'The refund is now GHS 171.00, not GHS 190.00. Please look again before you cancel.']);
    expect(fingerprint(app.ctx.db)).toBe(before);
    // The same request with the current figure succeeds, so it was the figure alone that was
    // refused.
    expect((await call(app, 'POST', `/api/v1/bookings/${id}/cancel`, { token: A, body: { refund_amount: 17100 } })).status).toBe(200);
  });
});

describe('races', () => {
  it('20 cancels at once have one effect', async () => {
    const id = await booking({ hours: 5 });
    const notices = await noticesOf(P);
    // Customer and provider take turns, ten requests each, all sent without waiting for an answer.
    // Five hours ahead the customer would get 17100 back and the provider's cancel would return
    // 19000, so the amounts depend on who wins.
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => call(app, 'POST', `/api/v1/bookings/${id}/cancel`, { token: i % 2 ? A : P, body: { reason: 'illness' } })));
    expect(answers.map((r) => r.status).sort()).toEqual([200, ...Array<number>(19).fill(409)]);
    expect(app.ctx.repos.cancellations.of([id])).toHaveLength(1);
    // Read from the winning answer, since either side may win; a second refund would make the
    // stored sum too large.
    expect(refundsOf(id)).toBe(answers.find((r) => r.status === 200)!.body.booking.cancellation.refund_amount);
    expect((app.ctx.db.prepare("SELECT COUNT(*) AS n FROM booking_status_events WHERE booking_id = ? AND to_status = 'cancelled'").get(id) as { n: number }).n).toBe(1);
    expect(await noticesOf(P)).toBe(notices + 1);
  });

  it.each([0, 1, 2, 3])('a cancel against a start: one wins, and the other changes nothing (%i)', async (order) => {
    const id = await booking({ hours: 1 });
    const start = () => call(app, 'PATCH', `/api/v1/bookings/${id}/status`, { token: P, body: { status: 'in_progress', arrival_code: arrivalCode(app, id) } });
    const cancel = () => call(app, 'POST', `/api/v1/bookings/${id}/cancel`, { token: A, body: {} });
    // Odd runs send the start first, even runs the cancel. The even branch swaps its answers back,
    // so `s` is always the start and `c` the cancel.
    const [s, c] = order % 2 ? await Promise.all([start(), cancel()]) : await Promise.all([cancel(), start()]).then(([x, y]) => [y, x] as Answer[]);
    // Which of the two wins is left open; what matters is that exactly one does.
    expect([s!.status, c!.status].sort()).toEqual([200, 409]);
    const final = app.ctx.repos.bookings.byId(id)!;
    if (s!.status === 200) {
      expect(final.status).toBe('in_progress');
      // When the start wins, the losing cancel must leave no refund and no cancellation row.
      expect(refundsOf(id)).toBe(0);
      expect(app.ctx.repos.cancellations.of([id])).toEqual([]);
    } else {
      expect(final.status).toBe('cancelled');
      // When the cancel wins, no arrival may be recorded, even though the right code was sent.
      expect(app.ctx.repos.cancellations.arrival(id)!.arrived_at).toBeNull();
    }
  });
});

describe('the arrival code', () => {
  const start = (id: number, code: unknown, token = P) => call(app, 'PATCH', `/api/v1/bookings/${id}/status`, { token, body: { status: 'in_progress', notes: 'Initiated by service provider.', arrival_code: code } });
  // The next number, wrapping at the end, so 9999 becomes 0000. It always differs from the real
  // code and keeps its four digits.
  const wrong = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

  it('the right code starts the job and is the proof of arrival', async () => {
    const id = await booking();
    const r = await start(id, arrivalCode(app, id));
    expect([r.status, r.body.booking.status, r.body.booking.arrival_code]).toEqual([200, 'in_progress', null]);
    // The arrival is stamped with the server's clock, which is the test's `now`.
    expect(app.ctx.repos.cancellations.arrival(id)!.arrived_at).toBe(new Date(now).toISOString());
    // Once started, the no-show rule no longer applies.
    now += 2 * HOUR;
    expect((await call(app, 'GET', `/api/v1/bookings/${id}/cancellation`, { token: A })).body.allowed).toBe(false);
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['three digits', '123'],
    ['letters', '12a4'],
    ['five digits', '12345'],
  ])('a code that is %s is refused and not counted as a try', async (_what, code) => {
    const id = await booking();
    const r = await start(id, code);
    expect([r.status, r.body.errors?.arrival_code]).toEqual([422, ["Enter the 4-digit arrival code shown on the customer's booking page."]]);
    // The form is checked before the stored code is looked at, so a slip of the finger costs no
    // try.
    expect(app.ctx.repos.cancellations.arrival(id)!.tries).toBe(0);
    expect(app.ctx.repos.bookings.byId(id)!.status).toBe('confirmed');
  });

  it('five wrong codes lock it for 15 minutes, even against the right one; then the right one starts the job', async () => {
    const id = await booking();
    const code = arrivalCode(app, id);
    const said: Array<[number, string]> = [];
    // The first wrong code leaves 5 - 1 = 4 tries, the fourth leaves 1, and the fifth reaches the
    // limit and locks.
    for (let i = 0; i < 5; i++) {
      const r = await start(id, wrong(code));
      said.push([r.status, r.body.message]);
    }
    expect(said).toEqual([
      [422, 'That arrival code is not right. 4 tries left.'],
      [422, 'That arrival code is not right. 3 tries left.'],
      [422, 'That arrival code is not right. 2 tries left.'],
      [422, 'That arrival code is not right. 1 try left.'],
      [429, 'Too many wrong arrival codes. Try again in 15 minutes.'],
    ]);
    // The clock has not moved since the lock, so the whole wait is left: 15 minutes, or 900
    // seconds in the header.
    const locked = await start(id, code);
    expect([locked.status, locked.headers['retry-after']]).toEqual([429, '900']);
    // One minute, 60 seconds, is left, and the message changes to the singular.
    now += 14 * 60_000;
    expect((await start(id, code)).body.message).toBe('Too many wrong arrival codes. Try again in 1 minute.');
    expect(app.ctx.repos.bookings.byId(id)!.status).toBe('confirmed');
    // Now exactly at the end of the lock. It holds only while its end lies after the present
    // moment, so the right code is accepted at once.
    now += 60_000;
    expect((await start(id, code)).status).toBe(200);
  });

  it('the customer sees it from the day of the visit; a customer typing it cannot start the job', async () => {
    // The visit is at 08:00 the next day, so on the day of booking the code must still be hidden.
    const id = await booking({ hours: 24 });
    const seen = async () => (await call(app, 'GET', `/api/v1/bookings/${id}`, { token: A })).body.booking.arrival_code;
    const listed = async () => (await call(app, 'GET', '/api/v1/bookings', { token: A })).body.data.find((x: { id: number }) => x.id === id).arrival_code;
    // The list is asked for twice while the code is hidden, so an answer kept from before would
    // show itself once the day has changed.
    expect([await seen(), await listed(), await listed()]).toEqual([null, null, null]);
    now += 16 * HOUR; // midnight in Accra, the day of the visit; nothing in the database changed, yet the list shows it
    expect([await seen(), await listed()]).toEqual([arrivalCode(app, id), arrivalCode(app, id)]);
    // The code is right and is shown to this customer, so the 403 is about the role alone.
    expect((await start(id, arrivalCode(app, id), A)).status).toBe(403);
  });

  it('is never in any answer to the provider\'s side', async () => {
    const id = await booking({ hours: 3 });
    // A nonce whose code appears nowhere else in the customer's answer, so a match below means the code itself.
    const customerAnswer = async () => (await call(app, 'GET', `/api/v1/bookings/${id}`, { token: A })).body.booking;
    // The code is derived from the nonce, so each new nonce gives a new one. The loop ends at the
    // first whose four digits do not also occur as an amount, an id or part of a date elsewhere in
    // the answer.
    for (let n = 0; ; n++) {
      app.ctx.db.prepare('UPDATE booking_arrivals SET nonce = ? WHERE booking_id = ?').run(`test-nonce-${n}`, id);
      const { arrival_code: shown, ...rest } = await customerAnswer();
      if (shown === arrivalCode(app, id) && !new RegExp(`\\b${shown}\\b`).test(JSON.stringify(rest))) break;
    }
    const code = arrivalCode(app, id);
    const b = app.ctx.repos.bookings.byId(id)!;
    const slug = (await call(app, 'GET', '/api/v1/policies')).body.policies[0].slug as string;
    // Values for the parameters in the contract's paths. A new parameter name needs an entry here,
    // or the request is made with the text "undefined" in its path.
    const params: Record<string, string | number> = { id, slug, reference: 'DVT-NONE' };
    const answers: Array<[string, Answer]> = [];
    // Goes through the shared contract and not a list kept here, so a GET endpoint added to the
    // contract is covered without a change to this test.
    for (const e of Object.values(Api).filter((x) => x.method === 'GET')) {
      // Under /providers/ the parameter stands for the provider; everywhere else it is looked up
      // in `params`, where `id` is the booking.
      const url = `/api/v1${e.path.replace(/:([a-zA-Z]+)/g, (_m, k: string) => String(e.path.startsWith('/providers/') ? providerId : params[k]))}`;
      answers.push([url, await call(app, 'GET', url, { token: P })]);
    }
    answers.push(['list as customer', await call(app, 'GET', '/api/v1/bookings?as=customer', { token: P })]);
    // Answers to a wrong and a right code are included, since both handle the real code on the
    // server.
    answers.push(['wrong code', await start(id, wrong(code))]);
    answers.push(['start', await start(id, code)]);
    answers.push(['after the start', await call(app, 'GET', `/api/v1/bookings/${id}`, { token: P })]);
    answers.push(['notices', await call(app, 'GET', '/api/v1/notifications', { token: P })]);
    // A refused request could not show the code anyway, so enough of them must have succeeded for
    // the search below to mean something.
    expect(answers.filter(([, r]) => r.status === 200).length).toBeGreaterThan(15);
    expect(answers.find(([u]) => u === `/api/v1/bookings/${id}`)![1].body.booking.id).toBe(b.id);
    // Looks for the code's digits standing alone anywhere in the answer, or for an `arrival_code`
    // field holding text of any kind; null passes.
    const leaks = answers.filter(([, r]) => new RegExp(`\\b${code}\\b`).test(JSON.stringify(r.body)) || /"arrival_code":"/.test(JSON.stringify(r.body)));
    // Compares addresses, so a failure names the endpoints that showed the code.
    expect(leaks.map(([u]) => u)).toEqual([]);
  });
});
