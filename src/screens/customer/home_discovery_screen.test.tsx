import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { SERVICE_AREA_KEY, StorageService } from '../../services/storage_service';
import { HttpDouble, type Route } from '../../test/http_double';
import { renderStack } from '../../test/render_stack';
import { navigationRef, pop } from '../../ui/navigation';
import { dismissAllOverlays } from '../../ui/sheets';
import { BANNER_INTERVAL_MS } from './home/banner_area';
import { HomeDiscoveryScreen } from './home_discovery_screen';

const cleaning = { id: 11, name: 'Cleaning & Maintenance', slug: 'cleaning-maintenance' };
const plumbing = { id: 12, name: 'Plumbing & Water Heating', slug: 'plumbing-heating' };
const repairs = { id: 13, name: 'Home Repairs', slug: 'repairs' };
const renovation = { id: 14, name: 'Renovation Crews', slug: 'renovation-building' };
const CATEGORIES = [cleaning, plumbing, repairs, renovation];

const accra = { id: 1, name: 'East Legon', city: 'Accra', country: 'GH' };
const london = { id: 2, name: 'Peckham', city: 'London', country: 'GB' };
const lagos = { id: 3, name: 'Ikeja', city: 'Lagos', country: 'NG' };

const banner = (id: number, over: Record<string, unknown> = {}) => ({ id, title: `Offer ${id}`, button_text: `Go ${id}`, ...over });

const kofi = {
  id: 5,
  business_name: 'Boateng Home Care',
  rating_avg: 4.7,
  reviews_count: 12,
  services: [{ category_id: 12, base_price: 15000, category: plumbing }],
  user: { id: 50, name: 'Kofi Boateng', avatar_url: '/media/seed/kofi.jpg' },
};
const fresh = { id: 6, business_name: 'Adjoa Paints', services: [{ category_id: 0, base_price: 0 }] };
const bare = { id: 7, business_name: '' };
const fourth = { id: 8, business_name: 'Fourth Crew' };

interface World {
  categories?: unknown[];
  areas?: unknown[];
  banners?: unknown[];
  providers?: unknown[];
  unread?: number;
}

function routes(w: World = {}): Route[] {
  return [
    { method: 'GET', path: '/config', answer: { json: { default_country: 'GH' } } },
    { method: 'GET', path: '/categories', answer: { json: { categories: w.categories ?? CATEGORIES } } },
    { method: 'GET', path: '/banners', answer: { json: { banners: w.banners ?? [] } } },
    { method: 'GET', path: '/service-areas', answer: { json: { service_areas: w.areas ?? [accra, london, lagos] } } },
    { method: 'GET', path: '/providers', answer: { json: { data: w.providers ?? [kofi, fresh] } } },
    { method: 'GET', path: '/notifications/unread-count', answer: { json: { unread_count: w.unread ?? 0 } } },
  ];
}

function Named({ route }: { route: { name: string; params?: unknown } }) {
  return <Text>{`page ${route.name}`}</Text>;
}

/** The home tab as the bottom of a real stack of the app's pages, with the overlay hosts. */
async function showHome(w: World = {}, d = new HttpDouble(routes(w))) {
  const r = await renderStack({
    pages: { CustomerMainNav: HomeDiscoveryScreen, CategoryProviders: Named, ProviderDetail: Named, VipRequest: Named, Notifications: Named },
    http: d,
    pauseMs: 0,
  });
  await waitFor(() => expect(d.sent('GET', '/notifications/unread-count')).toHaveLength(1));
  await waitFor(() => expect(r.state.marketplace.isLoading).toBe(false));
  return { ...r, d };
}

/** The page on top of the stack and what it was opened with. */
function top() {
  const route = navigationRef.getCurrentRoute()!;
  const p = (route.params ?? {}) as { category?: { id: number; slug: string }; initialSearch?: string; initialSegment?: string; providerId?: number };
  return { name: route.name, categoryId: p.category?.id, slug: p.category?.slug, search: p.initialSearch, segment: p.initialSegment, providerId: p.providerId };
}

const press = (label: string | RegExp) => act(async () => fireEvent.press(screen.getByLabelText(label)));
const openAreaSheet = () => press(/Change service area$/);

beforeEach(async () => {
  StorageService.resetMemoryForTest();
  await AsyncStorage.clear();
});
afterEach(() => {
  act(() => dismissAllOverlays());
  jest.useRealTimers();
});

describe('HomeDiscoveryScreen header', () => {
  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('an unread count of %d shows %p on the bell', async (unread, pill) => {
    await showHome({ unread });
    if (pill === null) {
      expect(screen.queryByTestId('unread-pill')).toBeNull();
      expect(screen.getByLabelText('Notifications')).toBeTruthy();
    } else {
      expect(within(screen.getByTestId('unread-pill')).getByText(pill)).toBeTruthy();
      expect(screen.getByLabelText(`Notifications, ${pill} unread`)).toBeTruthy();
    }
  });

  it('reads "Accra" with no service areas, and the currency of the default country', async () => {
    await showHome({ areas: [] });
    const location = screen.getByTestId('home-location');
    expect(within(location).getByText('Your location (GHS  • GHS)')).toBeTruthy();
    expect(within(location).getByText('Accra')).toBeTruthy();
  });

  it('the theme button switches the look and its label', async () => {
    const { state } = await showHome();
    await press('Switch to Night mode');
    expect(state.theme.themeMode).toBe('dark');
    await press('Switch to Day mode');
    expect(state.theme.themeMode).toBe('light');
  });

  it('the bell opens the notifications and the count is fetched again when they close', async () => {
    const d = new HttpDouble([
      { method: 'GET', path: '/notifications/unread-count', times: 1, answer: { json: { unread_count: 4 } } },
      { method: 'GET', path: '/notifications/unread-count', answer: { json: { unread_count: 1 } } },
      ...routes(),
    ]);
    await showHome({}, d);
    await press('Notifications, 4 unread');
    expect(top().name).toBe('Notifications');
    expect(d.sent('GET', '/notifications/unread-count')).toHaveLength(1);
    await act(async () => pop());
    await waitFor(() => expect(screen.getByLabelText('Notifications, 1 unread')).toBeTruthy());
    expect(d.sent('GET', '/notifications/unread-count')).toHaveLength(2);
  });
});

describe('HomeDiscoveryScreen service-area sheet', () => {
  it('lists every area with its country label and marks the one in force', async () => {
    await showHome();
    await openAreaSheet();
    expect(screen.getByText('Select Service Area')).toBeTruthy();
    expect(screen.getByText('Accra (Ghana • GHS)')).toBeTruthy();
    expect(screen.getByText('London (United Kingdom • £)')).toBeTruthy();
    expect(screen.getByText('Lagos (NG)')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'East Legon, Accra (Ghana • GHS)' }).props.accessibilityState).toEqual({ checked: true });
    expect(screen.getAllByTestId('area-check')).toHaveLength(1);
  });

  it('picking London: pounds everywhere, a search of that area, the sheet closed, the choice remembered', async () => {
    const { d, state } = await showHome();
    expect(screen.getByText('From GHS 150.0')).toBeTruthy();
    await openAreaSheet();
    await press('Peckham, London (United Kingdom • £)');
    expect(screen.queryByText('Select Service Area')).toBeNull();
    expect(within(screen.getByTestId('home-location')).getByText('Your location (£ • GBP)')).toBeTruthy();
    expect(within(screen.getByTestId('home-location')).getByText('Peckham')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('From £150.0')).toBeTruthy());
    const searches = d.sent('GET', '/providers');
    expect(searches.map((r) => r.path)).toEqual(['/providers', '/providers?service_area_id=2']);
    expect([state.marketplace.selectedArea?.id, state.marketplace.currencyCode]).toEqual([2, 'GBP']);
    await waitFor(async () => expect(await AsyncStorage.getItem(SERVICE_AREA_KEY)).toBe('2'));
    await openAreaSheet();
    expect(screen.getByRole('radio', { name: 'Peckham, London (United Kingdom • £)' }).props.accessibilityState).toEqual({ checked: true });
  });
});

describe('HomeDiscoveryScreen search and tiles', () => {
  const submit = (text: string) => act(async () => fireEvent(screen.getByLabelText('Search services'), 'submitEditing', { nativeEvent: { text } }));

  it('blank text does nothing; a word with blanks around it opens the first category with the word alone', async () => {
    await showHome();
    fireEvent.changeText(screen.getByLabelText('Search services'), '   ');
    await submit('   ');
    expect(top().name).toBe('CustomerMainNav');
    fireEvent.changeText(screen.getByLabelText('Search services'), '  tiler  ');
    await submit('  tiler  ');
    expect(top()).toMatchObject({ name: 'CategoryProviders', categoryId: 11, search: 'tiler', segment: 'Professionals' });
  });

  it.each([
    ['Cleaning', 'the catalogue', CATEGORIES, 11, 'cleaning-maintenance'],
    ['Plumbing', 'the catalogue', CATEGORIES, 12, 'plumbing-heating'],
    ['Repairs', 'the catalogue', CATEGORIES, 13, 'repairs'],
    ['Electrical', 'the catalogue', CATEGORIES, 3, 'electrical-services'],
    ['Moving', 'the catalogue', CATEGORIES, 5, 'moving-repairs'],
    ['Cleaning', 'no catalogue', [], 1, 'cleaning-maintenance'],
  ])('the %s tile over %s opens category %d', async (tile, _over, categories, id, slug) => {
    await showHome({ categories });
    await press(tile);
    expect(top()).toMatchObject({ name: 'CategoryProviders', categoryId: id, slug, segment: 'Professionals' });
  });

  it.each([
    ['opens the first category', CATEGORIES, { name: 'CategoryProviders', categoryId: 11, segment: 'Professionals' }],
    ['does nothing without categories', [], { name: 'CustomerMainNav' }],
  ])('"See all" %s', async (_n, categories, expected) => {
    await showHome({ categories });
    await press('See all');
    expect(top()).toMatchObject(expected);
  });
});

describe('HomeDiscoveryScreen banners', () => {
  it.each([
    ['a category by slug', { action_type: 'category', action_value: 'plumbing-heating' }, { name: 'CategoryProviders', categoryId: 12, segment: 'Professionals' }],
    ['a category by id text', { action_type: 'category', action_value: '13' }, { name: 'CategoryProviders', categoryId: 13, segment: 'Professionals' }],
    ['a category that matches nothing', { action_type: 'category', action_value: 'gardening' }, { name: 'CategoryProviders', categoryId: 11, segment: 'Professionals' }],
    ['a category with an empty value', { action_type: 'category', action_value: '' }, { name: 'CategoryProviders', categoryId: 14, segment: 'Teams' }],
    ['a url with an empty value', { action_type: 'url', action_value: '' }, { name: 'CategoryProviders', categoryId: 14, segment: 'Teams' }],
    ['the teams type', { action_type: 'teams' }, { name: 'CategoryProviders', categoryId: 14, segment: 'Teams' }],
  ])('%s', async (_n, action, expected) => {
    await showHome({ banners: [banner(1, action)] });
    await press('Offer 1, Go 1');
    expect(top()).toMatchObject(expected);
  });

  it('a url banner tells where it is going and stays on the home tab', async () => {
    await showHome({ banners: [banner(1, { action_type: 'url', action_value: 'https://dovetra.test/help' })] });
    jest.useFakeTimers();
    await press('Offer 1, Go 1');
    expect(screen.getByText('Opening https://dovetra.test/help...')).toBeTruthy();
    expect(top().name).toBe('CustomerMainNav');
    await act(async () => void jest.advanceTimersByTime(1999));
    expect(screen.getByText('Opening https://dovetra.test/help...')).toBeTruthy();
    await act(async () => void jest.advanceTimersByTime(1));
    expect(screen.queryByText('Opening https://dovetra.test/help...')).toBeNull();
  });

  it('the teams view without a team category opens the first one, and a local one without any', async () => {
    await showHome({ categories: [plumbing], banners: [] });
    await press('Explore teams');
    expect(top()).toMatchObject({ categoryId: 12, segment: 'Teams' });
    act(() => pop());
    await act(async () => undefined);
    await showHome({ categories: [], banners: [banner(1, { action_type: 'category', action_value: 'x' })] });
    await press('Offer 1, Go 1');
    expect(top()).toMatchObject({ categoryId: 1, slug: 'services' });
  });

  it('only active banners count; none active shows the teams card', async () => {
    await showHome({ banners: [banner(1, { is_active: false })] });
    expect(screen.getByTestId('team-feature-card')).toBeTruthy();
    expect(screen.queryByLabelText('Offer 1, Go 1')).toBeNull();
  });
});

describe('HomeDiscoveryScreen banner auto-advance', () => {
  const intervals = () => (setInterval as unknown as jest.Mock).mock.calls.filter((c) => c[1] === BANNER_INTERVAL_MS).length;
  const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(global, 'setInterval');
    jest.spyOn(global, 'clearInterval');
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('one banner: no page marks and no timer', async () => {
    await showHome({ banners: [banner(1), banner(2, { is_active: false })] });
    expect(screen.getByLabelText('Offer 1, Go 1')).toBeTruthy();
    expect(screen.queryByTestId('banner-marks')).toBeNull();
    expect(intervals()).toBe(0);
  });

  it('three banners: every 5 seconds the next page, wrapping to the first; the timer goes with the screen', async () => {
    const { unmount } = await showHome({ banners: [banner(1), banner(2), banner(3)] });
    expect(screen.getByLabelText('Banner 1 of 3')).toBeTruthy();
    await advance(BANNER_INTERVAL_MS - 1);
    expect(screen.getByLabelText('Banner 1 of 3')).toBeTruthy();
    await advance(1);
    expect(screen.getByLabelText('Banner 2 of 3')).toBeTruthy();
    for (const page of [3, 1, 2]) {
      await advance(BANNER_INTERVAL_MS);
      expect(screen.getByLabelText(`Banner ${page} of 3`)).toBeTruthy();
    }
    expect(intervals()).toBe(1);
    const cleared = (clearInterval as unknown as jest.Mock).mock.calls.length;
    unmount();
    expect((clearInterval as unknown as jest.Mock).mock.calls.length).toBe(cleared + 1);
  });

  it('a change in the banner count sets the timer up again for the new count', async () => {
    const d = new HttpDouble([...routes({ banners: [banner(1), banner(2), banner(3)] }).map((r) => ({ ...r, times: 1 })), ...routes({ banners: [banner(1), banner(2)] })]);
    const { state } = await showHome({}, d);
    await advance(2000);
    await act(async () => state.marketplace.fetchCatalogue());
    expect(screen.getByLabelText('Banner 1 of 2')).toBeTruthy();
    expect(intervals()).toBe(2);
    // The first timer would have fired at 5 s; the new one fires 5 s after the change.
    await advance(BANNER_INTERVAL_MS - 2000);
    expect(screen.getByLabelText('Banner 1 of 2')).toBeTruthy();
    await advance(2000);
    expect(screen.getByLabelText('Banner 2 of 2')).toBeTruthy();
    await advance(BANNER_INTERVAL_MS);
    expect(screen.getByLabelText('Banner 1 of 2')).toBeTruthy();
    // The same count again changes nothing.
    await act(async () => state.marketplace.fetchCatalogue());
    expect(intervals()).toBe(2);
  });
});

describe('HomeDiscoveryScreen recommended list', () => {
  it('the first three providers with every fallback; a card opens the provider, its photo the viewer', async () => {
    await showHome({ providers: [kofi, fresh, bare, fourth] });
    expect(screen.getByText('Kofi Boateng')).toBeTruthy();
    expect(screen.getByText('Plumbing & Water Heating')).toBeTruthy();
    expect(screen.getByText('4.7 (12 reviews)')).toBeTruthy();
    // No user: the business name; a service without a category; no reviews.
    expect(screen.getByText('Adjoa Paints')).toBeTruthy();
    expect(screen.getByText('Home specialist')).toBeTruthy();
    expect(screen.getAllByText('4.9 (128 reviews)')).toHaveLength(2);
    // Nothing to name it by, and no services.
    expect(screen.getByText('Verified Professional')).toBeTruthy();
    expect(screen.getByText('Specialist')).toBeTruthy();
    expect(screen.getByText('From GHS 120')).toBeTruthy();
    expect(screen.getByText('From GHS 45.0')).toBeTruthy();
    expect(screen.queryByText('Fourth Crew')).toBeNull();

    await press('View photo of Kofi Boateng');
    expect(screen.getByText('Plumbing & Water Heating • Verified Specialist')).toBeTruthy();
    act(() => dismissAllOverlays());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Kofi Boateng, / })));
    expect(top()).toMatchObject({ name: 'ProviderDetail', providerId: 5 });
  });

  it('an empty list shows the one sample card, which opens nothing', async () => {
    await showHome({ providers: [] });
    const sample = screen.getByTestId('sample-card');
    expect(within(sample).getByText('Home cleaning')).toBeTruthy();
    expect(within(sample).getByText('4.9 (128 reviews)')).toBeTruthy();
    expect(within(sample).queryByRole('button')).toBeNull();
  });

  it('pull to refresh loads the catalogue, then searches, before the spinner stops', async () => {
    const { d } = await showHome();
    d.requests.length = 0;
    const control = screen.getByTestId('home-scroll').props.refreshControl;
    await act(async () => control.props.onRefresh());
    expect(d.requests.map((r) => r.path)).toEqual(['/config', '/categories', '/banners', '/service-areas', '/providers']);
    expect(screen.getByTestId('home-scroll').props.refreshControl.props.refreshing).toBe(false);
  });

  it('"Explore VIP" opens the concierge request', async () => {
    await showHome();
    await press('Explore VIP');
    expect(top().name).toBe('VipRequest');
  });
});
