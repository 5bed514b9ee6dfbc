// What a category card shows and does, shared by the phone card
// (provider_card.tsx) and the browser card (provider_card.web.tsx).
import type { ProviderProfile } from '../../models/provider_profile';
import { moneyPrefix } from '../../../shared/money';
import { push } from '../../ui/navigation';
import { showExpandableImageDialog } from '../../widgets/expandable_image_dialog';
import { providerDisplayName, providerPhotoUrl, providerRateText, providerRating, providerReviewCount } from './provider_display';

export const CARD_PHOTO = 90;
/** Shown on every card for now: the list has no per-provider tags yet. */
export const CARD_TAGS = ['Home cleaning', 'Deep cleaning', 'Apartment'] as const;

export interface CardTexts {
  name: string;
  photoUrl: string;
  rating: string;
  reviews: string;
  rate: string;
}

export function cardTexts(p: ProviderProfile, currencySymbol: string): CardTexts {
  return {
    name: providerDisplayName(p),
    photoUrl: providerPhotoUrl(p, 200),
    rating: providerRating(p).toFixed(1),
    reviews: ` (${providerReviewCount(p)} reviews)`,
    rate: 'From ' + moneyPrefix(currencySymbol) + providerRateText(p),
  };
}

export function openCardPhoto(p: ProviderProfile): void {
  const business = p.businessName.trim() || 'Service Contractor';
  void showExpandableImageDialog({ imageUrl: providerPhotoUrl(p, 200), title: providerDisplayName(p), subtitle: business + ' • Verified' });
}

export function openCardProfile(p: ProviderProfile): void {
  push('ProviderDetail', { providerId: p.id });
}
