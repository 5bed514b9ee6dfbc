// Notifications from the Home bell and the platform policies, against the
// real local server and its seed.
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, seedPreferences, signInThroughUi, test, type LocalServer } from './server_fixture';

const CUSTOMER = 'customer@dovetra.test';

interface Policy {
  slug: string;
  title: string;
  category: string;
  summary: string;
  key_highlights: string[];
}

async function api<T>(server: LocalServer, path: string, init: RequestInit = {}): Promise<T> {
  const res = await fetch(server.origin + '/api/v1' + path, { ...init, headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...init.headers } });
  expect(res.status, path).toBeLessThan(300);
  return (await res.json()) as T;
}

async function unreadOfCustomer(server: LocalServer): Promise<number> {
  const { token } = await api<{ token: string }>(server, '/auth/login', { method: 'POST', body: JSON.stringify({ email: CUSTOMER, password: DEMO_PASSWORD }) });
  return (await api<{ unread_count: number }>(server, '/notifications/unread-count', { headers: { Authorization: `Bearer ${token}` } })).unread_count;
}

async function signedIn(app: Page, server: LocalServer) {
  await seedPreferences(app, { dovetra_has_seen_onboarding: 'true' });
  await app.goto(server.origin + '/login');
  await signInThroughUi(app, CUSTOMER, DEMO_PASSWORD);
  await expect(app.getByTestId('customer-shell')).toBeVisible();
}

/** A page at its address, the way the browser's history brings one back, without reloading the app. */
async function openByAddress(app: Page, path: string) {
  await app.evaluate((p) => {
    history.pushState(null, '', p);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

const summary = (unread: number, total: number) => (unread >= 1 ? `${unread} unread notification${unread === 1 ? '' : 's'}` : `All ${total} notifications read`);
const visibleButton = (app: Page, name: string | RegExp) => app.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const cards = (app: Page) => app.getByTestId(/^policy-card-/).filter({ visible: true });
const search = (app: Page) => app.getByLabel('Search policies').filter({ visible: true });

test('an unread notification opens its sheet and lowers the count; "Mark all read" hides itself; the Home bell loses its pill', async ({ app, server }) => {
  const unread = await unreadOfCustomer(server);
  expect(unread).toBeGreaterThan(0);
  await signedIn(app, server);
  await visibleButton(app, `Notifications, ${unread} unread`).first().click();
  await expect(app.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  const summaryCard = app.getByTestId('notifications-summary');
  await expect(summaryCard).toContainText(summary(unread, 0));

  const first = visibleButton(app, /^Unread notification: /).first();
  const title = ((await first.getAttribute('aria-label')) ?? '').replace('Unread notification: ', '');
  await first.click();
  const sheet = app.getByTestId('notification-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('heading', { name: title })).toBeVisible();
  await sheet.getByRole('button', { name: 'Close notification' }).click();
  await expect(sheet).toBeHidden();
  await expect(visibleButton(app, `Read notification: ${title}`).first()).toBeVisible();
  if (unread > 1) await expect(summaryCard).toContainText(summary(unread - 1, 0));

  if (unread > 1) {
    await visibleButton(app, 'Mark all read').click();
    await expect(app.getByText('All notifications marked as read')).toBeVisible();
  }
  await expect(visibleButton(app, 'Mark all read')).toHaveCount(0);
  await expect(summaryCard).toContainText(/All \d+ notifications read/);
  expect(await unreadOfCustomer(server)).toBe(0);

  await visibleButton(app, 'Back').click();
  await expect(app.getByTestId('customer-shell')).toBeVisible();
  await expect(visibleButton(app, 'Notifications')).not.toHaveCount(0);
  await expect(app.getByTestId('unread-pill').filter({ visible: true })).toHaveCount(0);
});

test('"refund" finds the policy matched only by a highlight; "Legal" with it finds none and "Reset filters" brings all back', async ({ app, server }) => {
  const { policies } = await api<{ policies: Policy[] }>(server, '/policies');
  const has = (t: string) => t.toLowerCase().includes('refund');
  const matching = policies.filter((p) => has(p.title) || has(p.summary) || p.key_highlights.some(has));
  const byHighlight = matching.find((p) => !has(p.title) && !has(p.summary));
  expect(byHighlight).toBeDefined();
  expect(policies.filter((p) => p.category === 'legal' && matching.includes(p))).toHaveLength(0);

  await signedIn(app, server);
  await openByAddress(app, '/policies');
  await expect(app.getByRole('heading', { name: 'Policies & Compliance' })).toBeVisible();
  await expect(cards(app).first()).toBeVisible();
  await search(app).fill('refund');
  await expect(cards(app)).toHaveCount(matching.length);
  await expect(app.getByTestId(`policy-card-${byHighlight!.slug}`)).toBeVisible();

  await app.getByRole('tab', { name: 'Legal' }).click();
  await expect(app.getByText('No policies found')).toBeVisible();
  await visibleButton(app, 'Reset filters').click();
  await expect(search(app)).toHaveValue('');
  await expect(visibleButton(app, `1. ${policies[0]!.title}`)).toBeVisible();
  await expect(app.getByRole('tab', { name: 'All Policies' })).toHaveAttribute('aria-selected', 'true');
});

test('a policy renders its heading, bullets and paragraphs; "Next" walks to "11 of 11"; Back returns to the list', async ({ app, server }) => {
  const { policies } = await api<{ policies: Policy[] }>(server, '/policies');
  await signedIn(app, server);
  await openByAddress(app, '/policies');
  await visibleButton(app, `1. ${policies[0]!.title}`).click();
  const body = app.getByTestId('policy-body').filter({ visible: true });
  await expect(body.getByRole('heading', { name: policies[0]!.title })).toBeVisible();
  await expect(body.getByTestId('policy-content').getByRole('heading').first()).toBeVisible();
  expect(await body.getByTestId('content-bullet').count()).toBeGreaterThan(0);
  expect(await body.getByTestId('content-paragraph').count()).toBeGreaterThan(0);
  await expect(body.getByText('## ')).toHaveCount(0);

  const position = app.getByTestId('policy-position').filter({ visible: true });
  await expect(position).toHaveText(`1 of ${policies.length}`);
  await expect(visibleButton(app, 'Previous')).toBeDisabled();
  for (let i = 2; i <= policies.length; i++) {
    await visibleButton(app, 'Next').click();
    await expect(position).toHaveText(`${i} of ${policies.length}`);
    await expect(app.getByTestId('policy-body').filter({ visible: true }).getByRole('heading', { name: policies[i - 1]!.title })).toBeVisible();
  }
  expect(policies.length).toBe(11);
  await expect(position).toHaveText('11 of 11');
  await expect(visibleButton(app, 'Next')).toBeDisabled();
  await expect(app).toHaveURL(new RegExp(`/policies/${policies[10]!.slug}$`));

  await visibleButton(app, 'Back').click();
  await expect(app.getByRole('heading', { name: 'Policies & Compliance' })).toBeVisible();
});

test('with the server stopped, a second visit still lists the policies', async ({ app, server }) => {
  await signedIn(app, server);
  await openByAddress(app, '/policies');
  await expect(cards(app).first()).toBeVisible();
  const shown = await cards(app).count();
  await visibleButton(app, 'Back').click();
  await expect(app.getByTestId('customer-shell')).toBeVisible();

  await server.stop();
  try {
    await openByAddress(app, '/policies');
    await expect(app.getByRole('heading', { name: 'Policies & Compliance' })).toBeVisible();
    await expect(cards(app)).toHaveCount(shown);
    await expect(app.getByText('Connection Error')).toHaveCount(0);
  } finally {
    await server.start();
  }
});
