// A start with a stored session: Home drawn from what the device last saw
// before any request answers, then refreshed; a refused token signs out and
// drops what was kept; no network keeps what is shown.
import React from 'react';
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState } from '../../providers/app_state';
import { LAST_SEEN_KEY, lastSeen } from '../../services/last_seen_store';
import { StorageService } from '../../services/storage_service';
import { HttpDouble, type Answer, type Route } from '../../test/http_double';
import { renderWithApp } from '../../test/render';
import type { RouteParams } from '../../ui/routes';
import { HomeDiscoveryScreen } from '../customer/home_discovery_screen';
import { openFromLastSeen } from './splash_screen';

const TOKEN = 'tok-efua-secret';
/**
 * The sign-out test searches the device's preferences for this name and email with a fixed
 * pattern; change them together, or that check passes without testing anything.
 */
const efua = { id: 21, name: 'Efua Mensah', email: 'efua@example.com', role: 'customer' };
const accra = { id: 1, name: 'East Legon', city: 'Accra', country: 'GH' };
/**
 * Kofi is what the first run keeps and Adjoa is what the refresh brings, so the name on screen
 * tells which of the two answers Home is drawn from.
 */
const kofi = { id: 5, business_name: 'Boateng Home Care', user: { id: 50, name: 'Kofi Boateng' } };
const adjoa = { id: 6, business_name: 'Adjoa Paints', user: { id: 60, name: 'Adjoa Asante' } };

/**
 * With initial metrics the safe-area provider renders its children at once instead of waiting for
 * a native measurement, which does not come under Jest.
 */
const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const Stack = createNativeStackNavigator<RouteParams>();

/** Home's start requests, answering `providers` and `unread` after `delayMs`, or each as `fail`. */
function homeRoutes(o: { providers: unknown[]; unread: number; delayMs?: number; fail?: boolean }): Route[] {
  // Failure wins over the body and the delay: with fail set, the providers and unread values given
  // are never delivered.
  const a = (json: unknown): Answer => (o.fail ? { fail: 'connection refused' } : { json, delayMs: o.delayMs });
  return [
    { method: 'GET', path: '/config', answer: a({ default_country: 'GH' }) },
    { method: 'GET', path: '/categories', answer: a({ categories: [] }) },
    { method: 'GET', path: '/banners', answer: a({ banners: [] }) },
    { method: 'GET', path: '/service-areas', answer: a({ service_areas: [accra] }) },
    { method: 'GET', path: '/providers', answer: a({ data: o.providers }) },
    { method: 'GET', path: '/notifications/unread-count', answer: a({ unread_count: o.unread }) },
  ];
}

/** The first run: Efua signs in and Home loads, which the device keeps. */
async function firstRun() {
  new HttpDouble([
    { method: 'POST', path: '/auth/login', answer: { json: { token: TOKEN, user: efua } } },
    ...homeRoutes({ providers: [kofi], unread: 7 }),
  ]).install();
  const s = new AppState();
  // The session has to exist before the loads below, since what is kept belongs to an account.
  expect(await s.auth.login('efua@example.com', 'pw')).toBe(true);
  await s.marketplace.fetchCatalogue();
  await s.marketplace.searchProviders();
  await s.notification.fetchUnreadCount();
  // Writes to the device store run behind the calls that cause them. Ending the run before they
  // finish could leave the next start without a full record.
  await lastSeen.settled();
  s.dispose();
}

/**
 * The app started again: the kept answers only from the device store; then
 * the stored start. (The token stays where it is: Jest's key store keeps
 * nothing, so the session store's memory plays the device's vault.)
 */
async function restart(me: Answer, home: Parameters<typeof homeRoutes>[0]) {
  // Drops the copy in memory, so the next load has to read what really reached AsyncStorage.
  lastSeen.resetMemoryForTest();
  const d = new HttpDouble([{ method: 'GET', path: '/auth/me', answer: me }, ...homeRoutes(home)]).install();
  const state = new AppState();
  // Both the opening move and a later sign-in land in this one list, so their order can be
  // checked. It can still grow after restart returns, because the session check is not awaited.
  const moves: string[] = [];
  // The state is real and only the navigation is faked. With resume answering false the start has
  // to call go, and ready resolves at once because no navigator is mounted yet.
  const opened = await openFromLastSeen(() => state, () => true, {
    go: ((name: string) => void moves.push(name)) as never,
    resume: () => false,
    signIn: () => void moves.push('Login'),
    ready: async () => undefined,
  });
  return { d, state, moves, opened };
}

async function showHome(state: AppState) {
  // Renders with the same state that openFromLastSeen filled; a fresh one would hold none of the
  // restored answers.
  return renderWithApp(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="CustomerMainNav" component={HomeDiscoveryScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
    { state },
  );
}

/**
 * A function, so each call looks the pill up again after a refresh. Searching inside the pill
 * keeps a 7 or a 2 elsewhere on Home from matching.
 */
const unreadPill = () => within(screen.getByTestId('unread-pill'));

beforeEach(async () => {
  // The token, the kept record and the preferences are held separately, so all three are emptied,
  // or one test's session would open the next test's start.
  StorageService.resetMemoryForTest();
  lastSeen.resetMemoryForTest();
  await AsyncStorage.clear();
});

describe('a start with a stored session', () => {
  it('opens the shell with Home drawn from the last answers before any request answers, then refreshes', async () => {
    await firstRun();
    // The session check answers after 50 ms and Home's requests after 80 ms, which leaves room to
    // look at the screen before either does.
    const { state, moves, opened } = await restart({ json: { user: efua }, delayMs: 50 }, { providers: [adjoa], unread: 2, delayMs: 80 });
    expect([opened, moves]).toEqual([true, ['CustomerMainNav']]);
    // Signed in as the device last saw, before the backend said anything.
    expect(state.auth.user?.name).toBe('Efua Mensah');
    await showHome(state);
    // The backend would now answer with Adjoa only, so Kofi can come from nowhere but the kept
    // record.
    expect(screen.getByText('Kofi Boateng')).toBeTruthy();
    expect(within(screen.getByTestId('home-location')).getByText('East Legon')).toBeTruthy();
    expect(unreadPill().getByText('7')).toBeTruthy();
    // Home's own loads are on their way, none answered yet.
    expect(state.marketplace.isLoading).toBe(true);
    // The refresh replaces it.
    await waitFor(() => expect(screen.getByText('Adjoa Asante')).toBeTruthy());
    await waitFor(() => expect(unreadPill().getByText('2')).toBeTruthy());
    // The fresh list replaces the kept one and is not added to it.
    expect(screen.queryByText('Kofi Boateng')).toBeNull();
    await lastSeen.settled();
    // The refresh is kept in its turn: a third start would open with Adjoa.
    expect((await lastSeen.load())?.answers.providers).toEqual({ data: [adjoa] });
  });

  it('a refused token goes to sign-in with nothing of the account left on the device', async () => {
    await firstRun();
    const { state, moves } = await restart({ status: 401, json: { message: 'Unauthenticated.' } }, { providers: [kofi], unread: 7 });
    // Home opens first, before the token is checked; the 401 then turns the session check into a
    // refusal, which adds Login.
    await waitFor(() => expect(moves).toEqual(['CustomerMainNav', 'Login']));
    await lastSeen.settled();
    expect(state.auth.user).toBeNull();
    expect(await new StorageService().getToken()).toBeNull();
    expect(await lastSeen.load()).toBeNull();
    // Read straight from the device, so an emptied memory copy alone would not pass.
    expect(await AsyncStorage.getItem(LAST_SEEN_KEY)).toBeNull();
    // Nothing the account saw is left in the device's plain preferences either.
    const kept = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(kept.map(([, v]) => v).join(' ')).not.toMatch(/Efua|efua@|Kofi/);
  });

  it('with the network down, what is shown stays and the session too', async () => {
    await firstRun();
    const { state, moves } = await restart({ fail: 'connection refused' }, { providers: [], unread: 0, fail: true });
    await showHome(state);
    // The failed loads have to end first, or the checks below would pass merely because nothing
    // had happened yet.
    await waitFor(() => expect(state.marketplace.isLoading).toBe(false));
    // Another 20 ms for a late move or state change to show itself, as the checks that follow are
    // about things that must not happen.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(moves).toEqual(['CustomerMainNav']);
    expect(screen.getByText('Kofi Boateng')).toBeTruthy();
    expect(unreadPill().getByText('7')).toBeTruthy();
    expect(state.auth.user?.name).toBe('Efua Mensah');
    // Only a refusal ends the session; an unanswered check leaves the token for the next start.
    expect(await new StorageService().getToken()).toBe(TOKEN);
    expect((await lastSeen.load())?.answers.providers).toEqual({ data: [kofi] });
  });

  it.each([
    ['nothing kept', async () => undefined],
    ['a kept record but no token', async () => {
      // A full first run leaves both the record and the token; the token is then taken away, so
      // its absence alone decides the outcome.
      await firstRun();
      await AsyncStorage.removeItem('dovetra_auth_token');
      await new StorageService().clear();
    }],
    ['a provider’s session', async () => {
      // Written by hand because firstRun signs in a customer. The token is saved as well, so it is
      // the role that turns this start down.
      await AsyncStorage.setItem(LAST_SEEN_KEY, JSON.stringify({ account: 3, user: { id: 3, name: 'Yaw', role: 'provider' }, answers: {} }));
      await new StorageService().saveToken(TOKEN);
    }],
  ])('takes the usual path with %s', async (_n, given) => {
    await given();
    const { moves, opened, d } = await restart({ json: { user: efua } }, { providers: [kofi], unread: 0 });
    // The empty request list shows that the start gave up before the session check, leaving the
    // usual path to send it.
    expect([opened, moves, d.requests]).toEqual([false, [], []]);
  });
});
