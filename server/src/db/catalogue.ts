// What the marketplace offers: currencies, categories, areas, banners and VIP briefs.
import type { Db } from './database';
import { LISTED } from './providers';

export interface CurrencyRow {
  country_code: string;
  currency_code: string;
  currency_symbol: string;
  rate_to_gbp: number | null;
}

export interface CategoryRow {
  id: number;
  name: string;
  slug: string;
  description: string | null;
  icon: string | null;
}

export interface ListedCategoryRow extends CategoryRow {
  /** Services of listed providers in the category. */
  provider_services_count: number;
}

export interface ServiceAreaRow {
  id: number;
  name: string;
  city: string;
  country: string;
  postal_code_prefix: string | null;
}

export interface BannerRow {
  id: number;
  title: string;
  subtitle: string | null;
  button_text: string;
  badge_text: string | null;
  action_type: string;
  action_value: string | null;
  image_url: string | null;
  bg_color: string;
  text_color: string;
  button_color: string;
  sort_order: number;
  is_active: number;
}

export interface VipRequestRow {
  id: number;
  customer_id: number;
  category_id: number;
  service_area_id: number | null;
  requirements: string;
  preferred_schedule: string;
  status: string;
  created_at: string;
}

export interface NewVipRequest {
  customerId: number;
  categoryId: number;
  serviceAreaId: number | null;
  requirements: string;
  preferredSchedule: string;
  at: string;
}

export class CatalogueRepository {
  private readonly currenciesStmt;
  private readonly currencyStmt;
  private readonly categoriesStmt;
  private readonly categoryStmt;
  private readonly areasStmt;
  private readonly areaStmt;
  private readonly bannersStmt;
  private readonly insertVipStmt;
  private readonly vipStmt;

  constructor(db: Db) {
    this.currenciesStmt = db.prepare<[], CurrencyRow>('SELECT * FROM currencies ORDER BY country_code');
    this.currencyStmt = db.prepare<[string], CurrencyRow>('SELECT * FROM currencies WHERE currency_code = ? LIMIT 1');
    this.categoriesStmt = db.prepare<[], ListedCategoryRow>(
      `SELECT c.id, c.name, c.slug, c.description, c.icon,
              (SELECT COUNT(*) FROM provider_services s JOIN provider_profiles p ON p.id = s.provider_id JOIN users u ON u.id = p.user_id
                WHERE s.category_id = c.id AND ${LISTED}) AS provider_services_count
         FROM categories c ORDER BY c.sort_order, c.id`,
    );
    this.categoryStmt = db.prepare<[number], CategoryRow>('SELECT id, name, slug, description, icon FROM categories WHERE id = ?');
    this.areasStmt = db.prepare<[], ServiceAreaRow>('SELECT id, name, city, country, postal_code_prefix FROM service_areas ORDER BY sort_order, id');
    this.areaStmt = db.prepare<[number], ServiceAreaRow>('SELECT id, name, city, country, postal_code_prefix FROM service_areas WHERE id = ?');
    this.bannersStmt = db.prepare<[], BannerRow>('SELECT * FROM banners WHERE is_active = 1 ORDER BY sort_order, id');
    this.insertVipStmt = db.prepare<[number, number, number | null, string, string, string]>(
      'INSERT INTO vip_requests (customer_id, category_id, service_area_id, requirements, preferred_schedule, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.vipStmt = db.prepare<[number], VipRequestRow>('SELECT * FROM vip_requests WHERE id = ?');
  }

  currencies(): CurrencyRow[] {
    return this.currenciesStmt.all();
  }

  supportsCurrency(code: string): boolean {
    return this.currencyStmt.get(code) !== undefined;
  }

  /** Every category with how many services listed providers offer in it. */
  categories(): ListedCategoryRow[] {
    return this.categoriesStmt.all();
  }

  category(id: number): CategoryRow | null {
    return this.categoryStmt.get(id) ?? null;
  }

  serviceAreas(): ServiceAreaRow[] {
    return this.areasStmt.all();
  }

  serviceArea(id: number): ServiceAreaRow | null {
    return this.areaStmt.get(id) ?? null;
  }

  activeBanners(): BannerRow[] {
    return this.bannersStmt.all();
  }

  addVipRequest(v: NewVipRequest): number {
    return Number(
      this.insertVipStmt.run(v.customerId, v.categoryId, v.serviceAreaId, v.requirements, v.preferredSchedule, v.at).lastInsertRowid,
    );
  }

  vipRequest(id: number): VipRequestRow | null {
    return this.vipStmt.get(id) ?? null;
  }
}
