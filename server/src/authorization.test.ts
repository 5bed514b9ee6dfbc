// Who may read or change what: every protected endpoint against anonymous,
// customer A (the owner), customer B, approved provider P (A's provider),
// approved provider Q and unverified provider U. A refusal changes nothing.
import { arrivalCode, call, fingerprint, multipart, PNG_1X1, SITE, world, visit, type World } from './test/helpers';

type Actor = 'anon' | 'A' | 'B' | 'P' | 'Q' | 'U';
const ACTORS: Actor[] = ['anon', 'A', 'B', 'P', 'Q', 'U'];

interface Case {
  name: string;
  method: 'GET' | 'POST' | 'PUT' | 'PATCH';
  path: (w: World & { reference: string }) => string;
  body?: (w: World) => unknown;
  upload?: boolean;
  /** Expected status for the signed-in actors; anonymous is always 401. */
  expect: Record<Exclude<Actor, 'anon'>, number>;
}

const all = (n: number) => ({ A: n, B: n, P: n, Q: n, U: n });

const CASES: Case[] = [
  { name: 'me', method: 'GET', path: () => '/api/v1/auth/me', expect: all(200) },
  { name: 'customer profile', method: 'PUT', path: () => '/api/v1/customer/profile', body: () => ({ city: 'Tema' }), expect: all(200) },
  { name: 'provider profile', method: 'PUT', path: () => '/api/v1/provider/profile', body: () => ({ bio: 'Updated bio' }), expect: { A: 403, B: 403, P: 200, Q: 200, U: 200 } },
  { name: 'customer photo', method: 'POST', path: () => '/api/v1/customer/profile/photo', upload: true, expect: all(200) },
  { name: 'provider photo', method: 'POST', path: () => '/api/v1/provider/profile/photo', upload: true, expect: { A: 403, B: 403, P: 200, Q: 200, U: 200 } },
  { name: 'enquiry list', method: 'GET', path: () => '/api/v1/enquiries', expect: all(200) },
  { name: 'enquiry detail', method: 'GET', path: (w) => `/api/v1/enquiries/${w.enquiryId}`, expect: { A: 200, B: 404, P: 200, Q: 404, U: 404 } },
  { name: 'message', method: 'POST', path: (w) => `/api/v1/enquiries/${w.enquiryId}/messages`, body: () => ({ message: 'Hello' }), expect: { A: 201, B: 404, P: 201, Q: 404, U: 404 } },
  {
    name: 'open enquiry',
    method: 'POST',
    path: () => '/api/v1/enquiries',
    body: (w) => ({ provider_id: w.providerP, title: 'Fix the gate', description: 'The gate hinge is broken.' }),
    expect: { A: 201, B: 201, P: 422, Q: 201, U: 201 },
  },
  // Before the new quote below, which would supersede the seeded one.
  { name: 'accept quote', method: 'POST', path: (w) => `/api/v1/quotes/${w.quoteId}/accept`, expect: { A: 201, B: 404, P: 403, Q: 404, U: 404 } },
  {
    name: 'quote',
    method: 'POST',
    path: () => '/api/v1/quotes',
    body: () => ({ enquiry_id: openEnquiryId, title: 'Quote', items: [{ description: 'Labour', quantity: 1, unit_price: 10000 }] }),
    expect: { A: 403, B: 403, P: 201, Q: 422, U: 403 },
  },
  { name: 'booking list', method: 'GET', path: () => '/api/v1/bookings', expect: all(200) },
  { name: 'booking detail', method: 'GET', path: (w) => `/api/v1/bookings/${w.bookings.confirmed}`, expect: { A: 200, B: 404, P: 200, Q: 404, U: 404 } },
  {
    name: 'start job',
    method: 'PATCH',
    path: (w) => `/api/v1/bookings/${w.bookings.confirmed}/status`,
    body: (w) => ({ status: 'in_progress', notes: 'Initiated by service provider.', arrival_code: arrivalCode(w.app, w.bookings.confirmed!) }),
    expect: { A: 403, B: 404, P: 200, Q: 404, U: 404 },
  },
  { name: 'cancel preview', method: 'GET', path: (w) => `/api/v1/bookings/${w.bookings.completed}/cancellation`, expect: { A: 200, B: 404, P: 200, Q: 404, U: 404 } },
  {
    name: 'confirm completion',
    method: 'PATCH',
    path: (w) => `/api/v1/bookings/${w.bookings.completion_requested}/status`,
    body: () => ({ status: 'completed', notes: 'Customer confirmed completion.' }),
    expect: { A: 200, B: 404, P: 403, Q: 404, U: 404 },
  },
  {
    name: 'review',
    method: 'POST',
    path: () => '/api/v1/reviews',
    body: (w) => ({ booking_id: unreviewed(w), quality_score: 5, professionalism_score: 5, punctuality_score: 5, communication_score: 5, value_score: 5, satisfaction_score: 5, feedback: 'Great' }),
    expect: { A: 201, B: 422, P: 403, Q: 422, U: 422 },
  },
  {
    name: 'payout',
    method: 'POST',
    path: () => '/api/v1/provider/payouts',
    body: () => ({ amount: 20, channel: 'mobile_money', network: 'MTN', account_number: '0241234567', account_name: 'Account Holder' }),
    expect: { A: 403, B: 403, P: 201, Q: 422, U: 422 },
  },
  {
    name: 'payment initialise',
    method: 'POST',
    path: () => '/api/v1/payments/paystack/initialize',
    body: (w) => ({ booking_id: w.bookings.pending_acceptance, amount: 450, currency: 'GHS', callback_url: `${SITE}/paystack/callback` }),
    expect: { A: 200, B: 422, P: 422, Q: 422, U: 422 },
  },
  { name: 'payment verify', method: 'GET', path: (w) => `/api/v1/payments/paystack/verify/${w.reference}`, expect: { A: 200, B: 404, P: 404, Q: 404, U: 404 } },
  { name: 'notification list', method: 'GET', path: () => '/api/v1/notifications', expect: all(200) },
  { name: 'unread count', method: 'GET', path: () => '/api/v1/notifications/unread-count', expect: all(200) },
  { name: 'mark read', method: 'PATCH', path: (w) => `/api/v1/notifications/${w.notificationId}/read`, expect: { A: 200, B: 404, P: 404, Q: 404, U: 404 } },
  { name: 'mark all read', method: 'POST', path: () => '/api/v1/notifications/read-all', expect: all(200) },
  { name: 'verification status', method: 'GET', path: () => '/api/v1/verification/status', expect: { A: 403, B: 403, P: 200, Q: 200, U: 200 } },
  {
    name: 'verification submit',
    method: 'POST',
    path: () => '/api/v1/verification/submit',
    body: () => ({ check_type: 'insurance', document_name: 'Policy 123', document_url: 'verifications/insurance_doc.pdf', issued_at: '', expires_at: '' }),
    expect: { A: 403, B: 403, P: 201, Q: 201, U: 201 },
  },
  {
    name: 'booking from a profile',
    method: 'POST',
    path: () => '/api/v1/bookings',
    body: (w) => ({ provider_id: w.providerP, title: 'Home cleaning (1 bedroom)', ...visit(w.app, w.providerP, '1 bedroom'), category_id: 1, description: 'x', preferred_timing: '09:00 AM', address: 'Osu', currency: 'GHS' }),
    expect: { A: 201, B: 201, P: 422, Q: 201, U: 201 },
  },
  {
    name: 'vip request',
    method: 'POST',
    path: () => '/api/v1/vip-requests',
    body: () => ({ category_id: 1, service_area_id: 1, requirements: 'Paint my house', preferred_schedule: 'June' }),
    expect: all(201),
  },
];

let unreviewedId = 0;
/** A second enquiry of A with P, still open, so a quote can be sent after the first one was accepted. */
let openEnquiryId = 0;
const unreviewed = (_w: World) => unreviewedId;

let w: World & { reference: string };
beforeAll(async () => {
  const base = await world();
  const db = base.app.ctx.db;
  unreviewedId = (db.prepare("SELECT b.id FROM bookings b LEFT JOIN reviews r ON r.booking_id = b.id WHERE b.status = 'completed' AND b.provider_id = ? AND r.id IS NULL").get(base.providerP) as { id: number }).id;
  const aId = (db.prepare("SELECT id FROM users WHERE email = 'customer@dovetra.test'").get() as { id: number }).id;
  openEnquiryId = Number(
    db.prepare("INSERT INTO enquiries (customer_id, provider_id, title, status, created_at) VALUES (?, ?, 'Fix gate', 'open', ?)").run(aId, base.providerP, new Date().toISOString()).lastInsertRowid,
  );
  const init = await call(base.app, 'POST', '/api/v1/payments/paystack/initialize', {
    token: base.tokens.A,
    body: { booking_id: base.bookings.pending_acceptance, amount: 450, currency: 'GHS', callback_url: `${SITE}/paystack/callback` },
  });
  w = { ...base, reference: init.body.reference as string };
});
afterAll(() => w.app.close());

async function send(c: Case, actor: Actor) {
  const token = actor === 'anon' ? null : w.tokens[actor];
  if (c.upload) {
    const mp = multipart('photo', 'p.png', PNG_1X1);
    const res = await w.app.inject({ method: c.method, url: c.path(w), payload: mp.payload, headers: { ...mp.headers, ...(token ? { authorization: `Bearer ${token}` } : {}) } });
    return { status: res.statusCode, body: res.json() as { message?: unknown } };
  }
  return call(w.app, c.method, c.path(w), { token, body: c.body?.(w) });
}

const cells = CASES.flatMap((c) => ACTORS.map((a) => [c.name, a, a === 'anon' ? 401 : c.expect[a]] as const));
const refusals = cells.filter(([, , s]) => s >= 400);
const allowed = cells.filter(([, , s]) => s < 400);

describe('refusals change nothing', () => {
  it.each(refusals)('%s as %s → %d', async (name, actor, status) => {
    const c = CASES.find((x) => x.name === name)!;
    const before = fingerprint(w.app.ctx.db);
    const r = await send(c, actor);
    expect(r.status).toBe(status);
    expect(typeof r.body.message).toBe('string');
    expect(fingerprint(w.app.ctx.db)).toBe(before);
  });
});

describe('owners and parties are let through', () => {
  it.each(allowed)('%s as %s → %d', async (name, actor, status) => {
    const r = await send(CASES.find((x) => x.name === name)!, actor);
    expect(r.status).toBe(status);
  });
});

describe('lists hold only the caller’s own records', () => {
  const owners = (table: string, col: string) =>
    new Set((w.app.ctx.db.prepare(`SELECT id, ${col} AS owner FROM ${table}`).all() as Array<{ id: number; owner: number }>).map((r) => `${r.id}:${r.owner}`));

  it.each(['A', 'B', 'P', 'Q', 'U'] as const)('as %s', async (actor) => {
    const me = (await call(w.app, 'GET', '/api/v1/auth/me', { token: w.tokens[actor] })).body.user as { id: number; provider_profile: { id: number } | null };
    const side = me.provider_profile ? { id: me.provider_profile.id, col: 'provider_id' } : { id: me.id, col: 'customer_id' };
    const enquiries = (await call(w.app, 'GET', '/api/v1/enquiries', { token: w.tokens[actor] })).body.data as Array<{ id: number }>;
    const bookings = (await call(w.app, 'GET', '/api/v1/bookings', { token: w.tokens[actor] })).body.data as Array<{ id: number }>;
    const notes = (await call(w.app, 'GET', '/api/v1/notifications', { token: w.tokens[actor] })).body.data as Array<{ user_id: number }>;
    const eOwn = owners('enquiries', side.col);
    const bOwn = owners('bookings', side.col);
    expect(enquiries.every((e) => eOwn.has(`${e.id}:${side.id}`))).toBe(true);
    expect(bookings.every((b) => bOwn.has(`${b.id}:${side.id}`))).toBe(true);
    expect(notes.every((n) => n.user_id === me.id)).toBe(true);
  });
});

it('an unverified provider sees no customer details or messages of enquiries sent to it', async () => {
  const db = w.app.ctx.db;
  const aId = (db.prepare("SELECT id FROM users WHERE email = 'customer@dovetra.test'").get() as { id: number }).id;
  const now = new Date().toISOString();
  const e = Number(
    db.prepare("INSERT INTO enquiries (customer_id, provider_id, title, address, status, created_at) VALUES (?, ?, 'Paint', 'House 14, East Legon', 'open', ?)").run(aId, w.providerU, now).lastInsertRowid,
  );
  const conv = Number(db.prepare('INSERT INTO conversations (enquiry_id, created_at) VALUES (?, ?)').run(e, now).lastInsertRowid);
  db.prepare("INSERT INTO messages (conversation_id, sender_id, body, created_at) VALUES (?, ?, 'My phone is 0244...', ?)").run(conv, aId, now);
  const detail = await call(w.app, 'GET', `/api/v1/enquiries/${e}`, { token: w.tokens.U });
  expect(detail.status).toBe(200);
  expect(detail.body.enquiry.customer).toBeNull();
  expect(detail.body.enquiry.address).toBeNull();
  const listed = (await call(w.app, 'GET', '/api/v1/enquiries', { token: w.tokens.U })).body.data as Array<{ id: number; address: string | null }>;
  expect(listed.find((x) => x.id === e)?.address).toBeNull();
  expect(detail.body.enquiry.conversation.messages).toEqual([]);
  const before = fingerprint(db);
  const msg = await call(w.app, 'POST', `/api/v1/enquiries/${e}/messages`, { token: w.tokens.U, body: { message: 'Hi' } });
  expect(msg.status).toBe(403);
  const quote = await call(w.app, 'POST', '/api/v1/quotes', { token: w.tokens.U, body: { enquiry_id: e, title: 'Q', items: [{ description: 'x', quantity: 1, unit_price: 100 }] } });
  expect(quote.status).toBe(403);
  expect(fingerprint(db)).toBe(before);
});
