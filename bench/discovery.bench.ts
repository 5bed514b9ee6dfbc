// Discovery in Chromium with the CPU throttled 4 times: (a) the Home tab from
// the shell painted to the recommended cards painted, against the slowest API
// request on the way; (b) the longest main-thread task while a category of
// 500 providers scrolls top to bottom, against the same scroll over 500 plain
// text rows in one list; and (c) the web start chunk against its budget.
// Needs Chromium; builds the web export when the sources are newer.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { DEMO_PASSWORD, signInThroughUi, startServer } from '../e2e/server_fixture';
import { benchLine, median } from './bench_line';
import { seedCrowdedCategory } from './discovery_seed';
import { startJs } from './start_js';

const root = resolve(__dirname, '..');
const RUNS = 5;
const CROWD = 500;
/** The start chunk's gzip size when the discovery screens arrived, in KB. */
const START_BUDGET_KB = 259;
/** Chromium reports no task shorter than this as long. */
const LONG_TASK_FLOOR_MS = 50;

const SHELL = '[data-testid="customer-shell"]';
const CARD = '[data-testid^="recommended-"]';
const PROVIDER_LIST = '[data-testid="providers-list"]';
const VIEW_PROFILE = '[aria-label^="View profile"]';

// Plain script texts: tsx wraps named functions in helpers the page lacks.
const WATCH = `
  (() => {
    const marks = { shell: ${JSON.stringify(SHELL)}, card: ${JSON.stringify(CARD)} };
    const seen = {};
    window.__paints = seen;
    window.__long = [];
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__long.push([e.startTime, e.duration]); })
      .observe({ type: 'longtask', buffered: true });
    const check = () => {
      for (const k of Object.keys(marks)) {
        if (seen[k] === undefined && document.querySelector(marks[k])) {
          seen[k] = -1;
          requestAnimationFrame((t) => { seen[k] = t; });
        }
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  })();
`;

// Scrolls the first scrollable element at or under the selector to its end,
// a step a frame, and answers the longest task seen meanwhile.
const SCROLL = (selector: string) => `
  (async () => {
    const start = document.querySelector(${JSON.stringify(selector)});
    const scrollable = (el) => el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY);
    const el = [start, ...start.querySelectorAll('*')].find(scrollable) || start;
    const from = performance.now();
    let still = 0;
    while (still < 8) {
      const before = el.scrollTop;
      el.scrollTop = before + 240;
      await new Promise((r) => requestAnimationFrame(r));
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      still = el.scrollTop === before && atEnd ? still + 1 : 0;
    }
    await new Promise((r) => setTimeout(r, 300));
    const longest = Math.max(0, ...window.__long.filter(([t]) => t >= from).map(([, d]) => d));
    return { longest, height: el.scrollHeight };
  })()
`;

function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

async function throttledPage(ctx: BrowserContext): Promise<Page> {
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript({ content: WATCH });
  return page;
}

async function signedInContext(browser: Browser, origin: string): Promise<BrowserContext> {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const setup = await ctx.newPage();
  await setup.addInitScript(() => localStorage.setItem('dovetra_has_seen_onboarding', 'true'));
  await setup.goto(origin + '/');
  await signInThroughUi(setup, 'customer@dovetra.test', DEMO_PASSWORD);
  await setup.getByTestId('customer-shell').waitFor();
  await setup.close();
  return ctx;
}

type Paints = Record<'shell' | 'card', number | undefined>;

/** Shell painted → first recommended card painted, and the slowest API request between; null when no card shows. */
async function homeOnce(browser: Browser, origin: string): Promise<{ elapsed: number; slowest: number } | null> {
  const ctx = await signedInContext(browser, origin);
  try {
    const page = await throttledPage(ctx);
    await page.goto(origin + '/');
    const painted = await page
      .waitForFunction(() => ((window as unknown as { __paints: Paints }).__paints.card ?? -1) > 0, undefined, { timeout: 30_000 })
      .then(() => true)
      .catch(() => false);
    if (!painted) return null;
    const p = await page.evaluate(() => (window as unknown as { __paints: Paints }).__paints);
    const slowest = await page.evaluate(
      ({ from, to }) =>
        Math.max(
          0,
          ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((e) => e.name.includes('/api/v1/') && e.responseEnd > from && e.responseEnd <= to)
            .map((e) => e.duration),
        ),
      { from: p.shell!, to: p.card! },
    );
    return { elapsed: p.card! - p.shell!, slowest };
  } finally {
    await ctx.close();
  }
}

/** Opens a page's address in the running app, as the browser's history does. */
async function openAddress(page: Page, path: string) {
  await page.evaluate((p) => {
    history.pushState(null, '', p);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

async function categoryOnce(browser: Browser, origin: string, categoryId: number): Promise<number | null> {
  const ctx = await signedInContext(browser, origin);
  try {
    const page = await throttledPage(ctx);
    await page.goto(origin + '/');
    await page.locator(SHELL).waitFor();
    await openAddress(page, `/customer/browse/${categoryId}`);
    const shown = await page
      .locator(`${PROVIDER_LIST} ${VIEW_PROFILE}`)
      .first()
      .waitFor({ timeout: 30_000 })
      .then(() => true)
      .catch(() => false);
    if (!shown) return null;
    await page.waitForTimeout(500);
    const r = (await page.evaluate(SCROLL(PROVIDER_LIST))) as { longest: number };
    return r.longest;
  } finally {
    await ctx.close();
  }
}

const ROWS_PAGE = `<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>
  body { margin: 0; font-family: sans-serif; }
  #list { height: 100vh; overflow-y: auto; }
  .row { padding: 14px 16px; border-bottom: 1px solid #E2E8F0; font-size: 15px; }
</style></head><body><div id="list">${Array.from({ length: CROWD }, (_, i) => `<div class="row">Provider row ${i + 1}</div>`).join('')}</div></body></html>`;

function serveRows(): Promise<Server> {
  const server = createServer((_req, res) => {
    res.setHeader('Content-Type', 'text/html');
    res.end(ROWS_PAGE);
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

async function plainRowsOnce(browser: Browser, url: string): Promise<number> {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await throttledPage(ctx);
    await page.goto(url);
    await page.locator('#list .row').first().waitFor();
    await page.waitForTimeout(500);
    return ((await page.evaluate(SCROLL('#list'))) as { longest: number }).longest;
  } finally {
    await ctx.close();
  }
}

function notMeasured(name: string, why: string) {
  console.log(`${name.padEnd(48)} not measured: ${why}`);
}

async function main() {
  execFileSync(process.execPath, [join(root, 'scripts', 'run.mjs'), 'build-web'], { cwd: root, stdio: 'inherit' });
  const start = startJs(join(root, 'dist', 'web'));
  console.log(benchLine({ name: 'web start chunk, gzip -9 (budget 259 KB)', value: start.gz / 1024, baseline: START_BUDGET_KB, unit: 'KB', goal: 1.05 }));

  const data = mkdtempSync(join(tmpdir(), 'dovetra-bench-discovery-'));
  const categoryId = seedCrowdedCategory(data, CROWD);
  const { origin, child } = await startServer(data);
  const rows = await serveRows();
  const browser = await launch();
  try {
    const home: { elapsed: number; slowest: number }[] = [];
    for (let i = 0; i < RUNS; i++) {
      const r = await homeOnce(browser, origin);
      if (!r) break;
      home.push(r);
    }
    if (home.length < RUNS) notMeasured('Home: shell → recommended cards, CPU 4x', 'screen missing');
    else {
      const value = median(home.map((r) => r.elapsed));
      const baseline = median(home.map((r) => r.slowest));
      console.log(benchLine({ name: 'Home: shell → recommended cards, CPU 4x', value, baseline, unit: 'ms', goal: 1.3 }));
    }

    const crowd: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const r = await categoryOnce(browser, origin, categoryId);
      if (r === null) break;
      crowd.push(r);
    }
    if (crowd.length < RUNS) notMeasured(`category of ${CROWD}: longest task scrolling, CPU 4x`, 'screen missing');
    else {
      const url = `http://127.0.0.1:${(rows.address() as AddressInfo).port}/`;
      const plain: number[] = [];
      for (let i = 0; i < RUNS; i++) plain.push(await plainRowsOnce(browser, url));
      // A list with no task past Chromium's long-task floor counts as that floor.
      const baseline = Math.max(LONG_TASK_FLOOR_MS, median(plain));
      const value = Math.max(LONG_TASK_FLOOR_MS, median(crowd));
      console.log(benchLine({ name: `category of ${CROWD}: longest task scrolling, CPU 4x`, value, baseline, unit: 'ms', goal: 2 }));
    }
  } finally {
    await browser.close();
    rows.close();
    child.kill('SIGTERM');
    rmSync(data, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
