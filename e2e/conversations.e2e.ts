// The customer's conversations against the real local server and its seed:
// the Messages tab, the chat with its sends, the quote banner and accepting
// the quote into a booking, once only. The provider acts over the API.
import type { Page } from '@playwright/test';
import { api, apiToken, DEMO_PASSWORD, expect, type LocalServer, seedPreferences, signInThroughUi, test } from './server_fixture';

const CUSTOMER = 'customer@dovetra.test';
const PROVIDER = 'provider@dovetra.test';
const BLUE = 'rgb(18, 101, 232)';
const GREEN = 'rgb(16, 185, 129)';

interface ApiEnquiry {
  id: number;
  title: string;
  customer_id: number;
  quotes: { id: number; status: string; total_amount: number }[];
  conversation?: { messages: { sender_id: number; message: string }[] } | null;
}
interface ApiBooking {
  id: number;
  quote_id: number | null;
}


const login = (server: LocalServer, email: string) => apiToken(server, email);
const enquiriesOf = async (server: LocalServer, token: string) => (await api<{ data: ApiEnquiry[] }>(server, 'GET', '/enquiries', undefined, token)).data;
const enquiryOf = async (server: LocalServer, token: string, id: number) =>
  (await api<{ enquiry: ApiEnquiry }>(server, 'GET', `/enquiries/${id}`, undefined, token)).enquiry;
const bookingsOf = async (server: LocalServer, token: string) => (await api<{ data: ApiBooking[] }>(server, 'GET', '/bookings', undefined, token)).data;

/** The seed's enquiry with a quote still open. */
async function quotedEnquiry(server: LocalServer, token: string) {
  const e = (await enquiriesOf(server, token)).find((x) => x.quotes.some((q) => q.status === 'sent'));
  expect(e, 'a seeded enquiry with an open quote').toBeTruthy();
  return enquiryOf(server, token, e!.id);
}

async function openMessages(page: Page, server: LocalServer) {
  await seedPreferences(page, { dovetra_has_seen_onboarding: 'true' });
  await page.goto(server.origin + '/');
  await expect(page.getByText('Welcome back')).toBeVisible();
  await signInThroughUi(page, CUSTOMER, DEMO_PASSWORD);
  await expect(page.getByTestId('customer-shell')).toBeVisible();
  await page.getByRole('tab', { name: 'Messages' }).click();
  await expect(page.getByText('Conversations with your service professionals')).toBeVisible();
}

const card = (page: Page, id: number) => page.getByTestId(`enquiry-${id}`);
const field = (page: Page) => page.getByLabel('Type a message', { exact: true });
const sentBubbles = (page: Page) => page.getByTestId('bubble-sent');
const receivedBubbles = (page: Page) => page.getByTestId('bubble-received');

test('the Messages tab lists the enquiries; the chat puts each side where it belongs and sends a trimmed message, never a blank one', async ({ app, server }) => {
  const customerToken = await login(server, CUSTOMER);
  const providerToken = await login(server, PROVIDER);
  const quoted = await quotedEnquiry(server, customerToken);
  // The provider writes first, over the API, as the provider workspace would.
  await api(server, 'POST', `/enquiries/${quoted.id}/messages`, { message: 'I can bring the washers with me.' }, providerToken);

  await openMessages(app, server);
  for (const e of await enquiriesOf(server, customerToken)) {
    await expect(card(app, e.id)).toBeVisible();
    await expect(card(app, e.id)).toContainText(e.title);
    await expect(card(app, e.id)).toContainText('9:15 AM');
  }
  await expect(card(app, quoted.id)).toContainText('I can bring the washers with me.');
  await expect(app.getByTestId('sample-enquiry')).toHaveCount(0);

  await card(app, quoted.id).click();
  await expect(app).toHaveURL(`${server.origin}/enquiries/${quoted.id}`);
  const messages = quoted.conversation!.messages;
  const mine = messages.filter((m) => m.sender_id === quoted.customer_id).map((m) => m.message);
  const theirs = [...messages.filter((m) => m.sender_id !== quoted.customer_id).map((m) => m.message), 'I can bring the washers with me.'];
  await expect(sentBubbles(app)).toHaveText(mine);
  await expect(receivedBubbles(app)).toHaveText(theirs);
  // Sent ones hug the right edge, received ones the left; the newest is in view.
  const width = app.viewportSize()!.width;
  const sentBox = (await sentBubbles(app).first().boundingBox())!;
  const receivedBox = (await receivedBubbles(app).first().boundingBox())!;
  expect(sentBox.x + sentBox.width).toBeGreaterThan(width - 40);
  expect(receivedBox.x).toBeLessThan(width / 2 - sentBox.width / 2);
  await expect(receivedBubbles(app).last()).toBeInViewport();

  await field(app).fill('   Is Thursday fine?  ');
  await app.getByRole('button', { name: 'Send message' }).click();
  await expect(field(app)).toHaveValue('');
  const bubble = sentBubbles(app).filter({ hasText: 'Is Thursday fine?' });
  await expect(bubble).toBeVisible();
  await expect(bubble).toBeInViewport();
  await expect(bubble).toHaveCSS('background-color', BLUE);
  const after = (await enquiryOf(server, customerToken, quoted.id)).conversation!.messages;
  expect(after.at(-1)).toMatchObject({ sender_id: quoted.customer_id, message: 'Is Thursday fine?' });

  await field(app).fill('    ');
  await app.getByRole('button', { name: 'Send message' }).click();
  await field(app).press('Enter');
  await expect(field(app)).toHaveValue('    ');
  expect((await enquiryOf(server, customerToken, quoted.id)).conversation!.messages).toHaveLength(after.length);
  await expect(sentBubbles(app)).toHaveCount(mine.length + 1);
});

test('the quote banner leads to the quote; accepting it opens the booking once, back returns to the chat, a second tab makes no second booking', async ({ app, server, context }) => {
  const token = await login(server, CUSTOMER);
  const quoted = await quotedEnquiry(server, token);
  const quote = quoted.quotes[0]!;
  const before = await bookingsOf(server, token);

  await openMessages(app, server);
  const unquoted = (await enquiriesOf(server, token)).find((e) => e.quotes.length === 0);
  if (unquoted) {
    await card(app, unquoted.id).click();
    await expect(app.getByTestId('job-strip')).toContainText(unquoted.title);
    await expect(app.getByText('Formal Quote Received')).toHaveCount(0);
    await app.goBack();
  }
  await card(app, quoted.id).click();
  const banner = app.getByTestId('quote-banner');
  await expect(banner).toContainText('Formal Quote Received');
  await expect(banner).toContainText('Total: GHS ' + (quote.total_amount / 100).toFixed(2));

  // A second tab, signed in with the same session, has the same quote open before the first accepts it.
  const quotePath = `/customer/enquiries/${quoted.id}/quotes/${quote.id}`;
  const second = await context.newPage();
  await second.goto(server.origin + '/');
  await expect(second.getByTestId('customer-shell')).toBeVisible();
  await second.getByRole('tab', { name: 'Messages' }).click();
  await card(second, quoted.id).click();
  await second.getByTestId('quote-banner').getByRole('button', { name: 'Review' }).click();
  await expect(second).toHaveURL(server.origin + quotePath);
  await expect(second.getByRole('button', { name: 'Accept Quote & Lock Booking' })).toBeVisible();

  await banner.getByRole('button', { name: 'Review' }).click();
  await expect(app).toHaveURL(server.origin + quotePath);
  await expect(app.getByText('Quote #1 Details')).toBeVisible();
  await expect(app.getByText('SENT', { exact: true })).toBeVisible();
  await app.getByRole('button', { name: 'Accept Quote & Lock Booking' }).click();
  const snack = app.getByTestId('snack-success');
  await expect(snack).toHaveText(/^Quote accepted! Booking \S+ is confirmed\.$/);
  await expect(snack).toHaveCSS('background-color', GREEN);

  const made = (await bookingsOf(server, token)).filter((b) => b.quote_id === quote.id);
  expect(made).toHaveLength(1);
  await expect(app).toHaveURL(`${server.origin}/customer/bookings/${made[0]!.id}`);

  await app.goBack();
  await expect(app).toHaveURL(`${server.origin}/enquiries/${quoted.id}`);
  await expect(app.getByTestId('quote-banner')).toBeVisible();

  await second.getByRole('button', { name: 'Accept Quote & Lock Booking' }).click();
  await expect(second.getByTestId('snack-success')).toHaveText(/^Quote accepted! Booking \S+ is confirmed\.$/);
  await expect(second).toHaveURL(`${server.origin}/customer/bookings/${made[0]!.id}`);
  const all = await bookingsOf(server, token);
  expect(all.filter((b) => b.quote_id === quote.id)).toHaveLength(1);
  expect(all).toHaveLength(before.length + 1);
});
