// The customer's bookings against the real local server and its seed: the
// deposit paid on the hosted checkout, the provider's sign-off request (over
// the API, with the provider's own token), the customer's confirmation and
// review, and the two tabs with and without bookings.
import type { Page } from '@playwright/test';
import { api, apiToken, DEMO_PASSWORD, expect, type LocalServer, seedPreferences, signInThroughUi, test } from './server_fixture';

const CUSTOMER = 'customer@dovetra.test';
const PROVIDER = 'provider@dovetra.test';


const login = (server: LocalServer, email: string, password = DEMO_PASSWORD) => apiToken(server, email, password);

interface BookingJson {
  id: number;
  status: string;
  provider_id: number;
  total_amount: number;
  quote?: { title: string } | null;
}

async function bookingsOf(server: LocalServer, token: string): Promise<BookingJson[]> {
  return (await api<{ data: BookingJson[] }>(server, 'GET', '/bookings', undefined, token)).data;
}

const ratingOf = async (server: LocalServer, providerId: number) =>
  (await api<{ provider: { rating_avg: number; reviews_count: number } }>(server, 'GET', `/providers/${providerId}`)).provider;

async function openBookingsTab(page: Page, server: LocalServer, email = CUSTOMER, password = DEMO_PASSWORD) {
  await seedPreferences(page, { dovetra_has_seen_onboarding: 'true' });
  await page.goto(server.origin + '/login');
  await signInThroughUi(page, email, password);
  await expect(page.getByTestId('customer-shell')).toBeVisible();
  await page.getByRole('tab', { name: 'Bookings' }).click();
  await expect(page.getByText('Your bookings')).toBeVisible();
}

async function openDetail(page: Page, bookingId: number) {
  await page.getByTestId(`booking-${bookingId}`).getByRole('button', { name: 'View details' }).click();
  await expect(page.getByTestId('booking-detail-screen')).toBeVisible();
}

const pill = (page: Page) => page.getByTestId('booking-status');

test('a deposit paid on the hosted checkout, the job signed off and reviewed on six dimensions', async ({ app, server }) => {
  const customer = await login(server, CUSTOMER);
  const pending = (await bookingsOf(server, customer)).find((b) => b.status === 'pending_acceptance' && b.total_amount === 45000)!;
  expect(pending, 'the seed holds a pending booking of GHS 450.00').toBeTruthy();
  const before = await ratingOf(server, pending.provider_id);

  await openBookingsTab(app, server);
  await openDetail(app, pending.id);
  await expect(pill(app)).toHaveText('PENDING ACCEPTANCE');
  await app.getByRole('button', { name: 'Deposit GHS 450.00 with Paystack' }).click();

  // Paystack's page (the local stand-in) inside the checkout's frame.
  await expect(app.getByText('Paystack Checkout')).toBeVisible();
  await app.frameLocator('iframe[title="Paystack checkout page"]').getByRole('button', { name: 'Approve payment' }).click();
  await expect(app.getByText('Payment verified! Payment completed successfully.')).toBeVisible();
  await expect(pill(app)).toHaveText('CONFIRMED');
  await expect(app.getByRole('button', { name: /^Deposit / })).toHaveCount(0);
  expect((await bookingsOf(server, customer)).find((b) => b.id === pending.id)!.status).toBe('confirmed');

  // The provider runs the job and asks for sign-off.
  const provider = await login(server, PROVIDER);
  // Starting takes the arrival code, which the customer's booking carries from the day of the visit.
  const start = (await bookingsOf(server, customer)).find((b) => b.id === pending.id) as { scheduled_start?: string | null; arrival_code?: string | null };
  if (!start.arrival_code && start.scheduled_start) await server.setClock(new Date(Date.parse(start.scheduled_start) - 10 * 60_000).toISOString());
  const code = ((await bookingsOf(server, customer)).find((b) => b.id === pending.id) as { arrival_code?: string | null }).arrival_code;
  await api(server, 'PATCH', `/bookings/${pending.id}/status`, { status: 'in_progress', notes: null, arrival_code: code }, provider);
  await api(server, 'PATCH', `/bookings/${pending.id}/status`, { status: 'completion_requested', notes: null }, provider);
  await app.getByRole('button', { name: 'Back' }).click();
  await openDetail(app, pending.id);
  await expect(pill(app)).toHaveText('COMPLETION REQUESTED');
  await app.getByRole('button', { name: 'Confirm Job Completed' }).click();
  await expect(app.getByText('Job marked completed! You can now leave a verified review.')).toBeVisible();
  await expect(pill(app)).toHaveText('COMPLETED');

  await app.getByRole('button', { name: 'Rate & Review Contractor' }).click();
  await expect(app.getByTestId('composite-average')).toHaveText('5.0');
  const rows = ['quality', 'professionalism', 'punctuality', 'communication', 'value', 'satisfaction'];
  const scores = [1, 2, 3, 4, 5, 2];
  for (const [i, key] of rows.entries()) {
    const n = scores[i]!;
    await app.getByTestId(`rating-${key}`).getByRole('button', { name: n === 1 ? '1 star' : `${n} stars`, exact: true }).click();
  }
  await expect(app.getByTestId('composite-average')).toHaveText('2.8');
  await expect(app.getByRole('img', { name: 'Rated 3 out of 5' })).toBeVisible();

  // Refused empty, then published.
  await app.getByRole('button', { name: 'Publish Verified Review' }).click();
  await expect(app.getByText('Please provide feedback comments')).toBeVisible();
  await app.getByLabel('Written feedback').fill('Thorough, but arrived an hour late.');
  await app.getByRole('button', { name: 'Publish Verified Review' }).click();
  await expect(app.getByText('Thank you! Your verified review has been published.')).toBeVisible();
  await expect(app.getByTestId('booking-detail-screen')).toBeVisible();
  await expect(app.getByText('Verified Review Submitted')).toBeVisible();
  await expect(app.getByTestId('booking-review')).toContainText('2.8');
  await expect(app.getByRole('button', { name: 'Rate & Review Contractor' })).toHaveCount(0);

  const after = await ratingOf(server, pending.provider_id);
  expect(after.reviews_count).toBe(before.reviews_count + 1);
  expect(after.rating_avg).not.toBe(before.rating_avg);
});

test('with no bookings the tabs count the sample cards: Upcoming (2) and Completed (4)', async ({ app, server }) => {
  const email = `fresh.${Date.now()}@example.test`;
  const password = 'fresh-customer-pw';
  await api(server, 'POST', '/auth/register', { name: 'Abena Ofori', email, password, password_confirmation: password, role: 'customer' });

  await openBookingsTab(app, server, email, password);
  await expect(app.getByRole('tab', { name: 'Upcoming (2)' })).toBeVisible();
  await expect(app.getByRole('tab', { name: 'Completed (4)' })).toBeVisible();
  await expect(app.getByTestId('sample-upcoming')).toContainText('Home cleaning');
  await expect(app.getByTestId('sample-upcoming')).toContainText('✓ Confirmed');
  await expect(app.getByTestId('sample-quote-card')).toContainText('Living room repaint');
  await expect(app.getByTestId(/^booking-\d+$/)).toHaveCount(0);

  await app.getByRole('tab', { name: 'Completed (4)' }).click();
  await expect(app.getByTestId('sample-completed')).toContainText('Electrical Rewiring Inspection');
  await expect(app.getByTestId('sample-completed')).toContainText('COMPLETED');
  await expect(app.getByTestId('sample-upcoming')).toHaveCount(0);

  // The sample quote leads to the conversations.
  await app.getByRole('tab', { name: 'Upcoming (2)' }).click();
  await app.getByRole('button', { name: 'View quote' }).click();
  await expect(app).toHaveURL(server.origin + '/customer/enquiries');
});

test('a cancelled booking is listed under Completed as CANCELLED, never under Upcoming', async ({ app, server }) => {
  const customer = await login(server, CUSTOMER);
  const all = await bookingsOf(server, customer);
  const cancelled = all.find((b) => b.status === 'cancelled')!;
  expect(cancelled, 'the seed holds a cancelled booking').toBeTruthy();
  const closed = all.filter((b) => b.status === 'cancelled' || b.status === 'completed').length;

  await openBookingsTab(app, server);
  await expect(app.getByRole('tab', { name: `Upcoming (${all.length - closed})` })).toBeVisible();
  await expect(app.getByTestId(`booking-${cancelled.id}`)).toHaveCount(0);
  await app.getByRole('tab', { name: `Completed (${closed})` }).click();
  const card = app.getByTestId(`booking-${cancelled.id}`);
  await expect(card).toContainText('CANCELLED');
  await expect(card).toContainText(cancelled.quote!.title);
});
