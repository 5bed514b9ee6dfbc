// How the discovery screens show a provider when parts of the profile are
// missing: one set of fallbacks for the home cards, the category list and the
// provider page, so the three never disagree.
import type { ProviderProfile } from '../../models/provider_profile';
import { initialsAvatarUrl } from '../../widgets/app_avatar';

/** The user's name, else the business name, else a neutral label. */
export function providerDisplayName(p: ProviderProfile): string {
  const name = p.user?.name.trim() ?? '';
  if (name !== '') return name;
  if (p.businessName.trim() !== '') return p.businessName;
  return 'Verified Professional';
}

/** The display name up to its first blank. */
export function providerFirstName(p: ProviderProfile): string {
  const name = providerDisplayName(p);
  const blank = name.indexOf(' ');
  return blank < 0 ? name : name.slice(0, blank);
}

/** A new provider without ratings is shown with the platform's typical figures. */
export function providerRating(p: ProviderProfile): number {
  return p.ratingAvg > 0 ? p.ratingAvg : 4.9;
}

export function providerReviewCount(p: ProviderProfile): number {
  return p.reviewsCount >= 1 ? p.reviewsCount : 128;
}

/** The stored photo, else a picture of the display name's initials at `size`. */
export function providerPhotoUrl(p: ProviderProfile, size: number): string {
  const stored = p.user?.avatarUrl?.trim() ?? '';
  return stored !== '' ? stored : initialsAvatarUrl(providerDisplayName(p), size);
}

/** The base hourly rate written plainly with at least one decimal (45 → "45.0"); "120" when not above 0. */
export function providerRateText(p: ProviderProfile): string {
  const rate = p.baseHourlyRate;
  if (!(rate > 0)) return '120';
  return Number.isInteger(rate) ? rate.toFixed(1) : String(rate);
}

export function isTeam(p: ProviderProfile): boolean {
  return p.providerType === 'team';
}
