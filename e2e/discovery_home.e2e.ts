// The customer's home tab against the real local server and its seed: the
// area and its currency, the banners, the bell and the photo viewer.
import type { Page } from '@playwright/test';
import { api, apiToken, DEMO_PASSWORD, expect, type LocalServer, seedPreferences, signInThroughUi, test, withDatabase } from './server_fixture';

const CUSTOMER = 'customer@dovetra.test';


const login = (server: LocalServer, email: string, password: string) => apiToken(server, email, password);

const unreadOf = async (server: LocalServer, token: string) =>
  (await api<{ unread_count: number }>(server, 'GET', '/notifications/unread-count', undefined, token)).unread_count;

async function openHome(page: Page, server: LocalServer, email = CUSTOMER, password = DEMO_PASSWORD) {
  await seedPreferences(page, { dovetra_has_seen_onboarding: 'true' });
  await page.goto(server.origin + '/');
  await expect(page.getByText('Welcome back')).toBeVisible();
  await signInThroughUi(page, email, password);
  await expect(page.getByTestId('customer-shell')).toBeVisible();
  await expect(page.getByText('What needs doing?')).toBeVisible();
}

const location = (page: Page) => page.getByTestId('home-location');

test('the first Ghanaian area, then London in pounds with an area search, still chosen after a reload', async ({ app, server }) => {
  const { service_areas: areas } = await api<{ service_areas: { id: number; name: string; country: string }[] }>(server, 'GET', '/service-areas');
  const firstGhanaian = areas.find((a) => a.country === 'GH')!;
  const london = areas.find((a) => a.country === 'GB')!;

  await openHome(app, server);
  await expect(location(app)).toContainText('Your location (GHS • GHS)');
  await expect(location(app)).toContainText(firstGhanaian.name);
  await expect(app.getByText(/^From GHS\s\d/).first()).toBeVisible();

  await location(app).click();
  await expect(app.getByText('Select Service Area')).toBeVisible();
  await expect(app.getByRole('radio', { name: `${firstGhanaian.name}, Accra (Ghana • GHS)` })).toHaveAttribute('aria-checked', 'true');
  const search = app.waitForRequest((r) => r.url().includes('/api/v1/providers?') && new URL(r.url()).searchParams.get('service_area_id') === String(london.id));
  await app.getByRole('radio', { name: `${london.name}, London (United Kingdom • £)` }).click();
  await search;
  await expect(app.getByText('Select Service Area')).toHaveCount(0);
  await expect(location(app)).toContainText('Your location (£ • GBP)');
  await expect(location(app)).toContainText(london.name);
  await expect(app.getByText(/^From £\d/).first()).toBeVisible();
  await expect(app.getByText(/^From GHS/)).toHaveCount(0);

  await app.reload();
  await expect(app.getByText('What needs doing?')).toBeVisible();
  await expect(location(app)).toContainText('Your location (£ • GBP)');
  await expect(location(app)).toContainText(london.name);
});

test.describe('banners', () => {
  // The seed has four active banners of the three kinds (two "category", one "teams", one "url") and one inactive.
  test('the carousel moves on every 5 seconds and wraps to the first page', async ({ app, server }) => {
    const { banners } = await api<{ banners: { title: string; button_text: string; is_active: boolean }[] }>(server, 'GET', '/banners');
    const active = banners.filter((b) => b.is_active);
    expect(active.length).toBeGreaterThanOrEqual(3);
    await app.clock.install();
    await openHome(app, server);
    const marks = app.getByTestId('banner-marks');
    await expect(marks).toBeVisible();
    await app.clock.pauseAt((await app.evaluate(() => Date.now())) + 100);
    const label = async () => (await marks.getAttribute('aria-label')) ?? '';
    const shown = async () => Number(/Banner (\d+) of/.exec(await label())![1]);
    // Step to just after a tick, so each later 5-second stretch ends just after the next one.
    const before = await label();
    for (let waited = 0; (await label()) === before && waited <= 5000; waited += 100) await app.clock.runFor(100);
    let page = await shown();
    const seen = [page];
    for (let i = 0; i < active.length; i++) {
      await app.clock.runFor(5000);
      const expected = (page % active.length) + 1;
      await expect(marks).toHaveAttribute('aria-label', `Banner ${expected} of ${active.length}`);
      // The slide takes 450 ms of the clock.
      await app.clock.runFor(600);
      const b = active[expected - 1]!;
      await expect(app.getByRole('button', { name: `${b.title}, ${b.button_text}` })).toBeInViewport({ ratio: 0.9 });
      page = expected;
      seen.push(page);
    }
    expect(seen).toContain(1);
    expect(seen[seen.length - 1]).toBe(seen[0]);
  });

  test('a "category" banner opens its category, a "url" banner says where it goes, the teams banner opens the crews', async ({ app, server }) => {
    const { categories } = await api<{ categories: { id: number; slug: string }[] }>(server, 'GET', '/categories');
    const plumbing = categories.find((c) => c.slug === 'plumbing-heating')!;
    await openHome(app, server);
    await app.getByRole('button', { name: 'Your money is protected, How it works' }).click();
    await expect(app.getByText('Opening https://dovetra.test/help/payment-protection...')).toBeVisible();
    await app.getByRole('button', { name: 'Leaking tap? Fixed today., Find a plumber' }).click();
    await expect(app).toHaveURL(new RegExp(`/customer/browse/${plumbing.id}$`));
    await app.goBack();
    await expect(app.getByText('What needs doing?')).toBeVisible();
    // The teams banner opens the category made for crews.
    const teams = categories.find((c) => c.slug.includes('renovation') || c.slug.includes('team'))!;
    await app.getByRole('button', { name: 'Big project? Meet your team, Explore teams' }).click();
    await expect(app).toHaveURL(new RegExp(`/customer/browse/${teams.id}$`));
  });
});

test.describe('the bell', () => {
  test('shows the seeded customer’s unread count', async ({ app, server }) => {
    const unread = await unreadOf(server, await login(server, CUSTOMER, DEMO_PASSWORD));
    expect(unread).toBeGreaterThan(0);
    await openHome(app, server);
    await expect(app.getByRole('button', { name: `Notifications, ${unread} unread` })).toBeVisible();
  });

  test('shows "99+" for an account with 100 unread', async ({ app, server }) => {
    const email = `hundred.${Date.now()}@example.com`;
    const { token } = await api<{ token: string }>(server, 'POST', '/auth/register', { name: 'Esi Hundred', email, password: 'secret12', role: 'customer' });
    const { categories } = await api<{ categories: { id: number }[] }>(server, 'GET', '/categories');
    // A brief to the concierge leaves one unread notice; the write limit allows a few a minute,
    // so the rest of the hundred are written beside the server.
    for (let i = 0; i < 3; i++) {
      await api(server, 'POST', '/vip-requests', { category_id: categories[0]!.id, service_area_id: null, requirements: `Brief ${i}`, preferred_schedule: 'Any day' }, token);
    }
    const missing = 100 - (await unreadOf(server, token));
    withDatabase(server, (db) => {
      const { id } = db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number };
      const add = db.prepare("INSERT INTO notifications (user_id, title, message, type, link, is_read, created_at) VALUES (?, ?, ?, 'general', NULL, 0, ?)");
      for (let i = 0; i < missing; i++) add.run(id, `Notice ${i}`, 'Something to read.', new Date().toISOString());
    });
    expect(await unreadOf(server, token)).toBe(100);
    await openHome(app, server, email, 'secret12');
    await expect(app.getByRole('button', { name: 'Notifications, 99+ unread' })).toBeVisible();
    await expect(app.getByTestId('unread-pill').filter({ visible: true })).toHaveText('99+');
  });
});

test('a recommended card’s photo opens the viewer, and Escape closes it', async ({ app, server }) => {
  await openHome(app, server);
  const photo = app.getByRole('button', { name: /^View photo of / }).first();
  await expect(photo).toBeVisible();
  const name = ((await photo.getAttribute('aria-label')) ?? '').replace('View photo of ', '');
  await photo.click();
  const viewer = app.getByTestId('expandable-image-dialog');
  await expect(viewer).toBeVisible();
  await expect(viewer.getByText(name, { exact: true })).toBeVisible();
  await expect(viewer.getByText(/ • Verified Specialist$/)).toBeVisible();
  await app.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);
});
