// A long thread against the real server: the chat opens on the newest page,
// scrolling up brings the older ones above without moving the reader, and
// no message is drawn twice.
import type { Locator, Page } from '@playwright/test';
import { api, apiToken, DEMO_PASSWORD, expect, seedPreferences, signInThroughUi, test, withDatabase } from './server_fixture';

const CUSTOMER = 'customer@dovetra.test';
const LONG = 260;

interface ApiEnquiry {
  id: number;
  customer_id: number;
  provider_id: number;
  conversation: { id: number | null } | null;
}

const label = (i: number) => `Long thread line ${String(i).padStart(4, '0')}`;

async function bubbleTexts(page: Page): Promise<string[]> {
  return page.getByTestId('chat-thread').locator('[data-testid^="bubble-"]').evaluateAll((els) =>
    els.map((e) => (e.textContent ?? '').match(/Long thread line \d{4}/)?.[0] ?? '').filter(Boolean),
  );
}

/** The scrolling element of the thread (react-native-web draws the list as a scrolling div). */
async function scrollToTop(thread: Locator) {
  await thread.evaluate((el) => {
    const scroller = (el.scrollHeight > el.clientHeight ? el : (el.querySelector('div') as HTMLElement)) ?? el;
    scroller.scrollTop = 0;
    scroller.dispatchEvent(new Event('scroll'));
  });
}

test('a long thread opens on its newest messages; scrolling up brings the older ones once each, in order', async ({ app, server }) => {
  const token = await apiToken(server, CUSTOMER);
  const e = (await api<{ data: ApiEnquiry[] }>(server, 'GET', '/enquiries', undefined, token)).data.find((x) => x.conversation?.id);
  expect(e, 'a seeded enquiry with a conversation').toBeTruthy();
  const conversationId = e!.conversation!.id!;
  withDatabase(server, (db) => {
    const provider = db.prepare('SELECT user_id FROM provider_profiles WHERE id = ?').get(e!.provider_id) as { user_id: number };
    const add = db.prepare('INSERT INTO messages (conversation_id, sender_id, body, attachment_url, is_read, created_at) VALUES (?, ?, ?, NULL, 1, ?)');
    for (let i = 0; i < LONG; i++) add.run(conversationId, i % 2 ? provider.user_id : e!.customer_id, label(i), '2026-01-02T09:00:00Z');
  });

  await seedPreferences(app, { dovetra_has_seen_onboarding: 'true' });
  await app.goto(server.origin + '/');
  await signInThroughUi(app, CUSTOMER, DEMO_PASSWORD);
  await expect(app.getByTestId('customer-shell')).toBeVisible();
  await app.goto(`${server.origin}/enquiries/${e!.id}`);

  const thread = app.getByTestId('chat-thread');
  await expect(thread.getByText(label(LONG - 1), { exact: true })).toBeInViewport();
  // The newest page only: the line fifty before the end is not there yet.
  await expect(thread.getByText(label(LONG - 50), { exact: true })).toHaveCount(1);
  await expect(thread.getByText(label(LONG - 51), { exact: true })).toHaveCount(0);

  await scrollToTop(thread);
  await expect(thread.getByText(label(LONG - 51), { exact: true })).toHaveCount(1);
  // The reader stays where they were: the line that was at the top is still on screen.
  await expect(thread.getByText(label(LONG - 50), { exact: true })).toBeInViewport();
  await app.screenshot({ path: '/tmp/paging-chat-older-light.png' });

  for (let i = 0; i < 10; i++) {
    if ((await thread.getByText(label(0), { exact: true }).count()) > 0) break;
    await scrollToTop(thread);
    await app.waitForTimeout(300);
  }
  await expect(thread.getByText(label(0), { exact: true })).toHaveCount(1);
  const texts = await bubbleTexts(app);
  expect(new Set(texts).size).toBe(texts.length);
  expect(texts).toEqual([...texts].sort());
  expect(texts[0]).toBe(label(0));
  // At the thread's start nothing more is asked for.
  await expect(app.getByLabel('Loading older messages')).toHaveCount(0);
});
