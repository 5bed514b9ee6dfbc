// A customer and a provider doing business with each other, each in a browser
// of their own against one fresh server: every step one of them takes is
// looked for on the other's screen. The server is read only to learn ids and
// to check that what both screens show is what it holds.
import type { Browser, Page } from '@playwright/test';
import { api, apiToken, DEMO_PASSWORD, expect, type LocalServer, runStaff, seedPreferences, signInThroughUi, test } from './server_fixture';

const CUSTOMER = 'customer@dovetra.test';
const PROVIDER = 'provider@dovetra.test';

interface Side {
  page: Page;
  close(): Promise<void>;
}

/** A phone-sized browser of its own; a new context takes none of the config's settings. */
const phone = (browser: Browser) => browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true, locale: 'en-US' });

/** A browser of its own for one account, signed in through the sign-in screen. */
async function signedIn(browser: Browser, server: LocalServer, email: string, password = DEMO_PASSWORD): Promise<Side> {
  const context = await phone(browser);
  const page = await context.newPage();
  await seedPreferences(page, { dovetra_has_seen_onboarding: 'true' });
  await page.goto(server.origin + '/login');
  await signInThroughUi(page, email, password);
  await expect(page.getByTestId(email === CUSTOMER ? 'customer-shell' : 'provider-shell')).toBeVisible();
  return { page, close: () => context.close() };
}

const visibleText = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name }).filter({ visible: true }).click();

/**
 * The web has no pull gesture: opening the shell's address afresh is how the
 * browser refreshes a tab (a reload would come back to the page it is on).
 */
async function refreshTab(page: Page, name: string) {
  const shell = new URL(page.url()).pathname.startsWith('/provider') ? '/provider' : '/customer';
  await page.goto(new URL(shell, page.url()).href);
  await tab(page, name);
}

/** The provider moves a job on from the Jobs tab, answering the confirmation; a start asks for the customer's arrival code. */
async function moveJob(page: Page, bookingId: number, action: 'Start Job (In Progress)' | 'Request Customer Sign-off', status: string, arrivalCode?: string) {
  const card = page.getByTestId(`job-${bookingId}`);
  await card.getByRole('button', { name: action }).click();
  if (arrivalCode !== undefined) {
    await page.getByLabel('Arrival code').fill(arrivalCode);
    await button(page, 'Start job').click();
  } else {
    await button(page, 'Confirm').click();
  }
  await expect(page.getByText(`Booking status updated to ${status}.`)).toBeVisible();
}

/** The code the customer reads out at the door, as their booking shows it on the day of the visit. */
async function arrivalCodeOf(server: LocalServer, bookingId: number): Promise<string> {
  const token = await apiToken(server, CUSTOMER);
  const seen = async () => (await api<{ booking: { arrival_code: string | null; scheduled_start: string | null } }>(server, 'GET', `/bookings/${bookingId}`, undefined, token)).booking;
  let b = await seen();
  if (b.arrival_code === null && b.scheduled_start !== null) {
    // The visit's day: shortly before its start.
    await server.setClock(new Date(Date.parse(b.scheduled_start) - 10 * 60_000).toISOString());
    b = await seen();
  }
  expect(b.arrival_code).toMatch(/^[0-9]{4}$/);
  return b.arrival_code!;
}

async function openBooking(page: Page, bookingId: number) {
  await refreshTab(page, 'Bookings');
  await page.getByTestId(`booking-${bookingId}`).getByRole('button', { name: 'View details' }).click();
  await expect(page.getByTestId('booking-detail-screen')).toBeVisible();
}

/** The customer signs a job off from its booking page. */
async function confirmCompleted(page: Page, bookingId: number) {
  await openBooking(page, bookingId);
  await expect(page.getByTestId('booking-status')).toHaveText('COMPLETION REQUESTED');
  await button(page, 'Confirm Job Completed').click();
  await expect(page.getByText('Job marked completed! You can now leave a verified review.')).toBeVisible();
  await expect(page.getByTestId('booking-status')).toHaveText('COMPLETED');
}

/** Approves the hosted checkout's payment inside its frame. */
async function approvePayment(page: Page) {
  await page.frameLocator('iframe[title="Paystack checkout page"]').getByRole('button', { name: 'Approve payment' }).click();
}

/**
 * The customer asks a provider for a quote from the provider's page, reached
 * by its address; the chat of the new enquiry takes the form's place, its
 * description the first message. Answers the enquiry's id.
 */
async function askForQuote(page: Page, providerId: number, firstName: string, e: { title: string; description: string; budget: string; timing: string }): Promise<number> {
  await page.evaluate((path) => {
    history.pushState(null, '', path);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, `/customer/providers/${providerId}`);
  await button(page, `Ask ${firstName} for a quote`).click();
  await expect(page.getByRole('heading', { name: `Ask ${firstName} for a quote` }).filter({ visible: true })).toBeVisible();
  const field = (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
  await field('What do you need?').fill(e.title);
  await field('Describe the job').fill(e.description);
  await field('Budget in GHS (optional)').fill(e.budget);
  await field('Preferred timing (optional)').fill(e.timing);
  await button(page, 'Send request').click();
  await expect(page.getByTestId('snack-success')).toHaveText(`Your request was sent to ${firstName}.`);
  await expect(page.getByTestId('bubble-sent').filter({ hasText: e.description })).toBeVisible();
  const path = new URL(page.url()).pathname;
  expect(path).toMatch(/^\/enquiries\/\d+$/);
  return Number(path.split('/').at(-1));
}

interface Account {
  token: string;
  user: { id: number; provider_profile?: { id: number } | null };
}
const account = async (server: LocalServer, email: string, password = DEMO_PASSWORD) => {
  const token = await apiToken(server, email, password);
  return { token, ...(await api<Omit<Account, 'token'>>(server, 'GET', '/auth/me', undefined, token)) };
};

interface BookingJson {
  id: number;
  booking_number: string;
  status: string;
  total_amount: number;
  platform_commission_amount: number;
  provider_payout_amount: number;
}
const bookingsOf = async (server: LocalServer, token: string) =>
  api<{ data: BookingJson[]; summary?: { available_balance: number | null } }>(server, 'GET', '/bookings', undefined, token);

/** The quote composer's lines, filled in one after the other. */
async function composeQuote(page: Page, lines: Array<[string, string, string]>) {
  for (const [i, [description, quantity, price]] of lines.entries()) {
    if (i > 0) await button(page, 'Add Item').click();
    await page.getByLabel(`Item ${i + 1} description`).fill(description);
    await page.getByLabel(`Item ${i + 1} quantity`).fill(quantity);
    await page.getByLabel(`Item ${i + 1} unit price`).fill(price);
  }
}

async function sendQuote(page: Page) {
  await button(page, 'Send Formal Quote to Client').click();
  await expect(page.getByTestId('snack-success')).toHaveText('Quote submitted to customer!');
}

/** The customer's chat of one enquiry, from the Messages tab. */
async function openChat(page: Page, enquiryId: number) {
  await refreshTab(page, 'Messages');
  await page.getByTestId(`enquiry-${enquiryId}`).click();
  await expect(page.getByLabel('Type a message', { exact: true })).toBeVisible();
}

async function say(page: Page, text: string) {
  await page.getByLabel('Type a message', { exact: true }).fill(text);
  await button(page, 'Send message').click();
  await expect(page.getByTestId('bubble-sent').filter({ hasText: text })).toBeVisible();
}

test.describe('customer and provider journeys', () => {
  test.beforeEach(async ({ server }) => {
    await server.reset();
  });

  test('found from Home, booked and paid, run and signed off, reviewed, earned and paid out to mobile money', async ({ browser, server }) => {
    test.setTimeout(150_000);
    const providerAccount = await account(server, PROVIDER);
    const providerId = providerAccount.user.provider_profile!.id;
    const customer = await signedIn(browser, server, CUSTOMER);
    const provider = await signedIn(browser, server, PROVIDER);
    const c = customer.page;
    const p = provider.page;

    // The seed's three completed jobs: GHS 1,150.00 of work, 90 % to the provider, 10 % kept.
    await expect(p.getByTestId('stat-net-payouts')).toContainText('GHS 1035.00');
    await expect(p.getByTestId('stat-assurance')).toContainText('GHS 115.00');

    // Home → category → the provider's page, with the rating before the review.
    await expect(visibleText(c, 'What needs doing?')).toBeVisible();
    await button(c, 'Cleaning').click();
    await expect(c.getByRole('heading', { name: 'Cleaning & Maintenance' })).toBeVisible();
    await button(c, 'View profile of Kofi Boateng').click();
    await expect(c).toHaveURL(`${server.origin}/customer/providers/${providerId}`);
    await expect(c.getByRole('heading', { name: 'Kofi Boateng' })).toBeVisible();
    await expect(visibleText(c, '4.7 · 23 reviews')).toBeVisible();

    // The wizard with its starting values, paid on the hosted checkout.
    await button(c, 'Book Kofi').click();
    await expect(c.getByRole('heading', { name: 'Book home cleaning' }).filter({ visible: true })).toBeVisible();
    const action = c.getByTestId('wizard-action').filter({ visible: true });
    await action.click();
    await expect(c.getByRole('heading', { name: 'Choose a time' }).filter({ visible: true })).toBeVisible();
    await action.click();
    await expect(c.getByRole('heading', { name: 'Review booking' }).filter({ visible: true })).toBeVisible();
    await expect(action).toHaveAccessibleName('Pay with Paystack · GHS 190');
    await action.click();
    await approvePayment(c);
    const paid = c.getByTestId('snack-success');
    await expect(paid).toHaveText(/^Payment verified! Payment secured for (\S+)\.$/);
    const number = (await paid.textContent())!.match(/for (\S+)\.$/)![1]!;
    await expect(visibleText(c, 'You’re booked!')).toBeVisible();

    const made = (await bookingsOf(server, providerAccount.token)).data.find((b) => b.booking_number === number)!;
    expect(made).toMatchObject({ status: 'confirmed', total_amount: 19000, platform_commission_amount: 1900, provider_payout_amount: 17100 });

    // The provider sees the paid job, starts it and asks for the sign-off.
    await refreshTab(p, 'Jobs');
    const job = p.getByTestId(`job-${made.id}`);
    await expect(job.getByText('CONFIRMED', { exact: true })).toBeVisible();
    await expect(job).toContainText('Akua Mensah');
    await moveJob(p, made.id, 'Start Job (In Progress)', 'in progress', await arrivalCodeOf(server, made.id));
    await moveJob(p, made.id, 'Request Customer Sign-off', 'completion requested');
    await expect(job.getByText('Awaiting customer review and completion confirmation.')).toBeVisible();

    // The customer signs off and reviews: 2 on every count.
    await confirmCompleted(c, made.id);
    await button(c, 'Rate & Review Contractor').click();
    for (const key of ['quality', 'professionalism', 'punctuality', 'communication', 'value', 'satisfaction']) {
      await c.getByTestId(`rating-${key}`).getByRole('button', { name: '2 stars', exact: true }).click();
    }
    await expect(c.getByTestId('composite-average')).toHaveText('2.0');
    await c.getByLabel('Written feedback').fill('The kitchen was clean, but it took two visits.');
    await button(c, 'Publish Verified Review').click();
    await expect(c.getByText('Thank you! Your verified review has been published.')).toBeVisible();
    await expect(c.getByTestId('booking-review')).toContainText('2.0');

    // The rating on the provider's page takes the review in: (4.7 × 23 + 2.0) / 24 = 4.59.
    await c.evaluate((path) => {
      history.pushState(null, '', path);
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    }, `/customer/providers/${providerId}`);
    await expect(visibleText(c, '4.6 · 24 reviews')).toBeVisible();

    // The provider's overview: 90 % of the GHS 190.00 job added, 10 % recorded as the fee.
    await p.reload();
    await expect(p.getByTestId('stat-net-payouts')).toContainText('GHS 1206.00');
    await expect(p.getByTestId('stat-assurance')).toContainText('GHS 134.00');
    await refreshTab(p, 'Jobs');
    await expect(job.getByText('COMPLETED', { exact: true })).toBeVisible();

    // A payout to mobile money: the earnings less the seed's GHS 200.00 withdrawal, then lowered by it.
    await tab(p, 'Overview');
    const sheet = p.getByTestId('payout-sheet');
    await button(p, 'Withdraw').click();
    await expect(sheet.getByTestId('payout-balance')).toHaveText('GHS 1006.00');
    await sheet.getByLabel('Payout Amount (GHS) *').fill('250.50');
    await expect(sheet.getByRole('radio', { name: 'Mobile Money' })).toHaveAttribute('aria-checked', 'true');
    await sheet.getByLabel('Mobile Money Number *').fill('0241234567');
    await button(p, 'Submit Payout Request').click();
    await expect(p.getByTestId('snack-success')).toHaveText('Payout of GHS 250.50 requested. It will reach your MTN mobile money wallet within 24 hours.');
    await expect(sheet).toHaveCount(0);
    await button(p, 'Withdraw').click();
    await expect(sheet.getByTestId('payout-balance')).toHaveText('GHS 755.50');
    expect((await bookingsOf(server, providerAccount.token)).summary?.available_balance).toBe(75550);

    await customer.close();
    await provider.close();
  });

  test('an enquiry answered with an itemised quote, accepted, its deposit paid and the job completed', async ({ browser, server }) => {
    test.setTimeout(150_000);
    const providerAccount = await account(server, PROVIDER);
    const title = 'Regrout the shower tiles';
    const description = 'The grout in the shower is cracked and black in places.';
    const customer = await signedIn(browser, server, CUSTOMER);
    const provider = await signedIn(browser, server, PROVIDER);
    const c = customer.page;
    const p = provider.page;

    // The customer asks for a quote from the provider's page and adds a line in its chat; the provider reads both in the same thread.
    const enquiryId = await askForQuote(c, providerAccount.user.provider_profile!.id, 'Kofi', { title, description, budget: '1200', timing: 'This week' });
    await say(c, 'Could you regrout the whole shower this week? About 6 square metres.');
    await refreshTab(p, 'Enquiries');
    const lead = p.getByTestId(`enquiry-${enquiryId}`);
    await expect(lead.getByText('PENDING QUOTE')).toBeVisible();
    await expect(lead).toContainText('Akua Mensah');
    await lead.getByRole('button', { name: `Message about ${title}` }).click();
    await expect(p.getByTestId('bubble-received').filter({ hasText: description })).toBeVisible();
    await expect(p.getByTestId('bubble-received').filter({ hasText: 'About 6 square metres.' })).toBeVisible();
    await button(p, 'Back').click();

    // An itemised quote of GHS 1,234.50: the composer's sums, then sent.
    await lead.getByRole('button', { name: `Send Quote for ${title}` }).click();
    await expect(p.getByLabel('Quote Title', { exact: true })).toHaveValue(`Quote for ${title}`);
    await composeQuote(p, [
      ['Labour, three days', '3', '350'],
      ['Grout, sealant and tools', '1', '184.50'],
    ]);
    await expect(p.getByTestId('quote-subtotal')).toHaveText('GHS 1234.50');
    await expect(p.getByTestId('quote-assurance')).toHaveText('GHS 123.45');
    await expect(p.getByTestId('quote-net')).toHaveText('GHS 1111.05');
    await sendQuote(p);
    await expect(lead.getByText('QUOTED')).toBeVisible();

    // The customer sees the quote in the chat, reads its lines and accepts it.
    await openChat(c, enquiryId);
    const banner = c.getByTestId('quote-banner');
    await expect(banner).toContainText('Total: GHS 1234.50');
    await banner.getByRole('button', { name: 'Review' }).click();
    await expect(c.getByTestId('quote-item-0')).toContainText('Labour, three days');
    await expect(c.getByTestId('quote-item-0')).toContainText('GHS 1050.00');
    await expect(c.getByTestId('quote-item-1')).toContainText('GHS 184.50');
    await button(c, 'Accept Quote & Lock Booking').click();
    await expect(c.getByTestId('snack-success')).toHaveText(/^Quote accepted! Booking \S+ is confirmed\.$/);
    await expect(c.getByTestId('booking-detail-screen')).toBeVisible();
    const bookingId = Number(new URL(c.url()).pathname.split('/').at(-1));
    await expect(c.getByTestId('booking-status')).toHaveText('PENDING ACCEPTANCE');

    // The provider sees the job waiting for its deposit.
    await refreshTab(p, 'Jobs');
    const job = p.getByTestId(`job-${bookingId}`);
    await expect(job.getByText('PENDING ACCEPTANCE', { exact: true })).toBeVisible();
    await expect(job).toContainText(`Quote for ${title}`);

    // The deposit, on the hosted checkout.
    await button(c, 'Deposit GHS 1234.50 with Paystack').click();
    await approvePayment(c);
    await expect(c.getByText('Payment verified! Payment completed successfully.')).toBeVisible();
    await expect(c.getByTestId('booking-status')).toHaveText('CONFIRMED');

    // Run, signed off, completed, on both screens.
    await refreshTab(p, 'Jobs');
    await expect(job.getByText('CONFIRMED', { exact: true })).toBeVisible();
    await moveJob(p, bookingId, 'Start Job (In Progress)', 'in progress', await arrivalCodeOf(server, bookingId));
    await moveJob(p, bookingId, 'Request Customer Sign-off', 'completion requested');
    await confirmCompleted(c, bookingId);
    await refreshTab(p, 'Jobs');
    await expect(job.getByText('COMPLETED', { exact: true })).toBeVisible();

    const done = (await bookingsOf(server, providerAccount.token)).data.find((b) => b.id === bookingId)!;
    expect(done).toMatchObject({ status: 'completed', total_amount: 123450, platform_commission_amount: 12345, provider_payout_amount: 111105 });

    await customer.close();
    await provider.close();
  });

  test('a new provider registers, is locked out of leads, sends an identity document, is approved by staff and sends a first quote', async ({ browser, server }) => {
    test.setTimeout(150_000);
    const email = `ama.darko.${Date.now()}@example.com`;
    const password = 'tiles-and-grout';
    const context = await phone(browser);
    const p = await context.newPage();
    await seedPreferences(p, { dovetra_has_seen_onboarding: 'true' });
    await p.goto(server.origin + '/');
    await expect(visibleText(p, 'Welcome back')).toBeVisible();
    await button(p, 'Create account').click();
    await expect(p.getByText('Let’s get you started')).toBeVisible();
    await p.getByRole('radio', { name: 'I am a professional' }).click();
    const field = (label: string) => p.getByLabel(label, { exact: true }).filter({ visible: true });
    await field('Business / Trading Name').fill('Darko Tiling');
    await field('Full name').fill('Ama Darko');
    await field('Email address').fill(email);
    await field('Password').fill(password);
    await button(p, 'Create account').click();
    await expect(p.getByTestId('provider-shell')).toBeVisible();
    await expect(visibleText(p, 'Account Pending Verification')).toBeVisible();

    await tab(p, 'Enquiries');
    await expect(visibleText(p, 'Customer Leads Locked')).toBeVisible();

    // The identity document from the verification screen.
    await tab(p, 'Verification');
    await expect(visibleText(p, 'NOT SUBMITTED')).toBeVisible();
    await button(p, 'Add a document').click();
    await p.getByLabel('Document Description / Reference', { exact: true }).fill('Ghana Card GHA-723456789-0');
    await button(p, 'Submit for Review').click();
    await expect(p.getByTestId('snack-success')).toHaveText('Document submitted! Queued for staff compliance review.');
    await expect(visibleText(p, 'Status: PENDING')).toBeVisible();

    // Staff approve the check from the command line.
    const me = await account(server, email, password);
    const { checks } = await api<{ checks: { id: number; status: string; check_type: string }[] }>(server, 'GET', '/verification/status', undefined, me.token);
    expect(checks.map((k) => [k.check_type, k.status])).toEqual([['identity', 'pending']]);
    expect(runStaff(server.dataDir, 'approve', String(checks[0]!.id))).toContain('the provider is now approved');

    await p.reload();
    await expect(visibleText(p, 'Verified Pro Active')).toBeVisible();
    await tab(p, 'Enquiries');
    await expect(visibleText(p, 'No customer enquiries received yet')).toBeVisible();
    await expect(p.getByText('Customer Leads Locked')).toHaveCount(0);

    // A customer's enquiry reaches the new provider, who answers with a first quote.
    const title = 'Tile the kitchen splashback';
    const customer = await signedIn(browser, server, CUSTOMER);
    const c = customer.page;
    const enquiryId = await askForQuote(c, me.user.provider_profile!.id, 'Ama', {
      title,
      description: 'About 3 square metres behind the cooker and the sink.',
      budget: '',
      timing: 'Any weekday morning',
    });
    await say(c, 'Can you start on Monday?');

    await refreshTab(p, 'Enquiries');
    const lead = p.getByTestId(`enquiry-${enquiryId}`);
    await expect(lead.getByText('PENDING QUOTE')).toBeVisible();
    await lead.getByRole('button', { name: `Send Quote for ${title}` }).click();
    await composeQuote(p, [
      ['Tiling labour', '1', '450'],
      ['Tiles and adhesive', '3', '95.25'],
    ]);
    await expect(p.getByTestId('quote-subtotal')).toHaveText('GHS 735.75');
    await expect(p.getByTestId('quote-net')).toHaveText('GHS 662.18');
    await sendQuote(p);
    await expect(lead.getByText('QUOTED')).toBeVisible();

    await openChat(c, enquiryId);
    await expect(c.getByTestId('quote-banner')).toContainText('Formal Quote Received');
    await expect(c.getByTestId('quote-banner')).toContainText('Total: GHS 735.75');

    await customer.close();
    await context.close();
  });
});
