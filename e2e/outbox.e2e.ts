// Messages typed with the network gone, against the real server: they show as
// waiting, go in the order typed once the network is back, and arrive once,
// also when the answer to the first send is lost on the way.
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, api, apiToken, expect, seedPreferences, signInThroughUi, test, type LocalServer } from './server_fixture';

const CUSTOMER = 'customer@dovetra.test';

/**
 * The label must match exactly, so a longer label that merely contains these words is not taken
 * for the message box.
 */
const field = (page: Page) => page.getByLabel('Type a message', { exact: true });
/**
 * Matches on the end of the accessible label, so it finds a waiting message whatever its text. The
 * visible filter keeps hidden elements out of the counts below.
 */
const waiting = (page: Page) => page.getByLabel(/\. Waiting to send$/).filter({ visible: true });

/**
 * Signs the same customer in twice: by API token, for asking the server directly, and through the
 * UI, for the page. Returns once the first enquiry's thread is loaded and its message box shows,
 * so a test may cut the network straight afterwards.
 */
async function openThread(page: Page, server: LocalServer, mode: 'light' | 'dark'): Promise<{ id: number; token: string }> {
  const token = await apiToken(server, CUSTOMER);
  const enquiries = (await api<{ data: { id: number }[] }>(server, 'GET', '/enquiries', undefined, token)).data;
  expect(enquiries.length, 'the seed has enquiries for the customer').toBeGreaterThan(0);
  await seedPreferences(page, { dovetra_has_seen_onboarding: 'true', dovetra_theme_mode: mode });
  await page.goto(server.origin + '/login');
  await signInThroughUi(page, CUSTOMER, DEMO_PASSWORD);
  await expect(page.getByTestId('customer-shell')).toBeVisible();
  await page.getByRole('tab', { name: 'Messages', exact: true }).filter({ visible: true }).click();
  // Starts listening before the click, since a quick answer could otherwise arrive before anyone
  // waits for it. The path must end in the enquiry's id, so the answer for the list does not
  // count.
  const loaded = page.waitForResponse((r) => r.request().method() === 'GET' && new URL(r.url()).pathname.endsWith(`/enquiries/${enquiries[0]!.id}`));
  await page.getByTestId(`enquiry-${enquiries[0]!.id}`).click();
  expect((await loaded).status()).toBe(200);
  await expect(field(page)).toBeVisible();
  return { id: enquiries[0]!.id, token };
}

async function say(page: Page, text: string) {
  await field(page).fill(text);
  await page.getByRole('button', { name: 'Send message' }).click();
  // An emptied box shows that the app took the message. Without this wait, a second call could
  // fill the box just before the first send clears it.
  await expect(field(page)).toHaveValue('');
}

/** The thread's newest messages as the server has them. */
async function serverThread(server: LocalServer, id: number, token: string): Promise<string[]> {
  // Asks the server with the token instead of through the page, so it works while the browser is
  // offline. The server's order is kept, and the tests below expect the newest message last.
  const e = await api<{ enquiry: { conversation: { messages: { message: string }[] } } }>(server, 'GET', `/enquiries/${id}`, undefined, token);
  return e.enquiry.conversation.messages.map((m) => m.message);
}

for (const mode of ['light', 'dark'] as const) {
  test(`${mode}: two messages typed offline wait, then arrive once and in order when the network is back`, async ({ app, server, context }) => {
    test.setTimeout(90_000);
    await server.reset();
    const { id, token } = await openThread(app, server, mode);
    const first = `Offline first ${mode}`;
    const second = `Offline second ${mode}`;
    await context.setOffline(true);
    await say(app, first);
    await say(app, second);
    await expect(waiting(app)).toHaveCount(2);
    await expect(waiting(app).nth(0)).toHaveAttribute('aria-label', `You: ${first}. Waiting to send`);
    await expect(waiting(app).nth(1)).toHaveAttribute('aria-label', `You: ${second}. Waiting to send`);
    await app.screenshot({ path: `/tmp/outbox_waiting_${mode}.png` });
    // The server is asked while the browser is still offline: an empty list shows that the two
    // labels stand for unsent messages, not for a slow screen.
    expect((await serverThread(server, id, token)).filter((m) => m.startsWith('Offline '))).toEqual([]);

    await context.setOffline(false);
    // Compares the whole filtered list, so a swapped order or a duplicate does not match and the
    // poll goes on until it times out.
    await expect.poll(async () => (await serverThread(server, id, token)).filter((m) => m.startsWith('Offline '))).toEqual([first, second]);
    await expect(waiting(app)).toHaveCount(0);
    await expect(app.getByText(second, { exact: true }).filter({ visible: true })).toBeVisible();
    // Read afresh once nothing is waiting, so that a second copy sent after the poll had already
    // matched is still noticed.
    const thread = await serverThread(server, id, token);
    expect(thread.filter((m) => m.startsWith('Offline '))).toEqual([first, second]);
    expect(thread.slice(-2)).toEqual([first, second]);
    await expect(app.getByText(first, { exact: true }).filter({ visible: true })).toHaveCount(1);
  });
}

test('a first send whose answer is lost is sent again with its key, and the message is stored once', async ({ app, server }) => {
  test.setTimeout(90_000);
  await server.reset();
  const { id, token } = await openThread(app, server, 'light');
  const keys: string[] = [];
  let lost = false;
  await app.route(/\/api\/v1\/enquiries\/\d+\/messages$/, async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    // Recorded before deciding what to do with the request, so the lost attempt and the repeats
    // all leave their key here.
    keys.push((await route.request().headerValue('idempotency-key')) ?? '');
    if (lost) return route.continue();
    // Set before the first await that follows, so a repeat that comes in while this request is
    // still being handled goes straight through.
    lost = true;
    // The server takes it; the answer never reaches the app.
    await route.fetch();
    await route.abort('connectionreset');
  });
  const text = 'Answer lost on the way';
  await say(app, text);
  // Two posts prove that the app tried again by itself. More are allowed, because the number of
  // tries is not what matters here: one key and one stored message are.
  await expect.poll(() => keys.length).toBeGreaterThanOrEqual(2);
  await expect(waiting(app)).toHaveCount(0);
  await expect(app.getByText(text, { exact: true }).filter({ visible: true })).toHaveCount(1);
  expect(new Set(keys).size).toBe(1);
  expect(keys[0]).toMatch(/^[A-Za-z0-9_-]{8,100}$/);
  expect((await serverThread(server, id, token)).filter((m) => m === text)).toHaveLength(1);
});
