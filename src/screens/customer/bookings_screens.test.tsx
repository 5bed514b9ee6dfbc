import React from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState } from '../../providers/app_state';
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Json } from '../../models/json_reader';
import { keptAnswers, offlineNotice } from '../../services/kept_answers';
import { StorageService } from '../../services/storage_service';
import { HttpDouble, type Answer, type RecordedRequest, type Route } from '../../test/http_double';
import { renderStack, stackNames, type PageProps, type Pages } from '../../test/render_stack';
import { loadIconFont } from '../../test/test_support';
import { navigationRef, pop, push } from '../../ui/navigation';
import type { RouteParams } from '../../ui/routes';
import { dismissAllOverlays } from '../../ui/sheets';
import { showSnackBar } from '../../ui/snack_bar';
import { BookingDetailScreen, PAYMENT_NOT_CONFIRMED, PAYMENT_VERIFIED, PAYSTACK_INIT_FALLBACK } from './booking_detail_screen';
import { compositeStars } from './booking_rules';
import { SAMPLE_PROVIDER_NAME } from '../common/enquiry_display';
import { CustomerBookingsScreen } from './customer_bookings_screen';
import { FEEDBACK_MISSING, REVIEW_PUBLISHED, SubmitReviewScreen } from './submit_review_screen';
import { pause, settle } from '../../test/settle';

const Named = (label: string) =>
  function Plain() {
    return (
      <Pressable accessibilityRole="button" accessibilityLabel={`Close ${label}`} onPress={() => pop()}>
        <Text>{label}</Text>
      </Pressable>
    );
  };
const ShellPage = Named('customer shell');
const EnquiriesPage = Named('conversations');
const NotificationsPage = Named('notifications');

/** What the checkout was opened with; the test answers for the payer. */
let checkoutOpenedWith: RouteParams['PaystackCheckout'][] = [];
function CheckoutStandIn({ route }: PageProps<'PaystackCheckout'>) {
  checkoutOpenedWith.push(route.params);
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="Checkout paid" onPress={() => pop(true)} />
      <Pressable accessibilityRole="button" accessibilityLabel="Checkout left" onPress={() => pop(false)} />
    </>
  );
}

const PAGES: Pages = {
  CustomerMainNav: ShellPage,
  CustomerBookings: CustomerBookingsScreen,
  BookingDetail: BookingDetailScreen,
  SubmitReview: SubmitReviewScreen,
  PaystackCheckout: CheckoutStandIn,
  CustomerEnquiries: EnquiriesPage,
  Notifications: NotificationsPage,
};

beforeAll(loadIconFont);
beforeEach(() => {
  StorageService.resetMemoryForTest();
  checkoutOpenedWith = [];
});
afterEach(async () => {
  act(() => dismissAllOverlays());
  await pause();
});

const KOFI = { id: 5, user_id: 50, business_name: 'Boateng Home Care', user: { id: 50, name: 'Kofi Boateng' } };
const EVENTS = [
  { id: 1, to_status: 'pending_acceptance', notes: 'Booked by the customer.', created_at: '2026-03-07T09:00:00Z' },
  { id: 2, to_status: 'confirmed', created_at: '2026-03-08T09:00:00Z' },
];
function booking(over: Record<string, unknown> = {}) {
  return {
    id: 7,
    booking_number: 'BKG-2026-0007',
    status: 'pending_acceptance',
    total_amount: 45000,
    platform_commission_amount: 4500,
    provider_payout_amount: 40500,
    currency: 'GHS',
    quote: { id: 3, title: 'Deep clean, 3-bedroom house' },
    provider: KOFI,
    status_events: EVENTS,
    ...over,
  };
}
const listOf = (...data: object[]): Route => ({ method: 'GET', path: '/bookings', answer: { json: { data } } });
const unread = (n: number): Route => ({ method: 'GET', path: '/notifications/unread-count', answer: { json: { unread_count: n } } });

describe('CustomerBookingsScreen offline', () => {
  const AKUA = { id: 2, name: 'Akua Mensah', email: 'akua@example.test', role: 'customer' };
  const SEEN_AT = new Date(2027, 0, 3, 14, 5).getTime();
  // As the device stores it: plain JSON.
  const KEPT_LIST = JSON.parse(JSON.stringify({ data: [booking({ id: 7 })] })) as Json;

  beforeEach(async () => {
    keptAnswers.use(null);
    offlineNotice.clear();
    await AsyncStorage.clear();
  });

  it('shows the rows kept on the device under the banner with their time, and drops the banner once a load gets through', async () => {
    const { state } = await renderStack({
      pages: PAGES,
      stack: [{ name: 'CustomerMainNav' }, { name: 'CustomerBookings' }],
      user: AKUA,
      // What an earlier visit left on the device; this start has no network.
      prepare: () => keptAnswers.keep(AKUA.id, '/bookings', KEPT_LIST, SEEN_AT),
      routes: [
        { method: 'GET', path: '/bookings', times: 1, answer: { fail: 'Network request failed' } },
        { method: 'GET', path: '/bookings', answer: { json: { data: [booking({ id: 8 })] } } },
      ],
    });
    await settle(() => expect(screen.getByTestId('booking-7')).toBeTruthy());
    expect(screen.getByTestId('offline-banner')).toHaveProp('accessibilityLabel', 'Offline. Showing what you saw at 14:05.');
    expect(screen.getByText('Offline. Showing what you saw at 14:05.')).toBeTruthy();
    expect(state.booking.error).toBeNull();

    await act(() => state.booking.fetchBookings());
    await settle(() => expect(screen.getByTestId('booking-8')).toBeTruthy());
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });

  it.each<[string, Answer, boolean]>([
    ['a refusal from the server', { status: 403, json: { message: 'Not yours.' } }, true],
    ['nothing kept', { fail: 'Network request failed' }, false],
  ])('with %s there is no banner and no kept row', async (_n, answer, kept) => {
    await renderStack({
      pages: PAGES,
      stack: [{ name: 'CustomerMainNav' }, { name: 'CustomerBookings' }],
      user: AKUA,
      prepare: () => (kept ? keptAnswers.keep(AKUA.id, '/bookings', KEPT_LIST, SEEN_AT) : Promise.resolve()),
      routes: [{ method: 'GET', path: '/bookings', answer }],
    });
    await pause(60);
    expect(screen.queryByTestId('booking-7')).toBeNull();
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });
});

describe('CustomerBookingsScreen', () => {
  const openList = (routes: Route[]) => renderStack({ pages: PAGES, stack: [{ name: 'CustomerMainNav' }, { name: 'CustomerBookings' }], routes });
  const cards = () => screen.queryAllByTestId(/^(booking-\d+|sample-.*)$/).map((c) => c.props.testID as string);

  it.each<[string, object[], string, string, string[], string[]]>([
    ['no bookings at all', [], 'Upcoming (2)', 'Completed (4)', ['sample-upcoming', 'sample-quote-card'], ['sample-completed']],
    [
      'three upcoming and a cancelled one',
      [booking({ id: 1 }), booking({ id: 2, status: 'in_progress' }), booking({ id: 3, status: 'cancelled' }), booking({ id: 4, status: 'completion_requested' })],
      'Upcoming (3)',
      'Completed (1)',
      ['booking-1', 'booking-2', 'booking-4', 'sample-upcoming', 'sample-quote-card'],
      ['booking-3', 'sample-completed'],
    ],
    ['only completed work', [booking({ id: 5, status: 'completed' })], 'Upcoming (2)', 'Completed (1)', ['sample-upcoming', 'sample-quote-card'], ['booking-5', 'sample-completed']],
  ])('with %s: the segment counts and each tab’s cards', async (_n, data, up, done, upCards, doneCards) => {
    await openList([listOf(...data)]);
    await settle(() => expect(screen.getByRole('tab', { name: up })).toBeTruthy());
    expect(screen.getByRole('tab', { name: done })).toBeTruthy();
    await settle(() => expect(cards()).toEqual(upCards));
    fireEvent.press(screen.getByRole('tab', { name: done }));
    await settle(() => expect(cards()).toEqual(doneCards));
    expect(screen.getByRole('tab', { name: done })).toHaveProp('accessibilityState', { selected: true });
  });

  it.each<[string, string, 'upcoming' | 'completed']>([
    ['confirmed', '✓ Confirmed', 'upcoming'],
    ['pending_acceptance', 'PENDING ACCEPTANCE', 'upcoming'],
    ['completion_requested', 'COMPLETION REQUESTED', 'upcoming'],
    ['completed', 'COMPLETED', 'completed'],
    ['cancelled', 'CANCELLED', 'completed'],
  ])('a %s booking reads %s on the %s tab', async (status, pill, tab) => {
    await openList([listOf(booking({ id: 9, status }))]);
    if (tab === 'completed') fireEvent.press(await screen.findByRole('tab', { name: 'Completed (1)' }));
    await settle(() => expect(within(screen.getByTestId('booking-9')).getByText(pill)).toBeTruthy());
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    ['its quote and the provider’s own name', {}, 'Deep clean, 3-bedroom house', 'Kofi Boateng'],
    ['no quote and a provider without a user', { quote: null, provider: { id: 6, user_id: 60, business_name: 'Tema Build Crew' } }, 'Home Service', 'Tema Build Crew'],
    ['no provider', { provider: null }, 'Deep clean, 3-bedroom house', 'Verified Professional'],
  ])('a booking with %s', async (_n, over, title, name) => {
    await openList([listOf(booking(over))]);
    const card = await screen.findByTestId('booking-7');
    for (const text of [title, name, 'Scheduled Appointment', 'Service Professional']) expect(within(card).getByText(text)).toBeTruthy();
  });

  it('spins only while the first load is empty; a refresh with bookings held keeps the cards', async () => {
    const { state } = await openList([
      { method: 'GET', path: '/bookings', times: 1, answer: { json: { data: [booking()] }, delayMs: 80 } },
      { method: 'GET', path: '/bookings', answer: { json: { data: [booking()] }, delayMs: 80 } },
    ]);
    expect(screen.getByLabelText('Loading bookings')).toBeTruthy();
    await settle(() => expect(screen.getByTestId('booking-7')).toBeTruthy());
    act(() => void state.booking.fetchBookings());
    expect(state.booking.isLoading).toBe(true);
    expect(screen.getByTestId('booking-7')).toBeTruthy();
    expect(screen.queryByLabelText('Loading bookings')).toBeNull();
    await settle(() => expect(state.booking.isLoading).toBe(false));
  });

  it('opens the booking, the conversations and nothing from the sample’s details', async () => {
    await openList([listOf(booking())]);
    const card = await screen.findByTestId('booking-7');
    fireEvent.press(within(screen.getByTestId('sample-upcoming')).getByRole('button', { name: 'View details' }));
    await pause();
    expect(stackNames()).toEqual(['CustomerMainNav', 'CustomerBookings']);
    expect(within(screen.getByTestId('sample-upcoming')).getByText(SAMPLE_PROVIDER_NAME)).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('sample-upcoming')).getByRole('button', { name: 'Message' }));
    await settle(() => expect(stackNames()).toEqual(['CustomerMainNav', 'CustomerBookings', 'CustomerEnquiries']));
    fireEvent.press(screen.getByRole('button', { name: 'Close conversations' }));
    await settle(() => expect(stackNames()).toHaveLength(2));
    fireEvent.press(within(card).getByRole('button', { name: 'View details' }));
    await settle(() => expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'BookingDetail', params: { bookingId: 7 } }));
  });

  it('the back arrow shows when pushed; the bell opens the notifications and counts again on return', async () => {
    const { http: d } = await renderStack({ pages: PAGES, stack: [{ name: 'CustomerMainNav' }], routes: [listOf(), { method: 'GET', path: '/notifications/unread-count', times: 1, answer: { json: { unread_count: 3 } } }, unread(120)] });
    act(() => push('CustomerBookings'));
    await settle(() => expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    await settle(() => expect(stackNames()).toContain('Notifications'));
    expect(d.sent('GET', '/notifications/unread-count')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Close notifications' }));
    await settle(() => expect(d.sent('GET', '/notifications/unread-count')).toHaveLength(1));
    await settle(() => expect(screen.getByRole('button', { name: 'Notifications, 3 unread' })).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Notifications, 3 unread' }));
    await settle(() => expect(stackNames()).toContain('Notifications'));
    fireEvent.press(screen.getByRole('button', { name: 'Close notifications' }));
    await settle(() => expect(screen.getByRole('button', { name: 'Notifications, 99+ unread' })).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle(() => expect(stackNames()).toEqual(['CustomerMainNav']));
  });

  it('as the first page (a tab) it has no back arrow', async () => {
    await renderStack({ pages: PAGES, stack: [{ name: 'CustomerBookings' }], routes: [listOf()] });
    await settle(() => expect(screen.getByRole('tab', { name: 'Upcoming (2)' })).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

/** The detail page answered from a record the test can change, as the server's would. */
function detailRoutes(record: { current: object }, extra: Route[] = []): Route[] {
  return [
    ...extra,
    { method: 'GET', path: '/bookings/7', answer: () => ({ json: { booking: record.current } }) },
    listOf(),
  ];
}
const openDetail = (routes: Route[], state?: AppState) => renderStack({ pages: PAGES, stack: [{ name: 'CustomerMainNav' }, { name: 'BookingDetail', params: { bookingId: 7 } }], routes, state });

describe('BookingDetailScreen: what it shows', () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    ['pending_acceptance', {}, 'Deposit GHS 450.00 with Paystack'],
    ['completion_requested', { status: 'completion_requested' }, 'Confirm Job Completed'],
    ['completed without a review', { status: 'completed' }, 'Rate & Review Contractor'],
    ['completed with a review', { status: 'completed', review: { overall_rating: 4.5, feedback: 'Spotless.' } }, null],
    ['confirmed', { status: 'confirmed' }, null],
    ['in_progress', { status: 'in_progress' }, null],
    ['cancelled', { status: 'cancelled' }, null],
  ])('a %s booking: its action', async (_n, over, action) => {
    await openDetail(detailRoutes({ current: booking(over) }));
    await settle(() => expect(screen.getByTestId('booking-detail-screen')).toBeTruthy());
    if (action === null) expect(screen.queryByTestId('booking-action')).toBeNull();
    else expect(within(screen.getByTestId('booking-action')).getByRole('button', { name: action })).toBeTruthy();
    expect(screen.queryByText('Verified Review Submitted') !== null).toBe('review' in over);
  });

  it('the header, the money from the record and the timeline; the review panel with its rating', async () => {
    const record = booking({
      currency: 'GBP',
      total_amount: 12345,
      platform_commission_amount: 1111,
      provider_payout_amount: 11234,
      status: 'completed',
      review: { overall_rating: 4.5, feedback: 'Spotless.' },
    });
    await openDetail(detailRoutes({ current: record }));
    await settle(() => expect(screen.getByRole('header', { name: 'Booking #BKG-2026-0007' })).toBeTruthy());
    const head = screen.getByTestId('booking-header');
    for (const t of ['BKG-2026-0007', 'COMPLETED', 'Deep clean, 3-bedroom house', 'Provider: Boateng Home Care']) expect(within(head).getByText(t)).toBeTruthy();
    expect(screen.getByTestId('money-total')).toHaveTextContent('£123.45');
    expect(screen.getByTestId('money-commission')).toHaveTextContent('£11.11');
    expect(screen.getByTestId('money-payout')).toHaveTextContent('£112.34');
    expect(within(screen.getByTestId('booking-review')).getByText('4.5')).toBeTruthy();
    expect(screen.getByText('Spotless.')).toBeTruthy();
    const timeline = screen.getByTestId('booking-timeline');
    for (const t of ['PENDING ACCEPTANCE', 'Booked by the customer.', '07/03/2026', 'CONFIRMED', 'Transition recorded', '08/03/2026']) expect(within(timeline).getByText(t)).toBeTruthy();
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    ['no quote and no provider', { quote: null, provider: null }, 'Service Project', 'Provider: Specialist'],
    ['a provider with an empty business name', { provider: { id: 6, user_id: 60, business_name: '' } }, 'Deep clean, 3-bedroom house', 'Provider: '],
  ])('a booking with %s', async (_n, over, title, provider) => {
    await openDetail(detailRoutes({ current: booking(over) }));
    const head = await screen.findByTestId('booking-header');
    expect(within(head).getByText(title)).toBeTruthy();
    expect(within(head).getByText(provider)).toBeTruthy();
  });

  it('spins until its own booking arrives, over one another page loaded before', async () => {
    const state = new AppState();
    const d = new HttpDouble([{ method: 'GET', path: '/bookings/3', answer: { json: { booking: booking({ id: 3, booking_number: 'BKG-OTHER' }) } } }]).install();
    await state.booking.fetchBookingDetails(3);
    expect(d.requests).toHaveLength(1);
    await openDetail([{ method: 'GET', path: '/bookings/7', answer: { json: { booking: booking() }, delayMs: 80 } }], state);
    expect(screen.getByLabelText('Loading booking')).toBeTruthy();
    expect(screen.queryByText('BKG-OTHER')).toBeNull();
    await settle(() => expect(screen.getByText('BKG-2026-0007')).toBeTruthy());
  });
});

const init = (answer: Answer): Route => ({ method: 'POST', path: '/payments/paystack/initialize', answer });
const verify = (answer: Route['answer']): Route => ({ method: 'GET', path: /^\/payments\/paystack\/verify\//, answer });
const INIT_OK = { json: { success: true, reference: 'DVT-REF1', authorization_url: 'https://pay.test/checkout/DVT-REF1', mock: false } };

describe('BookingDetailScreen: the deposit', () => {
  async function pressDeposit() {
    fireEvent.press(await screen.findByRole('button', { name: 'Deposit GHS 450.00 with Paystack' }));
  }
  const snack = async (tone: 'error' | 'success', text: string) =>
    settle(() => expect(within(screen.getByTestId(`snack-${tone}`)).getByText(text)).toBeTruthy());

  it.each<[string, Answer, string]>([
    ['refused without a message', { json: { success: false } }, PAYSTACK_INIT_FALLBACK],
    ['refused with the server’s message', { status: 422, json: { message: 'Bookings in EUR cannot be paid yet.' } }, 'Bookings in EUR cannot be paid yet.'],
    ['answered without a reference', { json: { success: true, authorization_url: 'https://pay.test/x' } }, PAYSTACK_INIT_FALLBACK],
  ])('an initialisation %s: red, and no checkout', async (_n, answer, text) => {
    await openDetail(detailRoutes({ current: booking() }, [init(answer)]));
    await pressDeposit();
    await snack('error', text);
    expect(checkoutOpenedWith).toEqual([]);
  });

  it('sends the amount in cedis and the signed-in email, and opens the checkout with the answer', async () => {
    const state = new AppState();
    new HttpDouble([{ method: 'POST', path: '/auth/login', answer: { json: { token: 't', user: { id: 2, name: 'Akua Mensah', email: 'akua@example.test', role: 'customer' } } } }]).install();
    expect(await state.auth.login('akua@example.test', 'pw')).toBe(true);
    const { http: d } = await openDetail(detailRoutes({ current: booking() }, [init({ json: { success: true, reference: 'DVT-REF2', authorization_url: '' } })]), state);
    await pressDeposit();
    await settle(() => expect(checkoutOpenedWith).toHaveLength(1));
    expect(d.sent('POST', '/payments/paystack/initialize')[0]!.body).toMatchObject({ booking_id: 7, amount: 450, currency: 'GHS', email: 'akua@example.test' });
    expect(checkoutOpenedWith[0]).toEqual({ authorizationUrl: '', reference: 'DVT-REF2', amount: 450, currency: 'GHS', bookingNumber: 'BKG-2026-0007', isSandbox: false });
  });

  it.each<[string, object, boolean]>([
    ['the mock flag', { mock: true, authorization_url: 'https://pay.test/checkout/DVT-REF1' }, true],
    ['a sandbox address', { authorization_url: 'https://pay.test/checkout/sandbox-DVT-REF1' }, true],
    ['a live address', { mock: false, authorization_url: 'https://pay.test/checkout/DVT-REF1' }, false],
  ])('%s decides the sandbox form', async (_n, extra, sandbox) => {
    await openDetail(detailRoutes({ current: booking() }, [init({ json: { success: true, reference: 'DVT-REF1', ...extra } })]));
    await pressDeposit();
    await settle(() => expect(checkoutOpenedWith[0]?.isSandbox).toBe(sandbox));
  });

  it('leaving the checkout is silent: no verification, the button stays', async () => {
    const { http: d } = await openDetail(detailRoutes({ current: booking() }, [init(INIT_OK)]));
    await pressDeposit();
    const leave = await screen.findByRole('button', { name: 'Checkout left' });
    // A snack bar of any outcome would replace this one.
    act(() => showSnackBar('Before paying'));
    fireEvent.press(leave);
    await settle(() => expect(screen.getByRole('button', { name: 'Deposit GHS 450.00 with Paystack' })).toBeTruthy());
    await pause();
    expect(d.sent('GET', '/payments/paystack/verify/DVT-REF1')).toHaveLength(0);
    expect(within(screen.getByTestId('snack-neutral')).getByText('Before paying')).toBeTruthy();
  });

  it('a verified payment: green, and the page shows the status the reload brought', async () => {
    const record = { current: booking() as object };
    const { http: d } = await openDetail(
      detailRoutes(record, [
        init(INIT_OK),
        verify(() => {
          record.current = booking({ status: 'confirmed' });
          return { json: { success: true, message: 'Payment verified.' } };
        }),
      ]),
    );
    await pressDeposit();
    fireEvent.press(await screen.findByRole('button', { name: 'Checkout paid' }));
    await snack('success', PAYMENT_VERIFIED);
    expect(within(screen.getByTestId('booking-header')).getByText('CONFIRMED')).toBeTruthy();
    expect(screen.queryByTestId('booking-action')).toBeNull();
    const order = d.requests.map((r: RecordedRequest) => `${r.method} ${r.path}`).filter((p) => !p.endsWith('/bookings'));
    expect(order.slice(-2)).toEqual(['GET /payments/paystack/verify/DVT-REF1', 'GET /bookings/7']);
  });

  it.each<[string, Answer, string]>([
    ['and the reload succeeds: the fixed sentence, not the verification’s own message', { json: { booking: booking() } }, PAYMENT_NOT_CONFIRMED],
    ['and the reload fails: the reload’s failure text', { status: 500, json: { message: 'Booking service unavailable.' } }, 'Booking service unavailable.'],
  ])('a payment not confirmed %s', async (_n, reload, text) => {
    await openDetail([
      init(INIT_OK),
      verify({ json: { success: false, message: 'Payment declined by the bank.' } }),
      { method: 'GET', path: '/bookings/7', times: 1, answer: { json: { booking: booking() } } },
      { method: 'GET', path: '/bookings/7', answer: reload },
    ]);
    await pressDeposit();
    fireEvent.press(await screen.findByRole('button', { name: 'Checkout paid' }));
    await snack('error', text);
    expect(screen.queryByText('Payment declined by the bank.')).toBeNull();
  });
});

describe('BookingDetailScreen: signing the job off', () => {
  it('succeeds: green, then the review invitation', async () => {
    const { http: d } = await openDetail(
      detailRoutes({ current: booking({ status: 'completion_requested' }) }, [
        { method: 'PATCH', path: '/bookings/7/status', answer: { json: { message: 'ok', booking: booking({ status: 'completed' }) } } },
      ]),
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Confirm Job Completed' }));
    await settle(() => expect(within(screen.getByTestId('snack-success')).getByText('Job marked completed! You can now leave a verified review.')).toBeTruthy());
    expect(d.sent('PATCH', '/bookings/7/status')[0]!.body).toEqual({ status: 'completed', notes: 'Customer confirmed completion.' });
    await settle(() => expect(screen.getByRole('button', { name: 'Rate & Review Contractor' })).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Rate & Review Contractor' }));
    await settle(() => expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'SubmitReview', params: { bookingId: 7 } }));
  });

  it.each<[string, Answer, string]>([
    ['refused with the server’s message', { status: 409, json: { message: 'A booking cannot move from confirmed to completed.' } }, 'A booking cannot move from confirmed to completed.'],
    ['answered without a booking', { json: { message: 'ok' } }, 'Status update failed.'],
  ])('%s: red, and the button stays', async (_n, answer, text) => {
    await openDetail(detailRoutes({ current: booking({ status: 'completion_requested' }) }, [{ method: 'PATCH', path: '/bookings/7/status', answer }]));
    fireEvent.press(await screen.findByRole('button', { name: 'Confirm Job Completed' }));
    await settle(() => expect(within(screen.getByTestId('snack-error')).getByText(text)).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Confirm Job Completed' })).toBeTruthy();
  });
});

describe('BookingDetailScreen: cancel, no-show and the arrival code', () => {
  const HIDDEN = { includeHiddenElements: true } as const;
  const preview = (o: object) => ({ allowed: true, kind: 'late', refusal: null, refund_amount: 17100, fee_amount: 1900, currency: 'GHS', refund_to: 'mobile_money', counted: false, reasons: [], ...o });
  const cancelled = (c: object) =>
    booking({ status: 'cancelled', cancellation: { by: 'customer', kind: 'late', reason: null, refund_amount: 17100, fee_amount: 1900, refund_to: 'mobile_money', refund_status: 'pending', counted: false, created_at: '2027-01-04T08:00:00Z', ...c } });
  const soon = () => new Date(Date.now() + 3 * 3_600_000).toISOString();

  it.each<[string, object, string]>([
    ['late, to a MoMo wallet', {}, 'You will get GHS 171.00 back to your MoMo wallet. The visit is less than 24 hours away, so a late fee of GHS 19.00 (10% of the price, at most GHS 50) goes to the provider.'],
    ['early, to a card', { kind: 'early', refund_amount: 19000, fee_amount: 0, refund_to: 'card' }, 'You will get GHS 190.00 back to your card. The visit is 24 hours or more away, so there is no fee.'],
    ['before payment', { kind: 'unpaid', refund_amount: 0, fee_amount: 0, refund_to: null }, 'Nothing has been paid yet, so there is nothing to refund.'],
  ])('cancelling %s: the dialog states the refund, Keep booking sends nothing, Cancel booking sends what was shown', async (_n, over, text) => {
    const record = { current: booking({ status: 'confirmed', total_amount: 19000, scheduled_start: soon() }) as object };
    const p = preview(over);
    const { http: d } = await openDetail(
      detailRoutes(record, [
        { method: 'GET', path: '/bookings/7/cancellation', answer: { json: p } },
        { method: 'POST', path: '/bookings/7/cancel', answer: () => ((record.current = cancelled(over)), { json: { message: 'Booking cancelled.', booking: record.current } }) },
      ]),
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel booking' }));
    await settle(() => expect(within(screen.getByTestId('cancel-dialog')).getByText(text)).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Keep booking' }));
    await pause();
    expect(screen.queryByTestId('cancel-dialog')).toBeNull();
    expect(d.sent('POST', '/bookings/7/cancel')).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Cancel booking' }));
    await settle(() => expect(screen.getByTestId('cancel-dialog')).toBeTruthy());
    fireEvent.press(within(screen.getByTestId('cancel-dialog')).getByRole('button', { name: 'Cancel booking' }));
    await settle(() => expect(within(screen.getByTestId('snack-success', HIDDEN)).getByText(`Booking cancelled. ${text.split('. ')[0]!.replace(/\.$/, '')}.`, HIDDEN)).toBeTruthy());
    expect(d.sent('POST', '/bookings/7/cancel').map((r) => r.body)).toEqual([{ reason: null, refund_amount: p.refund_amount }]);
    await settle(() => expect(screen.getByTestId('cancellation-panel')).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'Cancel booking' })).toBeNull();
  });

  it('a cancelled booking shows its refund and fee and no cancel', async () => {
    await openDetail(detailRoutes({ current: cancelled({}) }));
    await settle(() => expect(within(screen.getByTestId('cancellation-panel')).getByText('Cancelled by you. GHS 171.00 being refunded to your MoMo wallet. Late fee GHS 19.00 to the provider.')).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'Cancel booking' })).toBeNull();
    // The price's split no longer stands: the money card shows what went back and what was kept.
    const card = within(screen.getByTestId('booking-money'));
    expect([card.getByText('Refunded to you'), card.getByText('GHS 171.00'), card.getByText('Late fee to the provider'), card.getByText('GHS 19.00')]).toHaveLength(4);
    expect(card.queryByText('Net Provider Settlement')).toBeNull();
  });

  it('a refused or changed cancel is shown in red and the booking stays', async () => {
    await openDetail(
      detailRoutes({ current: booking({ status: 'confirmed', scheduled_start: soon() }) }, [
        { method: 'GET', path: '/bookings/7/cancellation', answer: { json: preview({}) } },
        { method: 'POST', path: '/bookings/7/cancel', answer: { status: 409, json: { message: 'The refund is now GHS 171.00, not GHS 190.00. Please look again before you cancel.' } } },
      ]),
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel booking' }));
    await settle(() => expect(screen.getByTestId('cancel-dialog')).toBeTruthy());
    fireEvent.press(within(screen.getByTestId('cancel-dialog')).getByRole('button', { name: 'Cancel booking' }));
    await settle(() => expect(within(screen.getByTestId('snack-error', HIDDEN)).getByText('The refund is now GHS 171.00, not GHS 190.00. Please look again before you cancel.', HIDDEN)).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Cancel booking' })).toBeTruthy();
  });

  it('30 minutes after a start not begun, it offers Report no-show with a full refund', async () => {
    const late = new Date(Date.now() - 40 * 60_000).toISOString();
    const { http: d } = await openDetail(
      detailRoutes({ current: booking({ status: 'confirmed', scheduled_start: late }) }, [
        { method: 'GET', path: '/bookings/7/cancellation', answer: { json: preview({ kind: 'no_show', refund_amount: 45000, fee_amount: 0, counted: true }) } },
        { method: 'POST', path: '/bookings/7/cancel', answer: { json: { booking: cancelled({ kind: 'no_show', refund_amount: 45000, fee_amount: 0 }) } } },
      ]),
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Report no-show' }));
    expect(screen.queryByRole('button', { name: 'Cancel booking' })).toBeNull();
    await settle(() =>
      expect(within(screen.getByTestId('cancel-dialog')).getByText('You will get GHS 450.00 back to your MoMo wallet. The provider had not started 30 minutes after the start time; this counts on their record.')).toBeTruthy(),
    );
    fireEvent.press(within(screen.getByTestId('cancel-dialog')).getByRole('button', { name: 'Report no-show' }));
    await settle(() => expect(d.sent('POST', '/bookings/7/cancel').map((r) => r.body)).toEqual([{ reason: null, refund_amount: 45000 }]));
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['a confirmed booking on the visit day', { status: 'confirmed', arrival_code: '0472' }, true],
    ['a booking without one', { status: 'confirmed', arrival_code: null }, false],
  ])('the arrival code panel: %s', async (_n, over, shown) => {
    await openDetail(detailRoutes({ current: booking(over) }));
    await screen.findByTestId('booking-detail-screen');
    expect(screen.queryByLabelText('Arrival code 0 4 7 2') !== null).toBe(shown);
    expect(screen.queryByText('0472') !== null).toBe(shown);
  });
});

describe('SubmitReviewScreen', () => {
  const DIMENSIONS = ['quality', 'professionalism', 'punctuality', 'communication', 'value', 'satisfaction'] as const;
  const completed = () => booking({ status: 'completed' });

  async function openReview(routes: Route[] = []) {
    const record = { current: completed() as object };
    const opened = await renderStack({ pages: PAGES, stack: [{ name: 'CustomerMainNav' }, { name: 'BookingDetail', params: { bookingId: 7 } }, { name: 'SubmitReview', params: { bookingId: 7 } }], routes: detailRoutes(record, routes) });
    await settle(() => expect(screen.getByTestId('composite-card')).toBeTruthy());
    return { ...opened, record };
  }
  const setRow = (key: string, n: number) =>
    fireEvent.press(within(screen.getByTestId(`rating-${key}`)).getByRole('button', { name: n === 1 ? '1 star' : `${n} stars` }));
  const selectedIn = (key: string) =>
    within(screen.getByTestId(`rating-${key}`))
      .getAllByRole('button')
      .filter((b) => b.props['aria-pressed']).length;

  it('opens at 5.0 with five stars, every row at five, rating the booking’s provider', async () => {
    await openReview();
    expect(screen.getByTestId('composite-average')).toHaveTextContent('5.0');
    expect(screen.getByLabelText('Rated 5 out of 5')).toBeTruthy();
    for (const k of DIMENSIONS) expect(selectedIn(k)).toBe(5);
    expect(screen.getByText('Rating Boateng Home Care')).toBeTruthy();
  });

  it.each<[number[], string, number]>([
    [[1, 2, 3, 4, 5, 2], '2.8', 3],
    [[4, 4, 3, 3, 4, 3], '3.5', 4],
    [[1, 1, 1, 1, 1, 2], '1.2', 1],
    [[3, 3, 3, 3, 3, 4], '3.2', 3],
  ])('rows %j show %s and %i stars', async (scores, shown, stars) => {
    await openReview();
    scores.forEach((n, i) => setRow(DIMENSIONS[i]!, n));
    expect(screen.getByTestId('composite-average')).toHaveTextContent(shown);
    expect(screen.getByLabelText(`Rated ${stars} out of 5`)).toBeTruthy();
    scores.forEach((n, i) => expect(selectedIn(DIMENSIONS[i]!)).toBe(n));
  });

  it.each<[number, number]>([
    [3.5, 4],
    [2.4999, 2],
    [4.5, 5],
    [1, 1],
  ])('an average of %d shows %i stars', (avg, stars) => expect(compositeStars(avg)).toBe(stars));

  it('an empty feedback is refused under the field and nothing is sent', async () => {
    const { http: d } = await openReview();
    fireEvent.press(screen.getByRole('button', { name: 'Publish Verified Review' }));
    await settle(() => expect(screen.getByText(FEEDBACK_MISSING)).toBeTruthy());
    expect(d.sent('POST', '/reviews')).toHaveLength(0);
  });

  it('publishes the six scores under their keys and the trimmed text, then the detail shows the review', async () => {
    const { http: d, record } = await openReview([
      {
        method: 'POST',
        path: '/reviews',
        answer: () => {
          record.current = booking({ status: 'completed', review: { overall_rating: 2.8, feedback: 'Late but tidy.' } });
          return { status: 201, json: { message: 'Review published.' } };
        },
      },
    ]);
    [1, 2, 3, 4, 5, 2].forEach((n, i) => setRow(DIMENSIONS[i]!, n));
    fireEvent.changeText(screen.getByLabelText('Written feedback'), '  Late but tidy. ');
    fireEvent.press(screen.getByRole('button', { name: 'Publish Verified Review' }));
    await settle(() => expect(within(screen.getByTestId('snack-success')).getByText(REVIEW_PUBLISHED)).toBeTruthy());
    expect(d.sent('POST', '/reviews')[0]!.rawBody).toBe(
      JSON.stringify({
        booking_id: 7,
        quality_score: 1,
        professionalism_score: 2,
        punctuality_score: 3,
        communication_score: 4,
        value_score: 5,
        satisfaction_score: 2,
        feedback: 'Late but tidy.',
      }),
    );
    await settle(() => expect(stackNames()).toEqual(['CustomerMainNav', 'BookingDetail']));
    await settle(() => expect(screen.getByText('Verified Review Submitted')).toBeTruthy());
    expect(within(screen.getByTestId('booking-review')).getByText('2.8')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Rate & Review Contractor' })).toBeNull();
  });

  it('a feedback of blanks passes and is sent empty; a refusal is red and keeps the form', async () => {
    const { http: d } = await openReview([{ method: 'POST', path: '/reviews', answer: { status: 422, json: { message: 'This booking already has a review.' } } }]);
    setRow('value', 2);
    fireEvent.changeText(screen.getByLabelText('Written feedback'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Publish Verified Review' }));
    await settle(() => expect(within(screen.getByTestId('snack-error')).getByText('This booking already has a review.')).toBeTruthy());
    expect((d.sent('POST', '/reviews')[0]!.body as { feedback: string }).feedback).toBe('');
    expect(stackNames()).toEqual(['CustomerMainNav', 'BookingDetail', 'SubmitReview']);
    expect(selectedIn('value')).toBe(2);
    expect(screen.getByLabelText('Written feedback').props.value).toBe('   ');
  });
});
