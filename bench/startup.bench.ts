// Start-up timing in Chromium with the CPU throttled 4 times: from the splash
// being painted to the first routed screen being painted, against the
// splash's own 600 ms floor (plus the slowest request on the way when a
// session is restored); and, unthrottled, how long a stored session waits for
// a server that never answers before sign-in shows, against the splash's
// floor plus its limit. Needs the web build and a local server.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { DEMO_PASSWORD, signInThroughUi, startServer } from '../e2e/server_fixture';
import { benchLine, median } from './bench_line';

const RUNS = 7;
const SILENT_RUNS = 3;
const SPLASH_FLOOR_MS = 600;
/** How long the splash lets a session check run before it moves on to sign-in. */
const AUTO_LOGIN_LIMIT_MS = 4000;

// Records, in the page, when an element matching each selector is first
// painted. A plain script text: tsx wraps named functions in helpers that do
// not exist inside the page.
const WATCH_PAINTS = (labels: Record<string, string>) => `
  (() => {
    const labels = ${JSON.stringify(labels)};
    const seen = {};
    window.__paints = seen;
    const check = () => {
      for (const key of Object.keys(labels)) {
        if (seen[key] === undefined && document.querySelector(labels[key])) {
          seen[key] = -1;
          // The start of the first frame that draws the element.
          requestAnimationFrame((t) => { seen[key] = t; });
        }
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  })();
`;

const MARKS = {
  splash: '[aria-label="Dovetra is starting"]',
  onboarding: '[aria-label="Introduction slides"]',
  shell: '[data-testid="customer-shell"]',
  login: '[aria-label="Forgot password?"]',
};

async function watched(ctx: BrowserContext, cpuSlowdown: number): Promise<Page> {
  const page = await ctx.newPage();
  if (cpuSlowdown > 1) {
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  await page.addInitScript({ content: WATCH_PAINTS(MARKS) });
  return page;
}

const throttled = (ctx: BrowserContext) => watched(ctx, 4);

async function paints(page: Page, until: keyof typeof MARKS): Promise<Record<string, number>> {
  await page.waitForFunction(
    (k) => ((window as unknown as { __paints?: Record<string, number> }).__paints?.[k] ?? -1) > 0,
    until,
    { timeout: 30_000 },
  );
  return page.evaluate(() => (window as unknown as { __paints: Record<string, number> }).__paints);
}

async function firstRoute(browser: Browser, origin: string): Promise<number> {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await throttled(ctx);
  await page.goto(origin + '/');
  const p = await paints(page, 'onboarding');
  await ctx.close();
  return p.onboarding! - p.splash!;
}

/**
 * A stored session with what Home last showed opens the shell at once (the
 * discovery bench measures that start); these figures are of the start that
 * waits for the session check, which a session without it still takes.
 */
const WITHOUT_KEPT_HOME = () => localStorage.removeItem('dovetra_last_seen');

/** A browser context holding the demo customer's stored session. */
async function signedInContext(browser: Browser, origin: string, password: string): Promise<BrowserContext> {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const setup = await ctx.newPage();
  await setup.addInitScript(() => localStorage.setItem('dovetra_has_seen_onboarding', 'true'));
  await setup.goto(origin + '/');
  await signInThroughUi(setup, 'customer@dovetra.test', password);
  await setup.getByTestId('customer-shell').waitFor();
  await setup.close();
  return ctx;
}

/** Splash painted → sign-in painted, while the session check never answers. */
async function silentServer(browser: Browser, origin: string, password: string): Promise<number> {
  const ctx = await signedInContext(browser, origin, password);
  const page = await watched(ctx, 1);
  await page.route('**/api/v1/auth/me', () => undefined);
  await page.addInitScript(WITHOUT_KEPT_HOME);
  await page.goto(origin + '/');
  const p = await paints(page, 'login');
  await ctx.close();
  return p.login! - p.splash!;
}

async function restoredSession(browser: Browser, origin: string, password: string) {
  const ctx = await signedInContext(browser, origin, password);

  const page = await throttled(ctx);
  await page.addInitScript(WITHOUT_KEPT_HOME);
  await page.goto(origin + '/');
  const p = await paints(page, 'shell');
  const slowest = await page.evaluate(() =>
    Math.max(
      0,
      ...performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/api/v1/'))
        .map((e) => e.duration),
    ),
  );
  await ctx.close();
  return { elapsed: p.shell! - p.splash!, slowest };
}

async function main() {
  const data = mkdtempSync(join(tmpdir(), 'dovetra-bench-'));
  const { origin, child } = await startServer(data);
  const password = DEMO_PASSWORD;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const first: number[] = [];
    for (let i = 0; i < RUNS; i++) first.push(await firstRoute(browser, origin));
    console.log(benchLine({ name: 'splash → first routed screen, no session', value: median(first), baseline: SPLASH_FLOOR_MS, unit: 'ms', goal: 1.1 }));

    const restored: { elapsed: number; slowest: number }[] = [];
    for (let i = 0; i < RUNS; i++) restored.push(await restoredSession(browser, origin, password));
    const elapsed = median(restored.map((r) => r.elapsed));
    const floor = SPLASH_FLOOR_MS + median(restored.map((r) => r.slowest));
    console.log(benchLine({ name: 'splash → customer shell, stored session', value: elapsed, baseline: floor, unit: 'ms', goal: 1.2 }));

    const silent: number[] = [];
    for (let i = 0; i < SILENT_RUNS; i++) silent.push(await silentServer(browser, origin, password));
    const limit = SPLASH_FLOOR_MS + AUTO_LOGIN_LIMIT_MS;
    console.log(benchLine({ name: 'splash → sign-in, stored session, silent server', value: median(silent), baseline: limit, unit: 'ms', goal: 1.1 }));
  } finally {
    await browser.close();
    child.kill('SIGTERM');
    rmSync(data, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
