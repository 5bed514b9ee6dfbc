// Offline against the real server: what a customer opened (their bookings,
// a thread, a provider's page) is kept on the device, and with the network
// gone the app, reloaded, shows it again under the offline banner. A
// sign-out leaves none of it behind.
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, api, apiToken, expect, seedPreferences, signInThroughUi, test } from './server_fixture';

const CUSTOMER = 'customer@dovetra.test';
const BANNER = /^Offline\. Showing what you saw at \d\d:\d\d\.$/;

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).filter({ visible: true });
const banner = (page: Page) => page.getByTestId('offline-banner').filter({ visible: true });
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true });

/** The kept answers' database, as text, for the page's origin. */
function keptRecords(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    if (!(await indexedDB.databases()).some((d) => d.name === 'dovetra-kept')) return [];
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const open = indexedDB.open('dovetra-kept');
      open.onsuccess = () => ok(open.result);
      open.onerror = () => fail(open.error);
    });
    const values = await new Promise<unknown[]>((ok, fail) => {
      const req = db.transaction('answers', 'readonly').objectStore('answers').getAll();
      req.onsuccess = () => ok(req.result);
      req.onerror = () => fail(req.error);
    });
    db.close();
    return values.map((v) => String(v));
  });
}

test('offline, the bookings, a thread and a provider page come from the device under the banner; sign-out leaves nothing', async ({ app, server, context }) => {
  test.setTimeout(90_000);
  const token = await apiToken(server, CUSTOMER);
  // The Bookings tab opens on the upcoming ones.
  const bookings = (await api<{ data: { id: number; booking_number: string; status: string }[] }>(server, 'GET', '/bookings', undefined, token)).data.filter((b) => !['completed', 'cancelled'].includes(b.status));
  const enquiries = (await api<{ data: { id: number; title: string }[] }>(server, 'GET', '/enquiries', undefined, token)).data;
  expect(bookings.length, 'the seed has bookings for the customer').toBeGreaterThan(0);
  expect(enquiries.length, 'the seed has enquiries for the customer').toBeGreaterThan(0);
  const thread = (await api<{ enquiry: { conversation: { messages: { message: string }[] } } }>(server, 'GET', `/enquiries/${enquiries[0]!.id}`, undefined, token)).enquiry;
  const firstMessage = thread.conversation.messages[0]!.message;

  // Online: sign in, open the bookings, a thread and a provider's page.
  await seedPreferences(app, { dovetra_has_seen_onboarding: 'true' });
  await app.goto(server.origin + '/login');
  await signInThroughUi(app, CUSTOMER, DEMO_PASSWORD);
  await expect(app.getByTestId('customer-shell')).toBeVisible();
  const recommended = app.locator('[data-testid^="recommended-"]:not([data-testid$="-photo"]):not([data-testid$="-no-photo"])').first();
  await expect(recommended).toBeVisible();
  await recommended.click();
  await expect(app).toHaveURL(/\/providers\/\d+/);
  const providerId = Number(/\/providers\/(\d+)/.exec(app.url())![1]);
  const { provider } = await api<{ provider: { business_name: string; user?: { name?: string } } }>(server, 'GET', `/providers/${providerId}`);
  // The page names the person, the business when no person is given.
  const providerName = provider.user?.name ?? provider.business_name;
  await expect(shown(app, providerName)).toBeVisible();
  await expect(banner(app)).toHaveCount(0);
  await app.goBack();
  await tab(app, 'Bookings').click();
  await expect(app.getByTestId(`booking-${bookings[0]!.id}`)).toBeVisible();
  await expect(banner(app)).toHaveCount(0);
  await tab(app, 'Messages').click();
  await app.getByTestId(`enquiry-${enquiries[0]!.id}`).click();
  await expect(shown(app, firstMessage)).toBeVisible();
  await expect(banner(app)).toHaveCount(0);
  await expect.poll(async () => (await keptRecords(app)).join(' ')).toContain(bookings[0]!.booking_number);

  // Offline, and the app started again: it comes back to the thread, drawn from the device.
  await context.setOffline(true);
  await app.reload();
  await expect(shown(app, firstMessage)).toBeVisible();
  await expect(banner(app)).toHaveAttribute('aria-label', BANNER);
  await app.screenshot({ path: '/tmp/offline_thread_light.png' });
  await back(app).click();
  await expect(app.getByTestId('customer-shell')).toBeVisible();

  await tab(app, 'Bookings').click();
  await expect(app.getByTestId(`booking-${bookings[0]!.id}`)).toBeVisible();
  await expect(banner(app)).toHaveAttribute('aria-label', BANNER);
  await app.screenshot({ path: '/tmp/offline_bookings_light.png' });

  await tab(app, 'Messages').click();
  await expect(app.getByTestId(`enquiry-${enquiries[0]!.id}`)).toContainText(enquiries[0]!.title);
  await expect(banner(app)).toHaveAttribute('aria-label', BANNER);

  await tab(app, 'Home').click();
  await recommended.click();
  await expect(shown(app, providerName)).toBeVisible();
  await expect(banner(app)).toHaveAttribute('aria-label', BANNER);
  await back(app).click();

  // The same in the dark theme.
  await app.getByLabel('Switch to Night mode').filter({ visible: true }).click();
  await expect(app.getByTestId('app-frame')).toHaveAttribute('data-theme', 'dark');
  await tab(app, 'Bookings').click();
  await expect(banner(app)).toHaveAttribute('aria-label', BANNER);
  await app.screenshot({ path: '/tmp/offline_bookings_dark.png' });
  await tab(app, 'Messages').click();
  await app.getByTestId(`enquiry-${enquiries[0]!.id}`).click();
  await expect(shown(app, firstMessage)).toBeVisible();
  await expect(banner(app)).toHaveAttribute('aria-label', BANNER);
  await app.screenshot({ path: '/tmp/offline_thread_dark.png' });
  await back(app).click();

  // Back online: the lists come from the server again, without the banner.
  await context.setOffline(false);
  await app.reload();
  await tab(app, 'Bookings').click();
  await expect(app.getByTestId(`booking-${bookings[0]!.id}`)).toBeVisible();
  await expect(banner(app)).toHaveCount(0);

  // Sign-out: nothing of what was kept stays.
  await tab(app, 'Account').click();
  await app.getByRole('button', { name: 'Sign out', exact: true }).filter({ visible: true }).click();
  await expect(app.getByText('Welcome back')).toBeVisible();
  await expect.poll(() => keptRecords(app)).toEqual([]);
});
