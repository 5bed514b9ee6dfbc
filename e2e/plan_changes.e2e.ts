// When plans change, against the real local server and its seed: a customer
// cancels a paid booking late and sees the refund, a provider declines a
// request, and the customer's arrival code starts a job. Screenshots of the
// cancel dialog and the arrival code go under /tmp in both themes.
import type { Browser, Page } from '@playwright/test';
import { api, apiToken, DEMO_PASSWORD, expect, type LocalServer, seedPreferences, signInThroughUi, test } from './server_fixture';

const CUSTOMER = 'customer@dovetra.test';
const PROVIDER = 'provider@dovetra.test';
const SHOTS = '/tmp/dovetra-plan-changes';

/**
 * Amounts are whole minor units, 100 to the cedi, as money() prints them. What comes back depends
 * on whose token asks: the arrival code is null for the provider even when the customer can read
 * it.
 */
interface BookingJson {
  id: number;
  status: string;
  total_amount: number;
  scheduled_start: string | null;
  arrival_code: string | null;
  cancellation: { kind: string; refund_amount: number; fee_amount: number; refund_to: string | null } | null;
  status_events: { to_status: string; notes: string | null }[];
}

const bookingsOf = async (server: LocalServer, token: string) => (await api<{ data: BookingJson[] }>(server, 'GET', '/bookings', undefined, token)).data;
const bookingOf = async (server: LocalServer, token: string, id: number) => (await api<{ booking: BookingJson }>(server, 'GET', `/bookings/${id}`, undefined, token)).booking;
/**
 * The balance comes with the summary of the bookings list, so the token decides whose balance it
 * is. The first test passes the provider's.
 */
const balanceOf = async (server: LocalServer, token: string) => (await api<{ summary: { available_balance: number } }>(server, 'GET', '/bookings', undefined, token)).summary.available_balance;
/**
 * Turns minor units into the text the app shows: 19000 becomes "GHS 190.00".
 */
const money = (minor: number) => `GHS ${(minor / 100).toFixed(2)}`;

async function signIn(page: Page, server: LocalServer, email: string, shell: 'provider-shell' | 'customer-shell', theme: 'light' | 'dark' = 'light') {
  await seedPreferences(page, { dovetra_has_seen_onboarding: 'true', dovetra_theme_mode: theme });
  await page.goto(server.origin + '/login');
  await signInThroughUi(page, email, DEMO_PASSWORD);
  await expect(page.getByTestId(shell)).toBeVisible();
}

/**
 * Expects a signed-in customer page. Pass closed for a cancelled booking, or its card is looked
 * for in the list that the Bookings tab opens with.
 */
async function openBooking(page: Page, bookingId: number, closed = false) {
  await page.getByRole('tab', { name: 'Bookings' }).click();
  // Cancelled bookings sit with the completed ones.
  if (closed) await page.getByRole('tab', { name: /^Completed \(/ }).click();
  await page.getByTestId(`booking-${bookingId}`).getByRole('button', { name: 'View details' }).click();
  await expect(page.getByTestId('booking-detail-screen')).toBeVisible();
}

/** A page of its own at the phone's size, in the theme asked for. */
async function phone(browser: Browser) {
  // A new context shares no session or stored preferences with the app page, so another person, or
  // the same one in another theme, can be signed in beside it. The caller must close it.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  return { page: await context.newPage(), close: () => context.close() };
}

test('a customer cancels a paid booking less than 24 hours before the visit and sees the refund less the late fee', async ({ app, server, browser }) => {
  const customer = await apiToken(server, CUSTOMER);
  const provider = await apiToken(server, PROVIDER);
  // Needs a visit with a start time, because the clock is set relative to it.
  const job = (await bookingsOf(server, customer)).find((b) => b.status === 'confirmed' && b.scheduled_start)!;
  expect(job, 'the seed holds a paid, confirmed visit').toBeTruthy();
  // Three hours before the visit.
  await server.setClock(new Date(Date.parse(job.scheduled_start!) - 3 * 3_600_000).toISOString());
  // Works out the late fee separately from the server: a tenth of the price, rounded, and at most
  // 5000 minor units. A price of 19000 gives a fee of 1900 and a refund of 17100; a price of 60000
  // would give 6000, which is cut to 5000.
  const fee = Math.min(Math.round(job.total_amount / 10), 5000);
  const refund = job.total_amount - fee;
  // Read before the cancellation, so that the check at the end measures only what the cancellation
  // added.
  const balance = await balanceOf(server, provider);
  const said = `You will get ${money(refund)} back to your MoMo wallet. The visit is less than 24 hours away, so a late fee of ${money(fee)} (10% of the price, at most GHS 50) goes to the provider.`;

  // The dialog in the dark theme first, dismissed: nothing changes.
  const dark = await phone(browser);
  await signIn(dark.page, server, CUSTOMER, 'customer-shell', 'dark');
  await openBooking(dark.page, job.id);
  await dark.page.getByRole('button', { name: 'Cancel booking' }).click();
  await expect(dark.page.getByTestId('cancel-result')).toHaveText(said);
  await dark.page.screenshot({ path: `${SHOTS}/cancel-dialog-dark.png` });
  await dark.page.getByRole('button', { name: 'Keep booking' }).click();
  await expect(dark.page.getByTestId('cancel-dialog')).toHaveCount(0);
  await dark.close();
  // Asks the server, since a closed dialog alone does not show that the booking was left as it
  // was. The second half of the test also needs it still confirmed.
  expect((await bookingOf(server, customer, job.id)).status).toBe('confirmed');

  await signIn(app, server, CUSTOMER, 'customer-shell');
  await openBooking(app, job.id);
  await app.getByRole('button', { name: 'Cancel booking' }).click();
  await expect(app.getByTestId('cancel-result')).toHaveText(said);
  await app.screenshot({ path: `${SHOTS}/cancel-dialog-light.png` });
  // Looked up inside the dialog, because the button that opened it has the same name.
  await app.getByTestId('cancel-dialog').getByRole('button', { name: 'Cancel booking' }).click();
  await expect(app.getByTestId('snack-success')).toHaveText(`Booking cancelled. You will get ${money(refund)} back to your MoMo wallet.`);
  const panel = app.getByTestId('cancellation-panel');
  // The sentence is checked in two pieces, leaving the words between the refund and its
  // destination open.
  await expect(panel).toContainText(`Cancelled by you. ${money(refund)} `);
  await expect(panel).toContainText(`to your MoMo wallet. Late fee ${money(fee)} to the provider.`);
  await expect(app.getByTestId('booking-status')).toHaveText('CANCELLED');
  await expect(app.getByRole('button', { name: 'Cancel booking' })).toHaveCount(0);
  await expect(app.getByTestId('money-refund')).toContainText(money(refund));
  await expect(app.getByTestId('money-fee')).toContainText(money(fee));
  await app.screenshot({ path: `${SHOTS}/cancelled-booking-light.png`, fullPage: true });

  // The server did what the dialog said: the refund asked, the fee in the provider's balance, the timeline.
  const after = await bookingOf(server, customer, job.id);
  // Only the named fields are compared, so the server may send others along with them.
  expect(after.cancellation).toMatchObject({ kind: 'late', refund_amount: refund, fee_amount: fee, refund_to: 'mobile_money' });
  // The timeline is read with its newest event last, so this is the entry the cancellation made.
  expect(after.status_events.at(-1)!.notes).toContain(`Refund: ${money(refund)}; late fee of ${money(fee)} to the provider.`);
  // The provider gains exactly the fee. If any of the refunded part were credited too, the sum
  // would not match.
  expect(await balanceOf(server, provider)).toBe(balance + fee);

  // The list shows it too.
  await app.getByRole('button', { name: 'Back' }).click();
  await app.getByRole('tab', { name: /^Completed \(/ }).click();
  await expect(app.getByTestId(`booking-${job.id}-note`)).toContainText(`Cancelled by you. ${money(refund)} `);
});

test('a provider declines a request with a reason; the customer is told and sees it', async ({ app, server, browser }) => {
  const customer = await apiToken(server, CUSTOMER);
  // Must be a request that is still unpaid: the dialog's wording and the refund of 0 checked below
  // both depend on that.
  const request = (await bookingsOf(server, customer)).find((b) => b.status === 'pending_acceptance')!;
  await signIn(app, server, PROVIDER, 'provider-shell');
  await app.getByRole('tab', { name: 'Jobs' }).click();
  const card = app.getByTestId(`job-${request.id}`);
  await card.getByRole('button', { name: 'Decline' }).click();
  const dialog = app.getByTestId('cancel-dialog');
  await expect(dialog.getByTestId('cancel-result')).toHaveText('Nothing has been paid yet. Declining a request that is not yet paid does not count on your record.');
  // Declining needs a reason, so the button stays disabled until one of the choices is picked.
  // Checking it before the radio is pressed is what proves the rule.
  await expect(dialog.getByRole('button', { name: 'Decline request' })).toBeDisabled();
  await dialog.getByRole('radio', { name: 'I cannot make this time' }).click();
  await app.screenshot({ path: `${SHOTS}/decline-dialog-light.png` });
  await dialog.getByRole('button', { name: 'Decline request' }).click();
  await expect(app.getByTestId('snack-success')).toHaveText('Request declined.');
  await expect(card.getByText('CANCELLED', { exact: true })).toBeVisible();
  // A pattern may match anywhere in the text, so other words around the reason do not matter.
  await expect(app.getByTestId(`job-cancelled-${request.id}`)).toHaveText(/Cancelled by you: I cannot make this time\./);

  const after = await bookingOf(server, customer, request.id);
  expect(after.cancellation).toMatchObject({ kind: 'provider', refund_amount: 0 });
  const notices = (await api<{ data: { title: string; message: string }[] }>(server, 'GET', '/notifications', undefined, customer)).data;
  // Read with the customer's token, so this is the notice the customer gets. If no notice has that
  // title, the value is undefined and the check fails.
  expect(notices.find((n) => n.title === 'Booking cancelled by the provider')?.message).toContain('I cannot make this time');

  const other = await phone(browser);
  await signIn(other.page, server, CUSTOMER, 'customer-shell');
  await openBooking(other.page, request.id, true);
  await expect(other.page.getByTestId('cancellation-panel')).toContainText('Cancelled by the provider: I cannot make this time.');
  await other.close();
});

test('on the visit day the customer shows the arrival code; a wrong code is refused and the right one starts the job', async ({ app, server, browser }) => {
  const customer = await apiToken(server, CUSTOMER);
  const provider = await apiToken(server, PROVIDER);
  const job = (await bookingsOf(server, customer)).find((b) => b.status === 'confirmed' && b.scheduled_start)!;
  // Asked before the clock is moved. Once it stands at twenty minutes before the visit, the same
  // request returns a code.
  expect((await bookingOf(server, customer, job.id)).arrival_code, 'not before the visit day').toBeNull();
  // Twenty minutes before the visit.
  await server.setClock(new Date(Date.parse(job.scheduled_start!) - 20 * 60_000).toISOString());
  const code = (await bookingOf(server, customer, job.id)).arrival_code!;
  // The code is text, not a number, so leading zeros count: "0042" has to stay four characters
  // long.
  expect(code).toMatch(/^[0-9]{4}$/);
  // Same booking and same moment, but the provider's token: the provider has to get the code from
  // the customer.
  expect((await bookingOf(server, provider, job.id)).arrival_code).toBeNull();

  for (const theme of ['light', 'dark'] as const) {
    const c = await phone(browser);
    await signIn(c.page, server, CUSTOMER, 'customer-shell', theme);
    await openBooking(c.page, job.id);
    const panel = c.page.getByTestId('arrival-code-panel');
    // The label spells the digits apart while the visible text keeps them together: a code of 4821
    // is labelled "4 8 2 1".
    await expect(panel.getByLabel(`Arrival code ${code.split('').join(' ')}`)).toHaveText(code);
    await panel.scrollIntoViewIfNeeded();
    await c.page.screenshot({ path: `${SHOTS}/arrival-code-customer-${theme}.png` });
    await c.close();
  }

  // Always four digits and never the right code. "0041" gives "0042", and "9999" wraps round to
  // "0000" instead of growing to five digits.
  const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0');
  // Dark goes first and light last on purpose: the light round uses the app page and leaves its
  // dialog open for the right code after the loop.
  for (const theme of ['dark', 'light'] as const) {
    const page = theme === 'light' ? app : (await phone(browser)).page;
    await signIn(page, server, PROVIDER, 'provider-shell', theme);
    await page.getByRole('tab', { name: 'Jobs' }).click();
    await page.getByTestId(`job-${job.id}`).getByRole('button', { name: 'Start Job (In Progress)' }).click();
    const dialog = page.getByTestId('arrival-dialog');
    await dialog.getByLabel('Arrival code').fill(wrong);
    await dialog.getByRole('button', { name: 'Start job' }).click();
    // The tries left go from 4 to 3 although the two rounds use separate browsers, so the count
    // belongs to the booking and not to the page. Swapping the themes or adding a wrong try
    // changes these numbers.
    await expect(dialog.getByRole('alert')).toHaveText(theme === 'dark' ? 'That arrival code is not right. 4 tries left.' : 'That arrival code is not right. 3 tries left.');
    await page.screenshot({ path: `${SHOTS}/arrival-code-provider-${theme}.png` });
    if (theme === 'dark') {
      await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
      // Only the page was kept from phone(), so its context is closed through the page. The light
      // round must not do this, as the app page is still needed.
      await page.context().close();
    }
  }
  // Two refused codes must leave the booking where it was, or the start below would prove nothing.
  expect((await bookingOf(server, provider, job.id)).status).toBe('confirmed');

  // The dialog still open from the light round. Filling replaces the wrong code, and two earlier
  // mistakes do not keep the right one from being accepted.
  const dialog = app.getByTestId('arrival-dialog');
  await dialog.getByLabel('Arrival code').fill(code);
  await dialog.getByRole('button', { name: 'Start job' }).click();
  await expect(app.getByTestId('snack-success')).toHaveText('Booking status updated to in progress.');
  await expect(app.getByTestId(`job-${job.id}`).getByText('IN PROGRESS', { exact: true })).toBeVisible();
  expect((await bookingOf(server, provider, job.id)).status).toBe('in_progress');
  // Started, so the customer has nothing left to cancel and no code to show.
  const after = await bookingOf(server, customer, job.id);
  expect(after.arrival_code).toBeNull();
});
