import type { Page, Request } from '@playwright/test';
import { seedCrowdedCategory } from '../bench/discovery_seed';
import { DEMO_PASSWORD, expect, seedPreferences, signInThroughUi, test } from './server_fixture';

interface Listed {
  id: number;
  business_name: string;
  provider_type: string;
  user: { name: string } | null;
}

/** The seed as the server lists it, read without the app. */
async function api<T>(origin: string, path: string): Promise<T> {
  const res = await fetch(origin + '/api/v1' + path, { headers: { Accept: 'application/json' } });
  expect(res.status).toBe(200);
  return (await res.json()) as T;
}
const categories = (origin: string) => api<{ categories: { id: number; name: string }[] }>(origin, '/categories').then((b) => b.categories);
const listed = (origin: string, query: string) => api<{ data: Listed[] }>(origin, '/providers?' + query).then((b) => b.data);
const shownName = (p: Listed) => p.user?.name.trim() || p.business_name || 'Verified Professional';

async function signedIn(app: Page, origin: string) {
  await seedPreferences(app, { dovetra_has_seen_onboarding: 'true' });
  await app.goto(origin + '/login');
  await signInThroughUi(app, 'customer@dovetra.test', DEMO_PASSWORD);
  await expect(app.getByTestId('customer-shell')).toBeVisible();
}

/** A page at its address, the way the browser's history brings one back (a typed address starts at the splash). */
async function openByAddress(app: Page, path: string) {
  await app.evaluate((p) => {
    history.pushState(null, '', p);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

/** The next provider search the app sends, as its query. */
function nextSearch(app: Page, match: (q: URLSearchParams) => boolean = () => true): Promise<URLSearchParams> {
  const query = (r: Request) => new URL(r.url()).searchParams;
  return app
    .waitForRequest((r) => new URL(r.url()).pathname === '/api/v1/providers' && match(query(r)))
    .then(query);
}

const visible = (app: Page, name: string) => app.getByRole('button', { name, exact: true }).filter({ visible: true });
const cards = (app: Page) => app.getByTestId(/^provider-card-/).filter({ visible: true });

test('each category lists its verified professionals under its own name', async ({ app, server }) => {
  await signedIn(app, server.origin);
  const all = await categories(server.origin);
  expect(all.length).toBeGreaterThan(1);
  for (const c of all) {
    const expected = await listed(server.origin, `category_id=${c.id}&provider_type=individual`);
    // Home's own list may still be on its way under load: the category's search is the one with a category.
    const first = nextSearch(app, (q) => q.has('category_id'));
    await openByAddress(app, `/customer/browse/${c.id}`);
    expect(Object.fromEntries(await first)).toEqual({ category_id: String(c.id), provider_type: 'individual' });
    await expect(app.getByRole('heading', { name: c.name })).toBeVisible();
    if (expected.length === 0) {
      await expect(app.getByText(`No verified Professionals found in ${c.name}`)).toBeVisible();
    } else {
      await expect(cards(app).first()).toBeVisible();
      // Every card of a short list is drawn; the list window covers several screens.
      await expect(cards(app)).toHaveCount(expected.length);
      for (const p of expected) await expect(cards(app).filter({ hasText: shownName(p) })).toHaveCount(1);
      await expect(cards(app).first()).toContainText('From GHS ');
    }
    await visible(app, 'Back').click();
    await expect(app.getByTestId('customer-shell')).toBeVisible();
  }
});

test('"Teams" searches for teams with the text kept, the same segment again sends nothing, clearing drops the text', async ({ app, server }) => {
  await signedIn(app, server.origin);
  const [c] = await categories(server.origin);
  await openByAddress(app, `/customer/browse/${c!.id}`);
  await expect(app.getByRole('heading', { name: c!.name })).toBeVisible();
  const box = app.getByLabel('Search professionals').filter({ visible: true });

  await box.fill('clean');
  const submitted = nextSearch(app);
  await box.press('Enter');
  expect(Object.fromEntries(await submitted)).toEqual({ category_id: String(c!.id), provider_type: 'individual', search: 'clean' });

  const teams = nextSearch(app);
  await app.getByRole('tab', { name: 'Teams' }).filter({ visible: true }).click();
  expect(Object.fromEntries(await teams)).toEqual({ category_id: String(c!.id), provider_type: 'team', search: 'clean' });
  await expect(box).toHaveValue('clean');
  await expect(app.getByRole('tab', { name: 'Teams', selected: true })).toBeVisible();

  // A second tap on the chosen segment asks nothing; the clear button's search is the next one seen.
  const cleared = nextSearch(app);
  await app.getByRole('tab', { name: 'Teams' }).filter({ visible: true }).click();
  await visible(app, 'Clear search').click();
  expect(Object.fromEntries(await cleared)).toEqual({ category_id: String(c!.id), provider_type: 'team' });
  await expect(box).toHaveValue('');
  await expect(visible(app, 'Clear search')).toHaveCount(0);
});

test('a category without providers of one segment says so in a sentence', async ({ app, server }) => {
  await signedIn(app, server.origin);
  let found: { id: number; name: string; segment: 'Professionals' | 'Teams' } | undefined;
  for (const c of await categories(server.origin)) {
    for (const [segment, type] of [['Teams', 'team'], ['Professionals', 'individual']] as const) {
      if (!found && (await listed(server.origin, `category_id=${c.id}&provider_type=${type}`)).length === 0) found = { ...c, segment };
    }
  }
  expect(found).toBeDefined();
  await openByAddress(app, `/customer/browse/${found!.id}`);
  await expect(app.getByRole('heading', { name: found!.name })).toBeVisible();
  if (found!.segment === 'Teams') await app.getByRole('tab', { name: 'Teams' }).filter({ visible: true }).click();
  await expect(app.getByText(`No verified ${found!.segment} found in ${found!.name}`)).toBeVisible();
  await expect(app.getByText('Try expanding your search query or selecting a different service area.')).toBeVisible();
  await expect(cards(app)).toHaveCount(0);
});

test('a team’s page: the team line, the heart on and off, and "Book" opening the booking page', async ({ app, server }) => {
  await signedIn(app, server.origin);
  const [team] = await listed(server.origin, 'provider_type=team');
  const name = shownName(team!);
  const first = name.split(' ')[0]!;
  await openByAddress(app, `/customer/providers/${team!.id}`);
  await expect(app.getByText('Verified team · 6 specialists')).toBeVisible();
  await expect(app.getByRole('heading', { name })).toBeVisible();

  const heart = visible(app, 'Favourite');
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'false');

  await visible(app, `Book ${first}`).click();
  await expect(app).toHaveURL(`${server.origin}/customer/providers/${team!.id}/book`);
  await expect(app.getByRole('heading', { name: 'Book home cleaning' }).filter({ visible: true })).toBeVisible();
  await visible(app, 'Back').click();
  await expect(app).toHaveURL(`${server.origin}/customer/providers/${team!.id}`);
});

test('the booking page reached by its address loads the provider and names them', async ({ app, server }) => {
  await signedIn(app, server.origin);
  const [p] = await listed(server.origin, 'provider_type=individual');
  await openByAddress(app, `/customer/providers/${p!.id}/book`);
  await expect(app.getByRole('heading', { name: 'Book home cleaning' }).filter({ visible: true })).toBeVisible();
  // The professional is named on the schedule step.
  await app.getByRole('button', { name: 'Choose date & time' }).filter({ visible: true }).click();
  await expect(app.getByText(shownName(p!), { exact: true }).filter({ visible: true })).toBeVisible();
});

test('a card’s photo opens the viewer, which zooms with the wheel and closes with its button and with Escape', async ({ app, server }) => {
  await signedIn(app, server.origin);
  const [c] = await categories(server.origin);
  const [p] = await listed(server.origin, `category_id=${c!.id}&provider_type=individual`);
  await openByAddress(app, `/customer/browse/${c!.id}`);
  const photo = visible(app, `Photo of ${shownName(p!)}`);
  await photo.click();
  const surface = app.getByTestId('expandable-image-surface');
  await expect(surface).toBeVisible();
  await expect(app.getByText((p!.business_name.trim() || 'Service Contractor') + ' • Verified')).toBeVisible();
  await expect(surface).toHaveAttribute('data-zoom', '1.00');
  await surface.hover();
  await app.mouse.wheel(0, -400);
  await expect.poll(async () => Number(await surface.getAttribute('data-zoom'))).toBeGreaterThan(1);

  await app.getByRole('button', { name: 'Close photo' }).click();
  await expect(surface).toHaveCount(0);

  await photo.click();
  await expect(surface).toBeVisible();
  await expect(app.getByRole('button', { name: 'Close photo' })).toBeFocused();
  await app.keyboard.press('Escape');
  await expect(surface).toHaveCount(0);
  await expect(photo).toBeVisible();
  // Focus is back on the photo, which stays in the Tab order.
  await expect(photo).toBeFocused();
  expect(await photo.evaluate((e) => (e as HTMLElement).tabIndex)).toBe(0);
});

/** The list's own scroller, the element a wheel over the cards moves. */
const LIST = '[data-testid="providers-list"]';

/**
 * Where the list stands: its scroll offset, whether the middle of the view is
 * on a card, and the tallest stretch of its visible part that neither a drawn
 * card nor the controls above them cover (the gap between two cards is 16 px;
 * a list still drawing after a fling shows much more).
 */
function listView(app: Page) {
  return app.evaluate((selector) => {
    const start = document.querySelector(selector)!;
    const scroller = [start, ...Array.from(start.querySelectorAll('*'))].find(
      (el) => el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY),
    )!;
    const box = scroller.getBoundingClientRect();
    const top = Math.max(box.top, 0);
    const bottom = Math.min(box.bottom, innerHeight);
    const spans = Array.from(scroller.querySelectorAll('[data-testid^="provider-card-"], [data-testid="providers-controls"]'))
      .map((c) => c.getBoundingClientRect())
      .filter((r) => r.bottom > top && r.top < bottom)
      .map((r) => [Math.max(r.top, top), Math.min(r.bottom, bottom)] as const)
      .sort((a, b) => a[0] - b[0]);
    let reached = top;
    let widest = 0;
    for (const [from, to] of spans) {
      widest = Math.max(widest, from - reached);
      reached = Math.max(reached, to);
    }
    widest = Math.max(widest, bottom - reached);
    // The middle of the view, as a tap would find it.
    const hit = document.elementFromPoint((box.left + box.right) / 2, (top + bottom) / 2);
    return { scrollTop: scroller.scrollTop, uncovered: Math.round(widest), centreInCard: !!hit?.closest('[data-testid^="provider-card-"]') };
  }, LIST);
}

test('fast flings through a category of 500 always come to rest on cards, down and back up', async ({ app, server }) => {
  const categoryId = seedCrowdedCategory(server.dataDir, 500);
  await signedIn(app, server.origin);
  await openByAddress(app, `/customer/browse/${categoryId}`);
  await expect(cards(app).first()).toBeVisible();
  const list = (await app.locator(LIST).boundingBox())!;
  await app.mouse.move(list.x + list.width / 2, list.y + list.height / 2);

  // Each fling is many large wheel turns in a row, none waiting for the last to be drawn.
  const fling = async (delta: number) => {
    for (let i = 0; i < 12; i++) await app.mouse.wheel(0, delta);
  };
  // At rest (the same offset twice in a row), every part of the view is under a card or the controls.
  const settledOnCards = async () => {
    let last = -1;
    await expect
      .poll(async () => {
        const v = await listView(app);
        const still = v.scrollTop === last;
        last = v.scrollTop;
        return { still, covered: v.uncovered <= 24, centreInCard: v.centreInCard };
      })
      .toEqual({ still: true, covered: true, centreInCard: true });
    return last;
  };

  // Down past the first pages (50 cards, about 10,000 px), into cards loaded on the way.
  let at = 0;
  for (let i = 0; i < 10 && at <= 25_000; i++) {
    await fling(2000);
    at = await settledOnCards();
  }
  expect(at).toBeGreaterThan(25_000);
  // And back to the top.
  for (let i = 0; i < 10 && at > 0; i++) {
    await fling(-2000);
    at = await settledOnCards();
  }
  expect(at).toBe(0);
});
