import Fastify, { type FastifyInstance } from 'fastify';
import nominatimStandin, { MAX_LIMIT, OSM_LICENCE, type NominatimResult } from './nominatim';
import { GAZETTEER } from './gazetteer';

async function build(opts: { requestsPerSecond?: number; now?: () => number } = {}): Promise<FastifyInstance> {
  const app = Fastify({ ajv: { customOptions: { coerceTypes: false, removeAdditional: false } } });
  // opts is spread last, so it replaces Infinity even when it holds an explicit undefined; the
  // default-rate test depends on that.
  await app.register(nominatimStandin, { prefix: '/osm', requestsPerSecond: Infinity, ...opts });
  await app.ready();
  return app;
}

let app: FastifyInstance;
// One app can serve many tests because at an infinite rate the hook returns before it records a
// request, so no state passes from test to test.
beforeAll(async () => {
  app = await build();
});
afterAll(() => app.close());

async function search(query: Record<string, string>) {
  // A query that carries its own format overrides the json default.
  const res = await app.inject({ method: 'GET', url: '/osm/search', query: { format: 'json', ...query } });
  return { status: res.statusCode, body: res.json() as NominatimResult[] };
}

/**
 * Written out by hand instead of taken from ADDRESS_KEYS, so a new key reaching the checked result
 * fails here until it is added on purpose.
 */
const ALLOWED_ADDRESS_KEYS = new Set([
  'amenity', 'aeroway', 'shop', 'tourism', 'historic', 'natural', 'landuse',
  'road', 'neighbourhood', 'suburb', 'city', 'town', 'village', 'county',
  'state_district', 'state', 'region', 'postcode', 'country', 'country_code',
]);

describe('search', () => {
  it('answers the query the app sends in Nominatim\'s result shape', async () => {
    const { status, body } = await search({ q: 'East Legon', addressdetails: '1', limit: '10', countrycodes: 'gh,gb' });
    expect(status).toBe(200);
    const first = body[0]!;
    expect(first).toMatchObject({
      licence: OSM_LICENCE,
      osm_type: expect.stringMatching(/^(node|way|relation)$/),
      class: 'place',
      type: 'suburb',
      addresstype: 'suburb',
      name: 'East Legon',
      address: { suburb: 'East Legon', city: 'Accra', state: 'Greater Accra Region', country: 'Ghana', country_code: 'gh' },
    });
    expect(typeof first.place_id).toBe('number');
    expect(typeof first.osm_id).toBe('number');
    expect(typeof first.importance).toBe('number');
    expect(first.lat).toMatch(/^-?\d+\.\d+$/);
    // Three digits allow a difference below 0.0005 degrees, roughly 55 m of latitude.
    expect(Number(first.lat)).toBeCloseTo(5.6357, 3);
    expect(Number(first.lon)).toBeCloseTo(-0.1611, 3);
    // The full string also pins the district, which the partial address match above leaves open,
    // and the absence of the country code.
    expect(first.display_name).toBe(
      'East Legon, Accra, Ayawaso West Municipal District, Greater Accra Region, Ghana',
    );
    expect(first.boundingbox).toHaveLength(4);
    // The box runs south, north, west, east, with both latitudes first. The strict comparisons
    // also reject a box with no width or height.
    const [s, n, w, e] = first.boundingbox.map(Number) as [number, number, number, number];
    expect(s < Number(first.lat) && Number(first.lat) < n && w < Number(first.lon) && Number(first.lon) < e).toBe(true);
    for (const key of Object.keys(first.address ?? {})) expect(ALLOWED_ADDRESS_KEYS.has(key)).toBe(true);
  });

  it('leaves the address out unless addressdetails=1', async () => {
    const { body } = await search({ q: 'Osu' });
    // every() is true for an empty list, so without this line a search that found nothing would
    // pass.
    expect(body.length).toBeGreaterThan(0);
    expect(body.every((r) => r.address === undefined)).toBe(true);
  });

  // The third column holds the start of each display_name in result order. "oxford street kumasi"
  // finds nothing because every word must match the same place, while "east leg" works because the
  // last word may be a prefix. "GB" shows that country codes are lower-cased before comparing.
  it.each([
    ['OXFORD street', 'gh,gb', ['Oxford Street, Marylebone', 'Oxford Street, Osu']],
    ['oxford street', 'gh', ['Oxford Street, Osu']],
    ['Oxford Street, Osu, Accra', 'gh,gb', ['Oxford Street, Osu']],
    ['oxford street kumasi', 'gh,gb', []],
    ['east leg', 'gh', ['East Legon,']],
    ['KIA', 'gh', ['Kotoka International Airport']],
    ['peckham', 'gh', []],
    ['Peckham', 'GB', ['Peckham, London']],
  ])('%j in %s finds places starting %j', async (q, countrycodes, starts) => {
    const { body } = await search({ q, countrycodes });
    // A surplus result has no entry in starts, so its whole name is kept and the lists differ in
    // length; a missing result fails the same way.
    expect(body.map((r, i) => r.display_name.slice(0, starts[i]?.length))).toEqual(starts);
  });

  it('ranks by importance, honours limit and caps it', async () => {
    // Every Ghanaian place lies in a "… Region" and none is named so.
    const all = GAZETTEER.filter((p) => p.address.country_code === 'gh').length;
    // With exactly MAX_LIMIT matches, the last assertion would pass even if nothing were capped.
    expect(all).toBeGreaterThan(MAX_LIMIT);
    const byDefault = (await search({ q: 'region' })).body;
    expect(byDefault).toHaveLength(10);
    expect(byDefault[0]!.name).toBe('Accra');
    const importances = byDefault.map((r) => r.importance);
    // Importance alone decides this order only because no match is named "region"; a named one
    // would come first whatever its importance. The copy matters, as sort() works in place.
    expect(importances).toEqual([...importances].sort((a, b) => b - a));
    expect((await search({ q: 'region', limit: '3' })).body.map((r) => r.name)).toEqual(
      byDefault.slice(0, 3).map((r) => r.name),
    );
    expect((await search({ q: 'region', limit: '500' })).body).toHaveLength(MAX_LIMIT);
  });

  it('lists places named by the query before those matched by their address', async () => {
    const names = (await search({ q: 'accra', limit: '40' })).body.map((r) => r.name);
    // The airport's own name lacks "accra", so its place ahead of Accra Mall shows that alt_names
    // count as names too.
    expect(names.slice(0, 4)).toEqual(['Accra', 'Kotoka International Airport', 'Accra Mall', 'Accra-Tema Motorway']);
    expect(names).toContain('Tema');
  });

  it.each([[''], ['   '], [',,']])('answers an empty list for the query %j', async (q) => {
    // These queries yield no words, and an every() over no words would match the whole gazetteer,
    // so the early return in searchGazetteer is what keeps the list empty.
    expect(await search({ q })).toEqual({ status: 200, body: [] });
  });

  it.each([
    [{ q: 'osu', limit: '0' }, /limit/],
    [{ q: 'osu', limit: 'ten' }, /limit/],
    [{ q: 'osu', limit: '2.5' }, /limit/],
    [{ q: 'osu', countrycodes: 'ghana' }, /countrycodes/],
    [{ q: 'osu', format: 'xml' }, /format/],
    [{ q: 'osu', addressdetails: 'yes' }, /addressdetails/],
  ])('refuses %j with 400', async (query, message) => {
    const res = await app.inject({ method: 'GET', url: '/osm/search', query });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(message);
  });

  it('refuses a repeated key with 400', async () => {
    // The repeated q arrives as a list and fails the schema before the handler runs. The message
    // is then Fastify's own, so only its type is checked.
    const res = await app.inject({ method: 'GET', url: '/osm/search?q=osu&q=tema' });
    expect(res.statusCode).toBe(400);
    expect(typeof res.json().message).toBe('string');
  });
});

describe('reverse', () => {
  const reverse = async (query: Record<string, string>) => {
    const res = await app.inject({
      method: 'GET',
      url: '/osm/reverse',
      query: { format: 'json', addressdetails: '1', ...query },
    });
    return { status: res.statusCode, body: res.json() };
  };

  // Lowering the zoom only removes candidates. The same point gives Oxford Street at 18 and Osu at
  // 15, so the street's min_zoom lies above 15. The row without a zoom relies on the default of
  // 18.
  it.each([
    [{ lat: '5.6052', lon: '-0.1668', zoom: '18' }, 'Kotoka International Airport'],
    [{ lat: '5.6050', lon: '-0.1670' }, 'Kotoka International Airport'],
    [{ lat: '5.6052', lon: '-0.1668', zoom: '10' }, 'Accra'],
    [{ lat: '6.69', lon: '-1.62', zoom: '18' }, 'Adum'],
    [{ lat: '6.69', lon: '-1.62', zoom: '10' }, 'Kumasi'],
    [{ lat: '5.5581', lon: '-0.1826', zoom: '18' }, 'Oxford Street'],
    [{ lat: '5.5581', lon: '-0.1826', zoom: '15' }, 'Osu'],
    [{ lat: '51.4745', lon: '-0.0695', zoom: '18' }, 'Peckham'],
    [{ lat: '5.0', lon: '-1.5', zoom: '18' }, 'Elmina'],
  ])('answers the nearest place to %j: %s', async (query, name) => {
    const { status, body } = await reverse(query);
    expect(status).toBe(200);
    expect(body.name).toBe(name);
    expect(body.licence).toBe(OSM_LICENCE);
    expect(typeof body.lat).toBe('string');
    expect(body.address.country_code).toMatch(/^(gh|gb)$/);
  });

  it.each([
    [{ lat: '0', lon: '0' }],
    [{ lat: '-33.9', lon: '18.4' }],
  ])('answers "Unable to geocode" with 200 far from every place: %j', async (query) => {
    // A miss is a 200 with an error field, so callers must look at the body, not the status.
    expect(await reverse(query)).toEqual({ status: 200, body: { error: 'Unable to geocode' } });
  });

  // Number() would read "0x10" as 16 and "1e1" as 10, both within range, so only the DECIMAL
  // pattern refuses them.
  it.each([
    [{ lon: '-0.18' }, /lat/],
    [{ lat: '91', lon: '0' }, /lat/],
    [{ lat: '5.6', lon: '-181' }, /lon/],
    [{ lat: '5.6', lon: 'abc' }, /lon/],
    [{ lat: '0x10', lon: '0' }, /lat/],
    [{ lat: '1e1', lon: '0' }, /lat/],
    [{ lat: '5.6', lon: '-0.18', zoom: '19' }, /zoom/],
  ])('refuses %j with 400', async (query, message) => {
    const { status, body } = await reverse(query);
    expect(status).toBe(400);
    expect(body.message).toMatch(message);
  });
});

describe('rate limit', () => {
  it('answers 429 beyond the set rate across both routes, then recovers', async () => {
    let t = 10_000;
    const limited = await build({ requestsPerSecond: 2, now: () => t });
    const get = (url: string) => limited.inject({ method: 'GET', url });
    expect((await get('/osm/search?q=osu&format=json')).statusCode).toBe(200);
    t += 500;
    expect((await get('/osm/reverse?lat=5.6&lon=-0.18&format=json')).statusCode).toBe(200);
    // This refused request must not be recorded: if it were, two entries at 10500 would still fill
    // the window at 11001 and the next search would fail.
    const refused = await get('/osm/search?q=tema&format=json');
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toMatch(/2 a second/);
    t += 501; // the first request has left the window
    expect((await get('/osm/search?q=tema&format=json')).statusCode).toBe(200);
    // The window now holds 10500 and 11001, so the limit of 2 is reached again.
    expect((await get('/osm/search?q=tema&format=json')).statusCode).toBe(429);
    await limited.close();
  });

  it('defaults to five a second', async () => {
    // The clock stands still at 0, so no entry expires and the sixth request is refused however
    // slowly the test runs.
    const limited = await build({ requestsPerSecond: undefined, now: () => 0 });
    const codes: number[] = [];
    for (let i = 0; i < 6; i++) codes.push((await limited.inject({ method: 'GET', url: '/osm/search?q=osu' })).statusCode);
    expect(codes).toEqual([200, 200, 200, 200, 200, 429]);
    await limited.close();
  });

  // 0 gets through to the check because ?? replaces only null and undefined.
  it.each([[0], [-1], [1.5], [NaN]])('refuses requestsPerSecond %p at registration', async (rps) => {
    await expect(build({ requestsPerSecond: rps })).rejects.toThrow(/requestsPerSecond/);
  });
});

describe('gazetteer', () => {
  const gh = GAZETTEER.filter((p) => p.address.country_code === 'gh');
  const gb = GAZETTEER.filter((p) => p.address.country_code === 'gb');

  it('ships enough places with unique ids inside their countries', () => {
    expect(gh.length).toBeGreaterThanOrEqual(60);
    expect(gb.length).toBeGreaterThanOrEqual(3);
    expect(new Set(GAZETTEER.map((p) => p.place_id)).size).toBe(GAZETTEER.length);
    // The type is part of the key because OSM numbers nodes, ways and relations separately, so two
    // types may share a number.
    expect(new Set(GAZETTEER.map((p) => `${p.osm_type}${p.osm_id}`)).size).toBe(GAZETTEER.length);
    for (const p of gh) {
      // The two ranges do not overlap, so a swapped latitude and longitude fails as well.
      expect(p.lat > 4.5 && p.lat < 11.2 && p.lon > -3.3 && p.lon < 1.3).toBe(true);
      expect(p.address.country).toBe('Ghana');
    }
    for (const p of gb) expect(p.lat > 49.9 && p.lat < 58.7 && p.lon > -8.2 && p.lon < 1.8).toBe(true);
    for (const p of GAZETTEER) {
      expect(p.address.state ?? p.address.region).toBeDefined();
      expect(p.importance > 0 && p.importance < 1).toBe(true);
    }
  });

  it('knows the neighbourhoods, towns and landmarks customers type', () => {
    const names = new Set(gh.map((p) => p.name));
    const wanted = [
      'East Legon', 'Osu', 'Cantonments', 'Airport Residential Area', 'Labone', 'Dzorwulu', 'Spintex',
      'Madina', 'Adenta', 'Achimota', 'Dansoman', 'Kaneshie', 'Lapaz', 'Tesano', 'Ridge', 'Roman Ridge',
      'Teshie', 'Nungua', 'Haatso', 'Tema', 'Kumasi', 'Adum', 'Asokwa', 'Bantama', 'Ahodwo', 'Nhyiaso',
      'Takoradi', 'Sekondi', 'Cape Coast', 'Tamale', 'Ho', 'Koforidua', 'Sunyani', 'Bolgatanga', 'Wa',
      'Obuasi', 'Techiman', 'Oxford Street', 'Spintex Road', 'Kotoka International Airport',
    ];
    // Comparing the missing names with an empty list makes a failure print which ones are absent.
    // Only name counts here, not alt_names.
    expect(wanted.filter((n) => !names.has(n))).toEqual([]);
  });
});
