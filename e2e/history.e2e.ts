import { DEMO_PASSWORD, expect, seedPreferences, signInThroughUi, test } from './server_fixture';

const REGISTRATION = 'Let’s get you started';

test('web addresses follow the pages, and the browser’s Back and Forward walk them as the back arrow does', async ({ app, server }) => {
  await seedPreferences(app, { dovetra_has_seen_onboarding: 'true' });
  await app.goto(server.origin + '/');
  await expect(app.getByText('Welcome back')).toBeVisible();
  await expect(app).toHaveURL(server.origin + '/login');

  await app.getByRole('button', { name: 'Create account' }).click();
  await expect(app.getByText(REGISTRATION)).toBeVisible();
  await expect(app).toHaveURL(server.origin + '/register');

  await app.goBack();
  await expect(app).toHaveURL(server.origin + '/login');
  await expect(app.getByText('Welcome back')).toBeVisible();
  await expect(app.getByText(REGISTRATION)).toHaveCount(0);

  await app.goForward();
  await expect(app).toHaveURL(server.origin + '/register');
  await expect(app.getByText(REGISTRATION)).toBeVisible();

  // The in-app back arrow moves the browser's place too.
  await app.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expect(app).toHaveURL(server.origin + '/login');
  await expect(app.getByText(REGISTRATION)).toHaveCount(0);

  await signInThroughUi(app, 'customer@dovetra.test', DEMO_PASSWORD);
  await expect(app.getByTestId('customer-shell')).toBeVisible();
  await expect(app).toHaveURL(server.origin + '/customer');

  // Forward to the registration left behind: a signed-in customer stays in the shell.
  await app.goForward();
  await expect(app).toHaveURL(server.origin + '/customer');
  await expect(app.getByTestId('customer-shell')).toBeVisible();
  await expect(app.getByText(REGISTRATION)).toHaveCount(0);

  // Sign-in was replaced by the shell: Back leaves the app rather than showing the form again.
  await app.goBack();
  expect(app.url()).not.toContain(server.origin);
  await app.goForward();
  await expect(app.getByTestId('customer-shell')).toBeVisible();
  await expect(app).toHaveURL(server.origin + '/customer');
});

/** Run before the app's scripts on every later load: the start finds nothing of Home kept. */
const FORGET_HOME = () => localStorage.removeItem('dovetra_last_seen');

test('a typed or reloaded address still starts at the splash, which decides where the account may go', async ({ app, server }) => {
  await seedPreferences(app, { dovetra_has_seen_onboarding: 'true' });
  await app.goto(server.origin + '/login');
  await signInThroughUi(app, 'customer@dovetra.test', DEMO_PASSWORD);
  await expect(app.getByTestId('customer-shell')).toBeVisible();

  // Another role's shell, and sign-in, both end in the customer's own shell: at once from
  // what is kept of Home, and through the splash's session check when nothing is.
  for (const kept of [true, false]) {
    if (!kept) await app.addInitScript(FORGET_HOME);
    for (const path of ['/provider', '/login']) {
      await app.goto(server.origin + path);
      if (!kept) await expect(app.getByLabel('Dovetra is starting')).toBeVisible();
      await expect(app.getByTestId('customer-shell')).toBeVisible();
      await expect(app).toHaveURL(server.origin + '/customer');
      await expect(app.getByTestId('provider-shell')).toHaveCount(0);
    }
  }

  // Signed out, a reload of the shell's address ends at sign-in, though Home was kept.
  await app.evaluate(() => localStorage.removeItem('dovetra_auth_token'));
  await app.reload();
  await expect(app.getByText('Welcome back')).toBeVisible();
  await expect(app).toHaveURL(server.origin + '/login');
  await expect(app.getByTestId('customer-shell')).toHaveCount(0);
});

test('a reload keeps the signed-in user’s place, with the shell behind it, when the page is the account’s', async ({ app, server }) => {
  await seedPreferences(app, { dovetra_has_seen_onboarding: 'true' });
  await app.goto(server.origin + '/login');
  await signInThroughUi(app, 'customer@dovetra.test', DEMO_PASSWORD);
  await expect(app.getByTestId('customer-shell')).toBeVisible();

  await app.getByRole('button', { name: /^Notifications/ }).filter({ visible: true }).first().click();
  await expect(app).toHaveURL(server.origin + '/notifications');
  // At once from what is kept of Home, then through the splash's session check when nothing is.
  for (const kept of [true, false]) {
    if (!kept) await app.addInitScript(FORGET_HOME);
    await app.reload();
    if (!kept) await expect(app.getByLabel('Dovetra is starting')).toBeVisible();
    await expect(app.getByRole('button', { name: 'Mark all read' }).filter({ visible: true })).toBeVisible();
    await expect(app).toHaveURL(server.origin + '/notifications');
  }
  // Back goes to the shell under it.
  await app.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expect(app.getByTestId('customer-shell')).toBeVisible();
  await expect(app).toHaveURL(server.origin + '/customer');

  // A provider's page, reloaded by a customer, ends on the customer's first tab.
  await app.goto(server.origin + '/provider/jobs');
  await expect(app.getByTestId('customer-shell')).toBeVisible();
  await expect(app).toHaveURL(server.origin + '/customer');
});
