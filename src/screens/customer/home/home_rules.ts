// The home tab's choices that depend only on data: which category a tile or a
// banner opens, what the header and the area rows say, how the bell counts.
import { Category } from '../../../models/category';
import type { MaterialIconName } from '../../../models/icon_name';
import type { PromotionalBanner } from '../../../models/promotional_banner';
import type { ProviderProfile } from '../../../models/provider_profile';
import type { ServiceArea } from '../../../models/service_area';

export interface HomeTile {
  name: string;
  icon: MaterialIconName;
  slug: string;
}

export const HOME_TILES: readonly HomeTile[] = [
  { name: 'Cleaning', icon: 'cleaning-services', slug: 'cleaning-maintenance' },
  { name: 'Plumbing', icon: 'water-drop', slug: 'plumbing-heating' },
  { name: 'Electrical', icon: 'bolt', slug: 'electrical-services' },
  { name: 'Painting', icon: 'format-paint', slug: 'painting-decorating' },
  { name: 'Moving', icon: 'local-shipping', slug: 'moving-repairs' },
  { name: 'Repairs', icon: 'build', slug: 'repairs' },
];

/** A category the catalogue lacks, so a tile or a banner still opens something. */
function localCategory(id: number, name: string, slug: string): Category {
  return Category.fromJson({ id, name, slug, provider_services_count: 0 });
}

/** The first catalogue category whose slug holds the tile's first word, else a local one numbered by position. */
export function tileCategory(categories: readonly Category[], index: number): Category {
  const tile = HOME_TILES[index]!;
  const word = tile.slug.split('-')[0]!;
  return categories.find((c) => c.slug.includes(word)) ?? localCategory(index + 1, tile.name, tile.slug);
}

/** The category the teams view opens. */
export function teamsCategory(categories: readonly Category[]): Category {
  return (
    categories.find((c) => c.slug.includes('renovation') || c.slug.includes('team')) ??
    categories[0] ??
    localCategory(6, 'Teams', 'teams')
  );
}

export type BannerAction =
  | { kind: 'category'; category: Category }
  | { kind: 'url'; address: string }
  | { kind: 'teams' };

/** What tapping a banner does; an action without its value falls to the teams view. */
export function bannerAction(banner: PromotionalBanner, categories: readonly Category[]): BannerAction {
  const value = banner.actionValue ?? '';
  if (banner.actionType === 'category' && value !== '') {
    const category =
      categories.find((c) => c.slug === value || String(c.id) === value) ?? categories[0] ?? localCategory(1, 'Services', 'services');
    return { kind: 'category', category };
  }
  if (banner.actionType === 'url' && value !== '') return { kind: 'url', address: value };
  return { kind: 'teams' };
}

/** The name under the location block. */
export function headerAreaName(selected: ServiceArea | null, pickedId: number | null, areas: readonly ServiceArea[]): string {
  if (selected) return selected.name;
  const first = areas[0];
  if (!first) return 'Accra';
  if (pickedId !== null) return (areas.find((a) => a.id === pickedId) ?? first).name;
  return first.name;
}

export function locationLine(symbol: string, code: string): string {
  return 'Your location (' + symbol + ' • ' + code + ')';
}

export function countryLabel(country: string): string {
  switch (country.toUpperCase()) {
    case 'GH':
      return 'Ghana • GHS';
    case 'GB':
      return 'United Kingdom • £';
    default:
      return country;
  }
}

/** The red pill's text, or null when there is nothing unread. */
export { unreadPillText } from '../../../widgets/notification_bell';

export function providerSpecialty(p: ProviderProfile): string {
  const first = p.services[0];
  if (!first) return 'Specialist';
  const name = first.category?.name ?? '';
  return name !== '' ? name : 'Home specialist';
}
