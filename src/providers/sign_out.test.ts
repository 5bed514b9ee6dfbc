// Sign-out through the app's own state objects, wired as the root wires them:
// nothing private of the account may stay behind for the next person.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { keptAnswers, keptKey, offlineNotice } from '../services/kept_answers';
import { LAST_SEEN_KEY, lastSeen } from '../services/last_seen_store';
import { ROLE_KEY, StorageService, TOKEN_KEY } from '../services/storage_service';
import { HttpDouble, type Route } from '../test/http_double';
import { AppState } from './app_state';

const TOKEN = 'tok-ama-secret';

const booking = { id: 2, booking_number: 'BKG-2', status: 'confirmed', total_amount: 100 };
const enquiry = { id: 3, title: 'Leaking tap' };

function routes(bookingsDelayMs = 0): Route[] {
  return [
    { method: 'POST', path: '/auth/login', answer: { json: { token: TOKEN, user: { id: 8, name: 'Ama', role: 'provider' } } } },
    { method: 'POST', path: '/auth/logout', answer: { json: { message: 'Signed out' } } },
    { method: 'GET', path: '/bookings', answer: { delayMs: bookingsDelayMs, json: { data: [booking], summary: { available_balance: 9000 } } } },
    { method: 'GET', path: '/bookings/2', answer: { json: { booking } } },
    { method: 'GET', path: '/enquiries', answer: { json: { data: [enquiry] } } },
    { method: 'GET', path: '/enquiries/3', answer: { json: { enquiry } } },
    { method: 'GET', path: '/notifications', answer: { json: { data: [{ id: 1, title: 'Paid' }], unread_count: 1 } } },
    { method: 'GET', path: '/verification/status', answer: { json: { verification_status: 'approved', can_engage: true, badges: [{ label: 'ID' }], checks: [{ id: 1 }] } } },
    { method: 'GET', path: '/providers', answer: { json: { data: [{ id: 5 }] } } },
    { method: 'GET', path: '/policies', answer: { json: { policies: [{ slug: 'terms', title: 'Terms of Service' }] } } },
  ];
}

/** Every private field of the state objects, as one record to compare. */
function privateState(s: AppState) {
  return {
    user: s.auth.user,
    enquiries: s.booking.enquiries,
    bookings: s.booking.bookings,
    availableBalance: s.booking.availableBalance,
    currentEnquiry: s.booking.currentEnquiry,
    currentBooking: s.booking.currentBooking,
    notifications: s.notification.notifications,
    unreadCount: s.notification.unreadCount,
    verificationStatus: s.verification.verificationStatus,
    canEngage: s.verification.canEngage,
    badges: s.verification.badges,
    checks: s.verification.checks,
  };
}

const SIGNED_OUT = {
  user: null,
  enquiries: [],
  bookings: [],
  availableBalance: null,
  currentEnquiry: null,
  currentBooking: null,
  notifications: [],
  unreadCount: 0,
  verificationStatus: 'not_submitted',
  canEngage: false,
  badges: [],
  checks: [],
};

async function signInAndLoad(s: AppState) {
  expect(await s.auth.login('ama@example.com', 'pw')).toBe(true);
  await Promise.all([
    s.booking.fetchBookings(),
    s.booking.fetchBookingDetails(2),
    s.booking.fetchEnquiries(),
    s.booking.fetchEnquiryDetails(3),
    s.notification.fetchNotifications(),
    s.verification.fetchStatus(),
    s.marketplace.searchProviders(),
    s.policy.loadPolicies(),
  ]);
}

let state: AppState;

beforeEach(async () => {
  StorageService.resetMemoryForTest();
  lastSeen.resetMemoryForTest();
  keptAnswers.use(null);
  offlineNotice.clear();
  await AsyncStorage.clear();
  await new StorageService().clear();
  state = new AppState();
});

afterEach(() => state.dispose());

describe('sign-out through the app state', () => {
  it('leaves every private list and record empty, and no token to read back', async () => {
    const d = new HttpDouble(routes()).install();
    await signInAndLoad(state);
    const loaded = privateState(state);
    expect([loaded.bookings.length, loaded.enquiries.length, loaded.notifications.length, loaded.availableBalance, loaded.canEngage]).toEqual([1, 1, 1, 9000, true]);
    expect(await new StorageService().getToken()).toBe(TOKEN);

    await state.auth.logout();

    expect(privateState(state)).toEqual(SIGNED_OUT);
    expect([StorageService.memStorage.get(TOKEN_KEY), StorageService.memStorage.get(ROLE_KEY)]).toEqual([undefined, undefined]);
    expect(await new StorageService().getToken()).toBeNull();
    // The catalogue is not the account's and stays.
    expect(state.marketplace.providers).toHaveLength(1);
    // Nor are the platform's policies: a later visit still shows them without asking.
    expect(state.policy.policies.map((p) => p.slug)).toEqual(['terms']);

    // The next request goes out without the old token.
    await state.notification.fetchNotifications();
    const last = d.sent('GET', '/notifications').at(-1)!;
    expect(last.headers.filter(([k]) => k.toLowerCase() === 'authorization')).toEqual([]);
  });

  it('drops a list whose answer arrives after the sign-out', async () => {
    new HttpDouble(routes(40)).install();
    expect(await state.auth.login('ama@example.com', 'pw')).toBe(true);
    const late = state.booking.fetchBookings();
    await state.auth.logout();
    await late;
    expect(privateState(state)).toEqual(SIGNED_OUT);
  });

  it('leaves nothing of a customer’s Home on the device, and the token never went there', async () => {
    new HttpDouble([
      { method: 'POST', path: '/auth/login', answer: { json: { token: TOKEN, user: { id: 9, name: 'Efua', email: 'efua@example.com', role: 'customer' } } } },
      { method: 'POST', path: '/auth/logout', answer: { json: { message: 'Signed out' } } },
      { method: 'GET', path: '/providers', answer: { json: { data: [{ id: 5, business_name: 'Boateng Home Care' }] } } },
      { method: 'GET', path: '/notifications/unread-count', answer: { json: { unread_count: 4 } } },
    ]).install();
    expect(await state.auth.login('efua@example.com', 'pw')).toBe(true);
    await Promise.all([state.marketplace.searchProviders(), state.notification.fetchUnreadCount()]);
    await lastSeen.settled();
    const kept = (await AsyncStorage.getItem(LAST_SEEN_KEY)) ?? '';
    expect(kept).toMatch(/Efua.*Boateng Home Care.*unread_count/);
    expect(kept).not.toContain(TOKEN);

    await state.auth.logout();
    await lastSeen.settled();

    expect(await lastSeen.load()).toBeNull();
    const left = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(left.filter(([, v]) => /Efua|efua@|Boateng|unread/.test(v ?? ''))).toEqual([]);
    // What answers after the sign-out is kept for nobody.
    await state.marketplace.searchProviders();
    await lastSeen.settled();
    expect(await AsyncStorage.getItem(LAST_SEEN_KEY)).toBeNull();
  });

  it('removes the answers kept for offline from the device and from the banner, and keeps none after', async () => {
    new HttpDouble(routes()).install();
    await signInAndLoad(state);
    await keptAnswers.settled();
    const kept = (await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())).filter(([k]) => k.startsWith(keptKey(8))).map(([, v]) => v).join('\n');
    expect(kept).toMatch(/BKG-2.*Leaking tap|Leaking tap.*BKG-2/s);
    expect(kept).not.toContain(TOKEN);
    // One load answered from the device: the banner's notice holds it.
    const offline = new HttpDouble([{ method: 'GET', path: '/bookings', answer: { fail: 'offline' } }, ...routes()]).install();
    await state.booking.fetchBookings();
    expect(offline.sent('GET', '/bookings')).toHaveLength(1);
    expect(offlineNotice.keptAt(['/bookings'])).not.toBeNull();

    await state.auth.logout();
    await keptAnswers.settled();

    expect(offlineNotice.keptAt(['/bookings'])).toBeNull();
    const left = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(left.filter(([, v]) => /BKG-2|Leaking tap|Paid|available_balance/.test(v ?? ''))).toEqual([]);
    // An answer that comes after the sign-out is kept for nobody.
    new HttpDouble(routes()).install();
    await state.booking.fetchBookings();
    await keptAnswers.settled();
    expect((await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(keptKey(8)))).toEqual([]);
  });

  it.each<[string, Route['answer']]>([
    ['refused', { status: 401, json: { message: 'Unauthenticated.' } }],
    ['unreachable', { fail: 'Network request failed' }],
  ])('a stored session the start cannot restore (%s) leaves no kept answers of anyone', async (_n, answer) => {
    new HttpDouble([{ method: 'GET', path: '/auth/me', answer }]).install();
    await AsyncStorage.setItem(keptKey(8), JSON.stringify({ account: 8, entries: { '/bookings': { at: 1, answer: { data: [booking] } } } }));
    await new StorageService().saveToken(TOKEN);
    expect(await state.auth.tryAutoLogin()).toBe(false);
    await keptAnswers.settled();
    expect(await AsyncStorage.getItem(keptKey(8))).toBeNull();
  });
});
