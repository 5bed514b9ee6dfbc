// Pulling a list down from its top reloads it in the browser too: by finger
// and by mouse, a new message from the provider shows on the Messages tab
// without leaving it; a short pull reloads nothing. (A message sent through
// the API would come by the live socket on its own, pull or not.)
import type { Page } from '@playwright/test';
import { api, apiToken, DEMO_PASSWORD, expect, type LocalServer, seedPreferences, signInThroughUi, test, withDatabase } from './server_fixture';

interface ApiEnquiry {
  id: number;
}

async function openMessages(page: Page, server: LocalServer) {
  await seedPreferences(page, { dovetra_has_seen_onboarding: 'true' });
  await page.goto(server.origin + '/');
  await signInThroughUi(page, 'customer@dovetra.test', DEMO_PASSWORD);
  await page.getByRole('tab', { name: 'Messages' }).click();
  await expect(page.getByText('Conversations with your service professionals')).toBeVisible();
}

type Pull = (page: Page, from: { x: number; y: number }, distance: number) => Promise<void>;

const byFinger: Pull = async (page, from, distance) => {
  const cdp = await page.context().newCDPSession(page);
  const at = (dy: number) => [{ x: from.x, y: from.y + dy }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let dy = 10; dy <= distance; dy += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
};

const byMouse: Pull = async (page, from, distance) => {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x, from.y + distance, { steps: 12 });
  await page.mouse.up();
};

for (const [how, pull] of [
  ['finger', byFinger],
  ['mouse', byMouse],
] as const) {
  test(`pulling the Messages list down by ${how} shows what came in since it opened`, async ({ app, server }) => {
    const customer = await apiToken(server, 'customer@dovetra.test');
    const [first] = (await api<{ data: ApiEnquiry[] }>(server, 'GET', '/enquiries', undefined, customer)).data;
    await openMessages(app, server);
    const card = app.getByTestId(`enquiry-${first!.id}`);
    await expect(card).toBeVisible();

    const fresh = `Arriving at ten, by ${how}`;
    // Written beside the server, as another process would: no live event brings it, only the pull can.
    withDatabase(server, (db) =>
      db
        .prepare(
          `INSERT INTO messages (conversation_id, sender_id, body, is_read, created_at)
           SELECT c.id, p.user_id, ?, 0, ? FROM conversations c JOIN enquiries e ON e.id = c.enquiry_id JOIN provider_profiles p ON p.id = e.provider_id WHERE e.id = ?`,
        )
        .run(fresh, new Date().toISOString(), first!.id),
    );
    const box = (await card.boundingBox())!;
    const from = { x: box.x + box.width / 2, y: box.y + 10 };

    // Too short a pull reloads nothing and, ending on the card, does not open it either.
    const reloads: string[] = [];
    app.on('request', (r) => {
      if (r.url().endsWith('/api/v1/enquiries')) reloads.push(r.url());
    });
    await pull(app, from, 40);
    await expect(app.getByTestId('pull-refresh-mark')).toHaveCount(0);
    await expect(card).toBeVisible();
    expect(reloads).toEqual([]);

    await pull(app, from, 200);
    await expect(card).toContainText(fresh);
    await expect(app.getByTestId('pull-refresh-mark')).toHaveCount(0);
    // The drag that refreshed did not also open the conversation under it.
    await expect(app.getByText('Conversations with your service professionals')).toBeVisible();
  });
}
