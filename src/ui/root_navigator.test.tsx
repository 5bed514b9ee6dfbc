import React from 'react';
import { Text } from 'react-native';
import { act, screen, waitFor } from '@testing-library/react-native';
import { StorageService } from '../services/storage_service';
import { HttpDouble } from '../test/http_double';
import { renderStack, stackNames, type Stacked } from '../test/render_stack';
import { navigationRef } from './navigation';
import { page } from './root_navigator';
import { PAGES, type RouteName } from './routes';

type Viewer = 'nobody' | 'customer' | 'provider';
const NAMES = Object.keys(PAGES) as RouteName[];

/** Each page as the root wraps it, its screen standing in as its name (the shells load on demand, which Jest cannot). */
const SCREENS = Object.fromEntries(NAMES.map((name) => [name, page(name, () => <Text>{`page ${name}`}</Text>)]));

/** A stack of the app's pages, opened on `stack` (as the browser's Back or Forward restores one) for `viewer`. */
async function openAs(viewer: Viewer, stack: RouteName[], lastParams?: object) {
  const { state } = await renderStack({
    pages: SCREENS,
    stack: stack.map((name, i) => ({
      name,
      params: i === stack.length - 1 && lastParams ? lastParams : name.endsWith('MainNav') ? { initialIndex: 0 } : undefined,
    })) as Stacked[],
    user: viewer === 'nobody' ? null : { id: 7, name: 'Ama', role: viewer },
    pauseMs: 0,
  });
  return state;
}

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
    await openAs(viewer, stack);
    await waitFor(() => expect(stackNames()).toEqual([home]));
    expect(screen.getByText(`page ${home}`)).toBeTruthy();
    for (const name of stack) expect(screen.queryByText(`page ${name}`)).toBeNull();
  });

  it.each<[string, Viewer, RouteName[]]>([
    ['registration over sign-in, signed out', 'nobody', ['Login', 'Register']],
    ['the customer shell, for a customer', 'customer', ['CustomerMainNav']],
    ['the introduction over the shell, for anyone signed in', 'provider', ['ProviderMainNav', 'Onboarding']],
    ['the splash, for anyone', 'customer', ['Splash']],
  ])('%s stays where it is', async (_n, viewer, stack) => {
    await openAs(viewer, stack);
    expect(screen.getByText(`page ${stack[stack.length - 1]}`)).toBeTruthy();
    expect(stackNames()).toEqual(stack);
  });

  it.each<[string, Viewer, RouteName, RouteName]>([
    ['a customer switching to the provider side', 'customer', 'ProviderMainNav', 'ProviderMainNav'],
    ['a provider switching to the customer side', 'provider', 'CustomerMainNav', 'CustomerMainNav'],
    ['nobody signed in, even with the switch', 'nobody', 'ProviderMainNav', 'Login'],
  ])('the profile’s side switch opens the other shell for %s', async (_n, viewer, shell, shown) => {
    await openAs(viewer, [shell], { initialIndex: 0, roleSwitch: true });
    await waitFor(() => expect(stackNames()).toEqual([shown]));
  });

  it('a page judges who is looking when it opens: signing in on sign-in does not move it', async () => {
    const state = await openAs('nobody', ['Login']);
    new HttpDouble([{ method: 'POST', path: '/auth/login', answer: { json: { token: 'tok', user: { id: 7, name: 'Ama', role: 'customer' } } } }]).install();
    await act(async () => void (await state.auth.login('ama@example.com', 'secret12')));
    expect(stackNames()).toEqual(['Login']);
    expect(screen.getByText('page Login')).toBeTruthy();
  });

  it('a page not allowed below an allowed one sends home once it comes to the top', async () => {
    await openAs('customer', ['Login', 'Onboarding']);
    expect(stackNames()).toEqual(['Login', 'Onboarding']);
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(stackNames()).toEqual(['CustomerMainNav']));
    expect(screen.queryByText('page Login')).toBeNull();
  });
});
