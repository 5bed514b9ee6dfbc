// What a keyboard user and a user at 200 % zoom meet on the first screens:
// everything fits or scrolls, nothing jumps, Space works like Enter on
// toggles, the focus stays somewhere useful and the small links are big
// enough to touch.
import type { Locator, Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, seedPreferences, signInThroughUi, test } from './server_fixture';

type Box = { x: number; y: number; width: number; height: number };

async function box(l: Locator): Promise<Box> {
  const b = await l.boundingBox();
  expect(b, 'element has a box').not.toBeNull();
  return b!;
}

const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Inside the viewport's width, and after scrolling it into view inside its height. */
async function expectReadable(page: Page, l: Locator) {
  await l.scrollIntoViewIfNeeded();
  const b = await box(l);
  const { width, height } = page.viewportSize()!;
  expect(b.x).toBeGreaterThanOrEqual(0);
  expect(b.x + b.width).toBeLessThanOrEqual(width + 0.5);
  expect(b.y).toBeGreaterThanOrEqual(0);
  expect(b.y + b.height).toBeLessThanOrEqual(height + 0.5);
  // Not clipped by its own box either.
  const clipped = await l.evaluate((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1);
  expect(clipped).toBe(false);
}

const focused = (page: Page) => page.locator(':focus');

async function openRegistration(page: Page, origin: string, prefs: Record<string, string> = {}) {
  // One seeding only: a second would find the first's mark and do nothing.
  await seedPreferences(page, { dovetra_has_seen_onboarding: 'true', ...prefs });
  await page.goto(origin + '/');
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(page.getByText('Let’s get you started')).toBeVisible();
}

for (const mode of ['light', 'dark'] as const) {
  test.describe(`200 % zoom (${mode})`, () => {
    // 200 % zoom of a 412-wide phone: half the CSS pixels, each drawn twice.
    test.use({ viewport: { width: 206, height: 457 }, deviceScaleFactor: 2 });

    test('onboarding fits: header apart, slide text readable, last buttons hold their labels', async ({ app, server }) => {
      await seedPreferences(app, { dovetra_theme_mode: mode });
      await app.goto(server.origin + '/');
      const skip = app.getByRole('button', { name: 'Skip' });
      await expect(skip).toBeVisible();
      expect(overlaps(await box(skip), await box(app.getByText('DOVETRA', { exact: true })))).toBe(false);
      await expectReadable(app, app.getByText('Verified Ghana Trades.'));
      await expectReadable(app, app.getByText(/^Connect with Energy Commission/));

      await skip.click();
      for (const name of ['Get started', 'I already have an account']) {
        const button = app.getByRole('button', { name });
        await expectReadable(app, button);
        const label = button.getByText(name, { exact: true });
        const [outer, inner] = [await box(button), await box(label)];
        expect(inner.x).toBeGreaterThanOrEqual(outer.x);
        expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
      }
    });

    test('registration shows both account types whole', async ({ app, server }) => {
      await openRegistration(app, server.origin, { dovetra_theme_mode: mode });
      for (const name of ['I need services', 'I am a professional']) {
        await expectReadable(app, app.getByRole('radio', { name }).getByText(name, { exact: true }));
      }
      await app.getByRole('radio', { name: 'I am a professional' }).click();
      for (const name of ['Individual Pro', 'Contractor Team']) {
        await expectReadable(app, app.getByRole('radio', { name }).getByText(name, { exact: true }));
      }
      await expectReadable(app, app.getByRole('button', { name: 'Create account' }));
    });
  });
}

test('the first onboarding paint stays where it is drawn', async ({ app, server }) => {
  await app.addInitScript(() => {
    const w = window as unknown as { __shift: number };
    w.__shift = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) {
        if (!e.hadRecentInput) w.__shift += e.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await app.goto(server.origin + '/');
  await expect(app.getByText('Verified Ghana Trades.')).toBeVisible();
  // Every slide mounted, the fonts and pictures in: the page is complete.
  await expect(app.getByLabel('Slide 4 of 4', { exact: true })).toBeAttached();
  await app.waitForLoadState('networkidle');
  await app.evaluate(() => document.fonts.ready.then(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))));
  const shift = await app.evaluate(() => (window as unknown as { __shift: number }).__shift);
  expect(shift).toBeLessThan(0.1);
});

test.describe('keyboard', () => {
  test('Tab on onboarding stays on the slide in view and reaches Next', async ({ app, server }) => {
    await app.goto(server.origin + '/');
    await expect(app.getByRole('button', { name: 'Next' })).toBeVisible();
    const names: string[] = [];
    for (let i = 0; i < 8 && !names.includes('Next'); i++) {
      await app.keyboard.press('Tab');
      names.push((await focused(app).getAttribute('aria-label')) ?? '');
    }
    expect(names).toContain('Skip');
    expect(names).toContain('Next');
    await expect(app.getByRole('progressbar', { name: 'Slide 1 of 4' })).toBeVisible();
    await app.keyboard.press('Enter');
    await expect(app.getByRole('progressbar', { name: 'Slide 2 of 4' })).toBeVisible();
  });

  test('Space toggles the terms box and picks the account type and team kind', async ({ app, server }) => {
    await openRegistration(app, server.origin);
    const terms = app.getByRole('checkbox', { name: 'I agree to the Terms of Service and Privacy Policy' });
    await expect(terms).toHaveAttribute('aria-checked', 'true');
    await terms.focus();
    await app.keyboard.press('Space');
    await expect(terms).toHaveAttribute('aria-checked', 'false');
    await app.keyboard.press('Space');
    await expect(terms).toHaveAttribute('aria-checked', 'true');

    const pro = app.getByRole('radio', { name: 'I am a professional' });
    await pro.focus();
    await app.keyboard.press('Space');
    await expect(pro).toHaveAttribute('aria-checked', 'true');
    await expect(app.getByText('Business Details')).toBeVisible();
    const team = app.getByRole('radio', { name: 'Contractor Team' });
    await team.focus();
    await app.keyboard.press('Space');
    await expect(team).toHaveAttribute('aria-checked', 'true');
    await expect(app.getByRole('radio', { name: 'Individual Pro' })).toHaveAttribute('aria-checked', 'false');
  });

  test('Space picks the booking wizard’s size, time and payment like a click', async ({ app, server }) => {
    await seedPreferences(app, { dovetra_has_seen_onboarding: 'true' });
    await app.goto(server.origin + '/');
    await signInThroughUi(app, 'customer@dovetra.test', DEMO_PASSWORD);
    await expect(app.getByTestId('customer-shell')).toBeVisible();
    // Early tomorrow on the server: its first day has all four starts free.
    const tomorrow = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);
    await server.setClock(`${tomorrow}T05:00:00Z`);
    const res = await fetch(server.origin + '/api/v1/providers?provider_type=individual');
    const id = ((await res.json()) as { data: { id: number }[] }).data[0]!.id;
    await app.evaluate((path) => {
      history.pushState(null, '', path);
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    }, `/customer/providers/${id}`);
    await app.getByRole('button', { name: /^Book / }).filter({ visible: true }).click();
    const radio = (name: RegExp) => app.getByRole('radio', { name }).filter({ visible: true });
    // Each step: the radio chosen at the start, the one Space then chooses.
    const steps: [RegExp, RegExp][] = [
      [/^2 bedrooms/, /^3\+ bedrooms/],
      [/^09:00 AM$/, /^03:00 PM$/],
      [/^Momo:/, /^Bank Cards:/],
    ];
    for (const [i, [first, other]] of steps.entries()) {
      if (i > 0) await app.getByTestId('wizard-action').filter({ visible: true }).click();
      await expect(radio(first)).toHaveAttribute('aria-checked', 'true');
      await radio(other).focus();
      await app.keyboard.press('Space');
      await expect(radio(other)).toHaveAttribute('aria-checked', 'true');
      await expect(radio(first)).toHaveAttribute('aria-checked', 'false');
    }
  });

  test('Space switches the shell’s tabs', async ({ app, server }) => {
    await seedPreferences(app, { dovetra_has_seen_onboarding: 'true' });
    await app.goto(server.origin + '/');
    await signInThroughUi(app, 'customer@dovetra.test', DEMO_PASSWORD);
    await expect(app.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
    await app.getByRole('tab', { name: 'Bookings' }).focus();
    await app.keyboard.press('Space');
    await expect(app.getByRole('tab', { name: 'Bookings', selected: true })).toBeVisible();
    await expect(app.getByRole('tab', { name: 'Home', selected: false })).toBeVisible();
  });

  test.describe('after a failed sign-in the focus stays on the form', () => {
    test.beforeEach(async ({ app, server }) => {
      await seedPreferences(app, { dovetra_has_seen_onboarding: 'true' });
      await app.goto(server.origin + '/');
      await expect(app.getByText('Welcome back')).toBeVisible();
    });

    test('a refused password keeps it on the button', async ({ app }) => {
      await app.getByLabel('Email address', { exact: true }).fill('customer@dovetra.test');
      await app.getByLabel('Password', { exact: true }).fill('not-the-password');
      await app.getByRole('button', { name: 'Sign in' }).focus();
      await app.keyboard.press('Enter');
      await expect(app.getByTestId('snack-error')).toBeVisible();
      await expect(focused(app)).toHaveAccessibleName('Sign in');
    });

    test('empty fields move it to the first of them', async ({ app }) => {
      await app.getByLabel('Email address', { exact: true }).fill('');
      await app.getByLabel('Password', { exact: true }).fill('');
      await app.getByRole('button', { name: 'Sign in' }).focus();
      await app.keyboard.press('Enter');
      await expect(app.getByText('Please enter your email')).toBeVisible();
      await expect(focused(app)).toHaveAccessibleName('Email address');
    });
  });
});

test('the small links, the eye and the terms box are at least 48 square to touch', async ({ app, server }) => {
  await seedPreferences(app, { dovetra_has_seen_onboarding: 'true' });
  await app.goto(server.origin + '/');
  const targets = [app.getByRole('button', { name: 'Create account' }), app.getByRole('button', { name: 'Show password' })];
  for (const t of targets) {
    const b = await box(t);
    expect(Math.min(b.width, b.height)).toBeGreaterThanOrEqual(48);
  }
  await targets[0]!.click();
  await expect(app.getByText('Let’s get you started')).toBeVisible();
  for (const t of [
    app.getByRole('button', { name: 'Sign in' }),
    app.getByRole('checkbox', { name: 'I agree to the Terms of Service and Privacy Policy' }),
    app.getByRole('button', { name: 'Show password' }),
  ].map((l) => l.filter({ visible: true }))) {
    const b = await box(t);
    expect(Math.min(b.width, b.height)).toBeGreaterThanOrEqual(48);
  }
});
