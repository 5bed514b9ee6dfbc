// Limits on writes: per account and per address, a refused write answers 429
// with Retry-After and leaves every table as it was; lifted, they are gone.
import crypto from 'node:crypto';
import fs from 'node:fs';
import type { InjectOptions } from 'fastify';
import { TEST_CONTROL_HEADER, type AppOptions } from '../context';
import { DEMO_ACCOUNTS } from '../seed/seed';
import { CHECK_TYPES } from '../routes/verification';
import { fingerprint, makeApp, multipart, PNG_1X1, world, visit, type World } from '../test/helpers';
import { DEFAULT_WRITE_LIMITS, type WriteKind, type WriteLimit } from './limit_settings';
import { resetLimits } from './limits';

const API = '/api/v1';
const OTHER_ADDRESS = '10.20.30.40';

type Who = 'A' | 'B' | 'P' | 'Q' | 'U';

interface Case {
  kind: WriteKind;
  route: string;
  /** Two accounts that may both make this write. */
  accounts: [Who, Who];
  ok: number;
  request: (w: World, i: number) => InjectOptions;
}

const json = (method: 'POST' | 'PUT', url: string, body: unknown): InjectOptions => ({
  method,
  url,
  payload: JSON.stringify(body),
  headers: { 'content-type': 'application/json' },
});

const photo = (url: string): InjectOptions => {
  const mp = multipart('photo', 'me.png', PNG_1X1);
  return { method: 'POST', url, payload: mp.payload, headers: mp.headers };
};

const categoryId = (w: World) => (w.app.ctx.db.prepare('SELECT id FROM categories ORDER BY id LIMIT 1').get() as { id: number }).id;

const CASES: Case[] = [
  { kind: 'message', route: 'POST /enquiries/:id/messages', accounts: ['A', 'P'], ok: 201, request: (w, i) => json('POST', `${API}/enquiries/${w.enquiryId}/messages`, { message: `Is Saturday fine? (${i})` }) },
  { kind: 'booking', route: 'POST /bookings', accounts: ['A', 'B'], ok: 201, request: (w, i) => json('POST', `${API}/bookings`, { provider_id: w.providerP, title: `Fix the tap ${i}`, ...visit(w.app, w.providerP) }) },
  { kind: 'request', route: 'POST /vip-requests', accounts: ['A', 'B'], ok: 201, request: (w, i) => json('POST', `${API}/vip-requests`, { category_id: categoryId(w), requirements: `A full rewire, house ${i}` }) },
  { kind: 'upload', route: 'POST /customer/profile/photo', accounts: ['A', 'B'], ok: 200, request: () => photo(`${API}/customer/profile/photo`) },
  { kind: 'upload', route: 'POST /provider/profile/photo', accounts: ['P', 'Q'], ok: 200, request: () => photo(`${API}/provider/profile/photo`) },
  {
    kind: 'upload',
    route: 'PUT /customer/profile with an inline photo',
    accounts: ['A', 'B'],
    ok: 200,
    request: () => json('PUT', `${API}/customer/profile`, { avatar_url: `data:image/png;base64,${PNG_1X1.toString('base64')}` }),
  },
  {
    kind: 'document',
    route: 'POST /verification/submit',
    accounts: ['Q', 'U'],
    ok: 201,
    // A type not yet awaiting review for either provider: one pending document per type is allowed.
    request: (_w, i) => json('POST', `${API}/verification/submit`, { check_type: CHECK_TYPES[1 + i]!, document_name: `Certificate ${i}` }),
  },
];

/** One limit changed from the defaults; every other kind keeps its own. */
const only = (kind: WriteKind, l: Partial<WriteLimit>): AppOptions => ({ writeLimits: { [kind]: l } });

/** The seeded world, its own set-up writes forgotten by the limits. */
async function fresh(o: AppOptions): Promise<World> {
  const w = await world(o);
  resetLimits(w.app.ctx);
  return w;
}

async function send(w: World, who: Who, o: InjectOptions, remoteAddress = '127.0.0.1') {
  const res = await w.app.inject({ ...o, remoteAddress, headers: { ...(o.headers as Record<string, string>), authorization: `Bearer ${w.tokens[who]}` } });
  return { status: res.statusCode, body: res.json<{ message: string }>(), retryAfter: res.headers['retry-after'] };
}

const uploadsIn = (w: World) => fs.readdirSync(w.app.ctx.opts.uploadsDir).length;

/** The refused write: 429, a wait the client can read, a message that says what to do, nothing stored. */
async function expectRefused(w: World, who: Who, o: InjectOptions, windowSeconds: number) {
  const before = fingerprint(w.app.ctx.db);
  const files = uploadsIn(w);
  const r = await send(w, who, o);
  expect(r.status).toBe(429);
  const wait = Number(r.retryAfter);
  expect(Number.isInteger(wait) && wait >= 1 && wait <= windowSeconds).toBe(true);
  expect(r.body.message).toMatch(/too (many|quickly).*Please wait (a second|\d+ seconds|a minute|\d+ minutes) and try again\.$/);
  expect(fingerprint(w.app.ctx.db)).toBe(before);
  expect(uploadsIn(w)).toBe(files);
}

describe.each(CASES)('$route', ({ kind, accounts: [first, second], ok, request }) => {
  it('allows an account its writes, refuses the next with nothing written, and leaves other accounts be', async () => {
    const w = await fresh(only(kind, { perAccount: 2, perAddress: 100, windowSeconds: 60 }));
    try {
      for (const i of [0, 1]) expect((await send(w, first, request(w, i))).status).toBe(ok);
      await expectRefused(w, first, request(w, 2), 60);
      // Also refused from elsewhere: the account's window is its own wherever it writes from.
      expect((await send(w, first, request(w, 2), OTHER_ADDRESS)).status).toBe(429);
      expect((await send(w, second, request(w, 3))).status).toBe(ok);
    } finally {
      await w.app.close();
    }
  });

  it('allows an address its writes across accounts, refuses the next, and leaves other addresses be', async () => {
    const w = await fresh(only(kind, { perAccount: 100, perAddress: 2, windowSeconds: 120 }));
    try {
      expect((await send(w, first, request(w, 0))).status).toBe(ok);
      expect((await send(w, second, request(w, 1))).status).toBe(ok);
      await expectRefused(w, first, request(w, 2), 120);
      expect((await send(w, first, request(w, 2), OTHER_ADDRESS)).status).toBe(ok);
    } finally {
      await w.app.close();
    }
  });
});

describe('registration', () => {
  const signUp = (i: number): InjectOptions =>
    json('POST', `${API}/auth/register`, { name: 'Esi Mensah', email: `esi.${i}@example.com`, password: 'secret-pass' });

  it('is limited per address only, with nothing written past the limit', async () => {
    const app = await makeApp(only('registration', { perAddress: 2, windowSeconds: 600 }));
    try {
      const at = (i: number, remoteAddress = '127.0.0.1') => app.inject({ ...signUp(i), remoteAddress });
      for (const i of [0, 1]) expect((await at(i)).statusCode).toBe(201);
      const before = fingerprint(app.ctx.db);
      const refused = await at(2);
      expect(refused.statusCode).toBe(429);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(60);
      expect(refused.json<{ message: string }>().message).toBe('Too many accounts have been created from this network. Please wait 10 minutes and try again.');
      expect(fingerprint(app.ctx.db)).toBe(before);
      expect((await at(2, OTHER_ADDRESS)).statusCode).toBe(201);
    } finally {
      await app.close();
    }
  });
});

describe('sign-in', () => {
  it('answers a guess past the limit with 429 and Retry-After', async () => {
    const app = await makeApp({ authRateLimit: 2 });
    try {
      const guess = () => app.inject(json('POST', `${API}/auth/login`, { email: DEMO_ACCOUNTS.customer, password: 'not-it' }));
      for (let i = 0; i < 2; i++) expect((await guess()).statusCode).toBe(401);
      const refused = await guess();
      expect(refused.statusCode).toBe(429);
      const wait = Number(refused.headers['retry-after']);
      expect(wait >= 1 && wait <= 60).toBe(true);
      expect(refused.json<{ message: string }>().message).toMatch(/wait a minute/);
    } finally {
      await app.close();
    }
  });
});

describe('defaults and the lifted setting', () => {
  const chat = CASES[0]!;
  const oneMore = DEFAULT_WRITE_LIMITS.message.perAccount + 1;

  it.each([
    ['the defaults refuse', undefined, 429],
    ['lifted limits allow', false as const, 201],
  ])(`%s message ${oneMore} from one account within a minute`, async (_name, writeLimits, last) => {
    const w = await fresh(writeLimits === false ? { writeLimits } : {});
    try {
      const statuses: number[] = [];
      for (let i = 0; i < oneMore; i++) statuses.push((await send(w, 'A', chat.request(w, i))).status);
      expect(statuses.slice(0, -1).every((s) => s === 201)).toBe(true);
      expect(statuses.at(-1)).toBe(last);
    } finally {
      await w.app.close();
    }
  });

  it('the test reset starts every window afresh, sign-in guesses included', async () => {
    const secret = crypto.randomBytes(32).toString('hex');
    const app = await makeApp({ ...only('registration', { perAddress: 1 }), authRateLimit: 1, testControl: true, testControlSecret: secret });
    try {
      const guess = () => app.inject(json('POST', `${API}/auth/login`, { email: DEMO_ACCOUNTS.customer, password: 'not-it' }));
      const signUp = () => app.inject(json('POST', `${API}/auth/register`, { name: 'Esi Mensah', email: 'esi@example.com', password: 'secret-pass' }));
      const statuses = async () => [(await guess()).statusCode, (await guess()).statusCode, (await signUp()).statusCode, (await signUp()).statusCode];
      expect(await statuses()).toEqual([401, 429, 201, 429]);
      const reset = await app.inject({ method: 'POST', url: '/__test/reset', headers: { [TEST_CONTROL_HEADER]: secret } });
      expect(reset.statusCode).toBe(200);
      // Without the reset the first guess and sign-up would be refused at once.
      expect(await statuses()).toEqual([401, 429, 201, 429]);
    } finally {
      await app.close();
    }
  });

  it('refuses settings that are not whole numbers', async () => {
    await expect(makeApp(only('message', { perAccount: 1.5 }))).rejects.toThrow(/writeLimits\.message\.perAccount/);
    await expect(makeApp(only('booking', { windowSeconds: 0 }))).rejects.toThrow(/writeLimits\.booking\.windowSeconds/);
  });
});
