import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { migrate } from '../db/database';
import { DEMO_ACCOUNTS } from '../seed/seed';
import { call, DEMO_PASSWORD, login, makeApp } from '../test/helpers';

const DAY = 86_400_000;

describe('remembered sessions end as soon as the token or account changes', () => {
  let dir: string;
  let file: string;
  let app: FastifyInstance;
  let now: number;
  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dovetra-sessions-'));
    file = path.join(dir, 'sessions.sqlite');
    now = Date.parse('2026-03-02T09:00:00.000Z');
    app = await makeApp({ dbPath: file, clock: () => new Date(now), tokenTtlDays: 30 });
  });
  afterEach(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** Writes as the staff command does: another connection to the same file. */
  const elsewhere = (sql: string, ...args: unknown[]) => {
    const other = new Database(file);
    other.prepare(sql).run(...args);
    other.close();
  };
  const bookings = async (token: string) => (await call(app, 'GET', '/api/v1/bookings', { token })).status;
  const customerId = () => (app.ctx.db.prepare('SELECT id FROM users WHERE email = ?').get(DEMO_ACCOUNTS.customer) as { id: number }).id;

  it.each([
    ['signed out', 401, async (token: string) => void (await call(app, 'POST', '/api/v1/auth/logout', { token }))],
    ['past its expiry, with nothing written in between', 401, async () => void (now += 31 * DAY)],
    ['revoked by another process', 401, async () => elsewhere('UPDATE auth_tokens SET revoked_at = ? WHERE user_id = ?', new Date(now).toISOString(), customerId())],
    ['suspended by another process', 403, async () => elsewhere("UPDATE users SET is_suspended = 1, suspension_reason = 'Unpaid fees' WHERE id = ?", customerId())],
  ])('a token %s stops working on the next request (%i)', async (_how, status, change) => {
    const token = await login(app, DEMO_ACCOUNTS.customer);
    // Read twice, so the second answer comes from what was remembered.
    expect([await bookings(token), await bookings(token)]).toEqual([200, 200]);
    await change(token);
    expect(await bookings(token)).toBe(status);
  });

  it('a still-valid token keeps working up to its last moment', async () => {
    const token = await login(app, DEMO_ACCOUNTS.customer);
    expect(await bookings(token)).toBe(200);
    now += 30 * DAY - 1;
    expect(await bookings(token)).toBe(200);
    now += 1;
    expect(await bookings(token)).toBe(401);
  });

  it('a new password signs out the other sessions and keeps the one that set it', async () => {
    const [kept, other] = [await login(app, DEMO_ACCOUNTS.customer), await login(app, DEMO_ACCOUNTS.customer)];
    expect([await bookings(kept), await bookings(other)]).toEqual([200, 200]);
    const saved = await call(app, 'PUT', '/api/v1/customer/profile', {
      token: kept,
      body: { current_password: DEMO_PASSWORD, new_password: 'a-new-secret', new_password_confirmation: 'a-new-secret' },
    });
    expect(saved.status).toBe(200);
    expect([await bookings(kept), await bookings(other)]).toEqual([200, 401]);
  });

  it('the account read for a session follows a change made through the app or elsewhere', async () => {
    const token = await login(app, DEMO_ACCOUNTS.customer);
    const name = async () => (await call(app, 'GET', '/api/v1/auth/me', { token })).body.user.name as string;
    await name();
    expect((await call(app, 'PUT', '/api/v1/customer/profile', { token, body: { name: 'Ama Mensah-Owusu' } })).status).toBe(200);
    expect(await name()).toBe('Ama Mensah-Owusu');
    elsewhere('UPDATE users SET name = ? WHERE id = ?', 'Ama Renamed', customerId());
    expect(await name()).toBe('Ama Renamed');
  });
});

describe('a repeated list request', () => {
  let app: FastifyInstance;
  const run: string[] = [];
  beforeAll(async () => {
    // Every statement the connection runs passes through here.
    const db = new Database(':memory:', { verbose: (sql) => run.push(String(sql)) });
    db.pragma('foreign_keys = ON');
    migrate(db);
    app = await makeApp({ db });
  });
  afterAll(() => app.close());

  it.each(['/api/v1/bookings', '/api/v1/enquiries'])('%s reads only the change stamp when nothing changed', async (url) => {
    const token = await login(app, DEMO_ACCOUNTS.customer);
    const first = await call(app, 'GET', url, { token });
    run.length = 0;
    const again = await call(app, 'GET', url, { token });
    expect(again.status).toBe(200);
    expect(again.body).toEqual(first.body);
    expect(run.length).toBeGreaterThan(0);
    // Neither the session nor any record is read again.
    expect(run.filter((sql) => !/^(SELECT total_changes\(\)|PRAGMA data_version)$/.test(sql))).toEqual([]);
  });
});
