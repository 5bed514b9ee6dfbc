/*
 * Checks which account record and answers survive a restart. Cases change one LastSeenStore, wait
 * for its writes, then load with a second instance that shares no memory with the first, so what
 * comes back has gone through the device's storage. The last cases put a text under LAST_SEEN_KEY
 * themselves and check what load accepts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { LAST_SEEN_KEY, LastSeenStore } from './last_seen_store';

const ama = { id: 8, name: 'Ama', email: 'ama@example.com', role: 'customer' };
const kojo = { id: 9, name: 'Kojo', email: 'kojo@example.com', role: 'customer' };
const providers = { data: [{ id: 5, business_name: 'Boateng Home Care' }] };

/** A fresh store as the next start sees it: nothing in memory, only what reached the device. */
async function nextStart(store: LastSeenStore) {
  // remember and keep return before anything is written, so loading without this wait could read
  // the storage too early.
  await store.settled();
  return new LastSeenStore().load();
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('what the device last saw', () => {
  it('keeps the account and its answers for the next start', async () => {
    const store = new LastSeenStore();
    store.remember(ama, false);
    store.keep('providers', providers);
    store.keep('unread_count', { unread_count: 3 });
    expect(await nextStart(store)).toEqual({ account: 8, user: ama, answers: { providers, unread_count: { unread_count: 3 } } });
  });

  // remember compares the new user.id with the account in memory: 8 after 8 carries the answers
  // over, 9 after 8 starts with none.
  it.each([
    ['the same account signs in again: its answers stay', ama, { providers }],
    ['another account signs in: the first one’s answers go', kojo, {}],
  ])('%s', async (_n, next, answers) => {
    const store = new LastSeenStore();
    store.remember(ama, false);
    store.keep('providers', providers);
    store.remember(next, false);
    expect(await nextStart(store)).toEqual({ account: next.id, user: next, answers });
  });

  // In the last two rows every call runs before the pending write starts, so that write finds a
  // null record and removes the key; Ama's record never reaches the device.
  it.each([
    ['with nobody signed in', (s: LastSeenStore) => s.keep('providers', providers)],
    ['after a sign-out', (s: LastSeenStore) => (s.remember(ama, false), s.clear(), s.keep('providers', providers))],
    ['for a provider, whose start does not open on Home', (s: LastSeenStore) => (s.remember(ama, false), s.remember({ ...kojo, role: 'provider' }, true), s.keep('providers', providers))],
  ])('keeps nothing %s', async (_n, act) => {
    const store = new LastSeenStore();
    act(store);
    expect(await nextStart(store)).toBeNull();
    expect(await AsyncStorage.getItem(LAST_SEEN_KEY)).toBeNull();
  });

  it('writes the last of quick changes', async () => {
    const store = new LastSeenStore();
    store.remember(ama, false);
    // The write scheduled by remember has not begun while this loop runs, so the keeps only
    // replace the record in memory and one write stores the 4.
    for (let n = 0; n < 5; n++) store.keep('unread_count', { unread_count: n });
    expect((await nextStart(store))?.answers.unread_count).toEqual({ unread_count: 4 });
  });

  // The third row is well-formed JSON, but its account 9 contradicts user.id 8, and parse wants
  // the two equal.
  it.each([
    ['not JSON', '{'],
    ['no account', JSON.stringify({ user: ama, answers: {} })],
    ['a record of another account', JSON.stringify({ account: 9, user: ama, answers: {} })],
    ['no answers', JSON.stringify({ account: 8, user: ama })],
  ])('reads a stored text with %s as nothing', async (_n, text) => {
    await AsyncStorage.setItem(LAST_SEEN_KEY, text);
    expect(await new LastSeenStore().load()).toBeNull();
  });

  it('drops answer names it does not know', async () => {
    await AsyncStorage.setItem(LAST_SEEN_KEY, JSON.stringify({ account: 8, user: ama, answers: { providers, bookings: { data: [1] } } }));
    expect((await new LastSeenStore().load())?.answers).toEqual({ providers });
  });
});
