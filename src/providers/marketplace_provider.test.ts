import AsyncStorage from '@react-native-async-storage/async-storage';
import { ServiceArea } from '../models/service_area';
import { SERVICE_AREA_KEY, StorageService } from '../services/storage_service';
import { HttpDouble, type Answer, type Route } from '../test/http_double';
import { MarketplaceProvider } from './marketplace_provider';

beforeEach(async () => {
  StorageService.resetMemoryForTest();
  await AsyncStorage.clear();
});

const accra = { id: 1, name: 'Accra Central', city: 'Accra', country: 'GH' };
const london = { id: 2, name: 'Camden', city: 'London', country: 'GB' };
const lagos = { id: 3, name: 'Ikeja', city: 'Lagos', country: 'NG' };
const cleaning = { id: 4, name: 'Cleaning', slug: 'cleaning' };
const banner = { id: 9, title: 'Teams' };
const provider = { id: 5, user_id: 50, business_name: 'Spark Electric', provider_type: 'team' };

function catalogue(over: Partial<Record<'config' | 'categories' | 'banners' | 'areas', Answer>> = {}): Route[] {
  return [
    { method: 'GET', path: '/config', answer: over.config ?? { json: { default_country: 'GH' } } },
    { method: 'GET', path: '/categories', answer: over.categories ?? { json: { categories: [cleaning] } } },
    { method: 'GET', path: '/banners', answer: over.banners ?? { json: { banners: [banner] } } },
    { method: 'GET', path: '/service-areas', answer: over.areas ?? { json: { service_areas: [accra, london] } } },
  ];
}

function record(m: MarketplaceProvider): [boolean, string | null][] {
  const seen: [boolean, string | null][] = [];
  m.addListener(() => seen.push([m.isLoading, m.error]));
  return seen;
}

describe('MarketplaceProvider.fetchCatalogue', () => {
  it('loads the four parts in order and picks the area of the default country', async () => {
    const d = new HttpDouble(catalogue()).install();
    const m = new MarketplaceProvider();
    const seen = record(m);
    await m.fetchCatalogue();
    expect(d.requests.map((r) => r.path)).toEqual(['/config', '/categories', '/banners', '/service-areas']);
    expect(m.categories.map((c) => c.name)).toEqual(['Cleaning']);
    expect(m.banners.map((b) => b.title)).toEqual(['Teams']);
    expect(m.serviceAreas.map((a) => a.id)).toEqual([1, 2]);
    expect(m.selectedArea?.id).toBe(1);
    expect([m.countryCode, m.currencyCode, m.currencySymbol]).toEqual(['GH', 'GHS', 'GHS ']);
    expect(seen).toEqual([
      [true, null],
      [false, null],
    ]);
  });

  it.each([
    ['"gb" without a table', { default_country: 'gb' }, [], ['GB', 'GBP', '£']],
    ['no default country', {}, [], ['GH', 'GHS', 'GHS ']],
    ['a country outside the table', { default_country: 'FR' }, [], ['FR', 'GHS', 'GHS ']],
    ['a GH entry with its own symbol', { currencies: { GH: { currency_code: 'GHS', currency_symbol: 'GH₵', rate_to_gbp: 0.06 } } }, [], ['GH', 'GHS', 'GH₵']],
    ['an entry with null texts', { default_country: 'KE', currencies: { KE: { currency_code: null, currency_symbol: null } } }, [], ['KE', 'GHS', 'GHS ']],
    ['a table that is not an object', { default_country: 'ZA', currencies: ['x'] }, [], ['ZA', 'ZAR', 'R']],
  ])('country from config: %s', async (_n, config, areas, expected) => {
    new HttpDouble(catalogue({ config: { json: config }, areas: { json: { service_areas: areas } } })).install();
    const m = new MarketplaceProvider();
    await m.fetchCatalogue();
    expect(m.error).toBeNull();
    expect([m.countryCode, m.currencyCode, m.currencySymbol]).toEqual(expected);
  });

  it.each([
    ['the area of the active country', 'GB', [accra, london], 2, ['GB', 'GBP', '£']],
    ['the first area when none matches', 'GH', [lagos, london], 3, ['NG', 'NGN', '₦']],
  ])('selects %s', async (_n, country, areas, id, expected) => {
    new HttpDouble(catalogue({ config: { json: { default_country: country } }, areas: { json: { service_areas: areas } } })).install();
    const m = new MarketplaceProvider();
    await m.fetchCatalogue();
    expect(m.selectedArea?.id).toBe(id);
    expect([m.countryCode, m.currencyCode, m.currencySymbol]).toEqual(expected);
  });

  it('never overrides a chosen area, nor applies the default country while one is set', async () => {
    new HttpDouble(catalogue({ config: { json: { default_country: 'GH' } } })).install();
    const m = new MarketplaceProvider();
    m.setSelectedArea(ServiceArea.fromJson(lagos));
    await m.fetchCatalogue();
    expect(m.selectedArea?.id).toBe(3);
    expect([m.countryCode, m.currencyCode]).toEqual(['NG', 'NGN']);
  });

  it.each<[string, Partial<Record<'config' | 'categories' | 'areas', Answer>>, string, string[]]>([
    ['config fails', { config: { fail: 'offline' } }, 'Network connection failed. Please verify backend server is reachable.', ['/config']],
    ['categories 500', { categories: { status: 500, text: '<html>' } }, 'Request failed with status 500', ['/config', '/categories']],
    ['a mistyped category', { categories: { json: { categories: [cleaning, { id: 'x' }] } } }, 'Category.id: expected an integer, got "x"', ['/config', '/categories']],
    ['a mistyped rate', { config: { json: { currencies: { GH: { currency_code: 'GHS', rate_to_gbp: '0.06' } } } } }, 'config.currencies.GH.rate_to_gbp: expected a number, got "0.06"', ['/config']],
    ['a bad default country', { config: { json: { default_country: 44 } } }, 'config.default_country: expected a text, got 44', ['/config']],
    ['areas fail', { areas: { status: 503, json: { error: 'Maintenance' } } }, 'Maintenance', ['/config', '/categories', '/banners', '/service-areas']],
  ])('%s: error set, later steps skipped, earlier lists kept', async (_n, over, error, paths) => {
    const d = new HttpDouble([...catalogue().map((r) => ({ ...r, times: 1 })), ...catalogue(over)]).install();
    const m = new MarketplaceProvider();
    await m.fetchCatalogue();
    d.requests.length = 0;
    const seen = record(m);
    await m.fetchCatalogue();
    expect(d.requests.map((r) => r.path)).toEqual(paths);
    expect(seen).toEqual([
      [true, null],
      [false, error],
    ]);
    expect(m.categories).toHaveLength(1);
    expect(m.serviceAreas).toHaveLength(2);
  });

  it('a failing banner request is swallowed, keeps the old banners and the sequence goes on', async () => {
    new HttpDouble([
      ...catalogue().map((r) => ({ ...r, times: 1 })),
      { method: 'GET', path: '/banners', answer: { status: 500 } },
      ...catalogue({ categories: { json: { categories: [] } } }),
    ]).install();
    const m = new MarketplaceProvider();
    await m.fetchCatalogue();
    await m.fetchCatalogue();
    expect(m.error).toBeNull();
    expect(m.banners).toHaveLength(1);
    expect(m.categories).toHaveLength(0);
  });

  it('answers without their keys keep the previous lists', async () => {
    new HttpDouble([
      ...catalogue().map((r) => ({ ...r, times: 1 })),
      ...catalogue({ config: { status: 204 }, categories: { json: {} }, banners: { json: { banners: null } }, areas: { json: {} } }),
    ]).install();
    const m = new MarketplaceProvider();
    await m.fetchCatalogue();
    await m.fetchCatalogue();
    expect([m.categories.length, m.banners.length, m.serviceAreas.length, m.error]).toEqual([1, 1, 2, null]);
  });
});

describe('MarketplaceProvider.fetchBanners', () => {
  it('replaces banners and notifies; a failure changes nothing and tells no one', async () => {
    new HttpDouble([
      { method: 'GET', path: '/banners', times: 1, answer: { json: { banners: [banner, { id: 10 }] } } },
      { method: 'GET', path: '/banners', answer: { fail: 'offline' } },
    ]).install();
    const m = new MarketplaceProvider();
    const seen = record(m);
    await m.fetchBanners();
    await m.fetchBanners();
    expect(m.banners.map((b) => b.id)).toEqual([9, 10]);
    expect(seen).toEqual([[false, null]]);
  });
});

describe('MarketplaceProvider.searchProviders', () => {
  it.each([
    ['nothing', {}, [], '/providers'],
    ['empty texts', { providerType: '', search: '' }, [], '/providers'],
    ['category and type', { categoryId: 4, providerType: 'team' }, ['category_id', 'provider_type'], '/providers?category_id=4&provider_type=team'],
    ['every key', { search: 'spark plug', providerType: 'individual', serviceAreaId: 2, categoryId: 0 }, ['category_id', 'service_area_id', 'provider_type', 'search'], '/providers?category_id=0&service_area_id=2&provider_type=individual&search=spark+plug'],
  ])('query for %s', async (_n, args, keys, path) => {
    const d = new HttpDouble([{ method: 'GET', path: '/providers', answer: { json: { data: [provider] } } }]).install();
    const m = new MarketplaceProvider();
    await m.searchProviders(args);
    expect(d.requests[0]!.queryKeys).toEqual(keys);
    expect(d.requests[0]!.path).toBe(path);
    expect(m.providers.map((p) => p.businessName)).toEqual(['Spark Electric']);
  });

  it('a failed search keeps the previous result and sets the error', async () => {
    new HttpDouble([
      { method: 'GET', path: '/providers', times: 1, answer: { json: { data: [provider] } } },
      { method: 'GET', path: '/providers', answer: { json: { data: [{ id: 6, rating_avg: 'high' }] } } },
    ]).install();
    const m = new MarketplaceProvider();
    await m.searchProviders();
    const seen = record(m);
    await m.searchProviders({ search: 'x' });
    expect(m.providers.map((p) => p.id)).toEqual([5]);
    expect(seen).toEqual([
      [true, null],
      [false, 'ProviderProfile.rating_avg: expected a number, got "high"'],
    ]);
  });
});

describe('MarketplaceProvider.loadMoreProviders', () => {
  const pro = (id: number) => ({ id, business_name: `Pro ${id}` });
  /** Pages of two providers each, ids 1..6 over three pages; `page=2` may be held back. */
  function pages(over: Partial<Record<string, Answer>> = {}): Route[] {
    return [
      {
        method: 'GET',
        path: '/providers',
        answer: (r) => {
          const page = Number(r.query.page ?? 1);
          const json = { data: [pro(page * 2 - 1), pro(page * 2)], meta: { total: 6, page, per_page: 2, last_page: 3 } };
          return over[String(page)] ?? { json };
        },
      },
    ];
  }
  const ids = (m: MarketplaceProvider) => m.providers.map((p) => p.id);

  it('appends the next pages with the same filters until the last, without the list spinner', async () => {
    const d = new HttpDouble(pages()).install();
    const m = new MarketplaceProvider();
    await m.searchProviders({ categoryId: 4, providerType: 'individual' });
    expect([ids(m), m.hasMoreProviders]).toEqual([[1, 2], true]);
    const seen: [boolean, boolean][] = [];
    m.addListener(() => seen.push([m.isLoading, m.isLoadingMore]));
    await m.loadMoreProviders();
    await m.loadMoreProviders();
    expect([ids(m), m.hasMoreProviders, m.isLoadingMore]).toEqual([[1, 2, 3, 4, 5, 6], false, false]);
    await m.loadMoreProviders();
    expect(d.requests.map((r) => r.path)).toEqual([
      '/providers?category_id=4&provider_type=individual',
      '/providers?category_id=4&provider_type=individual&page=2',
      '/providers?category_id=4&provider_type=individual&page=3',
    ]);
    expect(seen).toEqual([
      [false, true],
      [false, false],
      [false, true],
      [false, false],
    ]);
  });

  it.each<[string, Answer]>([
    ['an answer without meta', { json: { data: [pro(1)] } }],
    ['a single page', { json: { data: [pro(1)], meta: { total: 1, page: 1, per_page: 50, last_page: 1 } } }],
  ])('%s has no more pages and asks for none', async (_n, answer) => {
    const d = new HttpDouble([{ method: 'GET', path: '/providers', answer }]).install();
    const m = new MarketplaceProvider();
    await m.searchProviders();
    await m.loadMoreProviders();
    expect([m.hasMoreProviders, d.requests.length]).toEqual([false, 1]);
  });

  it('a page that fails keeps the list, reports, and can be asked for again', async () => {
    new HttpDouble([
      { method: 'GET', path: '/providers', times: 2, answer: (r) => (r.query.page ? { status: 500, json: { message: 'Busy' } } : { json: { data: [pro(1)], meta: { page: 1, last_page: 2 } } }) },
      ...pages(),
    ]).install();
    const m = new MarketplaceProvider();
    await m.searchProviders();
    await m.loadMoreProviders();
    expect([ids(m), m.error, m.isLoadingMore, m.hasMoreProviders]).toEqual([[1], 'Busy', false, true]);
    await m.loadMoreProviders();
    expect(ids(m)).toEqual([1, 3, 4]);
  });

  it('a new search drops a page still on its way, and no page is asked for while a search runs', async () => {
    const d = new HttpDouble(pages({ '2': { json: { data: [pro(3)], meta: { page: 2, last_page: 3 } }, delayMs: 30 } })).install();
    const m = new MarketplaceProvider();
    await m.searchProviders();
    const late = m.loadMoreProviders();
    const search = m.searchProviders({ search: 'new' });
    expect(m.isLoadingMore).toBe(false);
    await m.loadMoreProviders();
    await Promise.all([late, search]);
    expect([ids(m), m.isLoadingMore, m.hasMoreProviders, m.error]).toEqual([[1, 2], false, true, null]);
    expect(d.requests.map((r) => r.path)).toEqual(['/providers', '/providers?page=2', '/providers?search=new']);
    await m.loadMoreProviders();
    expect(d.requests.at(-1)!.path).toBe('/providers?search=new&page=2');
  });
});

describe('MarketplaceProvider.fetchProviderDetails', () => {
  it('loads /providers/{id} and keeps the previous profile while an answer lacks it', async () => {
    const d = new HttpDouble([
      { method: 'GET', path: '/providers/5', answer: { json: { provider } } },
      { method: 'GET', path: '/providers/6', answer: { json: { provider: null } } },
      { method: 'GET', path: '/providers/7', answer: { status: 404, json: { message: 'Provider not found.' } } },
    ]).install();
    const m = new MarketplaceProvider();
    await m.fetchProviderDetails(5);
    await m.fetchProviderDetails(6);
    expect([m.selectedProvider?.id, m.error]).toEqual([5, null]);
    await m.fetchProviderDetails(7);
    expect([m.selectedProvider?.id, m.error]).toEqual([5, 'Provider not found.']);
    expect(d.requests.map((r) => r.path)).toEqual(['/providers/5', '/providers/6', '/providers/7']);
  });
});

describe('MarketplaceProvider answers that come back out of order', () => {
  const late = (json: unknown): Answer => ({ json, delayMs: 30 });
  const soon = (json: unknown): Answer => ({ json, delayMs: 5 });
  it.each<[string, Answer, Answer, (m: MarketplaceProvider) => unknown, unknown]>([
    ['searches: the later search wins', late({ data: [provider] }), soon({ data: [{ id: 6 }] }), (m) => m.providers.map((p) => p.id), [6]],
    ['searches: an overtaken failure reports nothing', { status: 500, json: { message: 'Old' }, delayMs: 30 }, soon({ data: [{ id: 6 }] }), (m) => m.providers.map((p) => p.id), [6]],
    ['details: the provider opened last stays open', late({ provider }), soon({ provider: { id: 6 } }), (m) => m.selectedProvider?.id, 6],
  ])('%s', async (name, first, second, read, expected) => {
    const details = name.startsWith('details');
    new HttpDouble(
      details
        ? [
            { method: 'GET', path: '/providers/5', answer: first },
            { method: 'GET', path: '/providers/6', answer: second },
          ]
        : [{ method: 'GET', path: '/providers', answer: (r) => (r.query.search === 'old' ? first : second) }],
    ).install();
    const m = new MarketplaceProvider();
    const runs = details
      ? [m.fetchProviderDetails(5), m.fetchProviderDetails(6)]
      : [m.searchProviders({ search: 'old' }), m.searchProviders({ search: 'new' })];
    await Promise.all(runs);
    expect(read(m)).toEqual(expected);
    expect([m.isLoading, m.error]).toEqual([false, null]);
  });
});

describe('MarketplaceProvider.setSelectedArea', () => {
  it('applies the area country and notifies once, without a request', () => {
    const d = new HttpDouble().install();
    const m = new MarketplaceProvider();
    const seen = record(m);
    m.setSelectedArea(ServiceArea.fromJson({ ...london, country: 'gb' }));
    expect([m.selectedArea?.id, m.countryCode, m.currencyCode, m.currencySymbol]).toEqual([2, 'GB', 'GBP', '£']);
    expect(seen).toHaveLength(1);
    expect(d.requests).toHaveLength(0);
  });
});

describe('MarketplaceProvider remembers the chosen area across restarts', () => {
  it('a picked area is the one the next start selects, with its currency', async () => {
    new HttpDouble(catalogue()).install();
    const before = new MarketplaceProvider();
    await before.fetchCatalogue();
    before.setSelectedArea(before.serviceAreas[1]!);
    await new Promise((r) => setImmediate(r));
    expect(await AsyncStorage.getItem(SERVICE_AREA_KEY)).toBe('2');
    StorageService.resetMemoryForTest();
    const after = new MarketplaceProvider();
    await after.fetchCatalogue();
    expect([after.selectedArea?.name, after.countryCode, after.currencyCode, after.currencySymbol]).toEqual(['Camden', 'GB', 'GBP', '£']);
  });

  it.each([
    ['an area that no longer exists', '7', 1],
    ['a stored text that is not an id', 'Camden', 1],
  ])('%s falls back to the automatic choice', async (_n, stored, id) => {
    await AsyncStorage.setItem(SERVICE_AREA_KEY, stored);
    new HttpDouble(catalogue()).install();
    const m = new MarketplaceProvider();
    await m.fetchCatalogue();
    expect([m.selectedArea?.id, m.currencyCode]).toEqual([id, 'GHS']);
  });

  it('an area picked while the catalogue loads is not replaced by the remembered one', async () => {
    await AsyncStorage.setItem(SERVICE_AREA_KEY, '1');
    new HttpDouble(catalogue({ areas: { json: { service_areas: [accra, london] }, delayMs: 20 } })).install();
    const m = new MarketplaceProvider();
    const loading = m.fetchCatalogue();
    await new Promise((r) => setTimeout(r, 5));
    m.setSelectedArea(ServiceArea.fromJson(lagos));
    await loading;
    expect([m.selectedArea?.id, m.currencyCode]).toEqual([3, 'NGN']);
  });
});

describe('MarketplaceProvider.submitVipRequest', () => {
  it.each<[string, Answer, boolean, string | null]>([
    ['an answer with a body', { status: 201, json: { message: 'Received' } }, true, null],
    ['a success without a body', { status: 204 }, false, null],
    ['422', { status: 422, json: { message: 'The requirements field is required.' } }, false, 'The requirements field is required.'],
  ])('%s', async (_n, answer, ok, error) => {
    const d = new HttpDouble([{ method: 'POST', path: '/vip-requests', answer }]).install();
    const m = new MarketplaceProvider();
    const seen = record(m);
    const result = await m.submitVipRequest({ categoryId: 4, serviceAreaId: null, requirements: 'Full office deep clean', preferredSchedule: 'Weekend' });
    expect(result).toBe(ok);
    expect(seen).toEqual([
      [true, null],
      [false, error],
    ]);
    const body = d.requests[0]!.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['category_id', 'service_area_id', 'requirements', 'preferred_schedule']);
    expect(body).toEqual({ category_id: 4, service_area_id: null, requirements: 'Full office deep clean', preferred_schedule: 'Weekend' });
  });
});
