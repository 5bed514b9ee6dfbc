// Catalogue content of the local server: currencies, service areas, categories,
// home banners and the sample providers. Plain typed data; the seeding code
// decides how it lands in the database (ids, users' passwords, joins).
import { seedPicture } from './pictures';

/**
 * Carries what is needed to show a minor-unit price with its symbol and to give a rough sterling
 * figure. The rate is per whole unit, so the price is divided by 100 first: 25000 pesewas is GHS
 * 250.00, and 250 times 0.062 is about £15.50. Sterling has rate 1, which leaves a UK price as it
 * is.
 */
export interface CurrencyEntry {
  /**
   * ISO 4217 currency code, not the country code that keys CURRENCIES. The two can't be swapped:
   * key GH finds the entry whose code is GHS, while looking up GHS itself finds nothing.
   */
  readonly currency_code: string;
  /** Written before amounts, so "GHS " keeps its trailing blank. */
  readonly currency_symbol: string;
  /** Pounds sterling for one unit of the currency (approximate, for display only). */
  readonly rate_to_gbp: number;
}

/**
 * Must stay a key of CURRENCIES. GH finds the cedi entry, but a code outside that table gives
 * undefined at run time, and the Record type with string keys does not warn about it.
 */
export const DEFAULT_COUNTRY = 'GH';

/** Country code (upper case) to currency, as the config answer lists it. */
export const CURRENCIES: Readonly<Record<string, CurrencyEntry>> = {
  GH: { currency_code: 'GHS', currency_symbol: 'GHS ', rate_to_gbp: 0.062 },
  GB: { currency_code: 'GBP', currency_symbol: '£', rate_to_gbp: 1 },
  NG: { currency_code: 'NGN', currency_symbol: '₦', rate_to_gbp: 0.00049 },
  US: { currency_code: 'USD', currency_symbol: '$', rate_to_gbp: 0.75 },
};

/**
 * Ties a provider to a country, because ProviderData has no country or currency field of its own.
 * The chain runs from area name to country to currency: Peckham leads to GB, GB to the pound, so a
 * base_price of 4500 there reads as £45.00. Keep a provider's areas inside one country, as the
 * entries below do; otherwise its prices would have no single currency.
 */
export interface ServiceAreaData {
  /** Unique; providers refer to their areas by this name. */
  readonly name: string;
  /**
   * The town the area belongs to, which can differ both from the area's name and from a provider's
   * own city. The Takoradi area has the city Sekondi-Takoradi, while the providers based there
   * give Takoradi, so comparing the two city fields would miss them. The join goes by area name.
   */
  readonly city: string;
  /** Two-letter country code, upper case; a key of CURRENCIES. */
  readonly country: string;
  /** GhanaPost GPS district letters in Ghana, the outward postcode in the UK. */
  readonly postal_code_prefix: string | null;
}

/**
 * These names are spelled out again in each provider's service_areas. Both sides are plain
 * strings, so renaming an area here and not there still compiles and breaks the link. The postal
 * prefix is no substitute key: East Legon and Osu both have GA. Nigeria and the United States have
 * a currency above but no area here.
 */
export const SERVICE_AREAS: readonly ServiceAreaData[] = [
  { name: 'East Legon', city: 'Accra', country: 'GH', postal_code_prefix: 'GA' },
  { name: 'Osu', city: 'Accra', country: 'GH', postal_code_prefix: 'GA' },
  { name: 'Tema', city: 'Tema', country: 'GH', postal_code_prefix: 'GT' },
  { name: 'Kumasi', city: 'Kumasi', country: 'GH', postal_code_prefix: 'AK' },
  { name: 'Takoradi', city: 'Sekondi-Takoradi', country: 'GH', postal_code_prefix: 'WS' },
  { name: 'Peckham', city: 'London', country: 'GB', postal_code_prefix: 'SE15' },
];

/**
 * The slug is the join key of the catalogue: services name it in category_slug and banners of type
 * category name it in action_value. It is typed as a plain string, so the compiler accepts a
 * misspelled slug, and a rename has to be carried through CATEGORIES, BANNERS and PROVIDERS
 * together. There is no sort field, so the position in the array is what holds the display order.
 */
export interface CategoryData {
  /** Unique. The home tiles find their category by the slug's first word. */
  readonly slug: string;
  /**
   * Display text, kept apart from the slug because one can't be worked out from the other:
   * moving-repairs is shown as Moving & Relocation, and repairs as Home Repairs. Rewording the
   * name therefore leaves the joins untouched.
   */
  readonly name: string;
  /**
   * Also marks out which jobs belong in the category, which helps when placing a new service.
   * Air-conditioner servicing, for example, is listed under electrical-services, and the sample
   * air-conditioner services below follow that.
   */
  readonly description: string;
  /** A MaterialIcons glyph name of @expo/vector-icons. */
  readonly icon: string;
}

// Listed in display order. "repairs" stays ahead of "moving-repairs": the
// Repairs tile takes the first slug containing "repairs".
export const CATEGORIES: readonly CategoryData[] = [
  {
    slug: 'cleaning-maintenance',
    name: 'Cleaning & Maintenance',
    description: 'Regular and deep home cleaning, post-construction clean-ups, laundry and upholstery care.',
    icon: 'cleaning-services',
  },
  {
    slug: 'plumbing-heating',
    name: 'Plumbing & Water Heating',
    description: 'Leaks, blocked drains, water heaters, polytanks, pumps and bathroom fittings.',
    icon: 'water-drop',
  },
  {
    slug: 'electrical-services',
    name: 'Electrical Services',
    description: 'Wiring, sockets, lighting, prepaid meters, inverters, solar and air-conditioner servicing.',
    icon: 'bolt',
  },
  {
    slug: 'painting-decorating',
    name: 'Painting & Decorating',
    description: 'Interior and exterior painting, POP ceilings, wallpaper and decorative finishes.',
    icon: 'format-paint',
  },
  {
    slug: 'repairs',
    name: 'Home Repairs',
    description: 'Carpentry, door and window fixes, tiling, furniture assembly and general handyman work.',
    icon: 'build',
  },
  {
    slug: 'moving-repairs',
    name: 'Moving & Relocation',
    description: 'House and office moves, packing, loading and careful transport across Ghana.',
    icon: 'local-shipping',
  },
  {
    slug: 'renovation-teams',
    name: 'Renovation Teams',
    description: 'Vetted multi-trade crews for kitchens, bathrooms, extensions and full home renovations.',
    icon: 'groups',
  },
];

/**
 * Decides how action_value is to be read, so a new kind needs a rule for that value as well as a
 * name here. The sample banners cover the three kinds: three open a category, one opens an address
 * and one leads to teams.
 */
export type BannerActionType = 'category' | 'url' | 'teams';

/**
 * One home banner with its text, target, colours and place in the order. It has no slug or other
 * key of its own, since ids are left to the seeding code. The link between action_type and
 * action_value is not expressed in the types: a category banner with a null value would compile,
 * so the pair has to be kept consistent by hand.
 */
export interface BannerData {
  /**
   * Headline of the banner. Nothing marks it as unique, so it should not be relied on as a key.
   */
  readonly title: string;
  /**
   * May be null, but the five sample banners all set it, so a banner without a subtitle is a case
   * this data does not exercise.
   */
  readonly subtitle: string | null;
  /**
   * Required even where action_value is null, as on the teams banner. The wording names the
   * target, for instance Find a plumber beside the slug plumbing-heating, so changing the target
   * usually means changing this text too.
   */
  readonly button_text: string;
  /**
   * Free text with no effect on whether the banner counts as active. The badge Ended on the
   * electrical banner is just a label; it is is_active that holds the state, so the two have to be
   * changed together.
   */
  readonly badge_text: string | null;
  /**
   * Set this together with action_value: category goes with a slug from CATEGORIES, url with a
   * full address, teams with null.
   */
  readonly action_type: BannerActionType;
  /** A category slug for "category", an address for "url", nothing for "teams". */
  readonly action_value: string | null;
  /**
   * Null means the banner has no picture, as on the payment banner, which must then make do with
   * its text and colours. The other four take theirs from seedPicture.
   */
  readonly image_url: string | null;
  /** "#RRGGBB" colours. */
  readonly bg_color: string;
  /**
   * Has to stay readable on bg_color. The samples pair a very light background with a dark text of
   * a related hue, such as #062B70 on #EDF5FF, so changing one of the two calls for a look at the
   * other.
   */
  readonly text_color: string;
  /**
   * Colour of the button itself. The shape has no field for the colour of the button's label, so a
   * new value here has to suit a label colour that this data does not set.
   */
  readonly button_color: string;
  /**
   * The explicit order of the banners, unlike categories, which go by array position. The samples
   * run from 1 to 5 without gaps or repeats and match the order in the array; a repeated number
   * would leave the order of those two banners undecided by this field.
   */
  readonly sort_order: number;
  /**
   * False keeps the banner in the data while marking it as not running. The exported array still
   * contains such entries, so code that reads it has to filter on this flag itself.
   */
  readonly is_active: boolean;
}

/**
 * Four active banners and one inactive one, so both states of is_active are present in the seeded
 * data. The slugs in action_value match CATEGORIES entries by spelling alone. The seedPicture
 * calls run once, while this module loads, so whatever that function depends on must be ready
 * before the first import of this module.
 */
export const BANNERS: readonly BannerData[] = [
  {
    title: 'Leaking tap? Fixed today.',
    subtitle: 'Screened plumbers across Accra, Tema and Kumasi.',
    button_text: 'Find a plumber',
    badge_text: 'Same-day',
    action_type: 'category',
    action_value: 'plumbing-heating',
    image_url: seedPicture('banner_leaking_tap'),
    bg_color: '#EDF5FF',
    text_color: '#062B70',
    button_color: '#1265E8',
    sort_order: 1,
    is_active: true,
  },
  {
    title: 'Big project? Meet your team',
    subtitle: 'Multi-trade renovation crews, one agreed quote.',
    button_text: 'Explore teams',
    badge_text: 'Teams',
    action_type: 'teams',
    action_value: null,
    image_url: seedPicture('banner_team'),
    bg_color: '#FFF7ED',
    text_color: '#6B2510',
    button_color: '#C2410C',
    sort_order: 2,
    is_active: true,
  },
  {
    title: 'Deep clean before the holidays',
    subtitle: 'Book a full-home clean from trusted local crews.',
    button_text: 'Book cleaning',
    badge_text: 'Seasonal',
    action_type: 'category',
    action_value: 'cleaning-maintenance',
    image_url: seedPicture('banner_deep_clean'),
    bg_color: '#ECFDF5',
    text_color: '#053F30',
    button_color: '#047857',
    sort_order: 3,
    is_active: true,
  },
  {
    title: 'Your money is protected',
    subtitle: 'Paystack holds your payment until you approve the job.',
    button_text: 'How it works',
    badge_text: 'Paystack secured',
    action_type: 'url',
    action_value: 'https://dovetra.test/help/payment-protection',
    image_url: null,
    bg_color: '#EEF2FF',
    text_color: '#312E81',
    button_color: '#4338CA',
    sort_order: 4,
    is_active: true,
  },
  {
    title: 'Electrical safety month',
    subtitle: 'Free wiring check with every Energy Commission certified visit.',
    button_text: 'Find an electrician',
    badge_text: 'Ended',
    action_type: 'category',
    action_value: 'electrical-services',
    image_url: seedPicture('banner_electrical_safety'),
    bg_color: '#FEFCE8',
    text_color: '#5C330F',
    button_color: '#A16207',
    sort_order: 5,
    is_active: false,
  },
];

/**
 * Says whether one person or a crew does the work, independently of category. Seven sample
 * providers are teams, yet just two of them offer renovation-teams services; the others do moving,
 * cleaning, plumbing or electrical work. Choosing teams by that category alone would miss five of
 * the seven.
 */
export type ProviderType = 'individual' | 'team';
/**
 * Separate from is_published, so neither can be derived from the other. In the samples a published
 * provider is approved in every case, but one approved provider is unpublished. The value
 * not_submitted is for someone who has handed in nothing yet, as opposed to pending, where a
 * decision is still open.
 */
export type VerificationStatus = 'approved' | 'pending' | 'not_submitted';
/**
 * Closed list of what a badge can vouch for; the wording shown to users lives in BadgeData's
 * label. The types stay the same across countries while the labels change: background_check is
 * Police cleared on the Ghanaian badge and DBS checked on the British one. Logic should therefore
 * compare the type and not the label.
 */
export type BadgeType =
  | 'identity'
  | 'insurance'
  | 'trade_qualification'
  | 'business_registration'
  | 'background_check';

/**
 * The account behind a provider, kept apart from the business details in ProviderData. It holds no
 * password and no id, as both are added when the data is seeded. The addresses use .test, a
 * top-level domain reserved for testing, so mail sent to them can't reach a real mailbox; keep to
 * that domain when adding entries.
 */
export interface ProviderUserData {
  /**
   * Name of the account holder, distinct from business_name. For a team this is still one person
   * and not the crew.
   */
  readonly name: string;
  /** Unique, always @dovetra.test. */
  readonly email: string;
  /**
   * International form without spaces: a plus sign, the country code, then the national number
   * without its leading zero. The Ghanaian entries have nine digits after +233, and the British
   * one has ten after +44. A new entry in local form would not match the rest.
   */
  readonly phone: string;
  /**
   * Where the provider is based, which is not the same as where they work. One electrical team
   * based in Kumasi also lists East Legon, an Accra area, so coverage has to be read from
   * service_areas.
   */
  readonly city: string;
  /**
   * Null when no address has been given. In the samples this is the case for the two providers
   * whose verification is not_submitted, so code that shows an address has to cope with its
   * absence.
   */
  readonly address: string | null;
  /** A drawn portrait mark, or null for the app's initials. */
  readonly avatar_url: string | null;
}

/**
 * One priced offer of a provider. The category sits here and not on the provider because a
 * provider can span several: the London entry offers one service under repairs and another under
 * painting-decorating. Order matters as well, since the first service gives the "from" price,
 * which need not be the lowest: the moving crew lists 180000 ahead of 35000, so its "from" price
 * is GHS 1,800.00 and not GHS 350.00.
 */
export interface ProviderServiceData {
  /** A slug of CATEGORIES. */
  readonly category_slug: string;
  /**
   * Unique within a provider in the samples but not across them: Handyman hour and Interior room
   * painting each appear under two providers at different prices. A lookup by service name needs
   * the provider as well.
   */
  readonly name: string;
  /**
   * States what the price covers, such as the number of bedrooms, coats or helpers. These limits
   * exist as prose alone, so a change to base_price may need a matching change here.
   */
  readonly description: string;
  /** Minor units of the provider's currency (pesewas in Ghana, pence in the UK). */
  readonly base_price: number;
  /**
   * Free text to put after the price, not a value to calculate with. It is part of what the number
   * means: 5000 per square metre is GHS 50.00 for one square metre, so a wall of 20 would come to
   * GHS 1,000.00. Comparing base_price between services with different units says little about
   * which is cheaper.
   */
  readonly price_unit: string;
}

/**
 * A mark of something checked about a provider. Badges are listed separately from
 * verification_status, and nothing in the types ties the two together. The samples keep them in
 * step by hand: approved providers have at least an identity badge, while pending and
 * not_submitted ones have an empty list.
 */
export interface BadgeData {
  /**
   * The stable part of a badge, to be used for grouping or choosing an icon. Two providers can
   * share a type while their labels differ.
   */
  readonly type: BadgeType;
  /**
   * Short wording for display. It can name the local document or body, so it varies by country and
   * trade even where the type is the same.
   */
  readonly label: string;
  /**
   * Longer explanation of what was checked. Null is allowed, although the badges defined here all
   * supply a text and the trade helper requires one.
   */
  readonly description: string | null;
}

/**
 * One finished job shown as an example of the provider's work. It has no link to a service or
 * category, so its relation to what the provider sells rests on the text alone.
 */
export interface PortfolioData {
  /**
   * Names the job and often its place. It is display text and is not matched against
   * SERVICE_AREAS, so it can mention districts that are not listed there.
   */
  readonly title: string;
  /**
   * Required, unlike a badge's description, so an entry needs at least a sentence on what was
   * done.
   */
  readonly description: string;
  /**
   * A plain calendar year, from 2022 to 2025 in the samples. It is a fixed number, so entries grow
   * older as time passes. Where a provider has two projects, the earlier one comes first.
   */
  readonly project_year: number;
  /**
   * Null is allowed for a project without a picture. The sample projects all have one, so that
   * case does not occur in the seeded data.
   */
  readonly image_url: string | null;
}

/**
 * A whole provider in nested form: the account, the business and its lists. The seeding code has
 * to split it up, turning category_slug and service_areas into links by looking up the slug and
 * the area name, so categories and areas must exist before providers are joined to them. Keep at
 * least one service per provider, because the "from" price is read from the first.
 */
export interface ProviderData {
  /**
   * Nested here, so one entry describes both the account and the business, and the link between
   * them needs no key in this data.
   */
  readonly user: ProviderUserData;
  /**
   * Should agree with the bio, which for teams speaks of a crew or a firm. Nothing derives one
   * from the other.
   */
  readonly provider_type: ProviderType;
  /**
   * The trading name, which may contain an apostrophe. Such entries use double quotes in the
   * source so that the apostrophe does not end the string.
   */
  readonly business_name: string;
  /**
   * Prose that repeats facts held in other fields, so the two can drift apart. The decorator's bio
   * says twelve years in the trade and its experience_years is 12; changing the number means
   * editing the sentence too.
   */
  readonly bio: string;
  /**
   * A fixed count of whole years that does not grow with time. It describes the trade and not time
   * on the platform: one provider has 12 years here and no reviews yet.
   */
  readonly experience_years: number;
  /**
   * Free text, with several qualifications separated by semicolons; null when there are none to
   * state. It does not produce a badge by itself. The Kumasi painter has a certificate here but
   * just an identity badge, so a trade badge has to be added to badges separately.
   */
  readonly qualifications: string | null;
  /**
   * Whole kilometres, from 8 to 60 in the samples. Neither providers nor areas carry coordinates
   * in this data, so a distance can't be worked out from it; service_areas is what names the
   * places covered.
   */
  readonly service_radius_km: number;
  /**
   * Whether the profile is meant to be visible. Approval alone does not imply it: one cleaning
   * provider is approved, with a rating of 4.3 from 12 reviews, and is still unpublished. Code
   * that lists providers has to test this flag and not just the verification status.
   */
  readonly is_published: boolean;
  /**
   * Kept in step with the lists below by hand. Moving a provider to approved in the samples' style
   * means giving it an identity badge as well, and publishing it is a further, separate change.
   */
  readonly verification_status: VerificationStatus;
  /**
   * Average with one decimal, between 4.3 and 4.9 where there are reviews. Zero stands for no
   * rating yet and not for a very bad one, so it should be read together with reviews_count:
   * sorting or averaging on this number alone would put newcomers last.
   */
  readonly rating_avg: number;
  /**
   * Number of reviews behind rating_avg. Both are stated as totals, since this data contains no
   * individual reviews to count. In the samples the two are zero together; 4.8 with a count of 57
   * stands for roughly 274 stars in total, so changing one without the other changes what the pair
   * means.
   */
  readonly reviews_count: number;
  /** The first service sets the provider's "from" price. */
  readonly services: readonly ProviderServiceData[];
  /**
   * Empty for providers who are not approved yet. The shared badge constants appear here by
   * reference, so several providers hold the very same object, and altering one badge in place at
   * run time would alter it for them all.
   */
  readonly badges: readonly BadgeData[];
  /** Names of SERVICE_AREAS. */
  readonly service_areas: readonly string[];
  /**
   * May be empty even for an approved and published provider, so a profile has to work without
   * examples of past jobs.
   */
  readonly portfolios: readonly PortfolioData[];
}

/**
 * Shared by the Ghanaian providers with a checked identity, so the wording is changed in one
 * place. The BadgeData annotation is needed: without it the type field would widen to string, and
 * the constant would no longer fit into a badges list. The London provider has its own identity
 * badge written inline, because this text names a Ghanaian record.
 */
const ghanaCard: BadgeData = {
  type: 'identity',
  label: 'Ghana Card verified',
  description: 'National identity confirmed against the NIA record.',
};
/**
 * Issued in Ghana, so the London provider has a separate background_check badge with British
 * wording. In the samples it is held by individuals and not by teams.
 */
const policeClearance: BadgeData = {
  type: 'background_check',
  label: 'Police cleared',
  description: 'Ghana Police Service CID clearance certificate on file.',
};
/**
 * Held by individuals and teams alike. An edit to this text shows up at every provider that lists
 * the constant, so wording meant for one provider belongs in a badge of its own.
 */
const liabilityCover: BadgeData = {
  type: 'insurance',
  label: 'Insured',
  description: 'Public liability cover with an NIC-licensed insurer.',
};
/**
 * Goes to teams in the samples: the six approved ones have it, and the seventh, still pending, has
 * no badges yet. The types do not enforce this link, so a new team needs it added explicitly.
 */
const registeredBusiness: BadgeData = {
  type: 'business_registration',
  label: 'Registered business',
  description: 'Registered with the Office of the Registrar of Companies.',
};
/**
 * Builds a trade badge with the type already filled in, since label and text differ from one trade
 * to the next while the other badges can be constants. Each call returns a new object, so two
 * plumbers with the same wording have equal but separate badges. The parentheses around the braces
 * are needed: without them the braces would be read as a function body and not as an object.
 */
const trade = (label: string, description: string): BadgeData => ({
  type: 'trade_qualification',
  label,
  description,
});

/**
 * Has to come after the badge constants and trade, because its initialiser uses them while the
 * module loads; placed above them, it would fail on import. The entries cover cases a screen must
 * handle: no avatar, no address, no badges, published without reviews, approved but unpublished,
 * and one provider priced in pence. For that last one, the booking sizes below read in pounds:
 * 12000 plus the fee of 1000 is £130.00, where a Ghanaian provider's total is GHS 130.00.
 */
export const PROVIDERS: readonly ProviderData[] = [
  {
    user: {
      name: 'Ama Owusu',
      email: 'ama.owusu@dovetra.test',
      avatar_url: seedPicture('pro_ama_owusu'),
      phone: '+233244118203',
      city: 'Accra',
      address: 'Boundary Road, East Legon',
    },
    provider_type: 'individual',
    business_name: 'Sparkle & Shine Cleaning',
    bio: 'I keep busy homes in East Legon and Osu spotless, with my own eco-friendly products and a checklist for every room.',
    experience_years: 6,
    qualifications: 'NVTI Certificate in Housekeeping; first aid trained',
    service_radius_km: 15,
    is_published: true,
    verification_status: 'approved',
    rating_avg: 4.8,
    reviews_count: 57,
    services: [
      {
        category_slug: 'cleaning-maintenance',
        name: 'Standard home cleaning',
        description: 'Dusting, mopping, kitchen and bathroom cleaning for up to three bedrooms.',
        base_price: 25000,
        price_unit: 'per visit',
      },
      {
        category_slug: 'cleaning-maintenance',
        name: 'Deep cleaning',
        description: 'Inside cupboards and appliances, grout scrubbing, windows and fans.',
        base_price: 65000,
        price_unit: 'per job',
      },
    ],
    badges: [ghanaCard, policeClearance],
    service_areas: ['East Legon', 'Osu'],
    portfolios: [
      {
        title: 'Move-in clean, 4-bedroom house',
        description: 'Post-renovation dust removal and full kitchen degrease before the family moved in.',
        project_year: 2024,
        image_url: seedPicture('work_move_in_clean'),
      },
    ],
  },
  {
    user: {
      name: 'Kwame Asante',
      email: 'kwame.asante@dovetra.test',
      avatar_url: seedPicture('pro_kwame_asante'),
      phone: '+233201457319',
      city: 'Accra',
      address: 'American House, East Legon',
    },
    provider_type: 'individual',
    business_name: 'Asante Plumbing Works',
    bio: 'Leaks, blocked drains, water heaters and polytank connections. I carry common parts so most jobs finish in one visit.',
    experience_years: 11,
    qualifications: 'NVTI Plumbing Craft Certificate II',
    service_radius_km: 25,
    is_published: true,
    verification_status: 'approved',
    rating_avg: 4.9,
    reviews_count: 112,
    services: [
      {
        category_slug: 'plumbing-heating',
        name: 'Leak detection and repair',
        description: 'Find and fix leaking pipes, taps, cisterns and valves.',
        base_price: 18000,
        price_unit: 'per visit',
      },
      {
        category_slug: 'plumbing-heating',
        name: 'Water heater installation',
        description: 'Install or replace an electric water heater, fittings included.',
        base_price: 45000,
        price_unit: 'per job',
      },
    ],
    badges: [ghanaCard, trade('NVTI certified plumber', 'Plumbing Craft Certificate II.'), policeClearance],
    service_areas: ['East Legon', 'Tema'],
    portfolios: [
      {
        title: 'Borehole pump and overhead tank',
        description: 'New pressure pump, float switch and overhead tank connection for a duplex.',
        project_year: 2023,
        image_url: seedPicture('work_borehole_tank'),
      },
      {
        title: 'Bathroom re-pipe',
        description: 'Replaced corroded galvanised pipes with PPR in two bathrooms.',
        project_year: 2025,
        image_url: seedPicture('work_bathroom_repipe'),
      },
    ],
  },
  {
    user: {
      name: 'Yaw Boateng',
      email: 'yaw.boateng@dovetra.test',
      avatar_url: seedPicture('pro_yaw_boateng'),
      phone: '+233541230876',
      city: 'Accra',
      address: 'Ring Road East, Osu',
    },
    provider_type: 'individual',
    business_name: 'Boateng Electricals',
    bio: 'Energy Commission certified electrician for rewiring, faults, prepaid meters and inverter backup systems.',
    experience_years: 9,
    qualifications: 'Energy Commission Certified Electrical Wiring Professional (Class 2)',
    service_radius_km: 20,
    is_published: true,
    verification_status: 'approved',
    rating_avg: 4.7,
    reviews_count: 64,
    services: [
      {
        category_slug: 'electrical-services',
        name: 'Electrical fault finding',
        description: 'Trace and repair tripping breakers, dead sockets and lighting faults.',
        base_price: 20000,
        price_unit: 'per visit',
      },
      {
        category_slug: 'electrical-services',
        name: 'Inverter and battery backup',
        description: 'Size, install and commission an inverter with batteries for lights and sockets.',
        base_price: 150000,
        price_unit: 'per job',
      },
    ],
    badges: [
      ghanaCard,
      trade('Energy Commission certified', 'Certified Electrical Wiring Professional.'),
      liabilityCover,
    ],
    service_areas: ['Osu', 'East Legon'],
    portfolios: [
      {
        title: 'Full rewiring, 3-bedroom flat',
        description: 'New distribution board, earthing and concealed wiring in Labone.',
        project_year: 2024,
        image_url: seedPicture('work_rewiring_board'),
      },
    ],
  },
  {
    user: {
      name: 'Efua Mensah',
      email: 'efua.mensah@dovetra.test',
      avatar_url: seedPicture('pro_efua_mensah'),
      phone: '+233556781042',
      city: 'Kumasi',
      address: 'Ahodwo Roundabout, Kumasi',
    },
    provider_type: 'individual',
    business_name: "Efua's Home Finishes",
    bio: 'Interior painting with clean lines and no mess. I help you choose colours and protect every floor and fitting.',
    experience_years: 7,
    qualifications: 'CTVET Certificate in Painting and Decorating',
    service_radius_km: 20,
    is_published: true,
    verification_status: 'approved',
    rating_avg: 4.6,
    reviews_count: 38,
    services: [
      {
        category_slug: 'painting-decorating',
        name: 'Interior room painting',
        description: 'Two coats of emulsion on walls and ceiling, minor filling included.',
        base_price: 40000,
        price_unit: 'per room',
      },
    ],
    badges: [ghanaCard],
    service_areas: ['Kumasi'],
    portfolios: [
      {
        title: 'Nhyiaso family home',
        description: 'Whole-house repaint in soft neutrals with an accent wall in the living room.',
        project_year: 2024,
        image_url: seedPicture('work_family_repaint'),
      },
    ],
  },
  {
    user: {
      name: 'Kofi Adjei',
      email: 'kofi.adjei@dovetra.test',
      avatar_url: seedPicture('pro_kofi_adjei'),
      phone: '+233243906514',
      city: 'Tema',
      address: 'Community 9, Tema',
    },
    provider_type: 'team',
    business_name: 'Swift Movers GH',
    bio: 'A crew of six with two covered trucks. We pack, wrap, move and reassemble, within Accra and Tema or across the country.',
    experience_years: 8,
    qualifications: null,
    service_radius_km: 60,
    is_published: true,
    verification_status: 'approved',
    rating_avg: 4.5,
    reviews_count: 81,
    services: [
      {
        category_slug: 'moving-repairs',
        name: 'House move, up to 3 bedrooms',
        description: 'Crew of four, one truck, packing materials and furniture reassembly.',
        base_price: 180000,
        price_unit: 'per move',
      },
      {
        category_slug: 'moving-repairs',
        name: 'Single-item delivery',
        description: 'Fridge, sofa or bed moved with two helpers and straps.',
        base_price: 35000,
        price_unit: 'per trip',
      },
    ],
    badges: [ghanaCard, registeredBusiness, liabilityCover],
    service_areas: ['Tema', 'East Legon', 'Osu'],
    portfolios: [
      {
        title: 'Office relocation, Airport City',
        description: 'Weekend move of 25 workstations with zero downtime on Monday.',
        project_year: 2023,
        image_url: seedPicture('work_office_move'),
      },
    ],
  },
  {
    user: {
      name: 'Abena Darko',
      email: 'abena.darko@dovetra.test',
      avatar_url: seedPicture('pro_abena_darko'),
      phone: '+233208834120',
      city: 'Accra',
      address: 'Cantonments Road, Osu',
    },
    provider_type: 'individual',
    business_name: 'Darko Fix-It Services',
    bio: 'Doors that stick, loose cabinets, curtain rails, shelves and flat-pack furniture: the small jobs done properly.',
    experience_years: 5,
    qualifications: 'NVTI Carpentry and Joinery Certificate',
    service_radius_km: 12,
    is_published: true,
    verification_status: 'approved',
    rating_avg: 4.9,
    reviews_count: 46,
    services: [
      {
        category_slug: 'repairs',
        name: 'Handyman hour',
        description: 'Small repairs and installations, billed by the hour with basic fixings included.',
        base_price: 12000,
        price_unit: 'per hour',
      },
      {
        category_slug: 'repairs',
        name: 'Furniture assembly',
        description: 'Beds, wardrobes, desks and shelving assembled and fixed to the wall.',
        base_price: 15000,
        price_unit: 'per item',
      },
    ],
    badges: [ghanaCard, policeClearance],
    service_areas: ['Osu'],
    portfolios: [],
  },
  {
    user: {
      name: 'Nii Armah Quaye',
      email: 'nii.quaye@dovetra.test',
      avatar_url: seedPicture('pro_nii_quaye'),
      phone: '+233244671935',
      city: 'Accra',
      address: 'Spintex Road, Accra',
    },
    provider_type: 'team',
    business_name: 'Accra Build & Renovate',
    bio: 'Mason, tiler, plumber, electrician and painter under one project lead. Kitchens, bathrooms and full renovations to schedule.',
    experience_years: 14,
    qualifications: 'Member, Ghana Institution of Engineering (GhIE); Energy Commission certified electrician on the team',
    service_radius_km: 40,
    is_published: true,
    verification_status: 'approved',
    rating_avg: 4.8,
    reviews_count: 29,
    services: [
      {
        category_slug: 'renovation-teams',
        name: 'Kitchen renovation',
        description: 'Design, demolition, cabinets, worktops, tiling, plumbing and electrics.',
        base_price: 1500000,
        price_unit: 'per project',
      },
      {
        category_slug: 'renovation-teams',
        name: 'Bathroom makeover',
        description: 'New tiles, sanitary ware, shower and water heater with a six-month workmanship warranty.',
        base_price: 900000,
        price_unit: 'per project',
      },
    ],
    badges: [
      ghanaCard,
      registeredBusiness,
      liabilityCover,
      trade('GhIE member', 'Ghana Institution of Engineering membership.'),
    ],
    service_areas: ['East Legon', 'Osu', 'Tema'],
    portfolios: [
      {
        title: 'Open-plan kitchen, Cantonments',
        description: 'Wall removed, island added and the kitchen re-fitted in five weeks.',
        project_year: 2024,
        image_url: seedPicture('work_open_kitchen'),
      },
      {
        title: 'Guest house refurbishment, Osu',
        description: 'Eight en-suite rooms retiled and repainted between bookings.',
        project_year: 2025,
        image_url: seedPicture('work_guest_rooms'),
      },
    ],
  },
  {
    user: {
      name: 'Akosua Frimpong',
      email: 'akosua.frimpong@dovetra.test',
      avatar_url: seedPicture('pro_akosua_frimpong'),
      phone: '+233275510348',
      city: 'Kumasi',
      address: 'Asokwa, Kumasi',
    },
    provider_type: 'team',
    business_name: 'Frimpong Deep Clean Crew',
    bio: 'A four-person crew for end-of-tenancy, post-construction and event clean-ups across Kumasi.',
    experience_years: 6,
    qualifications: null,
    service_radius_km: 30,
    is_published: true,
    verification_status: 'approved',
    rating_avg: 4.7,
    reviews_count: 52,
    services: [
      {
        category_slug: 'cleaning-maintenance',
        name: 'Post-construction clean',
        description: 'Cement dust, paint splashes and debris removed; floors scrubbed and polished.',
        base_price: 120000,
        price_unit: 'per job',
      },
    ],
    badges: [ghanaCard, registeredBusiness],
    service_areas: ['Kumasi'],
    portfolios: [
      {
        title: 'New build handover, Ahodwo',
        description: 'Two-storey house cleaned in one day ahead of the owner\u2019s inspection.',
        project_year: 2025,
        image_url: seedPicture('work_new_build_clean'),
      },
    ],
  },
  {
    user: {
      name: 'Kojo Ansah',
      email: 'kojo.ansah@dovetra.test',
      avatar_url: seedPicture('pro_kojo_ansah'),
      phone: '+233249023671',
      city: 'Tema',
      address: 'Community 11, Tema',
    },
    provider_type: 'individual',
    business_name: 'Ansah Cool Air & Electrical',
    bio: 'Split air-conditioner installation, gas refills and servicing, plus the electrical work that goes with it.',
    experience_years: 10,
    qualifications: 'Energy Commission certified; Refrigeration and Air-Conditioning Technician Certificate',
    service_radius_km: 30,
    is_published: true,
    verification_status: 'approved',
    rating_avg: 4.6,
    reviews_count: 73,
    services: [
      {
        category_slug: 'electrical-services',
        name: 'Air-conditioner servicing',
        description: 'Filter and coil cleaning, gas pressure check and drainage flush for one split unit.',
        base_price: 25000,
        price_unit: 'per unit',
      },
      {
        category_slug: 'electrical-services',
        name: 'Split AC installation',
        description: 'Mount indoor and outdoor units, pipework up to 3 m and a dedicated breaker.',
        base_price: 60000,
        price_unit: 'per unit',
      },
    ],
    badges: [ghanaCard, trade('Energy Commission certified', 'Certified Electrical Wiring Professional.')],
    service_areas: ['Tema'],
    portfolios: [],
  },
  {
    user: {
      name: 'Esi Quansah',
      email: 'esi.quansah@dovetra.test',
      avatar_url: seedPicture('pro_esi_quansah'),
      phone: '+233501884213',
      city: 'Takoradi',
      address: 'Airport Ridge, Takoradi',
    },
    provider_type: 'individual',
    business_name: 'Quansah Paint Studio',
    bio: 'Exterior painting that stands up to sea air, textured finishes and neat interior work in Sekondi-Takoradi.',
    experience_years: 8,
    qualifications: 'CTVET Certificate in Painting and Decorating',
    service_radius_km: 25,
    is_published: true,
    verification_status: 'approved',
    rating_avg: 4.5,
    reviews_count: 21,
    services: [
      {
        category_slug: 'painting-decorating',
        name: 'Exterior house painting',
        description: 'Pressure wash, primer and two coats of weatherproof paint.',
        base_price: 250000,
        price_unit: 'per job',
      },
      {
        category_slug: 'painting-decorating',
        name: 'Interior room painting',
        description: 'Walls and ceiling in two coats, furniture moved and covered.',
        base_price: 38000,
        price_unit: 'per room',
      },
    ],
    badges: [ghanaCard, policeClearance],
    service_areas: ['Takoradi'],
    portfolios: [
      {
        title: 'Beach-front villa exterior',
        description: 'Salt-resistant coating on a two-storey villa near Takoradi beach.',
        project_year: 2023,
        image_url: seedPicture('work_villa_exterior'),
      },
    ],
  },
  {
    user: {
      name: 'Kwabena Osei',
      email: 'kwabena.osei@dovetra.test',
      avatar_url: seedPicture('pro_kwabena_osei'),
      phone: '+233244302597',
      city: 'Kumasi',
      address: 'Bantama High Street, Kumasi',
    },
    provider_type: 'team',
    business_name: 'Osei & Sons Plumbing',
    bio: 'Family plumbing firm since 2009: new installations, borehole plumbing, septic connections and emergency call-outs.',
    experience_years: 16,
    qualifications: 'NVTI Plumbing Craft Certificate II and III',
    service_radius_km: 35,
    is_published: true,
    verification_status: 'approved',
    rating_avg: 4.8,
    reviews_count: 97,
    services: [
      {
        category_slug: 'plumbing-heating',
        name: 'Emergency plumbing call-out',
        description: 'Burst pipes and overflowing tanks handled within hours, parts billed at cost.',
        base_price: 25000,
        price_unit: 'per visit',
      },
      {
        category_slug: 'plumbing-heating',
        name: 'New build plumbing',
        description: 'First and second fix plumbing for a new house, per bathroom.',
        base_price: 350000,
        price_unit: 'per bathroom',
      },
    ],
    badges: [ghanaCard, registeredBusiness, trade('NVTI certified plumbers', 'Plumbing Craft Certificates II and III.')],
    service_areas: ['Kumasi'],
    portfolios: [
      {
        title: 'Hostel water system, KNUST',
        description: 'Pump, storage and distribution for a 60-room student hostel.',
        project_year: 2022,
        image_url: seedPicture('work_hostel_water'),
      },
    ],
  },
  {
    user: {
      name: 'Adwoa Pokua',
      email: 'adwoa.pokua@dovetra.test',
      avatar_url: seedPicture('pro_adwoa_pokua'),
      phone: '+233209716432',
      city: 'Tema',
      address: 'Sakumono Estates, Tema',
    },
    provider_type: 'individual',
    business_name: 'Fresh Nest Cleaning',
    bio: 'Weekly and fortnightly home cleaning for flats and townhouses around Sakumono and Tema.',
    experience_years: 3,
    qualifications: null,
    service_radius_km: 10,
    is_published: false,
    verification_status: 'pending',
    rating_avg: 0,
    reviews_count: 0,
    services: [
      {
        category_slug: 'cleaning-maintenance',
        name: 'Weekly home cleaning',
        description: 'Three hours of cleaning on the same day each week.',
        base_price: 20000,
        price_unit: 'per visit',
      },
    ],
    badges: [],
    service_areas: ['Tema'],
    portfolios: [],
  },
  {
    user: {
      name: 'Selorm Agbeko',
      email: 'selorm.agbeko@dovetra.test',
      avatar_url: seedPicture('pro_selorm_agbeko'),
      phone: '+233546029318',
      city: 'Tema',
      address: 'Ashaiman, Tema',
    },
    provider_type: 'individual',
    business_name: 'Volta Handyman Services',
    bio: 'Door locks, louvre blades, burglar-proof repairs and general fixes around the house.',
    experience_years: 4,
    qualifications: 'NVTI Welding and Fabrication Certificate',
    service_radius_km: 15,
    is_published: false,
    verification_status: 'pending',
    rating_avg: 0,
    reviews_count: 0,
    services: [
      {
        category_slug: 'repairs',
        name: 'Lock and door repair',
        description: 'Replace locks and hinges, plane and re-hang doors.',
        base_price: 10000,
        price_unit: 'per visit',
      },
    ],
    badges: [],
    service_areas: ['Tema'],
    portfolios: [],
  },
  {
    user: {
      name: 'Fiifi Annan',
      email: 'fiifi.annan@dovetra.test',
      avatar_url: null,
      phone: '+233244587160',
      city: 'Takoradi',
      address: 'Market Circle, Takoradi',
    },
    provider_type: 'individual',
    business_name: 'Takoradi Pipe Masters',
    bio: 'Plumbing repairs and water heater servicing in Takoradi, Sekondi and Effia-Kwesimintsim.',
    experience_years: 12,
    qualifications: 'NVTI Plumbing Craft Certificate II',
    service_radius_km: 25,
    is_published: true,
    verification_status: 'approved',
    rating_avg: 4.4,
    reviews_count: 33,
    services: [
      {
        category_slug: 'plumbing-heating',
        name: 'Blocked drain clearing',
        description: 'Kitchen, shower and toilet blockages cleared with rods or a jetter.',
        base_price: 15000,
        price_unit: 'per visit',
      },
    ],
    badges: [ghanaCard, trade('NVTI certified plumber', 'Plumbing Craft Certificate II.')],
    service_areas: ['Takoradi'],
    portfolios: [],
  },
  {
    user: {
      name: 'Mohammed Alhassan',
      email: 'mohammed.alhassan@dovetra.test',
      avatar_url: seedPicture('pro_mohammed_alhassan'),
      phone: '+233243175829',
      city: 'Kumasi',
      address: 'Suame Magazine Road, Kumasi',
    },
    provider_type: 'team',
    business_name: 'Alhassan Electrical Contractors',
    bio: 'Licensed electrical contractors for new installations, solar systems and three-phase upgrades.',
    experience_years: 15,
    qualifications: 'Energy Commission Electrical Wiring Contractor licence; City & Guilds Electrical Installation',
    service_radius_km: 50,
    is_published: true,
    verification_status: 'approved',
    rating_avg: 4.9,
    reviews_count: 58,
    services: [
      {
        category_slug: 'electrical-services',
        name: 'Solar PV installation',
        description: 'Panels, charge controller, inverter and batteries for a family home.',
        base_price: 2500000,
        price_unit: 'per system',
      },
      {
        category_slug: 'electrical-services',
        name: 'House wiring, new build',
        description: 'Complete conduit wiring, board and earthing with an Energy Commission certificate.',
        base_price: 800000,
        price_unit: 'per project',
      },
    ],
    badges: [
      ghanaCard,
      registeredBusiness,
      liabilityCover,
      trade('Licensed wiring contractor', 'Energy Commission Electrical Wiring Contractor licence.'),
    ],
    service_areas: ['Kumasi', 'East Legon'],
    portfolios: [
      {
        title: '5 kW solar for a clinic',
        description: 'Off-grid backup keeping a Kumasi clinic\u2019s fridges and lights on through outages.',
        project_year: 2024,
        image_url: seedPicture('work_clinic_solar'),
      },
    ],
  },
  {
    user: {
      name: 'Naa Adjeley Tetteh',
      email: 'naa.tetteh@dovetra.test',
      avatar_url: null,
      phone: '+233558240917',
      city: 'Accra',
      address: 'Oxford Street, Osu',
    },
    provider_type: 'individual',
    business_name: 'Adjeley Interiors & Decor',
    bio: 'Wallpaper, feature walls and POP ceilings for homes and small shops. New on Dovetra, twelve years in the trade.',
    experience_years: 12,
    qualifications: 'Diploma in Interior Design, Accra Technical University',
    service_radius_km: 15,
    is_published: true,
    verification_status: 'approved',
    rating_avg: 0,
    reviews_count: 0,
    services: [
      {
        category_slug: 'painting-decorating',
        name: 'Wallpaper hanging',
        description: 'Wall preparation and hanging of customer-supplied wallpaper.',
        base_price: 5000,
        price_unit: 'per square metre',
      },
    ],
    badges: [ghanaCard],
    service_areas: ['Osu'],
    portfolios: [],
  },
  {
    user: {
      name: 'Kwesi Appiah',
      email: 'kwesi.appiah@dovetra.test',
      avatar_url: null,
      phone: '+233240691385',
      city: 'Kumasi',
      address: null,
    },
    provider_type: 'individual',
    business_name: 'Appiah Removals',
    bio: 'Pickup truck and two helpers for small moves around Kumasi.',
    experience_years: 2,
    qualifications: null,
    service_radius_km: 20,
    is_published: false,
    verification_status: 'not_submitted',
    rating_avg: 0,
    reviews_count: 0,
    services: [
      {
        category_slug: 'moving-repairs',
        name: 'Small move',
        description: 'Studio or single-room move with a pickup truck.',
        base_price: 60000,
        price_unit: 'per move',
      },
    ],
    badges: [],
    service_areas: ['Kumasi'],
    portfolios: [],
  },
  {
    user: {
      name: 'Gifty Amoako',
      email: 'gifty.amoako@dovetra.test',
      avatar_url: seedPicture('pro_gifty_amoako'),
      phone: '+233267403158',
      city: 'Accra',
      address: null,
    },
    provider_type: 'individual',
    business_name: "Gifty's Laundry & Cleaning",
    bio: 'Laundry, ironing and light cleaning, collected and delivered in East Legon.',
    experience_years: 1,
    qualifications: null,
    service_radius_km: 8,
    is_published: false,
    verification_status: 'not_submitted',
    rating_avg: 0,
    reviews_count: 0,
    services: [
      {
        category_slug: 'cleaning-maintenance',
        name: 'Wash and iron',
        description: 'Washed, dried and ironed within 48 hours.',
        base_price: 8000,
        price_unit: 'per basket',
      },
    ],
    badges: [],
    service_areas: ['East Legon'],
    portfolios: [],
  },
  {
    user: {
      name: 'Ekow Baidoo',
      email: 'ekow.baidoo@dovetra.test',
      avatar_url: seedPicture('pro_ekow_baidoo'),
      phone: '+233208551274',
      city: 'Takoradi',
      address: 'Anaji, Takoradi',
    },
    provider_type: 'individual',
    business_name: 'Baidoo Carpentry & Repairs',
    bio: 'Kitchen cabinets, wardrobes, roof leaks and ceiling repairs. Hardwood joinery from my own workshop.',
    experience_years: 18,
    qualifications: 'NVTI Carpentry and Joinery Certificate II',
    service_radius_km: 30,
    is_published: true,
    verification_status: 'approved',
    rating_avg: 4.7,
    reviews_count: 44,
    services: [
      {
        category_slug: 'repairs',
        name: 'Ceiling and roof leak repair',
        description: 'Replace damaged ceiling boards and seal roof leaks above them.',
        base_price: 30000,
        price_unit: 'per job',
      },
      {
        category_slug: 'repairs',
        name: 'Built-in wardrobe',
        description: 'Made-to-measure wardrobe in local hardwood with sliding or hinged doors.',
        base_price: 400000,
        price_unit: 'per unit',
      },
    ],
    badges: [ghanaCard, policeClearance],
    service_areas: ['Takoradi'],
    portfolios: [
      {
        title: 'Mahogany kitchen cabinets',
        description: 'Full set of base and wall cabinets built and fitted in Anaji.',
        project_year: 2024,
        image_url: seedPicture('work_mahogany_cabinets'),
      },
    ],
  },
  {
    user: {
      name: 'Dela Kpodo',
      email: 'dela.kpodo@dovetra.test',
      avatar_url: seedPicture('pro_dela_kpodo'),
      phone: '+233247820563',
      city: 'Accra',
      address: 'Haatso, Accra',
    },
    provider_type: 'individual',
    business_name: 'Kpodo Solar & Electrical',
    bio: 'Solar backup, security lighting and socket installations for homes in north Accra.',
    experience_years: 5,
    qualifications: 'HND Electrical Engineering, Ho Technical University',
    service_radius_km: 20,
    is_published: false,
    verification_status: 'pending',
    rating_avg: 0,
    reviews_count: 0,
    services: [
      {
        category_slug: 'electrical-services',
        name: 'Security lighting',
        description: 'Motion-sensor floodlights installed around the compound.',
        base_price: 35000,
        price_unit: 'per job',
      },
    ],
    badges: [],
    service_areas: ['East Legon'],
    portfolios: [],
  },
  {
    user: {
      name: 'Afia Sarpong',
      email: 'afia.sarpong@dovetra.test',
      avatar_url: seedPicture('pro_afia_sarpong'),
      phone: '+233551370892',
      city: 'Kumasi',
      address: 'Danyame, Kumasi',
    },
    provider_type: 'team',
    business_name: 'Homestead Renovation Collective',
    bio: 'An architect-led crew of eight for extensions, roofing, tiling and complete house renovations in Ashanti.',
    experience_years: 10,
    qualifications: 'Registered with the Ghana Institute of Architects; Ashanti Regional Building Contractors licence',
    service_radius_km: 60,
    is_published: true,
    verification_status: 'approved',
    rating_avg: 4.6,
    reviews_count: 17,
    services: [
      {
        category_slug: 'renovation-teams',
        name: 'Full home renovation',
        description: 'Survey, design, permits, building works and finishing under one contract.',
        base_price: 4000000,
        price_unit: 'per project',
      },
      {
        category_slug: 'renovation-teams',
        name: 'Floor tiling',
        description: 'Screed levelling and porcelain tiling, adhesive and grout included.',
        base_price: 9000,
        price_unit: 'per square metre',
      },
    ],
    badges: [ghanaCard, registeredBusiness, liabilityCover],
    service_areas: ['Kumasi'],
    portfolios: [
      {
        title: 'Two-bedroom extension, Danyame',
        description: 'Ground-floor extension with en-suite, roofed and finished in four months.',
        project_year: 2023,
        image_url: seedPicture('work_extension'),
      },
    ],
  },
  {
    user: {
      name: 'Kwaku Mensah-Bonsu',
      email: 'kwaku.mensahbonsu@dovetra.test',
      avatar_url: seedPicture('pro_kwaku_mensahbonsu'),
      phone: '+447700900417',
      city: 'London',
      address: 'Rye Lane, Peckham',
    },
    provider_type: 'individual',
    business_name: 'Peckham Home Services',
    bio: 'Handyman and decorator in south-east London: shelves, TV mounting, painting and small plumbing jobs.',
    experience_years: 9,
    qualifications: 'City & Guilds Level 2 Painting and Decorating',
    service_radius_km: 10,
    is_published: true,
    verification_status: 'approved',
    rating_avg: 4.8,
    reviews_count: 26,
    services: [
      {
        category_slug: 'repairs',
        name: 'Handyman hour',
        description: 'Odd jobs, fixings and small repairs, materials charged at cost.',
        base_price: 4500,
        price_unit: 'per hour',
      },
      {
        category_slug: 'painting-decorating',
        name: 'Room repaint',
        description: 'Walls and woodwork of an average room in two coats.',
        base_price: 28000,
        price_unit: 'per room',
      },
    ],
    badges: [
      {
        type: 'identity',
        label: 'ID verified',
        description: 'UK passport checked.',
      },
      {
        type: 'background_check',
        label: 'DBS checked',
        description: 'Basic DBS certificate on file.',
      },
      liabilityCover,
    ],
    service_areas: ['Peckham'],
    portfolios: [],
  },
  {
    user: {
      name: 'Baaba Eshun',
      email: 'baaba.eshun@dovetra.test',
      avatar_url: seedPicture('pro_baaba_eshun'),
      phone: '+233242915706',
      city: 'Takoradi',
      address: 'Beach Road, Takoradi',
    },
    provider_type: 'team',
    business_name: 'Cape Shine Cleaners',
    bio: 'Office and home cleaning crew serving Takoradi and Sekondi, evenings and weekends included.',
    experience_years: 4,
    qualifications: null,
    service_radius_km: 25,
    is_published: false,
    verification_status: 'pending',
    rating_avg: 0,
    reviews_count: 0,
    services: [
      {
        category_slug: 'cleaning-maintenance',
        name: 'Office cleaning',
        description: 'Daily or weekly cleaning of small offices, supplies included.',
        base_price: 30000,
        price_unit: 'per visit',
      },
    ],
    badges: [],
    service_areas: ['Takoradi'],
    portfolios: [],
  },
  {
    user: {
      name: 'Ibrahim Sulemana',
      email: 'ibrahim.sulemana@dovetra.test',
      avatar_url: seedPicture('pro_ibrahim_sulemana'),
      phone: '+233209364851',
      city: 'Accra',
      address: 'Madina Zongo Junction, Accra',
    },
    provider_type: 'individual',
    business_name: 'Sulemana Tiling & Repairs',
    bio: 'Floor and wall tiling, cracked tile replacement and bathroom regrouting in Accra.',
    experience_years: 7,
    qualifications: 'NVTI Masonry Certificate',
    service_radius_km: 20,
    is_published: true,
    verification_status: 'approved',
    rating_avg: 4.5,
    reviews_count: 19,
    services: [
      {
        category_slug: 'repairs',
        name: 'Tile replacement',
        description: 'Remove and replace up to ten cracked tiles and regrout around them.',
        base_price: 20000,
        price_unit: 'per job',
      },
    ],
    badges: [ghanaCard, trade('NVTI certified mason', 'Masonry Certificate.')],
    service_areas: ['East Legon', 'Osu'],
    portfolios: [],
  },
  {
    user: {
      name: 'Yaa Konadu',
      email: 'yaa.konadu@dovetra.test',
      avatar_url: seedPicture('pro_yaa_konadu'),
      phone: '+233545781236',
      city: 'Accra',
      address: 'Dzorwulu, Accra',
    },
    provider_type: 'individual',
    business_name: 'Konadu Home Care',
    bio: 'Thorough cleaning for apartments and serviced flats, with fridge, oven and balcony add-ons.',
    experience_years: 4,
    qualifications: null,
    service_radius_km: 12,
    is_published: false,
    verification_status: 'approved',
    rating_avg: 4.3,
    reviews_count: 12,
    services: [
      {
        category_slug: 'cleaning-maintenance',
        name: 'Apartment cleaning',
        description: 'One- or two-bedroom apartment cleaned top to bottom.',
        base_price: 22000,
        price_unit: 'per visit',
      },
    ],
    badges: [ghanaCard],
    service_areas: ['East Legon'],
    portfolios: [],
  },
];

/** The one service the booking wizard sells, by property size; minor units of the provider's currency. */
export const SERVICE_SIZES: readonly { label: string; price: number }[] = [
  { label: '1 bedroom', price: 12000 },
  { label: '2 bedrooms', price: 18000 },
  { label: '3+ bedrooms', price: 25000 },
];

/** Added once to the size's price, minor units. */
export const BOOKING_FEE = 1000;
