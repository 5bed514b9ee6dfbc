// Lighthouse's mobile audit (its default phone, simulated slow 4G and a 4×
// slower CPU) of the web app as the local server serves it, on three pages:
// the first start (the introduction slides), the sign-in page and a signed-in
// customer's Home tab; beside them two anchors built in the same run on the
// same Expo: the blank app and the blank app with React Navigation's stack
// (bench/fixtures). Every page is audited LIGHTHOUSE_RUNS times (3 unless
// told), all of them in turn in each round, and the median of each figure
// printed: the four category scores against their goals, Performance against
// the navigation anchor, the main timings against Lighthouse's "good" mark.
// Needs Chromium (CHROME_PATH, /usr/bin/chromium by default) and the web build.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_PASSWORD, startServer } from '../e2e/server_fixture';
import { benchLine, median } from './bench_line';
import { exportApp, fixtureCopy, out, serve, type StaticServer } from './fixture_apps';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const CHROME = process.env.CHROME_PATH || process.env.CHROMIUM_PATH || '/usr/bin/chromium';
/** Print each page's top findings too (`LIGHTHOUSE_FINDINGS=1`). */
const FINDINGS = process.env.LIGHTHOUSE_FINDINGS === '1';
/** A folder to keep each page's last full report in, as JSON (`LIGHTHOUSE_REPORTS=dir`). */
const REPORTS = process.env.LIGHTHOUSE_REPORTS;

/** Lowest acceptable score out of 100, per category. */
const CATEGORIES = [
  { id: 'performance', name: 'Performance', goal: 90 },
  { id: 'accessibility', name: 'Accessibility', goal: 100 },
  { id: 'best-practices', name: 'Best Practices', goal: 100 },
  { id: 'seo', name: 'SEO', goal: 90 },
] as const;

/** Most points a page of ours may score below the navigation anchor's Performance. */
const ANCHOR_SHORTFALL = 8;

/** Lighthouse's mobile marks for a "good" timing (the 90-point line of each curve). */
const METRICS = [
  { id: 'first-contentful-paint', name: 'FCP', good: 1800, unit: 'ms' },
  { id: 'largest-contentful-paint', name: 'LCP', good: 2500, unit: 'ms' },
  { id: 'total-blocking-time', name: 'TBT', good: 200, unit: 'ms' },
  { id: 'interactive', name: 'TTI', good: 3800, unit: 'ms' },
  { id: 'cumulative-layout-shift', name: 'CLS', good: 0.1, unit: '' },
] as const;

type Lhr = {
  environment: { benchmarkIndex: number };
  categories: Record<string, { score: number | null }>;
  audits: Record<
    string,
    { id: string; title: string; score: number | null; numericValue?: number; displayValue?: string; metricSavings?: Record<string, number | undefined>; details?: { overallSavingsMs?: number; items?: { transferSize?: number }[] } }
  >;
};

type PageName = 'first start (slides)' | 'sign-in' | 'customer Home';
type AnchorName = 'anchor: blank' | 'anchor: blank+nav';

/** The anchors, by the fixture each is built from. */
/** The one our pages answer to: what the framework alone costs. */
const ANCHORS: { name: AnchorName; fixture: string }[] = [
  { name: 'anchor: blank', fixture: 'blank' },
  { name: 'anchor: blank+nav', fixture: 'blank_nav' },
];
const NAV_ANCHOR: AnchorName = 'anchor: blank+nav';

interface Session {
  audit(url: string, reset: boolean): Promise<Lhr>;
  /** Marks the introduction as seen, as the slides' last button does. */
  skipIntroduction(origin: string): Promise<void>;
  signIn(origin: string): Promise<void>;
  close(): Promise<void>;
}

async function openSession(): Promise<Session> {
  // Lighthouse and its browser driver are ES modules.
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const puppeteer = (await import('puppeteer-core')).default;
  const chrome = await chromeLauncher.launch({
    chromePath: CHROME,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
  const page = await browser.newPage();
  return {
    async audit(url, reset) {
      // Lighthouse's own reset would also clear local storage and IndexedDB (the
      // session), so it is skipped and done here: the HTTP cache, the offline
      // worker and its caches go before every audit, so each starts cold, and a
      // reset one as a browser that has never seen the app.
      // A trace Lighthouse failed to record (it says to run it again) is taken once more.
      for (let attempt = 1; ; attempt++) {
        // Off the page first, so no page of the origin is left under the worker.
        await page.goto('about:blank');
        const cdp = await page.createCDPSession();
        await cdp.send('Storage.clearDataForOrigin', { origin: new URL(url).origin, storageTypes: reset ? 'all' : 'service_workers,cache_storage' });
        await cdp.send('Network.clearBrowserCache');
        await cdp.detach();
        const result = await lighthouse(url, { logLevel: 'error', output: 'json', disableStorageReset: !reset }, undefined, page);
        if (!result) throw new Error('Lighthouse gave no result for ' + url);
        const lhr = result.lhr as unknown as Lhr & { runtimeError?: { message: string } };
        if (!lhr.runtimeError) {
          // A page that came from a cache (an offline worker left behind) is no cold start.
          const first = lhr.audits['network-requests']?.details?.items?.[0];
          if (!first?.transferSize) throw new Error(`${url} was not fetched from the server (${first ? 'served from a cache' : 'no requests recorded'})`);
          return lhr;
        }
        if (attempt === 2) throw new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.message}`);
        console.log(`  Lighthouse failed on ${url} (${lhr.runtimeError.message}); once more`);
      }
    },
    async skipIntroduction(origin) {
      await page.goto(origin + '/');
      await page.evaluate(() => localStorage.setItem('dovetra_has_seen_onboarding', 'true'));
    },
    async signIn(origin) {
      await page.setViewport({ width: 412, height: 915 });
      await page.goto(origin + '/login');
      // Pages further down the stack may carry the same labels: take the one on screen.
      const shown = async (query: string) => {
        for (let tries = 0; tries < 60; tries++) {
          for (const el of await page.$$(`::-p-aria(${query})`)) if (await el.evaluate((e) => e.checkVisibility())) return el;
          await new Promise((r) => setTimeout(r, 500));
        }
        throw new Error(`nothing on screen matches ${query}`);
      };
      await (await shown('Email address')).type('customer@dovetra.test');
      await (await shown('Password')).type(DEMO_PASSWORD);
      await (await shown('[name="Sign in"][role="button"]')).click();
      await page.waitForSelector('[data-testid="customer-shell"]', { timeout: 30_000 });
    },
    async close() {
      await browser.disconnect();
      chrome.kill();
    },
  };
}

/** The time an audit says it would save, its largest metric saving (insights) or its own estimate. */
const saving = (a: Lhr['audits'][string]) => Math.max(0, ...Object.values(a.metricSavings ?? {}).map((v) => v ?? 0), a.details?.overallSavingsMs ?? 0);

function findings(page: string, lhr: Lhr): string[] {
  // Audits that fail, the largest saving first.
  return Object.values(lhr.audits)
    .filter((a) => a.score !== null && a.score < 0.9)
    .sort((a, b) => saving(b) - saving(a))
    .slice(0, 10)
    .map((a) => `  ${page}: ${a.title}${a.displayValue ? ` (${a.displayValue})` : ''}`);
}

/** Builds each anchor's web export with our own Expo and serves it. */
async function buildAnchors(): Promise<Map<AnchorName, StaticServer>> {
  const servers = new Map<AnchorName, StaticServer>();
  for (const a of ANCHORS) {
    const web = join(out, `lighthouse-${a.fixture}-web`);
    exportApp(fixtureCopy(a.fixture, join(out, `lighthouse-${a.fixture}`)), 'web', web);
    servers.set(a.name, await serve(web, { compress: true }));
  }
  return servers;
}

const scoreOf = (runs: Lhr[], id: string) => median(runs.map((r) => Math.round((r.categories[id]?.score ?? 0) * 100)));

function printMetrics(name: string, runs: Lhr[]) {
  for (const m of METRICS) {
    const value = median(runs.map((r) => r.audits[m.id]?.numericValue ?? NaN));
    console.log(benchLine({ name: `${name}: ${m.name} (baseline: good)`, value, baseline: m.good, unit: m.unit }));
  }
}

async function main() {
  const anchors = await buildAnchors();
  const data = mkdtempSync(join(tmpdir(), 'dovetra-bench-'));
  const { origin, child } = await startServer(data);
  const results = new Map<PageName | AnchorName, Lhr[]>();
  const keep = (name: PageName | AnchorName, lhr: Lhr) => results.set(name, [...(results.get(name) ?? []), lhr]);
  const session = await openSession();
  try {
    for (let i = 0; i < RUNS; i++) {
      // Each round takes every page once, so a busy spell of the machine falls on all alike.
      for (const [name, server] of anchors) keep(name, await session.audit(server.origin + '/', true));
      // Storage cleared: the browser has never seen the app.
      keep('first start (slides)', await session.audit(origin + '/', true));
      await session.skipIntroduction(origin);
      keep('sign-in', await session.audit(origin + '/login', false));
      await session.signIn(origin);
      keep('customer Home', await session.audit(origin + '/customer', false));
    }
  } finally {
    await session.close();
    child.kill('SIGTERM');
    for (const server of anchors.values()) server.close();
    rmSync(data, { recursive: true, force: true });
  }

  // Lighthouse's own measure of this machine's speed (DevTools puts a mid-range
  // phone at 1,000): the slowdown of 4 is fixed, so a slower or busier machine
  // reads lower here and scores lower on the timings.
  const speed = median([...results.values()].flat().map((r) => r.environment.benchmarkIndex));
  console.log(benchLine({ name: 'machine speed (Lighthouse benchmark index)', value: speed, baseline: 1000, unit: 'pt' }));
  const notes: string[] = [];
  const anchorScore = scoreOf(results.get(NAV_ANCHOR)!, 'performance');
  for (const [name, runs] of results) {
    if (name.startsWith('anchor:')) {
      // Shown beside ours, against the top score; their other categories say nothing of ours.
      console.log(benchLine({ name: `${name}: Performance`, value: scoreOf(runs, 'performance'), baseline: 100, unit: 'pt' }));
    } else {
      for (const c of CATEGORIES) {
        const score = scoreOf(runs, c.id);
        console.log(benchLine({ name: `${name}: ${c.name}`, value: score, baseline: c.goal, unit: 'pt', goal: 1, atLeast: true }));
        if (c.id === 'performance') {
          console.log(
            benchLine({ name: `${name}: Performance vs blank+nav`, value: score, baseline: anchorScore, unit: 'pt', diffGoal: -ANCHOR_SHORTFALL, atLeast: true }),
          );
        }
      }
    }
    printMetrics(name, runs);
    const last = runs[runs.length - 1]!;
    if (FINDINGS) notes.push(...findings(name, last));
    if (REPORTS) writeFileSync(join(REPORTS, name.replace(/\W+/g, '_') + '.json'), JSON.stringify(last));
  }
  if (notes.length) console.log(['Findings of the last run:', ...notes].join('\n'));
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
