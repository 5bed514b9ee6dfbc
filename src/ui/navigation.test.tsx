import React from 'react';
import { Text } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { LINKING, linkingFor, navigationRef, openShell, pop, push, pushForResult, resetTo, resumedStack } from './navigation';
import { PAGES, type RouteName } from './routes';
import { getStateFromPath } from '@react-navigation/native';
import { renderStack, stackNames } from '../test/render_stack';

const NAMES = Object.keys(PAGES) as RouteName[];

function Named({ route }: { route: { name: string } }) {
  return <Text>{`page ${route.name}`}</Text>;
}

/** The app's wrappers over a real stack of the app's route names, each page showing its name. */
async function stack() {
  await renderStack({ pages: Object.fromEntries(NAMES.map((name) => [name, Named])), stack: [{ name: 'Login' }], pauseMs: 0 });
  await screen.findByText('page Login');
}

/** Runs a move and lets the navigator settle. */
const move = (fn: () => void) => act(async () => fn());

/** Opens a page for its result; the promise is watched so a late or missing answer shows. */
async function opened<T>(name: RouteName, params?: object) {
  let settled: { value: T | undefined } | undefined;
  let promise!: Promise<T | undefined>;
  await move(() => {
    promise = (pushForResult as (n: RouteName, p?: object) => Promise<T | undefined>)(name, params);
    void promise.then((value) => (settled = { value }));
  });
  await act(async () => undefined);
  return { promise, settled: () => settled };
}

describe('pages that return a value', () => {
  it('pushForResult resolves with what pop hands back, and the page leaves', async () => {
    await stack();
    const picker = await opened<string>('Register');
    expect(stackNames()).toEqual(['Login', 'Register']);
    expect(picker.settled()).toBeUndefined();
    await move(() => pop('Osu'));
    await expect(picker.promise).resolves.toBe('Osu');
    expect(stackNames()).toEqual(['Login']);
    expect(screen.getByText('page Login')).toBeTruthy();
  });

  it.each([
    ['popped without a value', () => pop()],
    ['closed by the system back (browser Back, Android back)', () => navigationRef.goBack()],
    ['removed by a move to another page', () => resetTo('CustomerMainNav', { initialIndex: 0 })],
  ])('a page %s resolves its caller with undefined', async (_n, close) => {
    await stack();
    const picker = await opened<string>('Register');
    await move(close);
    await expect(picker.promise).resolves.toBeUndefined();
    expect(stackNames()).not.toContain('Register');
  });

  it('each waiting caller gets the answer of its own page; pages still open keep their callers waiting', async () => {
    await stack();
    const outer = await opened<string>('Register');
    const inner = await opened<string>('Onboarding', { fromProfile: true });
    // A page pushed without waiting, on top: popping it with a value answers nobody.
    await move(() => push('ProviderMainNav', { initialIndex: 1 }));
    await move(() => pop('ignored'));
    await act(async () => undefined);
    expect([outer.settled(), inner.settled()]).toEqual([undefined, undefined]);

    await move(() => pop('Accra'));
    await expect(inner.promise).resolves.toBe('Accra');
    expect(outer.settled()).toBeUndefined();
    expect(stackNames()).toEqual(['Login', 'Register']);

    await move(() => pop('Kumasi'));
    await expect(outer.promise).resolves.toBe('Kumasi');
  });
});

describe('moves that remove pages', () => {
  it.each([
    ['resetTo', () => resetTo('CustomerMainNav', { initialIndex: 0 }), ['CustomerMainNav']],
    ['openShell by reset', () => openShell(true, 'resetTo'), ['ProviderMainNav']],
    ['openShell by replace', () => openShell(false), ['Login', 'CustomerMainNav']],
  ] as const)('%s keeps the same stack, so the browser steps back over what it removed', async (_n, go, after) => {
    await stack();
    await move(() => push('Register'));
    const before = navigationRef.getRootState()!.key;
    await move(go);
    expect(stackNames()).toEqual(after);
    expect(navigationRef.getRootState()!.key).toBe(before);
    expect(screen.getByText(`page ${after[after.length - 1]}`)).toBeTruthy();
  });
});

describe('web addresses', () => {
  const options = LINKING.config!;
  const pathOf = (name: RouteName, params?: object) =>
    LINKING.getPathFromState!({ routes: [{ name: 'Login' }, { name, params }], index: 1 } as never, options as never);

  it.each([
    ['Splash', '/', undefined],
    ['Onboarding', '/welcome', { fromProfile: true }],
    ['Login', '/login', undefined],
    ['Register', '/register', undefined],
    ['CustomerMainNav', '/customer', { initialIndex: 2 }],
    ['ProviderMainNav', '/provider', { initialIndex: 0 }],
  ] as const)('%s is at %s, parameters the path does not name left out, and the address opens it again', (name, path, params) => {
    expect(pathOf(name, params)).toBe(path);
    const state = getStateFromPath(path, options as never);
    expect(state?.routes.map((r) => r.name)).toEqual([name]);
  });

  it('every page of the stack has an address of its own', () => {
    const paths = NAMES.map((n) => PAGES[n].path);
    expect(new Set(paths).size).toBe(NAMES.length);
  });

  it('a record id in the path travels both ways, parsed back to its type', () => {
    const table = linkingFor<{ Shell: undefined; Booking: { bookingId: number; from: string } }>({
      Shell: { path: 'customer', who: 'customer' },
      Booking: { path: 'customer/bookings/:bookingId', who: 'customer', parse: { bookingId: Number } },
    });
    const path = table.getPathFromState!({ routes: [{ name: 'Booking', params: { bookingId: 42, from: 'home' } }] } as never, table.config as never);
    expect(path).toBe('/customer/bookings/42');
    const state = getStateFromPath(path, table.config as never);
    expect(state?.routes[0]).toMatchObject({ name: 'Booking', params: { bookingId: 42 } });
    expect(getStateFromPath('/customer', table.config as never)?.routes[0]?.name).toBe('Shell');
  });
});

describe('the page a signed-in start comes back to', () => {
  const customerShell = { name: 'CustomerMainNav', params: { initialIndex: 0 } };
  const providerShell = { name: 'ProviderMainNav', params: { initialIndex: 0 } };
  it.each<[string, string, 'customer' | 'provider' | 'signedOut', object[] | null]>([
    ['a customer’s booking', '/customer/bookings/9', 'customer', [customerShell, { name: 'BookingDetail', params: { bookingId: 9 } }]],
    ['the provider’s jobs', '/provider/jobs', 'provider', [providerShell, { name: 'ProviderBookings' }]],
    ['a page both sides see', '/notifications', 'provider', [providerShell, { name: 'Notifications' }]],
    ['the shell itself', '/customer', 'customer', [customerShell]],
    ['another role’s page', '/provider/jobs', 'customer', null],
    ['the sign-in page', '/login', 'customer', null],
    ['a checkout, which its address cannot pay', '/customer/checkout/DVT-PAY-1', 'customer', null],
    ['the splash', '/', 'provider', null],
    ['an unknown address', '/nowhere/at/all', 'customer', null],
    ['anything, signed out', '/customer/bookings/9', 'signedOut', null],
  ])('%s (%s as %s)', (_n, address, viewer, expected) => {
    const stack = resumedStack(address, viewer);
    expect(stack?.map((r) => (r.params ? { name: r.name, params: r.params } : { name: r.name })) ?? null).toEqual(expected);
  });
});
