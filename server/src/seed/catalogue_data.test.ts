/*
 * Guards the hand-written catalogue by checking the links and value rules that its types leave as
 * plain strings and numbers. The tests read the exported arrays directly, with no database or
 * server. Where links matter, a set of slugs or a map of area names is built first and banners or
 * providers are checked against it, so a renamed slug or area fails here instead of leaving a
 * dangling reference. The tests share no changing state and can run in any order.
 */
import glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import {
  BANNERS,
  CATEGORIES,
  CURRENCIES,
  DEFAULT_COUNTRY,
  PROVIDERS,
  SERVICE_AREAS,
} from './catalogue_data';

const HEX = /^#[0-9A-F]{6}$/i;
/**
 * A Set drops repeats, so ['a', 'b', 'a'] gives size 2 against length 3 and returns false; an
 * empty list passes.
 */
const unique = (values: readonly string[]) => new Set(values).size === values.length;

describe('catalogue data', () => {
  it('keeps names, slugs and e-mails unique', () => {
    expect(unique(SERVICE_AREAS.map((a) => a.name))).toBe(true);
    expect(unique(CATEGORIES.map((c) => c.slug))).toBe(true);
    // Lower-casing first makes two addresses that differ just in case count as a duplicate.
    expect(unique(PROVIDERS.map((p) => p.user.email.toLowerCase()))).toBe(true);
  });

  it('has a currency for the default country and for every area', () => {
    expect(CURRENCIES[DEFAULT_COUNTRY]?.currency_symbol).toBe('GHS ');
    for (const area of SERVICE_AREAS) {
      expect(CURRENCIES[area.country]).toBeDefined();
    }
  });

  // The home tiles take the first category whose slug contains the tile slug's
  // first word; the order of CATEGORIES must not send a tile elsewhere.
  it.each([
    'cleaning-maintenance',
    'plumbing-heating',
    'electrical-services',
    'painting-decorating',
    'moving-repairs',
    'repairs',
  ])('resolves the home tile %s to its own category', (slug) => {
    // 'plumbing-heating' gives 'plumbing', while 'repairs' has no hyphen and gives itself.
    // Splitting on a hyphen returns at least one element, so the non-null assertion holds.
    const word = slug.split('-')[0]!;
    expect(CATEGORIES.find((c) => c.slug.includes(word))?.slug).toBe(slug);
  });

  it('has a teams category and icons that exist in the icon font', () => {
    expect(CATEGORIES.find((c) => c.slug.includes('renovation') || c.slug.includes('team'))).toBeDefined();
    // Collecting the names makes a failure print the icons that the font lacks.
    const missing = CATEGORIES.filter((c) => !(c.icon in glyphs)).map((c) => c.icon);
    expect(missing).toEqual([]);
  });

  it('gives banners valid colours and actions that lead somewhere', () => {
    const slugs = new Set(CATEGORIES.map((c) => c.slug));
    // Set equality works both ways: an unknown type fails, and so does dropping the last banner of
    // a type.
    expect(new Set(BANNERS.map((b) => b.action_type))).toEqual(new Set(['category', 'url', 'teams']));
    for (const b of BANNERS) {
      for (const colour of [b.bg_color, b.text_color, b.button_color]) expect(colour).toMatch(HEX);
      if (b.action_type === 'category') expect(slugs.has(b.action_value ?? '')).toBe(true);
      if (b.action_type === 'url') expect(b.action_value).toMatch(/^https:\/\//);
      if (b.action_type === 'teams') expect(b.action_value).toBeNull();
    }
  });

  it('links every provider to known categories and areas with sound values', () => {
    const slugs = new Set(CATEGORIES.map((c) => c.slug));
    const areas = new Map(SERVICE_AREAS.map((a) => [a.name, a]));
    for (const p of PROVIDERS) {
      expect(p.user.email).toMatch(/^[a-z.]+@dovetra\.test$/);
      expect(p.services.length).toBeGreaterThan(0);
      expect(p.service_areas.length).toBeGreaterThan(0);
      for (const s of p.services) {
        expect(slugs.has(s.category_slug)).toBe(true);
        expect(Number.isInteger(s.base_price) && s.base_price > 0).toBe(true);
      }
      // Every area is tested against the same phone number, so a provider cannot list areas in
      // both GB and Ghana.
      for (const name of p.service_areas) {
        const area = areas.get(name);
        expect(area).toBeDefined();
        // Phone numbers follow the country the provider works in.
        expect(p.user.phone).toMatch(area?.country === 'GB' ? /^\+447\d{9}$/ : /^\+233\d{9}$/);
      }
      expect(p.rating_avg).toBeGreaterThanOrEqual(0);
      expect(p.rating_avg).toBeLessThanOrEqual(5);
      expect(Number.isInteger(p.reviews_count) && Number.isInteger(p.experience_years)).toBe(true);
      // Only an approved provider carries earned badges or a public profile.
      if (p.verification_status !== 'approved') {
        expect(p.badges).toEqual([]);
        expect(p.is_published).toBe(false);
      }
    }
  });

  it('covers both provider types, every status, and an approved public provider per category', () => {
    expect(PROVIDERS.length).toBeGreaterThanOrEqual(20);
    expect(new Set(PROVIDERS.map((p) => p.provider_type))).toEqual(new Set(['individual', 'team']));
    expect(new Set(PROVIDERS.map((p) => p.verification_status))).toEqual(
      new Set(['approved', 'pending', 'not_submitted']),
    );
    // Approval alone does not count here, because an approved provider may stay unpublished.
    const live = PROVIDERS.filter((p) => p.is_published && p.verification_status === 'approved');
    for (const c of CATEGORIES) {
      expect(live.some((p) => p.services.some((s) => s.category_slug === c.slug))).toBe(true);
    }
  });
});
