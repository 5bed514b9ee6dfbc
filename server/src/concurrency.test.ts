// Simultaneous requests against two server processes sharing one database
// file: separate connections, so only the write transactions keep the money right.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { DEMO_ACCOUNTS } from './seed/seed';

jest.setTimeout(60_000);

const ROOT = path.resolve(__dirname, '..', '..');
let dataDir: string;
const procs: ChildProcess[] = [];
let servers: string[] = [];

function start(): Promise<string> {
  return new Promise((resolve, reject) => {
    const p = spawn(process.execPath, [path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(ROOT, 'server', 'src', 'cli.ts'), '--port', '0', '--data', dataDir, '--web', dataDir], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    procs.push(p);
    let out = '';
    const timer = setTimeout(() => reject(new Error(`server did not start: ${out}`)), 30_000);
    p.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /listening at (http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]!);
      }
    });
    p.stderr!.on('data', (d: Buffer) => (out += d.toString()));
    p.on('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
}

async function api(base: string, method: string, url: string, token?: string, body?: unknown) {
  const res = await fetch(base + url, {
    method,
    redirect: 'manual',
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body !== undefined ? { 'content-type': 'application/json' } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  let json: any = null; // eslint-disable-line @typescript-eslint/no-explicit-any
  try {
    json = JSON.parse(text);
  } catch {
    // pages and redirects
  }
  return { status: res.status, body: json, location: res.headers.get('location') };
}

const tokenOn = async (base: string, email: string) => (await api(base, 'POST', '/api/v1/auth/login', undefined, { email, password: 'dovetra-demo' })).body.token as string;
const db = () => new Database(path.join(dataDir, 'dovetra.sqlite'), { readonly: true });

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dovetra-concurrency-'));
  servers = [await start()];
  servers.push(await start());
});

afterAll(() => {
  for (const p of procs) p.kill('SIGTERM');
});

/** Spreads n requests over both servers, all in flight at once. */
const both = <T>(n: number, fn: (base: string, i: number) => Promise<T>) => Promise.all(Array.from({ length: n }, (_, i) => fn(servers[i % 2]!, i)));

it('20 simultaneous payouts never pay out more than the balance', async () => {
  const tokens = [await tokenOn(servers[0]!, DEMO_ACCOUNTS.provider), await tokenOn(servers[1]!, DEMO_ACCOUNTS.provider)];
  // Balance 835.00: at most eight payouts of 100.00 fit.
  const results = await both(20, (base, i) =>
    api(base, 'POST', '/api/v1/provider/payouts', tokens[i % 2], { amount: 100, channel: 'mobile_money', network: 'MTN', account_number: '0209988776', account_name: 'Kofi Boateng' }),
  );
  expect(results.filter((r) => r.status === 201)).toHaveLength(8);
  expect(results.every((r) => r.status === 201 || r.status === 422)).toBe(true);
  const d = db();
  const row = d
    .prepare(
      `SELECT (SELECT SUM(provider_payout_amount) FROM bookings WHERE provider_id = p.id AND status = 'completed') AS earned,
              (SELECT SUM(amount) FROM payouts WHERE provider_id = p.id) AS paid
         FROM provider_profiles p JOIN users u ON u.id = p.user_id WHERE u.email = ?`,
    )
    .get(DEMO_ACCOUNTS.provider) as { earned: number; paid: number };
  d.close();
  expect(row.paid).toBeLessThanOrEqual(row.earned);
  expect(row.paid).toBe(20000 + 8 * 10000);
});

it('a quote accepted twice at once makes one booking', async () => {
  const tokens = [await tokenOn(servers[0]!, DEMO_ACCOUNTS.customer), await tokenOn(servers[1]!, DEMO_ACCOUNTS.customer)];
  const d = db();
  const quote = d.prepare("SELECT id FROM quotes WHERE status = 'sent' AND enquiry_id IN (SELECT id FROM enquiries WHERE customer_id = (SELECT id FROM users WHERE email = ?))").get(DEMO_ACCOUNTS.customer) as { id: number };
  d.close();
  const results = await both(10, (base, i) => api(base, 'POST', `/api/v1/quotes/${quote.id}/accept`, tokens[i % 2]));
  expect(results.every((r) => r.status === 200 || r.status === 201)).toBe(true);
  expect(results.filter((r) => r.status === 201)).toHaveLength(1);
  expect(new Set(results.map((r) => r.body.booking.id)).size).toBe(1);
  const d2 = db();
  expect((d2.prepare('SELECT COUNT(*) AS n FROM bookings WHERE quote_id = ?').get(quote.id) as { n: number }).n).toBe(1);
  d2.close();
});

it('a payment verified ten times at once is credited once', async () => {
  const tokens = [await tokenOn(servers[0]!, DEMO_ACCOUNTS.customer), await tokenOn(servers[1]!, DEMO_ACCOUNTS.customer)];
  const d = db();
  const booking = d.prepare("SELECT id, total_amount FROM bookings WHERE status = 'pending_acceptance' AND customer_id = (SELECT id FROM users WHERE email = ?) ORDER BY id LIMIT 1").get(DEMO_ACCOUNTS.customer) as { id: number; total_amount: number };
  d.close();
  const init = await api(servers[0]!, 'POST', '/api/v1/payments/paystack/initialize', tokens[0], {
    booking_id: booking.id,
    amount: booking.total_amount / 100,
    currency: 'GHS',
    callback_url: `${servers[0]}/paystack/callback`,
  });
  expect(init.status).toBe(200);
  const approve = await api(servers[0]!, 'POST', `${new URL(init.body.authorization_url).pathname}/approve`);
  expect(approve.location).toContain(`trxref=${init.body.reference}`);
  const results = await both(10, (base, i) => api(base, 'GET', `/api/v1/payments/paystack/verify/${init.body.reference}`, tokens[i % 2]));
  expect(results.every((r) => r.status === 200 && r.body.success === true)).toBe(true);
  const d2 = db();
  const events = d2.prepare("SELECT COUNT(*) AS n FROM booking_status_events WHERE booking_id = ? AND to_status = 'confirmed'").get(booking.id) as { n: number };
  const notices = d2.prepare("SELECT COUNT(*) AS n FROM notifications WHERE type = 'payment' AND link = ?").get(`/bookings/${booking.id}`) as { n: number };
  d2.close();
  expect([events.n, notices.n]).toEqual([1, 1]);
});
