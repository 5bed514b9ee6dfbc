/*
 * Runs the notifications list, the policy list and the policy detail inside a navigation stack,
 * with scripted HTTP answers in place of a server. A test names the stack from bottom to top and
 * the routes it needs, waits for the screen to settle, acts on it, then checks the visible text,
 * the requests sent and sometimes the stack itself. Waiting comes before acting because the
 * screens load their data after the first render. Stored values are reset before each test and
 * overlays are dismissed after it, so neither carries over.
 */
import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PlatformPolicy } from '../../models/platform_policy';
import { AppState } from '../../providers/app_state';
import { StorageService } from '../../services/storage_service';
import { type Route } from '../../test/http_double';
import { renderStack, stackNames, type Pages, type Stacked } from '../../test/render_stack';
import { loadIconFont } from '../../test/test_support';
import { dismissAllOverlays } from '../../ui/sheets';
import { NotificationsScreen } from './notifications_screen';
import { PoliciesScreen } from './policies_screen';
import { PolicyDetailScreen } from './policy_detail_screen';
import { pause, settle } from '../../test/settle';

const Home = () => <Text>home</Text>;
/**
 * The keys are the route names that stack entries refer to and that stackNames reports, so a page
 * a test navigates to has to be registered here.
 */
const PAGES: Pages = {
  CustomerMainNav: Home,
  Notifications: NotificationsScreen,
  Policies: PoliciesScreen,
  PolicyDetail: PolicyDetailScreen,
};

beforeAll(loadIconFont);
beforeEach(() => {
  // Values stored by one test would otherwise be found by the next, which expects to start with
  // its own first load.
  StorageService.resetMemoryForTest();
});
afterEach(async () => {
  // A sheet or notice left open by a test would still be there for the next one. Closing it
  // updates React, hence the act.
  act(() => dismissAllOverlays());
  // The lists draw their later batches on timers of their own: let them land inside act.
  await pause(150);
});

// ---- Notifications ----

const note = (id: number, isRead: boolean, type = 'booking') => ({
  id,
  title: `Notice ${id}`,
  message: `Message of notice ${id}`,
  type,
  is_read: isRead,
  created_at: new Date().toISOString(),
});
/**
 * Without `unread` the answer carries no unread_count at all, so the counts a test then sees have
 * to come from the is_read flags of the items.
 */
const notices = (data: object[], unread?: number): Route => ({
  method: 'GET',
  path: '/notifications',
  answer: { json: unread === undefined ? { data } : { data, unread_count: unread } },
});
/**
 * Both ways of marking as read succeed here; the pattern takes any numeric id, such as
 * /notifications/7/read.
 */
const marks: Route[] = [
  { method: 'PATCH', path: /^\/notifications\/\d+\/read$/, answer: { json: { ok: true } } },
  { method: 'POST', path: '/notifications/read-all', answer: { json: { ok: true } } },
];
/**
 * The customer shell sits below the notifications page, as it would after opening the page from
 * there. The mark routes are added for every test, so a test lists only its GET answers.
 */
const openNotifications = (routes: Route[]) => renderStack({ pages: PAGES, stack: [{ name: 'CustomerMainNav' }, { name: 'Notifications' }], routes: [...routes, ...marks] });

describe('NotificationsScreen', () => {
  // The rows cover the singular, the plural and the all-read wording. The total counts read and
  // unread alike: one unread and one read notice give "1 unread notification" beside "2 total".
  it.each([
    ['1 unread notification', '2 total', true, [note(1, false), note(2, true)]],
    ['3 unread notifications', '3 total', true, [note(1, false), note(2, false), note(3, false)]],
    ['All 5 notifications read', '5 total', false, [1, 2, 3, 4, 5].map((i) => note(i, true))],
  ])('the summary reads "%s" beside "%s"; "Mark all read" shown: %s', async (summary, total, markAll, data) => {
    await openNotifications([notices(data)]);
    const card = await settleFind(() => screen.getByTestId('notifications-summary'));
    expect(within(card).getByText(summary)).toBeTruthy();
    expect(within(card).getByText(total)).toBeTruthy();
    // The query returns null when there is no button, so one comparison covers both the shown and
    // the hidden case.
    expect(screen.queryByRole('button', { name: 'Mark all read' }) !== null).toBe(markAll);
  });

  // `patches` serves twice, as the number of requests expected and as the drop in the unread
  // count: 1 for the unread card, 0 for the read one.
  it.each([
    ['an unread card', 1, false],
    ['a read card', 0, true],
  ])('tapping %s opens its sheet and sends %i read marks', async (_n, patches, isRead) => {
    // Notice 8 is unread in both rows and is never tapped, so it shows that opening notice 7
    // leaves its neighbour alone.
    const { http: d, state } = await openNotifications([notices([note(7, isRead), note(8, false)])]);
    const before = await settleFind(() => state.notification.unreadCount);
    fireEvent.press(await settleFind(() => screen.getByTestId('notification-7')));
    const sheet = await settleFind(() => screen.getByTestId('notification-sheet'));
    expect(within(sheet).getByText('Message of notice 7')).toBeTruthy();
    // For the read card the expected result is no request, and an absence cannot be waited for;
    // the pause gives a wrong one time to go out.
    await pause();
    expect(d.sent('PATCH', '/notifications/7/read')).toHaveLength(patches);
    expect(state.notification.unreadCount).toBe(before - patches);
    fireEvent.press(within(sheet).getByRole('button', { name: 'Close notification' }));
    await settle(() => expect(screen.queryByTestId('notification-sheet')).toBeNull());
    // Notice 7 ends up read in both rows, either because it was tapped or because it arrived that
    // way.
    expect(screen.getByTestId('notification-7').props.accessibilityLabel).toBe('Read notification: Notice 7');
    expect(screen.getByTestId('notification-8').props.accessibilityLabel).toBe('Unread notification: Notice 8');
  });

  it('"Mark all read" marks every card read, says so and hides itself', async () => {
    // Here the answer states its unread_count, 2, in agreement with its two unread items.
    const { http: d } = await openNotifications([notices([note(1, false), note(2, false)], 2)]);
    fireEvent.press(await settleFind(() => screen.getByRole('button', { name: 'Mark all read' })));
    await settle(() => expect(screen.getByText('All notifications marked as read')).toBeTruthy());
    expect(d.sent('POST', '/notifications/read-all')).toHaveLength(1);
    // With nothing left unread the button has no purpose, and the summary switches to the same
    // all-read wording as a list that arrived read.
    expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull();
    expect(screen.getByText('All 2 notifications read')).toBeTruthy();
    expect(screen.queryAllByTestId('unread-dot')).toHaveLength(0);
    // The notice's two seconds and its fade run out inside act.
    await pause(2600);
  });

  it('a failed first load shows the error with "Try Again", which fetches again into the list', async () => {
    // This route answers one time only, so the first GET gets the 500 and the next one falls
    // through to the list below it.
    const { http: d } = await openNotifications([
      { method: 'GET', path: '/notifications', answer: { status: 500, json: { message: 'Server is down' } }, times: 1 },
      notices([note(3, false)]),
    ]);
    await settle(() => expect(screen.getByText('Could not load notifications')).toBeTruthy());
    expect(screen.getByText('Server is down')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await settle(() => expect(screen.getByTestId('notification-3')).toBeTruthy());
    // One request from opening the page and one from "Try Again".
    expect(d.sent('GET', '/notifications')).toHaveLength(2);
  });

  it('an empty list shows the caught-up page, which pulls to refresh', async () => {
    const { http: d } = await openNotifications([notices([])]);
    const page = await settleFind(() => screen.getByTestId('notifications-empty'));
    expect(screen.getByText("You're all caught up!")).toBeTruthy();
    await act(async () => {
      // The pull is a native gesture, so the handler is taken from the refreshControl element and
      // called directly; awaiting it inside act lets its updates land.
      await page.props.refreshControl.props.onRefresh();
    });
    // The first GET came from opening the page, the second from the refresh.
    await settle(() => expect(d.sent('GET', '/notifications')).toHaveLength(2));
  });
});

/**
 * Repeats `get` until it stops throwing and hands back what the passing attempt returned. `get`
 * should therefore throw while the element is missing, as the getBy queries do; a queryBy result
 * of null would count as found.
 */
async function settleFind<T>(get: () => T): Promise<T> {
  let value!: T;
  await settle(() => {
    value = get();
  });
  return value;
}

// ---- Policies ----

const policyJson = (slug: string, category: string, extra: Record<string, unknown> = {}) => ({
  slug,
  title: `${slug} title`,
  category,
  category_label: `${category} label`,
  summary: `About ${slug}`,
  content: `## ${slug} heading\n- a ${slug} rule\n\nA plain ${slug} sentence.`,
  key_highlights: [`${slug} highlight`],
  version: '1.0',
  ...extra,
});
/**
 * The texts are chosen to tell the filters apart: "refund" occurs only in a highlight, "vip"
 * matches two policies but "vip " with its space only one, and no policy is in the legal category.
 * Changing a title or summary can change which rows below match.
 */
const SEED = [
  policyJson('escrow', 'financial', { summary: 'Deposits are held', key_highlights: ['Instant Refunds on cancellation'] }),
  policyJson('vip', 'operations', { title: 'VIP concierge', summary: 'The VIP line' }),
  policyJson('vipspace', 'operations', { title: 'VIPdesk priority', summary: 'Priority desk' }),
  policyJson('safety', 'trust_safety', { title: 'Safety first', summary: 'Insured jobs' }),
];
const listRoute = (policies: object[] = SEED): Route => ({ method: 'GET', path: '/policies', answer: { json: { policies } } });
/**
 * The label holds the card's number and title, so comparing these lists checks the filter, the
 * order and the numbering together. No cards gives an empty list, not an error.
 */
const shownCards = () => screen.queryAllByTestId(/^policy-card-/).map((c) => c.props.accessibilityLabel as string);

describe('PoliciesScreen', () => {
  // Numbers follow the filtered list and not the full one: VIPdesk priority is 3 among all
  // policies but 2 under Operations. A query of spaces alone filters nothing, while the space in
  // "vip " counts, as "VIPdesk" lacks it.
  it.each<[string, string, string, string[]]>([
    ['everything', 'all', '', ['1. escrow title', '2. VIP concierge', '3. VIPdesk priority', '4. Safety first']],
    ['a highlight only', 'all', 'refund', ['1. escrow title']],
    ['only spaces', 'operations', '   ', ['1. VIP concierge', '2. VIPdesk priority']],
    ['a trailing space kept', 'all', 'vip ', ['1. VIP concierge']],
    ['upper case', 'all', 'SAFETY', ['1. Safety first']],
    ['a category and a query', 'operations', 'line', ['1. VIP concierge']],
  ])('filters by %s, numbering from 1', async (_n, chip, query, cards) => {
    await renderStack({ pages: PAGES, stack: [{ name: 'Policies' }], routes: [listRoute()] });
    // Waiting for all four cards first makes sure that a shorter list afterwards is the work of
    // the filter and not of a load still under way.
    await settle(() => expect(shownCards()).toHaveLength(4));
    const label = { all: 'All Policies', operations: 'Operations' }[chip]!;
    fireEvent.press(screen.getByRole('tab', { name: label }));
    fireEvent.changeText(screen.getByLabelText('Search policies'), query);
    await settle(() => expect(shownCards()).toEqual(cards));
  });

  it('"Legal" with no legal policy shows the empty panel; "Reset filters" brings back all and clears the search', async () => {
    await renderStack({ pages: PAGES, stack: [{ name: 'Policies' }], routes: [listRoute()] });
    await settle(() => expect(shownCards()).toHaveLength(4));
    // Both filters are set on purpose. After the reset, a leftover search would leave two cards
    // and a leftover Legal chip none, so four cards prove that both are gone.
    fireEvent.changeText(screen.getByLabelText('Search policies'), 'vip');
    fireEvent.press(screen.getByRole('tab', { name: 'Legal' }));
    await settle(() => expect(screen.getByText('No policies found')).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Reset filters' }));
    await settle(() => expect(shownCards()).toHaveLength(4));
    expect(screen.getByLabelText('Search policies').props.value).toBe('');
    expect(screen.getByRole('tab', { name: 'All Policies' }).props.accessibilityState.selected).toBe(true);
  });

  it('the clear button empties the search and goes away', async () => {
    await renderStack({ pages: PAGES, stack: [{ name: 'Policies' }], routes: [listRoute()] });
    await settle(() => expect(shownCards()).toHaveLength(4));
    // The button exists only while there is text to clear; the same check is made again after the
    // search has been emptied.
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Search policies'), 'safety');
    await settle(() => expect(shownCards()).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    await settle(() => expect(shownCards()).toHaveLength(4));
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('a failed first load shows "Connection Error"; "Retry" loads again', async () => {
    // The offline answer is used up by the first load, so "Retry" reaches the list route behind
    // it.
    const { http: d } = await renderStack({ pages: PAGES, stack: [{ name: 'Policies' }], routes: [{ method: 'GET', path: '/policies', answer: { fail: 'offline' }, times: 1 }, listRoute()] });
    await settle(() => expect(screen.getByText('Connection Error')).toBeTruthy());
    expect(screen.getByText('Could not load platform policies. Please check your internet connection.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle(() => expect(shownCards()).toHaveLength(4));
    expect(d.sent('GET', '/policies')).toHaveLength(2);
  });

  it('a second visit shows the cached list without asking, even when the network is gone', async () => {
    // One AppState is handed to both renders, so the second visit starts with whatever the first
    // one loaded. A fresh state would make it a first visit again.
    const state = new AppState();
    await renderStack({ pages: PAGES, stack: [{ name: 'Policies' }], routes: [listRoute()], state });
    await settle(() => expect(shownCards()).toHaveLength(4));
    screen.unmount();
    const { http: d } = await renderStack({ pages: PAGES, stack: [{ name: 'Policies' }], routes: [{ method: 'GET', path: '/policies', answer: { fail: 'offline' } }], state });
    await settle(() => expect(shownCards()).toHaveLength(4));
    // The count belongs to the second render's HTTP double, so the first visit's request is not in
    // it. Zero shows that the list came from the cache and not from a failed request that was
    // hidden.
    expect(d.sent('GET', '/policies')).toHaveLength(0);
  });

  it('a card opens the detail with the whole list, whatever the filter', async () => {
    await renderStack({ pages: PAGES, stack: [{ name: 'Policies' }], routes: [listRoute()] });
    await settle(() => expect(shownCards()).toHaveLength(4));
    fireEvent.changeText(screen.getByLabelText('Search policies'), 'vip');
    await settle(() => expect(shownCards()).toHaveLength(2));
    fireEvent.press(screen.getByTestId('policy-card-vipspace'));
    // The search leaves two cards with vipspace second, yet the detail reads "3 of 4", its place
    // among all four policies. Passing on the filtered list would give "2 of 2".
    await settle(() => expect(screen.getByTestId('policy-position').props.children).toBe('3 of 4'));
    expect(stackNames()).toEqual(['Policies', 'PolicyDetail']);
  });
});

// ---- Policy detail ----

const policies = SEED.map((p) => PlatformPolicy.fromJson(p));
/**
 * Builds the stack entry a tapped card would lead to: the policy itself and the list it is stepped
 * through. The index counts from 0 within `all`, so detail(1) is the vip policy.
 */
const detail = (index: number, all = policies): Stacked => ({ name: 'PolicyDetail', params: { slug: all[index]!.slug, policy: all[index]!, allPolicies: all } });

describe('PolicyDetailScreen', () => {
  // The index starts at 0 and the label at 1. The first and last policies each lose one button,
  // and a middle one keeps both.
  it.each<[number, string, boolean, boolean]>([
    [0, '1 of 4', false, true],
    [1, '2 of 4', true, true],
    [3, '4 of 4', true, false],
  ])('policy %i of the list reads "%s", Previous enabled %s, Next enabled %s', async (i, label, prev, next) => {
    await renderStack({ pages: PAGES, stack: [{ name: 'Policies' }, detail(i)], routes: [listRoute()] });
    await settle(() => expect(screen.getByTestId('policy-position').props.children).toBe(label));
    expect(screen.getByRole('button', { name: 'Previous' }).props.accessibilityState.disabled).toBe(!prev);
    expect(screen.getByRole('button', { name: 'Next' }).props.accessibilityState.disabled).toBe(!next);
  });

  it('a list of one has no bottom bar', async () => {
    // The list is cut to the escrow policy alone, so there is nothing to step to. No routes are
    // needed because the policy arrives in the params with its content.
    await renderStack({ pages: PAGES, stack: [{ name: 'Policies' }, detail(0, policies.slice(0, 1))], routes: [] });
    await settle(() => expect(screen.getByText('escrow title')).toBeTruthy());
    expect(screen.queryByTestId('policy-position')).toBeNull();
  });

  it('Next and Previous step through the list and Back still returns to the list', async () => {
    await renderStack({ pages: PAGES, stack: [{ name: 'Policies' }, detail(0)], routes: [listRoute()] });
    fireEvent.press(await settleFind(() => screen.getByRole('button', { name: 'Next' })));
    await settle(() => expect(screen.getByText('VIP concierge')).toBeTruthy());
    expect(screen.getByTestId('policy-position').props.children).toBe('2 of 4');
    fireEvent.press(screen.getByRole('button', { name: 'Previous' }));
    await settle(() => expect(screen.getByTestId('policy-position').props.children).toBe('1 of 4'));
    // Stepping changes the policy within the same page entry. If each step pushed a new one, the
    // stack would have grown and Back would walk through policies before reaching the list.
    expect(stackNames()).toEqual(['Policies', 'PolicyDetail']);
  });

  it('renders the header, summary, highlights and the clauses', async () => {
    await renderStack({ pages: PAGES, stack: [{ name: 'Policies' }, detail(0)], routes: [] });
    await settle(() => expect(screen.getByText('escrow heading')).toBeTruthy());
    expect(screen.getByText('financial label')).toBeTruthy();
    expect(screen.getByText('v1.0')).toBeTruthy();
    expect(screen.getByText('Deposits are held')).toBeTruthy();
    expect(screen.getByText('Instant Refunds on cancellation')).toBeTruthy();
    // The seed content has one "## " line, one "- " line and one plain sentence, which become the
    // heading, a single bullet and a single paragraph.
    expect(screen.getAllByTestId('content-bullet')).toHaveLength(1);
    expect(screen.getAllByTestId('content-paragraph')).toHaveLength(1);
  });

  // The third value is the notice expected, or null when there must be none. An answer without a
  // policy falls back to the same placeholder text as a failure, but only the failure raises the
  // notice.
  it.each<[string, Route[], string | null, string]>([
    ['the full policy', [{ method: 'GET', path: '/policies/blank', answer: { json: { policy: policyJson('blank', 'legal') } } }], null, 'blank heading'],
    ['no policy', [{ method: 'GET', path: '/policies/blank', answer: { json: {} } }], null, 'Policy details are being updated by platform administration.'],
    ['a failure', [{ method: 'GET', path: '/policies/blank', answer: { fail: 'offline' } }], 'Could not refresh full policy clauses. Showing cached summary.', 'Policy details are being updated by platform administration.'],
  ])('blank content is fetched; an answer of %s', async (_n, routes, notice, shown) => {
    // Three spaces stand for blank content: text made of whitespace alone must trigger the fetch
    // just as missing text would.
    const blank = PlatformPolicy.fromJson(policyJson('blank', 'legal', { content: '   ' }));
    const { http: d } = await renderStack({ pages: PAGES, stack: [{ name: 'Policies' }, { name: 'PolicyDetail', params: { slug: 'blank', policy: blank, allPolicies: [blank] } }], routes });
    await settle(() => expect(screen.getByText(shown)).toBeTruthy());
    // Exactly one request in each row, also after the failure, so the page does not keep asking by
    // itself.
    expect(d.sent('GET', '/policies/blank')).toHaveLength(1);
    // The summary passed in the params has to stay on the page even when the answer brings nothing
    // to replace it.
    expect(screen.getByText('About blank')).toBeTruthy();
    if (notice) expect(screen.getByText(notice)).toBeTruthy();
    else expect(screen.queryByText('Could not refresh full policy clauses. Showing cached summary.')).toBeNull();
  });

  it('opened by address alone finds the policy and its place through the list', async () => {
    // Only the slug is given, and the list is the only route answered, so both the policy and its
    // position have to be worked out from that list: vip is second of four.
    await renderStack({ pages: PAGES, stack: [{ name: 'PolicyDetail', params: { slug: 'vip' } }], routes: [listRoute()] });
    await settle(() => expect(screen.getByText('VIP concierge')).toBeTruthy());
    expect(screen.getByTestId('policy-position').props.children).toBe('2 of 4');
  });
});
