// A service provider's public profile and its parts, and the account it
// belongs to: each carries the other, so they share one module.
import { Category } from './category';
import { flag, int, intOpt, list, num, object, objectOpt, text, textOpt, type JsonObject } from './json_reader';
import { Money } from '../../shared/money';
import { ServiceArea } from './service_area';

/** A service that a provider offers. */
export class ProviderService {
  readonly id: number | null;
  readonly providerId: number | null;
  readonly categoryId: number;
  readonly name: string | null;
  readonly description: string | null;
  /** Pesewas (hundredths of a cedi). */
  readonly basePrice: number;
  readonly priceUnit: string | null;
  readonly category: Category | null;

  private constructor(o: JsonObject) {
    this.id = intOpt(o.id, 'ProviderService.id');
    this.providerId = intOpt(o.provider_id, 'ProviderService.provider_id');
    this.categoryId = int(o.category_id, 0, 'ProviderService.category_id');
    this.name = textOpt(o.name, 'ProviderService.name');
    this.description = textOpt(o.description, 'ProviderService.description');
    this.basePrice = int(o.base_price, 0, 'ProviderService.base_price');
    this.priceUnit = textOpt(o.price_unit, 'ProviderService.price_unit');
    const c = objectOpt(o.category, 'ProviderService.category');
    this.category = c === null ? null : Category.fromJson(c);
  }

  static fromJson(json: unknown): ProviderService {
    return new ProviderService(object(json, 'ProviderService'));
  }
}

/** A badge shown on a provider. */
export class BadgeItem {
  readonly type: string;
  readonly label: string;
  readonly description: string | null;

  private constructor(o: JsonObject) {
    this.type = text(o.type, 'general', 'BadgeItem.type');
    this.label = text(o.label, 'Verified', 'BadgeItem.label');
    this.description = textOpt(o.description, 'BadgeItem.description');
  }

  static fromJson(json: unknown): BadgeItem {
    return new BadgeItem(object(json, 'BadgeItem'));
  }
}

/** A past project of a provider. */
export class PortfolioItem {
  readonly id: number | null;
  readonly title: string | null;
  readonly description: string | null;
  readonly imageUrl: string | null;
  readonly projectYear: number | null;

  private constructor(o: JsonObject) {
    this.id = intOpt(o.id, 'PortfolioItem.id');
    this.title = textOpt(o.title, 'PortfolioItem.title');
    this.description = textOpt(o.description, 'PortfolioItem.description');
    this.imageUrl = textOpt(o.image_url, 'PortfolioItem.image_url');
    this.projectYear = intOpt(o.project_year, 'PortfolioItem.project_year');
  }

  static fromJson(json: unknown): PortfolioItem {
    return new PortfolioItem(object(json, 'PortfolioItem'));
  }
}

export class ProviderProfile {
  readonly id: number;
  readonly userId: number;
  /** "individual" or "team". */
  readonly providerType: string;
  readonly businessName: string;
  readonly bio: string | null;
  readonly experienceYears: number;
  readonly qualifications: string | null;
  readonly serviceRadiusKm: number;
  readonly isPublished: boolean;
  /** "not_submitted", "pending", "approved", "rejected", ... */
  readonly verificationStatus: string;
  readonly ratingAvg: number;
  readonly reviewsCount: number;
  readonly services: readonly ProviderService[];
  readonly badges: readonly BadgeItem[];
  readonly serviceAreas: readonly ServiceArea[];
  readonly portfolios: readonly PortfolioItem[];
  /**
   * The account behind the profile. Read when the profile is, so that a
   * malformed `user` fails the profile instead of the screen that shows it.
   */
  readonly user: User | null;

  private constructor(o: JsonObject) {
    this.id = int(o.id, 0, 'ProviderProfile.id');
    this.userId = int(o.user_id, 0, 'ProviderProfile.user_id');
    this.providerType = text(o.provider_type, 'individual', 'ProviderProfile.provider_type');
    this.businessName = text(o.business_name, '', 'ProviderProfile.business_name');
    this.bio = textOpt(o.bio, 'ProviderProfile.bio');
    this.experienceYears = int(o.experience_years, 1, 'ProviderProfile.experience_years');
    this.qualifications = textOpt(o.qualifications, 'ProviderProfile.qualifications');
    this.serviceRadiusKm = int(o.service_radius_km, 25, 'ProviderProfile.service_radius_km');
    this.isPublished = flag(o.is_published);
    this.verificationStatus = text(o.verification_status, 'not_submitted', 'ProviderProfile.verification_status');
    this.ratingAvg = num(o.rating_avg, 0, 'ProviderProfile.rating_avg');
    this.reviewsCount = int(o.reviews_count, 0, 'ProviderProfile.reviews_count');
    this.services = list(o.services, ProviderService.fromJson, 'ProviderProfile.services');
    this.badges = list(o.badges, BadgeItem.fromJson, 'ProviderProfile.badges');
    this.serviceAreas = list(o.service_areas, ServiceArea.fromJson, 'ProviderProfile.service_areas');
    this.portfolios = list(o.portfolios, PortfolioItem.fromJson, 'ProviderProfile.portfolios');
    const u = objectOpt(o.user, 'ProviderProfile.user');
    this.user = u === null ? null : User.fromJson(u);
  }

  static fromJson(json: unknown): ProviderProfile {
    return new ProviderProfile(object(json, 'ProviderProfile'));
  }

  get isApproved(): boolean {
    return this.verificationStatus === 'approved';
  }

  /** Cedis: the first service's base price, or 45.0 for a profile without services. */
  get baseHourlyRate(): number {
    const first = this.services[0];
    return first === undefined ? 45.0 : Money.fromMinor(first.basePrice, 'GHS').major;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      user_id: this.userId,
      provider_type: this.providerType,
      business_name: this.businessName,
      bio: this.bio,
      experience_years: this.experienceYears,
      qualifications: this.qualifications,
      service_radius_km: this.serviceRadiusKm,
      is_published: this.isPublished,
      verification_status: this.verificationStatus,
      rating_avg: this.ratingAvg,
      reviews_count: this.reviewsCount,
    };
  }
}

/** An account, customer or provider. */
export class User {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly phone: string | null;
  /** "customer" or "provider". */
  readonly role: string;
  readonly isSuspended: boolean;
  readonly suspensionReason: string | null;
  readonly avatarUrl: string | null;
  readonly address: string | null;
  readonly city: string | null;
  readonly providerProfile: ProviderProfile | null;

  private constructor(o: JsonObject) {
    this.id = int(o.id, 0, 'User.id');
    this.name = text(o.name, 'User', 'User.name');
    this.email = text(o.email, '', 'User.email');
    this.phone = textOpt(o.phone, 'User.phone');
    this.role = text(o.role, 'customer', 'User.role');
    this.isSuspended = flag(o.is_suspended);
    this.suspensionReason = textOpt(o.suspension_reason, 'User.suspension_reason');
    this.avatarUrl = textOpt(o.avatar_url, 'User.avatar_url');
    this.address = textOpt(o.address, 'User.address');
    this.city = textOpt(o.city, 'User.city');
    // Some answers carry the profile in camel case.
    const snake = o.provider_profile;
    const profile =
      snake === undefined || snake === null
        ? objectOpt(o.providerProfile, 'User.providerProfile')
        : objectOpt(snake, 'User.provider_profile');
    this.providerProfile = profile === null ? null : ProviderProfile.fromJson(profile);
  }

  static fromJson(json: unknown): User {
    return new User(object(json, 'User'));
  }

  get isProvider(): boolean {
    return this.role === 'provider';
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      phone: this.phone,
      role: this.role,
      is_suspended: this.isSuspended,
      suspension_reason: this.suspensionReason,
      avatar_url: this.avatarUrl,
      address: this.address,
      city: this.city,
      provider_profile: this.providerProfile === null ? null : this.providerProfile.toJson(),
    };
  }
}
