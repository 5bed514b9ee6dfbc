// Two people side by side against the real server: what one does shows on the
// other's open screen without a pull or a reload, over the live socket.
import type { Browser, Page } from '@playwright/test';
import { api, apiToken, DEMO_PASSWORD, expect, type LocalServer, seedPreferences, signInThroughUi, test } from './server_fixture';

const CUSTOMER = 'customer@dovetra.test';
const PROVIDER = 'provider@dovetra.test';

interface ApiEnquiry {
  id: number;
  provider_id: number;
  quotes: { status: string }[];
}

/**
 * Expects a signed-out page: the root address must end up at the sign-in screen before the form is
 * filled. Waiting for the shell afterwards lets callers navigate or click at once.
 */
async function signedIn(page: Page, server: LocalServer, email: string, shell: string) {
  await seedPreferences(page, { dovetra_has_seen_onboarding: 'true' });
  await page.goto(server.origin + '/');
  await expect(page.getByText('Welcome back')).toBeVisible();
  await signInThroughUi(page, email, DEMO_PASSWORD);
  await expect(page.getByTestId(shell)).toBeVisible();
}

/**
 * A separate context has its own cookies and storage, so the second account can be signed in while
 * the first stays open in `app`. The caller closes the context.
 */
async function secondPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  return context.newPage();
}

/** The seed's enquiry between the demo customer and provider that still has an open quote. */
async function sharedEnquiry(server: LocalServer): Promise<number> {
  return (await sharedEnquiryRecord(server)).id;
}

/**
 * Takes the first enquiry in the server's order with at least one quote still `sent`; other quotes
 * on it may have any status. The list is the customer's, and tests later write to the same enquiry
 * with the provider's token, so the seed must make the two share it.
 */
async function sharedEnquiryRecord(server: LocalServer): Promise<ApiEnquiry> {
  const token = await apiToken(server, CUSTOMER);
  const list = (await api<{ data: ApiEnquiry[] }>(server, 'GET', '/enquiries', undefined, token)).data;
  const e = list.find((x) => x.quotes.some((q) => q.status === 'sent'));
  expect(e, 'a seeded enquiry with an open quote').toBeTruthy();
  return e!;
}

/** Opens the chat from the Messages tab, as a customer would. */
async function openCustomerChat(page: Page, id: number) {
  await page.getByRole('tab', { name: 'Messages' }).click();
  await page.getByTestId(`enquiry-${id}`).click();
  await expect(page.getByLabel('Type a message', { exact: true })).toBeVisible();
}

// The provider's chat is opened first and then left alone, so the message can only reach it as an
// update to a screen already drawn. The customer's side then needs a second update, the read
// state, which depends on the provider's page having shown the message.
test('a customer’s message appears in the provider’s open chat without a reload, and the customer’s ticks turn read', async ({ app, server, browser }) => {
  const id = await sharedEnquiry(server);
  const provider = await secondPage(browser);
  try {
    await signedIn(provider, server, PROVIDER, 'provider-shell');
    await provider.goto(`${server.origin}/enquiries/${id}`);
    await expect(provider.getByLabel('Type a message', { exact: true })).toBeVisible();
    let reloads = 0;
    // Attached after the `goto` above, so that first load is not counted. Navigations of embedded
    // frames raise the same event and are left out.
    provider.on('framenavigated', (f) => {
      if (f === provider.mainFrame()) reloads++;
    });

    await signedIn(app, server, CUSTOMER, 'customer-shell');
    await openCustomerChat(app, id);
    // The time makes the text unique, so the bubble filters cannot match an older message. It
    // holds only letters, digits and spaces, which lets it go into the regular expression below
    // unescaped.
    const text = `Live check ${Date.now()}`;
    await app.getByLabel('Type a message', { exact: true }).fill(text);
    await app.getByRole('button', { name: 'Send message' }).click();
    await expect(app.getByTestId('bubble-sent').filter({ hasText: text })).toBeVisible();

    await expect(provider.getByTestId('bubble-received').filter({ hasText: text })).toBeVisible();
    expect(reloads).toBe(0);
    // Shown on the provider's open chat, so read: the customer's bubble shows the read ticks.
    const mine = app.getByTestId('chat-thread').getByLabel(new RegExp(`^You at .*: ${text}\\. Read$`));
    // The label has to end in "Read", so a bubble that is merely sent does not match; the
    // assertion retries until the label changes.
    await expect(mine).toBeVisible();

    // And back: the provider answers, the customer's open chat shows it.
    await provider.getByLabel('Type a message', { exact: true }).fill('Noted, see you then.');
    await provider.getByRole('button', { name: 'Send message' }).click();
    await expect(app.getByTestId('bubble-received').filter({ hasText: 'Noted, see you then.' })).toBeVisible();
  } finally {
    // Closed even when an assertion fails, because this test made the context itself.
    await provider.context().close();
  }
});

test('the bell’s count follows a notice from the other side without a pull', async ({ app, server }) => {
  const id = await sharedEnquiry(server);
  const customerToken = await apiToken(server, CUSTOMER);
  const providerToken = await apiToken(server, PROVIDER);
  // Asks the server rather than the screen, which gives a count to compare the bell against.
  const unread = async () => (await api<{ unread_count: number }>(server, 'GET', '/notifications/unread-count', undefined, customerToken)).unread_count;

  await signedIn(app, server, CUSTOMER, 'customer-shell');
  const before = await unread();
  // Passes with one or more visible bells, as the screen may show more than one.
  await expect(app.getByRole('button', { name: `Notifications, ${before} unread` }).filter({ visible: true })).not.toHaveCount(0);

  // The provider writes, as the provider's own app would.
  await api(server, 'POST', `/enquiries/${id}/messages`, { message: 'Are you home on Tuesday?' }, providerToken);
  // The server's own count is checked before the bell's, which separates a notice that was not
  // recorded from one that did not reach the screen. With 3 unread at the start, the bell must go
  // to 4 here and to 5 after the booking moves on.
  expect(await unread()).toBe(before + 1);
  await expect(app.getByRole('button', { name: `Notifications, ${before + 1} unread` }).filter({ visible: true })).not.toHaveCount(0);

  // A booking moved on by the provider: another notice, and the count follows again.
  const bookings = (await api<{ data: { id: number; status: string }[] }>(server, 'GET', '/bookings', undefined, providerToken)).data;
  const started = bookings.find((b) => b.status === 'in_progress');
  expect(started, 'a seeded job in progress').toBeTruthy();
  await api(server, 'PATCH', `/bookings/${started!.id}/status`, { status: 'completion_requested' }, providerToken);
  await expect(app.getByRole('button', { name: `Notifications, ${before + 2} unread` }).filter({ visible: true })).not.toHaveCount(0);
});

test('a quote and a booking’s next status show on the customer’s open screens without a pull', async ({ app, server }) => {
  const customerToken = await apiToken(server, CUSTOMER);
  const providerToken = await apiToken(server, PROVIDER);
  // The new enquiry goes to the provider of the shared one, so that the provider's token can quote
  // on it. Being new, it has no quote, and the banner's absence is a true starting point.
  const { provider_id } = await sharedEnquiryRecord(server);
  const opened = await api<{ enquiry: { id: number } }>(
    server,
    'POST',
    '/enquiries',
    { provider_id, title: 'Gate hinge', description: 'The garden gate hinge has snapped off.' },
    customerToken,
  );
  const id = opened.enquiry.id;

  await signedIn(app, server, CUSTOMER, 'customer-shell');
  await app.goto(`${server.origin}/enquiries/${id}`);
  await expect(app.getByLabel('Type a message', { exact: true })).toBeVisible();
  await expect(app.getByTestId('quote-banner')).toHaveCount(0);
  // Prices are sent in hundredths: 1 × 15000 shows as GHS 150.00. The quote is posted only once
  // the chat is open, or the page's own first load could bring the banner.
  await api(server, 'POST', '/quotes', { enquiry_id: id, title: 'New hinge', items: [{ description: 'Hinge and labour', quantity: 1, unit_price: 15000 }] }, providerToken);
  await expect(app.getByTestId('quote-banner')).toContainText('GHS 150.00');

  const bookings = (await api<{ data: { id: number; status: string }[] }>(server, 'GET', '/bookings', undefined, customerToken)).data;
  const started = bookings.find((b) => b.status === 'in_progress');
  expect(started, 'a seeded job in progress').toBeTruthy();
  await app.goto(`${server.origin}/customer/bookings/${started!.id}`);
  // Waiting for the old status first proves the page had loaded before the change. Otherwise the
  // new status could come from the first fetch and the test would pass without any live update.
  await expect(app.getByTestId('booking-status')).toHaveText(/in progress/i);
  await api(server, 'PATCH', `/bookings/${started!.id}/status`, { status: 'completion_requested' }, providerToken);
  await expect(app.getByTestId('booking-status')).toHaveText(/completion requested/i);
});

test('a socket that drops with the server and comes back misses nothing and shows nothing twice', async ({ app, server }) => {
  const id = await sharedEnquiry(server);
  await signedIn(app, server, CUSTOMER, 'customer-shell');
  await openCustomerChat(app, id);
  // Asks for a token on each call, so a message sent after the restart does not lean on one issued
  // before it.
  const say = async (message: string) => api(server, 'POST', `/enquiries/${id}/messages`, { message }, await apiToken(server, PROVIDER));
  const received = (text: string) => app.getByTestId('bubble-received').filter({ hasText: text });

  await say('Before the drop');
  await expect(received('Before the drop')).toHaveCount(1);
  // The same enquiry id is used after the restart, so the server's data has to outlive the stop.
  await server.stop();
  await server.start();
  // Sent as soon as the server is back, whether the app has reconnected yet or not: live or replayed, it comes once.
  await say('While you were away');
  // The longer limit leaves time for the app to reconnect.
  await expect(received('While you were away')).toHaveCount(1, { timeout: 30_000 });
  await say('After the return');
  await expect(received('After the return')).toHaveCount(1);
  // A count of one passes the moment it is seen, so a copy arriving later would slip by. Counting
  // the earlier messages again, after another has come through, catches a late replay.
  await expect(received('Before the drop')).toHaveCount(1);
  await expect(received('While you were away')).toHaveCount(1);
});

test('a cancel reaches the other side’s open screen without a pull, both ways', async ({ app, server, browser }) => {
  const customerToken = await apiToken(server, CUSTOMER);
  const providerToken = await apiToken(server, PROVIDER);
  const bookings = (await api<{ data: { id: number; status: string }[] }>(server, 'GET', '/bookings', undefined, customerToken)).data;
  const request = bookings.find((b) => b.status === 'pending_acceptance');
  const confirmed = bookings.find((b) => b.status === 'confirmed');
  // Both bookings must be there before either is used: the first is for the provider to decline,
  // the second for the customer to cancel.
  expect(request && confirmed, 'a seeded request and a confirmed visit').toBeTruthy();

  // The provider declines while the customer has the request open.
  await signedIn(app, server, CUSTOMER, 'customer-shell');
  await app.goto(`${server.origin}/customer/bookings/${request!.id}`);
  await expect(app.getByTestId('booking-detail-screen')).toBeVisible();
  await expect(app.getByTestId('cancellation-panel')).toHaveCount(0);
  // The reason travels as a code, and the customer's panel shows it as a sentence.
  await api(server, 'POST', `/bookings/${request!.id}/cancel`, { reason: 'double_booked' }, providerToken);
  await expect(app.getByTestId('cancellation-panel')).toContainText('Cancelled by the provider: I cannot make this time.');

  // The customer cancels while the provider has the jobs list open.
  const provider = await secondPage(browser);
  await signedIn(provider, server, PROVIDER, 'provider-shell');
  await provider.getByRole('tab', { name: 'Jobs' }).click();
  const card = provider.getByTestId(`job-${confirmed!.id}`);
  await expect(card).toBeVisible();
  await expect(provider.getByTestId(`job-cancelled-${confirmed!.id}`)).toHaveCount(0);
  // The refund is read from the server and sent back with the cancel, rather than worked out here.
  const preview = await api<{ refund_amount: number }>(server, 'GET', `/bookings/${confirmed!.id}/cancellation`, undefined, customerToken);
  await api(server, 'POST', `/bookings/${confirmed!.id}/cancel`, { refund_amount: preview.refund_amount }, customerToken);
  await expect(provider.getByTestId(`job-cancelled-${confirmed!.id}`)).toContainText(/Cancelled by the customer/);
  await provider.context().close();
});

test('a new password set on another device sends the open app to sign-in, with nothing of the account left on screen', async ({ app, server }) => {
  await signedIn(app, server, CUSTOMER, 'customer-shell');
  // Read before the password changes, while a token from the old one can still be had.
  const name = (await api<{ user: { name: string } }>(server, 'GET', '/auth/me', undefined, await apiToken(server, CUSTOMER))).user.name;
  await app.getByRole('tab', { name: 'Account' }).click();
  await expect(app.getByText(name).filter({ visible: true }).first()).toBeVisible();
  const elsewhere = await apiToken(server, CUSTOMER);
  // The name goes along unchanged, so the text looked for at the end is still the account's.
  // Nothing is clicked in the app after this call; it has to leave the account by itself.
  await api(server, 'PUT', '/customer/profile', { name, current_password: DEMO_PASSWORD, new_password: 'a-new-pass-2027', new_password_confirmation: 'a-new-pass-2027' }, elsewhere);
  await expect(app.getByText('Welcome back')).toBeVisible();
  // Hidden elements count here, unlike in the earlier check, so a screen kept in the page but out
  // of sight would fail it.
  await expect(app.getByText(name)).toHaveCount(0);
});
