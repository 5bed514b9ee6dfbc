import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { migrate } from '../db/database';
import { DEMO_ACCOUNTS } from '../seed/seed';
import { call, login, makeApp, register, world, visit, type World } from '../test/helpers';

interface MessageRecord {
  id: number;
  message: string;
}
interface EnquiryRecord {
  id: number;
  conversation: { id: number | null; messages: MessageRecord[] } | null;
}
interface BookingRecord {
  id: number;
  enquiry_id: number;
  review: unknown;
  quote: unknown;
  status_events: unknown[];
}

describe('enquiry list and detail: how much of each thread they carry', () => {
  let w: World;
  beforeAll(async () => {
    w = await world();
    for (const [token, message] of [
      [w.tokens.A, 'Can you come on Saturday?'],
      [w.tokens.P, 'Saturday at 9 works for me.'],
      [w.tokens.A, 'Great, see you then.'],
    ] as const) {
      expect((await call(w.app, 'POST', `/api/v1/enquiries/${w.enquiryId}/messages`, { token, body: { message } })).status).toBe(201);
    }
  });
  afterAll(() => w.app.close());

  it.each([
    ['the customer', 'A'],
    ['the provider', 'P'],
  ] as const)('%s gets only the newest message in the list and the whole thread, oldest first, by id', async (_who, key) => {
    const token = w.tokens[key];
    const list = (await call(w.app, 'GET', '/api/v1/enquiries', { token })).body.data as EnquiryRecord[];
    const detail = (await call(w.app, 'GET', `/api/v1/enquiries/${w.enquiryId}`, { token })).body.enquiry as EnquiryRecord;
    const thread = detail.conversation!.messages;
    expect(thread.length).toBeGreaterThan(3);
    expect(thread.map((m) => m.id)).toEqual([...thread.map((m) => m.id)].sort((a, b) => a - b));
    expect(thread.at(-1)!.message).toBe('Great, see you then.');

    const item = list.find((e) => e.id === w.enquiryId)!;
    expect(item.conversation!.messages).toEqual([thread.at(-1)]);
    // Apart from the thread, the list's record is the detail's record.
    expect({ ...item, conversation: null }).toEqual({ ...detail, conversation: null });
  });

  it('every enquiry of the list is its detail with the thread cut to its last message', async () => {
    const list = (await call(w.app, 'GET', '/api/v1/enquiries', { token: w.tokens.A })).body.data as EnquiryRecord[];
    expect(list.length).toBeGreaterThan(1);
    for (const item of list) {
      const detail = (await call(w.app, 'GET', `/api/v1/enquiries/${item.id}`, { token: w.tokens.A })).body.enquiry as EnquiryRecord;
      const { id, messages } = detail.conversation!;
      expect(item).toEqual({ ...detail, conversation: { id, messages: messages.slice(-1) } });
    }
  });

  it('every booking of the list is its detail', async () => {
    for (const token of [w.tokens.A, w.tokens.P]) {
      const list = (await call(w.app, 'GET', '/api/v1/bookings', { token })).body.data as BookingRecord[];
      expect(list.length).toBeGreaterThan(1);
      expect(list.some((b) => b.review !== null && b.quote !== null && b.status_events.length > 1)).toBe(true);
      for (const item of list) {
        expect(item).toEqual((await call(w.app, 'GET', `/api/v1/bookings/${item.id}`, { token })).body.booking);
      }
    }
  });
});

describe('enquiry and booking lists: statements per request', () => {
  let app: FastifyInstance;
  let statements = 0;
  let customer: string;
  let provider: string;
  let providerId: number;

  beforeAll(async () => {
    // Every statement the connection runs passes through here.
    const db = new Database(':memory:', { verbose: () => statements++ });
    db.pragma('foreign_keys = ON');
    migrate(db);
    app = await makeApp({ db });
    const b = await register(app, { name: 'Efua Sarpong', email: 'efua.sarpong@example.com' });
    customer = b.token;
    provider = await login(app, DEMO_ACCOUNTS.provider);
    providerId = (db.prepare('SELECT p.id FROM provider_profiles p JOIN users u ON u.id = p.user_id WHERE u.email = ?').get(DEMO_ACCOUNTS.provider) as { id: number }).id;
  });
  afterAll(() => app.close());

  /** One more booking, with its enquiry, quote, trail and a message from each side. */
  async function addJob(n: number): Promise<void> {
    const made = await call(app, 'POST', '/api/v1/bookings', {
      token: customer,
      body: { provider_id: providerId, title: `Fix tap ${n}`, ...visit(app, providerId), category_id: 1, description: 'Dripping tap' },
    });
    expect(made.status).toBe(201);
    const booking = made.body.booking as BookingRecord;
    for (const token of [customer, provider]) {
      const sent = await call(app, 'POST', `/api/v1/enquiries/${booking.enquiry_id}/messages`, { token, body: { message: `Note ${n}` } });
      expect(sent.status).toBe(201);
    }
  }

  async function count(url: string, token: string): Promise<{ statements: number; rows: number }> {
    statements = 0;
    const r = await call(app, 'GET', url, { token });
    expect(r.status).toBe(200);
    return { statements, rows: (r.body.data as unknown[]).length };
  }

  // Each measure follows a write, so every list is built afresh, not taken from the kept answers.
  it('stay the same as the lists grow, for both sides of them', async () => {
    await addJob(1);
    const cases = [
      ['/api/v1/bookings', () => customer],
      ['/api/v1/enquiries', () => customer],
      ['/api/v1/bookings', () => provider],
      ['/api/v1/enquiries', () => provider],
    ] as const;
    const measure = async () => {
      const out = [];
      // One at a time: the counter is shared.
      for (const [url, token] of cases) out.push(await count(url, token()));
      return out;
    };
    const small = await measure();
    for (let n = 2; n <= 5; n++) await addJob(n);
    const large = await measure();

    cases.forEach(([url], i) => {
      expect({ url, rows: large[i]!.rows - small[i]!.rows }).toEqual({ url, rows: 4 });
      expect({ url, statements: large[i]!.statements }).toEqual({ url, statements: small[i]!.statements });
    });
  });
});

describe('kept list answers', () => {
  let dir: string;
  let app: FastifyInstance;
  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dovetra-lists-'));
    app = await makeApp({ dbPath: path.join(dir, 'lists.sqlite') });
  });
  afterEach(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const titles = async (url: string, token: string) => ((await call(app, 'GET', url, { token })).body.data as Array<{ title?: string; status?: string }>).map((r) => r.title ?? r.status);

  it.each([
    ['/api/v1/enquiries', "UPDATE enquiries SET title = 'Renamed elsewhere' WHERE id = (SELECT MAX(id) FROM enquiries WHERE customer_id = ?)", 'Renamed elsewhere'],
    ['/api/v1/bookings', "UPDATE bookings SET status = 'cancelled' WHERE id = (SELECT MAX(id) FROM bookings WHERE customer_id = ?)", 'cancelled'],
  ])('%s follows a change written by another connection to the same file', async (url, sql, changed) => {
    const token = await login(app, DEMO_ACCOUNTS.customer);
    const first = await titles(url, token);
    expect(await titles(url, token)).toEqual(first);
    expect(first[0]).not.toBe(changed);
    const other = new Database(path.join(dir, 'lists.sqlite'));
    const customerId = (other.prepare('SELECT id FROM users WHERE email = ?').get(DEMO_ACCOUNTS.customer) as { id: number }).id;
    other.prepare(sql).run(customerId);
    other.close();
    expect(await titles(url, token)).toEqual([changed, ...first.slice(1)]);
  });

  it('are kept apart for each account and side', async () => {
    const customer = await login(app, DEMO_ACCOUNTS.customer);
    const provider = await login(app, DEMO_ACCOUNTS.provider);
    const asCustomer = await titles('/api/v1/bookings', customer);
    const asProvider = await titles('/api/v1/bookings', provider);
    const providerOwnOrders = await titles('/api/v1/bookings?as=customer', provider);
    expect(await titles('/api/v1/bookings', customer)).toEqual(asCustomer);
    expect(providerOwnOrders).toEqual([]);
    expect(asProvider.length).toBeGreaterThan(0);
  });
});
