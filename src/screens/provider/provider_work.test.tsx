import React from 'react';
import { Pressable, Text, StyleSheet } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StorageService } from '../../services/storage_service';
import { type Answer, type Route } from '../../test/http_double';
import { renderStack, stackNames } from '../../test/render_stack';
import { loadIconFont } from '../../test/test_support';
import { pop } from '../../ui/navigation';
import type { RouteName } from '../../ui/routes';
import { dismissAllOverlays } from '../../ui/sheets';
import { showSnackBar } from '../../ui/snack_bar';
import { ACCOUNT_MISSING_MESSAGE, BANKS, MIN_PAYOUT_MESSAGE, MOMO_NETWORKS } from './payout_rules';
import { ProviderBookingsScreen } from './provider_bookings_screen';
import { ProviderDashboardScreen } from './provider_dashboard_screen';
import { pause, settle } from '../../test/settle';

const Named = (label: string) =>
  function Plain() {
    return (
      <Pressable accessibilityRole="button" accessibilityLabel={`Close ${label}`} onPress={() => pop()}>
        <Text>{label}</Text>
      </Pressable>
    );
  };
const NotificationsPage = Named('notifications');
const VerificationPage = Named('verification');

const PROVIDER_USER = { id: 50, name: 'Kofi Boateng', role: 'provider', provider_profile: { id: 5, user_id: 50, business_name: 'Boateng Home Care' } };

type Start = Extract<RouteName, 'ProviderMainNav' | 'ProviderBookings'>;

/** The overview (as the shell's page) or the jobs list, signed in as `user`, over the HTTP double. */
async function openWork(start: Start, routes: Route[], user: object | null = PROVIDER_USER) {
  return renderStack({
    pages: { ProviderMainNav: ProviderDashboardScreen, ProviderBookings: ProviderBookingsScreen, Notifications: NotificationsPage, ProviderVerification: VerificationPage },
    stack: [{ name: start }],
    user,
    routes: [
      ...routes,
      { method: 'GET', path: '/verification/status', answer: { json: { verification_status: 'approved', can_engage: true } } },
      { method: 'GET', path: '/bookings', answer: { json: { data: [] } } },
      { method: 'GET', path: '/enquiries', answer: { json: { data: [] } } },
      { method: 'GET', path: '/notifications/unread-count', answer: { json: { unread_count: 0 } } },
    ],
  });
}

beforeAll(loadIconFont);
beforeEach(() => StorageService.resetMemoryForTest());
afterEach(async () => {
  act(() => dismissAllOverlays());
  await pause();
});

async function press(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  await pause();
}

// Each open sheet is modal to screen readers and so hides its siblings from the
// queries: the snack bar shown over a sheet, and a drop-down's list opened from one.
const HIDDEN = { includeHiddenElements: true } as const;
const snack = (tone: 'neutral' | 'success' | 'error') => within(screen.getByTestId(`snack-${tone}`, HIDDEN));
async function pressInList(label: string) {
  fireEvent.press(screen.getByLabelText(label, HIDDEN));
  await pause();
}

/** A booking with its own amounts in minor units. */
const job = (id: number, status: string, amounts: { total?: number; fee?: number; payout?: number } = {}, extra: object = {}) => ({
  id,
  booking_number: `BKG-2026-${String(id).padStart(4, '0')}`,
  status,
  total_amount: amounts.total ?? 10000,
  platform_commission_amount: amounts.fee ?? 1000,
  provider_payout_amount: amounts.payout ?? 9000,
  currency: 'GHS',
  quote: { id: id + 100, title: `Job ${id}` },
  customer: { id: 70 + id, name: `Client ${id}` },
  ...extra,
});
const bookingsAnswer = (...list: object[]): Route => ({ method: 'GET', path: '/bookings', answer: { json: { data: list } } });
/** Answers the first load only; later ones fall to the routes after it. */
const once = (r: Route): Route => ({ ...r, times: 1 });
const enquiriesAnswer = (n: number): Route => ({
  method: 'GET',
  path: '/enquiries',
  answer: { json: { data: Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `Lead ${i + 1}` })) } },
});
const statusAnswer = (canEngage: unknown): Route => ({ method: 'GET', path: '/verification/status', answer: { json: { verification_status: 'x', can_engage: canEngage } } });

const figure = (id: string) => within(screen.getByTestId(id));

describe('ProviderDashboardScreen: the figures', () => {
  it.each<[string, object[], number, [string, string, string, string]]>([
    ['nothing yet', [], 0, ['GHS 0.00', 'GHS 0.00', '0', '0']],
    [
      'only the exact "completed" earns, from the records’ own amounts',
      [
        job(1, 'completed', { total: 10000, fee: 1000, payout: 9000 }),
        // Amounts that are not 90/10 of the total: the records decide, not a rate.
        job(2, 'completed', { total: 6000, fee: 777, payout: 4321 }),
        job(3, 'Completed', { payout: 50000, fee: 5000 }),
        job(4, 'cancelled', { payout: 70000, fee: 7000 }),
        job(5, 'in_progress', { payout: 30000 }),
        job(6, 'confirmed'),
      ],
      2,
      ['GHS 133.21', 'GHS 17.77', '3', '2'],
    ],
  ])('%s', async (_name, list, leads, [net, fee, active, open_]) => {
    await openWork('ProviderMainNav', [bookingsAnswer(...list), enquiriesAnswer(leads)]);
    await settle(() => expect(figure('stat-open-enquiries').getByText(open_)).toBeTruthy());
    expect(figure('stat-net-payouts').getByText(net)).toBeTruthy();
    expect(figure('stat-assurance').getByText(fee)).toBeTruthy();
    expect(figure('stat-active-jobs').getByText(active)).toBeTruthy();
    expect(screen.queryByText('No active service jobs at the moment.') !== null).toBe(list.length === 0);
  });

  it('shows the first three jobs in list order, whatever their status, with their fallbacks', async () => {
    const list = [
      job(1, 'completed', { payout: 12345 }),
      job(2, 'cancelled', {}, { quote: null, customer: null }),
      job(3, 'confirmed', {}, { quote: { id: 9, title: '' } }),
      job(4, 'confirmed'),
      job(5, 'in_progress'),
    ];
    await openWork('ProviderMainNav', [bookingsAnswer(...list)]);
    await settle(() => expect(screen.getByTestId('overview-job-3')).toBeTruthy());
    expect(within(screen.getByTestId('overview-job-1')).getByText('Job 1')).toBeTruthy();
    expect(within(screen.getByTestId('overview-job-1')).getByText('Customer: Client 1')).toBeTruthy();
    expect(within(screen.getByTestId('overview-job-1')).getByText('GHS 123.45')).toBeTruthy();
    expect(within(screen.getByTestId('overview-job-2')).getByText('Service Booking')).toBeTruthy();
    expect(within(screen.getByTestId('overview-job-2')).getByText('Customer: Property Owner')).toBeTruthy();
    expect(within(screen.getByTestId('overview-job-3')).getByText('Service Booking')).toBeTruthy();
    expect(screen.queryByTestId('overview-job-4')).toBeNull();
    expect(screen.queryByTestId('overview-job-5')).toBeNull();
  });
});

describe('ProviderDashboardScreen: banner, top bar and navigation', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    [false, false],
    ['true', false],
  ])('can_engage %p shows the verified banner: %p', async (canEngage, verified) => {
    await openWork('ProviderMainNav', [statusAnswer(canEngage)]);
    await settle(() => expect(screen.getByTestId(verified ? 'banner-verified' : 'banner-pending')).toBeTruthy());
    expect(screen.queryByText('Verified Pro Active') !== null).toBe(verified);
    expect(screen.queryByText('Account Pending Verification') !== null).toBe(!verified);
    if (!verified) {
      await press('Complete Verification');
      expect(stackNames()).toEqual(['ProviderMainNav', 'ProviderVerification']);
    }
  });

  it.each<[string, object | null, string]>([
    ['the business name', PROVIDER_USER, 'Boateng Home Care'],
    ['"Provider Portal" without a profile', { ...PROVIDER_USER, provider_profile: null }, 'Provider Portal'],
    ['"Provider Portal" when signed out', null, 'Provider Portal'],
  ])('the top bar shows %s', async (_name, user, title) => {
    await openWork('ProviderMainNav', [], user);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
  });

  it('the bell opens notifications and fetches the count when they close', async () => {
    const { http: d } = await openWork('ProviderMainNav', [{ method: 'GET', path: '/notifications/unread-count', answer: { json: { unread_count: 120 } } }]);
    expect(d.sent('GET', '/notifications/unread-count')).toHaveLength(0);
    expect(screen.queryByTestId('unread-pill')).toBeNull();
    await press('Notifications');
    expect(stackNames()).toEqual(['ProviderMainNav', 'Notifications']);
    await press('Close notifications');
    await settle(() => expect(within(screen.getByTestId('unread-pill')).getByText('99+')).toBeTruthy());
    expect(d.sent('GET', '/notifications/unread-count')).toHaveLength(1);
  });

  it('"View All" pushes the jobs page, which carries a back arrow', async () => {
    await openWork('ProviderMainNav', [bookingsAnswer(job(1, 'confirmed'))]);
    expect(screen.queryByLabelText('Back')).toBeNull();
    await press('View All');
    expect(stackNames()).toEqual(['ProviderMainNav', 'ProviderBookings']);
    await settle(() => expect(screen.getByText('Contractor Active Bookings')).toBeTruthy());
    await press('Back');
    expect(stackNames()).toEqual(['ProviderMainNav']);
  });

  it('pull to refresh runs status, bookings and enquiries one after another and spins until the last', async () => {
    // After the start-up loads each answer takes a while, so a load started early would show.
    const { http: d } = await openWork('ProviderMainNav', [
      once(statusAnswer(true)),
      once(bookingsAnswer()),
      once(enquiriesAnswer(0)),
      { method: 'GET', path: '/verification/status', answer: { json: { can_engage: false }, delayMs: 150 } },
      { method: 'GET', path: '/bookings', answer: { json: { data: [] }, delayMs: 150 } },
      { method: 'GET', path: '/enquiries', answer: { json: { data: [] }, delayMs: 150 } },
    ]);
    await settle(() => expect(d.requests.filter((r) => r.method === 'GET')).toHaveLength(3));
    const at = d.requests.length;
    const scroll = () => screen.getByTestId('provider-dashboard-scroll');
    act(() => scroll().props.refreshControl.props.onRefresh());
    const sentSince = () => d.requests.slice(at).map((r) => r.path);
    await pause(60);
    expect(sentSince()).toEqual(['/verification/status']);
    expect(scroll().props.refreshControl.props.refreshing).toBe(true);
    await settle(() => expect(sentSince()).toEqual(['/verification/status', '/bookings']));
    await settle(() => expect(sentSince()).toEqual(['/verification/status', '/bookings', '/enquiries']));
    expect(scroll().props.refreshControl.props.refreshing).toBe(true);
    await settle(() => expect(scroll().props.refreshControl.props.refreshing).toBe(false));
  });
});

describe('Payout sheet', () => {
  /** The overview with one completed job paying `payoutMinor`, the sheet opened. */
  async function openSheet(payoutMinor: number, routes: Route[] = []) {
    const list = payoutMinor > 0 ? [job(1, 'completed', { payout: payoutMinor })] : [];
    const opened = await openWork('ProviderMainNav', [...routes, bookingsAnswer(...list)]);
    await settle(() => expect(screen.getByTestId('stat-active-jobs')).toBeTruthy());
    if (payoutMinor > 0) await settle(() => expect(screen.getByTestId('overview-job-1')).toBeTruthy());
    await press('Withdraw');
    expect(screen.getByTestId('payout-sheet')).toBeTruthy();
    return opened;
  }
  const amountField = () => screen.getByTestId('payout-amount');
  const typeIn = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

  it('starts from the balance rounded and fills it back with MAX', async () => {
    await openSheet(123456);
    expect(screen.getByTestId('payout-balance')).toHaveTextContent('GHS 1234.56');
    expect(amountField().props.value).toBe('1235');
    typeIn('Payout Amount (GHS) *', '12');
    await press('MAX');
    expect(amountField().props.value).toBe('1235');
    expect(screen.getByLabelText('Registered Account Name *').props.value).toBe('Kofi Boateng');
  });

  it('offers what the server says is left after earlier payouts, not the completed jobs’ sum', async () => {
    const withdrawn = { method: 'GET', path: '/bookings', answer: { json: { data: [job(1, 'completed', { payout: 123456 })], summary: { available_balance: 23456 } } } } as Route;
    await openWork('ProviderMainNav', [withdrawn]);
    await settle(() => expect(screen.getByTestId('overview-job-1')).toBeTruthy());
    await press('Withdraw');
    expect(screen.getByTestId('payout-balance')).toHaveTextContent('GHS 234.56');
    expect(amountField().props.value).toBe('235');
  });

  it('with nothing earned starts at 50 and offers no MAX', async () => {
    await openSheet(0);
    expect(screen.getByTestId('payout-balance')).toHaveTextContent('GHS 0.00');
    expect(amountField().props.value).toBe('50');
    expect(screen.queryByLabelText('MAX')).toBeNull();
  });

  it.each<[string, string, string, string]>([
    ['words', 'abc', '0241234567', 'Kofi'],
    ['nothing', '   ', '0241234567', 'Kofi'],
    ['just under five', '4.99', '0241234567', 'Kofi'],
    ['a hex number', '0x10', '0241234567', 'Kofi'],
    ['five and no name', '5', '0241234567', '  '],
    ['five and no number', '5', '', 'Kofi'],
  ])('%s is refused on the phone', async (name, amount, number, accountName) => {
    const { http: d } = await openSheet(100000);
    typeIn('Payout Amount (GHS) *', amount);
    typeIn('Mobile Money Number *', number);
    typeIn('Registered Account Name *', accountName);
    await press('Submit Payout Request');
    const expected = name.startsWith('five') ? ACCOUNT_MISSING_MESSAGE : MIN_PAYOUT_MESSAGE;
    expect(snack('neutral').getByText(expected, HIDDEN)).toBeTruthy();
    expect(d.sent('POST', '/provider/payouts')).toHaveLength(0);
    expect(screen.getByTestId('payout-sheet')).toBeTruthy();
  });

  it.each<[string, readonly string[], string, string]>([
    ['Mobile Money', MOMO_NETWORKS, 'Momo Network *', 'Mobile Money Number *'],
    ['Bank Account', BANKS, 'Bank Name *', 'Bank Account Number *'],
  ])('%s offers exactly its own list', async (tile, list, networkLabel, numberLabel) => {
    await openSheet(100000);
    await press(tile);
    expect(screen.getByLabelText(numberLabel)).toBeTruthy();
    await press(`${networkLabel}: ${list[0]}`);
    const tiles = ['Mobile Money', 'Bank Account'];
    const choices = screen.getAllByRole('radio', HIDDEN).map((r) => r.props.accessibilityLabel).filter((l) => !tiles.includes(l));
    expect(choices).toEqual([...list]);
  });

  it('a channel tap always starts its network again and keeps the account entries', async () => {
    await openSheet(100000);
    typeIn('Mobile Money Number *', '0241234567');
    typeIn('Registered Account Name *', 'Ama Owusu');
    await press('Bank Account');
    expect(screen.getByLabelText('Bank Name *: GCB Bank')).toBeTruthy();
    expect(screen.getByLabelText('Bank Account Number *').props.placeholder).toBe('e.g. 1010001234567');
    await press('Bank Name *: GCB Bank');
    await pressInList('Zenith Bank');
    expect(screen.getByLabelText('Bank Name *: Zenith Bank')).toBeTruthy();
    await press('Bank Account');
    expect(screen.getByLabelText('Bank Name *: GCB Bank')).toBeTruthy();
    await press('Mobile Money');
    expect(screen.getByLabelText('Momo Network *: MTN')).toBeTruthy();
    expect(screen.getByLabelText('Mobile Money Number *').props.value).toBe('0241234567');
    expect(screen.getByLabelText('Mobile Money Number *').props.placeholder).toBe('e.g. 024 123 4567');
    expect(screen.getByLabelText('Registered Account Name *').props.value).toBe('Ama Owusu');
  });

  it('sends the request, closes with the server’s message in green and reloads the jobs', async () => {
    const message = 'Payout of GHS 20.50 requested. It will reach your Zenith Bank account within 24 hours.';
    const { http: d } = await openSheet(100000, [{ method: 'POST', path: '/provider/payouts', answer: { status: 201, json: { success: true, message } } }]);
    const loadsBefore = d.sent('GET', '/bookings').length;
    typeIn('Payout Amount (GHS) *', ' 20.50 ');
    await press('Bank Account');
    await press('Bank Name *: GCB Bank');
    await pressInList('Zenith Bank');
    typeIn('Bank Account Number *', ' 1010001234567 ');
    await press('Submit Payout Request');
    await settle(() => expect(snack('success').getByText(message, HIDDEN)).toBeTruthy());
    expect(d.sent('POST', '/provider/payouts').map((r) => r.body)).toEqual([
      { amount: 20.5, channel: 'bank', network: 'Zenith Bank', account_number: '1010001234567', account_name: 'Kofi Boateng' },
    ]);
    expect(screen.queryByTestId('payout-sheet')).toBeNull();
    await settle(() => expect(d.sent('GET', '/bookings').length).toBe(loadsBefore + 1));
  });

  it.each<[string, Answer, string]>([
    ['the server’s refusal', { status: 422, json: { message: 'The amount exceeds your available balance of GHS 835.00.' } }, 'The amount exceeds your available balance of GHS 835.00.'],
    ['an answer without a message', { status: 200, json: { success: false } }, 'Unable to process payout request.'],
  ])('%s shows in red and keeps the sheet with its entries', async (_name, answer, text) => {
    await openSheet(100000, [{ method: 'POST', path: '/provider/payouts', answer }]);
    typeIn('Mobile Money Number *', '0241234567');
    await press('Submit Payout Request');
    await settle(() => expect(snack('error').getByText(text, HIDDEN)).toBeTruthy());
    expect(screen.getByTestId('payout-sheet')).toBeTruthy();
    expect(amountField().props.value).toBe('1000');
    expect(screen.getByLabelText('Mobile Money Number *').props.value).toBe('0241234567');
  });

  it('closed while the request runs, says nothing afterwards', async () => {
    const { http: d } = await openSheet(100000, [{ method: 'POST', path: '/provider/payouts', answer: { status: 201, json: { message: 'Sent' }, delayMs: 150 } }]);
    typeIn('Mobile Money Number *', '0241234567');
    fireEvent.press(screen.getByLabelText('Submit Payout Request'));
    await pause(20);
    expect(screen.getByLabelText('Submit Payout Request').props.accessibilityState).toMatchObject({ busy: true });
    fireEvent.press(within(screen.getByTestId('payout-sheet')).getByLabelText('Close'));
    // A snack bar of any outcome would replace this one.
    act(() => showSnackBar('Sheet closed'));
    await pause(250);
    expect(d.sent('POST', '/provider/payouts')).toHaveLength(1);
    expect(snack('neutral').getByText('Sheet closed', HIDDEN)).toBeTruthy();
  });
});

describe('ProviderBookingsScreen', () => {
  it.each<[string, string, string | null, string | null]>([
    ['confirmed', 'CONFIRMED', 'Start Job (In Progress)', null],
    ['in_progress', 'IN PROGRESS', 'Request Customer Sign-off', null],
    ['completion_requested', 'COMPLETION REQUESTED', null, 'Awaiting customer review and completion confirmation.'],
    ['completed', 'COMPLETED', null, 'Completed & 10% commission settled to platform ledger.'],
    ['cancelled', 'CANCELLED', null, null],
    ['Confirmed', 'CONFIRMED', null, null],
  ])('a %s job shows its pill, its step and nothing else', async (status, pill, button, notice) => {
    await openWork('ProviderBookings', [bookingsAnswer(job(7, status))]);
    const card = within(await found(() => screen.getByTestId('job-7')));
    expect(card.getByText(pill)).toBeTruthy();
    for (const label of ['Start Job (In Progress)', 'Request Customer Sign-off']) {
      expect(card.queryByRole('button', { name: label }) !== null).toBe(label === button);
    }
    for (const text of ['Awaiting customer review and completion confirmation.', 'Completed & 10% commission settled to platform ledger.']) {
      expect(card.queryByText(text) !== null).toBe(text === notice);
    }
  });

  it('a card shows the number in monospace, the title and client fallbacks and both amounts', async () => {
    await openWork('ProviderBookings', [
      bookingsAnswer(job(7, 'confirmed', { total: 42000, payout: 37800 }), job(8, 'confirmed', {}, { quote: null, customer: null })),
    ]);
    const first = within(await found(() => screen.getByTestId('job-7')));
    expect(StyleSheet.flatten(first.getByText('BKG-2026-0007').props.style).fontFamily).toBe('monospace');
    expect(first.getByText('Job 7')).toBeTruthy();
    expect(first.getByText('Client: Client 7')).toBeTruthy();
    expect(first.getByText('GHS 420.00')).toBeTruthy();
    expect(first.getByText('GHS 378.00')).toBeTruthy();
    const second = within(screen.getByTestId('job-8'));
    expect(second.getByText('Service Project')).toBeTruthy();
    expect(second.getByText('Client: Homeowner')).toBeTruthy();
  });

  it.each([
    ['a visit on one of the daily starts', '2027-01-05T09:00:00+00:00', 'Tue, 5 Jan 2027 · 09:00 AM'],
    ['a start off the daily ones', '2027-01-30T14:15:00.000Z', 'Sat, 30 Jan 2027 · 14:15'],
  ])('a card shows the day and time of %s', async (_n, at, text) => {
    await openWork('ProviderBookings', [bookingsAnswer(job(7, 'confirmed', {}, { scheduled_start: at }), job(8, 'confirmed', {}))]);
    const card = within(await found(() => screen.getByTestId('job-7')));
    expect(card.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('job-visit-8')).toBeNull();
  });

  it.each<[string, string, string, string, string]>([
    ['in_progress', 'Request Customer Sign-off', 'Request Sign-Off', 'completion_requested', 'completion requested'],
  ])('%s: the dialog asks, Confirm sends the next status with the note and the reloaded card shows it', async (from, button, title, next, words) => {
    const { http: d } = await openWork('ProviderBookings', [
      once(bookingsAnswer(job(7, from))),
      { method: 'PATCH', path: '/bookings/7/status', answer: { json: { booking: job(7, next) } } },
      bookingsAnswer(job(7, next)),
    ]);
    await found(() => screen.getByTestId('job-7'));
    await press(button);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(screen.getByText(`Are you sure you want to transition booking status to ${words}?`)).toBeTruthy();
    await press('Confirm');
    await settle(() => expect(snack('success').getByText(`Booking status updated to ${words}.`, HIDDEN)).toBeTruthy());
    expect(d.sent('PATCH', '/bookings/7/status').map((r) => r.body)).toEqual([{ status: next, notes: 'Initiated by service provider.' }]);
    await settle(() => expect(within(screen.getByTestId('job-7')).getByText(words.toUpperCase())).toBeTruthy());
  });

  it.each([['Cancel'], ['Close']])('dismissing the dialog by %s sends nothing', async (how) => {
    const { http: d } = await openWork('ProviderBookings', [bookingsAnswer(job(7, 'confirmed'))]);
    await found(() => screen.getByTestId('job-7'));
    await press('Start Job (In Progress)');
    await press(how);
    expect(screen.queryByText('Commence Work')).toBeNull();
    expect(d.sent('PATCH', '/bookings/7/status')).toHaveLength(0);
  });

  it.each<[string, Answer, string]>([
    ['a refusal', { status: 409, json: { message: 'This booking is no longer in progress.' } }, 'This booking is no longer in progress.'],
    ['an answer without the booking', { status: 200, json: {} }, 'Update failed.'],
  ])('%s shows in red and the card keeps its status', async (_name, answer, text) => {
    await openWork('ProviderBookings', [bookingsAnswer(job(7, 'in_progress')), { method: 'PATCH', path: '/bookings/7/status', answer }]);
    await found(() => screen.getByTestId('job-7'));
    await press('Request Customer Sign-off');
    await press('Confirm');
    await settle(() => expect(snack('error').getByText(text, HIDDEN)).toBeTruthy());
    expect(within(screen.getByTestId('job-7')).getByText('IN PROGRESS')).toBeTruthy();
  });

  it('Start Job asks for the arrival code: Start job waits for four digits and sends them with the status and note', async () => {
    const { http: d } = await openWork('ProviderBookings', [
      once(bookingsAnswer(job(7, 'confirmed'))),
      { method: 'PATCH', path: '/bookings/7/status', answer: { json: { booking: job(7, 'in_progress') } } },
      bookingsAnswer(job(7, 'in_progress')),
    ]);
    await found(() => screen.getByTestId('job-7'));
    await press('Start Job (In Progress)');
    expect(screen.getByRole('header', { name: 'Commence Work' })).toBeTruthy();
    const field = screen.getByLabelText('Arrival code');
    fireEvent.changeText(field, '48a2');
    await press('Start job');
    expect(d.sent('PATCH', '/bookings/7/status')).toHaveLength(0);
    fireEvent.changeText(field, '4821');
    await press('Start job');
    await settle(() => expect(snack('success').getByText('Booking status updated to in progress.', HIDDEN)).toBeTruthy());
    expect(d.sent('PATCH', '/bookings/7/status').map((r) => r.body)).toEqual([{ status: 'in_progress', notes: 'Initiated by service provider.', arrival_code: '4821' }]);
    expect(screen.queryByTestId('arrival-dialog')).toBeNull();
    await settle(() => expect(within(screen.getByTestId('job-7')).getByText('IN PROGRESS')).toBeTruthy());
  });

  it.each<[string, Answer, string]>([
    ['a wrong code', { status: 422, json: { message: 'That arrival code is not right. 4 tries left.', errors: { arrival_code: ['That arrival code is not right. 4 tries left.'] } } }, 'That arrival code is not right. 4 tries left.'],
    ['the wait after five', { status: 429, json: { message: 'Too many wrong arrival codes. Try again in 15 minutes.' } }, 'Too many wrong arrival codes. Try again in 15 minutes.'],
  ])('%s is told in the dialog, which stays open with the card unchanged', async (_name, answer, text) => {
    await openWork('ProviderBookings', [bookingsAnswer(job(7, 'confirmed')), { method: 'PATCH', path: '/bookings/7/status', answer }]);
    await found(() => screen.getByTestId('job-7'));
    await press('Start Job (In Progress)');
    fireEvent.changeText(screen.getByLabelText('Arrival code'), '1111');
    await press('Start job');
    await settle(() => expect(screen.getByTestId('arrival-code-error')).toHaveTextContent(text));
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.getByTestId('arrival-dialog')).toBeTruthy();
    // Typing again clears the old refusal.
    fireEvent.changeText(screen.getByLabelText('Arrival code'), '111');
    expect(screen.queryByTestId('arrival-code-error')).toBeNull();
    expect(within(screen.getByTestId('job-7', HIDDEN)).getByText('CONFIRMED', HIDDEN)).toBeTruthy();
  });

  const REASONS = [
    { key: 'illness', label: 'I am ill or injured' },
    { key: 'transport', label: 'My transport or tools broke down' },
  ];
  const preview = (o: object) => ({ allowed: true, kind: 'provider', refusal: null, refund_amount: 10000, fee_amount: 0, currency: 'GHS', refund_to: 'mobile_money', counted: true, reasons: REASONS, ...o });
  const cancelledJob = (id: number) =>
    job(id, 'cancelled', {}, {
      cancellation: { by: 'provider', kind: 'provider', reason: 'I am ill or injured', refund_amount: 10000, fee_amount: 0, refund_to: 'mobile_money', refund_status: 'pending', counted: true, created_at: '2027-01-04T08:00:00Z' },
    });

  it.each<[string, string, object, string, string]>([
    ['confirmed', 'Cancel job', preview({}), 'The customer will get GHS 100.00 back to their MoMo wallet. This cancellation counts on your record.', 'Job cancelled. The customer is refunded in full.'],
    ['pending_acceptance', 'Decline', preview({ refund_amount: 0, refund_to: null, counted: false }), 'Nothing has been paid yet. Declining a request that is not yet paid does not count on your record.', 'Request declined.'],
  ])('a %s job: %s shows the result and asks for a reason before it sends the cancel', async (status, button, answer, text, done) => {
    const { http: d } = await openWork('ProviderBookings', [
      once(bookingsAnswer(job(7, status))),
      { method: 'GET', path: '/bookings/7/cancellation', answer: { json: answer } },
      { method: 'POST', path: '/bookings/7/cancel', answer: { json: { message: 'Booking cancelled.', booking: cancelledJob(7) } } },
      bookingsAnswer(cancelledJob(7)),
    ]);
    await found(() => screen.getByTestId('job-7'));
    await press(button);
    await settle(() => expect(screen.getByTestId('cancel-result')).toHaveTextContent(text));
    const confirm = screen.getByRole('button', { name: status === 'confirmed' ? 'Cancel job' : 'Decline request' });
    expect(confirm.props.accessibilityState.disabled).toBe(true);
    fireEvent.press(confirm);
    await pause();
    expect(d.sent('POST', '/bookings/7/cancel')).toHaveLength(0);
    await press('I am ill or injured');
    expect(screen.getByRole('radio', { name: 'I am ill or injured' }).props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: status === 'confirmed' ? 'Cancel job' : 'Decline request' }));
    await settle(() => expect(snack('success').getByText(done, HIDDEN)).toBeTruthy());
    expect(d.sent('POST', '/bookings/7/cancel').map((r) => r.body)).toEqual([{ reason: 'illness', refund_amount: (answer as { refund_amount: number }).refund_amount }]);
    await settle(() => expect(within(screen.getByTestId('job-cancelled-7', HIDDEN)).getByText('Cancelled by you: I am ill or injured. GHS 100.00 being refunded to their MoMo wallet.', HIDDEN)).toBeTruthy());
    expect(within(screen.getByTestId('job-7')).getByText('Late fee to you')).toBeTruthy();
    expect(within(screen.getByTestId('job-7')).queryByText('Your Net Payout (90%)')).toBeNull();
  });

  it('a refusal from the rules is shown in red and no dialog opens', async () => {
    const { http: d } = await openWork('ProviderBookings', [
      bookingsAnswer(job(7, 'confirmed')),
      { method: 'GET', path: '/bookings/7/cancellation', answer: { json: preview({ allowed: false, kind: null, refusal: 'The visit time has passed.' }) } },
    ]);
    await found(() => screen.getByTestId('job-7'));
    await press('Cancel job');
    await settle(() => expect(snack('error').getByText('The visit time has passed.', HIDDEN)).toBeTruthy());
    expect(screen.queryByTestId('cancel-dialog')).toBeNull();
    expect(d.sent('POST', '/bookings/7/cancel')).toHaveLength(0);
  });

  it('spins only while empty and loading, then shows the empty panel', async () => {
    await openWork('ProviderBookings', [{ method: 'GET', path: '/bookings', answer: { json: { data: [] }, delayMs: 150 } }]);
    expect(screen.getByLabelText('Loading bookings')).toBeTruthy();
    expect(screen.queryByTestId('jobs-empty')).toBeNull();
    await settle(() => expect(screen.getByText('No bookings assigned to you yet')).toBeTruthy());
    expect(screen.getByText('When a customer accepts your quote, it will appear here.')).toBeTruthy();
    expect(screen.queryByLabelText('Loading bookings')).toBeNull();
  });

  it('keeps the list on screen while a pull reloads it', async () => {
    await openWork('ProviderBookings', [once(bookingsAnswer(job(7, 'confirmed'))), bookingsAnswer(job(7, 'in_progress'))]);
    const list = await found(() => screen.getByTestId('jobs-list'));
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(within(screen.getByTestId('job-7')).getByText('IN PROGRESS')).toBeTruthy();
    expect(screen.queryByLabelText('Loading bookings')).toBeNull();
  });
});

async function found<T>(get: () => T): Promise<T> {
  let value!: T;
  await settle(() => {
    value = get();
  });
  return value;
}
