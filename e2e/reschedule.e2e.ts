// Moving a visit against the real server: the customer picks another free time
// of the provider in the sheet, the provider accepts it on the job, and both
// then see the new time; in both themes, with the sheet and the proposal
// photographed on each side.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { api, apiToken, DEMO_PASSWORD, expect, seedPreferences, signInThroughUi, test, type LocalServer } from './server_fixture';
import { visitWhen } from '../shared/visit_slot';

const CUSTOMER = 'customer@dovetra.test';
const PROVIDER = 'provider@dovetra.test';
/**
 * Both themes write into this one folder, so each file name below ends in the mode; without it the
 * dark run would overwrite the light run's pictures.
 */
const SHOTS = join(tmpdir(), 'dovetra-reschedule-shots');

/**
 * Drops matches that are in the document but not shown. A hidden copy of the same test id then
 * neither satisfies an assertion nor trips Playwright's strict mode, which refuses to act on two
 * matches.
 */
const visible = (l: ReturnType<Page['getByText']>) => l.filter({ visible: true });

/**
 * Returns without waiting for a landing page: the two roles land on different shells, so each
 * caller waits for its own test id before going on. The preferences are seeded before the page is
 * opened, so the app starts in the wanted theme.
 */
async function signIn(page: Page, server: LocalServer, email: string, mode: string) {
  await seedPreferences(page, { dovetra_has_seen_onboarding: 'true', dovetra_theme_mode: mode });
  await page.goto(server.origin + '/login');
  await signInThroughUi(page, email, DEMO_PASSWORD);
}

/**
 * One free start with its day folded in. `date` finds the day button in the sheet, `time` finds
 * the radio, and `scheduled_at` goes back to the server unchanged and is parsed for the expected
 * text.
 */
interface Slot {
  date: string;
  time: string;
  scheduled_at: string;
}

/** A visit booked by the demo customer at the provider's first free start, and another free start on a later day. */
async function bookedVisit(server: LocalServer) {
  const me = await api<{ user: { provider_profile: { id: number } } }>(server, 'POST', '/auth/login', { email: PROVIDER, password: DEMO_PASSWORD });
  const providerId = me.user.provider_profile.id;
  const slots = await api<{ days: Array<{ date: string; slots: Array<{ time: string; scheduled_at: string }> }> }>(server, 'GET', `/providers/${providerId}/slots`);
  // Flattening keeps the server's order and drops days without free starts. Days holding none,
  // then 09:00 and 10:00, then 09:00 give three entries: `from` is the second day's 09:00 and `to`
  // the third day's 09:00.
  const all: Slot[] = slots.days.flatMap((d) => d.slots.map((s) => ({ date: d.date, ...s })));
  const from = all[0]!;
  // A different date makes the test change the day in the sheet, not just the time. With free
  // starts on one day only this is undefined, and the test fails where it reads `to.scheduled_at`.
  const to = all.find((s) => s.date !== from.date)!;
  const options = await api<{ booking_fee: number; sizes: Array<{ label: string; price: number }> }>(server, 'GET', `/providers/${providerId}/booking-options`);
  const size = options.sizes[0]!;
  // Price and fee are added first and then divided by 100, so 12000 and 500 are sent as 125. The
  // customer's token goes last, which makes the visit the customer's and not the provider's.
  const made = await api<{ booking: { id: number } }>(
    server,
    'POST',
    '/bookings',
    {
      provider_id: providerId,
      title: `Home cleaning (${size.label})`,
      property_size: size.label,
      total_amount: (size.price + options.booking_fee) / 100,
      scheduled_at: from.scheduled_at,
      address: 'East Legon, Accra',
      currency: 'GHS',
    },
    await apiToken(server, CUSTOMER),
  );
  return { id: made.booking.id, from, to };
}

for (const mode of ['light', 'dark'] as const) {
  test(`a customer proposes another free time, the provider accepts it, and both see the new time (${mode})`, async ({ app, server, browser }) => {
    mkdirSync(SHOTS, { recursive: true });
    const { id, from, to } = await bookedVisit(server);
    // The expected texts come from the shared formatter, so the assertions below can compare whole
    // strings without repeating its format here.
    const fromText = visitWhen(Date.parse(from.scheduled_at));
    const toText = visitWhen(Date.parse(to.scheduled_at));

    await signIn(app, server, CUSTOMER, mode);
    await expect(app.getByTestId('customer-shell')).toBeVisible();
    // Moves within the running app, without a reload. `pushState` fires no `popstate` of its own,
    // so the event is dispatched by hand for the app to notice. The path is passed as an argument
    // because the function runs in the browser and cannot see `id`.
    await app.evaluate((path) => {
      history.pushState(null, '', path);
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    }, `/customer/bookings/${id}`);
    await expect(visible(app.getByTestId('booking-visit'))).toHaveText(`Visit: ${fromText}`);
    await app.screenshot({ path: join(SHOTS, `booking-${mode}.png`) });
    await visible(app.getByRole('button', { name: 'Reschedule' })).click();
    const sheet = visible(app.getByTestId('reschedule-sheet'));
    await expect(sheet).toBeVisible();
    // The day comes first, since the same clock time may be free on more than one day.
    await sheet.getByTestId(`day-${to.date}`).click();
    await sheet.getByRole('radio', { name: to.time }).click();
    await expect(sheet.getByRole('radio', { name: to.time })).toHaveAttribute('aria-checked', 'true');
    await app.screenshot({ path: join(SHOTS, `sheet-${mode}.png`) });
    // The button's name carries the whole chosen moment, so it is found only if both the day and
    // the time were taken up.
    await sheet.getByRole('button', { name: `Propose ${toText}` }).click();

    const card = visible(app.getByTestId('reschedule-proposal'));
    await expect(card).toContainText('You asked to move this visit');
    await expect(card.getByTestId('reschedule-from')).toHaveText(fromText);
    await expect(card.getByTestId('reschedule-to')).toHaveText(toText);
    await expect(visible(app.getByTestId('snack-success'))).toContainText('New time proposed');
    await card.scrollIntoViewIfNeeded();
    await app.screenshot({ path: join(SHOTS, `proposal-customer-${mode}.png`) });

    // The provider answers on the job.
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    // The new context has its own storage, so the provider's sign-in leaves the customer signed in
    // on the other page.
    const provider = await context.newPage();
    await signIn(provider, server, PROVIDER, mode);
    await expect(provider.getByTestId('provider-shell')).toBeVisible();
    await provider.getByRole('tab', { name: 'Jobs' }).click();
    const job = visible(provider.getByTestId(`job-${id}`));
    await expect(job.getByTestId('reschedule-proposal')).toContainText('The customer asks to move this visit');
    await job.getByTestId('reschedule-proposal').scrollIntoViewIfNeeded();
    await provider.screenshot({ path: join(SHOTS, `proposal-provider-${mode}.png`) });
    await job.getByRole('button', { name: 'Accept new time' }).click();
    await expect(visible(provider.getByTestId('snack-success'))).toContainText(`Booking moved to ${toText}.`);
    await expect(job.getByTestId(`job-visit-${id}`)).toContainText(toText);
    // An accepted proposal must leave the job, and the button to propose another time must be
    // there again.
    await expect(job.getByTestId('reschedule-proposal')).toHaveCount(0);
    await expect(job.getByRole('button', { name: 'Reschedule' })).toBeVisible();
    await provider.screenshot({ path: join(SHOTS, `job-moved-${mode}.png`) });
    await context.close();

    // The customer's page, opened again, has the new time and the move in its timeline.
    await app.reload();
    // The address pushed earlier survives the reload, so this is the same booking's page, started
    // afresh.
    await expect(visible(app.getByTestId('booking-visit'))).toHaveText(`Visit: ${toText}`);
    await expect(visible(app.getByTestId('reschedule-proposal'))).toHaveCount(0);
    await expect(visible(app.getByText('RESCHEDULED'))).toBeVisible();
    await expect(visible(app.getByText(`Moved from ${fromText} to ${toText}, proposed by the customer and accepted.`))).toBeVisible();
  });
}
