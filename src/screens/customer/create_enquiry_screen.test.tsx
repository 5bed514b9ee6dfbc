import React from 'react';
import { Pressable, Text, View } from 'react-native';
import * as Location from 'expo-location';
import * as ImagePicker from 'expo-image-picker';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppTheme } from '../../../shared/app_theme';
import { BookingMediaItem } from '../../models/booking_media_item';
import { ProviderProfile } from '../../models/provider_profile';
import { OsmPlace } from '../../services/osm_service';
import { OFFLINE_NOT_SENT } from '../../services/api_service';
import { StorageService } from '../../services/storage_service';
import { type HttpDouble, type Answer, type Route } from '../../test/http_double';
import { renderStack, stackNames, type PageProps } from '../../test/render_stack';
import { loadIconFont } from '../../test/test_support';
import { navigationRef, pop } from '../../ui/navigation';
import type { RouteParams } from '../../ui/routes';
import { dismissAllOverlays } from '../../ui/sheets';
import { showSnackBar } from '../../ui/snack_bar';
import { bookingDescription } from './booking/booking_rules';
import { CreateEnquiryScreen } from './create_enquiry_screen';
import { settle } from '../../test/settle';
import { setDeviceOnline } from '../../test/network_double';

// The device's location service and media picker are outside this machine: the two pieces mocked.
jest.mock('expo-location', () => ({
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
}));
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
const loc = Location as jest.Mocked<typeof Location>;
const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;

type CheckoutParams = NonNullable<RouteParams['PaystackCheckout']>;
/** What each opened checkout was given; the stand-in page answers with the button pressed. */
let checkouts: CheckoutParams[] = [];
function CheckoutStandIn({ route }: PageProps<'PaystackCheckout'>) {
  checkouts.push(route.params as CheckoutParams);
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={() => pop(true)}>
        <Text>Checkout finished</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => pop(false)}>
        <Text>Checkout left</Text>
      </Pressable>
    </View>
  );
}
const Shell = () => <Text>customer shell</Text>;

const SERVICE = { category_id: 7, base_price: 4500, category: { id: 7, name: 'Home Cleaning', slug: 'home-cleaning' } };
const AKOSUA = { id: 9, user_id: 90, business_name: 'Sparkle Homes', provider_type: 'individual', user: { id: 90, name: 'Akosua Mensah' }, services: [SERVICE] };
const CUSTOMER = { id: 3, name: 'Ama Owusu', email: 'ama@example.com', role: 'customer' };
const BOOKING = { id: 41, booking_number: 'DV-2026-0041', status: 'pending_acceptance', total_amount: 19000, currency: 'GHS' };
const REFERENCE = 'DVT-00AA11BB22CC33DD44EE55FF';
const CENTRAL = { name: 'Tudu', lat: '5.6037', lon: '-0.1870', display_name: 'Tudu, Accra, Ghana', address: { suburb: 'Tudu', city: 'Accra', state: 'Greater Accra Region', country: 'Ghana' } };
const LEGON = { name: 'East Legon', lat: '5.6357', lon: '-0.1611', display_name: 'East Legon, Accra, Ghana', address: { city: 'Accra', country: 'Ghana' } };

const ALL = ['09:00 AM', '11:00 AM', '01:00 PM', '03:00 PM'];
const AT: Record<string, string> = { '09:00 AM': '09', '11:00 AM': '11', '01:00 PM': '13', '03:00 PM': '15' };
/** The server's free starts: every start Monday to Saturday from `today` to 14 days on, less `taken` ("2027-01-28 11:00 AM"). */
function slotsAnswer(today: string, taken: readonly string[] = []) {
  const days = Array.from({ length: 15 }, (_, i) => new Date(Date.parse(`${today}T00:00:00Z`) + i * 86_400_000).toISOString().slice(0, 10));
  return {
    provider_id: 9,
    today,
    last_day: days[14],
    days: days.map((date) => ({
      date,
      slots: new Date(`${date}T00:00:00Z`).getUTCDay() === 0 ? [] : ALL.filter((t) => !taken.includes(`${date} ${t}`)).map((time) => ({ time, scheduled_at: `${date}T${AT[time]}:00:00+00:00` })),
    })),
  };
}
/** Wednesday 27 January 2027, early: the two weeks run into February. */
const TODAY = '2027-01-27';
let clock = Date.parse(`${TODAY}T06:00:00Z`);
const OPTIONS = {
  provider_id: 9,
  currency: 'GHS',
  currency_symbol: 'GHS ',
  booking_fee: 1000,
  sizes: [
    { label: '1 bedroom', price: 12000 },
    { label: '2 bedrooms', price: 18000 },
    { label: '3+ bedrooms', price: 25000 },
  ],
};

interface Flow {
  create?: Answer;
  init?: Answer;
  verify?: Answer;
}
const payRoutes = ({ create, init, verify }: Flow): Route[] => [
  { method: 'POST', path: '/bookings', answer: create ?? { status: 201, json: { booking: BOOKING } } },
  { method: 'GET', path: '/bookings', answer: { json: { data: [BOOKING] } } },
  { method: 'POST', path: '/payments/paystack/initialize', answer: init ?? { json: { success: true, reference: REFERENCE, authorization_url: `https://pay.test/checkout/${REFERENCE}`, mock: false } } },
  { method: 'GET', path: `/payments/paystack/verify/${REFERENCE}`, answer: verify ?? { json: { success: true, message: 'Verification successful' } } },
];

async function openWizard(opts: { params?: RouteParams['CreateEnquiry']; routes?: Route[]; themeMode?: 'light' | 'dark'; provider?: object } = {}) {
  const provider = opts.provider ?? AKOSUA;
  return renderStack({
    pages: { CustomerMainNav: Shell, CreateEnquiry: CreateEnquiryScreen, PaystackCheckout: CheckoutStandIn },
    stack: [
      { name: 'CustomerMainNav', params: { initialIndex: 0 } },
      { name: 'CreateEnquiry', params: opts.params ?? { providerId: 9, provider: ProviderProfile.fromJson(provider) } },
    ],
    user: CUSTOMER,
    routes: [
      { method: 'GET', path: `/providers/${(provider as { id: number }).id}`, answer: { json: { provider } } },
      { method: 'GET', path: '/search', answer: { json: [LEGON] } },
      { method: 'GET', path: '/reverse', answer: { json: CENTRAL } },
      ...(opts.routes ?? []),
      { method: 'GET', path: `/providers/${(provider as { id: number }).id}/slots`, answer: { json: slotsAnswer(TODAY) } },
      { method: 'GET', path: `/providers/${(provider as { id: number }).id}/booking-options`, answer: { json: OPTIONS } },
    ],
    themeMode: opts.themeMode,
    pauseMs: 30,
  });
}

beforeAll(loadIconFont);
beforeEach(() => {
  StorageService.resetMemoryForTest();
  checkouts = [];
  clock = Date.parse(`${TODAY}T06:00:00Z`);
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  act(() => dismissAllOverlays());
  await pause();
  jest.restoreAllMocks();
});

function pause(ms = 30): Promise<void> {
  return act(() => new Promise<void>((r) => setTimeout(r, ms)));
}
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const action = () => screen.getByTestId('wizard-action');
const title = (name: string) => screen.getByRole('header', { name });
const checked = (name: string) =>
  screen.getByRole('radio', { name: new RegExp('^' + name.replace(/[+]/g, '\\+')) }).props.accessibilityState?.checked;
const posted = (d: HttpDouble) => d.sent('POST', '/bookings').map((r) => r.body);

async function toReview() {
  fireEvent.press(action());
  await settle(() => title('Choose a time'));
  fireEvent.press(action());
  await settle(() => title('Review booking'));
}

const SNACK = /^snack-(error|success|neutral)$/;
/** The snack bar on screen: its tone, text and fill. */
function snack() {
  const bar = screen.getByTestId(SNACK);
  return { tone: String(bar.props.testID).slice('snack-'.length), text: bar.props.accessibilityLabel as string, fill: bar };
}

describe('CreateEnquiryScreen: the fresh wizard and its steps', () => {
  it('starts at 2 bedrooms, East Legon, today at 09:00 AM and GHS 180', async () => {
    await openWizard();
    expect(title('Book home cleaning')).toBeTruthy();
    expect(checked('2 bedrooms')).toBe(true);
    expect(checked('1 bedroom')).toBe(false);
    expect(screen.getByTestId('address-text')).toHaveTextContent('East Legon, Accra');
    expect(screen.getByText('Estimated total')).toBeTruthy();
    expect(screen.getByTestId('estimated-total')).toHaveTextContent('GHS 180');
    expect(screen.getByTestId('wizard-action')).toHaveTextContent(/Choose date & time/);
    expect(screen.queryByTestId('osm-chip')).toBeNull();

    fireEvent.press(action());
    await settle(() => title('Choose a time'));
    expect(screen.getByTestId('calendar-month')).toHaveTextContent('January 2027');
    expect(screen.getByTestId(`day-${TODAY}`).props['aria-pressed']).toBe(true);
    expect(checked('09:00 AM')).toBe(true);
    expect(screen.getByText('Akosua Mensah')).toBeTruthy();
    expect(screen.queryByText('Estimated total')).toBeNull();
    expect(screen.getByTestId('wizard-action')).toHaveTextContent(/Review booking/);
  });

  it('"3+ bedrooms" makes the total 250, which stays after step 2 and back; the stepper follows the step', async () => {
    await openWizard();
    fireEvent.press(screen.getByRole('radio', { name: /^3\+ bedrooms/ }));
    expect(screen.getByTestId('estimated-total')).toHaveTextContent('GHS 250');
    expect(screen.queryByTestId('step-1-done')).toBeNull();
    fireEvent.press(action());
    await settle(() => title('Choose a time'));
    expect(screen.getByTestId('step-1-done')).toBeTruthy();
    expect(screen.getByTestId('step-line-1')).toHaveStyle({ backgroundColor: AppTheme.lightTheme.colors.primary });
    expect(screen.getByTestId('step-line-2')).not.toHaveStyle({ backgroundColor: AppTheme.lightTheme.colors.primary });
    press('Back');
    await settle(() => title('Book home cleaning'));
    expect(checked('3+ bedrooms')).toBe(true);
    expect(screen.getByTestId('estimated-total')).toHaveTextContent('GHS 250');
  });

  it('days outside the two weeks, and a Sunday, are faint and ignore taps; a chosen slot stays chosen when tapped again', async () => {
    await openWizard();
    fireEvent.press(action());
    await settle(() => title('Choose a time'));
    for (const day of ['2027-01-26', '2027-01-31']) {
      expect(screen.getByTestId(`day-${day}`).props.accessibilityState).toMatchObject({ disabled: true });
      fireEvent.press(screen.getByTestId(`day-${day}`));
      expect(screen.getByTestId(`day-${TODAY}`).props['aria-pressed']).toBe(true);
    }
    expect(screen.getByLabelText('Sunday 31 January, no free times')).toBeTruthy();
    fireEvent.press(screen.getByTestId('day-2027-01-29'));
    expect(screen.getByTestId('day-2027-01-29').props['aria-pressed']).toBe(true);
    fireEvent.press(screen.getByRole('radio', { name: '03:00 PM' }));
    fireEvent.press(screen.getByRole('radio', { name: '03:00 PM' }));
    expect(checked('03:00 PM')).toBe(true);
    expect(checked('09:00 AM')).toBe(false);
    fireEvent.press(action());
    await settle(() => title('Review booking'));
    expect(screen.getByText('29 Jan 2027 · 03:00 PM')).toBeTruthy();
  });

  it('crosses into February with the month switch; days after the two weeks are faint there', async () => {
    await openWizard();
    fireEvent.press(action());
    await settle(() => title('Choose a time'));
    expect(screen.getByRole('button', { name: 'Previous month' }).props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.queryByTestId('day-2027-02-01')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Next month, February 2027' }));
    expect(screen.getByTestId('calendar-month')).toHaveTextContent('February 2027');
    expect(screen.getByTestId('day-2027-02-10').props.accessibilityState).toMatchObject({ disabled: false });
    expect(screen.getByTestId('day-2027-02-11').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByTestId('day-2027-02-11'));
    fireEvent.press(screen.getByTestId('day-2027-02-10'));
    expect(screen.getByTestId('day-2027-02-10').props['aria-pressed']).toBe(true);
    fireEvent.press(action());
    await settle(() => title('Review booking'));
    expect(screen.getByText('10 Feb 2027 · 09:00 AM')).toBeTruthy();
  });

  it("at 16:30 today's starts are gone even when the server still lists them, and the calendar starts on tomorrow", async () => {
    clock = Date.parse(`${TODAY}T16:30:00Z`);
    await openWizard();
    fireEvent.press(action());
    await settle(() => title('Choose a time'));
    expect(screen.getByTestId(`day-${TODAY}`).props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('day-2027-01-28').props['aria-pressed']).toBe(true);
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(ALL);
  });

  it('free times that cannot be loaded: a plain line with a retry, and no way on until a start is chosen', async () => {
    const { http: d } = await openWizard({
      routes: [
        { method: 'GET', path: '/providers/9/slots', answer: { status: 500, json: { message: 'down' } }, times: 1 },
        { method: 'GET', path: '/providers/9/slots', answer: { json: slotsAnswer(TODAY) } },
      ],
    });
    fireEvent.press(action());
    await settle(() => title('Choose a time'));
    expect(screen.getByText('Free times could not be loaded.')).toBeTruthy();
    expect(action().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(action());
    await pause();
    expect(title('Choose a time')).toBeTruthy();
    press('Try again');
    await settle(() => expect(screen.getByTestId(`day-${TODAY}`).props['aria-pressed']).toBe(true));
    expect(d.sent('GET', '/providers/9/slots')).toHaveLength(2);
    expect(action().props.accessibilityState).toMatchObject({ disabled: false });
  });

  it("shows the server's sizes and prices, and its fee, everywhere", async () => {
    const dear = { ...OPTIONS, booking_fee: 1500, sizes: [{ label: 'Studio', price: 9000 }, { label: '2 bedrooms', price: 20000 }] };
    const { http: d } = await openWizard({ routes: [{ method: 'GET', path: '/providers/9/booking-options', answer: { json: dear } }, ...payRoutes({})] });
    expect(screen.getByRole('radio', { name: /^Studio, GHS 90/ })).toBeTruthy();
    expect(screen.queryByRole('radio', { name: /^3\+ bedrooms/ })).toBeNull();
    expect(screen.getByTestId('estimated-total')).toHaveTextContent('GHS 200');
    await toReview();
    expect(screen.getByTestId('price-Total')).toHaveTextContent(/GHS 215$/);
    fireEvent.press(action());
    await settle(() => expect(checkouts).toHaveLength(1));
    expect(posted(d)[0]).toMatchObject({ total_amount: 215, property_size: '2 bedrooms' });
    // After creation the booking's own total is what is paid.
    expect(d.sent('POST', '/payments/paystack/initialize')[0]!.body).toMatchObject({ amount: 190 });
  });

  it('Back on step 3 returns to step 2, on step 1 closes the wizard', async () => {
    await openWizard();
    await toReview();
    press('Back');
    await settle(() => title('Choose a time'));
    press('Back');
    await settle(() => title('Book home cleaning'));
    press('Back');
    await settle(() => expect(stackNames()).toEqual(['CustomerMainNav']));
  });

  it('notes stop at 300 characters and count as they are typed', async () => {
    await openWizard();
    const notes = screen.getByLabelText('Notes for the professional');
    expect(notes.props.maxLength).toBe(300);
    fireEvent.changeText(notes, 'Dog in the yard');
    expect(screen.getByTestId('notes-counter')).toHaveTextContent('15/300');
  });

  it('reached by its address alone, a spinner until the provider arrives', async () => {
    const { http: d } = await openWizard({ params: { providerId: 9 }, routes: [] });
    await settle(() => title('Book home cleaning'));
    expect(d.sent('GET', '/providers/9')).toHaveLength(1);
  });
});

describe('CreateEnquiryScreen: where the job is', () => {
  function device(position: { lat: number; lon: number } | 'denied') {
    loc.hasServicesEnabledAsync.mockResolvedValue(true);
    const granted = position !== 'denied';
    const perm = { granted, canAskAgain: false, status: granted ? 'granted' : 'denied', expires: 'never' } as Location.LocationPermissionResponse;
    loc.getForegroundPermissionsAsync.mockResolvedValue(perm);
    loc.requestForegroundPermissionsAsync.mockResolvedValue(perm);
    if (typeof position === 'object') {
      loc.getCurrentPositionAsync.mockResolvedValue({
        coords: { latitude: position.lat, longitude: position.lon, altitude: null, accuracy: 5, altitudeAccuracy: null, heading: null, speed: null },
        timestamp: 0,
      });
    }
  }

  it.each<[string, { lat: number; lon: number } | 'denied', string[], string | null]>([
    ['a position', { lat: 5.55, lon: -0.2 }, ['5.55', '-0.2'], 'success'],
    ['no position: central Accra, without a message', 'denied', ['5.6037', '-0.187'], null],
  ])('the GPS row with %s', async (_n, position, asked, tone) => {
    device(position);
    const { http: d } = await openWizard();
    fireEvent.press(screen.getByTestId('gps-row'));
    await settle(() => expect(screen.getByTestId('address-text')).toHaveTextContent('Tudu, Accra, Greater Accra Region, Ghana'));
    expect(d.sent('GET', '/reverse').map((r) => [r.query.lat, r.query.lon])).toEqual([asked]);
    expect(screen.getByTestId('osm-chip')).toHaveTextContent('OSM: 5.604°, -0.187°');
    if (tone === null) expect(snack()).toMatchObject({ tone: 'neutral', text: 'Acquiring current GPS location via OpenStreetMap...' });
    else expect(snack()).toMatchObject({ tone, text: 'Location updated: Tudu, Accra, Greater Accra Region, Ghana' });
  });

  it('the address box opens the picker with its text; a confirmed place replaces it, a closed sheet changes nothing', async () => {
    const { http: d } = await openWizard();
    fireEvent.press(screen.getByTestId('address-box'));
    await settle(() => expect(screen.getByTestId('selected-place')).toBeTruthy());
    expect(d.sent('GET', '/search').map((r) => r.query.q)).toEqual(['East Legon, Accra']);
    fireEvent.press(screen.getByLabelText('Close location picker'));
    await settle(() => expect(screen.queryByTestId('location-picker-sheet')).toBeNull());
    expect(screen.getByTestId('address-text')).toHaveTextContent('East Legon, Accra');
    expect(screen.queryByTestId('osm-chip')).toBeNull();

    fireEvent.press(screen.getByRole('link', { name: 'OpenStreetMap' }));
    await settle(() => expect(screen.getByTestId('selected-place')).toBeTruthy());
    fireEvent.press(screen.getByTestId('confirm-service-address'));
    await settle(() => expect(screen.getByTestId('osm-chip')).toHaveTextContent('OSM: 5.636°, -0.161°'));
    expect(screen.getByTestId('address-text')).toHaveTextContent('East Legon, Accra, Ghana');
  });
});

describe('CreateEnquiryScreen: the booking sent', () => {
  it('a fresh wizard sends the exact values, then pays by mobile money with the customer e-mail', async () => {
    const { http: d } = await openWizard({ routes: payRoutes({}) });
    await toReview();
    expect(action()).toHaveTextContent(/Pay with Paystack · GHS 190/);
    expect(screen.getByTestId('price-Service')).toHaveTextContent(/GHS 180$/);
    expect(screen.getByText('GHS\u00a0\u00a010', { normalizer: (t) => t })).toBeTruthy();
    expect(screen.getByTestId('price-Total')).toHaveTextContent(/GHS 190$/);
    fireEvent.press(action());
    await settle(() => expect(checkouts).toHaveLength(1));
    expect(posted(d)).toEqual([
      {
        provider_id: 9,
        title: 'Home cleaning (2 bedrooms)',
        total_amount: 190,
        category_id: 7,
        description: 'Scheduled for 27/1/2027 at 09:00 AM. Address: East Legon, Accra. Notes: ',
        preferred_timing: '09:00 AM, 27 Jan 2027',
        address: 'East Legon, Accra',
        currency: 'GHS',
        property_size: '2 bedrooms',
        scheduled_at: '2027-01-27T09:00:00+00:00',
      },
    ]);
    expect(d.sent('POST', '/payments/paystack/initialize')[0]!.body).toMatchObject({ booking_id: 41, amount: 190, currency: 'GHS', email: 'ama@example.com', channels: ['mobile_money'] });
    expect(checkouts[0]).toEqual({ authorizationUrl: `https://pay.test/checkout/${REFERENCE}`, reference: REFERENCE, amount: 190, currency: 'GHS', bookingNumber: 'DV-2026-0041', isSandbox: false });
  });

  it('"1 bedroom" by card, with notes, a place and media, from a provider without services', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///picked/sink.jpg', fileName: 'sink.jpg', fileSize: 5_452_595, type: 'image', width: 1, height: 1 }],
    });
    loc.hasServicesEnabledAsync.mockResolvedValue(false);
    const { http: d } = await openWizard({ routes: payRoutes({ create: { status: 201, json: { booking: { ...BOOKING, total_amount: 13000 } } } }), provider: { ...AKOSUA, services: [] } });
    fireEvent.press(screen.getByRole('radio', { name: /^1 bedroom/ }));
    fireEvent.changeText(screen.getByLabelText('Notes for the professional'), 'Gate code 42');
    fireEvent.press(screen.getByTestId('gps-row'));
    await settle(() => expect(screen.getByTestId('osm-chip')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('Add Photos or Video'));
    await settle(() => screen.getByLabelText('Choose Photo from Gallery'));
    fireEvent.press(screen.getByLabelText('Choose Photo from Gallery'));
    await settle(() => expect(screen.getByTestId('media-count')).toHaveTextContent('1 of 5 files attached'));
    await toReview();
    fireEvent.press(screen.getByTestId('pay-card'));
    expect(action()).toHaveTextContent(/Pay with Paystack · GHS 130/);
    fireEvent.press(action());
    await settle(() => expect(checkouts).toHaveLength(1));
    expect(posted(d)[0]).toMatchObject({
      title: 'Home cleaning (1 bedroom)',
      total_amount: 130,
      category_id: 1,
      address: 'Tudu, Accra, Greater Accra Region, Ghana',
      description:
        'Scheduled for 27/1/2027 at 09:00 AM. Address: Tudu, Accra, Greater Accra Region, Ghana [OSM: 5.6037, -0.1870]. Notes: Gate code 42 [1 media attached: sink.jpg (5.2 MB)]',
    });
    expect(d.sent('POST', '/payments/paystack/initialize')[0]!.body).toMatchObject({ amount: 130, channels: ['card'] });
  });

  it('the description lists every attached file with its size', () => {
    const media = [new BookingMediaItem('a', 'a.jpg', false, 1_048_575), new BookingMediaItem('b', 'b.mp4', true, 1_048_576)];
    const place = new OsmPlace({ displayName: 'Osu', name: 'Osu', lat: 5.556, lon: -0.18 });
    expect(bookingDescription({ date: '2026-11-09', time: '01:00 PM', address: 'Osu', place, notes: '', media })).toBe(
      'Scheduled for 9/11/2026 at 01:00 PM. Address: Osu [OSM: 5.5560, -0.1800]. Notes:  [2 media attached: a.jpg (1024 KB), b.mp4 (1.0 MB)]',
    );
  });

  it.each<[string, Answer, boolean]>([
    ['"mock" true', { json: { success: true, reference: REFERENCE, authorization_url: 'https://pay.test/x', mock: true } }, true],
    ['a sandbox address', { json: { success: true, reference: REFERENCE, authorization_url: `https://pay.test/sandbox-${REFERENCE}` } }, true],
    ['no address at all', { json: { success: true, reference: REFERENCE, mock: false } }, false],
  ])('an answer with %s opens the checkout in test mode or not', async (_n, init, sandbox) => {
    await openWizard({ routes: payRoutes({ init }) });
    await toReview();
    fireEvent.press(action());
    await settle(() => expect(checkouts).toHaveLength(1));
    expect(checkouts[0]!.isSandbox).toBe(sandbox);
  });
});

describe('CreateEnquiryScreen: a start taken meanwhile', () => {
  it('goes back to the schedule with every entry kept, and offers the starts as they are now', async () => {
    const taken = { status: 409, json: { message: 'That time was just taken. Please choose another.' } };
    const { http: d } = await openWizard({
      routes: [
        { method: 'GET', path: '/providers/9/slots', answer: { json: slotsAnswer(TODAY) }, times: 1 },
        { method: 'GET', path: '/providers/9/slots', answer: { json: slotsAnswer(TODAY, [`${TODAY} 09:00 AM`]) } },
        ...payRoutes({ create: taken }),
      ],
    });
    fireEvent.press(screen.getByRole('radio', { name: /^3\+ bedrooms/ }));
    fireEvent.changeText(screen.getByLabelText('Notes for the professional'), 'Dog in the yard');
    await toReview();
    fireEvent.press(action());
    await settle(() => title('Choose a time'));
    await settle(() => expect(d.sent('GET', '/providers/9/slots')).toHaveLength(2));
    await settle(() => expect(screen.queryByRole('radio', { name: '09:00 AM' })).toBeNull());
    expect(snack()).toMatchObject({ tone: 'error', text: 'That time was just taken. Please choose another.' });
    expect(screen.getByTestId(`day-${TODAY}`).props['aria-pressed']).toBe(true);
    expect(checked('11:00 AM')).toBe(true);
    press('Back');
    await settle(() => title('Book home cleaning'));
    expect(checked('3+ bedrooms')).toBe(true);
    expect(screen.getByLabelText('Notes for the professional').props.value).toBe('Dog in the yard');
    expect(posted(d)[0]).toMatchObject({ scheduled_at: `${TODAY}T09:00:00+00:00`, property_size: '3+ bedrooms', total_amount: 260 });
  });
});

describe('CreateEnquiryScreen: offline', () => {
  afterEach(() => {
    setDeviceOnline(true);
  });

  it('refuses the pay at once with a plain line: nothing sent, every entry kept, and paying works once back online', async () => {
    const { http: d } = await openWizard({ routes: payRoutes({}) });
    fireEvent.press(screen.getByRole('radio', { name: /^3\+ bedrooms/ }));
    fireEvent.changeText(screen.getByLabelText('Notes for the professional'), 'Dog in the yard');
    await toReview();
    setDeviceOnline(false);
    fireEvent.press(action());
    await settle(() => expect(snack()).toMatchObject({ tone: 'error', text: OFFLINE_NOT_SENT }));
    expect(d.sent('POST', '/bookings')).toEqual([]);
    expect(d.sent('POST', '/payments/paystack/initialize')).toEqual([]);
    expect(title('Review booking')).toBeTruthy();
    expect(action()).toHaveTextContent(/Pay with Paystack · GHS 260/);
    press('Back');
    press('Back');
    await settle(() => title('Book home cleaning'));
    expect(checked('3+ bedrooms')).toBe(true);
    expect(screen.getByLabelText('Notes for the professional').props.value).toBe('Dog in the yard');

    setDeviceOnline(true);
    await toReview();
    fireEvent.press(action());
    await settle(() => expect(checkouts).toHaveLength(1));
    expect(posted(d)).toHaveLength(1);
  });
});

describe('CreateEnquiryScreen: confirm and pay', () => {
  // The three tones, as the rule for snack bars gives them.
  const NAVY = { light: '#062B70', dark: '#1E293B' };
  const RED = '#EF4444';
  const GREEN = '#10B981';

  it.each<[string, Flow, 'finished' | 'left', string, string, 'Review booking' | 'Choose a time' | 'confirmed']>([
    ['the start just taken by someone else', { create: { status: 409, json: { message: 'That time was just taken. Please choose another.' } } }, 'finished', 'That time was just taken. Please choose another.', RED, 'Choose a time'],
    ['booking refused with a message', { create: { status: 422, json: { message: 'Paystack does not take payments in GBP.' } } }, 'finished', 'Paystack does not take payments in GBP.', RED, 'Review booking'],
    ['booking answer without a booking', { create: { json: {} } }, 'finished', 'Unable to create booking.', RED, 'Review booking'],
    ['initialise refused', { init: { json: { success: false, message: 'The amount must be the booking total.' } } }, 'finished', 'The amount must be the booking total.', RED, 'Review booking'],
    ['initialise without a reference', { init: { json: { success: true, authorization_url: 'https://pay.test/x' } } }, 'finished', 'Paystack initialization failed. Please retry.', RED, 'Review booking'],
    ['checkout left', {}, 'left', 'Paystack checkout was closed. Booking DV-2026-0041 saved in My Bookings.', NAVY.light, 'Review booking'],
    ['payment not verified, with the server’s words', { verify: { json: { success: false, message: 'The payment has not been completed yet.' } } }, 'finished', 'The payment has not been completed yet.', RED, 'Review booking'],
    ['payment not verified, no words', { verify: { json: { success: false } } }, 'finished', 'Payment verification failed.', RED, 'Review booking'],
    ['payment verified', {}, 'finished', 'Payment verified! Payment secured for DV-2026-0041.', GREEN, 'confirmed'],
  ])('%s', async (_n, flow, checkout, text, colour, end) => {
    const { http: d } = await openWizard({ routes: payRoutes(flow) });
    await toReview();
    fireEvent.press(action());
    const reached = flow.create === undefined && flow.init === undefined;
    if (reached) {
      await settle(() => expect(stackNames()).toContain('PaystackCheckout'));
      press(checkout === 'finished' ? 'Checkout finished' : 'Checkout left');
    }
    await settle(() => expect(snack().text).toBe(text));
    expect(snack().fill).toHaveStyle({ backgroundColor: colour });
    if (end === 'confirmed') {
      expect(screen.getByText('You’re booked!')).toBeTruthy();
      expect(screen.getByText('DV-2026-0041')).toBeTruthy();
      expect(screen.getByText(REFERENCE)).toBeTruthy();
      expect(screen.getByText('Akosua will see you on 27 January.')).toBeTruthy();
      expect(screen.getByText('Wed, 27 Jan · 09:00 AM')).toBeTruthy();
    } else {
      await settle(() => title(end));
      expect(screen.queryByTestId('wizard-action-spinner')).toBeNull();
    }
    expect(d.sent('GET', `/payments/paystack/verify/${REFERENCE}`)).toHaveLength(checkout === 'finished' && reached ? 1 : 0);
  });

  it('the closed-checkout notice is the dark navy in the dark theme, and paying again makes a further booking', async () => {
    const { http: d } = await openWizard({ routes: payRoutes({}), themeMode: 'dark' });
    await toReview();
    fireEvent.press(action());
    await settle(() => expect(stackNames()).toContain('PaystackCheckout'));
    press('Checkout left');
    await settle(() => expect(snack().tone).toBe('neutral'));
    expect(snack().fill).toHaveStyle({ backgroundColor: NAVY.dark });
    fireEvent.press(action());
    await settle(() => expect(checkouts).toHaveLength(2));
    expect(posted(d)).toHaveLength(2);
  });

  it('the pay button is a spinner while the booking is made, and leaving then shows nothing afterwards', async () => {
    const { http: d } = await openWizard({ routes: payRoutes({ create: { status: 201, json: { booking: BOOKING }, delayMs: 150 } }) });
    await toReview();
    act(() => showSnackBar('before leaving', { durationMs: 60_000 }));
    fireEvent.press(action());
    await settle(() => screen.getByTestId('wizard-action-spinner'));
    fireEvent.press(action());
    // Back through the steps and out while the booking is still being made.
    for (let i = 0; i < 3; i++) press('Back');
    await settle(() => expect(stackNames()).toEqual(['CustomerMainNav']));
    await pause(300);
    expect(posted(d)).toHaveLength(1);
    expect(d.sent('POST', '/payments/paystack/initialize')).toHaveLength(0);
    // Any message of the flow would have replaced this one.
    expect(snack().text).toBe('before leaving');
  });

  it.each<[string, number]>([
    ['View booking', 1],
    ['Message Akosua', 2],
    ['Back to home', 0],
  ])('"%s" on the confirmation opens the customer shell on tab %i, alone', async (button, initialIndex) => {
    await openWizard({ routes: payRoutes({}) });
    await toReview();
    fireEvent.press(action());
    await settle(() => expect(stackNames()).toContain('PaystackCheckout'));
    press('Checkout finished');
    await settle(() => screen.getByText('You’re booked!'));
    press(button);
    await settle(() => expect(stackNames()).toEqual(['CustomerMainNav']));
    expect(navigationRef.getCurrentRoute()!.params).toEqual({ initialIndex });
  });
});
