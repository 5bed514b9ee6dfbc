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

/**
 * Padding to four digits makes text order the same as number order, which the sort check relies
 * on: 0009 comes before 0010, while a bare 10 would sort before 9.
 */
const label = (i: number) => `Long thread line ${String(i).padStart(4, '0')}`;

/**
 * Returns the numbered lines in document order. Bubbles without such a line, like the seed's own
 * messages, become empty strings and are dropped.
 */
async function bubbleTexts(page: Page): Promise<string[]> {
  return page.getByTestId('chat-thread').locator('[data-testid^="bubble-"]').evaluateAll((els) =>
    els.map((e) => (e.textContent ?? '').match(/Long thread line \d{4}/)?.[0] ?? '').filter(Boolean),
  );
}

/** Scrolls the thread up with the mouse wheel, as a reader would, until `line` has come in above. */
async function scrollUpTo(thread: Locator, line: string) {
  // Wheel events go to whatever is under the pointer, so it must rest on the thread first. The
  // loop gives up quietly after 60 turns, so callers assert afterwards that the line came in.
  await thread.hover();
  for (let i = 0; i < 60 && (await thread.getByText(line, { exact: true }).count()) === 0; i++) {
    await thread.page().mouse.wheel(0, -600);
    await thread.page().waitForTimeout(50);
  }
}

test('a long thread opens on its newest messages; scrolling up brings the older ones once each, in order', async ({ app, server }) => {
  const token = await apiToken(server, CUSTOMER);
  // The rows below are tied to a conversation, so an enquiry without one is passed over.
  const e = (await api<{ data: ApiEnquiry[] }>(server, 'GET', '/enquiries', undefined, token)).data.find((x) => x.conversation?.id);
  expect(e, 'a seeded enquiry with a conversation').toBeTruthy();
  const conversationId = e!.conversation!.id!;
  withDatabase(server, (db) => {
    // An enquiry names the provider's profile, but a message's sender is a user, so the id is
    // looked up. Even lines come from the customer and odd ones from the provider.
    const provider = db.prepare('SELECT user_id FROM provider_profiles WHERE id = ?').get(e!.provider_id) as { user_id: number };
    const add = db.prepare('INSERT INTO messages (conversation_id, sender_id, body, attachment_url, is_read, created_at) VALUES (?, ?, ?, NULL, 1, ?)');
    // All 260 rows carry the same time, so time alone cannot order them, and paging must neither
    // skip nor repeat among equals.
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
  // With 260 lines the newest fifty are 0210 to 0259, so 0210 is drawn and 0209 is not.
  await expect(thread.getByText(label(LONG - 51), { exact: true })).toHaveCount(0);

  await scrollUpTo(thread, label(LONG - 51));
  await expect(thread.getByText(label(LONG - 51), { exact: true })).toHaveCount(1);
  // The reader stays where they were: the line that was at the top is still on screen.
  await expect(thread.getByText(label(LONG - 50), { exact: true })).toBeInViewport();
  await app.screenshot({ path: '/tmp/paging-chat-older-light.png' });
  // The stored theme is picked up on reload, which also puts the thread back on its newest page;
  // hence the second scroll up to 0209.
  await app.evaluate(() => localStorage.setItem('dovetra_theme_mode', 'dark'));
  await app.reload();
  await expect(thread.getByText(label(LONG - 1), { exact: true })).toBeInViewport();
  await scrollUpTo(thread, label(LONG - 51));
  await expect(thread.getByText(label(LONG - 51), { exact: true })).toHaveCount(1);
  await app.screenshot({ path: '/tmp/paging-chat-older-dark.png' });

  await scrollUpTo(thread, label(0));
  await expect(thread.getByText(label(0), { exact: true })).toHaveCount(1);
  const texts = await bubbleTexts(app);
  expect(new Set(texts).size).toBe(texts.length);
  // Sorts a copy, because `sort` works in place and would otherwise reorder the very list being
  // checked.
  expect(texts).toEqual([...texts].sort());
  expect(texts[0]).toBe(label(0));
  // At the thread's start nothing more is asked for.
  await expect(app.getByLabel('Loading older messages')).toHaveCount(0);
});

test('a long list of enquiries loads its next pages as it is scrolled, each card once', async ({ app, server }) => {
  const token = await apiToken(server, CUSTOMER);
  // Read before the rows are added, so its last entry is an old card that the new ones push off
  // the first page.
  const seeded = (await api<{ data: ApiEnquiry[] }>(server, 'GET', '/enquiries', undefined, token)).data;
  const MANY = 130;
  const ids = withDatabase(server, (db) => {
    const add = db.prepare(
      "INSERT INTO enquiries (customer_id, provider_id, category_id, title, description, preferred_timing, budget_estimate, address, currency, status, created_at) VALUES (?, ?, NULL, ?, 'A job among many.', NULL, NULL, NULL, 'GHS', 'open', '2026-01-02T09:00:00Z')",
    );
    // Ids come back in insertion order, so the last is the newest card. At least 80 of the 130 lie
    // beyond the first fifty.
    return Array.from({ length: MANY }, (_, i) => Number(add.run(seeded[0]!.customer_id, seeded[0]!.provider_id, `Paged job ${i}`).lastInsertRowid));
  });
  for (const mode of ['light', 'dark'] as const) {
    if (mode === 'light') {
      await seedPreferences(app, { dovetra_has_seen_onboarding: 'true' });
      await app.goto(server.origin + '/');
      await signInThroughUi(app, CUSTOMER, DEMO_PASSWORD);
    } else {
      // The second round keeps the sign-in from the first. Loading the root again starts the list
      // from its first page.
      await app.evaluate(() => localStorage.setItem('dovetra_theme_mode', 'dark'));
      await app.goto(server.origin + '/');
    }
    await expect(app.getByTestId('customer-shell')).toBeVisible();
    await app.getByRole('tab', { name: 'Messages' }).click();
    const list = app.getByTestId('enquiries-list');
    // Seeing the newest card first proves the list has loaded; before that, the old card's absence
    // would mean nothing.
    await expect(app.getByTestId(`enquiry-${ids.at(-1)}`)).toBeVisible();
    // The first page holds the newest fifty: the oldest seeded card comes only by scrolling.
    await expect(app.getByTestId(`enquiry-${seeded.at(-1)!.id}`)).toHaveCount(0);
    // The network drops for the next page: the foot offers to try again, and scrolling does not ask over and over.
    let failedAsks = 0;
    // Only requests with `before` are cut off, so the first page still loads. The counter starts
    // afresh in each theme.
    await app.route(/\/api\/v1\/enquiries\?before=/, (r) => {
      failedAsks++;
      return r.abort();
    });
    const retry = app.getByRole('button', { name: 'Try again' });
    for (let i = 0; i < 30 && (await retry.count()) === 0; i++) {
      await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new Event('scroll'));
      });
      await app.waitForTimeout(200);
    }
    await expect(retry).toBeVisible();
    // Scrolls once more with the retry button showing. The browser clamps the position to the end,
    // where it may already be, so the event is sent by hand to make sure the list hears of it.
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight - 1;
      el.dispatchEvent(new Event('scroll'));
    });
    await app.screenshot({ path: `/tmp/paging-enquiries-retry-${mode}.png` });
    // One failed request in all: neither the failure nor the extra scroll may send another.
    expect(failedAsks).toBe(1);
    // Lifted before the click, or the retry would be aborted too.
    await app.unrouteAll();
    await retry.click();
    await expect(retry).toHaveCount(0);
    for (let i = 0; i < 30 && (await app.getByTestId(`enquiry-${seeded.at(-1)!.id}`).count()) === 0; i++) {
      await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new Event('scroll'));
      });
      await app.waitForTimeout(200);
    }
    await expect(app.getByTestId(`enquiry-${seeded.at(-1)!.id}`)).toHaveCount(1);
    await app.screenshot({ path: `/tmp/paging-enquiries-end-${mode}.png` });
    // The prefix matches the cards but not the list's own id, `enquiries-list`. A card drawn twice
    // would make the set smaller than the array.
    const shown = await list.locator('[data-testid^="enquiry-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    expect(new Set(shown).size).toBe(shown.length);
  }
});
