import AsyncStorage from '@react-native-async-storage/async-storage';
import { KeptAnswers, OfflineNotice, keptKey, offlineBannerText } from './kept_answers';
import type { KeptBackend } from './kept_backend';

const bookings = { data: [{ id: 2, booking_number: 'BKG-2' }] };
const thread = { enquiry: { id: 3, messages: [{ id: 1, message: 'Hello' }] } };

/** What the next start reads: a fresh store over the same device. */
async function nextStart(store: KeptAnswers, account: number, path: string) {
  await store.settled();
  const next = new KeptAnswers();
  next.use(account);
  return next.read(path);
}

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
    const store = new KeptAnswers();
    store.use(now);
    await store.keep(from, '/bookings', bookings);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('keeps every one of loads that answer at once', async () => {
    const store = new KeptAnswers();
    store.use(8);
    void store.keep(8, '/bookings', bookings, 1);
    void store.keep(8, '/enquiries/3', thread, 2);
    void store.keep(8, '/notifications', { data: [] }, 3);
    expect(await nextStart(store, 8, '/bookings')).toEqual({ at: 1, answer: bookings });
    expect(await nextStart(store, 8, '/enquiries/3')).toEqual({ at: 2, answer: thread });
  });

  it('drops the oldest answers first to stay under the cap, and never keeps one above it', async () => {
    const row = 'x'.repeat(300);
    const store = new KeptAnswers(undefined, 1000);
    store.use(8);
    await store.keep(8, '/a', row, 1);
    await store.keep(8, '/b', row, 2);
    await store.keep(8, '/a', row, 3); // seen again: now the newest
    await store.keep(8, '/c', row, 4);
    await store.keep(8, '/huge', 'y'.repeat(2000), 5);
    const text = (await AsyncStorage.getItem(keptKey(8)))!;
    expect(text.length).toBeLessThanOrEqual(1000);
    const kept = Object.keys((JSON.parse(text) as { entries: object }).entries).sort();
    expect(kept).toEqual(['/a', '/c']);
  });

  it.each([
    ['not JSON', '{'],
    ['another account’s record', JSON.stringify({ account: 9, entries: { '/bookings': { at: 1, answer: bookings } } })],
    ['no entries', JSON.stringify({ account: 8 })],
    ['an entry without its time', JSON.stringify({ account: 8, entries: { '/bookings': { answer: bookings } } })],
    ['an entry without its answer', JSON.stringify({ account: 8, entries: { '/bookings': { at: 1 } } })],
  ])('reads a stored text with %s as nothing', async (_n, text) => {
    await AsyncStorage.setItem(keptKey(8), text);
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
    await store.keep(8, '/bookings', bookings);
    expect(await AsyncStorage.getAllKeys()).toEqual([keptKey(9)]);
    expect(await nextStart(store, 8, '/enquiries/3')).toBeNull();
  });

  it('forgets every account’s answers when it cannot tell whose session ended, and nothing else of the device', async () => {
    await AsyncStorage.setItem('dovetra_theme_mode', 'dark');
    const store = new KeptAnswers();
    for (const account of [8, 9]) {
      store.use(account);
      await store.keep(account, '/bookings', bookings);
    }
    await store.forgetAll();
    expect(await AsyncStorage.getAllKeys()).toEqual(['dovetra_theme_mode']);
    expect(store.current).toBeNull();
  });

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

  it.each([
    [new Date(2027, 0, 3, 14, 5).getTime(), 'Offline. Showing what you saw at 14:05.'],
    [new Date(2027, 0, 3, 0, 0).getTime(), 'Offline. Showing what you saw at 00:00.'],
    [new Date(2027, 0, 3, 9, 59).getTime(), 'Offline. Showing what you saw at 09:59.'],
  ])('says the kept time in 24-hour local time', (at, text) => {
    expect(offlineBannerText(at)).toBe(text);
  });
});
