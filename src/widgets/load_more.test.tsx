// The lists' load-more path over the HTTP double's paged server: pages join
// by id, the end stops the reads, and a failed page waits for "Try again".
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { mergeById } from '../models/pages';
import { StorageService } from '../services/storage_service';
import type { RecordedRequest, Route } from '../test/http_double';
import { renderStack, type Pages } from '../test/render_stack';
import { pause, settle } from '../test/settle';
import { loadIconFont } from '../test/test_support';
import { CustomerEnquiriesScreen } from '../screens/customer/customer_enquiries_screen';
import { ProviderBookingsScreen } from '../screens/provider/provider_bookings_screen';
import { NotificationsScreen } from '../screens/common/notifications_screen';

const ME = { id: 7, name: 'Akua Mensah', email: 'akua@example.test', role: 'customer' };
const PROVIDER_ME = { id: 9, name: 'Kofi Boateng', email: 'kofi@example.test', role: 'provider', provider_profile: { id: 2, user_id: 9 } };
const PAGE = 50;
/**
 * At 50 a page this makes three pages: ids 120 to 71, 70 to 21, and a last short one of 20 to 1.
 */
const TOTAL = 120;

const Stub = () => <Text>page</Text>;

/**
 * A server of TOTAL records paged by `before`, newest first. The second page
 * repeats the first page's last record (as a record that changed between
 * reads would), and fails on its first ask when `failSecond`.
 */
function pagedServer(path: string, record: (id: number) => object, failSecond: boolean): Route {
  // Starting at true means the failure counts as already spent, so the 503 below is never sent.
  let failed = !failSecond;
  return {
    method: 'GET',
    path,
    answer: (req: RecordedRequest) => {
      // No cursor is read as 121, one past the newest id, so the strict comparison below still
      // lets record 120 in.
      const before = req.query.before === undefined ? TOTAL + 1 : Number(req.query.before);
      // Only cursors from 71 to 120 match. The first page (121) and the third (21) always succeed,
      // and the flag makes the second fail just once.
      if (before <= TOTAL && before > TOTAL - PAGE && !failed) {
        failed = true;
        return { status: 503, json: { message: 'Try later.' } };
      }
      const ids = Array.from({ length: TOTAL }, (_, i) => TOTAL - i).filter((id) => id < before);
      const page = ids.slice(0, PAGE);
      const more = ids.length > PAGE;
      // The cursor is the last id of the page before. Asking with 71 returns 71 followed by 70 to
      // 21: 51 records, of which 50 are new.
      const overlap = req.query.before === undefined ? [] : [before];
      // The next cursor is the oldest id of this page without the overlap: 71, then 21, then null
      // on the last page.
      return { json: { data: [...overlap, ...page].map(record), total: TOTAL, next_before: more ? page.at(-1) : null, has_more: more } };
    },
  };
}

/**
 * The cursors in the order they were asked for, with "first" for the request that carries none.
 */
const asks = (d: { sent: (m: string, p: string) => RecordedRequest[] }, path: string) => d.sent('GET', path).map((r) => r.query.before ?? 'first');

beforeAll(loadIconFont);
beforeEach(() => StorageService.resetMemoryForTest());

describe.each([
  {
    name: 'customer enquiries',
    path: '/enquiries',
    user: ME,
    pages: { CustomerEnquiries: CustomerEnquiriesScreen, EnquiryChat: Stub, Notifications: Stub } as Pages,
    stack: [{ name: 'CustomerEnquiries' as const }],
    list: 'enquiries-list',
    record: (id: number) => ({ id, title: `Job ${id}` }),
    // Ids are read from the app's state and not from the screen, because a FlatList renders only a
    // window of its rows.
    held: (s: { booking: { enquiries: readonly { id: number }[] } }) => s.booking.enquiries.map((e) => e.id),
  },
  {
    name: 'provider bookings',
    path: '/bookings',
    user: PROVIDER_ME,
    pages: { ProviderBookings: ProviderBookingsScreen, Notifications: Stub } as Pages,
    stack: [{ name: 'ProviderBookings' as const }],
    list: undefined,
    record: (id: number) => ({ id, title: `Visit ${id}`, status: 'confirmed', total_amount: 1000, currency: 'GHS', scheduled_at: '2026-05-01T09:00:00Z' }),
    held: (s: { booking: { bookings: readonly { id: number }[] } }) => s.booking.bookings.map((b) => b.id),
  },
  {
    name: 'notifications',
    path: '/notifications',
    user: ME,
    pages: { Notifications: NotificationsScreen } as Pages,
    stack: [{ name: 'Notifications' as const }],
    list: 'notifications-list',
    record: (id: number) => ({ id, user_id: 7, title: `Notice ${id}`, message: 'm', type: 'booking', is_read: true }),
    held: (s: { notification: { notifications: readonly { id: number }[] } }) => s.notification.notifications.map((n) => n.id),
  },
])('$name load more as they scroll', ({ path, user, pages, stack, list, record, held }) => {
  // Returns once the first page is held, so the cases start with 50 records and the next cursor at
  // 71.
  async function open(failSecond: boolean) {
    const r = await renderStack({ pages, user, pauseMs: 60, stack: stack as never, routes: [pagedServer(path, record, failSecond)] });
    await settle(() => expect(held(r.state as never)).toHaveLength(PAGE));
    // A screen without a list id is found by the threshold that ListScreen sets when it is given
    // more pages. The lookup is repeated on each use because onEndReached closes over hasMore and
    // failed, and an older handler would act on old values.
    const flat = () => (list ? screen.getByTestId(list) : screen.UNSAFE_getByProps({ onEndReachedThreshold: 0.5 }));
    const end = async () => {
      await act(async () => {
        flat().props.onEndReached({ distanceFromEnd: 0 });
      });
      // Gives a read started by this end time to run, and an unwanted request time to show up in
      // the record.
      await pause(40);
    };
    return { ...r, end, flat };
  }

  it('reads every record once, one page at a time, and stops at the end', async () => {
    const { http: d, state, end, flat } = await open(false);
    // Two ends in a row while the first is on its way ask once.
    await act(async () => {
      // Both calls use the handler of the same render, so the loading state cannot stop the
      // second. The busy ref, set synchronously by the first, does.
      flat().props.onEndReached({ distanceFromEnd: 0 });
      flat().props.onEndReached({ distanceFromEnd: 0 });
    });
    await settle(() => expect(held(state as never)).toHaveLength(2 * PAGE));
    await end();
    await settle(() => expect(held(state as never)).toHaveLength(TOTAL));
    const ids = held(state as never);
    expect(new Set(ids).size).toBe(TOTAL);
    // The comparator is needed because the default sort compares numbers as text, which would put
    // 99 above 120.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // The third answer said there is no more, so these two ends must not send anything.
    await end();
    await end();
    // In numbers: no cursor, then 71, then 21.
    expect(asks(d, path)).toEqual(['first', String(TOTAL - PAGE + 1), String(TOTAL - 2 * PAGE + 1)]);
  });

  it('a failed page shows Try again, is not asked again by scrolling, and comes on retry', async () => {
    const { http: d, state, end } = await open(true);
    await end();
    const retry = await screen.findByTestId('load-more-retry');
    expect(retry.props.accessibilityLabel).toBe('Try again');
    expect(held(state as never)).toHaveLength(PAGE);
    await end();
    // The first page and the failed second one. The end just above added nothing, because
    // onEndReached does not read while failed is set.
    expect(asks(d, path)).toHaveLength(2);
    // Retry calls the read directly and so passes the failed check. The server has spent its one
    // failure and now answers the same cursor.
    fireEvent.press(screen.getByTestId('load-more-retry'));
    await settle(() => expect(held(state as never)).toHaveLength(2 * PAGE));
    expect(screen.queryByTestId('load-more-retry')).toBeNull();
    expect(new Set(held(state as never)).size).toBe(2 * PAGE);
  });
});

describe('mergeById', () => {
  // The text v tells two versions of the same id apart.
  const r = (id: number | null, v = '') => ({ id, v });
  it.each([
    ['joins two pages newest first', [r(5), r(4)], [r(3), r(2)], 'desc', [5, 4, 3, 2]],
    ['a record met twice is kept once, as the newer answer', [r(5), r(4, 'old')], [r(4, 'new'), r(3)], 'desc', [5, 4, 3]],
    ['an older page goes before, oldest first', [r(10), r(11)], [r(8), r(9), r(10)], 'asc', [8, 9, 10, 11]],
    ['a row without an id stays at the newest end', [r(1), r(null, 'x')], [r(0)], 'asc', [0, 1, null]],
  ] as const)('%s', (_n, held, page, order, ids) => {
    const out = mergeById(held, page, order);
    expect(out.map((x) => x.id)).toEqual(ids);
    // The ids come out the same whichever copy is kept, so only the text shows that the one from
    // the page just read replaced the held one.
    if (_n.includes('twice')) expect(out.find((x) => x.id === 4)!.v).toBe('new');
  });
});
