// The server and the payment service stand-in talk Paystack's API over HTTP:
// its shapes and keys, refunds pending then processed, signed notices, and a
// checkout left behind that can no longer be paid.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { DEMO_ACCOUNTS } from '../seed/seed';
import { cancelBooking } from '../staff';
import { moveBooking } from '../domain';
import { PAYSTACK_API_PREFIX } from '../standins/paystack_api';
import { signNotice } from '../standins/paystack_service';
import { call, fingerprint, login, makeApp, SITE, world, type World } from '../test/helpers';
import { fetchTransport, PaystackClient, PaystackError } from './client';
import { checkPendingRefunds, queueRefund, RefundRefused, refundable, sendRefunds } from './refunds';

/**
 * One key plays both parts in these tests: it goes out as the Bearer credential on API calls, and
 * signNotice signs webhook bodies with it. A world whose notices are signed here must therefore be
 * made with paystackSecretKey set to it.
 */
const KEY = 'sk_test_0123456789abcdef0123456789abcdef01234567';
const CB = `${SITE}/paystack/callback`;
const WEBHOOK = '/api/v1/payments/paystack/webhook';

/** Waits until neither the server nor the stand-in has work in flight (each may start the other's). */
async function settle(app: FastifyInstance): Promise<void> {
  do {
    await app.paystackStandin.settled();
    await app.ctx.settled();
  } while (app.paystackStandin.busy || app.ctx.busy);
}

/**
 * Drops the origin, so a checkout link can be used with app.inject, or resolved against another
 * base address.
 */
const pagePath = (authorizationUrl: string) => new URL(authorizationUrl).pathname;
const onPage = (app: FastifyInstance, authorizationUrl: string, what: 'approve' | 'cancel') =>
  app.inject({ method: 'POST', url: `${pagePath(authorizationUrl)}/${what}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' });
const bookingStatus = (app: FastifyInstance, id: number) => app.ctx.repos.bookings.byId(id)!.status;
/**
 * Counts the recorded moves to confirmed instead of reading the booking's status, because the
 * status looks the same whether a booking was confirmed once or twice.
 */
const confirmations = (app: FastifyInstance, id: number) =>
  (app.ctx.db.prepare("SELECT COUNT(*) AS n FROM booking_status_events WHERE booking_id = ? AND to_status = 'confirmed'").get(id) as { n: number }).n;

function initFor(w: World, bookingId = w.bookings.pending_acceptance!) {
  return call(w.app, 'POST', '/api/v1/payments/paystack/initialize', {
    token: w.tokens.A,
    body: { booking_id: bookingId, amount: w.app.ctx.repos.bookings.byId(bookingId)!.total_amount / 100, currency: 'GHS', channels: ['mobile_money'], callback_url: CB },
  });
}
const verifyFor = (w: World, reference: string) => call(w.app, 'GET', `/api/v1/payments/paystack/verify/${reference}`, { token: w.tokens.A });

describe('the payment service over HTTP, in Paystack’s shapes', () => {
  // This group shares one world, and its tests depend on their order: the first one creates and
  // fully refunds OUTSIDE-CLIENT-1, which later tests look up or try to use again as a duplicate.
  let w: World;
  let base: string;
  let client: PaystackClient;
  beforeAll(async () => {
    w = await world({ paystackSecretKey: KEY });
    // Port 0 lets the system pick a free port, so the address can be read only after listen has
    // finished; the comma expression keeps that order. The real socket is needed because fetch and
    // PaystackClient go over the network, unlike app.inject.
    const address = (await w.app.listen({ host: '127.0.0.1', port: 0 }), w.app.server.address() as AddressInfo);
    base = `http://127.0.0.1:${address.port}${PAYSTACK_API_PREFIX}`;
    client = new PaystackClient(base, KEY, fetchTransport());
  });
  afterAll(() => w.app.close());

  // Calls the API without the server's own client, as a stranger would. A null auth leaves the
  // header out while an empty string sends it empty, so the two cases can be told apart; an
  // undefined body sends neither a body nor a content type.
  const raw = async (method: string, path: string, auth: string | null, body?: unknown) => {
    const res = await fetch(base + path, {
      method,
      headers: { ...(auth === null ? {} : { authorization: auth }), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };

  it('initialises, verifies and refunds with the envelope, minor units and statuses an outside client expects', async () => {
    const reference = 'OUTSIDE-CLIENT-1';
    // The amount goes out as the string '25000' and must come back as the number 25000 in the
    // checks below, so both forms of input have to be accepted.
    const init = await raw('POST', '/transaction/initialize', `Bearer ${KEY}`, { email: 'ama@example.com', amount: '25000', currency: 'GHS', reference, callback_url: 'https://shop.example/cb' });
    expect(init).toEqual({
      status: 200,
      body: { status: true, message: 'Authorization URL created', data: { authorization_url: expect.stringMatching(/\/paystack\/checkout\/DVT-[0-9A-F]{24}$/), access_code: expect.stringMatching(/^DVT-/), reference } },
    });
    expect((init.body.data as { authorization_url: string }).authorization_url.endsWith((init.body.data as { access_code: string }).access_code)).toBe(true);
    expect(await client.verify(reference)).toMatchObject({ status: 'ongoing', amount: 25000, currency: 'GHS', paid_at: null });

    // Redirects are left unfollowed so that the 303 and its location can be read; otherwise fetch
    // would go on to the shop's callback address.
    const approved = await fetch(`${(init.body.data as { authorization_url: string }).authorization_url}/approve`, { method: 'POST', redirect: 'manual' });
    expect([approved.status, approved.headers.get('location')]).toEqual([303, `https://shop.example/cb?trxref=${reference}&reference=${reference}`]);
    const verified = await raw('GET', `/transaction/verify/${reference}`, `Bearer ${KEY}`);
    expect(verified.body).toMatchObject({ status: true, message: 'Verification successful', data: { status: 'success', reference, amount: 25000, currency: 'GHS', channel: 'card', customer: { email: 'ama@example.com' } } });

    // Of the 25000 paid, 10000 is refunded first. The next call names no amount and so takes what
    // is left, 15000. After that even a refund of 1 is refused, although both refunds are still
    // pending: a refund uses up the payment when it is accepted, not when it is processed.
    const partial = await raw('POST', '/refund', `Bearer ${KEY}`, { transaction: reference, amount: 10000 });
    expect(partial.body).toMatchObject({ status: true, message: 'Refund has been queued for processing', data: { amount: 10000, currency: 'GHS', status: 'pending', transaction: { reference, amount: 25000 } } });
    const rest = await client.refund(reference);
    expect(rest).toMatchObject({ amount: 15000, status: 'pending' });
    await expect(client.refund(reference, 1)).rejects.toMatchObject({ status: 400, message: 'Transaction has been fully reversed' });
    // Processing happens in the background after the answer, so the refunds read as processed only
    // once the work in flight has finished.
    await settle(w.app);
    expect(await client.fetchRefund((partial.body.data as { id: number }).id)).toMatchObject({ amount: 10000, status: 'processed' });
    expect(await client.fetchRefund(rest.id)).toMatchObject({ amount: 15000, status: 'processed' });
  });

  it.each([
    ['no Authorization header', 'No Authorization Header was found', null],
    ['an empty one', 'No Authorization Header was found', ''],
    ['another key', 'Invalid key', 'Bearer sk_test_ffffffffffffffffffffffffffffffffffffffff'],
    ['the key with one letter more', 'Invalid key', `Bearer ${KEY}x`],
    ['the key under another scheme', 'Invalid key', `Basic ${KEY}`],
  ])('%s gets 401 "%s" on every path, and changes nothing', async (_n, message, auth) => {
    // The fingerprint stands for the database's contents, so comparing it after the four calls
    // shows that a refused call wrote nothing, even where the body was otherwise valid.
    const before = fingerprint(w.app.ctx.db);
    for (const [method, path, body] of [
      ['POST', '/transaction/initialize', { email: 'x@example.com', amount: 100, currency: 'GHS' }],
      ['GET', '/transaction/verify/OUTSIDE-CLIENT-1', undefined],
      ['POST', '/refund', { transaction: 'OUTSIDE-CLIENT-1' }],
      ['GET', '/refund/1', undefined],
    ] as const) {
      // The exact comparison also rules out a data field in the refusal. The same answer on all
      // four paths means the key is checked before the body or the reference is looked at.
      expect(await raw(method, path, auth, body)).toEqual({ status: 401, body: { status: false, message } });
    }
    expect(fingerprint(w.app.ctx.db)).toBe(before);
  });

  it('the server’s client with a wrong key is refused with 401, and one pointed nowhere says it could not reach the service', async () => {
    await expect(new PaystackClient(base, 'sk_test_wrong', fetchTransport()).verify('OUTSIDE-CLIENT-1')).rejects.toEqual(new PaystackError(401, 'Invalid key'));
    // Status 0 tells a failed connection from an answer: no HTTP status exists when nothing
    // replied, whereas the wrong key above carries the service's own 401.
    await expect(new PaystackClient('http://127.0.0.1:9/paystack/api', KEY, fetchTransport()).verify('X')).rejects.toMatchObject({ status: 0 });
  });

  // The last row needs the transaction made by the group's first test, so it fails if run alone.
  // Rows that leave out the currency still get the error about the field they are testing.
  it.each([
    ['an amount of zero', { email: 'a@example.com', amount: 0 }, 'Invalid Amount'],
    ['an amount with decimals', { email: 'a@example.com', amount: 10.5 }, 'Invalid Amount'],
    ['no e-mail', { amount: 100 }, 'Invalid Email Address Passed'],
    ['a currency it does not take', { email: 'a@example.com', amount: 100, currency: 'EUR' }, 'Currency not supported by merchant'],
    ['a reference already used', { email: 'a@example.com', amount: 100, reference: 'OUTSIDE-CLIENT-1' }, 'Duplicate Transaction Reference'],
  ])('initialising with %s is refused with a 400 envelope', async (_n, body, message) => {
    expect(await raw('POST', '/transaction/initialize', `Bearer ${KEY}`, body)).toEqual({ status: 400, body: { status: false, message } });
  });

  it('the server itself starts and verifies checkouts over HTTP against the stand-in', async () => {
    const i = await initFor(w);
    expect(i.status).toBe(200);
    // The stand-in's books hold what the server sent: minor units and the booking it pays.
    expect(w.app.ctx.repos.paystackBooks.byReference(i.body.reference)).toMatchObject({ amount: 45000, currency: 'GHS', status: 'pending', order_key: `booking:${w.bookings.pending_acceptance}` });
    // The page's path begins with a slash, so resolving it against base keeps only the host and
    // port and drops the API prefix.
    expect((await fetch(new URL(`${pagePath(i.body.authorization_url)}/approve`, base), { method: 'POST', redirect: 'manual' })).status).toBe(303);
    expect((await verifyFor(w, i.body.reference)).body).toMatchObject({ success: true, data: { status: 'success', amount: 45000 } });
  });
});

describe('refunds', () => {
  let w: World;
  // Each test here assigns its own world, since the settings differ; this closes whichever one was
  // assigned last.
  afterEach(() => w.app.close());

  it.each([
    ['by its notice', true],
    ['by asking after it', false],
  ])('a staff cancel refunds the payment in full through the service: pending, then processed %s', async (_n, notices) => {
    // With notices off, nothing tells the server that a refund went through, so the second row has
    // to ask. The zero delays let settle reach the end of processing and delivery without real
    // waiting.
    w = await world({ paystackNotices: notices ? { retryDelaysMs: [0, 0] } : false, paystackRefundDelayMs: 0 });
    const id = w.bookings.confirmed!;
    // Read before the cancel, because the full refund changes the payment's status; later checks
    // read the row again by its id.
    const [paid] = w.app.ctx.repos.payments.takenFor(id);
    expect(cancelBooking(w.app.ctx, id, 'Provider unavailable').refunded).toMatch(/^GHS /);
    const [queued] = w.app.ctx.repos.refunds.ofPayment(paid!.id);
    // Cancelling only queues the refund, for the whole amount, and stores the reason with a full
    // stop added: 'Provider unavailable' becomes 'Provider unavailable.'.
    expect(queued).toMatchObject({ amount: paid!.amount, reason: 'Provider unavailable.' });
    // The payment counts as refunded as soon as refunds queued against it reach its full amount,
    // before the service has been asked for anything.
    expect(w.app.ctx.repos.payments.byId(paid!.id)!.status).toBe('refunded');

    await sendRefunds(w.app.ctx);
    const sent = w.app.ctx.repos.refunds.byId(queued!.id)!;
    expect(sent).toMatchObject({ status: 'pending', service_refund_id: expect.any(Number) });
    const serviceRefund = w.app.ctx.repos.paystackBooks.refund(sent.service_refund_id!)!;
    expect(serviceRefund).toMatchObject({ amount: paid!.amount, status: 'pending' });

    await settle(w.app);
    expect(w.app.ctx.repos.paystackBooks.refund(serviceRefund.id)!.status).toBe('processed');
    // The service has finished but the server's row still says pending, which shows that settling
    // alone does not update it. checkPendingRefunds then asks the service and copies the result
    // over.
    if (!notices) {
      expect(w.app.ctx.repos.refunds.byId(queued!.id)!.status).toBe('pending');
      await checkPendingRefunds(w.app.ctx);
    }
    expect(w.app.ctx.repos.refunds.byId(queued!.id)!.status).toBe('processed');
    // Sent once, however often the sender runs.
    await sendRefunds(w.app.ctx);
    expect(w.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM paystack_refunds').get()).toEqual({ n: 1 });
  });

  it('partial refunds add up to what was paid and never past it; a live booking’s payment is not refunded', async () => {
    w = await world({ paystackRefundDelayMs: 0 });
    const ctx = w.app.ctx;
    const id = w.bookings.confirmed!;
    const p = ctx.repos.payments.takenFor(id)[0]!;
    // The booking is still confirmed here, and the refusal comes from its state: an amount of 100
    // would otherwise fit within the payment.
    expect(() => queueRefund(ctx, p, 100, 'Goodwill')).toThrow(new RefundRefused('Only a cancelled booking has its payment refunded.'));
    // The booking is moved directly instead of through cancelBooking, which would queue a full
    // refund itself and leave nothing for the partial ones below.
    ctx.db.transaction(() => moveBooking(ctx, ctx.repos.bookings.byId(id)!, 'cancelled', 'Late cancel.', null)).immediate();

    const fee = 1000;
    // The two refunds are the payment less 1000 less 250, and then 250, so exactly 1000 stays
    // refundable. Asking for 1001 then goes one unit past the limit, and 0 is refused as well.
    queueRefund(ctx, p, p.amount - fee - 250, 'Late cancel, less the fee');
    queueRefund(ctx, p, 250, 'Goodwill');
    expect(refundable(ctx, p)).toBe(fee);
    expect(() => queueRefund(ctx, p, fee + 1, 'Too much')).toThrow(RefundRefused);
    expect(() => queueRefund(ctx, p, 0, 'Nothing')).toThrow(RefundRefused);
    // A partly refunded payment keeps the status success; it changes only when nothing refundable
    // is left.
    expect(ctx.repos.payments.byId(p.id)!.status).toBe('success');
    await sendRefunds(ctx);
    await settle(w.app);
    expect(ctx.repos.refunds.ofPayment(p.id).map((r) => [r.amount, r.status])).toEqual([
      [p.amount - fee - 250, 'pending'],
      [250, 'pending'],
    ]);
    // The sum is checked in the service's books too, so the two partial refunds must have arrived
    // there as separate amounts and the 1000 must have stayed behind.
    expect(ctx.repos.paystackBooks.refunded(ctx.repos.paystackBooks.byReference(p.reference)!.id)).toBe(p.amount - fee);
    // The booking is cancelled: its payment, partly kept, confirms nothing when the app verifies it.
    expect((await verifyFor(w, p.reference)).body).toMatchObject({ success: false, message: 'This booking was cancelled; this payment was partly refunded.' });

    // A null amount means whatever is left, here the 1000. That brings the total up to the whole
    // payment, so its status turns to refunded and a further null request is refused.
    queueRefund(ctx, p, null, 'The fee too');
    expect(ctx.repos.payments.byId(p.id)!.status).toBe('refunded');
    expect(() => queueRefund(ctx, p, null, 'Again')).toThrow('This payment has already been refunded in full.');
  });

  it('a refund the service refuses is marked failed and holds nothing of the payment', async () => {
    w = await world();
    const ctx = w.app.ctx;
    const id = w.bookings.confirmed!;
    const p = ctx.repos.payments.takenFor(id)[0]!;
    cancelBooking(ctx, id);
    // The service already gave the money back some other way (its dashboard).
    const t = ctx.repos.paystackBooks.byReference(p.reference)!;
    ctx.repos.paystackBooks.addRefund(t.id, t.amount, t.currency, ctx.now());
    await sendRefunds(ctx);
    expect(ctx.repos.refunds.ofPayment(p.id).map((r) => r.status)).toEqual(['failed']);
    // A failed refund no longer counts against the payment, so the full amount is refundable again
    // and the status goes back to success. The payment is read afresh because p was loaded before
    // the cancel.
    expect(refundable(ctx, ctx.repos.payments.byId(p.id)!)).toBe(p.amount);
    expect(ctx.repos.payments.byId(p.id)!.status).toBe('success');
  });
});

describe('payment notices', () => {
  let w: World;
  let reference: string;
  let bookingId: number;
  // Every test starts with an open checkout for 45000 that is not yet paid, so a notice has a real
  // reference to name and a booking it could confirm.
  beforeEach(async () => {
    w = await world({ paystackSecretKey: KEY });
    bookingId = w.bookings.pending_acceptance!;
    reference = (await initFor(w)).body.reference;
  });
  afterEach(() => w.app.close());

  // The same arguments give the same string each time, so one call can supply the body and another
  // the text to sign. Fields in over replace the defaults, which lets a case change just the
  // amount.
  const charge = (over: Record<string, unknown> = {}) =>
    JSON.stringify({ event: 'charge.success', data: { id: 7, status: 'success', reference, amount: 45000, currency: 'GHS', channel: 'mobile_money', paid_at: '2027-01-03T10:00:00.000Z', ...over } });
  // The body is passed as a ready string so that the bytes sent are the bytes signed. Leaving out
  // the signature leaves out the header altogether.
  const post = (body: string, signature?: string) =>
    w.app.inject({ method: 'POST', url: WEBHOOK, headers: { 'content-type': 'application/json', ...(signature === undefined ? {} : { 'x-paystack-signature': signature }) }, payload: body });

  // The sends are functions because reference is not set yet when the table is built; it exists
  // only after beforeEach. A correct signature is not enough to confirm: the notice for 100 is
  // accepted with 200, but the booking costs 45000 and stays unconfirmed.
  it.each<[string, () => Array<[string, string | undefined]>, number[], boolean]>([
    ['signed with the key', () => [[charge(), signNotice(charge(), KEY)]], [200], true],
    ['replayed', () => [[charge(), signNotice(charge(), KEY)], [charge(), signNotice(charge(), KEY)], [charge(), signNotice(charge(), KEY)]], [200, 200, 200], true],
    ['signed with another key', () => [[charge(), signNotice(charge(), 'sk_test_someone_else')]], [401], false],
    ['unsigned', () => [[charge(), undefined]], [401], false],
    ['with a signature that is not hex', () => [[charge(), 'z'.repeat(128)]], [401], false],
    ['with a signature of the wrong length', () => [[charge(), signNotice(charge(), KEY).slice(2)]], [401], false],
    ['altered after signing', () => [[charge({ amount: 45000 }).replace('45000', '45001'), signNotice(charge(), KEY)]], [401], false],
    ['signed, for another amount', () => [[charge({ amount: 100 }), signNotice(charge({ amount: 100 }), KEY)]], [200], false],
    ['signed, but not JSON', () => [['{"event":', signNotice('{"event":', KEY)]], [400], false],
  ])('a charge notice %s', async (_n, sends, statuses, confirms) => {
    const before = fingerprint(w.app.ctx.db);
    const answers = [];
    // Sent one after another, so each replay arrives after the earlier notice has been answered.
    for (const [body, sig] of sends()) answers.push(await post(body, sig));
    expect(answers.map((a) => a.statusCode)).toEqual(statuses);
    expect(bookingStatus(w.app, bookingId)).toBe(confirms ? 'confirmed' : 'pending_acceptance');
    expect(confirmations(w.app, bookingId)).toBe(confirms ? 1 : 0);
    // Only the replayed case sends more than one notice. Its repeats still get 200 but are marked
    // as already received, and the count above stays at one confirmation.
    if (statuses.length > 1) expect(answers.slice(1).map((a) => a.json().message)).toEqual(['Already received.', 'Already received.']);
    // Only refused notices have to leave the database untouched; an accepted one may leave a
    // record even when it confirms nothing.
    if (answers[0]!.statusCode !== 200) expect(fingerprint(w.app.ctx.db)).toBe(before);
  });

  it('a payment approved while the app was closed confirms the booking through the stand-in’s own notice, once', async () => {
    await w.app.close();
    w = await world({ paystackSecretKey: KEY, paystackNotices: { retryDelaysMs: [0] } });
    const i = await initFor(w);
    expect((await onPage(w.app, i.body.authorization_url, 'approve')).statusCode).toBe(303);
    // Nothing has called verify at this point, so the confirmation checked next can have come only
    // from the delivered notice.
    await settle(w.app);
    expect(bookingStatus(w.app, w.bookings.pending_acceptance!)).toBe('confirmed');
    const notice = await call(w.app, 'GET', '/api/v1/notifications', { token: w.tokens.A });
    expect(notice.body.data[0]).toMatchObject({ type: 'payment', title: 'Payment received' });
    // The app, opened later, verifies: nothing is credited twice.
    expect((await verifyFor(w, i.body.reference)).body.success).toBe(true);
    expect(confirmations(w.app, w.bookings.pending_acceptance!)).toBe(1);
  });

  it('a refund notice settles the refund it names, once; one for a refund nobody asked changes nothing', async () => {
    const id = w.bookings.confirmed!;
    cancelBooking(w.app.ctx, id);
    // A notice names a refund by the service's id, and the server's row has that id only after the
    // refund has been sent.
    await sendRefunds(w.app.ctx);
    const r = w.app.ctx.repos.refunds.ofPayment(w.app.ctx.repos.payments.takenFor(id)[0]!.id)[0]!;
    const body = (refundId: number) => JSON.stringify({ event: 'refund.processed', data: { id: refundId, status: 'processed', amount: r.amount, currency: 'GHS' } });
    const before = fingerprint(w.app.ctx.db);
    expect((await post(body(999_999), signNotice(body(999_999), 'sk_test_other'))).statusCode).toBe(401);
    expect(fingerprint(w.app.ctx.db)).toBe(before);
    // A valid notice takes the row from pending to processed without the server asking the
    // service. Sending the same one again is answered as already received.
    const ok = await post(body(r.service_refund_id!), signNotice(body(r.service_refund_id!), KEY));
    expect([ok.statusCode, ok.json().message]).toEqual([200, 'Received.']);
    expect(w.app.ctx.repos.refunds.byId(r.id)!.status).toBe('processed');
    expect((await post(body(r.service_refund_id!), signNotice(body(r.service_refund_id!), KEY))).json().message).toBe('Already received.');
  });
});

describe('delivering notices', () => {
  let app: FastifyInstance;
  let hook: http.Server;
  afterEach(async () => {
    await app.close();
    await new Promise((resolve) => hook.close(resolve));
  });

  it('does not hold up the checkout’s answer, and is retried while the server does not answer 200', async () => {
    const seen: Array<{ body: string; signature: string }> = [];
    // The promise's executor runs at once, so release is set before anything can call it; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    hook = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', async () => {
        // Recorded before the answer is chosen, so the length of seen is the number of the current
        // delivery.
        seen.push({ body: Buffer.concat(chunks).toString(), signature: String(req.headers['x-paystack-signature']) });
        if (seen.length === 1) {
          // The first delivery hangs until the test has the checkout's answer, then fails.
          await held;
          res.destroy();
        } else if (seen.length === 2) {
          res.writeHead(503).end();
        } else {
          // Body and signature are forwarded unchanged, as the signature would no longer match an
          // altered body. The handler reads app only when a request comes in, which is why it may
          // be assigned after this server is created.
          const r = await app.inject({ method: 'POST', url: WEBHOOK, headers: { 'content-type': 'application/json', 'x-paystack-signature': seen.at(-1)!.signature }, payload: seen.at(-1)!.body });
          res.writeHead(r.statusCode).end(r.body);
        }
      });
    });
    // The hook has to be listening before the app is made, because its port is part of the app's
    // notice address.
    await new Promise<void>((resolve) => hook.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(hook.address() as AddressInfo).port}/hook`;
    app = await makeApp({ paystackSecretKey: KEY, paystackNotices: { url, retryDelaysMs: [0, 0, 0] } });
    const token = await login(app, DEMO_ACCOUNTS.customer);
    const booking = (await call(app, 'GET', '/api/v1/bookings', { token })).body.data.find((b: { status: string }) => b.status === 'pending_acceptance');
    const i = await call(app, 'POST', '/api/v1/payments/paystack/initialize', { token, body: { booking_id: booking.id, amount: booking.total_amount / 100, currency: 'GHS', callback_url: CB } });

    // If approving waited for the delivery, this request would never finish: the first delivery is
    // let go only further down, after the answer has been checked.
    const answer = onPage(app, i.body.authorization_url, 'approve');
    // The answer arrives while the first delivery is still held open.
    expect((await answer).statusCode).toBe(303);
    // The delivery may start after the answer, so this yields to the event loop until the first
    // one has arrived. The booking must still be unconfirmed then, as the webhook has not been
    // reached.
    while (seen.length === 0) await new Promise((resolve) => setImmediate(resolve));
    expect(bookingStatus(app, booking.id)).toBe('pending_acceptance');
    // Must come before settle, which would otherwise wait for a delivery that is still being held.
    release();
    await settle(app);

    expect(seen).toHaveLength(3);
    // The set has one member when all three bodies are identical, so a retry repeats the first
    // notice instead of building a new one.
    expect(new Set(seen.map((s) => s.body)).size).toBe(1);
    expect(seen[0]!.signature).toBe(signNotice(seen[0]!.body, KEY));
    expect(JSON.parse(seen[0]!.body)).toMatchObject({ event: 'charge.success', data: { reference: i.body.reference, amount: booking.total_amount, status: 'success' } });
    expect(bookingStatus(app, booking.id)).toBe('confirmed');
  });
});

describe('a checkout left behind when a newer one starts', () => {
  let w: World;
  beforeEach(async () => {
    w = await world({ paystackRefundDelayMs: 0 });
  });
  afterEach(() => w.app.close());

  it('can no longer be approved on its page, nor credited by verify; the newer one pays', async () => {
    const id = w.bookings.pending_acceptance!;
    const old = await initFor(w);
    // Cancelling marks the old checkout as abandoned. The next initialize for the same booking
    // then gets a new reference instead of reopening the old one.
    expect((await onPage(w.app, old.body.authorization_url, 'cancel')).statusCode).toBe(303);
    const fresh = await initFor(w);
    expect(fresh.body.reference).not.toBe(old.body.reference);

    const shown = await w.app.inject({ method: 'GET', url: pagePath(old.body.authorization_url) });
    // Both the page and the approval answer 409: hiding the button alone would not stop a form
    // posted directly.
    expect([shown.statusCode, shown.body.includes('Approve payment')]).toEqual([409, false]);
    const refused = await onPage(w.app, old.body.authorization_url, 'approve');
    expect([refused.statusCode, refused.body]).toEqual([409, expect.stringContaining('A newer checkout was started for this booking')]);
    expect(w.app.ctx.repos.paystackBooks.byReference(old.body.reference)!.status).toBe('abandoned');
    expect((await verifyFor(w, old.body.reference)).body).toMatchObject({ success: false, message: 'The payment was cancelled on the checkout page.' });

    expect((await onPage(w.app, fresh.body.authorization_url, 'approve')).statusCode).toBe(303);
    expect((await verifyFor(w, fresh.body.reference)).body.success).toBe(true);
    expect(confirmations(w.app, id)).toBe(1);
  });

  it('if the service takes the older one anyway, verify credits nothing and refunds it in full', async () => {
    const id = w.bookings.pending_acceptance!;
    const old = await initFor(w);
    await onPage(w.app, old.body.authorization_url, 'cancel');
    const fresh = await initFor(w);
    // The real service has no notion of a newer checkout: the payer's bank approved the old page.
    const books = w.app.ctx.repos.paystackBooks;
    // Approving in the books goes round the page and its 409, leaving the old transaction paid at
    // the service while a newer checkout is open.
    books.approve(books.byReference(old.body.reference)!.id, 'card', w.app.ctx.now());

    const v = await verifyFor(w, old.body.reference);
    expect(v.body).toMatchObject({ success: false, message: 'This booking was already paid; this second payment will be refunded.', data: { status: 'reversed' } });
    // The late payment does not confirm the booking, which stays open for the newer checkout to
    // pay.
    expect(bookingStatus(w.app, id)).toBe('pending_acceptance');
    // The test never calls sendRefunds: verify sets the refund going as background work, so the
    // checks below have to wait for it.
    await settle(w.app);
    const p = w.app.ctx.repos.payments.byReference(old.body.reference)!;
    // The payment is kept as duplicate, and its full amount goes back through an ordinary refund
    // row, still pending on the server's side.
    expect(p.status).toBe('duplicate');
    expect(w.app.ctx.repos.refunds.ofPayment(p.id).map((r) => [r.amount, r.status])).toEqual([[p.amount, 'pending']]);
    expect(books.refunded(books.byReference(old.body.reference)!.id)).toBe(p.amount);

    // The newer checkout still pays the booking.
    await onPage(w.app, fresh.body.authorization_url, 'approve');
    expect((await verifyFor(w, fresh.body.reference)).body.success).toBe(true);
  });
});

describe('the payment service’s address is a setting', () => {
  it.each([
    ['an address without its key', { paystackBaseUrl: 'https://api.paystack.co' }, 'A paystackBaseUrl needs its paystackSecretKey.'],
    ['an address that is not http(s)', { paystackBaseUrl: 'ftp://api.paystack.co', paystackSecretKey: KEY }, 'paystackBaseUrl is not an http(s) address.'],
    ['a notice address that is not one', { paystackNotices: { url: 'hook' } }, 'paystackNotices.url is not an http(s) address.'],
  ])('%s is refused at start', async (_n, o, message) => {
    // The settings are checked while the app is being built, so a bad one rejects makeApp and no
    // running server results.
    await expect(makeApp(o)).rejects.toThrow(message);
  });

  it('a server pointed at another payment service (here a second server’s stand-in) starts, verifies and refunds there', async () => {
    const service = await makeApp({ paystackSecretKey: KEY, paystackRefundDelayMs: 0 });
    // The service must be listening first, since its port goes into the other server's
    // paystackBaseUrl. That address is given with a trailing slash, which must still lead to
    // working API paths.
    await service.listen({ host: '127.0.0.1', port: 0 });
    const origin = `http://127.0.0.1:${(service.server.address() as AddressInfo).port}`;
    const w = await world({ paystackBaseUrl: `${origin}${PAYSTACK_API_PREFIX}/`, paystackSecretKey: KEY });
    // This group has no afterEach, so the finally block is what closes both servers when an
    // expectation fails.
    try {
      const i = await initFor(w);
      // The checkout is the service's own page, at its own address; this server's stand-in never heard of it.
      expect(new URL(i.body.authorization_url).origin).toBe(origin);
      // The transaction is in the second server's books and not in this one's, which shows that
      // initialize went to the configured address.
      expect(w.app.ctx.repos.paystackBooks.byReference(i.body.reference)).toBeNull();
      expect((await w.app.inject({ method: 'GET', url: `${PAYSTACK_API_PREFIX}/refund/1`, headers: { authorization: `Bearer ${KEY}` } })).statusCode).toBe(404);
      expect(service.ctx.repos.paystackBooks.byReference(i.body.reference)).toMatchObject({ amount: 45000, status: 'pending' });
      expect((await fetch(`${i.body.authorization_url}/approve`, { method: 'POST', redirect: 'manual' })).status).toBe(303);
      expect((await verifyFor(w, i.body.reference)).body.success).toBe(true);

      const id = w.bookings.pending_acceptance!;
      // The booking was confirmed by the verify above, so cancelling it queues a full refund of
      // 45000. Waiting for the server's own background work is enough to get it sent to the other
      // service.
      cancelBooking(w.app.ctx, id);
      await w.app.ctx.settled();
      const [refund] = w.app.ctx.repos.refunds.ofPayment(w.app.ctx.repos.payments.byReference(i.body.reference)!.id);
      expect(refund).toMatchObject({ amount: 45000, status: 'pending' });
      expect(service.ctx.repos.paystackBooks.refund(refund!.service_refund_id!)).toMatchObject({ amount: 45000 });
    } finally {
      await w.app.close();
      await service.close();
    }
  });
});
