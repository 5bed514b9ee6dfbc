import { ProviderProfile } from '../../models/provider_profile';
import { setSettings } from '../../config/settings';
import { testSettings } from '../../test/http_double';
import {
  providerDisplayName,
  providerFirstName,
  providerPhotoUrl,
  providerRateText,
  providerRating,
  providerReviewCount,
} from './provider_display';

const profile = (o: Record<string, unknown>) => ProviderProfile.fromJson({ id: 7, business_name: 'Asante Plumbing Co.', ...o });

beforeEach(() => setSettings(testSettings()));

describe('provider display fallbacks', () => {
  it.each([
    ['the user name', { user: { id: 1, name: 'Kofi Mensah' } }, 'Kofi Mensah', 'Kofi'],
    ['the business name without a user', {}, 'Asante Plumbing Co.', 'Asante'],
    ['the business name for a blank user name', { user: { id: 1, name: '  ' } }, 'Asante Plumbing Co.', 'Asante'],
    ['the neutral label with neither', { business_name: '' }, 'Verified Professional', 'Verified'],
    ['a one-word name whole', { user: { id: 1, name: 'Adjoa' } }, 'Adjoa', 'Adjoa'],
  ])('name: %s', (_case, o, name, first) => {
    const p = profile(o);
    expect(providerDisplayName(p)).toBe(name);
    expect(providerFirstName(p)).toBe(first);
  });

  it.each([
    [0, 0, 4.9, 128],
    [-1, 1, 4.9, 1],
    [4.2, 37, 4.2, 37],
  ])('rating %d with %d reviews shows %d and %d', (rating_avg, reviews_count, rating, count) => {
    const p = profile({ rating_avg, reviews_count });
    expect(providerRating(p)).toBe(rating);
    expect(providerReviewCount(p)).toBe(count);
  });

  it.each([
    ['no services', [], '45.0'],
    ['a whole price', [{ id: 1, base_price: 15000 }], '150.0'],
    ['a price with pesewas', [{ id: 1, base_price: 15050 }], '150.5'],
    ['a zero price', [{ id: 1, base_price: 0 }], '120'],
  ])('rate with %s', (_case, services, text) => {
    expect(providerRateText(profile({ services }))).toBe(text);
  });

  it('photo: the stored address, else the initials picture of the display name at the size asked', () => {
    expect(providerPhotoUrl(profile({ user: { id: 1, name: 'Kofi Mensah', avatar_url: '/media/seed/kofi.jpg' } }), 200)).toBe('/media/seed/kofi.jpg');
    const fallback = providerPhotoUrl(profile({ user: { id: 1, name: 'Kofi Mensah', avatar_url: ' ' } }), 500);
    expect(fallback).toContain('name=Kofi%20Mensah');
    expect(fallback).toContain('size=500');
  });
});
