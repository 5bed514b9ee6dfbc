// Bytes a customer's phone fetches with data saver on against off, in
// Chromium at 412 × 915 (pixel ratio 1), both measured in the same run:
// (a) a first visit to Home after signing in, with the browser's cache
// emptied, and (b) opening a category of 50 providers, every one with a
// photo, and scrolling it to its end. Counted: the pictures (the server's
// seed pictures and uploads, headers and bodies as sent) and, as a second
// line without a goal, everything the visit fetched from the network besides
// the app's own code (API answers and pictures).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { DEMO_PASSWORD, signInThroughUi, startServer } from '../e2e/server_fixture';
import { PICTURE_FILES } from '../server/src/seed/picture_files';
import { SEED_MEDIA_PREFIX } from '../server/src/seed/pictures';
import { benchLine, median } from './bench_line';
import { seedCrowdedCategory } from './discovery_seed';

const RUNS = Number(process.env.DATA_SAVER_RUNS ?? 3);
const CATEGORY_SIZE = 50;
const GOAL = 0.3;

// A plain script text: tsx wraps named functions in helpers the page lacks.
const SCROLL_TO_END = `
  (async () => {
    const start = document.querySelector('[data-testid="providers-list"]');
    const scrollable = (el) => el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY);
    const el = [start, ...start.querySelectorAll('*')].find(scrollable) || start;
    const seen = new Set();
    let settledSince = null;
    let height = el.scrollHeight;
    const giveUp = performance.now() + 60000;
    while ((settledSince === null || performance.now() - settledSince < 1500) && performance.now() < giveUp) {
      el.scrollTop = el.scrollTop + 300;
      await new Promise((r) => setTimeout(r, 30));
      for (const n of el.querySelectorAll('[data-testid^="provider-card-"]')) seen.add(n.getAttribute('data-testid'));
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      if (!atEnd || el.scrollHeight !== height) settledSince = null;
      else if (settledSince === null) settledSince = performance.now();
      height = el.scrollHeight;
    }
    return seen.size;
  })()
`;

const isPicture = (path: string) => /^\/(media\/seed|uploads)\//.test(path);
const isApi = (path: string) => path.startsWith('/api/v1/');

interface Bytes {
  pictures: number;
  content: number;
  pictureCount: number;
}

/** Gives the crowded category's providers the seed's portraits, in turn. */
function photograph(dataDir: string): void {
  const portraits = Object.entries(PICTURE_FILES)
    .filter(([k]) => k.startsWith('pro_'))
    .map(([, f]) => SEED_MEDIA_PREFIX + f);
  const db = new Database(join(dataDir, 'dovetra.sqlite'));
  try {
    const ids = db.prepare("SELECT id FROM users WHERE email LIKE 'bench.pro.%' ORDER BY id").all() as { id: number }[];
    const set = db.prepare('UPDATE users SET avatar_url = ? WHERE id = ?');
    db.transaction(() => ids.forEach((u, i) => set.run(portraits[i % portraits.length], u.id)))();
  } finally {
    db.close();
  }
}

function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A signed-in context with data saver set; the browser cache is emptied before the measured visit. */
async function signedIn(browser: Browser, origin: string, saver: boolean): Promise<BrowserContext> {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  await ctx.addInitScript(
    ([on]) => {
      localStorage.setItem('dovetra_has_seen_onboarding', 'true');
      localStorage.setItem('dovetra_data_saver', on ? 'on' : 'off');
    },
    [saver] as const,
  );
  const setup = await ctx.newPage();
  await setup.goto(origin + '/');
  await signInThroughUi(setup, 'customer@dovetra.test', DEMO_PASSWORD);
  await setup.getByTestId('customer-shell').waitFor();
  await setup.close();
  return ctx;
}

/** Counts what the page fetches from the network (not from the browser's cache) from now on. */
function meter(page: Page): { bytes: Bytes; settle: () => Promise<void> } {
  const bytes: Bytes = { pictures: 0, content: 0, pictureCount: 0 };
  const pending: Promise<void>[] = [];
  page.on('requestfinished', (r) => {
    pending.push(
      (async () => {
        const path = new URL(r.url()).pathname;
        if (!isPicture(path) && !isApi(path)) return;
        const res = await r.response();
        if (!res || res.fromServiceWorker()) return;
        const s = await r.sizes();
        const n = s.responseBodySize + s.responseHeadersSize;
        bytes.content += n;
        if (isPicture(path)) {
          bytes.pictures += n;
          bytes.pictureCount++;
        }
      })(),
    );
  });
  return { bytes, settle: () => Promise.all(pending).then(() => undefined) };
}

async function emptyCache(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

async function imagesLoaded(page: Page) {
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
}

async function homeOnce(browser: Browser, origin: string, saver: boolean): Promise<Bytes> {
  const ctx = await signedIn(browser, origin, saver);
  try {
    const page = await ctx.newPage();
    await page.goto(origin + '/');
    await page.getByTestId('customer-shell').waitFor();
    // Pictures still arriving would land in the cache after it is emptied, and the reload would take them from there.
    await imagesLoaded(page);
    await emptyCache(page);
    const m = meter(page);
    await page.reload();
    await page.getByRole('button', { name: /^View photo of / }).first().waitFor();
    await imagesLoaded(page);
    await m.settle();
    return m.bytes;
  } finally {
    await ctx.close();
  }
}

async function categoryOnce(browser: Browser, origin: string, categoryId: number, saver: boolean): Promise<Bytes> {
  const ctx = await signedIn(browser, origin, saver);
  try {
    const page = await ctx.newPage();
    await page.goto(origin + '/');
    await page.getByTestId('customer-shell').waitFor();
    await imagesLoaded(page);
    await emptyCache(page);
    const m = meter(page);
    await page.evaluate((p) => {
      history.pushState(null, '', p);
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    }, `/customer/browse/${categoryId}`);
    await page.locator('[data-testid^="provider-card-"]').first().waitFor();
    // To the end of the list, a screen at a time, until it has stayed at its end without growing.
    const cards = (await page.evaluate(SCROLL_TO_END)) as number;
    if (cards < CATEGORY_SIZE) throw new Error(`only ${cards} of ${CATEGORY_SIZE} cards were shown`);
    await imagesLoaded(page);
    await m.settle();
    return m.bytes;
  } finally {
    await ctx.close();
  }
}

const kb = (n: number) => n / 1024;

function report(what: string, on: Bytes[], off: Bytes[]) {
  const pOn = median(on.map((b) => b.pictures));
  const pOff = median(off.map((b) => b.pictures));
  console.log(benchLine({ name: `${what}: picture bytes, data saver on vs off`, value: kb(pOn), baseline: kb(pOff), unit: 'KB', goal: GOAL }));
  console.log(`  pictures fetched: on ${on.map((b) => b.pictureCount).join('/')}, off ${off.map((b) => b.pictureCount).join('/')}; runs on ${on.map((b) => kb(b.pictures).toFixed(1)).join(' ')} KB, off ${off.map((b) => kb(b.pictures).toFixed(1)).join(' ')} KB`);
  console.log(
    benchLine({ name: `${what}: pictures + API answers, on vs off`, value: kb(median(on.map((b) => b.content))), baseline: kb(median(off.map((b) => b.content))), unit: 'KB' }),
  );
}

async function main() {
  const data = mkdtempSync(join(tmpdir(), 'dovetra-bench-saver-'));
  const categoryId = seedCrowdedCategory(data, CATEGORY_SIZE);
  photograph(data);
  const { origin, child } = await startServer(data);
  const browser = await launch();
  try {
    const home = { on: [] as Bytes[], off: [] as Bytes[] };
    const category = { on: [] as Bytes[], off: [] as Bytes[] };
    // Alternated, and the copies made before the first measured run, so neither side pays for making them.
    await homeOnce(browser, origin, true);
    await categoryOnce(browser, origin, categoryId, true);
    for (let i = 0; i < RUNS; i++) {
      home.off.push(await homeOnce(browser, origin, false));
      home.on.push(await homeOnce(browser, origin, true));
      category.off.push(await categoryOnce(browser, origin, categoryId, false));
      category.on.push(await categoryOnce(browser, origin, categoryId, true));
    }
    report('Home, first visit', home.on, home.off);
    report(`category of ${CATEGORY_SIZE} providers`, category.on, category.off);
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
