/*
 * Opens a page for the first time while the server is stopped and checks that the app shows an
 * error view it can recover from. Each entry in the table of cases gives an account, a way to open
 * a page, its title and a control that only counts as found once the real page is there. One
 * shared test signs in first, stops the server around the opening steps, then retries after the
 * restart. Uncaught page errors are gathered from before sign-in and must still be none at the
 * end.
 */
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, seedPreferences, signInThroughUi, test, type LocalServer } from './server_fixture';

// The app's own offline copy would hide a failed download: these flows run without it.
test.use({ serviceWorkers: 'block' });

const LOAD_FAILED = 'This page could not be loaded. Check your connection.';

async function signedIn(app: Page, origin: string, email: string, shell: string) {
  await seedPreferences(app, { dovetra_has_seen_onboarding: 'true' });
  await app.goto(origin + '/login');
  await signInThroughUi(app, email, DEMO_PASSWORD);
  await expect(app.getByTestId(shell)).toBeVisible();
}

/** Every error the page did not catch. */
function uncaught(app: Page): string[] {
  // The list is handed back at once and goes on filling as errors occur, so call this before the
  // steps to be watched and read it after them.
  const seen: string[] = [];
  app.on('pageerror', (e) => seen.push(String(e.stack ?? e.message)));
  return seen;
}

/** Runs `work` with the server stopped, and starts it again whatever happens. */
async function whileStopped(server: LocalServer, work: () => Promise<void>) {
  // Stands outside the try: if stopping itself fails, neither the work nor the restart is run.
  await server.stop();
  try {
    await work();
  } finally {
    await server.start();
  }
}

const cases = [
  {
    role: 'customer',
    email: 'customer@dovetra.test',
    shell: 'customer-shell',
    open: (app: Page) => app.getByRole('button', { name: /^Notifications/ }).filter({ visible: true }).first().click(),
    title: 'Notifications',
    real: (app: Page) => app.getByRole('button', { name: 'Mark all read' }).filter({ visible: true }),
  },
  {
    role: 'provider',
    email: 'provider@dovetra.test',
    shell: 'provider-shell',
    open: async (app: Page) => {
      await app.getByRole('tab', { name: 'Profile' }).click();
      await app.getByRole('button', { name: /^Platform Policies/ }).filter({ visible: true }).click();
    },
    title: 'Policies & Compliance',
    // Either control proves that the page opened. Taking the first keeps the check from failing
    // when both are present, as Playwright expects a single match.
    real: (app: Page) => app.getByRole('button', { name: 'Clear search' }).or(app.getByLabel('Search policies')).first(),
  },
];

for (const c of cases) {
  test(`a ${c.role}’s page first opened with the server down says so, goes Back, and opens once the server is back`, async ({ app, server }) => {
    const errors = uncaught(app);
    await signedIn(app, server.origin, c.email, c.shell);
    await whileStopped(server, async () => {
      await c.open(app);
      const view = app.getByTestId('page-load-error').filter({ visible: true });
      await expect(view).toBeVisible();
      await expect(view.getByText(LOAD_FAILED)).toBeVisible();
      await expect(view.getByRole('heading', { name: c.title })).toBeVisible();
      // Back still works, and the page can be asked for again.
      await view.getByRole('button', { name: 'Back' }).click();
      await expect(app.getByTestId(c.shell)).toBeVisible();
      // Opened a second time with the server still down, and left on the error view, because the
      // retry below needs its button.
      await c.open(app);
      await expect(app.getByTestId('page-load-error').filter({ visible: true })).toBeVisible();
    });
    // Runs only after the restart has been awaited, so this press is the first attempt that can
    // succeed.
    await app.getByTestId('page-load-error').filter({ visible: true }).getByRole('button', { name: 'Try again' }).click();
    await expect(c.real(app)).toBeVisible();
    await expect(app.getByTestId('page-load-error')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}
