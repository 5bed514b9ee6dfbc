// Discovery in Chromium with the CPU throttled 4 times: (a) the Home tab from
// the shell painted to the recommended cards painted, on an emulated slow
// mobile network, against the slowest API request on the way (so the ratio
// says how much the screen adds beyond the network), in a start without what
// Home last showed; and from the page's start to the cards with it kept,
// against the same start without; (b) the longest
// main-thread task, read from a Chromium trace, while a category of 500
// providers scrolls top to bottom page after page, against the same scroll
// over 500 plain DOM text rows in one list; and (c) the web start chunk
// against its budget. Needs Chromium; builds the web export when the sources
// are newer.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { DEMO_PASSWORD, signInThroughUi, startServer } from '../e2e/server_fixture';
import { benchLine, median } from './bench_line';
import { seedCrowdedCategory } from './discovery_seed';
import { startJs } from './start_js';

const root = resolve(__dirname, '..');
const RUNS = Number(process.env.DISCOVERY_RUNS ?? 5);
const CROWD = 500;
/** The longest task while the crowded category scrolls may be this many times that of plain rows. */
const CROWD_GOAL = 3;
/** The start chunk's gzip size when the discovery screens arrived, in KB. */
const START_BUDGET_KB = 259;
/** DevTools' "Fast 3G": what a phone on a slow mobile network sees. */
const SLOW_NETWORK = { latency: 562.5, downKbps: 1440, upKbps: 675 };
const SLOW_NETWORK_TEXT = `${SLOW_NETWORK.latency} ms latency, ${SLOW_NETWORK.downKbps / 1000} Mbps down, ${SLOW_NETWORK.upKbps} kbps up`;
/** How long a list must stay at its end, not growing, before the scroll is over. */
const SETTLE_MS = 1500;
/** A scroll still going after this long is cut short; the items reached say how far it came. */
const SCROLL_LIMIT_MS = 90_000;
/** `DISCOVERY_PARTS=home` or `=category` runs one part alone. */
const PARTS = (process.env.DISCOVERY_PARTS ?? 'home,category').split(',');

const SHELL = '[data-testid="customer-shell"]';
const CARD = '[data-testid^="recommended-"]';
const PROVIDER_LIST = '[data-testid="providers-list"]';
const VIEW_PROFILE = '[aria-label^="View profile"]';
const PROVIDER_CARD = '[data-testid^="provider-card-"]';

// Plain script texts: tsx wraps named functions in helpers the page lacks.
const WATCH = `
  (() => {
    const marks = { shell: ${JSON.stringify(SHELL)}, card: ${JSON.stringify(CARD)} };
    const seen = {};
    window.__paints = seen;
    const check = () => {
      for (const k of Object.keys(marks)) {
        if (seen[k] === undefined && document.querySelector(marks[k])) {
          seen[k] = -1;
          // When the main thread runs the frame that draws it: the callback's own
          // timestamp is when that frame was due, which a busy thread leaves far behind.
          requestAnimationFrame(() => { seen[k] = performance.now(); });
        }
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  })();
`;

// Scrolls the first scrollable element at or under the selector to its end,
// 240 px a frame, until it has stayed at its end without growing for
// SETTLE_MS (a list that loads its next page meanwhile grows again); answers
// how many distinct items (by data-testid under `items`) were on screen.
const SCROLL = (selector: string, items: string) => `
  (async () => {
    const start = document.querySelector(${JSON.stringify(selector)});
    const scrollable = (el) => el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY);
    const el = [start, ...start.querySelectorAll('*')].find(scrollable) || start;
    const seen = new Set();
    const look = () => { for (const n of el.querySelectorAll(${JSON.stringify(items)})) seen.add(n.getAttribute('data-testid')); };
    let settledSince = null;
    let height = el.scrollHeight;
    const giveUp = performance.now() + ${SCROLL_LIMIT_MS};
    while ((settledSince === null || performance.now() - settledSince < ${SETTLE_MS}) && performance.now() < giveUp) {
      el.scrollTop = el.scrollTop + 240;
      await new Promise((r) => requestAnimationFrame(r));
      look();
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      if (!atEnd || el.scrollHeight !== height) settledSince = null;
      else if (settledSince === null) settledSince = performance.now();
      height = el.scrollHeight;
    }
    return { items: seen.size, height, atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 1, ms: performance.now() - giveUp + ${SCROLL_LIMIT_MS} };
  })()
`;

function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

async function throttledPage(ctx: BrowserContext, { slowNetwork = false } = {}): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (slowNetwork) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_NETWORK.latency,
      // Bytes a second.
      downloadThroughput: (SLOW_NETWORK.downKbps * 1000) / 8,
      uploadThroughput: (SLOW_NETWORK.upKbps * 1000) / 8,
      connectionType: 'cellular3g',
    });
  }
  await page.addInitScript({ content: WATCH });
  return { page, cdp };
}

type TraceEvent = { ph: string; name: string; pid: number; tid: number; dur?: number; args?: { name?: string } };

/**
 * Runs `act` under a Chromium trace and answers, with its result, the
 * longest task on the page's main thread meanwhile (the renderer main thread
 * busiest during the trace), in ms.
 */
async function longestTask<T>(cdp: CDPSession, act: () => Promise<T>): Promise<{ longest: number; result: T }> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => void events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((ok) => cdp.once('Tracing.tracingComplete', () => ok()));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'] },
    transferMode: 'ReportEvents',
  });
  const result = await act();
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const byThread = new Map<string, { total: number; longest: number }>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || e.name !== 'RunTask' || !mains.has(key)) continue;
    const t = byThread.get(key) ?? { total: 0, longest: 0 };
    t.total += e.dur ?? 0;
    t.longest = Math.max(t.longest, e.dur ?? 0);
    byThread.set(key, t);
  }
  const busiest = [...byThread.values()].sort((a, b) => b.total - a.total)[0];
  return { longest: (busiest?.longest ?? 0) / 1000, result };
}

async function signedInContext(browser: Browser, origin: string): Promise<BrowserContext> {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const setup = await ctx.newPage();
  await setup.addInitScript(() => localStorage.setItem('dovetra_has_seen_onboarding', 'true'));
  await setup.goto(origin + '/');
  await signInThroughUi(setup, 'customer@dovetra.test', DEMO_PASSWORD);
  await setup.getByTestId('customer-shell').waitFor();
  // Until Home's answers are all kept, so that a start with them kept has them all.
  await setup.waitForFunction(() => ['providers', 'service_areas', 'unread_count'].every((k) => localStorage.getItem('dovetra_last_seen')?.includes(`"${k}"`)));
  await setup.close();
  return ctx;
}

type Paints = Record<'shell' | 'card', number | undefined>;

interface HomeRun {
  /** Page start → first recommended card painted. */
  start: number;
  /** Shell painted → first recommended card painted. */
  elapsed: number;
  /** The slowest API request ending between those two paints. */
  slowest: number;
}

/**
 * One start of a signed-in customer's Home, with what the device last saw of
 * Home kept (`kept`) or removed first (the start then waits for the session
 * check and Home's requests); null when no card shows.
 */
async function homeOnce(browser: Browser, origin: string, kept: boolean): Promise<HomeRun | null> {
  const ctx = await signedInContext(browser, origin);
  try {
    const { page } = await throttledPage(ctx, { slowNetwork: true });
    if (!kept) await page.addInitScript(() => localStorage.removeItem('dovetra_last_seen'));
    await page.goto(origin + '/');
    const painted = await page
      .waitForFunction(() => ((window as unknown as { __paints: Paints }).__paints.card ?? -1) > 0, undefined, { timeout: 60_000 })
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
    return { start: p.card!, elapsed: p.card! - p.shell!, slowest };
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

type Scroll = { longest: number; items: number };

async function categoryOnce(browser: Browser, origin: string, categoryId: number): Promise<Scroll | null> {
  const ctx = await signedInContext(browser, origin);
  try {
    const { page, cdp } = await throttledPage(ctx);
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
    const { longest, result } = await longestTask(cdp, () => page.evaluate(SCROLL(PROVIDER_LIST, PROVIDER_CARD)) as Promise<{ items: number }>);
    console.log(`    scroll: ${JSON.stringify(result)}`);
    return { longest, items: result.items };
  } finally {
    await ctx.close();
  }
}

const ROWS_PAGE = `<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>
  body { margin: 0; font-family: sans-serif; }
  #list { height: 100vh; overflow-y: auto; }
  .row { padding: 14px 16px; border-bottom: 1px solid #E2E8F0; font-size: 15px; }
</style></head><body><div id="list">${Array.from({ length: CROWD }, (_, i) => `<div class="row" data-testid="row-${i + 1}">Provider row ${i + 1}</div>`).join('')}</div></body></html>`;

function serveRows(): Promise<Server> {
  const server = createServer((_req, res) => {
    res.setHeader('Content-Type', 'text/html');
    res.end(ROWS_PAGE);
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

async function plainRowsOnce(browser: Browser, url: string): Promise<Scroll> {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const { page, cdp } = await throttledPage(ctx);
    await page.goto(url);
    await page.locator('#list .row').first().waitFor();
    await page.waitForTimeout(500);
    const { longest, result } = await longestTask(cdp, () => page.evaluate(SCROLL('#list', '.row')) as Promise<{ items: number }>);
    return { longest, items: result.items };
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
    // Alternated, so a busy spell of the machine falls on both starts alike.
    const kept: HomeRun[] = [];
    const fresh: HomeRun[] = [];
    for (let i = 0; PARTS.includes('home') && i < RUNS; i++) {
      const a = await homeOnce(browser, origin, true);
      const b = await homeOnce(browser, origin, false);
      if (!a || !b) break;
      kept.push(a);
      fresh.push(b);
    }
    const homeName = 'Home: shell → recommended cards, CPU 4x, Fast 3G';
    const startName = 'Home: start → cards, kept answers vs none';
    if (!PARTS.includes('home')) [homeName, startName].forEach((n) => notMeasured(n, 'left out'));
    else if (kept.length < RUNS) [homeName, startName].forEach((n) => notMeasured(n, 'screen missing'));
    else {
      // Without kept answers Home waits for its requests: what the screen adds beyond them.
      const value = median(fresh.map((r) => r.elapsed));
      const baseline = median(fresh.map((r) => r.slowest));
      console.log(benchLine({ name: homeName, value, baseline, unit: 'ms', goal: 1.2 }));
      console.log(`  network: ${SLOW_NETWORK_TEXT}; no kept answers; baseline = the slowest API request ending between the two paints`);
      console.log(`  runs: ${fresh.map((r) => `${r.elapsed.toFixed(0)}/${r.slowest.toFixed(0)}`).join(' ')} ms`);
      console.log(benchLine({ name: startName, value: median(kept.map((r) => r.start)), baseline: median(fresh.map((r) => r.start)), unit: 'ms', goal: 0.8 }));
      console.log(`  page start → first card painted, a stored session with what Home last showed kept, against the same start without it`);
      console.log(`  runs: ${kept.map((r, i) => `${r.start.toFixed(0)}/${fresh[i]!.start.toFixed(0)}`).join(' ')} ms; shell → cards with kept answers ${kept.map((r) => r.elapsed.toFixed(0)).join(' ')} ms`);
    }

    const crowdName = `category of ${CROWD}: longest task scrolling, CPU 4x`;
    const crowd: Scroll[] = [];
    for (let i = 0; PARTS.includes('category') && i < RUNS; i++) {
      const r = await categoryOnce(browser, origin, categoryId);
      if (r === null) break;
      crowd.push(r);
    }
    if (!PARTS.includes('category')) notMeasured(crowdName, 'left out');
    else if (crowd.length < RUNS) notMeasured(crowdName, 'screen missing');
    else if (crowd.some((r) => r.items < CROWD)) notMeasured(crowdName, `only ${Math.min(...crowd.map((r) => r.items))} cards reached`);
    else {
      const url = `http://127.0.0.1:${(rows.address() as AddressInfo).port}/`;
      const plain: Scroll[] = [];
      for (let i = 0; i < RUNS; i++) plain.push(await plainRowsOnce(browser, url));
      const value = median(crowd.map((r) => r.longest));
      const baseline = median(plain.map((r) => r.longest));
      console.log(benchLine({ name: crowdName, value, baseline, unit: 'ms', goal: CROWD_GOAL }));
      console.log(`  longest RunTask on the main thread (trace); baseline: ${CROWD} plain DOM rows in one scrolling div`);
      console.log(`  runs: cards ${crowd.map((r) => `${r.longest.toFixed(0)} (${r.items})`).join(' ')}; rows ${plain.map((r) => `${r.longest.toFixed(0)} (${r.items})`).join(' ')} ms (items reached)`);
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
