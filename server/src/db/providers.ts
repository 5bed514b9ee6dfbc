// Provider profiles and what hangs off them: services, badges, areas, portfolio.
import type { Db } from './database';

export interface ProfileRow {
  id: number;
  user_id: number;
  provider_type: string;
  business_name: string;
  bio: string | null;
  experience_years: number;
  qualifications: string | null;
  service_radius_km: number;
  is_published: number;
  verification_status: string;
  rating_avg: number;
  reviews_count: number;
  created_at: string;
}

/** A profile customers may find: published, identity approved, account in good standing (`p` and `u` in the query). */
export const LISTED = `p.is_published = 1 AND p.verification_status = 'approved' AND u.is_suspended = 0`;

export interface NewProfile {
  userId: number;
  providerType: string;
  businessName: string;
  experienceYears: number;
  at: string;
}

export type ProfileChanges = Partial<
  Pick<ProfileRow, 'business_name' | 'bio' | 'qualifications' | 'experience_years' | 'service_radius_km' | 'provider_type' | 'is_published'>
>;

export interface ProviderFilter {
  categoryId?: number;
  serviceAreaId?: number;
  providerType?: string;
  /** Matched anywhere in the name, business, bio, services and their categories. */
  search?: string;
}

export interface ServiceRow {
  id: number;
  provider_id: number;
  category_id: number;
  name: string | null;
  description: string | null;
  base_price: number;
  price_unit: string | null;
  c_name: string;
  c_slug: string;
  c_description: string | null;
  c_icon: string | null;
}

export interface BadgeRow {
  provider_id: number;
  type: string;
  label: string;
  description: string | null;
}

export interface AreaRow {
  provider_id: number;
  id: number;
  name: string;
  city: string;
  country: string;
  postal_code_prefix: string | null;
}

export interface PortfolioRow {
  id: number;
  provider_id: number;
  title: string | null;
  description: string | null;
  image_url: string | null;
  project_year: number | null;
}

interface FilterArgs {
  category_id: number | null;
  area_id: number | null;
  provider_type: string | null;
  term: string | null;
}

const FILTERED = `FROM provider_profiles p JOIN users u ON u.id = p.user_id
  WHERE ${LISTED}
    AND (@category_id IS NULL OR EXISTS (SELECT 1 FROM provider_services s WHERE s.provider_id = p.id AND s.category_id = @category_id))
    AND (@area_id IS NULL OR EXISTS (SELECT 1 FROM provider_service_areas a WHERE a.provider_id = p.id AND a.service_area_id = @area_id))
    AND (@provider_type IS NULL OR p.provider_type = @provider_type)
    AND (@term IS NULL OR u.name LIKE @term ESCAPE '\\' OR p.business_name LIKE @term ESCAPE '\\' OR p.bio LIKE @term ESCAPE '\\'
      OR EXISTS (SELECT 1 FROM provider_services s JOIN categories c ON c.id = s.category_id
                  WHERE s.provider_id = p.id AND (s.name LIKE @term ESCAPE '\\' OR c.name LIKE @term ESCAPE '\\')))`;

function likeTerm(s: string): string {
  return `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

function filterArgs(f: ProviderFilter): FilterArgs {
  return {
    category_id: f.categoryId ?? null,
    area_id: f.serviceAreaId ?? null,
    provider_type: f.providerType ?? null,
    term: f.search ? likeTerm(f.search) : null,
  };
}

export class ProvidersRepository {
  private readonly byIdStmt;
  private readonly byUserStmt;
  private readonly withListedStmt;
  private readonly listedStmt;
  private readonly countStmt;
  private readonly pageStmt;
  private readonly insertStmt;
  private readonly writeStmt;
  private readonly ratingStmt;
  private readonly statusStmt;
  private readonly addBadgeStmt;
  private readonly badgesStmt;
  private readonly servicesOfStmt;
  private readonly badgesOfStmt;
  private readonly areasOfStmt;
  private readonly portfoliosOfStmt;
  private readonly patch;

  constructor(db: Db) {
    this.byIdStmt = db.prepare<[number], ProfileRow>('SELECT * FROM provider_profiles WHERE id = ?');
    this.byUserStmt = db.prepare<[number], ProfileRow>('SELECT * FROM provider_profiles WHERE user_id = ?');
    this.withListedStmt = db.prepare<[number], ProfileRow & { listed: number }>(
      `SELECT p.*, (${LISTED}) AS listed FROM provider_profiles p JOIN users u ON u.id = p.user_id WHERE p.id = ?`,
    );
    this.listedStmt = db.prepare<[number], ProfileRow>(
      `SELECT p.* FROM provider_profiles p JOIN users u ON u.id = p.user_id WHERE p.id = ? AND ${LISTED}`,
    );
    this.countStmt = db.prepare<FilterArgs, { n: number }>(`SELECT COUNT(*) AS n ${FILTERED}`);
    this.pageStmt = db.prepare<FilterArgs & { limit: number; offset: number }, ProfileRow>(
      `SELECT p.* ${FILTERED} ORDER BY p.rating_avg DESC, p.reviews_count DESC, p.id LIMIT @limit OFFSET @offset`,
    );
    this.insertStmt = db.prepare<[number, string, string, number, string]>(
      `INSERT INTO provider_profiles (user_id, provider_type, business_name, experience_years, is_published, verification_status, created_at)
       VALUES (?, ?, ?, ?, 1, 'not_submitted', ?)`,
    );
    this.writeStmt = db.prepare<ProfileRow>(
      `UPDATE provider_profiles SET business_name = @business_name, bio = @bio, qualifications = @qualifications,
              experience_years = @experience_years, service_radius_km = @service_radius_km, provider_type = @provider_type,
              is_published = @is_published WHERE id = @id`,
    );
    this.ratingStmt = db.prepare<[number, number]>('UPDATE provider_profiles SET rating_avg = ?, reviews_count = reviews_count + 1 WHERE id = ?');
    this.statusStmt = db.prepare<[string, number]>('UPDATE provider_profiles SET verification_status = ? WHERE id = ?');
    this.addBadgeStmt = db.prepare<[number, string, string, string]>(
      'INSERT OR IGNORE INTO provider_badges (provider_id, type, label, description) VALUES (?, ?, ?, ?)',
    );
    this.badgesStmt = db.prepare<[number], BadgeRow>('SELECT provider_id, type, label, description FROM provider_badges WHERE provider_id = ? ORDER BY id');
    this.servicesOfStmt = db.prepare<[string], ServiceRow>(
      `SELECT s.id, s.provider_id, s.category_id, s.name, s.description, s.base_price, s.price_unit,
              c.name AS c_name, c.slug AS c_slug, c.description AS c_description, c.icon AS c_icon
         FROM provider_services s JOIN categories c ON c.id = s.category_id
        WHERE s.provider_id IN (SELECT value FROM json_each(?)) ORDER BY s.provider_id, s.sort_order, s.id`,
    );
    this.badgesOfStmt = db.prepare<[string], BadgeRow>(
      'SELECT provider_id, type, label, description FROM provider_badges WHERE provider_id IN (SELECT value FROM json_each(?)) ORDER BY id',
    );
    this.areasOfStmt = db.prepare<[string], AreaRow>(
      `SELECT pa.provider_id, a.id, a.name, a.city, a.country, a.postal_code_prefix
         FROM provider_service_areas pa JOIN service_areas a ON a.id = pa.service_area_id
        WHERE pa.provider_id IN (SELECT value FROM json_each(?)) ORDER BY a.sort_order, a.id`,
    );
    this.portfoliosOfStmt = db.prepare<[string], PortfolioRow>(
      'SELECT id, provider_id, title, description, image_url, project_year FROM portfolios WHERE provider_id IN (SELECT value FROM json_each(?)) ORDER BY id',
    );
    this.patch = db.transaction((id: number, changes: ProfileChanges) => {
      const current = this.byIdStmt.get(id);
      if (current) this.writeStmt.run({ ...current, ...changes });
    });
  }

  byId(id: number): ProfileRow | null {
    return this.byIdStmt.get(id) ?? null;
  }

  byUserId(userId: number): ProfileRow | null {
    return this.byUserStmt.get(userId) ?? null;
  }

  /** The account holder behind a profile, or null when there is no such profile. */
  userIdOf(providerId: number): number | null {
    return this.byIdStmt.get(providerId)?.user_id ?? null;
  }

  /** A profile with whether customers may find it. */
  withListing(id: number): { profile: ProfileRow; listed: boolean } | null {
    const row = this.withListedStmt.get(id);
    if (!row) return null;
    const { listed, ...profile } = row;
    return { profile, listed: listed === 1 };
  }

  /** The profile when customers may find it, otherwise null. */
  listed(id: number): ProfileRow | null {
    return this.listedStmt.get(id) ?? null;
  }

  countListed(f: ProviderFilter): number {
    return this.countStmt.get(filterArgs(f))?.n ?? 0;
  }

  /** Listed profiles, best rated first. */
  pageListed(f: ProviderFilter, limit: number, offset: number): ProfileRow[] {
    return this.pageStmt.all({ ...filterArgs(f), limit, offset });
  }

  insert(p: NewProfile): number {
    return Number(this.insertStmt.run(p.userId, p.providerType, p.businessName, p.experienceYears, p.at).lastInsertRowid);
  }

  update(id: number, changes: ProfileChanges): void {
    this.patch.immediate(id, changes);
  }

  /** Stores the new average and counts one more review. */
  addRating(id: number, average: number): void {
    this.ratingStmt.run(average, id);
  }

  setVerificationStatus(id: number, status: string): void {
    this.statusStmt.run(status, id);
  }

  /** Adds a badge unless the profile already has one of that type. */
  addBadge(id: number, type: string, label: string, description: string): void {
    this.addBadgeStmt.run(id, type, label, description);
  }

  badges(id: number): BadgeRow[] {
    return this.badgesStmt.all(id);
  }

  servicesOf(ids: readonly number[]): ServiceRow[] {
    return this.servicesOfStmt.all(JSON.stringify(ids));
  }

  badgesOf(ids: readonly number[]): BadgeRow[] {
    return this.badgesOfStmt.all(JSON.stringify(ids));
  }

  areasOf(ids: readonly number[]): AreaRow[] {
    return this.areasOfStmt.all(JSON.stringify(ids));
  }

  portfoliosOf(ids: readonly number[]): PortfolioRow[] {
    return this.portfoliosOfStmt.all(JSON.stringify(ids));
  }
}
