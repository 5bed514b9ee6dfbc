// Booking a real visit against the real server: tomorrow's first free start
// booked by one customer while a second has it on screen, the second refused
// and sent back to the schedule, the provider's job at that time; with the
// server's clock at 16:30, the day's starts are gone; and the calendar across
// a month's end, photographed in both themes.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { api, DEMO_PASSWORD, expect, firstFreeDay, seedPreferences, signInThroughUi, test, type LocalServer } from './server_fixture';

const CUSTOMER = 'customer@dovetra.test';
const PROVIDER = 'provider@dovetra.test';
const TAKEN = 'That time was just taken. Please choose another.';
const SHOTS = join(tmpdir(), 'dovetra-visit-shots');

/**
 * Indexed by `getUTCDay()`, where Sunday is 0, so the order must stay. `MONTHS` is likewise
 * indexed from January as 0.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Works on UTC midnights, where each day has exactly 86,400,000 ms, so no clock change can skip or
 * repeat a date. `2027-01-31` gives `2027-02-01`, and a negative `n` goes back: `2027-03-01` with
 * -1 gives `2027-02-28`.
 */
const dayAfter = (date: string, n = 1) => new Date(Date.parse(`${date}T00:00:00Z`) + n * 86_400_000).toISOString().slice(0, 10);
/** "Tue, 5 Jan 2027" */
const longDay = (date: string) => {
  // Parsed as UTC and read with the UTC getters. Local getters would name the day before on a
  // machine west of Greenwich.
  const d = new Date(`${date}T00:00:00Z`);
  return `${WEEKDAYS[d.getUTCDay()]}, ${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
};

const visible = (l: ReturnType<Page['getByText']>) => l.filter({ visible: true });
/**
 * The steps of the wizard share this test id, so what a press does depends on the step showing: it
 * leads on to the schedule, then to the review, then to the payment. Check the heading before
 * pressing.
 */
const action = (page: Page) => visible(page.getByTestId('wizard-action'));
const heading = (page: Page, name: string) => visible(page.getByRole('heading', { name, exact: true }));

/**
 * Returns without waiting for a shell, so the caller waits for the one it expects. `prefs` is
 * spread last and can therefore override the onboarding flag.
 */
async function signIn(page: Page, server: LocalServer, email: string, password = DEMO_PASSWORD, prefs: Record<string, string> = {}) {
  await seedPreferences(page, { dovetra_has_seen_onboarding: 'true', ...prefs });
  await page.goto(server.origin + '/login');
  await signInThroughUi(page, email, password);
}

/** The demo provider's profile id, and the first name the wizard uses. */
async function demoProvider(server: LocalServer): Promise<{ id: number; first: string }> {
  // The login answer already carries the profile, so one request is enough. The id is the
  // profile's, not the user's, and is the one the `/providers/` paths take.
  const me = await api<{ user: { name: string; provider_profile: { id: number } } }>(server, 'POST', '/auth/login', { email: PROVIDER, password: DEMO_PASSWORD });
  return { id: me.user.provider_profile.id, first: me.user.name.split(' ')[0]! };
}

/**
 * Needs a signed-in customer and ends on the schedule step, with no day or time pressed yet.
 */
async function openWizard(page: Page, providerId: number, first: string) {
  await expect(page.getByTestId('customer-shell')).toBeVisible();
  // Moves to the provider's page without a reload. `pushState` alone fires no event, so the
  // `popstate` is sent by hand to make the app's router read the new address.
  await page.evaluate((path) => {
    history.pushState(null, '', path);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, `/customer/providers/${providerId}`);
  await visible(page.getByRole('button', { name: `Book ${first}` })).click();
  await expect(heading(page, 'Book home cleaning')).toBeVisible();
  await action(page).click();
  await expect(heading(page, 'Choose a time')).toBeVisible();
}

async function secondCustomer(browser: Browser, server: LocalServer) {
  const email = `second-${Date.now()}@example.com`;
  await api(server, 'POST', '/auth/register', { name: 'Esi Owusu', email, password: 'second-pass-1', password_confirmation: 'second-pass-1' });
  // A context of its own has its own storage, so this session and the one in `app` do not
  // overwrite each other. The caller must call `close`.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await signIn(page, server, email, 'second-pass-1');
  return { page, close: () => context.close() };
}

test("tomorrow's first free start: one customer books it, a second who had it on screen is refused and kept on the schedule, the provider sees the job then", async ({ app, server, browser }) => {
  const pro = await demoProvider(server);
  // The server's date, not this machine's, decides which day is tomorrow.
  const today = (await api<{ today: string }>(server, 'GET', `/providers/${pro.id}/slots`)).today;
  const tomorrow = dayAfter(today);
  const slots = await api<{ days: { date: string; slots: { time: string }[] }[] }>(server, 'GET', `/providers/${pro.id}/slots`);
  // A day that is listed without starts gives `undefined` and skips the test below. A day missing
  // from the list altogether throws here.
  const time = slots.days.find((d) => d.date === tomorrow)!.slots[0]?.time;
  test.skip(time === undefined, 'the provider does not work tomorrow');

  // The second customer has to reach the review before the first one books. Afterwards the start
  // would no longer be offered, and there would be nothing to refuse.
  const second = await secondCustomer(browser, server);
  await openWizard(second.page, pro.id, pro.first);
  await visible(second.page.getByTestId(`day-${tomorrow}`)).click();
  // No time is pressed. Opening the day already selects its first free start, which is how both
  // customers come to hold the same one.
  await expect(visible(second.page.getByRole('radio', { name: time! }))).toHaveAttribute('aria-checked', 'true');
  await action(second.page).click();
  await expect(heading(second.page, 'Review booking')).toBeVisible();

  await signIn(app, server, CUSTOMER);
  await openWizard(app, pro.id, pro.first);
  await visible(app.getByTestId(`day-${tomorrow}`)).click();
  await expect(visible(app.getByTestId(`day-${tomorrow}`))).toHaveAttribute('aria-pressed', 'true');
  await expect(visible(app.getByRole('radio', { name: time! }))).toHaveAttribute('aria-checked', 'true');
  await action(app).click();
  const d = new Date(`${tomorrow}T00:00:00Z`);
  await expect(visible(app.getByText(`${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()} · ${time}`))).toBeVisible();
  await action(app).click();
  // The checkout runs in an iframe, which locators on the page do not look into, so the button is
  // reached through the frame.
  await app.frameLocator('iframe[title="Paystack checkout page"]').getByRole('button', { name: 'Approve payment' }).click();
  await expect(visible(app.getByText('You’re booked!'))).toBeVisible();

  // The second customer still has that start on screen: the server refuses it, and the wizard goes back to the schedule.
  await action(second.page).click();
  await expect(visible(second.page.getByTestId('snack-error'))).toContainText(TAKEN);
  await expect(heading(second.page, 'Choose a time')).toBeVisible();
  await expect(visible(second.page.getByTestId(`day-${tomorrow}`))).toHaveAttribute('aria-pressed', 'true');
  // The day is still selected, but the taken start is gone from the list, not merely unchecked.
  await expect(visible(second.page.getByRole('radio', { name: time! }))).toHaveCount(0);
  await second.close();

  // The inner login runs first and supplies the provider's token, so the list is the one the
  // provider gets.
  const made = await api<{ data: { scheduled_at: string | null; status: string }[] }>(server, 'GET', '/bookings', undefined, (await api<{ token: string }>(server, 'POST', '/auth/login', { email: PROVIDER, password: DEMO_PASSWORD })).token);
  // Matches by day, not by hour: any other booking on that day that is not cancelled would raise
  // the count to two. Bookings without a time drop out through the `?.`.
  const atTime = made.data.filter((b) => b.scheduled_at?.startsWith(tomorrow) && b.status !== 'cancelled');
  expect(atTime).toHaveLength(1);

  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const provider = await context.newPage();
  await signIn(provider, server, PROVIDER);
  await expect(provider.getByTestId('provider-shell')).toBeVisible();
  await provider.getByRole('tab', { name: 'Jobs' }).click();
  await expect(visible(provider.getByText(`${longDay(tomorrow)} · ${time}`))).toBeVisible();
  await context.close();
});

test("with the server's clock at 16:30, that day's starts are gone and the calendar opens on the next free day", async ({ app, server }) => {
  const pro = await demoProvider(server);
  // A day ahead of the real one, so the browser's own clock takes nothing more away.
  const realToday = new Date().toISOString().slice(0, 10);
  // Two days on: if today is `2027-01-05`, this is `2027-01-07`. The day before it, checked at the
  // end, is then still to come for the browser, so only the server's clock can make it faint.
  const day = dayAfter(realToday, 2);
  // Set before the free days are asked for and before the app loads, so both go by the same time.
  await server.setClock(`${day}T16:30:00Z`);
  const free = await firstFreeDay(server.origin, pro.id);
  // ISO dates sort as text in date order, so a string comparison is enough.
  expect(free.date > day).toBe(true);

  await signIn(app, server, CUSTOMER);
  await openWizard(app, pro.id, pro.first);
  const today = visible(app.getByTestId(`day-${day}`));
  await expect(today).toHaveAttribute('aria-disabled', 'true');
  // `force` skips Playwright's own checks, so the press is made on the disabled day as well. The
  // next line shows that it did not move the selection.
  await today.click({ force: true });
  await expect(visible(app.getByTestId(`day-${free.date}`))).toHaveAttribute('aria-pressed', 'true');
  await expect(visible(app.getByRole('radio'))).toHaveCount(free.times.length);
  // Yesterday, seen from the server's clock, is faint too.
  await expect(visible(app.getByTestId(`day-${dayAfter(day, -1)}`))).toHaveAttribute('aria-disabled', 'true');
});

for (const mode of ['light', 'dark'] as const) {
  test(`the calendar across a month's end, ${mode}`, async ({ app, server }) => {
    const pro = await demoProvider(server);
    // The 27th of next month, early: the two weeks run into the month after.
    const now = new Date();
    // `Date.UTC` carries a month of 12 over into January of the next year, so this also holds in
    // December. `after` below relies on the same.
    const next = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 27, 6));
    const start = next.toISOString().slice(0, 10);
    await server.setClock(next.toISOString());
    await signIn(app, server, CUSTOMER, DEMO_PASSWORD, { dovetra_theme_mode: mode });
    await openWizard(app, pro.id, pro.first);
    // Formatted in UTC because `after` is midnight on the 1st: in a zone west of Greenwich the
    // local month would still be the previous one.
    const monthName = (d: Date) => d.toLocaleString('en-GB', { month: 'long', year: 'numeric', timeZone: 'UTC' });
    const after = new Date(Date.UTC(next.getUTCFullYear(), next.getUTCMonth() + 1, 1));
    await expect(visible(app.getByTestId('calendar-month'))).toHaveText(monthName(next));
    await expect(visible(app.getByTestId(`day-${dayAfter(start, -1)}`))).toHaveAttribute('aria-disabled', 'true');
    // `recursive` also keeps this from failing when the folder exists, as it does for the second
    // theme.
    mkdirSync(SHOTS, { recursive: true });
    await app.screenshot({ path: join(SHOTS, `calendar-${mode}-1.png`), fullPage: false });
    await visible(app.getByRole('button', { name: `Next month, ${monthName(after)}` })).click();
    await expect(visible(app.getByTestId('calendar-month'))).toHaveText(monthName(after));
    // The open window includes both ends, so it spans 15 dates. From `2027-06-27` it ends on
    // `2027-07-11`, a Sunday, which makes the 10th the last open day and the 12th the first one
    // outside.
    const end = dayAfter(start, 14);
    // Sundays have no free starts; the last open day is the Saturday then.
    const last = new Date(`${end}T00:00:00Z`).getUTCDay() === 0 ? dayAfter(end, -1) : end;
    await expect(visible(app.getByTestId(`day-${last}`))).not.toHaveAttribute('aria-disabled', 'true');
    await expect(visible(app.getByTestId(`day-${dayAfter(end)}`))).toHaveAttribute('aria-disabled', 'true');
    await app.screenshot({ path: join(SHOTS, `calendar-${mode}-2.png`), fullPage: false });
  });
}
