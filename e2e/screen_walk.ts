// Every screen and sheet of the app, reached with seeded data in one page:
// the first start, sign-in and registration, then the customer's and the
// provider's pages. The screenshots and the accessibility flow both walk it,
// each doing its own work on every screen the walk shows.
import type { Page } from '@playwright/test';
import { api, apiToken, DEMO_PASSWORD, signInThroughUi } from './server_fixture';

export interface ScreenVisitor {
  /** The theme the page was opened in; it keeps the registered addresses apart. */
  mode: string;
  /** Called once a screen shows; `name` orders and names it. */
  screen(name: string): Promise<void>;
  /** A screen the walk could not reach. */
  missed(name: string, error: unknown): void;
}

/** Opens a page's address in the running app, as the browser's history does. */
export async function openAddress(page: Page, path: string) {
  await page.evaluate((p) => {
    history.pushState(null, '', p);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

/** Visits what `ready` waits for, or tells the visitor the screen did not show. */
async function maybe(v: ScreenVisitor, name: string, ready: () => Promise<unknown>) {
  try {
    await ready();
  } catch (e) {
    v.missed(name, e);
    return;
  }
  await v.screen(name);
}

/** Opens the cancel (or decline) dialog with `opener`, visits it, and leaves it with `keep`, changing nothing. */
async function cancelDialog(page: Page, v: ScreenVisitor, name: string, opener: string, keep: string) {
  await maybe(v, name, async () => {
    await page.getByRole('button', { name: opener, exact: true }).filter({ visible: true }).first().click({ timeout: 5000 });
    await page.getByTestId('cancel-result').filter({ visible: true }).waitFor({ timeout: 10_000 });
  });
  await page.getByRole('button', { name: keep }).filter({ visible: true }).click({ timeout: 2000 }).catch(() => undefined);
  await page.getByTestId('cancel-dialog').waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined);
}

/** Walks every screen from a fresh first start at `origin`, in a page whose theme is already chosen. */
export async function walkScreens(page: Page, origin: string, v: ScreenVisitor) {
  await page.goto(origin + '/');
  await v.screen('01-splash');
  await page.getByRole('button', { name: 'Next' }).waitFor();
  await v.screen('02-onboarding-1');
  await page.getByRole('button', { name: 'Next' }).click();
  await v.screen('03-onboarding-2');
  await page.getByRole('button', { name: 'Skip' }).click();
  await v.screen('04-onboarding-4');
  await page.getByRole('button', { name: 'I already have an account' }).click();
  await page.getByText('Welcome back').waitFor();
  await v.screen('05-login');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await v.screen('06-login-errors');
  await page.getByRole('button', { name: 'Create account' }).click();
  await page.getByText('Let’s get you started').waitFor();
  await v.screen('07-register');
  await page.getByRole('radio', { name: 'I am a professional' }).click();
  await page.getByRole('button', { name: 'Create account' }).click();
  await v.screen('08-register-provider-errors');
  await page.getByLabel('Full name').filter({ visible: true }).fill('Ama Owusu');
  await page.getByLabel('Email address').filter({ visible: true }).fill(`ama.${v.mode}.${Date.now()}@example.com`);
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill('secret12');
  await page.getByLabel('Business / Trading Name').fill('Owusu Electrical');
  await page.getByRole('button', { name: 'Create account' }).click();
  await page.getByTestId('provider-shell').waitFor();
  await v.screen('09-provider-shell');
  await page.evaluate(() => localStorage.removeItem('dovetra_auth_token'));
  await page.reload();
  await page.getByText('Welcome back').waitFor();
  await signInThroughUi(page, 'customer@dovetra.test', DEMO_PASSWORD);
  await page.getByTestId('customer-shell').waitFor();
  await v.screen('10-customer-shell');
  await discovery(page, v);
  await booking(page, v);
  await customerPages(page, v, origin);
  await providerPages(page, v, origin);
}

/** The customer's discovery pages, from a signed-in customer shell. */
async function discovery(page: Page, v: ScreenVisitor) {
  await maybe(v, '11-home', () => page.getByText('Recommended for you').waitFor({ timeout: 10_000 }));
  const location = page.getByTestId('home-location');
  await maybe(v, '12-area-sheet', async () => {
    await location.click({ timeout: 5000 });
    await page.getByTestId('area-check').waitFor({ timeout: 5000 });
  });
  // Picking the chosen area again closes the sheet and changes nothing.
  await page.getByTestId('area-check').click({ timeout: 2000 }).catch(() => undefined);
  await page.getByTestId('area-check').waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined);

  await openAddress(page, '/customer/browse/1');
  await maybe(v, '13-category', () => page.getByRole('button', { name: /^View profile/ }).first().waitFor({ timeout: 10_000 }));
  await maybe(v, '14-image-viewer', async () => {
    await page.getByLabel(/^Photo of /).first().click({ timeout: 5000 });
    await page.getByTestId('expandable-image-dialog').waitFor({ timeout: 5000 });
    await page.getByTestId('expandable-image-panel').waitFor({ timeout: 5000 });
  });
  await page.keyboard.press('Escape');
  await page.getByTestId('expandable-image-dialog').waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined);
  await maybe(v, '15-provider', async () => {
    await page.getByRole('button', { name: /^View profile/ }).first().click({ timeout: 5000 });
    await page.getByText('About').first().waitFor({ timeout: 10_000 });
  });
  await maybe(v, '15a-ask-quote', async () => {
    await page.getByTestId('ask-quote').filter({ visible: true }).click({ timeout: 5000 });
    await page.getByTestId('ask-title').filter({ visible: true }).waitFor({ timeout: 10_000 });
  });
  await maybe(v, '15b-ask-quote-errors', async () => {
    await page.getByTestId('ask-submit').filter({ visible: true }).click({ timeout: 5000 });
    await page.getByText('Please say what you need done.').filter({ visible: true }).waitFor({ timeout: 5000 });
  });

  await openAddress(page, '/customer/vip');
  await maybe(v, '16-vip-intro', () => page.getByText('Share your brief').waitFor({ timeout: 10_000 }));
  await maybe(v, '17-vip-form', async () => {
    await page.getByRole('button', { name: 'Request VIP matching' }).click({ timeout: 5000 });
    await page.getByLabel('Preferred Timeline', { exact: true }).waitFor({ timeout: 5000 });
  });
  await maybe(v, '18-vip-form-errors', async () => {
    await page.getByRole('button', { name: 'Submit VIP Brief' }).click({ timeout: 5000 });
    await page.getByText('Please specify your requirements').waitFor({ timeout: 5000 });
  });
  await maybe(v, '19-vip-trade-sheet', async () => {
    await page.getByRole('button', { name: /^Select Trade Category/ }).click({ timeout: 5000 });
    await page.getByRole('radiogroup', { name: 'Select Trade Category' }).waitFor({ timeout: 5000 });
  });
}

/** The booking wizard from the first provider's page, through a paid checkout to the confirmation. */
async function booking(page: Page, v: ScreenVisitor) {
  const visibleAction = () => page.getByTestId('wizard-action').filter({ visible: true });
  // The page before leaves its sheet open: a tap on the backdrop closes it.
  await page.mouse.click(206, 60);
  const id = await page.evaluate(async () => {
    const res = await fetch('/api/v1/providers?provider_type=individual');
    return ((await res.json()) as { data: { id: number }[] }).data[0]!.id;
  });
  await openAddress(page, `/customer/providers/${id}`);
  await maybe(v, '20-booking-details', async () => {
    await page.getByRole('button', { name: /^Book / }).filter({ visible: true }).click({ timeout: 10_000 });
    await page.getByTestId('address-box').filter({ visible: true }).waitFor({ timeout: 10_000 });
  });
  await maybe(v, '21-location-sheet', async () => {
    await page.getByTestId('address-box').filter({ visible: true }).click({ timeout: 5000 });
    await page.getByTestId('selected-place').waitFor({ timeout: 10_000 });
  });
  await page.getByTestId('confirm-service-address').click({ timeout: 2000 }).catch(() => undefined);
  await page.getByTestId('location-picker-sheet').waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined);
  await maybe(v, '22-media-sources', async () => {
    await page.getByRole('button', { name: 'Add Photos or Video' }).filter({ visible: true }).click({ timeout: 5000 });
    await page.getByTestId('media-source-selector').waitFor({ timeout: 5000 });
  });
  await page.mouse.click(206, 60);
  await page.getByTestId('media-source-selector').waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined);
  await maybe(v, '23-booking-schedule', async () => {
    await visibleAction().click({ timeout: 5000 });
    await page.getByTestId('calendar-month').filter({ visible: true }).waitFor({ timeout: 5000 });
  });
  await maybe(v, '24-booking-review', async () => {
    await visibleAction().click({ timeout: 5000 });
    await page.getByTestId('pay-card').filter({ visible: true }).waitFor({ timeout: 5000 });
  });
  await maybe(v, '25-booking-confirmed', async () => {
    await visibleAction().click({ timeout: 5000 });
    await page.frameLocator('iframe[title="Paystack checkout page"]').getByRole('button', { name: 'Approve payment' }).click({ timeout: 15_000 });
    await page.getByTestId('booking-confirmed').filter({ visible: true }).waitFor({ timeout: 15_000 });
    await page.getByTestId(/^snack-/).waitFor({ state: 'detached', timeout: 8000 }).catch(() => undefined);
  });
}

const visibleHeading = (page: Page, name: string) => page.getByRole('heading', { name }).filter({ visible: true }).first();

async function tab(page: Page, name: string) {
  await page.getByRole('tab', { name }).click({ timeout: 5000 });
}

/** Conversations, bookings, notices, policies and the account, for the seeded customer. */
async function customerPages(page: Page, v: ScreenVisitor, origin: string) {
  const token = await apiToken(origin, 'customer@dovetra.test');
  type Listed = { id: number; status: string; review?: unknown; quotes?: { id: number }[] };
  const enquiries = (await api<{ data: Listed[] }>(origin, 'GET', '/enquiries', undefined, token)).data;
  const bookings = (await api<{ data: Listed[] }>(origin, 'GET', '/bookings', undefined, token)).data;
  await page.goto(origin + '/');
  await page.getByTestId('customer-shell').waitFor({ timeout: 15_000 });
  await maybe(v, '30-messages-tab', async () => {
    await tab(page, 'Messages');
    await visibleHeading(page, 'Messages').waitFor({ timeout: 10_000 });
  });
  const quoted = await Promise.all(
    enquiries.map(async (e) => (await api<{ enquiry: Listed }>(origin, 'GET', `/enquiries/${e.id}`, undefined, token)).enquiry),
  ).then((all) => all.find((e) => (e.quotes ?? []).length > 0) ?? all[0]);
  if (quoted) {
    await openAddress(page, `/enquiries/${quoted.id}`);
    await maybe(v, '31-chat', () => page.getByLabel('Type a message').filter({ visible: true }).waitFor({ timeout: 10_000 }));
    const quote = quoted.quotes?.[0];
    if (quote) {
      await openAddress(page, `/customer/enquiries/${quoted.id}/quotes/${quote.id}`);
      await maybe(v, '32-quote', () => page.getByTestId('quote-status-pill').filter({ visible: true }).waitFor({ timeout: 10_000 }));
    }
  }
  await openAddress(page, '/customer/bookings');
  await maybe(v, '33-bookings', () => page.getByText(/^Upcoming/).filter({ visible: true }).first().waitFor({ timeout: 10_000 }));
  const byStatus = (st: string) => bookings.find((b) => b.status === st);
  for (const [name, b] of [
    ['34-booking-pending', byStatus('pending_acceptance')],
    ['35-booking-completed', bookings.find((b) => b.status === 'completed' && !b.review) ?? byStatus('completed')],
  ] as const) {
    if (!b) continue;
    await openAddress(page, `/customer/bookings/${b.id}`);
    await maybe(v, name, () => page.getByTestId('booking-header').filter({ visible: true }).waitFor({ timeout: 10_000 }));
  }
  // A confirmed visit and the two ways its plan can change.
  const confirmed = byStatus('confirmed');
  if (confirmed) {
    await openAddress(page, `/customer/bookings/${confirmed.id}`);
    await maybe(v, '34a-booking-confirmed', () => page.getByTestId('booking-header').filter({ visible: true }).waitFor({ timeout: 10_000 }));
    await cancelDialog(page, v, '34b-cancel-dialog', 'Cancel booking', 'Keep booking');
    await maybe(v, '34c-reschedule-sheet', async () => {
      await page.getByRole('button', { name: 'Reschedule', exact: true }).filter({ visible: true }).first().click({ timeout: 5000 });
      await page.getByTestId('reschedule-sheet').filter({ visible: true }).waitFor({ timeout: 10_000 });
    });
    await page.keyboard.press('Escape');
    await page.getByTestId('reschedule-sheet').waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined);
  }
  const reviewable = bookings.find((b) => b.status === 'completed' && !b.review);
  if (reviewable) {
    await openAddress(page, `/customer/bookings/${reviewable.id}/review`);
    await maybe(v, '36-review', () => page.getByText('Six Trust & Performance Dimensions').filter({ visible: true }).waitFor({ timeout: 10_000 }));
  }
  await openAddress(page, '/notifications');
  await maybe(v, '37-notifications', () => visibleHeading(page, 'Notifications').waitFor({ timeout: 10_000 }));
  await openAddress(page, '/policies');
  await maybe(v, '38-policies', () => page.getByTestId('policies-list').filter({ visible: true }).waitFor({ timeout: 10_000 }));
  const { policies } = await api<{ policies: { slug: string }[] }>(origin, 'GET', '/policies');
  if (policies[0]) {
    await openAddress(page, `/policies/${policies[0].slug}`);
    await maybe(v, '39-policy', () => page.getByTestId('policy-content').filter({ visible: true }).waitFor({ timeout: 10_000 }));
  }
  await page.goto(origin + '/');
  await page.getByTestId('customer-shell').waitFor({ timeout: 15_000 });
  await maybe(v, '40-account', async () => {
    await tab(page, 'Account');
    await page.getByRole('button', { name: 'Sign out' }).filter({ visible: true }).waitFor({ timeout: 10_000 });
  });
  await maybe(v, '41-settings-sheet', async () => {
    await page.getByRole('button', { name: 'Settings', exact: true }).filter({ visible: true }).click({ timeout: 5000 });
    await page.getByRole('switch', { name: 'Data saver' }).waitFor({ timeout: 5000 });
  });
}

/** The provider's workspace, for the seeded verified provider. */
async function providerPages(page: Page, v: ScreenVisitor, origin: string) {
  await page.evaluate(() => localStorage.removeItem('dovetra_auth_token'));
  await page.goto(origin + '/');
  await page.getByText('Welcome back').waitFor({ timeout: 15_000 });
  await signInThroughUi(page, 'provider@dovetra.test', DEMO_PASSWORD);
  await page.getByTestId('provider-shell').waitFor({ timeout: 15_000 });
  await maybe(v, '50-overview', () => page.getByTestId('provider-dashboard').waitFor({ timeout: 10_000 }));
  await maybe(v, '51-payout-sheet', async () => {
    await page.getByRole('button', { name: /Withdraw/ }).filter({ visible: true }).first().click({ timeout: 5000 });
    await page.getByTestId('payout-sheet').waitFor({ timeout: 5000 });
  });
  await page.mouse.click(206, 60);
  await page.getByTestId('payout-sheet').waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined);
  await maybe(v, '52-leads', async () => {
    await tab(page, 'Enquiries');
    await page.getByTestId('provider-enquiries-screen').filter({ visible: true }).waitFor({ timeout: 10_000 });
  });
  const token = await apiToken(origin, 'provider@dovetra.test');
  const { data } = await api<{ data: { id: number; status: string }[] }>(origin, 'GET', '/enquiries', undefined, token);
  const open = data.find((e) => e.status !== 'booked' && e.status !== 'closed');
  if (open) {
    await openAddress(page, `/provider/enquiries/${open.id}/quote`);
    await maybe(v, '53-quote-composer', () => page.getByTestId('create-quote-screen').filter({ visible: true }).waitFor({ timeout: 10_000 }));
    await page.goBack().catch(() => undefined);
  }
  await maybe(v, '54-jobs', async () => {
    await tab(page, 'Jobs');
    await page.getByTestId('provider-bookings').filter({ visible: true }).waitFor({ timeout: 10_000 });
  });
  await cancelDialog(page, v, '54a-decline-dialog', 'Decline', 'Keep job');
  await maybe(v, '55-verification', async () => {
    await tab(page, 'Verification');
    await page.getByTestId('provider-verification-screen').filter({ visible: true }).waitFor({ timeout: 10_000 });
  });
  await maybe(v, '56-provider-profile', async () => {
    await tab(page, 'Profile');
    await page.getByRole('button', { name: /Switch to Customer Mode/ }).filter({ visible: true }).waitFor({ timeout: 10_000 });
  });
  await maybe(v, '56a-provider-settings', async () => {
    const saver = page.getByRole('switch', { name: 'Data saver' }).filter({ visible: true });
    await saver.scrollIntoViewIfNeeded({ timeout: 5000 });
  });
  await maybe(v, '57-working-hours', async () => {
    await page.getByRole('button', { name: 'Edit Profile', exact: true }).filter({ visible: true }).first().click({ timeout: 5000 });
    await page.getByLabel('Monday from').filter({ visible: true }).waitFor({ timeout: 10_000 });
    await page.getByTestId('working-hours').filter({ visible: true }).scrollIntoViewIfNeeded();
  });
}

