import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, seedPreferences, signInThroughUi as signIn, test, type LocalServer } from './server_fixture';

const NETWORK_TEXT = 'Network connection error: ';

/** The visible one of a name that pages further down the stack may also carry. */
const visible = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

async function apiLogin(server: LocalServer, email: string, password: string) {
  const res = await fetch(server.origin + '/api/v1/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as { token: string; user: { role: string; provider_profile?: { provider_type: string } } };
}

async function register(page: Page, opts: { name: string; email: string; provider?: { business: string; team: boolean } }) {
  await expect(page.getByText('Let’s get you started')).toBeVisible();
  if (opts.provider) {
    await page.getByRole('radio', { name: 'I am a professional' }).click();
    await visible(page, 'Business / Trading Name').fill(opts.provider.business);
    if (opts.provider.team) await page.getByRole('radio', { name: 'Contractor Team' }).click();
  }
  await visible(page, 'Full name').fill(opts.name);
  await visible(page, 'Email address').fill(opts.email);
  await visible(page, 'Password').fill('secret12');
  await page.getByRole('button', { name: 'Create account' }).click();
}

for (const mode of ['light', 'dark'] as const) {
  test.describe(`first start (${mode})`, () => {
    test('slides, registration, the customer shell, and later starts', async ({ app, server }) => {
      await seedPreferences(app, { dovetra_theme_mode: mode });
      await app.goto(server.origin + '/');
      await expect(app.getByTestId('app-frame')).toHaveAttribute('data-theme', mode);
      await expect(app.getByLabel('Dovetra is starting')).toBeVisible();
      await expect(app.getByRole('button', { name: 'Next' })).toBeVisible();
      await expect(app.getByText('Verified Ghana Trades.')).toBeVisible();

      await app.getByRole('button', { name: 'Skip' }).click();
      await expect(app.getByRole('button', { name: 'Get started' })).toBeVisible();
      await expect(app.getByRole('button', { name: 'I already have an account' })).toBeVisible();
      await expect(app.getByRole('button', { name: 'Skip' })).toHaveCount(0);

      await app.getByRole('button', { name: 'Get started' }).click();
      await register(app, { name: 'Abena Asante', email: `abena.${mode}@example.com` });
      const shell = app.getByTestId('customer-shell');
      await expect(shell).toBeVisible();
      await expect(app.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
      const background = await shell.evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(background).toBe(mode === 'dark' ? 'rgb(10, 15, 29)' : 'rgb(255, 255, 255)');

      // A reload restores the session without signing in again.
      await app.reload();
      await expect(app.getByTestId('customer-shell')).toBeVisible();
      await expect(app.getByText('Welcome back')).toHaveCount(0);

      // With the session gone, the next start asks to sign in; the slides were seen.
      await app.evaluate(() => localStorage.removeItem('dovetra_auth_token'));
      await app.reload();
      await expect(app.getByText('Welcome back')).toBeVisible();
      await expect(app.getByRole('button', { name: 'Skip' })).toHaveCount(0);
    });
  });
}

test('a provider registered as a team lands on the provider shell', async ({ app, server }) => {
  await seedPreferences(app, { dovetra_has_seen_onboarding: 'true' });
  await app.goto(server.origin + '/');
  await expect(app.getByText('Welcome back')).toBeVisible();
  await app.getByRole('button', { name: 'Create account' }).click();
  await register(app, { name: 'Kwame Tetteh', email: 'kwame.team@example.com', provider: { business: 'Tetteh Builders', team: true } });
  await expect(app.getByTestId('provider-shell')).toBeVisible();
  await expect(app.getByRole('tab', { name: 'Overview', selected: true })).toBeVisible();
  const { user } = await apiLogin(server, 'kwame.team@example.com', 'secret12');
  expect(user.role).toBe('provider');
  expect(user.provider_profile?.provider_type).toBe('team');
});

test.describe('sign-in', () => {
  test.beforeEach(async ({ app, server }) => {
    await seedPreferences(app, { dovetra_has_seen_onboarding: 'true' });
    await app.goto(server.origin + '/');
    await expect(app.getByText('Welcome back')).toBeVisible();
  });

  test('a wrong password shows the server’s message in a red snack bar', async ({ app }) => {
    await signIn(app, 'customer@dovetra.test', 'not-the-password');
    const snack = app.getByTestId('snack-error');
    await expect(snack).toBeVisible();
    await expect(snack).toHaveCSS('background-color', 'rgb(239, 68, 68)');
    // The server's own words (its 401 for a wrong e-mail or password), not the app's fallback.
    await expect(snack).toHaveText('These credentials do not match our records.');
    await expect(app.getByText('Welcome back')).toBeVisible();
  });

  test('both fields empty show both messages and send nothing', async ({ app }) => {
    const sent: string[] = [];
    app.on('request', (r) => {
      if (r.url().includes('/api/v1/')) sent.push(r.url());
    });
    await app.getByRole('button', { name: 'Sign in' }).click();
    await expect(app.getByText('Please enter your email')).toBeVisible();
    await expect(app.getByText('Please enter your password')).toBeVisible();
    // The messages come from the same press that would have sent the sign-in: a request
    // it made would show by now. A sign-in sent afterwards proves the watch sees requests.
    expect(sent).toEqual([]);
    await signIn(app, 'customer@dovetra.test', DEMO_PASSWORD);
    await expect(app.getByTestId('customer-shell')).toBeVisible();
    expect(sent.filter((u) => u.endsWith('/auth/login'))).toHaveLength(1);
  });

  test('a stopped server shows the network text', async ({ app, server }) => {
    await server.stop();
    try {
      await signIn(app, 'customer@dovetra.test', DEMO_PASSWORD);
      const snack = app.getByTestId('snack-error');
      await expect(snack).toBeVisible();
      await expect(snack).toContainText(NETWORK_TEXT);
    } finally {
      await server.start();
    }
  });

  test('the demo customer signs in to the customer shell', async ({ app }) => {
    await signIn(app, '  customer@dovetra.test ', DEMO_PASSWORD);
    await expect(app.getByTestId('customer-shell')).toBeVisible();
  });
});

// How long the app waits for a silent server is a figure of bench/startup.bench.ts.
test('a silent server at start: the app moves on to sign-in and navigates once', async ({ app, server }) => {
  await seedPreferences(app, { dovetra_has_seen_onboarding: 'true' });
  await app.goto(server.origin + '/');
  await signIn(app, 'customer@dovetra.test', DEMO_PASSWORD);
  await expect(app.getByTestId('customer-shell')).toBeVisible();

  // Hold the session check until well after the limit, then let it through.
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  let answered!: () => void;
  const sessionAnswered = new Promise<void>((r) => (answered = r));
  await app.route('**/api/v1/auth/me', async (route) => {
    await released;
    await route.continue();
  });
  app.on('requestfinished', (r) => {
    if (r.url().endsWith('/api/v1/auth/me')) answered();
  });
  // With nothing of Home kept: a start with it kept stays on Home without an answer (stored_start.e2e.ts).
  await app.addInitScript(() => localStorage.removeItem('dovetra_last_seen'));
  await app.reload();
  await expect(app.getByText('Welcome back')).toBeVisible({ timeout: 10_000 });

  release();
  await sessionAnswered;
  // The late answer has reached the app, which stays where it went.
  await app.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await expect(app.getByText('Welcome back')).toBeVisible();
  await expect(app).toHaveURL(/\/login$/);
  await expect(app.getByTestId('customer-shell')).toHaveCount(0);
});

test('registration opened in place of the slides goes back to sign-in, not to an empty screen', async ({ app, server }) => {
  await app.goto(server.origin + '/');
  await app.getByRole('button', { name: 'Skip' }).click();
  await app.getByRole('button', { name: 'Get started' }).click();
  await expect(app.getByText('Let’s get you started')).toBeVisible();
  await app.getByRole('button', { name: 'Back' }).click();
  await expect(app.getByText('Welcome back')).toBeVisible();
  // From sign-in, registration opens on top and its back arrow returns there.
  await app.getByRole('button', { name: 'Create account' }).click();
  await expect(app.getByText('Let’s get you started')).toBeVisible();
  await app.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expect(app.getByText('Welcome back')).toBeVisible();
});
