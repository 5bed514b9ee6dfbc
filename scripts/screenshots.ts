// Screenshots of the app's screens in both themes at a phone viewport, for
// looking at what we build: `npm run screenshots` (or `npx tsx
// scripts/screenshots.ts [outDir]` over an existing web build). Writes an
// index.html that shows each screen light and dark side by side.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { api, apiToken, DEMO_PASSWORD, signInThroughUi, startServer } from '../e2e/server_fixture';

const out = process.argv[2] ?? '/tmp/dovetra-shots';

const shots: string[] = [];

/** Waits for fonts and pending pictures, then shoots; `name` is shared by both themes. */
async function shoot(page: Page, mode: string, name: string) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    const pending = Array.from(document.images).filter((i) => !i.complete);
    // Pictures below the fold may be lazy and never load: wait a little only.
    const loaded = Promise.all(pending.map((i) => new Promise((r) => ((i.onload = r), (i.onerror = r)))));
    await Promise.race([loaded, new Promise((r) => setTimeout(r, 2000))]);
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
  await page.screenshot({ path: join(out, `${mode}-${name}.png`) });
  if (!shots.includes(name)) shots.push(name);
  console.log(join(out, `${mode}-${name}.png`));
}

/** Opens a page's address in the running app, as the browser's history does. */
async function openAddress(page: Page, path: string) {
  await page.evaluate((p) => {
    history.pushState(null, '', p);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

/** Shoots what `ready` waits for, or says the screen is not there yet. */
async function maybe(page: Page, mode: string, name: string, ready: () => Promise<unknown>) {
  try {
    await ready();
    await shoot(page, mode, name);
  } catch (e) {
    console.log(`${name}: not shot, the screen did not show (${String(e).split('\n')[0]})`);
  }
}

function writeIndex() {
  const rows = shots
    .map(
      (n) =>
        `<section><h2>${n}</h2><div class="pair"><figure><img src="light-${n}.png"><figcaption>light</figcaption></figure>` +
        `<figure><img src="dark-${n}.png"><figcaption>dark</figcaption></figure></div></section>`,
    )
    .join('\n');
  writeFileSync(
    join(out, 'index.html'),
    `<!doctype html><meta charset="utf-8"><title>Dovetra screens</title><style>
body { font-family: sans-serif; background: #ddd; margin: 24px; }
.pair { display: flex; gap: 16px; } figure { margin: 0; } img { width: 412px; border: 1px solid #999; }
figcaption { text-align: center; }
</style>\n${rows}\n`,
  );
  console.log(join(out, 'index.html'));
}

async function main() {
  mkdirSync(out, { recursive: true });
  const data = mkdtempSync(join(tmpdir(), 'dovetra-shots-'));
  const { origin, child } = await startServer(data);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    for (const mode of ['light', 'dark']) {
      const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await ctx.newPage();
      await page.addInitScript((m) => localStorage.setItem('dovetra_theme_mode', m), mode);
      await page.goto(origin + '/');
      await shoot(page, mode, '01-splash');
      await page.getByRole('button', { name: 'Next' }).waitFor();
      await shoot(page, mode, '02-onboarding-1');
      await page.getByRole('button', { name: 'Next' }).click();
      await shoot(page, mode, '03-onboarding-2');
      await page.getByRole('button', { name: 'Skip' }).click();
      await shoot(page, mode, '04-onboarding-4');
      await page.getByRole('button', { name: 'I already have an account' }).click();
      await page.getByText('Welcome back').waitFor();
      await shoot(page, mode, '05-login');
      await page.getByRole('button', { name: 'Sign in' }).click();
      await shoot(page, mode, '06-login-errors');
      await page.getByRole('button', { name: 'Create account' }).click();
      await page.getByText('Let’s get you started').waitFor();
      await shoot(page, mode, '07-register');
      await page.getByRole('radio', { name: 'I am a professional' }).click();
      await page.getByRole('button', { name: 'Create account' }).click();
      await shoot(page, mode, '08-register-provider-errors');
      await page.getByLabel('Full name').filter({ visible: true }).fill('Ama Owusu');
      await page.getByLabel('Email address').filter({ visible: true }).fill(`ama.${mode}.${Date.now()}@example.com`);
      await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill('secret12');
      await page.getByLabel('Business / Trading Name').fill('Owusu Electrical');
      await page.getByRole('button', { name: 'Create account' }).click();
      await page.getByTestId('provider-shell').waitFor();
      await shoot(page, mode, '09-provider-shell');
      await page.evaluate(() => localStorage.removeItem('dovetra_auth_token'));
      await page.reload();
      await page.getByText('Welcome back').waitFor();
      await signInThroughUi(page, 'customer@dovetra.test', DEMO_PASSWORD);
      await page.getByTestId('customer-shell').waitFor();
      await shoot(page, mode, '10-customer-shell');
      await discovery(page, mode);
      await booking(page, mode);
      await customerPages(page, mode, origin);
      await providerPages(page, mode, origin);
      await ctx.close();
    }
    writeIndex();
  } finally {
    await browser.close();
    child.kill('SIGTERM');
    rmSync(data, { recursive: true, force: true });
  }
}

/** The customer's discovery pages, from a signed-in customer shell. */
async function discovery(page: Page, mode: string) {
  await maybe(page, mode, '11-home', () => page.getByText('Recommended for you').waitFor({ timeout: 10_000 }));
  const location = page.getByTestId('home-location');
  await maybe(page, mode, '12-area-sheet', async () => {
    await location.click({ timeout: 5000 });
    await page.getByTestId('area-check').waitFor({ timeout: 5000 });
  });
  // Picking the chosen area again closes the sheet and changes nothing.
  await page.getByTestId('area-check').click({ timeout: 2000 }).catch(() => undefined);
  await page.getByTestId('area-check').waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined);

  await openAddress(page, '/customer/browse/1');
  await maybe(page, mode, '13-category', () => page.getByRole('button', { name: /^View profile/ }).first().waitFor({ timeout: 10_000 }));
  await maybe(page, mode, '14-image-viewer', async () => {
    await page.getByLabel(/^Photo of /).first().click({ timeout: 5000 });
    await page.getByTestId('expandable-image-dialog').waitFor({ timeout: 5000 });
    await page.getByTestId('expandable-image-panel').waitFor({ timeout: 5000 });
  });
  await page.keyboard.press('Escape');
  await page.getByTestId('expandable-image-dialog').waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined);
  await maybe(page, mode, '15-provider', async () => {
    await page.getByRole('button', { name: /^View profile/ }).first().click({ timeout: 5000 });
    await page.getByText('About').first().waitFor({ timeout: 10_000 });
  });

  await openAddress(page, '/customer/vip');
  await maybe(page, mode, '16-vip-intro', () => page.getByText('Share your brief').waitFor({ timeout: 10_000 }));
  await maybe(page, mode, '17-vip-form', async () => {
    await page.getByRole('button', { name: 'Request VIP matching' }).click({ timeout: 5000 });
    await page.getByLabel('Preferred Timeline', { exact: true }).waitFor({ timeout: 5000 });
  });
  await maybe(page, mode, '18-vip-form-errors', async () => {
    await page.getByRole('button', { name: 'Submit VIP Brief' }).click({ timeout: 5000 });
    await page.getByText('Please specify your requirements').waitFor({ timeout: 5000 });
  });
  await maybe(page, mode, '19-vip-trade-sheet', async () => {
    await page.getByRole('button', { name: /^Select Trade Category/ }).click({ timeout: 5000 });
    await page.getByRole('radiogroup', { name: 'Select Trade Category' }).waitFor({ timeout: 5000 });
  });
}

/** The booking wizard from the first provider's page, through a paid checkout to the confirmation. */
async function booking(page: Page, mode: string) {
  const visibleAction = () => page.getByTestId('wizard-action').filter({ visible: true });
  // The page before leaves its sheet open: a tap on the backdrop closes it.
  await page.mouse.click(206, 60);
  const id = await page.evaluate(async () => {
    const res = await fetch('/api/v1/providers?provider_type=individual');
    return ((await res.json()) as { data: { id: number }[] }).data[0]!.id;
  });
  await openAddress(page, `/customer/providers/${id}`);
  await maybe(page, mode, '20-booking-details', async () => {
    await page.getByRole('button', { name: /^Book / }).filter({ visible: true }).click({ timeout: 10_000 });
    await page.getByTestId('address-box').filter({ visible: true }).waitFor({ timeout: 10_000 });
  });
  await maybe(page, mode, '21-location-sheet', async () => {
    await page.getByTestId('address-box').filter({ visible: true }).click({ timeout: 5000 });
    await page.getByTestId('selected-place').waitFor({ timeout: 10_000 });
  });
  await page.getByTestId('confirm-service-address').click({ timeout: 2000 }).catch(() => undefined);
  await page.getByTestId('location-picker-sheet').waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined);
  await maybe(page, mode, '22-media-sources', async () => {
    await page.getByRole('button', { name: 'Add Photos or Video' }).filter({ visible: true }).click({ timeout: 5000 });
    await page.getByTestId('media-source-selector').waitFor({ timeout: 5000 });
  });
  await page.mouse.click(206, 60);
  await page.getByTestId('media-source-selector').waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined);
  await maybe(page, mode, '23-booking-schedule', async () => {
    await visibleAction().click({ timeout: 5000 });
    await page.getByTestId('day-12').filter({ visible: true }).waitFor({ timeout: 5000 });
  });
  await maybe(page, mode, '24-booking-review', async () => {
    await visibleAction().click({ timeout: 5000 });
    await page.getByTestId('pay-card').filter({ visible: true }).waitFor({ timeout: 5000 });
  });
  await maybe(page, mode, '25-booking-confirmed', async () => {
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
async function customerPages(page: Page, mode: string, origin: string) {
  const token = await apiToken(origin, 'customer@dovetra.test');
  type Listed = { id: number; status: string; review?: unknown; quotes?: { id: number }[] };
  const enquiries = (await api<{ data: Listed[] }>(origin, 'GET', '/enquiries', undefined, token)).data;
  const bookings = (await api<{ data: Listed[] }>(origin, 'GET', '/bookings', undefined, token)).data;
  await page.goto(origin + '/');
  await page.getByTestId('customer-shell').waitFor({ timeout: 15_000 });
  await maybe(page, mode, '30-messages-tab', async () => {
    await tab(page, 'Messages');
    await visibleHeading(page, 'Messages').waitFor({ timeout: 10_000 });
  });
  const quoted = await Promise.all(
    enquiries.map(async (e) => (await api<{ enquiry: Listed }>(origin, 'GET', `/enquiries/${e.id}`, undefined, token)).enquiry),
  ).then((all) => all.find((e) => (e.quotes ?? []).length > 0) ?? all[0]);
  if (quoted) {
    await openAddress(page, `/enquiries/${quoted.id}`);
    await maybe(page, mode, '31-chat', () => page.getByLabel('Type a message').filter({ visible: true }).waitFor({ timeout: 10_000 }));
    const quote = quoted.quotes?.[0];
    if (quote) {
      await openAddress(page, `/customer/enquiries/${quoted.id}/quotes/${quote.id}`);
      await maybe(page, mode, '32-quote', () => page.getByTestId('quote-status-pill').filter({ visible: true }).waitFor({ timeout: 10_000 }));
    }
  }
  await openAddress(page, '/customer/bookings');
  await maybe(page, mode, '33-bookings', () => page.getByText(/^Upcoming/).filter({ visible: true }).first().waitFor({ timeout: 10_000 }));
  const byStatus = (st: string) => bookings.find((b) => b.status === st);
  for (const [name, b] of [
    ['34-booking-pending', byStatus('pending_acceptance')],
    ['35-booking-completed', bookings.find((b) => b.status === 'completed' && !b.review) ?? byStatus('completed')],
  ] as const) {
    if (!b) continue;
    await openAddress(page, `/customer/bookings/${b.id}`);
    await maybe(page, mode, name, () => page.getByTestId('booking-header').filter({ visible: true }).waitFor({ timeout: 10_000 }));
  }
  const reviewable = bookings.find((b) => b.status === 'completed' && !b.review);
  if (reviewable) {
    await openAddress(page, `/customer/bookings/${reviewable.id}/review`);
    await maybe(page, mode, '36-review', () => page.getByText('Six Trust & Performance Dimensions').filter({ visible: true }).waitFor({ timeout: 10_000 }));
  }
  await openAddress(page, '/notifications');
  await maybe(page, mode, '37-notifications', () => visibleHeading(page, 'Notifications').waitFor({ timeout: 10_000 }));
  await openAddress(page, '/policies');
  await maybe(page, mode, '38-policies', () => page.getByTestId('policies-list').filter({ visible: true }).waitFor({ timeout: 10_000 }));
  const { policies } = await api<{ policies: { slug: string }[] }>(origin, 'GET', '/policies');
  if (policies[0]) {
    await openAddress(page, `/policies/${policies[0].slug}`);
    await maybe(page, mode, '39-policy', () => page.getByTestId('policy-content').filter({ visible: true }).waitFor({ timeout: 10_000 }));
  }
  await page.goto(origin + '/');
  await page.getByTestId('customer-shell').waitFor({ timeout: 15_000 });
  await maybe(page, mode, '40-account', async () => {
    await tab(page, 'Account');
    await page.getByRole('button', { name: 'Sign out' }).filter({ visible: true }).waitFor({ timeout: 10_000 });
  });
}

/** The provider's workspace, for the seeded verified provider. */
async function providerPages(page: Page, mode: string, origin: string) {
  await page.evaluate(() => localStorage.removeItem('dovetra_auth_token'));
  await page.goto(origin + '/');
  await page.getByText('Welcome back').waitFor({ timeout: 15_000 });
  await signInThroughUi(page, 'provider@dovetra.test', DEMO_PASSWORD);
  await page.getByTestId('provider-shell').waitFor({ timeout: 15_000 });
  await maybe(page, mode, '50-overview', () => page.getByTestId('provider-dashboard').waitFor({ timeout: 10_000 }));
  await maybe(page, mode, '51-payout-sheet', async () => {
    await page.getByRole('button', { name: /Withdraw/ }).filter({ visible: true }).first().click({ timeout: 5000 });
    await page.getByTestId('payout-sheet').waitFor({ timeout: 5000 });
  });
  await page.mouse.click(206, 60);
  await page.getByTestId('payout-sheet').waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined);
  await maybe(page, mode, '52-leads', async () => {
    await tab(page, 'Enquiries');
    await page.getByTestId('provider-enquiries-screen').filter({ visible: true }).waitFor({ timeout: 10_000 });
  });
  const token = await apiToken(origin, 'provider@dovetra.test');
  const { data } = await api<{ data: { id: number; status: string }[] }>(origin, 'GET', '/enquiries', undefined, token);
  const open = data.find((e) => e.status !== 'booked' && e.status !== 'closed');
  if (open) {
    await openAddress(page, `/provider/enquiries/${open.id}/quote`);
    await maybe(page, mode, '53-quote-composer', () => page.getByTestId('create-quote-screen').filter({ visible: true }).waitFor({ timeout: 10_000 }));
    await page.goBack().catch(() => undefined);
  }
  await maybe(page, mode, '54-jobs', async () => {
    await tab(page, 'Jobs');
    await page.getByTestId('provider-bookings').filter({ visible: true }).waitFor({ timeout: 10_000 });
  });
  await maybe(page, mode, '55-verification', async () => {
    await tab(page, 'Verification');
    await page.getByTestId('provider-verification-screen').filter({ visible: true }).waitFor({ timeout: 10_000 });
  });
  await maybe(page, mode, '56-provider-profile', async () => {
    await tab(page, 'Profile');
    await page.getByRole('button', { name: /Switch to Customer Mode/ }).filter({ visible: true }).waitFor({ timeout: 10_000 });
  });
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
