// The provider's side of a job against the real local server and its seed:
// a confirmed job started with the customer's arrival code and handed to the customer for sign-off from the
// Jobs tab, the overview's earnings as the server's own sums, and payouts
// refused on the phone, refused by the server, and made.
import type { Browser, Page } from '@playwright/test';
import { api, apiToken, DEMO_PASSWORD, expect, type LocalServer, seedPreferences, signInThroughUi, test } from './server_fixture';

const CUSTOMER = 'customer@dovetra.test';
const PROVIDER = 'provider@dovetra.test';


/**
 * This token serves the test's own API calls and is separate from the session the browser gets by
 * signing in.
 */
const login = (server: LocalServer, email: string) => apiToken(server, email);

/**
 * Describes just part of a booking. Both amounts are in minor units, so 12345 means GHS 123.45,
 * and `status_events` may be absent, which is why its reader falls back to an empty list.
 */
interface BookingJson {
  id: number;
  status: string;
  platform_commission_amount: number;
  provider_payout_amount: number;
  quote?: { title: string } | null;
  status_events?: { to_status: string; notes: string | null }[];
}

/**
 * The list arrives under `data` and a single booking under `booking`; these two helpers unwrap
 * them. The `undefined` argument fills the body's place, as a GET sends none.
 */
const bookingsOf = async (server: LocalServer, token: string) => (await api<{ data: BookingJson[] }>(server, 'GET', '/bookings', undefined, token)).data;
const bookingOf = async (server: LocalServer, token: string, id: number) =>
  (await api<{ booking: BookingJson }>(server, 'GET', `/bookings/${id}`, undefined, token)).booking;

/**
 * Unlike a bare sign-in, this waits for the shell the role should land on, so callers can click
 * its tabs at once and a wrong landing page fails here.
 */
async function signIn(page: Page, server: LocalServer, email: string, shell: 'provider-shell' | 'customer-shell') {
  await seedPreferences(page, { dovetra_has_seen_onboarding: 'true' });
  await page.goto(server.origin + '/login');
  await signInThroughUi(page, email, DEMO_PASSWORD);
  await expect(page.getByTestId(shell)).toBeVisible();
}

/** The customer in a browser of their own, on one booking's page as the Bookings tab opens it. */
async function customerSees(browser: Browser, server: LocalServer, bookingId: number) {
  // A context of its own keeps the customer's session apart from the provider's in `app`. The size
  // repeats the phone viewport from the Playwright config.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await signIn(page, server, CUSTOMER, 'customer-shell');
  await page.getByRole('tab', { name: 'Bookings' }).click();
  // The button is looked up inside this booking's card, so other bookings with the same 'View
  // details' button cannot be opened by mistake.
  await page.getByTestId(`booking-${bookingId}`).getByRole('button', { name: 'View details' }).click();
  await expect(page.getByTestId('booking-detail-screen')).toBeVisible();
  return { page, close: () => context.close() };
}

/**
 * Minor units to display text: 17550 becomes 'GHS 175.50'. There is no thousands separator, so
 * 1234500 gives 'GHS 12345.00', and the app's text must match that form.
 */
const money = (minor: number) => `GHS ${(minor / 100).toFixed(2)}`;

test('a confirmed job is started, then handed to the customer, who is offered the sign-off', async ({ app, server, browser }) => {
  const provider = await login(server, PROVIDER);
  const job = (await bookingsOf(server, provider)).find((b) => b.status === 'confirmed')!;
  expect(job, 'the seed holds a confirmed job').toBeTruthy();

  await signIn(app, server, PROVIDER, 'provider-shell');
  await app.getByRole('tab', { name: 'Jobs' }).click();
  const card = app.getByTestId(`job-${job.id}`);
  await expect(card.getByText('CONFIRMED', { exact: true })).toBeVisible();

  // Starting asks for the customer's arrival code, which the customer sees from the day of the visit.
  const customerToken = await login(server, CUSTOMER);
  const start = (await bookingOf(server, customerToken, job.id) as BookingJson & { scheduled_start: string }).scheduled_start;
  await server.setClock(new Date(Date.parse(start) - 10 * 60_000).toISOString());
  const code = (await bookingOf(server, customerToken, job.id) as BookingJson & { arrival_code: string }).arrival_code;
  await card.getByRole('button', { name: 'Start Job (In Progress)' }).click();
  await expect(app.getByText('Commence Work')).toBeVisible();
  await app.getByLabel('Arrival code').fill(code);
  await app.getByRole('button', { name: 'Start job', exact: true }).click();
  await expect(app.getByText('Booking status updated to in progress.')).toBeVisible();
  await expect(card.getByText('IN PROGRESS', { exact: true })).toBeVisible();

  await card.getByRole('button', { name: 'Request Customer Sign-off' }).click();
  await expect(app.getByText('Request Sign-Off')).toBeVisible();
  await app.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(app.getByText('Booking status updated to completion requested.')).toBeVisible();
  await expect(card.getByText('Awaiting customer review and completion confirmation.')).toBeVisible();
  await expect(card.getByRole('button')).toHaveCount(0);

  const after = await bookingOf(server, provider, job.id);
  expect(after.status).toBe('completion_requested');
  const steps = (after.status_events ?? []).filter((e) => e.to_status === 'in_progress' || e.to_status === 'completion_requested');
  expect(steps.map((e) => e.notes)).toEqual(['Initiated by service provider.', 'Initiated by service provider.']);

  const customer = await customerSees(browser, server, job.id);
  await expect(customer.page.getByRole('button', { name: 'Confirm Job Completed' })).toBeVisible();
  await customer.close();
});

test('a dismissed confirmation moves nothing', async ({ app, server }) => {
  const provider = await login(server, PROVIDER);
  // Takes a job that is already in progress, so sign-off can be requested without starting one
  // first.
  const job = (await bookingsOf(server, provider)).find((b) => b.status === 'in_progress')!;
  await signIn(app, server, PROVIDER, 'provider-shell');
  await app.getByRole('tab', { name: 'Jobs' }).click();
  await app.getByTestId(`job-${job.id}`).getByRole('button', { name: 'Request Customer Sign-off' }).click();
  await app.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(app.getByText('Request Sign-Off')).toHaveCount(0);
  // The dialog closing is not enough: the server's copy must still say in progress, which shows
  // that cancelling sent no change.
  expect((await bookingOf(server, provider, job.id)).status).toBe('in_progress');
});

test('the overview shows the server’s 90 % and 10 % sums; payouts are refused on the phone, refused by the server, and made', async ({ app, server }) => {
  // The customer signs off the job waiting for it, so one more job has just been completed.
  const customer = await login(server, CUSTOMER);
  const waiting = (await bookingsOf(server, customer)).find((b) => b.status === 'completion_requested')!;
  await api(server, 'PATCH', `/bookings/${waiting.id}/status`, { status: 'completed', notes: null }, customer);

  const provider = await login(server, PROVIDER);
  const done = (await bookingsOf(server, provider)).filter((b) => b.status === 'completed');
  expect(done.map((b) => b.id)).toContain(waiting.id);
  const net = done.reduce((s, b) => s + b.provider_payout_amount, 0);
  const fee = done.reduce((s, b) => s + b.platform_commission_amount, 0);

  const payoutPosts: unknown[] = [];
  app.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/v1/provider/payouts')) payoutPosts.push(r.postDataJSON());
  });

  await signIn(app, server, PROVIDER, 'provider-shell');
  await expect(app.getByTestId('stat-net-payouts')).toContainText(money(net));
  await expect(app.getByTestId('stat-assurance')).toContainText(money(fee));
  await expect(app.getByText('Verified Pro Active')).toBeVisible();

  // What is left to withdraw is the server's figure: the earnings less the seeded withdrawal.
  const leftOf = async () => (await api<{ summary: { available_balance: number } }>(server, 'GET', '/bookings', undefined, provider)).summary.available_balance;
  const left = await leftOf();
  expect(left).toBeLessThan(net);

  const sheet = app.getByTestId('payout-sheet');
  const amount = sheet.getByLabel('Payout Amount (GHS) *');
  await app.getByRole('button', { name: 'Withdraw' }).click();
  await expect(sheet.getByTestId('payout-balance')).toHaveText(money(left));
  await expect(amount).toHaveValue(String(Math.round(left / 100)));

  // Under the minimum: refused before anything is sent.
  await amount.fill('4.99');
  await sheet.getByLabel('Mobile Money Number *').fill('0241234567');
  await sheet.getByRole('button', { name: 'Submit Payout Request' }).click();
  await expect(app.getByText('Minimum payout amount is GHS 5.00.')).toBeVisible();
  expect(payoutPosts).toHaveLength(0);

  // More than is left: the server refuses, in red, and the sheet stays.
  await amount.fill((left / 100 + 1).toFixed(2));
  await sheet.getByRole('button', { name: 'Submit Payout Request' }).click();
  await expect(app.getByTestId('snack-error')).toHaveText(`The amount exceeds your available balance of ${money(left)}.`);
  await expect(sheet).toBeVisible();
  // The message leaves the sheet's button in sight, for the next try.
  const snackBox = (await app.getByTestId('snack-error').boundingBox())!;
  const submitBox = (await sheet.getByRole('button', { name: 'Submit Payout Request' }).boundingBox())!;
  expect(snackBox.y + snackBox.height <= submitBox.y || submitBox.y + submitBox.height <= snackBox.y).toBe(true);
  expect(payoutPosts).toHaveLength(1);

  // A valid one, to a bank: closed with the server's message in green.
  await amount.fill('100');
  await sheet.getByRole('radio', { name: 'Bank Account' }).click();
  await sheet.getByLabel('Bank Account Number *').fill('1010001234567');
  await sheet.getByRole('button', { name: 'Submit Payout Request' }).click();
  await expect(app.getByTestId('snack-success')).toHaveText('Payout of GHS 100.00 requested. It will reach your GCB Bank account within 24 hours.');
  await expect(sheet).toHaveCount(0);
  expect(payoutPosts.at(-1)).toEqual({ amount: 100, channel: 'bank', network: 'GCB Bank', account_number: '1010001234567', account_name: 'Kofi Boateng' });

  // The balance on the phone has dropped by the payout, as the server's has.
  expect(await leftOf()).toBe(left - 10_000);
  await app.getByRole('button', { name: 'Withdraw' }).click();
  await expect(sheet.getByTestId('payout-balance')).toHaveText(money(left - 10_000));
});
