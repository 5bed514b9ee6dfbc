/*
 * Exercises the per-account answer store and the offline notice against AsyncStorage, checking
 * both what a store returns and which keys and texts are left on the device. Most cases keep
 * answers through one store, wait for its writes, then read through a second store that has
 * nothing in memory, so a pass means the answer survived on the device. Others plant stored texts
 * by hand or pass in a backend that records writes or fails. The notice and its banner text are
 * checked in memory alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { KeptAnswers, OfflineNotice, answerKey, keptKey, offlineBannerText } from './kept_answers';
import type { KeptBackend } from './kept_backend';

const bookings = { data: [{ id: 2, booking_number: 'BKG-2' }] };
const thread = { enquiry: { id: 3, messages: [{ id: 1, message: 'Hello' }] } };

/** What the next start reads: a fresh store over the same device. */
async function nextStart(store: KeptAnswers, account: number, path: string) {
  // The fresh store has its own empty write queue and can't wait for this store's pending writes,
  // so they must land first.
  await store.settled();
  const next = new KeptAnswers();
  next.use(account);
  return next.read(path);
}

// Every case shares the one AsyncStorage, and several compare its whole key list, so leftovers
// would fail them.
beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('answers kept on the device', () => {
  it('keeps each account’s answers apart, with the time each was kept', async () => {
    const store = new KeptAnswers();
    store.use(8);
    await store.keep(8, '/bookings', bookings, 1000);
    store.use(9);
    await store.keep(9, '/bookings', { data: [] }, 2000);
    expect(await nextStart(store, 8, '/bookings')).toEqual({ at: 1000, answer: bookings });
    expect(await nextStart(store, 9, '/bookings')).toEqual({ at: 2000, answer: { data: [] } });
    expect(await nextStart(store, 7, '/bookings')).toBeNull();
  });

  it.each([
    ['nobody is signed in', null, null],
    ['another account signed in since the request began', 8, 9],
  ])('keeps nothing when %s', async (_n, from, now) => {
    // keep() compares the two accounts before it queues anything, so neither the answer nor an
    // empty list reaches the device.
    const store = new KeptAnswers();
    store.use(now);
    await store.keep(from, '/bookings', bookings);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  // The calls aren't awaited, so they overlap. keep() chains each on the one before, and each adds
  // its path to the list the last one left; starting from the same empty list, the last write
  // would erase the other paths.
  it('keeps every one of loads that answer at once', async () => {
    const store = new KeptAnswers();
    store.use(8);
    void store.keep(8, '/bookings', bookings, 1);
    void store.keep(8, '/enquiries/3', thread, 2);
    void store.keep(8, '/notifications', { data: [] }, 3);
    expect(await nextStart(store, 8, '/bookings')).toEqual({ at: 1, answer: bookings });
    expect(await nextStart(store, 8, '/enquiries/3')).toEqual({ at: 2, answer: thread });
  });

  // Each row is stored as 320 characters and counts as 364 with its quoted path and the 40 allowed
  // per entry. The empty list takes 26 of the 1000, leaving 974: two rows use 728, and a third
  // doesn't fit in the remaining 246. Keeping /a again at time 3 makes /b the oldest, so /c pushes
  // /b out.
  it('drops the oldest answers first to stay under the cap, and never keeps one above it', async () => {
    const row = 'x'.repeat(300);
    const store = new KeptAnswers(undefined, 1000);
    store.use(8);
    await store.keep(8, '/a', row, 1);
    await store.keep(8, '/b', row, 2);
    await store.keep(8, '/a', row, 3); // seen again: now the newest
    await store.keep(8, '/c', row, 4);
    // Too big for the cap by itself, it is skipped without using up room, so /c and /a stay
    // although this one is newer.
    await store.keep(8, '/huge', 'y'.repeat(2000), 5);
    await store.settled();
    const stored = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(stored.reduce((n, [, v]) => n + (v ?? '').length, 0)).toBeLessThanOrEqual(1000);
    expect(stored.map(([k]) => k).sort()).toEqual([keptKey(8), answerKey(8, '/a'), answerKey(8, '/c')].sort());
    const kept = Object.keys((JSON.parse((await AsyncStorage.getItem(keptKey(8)))!) as { entries: object }).entries).sort();
    expect(kept).toEqual(['/a', '/c']);
    expect(await nextStart(store, 8, '/b')).toBeNull();
    expect(await nextStart(store, 8, '/c')).toEqual({ at: 4, answer: row });
  });

  it('keeping one answer writes that answer and the short list, never the others again', async () => {
    const written: [string, number][] = [];
    const device: KeptBackend = {
      get: (k) => AsyncStorage.getItem(k),
      set: (k, t) => {
        written.push([k, t.length]);
        return AsyncStorage.setItem(k, t);
      },
      remove: (k) => AsyncStorage.removeItem(k),
      removeAll: async () => undefined,
    };
    const store = new KeptAnswers(device);
    store.use(8);
    const big = { data: 'z'.repeat(200_000) };
    await store.keep(8, '/bookings', big, 1);
    // Forgets the writes of the big answer, so that what follows measures the second keep alone: a
    // 29-character answer and a list of about 96, which holds the big answer's size but not its
    // text.
    written.length = 0;
    await store.keep(8, '/notifications', { data: [] }, 2);
    expect(written.map(([k]) => k).sort()).toEqual([answerKey(8, '/notifications'), keptKey(8)].sort());
    expect(written.reduce((n, [, size]) => n + size, 0)).toBeLessThan(500);
    expect(await nextStart(store, 8, '/bookings')).toEqual({ at: 1, answer: big });
  });

  it('answers stored all in one by an earlier version are read, and stored each under its own key', async () => {
    await AsyncStorage.setItem(keptKey(8), JSON.stringify({ account: 8, entries: { '/bookings': { at: 5, answer: bookings }, '/enquiries/3': { at: 6, answer: thread } } }));
    const store = new KeptAnswers();
    store.use(8);
    // The first read moves both answers to their own keys, and waits for those queued writes
    // before it looks up the answer's key.
    expect(await store.read('/bookings')).toEqual({ at: 5, answer: bookings });
    await store.settled();
    expect(JSON.parse((await AsyncStorage.getItem(answerKey(8, '/enquiries/3')))!)).toEqual({ at: 6, answer: thread });
    // The thread's message text has left the list, which now holds just times and sizes.
    expect(await AsyncStorage.getItem(keptKey(8))).not.toContain('Hello');
    expect(await nextStart(store, 8, '/enquiries/3')).toEqual({ at: 6, answer: thread });
  });

  // The first five are rejected while the list is parsed, so no answer key is looked up. The last
  // three have a valid list entry and fail at the answer's own text; a null third column leaves
  // that key unset.
  it.each([
    ['not JSON', '{', null],
    ['another account’s record', JSON.stringify({ account: 9, entries: { '/bookings': { at: 1, answer: bookings } } }), null],
    ['no entries', JSON.stringify({ account: 8 }), null],
    ['an entry without its time', JSON.stringify({ account: 8, entries: { '/bookings': { answer: bookings } } }), null],
    ['an entry without its answer', JSON.stringify({ account: 8, entries: { '/bookings': { at: 1 } } }), null],
    ['a listed answer that is missing', JSON.stringify({ account: 8, entries: { '/bookings': { at: 1, size: 10 } } }), null],
    ['a listed answer that is not JSON', JSON.stringify({ account: 8, entries: { '/bookings': { at: 1, size: 10 } } }), '{'],
    ['a listed answer without its time', JSON.stringify({ account: 8, entries: { '/bookings': { at: 1, size: 10 } } }), JSON.stringify({ answer: bookings })],
  ])('reads a stored text with %s as nothing', async (_n, text, answer: string | null) => {
    await AsyncStorage.setItem(keptKey(8), text);
    if (answer !== null) await AsyncStorage.setItem(answerKey(8, '/bookings'), answer);
    const store = new KeptAnswers();
    store.use(8);
    expect(await store.read('/bookings')).toBeNull();
  });

  it('forgets the signed-in account’s answers on the device, and keeps nothing after', async () => {
    const store = new KeptAnswers();
    store.use(9);
    await store.keep(9, '/bookings', { data: [] });
    store.use(8);
    await store.keep(8, '/bookings', bookings);
    await store.keep(8, '/enquiries/3', thread);
    await store.forget();
    // forget() clears the current account at once, so this late keep for 8 no longer matches and
    // is dropped.
    await store.keep(8, '/bookings', bookings);
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([keptKey(9), answerKey(9, '/bookings')].sort());
    expect(await nextStart(store, 8, '/enquiries/3')).toBeNull();
  });

  it('forgets every account’s answers when it cannot tell whose session ended, and nothing else of the device', async () => {
    // Shares the start of its name with the kept keys but not their full prefix, which is what
    // forgetAll() removes by.
    await AsyncStorage.setItem('dovetra_theme_mode', 'dark');
    const store = new KeptAnswers();
    for (const account of [8, 9]) {
      store.use(account);
      // Awaited before the next account signs in, because a keep whose account has changed by its
      // turn is dropped.
      await store.keep(account, '/bookings', bookings);
    }
    await store.forgetAll();
    expect(await AsyncStorage.getAllKeys()).toEqual(['dovetra_theme_mode']);
    expect(store.current).toBeNull();
  });

  // A failed read of the list counts as an empty one, and a failed write is logged and swallowed.
  // The answer is put in memory before the write is queued, so read() finds it there without
  // asking the device.
  it('a failing device store keeps the answers for this run only', async () => {
    const broken: KeptBackend = {
      get: () => Promise.reject(new Error('disk')),
      set: () => Promise.reject(new Error('disk')),
      remove: () => Promise.reject(new Error('disk')),
      removeAll: () => Promise.reject(new Error('disk')),
    };
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = new KeptAnswers(broken);
    store.use(8);
    await store.keep(8, '/bookings', bookings, 7);
    expect(await store.read('/bookings')).toEqual({ at: 7, answer: bookings });
    log.mockRestore();
  });
});

describe('the offline notice', () => {
  // The smallest time wins, so the banner never claims fresher data than the screen's oldest part:
  // 1000 while both are shown, 2000 once /enquiries is live.
  it('names the oldest kept time among a screen’s loads until each comes live', () => {
    const notice = new OfflineNotice();
    notice.showing('/bookings', 2000);
    notice.showing('/enquiries', 1000);
    expect(notice.keptAt(['/bookings', '/enquiries'])).toBe(1000);
    expect(notice.keptAt(['/notifications'])).toBeNull();
    notice.live('/enquiries');
    expect(notice.keptAt(['/bookings', '/enquiries'])).toBe(2000);
    notice.clear();
    expect(notice.keptAt(['/bookings'])).toBeNull();
  });

  // The dates are built from local parts, matching the local hours and minutes the banner reads,
  // so the texts don't depend on the machine's time zone. Midnight and 9:59 check the zero
  // padding.
  it.each([
    [new Date(2027, 0, 3, 14, 5).getTime(), 'Offline. Showing what you saw at 14:05.'],
    [new Date(2027, 0, 3, 0, 0).getTime(), 'Offline. Showing what you saw at 00:00.'],
    [new Date(2027, 0, 3, 9, 59).getTime(), 'Offline. Showing what you saw at 09:59.'],
  ])('says the kept time in 24-hour local time', (at, text) => {
    expect(offlineBannerText(at)).toBe(text);
  });
});
