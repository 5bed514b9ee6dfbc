// A provider's way from sign-up to quoting: verification documents, staff
// approval from the command line, then an itemised quote the customer sees.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, runStaff, seedPreferences, signInThroughUi, startServer, test as base } from './server_fixture';

/** A server of this file's own, so the staff command can be pointed at its data folder. */
const test = base.extend<{ leads: { origin: string; staff: (...args: string[]) => string } }, { leadsServer: { origin: string; dataDir: string; child: ChildProcess; reset(): Promise<void> } }>({
  leadsServer: [
    async ({}, use) => {
      // A fresh folder for each worker keeps servers that run side by side from sharing data.
      const dataDir = mkdtempSync(join(tmpdir(), 'dovetra-leads-'));
      const { origin, child, reset } = await startServer(dataDir);
      // The worker's tests run while this call is pending. What follows is teardown and happens
      // once, when the worker finishes.
      await use({ origin, dataDir, child, reset });
      await new Promise<void>((r) => {
        // A child that has already exited will not emit 'exit' again, so waiting for the event
        // would hang the teardown.
        if (child.exitCode !== null) return r();
        // The listener is attached before the signal is sent, so the exit cannot be missed.
        child.once('exit', () => r());
        child.kill('SIGTERM');
      });
      // Deleted only after the process has ended, so the server is no longer using the folder.
      // `force` keeps a folder that is already missing from raising an error.
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  leads: async ({ leadsServer }, use) => {
    // One server lasts for the whole worker, so it is reset before each test; otherwise approvals
    // and quotes from one test would reach the next.
    await leadsServer.reset();
    // Staff commands act on the server's data folder instead of going through its HTTP interface,
    // and their printed output is returned for the test to check.
    const staff = (...args: string[]) => runStaff(leadsServer.dataDir, ...args);
    await use({ origin: leadsServer.origin, staff });
  },
});

/**
 * Takes an origin, since this file runs its own server. A null token sends no Authorization
 * header, as registering and signing in require, and an undefined body sends none at all.
 */
async function api<T>(origin: string, method: string, path: string, token: string | null, body?: unknown): Promise<T> {
  const res = await fetch(origin + '/api/v1' + path, {
    method,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // `fetch` does not reject on an error status, so it is turned into an exception here, with the
  // response text included to explain a failed setup step.
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  // The cast checks nothing at run time: a wrong `T` shows up later, as a failed assertion.
  return (await res.json()) as T;
}

async function signIn(page: Page, origin: string, email: string, password: string) {
  await seedPreferences(page, { dovetra_has_seen_onboarding: 'true' });
  await page.goto(origin + '/login');
  await signInThroughUi(page, email, password);
}

/**
 * Compares the whole text, case included, so 'IDENTITY' does not also match the longer 'Identity &
 * Credentials Approved'.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name }).click();

test('a new provider is locked out, submits a Government Identity document, is approved by staff and sees the leads', async ({ page, leads }) => {
  // The time in the address gives each attempt a different account, so registering does not clash
  // with an earlier one.
  const email = `abena.${Date.now()}@example.com`;
  // Registered over the API because sign-up screens are not the subject here. The token is kept to
  // read the verification checks later.
  const reg = await api<{ token: string }>(leads.origin, 'POST', '/auth/register', null, {
    name: 'Abena Owusu',
    email,
    password: 'secret-pass',
    role: 'provider',
    business_name: 'Owusu Tiling',
  });
  await signIn(page, leads.origin, email, 'secret-pass');
  await expect(page.getByTestId('provider-shell')).toBeVisible();
  await expect(visible(page, 'Account Pending Verification')).toBeVisible();
  await tab(page, 'Enquiries');
  await expect(visible(page, 'Customer Leads Locked')).toBeVisible();

  await tab(page, 'Verification');
  await expect(visible(page, 'NOT SUBMITTED')).toBeVisible();
  await page.getByRole('button', { name: 'Add a document' }).click();
  // No type has been chosen yet, so this also pins Government Identity as the form's default.
  await expect(page.getByRole('button', { name: 'Document Type: Government Identity (Ghana Card, Passport)' })).toBeVisible();
  await page.getByLabel('Document Description / Reference', { exact: true }).fill('Ghana Card GHA-712345678-9');
  await page.getByRole('button', { name: 'Submit for Review' }).click();
  await expect(page.getByTestId('snack-success')).toHaveText('Document submitted! Queued for staff compliance review.');
  await expect(visible(page, 'IDENTITY')).toBeVisible();
  await expect(visible(page, 'Status: PENDING')).toBeVisible();
  await expect(page.getByTestId('compliance-pill').filter({ visible: true })).toHaveText('PENDING');

  const { checks } = await api<{ checks: { id: number; status: string }[] }>(leads.origin, 'GET', '/verification/status', reg.token);
  // Exactly one pending check must exist, which also makes it sound to take the first entry's id
  // for the staff command below.
  expect(checks.map((c) => c.status)).toEqual(['pending']);
  // Command-line arguments are strings, hence the conversion. Approving this single document is
  // enough to approve the provider as a whole.
  expect(leads.staff('approve', String(checks[0]!.id))).toContain('the provider is now approved');

  // The web has no pull gesture: a reload is how the browser refreshes.
  await page.reload();
  await expect(visible(page, 'Verified Pro Active')).toBeVisible();
  await tab(page, 'Enquiries');
  // A new provider has no leads, so the empty-list message is the sign that the lock is gone:
  // before approval this tab showed 'Customer Leads Locked'.
  await expect(visible(page, 'No customer enquiries received yet')).toBeVisible();
  await expect(page.getByText('Customer Leads Locked')).toHaveCount(0);
  await tab(page, 'Verification');
  await expect(visible(page, 'Identity & Credentials Approved')).toBeVisible();
  await expect(visible(page, 'Status: APPROVED')).toBeVisible();
});

/**
 * Runs in its own context, so the customer's sign-in leaves the provider's page alone. The caller
 * must close it when done.
 */
async function customerChat(browser: Browser, origin: string, enquiryId: number) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await signIn(page, origin, 'customer@dovetra.test', DEMO_PASSWORD);
  await expect(page.getByTestId('customer-shell')).toBeVisible();
  // Moves to the enquiry without a page load. `pushState` fires no event by itself, so a popstate
  // is dispatched by hand for the app's router to notice the new address. The id is passed as an
  // argument because the function runs inside the page and cannot see the test's variables.
  await page.evaluate((id) => {
    history.pushState(null, '', `/enquiries/${id}`);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, enquiryId);
  return { page, close: () => context.close() };
}

test('a quote of three lines shows 175.00 / 17.50 / 157.50, sends two items, and the customer’s chat shows the server’s total', async ({ page, leads, browser }) => {
  await signIn(page, leads.origin, 'provider@dovetra.test', DEMO_PASSWORD);
  await tab(page, 'Enquiries');
  const card = page.getByTestId(/^enquiry-\d+$/).filter({ hasText: 'Kitchen sink leak' });
  // The seeded enquiry already has a quote, which is why the button below says 'Revise'.
  await expect(card.getByText('QUOTED')).toBeVisible();
  await card.getByRole('button', { name: 'Revise Quote for Kitchen sink leak' }).click();
  await expect(page.getByText('Prepare Formal Quote')).toBeVisible();
  await expect(page.getByLabel('Quote Title', { exact: true })).toHaveValue('Quote for Kitchen sink leak');

  // Rows are numbered from 1 and must exist before they are filled. The form opens with one, so
  // 'Add Item' is pressed before the second and the third.
  const line = async (n: number, description: string, quantity: string, price: string) => {
    await page.getByLabel(`Item ${n} description`).fill(description);
    await page.getByLabel(`Item ${n} quantity`).fill(quantity);
    await page.getByLabel(`Item ${n} unit price`).fill(price);
  };
  await line(1, 'Labour', '3', '50');
  await page.getByRole('button', { name: 'Add Item' }).click();
  await line(2, 'Materials', '2.5', '10');
  await page.getByRole('button', { name: 'Add Item' }).click();
  // With no description and no quantity, this row adds nothing to the subtotal and is left out of
  // the request.
  await line(3, '', '', '20');
  // The running subtotal uses quantities as typed: 3 × 50 + 2.5 × 10 + 0 × 20 = 175.00. Ten
  // percent of that is 17.50, leaving 157.50.
  await expect(page.getByTestId('quote-subtotal')).toHaveText('GHS 175.00');
  await expect(page.getByTestId('quote-assurance')).toHaveText('GHS 17.50');
  await expect(page.getByTestId('quote-net')).toHaveText('GHS 157.50');

  // The wait is set up before the click, or a quick request could be sent before anyone listened
  // for it.
  const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/v1/quotes'));
  await page.getByRole('button', { name: 'Send Formal Quote to Client' }).click();
  const body = (await posted).postDataJSON() as { enquiry_id: number; items: unknown[] };
  // The form's values change on the way out: prices become minor units, so 50 is sent as 5000, and
  // the quantity 2.5 is sent as 1. The server's total therefore differs from the subtotal on
  // screen.
  expect(body.items).toEqual([
    { description: 'Labour', quantity: 3, unit_price: 5000 },
    { description: 'Materials', quantity: 1, unit_price: 1000 },
  ]);
  await expect(page.getByTestId('snack-success')).toHaveText('Quote submitted to customer!');
  await expect(page.getByText('Prepare Formal Quote')).toHaveCount(0);
  await expect(visible(page, 'Incoming Customer Enquiries')).toBeVisible();

  // The server's own total: 3 × 50.00 + 1 × 10.00.
  const login = await api<{ token: string }>(leads.origin, 'POST', '/auth/login', null, { email: 'customer@dovetra.test', password: DEMO_PASSWORD });
  // Read with the customer's token, so the total is the one the customer is given. The revised
  // quote is expected first in the list: 3 × 5000 + 1 × 1000 = 16000.
  const { enquiry } = await api<{ enquiry: { quotes: { total_amount: number }[] } }>(leads.origin, 'GET', `/enquiries/${body.enquiry_id}`, login.token);
  expect(enquiry.quotes[0]!.total_amount).toBe(16000);
  const chat = await customerChat(browser, leads.origin, body.enquiry_id);
  await expect(chat.page.getByTestId('quote-banner')).toContainText('Total: GHS 160.00');
  await chat.close();
});
