// A payment approved while the app was closed: the customer starts the
// checkout in the app, closes it, approves on the checkout page opened on its
// own, and the payment service's signed notice confirms the booking; the app,
// opened again, shows it confirmed.
import { api, apiToken, DEMO_PASSWORD, expect, firstFreeStart, seedPreferences, signInThroughUi, test, withDatabase } from './server_fixture';

const CUSTOMER = 'customer@dovetra.test';

test('a payment approved while the app is closed shows as confirmed when it opens again', async ({ app, server, context }) => {
  const token = await apiToken(server, CUSTOMER);
  const providers = await api<{ data: Array<{ id: number }> }>(server, 'GET', '/providers', undefined, token);
  const providerId = providers.data[0]!.id;
  const { booking } = await api<{ booking: { id: number; booking_number: string } }>(
    server,
    'POST',
    '/bookings',
    { provider_id: providerId, property_size: '2 bedrooms', scheduled_at: await firstFreeStart(server.origin, providerId), title: 'Home cleaning (2 bedrooms)', total_amount: 190.0, category_id: null, description: 'Front and back.', preferred_timing: '09:00 AM', address: 'East Legon, Accra', currency: 'GHS' },
    token,
  );
  const status = async () => (await api<{ booking: { status: string } }>(server, 'GET', `/bookings/${booking.id}`, undefined, token)).booking.status;

  // In the app: the booking's page starts the checkout.
  await seedPreferences(app, { dovetra_has_seen_onboarding: 'true' });
  await app.goto(server.origin + '/login');
  await signInThroughUi(app, CUSTOMER, DEMO_PASSWORD);
  await expect(app.getByTestId('customer-shell')).toBeVisible();
  await app.getByRole('tab', { name: 'Bookings' }).click();
  await app.getByTestId(`booking-${booking.id}`).getByRole('button', { name: 'View details' }).click();
  await expect(app.getByTestId('booking-status')).toHaveText('PENDING ACCEPTANCE');
  await app.getByRole('button', { name: 'Deposit GHS 190.00 with Paystack' }).click();
  const frame = app.locator('iframe[title="Paystack checkout page"]');
  await expect(app.frameLocator('iframe[title="Paystack checkout page"]').getByRole('button', { name: 'Approve payment' })).toBeVisible();
  const checkoutUrl = new URL((await frame.getAttribute('src'))!, server.origin).toString();

  // The app is closed before anything is approved.
  await app.close();
  expect(await status()).toBe('pending_acceptance');

  // The same checkout, opened on its own (a link in another tab), is approved there.
  const payer = await context.newPage();
  await payer.goto(checkoutUrl);
  await payer.getByRole('button', { name: 'Approve payment' }).click();
  await expect(payer.getByRole('heading', { name: 'Payment complete' })).toBeVisible();
  await payer.close();
  // Nobody verified: only the service's notice to the server can confirm it.
  await expect.poll(status).toBe('confirmed');
  const reference = new URL(checkoutUrl).pathname.split('/').pop()!;
  expect(withDatabase(server, (db) => db.prepare('SELECT event FROM payment_notices WHERE notice_key = ?').get(`charge.success:${reference}`))).toEqual({ event: 'charge.success' });

  // The app opened again shows the booking confirmed, in the list and on its page.
  const reopened = await context.newPage();
  await reopened.goto(server.origin + '/');
  await expect(reopened.getByTestId('customer-shell')).toBeVisible();
  await reopened.getByRole('tab', { name: 'Bookings' }).click();
  const card = reopened.getByTestId(`booking-${booking.id}`);
  await expect(card.getByText('✓ Confirmed')).toBeVisible();
  await card.getByRole('button', { name: 'View details' }).click();
  await expect(reopened.getByTestId('booking-status')).toHaveText('CONFIRMED');
  await expect(reopened.getByRole('button', { name: /^Deposit / })).toHaveCount(0);
});
