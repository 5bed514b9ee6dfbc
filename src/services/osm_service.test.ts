import * as Location from 'expo-location';
import { HttpDouble, testSettings } from '../test/http_double';
import { coordinateText, OsmPlace, OsmService } from './osm_service';

// The device's location service is the one outside platform piece mocked here.
jest.mock('expo-location', () => ({
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
}));
const loc = Location as jest.Mocked<typeof Location>;

let logs: string[];
beforeEach(() => {
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((m: string) => void logs.push(m));
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const accra = {
  place_id: 1,
  lat: '5.6037168',
  lon: '-0.1869644',
  name: 'Osu',
  display_name: 'Osu, Accra, Greater Accra, Ghana',
  address: { suburb: 'Osu', city: 'Accra', state: 'Greater Accra', country: 'Ghana' },
};

describe('OsmPlace', () => {
  it.each([
    ['name given', { name: 'Makola', address: { road: 'Kojo Thompson Rd' } }, 'Makola'],
    ['empty name kept', { name: '', address: { road: 'Kojo Thompson Rd' } }, ''],
    ['road when no name', { address: { road: 'Oxford Street', suburb: 'Osu' } }, 'Oxford Street'],
    ['suburb next', { address: { suburb: 'Osu', city: 'Accra' } }, 'Osu'],
    ['city next', { address: { city: 'Accra' } }, 'Accra'],
    ['first part of display_name', { display_name: '  Ring Road , Accra' }, 'Ring Road'],
    ['Location last', {}, 'Location'],
  ])('name: %s', (_n, json, name) => {
    expect(OsmPlace.fromJson(json).name).toBe(name);
  });

  it('reads address parts with their fallbacks', () => {
    const p = OsmPlace.fromJson({
      display_name: 'X',
      address: { neighbourhood: 'Labone', town: 'Tema', region: 'Coast', country: 'Ghana' },
    });
    expect([p.displayName, p.suburb, p.city, p.state, p.country]).toEqual(['X', 'Labone', 'Tema', 'Coast', 'Ghana']);
    expect(OsmPlace.fromJson({ address: { county: 'Ga East' } }).city).toBe('Ga East');
    const bare = OsmPlace.fromJson({});
    expect([bare.displayName, bare.suburb, bare.city, bare.state, bare.country]).toEqual(['', null, null, null, null]);
  });

  it.each([
    ['texts', '5.6037', '-0.187', 5.6037, -0.187],
    ['numbers', 5.5, -1, 5.5, -1],
    ['absent', undefined, undefined, 0, 0],
    ['unreadable texts', 'north', '1.2.3', 0, 0],
    ['exponent text', '1e-3', ' 2 ', 0.001, 2],
  ])('coordinates from %s', (_n, lat, lon, eLat, eLon) => {
    const p = OsmPlace.fromJson({ lat, lon });
    expect([p.lat, p.lon]).toEqual([eLat, eLon]);
  });

  it.each([
    ['a number as a road', { address: { road: 5 } }],
    ['address not an object', { address: 'Accra' }],
    ['not an object', ['x']],
  ])('refuses %s', (_n, json) => {
    expect(() => OsmPlace.fromJson(json)).toThrow(/OsmPlace/);
  });

  it.each([
    ['Accra once when city and state agree', { name: 'Osu', address: { city: 'Greater Accra', state: 'Greater Accra', country: 'Ghana' } }, 'Osu, Greater Accra, Ghana'],
    ['empty name starts with the suburb', { name: '', display_name: 'D', address: { suburb: 'Osu', city: 'Accra' } }, 'Osu, Accra'],
    ['empty name and nothing else gives displayName', { name: '', display_name: 'Somewhere, Ghana' }, 'Somewhere, Ghana'],
    ['all parts', accra, 'Osu, Accra, Greater Accra, Ghana'],
  ])('formattedAddress: %s', (_n, json, text) => {
    expect(OsmPlace.fromJson(json).formattedAddress).toBe(text);
  });

  it('can be built by screens from four fields', () => {
    const p = new OsmPlace({ displayName: 'Current Location', name: 'Current Location', lat: 1, lon: 2 });
    expect([p.suburb, p.city, p.formattedAddress]).toEqual([null, null, 'Current Location']);
  });
});

describe('coordinateText', () => {
  it.each([
    [5, '5.0'],
    [5.6037, '5.6037'],
    [-0.187, '-0.187'],
    [0, '0.0'],
    [-12, '-12.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
  ])('%p → %s', (n, t) => {
    expect(coordinateText(n)).toBe(t);
    expect(Number(t)).toBe(n);
  });
});

describe('OsmService.searchPlaces', () => {
  it('sends the query keys in order with the identifying headers and keeps the service order', async () => {
    const d = new HttpDouble([
      { method: 'GET', path: '/search', answer: { json: [accra, { name: 'Leeds', lat: '53.8', lon: '-1.55' }] } },
    ]).install(testSettings({ nominatimContact: 'ops@example.com' }));
    const places = await OsmService.searchPlaces('  osu castle ');
    expect(places.map((p) => p.name)).toEqual(['Osu', 'Leeds']);
    expect(places[0]!.lat).toBe(5.6037168);
    const r = d.sent('GET', '/search')[0]!;
    expect(r.url.startsWith('https://nominatim.test/search?')).toBe(true);
    expect(r.queryKeys).toEqual(['q', 'format', 'addressdetails', 'limit', 'countrycodes']);
    expect(r.query).toEqual({ q: 'osu castle', format: 'json', addressdetails: '1', limit: '10', countrycodes: 'gh,gb' });
    expect(r.headers).toEqual([
      ['User-Agent', 'DovetraMobileApp/1.0 (ops@example.com)'],
      ['Accept', 'application/json'],
    ]);
    expect(logs).toEqual([]);
  });

  it('makes no request for a query of blanks', async () => {
    const d = new HttpDouble().install();
    await expect(OsmService.searchPlaces('   ')).resolves.toEqual([]);
    expect(d.requests).toHaveLength(0);
  });

  it.each([429, 403, 500, 204])('status %i gives an empty list without a diagnostic line', async (status) => {
    new HttpDouble([{ method: 'GET', path: '/search', answer: { status, json: [accra] } }]).install();
    await expect(OsmService.searchPlaces('osu')).resolves.toEqual([]);
    expect(logs).toEqual([]);
  });

  it.each([
    ['an object body', { json: { error: 'bad' } }, 'expected a list of places'],
    ['a list holding a text', { json: ['Osu'] }, 'OsmPlace: expected an object'],
    ['a mistyped field', { json: [{ name: 7 }] }, 'OsmPlace.name'],
    ['a body that is not JSON', { text: '<html>' }, ''],
    ['a network failure', { fail: 'getaddrinfo ENOTFOUND' }, 'getaddrinfo ENOTFOUND'],
  ])('%s gives an empty list with the diagnostic line', async (_n, answer, part) => {
    new HttpDouble([{ method: 'GET', path: '/search', answer }]).install();
    await expect(OsmService.searchPlaces('osu')).resolves.toEqual([]);
    expect(logs).toHaveLength(1);
    expect(logs[0]!.startsWith('[OsmService searchPlaces Error] ')).toBe(true);
    expect(logs[0]).toContain(part);
  });

  it('gives up after 10 seconds', async () => {
    jest.useFakeTimers();
    new HttpDouble([{ method: 'GET', path: '/search', answer: { hang: true } }]).install();
    let result: OsmPlace[] | undefined;
    void OsmService.searchPlaces('osu').then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(9_999);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual([]);
    expect(logs).toEqual(['[OsmService searchPlaces Error] Nominatim did not answer within 10 seconds']);
  });
});

describe('OsmService.reverseGeocode', () => {
  it.each([
    [5.6037, -0.187, '5.6037', '-0.187'],
    [5, 0, '5.0', '0.0'],
  ])('writes %p, %p as %s, %s and the keys in order', async (lat, lon, tLat, tLon) => {
    const d = new HttpDouble([{ method: 'GET', path: '/reverse', answer: { json: accra } }]).install();
    const p = await OsmService.reverseGeocode(lat, lon);
    expect(p?.formattedAddress).toBe('Osu, Accra, Greater Accra, Ghana');
    const r = d.sent('GET', '/reverse')[0]!;
    expect(r.queryKeys).toEqual(['lat', 'lon', 'format', 'addressdetails', 'zoom']);
    expect(r.query).toEqual({ lat: tLat, lon: tLon, format: 'json', addressdetails: '1', zoom: '18' });
    expect(r.headers[1]).toEqual(['Accept', 'application/json']);
  });

  it('a non-200 status gives null without a diagnostic line', async () => {
    new HttpDouble([{ method: 'GET', path: '/reverse', answer: { status: 429 } }]).install();
    await expect(OsmService.reverseGeocode(1, 2)).resolves.toBeNull();
    expect(logs).toEqual([]);
  });

  it.each([
    ['a list body', { json: [accra] }, 'OsmPlace: expected an object'],
    ['nothing near the point', { json: { error: 'Unable to geocode' } }, 'Unable to geocode'],
    ['a network failure', { fail: 'socket hang up' }, 'socket hang up'],
  ])('%s gives null with the diagnostic line', async (_n, answer, part) => {
    new HttpDouble([{ method: 'GET', path: '/reverse', answer }]).install();
    await expect(OsmService.reverseGeocode(1, 2)).resolves.toBeNull();
    expect(logs).toHaveLength(1);
    expect(logs[0]!.startsWith(`[OsmService reverseGeocode Error] ${part}`)).toBe(true);
  });

  it('gives up after 10 seconds', async () => {
    jest.useFakeTimers();
    new HttpDouble([{ method: 'GET', path: '/reverse', answer: { hang: true } }]).install();
    let result: OsmPlace | null | undefined;
    void OsmService.reverseGeocode(1, 2).then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(10_000);
    expect(result).toBeNull();
    expect(logs).toHaveLength(1);
  });
});

describe('OsmService.getCurrentPosition', () => {
  const position = { coords: { latitude: 5.6, longitude: -0.2 }, timestamp: 1 } as Location.LocationObject;
  const last = { coords: { latitude: 5.5, longitude: -0.1 }, timestamp: 0 } as Location.LocationObject;
  const perm = (granted: boolean, canAskAgain: boolean) =>
    ({ granted, canAskAgain, status: granted ? 'granted' : 'denied', expires: 'never' }) as Location.LocationPermissionResponse;

  beforeEach(() => {
    jest.resetAllMocks();
    logs = [];
    jest.spyOn(console, 'log').mockImplementation((m: string) => void logs.push(m));
    loc.hasServicesEnabledAsync.mockResolvedValue(true);
    loc.getForegroundPermissionsAsync.mockResolvedValue(perm(true, true));
    loc.getCurrentPositionAsync.mockResolvedValue(position);
    loc.getLastKnownPositionAsync.mockResolvedValue(last);
  });

  it('returns the current position when allowed, without asking', async () => {
    await expect(OsmService.getCurrentPosition()).resolves.toBe(position);
    expect(loc.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });

  it('asks once when not yet allowed and goes on when the user agrees', async () => {
    loc.getForegroundPermissionsAsync.mockResolvedValue(perm(false, true));
    loc.requestForegroundPermissionsAsync.mockResolvedValue(perm(true, true));
    await expect(OsmService.getCurrentPosition()).resolves.toBe(position);
    expect(loc.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['location switched off', () => loc.hasServicesEnabledAsync.mockResolvedValue(false)],
    [
      'refused twice',
      () => {
        loc.getForegroundPermissionsAsync.mockResolvedValue(perm(false, true));
        loc.requestForegroundPermissionsAsync.mockResolvedValue(perm(false, true));
      },
    ],
    ['refused for good', () => loc.getForegroundPermissionsAsync.mockResolvedValue(perm(false, false))],
  ])('%s: null and no position request', async (_n, arrange) => {
    arrange();
    await expect(OsmService.getCurrentPosition()).resolves.toBeNull();
    expect(loc.getCurrentPositionAsync).not.toHaveBeenCalled();
    expect(loc.getLastKnownPositionAsync).not.toHaveBeenCalled();
  });

  it('does not ask again when refused for good', async () => {
    loc.getForegroundPermissionsAsync.mockResolvedValue(perm(false, false));
    await OsmService.getCurrentPosition();
    expect(loc.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['the last known position', async () => last, last],
    ['null when there is none', async () => null, null],
    ['null when that read fails too', () => Promise.reject(new Error('no provider')), null],
  ])('a failing current position falls back to %s', async (_n, lastKnown, expected) => {
    loc.getCurrentPositionAsync.mockRejectedValue(new Error('Location request timed out'));
    loc.getLastKnownPositionAsync.mockImplementation(lastKnown);
    await expect(OsmService.getCurrentPosition()).resolves.toBe(expected);
    expect(logs).toEqual(['[OsmService getCurrentPosition Exception] Location request timed out']);
  });

  it('lets a failing permission query reach the caller', async () => {
    loc.getForegroundPermissionsAsync.mockRejectedValue(new Error('no activity'));
    await expect(OsmService.getCurrentPosition()).rejects.toThrow('no activity');
  });
});
