import zlib from 'node:zlib';
// The rules the backend enforces: accounts and tokens, the booking life, the
// Paystack flow, payouts, reviews, verification, and the server frame.
import Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { formatMoney, majorToMinor, splitCommission } from './http/money';
import { ownOrigins, publicOrigin } from './http/origin';
import { DEMO_ACCOUNTS } from './seed/seed';
import { decideCheck, StaffError } from './staff';
import { call, DEMO_PASSWORD, fingerprint, login, makeApp, multipart, PNG_1X1, register, SITE, world, type Answer, visit, type World } from './test/helpers';
import { SEED_PICTURE_FILES } from './seed/pictures';

const CB = `${SITE}/paystack/callback`;

describe('money', () => {
  it.each([
    [150.5, 15050],
    [0.29, 29],
    [19.99, 1999],
    [190, 19000],
    [0, 0],
  ])('%p major is %p minor', (major, minor) => expect(majorToMinor(major, 'amount')).toBe(minor));

  it.each([[-1], [1.005], [Number.NaN], [1e12]])('%p is refused', (v) => expect(() => majorToMinor(v, 'amount')).toThrow());

  it.each([
    [45000, 4500, 40500],
    [16999, 1700, 15299],
    [5, 1, 4],
    [4, 0, 4],
  ])('%p splits into %p commission and %p payout', (total, commission, payout) => expect(splitCommission(total)).toEqual({ commission, payout }));

  it.each([
    [15050, 'GHS', 'GHS 150.50'],
    [5, 'usd', '$0.05'],
    [100000, 'NGN', '₦1000.00'],
    [1999, 'XOF', 'XOF 19.99'],
  ])('%p %p reads %p', (minor, currency, text) => expect(formatMoney(minor, currency)).toBe(text));
});

describe('accounts', () => {
  let app: Awaited<ReturnType<typeof makeApp>>;
  beforeAll(async () => {
    app = await makeApp();
  });
  afterAll(() => app.close());

  it.each([
    [{ email: 'a@b.co', password: 'secret' }, 'name'],
    [{ name: '   ', email: 'a@b.co', password: 'secret' }, 'name'],
    [{ name: 'Ama', email: 'not-an-email', password: 'secret' }, 'email'],
    [{ name: 'Ama', email: 'a@b.co', password: '12345' }, 'password'],
    [{ name: 'Ama', email: 'a@b.co', password: 'secret', password_confirmation: 'other1' }, 'password'],
    [{ name: 'Ama', email: DEMO_ACCOUNTS.customer.toUpperCase(), password: 'secret' }, 'email'],
    [{ name: 'Ama', email: 'a@b.co', password: 'secret', role: 'admin' }, 'role'],
  ])('register %j is refused on %s', async (body, field) => {
    const before = fingerprint(app.ctx.db);
    const r = await call(app, 'POST', '/api/v1/auth/register', { body });
    expect(r.status).toBe(422);
    expect(r.body.errors[field]).toBeDefined();
    expect(fingerprint(app.ctx.db)).toBe(before);
  });

  it('a taken e-mail gets the message the app shows', async () => {
    const r = await call(app, 'POST', '/api/v1/auth/register', { body: { name: 'X', email: DEMO_ACCOUNTS.provider, password: 'secret' } });
    expect(r.body.message).toBe('The email has already been taken.');
  });

  it('a wrong e-mail and a wrong password get the same answer', async () => {
    const a = await call(app, 'POST', '/api/v1/auth/login', { body: { email: 'nobody@dovetra.test', password: 'dovetra-demo' } });
    const b = await call(app, 'POST', '/api/v1/auth/login', { body: { email: DEMO_ACCOUNTS.customer, password: 'wrong-one' } });
    expect([a.status, b.status]).toEqual([401, 401]);
    expect(a.body).toEqual(b.body);
  });

  it('stores passwords as scrypt and tokens only as hashes; logout revokes', async () => {
    const { token, user } = await register(app, { name: 'Token Test', email: 'token@example.com', password: 'pass-123' });
    const row = app.ctx.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(user.id) as { password_hash: string };
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain('pass-123');
    const dump = JSON.stringify(app.ctx.db.prepare('SELECT * FROM auth_tokens').all());
    expect(dump).not.toContain(token);
    expect((await call(app, 'GET', '/api/v1/auth/me', { token })).status).toBe(200);
    // The app posts with a JSON content type and no body.
    expect((await call(app, 'POST', '/api/v1/auth/logout', { token, raw: '' })).status).toBe(200);
    expect((await call(app, 'GET', '/api/v1/auth/me', { token })).status).toBe(401);
  });

  it('tokens expire after the configured lifetime', async () => {
    let now = Date.parse('2026-03-01T10:00:00Z');
    const timed = await makeApp({ clock: () => new Date(now), tokenTtlDays: 2 });
    const token = await login(timed, DEMO_ACCOUNTS.customer);
    now += 1.9 * 86_400_000;
    expect((await call(timed, 'GET', '/api/v1/auth/me', { token })).status).toBe(200);
    now += 0.2 * 86_400_000;
    expect((await call(timed, 'GET', '/api/v1/auth/me', { token })).status).toBe(401);
    await timed.close();
  });

  it('failed sign-ins are limited per address and e-mail', async () => {
    const limited = await makeApp({ authRateLimit: 3 });
    const bad = () => call(limited, 'POST', '/api/v1/auth/login', { body: { email: DEMO_ACCOUNTS.customer, password: 'nope-nope' } });
    expect([(await bad()).status, (await bad()).status, (await bad()).status]).toEqual([401, 401, 401]);
    expect((await bad()).status).toBe(429);
    await limited.close();
  });

  it('only failed sign-ins count, and a refusal says when to come back', async () => {
    const limited = await makeApp({ authRateLimit: 2 });
    const attempt = (email: string, password: string) => call(limited, 'POST', '/api/v1/auth/login', { body: { email, password } });
    // Successful sign-ins give their slot back: many of them never reach the limit.
    for (let i = 0; i < 4; i++) await login(limited, DEMO_ACCOUNTS.customer);
    expect([(await attempt(DEMO_ACCOUNTS.customer, 'nope-nope')).status, (await attempt(DEMO_ACCOUNTS.customer, 'nope-nope')).status]).toEqual([401, 401]);
    const refused = await attempt(` ${DEMO_ACCOUNTS.customer.toUpperCase()} `, DEMO_PASSWORD);
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ message: 'Too many failed sign-in attempts. Please wait a minute and try again.' });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    // Another account from the same address is not locked out.
    expect((await attempt(DEMO_ACCOUNTS.provider, DEMO_PASSWORD)).status).toBe(200);
    await limited.close();
  });

  it('a password change needs the current password', async () => {
    const { token } = await register(app, { name: 'Pw Test', email: 'pw@example.com', password: 'first-pw' });
    const wrong = await call(app, 'PUT', '/api/v1/customer/profile', { token, body: { name: 'Pw Test', current_password: 'nope-nope', new_password: 'second-pw', new_password_confirmation: 'second-pw' } });
    expect(wrong.status).toBe(422);
    expect(wrong.body.errors.current_password).toBeDefined();
    const ok = await call(app, 'PUT', '/api/v1/customer/profile', { token, body: { name: 'Pw Test', current_password: 'first-pw', new_password: 'second-pw', new_password_confirmation: 'second-pw' } });
    expect(ok.status).toBe(200);
    await expect(login(app, 'pw@example.com', 'first-pw')).rejects.toThrow();
    await expect(login(app, 'pw@example.com', 'second-pw')).resolves.toEqual(expect.any(String));
  });

  describe('photos', () => {
    let token: string;
    beforeAll(async () => {
      token = (await register(app, { name: 'Photo Test', email: 'photo@example.com' })).token;
    });
    const upload = (bytes: Buffer, field = 'photo') => {
      const mp = multipart(field, 'x.jpg', bytes);
      return app.inject({ method: 'POST', url: '/api/v1/customer/profile/photo', payload: mp.payload, headers: { ...mp.headers, authorization: `Bearer ${token}` } });
    };

    it.each([
      ['text claiming to be a JPEG', Buffer.from('hello, not an image'), 'photo', 422],
      ['a file in another field', PNG_1X1, 'picture', 422],
      ['more than 5 MB', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(5 * 1024 * 1024 + 10)]), 'photo', 413],
    ])('%s is refused', async (_n, bytes, field, status) => {
      const before = fingerprint(app.ctx.db);
      const res = await upload(bytes, field);
      expect(res.statusCode).toBe(status);
      expect(typeof res.json().message).toBe('string');
      expect(fingerprint(app.ctx.db)).toBe(before);
    });

    it.each([
      ['no boundary', 'multipart/form-data', 'photo'],
      ['a body cut off inside the file', 'multipart/form-data; boundary=xx', '--xx\r\nContent-Disposition: form-data; name="photo"; filename="a.png"\r\n\r\n\x89PNG'],
    ])('a broken multipart body (%s) is a 400', async (_n, type, payload) => {
      const before = fingerprint(app.ctx.db);
      const res = await app.inject({ method: 'POST', url: '/api/v1/customer/profile/photo', payload, headers: { 'content-type': type, authorization: `Bearer ${token}` } });
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toMatch(/multipart/);
      expect(fingerprint(app.ctx.db)).toBe(before);
    });

    it('a WebP is stored under a random name; an empty address removes it', async () => {
      const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(20)]);
      const res = await upload(webp);
      expect(res.json().user.avatar_url).toMatch(/^\/uploads\/[a-f0-9]{32}\.webp$/);
      const removed = await call(app, 'PUT', '/api/v1/customer/profile', { token, body: { avatar_url: '' } });
      expect(removed.body.user.avatar_url).toBeNull();
    });

    it.each([
      ['javascript:alert(1)', 422],
      ['/uploads/../../etc/passwd', 422],
      ['data:image/png;base64,aGVsbG8=', 422],
      [`data:image/png;base64,${PNG_1X1.toString('base64')}`, 200],
      ['https://images.example.com/me.jpg', 200],
      [`/media/seed/${[...SEED_PICTURE_FILES][0]}`, 200],
      ['/media/seed/../../package.json', 422],
      ['/media/seed/not-drawn.jpg', 422],
    ])('avatar address %s → %d', async (avatar_url, status) => {
      const r = await call(app, 'PUT', '/api/v1/customer/profile', { token, body: { avatar_url } });
      expect(r.status).toBe(status);
      if (status === 200 && avatar_url.startsWith('data:')) expect(r.body.user.avatar_url).toMatch(/^\/uploads\/[a-f0-9]{32}\.png$/);
    });
  });
});

describe('booking life', () => {
  let w: World;
  beforeEach(async () => {
    w = await world();
  });
  afterEach(() => w.app.close());
  const move = (id: number, status: string, token: string) => call(w.app, 'PATCH', `/api/v1/bookings/${id}/status`, { token, body: { status, notes: null } });

  it.each([
    ['pending_acceptance', 'in_progress', 'P', 409],
    ['pending_acceptance', 'confirmed', 'A', 409],
    ['confirmed', 'completed', 'A', 409],
    ['confirmed', 'completion_requested', 'P', 409],
    ['in_progress', 'completed', 'A', 409],
    ['in_progress', 'completion_requested', 'A', 403],
    ['completion_requested', 'completed', 'P', 403],
    ['completed', 'in_progress', 'P', 409],
    ['cancelled', 'confirmed', 'P', 409],
    ['confirmed', 'shipped', 'P', 422],
  ] as const)('%s → %s by %s is refused with %d', async (from, to, who, status) => {
    const before = fingerprint(w.app.ctx.db);
    const r = await move(w.bookings[from]!, to, w.tokens[who]);
    expect(r.status).toBe(status);
    expect(fingerprint(w.app.ctx.db)).toBe(before);
  });

  it('accepting a quote twice gives the same booking; other quotes can no longer be accepted', async () => {
    const first = await call(w.app, 'POST', `/api/v1/quotes/${w.quoteId}/accept`, { token: w.tokens.A });
    const second = await call(w.app, 'POST', `/api/v1/quotes/${w.quoteId}/accept`, { token: w.tokens.A });
    expect([first.status, second.status]).toEqual([201, 200]);
    expect(second.body.booking.id).toBe(first.body.booking.id);
    expect((w.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM bookings WHERE quote_id = ?').get(w.quoteId) as { n: number }).n).toBe(1);
    const again = await call(w.app, 'POST', '/api/v1/quotes', { token: w.tokens.P, body: { enquiry_id: w.enquiryId, title: 'Late', items: [{ description: 'x', quantity: 1, unit_price: 100 }] } });
    expect(again.status).toBe(409);
  });

  it('a review is allowed once, only when completed, and moves the rating', async () => {
    const body = (id: number) => ({ booking_id: id, quality_score: 1, professionalism_score: 1, punctuality_score: 1, communication_score: 1, value_score: 1, satisfaction_score: 1, feedback: 'Late and messy.' });
    expect((await call(w.app, 'POST', '/api/v1/reviews', { token: w.tokens.A, body: body(w.bookings.confirmed!) })).status).toBe(409);
    const id = (w.app.ctx.db.prepare("SELECT b.id FROM bookings b LEFT JOIN reviews r ON r.booking_id = b.id WHERE b.status = 'completed' AND b.provider_id = ? AND r.id IS NULL").get(w.providerP) as { id: number }).id;
    const profile = () => w.app.ctx.db.prepare('SELECT rating_avg, reviews_count FROM provider_profiles WHERE id = ?').get(w.providerP) as { rating_avg: number; reviews_count: number };
    const reviewNotices = () =>
      (w.app.ctx.db.prepare("SELECT COUNT(*) AS n FROM notifications n JOIN provider_profiles p ON p.user_id = n.user_id WHERE p.id = ? AND n.type = 'review'").get(w.providerP) as { n: number }).n;
    const noticesBefore = reviewNotices();
    const before = profile();
    expect((await call(w.app, 'POST', '/api/v1/reviews', { token: w.tokens.A, body: body(id) })).status).toBe(201);
    const after = profile();
    expect(after.reviews_count).toBe(before.reviews_count + 1);
    expect(after.rating_avg).toBeCloseTo((before.rating_avg * before.reviews_count + 1) / (before.reviews_count + 1), 2);
    expect((await call(w.app, 'POST', '/api/v1/reviews', { token: w.tokens.A, body: body(id) })).status).toBe(409);
    expect(reviewNotices()).toBe(noticesBefore + 1);
  });

  it('events notify the other party with the matching type', async () => {
    const userOf = (email: string) => (w.app.ctx.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number }).id;
    const latest = (userId: number) => w.app.ctx.db.prepare('SELECT type FROM notifications WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(userId) as { type: string };
    await call(w.app, 'POST', `/api/v1/enquiries/${w.enquiryId}/messages`, { token: w.tokens.A, body: { message: 'Are you coming?' } });
    expect(latest(userOf(DEMO_ACCOUNTS.provider)).type).toBe('chat');
    await call(w.app, 'POST', `/api/v1/quotes/${w.quoteId}/accept`, { token: w.tokens.A });
    expect(latest(userOf(DEMO_ACCOUNTS.provider)).type).toBe('booking');
    await move(w.bookings.completion_requested!, 'completed', w.tokens.A);
    expect(latest(userOf(DEMO_ACCOUNTS.provider)).type).toBe('payment');
  });
});

describe('bookings the payment service cannot take', () => {
  let w: World;
  beforeEach(async () => {
    w = await world();
  });
  afterEach(() => w.app.close());
  const create = (currency: string) =>
    call(w.app, 'POST', '/api/v1/bookings', {
      token: w.tokens.A,
      body: { provider_id: w.providerP, title: 'Home cleaning (2 bedrooms)', ...visit(w.app, w.providerP), category_id: 1, description: null, preferred_timing: null, address: 'Peckham, London', currency },
    });

  it.each(['GBP', 'gbp'])('a booking in %s is refused before anything is written, with the reason', async (currency) => {
    const before = fingerprint(w.app.ctx.db);
    const r = await create(currency);
    expect(r.status).toBe(422);
    expect(r.body.message).toBe('Bookings in GBP cannot be paid yet: Paystack takes only GHS, NGN, ZAR, USD.');
    expect(r.body.errors.currency).toEqual([r.body.message]);
    expect(fingerprint(w.app.ctx.db)).toBe(before);
  });

  it.each(['usd', 'NGN'])("a booking in %s, which Paystack takes but the provider is not paid in, is refused before anything is written", async (currency) => {
    const before = fingerprint(w.app.ctx.db);
    const r = await create(currency);
    expect(r.status).toBe(422);
    expect(r.body.errors.currency).toEqual(['This provider is paid in GHS; the booking must be in GHS.']);
    expect(fingerprint(w.app.ctx.db)).toBe(before);
  });

  it.each(['GHS', 'ghs'])('a booking in %s is made, stored in upper case, and its payment starts', async (currency) => {
    const r = await create(currency);
    expect(r.status).toBe(201);
    expect(r.body.booking.currency).toBe(currency.toUpperCase());
    const init = await call(w.app, 'POST', '/api/v1/payments/paystack/initialize', {
      token: w.tokens.A,
      body: { booking_id: r.body.booking.id, amount: 190, currency, email: null, callback_url: CB },
    });
    expect(init.status).toBe(200);
  });
});

describe('Paystack', () => {
  let w: World;
  beforeEach(async () => {
    w = await world();
  });
  afterEach(() => w.app.close());
  const init = (body: Record<string, unknown> = {}, token = w.tokens.A) =>
    call(w.app, 'POST', '/api/v1/payments/paystack/initialize', { token, body: { booking_id: w.bookings.pending_acceptance, amount: 450, currency: 'GHS', email: 'akua@example.com', channels: ['mobile_money'], callback_url: CB, ...body } });
  const verify = (ref: string) => call(w.app, 'GET', `/api/v1/payments/paystack/verify/${ref}`, { token: w.tokens.A });
  const bookingStatus = () => (w.app.ctx.db.prepare('SELECT status FROM bookings WHERE id = ?').get(w.bookings.pending_acceptance) as { status: string }).status;

  it('hosted checkout: approve redirects to the callback; verify credits exactly once', async () => {
    const i = await init();
    const page = await w.app.inject({ method: 'GET', url: new URL(i.body.authorization_url).pathname });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Approve payment');
    expect(page.body).toContain('Cancel payment');
    expect(page.body).toContain('GHS 450.00');
    expect((await verify(i.body.reference)).body.success).toBe(false);
    expect(bookingStatus()).toBe('pending_acceptance');

    const approve = await w.app.inject({ method: 'POST', url: `${new URL(i.body.authorization_url).pathname}/approve`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' });
    expect(approve.statusCode).toBe(303);
    expect(approve.headers.location).toBe(`${CB}?trxref=${i.body.reference}&reference=${i.body.reference}`);
    const [v1, v2] = [await verify(i.body.reference), await verify(i.body.reference)];
    expect([v1.body.success, v2.body.success]).toEqual([true, true]);
    expect(v1.body.data).toMatchObject({ status: 'success', amount: 45000, currency: 'GHS', channel: 'mobile_money' });
    expect(bookingStatus()).toBe('confirmed');
    const confirmations = w.app.ctx.db.prepare("SELECT COUNT(*) AS n FROM booking_status_events WHERE booking_id = ? AND to_status = 'confirmed'").get(w.bookings.pending_acceptance) as { n: number };
    expect(confirmations.n).toBe(1);
    expect((await init()).status).toBe(409);
    expect((await w.app.inject({ method: 'GET', url: '/paystack/callback?trxref=x&reference=x' })).body).toContain('Payment complete');
  });

  it('cancel leads to a /close address and the payment stays unpaid', async () => {
    const i = await init();
    const res = await w.app.inject({ method: 'POST', url: `${new URL(i.body.authorization_url).pathname}/cancel` });
    expect(res.statusCode).toBe(303);
    expect(res.headers.location).toContain('/close');
    const v = await verify(i.body.reference);
    expect(v.body).toMatchObject({ success: false, message: 'The payment was cancelled on the checkout page.' });
    expect(bookingStatus()).toBe('pending_acceptance');
  });

  const pageAction = (r: Answer, what: 'approve' | 'cancel') => w.app.inject({ method: 'POST', url: `${new URL(r.body.authorization_url).pathname}/${what}` });
  const paymentsOfBooking = () =>
    w.app.ctx.db.prepare('SELECT reference, status FROM payments WHERE booking_id = ? ORDER BY id').all(w.bookings.pending_acceptance) as Array<{ reference: string; status: string }>;

  it('a second checkout for a paid booking takes no money', async () => {
    // The first page was cancelled, then approved from the browser's history after a second checkout paid.
    const a = await init();
    expect((await pageAction(a, 'cancel')).statusCode).toBe(303);
    const b = await init();
    expect(b.body.reference).not.toBe(a.body.reference);
    expect((await pageAction(b, 'approve')).statusCode).toBe(303);
    expect((await verify(b.body.reference)).body.success).toBe(true);
    expect((await pageAction(a, 'approve')).statusCode).toBe(409);
    expect((await verify(a.body.reference)).body.success).toBe(false);
  });

  it('a retried initialise carries on with the open payment, approved or not; a cancelled one is replaced', async () => {
    const first = await init();
    const [again, alsoAgain] = await Promise.all([init(), init({ channels: ['card'] })]);
    expect([again.body.reference, alsoAgain.body.reference]).toEqual([first.body.reference, first.body.reference]);
    expect(again.body.authorization_url).toBe(first.body.authorization_url);
    expect((await pageAction(first, 'approve')).statusCode).toBe(303);
    expect((await init()).body.reference).toBe(first.body.reference);
    // The server learns of the approval from the payment service, when the app verifies or the notice comes.
    expect(paymentsOfBooking()).toEqual([{ reference: first.body.reference, status: 'pending' }]);
    expect(w.app.ctx.repos.paystackBooks.byReference(first.body.reference)).toMatchObject({ status: 'success', channel: 'mobile_money' });
    expect((await verify(first.body.reference)).body.success).toBe(true);
    expect((await init()).status).toBe(409);

    await w.app.close();
    w = await world();
    const cancelled = await init();
    await pageAction(cancelled, 'cancel');
    const fresh = await init();
    expect(fresh.body.reference).not.toBe(cancelled.body.reference);
    expect(paymentsOfBooking().map((p) => p.status)).toEqual(['abandoned', 'pending']);
  });

  it('a retry with a wrong amount is still refused, and still leaves one payment', async () => {
    await init();
    const before = fingerprint(w.app.ctx.db);
    expect((await init({ amount: 1 })).status).toBe(422);
    expect(fingerprint(w.app.ctx.db)).toBe(before);
    expect(paymentsOfBooking()).toHaveLength(1);
  });

  it('sandbox mode: a sandbox address, mock true, verifying approves', async () => {
    await w.app.close();
    w = await world({ paystackMode: 'sandbox' });
    const i = await init();
    expect(i.body.mock).toBe(true);
    expect(i.body.authorization_url).toContain('sandbox-');
    expect((await verify(i.body.reference)).body.success).toBe(true);
    expect(bookingStatus()).toBe('confirmed');
  });

  it.each([
    [{ callback_url: 'javascript:alert(1)' }, 'callback_url'],
    [{ callback_url: 'https://evil.example/paystack/callback' }, 'callback_url'],
    [{ callback_url: 'http://127.0.0.1:9999/paystack/callback' }, 'callback_url'],
    [{ callback_url: 'ftp://127.0.0.1:8787/paystack/callback' }, 'callback_url'],
    [{ callback_url: 'http://user@127.0.0.1:8787/paystack/callback' }, 'callback_url'],
    [{ amount: 449.99 }, 'amount'],
    [{ amount: 450.001 }, 'amount'],
    [{ currency: 'NGN' }, 'currency'],
    [{ booking_id: 999999 }, 'booking_id'],
    [{ channels: ['cash'] }, 'channels.0'],
  ])('initialise with %j is refused on %s', async (patch, field) => {
    const before = fingerprint(w.app.ctx.db);
    const r = await init(patch);
    expect(r.status).toBe(422);
    expect(r.body.errors[field]).toBeDefined();
    expect(fingerprint(w.app.ctx.db)).toBe(before);
  });

  it('a configured site origin is an accepted callback origin', async () => {
    await w.app.close();
    w = await world({ siteOrigin: 'https://dovetra.example' });
    expect((await init({ callback_url: 'https://dovetra.example/paystack/callback' })).status).toBe(200);
  });

  it('an unknown or foreign reference is not found', async () => {
    const i = await init();
    expect((await call(w.app, 'GET', `/api/v1/payments/paystack/verify/${i.body.reference}`, { token: w.tokens.B })).status).toBe(404);
    expect((await verify('DVT-000000000000000000000000')).status).toBe(404);
    expect((await w.app.inject({ method: 'GET', url: '/paystack/checkout/DVT-000000000000000000000000' })).statusCode).toBe(404);
  });
});

describe('addresses of this server', () => {
  it.each([
    ['192.0.2.2', '192.0.2.2', 'http://192.0.2.2:8787'],
    ['192.0.2.2', '::ffff:192.0.2.2', 'http://192.0.2.2:8787'],
    ['[FD00::2]', 'fd00::2', 'http://[fd00::2]:8787'],
    ['localhost', '127.0.0.1', 'http://localhost:8787'],
    ['evil.example', '192.0.2.2', 'http://127.0.0.1:8787'],
    ['192.0.2.9', '192.0.2.2', 'http://127.0.0.1:8787'],
  ])('a request to host %s reaching %s is addressed as %s', async (hostname, localAddress, expected) => {
    const app = await makeApp({ siteOrigin: undefined, seed: false });
    const req = { hostname, socket: { localAddress, localPort: 8787 } } as unknown as FastifyRequest;
    expect(publicOrigin(app, app.ctx, req)).toBe(expected);
    expect(ownOrigins(app, app.ctx, req).has(expected)).toBe(true);
    expect(ownOrigins(app, app.ctx, req).has('http://evil.example:8787')).toBe(false);
    await app.close();
  });
});

describe('payouts', () => {
  let w: World;
  beforeEach(async () => {
    w = await world();
  });
  afterEach(() => w.app.close());
  const payout = (amount: number, extra: Record<string, unknown> = {}) =>
    call(w.app, 'POST', '/api/v1/provider/payouts', { token: w.tokens.P, body: { amount, channel: 'bank', network: 'GCB Bank', account_number: '1010001234567', account_name: 'Kofi Boateng', ...extra } });

  it('pays out at most the balance of completed jobs less earlier payouts', async () => {
    // Seed: three completed jobs (540.00 + 180.00 + 315.00 to the provider) less a 200.00 payout.
    expect((await payout(835.01)).status).toBe(422);
    const ok = await payout(835);
    expect(ok.status).toBe(201);
    expect(ok.body.available_balance).toBe(0);
    const more = await payout(5);
    expect(more.status).toBe(422);
    expect(more.body.message).toContain('GHS 0.00');
  });

  it('the provider’s jobs list says what is left to withdraw, and a payout lowers it at once', async () => {
    const left = async (token: string) => (await call(w.app, 'GET', '/api/v1/bookings', { token })).body.summary?.available_balance;
    expect(await left(w.tokens.P)).toBe(83500);
    expect((await payout(100)).status).toBe(201);
    expect(await left(w.tokens.P)).toBe(73500);
    // The customer's side carries no balance.
    expect(await left(w.tokens.A)).toBeNull();
  });

  it.each([
    [{ amount: 4.99 }, 'amount'],
    [{ amount: -5 }, 'amount'],
    [{ account_number: 'abc' }, 'account_number'],
    [{ account_name: '  ' }, 'account_name'],
    [{ network: '' }, 'network'],
    [{ channel: 'cash' }, 'channel'],
  ])('%j is refused on %s', async (patch, field) => {
    const before = fingerprint(w.app.ctx.db);
    const r = await payout(10, patch);
    expect(r.status).toBe(422);
    expect(r.body.errors[field]).toBeDefined();
    expect(fingerprint(w.app.ctx.db)).toBe(before);
  });
});

describe('verification and staff', () => {
  it('approving the identity check lets a provider engage; rejections need a reason', async () => {
    const w = await world();
    const submit = await call(w.app, 'POST', '/api/v1/verification/submit', {
      token: w.tokens.U,
      body: { check_type: 'identity', document_name: 'Ghana Card GHA-1234', document_url: 'verifications/identity_doc.pdf', issued_at: '2020-01-01', expires_at: '2030-01-01' },
    });
    const checkId = submit.body.check.id as number;
    expect((await call(w.app, 'POST', '/api/v1/verification/submit', { token: w.tokens.U, body: { check_type: 'identity', document_name: 'Again' } })).status).toBe(409);
    expect(() => decideCheck(w.app.ctx, checkId, 'reject', '')).toThrow(StaffError);
    decideCheck(w.app.ctx, checkId, 'approve');
    expect(() => decideCheck(w.app.ctx, checkId, 'approve')).toThrow(StaffError);
    const status = await call(w.app, 'GET', '/api/v1/verification/status', { token: w.tokens.U });
    expect(status.body).toMatchObject({ verification_status: 'approved', can_engage: true });
    expect(status.body.badges.map((b: { type: string }) => b.type)).toContain('identity');
    const notes = await call(w.app, 'GET', '/api/v1/notifications', { token: w.tokens.U });
    expect(notes.body.data[0].type).toBe('verification');
    // Now listed for customers.
    const listed = await call(w.app, 'GET', '/api/v1/providers?search=Nyarko');
    expect(listed.body.data.map((p: { id: number }) => p.id)).toEqual([w.providerU]);
    await w.app.close();
  });
});

describe('server frame', () => {
  let app: Awaited<ReturnType<typeof makeApp>>;
  let webDir: string;
  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dovetra-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Dovetra</title>');
    fs.mkdirSync(path.join(webDir, 'assets'));
    fs.writeFileSync(path.join(webDir, 'assets', 'app.js'), 'console.log(1)');
    fs.writeFileSync(path.join(webDir, 'assets', 'app.js.br'), zlib.brotliCompressSync('console.log(1)'));
    app = await makeApp({ webDir });
  });
  afterAll(() => app.close());

  it('sends the brotli copy to a browser that takes it, the plain file otherwise, and caches by name', async () => {
    const br = await app.inject({ method: 'GET', url: '/assets/app.js', headers: { 'accept-encoding': 'br, gzip' } });
    expect(br.headers['content-encoding']).toBe('br');
    expect(zlib.brotliDecompressSync(br.rawPayload).toString()).toBe('console.log(1)');
    expect(br.headers['cache-control']).toContain('immutable');
    const plain = await app.inject({ method: 'GET', url: '/assets/app.js' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe('console.log(1)');
    const page = await app.inject({ method: 'GET', url: '/' });
    expect(page.headers['cache-control']).toBe('no-cache');
  });

  it.each([
    ['/', 'text/html', 'Dovetra'],
    ['/customer/bookings/12', 'text/html', 'Dovetra'],
    ['/assets/app.js', 'javascript', 'console.log(1)'],
  ])('GET %s serves the web app', async (url, type, text) => {
    const r = await app.inject({ method: 'GET', url });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toContain(type);
    expect(r.body).toContain(text);
  });

  it.each(['/api/v1/nothing-here', '/uploads/missing.png', '/paystack/other'])('GET %s is a JSON 404, not the page', async (url) => {
    const r = await call(app, 'GET', url);
    expect(r.status).toBe(404);
    expect(typeof r.body.message).toBe('string');
  });

  it.each(['/api/v1/policies/%ZZ', '/paystack/checkout/%E0%A4%A', '/api/v1/payments/paystack/verify/%'])('GET %s (not valid percent-encoding) is a plain 400', async (url) => {
    const r = await call(app, 'GET', url);
    expect(r.status).toBe(400);
    expect(r.body).toEqual({ message: 'The address is not valid.' });
  });

  it.each([
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
    ['https://evil.example', undefined],
    ['http://localhost:3000', undefined],
  ])('CORS for origin %s', async (origin, allowed) => {
    const r = await app.inject({ method: 'GET', url: '/api/v1/config', headers: { origin } });
    expect(r.headers['access-control-allow-origin']).toBe(allowed);
    const pre = await app.inject({ method: 'OPTIONS', url: '/api/v1/auth/login', headers: { origin, 'access-control-request-method': 'POST' } });
    if (allowed) expect([pre.statusCode, pre.headers['access-control-allow-headers']]).toEqual([204, expect.stringContaining('Authorization')]);
    else expect(pre.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('non-loopback CORS settings are ignored', async () => {
    const other = await makeApp({ corsOrigins: ['*', 'https://evil.example', 'http://127.0.0.1:8081'] });
    const r = await other.inject({ method: 'GET', url: '/api/v1/config', headers: { origin: 'https://evil.example' } });
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
    await other.close();
  });

  it('the test reset is off by default and restores the seed when enabled', async () => {
    expect((await call(app, 'POST', '/__test/reset')).status).toBe(404);
    const secret = 'a'.repeat(64);
    const t = await makeApp({ testControl: true, testControlSecret: secret });
    const seeded = fingerprint(t.ctx.db);
    await register(t, { name: 'Temp', email: 'temp@example.com' });
    expect(fingerprint(t.ctx.db)).not.toBe(seeded);
    expect((await call(t, 'POST', '/__test/reset', { headers: { 'x-test-control': secret } })).status).toBe(200);
    expect((await call(t, 'POST', '/api/v1/auth/login', { body: { email: 'temp@example.com', password: 'secret-pass' } })).status).toBe(401);
    await expect(login(t, DEMO_ACCOUNTS.customer)).resolves.toEqual(expect.any(String));
    await t.close();
  });

  it('the cached provider list follows writes from this and from other connections', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dovetra-cache-'));
    const file = path.join(dir, 'db.sqlite');
    const a = await makeApp({ dbPath: file });
    const names = async () => ((await call(a, 'GET', '/api/v1/providers')).body.data as Array<{ business_name: string }>).map((p) => p.business_name);
    expect(await names()).toContain('Boateng Home Care');
    const token = await login(a, DEMO_ACCOUNTS.provider);
    await call(a, 'PUT', '/api/v1/provider/profile', { token, body: { business_name: 'Boateng & Sons' } });
    expect(await names()).toContain('Boateng & Sons');
    const other = new Database(file);
    other.prepare("UPDATE provider_profiles SET business_name = 'Written Elsewhere' WHERE business_name = 'Boateng & Sons'").run();
    other.close();
    expect(await names()).toContain('Written Elsewhere');
    await a.close();
  });

  it('a failure inside a handler answers a generic 500 in JSON', async () => {
    const broken = await makeApp();
    broken.ctx.db.exec('DROP TABLE notifications');
    const token = await login(broken, DEMO_ACCOUNTS.customer);
    const r = await call(broken, 'GET', '/api/v1/notifications', { token });
    expect(r.status).toBe(500);
    expect(r.body.message).toMatch(/^Something went wrong/);
    expect(JSON.stringify(r.body)).not.toMatch(/notifications|SQLITE/i);
    await broken.close();
  });
});
