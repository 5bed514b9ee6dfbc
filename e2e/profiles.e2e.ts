// Both profile tabs and their editors against the real local server: a new
// name, a password change and what it does to other sessions, the provider's
// listing, the theme switch and signing out for good.
import type { Browser, Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, seedPreferences, signInThroughUi, test, type LocalServer } from './server_fixture';

/**
 * The tests here create no accounts: both addresses must already exist on the server, with
 * DEMO_PASSWORD as their password, when a test begins.
 */
const CUSTOMER = 'customer@dovetra.test';
const PROVIDER = 'provider@dovetra.test';

/**
 * Without `exact`, label matching ignores case and accepts substrings. The visibility filter drops
 * hidden namesakes, since `fill` throws when a locator matches more than one element.
 */
const visible = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
/** A switch draws a box and a hidden checkbox with one name: the box takes the click. */
const switchOf = (scope: Page | ReturnType<Page['getByLabel']>, name: string) => scope.getByRole('switch', { name }).first();
/**
 * Exact names matter: a loose match for 'Edit profile' would also accept 'Edit Profile &
 * Information', because case and trailing text would be ignored.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

/**
 * The preference is seeded before the first navigation, so it is in place when /login loads. No
 * shell is awaited here; each caller follows with its own check that the signed-in page has
 * arrived.
 */
async function signIn(page: Page, server: LocalServer, email: string, password = DEMO_PASSWORD) {
  await seedPreferences(page, { dovetra_has_seen_onboarding: 'true' });
  await page.goto(server.origin + '/login');
  await signInThroughUi(page, email, password);
}

/**
 * Customer only. Waiting for the shell first makes a failed sign-in stop here, not at a later
 * click. On return the Account tab is showing, which `openEditor` needs.
 */
async function openAccountTab(page: Page, server: LocalServer, password = DEMO_PASSWORD) {
  await signIn(page, server, CUSTOMER, password);
  await expect(page.getByTestId('customer-shell')).toBeVisible();
  await page.getByRole('tab', { name: 'Account' }).click();
  await expect(page.getByText('Your account')).toBeVisible();
}

/**
 * Needs the Account tab in view with the sheet closed. The heading awaited here is the same text
 * the tests later count down to zero to prove that the sheet has gone.
 */
async function openEditor(page: Page) {
  await button(page, 'Edit profile').click();
  await expect(page.getByText('Edit Customer Profile')).toBeVisible();
}

/**
 * Opens the editor itself, so the sheet must be closed beforehand. It returns straight after the
 * save click without judging the outcome, because one caller expects a refusal and the others a
 * success.
 */
async function changePassword(page: Page, current: string, next: string) {
  await openEditor(page);
  await button(page, 'Change Password (Optional)').click();
  // An empty `current` leaves the field untouched, which is how the refusal case is produced.
  if (current !== '') await visible(page, 'Current Password').fill(current);
  await visible(page, 'New Password').fill(next);
  await button(page, 'Save Profile Changes').click();
}

/**
 * Asks the server directly from the test process, so the browser's own session is not involved.
 * `fetch` rejects only when the request itself fails; a 401 comes back as an ordinary status for
 * the caller to compare.
 */
async function signInStatus(server: LocalServer, email: string, password: string): Promise<number> {
  const res = await fetch(server.origin + '/api/v1/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return res.status;
}

test('a new name saves and shows on the Account tab', async ({ app, server }) => {
  await openAccountTab(app, server);
  await openEditor(app);
  await visible(app, 'Full Legal Name *').fill('Ama Serwaa Boateng');
  await button(app, 'Save Profile Changes').click();
  await expect(app.getByText('Customer profile updated successfully!')).toBeVisible();
  await expect(app.getByText('Edit Customer Profile')).toHaveCount(0);
  await expect(app.getByText('Ama Serwaa Boateng')).toBeVisible();
  // The reload throws away the page's in-memory state, so the name seen afterwards must have been
  // kept somewhere more lasting than the screen.
  await app.reload();
  await app.getByRole('tab', { name: 'Account' }).click();
  await expect(app.getByText('Ama Serwaa Boateng')).toBeVisible();
});

// This leaves the customer with another password, while the following tests sign in with
// DEMO_PASSWORD again. They therefore depend on the `server` fixture handing each test the seeded
// accounts.
test('a new password needs the current one, and then the next sign-in needs the new one', async ({ app, server }) => {
  await openAccountTab(app, server);
  await changePassword(app, '', 'fresh-pass-1');
  await expect(app.getByText('Current password required to change password')).toBeVisible();
  // A refused save must keep the sheet open, so the user can still add the missing password.
  await expect(app.getByText('Edit Customer Profile')).toBeVisible();
  // The sheet's own close button (the backdrop carries the same name).
  await button(app, 'Close').last().click();
  // The sheet has to be gone before `changePassword` runs again, because that helper starts by
  // pressing 'Edit profile' on the tab.
  await expect(app.getByText('Edit Customer Profile')).toHaveCount(0);

  await changePassword(app, DEMO_PASSWORD, 'fresh-pass-1');
  await expect(app.getByText('Customer profile updated successfully!')).toBeVisible();
  // Checked over HTTP while the page is still signed in: the old password must already be dead.
  // The new one is then proved through the sign-in form.
  expect(await signInStatus(server, CUSTOMER, DEMO_PASSWORD)).toBe(401);
  await button(app, 'Sign out').click();
  await expect(app.getByText('Welcome back')).toBeVisible();
  await signInThroughUi(app, CUSTOMER, 'fresh-pass-1');
  await expect(app.getByTestId('customer-shell')).toBeVisible();
});

test('a password change in one browser sends the other one back to sign-in', async ({ app, server, browser }) => {
  // A separate context has its own cookies and storage, so this is a second, independent session
  // of the same customer.
  const other = await (browser as Browser).newContext();
  const second = await other.newPage();
  // Both sessions must exist before the password changes; a session opened afterwards would say
  // nothing about older ones being ended.
  await openAccountTab(second, server);
  await openAccountTab(app, server);
  await changePassword(app, DEMO_PASSWORD, 'fresh-pass-2');
  await expect(app.getByText('Customer profile updated successfully!')).toBeVisible();

  // The reload makes the second browser start again with the session it had stored, and it must
  // end up at sign-in.
  await second.reload();
  await expect(second.getByText('Welcome back')).toBeVisible();
  // The browser that changed it stays signed in.
  await app.reload();
  await expect(app.getByTestId('customer-shell')).toBeVisible();
  await other.close();
});

test('turning the listing off shows UNLISTED and leaves the public search', async ({ app, server }) => {
  await signIn(app, server, PROVIDER);
  await app.getByRole('tab', { name: 'Profile' }).click();
  await expect(app.getByText('Contractor Profile & Business')).toBeVisible();
  await expect(app.getByTestId('listing-pill')).toHaveText('PUBLIC LISTING');
  // The same line is read again after the save, where its years figure must have changed. Here
  // only its ending is checked, so the seeded radius can be any number.
  const business = (await app.getByText(/ yrs experience • /).textContent()) ?? '';
  expect(business).toMatch(/km radius$/);

  await button(app, 'Edit Profile & Information').click();
  await expect(app.getByText('Visible to customers searching for trades')).toBeVisible();
  // Read from the form before anything is saved, so the directory check at the end follows
  // whatever name the seed uses.
  const name = await visible(app, 'Business / Company Name *').inputValue();
  await switchOf(app, 'Public Directory Listing').click();
  await expect(app.getByText('Hidden from public directory')).toBeVisible();
  // The typed 2.5 is neither cut to 2 nor rounded to 3: after the save the profile line is
  // expected to read '1 yrs experience'.
  await visible(app, 'Experience (Yrs)').fill('2.5');
  await button(app, 'Save Profile Changes').click();
  await expect(app.getByText('Profile updated successfully!')).toBeVisible();
  await expect(app.getByTestId('listing-pill')).toHaveText('UNLISTED');
  await expect(app.getByText(/ • 1 yrs experience • /)).toBeVisible();

  // Fetched without a token, as a member of the public would. The long page of 100 keeps the name
  // from being absent merely because it fell on a later page.
  const listed = (await (await fetch(server.origin + '/api/v1/providers?per_page=100')).json()) as { data: { business_name: string }[] };
  expect(listed.data.map((p) => p.business_name)).not.toContain(name);
});

test('the Account tab switch flips the theme, and the settings sheet follows it', async ({ app, server }) => {
  await openAccountTab(app, server);
  const frame = app.getByTestId('app-frame');
  // The starting theme is pinned first, because a switch only flips: from dark, the same click
  // would lead to light.
  await expect(frame).toHaveAttribute('data-theme', 'light');
  await switchOf(app, 'Dark Mode').click();
  await expect(frame).toHaveAttribute('data-theme', 'dark');
  await expect(app.getByText('Night theme active')).toBeVisible();
  await button(app, 'Settings').click();
  // The theme was flipped on the tab, yet the sheet must already say dark, so both switches have
  // to read one shared setting.
  await expect(app.getByText('Dark theme enabled')).toBeVisible();
  await expect(app.getByText('Dovetra Mobile v1.0.0 (Build 36)')).toBeVisible();
  // Scoped to the sheet because the tab behind it has a 'Dark Mode' switch too, and `switchOf`
  // simply takes the first match in its scope.
  await switchOf(app.getByLabel('App Settings', { exact: true }), 'Dark Mode').click();
  await expect(frame).toHaveAttribute('data-theme', 'light');
  await expect(app.getByText('Light theme enabled')).toBeVisible();
});

test('"Sign out" lands on sign-in and back does not return', async ({ app, server }) => {
  await openAccountTab(app, server);
  await button(app, 'Sign out').click();
  await expect(app.getByText('Welcome back')).toBeVisible();
  // Sign-in replaced every page: Back leaves the app instead of showing the account again.
  await app.goBack();
  expect(app.url()).not.toContain(server.origin + '/customer');
  await expect(app.getByText('Your account')).toHaveCount(0);
  // Forward returns to the entry that Back left, which must still be sign-in and not a remembered
  // account page.
  await app.goForward();
  await expect(app.getByText('Welcome back')).toBeVisible();
  await expect(app.getByText('Your account')).toHaveCount(0);
});

/**
 * Held in memory and handed to the file chooser as a buffer, so the upload needs no image on disk.
 */
const PNG_1X1 = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

test('a picked photo is uploaded and shown, then removed back to initials', async ({ app, server }) => {
  await openAccountTab(app, server);
  // Sets the baseline: the account must start without a photo, or the later counts of one and zero
  // would prove nothing.
  await expect(app.getByTestId('account-avatar-image')).toHaveCount(0);
  await openEditor(app);
  await button(app, 'Change profile photo').click();
  await expect(app.getByText('Remove Photo')).toHaveCount(0);
  // The wait starts before the click and is awaited after it. Begun later, it could miss a chooser
  // that had already opened.
  const chooser = app.waitForEvent('filechooser');
  await button(app, 'Choose from Gallery').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG_1X1 });
  await expect(app.getByText('Profile picture updated successfully!')).toBeVisible();
  await expect(app.getByTestId('editor-avatar-image')).toBeVisible();
  // Counts the element instead of asking for visibility, as the editor is still open over the tab
  // at this point.
  await expect(app.getByTestId('account-avatar-image')).toHaveCount(1);

  await button(app, 'Change profile photo').click();
  await button(app, 'Remove Photo').click();
  await expect(app.getByText('Profile photo removed')).toBeVisible();
  await expect(app.getByTestId('editor-avatar-image')).toHaveCount(0);
  await expect(app.getByTestId('account-avatar-image')).toHaveCount(0);
});
