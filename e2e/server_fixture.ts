// Each test file gets its own local server on a free port, with a fresh
// database in a temporary folder and the test-only reset switched on.
import { test as base, expect, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { DEFAULT_DEMO_PASSWORD, TEST_CONTROL_HEADER } from '../server/src/context';

const root = resolve(__dirname, '..');
/** The web build the server serves; a run may point at its own copy. */
export const webDir = process.env.DOVETRA_E2E_WEB_DIR || join(root, 'dist', 'web');

const outputs = new WeakMap<ChildProcess, () => string>();

/** Everything a server started here has written to stdout and stderr so far. */
export function serverOutput(child: ChildProcess): string {
  return outputs.get(child)?.() ?? '';
}

export interface LocalServer {
  origin: string;
  /** The server's data folder, for tools an operator runs against its database. */
  readonly dataDir: string;
  /** Back to the seed data (and the real time). */
  reset(): Promise<void>;
  /** Sets the server's clock, which runs on from there; null for the real time again. */
  setClock(iso: string | null): Promise<void>;
  stop(): Promise<void>;
  start(): Promise<void>;
}

export interface StartedServer {
  origin: string;
  child: ChildProcess;
  /** Back to the seed data, with this run's test-control secret. */
  reset(): Promise<void>;
  setClock(iso: string | null): Promise<void>;
}

/** A server over `dataDir`; `web` is the build it serves (a flow may hand it a copy it changes). */
export async function startServer(dataDir: string, port = 0, web = webDir): Promise<StartedServer> {
  // Made for this server alone and handed over in its environment, never on its command line.
  const secret = randomBytes(32).toString('hex');
  const child = spawn(
    join(root, 'node_modules', '.bin', 'tsx'),
    ['server/src/cli.ts', '--port', String(port), '--data', dataDir, '--web', web],
    {
      cwd: root,
      env: { ...process.env, DOVETRA_TEST_CONTROL: '1', DOVETRA_TEST_CONTROL_SECRET: secret },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let out = '';
  outputs.set(child, () => out);
  const origin = await new Promise<string>((ok, fail) => {
    const timer = setTimeout(() => fail(new Error('server did not start:\n' + out)), 30_000);
    const onData = (d: Buffer) => {
      out += d.toString();
      const m = out.match(/https?:\/\/127\.0\.0\.1:\d+/);
      if (m) {
        clearTimeout(timer);
        ok(m[0]);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (d: Buffer) => (out += d.toString()));
    child.on('exit', (code) => fail(new Error(`server exited with ${code}:\n${out}`)));
  });
  const reset = async () => {
    const res = await fetch(origin + '/__test/reset', { method: 'POST', headers: { [TEST_CONTROL_HEADER]: secret } });
    if (!res.ok) throw new Error(`reset failed: ${res.status}`);
  };
  const setClock = async (iso: string | null) => {
    const res = await fetch(origin + '/__test/clock', {
      method: 'POST',
      headers: { [TEST_CONTROL_HEADER]: secret, 'content-type': 'application/json' },
      body: JSON.stringify({ now: iso }),
    });
    if (!res.ok) throw new Error(`setting the clock failed: ${res.status}`);
  };
  return { origin, child, reset, setClock };
}

export const test = base.extend<{ app: Page }, { server: LocalServer }>({
  server: [
    async ({}, use) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'dovetra-e2e-'));
      let running = await startServer(dataDir);
      const port = Number(new URL(running.origin).port);
      const server: LocalServer = {
        get origin() {
          return running.origin;
        },
        dataDir,
        reset: () => running.reset(),
        setClock: (iso) => running.setClock(iso),
        async stop() {
          const c = running.child;
          if (c.exitCode !== null) return;
          await new Promise<void>((r) => {
            c.once('exit', () => r());
            c.kill('SIGTERM');
          });
        },
        async start() {
          running = await startServer(dataDir, port);
        },
      };
      await use(server);
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  app: async ({ page, server }, use) => {
    await server.reset();
    const violations = await watchContentPolicy(page);
    await use(page);
    expect(violations, 'Content-Security-Policy violations').toEqual([]);
  },
});

export { expect };

/**
 * Collects what the page's content policy blocked, from the console and from
 * the page's own securitypolicyviolation events, on every document it loads.
 */
export async function watchContentPolicy(page: Page): Promise<string[]> {
  const seen: string[] = [];
  page.on('console', (m) => {
    if (/Content[- ]Security[- ]Policy/i.test(m.text())) seen.push(m.text());
  });
  await page.exposeFunction('__cspViolation', (text: string) => seen.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { __cspViolation(t: string): void }).__cspViolation(`${e.violatedDirective} blocked ${e.blockedURI || 'inline'} in ${e.sourceFile || e.documentURI}`);
    });
  });
  return seen;
}

/** Seeds the browser's stored preferences before the app's first script runs. */
export async function seedPreferences(page: Page, values: Record<string, string>) {
  await page.addInitScript((v) => {
    if (sessionStorage.getItem('__seeded')) return;
    for (const [k, val] of Object.entries(v)) localStorage.setItem(k, val);
    sessionStorage.setItem('__seeded', '1');
  }, values);
}

/** The demo accounts' password, as the server the tools start was given it. */
export const DEMO_PASSWORD = process.env.DOVETRA_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;

/** Signs in through the sign-in screen; pages further down the stack may carry the same labels. */
export async function signInThroughUi(page: Page, email: string, password: string) {
  await page.getByLabel('Email address', { exact: true }).filter({ visible: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** One call to a local server's API, as the app makes it; anything but a 2xx fails the flow. */
export async function api<T>(where: LocalServer | string, method: string, path: string, body?: unknown, token?: string): Promise<T> {
  const origin = typeof where === 'string' ? where : where.origin;
  const res = await fetch(origin + '/api/v1' + path, {
    method,
    headers: {
      Accept: 'application/json',
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.status, `${method} ${path}`).toBeLessThan(300);
  return (await res.json()) as T;
}

/** A bearer token for an account, signed in over the API. */
export async function apiToken(where: LocalServer | string, email: string, password = DEMO_PASSWORD): Promise<string> {
  return (await api<{ token: string }>(where, 'POST', '/auth/login', { email, password })).token;
}

/**
 * The server's own database file, opened beside it for a moment, as an
 * operator's tool would: for setting up what no screen or route makes in bulk.
 */
export function withDatabase<T>(server: LocalServer, work: (db: Database.Database) => T): T {
  const db = new Database(join(server.dataDir, 'dovetra.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    return db.transaction(() => work(db))();
  } finally {
    db.close();
  }
}

/** The staff command line against a server's data folder, as an operator runs it; what it printed. */
export function runStaff(dataDir: string, ...args: string[]): string {
  return execFileSync(join(root, 'node_modules', '.bin', 'tsx'), ['server/src/cli.ts', '--data', dataDir, 'staff', ...args], { cwd: root, encoding: 'utf8' });
}

/** The first day with a free visit start, with that day's free times ("09:00 AM"). */
export async function firstFreeDay(origin: string, providerId: number): Promise<{ date: string; times: string[]; scheduledAt: string }> {
  const res = await fetch(`${origin}/api/v1/providers/${providerId}/slots`);
  const body = (await res.json()) as { days: Array<{ date: string; slots: Array<{ time: string; scheduled_at: string }> }> };
  const day = body.days.find((d) => d.slots.length > 0);
  if (!day) throw new Error(`provider ${providerId} has no free start`);
  return { date: day.date, times: day.slots.map((s) => s.time), scheduledAt: day.slots[0]!.scheduled_at };
}

/** The provider's first free visit start, as the wizard would send it. */
export async function firstFreeStart(origin: string, providerId: number): Promise<string> {
  const res = await fetch(`${origin}/api/v1/providers/${providerId}/slots`);
  const body = (await res.json()) as { days: Array<{ slots: Array<{ scheduled_at: string }> }> };
  const slot = body.days.flatMap((d) => d.slots)[0];
  if (!slot) throw new Error(`provider ${providerId} has no free start`);
  return slot.scheduled_at;
}
