// The checkout page by its address. Callers open it in-app with the payment's
// details; an address carries only the reference, so a typed one starts at the
// splash like any other, and one the browser's history brings back offers
// only verification and a way back. The hosted approve and cancel flows run
// from the booking wizard, which opens this page with its details; here the
// booking's page opens it, for what the frame does to the browser around it:
// an unreachable page, the history its pages leave, and the theme it draws in.
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, firstFreeStart, seedPreferences, signInThroughUi, test, type LocalServer } from './server_fixture';

/**
 * Both the API helpers and the browser sign in as this account, so a booking made over the API
 * belongs to the customer the page shows.
 */
const CUSTOMER = 'customer@dovetra.test';

/**
 * Gives back the status and the parsed body without judging either, so a refusal by the server
 * doesn't throw and callers assert what they expect. The body must be JSON: an empty or HTML
 * answer rejects in the parsing instead.
 */
async function api(server: LocalServer, method: string, path: string, token: string | null, body?: object) {
  const res = await fetch(server.origin + '/api/v1' + path, {
    method,
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: res.status, body: (await res.json()) as Record<string, any> }; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/** A new, unpaid booking of the demo customer. */
async function newBooking(server: LocalServer) {
  const login = await api(server, 'POST', '/auth/login', null, { email: CUSTOMER, password: DEMO_PASSWORD });
  const token = login.body.token as string;
  const providers = await api(server, 'GET', '/providers', token);
  // The first listed provider will do, but the free start must be looked up for this same id,
  // because the booking pairs the two.
  const providerId = providers.body.data[0].id as number;
  // The amount is tied to texts further down: 190.0 is what "Deposit GHS 190.00 with Paystack" and
  // the heading "Pay GHS 190.00" show, so they change together.
  const created = await api(server, 'POST', '/bookings', token, {
    provider_id: providerId,
    property_size: '2 bedrooms',
    scheduled_at: await firstFreeStart(server.origin, providerId),
    title: 'Home cleaning (2 bedrooms)',
    total_amount: 190.0,
    category_id: null,
    description: 'Scheduled for 12/11/2026 at 09:00 AM.',
    preferred_timing: '09:00 AM',
    address: 'East Legon, Accra',
    currency: 'GHS',
  });
  // The second argument prints the server's answer when the status differs, which tells a rejected
  // field from a taken slot.
  expect(created.status, JSON.stringify(created.body)).toBe(201);
  const booking = created.body.booking as { id: number; booking_number: string };
  // Asks the server anew on each call, so a test reads the state after its clicks and not the copy
  // returned at creation.
  const status = async () => (await api(server, 'GET', `/bookings/${booking.id}`, token)).body.booking.status as string;
  return { token, booking, status };
}

/** A new booking of the demo customer with its payment started, as the wizard leaves them. */
async function startedPayment(server: LocalServer) {
  const { token, booking, status } = await newBooking(server);
  // Initialising here gives the test the reference before any page is open. Tests that press the
  // deposit button start from newBooking instead, as there the app makes the payment itself.
  const init = await api(server, 'POST', '/payments/paystack/initialize', token, {
    booking_id: booking.id,
    amount: 190.0,
    currency: 'GHS',
    callback_url: server.origin + '/paystack/callback',
  });
  expect(init.status).toBe(200);
  return { token, booking, reference: init.body.reference as string, authorizationUrl: init.body.authorization_url as string, status };
}

/**
 * Preferences are seeded before the first load so that the app starts with them. Those passed in
 * are spread last and win over the onboarding default. Waiting for the shell means sign-in has
 * finished before a test moves on to another address.
 */
async function signedIn(app: Page, server: LocalServer, prefs: Record<string, string> = {}) {
  await seedPreferences(app, { dovetra_has_seen_onboarding: 'true', ...prefs });
  await app.goto(server.origin + '/login');
  await signInThroughUi(app, CUSTOMER, DEMO_PASSWORD);
  await expect(app.getByTestId('customer-shell')).toBeVisible();
}

/** The browser's history bringing an address back, as Forward does after the page was left. */
async function historyBringsBack(app: Page, path: string) {
  // The callback runs inside the browser and can't see this function's variables, so the path is
  // handed over as an argument.
  await app.evaluate((p) => {
    window.history.pushState(null, '', p);
    // pushState changes the address without firing popstate, so the event is sent by hand for the
    // app to notice. The document isn't reloaded, unlike with goto, and the signed-in app keeps
    // running.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

test('a typed checkout address starts at the splash and ends in the shell, paying nothing', async ({ app, server }) => {
  const pay = await startedPayment(server);
  await signedIn(app, server);
  await app.goto(`${server.origin}/customer/checkout/${pay.reference}`);
  await expect(app.getByTestId('customer-shell')).toBeVisible();
  await expect(app).toHaveURL(server.origin + '/customer');
  // A count of zero passes at once when nothing is drawn yet, so it means something only after the
  // shell has been seen.
  await expect(app.getByText('Paystack Checkout')).toHaveCount(0);
  expect(await pay.status()).toBe('pending_acceptance');
});

test('a checkout page brought back without its details verifies by its reference and leads back to the shell', async ({ app, server }) => {
  const pay = await startedPayment(server);
  await signedIn(app, server);
  await historyBringsBack(app, `/customer/checkout/${pay.reference}`);

  await expect(app.getByText('Checkout details missing')).toBeVisible();
  await expect(app.getByRole('button', { name: 'Retry Checkout' })).toHaveCount(0);
  // By default a role's name matches as a substring in any case, so without exact this would also
  // find "Verify Payment Status" and the count could not be zero.
  await expect(app.getByRole('button', { name: 'Verify payment', exact: true })).toHaveCount(0);

  // Not approved yet: the server's own words in red, and the page stays.
  await app.getByRole('button', { name: 'Verify Payment Status' }).click();
  const snack = app.getByTestId('snack-error');
  await expect(snack).toHaveText('The payment has not been completed yet. Approve it on the checkout page, then verify again.');
  // The browser reports computed colours in rgb() form, so the expected value has to be written
  // that way and not as hex.
  await expect(snack).toHaveCSS('background-color', 'rgb(239, 68, 68)');
  await expect(app).toHaveURL(`${server.origin}/customer/checkout/${pay.reference}`);

  // Approved on the hosted page meanwhile (another tab): verifying now closes the page.
  const approve = await fetch(`${pay.authorizationUrl}/approve`, { method: 'POST', redirect: 'manual' });
  // With manual redirects the 303 itself is seen here; fetch would otherwise follow it and report
  // the status of the page it leads to.
  expect(approve.status).toBe(303);
  await app.getByRole('button', { name: 'Verify Payment Status' }).click();
  await expect(app.getByTestId('customer-shell')).toBeVisible();
  await expect(app).toHaveURL(server.origin + '/customer');
  expect(await pay.status()).toBe('confirmed');

  // Verifying again credits nothing twice.
  const again = await api(server, 'GET', `/payments/paystack/verify/${pay.reference}`, pay.token);
  expect(again.body.success).toBe(true);
  const events = (await api(server, 'GET', `/bookings/${pay.booking.id}`, pay.token)).body.booking.status_events as Array<{ to_status: string }>;
  // The status reads "confirmed" after one verification or two, so only the event list can show a
  // repeat: a second credit would leave two such entries.
  expect(events.filter((e) => e.to_status === 'confirmed')).toHaveLength(1);
});

test('leaving such a page asks first; “Exit Checkout” leads to the shell and the booking stays unpaid', async ({ app, server }) => {
  const pay = await startedPayment(server);
  await signedIn(app, server);
  await historyBringsBack(app, `/customer/checkout/${pay.reference}`);
  await expect(app.getByText('Checkout details missing')).toBeVisible();

  await app.getByRole('button', { name: 'Close checkout' }).click();
  await expect(app.getByText('Cancel Payment?')).toBeVisible();
  await app.getByRole('button', { name: 'Continue Payment' }).click();
  await expect(app.getByText('Cancel Payment?')).toHaveCount(0);
  await expect(app.getByText('Checkout details missing')).toBeVisible();

  // Declining once must not use up the question: the same button is pressed again from the page
  // that stayed open.
  await app.getByRole('button', { name: 'Close checkout' }).click();
  await app.getByRole('button', { name: 'Exit Checkout' }).click();
  await expect(app.getByTestId('customer-shell')).toBeVisible();
  await expect(app).toHaveURL(server.origin + '/customer');
  expect(await pay.status()).toBe('pending_acceptance');
});

/**
 * A frame locator is resolved afresh at each action, so it also finds the new iframe drawn after a
 * retry.
 */
const checkoutFrame = (app: Page) => app.frameLocator('iframe[title="Paystack checkout page"]');
/**
 * Reads the top page's address, not the iframe's, and doesn't wait; callers wrap it in expect.poll
 * while navigation settles.
 */
const pathname = (app: Page) => app.evaluate(() => location.pathname);

/** The booking's own page, from the shell, with its deposit button. */
async function openBooking(app: Page, bookingId: number) {
  // This adds the booking's entry on top of the shell's, which is the entry a single Back has to
  // reach later.
  await historyBringsBack(app, `/customer/bookings/${bookingId}`);
  await expect(app.getByTestId('booking-detail-screen')).toBeVisible();
}

test('the checkout page out of reach: the error view, not the browser’s; once the server is back Retry Checkout shows the page', async ({ app, server }) => {
  const pay = await newBooking(server);
  await signedIn(app, server);
  await openBooking(app, pay.booking.id);
  // The payment is initialised; the frame's first request then finds the server gone.
  await app.route((u) => u.pathname.startsWith('/paystack/checkout/'), async (route) => {
    // The server must be down before the held request goes on, or the frame would load normally.
    // The route applies once, so the retry's request passes untouched.
    await server.stop();
    await route.continue();
  }, { times: 1 });
  try {
    await app.getByRole('button', { name: 'Deposit GHS 190.00 with Paystack' }).click();
    await expect(app.getByText('Unable to reach Paystack')).toBeVisible({ timeout: 20_000 });
    for (const name of ['Retry Checkout', 'Verify Payment Status', 'Cancel & Return']) {
      await expect(app.getByRole('button', { name, exact: true })).toBeVisible();
    }
    await expect(app.locator('iframe[title="Paystack checkout page"]')).toHaveCount(0);
  } finally {
    // In finally, so that a failed expectation above doesn't leave the server stopped.
    await server.start();
  }

  await app.getByRole('button', { name: 'Retry Checkout' }).click();
  await checkoutFrame(app).getByRole('button', { name: 'Approve payment' }).click();
  await expect(app.getByText('Payment verified! Payment completed successfully.')).toBeVisible();
  // The token dates from before the stop, so this read also relies on the sign-in and the booking
  // outliving the restart.
  expect(await pay.status()).toBe('confirmed');
});

for (const [how, button] of [
  ['approved', 'Approve payment'],
  ['cancelled', 'Cancel payment'],
] as const) {
  test(`checkout ${how} inside its page: the address is the booking’s again, and one Back leaves the booking`, async ({ app, server }) => {
    const pay = await newBooking(server);
    await signedIn(app, server);
    await openBooking(app, pay.booking.id);
    const bookingPath = `/customer/bookings/${pay.booking.id}`;
    await app.getByRole('button', { name: 'Deposit GHS 190.00 with Paystack' }).click();
    await expect.poll(() => pathname(app)).toMatch(/^\/customer\/checkout\/DVT-/);

    await checkoutFrame(app).getByRole('button', { name: button }).click();
    await expect(app.getByText('Paystack Checkout')).toHaveCount(0);
    await expect(app.getByTestId('booking-detail-screen')).toBeVisible();
    await expect.poll(() => pathname(app)).toBe(bookingPath);
    // Approving moves the booking to "confirmed"; cancelling must leave it at
    // "pending_acceptance", as it was when created.
    expect(await pay.status()).toBe(how === 'approved' ? 'confirmed' : 'pending_acceptance');

    // Pages loaded in an iframe can add entries to the browser's history. If any were left over,
    // this one Back would stop short of /customer.
    await app.goBack();
    await expect(app.getByTestId('customer-shell')).toBeVisible();
    await expect.poll(() => pathname(app)).toBe('/customer');
    await expect(app.getByText('Paystack Checkout')).toHaveCount(0);
  });
}

test.describe('the stand-in’s page draws in the app’s theme', () => {
  // Each row holds the theme, then the colours of the body, the main card and the heading: in
  // dark, the body is rgb(10, 15, 29), the card rgb(20, 28, 46) and the heading white.
  for (const [mode, page, card, ink] of [
    ['dark', 'rgb(10, 15, 29)', 'rgb(20, 28, 46)', 'rgb(255, 255, 255)'],
    ['light', 'rgb(244, 248, 253)', 'rgb(255, 255, 255)', 'rgb(6, 43, 112)'],
  ] as const) {
    test(`${mode} theme: the checkout page in the ${mode} colours`, async ({ app, server }) => {
      const pay = await newBooking(server);
      await signedIn(app, server, { dovetra_theme_mode: mode });
      await openBooking(app, pay.booking.id);
      await app.getByRole('button', { name: 'Deposit GHS 190.00 with Paystack' }).click();
      const frame = checkoutFrame(app);
      await expect(frame.getByRole('heading', { name: 'Pay GHS 190.00' })).toBeVisible();
      // The mode was seeded in the app's preferences, so finding it on the frame's own html
      // element shows that it was carried across into the separate document.
      await expect(frame.locator('html')).toHaveAttribute('data-theme', mode);
      await expect(frame.locator('body')).toHaveCSS('background-color', page);
      await expect(frame.locator('main')).toHaveCSS('background-color', card);
      await expect(frame.getByRole('heading', { name: 'Pay GHS 190.00' })).toHaveCSS('color', ink);
    });
  }
});
