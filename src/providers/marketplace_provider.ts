// The customer's view of the marketplace: catalogue, provider search, the
// open provider, the chosen service area with its country and currency, and
// VIP concierge requests.
import { Category } from '../models/category';
import { numOpt, object, text, textOpt, type Json, type JsonObject } from '../models/json_reader';
import { PromotionalBanner } from '../models/promotional_banner';
import { ProviderProfile } from '../models/provider_profile';
import { ServiceArea } from '../models/service_area';
import { vipRequestBody, type VipRequest } from '../models/vip_request';
import { Api, apiPath } from '../services/api_contract';
import { ApiService } from '../services/api_service';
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
 * be booked in place of the one on screen).
 */
type Kind = 'search' | 'details';

export class MarketplaceProvider extends ProgressNotifier<Kind> {
  private _categories: Category[] = [];
  private _serviceAreas: ServiceArea[] = [];
  private _providers: ProviderProfile[] = [];
  private _selectedProvider: ProviderProfile | null = null;
  private _banners: PromotionalBanner[] = [];
  private _selectedArea: ServiceArea | null = null;
  private _countryCode = 'GH';
  private _currencyCode = 'GHS';
  private _currencySymbol = 'GHS ';
  private _currencies: JsonObject = {};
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

  /** Config, categories, banners, service areas, one after the other; a failure stops the rest. */
  fetchCatalogue(): Promise<void> {
    return this.run(null, async () => {
      const config = await this.api.get(Api.config.path);
      if (config !== null) {
        const currencies = answerField(config, 'currencies', 'config');
        // A table of another shape is ignored, a wrongly typed entry is a fault.
        if (currencies !== undefined && typeof currencies === 'object' && !Array.isArray(currencies)) {
          this._currencies = currencyTable(currencies);
        }
        const country = text(answerField(config, 'default_country', 'config'), 'GH', 'config.default_country');
        if (this._selectedArea === null) this._applyCountry(country);
      }

      const categories = answerList(await this.api.get(Api.categories.path), 'categories', Category.fromJson, 'categories');
      if (categories !== undefined) this._categories = categories;

      await this.loadBanners();

      const areas = answerList(await this.api.get(Api.serviceAreas.path), 'service_areas', ServiceArea.fromJson, 'service-areas');
      if (areas !== undefined) this._serviceAreas = areas;
      if (this._selectedArea === null && this._serviceAreas.length > 0) {
        // The area picked before a restart wins while it still exists.
        const rememberedId = await this.storage.getServiceAreaId();
        if (this._selectedArea !== null) return;
        const area =
          this._serviceAreas.find((a) => a.id === rememberedId) ??
          this._serviceAreas.find((a) => a.country.toUpperCase() === this._countryCode) ??
          this._serviceAreas[0]!;
        this._selectedArea = area;
        this._applyCountry(area.country);
      }
    });
  }

  /** Banners are decoration: a failure keeps the previous ones and reports nothing. */
  private loadBanners(): Promise<boolean> {
    return this.run(
      null,
      () => this.api.get(Api.banners.path),
      (res) => {
        const banners = answerList(res, 'banners', PromotionalBanner.fromJson, 'banners');
        if (banners !== undefined) this._banners = banners;
        return banners !== undefined;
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
    return this.run('search', () => this.api.get(Api.providers.path, { queryParams }), (res) => {
      const found = answerList(res, 'data', ProviderProfile.fromJson, 'providers');
      if (found !== undefined) this._providers = found;
    });
  }

  fetchProviderDetails(id: number): Promise<void> {
    return this.run('details', () => this.api.get(apiPath(Api.provider, { id })), (res) => {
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
