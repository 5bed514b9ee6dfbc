// The installable web app: Chromium's install check, a screen never opened
// before opening without a connection once the app has loaded online, and a
// new build arriving through "A new version is ready".
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WORKER_FILE, writeWorker } from '../scripts/web_app_shell';
import { DEMO_PASSWORD, expect, seedPreferences, signInThroughUi, startServer, test, watchContentPolicy, webDir } from './server_fixture';

const CUSTOMER = 'customer@dovetra.test';
const UPDATE_READY = 'A new version is ready';

/** Waits until the worker controls the page, which is once every built file is kept. */
async function controlled(app: Page): Promise<string> {
  await app.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return app.evaluate(() => navigator.serviceWorker.controller!.scriptURL);
}

// A kept profile, as a person's browser has: Chromium offers no install in a private window.
test('Chromium finds the manifest and the worker and reports nothing that stops an install', async ({ server, launchOptions }) => {
  const profile = mkdtempSync(join(tmpdir(), 'dovetra-profile-'));
  const context = await chromium.launchPersistentContext(profile, { ...launchOptions, viewport: { width: 412, height: 915 } });
  try {
    await installCheck(context, server.origin);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

async function installCheck(context: BrowserContext, origin: string) {
  const app = await context.newPage();
  const violations = await watchContentPolicy(app);
  await app.goto(origin + '/');
  await controlled(app);
  const cdp: CDPSession = await context.newCDPSession(app);
  const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data?: string };
  expect(manifest.url).toBe(origin + '/manifest.webmanifest');
  expect(manifest.errors).toEqual([]);
  expect(JSON.parse(manifest.data!)).toMatchObject({ name: 'Dovetra', display: 'standalone', start_url: '/' });
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
  expect(installabilityErrors).toEqual([]);

  // Each icon the manifest names is there, as a picture.
  for (const icon of JSON.parse(manifest.data!).icons as { src: string }[]) {
    const res = await fetch(new URL(icon.src, origin));
    expect([icon.src, res.status, res.headers.get('content-type')]).toEqual([icon.src, 200, 'image/png']);
  }
  expect(violations, 'Content-Security-Policy violations').toEqual([]);
}

test('after one online visit, a screen never opened before and an app address open with the server gone', async ({ app, server, context }) => {
  await seedPreferences(app, { dovetra_has_seen_onboarding: 'true' });
  await app.goto(server.origin + '/login');
  await signInThroughUi(app, CUSTOMER, DEMO_PASSWORD);
  await expect(app.getByTestId('customer-shell')).toBeVisible();
  await controlled(app);
  const fetched: string[] = [];
  app.on('request', (r) => fetched.push(new URL(r.url()).pathname));
  const served = new Map<string, boolean>();
  app.on('response', (r) => served.set(new URL(r.url()).pathname, r.fromServiceWorker()));

  await context.setOffline(true);
  await server.stop();
  try {
    // The notifications page's script was never loaded by the page: it comes from the worker.
    expect(fetched.filter((p) => p.includes('notifications_screen'))).toEqual([]);
    await app.getByRole('button', { name: /^Notifications/ }).filter({ visible: true }).first().click();
    await expect(app.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    const chunk = [...served.keys()].find((p) => p.includes('notifications_screen'));
    expect(chunk && served.get(chunk)).toBe(true);

    // An address typed in (or a bookmark) gets the kept page, which starts the app.
    const page = await app.goto(server.origin + '/customer/bookings/9');
    expect(page?.fromServiceWorker()).toBe(true);
    await expect(app.getByTestId('app-frame')).toBeAttached();
    // API answers are never kept: without the server, none came from the worker.
    expect([...served].filter(([p, fromWorker]) => fromWorker && p.startsWith('/api/'))).toEqual([]);
  } finally {
    await context.setOffline(false);
    await server.start();
  }
});

test.describe('a new build', () => {
  // A build of its own: the flow changes it as a deploy would.
  let web: string;
  let data: string;
  let running: Awaited<ReturnType<typeof startServer>>;
  test.beforeEach(async () => {
    web = mkdtempSync(join(tmpdir(), 'dovetra-web-'));
    data = mkdtempSync(join(tmpdir(), 'dovetra-e2e-'));
    cpSync(webDir, web, { recursive: true });
    running = await startServer(data, 0, web);
  });
  test.afterEach(async () => {
    await new Promise<void>((r) => {
      if (running.child.exitCode !== null) return r();
      running.child.once('exit', () => r());
      running.child.kill('SIGTERM');
    });
    rmSync(web, { recursive: true, force: true });
    rmSync(data, { recursive: true, force: true });
  });

  /** What a deploy changes: the page (a marker) and so the worker's list, written by the build's own step. */
  async function deployNextBuild() {
    const page = join(web, 'index.html');
    writeFileSync(page, readFileSync(page, 'utf8').replace('</head>', '<meta name="dovetra-build" content="next" /></head>'));
    for (const f of ['index.html', WORKER_FILE]) for (const z of ['.br', '.gz']) rmSync(join(web, f + z), { force: true });
    unlinkSync(join(web, WORKER_FILE));
    await writeWorker(web);
  }

  for (const [mode, colour] of [
    ['light', 'rgb(6, 43, 112)'],
    ['dark', 'rgb(30, 41, 59)'],
  ] as const) {
    test(`in ${mode}: the page offers the new version and runs the old one until "Reload" brings the new`, async ({ page: app }) => {
      const violations = await watchContentPolicy(app);
      await seedPreferences(app, { dovetra_has_seen_onboarding: 'true', dovetra_theme_mode: mode });
      await app.goto(running.origin + '/login');
      await signInThroughUi(app, CUSTOMER, DEMO_PASSWORD);
      await expect(app.getByTestId('customer-shell')).toBeVisible();
      const first = await controlled(app);

      await deployNextBuild();
      // A visit checks for a new worker; until the user says so the old one serves the old page.
      await app.reload();
      const bar = app.getByTestId('snack-neutral');
      await expect(bar).toContainText(UPDATE_READY);
      await expect(bar).toHaveCSS('background-color', colour);
      await expect(app.locator('meta[name="dovetra-build"]')).toHaveCount(0);
      expect(await app.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(first);
      // Above the page's tabs, which stay in reach while the offer stands.
      await expect(app.getByTestId('snackbar-place')).toHaveCSS('opacity', '1');
      const barBox = (await bar.boundingBox())!;
      const tabsBox = (await app.getByRole('tab', { name: 'Home' }).filter({ visible: true }).boundingBox())!;
      expect(barBox.y + barBox.height).toBeLessThan(tabsBox.y);
      const shots = process.env.PWA_SHOTS_DIR;
      if (shots) await app.screenshot({ path: join(shots, `update-${mode}.png`) });

      await Promise.all([app.waitForEvent('load'), bar.getByRole('button', { name: 'Reload' }).click()]);
      await expect(app.locator('meta[name="dovetra-build"]')).toHaveAttribute('content', 'next');
      await expect(app.getByTestId('customer-shell')).toBeVisible();
      await expect(app.getByText(UPDATE_READY)).toHaveCount(0);
      const waiting = await app.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null);
      expect(waiting).toBeNull();
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    });
  }
});
