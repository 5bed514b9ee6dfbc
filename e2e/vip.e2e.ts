import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, seedPreferences, signInThroughUi, test } from './server_fixture';

const CUSTOMER = 'customer@dovetra.test';
const SUBMITTED = 'VIP brief submitted! A dedicated concierge specialist will review your request shortly.';

async function signedIn(app: Page, origin: string) {
  await seedPreferences(app, { dovetra_has_seen_onboarding: 'true' });
  await app.goto(origin + '/login');
  await signInThroughUi(app, CUSTOMER, DEMO_PASSWORD);
  await expect(app.getByTestId('customer-shell')).toBeVisible();
}

/** The page at its address, the way the browser's history would bring it back. */
async function openByAddress(app: Page) {
  await app.evaluate(() => {
    history.pushState(null, '', '/customer/vip');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
}

/** The customer's notification titles, read from the server with a sign-in of its own. */
async function serverTitles(origin: string): Promise<string[]> {
  const login = await fetch(origin + '/api/v1/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email: CUSTOMER, password: DEMO_PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  const res = await fetch(origin + '/api/v1/notifications', { headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } });
  const { data } = (await res.json()) as { data: { title: string }[] };
  return data.map((n) => n.title);
}

test('a VIP brief: blank is refused under the field, blanks by the server, a real one is kept and closes in green', async ({ app, server }) => {
  await signedIn(app, server.origin);
  const before = (await serverTitles(server.origin)).filter((t) => t === 'VIP brief received').length;
  await openByAddress(app);
  await expect(app).toHaveURL(server.origin + '/customer/vip');
  await expect(app.getByText('Share your brief')).toBeVisible();

  await app.getByRole('button', { name: 'Request VIP matching' }).click();
  const requirements = app.getByLabel('Requirements', { exact: true });
  await expect(app.getByRole('button', { name: /^Select Trade Category: / })).not.toHaveText(/Nothing to choose/);

  let posted = 0;
  app.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/v1/vip-requests')) posted++;
  });
  await app.getByRole('button', { name: 'Submit VIP Brief' }).click();
  await expect(app.getByText('Please specify your requirements')).toBeVisible();
  expect(posted).toBe(0);

  // Blanks pass the form; the server refuses them and says why.
  await requirements.fill('   ');
  await app.getByRole('button', { name: 'Submit VIP Brief' }).click();
  await expect(app.getByTestId('snack-error')).toContainText('The requirements field is required.');
  await expect(requirements).toHaveValue('   ');
  expect(posted).toBe(1);

  // A trade other than the first, picked from the sheet.
  await app.getByRole('button', { name: /^Select Trade Category: / }).click();
  const second = app.getByRole('radio').nth(1);
  const trade = (await second.getAttribute('aria-label'))!;
  await second.click();
  await expect(app.getByRole('button', { name: `Select Trade Category: ${trade}` })).toBeVisible();
  await requirements.fill('Rewire a three-bedroom house in East Legon');
  await app.getByLabel('Preferred Timeline', { exact: true }).fill('  Before Easter ');
  await app.getByRole('button', { name: 'Submit VIP Brief' }).click();

  await expect(app.getByTestId('snack-success')).toHaveText(SUBMITTED);
  await expect(app.getByText('Share your brief')).toHaveCount(0);
  await expect(app).toHaveURL(server.origin + '/customer');
  await expect(app.getByTestId('customer-shell')).toBeVisible();
  const after = (await serverTitles(server.origin)).filter((t) => t === 'VIP brief received').length;
  expect(after).toBe(before + 1);
});

test('"Explore on my own" closes the page, and "Cancel" keeps what was typed', async ({ app, server }) => {
  await signedIn(app, server.origin);
  await openByAddress(app);
  await app.getByRole('button', { name: 'Request VIP matching' }).click();
  await app.getByLabel('Requirements', { exact: true }).fill('Paint the gate');
  await app.getByRole('button', { name: 'Cancel' }).click();
  await expect(app.getByLabel('Requirements', { exact: true })).toHaveCount(0);
  await app.getByRole('button', { name: 'Request VIP matching' }).click();
  await expect(app.getByLabel('Requirements', { exact: true })).toHaveValue('Paint the gate');
  await app.getByRole('button', { name: 'Cancel' }).click();
  await app.getByRole('button', { name: 'Explore on my own' }).click();
  await expect(app.getByText('Share your brief')).toHaveCount(0);
  await expect(app.getByTestId('customer-shell')).toBeVisible();
});

test('the home tab’s VIP strip opens the page', async ({ app, server }) => {
  await signedIn(app, server.origin);
  const strip = app.getByRole('button', { name: 'Explore VIP' });
  await strip.scrollIntoViewIfNeeded();
  await strip.click();
  await expect(app).toHaveURL(server.origin + '/customer/vip');
  await app.getByRole('button', { name: 'Close' }).filter({ visible: true }).click();
  await expect(app).toHaveURL(server.origin + '/customer');
});
