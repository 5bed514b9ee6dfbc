// How long a message takes from one side's send to the other side's open
// chat over the live socket: the customer posts through the API, the
// provider's page (a second browser context, signed in through the app)
// watches its thread for the text. Read against the 300 ms we allow, beside
// the send's own round trip in the same run. Needs the web build.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { api, apiToken, DEMO_PASSWORD, seedPreferences, signInThroughUi, startServer } from '../e2e/server_fixture';
import { benchLine, median } from './bench_line';

const SENDS = 40;
const ALLOWED_MS = 300;

function p95(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)]!;
}

// Resolves with the page's clock when a received bubble holding `text` is in the thread.
const WAIT_FOR_TEXT = `(text) => new Promise((resolve) => {
  const found = () => [...document.querySelectorAll('[data-testid="bubble-received"]')].some((n) => n.textContent.includes(text));
  if (found()) return resolve(performance.timeOrigin + performance.now());
  const o = new MutationObserver(() => {
    if (found()) { o.disconnect(); resolve(performance.timeOrigin + performance.now()); }
  });
  o.observe(document.body, { childList: true, subtree: true, characterData: true });
})`;

async function main() {
  // Forty sends in a row are more than one person's chat limit allows.
  process.env.DOVETRA_WRITE_LIMITS = '0';
  const data = mkdtempSync(join(tmpdir(), 'dovetra-bench-'));
  const { origin, child } = await startServer(data);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const customer = await apiToken(origin, 'customer@dovetra.test');
    const provider = await apiToken(origin, 'provider@dovetra.test');
    const theirs = new Set((await api<{ data: { id: number }[] }>(origin, 'GET', '/enquiries', undefined, provider)).data.map((e) => e.id));
    const id = (await api<{ data: { id: number }[] }>(origin, 'GET', '/enquiries', undefined, customer)).data.find((e) => theirs.has(e.id))!.id;

    const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page: Page = await ctx.newPage();
    await seedPreferences(page, { dovetra_has_seen_onboarding: 'true' });
    await page.goto(origin + '/');
    await page.getByText('Welcome back').waitFor();
    await signInThroughUi(page, 'provider@dovetra.test', DEMO_PASSWORD);
    await page.getByTestId('provider-shell').waitFor();
    await page.goto(`${origin}/enquiries/${id}`);
    await page.getByLabel('Type a message', { exact: true }).waitFor();

    const delays: number[] = [];
    const trips: number[] = [];
    for (let i = 0; i < SENDS; i++) {
      const text = `bench ${i} ${Date.now()}`;
      const seen = page.evaluate(`(${WAIT_FOR_TEXT})(${JSON.stringify(text)})`) as Promise<number>;
      seen.catch(() => undefined);
      const sent = Date.now();
      await api(origin, 'POST', `/enquiries/${id}/messages`, { message: text }, customer);
      trips.push(Date.now() - sent);
      delays.push((await seen) - sent);
    }
    console.log(benchLine({ name: 'live message: send → other side, p95', value: p95(delays), baseline: ALLOWED_MS, unit: 'ms', goal: 1 }));
    console.log(`  runs: median ${median(delays).toFixed(0)} ms; the send's own round trip p95 ${p95(trips).toFixed(0)} ms, median ${median(trips).toFixed(0)} ms`);
    await ctx.close();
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
