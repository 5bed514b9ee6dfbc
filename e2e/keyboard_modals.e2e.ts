/*
 * Signs in through the login page, opens sheets and checks how they treat the keyboard: focus
 * moves in, Tab cannot carry it out, Escape closes the sheet, and focus returns to whatever opened
 * it. One sign-in helper and one probe of the page's live DOM serve the tests, and a shared open,
 * tab and close cycle builds on the probe. That cycle ends with the sheet gone, so several can
 * follow one another in one session. The drop-down and text-field tests spell out their own steps,
 * as they need focus to start somewhere the cycle does not put it.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, seedPreferences, signInThroughUi, test } from './server_fixture';
import { openAddress } from './screen_walk';

async function signedIn(app: Page, origin: string, email: string, shell: string) {
  await seedPreferences(app, { dovetra_has_seen_onboarding: 'true' });
  await app.goto(origin + '/login');
  await signInThroughUi(app, email, DEMO_PASSWORD);
  await expect(app.getByTestId(shell)).toBeVisible();
}

/**
 * Runs in the page and takes the last modal in document order as the top one. With no modal open
 * it answers false, and so it does when focus has fallen back to the body. Focus on the dialog
 * element itself counts as inside, since `contains` includes the node it is called on.
 */
const inTopDialog = (app: Page) =>
  app.evaluate(() => {
    const dialogs = Array.from(document.querySelectorAll('[aria-modal="true"]'));
    const top = dialogs[dialogs.length - 1];
    return !!top && !!document.activeElement && top.contains(document.activeElement);
  });

/**
 * Opens a sheet from `opener` and checks it is a keyboard modal: focus is
 * inside, a round of Tab (and of Shift+Tab) never leaves it, Escape closes
 * it, and focus is back on the opener.
 */
async function checkKeyboardModal(app: Page, opener: Locator, shown: Locator) {
  await opener.click();
  await expect(shown).toBeVisible();
  // Polled because focus may move in slightly after the sheet becomes visible.
  await expect.poll(() => inTopDialog(app)).toBe(true);
  for (const key of ['Tab', 'Shift+Tab']) {
    // A sheet needs fewer than 25 tab stops for this to pass its edge and wrap round. The check
    // follows each press, so focus that slips out and comes back is still caught.
    for (let i = 0; i < 25; i++) {
      await app.keyboard.press(key);
      expect(await inTopDialog(app), `${key} #${i + 1} left the sheet`).toBe(true);
    }
  }
  await app.keyboard.press('Escape');
  await expect(shown).toHaveCount(0);
  // The locator is resolved again here, so it must still match the opener after the sheet has
  // closed.
  await expect(opener).toBeFocused();
}

test('the customer’s sheets keep the keyboard inside and close with Escape', async ({ app, server }) => {
  await signedIn(app, server.origin, 'customer@dovetra.test', 'customer-shell');
  await checkKeyboardModal(app, app.getByTestId('home-location').filter({ visible: true }), app.getByTestId('area-check'));

  await openAddress(app, '/customer/vip');
  await app.getByRole('button', { name: 'Request VIP matching' }).click();
  const trade = app.getByRole('button', { name: /^Select Trade Category/ });
  await checkKeyboardModal(app, trade, app.getByRole('radiogroup', { name: 'Select Trade Category' }));

  // Fetched inside the page, so the relative path goes to the app's own origin. An empty list
  // would throw here.
  const id = await app.evaluate(async () => {
    const res = await fetch('/api/v1/providers?provider_type=individual');
    return ((await res.json()) as { data: { id: number }[] }).data[0]!.id;
  });
  await openAddress(app, `/customer/providers/${id}`);
  await app.getByRole('button', { name: /^Book / }).filter({ visible: true }).click();
  await checkKeyboardModal(app, app.getByTestId('address-box').filter({ visible: true }), app.getByTestId('location-picker-sheet'));
  await checkKeyboardModal(
    app,
    app.getByRole('button', { name: 'Add Photos or Video' }).filter({ visible: true }),
    app.getByTestId('media-source-selector'),
  );
});

test('the payout sheet keeps the keyboard inside and closes with Escape', async ({ app, server }) => {
  await signedIn(app, server.origin, 'provider@dovetra.test', 'provider-shell');
  await checkKeyboardModal(app, app.getByRole('button', { name: /Withdraw/ }).filter({ visible: true }).first(), app.getByTestId('payout-sheet'));
});

test('a drop-down opened from a sheet closes alone on Escape, and the sheet takes focus back', async ({ app, server }) => {
  await signedIn(app, server.origin, 'provider@dovetra.test', 'provider-shell');
  await app.getByRole('button', { name: /Withdraw/ }).filter({ visible: true }).first().click();
  const sheet = app.getByTestId('payout-sheet');
  await expect(sheet).toBeVisible();
  const dropDown = sheet.getByRole('button', { name: /^Momo Network \*:/ });
  await dropDown.click();
  // Two dialogs are open but only one is modal. A single Escape must bring two down to one, with
  // the sheet as the one left.
  await expect(app.locator('[aria-modal="true"]')).toHaveCount(1);
  await expect(app.locator('[role="dialog"]')).toHaveCount(2);
  await app.keyboard.press('Escape');
  await expect(app.locator('[role="dialog"]')).toHaveCount(1);
  await expect(sheet).toBeVisible();
  await expect(dropDown).toBeFocused();
});

test('Escape in a sheet’s text field closes the sheet too', async ({ app, server }) => {
  await signedIn(app, server.origin, 'customer@dovetra.test', 'customer-shell');
  const id = await app.evaluate(async () => {
    const res = await fetch('/api/v1/providers?provider_type=individual');
    return ((await res.json()) as { data: { id: number }[] }).data[0]!.id;
  });
  await openAddress(app, `/customer/providers/${id}`);
  await app.getByRole('button', { name: /^Book / }).filter({ visible: true }).click();
  const opener = app.getByTestId('address-box').filter({ visible: true });
  await opener.click();
  const sheet = app.getByTestId('location-picker-sheet');
  await expect(sheet).toBeVisible();
  const search = app.getByLabel('Search street, area, landmark');
  await search.focus();
  // From the field, a round of Tab stays in the sheet.
  for (let i = 0; i < 12; i++) {
    await app.keyboard.press('Tab');
    expect(await inTopDialog(app), `Tab #${i + 1} left the sheet`).toBe(true);
  }
  // Twelve Tabs may have ended on another control, so the field is focused again to make Escape
  // start from it.
  await search.focus();
  await app.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(opener).toBeFocused();
});
