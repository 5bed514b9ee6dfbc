// The places the local place-search stand-in knows: Ghana (Greater Accra in
// detail, every regional capital) and a few areas of the United Kingdom.
// Coordinates are real to about a hundred metres; ids are made up but stable.

export type OsmType = 'node' | 'way' | 'relation';

/** Address parts in the order Nominatim lists them; a key is present only when known. */
export interface PlaceAddress {
  readonly amenity?: string;
  readonly aeroway?: string;
  readonly shop?: string;
  readonly tourism?: string;
  readonly historic?: string;
  readonly natural?: string;
  readonly landuse?: string;
  readonly road?: string;
  readonly neighbourhood?: string;
  readonly suburb?: string;
  readonly city?: string;
  readonly town?: string;
  readonly village?: string;
  readonly county?: string;
  readonly state_district?: string;
  readonly state?: string;
  readonly region?: string;
  readonly postcode?: string;
  readonly country: string;
  readonly country_code: string;
}

export const ADDRESS_KEYS = [
  'amenity',
  'aeroway',
  'shop',
  'tourism',
  'historic',
  'natural',
  'landuse',
  'road',
  'neighbourhood',
  'suburb',
  'city',
  'town',
  'village',
  'county',
  'state_district',
  'state',
  'region',
  'postcode',
  'country',
  'country_code',
] as const satisfies readonly (keyof PlaceAddress)[];

export interface GazetteerPlace {
  readonly place_id: number;
  readonly osm_type: OsmType;
  readonly osm_id: number;
  readonly class: string;
  readonly type: string;
  readonly addresstype: string;
  readonly place_rank: number;
  readonly name: string;
  /** Other names people search by ("KIA", "Legon"); never shown. */
  readonly alt_names: readonly string[];
  readonly lat: number;
  readonly lon: number;
  readonly importance: number;
  /** South, north, west, east. */
  readonly bbox: readonly [number, number, number, number];
  /** The lowest reverse-geocoding zoom at which this place is an answer. */
  readonly min_zoom: number;
  /** Includes the place itself under its address type. */
  readonly address: PlaceAddress;
}

interface Kind {
  readonly osm_type: OsmType;
  readonly class: string;
  readonly type: string;
  readonly addresstype: keyof PlaceAddress;
  readonly place_rank: number;
  /** Half extents of the bounding box in degrees: latitude, longitude. */
  readonly span: readonly [number, number];
  readonly min_zoom: number;
}

const KINDS = {
  city: { osm_type: 'relation', class: 'boundary', type: 'administrative', addresstype: 'city', place_rank: 16, span: [0.12, 0.12], min_zoom: 0 },
  town: { osm_type: 'node', class: 'place', type: 'town', addresstype: 'town', place_rank: 18, span: [0.04, 0.04], min_zoom: 12 },
  suburb: { osm_type: 'node', class: 'place', type: 'suburb', addresstype: 'suburb', place_rank: 20, span: [0.015, 0.015], min_zoom: 13 },
  neighbourhood: { osm_type: 'node', class: 'place', type: 'neighbourhood', addresstype: 'neighbourhood', place_rank: 22, span: [0.006, 0.006], min_zoom: 14 },
  trunk: { osm_type: 'way', class: 'highway', type: 'trunk', addresstype: 'road', place_rank: 26, span: [0.01, 0.03], min_zoom: 16 },
  primary: { osm_type: 'way', class: 'highway', type: 'primary', addresstype: 'road', place_rank: 26, span: [0.004, 0.012], min_zoom: 16 },
  aerodrome: { osm_type: 'way', class: 'aeroway', type: 'aerodrome', addresstype: 'aeroway', place_rank: 30, span: [0.012, 0.02], min_zoom: 17 },
  university: { osm_type: 'way', class: 'amenity', type: 'university', addresstype: 'amenity', place_rank: 30, span: [0.01, 0.01], min_zoom: 17 },
  hospital: { osm_type: 'way', class: 'amenity', type: 'hospital', addresstype: 'amenity', place_rank: 30, span: [0.004, 0.004], min_zoom: 17 },
  marketplace: { osm_type: 'way', class: 'amenity', type: 'marketplace', addresstype: 'amenity', place_rank: 30, span: [0.003, 0.003], min_zoom: 17 },
  mall: { osm_type: 'way', class: 'shop', type: 'mall', addresstype: 'shop', place_rank: 30, span: [0.002, 0.002], min_zoom: 17 },
  attraction: { osm_type: 'way', class: 'tourism', type: 'attraction', addresstype: 'tourism', place_rank: 30, span: [0.002, 0.002], min_zoom: 17 },
  castle: { osm_type: 'way', class: 'historic', type: 'castle', addresstype: 'historic', place_rank: 30, span: [0.001, 0.001], min_zoom: 17 },
  beach: { osm_type: 'way', class: 'natural', type: 'beach', addresstype: 'natural', place_rank: 30, span: [0.002, 0.01], min_zoom: 17 },
  port: { osm_type: 'way', class: 'landuse', type: 'port', addresstype: 'landuse', place_rank: 30, span: [0.01, 0.015], min_zoom: 17 },
} as const satisfies Record<string, Kind>;

type KindName = keyof typeof KINDS;
type Context = Omit<PlaceAddress, 'country' | 'country_code'> & { country: string; country_code: string };

// FNV-1a: ids stay the same when places are added or reordered.
function stableHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

function place(
  kind: KindName,
  name: string,
  lat: number,
  lon: number,
  importance: number,
  context: Context,
  alt_names: readonly string[] = [],
): GazetteerPlace {
  const k: Kind = KINDS[kind];
  const h = stableHash(`${name}|${lat}|${lon}`);
  const [dLat, dLon] = k.span;
  return {
    place_id: 100_000_000 + (h % 300_000_000),
    osm_type: k.osm_type,
    osm_id: (k.osm_type === 'relation' ? 1_000_000 : k.osm_type === 'way' ? 20_000_000 : 300_000_000) + (h % 900_000_000),
    class: k.class,
    type: k.type,
    addresstype: k.addresstype,
    place_rank: k.place_rank,
    name,
    alt_names,
    lat,
    lon,
    importance,
    bbox: [lat - dLat, lat + dLat, lon - dLon, lon + dLon],
    min_zoom: k.min_zoom,
    address: { ...context, [k.addresstype]: name },
  };
}

const ghana = (state: string, county: string, more: Partial<Context> = {}): Context => ({
  ...more,
  county,
  state,
  country: 'Ghana',
  country_code: 'gh',
});
const greaterAccra = (county: string, more: Partial<Context> = {}) => ghana('Greater Accra Region', county, more);
const accra = (county: string, more: Partial<Context> = {}) => greaterAccra(county, { city: 'Accra', ...more });
const tema = (county: string, more: Partial<Context> = {}) => greaterAccra(county, { city: 'Tema', ...more });
const kumasi = (county: string, more: Partial<Context> = {}) => ghana('Ashanti Region', county, { city: 'Kumasi', ...more });
const takoradi = (more: Partial<Context> = {}) =>
  ghana('Western Region', 'Sekondi-Takoradi Metropolitan District', { city: 'Takoradi', ...more });
const england = (stateDistrict: string, more: Partial<Context> = {}): Context => ({
  ...more,
  state_district: stateDistrict,
  state: 'England',
  country: 'United Kingdom',
  country_code: 'gb',
});
const london = (more: Partial<Context> = {}) => england('Greater London', { city: 'London', ...more });

const KORLE_KLOTTEY = 'Korle Klottey Municipal District';
const LA_DADE = 'La Dadekotopon Municipal District';
const AYAWASO_WEST = 'Ayawaso West Municipal District';
const ACCRA_METRO = 'Accra Metropolitan District';
const OKAIKWEI_SOUTH = 'Okaikwei South Municipal District';
const TEMA_METRO = 'Tema Metropolitan District';
const KUMASI_METRO = 'Kumasi Metropolitan District';
const ASOKWA = 'Asokwa Municipal District';
const OFORIKROM = 'Oforikrom Municipal District';

export const GAZETTEER: readonly GazetteerPlace[] = [
  // Accra
  place('city', 'Accra', 5.5571, -0.2013, 0.75, greaterAccra(ACCRA_METRO)),
  place('suburb', 'East Legon', 5.6357, -0.1611, 0.42, accra(AYAWASO_WEST)),
  place('suburb', 'Osu', 5.556, -0.18, 0.44, accra(KORLE_KLOTTEY)),
  place('suburb', 'Cantonments', 5.579, -0.172, 0.4, accra(LA_DADE)),
  place('suburb', 'Airport Residential Area', 5.603, -0.18, 0.38, accra(AYAWASO_WEST), ['Airport Residential']),
  place('suburb', 'Labone', 5.565, -0.168, 0.36, accra(LA_DADE)),
  place('suburb', 'Dzorwulu', 5.6115, -0.201, 0.33, accra(AYAWASO_WEST)),
  place('suburb', 'Spintex', 5.633, -0.11, 0.35, accra('Krowor Municipal District')),
  place('town', 'Madina', 5.6683, -0.1664, 0.42, greaterAccra('La Nkwantanang Madina Municipal District')),
  place('town', 'Adenta', 5.7073, -0.1594, 0.41, greaterAccra('Adentan Municipal District')),
  place('suburb', 'Achimota', 5.6193, -0.23, 0.37, accra('Okaikwei North Municipal District')),
  place('suburb', 'Dansoman', 5.547, -0.27, 0.36, accra('Ablekuma West Municipal District')),
  place('suburb', 'Kaneshie', 5.5701, -0.2372, 0.35, accra(OKAIKWEI_SOUTH)),
  place('suburb', 'Lapaz', 5.6072, -0.2513, 0.33, accra('Ga Central Municipal District')),
  place('suburb', 'Tesano', 5.5942, -0.231, 0.31, accra(OKAIKWEI_SOUTH)),
  place('suburb', 'Ridge', 5.563, -0.197, 0.34, accra(KORLE_KLOTTEY)),
  place('suburb', 'Roman Ridge', 5.6021, -0.1935, 0.32, accra(AYAWASO_WEST)),
  place('suburb', 'Teshie', 5.583, -0.106, 0.37, accra('Ledzokuku Municipal District')),
  place('suburb', 'Nungua', 5.601, -0.078, 0.36, accra('Krowor Municipal District')),
  place('suburb', 'Haatso', 5.6675, -0.199, 0.3, accra('Ga East Municipal District')),
  place('suburb', 'Labadi', 5.5605, -0.148, 0.34, accra(LA_DADE), ['La']),
  place('suburb', 'Adabraka', 5.562, -0.208, 0.33, accra(KORLE_KLOTTEY)),
  place('neighbourhood', 'Abelemkpe', 5.6072, -0.21, 0.27, accra(AYAWASO_WEST)),
  place('primary', 'Oxford Street', 5.558, -0.1824, 0.3, accra(KORLE_KLOTTEY, { suburb: 'Osu' })),
  place('trunk', 'Spintex Road', 5.627, -0.13, 0.3, accra('Krowor Municipal District', { suburb: 'Spintex' })),
  place('primary', 'Liberation Road', 5.585, -0.18, 0.26, accra(LA_DADE, { suburb: 'Airport Residential Area' })),
  place('primary', 'Ring Road Central', 5.569, -0.201, 0.25, accra(ACCRA_METRO, { suburb: 'Adabraka' })),
  place('aerodrome', 'Kotoka International Airport', 5.6052, -0.1668, 0.52, accra(LA_DADE, { suburb: 'Airport Residential Area' }), ['KIA', 'Accra Airport']),
  place('mall', 'Accra Mall', 5.6221, -0.1737, 0.35, accra(LA_DADE, { road: 'Spintex Road' })),
  place('university', 'University of Ghana', 5.6508, -0.1869, 0.5, accra(AYAWASO_WEST, { suburb: 'Legon' }), ['Legon']),
  place('marketplace', 'Makola Market', 5.549, -0.21, 0.38, accra(ACCRA_METRO, { road: 'Kojo Thompson Road' })),
  place('hospital', 'Korle Bu Teaching Hospital', 5.5365, -0.227, 0.44, accra('Ablekuma South Municipal District', { road: 'Guggisberg Avenue' })),
  place('attraction', 'Independence Square', 5.5485, -0.1925, 0.45, accra(ACCRA_METRO, { road: 'Independence Avenue' }), ['Black Star Square']),
  place('beach', 'Labadi Beach', 5.558, -0.146, 0.36, accra(LA_DADE, { suburb: 'Labadi' })),

  // Tema and its communities
  place('city', 'Tema', 5.6698, -0.0166, 0.58, greaterAccra(TEMA_METRO)),
  place('suburb', 'Community 1', 5.642, -0.011, 0.28, tema(TEMA_METRO)),
  place('suburb', 'Community 11', 5.662, -0.013, 0.27, tema(TEMA_METRO)),
  place('suburb', 'Community 25', 5.739, -0.015, 0.27, tema(TEMA_METRO)),
  place('suburb', 'Sakumono', 5.618, -0.05, 0.3, tema('Tema West Municipal District')),
  place('port', 'Tema Harbour', 5.635, 0.001, 0.4, tema(TEMA_METRO, { suburb: 'Community 1' }), ['Port of Tema']),
  place('town', 'Ashaiman', 5.695, -0.029, 0.4, greaterAccra('Ashaiman Municipal District')),
  place('town', 'Kpone', 5.692, 0.056, 0.33, greaterAccra('Kpone Katamanso Municipal District')),
  place('trunk', 'Accra-Tema Motorway', 5.66, -0.08, 0.32, greaterAccra('Krowor Municipal District', { city: 'Tema' }), ['Tema Motorway']),

  // Kumasi
  place('city', 'Kumasi', 6.6885, -1.6244, 0.68, ghana('Ashanti Region', KUMASI_METRO)),
  place('suburb', 'Adum', 6.692, -1.626, 0.38, kumasi(KUMASI_METRO)),
  place('suburb', 'Asokwa', 6.67, -1.605, 0.34, kumasi(ASOKWA)),
  place('suburb', 'Bantama', 6.705, -1.638, 0.35, kumasi(KUMASI_METRO)),
  place('suburb', 'Ahodwo', 6.67, -1.63, 0.33, kumasi(ASOKWA)),
  place('suburb', 'Nhyiaso', 6.675, -1.635, 0.31, kumasi(KUMASI_METRO), ['Nhyiaeso']),
  place('suburb', 'Danyame', 6.676, -1.631, 0.3, kumasi(KUMASI_METRO)),
  place('suburb', 'Kwadaso', 6.696, -1.661, 0.31, kumasi('Kwadaso Municipal District')),
  place('suburb', 'Suame', 6.722, -1.628, 0.33, kumasi('Suame Municipal District')),
  place('suburb', 'Santasi', 6.67, -1.658, 0.3, kumasi(ASOKWA)),
  place('suburb', 'Ayigya', 6.685, -1.57, 0.29, kumasi(OFORIKROM)),
  place('university', 'Kwame Nkrumah University of Science and Technology', 6.6745, -1.5716, 0.5, kumasi(OFORIKROM, { suburb: 'Ayigya' }), ['KNUST']),
  place('marketplace', 'Kejetia Market', 6.696, -1.621, 0.42, kumasi(KUMASI_METRO, { suburb: 'Adum' })),
  place('attraction', 'Manhyia Palace', 6.709, -1.614, 0.43, kumasi(KUMASI_METRO, { suburb: 'Manhyia' })),

  // Sekondi-Takoradi
  place('city', 'Takoradi', 4.8975, -1.7603, 0.58, ghana('Western Region', 'Sekondi-Takoradi Metropolitan District')),
  place('town', 'Sekondi', 4.934, -1.713, 0.45, ghana('Western Region', 'Sekondi-Takoradi Metropolitan District')),
  place('suburb', 'Airport Ridge', 4.896, -1.774, 0.27, takoradi()),
  place('suburb', 'Anaji', 4.915, -1.785, 0.28, takoradi()),
  place('neighbourhood', 'Market Circle', 4.897, -1.756, 0.3, takoradi()),

  // Regional capitals and other towns
  place('city', 'Cape Coast', 5.1053, -1.2466, 0.57, ghana('Central Region', 'Cape Coast Metropolitan District')),
  place('castle', 'Cape Coast Castle', 5.1036, -1.2417, 0.5, ghana('Central Region', 'Cape Coast Metropolitan District', { city: 'Cape Coast' })),
  place('town', 'Elmina', 5.0847, -1.3509, 0.45, ghana('Central Region', 'Komenda-Edina-Eguafo-Abirem Municipal District')),
  place('town', 'Winneba', 5.3511, -0.6231, 0.42, ghana('Central Region', 'Effutu Municipal District')),
  place('town', 'Kasoa', 5.534, -0.417, 0.43, ghana('Central Region', 'Awutu Senya East Municipal District')),
  place('city', 'Tamale', 9.4008, -0.8393, 0.6, ghana('Northern Region', 'Tamale Metropolitan District')),
  place('city', 'Ho', 6.6008, 0.4713, 0.5, ghana('Volta Region', 'Ho Municipal District')),
  place('town', 'Hohoe', 7.1519, 0.4736, 0.4, ghana('Volta Region', 'Hohoe Municipal District')),
  place('town', 'Aflao', 6.1167, 1.1833, 0.4, ghana('Volta Region', 'Ketu South Municipal District')),
  place('city', 'Koforidua', 6.094, -0.2591, 0.5, ghana('Eastern Region', 'New Juaben South Municipal District')),
  place('town', 'Nkawkaw', 6.55, -0.7667, 0.38, ghana('Eastern Region', 'Kwahu West Municipal District')),
  place('town', 'Akosombo', 6.2844, 0.0567, 0.4, ghana('Eastern Region', 'Asuogyaman District')),
  place('city', 'Sunyani', 7.3399, -2.3268, 0.5, ghana('Bono Region', 'Sunyani Municipal District')),
  place('city', 'Techiman', 7.5909, -1.9344, 0.46, ghana('Bono East Region', 'Techiman Municipal District')),
  place('town', 'Goaso', 6.8036, -2.5172, 0.36, ghana('Ahafo Region', 'Asunafo North Municipal District')),
  place('town', 'Bolgatanga', 10.7856, -0.8514, 0.48, ghana('Upper East Region', 'Bolgatanga Municipal District')),
  place('town', 'Wa', 10.0601, -2.5099, 0.48, ghana('Upper West Region', 'Wa Municipal District')),
  place('town', 'Obuasi', 6.202, -1.67, 0.45, ghana('Ashanti Region', 'Obuasi Municipal District')),
  place('town', 'Damongo', 9.0833, -1.8167, 0.37, ghana('Savannah Region', 'West Gonja Municipal District')),
  place('town', 'Nalerigu', 10.5273, -0.3698, 0.35, ghana('North East Region', 'East Mamprusi Municipal District')),
  place('town', 'Dambai', 8.0667, 0.1833, 0.35, ghana('Oti Region', 'Krachi East Municipal District')),
  place('town', 'Sefwi Wiawso', 6.205, -2.485, 0.36, ghana('Western North Region', 'Sefwi Wiawso Municipal District')),

  // United Kingdom
  place('city', 'London', 51.5074, -0.1278, 0.85, england('Greater London')),
  place('suburb', 'Camden Town', 51.539, -0.1426, 0.48, london({ postcode: 'NW1' })),
  place('suburb', 'Islington', 51.5362, -0.103, 0.5, london({ postcode: 'N1' })),
  place('suburb', 'Peckham', 51.474, -0.069, 0.46, london({ postcode: 'SE15' })),
  place('suburb', 'Brixton', 51.4613, -0.1156, 0.47, london({ postcode: 'SW2' })),
  place('suburb', 'Croydon', 51.3762, -0.0982, 0.52, london({ postcode: 'CR0' })),
  place('suburb', 'Stratford', 51.5416, -0.0034, 0.48, london({ postcode: 'E15' })),
  place('primary', 'Oxford Street', 51.515, -0.1419, 0.52, london({ suburb: 'Marylebone', postcode: 'W1C' })),
  place('city', 'Manchester', 53.4808, -2.2426, 0.75, england('Greater Manchester')),
  place('suburb', 'Didsbury', 53.4166, -2.2311, 0.42, england('Greater Manchester', { city: 'Manchester', postcode: 'M20' })),
  place('city', 'Birmingham', 52.4862, -1.8904, 0.74, england('West Midlands')),
];
