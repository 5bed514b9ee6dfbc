// A start with a stored session, against the real server: Home is drawn from
// what the device last saw while the server's Home requests are held back,
// and a start fetches none of the sign-in path's pages. A token the server no
// longer knows goes to sign-in and leaves nothing of the account behind; with
// no network at all, Home stays as it was.
import type { Page, Request } from '@playwright/test';
import { DEMO_PASSWORD, expect, seedPreferences, signInThroughUi, test } from './server_fixture';

const CUSTOMER = 'customer@dovetra.test';
/** Home's start requests: the catalogue, the provider search, the unread count. */
const HOME_REQUESTS = /\/api\/v1\/(config|categories|banners|service-areas|providers|notifications\/unread-count)(\?|$)/;
const SIGN_IN_PAGES = /(login_screen|register_screen|onboarding_screen)[^/]*\.js$/;

const cards = (page: Page) => page.locator('[data-testid^="recommended-"]:not([data-testid$="-photo"]):not([data-testid$="-no-photo"])');

/** The scripts the page fetches from now on. */
function scriptLog(page: Page): string[] {
  const scripts: string[] = [];
  page.on('request', (r: Request) => void (r.resourceType() === 'script' && scripts.push(r.url())));
  return scripts;
}

/** Signs in, waits for Home's cards and for them to be kept; returns the first card's text. */
async function signInToHome(page: Page, origin: string): Promise<string> {
  await seedPreferences(page, { dovetra_has_seen_onboarding: 'true' });
  const scripts = scriptLog(page);
  await page.goto(origin + '/');
  await signInThroughUi(page, CUSTOMER, DEMO_PASSWORD);
  // A start without a session fetches the sign-in page on its own.
  expect(scripts.filter((u) => /login_screen[^/]*\.js$/.test(u))).toHaveLength(1);
  await expect(cards(page).first()).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('dovetra_last_seen')?.includes('"providers"') ?? false)).toBe(true);
  return (await cards(page).first().innerText()).split('\n')[0]!;
}

/** Holds Home's requests until `release` is called; returns the requests held. */
async function holdHomeRequests(page: Page) {
  const held: (() => Promise<void>)[] = [];
  await page.route(HOME_REQUESTS, (route) => void held.push(() => route.continue()));
  return { held, release: async () => Promise.all(held.splice(0).map((go) => go())) };
}

test('Home is drawn from what the device last saw while its requests are held, then refreshed', async ({ app, server }) => {
  const first = await signInToHome(app, server.origin);
  const scripts = scriptLog(app);
  const { held, release } = await holdHomeRequests(app);

  await app.reload();
  await expect(app.getByTestId('customer-shell')).toBeVisible();
  await expect(cards(app).first()).toContainText(first);
  await expect(app.getByText('What needs doing?')).toBeVisible();
  // Drawn with every one of Home's own requests still unanswered.
  expect(held.length).toBeGreaterThan(0);
  await app.screenshot({ path: '/tmp/home_stored_start_light.png' });
  expect(scripts.filter((u) => SIGN_IN_PAGES.test(u))).toEqual([]);

  await release();
  await expect(app.getByTestId('customer-shell')).toBeVisible();
  await expect(cards(app).first()).toContainText(first);

  // The same in the dark theme.
  await app.getByLabel('Switch to Night mode').click();
  await expect(app.getByTestId('app-frame')).toHaveAttribute('data-theme', 'dark');
  await app.reload();
  await expect(cards(app).first()).toContainText(first);
  await app.screenshot({ path: '/tmp/home_stored_start_dark.png' });
  await release();
});

test('a token the server no longer knows goes to sign-in, with nothing of the account kept', async ({ app, server }) => {
  await signInToHome(app, server.origin);
  // Back to the seed: every session the server knew is gone.
  await server.reset();
  await app.reload();
  await expect(app.getByLabel('Email address', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(app.getByTestId('customer-shell')).toHaveCount(0);
  await expect.poll(() => app.evaluate(() => localStorage.getItem('dovetra_last_seen'))).toBeNull();
  const kept = await app.evaluate(() => Object.values(localStorage).join(' '));
  expect(kept).not.toContain('customer@dovetra.test');
});

test('with no network, the stored Home stays', async ({ app, server }) => {
  const first = await signInToHome(app, server.origin);
  await app.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  await app.reload();
  await expect(cards(app).first()).toContainText(first);
  // The session check has failed by now, and the shell stays.
  await expect.poll(() => app.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/api/v1/auth/me')))).toBe(true);
  await expect(app.getByTestId('customer-shell')).toBeVisible();
  await expect(cards(app).first()).toContainText(first);
  await expect(app.getByLabel('Email address', { exact: true })).toHaveCount(0);
});
