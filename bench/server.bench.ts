// The local server under load on loopback: the provider list, the seeded
// customer's bookings, the enquiries of a customer with 3,000 messages and
// posting a chat message, 50 connections for 10 s each, against a bare Fastify
// route returning a constant JSON measured in the same run; and the free visit
// starts of a provider with 2,000 bookings. The cost of
// syncing every commit to disk (synchronous=FULL, what the server runs) is the
// same post against a second server over synchronous=NORMAL.
//   npx tsx bench/server.bench.ts        (BENCH_ROUNDS=N for more rounds; the median is printed)
import Fastify from 'fastify';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../server/src/app';
import { DEFAULT_DEMO_PASSWORD } from '../server/src/context';
import { openDatabase } from '../server/src/db/database';
import { DEMO_ACCOUNTS } from '../server/src/seed/seed';
import { insertBooking } from '../server/src/domain';
import { accraDay, accraInstant, addDays, SLOT_TIMES } from '../shared/visit_slot';
import { benchLine, median } from './bench_line';

// autocannon ships no type declarations; only what is used here is typed.
interface AutocannonResult {
  requests: { average: number };
  latency: { p99: number };
  errors: number;
  timeouts: number;
  non2xx: number;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const autocannon = require('autocannon') as (o: {
  url: string;
  connections: number;
  duration: number;
  method: string;
  headers?: Record<string, string>;
  body?: string;
}) => Promise<AutocannonResult>;

const CONNECTIONS = 50;
const DURATION_S = 10;
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 1));
/** A customer whose conversations have grown long: three enquiries, 3,000 messages between them. */
const CHATTY = { email: 'chatty-bench@dovetra.test', password: 'bench-chatty-pass', enquiries: 3, messages: 3000 };
const CHATTY_BUDGET_KB = 20;
/** Bookings of the provider whose free starts are read: a few in the coming two weeks, the rest behind. */
const BUSY_BOOKINGS = 2000;
const BUSY_AHEAD = 30;

interface Run {
  rps: number;
  p99: number;
  errors: number;
  non2xx: number;
}

async function load(url: string, o: { method?: 'GET' | 'POST'; headers?: Record<string, string>; body?: string } = {}): Promise<Run> {
  const r = await autocannon({ url, connections: CONNECTIONS, duration: DURATION_S, method: o.method ?? 'GET', headers: o.headers, body: o.body });
  return { rps: r.requests.average, p99: r.latency.p99, errors: r.errors + r.timeouts, non2xx: r.non2xx };
}

/** Registers the chatty customer and writes its threads straight through the repositories. */
async function growChattyCustomer(app: Awaited<ReturnType<typeof buildApp>>): Promise<void> {
  const signup = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/register',
    payload: { name: 'Yaw Owusu', email: CHATTY.email, password: CHATTY.password, password_confirmation: CHATTY.password },
  });
  if (signup.statusCode !== 201) throw new Error(`chatty customer not registered: ${signup.body}`);
  const { enquiries, providers, users } = app.ctx.repos;
  const customer = users.byEmail(CHATTY.email)!.id;
  const provider = users.byEmail(DEMO_ACCOUNTS.provider)!.id;
  const profile = providers.byUserId(provider)!.id;
  const at = new Date().toISOString();
  app.ctx.db.transaction(() => {
    for (let e = 0; e < CHATTY.enquiries; e++) {
      const id = enquiries.insert({
        customerId: customer,
        providerId: profile,
        categoryId: null,
        title: `Repaint room ${e + 1}`,
        description: 'Two coats, walls and ceiling.',
        preferredTiming: null,
        budgetEstimate: 50_000,
        address: 'Osu, Accra',
        currency: 'GHS',
        status: 'open',
        at,
      });
      const conversation = enquiries.openConversation(id, at);
      for (let m = 0; m < CHATTY.messages / CHATTY.enquiries; m++) {
        enquiries.addMessage(conversation, m % 2 ? provider : customer, `Message ${m + 1}: is Saturday morning still fine for the paint job?`, null, at);
      }
    }
  })();
}

/** Gives the demo provider 2,000 visits with a customer of their own, each on its own start. */
function growBusyProvider(app: Awaited<ReturnType<typeof buildApp>>): number {
  const ctx = app.ctx;
  const profile = ctx.repos.providers.byUserId(ctx.repos.users.byEmail(DEMO_ACCOUNTS.provider)!.id)!.id;
  const customer = ctx.repos.users.byEmail(CHATTY.email)!.id;
  const starts: number[] = [];
  const today = accraDay(ctx.nowMs());
  for (let d = 1; starts.length < BUSY_AHEAD; d++) {
    for (const t of SLOT_TIMES) if (starts.length < BUSY_AHEAD && d % 3 !== 0) starts.push(accraInstant(addDays(today, d), t.minute));
  }
  for (let i = 1; starts.length < BUSY_BOOKINGS; i++) starts.push(accraInstant(addDays(today, -Math.ceil(i / 4)), SLOT_TIMES[i % 4]!.minute));
  ctx.db.transaction(() => {
    for (const at of starts) {
      insertBooking(ctx, {
        enquiryId: null,
        quoteId: null,
        customerId: customer,
        providerId: profile,
        totalAmount: 19000,
        currency: 'GHS',
        address: 'Osu, Accra',
        scheduledStart: new Date(at).toISOString(),
        propertySize: '2 bedrooms',
        notes: 'Bench visit.',
      });
    }
  })();
  return profile;
}

/** Child process: both servers, so the load generator never shares their event loop. */
async function serve(): Promise<void> {
  const baseline = Fastify();
  const constant = { data: [{ id: 1, name: 'Dovetra' }] };
  baseline.get('/constant', async () => constant);
  const baseUrl = await baseline.listen({ host: '127.0.0.1', port: 0 });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dovetra-bench-'));
  const app = await buildApp({ dbPath: path.join(dir, 'bench.sqlite'), uploadsDir: path.join(dir, 'uploads'), authRateLimit: false, writeLimits: false });
  await growChattyCustomer(app);
  const busy = growBusyProvider(app);
  const ours = await app.listen({ host: '127.0.0.1', port: 0 });
  // The same server with commits written to the log but not synced: durable across a crash of the process only.
  const unsyncedDb = openDatabase(path.join(dir, 'normal.sqlite'));
  unsyncedDb.pragma('synchronous = NORMAL');
  const unsynced = await buildApp({ db: unsyncedDb, uploadsDir: path.join(dir, 'uploads-normal'), authRateLimit: false, writeLimits: false });
  const normal = await unsynced.listen({ host: '127.0.0.1', port: 0 });
  const stop = () => {
    void Promise.all([app.close(), baseline.close(), unsynced.close()]).then(() => {
      unsyncedDb.close();
      fs.rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  };
  process.stdin.on('end', stop);
  process.stdin.resume();
  process.once('SIGTERM', stop);
  console.log(JSON.stringify({ baseUrl, ours, normal, busy }));
}

async function main(): Promise<void> {
  const child = spawn(process.execPath, [...process.execArgv, __filename, '--serve'], { stdio: ['pipe', 'pipe', 'inherit'] });
  const { baseUrl, ours, normal, busy } = await new Promise<{ baseUrl: string; ours: string; normal: string; busy: number }>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (line) resolve(JSON.parse(line) as { baseUrl: string; ours: string; normal: string; busy: number });
    });
    child.on('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
  const signIn = async (origin: string) => {
    const r = await fetch(`${origin}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: DEMO_ACCOUNTS.customer, password: process.env.DOVETRA_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD }),
    });
    return ((await r.json()) as { token: string }).token;
  };
  const token = await signIn(ours);
  const normalToken = await signIn(normal);
  const chattyLogin = await fetch(`${ours}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: CHATTY.email, password: CHATTY.password }),
  });
  const chattyToken = ((await chattyLogin.json()) as { token: string }).token;
  const asCustomer = { authorization: `Bearer ${token}` };
  const asChatty = { authorization: `Bearer ${chattyToken}` };
  const bytes = async (url: string, headers: Record<string, string>) => (await (await fetch(url, { headers })).arrayBuffer()).byteLength;
  const bookingsBytes = await bytes(`${ours}/api/v1/bookings`, asCustomer);
  const chattyBytes = await bytes(`${ours}/api/v1/enquiries`, asChatty);
  const enquiries = await fetch(`${ours}/api/v1/enquiries`, { headers: { authorization: `Bearer ${token}` } });
  const enquiryId = ((await enquiries.json()) as { data: Array<{ id: number }> }).data[0]!.id;
  const normalEnquiries = await fetch(`${normal}/api/v1/enquiries`, { headers: { authorization: `Bearer ${normalToken}` } });
  const normalEnquiryId = ((await normalEnquiries.json()) as { data: Array<{ id: number }> }).data[0]!.id;
  const providers = ((await (await fetch(`${ours}/api/v1/providers`)).json()) as { data: unknown[] }).data.length;

  const slotsUrl = `${ours}/api/v1/providers/${busy}/slots`;
  const freeStarts = ((await (await fetch(slotsUrl)).json()) as { days: Array<{ slots: unknown[] }> }).days.reduce((a, d) => a + d.slots.length, 0);
  const runs = { slots: [] as Run[], base: [] as Run[], get: [] as Run[], bookings: [] as Run[], chatty: [] as Run[], post: [] as Run[], postNormal: [] as Run[] };
  for (let i = 0; i < ROUNDS; i++) {
    runs.base.push(await load(`${baseUrl}/constant`));
    runs.get.push(await load(`${ours}/api/v1/providers`));
    runs.slots.push(await load(slotsUrl));
    runs.bookings.push(await load(`${ours}/api/v1/bookings`, { headers: asCustomer }));
    runs.chatty.push(await load(`${ours}/api/v1/enquiries`, { headers: asChatty }));
    runs.post.push(
      await load(`${ours}/api/v1/enquiries/${enquiryId}/messages`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ message: 'Is Saturday 9 am still fine for you?' }),
      }),
    );
    runs.postNormal.push(
      await load(`${normal}/api/v1/enquiries/${normalEnquiryId}/messages`, {
        method: 'POST',
        headers: { authorization: `Bearer ${normalToken}`, 'content-type': 'application/json' },
        body: JSON.stringify({ message: 'Is Saturday 9 am still fine for you?' }),
      }),
    );
  }
  child.stdin!.end();

  const m = (xs: Run[], k: 'rps' | 'p99') => median(xs.map((x) => x[k]));
  const baseRps = m(runs.base, 'rps');
  // autocannon reports whole milliseconds; a 0 ms baseline would make every ratio infinite.
  const baseP99 = Math.max(m(runs.base, 'p99'), 1);
  const failures = [...runs.slots, ...runs.get, ...runs.bookings, ...runs.chatty, ...runs.post, ...runs.postNormal].reduce((a, r) => a + r.errors + r.non2xx, 0);

  console.log(`server bench: ${CONNECTIONS} connections, ${DURATION_S} s per run, ${ROUNDS} round(s), median; ${providers} providers listed; ${failures} failed requests; ${freeStarts} free starts of the provider with ${BUSY_BOOKINGS} bookings`);
  // A size has no baseline of its own: it is read against its budget.
  const chattyKb = chattyBytes / 1024;
  console.log(
    `answer sizes: seeded customer's bookings ${(bookingsBytes / 1024).toFixed(1)} KB; ` +
      `enquiries of a customer with ${CHATTY.messages} messages ${chattyKb.toFixed(1)} KB (budget ≤ ${CHATTY_BUDGET_KB} KB: ${chattyKb <= CHATTY_BUDGET_KB ? 'ok' : 'MISSED'})`,
  );
  const lines = [
    { name: 'GET /api/v1/providers req/s', value: m(runs.get, 'rps'), baseline: baseRps, unit: 'req/s', goal: +(2000 / baseRps).toFixed(4), atLeast: true },
    { name: 'GET /api/v1/providers p99 latency', value: m(runs.get, 'p99'), baseline: baseP99, unit: 'ms', goal: +(20 / baseP99).toFixed(2) },
    { name: 'GET /api/v1/bookings, seeded customer req/s', value: m(runs.bookings, 'rps'), baseline: baseRps, unit: 'req/s', goal: +(2000 / baseRps).toFixed(4), atLeast: true },
    { name: 'GET /api/v1/bookings, seeded customer p99', value: m(runs.bookings, 'p99'), baseline: baseP99, unit: 'ms', goal: +(30 / baseP99).toFixed(2) },
    { name: 'GET /api/v1/enquiries, 3,000 messages req/s', value: m(runs.chatty, 'rps'), baseline: baseRps, unit: 'req/s', goal: +(1000 / baseRps).toFixed(4), atLeast: true },
    { name: 'POST /api/v1/enquiries/:id/messages req/s', value: m(runs.post, 'rps'), baseline: baseRps, unit: 'req/s', goal: +(500 / baseRps).toFixed(4), atLeast: true },
    { name: 'POST /api/v1/enquiries/:id/messages p99 latency', value: m(runs.post, 'p99'), baseline: baseP99, unit: 'ms', goal: +(250 / baseP99).toFixed(2) },
    { name: `GET slots, provider with ${BUSY_BOOKINGS} bookings req/s`, value: m(runs.slots, 'rps'), baseline: baseRps, unit: 'req/s', goal: +(1000 / baseRps).toFixed(4), atLeast: true },
    { name: `GET slots, provider with ${BUSY_BOOKINGS} bookings p99`, value: m(runs.slots, 'p99'), baseline: baseP99, unit: 'ms', goal: +(10 / baseP99).toFixed(2) },
    // What a sync on every commit costs: shown, not held to a goal; money needs it.
    { name: 'POST messages req/s, FULL ÷ NORMAL sync', value: m(runs.post, 'rps'), baseline: m(runs.postNormal, 'rps'), unit: 'req/s' },
    { name: 'POST messages p99, FULL ÷ NORMAL sync', value: m(runs.post, 'p99'), baseline: Math.max(m(runs.postNormal, 'p99'), 1), unit: 'ms' },
  ];
  for (const l of lines) console.log(benchLine(l));
}

(process.argv.includes('--serve') ? serve() : main()).catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
