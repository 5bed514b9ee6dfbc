// Screenshots of the app's screens in both themes at a phone viewport, for
// looking at what we build: `npm run screenshots` (or `npx tsx
// scripts/screenshots.ts [outDir]` over an existing web build). Writes an
// index.html that shows each screen light and dark side by side.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { walkScreens } from '../e2e/screen_walk';
import { DEMO_PASSWORD, signInThroughUi, startServer } from '../e2e/server_fixture';

const out = process.argv[2] ?? '/tmp/dovetra-shots';

const shots: string[] = [];

/** Waits for fonts and pending pictures, then shoots; `name` is shared by both themes. */
async function shoot(page: Page, mode: string, name: string) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    const pending = Array.from(document.images).filter((i) => !i.complete);
    // Pictures below the fold may be lazy and never load: wait a little only.
    const loaded = Promise.all(pending.map((i) => new Promise((r) => ((i.onload = r), (i.onerror = r)))));
    await Promise.race([loaded, new Promise((r) => setTimeout(r, 2000))]);
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
  await page.screenshot({ path: join(out, `${mode}-${name}.png`) });
  if (!shots.includes(name)) shots.push(name);
  console.log(join(out, `${mode}-${name}.png`));
}

function writeIndex() {
  const rows = shots
    .map(
      (n) =>
        `<section><h2>${n}</h2><div class="pair"><figure><img src="light-${n}.png"><figcaption>light</figcaption></figure>` +
        `<figure><img src="dark-${n}.png"><figcaption>dark</figcaption></figure></div></section>`,
    )
    .join('\n');
  writeFileSync(
    join(out, 'index.html'),
    `<!doctype html><meta charset="utf-8"><title>Dovetra screens</title><style>
body { font-family: sans-serif; background: #ddd; margin: 24px; }
.pair { display: flex; gap: 16px; } figure { margin: 0; } img { width: 412px; border: 1px solid #999; }
figcaption { text-align: center; }
</style>\n${rows}\n`,
  );
  console.log(join(out, 'index.html'));
}

/**
 * A page whose download fails, as a phone on lost data sees it: the bell's
 * page with its script refused (no offline worker, which would serve it).
 */
async function loadFailure(page: Page, origin: string, mode: string) {
  await page.goto(origin + '/login');
  await signInThroughUi(page, 'customer@dovetra.test', DEMO_PASSWORD);
  await page.getByTestId('customer-shell').waitFor();
  await page.route(/notifications_screen-[^/]*\.js$/, (r) => r.abort('internetdisconnected'));
  await page.getByRole('button', { name: /^Notifications/ }).filter({ visible: true }).first().click();
  await page.getByTestId('page-load-error').filter({ visible: true }).waitFor({ timeout: 15_000 });
  await shoot(page, mode, '99-page-load-error');
}

async function main() {
  mkdirSync(out, { recursive: true });
  const data = mkdtempSync(join(tmpdir(), 'dovetra-shots-'));
  const { origin, child } = await startServer(data);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    for (const mode of ['light', 'dark']) {
      const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await ctx.newPage();
      await page.addInitScript((m) => localStorage.setItem('dovetra_theme_mode', m), mode);
      await walkScreens(page, origin, {
        mode,
        screen: (name) => shoot(page, mode, name),
        missed: (name, e) => console.log(`${name}: not shot, the screen did not show (${String(e).split('\n')[0]})`),
      });
      await ctx.close();
      const offline = await browser.newContext({ viewport: { width: 412, height: 915 }, serviceWorkers: 'block' });
      const second = await offline.newPage();
      await second.addInitScript((m) => {
        localStorage.setItem('dovetra_theme_mode', m);
        localStorage.setItem('dovetra_has_seen_onboarding', 'true');
      }, mode);
      await loadFailure(second, origin, mode).catch((e) => console.log(`99-page-load-error: not shot (${String(e).split('\n')[0]})`));
      await offline.close();
    }
    writeIndex();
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
