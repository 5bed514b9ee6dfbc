// The customer's view of the marketplace: catalogue, provider search, the
// open provider, the chosen service area with its country and currency, and
// VIP concierge requests.
import { Category } from '../models/category';
import { int, numOpt, object, objectOpt, text, textOpt, type Json, type JsonObject } from '../models/json_reader';
import { PromotionalBanner } from '../models/promotional_banner';
import { ProviderProfile } from '../models/provider_profile';
import { ServiceArea } from '../models/service_area';
import { vipRequestBody, type VipRequest } from '../models/vip_request';
import { Api, apiPath } from '../../shared/api_contract';
import { ApiService } from '../services/api_service';
import { lastSeen, type LastSeen } from '../services/last_seen_store';
import { StorageService } from '../services/storage_service';
import { answerField, answerList, answerRecord } from './answer';
import { ProgressNotifier, QUIET } from './progress_notifier';

const BUILT_IN_CURRENCIES: Record<string, [code: string, symbol: string]> = {
  GH: ['GHS', 'GHS '],
  GB: ['GBP', '£'],
  NG: ['NGN', '₦'],
  US: ['USD', '$'],
  KE: ['KES', 'KSh'],
  ZA: ['ZAR', 'R'],
};

/** Every entry of the currency table is checked once, when the table arrives. */
function currencyTable(v: Json): JsonObject {
  const table = object(v, 'config.currencies');
  for (const [country, entry] of Object.entries(table)) {
    const e = object(entry, `config.currencies.${country}`);
    textOpt(e.currency_code, `config.currencies.${country}.currency_code`);
    textOpt(e.currency_symbol, `config.currencies.${country}.currency_symbol`);
    numOpt(e.rate_to_gbp, `config.currencies.${country}.rate_to_gbp`);
  }
  return table;
}

export interface SearchProvidersArgs {
  categoryId?: number | null;
  serviceAreaId?: number | null;
  providerType?: string | null;
  search?: string | null;
}

export type VipRequestArgs = VipRequest;

/**
 * A search or a details load overtaken by a newer one of its kind is not
 * stored, so the list and the open profile always answer the last thing
 * asked for (a late answer for the provider opened before would otherwise
 * be booked in place of the one on screen). A new search also overtakes the
 * next page of the list before it, which would belong to other filters.
 */
type Kind = 'search' | 'details' | 'more';

/** The page an answer holds and whether pages follow it; an answer without `meta` is the only page. */
function pageMeta(res: Json, asked: number): { page: number; hasMore: boolean } {
  const meta = objectOpt(answerField(res, 'meta', 'providers') ?? null, 'providers.meta');
  if (meta === null) return { page: asked, hasMore: false };
  const page = int(meta.page, asked, 'providers.meta.page');
  return { page, hasMore: page < int(meta.last_page, page, 'providers.meta.last_page') };
}

export class MarketplaceProvider extends ProgressNotifier<Kind> {
  private _categories: Category[] = [];
  private _serviceAreas: ServiceArea[] = [];
  private _providers: ProviderProfile[] = [];
  /** The ids in `providers`, kept beside it so that a page is checked against them without a pass over the list. */
  private _listedIds = new Set<number>();
  private _selectedProvider: ProviderProfile | null = null;
  private _banners: PromotionalBanner[] = [];
  private _selectedArea: ServiceArea | null = null;
  private _countryCode = 'GH';
  private _currencyCode = 'GHS';
  private _currencySymbol = 'GHS ';
  private _currencies: JsonObject = {};
  /** The filters of the list on screen and its last page loaded. */
  private _query: Record<string, string> = {};
  private _page = 1;
  private _hasMoreProviders = false;
  private _isLoadingMore = false;
  private searchesRunning = 0;
  /** The page request whose end clears `isLoadingMore`; a new search forgets it. */
  private pageCall: object | null = null;
  private readonly api: ApiService;
  private readonly storage: StorageService;

  constructor(api?: ApiService, storage?: StorageService) {
    super();
    this.storage = storage ?? new StorageService();
    this.api = api ?? new ApiService(this.storage);
  }

  get categories(): readonly Category[] {
    return this._categories;
  }
  get serviceAreas(): readonly ServiceArea[] {
    return this._serviceAreas;
  }
  get providers(): readonly ProviderProfile[] {
    return this._providers;
  }
  /** Pages of the current search follow the ones in `providers`. */
  get hasMoreProviders(): boolean {
    return this._hasMoreProviders;
  }
  /** A next page is on its way; `isLoading` stays off meanwhile, the list stays as it is. */
  get isLoadingMore(): boolean {
    return this._isLoadingMore;
  }
  get selectedProvider(): ProviderProfile | null {
    return this._selectedProvider;
  }
  get banners(): readonly PromotionalBanner[] {
    return this._banners;
  }
  get selectedArea(): ServiceArea | null {
    return this._selectedArea;
  }
  get countryCode(): string {
    return this._countryCode;
  }
  get currencyCode(): string {
    return this._currencyCode;
  }
  get currencySymbol(): string {
    return this._currencySymbol;
  }
  get currencies(): Readonly<JsonObject> {
    return this._currencies;
  }

  private _applyCountry(code: string): void {
    this._countryCode = code.toUpperCase();
    const entry = this._currencies[this._countryCode];
    if (entry !== undefined && entry !== null && typeof entry === 'object' && !Array.isArray(entry)) {
      this._currencyCode = (entry.currency_code as string | null | undefined) ?? 'GHS';
      this._currencySymbol = (entry.currency_symbol as string | null | undefined) ?? 'GHS ';
      return;
    }
    const [c, s] = BUILT_IN_CURRENCIES[this._countryCode] ?? ['GHS', 'GHS '];
    this._currencyCode = c;
    this._currencySymbol = s;
  }

  private applyConfig(config: Json): void {
    const currencies = answerField(config, 'currencies', 'config');
    // A table of another shape is ignored, a wrongly typed entry is a fault.
    if (currencies !== undefined && typeof currencies === 'object' && !Array.isArray(currencies)) {
      this._currencies = currencyTable(currencies);
    }
    const country = text(answerField(config, 'default_country', 'config'), 'GH', 'config.default_country');
    if (this._selectedArea === null) this._applyCountry(country);
  }

  private applyCategories(res: Json): boolean {
    const categories = answerList(res, 'categories', Category.fromJson, 'categories');
    if (categories !== undefined) this._categories = categories;
    return categories !== undefined;
  }

  private applyBanners(res: Json): boolean {
    const banners = answerList(res, 'banners', PromotionalBanner.fromJson, 'banners');
    if (banners !== undefined) this._banners = banners;
    return banners !== undefined;
  }

  private applyAreas(res: Json): boolean {
    const areas = answerList(res, 'service_areas', ServiceArea.fromJson, 'service-areas');
    if (areas !== undefined) this._serviceAreas = areas;
    return areas !== undefined;
  }

  /** With areas known and none chosen: the area picked before a restart while it still exists, else one of the country. */
  private async pickArea(): Promise<void> {
    if (this._selectedArea !== null || this._serviceAreas.length === 0) return;
    const rememberedId = await this.storage.getServiceAreaId();
    if (this._selectedArea !== null) return;
    const area =
      this._serviceAreas.find((a) => a.id === rememberedId) ??
      this._serviceAreas.find((a) => a.country.toUpperCase() === this._countryCode) ??
      this._serviceAreas[0]!;
    this._selectedArea = area;
    this._applyCountry(area.country);
  }

  private applyProviders(res: Json, queryParams: Record<string, string>): boolean {
    const found = answerList(res, 'data', ProviderProfile.fromJson, 'providers');
    if (found === undefined) return false;
    const { page, hasMore } = pageMeta(res, 1);
    this._providers = found;
    this._listedIds = new Set(found.map((p) => p.id));
    this._query = queryParams;
    this._page = page;
    this._hasMoreProviders = hasMore;
    return true;
  }

  /** Config, categories, banners, service areas, one after the other; a failure stops the rest. */
  fetchCatalogue(): Promise<void> {
    return this.run(null, async () => {
      const config = await this.api.get(Api.config.path);
      if (config !== null) {
        this.applyConfig(config);
        lastSeen.keep('config', config);
      }

      const categories = await this.api.get(Api.categories.path);
      if (this.applyCategories(categories)) lastSeen.keep('categories', categories);

      await this.loadBanners();

      const areas = await this.api.get(Api.serviceAreas.path);
      if (this.applyAreas(areas)) lastSeen.keep('service_areas', areas);
      await this.pickArea();
    });
  }

  /**
   * Home as the device last saw it, drawn before the first request answers;
   * the fetches that follow replace it. A stored answer that no longer reads
   * is skipped.
   */
  async restoreHome(answers: LastSeen['answers']): Promise<void> {
    const steps: [Json | undefined, (j: Json) => unknown][] = [
      [answers.config, (j) => this.applyConfig(j)],
      [answers.categories, (j) => this.applyCategories(j)],
      [answers.banners, (j) => this.applyBanners(j)],
      [answers.service_areas, (j) => this.applyAreas(j)],
      [answers.providers, (j) => this.applyProviders(j, {})],
    ];
    for (const [answer, apply] of steps) {
      if (answer === undefined) continue;
      try {
        apply(answer);
      } catch (e) {
        console.log('MarketplaceProvider.restoreHome skipped a stored answer: ' + (e instanceof Error ? e.message : String(e)));
      }
    }
    await this.pickArea();
    this.notifyListeners();
  }

  /** Banners are decoration: a failure keeps the previous ones and reports nothing. */
  private loadBanners(): Promise<boolean> {
    return this.run(
      null,
      () => this.api.get(Api.banners.path),
      (res) => {
        const ok = this.applyBanners(res);
        if (ok) lastSeen.keep('banners', res);
        return ok;
      },
      false,
      QUIET,
    );
  }

  async fetchBanners(): Promise<void> {
    if (await this.loadBanners()) this.notifyListeners();
  }

  searchProviders(a: SearchProvidersArgs = {}): Promise<void> {
    const queryParams: Record<string, string> = {};
    if (a.categoryId != null) queryParams.category_id = String(a.categoryId);
    if (a.serviceAreaId != null) queryParams.service_area_id = String(a.serviceAreaId);
    if (a.providerType != null && a.providerType !== '') queryParams.provider_type = a.providerType;
    if (a.search != null && a.search !== '') queryParams.search = a.search;
    this.overtake('more');
    this.pageCall = null;
    this._isLoadingMore = false;
    this.searchesRunning++;
    return this.run('search', () => this.api.get(Api.providers.path, { queryParams }), (res) => {
      // Home's own search has no filters: that is the one kept for the next start.
      if (this.applyProviders(res, queryParams) && Object.keys(queryParams).length === 0) lastSeen.keep('providers', res);
    }).finally(() => this.searchesRunning--);
  }

  /**
   * The next page of the current search, appended (a provider already listed
   * is not listed twice). Does nothing while a search or another page is on
   * its way, or after the last page.
   */
  loadMoreProviders(): Promise<void> {
    if (!this._hasMoreProviders || this._isLoadingMore || this.searchesRunning > 0) return Promise.resolve();
    const asked = this._page + 1;
    const queryParams = { ...this._query, page: String(asked) };
    const mine = {};
    this.pageCall = mine;
    this._isLoadingMore = true;
    this.notifyListeners();
    const call = this.run(
      'more',
      () => this.api.get(Api.providers.path, { queryParams }),
      (res) => {
        const found = answerList(res, 'data', ProviderProfile.fromJson, 'providers');
        if (found === undefined) return;
        const { page, hasMore } = pageMeta(res, asked);
        const listed = this._listedIds;
        const fresh: ProviderProfile[] = [];
        for (const p of found) {
          if (listed.has(p.id)) continue;
          listed.add(p.id);
          fresh.push(p);
        }
        // A new array, so the list sees a change; the records themselves are the ones already drawn.
        if (fresh.length > 0) this._providers = this._providers.concat(fresh);
        this._page = page;
        this._hasMoreProviders = hasMore;
      },
      undefined,
      { progress: 'none', keepError: true },
    );
    return call.then(() => {
      // A search begun meanwhile has already cleared the flag for its own list.
      if (this.pageCall !== mine) return;
      this.pageCall = null;
      this._isLoadingMore = false;
      this.notifyListeners();
    });
  }

  fetchProviderDetails(id: number): Promise<void> {
    return this.run('details', () => this.api.get(apiPath(Api.provider, { id }), { keep: true }), (res) => {
      const provider = answerRecord(res, 'provider', ProviderProfile.fromJson, 'provider');
      if (provider !== undefined) this._selectedProvider = provider;
    });
  }

  /** Also remembered for the next start; a failing store only forgets it. */
  setSelectedArea(area: ServiceArea): void {
    this._selectedArea = area;
    this._applyCountry(area.country);
    this.notifyListeners();
    void this.storage.saveServiceAreaId(area.id);
  }

  submitVipRequest(a: VipRequestArgs): Promise<boolean> {
    const body = vipRequestBody(a);
    return this.run(null, () => this.api.post(Api.vipRequests.path, { body }), (res) => res !== null, false);
  }
}
