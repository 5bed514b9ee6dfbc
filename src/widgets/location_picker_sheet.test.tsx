import * as Location from 'expo-location';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { OsmPlace } from '../services/osm_service';
import { HttpDouble } from '../test/http_double';
import { renderStack } from '../test/render_stack';
import { loadIconFont } from '../test/test_support';
import { dismissAllOverlays } from '../ui/sheets';
import { LOCATE_TEXTS, showLocationPickerSheet } from './location_picker_sheet';

// The device's location service is outside this machine; it is the one piece mocked.
jest.mock('expo-location', () => ({
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
}));
const loc = Location as jest.Mocked<typeof Location>;

const place = (name: string, lat: string, lon: string, suburb = name) => ({
  name,
  lat,
  lon,
  display_name: `${name}, Accra, Greater Accra Region, Ghana`,
  address: { suburb, city: 'Accra', state: 'Greater Accra Region', country: 'Ghana' },
});
const OSU = place('Osu', '5.5560', '-0.1820');
const LABONE = place('Labone', '5.5640', '-0.1700');
const CENTRAL = place('Tudu', '5.6037', '-0.1870');
const EAST_LEGON = place('East Legon', '5.6357', '-0.1611');

let double: HttpDouble;
let logs: string[];
beforeAll(loadIconFont);
beforeEach(() => AsyncStorage.clear());
beforeEach(() => {
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((m: string) => void logs.push(m));
  double = new HttpDouble().install();
  jest.useFakeTimers();
});
afterEach(() => {
  act(() => dismissAllOverlays());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Nominatim answers: searches by their q, reverse lookups with one place. */
function nominatim(search: Record<string, unknown[]>, reverse: unknown = CENTRAL) {
  double.on(
    { method: 'GET', path: '/search', answer: (r) => ({ json: search[r.query.q!] ?? [] }) },
    { method: 'GET', path: '/reverse', answer: reverse === null ? { status: 404 } : { json: reverse } },
  );
}

const searches = () => double.sent('GET', '/search').map((r) => r.query.q);
const reverses = () => double.sent('GET', '/reverse').map((r) => [r.query.lat, r.query.lon]);

async function flush() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await jest.advanceTimersByTimeAsync(0);
  });
}

const Blank = () => null;

/** Opens the sheet over a blank page; `closed` settles when it closes (wrapped, so awaiting `open` does not wait for it). */
async function openSheet(initialQuery: string): Promise<{ closed: Promise<OsmPlace | undefined> }> {
  await renderStack({ pages: { CustomerMainNav: Blank }, http: double, pauseMs: 0 });
  let result!: Promise<OsmPlace | undefined>;
  act(() => {
    result = showLocationPickerSheet(initialQuery);
  });
  await flush();
  return { closed: result };
}

async function type(text: string, thenWaitMs = 0) {
  fireEvent.changeText(screen.getByTestId('location-search-input'), text);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(thenWaitMs);
  });
}

const input = () => screen.getByTestId('location-search-input');
const selectedCard = () => screen.queryByTestId('selected-place');
const confirm = () => fireEvent.press(screen.getByTestId('confirm-service-address'));

describe('searching', () => {
  it('searches the starting text at once and selects the first result', async () => {
    nominatim({ 'East Legon, Accra': [EAST_LEGON, LABONE] });
    await openSheet('East Legon, Accra');
    expect(searches()).toEqual(['East Legon, Accra']);
    expect(screen.getAllByTestId('location-result')).toHaveLength(2);
    expect(selectedCard()).toHaveTextContent(/East Legon.*5\.6357°, -0\.1611° • OpenStreetMap.*Selected/);
    expect(screen.getAllByTestId('location-result')[0]).toHaveProp('accessibilityState', { selected: true });
  });

  it('starts with no search and the prompt when opened empty', async () => {
    nominatim({});
    await openSheet('');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(searches()).toEqual([]);
    expect(screen.getByText('Type a location or use current location')).toBeTruthy();
    expect(screen.getByTestId('confirm-service-address')).toBeDisabled();
  });

  it('sends one search for letters typed within 400 ms, for the text as last typed', async () => {
    nominatim({ Osu: [OSU] });
    await openSheet('');
    await type('O', 399);
    await type('Os', 399);
    await type('Osu', 399);
    expect(searches()).toEqual([]);
    await type('Osu', 0);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
    expect(searches()).toEqual(['Osu']);
    expect(selectedCard()).toHaveTextContent(/Osu/);
  });

  it('a pause longer than 400 ms between letters sends a search for each pause', async () => {
    nominatim({ O: [LABONE], Osu: [OSU] });
    await openSheet('');
    await type('O', 400);
    await type('Osu', 400);
    expect(searches()).toEqual(['O', 'Osu']);
    // The first result of the first answer stays selected.
    expect(selectedCard()).toHaveTextContent(/Labone/);
  });

  it('text the sheet writes after a tap on a result starts no search', async () => {
    nominatim({ Osu: [OSU, LABONE] });
    await openSheet('Osu');
    fireEvent.press(screen.getAllByTestId('location-result')[1]!);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(input()).toHaveProp('value', 'Labone, Accra, Greater Accra Region, Ghana');
    expect(searches()).toEqual(['Osu']);
    expect(selectedCard()).toHaveTextContent(/Labone/);
  });

  it('clearing the box empties the list without a request', async () => {
    nominatim({ Osu: [OSU] });
    await openSheet('Osu');
    fireEvent.press(screen.getByLabelText('Clear search'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
    expect(input()).toHaveProp('value', '');
    expect(screen.queryAllByTestId('location-result')).toHaveLength(0);
    expect(screen.getByText('Type a location or use current location')).toBeTruthy();
    expect(searches()).toEqual(['Osu']);
  });
});

describe('confirming', () => {
  it('returns the selected place', async () => {
    nominatim({ Osu: [OSU] });
    const { closed: result } = await openSheet('Osu');
    confirm();
    const picked = await result;
    expect(picked?.formattedAddress).toBe('Osu, Accra, Greater Accra Region, Ghana');
    expect([picked?.lat, picked?.lon]).toEqual([5.556, -0.182]);
  });

  it('after a selection, a newly typed text without a new tap still returns the earlier place', async () => {
    nominatim({ Osu: [OSU], Nowhere: [] });
    const { closed: result } = await openSheet('Osu');
    await type('Nowhere', 400);
    confirm();
    expect((await result)?.name).toBe('Osu');
  });

  it('a typed address with no selection returns that text at central Accra', async () => {
    nominatim({});
    const { closed: result } = await openSheet('');
    await type('  12 Palm Street  ', 400);
    expect(searches()).toEqual(['12 Palm Street']);
    confirm();
    const picked = await result;
    expect(picked).toMatchObject({ name: '12 Palm Street', displayName: '12 Palm Street', lat: 5.6037, lon: -0.187 });
  });

  it('the close button returns nothing', async () => {
    nominatim({ Osu: [OSU] });
    const { closed: result } = await openSheet('Osu');
    fireEvent.press(screen.getByLabelText('Close location picker'));
    await expect(result).resolves.toBeUndefined();
  });
});

describe('current location', () => {
  function device(position: { lat: number; lon: number } | 'denied' | 'off' | 'throws') {
    loc.hasServicesEnabledAsync.mockResolvedValue(position !== 'off');
    const granted = position !== 'denied';
    const perm = { granted, canAskAgain: true, status: granted ? 'granted' : 'denied', expires: 'never' } as Location.LocationPermissionResponse;
    if (position === 'throws') loc.getForegroundPermissionsAsync.mockRejectedValue(new Error('location settings unreadable'));
    else loc.getForegroundPermissionsAsync.mockResolvedValue(perm);
    loc.requestForegroundPermissionsAsync.mockResolvedValue(perm);
    loc.getCurrentPositionAsync.mockReset();
    if (typeof position === 'object') {
      loc.getCurrentPositionAsync.mockResolvedValue({
        coords: { latitude: position.lat, longitude: position.lon, altitude: null, accuracy: 5, altitudeAccuracy: null, heading: null, speed: null },
        timestamp: 0,
      });
    }
  }

  const locate = async () => {
    fireEvent.press(screen.getByTestId('use-current-location'));
    await flush();
  };

  it.each([
    ['denied', 'denied' as const],
    ['off', 'off' as const],
  ])('location %s: falls back to central Accra, says so, then clears the line, without a snack bar', async (_n, state) => {
    nominatim({});
    device(state);
    const { closed: result } = await openSheet('');
    fireEvent.press(screen.getByTestId('use-current-location'));
    expect(screen.getByTestId('location-status')).toHaveTextContent(LOCATE_TEXTS.accessing);
    await flush();
    expect(reverses()).toEqual([['5.6037', '-0.187']]);
    expect(loc.getCurrentPositionAsync).not.toHaveBeenCalled();
    expect(screen.queryByTestId('location-status')).toBeNull();
    expect(input()).toHaveProp('value', 'Tudu, Accra, Greater Accra Region, Ghana');
    expect(screen.getAllByTestId('location-result')).toHaveLength(1);
    expect(screen.queryByTestId('snack-error')).toBeNull();
    expect(screen.queryByTestId('snack-neutral')).toBeNull();
    confirm();
    expect((await result)?.name).toBe('Tudu');
  });

  it('says the fallback while its address is on the way', async () => {
    device('denied');
    double.on({ method: 'GET', path: '/reverse', answer: { hang: true } });
    await openSheet('');
    await locate();
    expect(screen.getByTestId('location-status')).toHaveTextContent(LOCATE_TEXTS.unavailable);
    // The button is free again: only the address is still coming.
    expect(screen.getByTestId('use-current-location')).toHaveTextContent(/Use My Current Location$/);
  });

  it('a known position takes its reverse-geocoded place', async () => {
    nominatim({}, EAST_LEGON);
    device({ lat: 5.6357, lon: -0.1611 });
    await openSheet('');
    await locate();
    expect(reverses()).toEqual([['5.6357', '-0.1611']]);
    expect(input()).toHaveProp('value', 'East Legon, Accra, Greater Accra Region, Ghana');
    expect(selectedCard()).toHaveTextContent(/East Legon/);
    expect(screen.queryByTestId('location-status')).toBeNull();
  });

  it('a position without an address keeps the coordinates as "Current Location" and the typed text', async () => {
    nominatim({}, null);
    device({ lat: 5.61234, lon: -0.20001 });
    const { closed: result } = await openSheet('');
    await type('near the market', 0);
    await locate();
    expect(screen.getByTestId('location-status')).toHaveTextContent('Coordinates identified (5.6123, -0.2000)');
    expect(input()).toHaveProp('value', 'near the market');
    confirm();
    expect(await result).toMatchObject({ name: 'Current Location', displayName: 'Current Location (5.6123, -0.2000)', lat: 5.61234, lon: -0.20001 });
  });

  it('a failing permission query is shown as the error line', async () => {
    nominatim({});
    device('throws');
    await openSheet('');
    await locate();
    expect(screen.getByTestId('location-status')).toHaveTextContent('Error locating: location settings unreadable');
    expect(screen.getByTestId('use-current-location')).toHaveTextContent(/Use My Current Location$/);
  });

  it('ignores taps while a lookup runs', async () => {
    nominatim({});
    device({ lat: 5.6, lon: -0.2 });
    loc.getCurrentPositionAsync.mockReturnValue(new Promise(() => {}));
    await openSheet('');
    await locate();
    await locate();
    expect(screen.getByTestId('use-current-location')).toHaveTextContent('Acquiring GPS location...');
    expect(loc.getCurrentPositionAsync).toHaveBeenCalledTimes(1);
  });
});
