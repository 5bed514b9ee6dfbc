// Data saver against the real server: turned on in the account's settings, the
// Home tab asks for small copies of its pictures, its carousel stays on the
// first page and the banners not yet shown fetch nothing; a tapped photo
// loads the full picture.
import type { Page, Request } from '@playwright/test';
import { DEMO_PASSWORD, expect, type LocalServer, seedPreferences, signInThroughUi, test } from './server_fixture';

const isPicture = (url: string) => /\/(media\/seed|uploads)\//.test(new URL(url).pathname);

function pictureLog(page: Page): URL[] {
  const log: URL[] = [];
  page.on('request', (r: Request) => {
    if (isPicture(r.url())) log.push(new URL(r.url()));
  });
  return log;
}

async function signIn(page: Page, server: LocalServer) {
  await page.goto(server.origin + '/');
  await signInThroughUi(page, 'customer@dovetra.test', DEMO_PASSWORD);
  await expect(page.getByTestId('customer-shell')).toBeVisible();
}

test('switched on in Settings, Home asks for thumbnails, keeps its first banner and loads a tapped photo in full', async ({ app, server }) => {
  await seedPreferences(app, { dovetra_has_seen_onboarding: 'true' });
  await app.clock.install();
  await signIn(app, server);
  await app.getByRole('tab', { name: 'Account' }).click();
  await app.getByRole('button', { name: 'Settings' }).click();
  const toggle = app.getByRole('switch', { name: 'Data saver' });
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  await expect(toggle).toBeChecked();

  // A new start, as the next visit would be: the choice stays on this device.
  const log = pictureLog(app);
  await app.reload();
  await expect(app.getByText('What needs doing?')).toBeVisible();
  const photo = app.getByRole('button', { name: /^View photo of / }).first();
  await expect(photo.locator('img')).toHaveJSProperty('complete', true);
  const marks = app.getByTestId('banner-marks');
  await expect(marks).toHaveAttribute('aria-label', /^Banner 1 of \d+$/);
  await expect.poll(() => log.filter((u) => u.pathname.includes('/banner_')).length).toBeGreaterThanOrEqual(1);

  expect(log.length).toBeGreaterThanOrEqual(2);
  // Every picture asked for is a copy of a listed width; no full picture yet.
  for (const u of log) expect({ path: u.pathname, w: u.searchParams.get('w') }).toEqual({ path: u.pathname, w: expect.stringMatching(/^(96|200|400|800)$/) });
  // One banner picture: the first page's; the others wait until shown.
  expect(new Set(log.filter((u) => u.pathname.includes('/banner_')).map((u) => u.pathname)).size).toBe(1);

  // The carousel stays where it is.
  await app.clock.runFor(16_000);
  await expect(marks).toHaveAttribute('aria-label', /^Banner 1 of \d+$/);

  // A tapped photo: the viewer asks for the picture itself.
  const thumb = new URL((await photo.locator('img').getAttribute('src'))!);
  expect(thumb.searchParams.get('w')).toBe('96');
  const full = app.waitForResponse((r) => new URL(r.url()).pathname === thumb.pathname && new URL(r.url()).search === '');
  await photo.click();
  const answer = await full;
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toBe('image/jpeg');
  await expect(app.getByTestId('expandable-image-picture').locator('img')).toHaveAttribute('src', server.origin + thumb.pathname);
});

test('a browser that asks to save data starts with data saver on; off, Home loads pictures as stored', async ({ app, server }) => {
  await seedPreferences(app, { dovetra_has_seen_onboarding: 'true' });
  await app.addInitScript(() => Object.defineProperty(navigator, 'connection', { value: { saveData: true }, configurable: true }));
  const log = pictureLog(app);
  await signIn(app, server);
  await expect(app.getByRole('button', { name: /^View photo of / }).first().locator('img')).toHaveJSProperty('complete', true);
  expect(log.length).toBeGreaterThanOrEqual(1);
  expect(log.filter((u) => !u.searchParams.has('w')).map((u) => u.pathname)).toEqual([]);

  await app.getByRole('tab', { name: 'Account' }).click();
  await app.getByRole('button', { name: 'Settings' }).click();
  const toggle = app.getByRole('switch', { name: 'Data saver' });
  await expect(toggle).toBeChecked();
  await toggle.click();
  await expect(toggle).not.toBeChecked();
  log.length = 0;
  await app.reload();
  await expect(app.getByRole('button', { name: /^View photo of / }).first().locator('img')).toHaveJSProperty('complete', true);
  await expect.poll(() => log.filter((u) => u.pathname.includes('/banner_')).length).toBeGreaterThanOrEqual(2);
  expect(log.filter((u) => u.searchParams.has('w')).map((u) => u.href)).toEqual([]);
});
