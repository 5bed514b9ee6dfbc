// Booking a provider end to end against the real local server: the wizard's
// starting values, the place search and the device position, photos and a
// refused video, paying on the hosted checkout or its sandbox form, and the
// refusals that must leave nothing half-made on the server.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { api, apiToken, DEMO_PASSWORD, expect, firstFreeDay, seedPreferences, signInThroughUi, startServer, test, withDatabase } from './server_fixture';

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
/** "12 November" of a day "2026-11-12". */
const dayAndMonth = (date: string) => `${Number(date.slice(8, 10))} ${MONTHS[Number(date.slice(5, 7)) - 1]}`;

const CUSTOMER = 'customer@dovetra.test';


interface ServerBooking {
  id: number;
  booking_number: string;
  status: string;
  currency: string;
  total_amount: number;
  status_events?: { to_status: string; notes: string | null }[];
}

const customerToken = (origin: string) => apiToken(origin, CUSTOMER);
async function serverBookings(origin: string): Promise<ServerBooking[]> {
  return (await api<{ data: ServerBooking[] }>(origin, 'GET', '/bookings', undefined, await customerToken(origin))).data;
}

interface NominatimPlace {
  name?: string;
  lat: string;
  lon: string;
  display_name: string;
  address?: Record<string, string>;
}
/** Name, suburb, city, state, country, each once: the address the app writes for a place. */
function formatted(p: NominatimPlace): string {
  const a = p.address ?? {};
  const name = p.name ?? a.road ?? a.suburb ?? a.city ?? p.display_name.split(',')[0]!.trim();
  const parts: string[] = [];
  for (const v of [name, a.suburb ?? a.neighbourhood, a.city ?? a.town ?? a.county, a.state ?? a.region, a.country]) {
    if (v && !parts.includes(v)) parts.push(v);
  }
  return parts.length ? parts.join(', ') : p.display_name;
}
async function standIn<T>(origin: string, path: string): Promise<T> {
  const res = await fetch(origin + '/osm' + path);
  expect(res.status).toBe(200);
  return (await res.json()) as T;
}
const searchFirst = async (origin: string, q: string) =>
  (await standIn<NominatimPlace[]>(origin, `/search?q=${encodeURIComponent(q)}&format=json&addressdetails=1&limit=10&countrycodes=gh,gb`))[0]!;
const reverseOf = (origin: string, lat: number, lon: number) => standIn<NominatimPlace>(origin, `/reverse?lat=${lat}&lon=${lon}&format=json&addressdetails=1&zoom=18`);

const visible = (l: Locator) => l.filter({ visible: true });
const button = (app: Page, name: string | RegExp) => visible(app.getByRole('button', { name, exact: typeof name === 'string' }));
const action = (app: Page) => visible(app.getByTestId('wizard-action'));
const heading = (app: Page, name: string) => visible(app.getByRole('heading', { name, exact: true }));
const addressText = (app: Page) => visible(app.getByTestId('address-text'));
const snackText = (app: Page, tone: 'error' | 'success' | 'neutral') => app.getByTestId(`snack-${tone}`);

async function signedIn(app: Page, origin: string, prefs: Record<string, string> = {}) {
  await seedPreferences(app, { dovetra_has_seen_onboarding: 'true', ...prefs });
  await app.goto(origin + '/login');
  await signInThroughUi(app, CUSTOMER, DEMO_PASSWORD);
  await expect(app.getByTestId('customer-shell')).toBeVisible();
}

/** From a verified professional's page through its "Book …" bar into the wizard. */
async function openWizard(app: Page, origin: string): Promise<{ first: string; id: number }> {
  const { data } = await api<{ data: { id: number; business_name: string; user: { name: string } | null }[] }>(origin, 'GET', '/providers?provider_type=individual');
  const p = data[0]!;
  const first = (p.user?.name.trim() || p.business_name).split(' ')[0]!;
  await app.evaluate((path) => {
    history.pushState(null, '', path);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, `/customer/providers/${p.id}`);
  await button(app, `Book ${first}`).click();
  await expect(heading(app, 'Book home cleaning')).toBeVisible();
  return { first, id: p.id };
}

async function toReview(app: Page) {
  await action(app).click();
  await expect(heading(app, 'Choose a time')).toBeVisible();
  await action(app).click();
  await expect(heading(app, 'Review booking')).toBeVisible();
}

test("a fresh wizard: 2 bedrooms, East Legon, the first free day and time, and GHS 180; 3+ bedrooms is 250 and stays", async ({ app, server }) => {
  await signedIn(app, server.origin);
  const { id } = await openWizard(app, server.origin);
  const free = await firstFreeDay(server.origin, id);
  await expect(visible(app.getByRole('radio', { name: /^2 bedrooms/ }))).toHaveAttribute('aria-checked', 'true');
  await expect(addressText(app)).toHaveText('East Legon, Accra');
  await expect(visible(app.getByText('Estimated total'))).toBeVisible();
  await expect(visible(app.getByTestId('estimated-total'))).toHaveText('GHS 180');
  await action(app).click();
  await expect(visible(app.getByTestId(`day-${free.date}`))).toHaveAttribute('aria-pressed', 'true');
  await expect(visible(app.getByRole('radio', { name: free.times[0]! }))).toHaveAttribute('aria-checked', 'true');
  await button(app, 'Back').click();

  await visible(app.getByRole('radio', { name: /^3\+ bedrooms/ })).click();
  await expect(visible(app.getByTestId('estimated-total'))).toHaveText('GHS 250');
  await action(app).click();
  await expect(heading(app, 'Choose a time')).toBeVisible();
  await button(app, 'Back').click();
  await expect(visible(app.getByTestId('estimated-total'))).toHaveText('GHS 250');
  await expect(visible(app.getByRole('radio', { name: /^3\+ bedrooms/ }))).toHaveAttribute('aria-checked', 'true');
});

test('place search: "Osu" typed letter by letter sends one search and selects its first result; a typed address lands in central Accra', async ({ app, server }) => {
  await signedIn(app, server.origin);
  await openWizard(app, server.origin);
  const searched: string[] = [];
  app.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname === '/osm/search') searched.push(u.searchParams.get('q') ?? '');
  });
  const box = () => visible(app.getByLabel('Search street, area, landmark'));
  const results = () => visible(app.getByTestId('location-result'));

  // Place search unreachable for the sheet's opening search, so nothing is selected yet.
  await app.route('**/osm/search**', (r) => r.abort(), { times: 1 });
  await visible(app.getByTestId('address-box')).click();
  await expect(box()).toHaveValue('East Legon, Accra');
  await expect(visible(app.getByTestId('location-search-spinner'))).toHaveCount(0);
  await expect(visible(app.getByTestId('selected-place'))).toHaveCount(0);
  await button(app, 'Clear search').click();
  searched.length = 0;
  const answered = app.waitForResponse((r) => new URL(r.url()).pathname === '/osm/search');
  await box().pressSequentially('Osu', { delay: 60 });
  await answered;
  await expect(results().first()).toBeVisible();
  expect(searched).toEqual(['Osu']);
  const osu = await searchFirst(server.origin, 'Osu');
  await expect(visible(app.getByTestId('selected-place'))).toContainText(osu.name!);
  await button(app, 'Confirm Service Address').click();
  await expect(addressText(app)).toHaveText(formatted(osu));
  await expect(visible(app.getByTestId('osm-chip'))).toHaveText(`OSM: ${Number(osu.lat).toFixed(3)}°, ${Number(osu.lon).toFixed(3)}°`);

  await app.route('**/osm/search**', (r) => r.abort(), { times: 1 });
  await visible(app.getByRole('link', { name: 'OpenStreetMap' })).click();
  await expect(visible(app.getByTestId('location-search-spinner'))).toHaveCount(0);
  await button(app, 'Clear search').click();
  await box().fill('Plot 7 Nowhere Lane');
  await expect(visible(app.getByText('Type a location or use current location'))).toBeVisible();
  await button(app, 'Confirm Service Address').click();
  await expect(addressText(app)).toHaveText('Plot 7 Nowhere Lane');
  await expect(visible(app.getByTestId('osm-chip'))).toHaveText('OSM: 5.604°, -0.187°');
});

test('the device position granted gives the nearest place; denied gives central Accra without a message', async ({ app, server, context }) => {
  await signedIn(app, server.origin);
  await openWizard(app, server.origin);
  await context.grantPermissions(['geolocation'], { origin: server.origin });
  await context.setGeolocation({ latitude: 5.556, longitude: -0.18 });
  const near = formatted(await reverseOf(server.origin, 5.556, -0.18));
  await visible(app.getByTestId('gps-row')).click();
  await expect(addressText(app)).toHaveText(near);
  await expect(snackText(app, 'success')).toHaveText(`Location updated: ${near}`);

  await context.clearPermissions();
  const central = formatted(await reverseOf(server.origin, 5.6037, -0.187));
  expect(central).not.toBe(near);
  await visible(app.getByTestId('gps-row')).click();
  await expect(addressText(app)).toHaveText(central);
  await expect(visible(app.getByTestId('osm-chip'))).toBeVisible();
  await expect(snackText(app, 'success')).toHaveCount(0);
  await expect(snackText(app, 'error')).toHaveCount(0);
});

test('a photo is attached; a 25,000,000-byte video is refused with the size in the dialog', async ({ app, server }) => {
  await signedIn(app, server.origin);
  await openWizard(app, server.origin);
  const attach = async (row: string, file: { name: string; mimeType: string; buffer: Buffer }) => {
    await visible(app.getByRole('button', { name: /^Add (Photos or Video|more photos or video)$/ })).click();
    const chooser = app.waitForEvent('filechooser');
    await button(app, row).click();
    await (await chooser).setFiles(file);
  };
  await attach('Choose Photo from Gallery', { name: 'sink.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(20_000, 1) });
  await expect(visible(app.getByTestId('media-count'))).toHaveText('1 of 5 files attached');
  await attach('Choose Video from Gallery', { name: 'walkthrough.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(25_000_000) });
  await expect(visible(app.getByTestId('video-too-large-text'))).toHaveText(
    'The selected video is 23.8MB. Videos must be 20MB or less to attach to bookings.\n\nPlease record a shorter video or select a smaller file.',
  );
  await button(app, 'OK').click();
  await expect(visible(app.getByTestId('media-tile'))).toHaveCount(1);
  await expect(visible(app.getByTestId('media-count'))).toHaveText('1 of 5 files attached');
});

test('hosted checkout approved: verified, the confirmation, and one credited payment on a confirmed booking', async ({ app, server }) => {
  await signedIn(app, server.origin);
  const before = await serverBookings(server.origin);
  const { first, id } = await openWizard(app, server.origin);
  const free = await firstFreeDay(server.origin, id);
  await toReview(app);
  await expect(action(app)).toHaveAccessibleName('Pay with Paystack · GHS 190');
  await action(app).click();
  const frame = app.frameLocator('iframe[title="Paystack checkout page"]');
  await frame.getByRole('button', { name: 'Approve payment' }).click();
  await expect(snackText(app, 'success')).toHaveText(/^Payment verified! Payment secured for (\S+)\.$/);
  await expect(snackText(app, 'success')).toHaveCSS('background-color', 'rgb(16, 185, 129)');
  const number = (await snackText(app, 'success').textContent())!.match(/for (\S+)\.$/)![1]!;
  await expect(visible(app.getByText('You’re booked!'))).toBeVisible();
  await expect(visible(app.getByText(`${first} will see you on ${dayAndMonth(free.date)}.`))).toBeVisible();
  await expect(visible(app.getByText(number, { exact: true }))).toBeVisible();

  const after = await serverBookings(server.origin);
  expect(after).toHaveLength(before.length + 1);
  const made = after.find((b) => b.booking_number === number)!;
  expect(made).toMatchObject({ status: 'confirmed', total_amount: 19000, currency: 'GHS' });
  const detail = (await api<{ booking: ServerBooking }>(server.origin, 'GET', `/bookings/${made.id}`, undefined, await customerToken(server.origin))).booking;
  expect(detail.status_events!.filter((e) => /Deposit paid via Paystack/.test(e.notes ?? ''))).toHaveLength(1);

  await button(app, 'View booking').click();
  await expect(app.getByTestId('customer-shell')).toBeVisible();
});

test('hosted checkout cancelled: the navy notice names the booking, the wizard stays on step 3', async ({ app, server }) => {
  await signedIn(app, server.origin);
  await openWizard(app, server.origin);
  await toReview(app);
  await action(app).click();
  await app.frameLocator('iframe[title="Paystack checkout page"]').getByRole('button', { name: 'Cancel payment' }).click();
  await expect(snackText(app, 'neutral')).toHaveText(/^Paystack checkout was closed\. Booking \S+ saved in My Bookings\.$/);
  await expect(snackText(app, 'neutral')).toHaveCSS('background-color', 'rgb(6, 43, 112)');
  await expect(heading(app, 'Review booking')).toBeVisible();
  const number = (await snackText(app, 'neutral').textContent())!.match(/Booking (\S+) saved/)![1]!;
  const saved = (await serverBookings(server.origin)).find((b) => b.booking_number === number);
  expect(saved?.status).toBe('pending_acceptance');
});

test("London area: a Ghana provider is priced in cedis, the server's currency; a start the provider has since taken out of their week is refused in red and nothing is made", async ({ app, server }) => {
  const { service_areas } = await api<{ service_areas: { id: number; country: string }[] }>(server.origin, 'GET', '/service-areas');
  const london = service_areas.find((a) => a.country === 'GB')!;
  await signedIn(app, server.origin, { dovetra_service_area_id: String(london.id) });
  const before = await serverBookings(server.origin);
  const { id } = await openWizard(app, server.origin);
  await toReview(app);
  await expect(action(app)).toHaveAccessibleName('Pay with Paystack · GHS 190');
  // Meanwhile the provider stops working altogether.
  withDatabase(server, (db) => db.prepare('DELETE FROM provider_hours WHERE provider_id = ?').run(id));
  const refused = app.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/bookings' && r.request().method() === 'POST');
  await action(app).click();
  const res = await refused;
  expect(res.status()).toBe(422);
  const { message, errors } = (await res.json()) as { message: string; errors: Record<string, string[]> };
  expect(Object.keys(errors)).toEqual(['scheduled_at']);
  await expect(snackText(app, 'error')).toHaveText(message);
  await expect(snackText(app, 'error')).toHaveCSS('background-color', 'rgb(239, 68, 68)');
  await expect(heading(app, 'Review booking')).toBeVisible();
  expect(await serverBookings(server.origin)).toHaveLength(before.length);
});

test('server stopped on step 3: the red network text, and nothing half-made once it is back', async ({ app, server }) => {
  await signedIn(app, server.origin);
  const before = await serverBookings(server.origin);
  await openWizard(app, server.origin);
  await toReview(app);
  await server.stop();
  try {
    await action(app).click();
    await expect(snackText(app, 'error')).toHaveText(/^Network connection error: /);
    await expect(heading(app, 'Review booking')).toBeVisible();
  } finally {
    await server.start();
  }
  expect(await serverBookings(server.origin)).toHaveLength(before.length);
});

test('sandbox checkout: "Complete Paystack Payment" is verified and confirmed', async ({ app }) => {
  const dataDir = mkdtempSync(join(tmpdir(), 'dovetra-e2e-sandbox-'));
  // The server reads its Paystack mode from the environment it is started with.
  const mode = process.env.DOVETRA_PAYSTACK_MODE;
  process.env.DOVETRA_PAYSTACK_MODE = 'sandbox';
  const sandbox = await startServer(dataDir).finally(() => {
    if (mode === undefined) delete process.env.DOVETRA_PAYSTACK_MODE;
    else process.env.DOVETRA_PAYSTACK_MODE = mode;
  });
  try {
    await signedIn(app, sandbox.origin);
    const before = await serverBookings(sandbox.origin);
    await openWizard(app, sandbox.origin);
    await toReview(app);
    await action(app).click();
    await button(app, 'Complete Paystack Payment').click();
    await expect(snackText(app, 'success')).toHaveText(/^Payment verified! Payment secured for \S+\.$/);
    await expect(visible(app.getByText('You’re booked!'))).toBeVisible();
    const made = (await serverBookings(sandbox.origin)).filter((b) => !before.some((o) => o.id === b.id));
    expect(made).toMatchObject([{ status: 'confirmed', total_amount: 19000 }]);
  } finally {
    await new Promise<void>((r) => {
      sandbox.child.once('exit', () => r());
      sandbox.child.kill('SIGTERM');
    });
    rmSync(dataDir, { recursive: true, force: true });
  }
});
