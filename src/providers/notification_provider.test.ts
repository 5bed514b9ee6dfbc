import { StorageService } from '../services/storage_service';
import { HttpDouble, type Answer } from '../test/http_double';
import { NotificationProvider } from './notification_provider';

beforeEach(() => StorageService.resetMemoryForTest());

const note = (id: number, isRead: boolean | number = false) => ({ id, user_id: 7, title: `N${id}`, message: 'm', type: 'booking', is_read: isRead });

type Seen = [boolean, string | null][];
function record(n: NotificationProvider): Seen {
  const seen: Seen = [];
  n.addListener(() => seen.push([n.isLoading, n.error]));
  return seen;
}

/** A provider that has loaded `items` with the given count. */
async function loaded(items: object[], unread: number, more: ConstructorParameters<typeof HttpDouble>[0] = []) {
  const d = new HttpDouble([
    { method: 'GET', path: '/notifications', times: 1, answer: { json: { data: items, unread_count: unread } } },
    ...more,
  ]).install();
  const n = new NotificationProvider();
  await n.fetchNotifications();
  d.requests.length = 0;
  return { d, n };
}

describe('NotificationProvider.fetchNotifications', () => {
  it.each<[string, Answer, number, number[], number]>([
    ['a bare list, one unread, count 0 before', { json: [note(1, true), note(2), note(3, 1)] }, 0, [1, 2, 3], 1],
    ['an empty data list with unread_count 4', { json: { data: [], unread_count: 4 } }, 0, [], 4],
    ['unread_count 2.9', { json: { data: [note(1)], unread_count: 2.9 } }, 0, [1], 2],
    ['unread_count null counts the unread', { json: { data: [note(1), note(2)], unread_count: null } }, 5, [1, 2], 2],
    ['no unread_count keeps the previous count', { json: { data: [note(1)] } }, 5, [1], 5],
    ['data that is not a list', { json: { data: { id: 1 }, unread_count: 1 } }, 0, [], 1],
    ['an answer of another shape', { json: 'none' }, 3, [], 3],
    ['an empty answer', { status: 204 }, 0, [], 0],
  ])('%s', async (_n, answer, before, ids, count) => {
    const { n } = await loaded([], before, [{ method: 'GET', path: '/notifications', answer }]);
    const seen = record(n);
    await n.fetchNotifications();
    expect(n.notifications.map((x) => x.id)).toEqual(ids);
    expect(n.unreadCount).toBe(count);
    expect(seen).toEqual([
      [true, null],
      [false, null],
    ]);
  });

  it.each<[string, Answer, string]>([
    ['a failed request', { status: 500, json: { message: 'Server Error' } }, 'Server Error'],
    ['a malformed entry', { json: { data: [note(4), { id: 'x' }], unread_count: 9 } }, 'AppNotification.id: expected an integer, got "x"'],
    ['a count that is not a number', { json: { data: [note(4)], unread_count: '9' } }, 'notifications.unread_count: expected a number, got "9"'],
  ])('%s keeps the list and the count', async (_n, answer, error) => {
    const { n } = await loaded([note(1), note(2, true)], 1, [{ method: 'GET', path: '/notifications', answer }]);
    const seen = record(n);
    await n.fetchNotifications();
    expect(n.notifications.map((x) => x.id)).toEqual([1, 2]);
    expect(n.unreadCount).toBe(1);
    expect(seen).toEqual([
      [true, null],
      [false, error],
    ]);
  });
  it.each<[string, Answer]>([
    ['an older list', { json: { data: [note(1)], unread_count: 1 }, delayMs: 40 }],
    ['an older failure', { status: 500, json: { message: 'Old' }, delayMs: 40 }],
  ])('%s landing after a newer load is dropped', async (_n, first) => {
    new HttpDouble([
      { method: 'GET', path: '/notifications', times: 1, answer: first },
      { method: 'GET', path: '/notifications', answer: { json: { data: [note(2), note(3)], unread_count: 2 }, delayMs: 5 } },
    ]).install();
    const n = new NotificationProvider();
    await Promise.all([n.fetchNotifications(), n.fetchNotifications()]);
    expect(n.notifications.map((x) => x.id)).toEqual([2, 3]);
    expect([n.unreadCount, n.isLoading, n.error]).toEqual([2, false, null]);
  });
});

describe('NotificationProvider: how many in all', () => {
  it('is the server\'s total while only a page is held, and a live notice adds one', async () => {
    const { n } = await loaded([note(9), note(8)], 0, []);
    expect(n.total).toBe(2);
    new HttpDouble([{ method: 'GET', path: '/notifications', answer: { json: { data: [note(9), note(8)], unread_count: 2, total: 140, next_before: 8, has_more: true } } }]).install();
    await n.fetchNotifications();
    expect([n.total, n.hasMore]).toEqual([140, true]);
    n.applyLiveNotice(note(10), 3);
    expect([n.total, n.notifications[0]?.id, n.unreadCount]).toEqual([141, 10, 3]);
    n.reset();
    expect([n.total, n.hasMore]).toEqual([0, false]);
  });
});

describe('NotificationProvider.fetchUnreadCount', () => {
  it.each<[string, Answer, number, number]>([
    ['a count', { json: { unread_count: 3.7 } }, 3, 1],
    ['a null count', { json: { unread_count: null } }, 0, 1],
    ['no key', { json: { count: 3 } }, 6, 0],
    ['a failure', { fail: 'offline' }, 6, 0],
    ['a wrongly typed count', { json: { unread_count: 'lots' } }, 6, 0],
  ])('%s', async (_n, answer, count, notifications) => {
    const { n } = await loaded([], 6, [{ method: 'GET', path: '/notifications/unread-count', answer }]);
    const seen = record(n);
    await n.fetchUnreadCount();
    expect(n.unreadCount).toBe(count);
    expect(seen).toEqual(Array(notifications).fill([false, null]));
  });
});

describe('NotificationProvider read marks', () => {
  it.each([
    ['an unread one', 2, 3, 2, true, 1],
    ['an already read one', 1, 3, 3, false, 0],
    ['an unknown id', 99, 3, 3, false, 0],
  ])('markAsRead on %s still sends the PATCH', async (_n, id, before, after, readNow, notifications) => {
    const { d, n } = await loaded([note(1, true), note(2), note(3)], before, [
      { method: 'PATCH', path: /^\/notifications\/\d+\/read$/, answer: { fail: 'offline' } },
    ]);
    const list = n.notifications;
    const seen = record(n);
    await expect(n.markAsRead(id)).resolves.toBeUndefined();
    expect(n.unreadCount).toBe(after);
    expect(n.notifications.find((x) => x.id === id)?.isRead ?? false).toBe(id === 1 || readNow);
    expect(seen).toHaveLength(notifications);
    expect(d.requests.map((r) => `${r.method} ${r.path} ${r.rawBody}`)).toEqual([`PATCH /notifications/${id}/read undefined`]);
    // Only the one entry changes, in place.
    expect(n.notifications.map((x) => x.id)).toEqual([1, 2, 3]);
    expect(n.notifications[2]).toBe(list[2]);
  });

  it('markAsRead with the count already at 0 marks the entry and keeps 0', async () => {
    const { n } = await loaded([note(1, true), note(2), note(3)], 1, [
      { method: 'PATCH', path: /^\/notifications\/\d+\/read$/, answer: { json: {} } },
    ]);
    await n.markAsRead(2);
    expect(n.unreadCount).toBe(0);
    await n.markAsRead(3);
    expect(n.unreadCount).toBe(0);
    expect(n.notifications.map((x) => x.isRead)).toEqual([true, true, true]);
  });

  it('markAllAsRead marks everything before telling the backend, and keeps it on failure', async () => {
    const { d, n } = await loaded([note(1), note(2), note(3, true)], 2, [
      { method: 'POST', path: '/notifications/read-all', answer: { status: 500 } },
    ]);
    let atNotify: boolean[] = [];
    n.addListener(() => (atNotify = n.notifications.map((x) => x.isRead)));
    await n.markAllAsRead();
    expect(atNotify).toEqual([true, true, true]);
    expect([n.unreadCount, n.error]).toEqual([0, null]);
    expect(n.notifications[0]?.title).toBe('N1');
    expect(d.requests.map((r) => `${r.method} ${r.path} ${r.rawBody}`)).toEqual(['POST /notifications/read-all undefined']);
  });
});

describe('NotificationProvider.reset', () => {
  it('empties the list and count, and a load in flight does not refill them', async () => {
    const { n } = await loaded([note(1), note(2)], 2, [
      { method: 'GET', path: '/notifications', answer: { json: { data: [note(5)], unread_count: 1 }, delayMs: 20 } },
      { method: 'GET', path: '/notifications/unread-count', answer: { json: { unread_count: 8 }, delayMs: 20 } },
    ]);
    const pending = Promise.all([n.fetchNotifications(), n.fetchUnreadCount()]);
    const seen = record(n);
    n.reset();
    await pending;
    expect([n.notifications, n.unreadCount, n.isLoading, n.error]).toEqual([[], 0, false, null]);
    expect(seen).toEqual([[false, null]]);
  });
});
