import React from 'react';
import { Text } from 'react-native';
import { act, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppState } from '../providers/app_state';
import { StorageService } from '../services/storage_service';
import { HttpDouble } from '../test/http_double';
import { renderWithApp } from '../test/render';
import { navigationRef } from './navigation';
import { page } from './root_navigator';
import { PAGES, type RouteName, type RouteParams } from './routes';

const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
type Viewer = 'nobody' | 'customer' | 'provider';
const Stack = createNativeStackNavigator<RouteParams>();
const NAMES = Object.keys(PAGES) as RouteName[];

/** Each page as the root wraps it, its screen standing in as its name (the shells load on demand, which Jest cannot). */
const SCREENS = Object.fromEntries(NAMES.map((name) => [name, page(name, () => <Text>{`page ${name}`}</Text>)]));

/** A stack of the app's pages, opened on `stack` (as the browser's Back or Forward restores one) for `viewer`. */
async function open(viewer: Viewer, stack: RouteName[], lastParams?: object) {
  const d = new HttpDouble().install();
  const state = new AppState();
  if (viewer !== 'nobody') {
    d.on({ method: 'POST', path: '/auth/login', answer: { json: { token: 'tok', user: { id: 7, name: 'Ama', role: viewer } } } });
    expect(await state.auth.login('ama@example.com', 'secret12')).toBe(true);
  }
  const routes = stack.map((name, i) => ({
    name,
    params: i === stack.length - 1 && lastParams ? lastParams : name.endsWith('MainNav') ? { initialIndex: 0 } : undefined,
  }));
  await renderWithApp(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigationRef} initialState={{ routes, index: routes.length - 1 }}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {NAMES.map((name) => (
            <Stack.Screen key={name} name={name} component={SCREENS[name]!} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
    { state },
  );
  await act(async () => undefined);
  return state;
}

const pages = () => navigationRef.getRootState()!.routes.map((r) => r.name);

beforeEach(() => StorageService.resetMemoryForTest());

describe('who may see a page', () => {
  it.each<[string, Viewer, RouteName[], RouteName]>([
    ['a signed-out visitor on the customer shell goes to sign-in', 'nobody', ['CustomerMainNav'], 'Login'],
    ['a signed-out visitor on the provider shell goes to sign-in', 'nobody', ['ProviderMainNav'], 'Login'],
    ['a customer on sign-in and registration goes to the customer shell', 'customer', ['Login', 'Register'], 'CustomerMainNav'],
    ['a customer on the provider shell goes to the customer shell', 'customer', ['ProviderMainNav'], 'CustomerMainNav'],
    ['a provider on the customer shell goes to the provider shell', 'provider', ['CustomerMainNav'], 'ProviderMainNav'],
    ['a provider on registration goes to the provider shell', 'provider', ['Register'], 'ProviderMainNav'],
  ])('%s, leaving nothing of the page it reached', async (_n, viewer, stack, home) => {
    await open(viewer, stack);
    await waitFor(() => expect(pages()).toEqual([home]));
    expect(screen.getByText(`page ${home}`)).toBeTruthy();
    for (const name of stack) expect(screen.queryByText(`page ${name}`)).toBeNull();
  });

  it.each<[string, Viewer, RouteName[]]>([
    ['registration over sign-in, signed out', 'nobody', ['Login', 'Register']],
    ['the customer shell, for a customer', 'customer', ['CustomerMainNav']],
    ['the introduction over the shell, for anyone signed in', 'provider', ['ProviderMainNav', 'Onboarding']],
    ['the splash, for anyone', 'customer', ['Splash']],
  ])('%s stays where it is', async (_n, viewer, stack) => {
    await open(viewer, stack);
    expect(screen.getByText(`page ${stack[stack.length - 1]}`)).toBeTruthy();
    expect(pages()).toEqual(stack);
  });

  it.each<[string, Viewer, RouteName, RouteName]>([
    ['a customer switching to the provider side', 'customer', 'ProviderMainNav', 'ProviderMainNav'],
    ['a provider switching to the customer side', 'provider', 'CustomerMainNav', 'CustomerMainNav'],
    ['nobody signed in, even with the switch', 'nobody', 'ProviderMainNav', 'Login'],
  ])('the profile’s side switch opens the other shell for %s', async (_n, viewer, shell, shown) => {
    await open(viewer, [shell], { initialIndex: 0, roleSwitch: true });
    await waitFor(() => expect(pages()).toEqual([shown]));
  });

  it('a page judges who is looking when it opens: signing in on sign-in does not move it', async () => {
    const state = await open('nobody', ['Login']);
    new HttpDouble([{ method: 'POST', path: '/auth/login', answer: { json: { token: 'tok', user: { id: 7, name: 'Ama', role: 'customer' } } } }]).install();
    await act(async () => void (await state.auth.login('ama@example.com', 'secret12')));
    expect(pages()).toEqual(['Login']);
    expect(screen.getByText('page Login')).toBeTruthy();
  });

  it('a page not allowed below an allowed one sends home once it comes to the top', async () => {
    await open('customer', ['Login', 'Onboarding']);
    expect(pages()).toEqual(['Login', 'Onboarding']);
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(pages()).toEqual(['CustomerMainNav']));
    expect(screen.queryByText('page Login')).toBeNull();
  });
});
