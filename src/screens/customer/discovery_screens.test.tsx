import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Category } from '../../models/category';
import { StorageService } from '../../services/storage_service';
import { type HttpDouble, type RecordedRequest, type Route } from '../../test/http_double';
import { renderStack, stackNames, type Pages } from '../../test/render_stack';
import { loadIconFont } from '../../test/test_support';
import { navigationRef } from '../../ui/navigation';
import type { RouteParams } from '../../ui/routes';
import { dismissAllOverlays } from '../../ui/sheets';
import { CategoryProvidersScreen } from './category_providers_screen';
import { CreateEnquiryScreen } from './create_enquiry_screen';
import { SAMPLE_REVIEWER_NAME } from './provider_detail_parts';
import { ABOUT_FALLBACK, ProviderDetailScreen } from './provider_detail_screen';
import { pause, settle } from '../../test/settle';

const ShellPage = () => <Text>customer shell</Text>;
const PAGES: Pages = {
  CustomerMainNav: ShellPage,
  CategoryProviders: CategoryProvidersScreen,
  ProviderDetail: ProviderDetailScreen,
  CreateEnquiry: CreateEnquiryScreen,
};

const searches = (d: HttpDouble) => d.sent('GET', '/providers').map((r: RecordedRequest) => r.query);

const PLUMBING = { id: 4, name: 'Plumbing', slug: 'plumbing-heating' };
const plumbing = Category.fromJson(PLUMBING);
const service = (basePrice: number, category: object | null = PLUMBING) => ({ category_id: 4, base_price: basePrice, category });
const KOFI = { id: 5, user_id: 50, business_name: 'Kofi Pipes', provider_type: 'individual', rating_avg: 4.6, reviews_count: 12, user: { id: 50, name: 'Kofi Boateng', avatar_url: '/media/seed/kofi.jpg' }, services: [service(4550)] };
const TEAM = { id: 6, user_id: 60, business_name: 'Tema Build Crew', provider_type: 'team', bio: 'We renovate whole homes.', user: { id: 60, name: 'Yaw' }, services: [service(12000)] };

const catalogue = (categories: object[]): Route[] => [
  { method: 'GET', path: '/config', answer: { json: { default_country: 'GH' } } },
  { method: 'GET', path: '/categories', answer: { json: { categories } } },
  { method: 'GET', path: '/banners', answer: { json: { banners: [] } } },
  { method: 'GET', path: '/service-areas', answer: { json: { service_areas: [] } } },
];
const list = (...providers: object[]): Route => ({ method: 'GET', path: '/providers', answer: { json: { data: providers } } });
const details = (p: { id: number; [key: string]: unknown }): Route => ({ method: 'GET', path: `/providers/${p.id}`, answer: { json: { provider: p } } });

beforeAll(loadIconFont);
beforeEach(() => StorageService.resetMemoryForTest());
afterEach(async () => {
  act(() => dismissAllOverlays());
  // The list draws its later batches on timers of its own: let them land inside act.
  await pause();
});

/**
 * Waits until `check` passes, as waitFor does, but every pause runs inside
 * act: the list draws its later batches on timers of its own.
 */
async function found<T>(get: () => T): Promise<T> {
  let value!: T;
  await settle(() => {
    value = get();
  });
  return value;
}

/** Opens the viewer and lets its fade-in run to the end inside act. */
async function pressAndFade(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  await act(() => new Promise((r) => setTimeout(r, 400)));
}

describe('CategoryProvidersScreen: the search', () => {
  it.each<[string, RouteParams['CategoryProviders'], string, Record<string, string>]>([
    ['from the home search with a word', { category: plumbing, initialSearch: '  leak ' }, 'Plumbing', { category_id: '4', provider_type: 'individual', search: 'leak' }],
    ['on the teams segment', { category: plumbing, initialSegment: 'Teams' }, 'Plumbing', { category_id: '4', provider_type: 'team' }],
    ['without a category', {}, 'Browse professionals', { provider_type: 'individual' }],
    ['with a blank search', { initialSearch: '   ' }, 'Browse professionals', { provider_type: 'individual' }],
  ])('opened %s: the title and the first search', async (_n, params, title, query) => {
    const { http: d } = await renderStack({ pages: PAGES, stack: [{ name: 'CategoryProviders', params }], routes: [list()] });
    await settle(() => expect(searches(d)).toEqual([query]));
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
  });

  it('the other segment searches again with the text kept, the same one does nothing, submit and clear search again', async () => {
    const { http: d } = await renderStack({ pages: PAGES, stack: [{ name: 'CategoryProviders', params: { category: plumbing, initialSearch: 'leak' } }], routes: [list()] });
    await settle(() => expect(searches(d)).toHaveLength(1));
    fireEvent.press(screen.getByRole('tab', { name: 'Teams' }));
    await settle(() => expect(searches(d)).toHaveLength(2));
    fireEvent.press(screen.getByRole('tab', { name: 'Teams' }));
    fireEvent.changeText(screen.getByLabelText('Search professionals'), ' tap  ');
    fireEvent(screen.getByLabelText('Search professionals'), 'submitEditing');
    await settle(() => expect(searches(d)).toHaveLength(3));
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    await settle(() => expect(searches(d)).toHaveLength(4));
    expect(screen.getByLabelText('Search professionals').props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Professionals' }));
    await settle(() => expect(searches(d)).toHaveLength(5));
    expect(searches(d)).toEqual([
      { category_id: '4', provider_type: 'individual', search: 'leak' },
      { category_id: '4', provider_type: 'team', search: 'leak' },
      { category_id: '4', provider_type: 'team', search: 'tap' },
      { category_id: '4', provider_type: 'team' },
      { category_id: '4', provider_type: 'individual' },
    ]);
    expect(screen.getByRole('tab', { name: 'Professionals' })).toHaveProp('accessibilityState', { selected: true });
  });

  it.each<[string, object[], string]>([
    ['with an empty catalogue fetches it, then names the category', [PLUMBING], 'Plumbing'],
    ['of a category the catalogue lacks keeps the id, under the neutral title', [{ id: 9, name: 'Painting', slug: 'painting' }], 'Browse professionals'],
  ])('reached by its address alone %s', async (_n, categories, title) => {
    const { http: d } = await renderStack({ pages: PAGES, stack: [{ name: 'CategoryProviders', params: { categoryId: 4 } }], routes: [...catalogue(categories), list()] });
    await settle(() => expect(searches(d)).toEqual([{ category_id: '4', provider_type: 'individual' }]));
    expect(d.requests.map((r) => r.path.split('?')[0])).toEqual(['/config', '/categories', '/banners', '/service-areas', '/providers']);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
  });

  it('shows the empty sentence with the segment and the title, and the spinner while searching', async () => {
    const { http: d } = await renderStack({ pages: PAGES, stack: [{ name: 'CategoryProviders', params: { category: plumbing } }], routes: [{ method: 'GET', path: '/providers', times: 1, answer: { json: { data: [KOFI] } } }, { method: 'GET', path: '/providers', answer: { json: { data: [] }, delayMs: 30 } }] });
    await settle(() => expect(screen.getByText('Kofi Boateng')).toBeTruthy());
    fireEvent.press(screen.getByRole('tab', { name: 'Teams' }));
    expect(screen.getByLabelText('Loading providers')).toBeTruthy();
    await settle(() => expect(screen.getByText('No verified Teams found in Plumbing')).toBeTruthy());
    expect(screen.getByText('Try expanding your search query or selecting a different service area.')).toBeTruthy();
    expect(searches(d)).toHaveLength(2);
  });
});

describe('CategoryProvidersScreen: the cards', () => {
  it.each<[string, object, string, string, string]>([
    ['a rated provider with a service of 45.50', KOFI, 'Kofi Boateng', '4.6 (12 reviews)', 'From GHS 45.5'],
    ['a new provider without services', { id: 7, user_id: 70, business_name: 'Ama Cleans' }, 'Ama Cleans', '4.9 (128 reviews)', 'From GHS 45.0'],
    ['a provider whose first service costs nothing', { id: 8, user_id: 80, business_name: '', services: [service(0)] }, 'Verified Professional', '4.9 (128 reviews)', 'From GHS 120'],
    ['a provider of 120 a session', { id: 9, user_id: 90, user: { id: 90, name: '  ' }, business_name: 'Sena', services: [service(12000)] }, 'Sena', '4.9 (128 reviews)', 'From GHS 120.0'],
  ])('%s', async (_n, provider, name, rating, rate) => {
    await renderStack({ pages: PAGES, stack: [{ name: 'CategoryProviders', params: { category: plumbing } }], routes: [list(provider)] });
    await settle(() => expect(screen.getByText(name)).toBeTruthy());
    expect(screen.getByText(rating)).toBeTruthy();
    expect(screen.getByText(rate)).toBeTruthy();
    for (const tag of ['Home cleaning', 'Deep cleaning', 'Apartment']) expect(screen.getByText(tag)).toBeTruthy();
  });

  it.each<[string, object, string, string]>([
    ['its business name', KOFI, 'Photo of Kofi Boateng', 'Kofi Pipes • Verified'],
    ['a stand-in business name', { id: 7, user_id: 70, business_name: ' ', user: { id: 70, name: 'Efua' } }, 'Photo of Efua', 'Service Contractor • Verified'],
  ])('the photo opens the viewer with the name and %s', async (_n, provider, label, subtitle) => {
    await renderStack({ pages: PAGES, stack: [{ name: 'CategoryProviders', params: { category: plumbing } }], routes: [list(provider)] });
    await settle(() => expect(screen.getByLabelText(label)).toBeTruthy());
    await pressAndFade(label);
    expect(screen.getByText(subtitle)).toBeTruthy();
    expect(screen.getByLabelText('Close photo')).toBeTruthy();
  });

  it('a photo that fails falls back to the stock picture, and that to a person icon', async () => {
    await renderStack({ pages: PAGES, stack: [{ name: 'CategoryProviders', params: { category: plumbing } }], routes: [list(KOFI)] });
    const photo = await found(() => screen.getByTestId('provider-photo-image'));
    expect([photo.props.source].flat()[0]).toMatchObject({ uri: 'https://api.test.dovetra/media/seed/kofi.jpg' });
    fireEvent(photo, 'error', { nativeEvent: { error: 'HTTP 404' } });
    fireEvent(screen.getByTestId('provider-photo-asset'), 'error', { nativeEvent: { error: 'missing' } });
    expect(screen.getByTestId('provider-photo-icon')).toBeTruthy();
    expect(screen.queryByTestId('provider-photo-image')).toBeNull();
  });

  it('"View profile" opens the provider page, whose Back returns to the list', async () => {
    const { http: d } = await renderStack({ pages: PAGES, stack: [{ name: 'CategoryProviders', params: { category: plumbing } }], routes: [list(KOFI), details(KOFI)] });
    fireEvent.press(await found(() => screen.getByRole('button', { name: 'View profile of Kofi Boateng' })));
    await settle(() => expect(screen.getByText('Book Kofi')).toBeTruthy());
    expect(d.sent('GET', '/providers/5')).toHaveLength(1);
    expect(stackNames()).toEqual(['CategoryProviders', 'ProviderDetail']);
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await settle(() => expect(stackNames()).toEqual(['CategoryProviders']));
  });

  it('Back on a page opened by its address goes to the customer shell', async () => {
    await renderStack({ pages: PAGES, stack: [{ name: 'CategoryProviders', params: {} }], routes: [list()] });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle(() => expect(stackNames()).toEqual(['CustomerMainNav']));
    expect(screen.getByText('customer shell')).toBeTruthy();
  });
});

describe('CategoryProvidersScreen: the next page', () => {
  const pro = (id: number) => ({ id, user_id: id * 10, business_name: `Pro ${id}`, provider_type: 'individual' });
  it('near the end asks for the next page with the same filters, shows a spinner under the cards and appends it', async () => {
    const { http: d } = await renderStack({ pages: PAGES, stack: [{ name: 'CategoryProviders', params: { category: plumbing } }], routes: [
        {
          method: 'GET',
          path: '/providers',
          answer: (r) =>
            r.query.page === '2'
              ? { json: { data: [pro(3)], meta: { page: 2, last_page: 2 } }, delayMs: 80 }
              : { json: { data: [pro(1), pro(2)], meta: { page: 1, last_page: 2 } } },
        },
      ] });
    await settle(() => expect(screen.getByText('Pro 2')).toBeTruthy());
    act(() => screen.getByTestId('providers-list').props.onEndReached({ distanceFromEnd: 0 }));
    expect(screen.getByLabelText('Loading more providers')).toBeTruthy();
    expect(screen.getByText('Pro 1')).toBeTruthy();
    await settle(() => expect(screen.getByText('Pro 3')).toBeTruthy());
    expect(screen.queryByLabelText('Loading more providers')).toBeNull();
    act(() => screen.getByTestId('providers-list').props.onEndReached({ distanceFromEnd: 0 }));
    expect(searches(d)).toEqual([
      { category_id: '4', provider_type: 'individual' },
      { category_id: '4', provider_type: 'individual', page: '2' },
    ]);
  });
});

describe('ProviderDetailScreen', () => {
  const detail = (p: { id: number }) => renderStack({ pages: PAGES, stack: [{ name: 'ProviderDetail', params: { providerId: p.id } }], routes: [details(p)] });

  it.each<[string, object, string[]]>([
    ['an individual', KOFI, ['Kofi Boateng', 'Identity verified', 'Plumbing', '4.6 · 12 reviews', 'GHS 45.5', 'Book Kofi', ABOUT_FALLBACK]],
    ['a team with a bio', TEAM, ['Yaw', 'Verified team · 6 specialists', 'We renovate whole homes.', 'GHS 120.0', 'Book Yaw']],
    [
      'a profile without services, ratings or name',
      { id: 7, user_id: 70, business_name: 'Ama Cleans Ltd', bio: '  ' },
      ['Ama Cleans Ltd', 'Home cleaning specialist', '4.9 · 128 reviews', 'GHS 45.0', 'Book Ama', ABOUT_FALLBACK],
    ],
  ])('%s', async (_n, provider, shown) => {
    await detail(provider as { id: number });
    await settle(() => expect(screen.getByText(shown[0]!)).toBeTruthy());
    for (const t of shown) expect(screen.getByText(t)).toBeTruthy();
    expect(screen.getByText(SAMPLE_REVIEWER_NAME)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'See all' })).toBeTruthy();
  });

  it.each<[string, object, string, string]>([
    ['a team', TEAM, 'Profile photo of Yaw', 'Verified Team'],
    ['an individual', KOFI, 'Profile photo of Kofi Boateng', 'Verified Contractor'],
  ])('the avatar of %s opens the viewer saying what they are', async (_n, provider, label, subtitle) => {
    await detail(provider as { id: number });
    await found(() => screen.getByLabelText(label));
    await pressAndFade(label);
    expect(screen.getByText(subtitle)).toBeTruthy();
  });

  it('the large photo and its chip open the viewer with the specialty', async () => {
    await detail(KOFI);
    await found(() => screen.getByRole('button', { name: 'Tap to expand' }));
    for (const label of ['Tap to expand', 'Photo of Kofi Boateng']) {
      await pressAndFade(label);
      expect(screen.getByLabelText('Close photo')).toBeTruthy();
      // The specialty under the name, and again as the viewer's subtitle.
      expect(screen.getAllByText('Plumbing')).toHaveLength(2);
      act(() => dismissAllOverlays());
    }
  });

  it('the heart toggles on and off, and a new visit starts outlined', async () => {
    await detail(KOFI);
    const heart = await found(() => screen.getByRole('button', { name: 'Favourite' }));
    expect(screen.getByTestId('heart-outlined')).toBeTruthy();
    fireEvent.press(heart);
    expect(screen.getByTestId('heart-filled')).toHaveStyle({ color: '#EF4444' });
    expect(screen.getByRole('button', { name: 'Favourite' })).toHaveProp('accessibilityState', { checked: true });
    fireEvent.press(heart);
    expect(screen.getByTestId('heart-outlined')).toBeTruthy();
    fireEvent.press(heart);
    act(() => navigationRef.dispatch({ type: 'PUSH', payload: { name: 'ProviderDetail', params: { providerId: 5 } } }));
    await settle(() => expect(screen.getAllByTestId('heart-outlined')).toHaveLength(1));
  });

  it('stays a spinner while loading and after a failure, never showing the provider opened before', async () => {
    const { state } = await renderStack({ pages: PAGES, stack: [{ name: 'ProviderDetail', params: { providerId: 5 } }], routes: [details(KOFI), { method: 'GET', path: '/providers/6', answer: { status: 404, json: { message: 'Provider not found.' }, delayMs: 20 } }] });
    await settle(() => expect(screen.getByText('Kofi Boateng')).toBeTruthy());
    act(() => navigationRef.dispatch({ type: 'PUSH', payload: { name: 'ProviderDetail', params: { providerId: 6 } } }));
    expect(screen.getByLabelText('Loading provider')).toBeTruthy();
    await settle(() => expect(state.marketplace.error).toBe('Provider not found.'));
    expect(state.marketplace.selectedProvider?.id).toBe(5);
    expect(screen.getByLabelText('Loading provider')).toBeTruthy();
    expect(screen.queryByText('Book Kofi')).toBeNull();
  });

  it('"Book" opens the booking page with the profile, without loading it again', async () => {
    const { http: d } = await detail(TEAM);
    fireEvent.press(await found(() => screen.getByRole('button', { name: 'Book Yaw' })));
    await settle(() => expect(stackNames()).toEqual(['ProviderDetail', 'CreateEnquiry']));
    const route = navigationRef.getCurrentRoute()!;
    expect(route.params).toMatchObject({ providerId: 6, provider: expect.objectContaining({ id: 6, businessName: 'Tema Build Crew' }) });
    expect(screen.getByRole('header', { name: 'Book home cleaning' })).toBeTruthy();
    expect(d.sent('GET', '/providers/6')).toHaveLength(1);
  });
});

describe('CreateEnquiryScreen', () => {
  it('reached by its address alone loads the provider, then shows the wizard', async () => {
    const { http: d } = await renderStack({ pages: PAGES, stack: [{ name: 'CreateEnquiry', params: { providerId: 5 } }], routes: [details({ ...KOFI, user: { id: 50, name: 'Kofi Boateng' } })] });
    await settle(() => expect(screen.getByRole('header', { name: 'Book home cleaning' })).toBeTruthy());
    expect(d.sent('GET', '/providers/5')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle(() => expect(stackNames()).toEqual(['CustomerMainNav']));
  });
});
