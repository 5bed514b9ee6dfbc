/*
 * Drives the customer's booking page and the provider's jobs page over a scripted HTTP double, to
 * check that moving a visit works alike from both sides. The fixtures build bookings and proposals
 * in the server's JSON shape, and open() mounts one side's page with the routes it reads. Tests
 * then press real buttons and check three things: the request that left, the message shown, and
 * the booking as drawn afterwards. Storage is reset before each test and overlays are dismissed
 * after it, so no test builds on another.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StorageService } from '../../services/storage_service';
import type { RecordedRequest, Route } from '../../test/http_double';
import { renderStack } from '../../test/render_stack';
import { loadIconFont } from '../../test/test_support';
import { dismissAllOverlays } from '../../ui/sheets';
import { BookingDetailScreen } from '../customer/booking_detail_screen';
import { ProviderBookingsScreen } from '../provider/provider_bookings_screen';
import { pause, settle } from '../../test/settle';

beforeAll(loadIconFont);
beforeEach(() => StorageService.resetMemoryForTest());
afterEach(async () => {
  // Dismissing changes React state, hence the act. The pause then gives the closing time to finish
  // before the next test mounts its page.
  act(() => dismissAllOverlays());
  await pause();
});

// Far enough ahead that the device's clock never makes them past.
const NOW_AT = '2030-03-05T11:00:00+00:00';
/**
 * The new time most tests ask for, 22 hours after NOW_AT. Despite its name, NOW_AT is the visit's
 * booked time and not the clock: it is drawn as "Tue, 5 Mar 2030 · 11:00 AM", and this one as
 * "Wed, 6 Mar 2030 · 09:00 AM".
 */
const ASKED = '2030-03-06T09:00:00+00:00';
const CUSTOMER = { id: 2, name: 'Akua Mensah', email: 'akua@example.test', role: 'customer' };
/**
 * Two ids are in play: 50 is the user, 5 the provider profile. Bookings and the slots route go by
 * the profile's 5.
 */
const PROVIDER = { id: 50, name: 'Kofi Boateng', role: 'provider', provider_profile: { id: 5, user_id: 50, business_name: 'Boateng Home Care' } };

/**
 * Movable as it stands: confirmed, in the future and without a proposal. Overrides are spread last
 * and win. scheduled_start and scheduled_at name the same moment in two spellings, so a test that
 * moves or clears the visit has to change both.
 */
function booking(over: Record<string, unknown> = {}) {
  return {
    id: 7,
    booking_number: 'DV-10007',
    status: 'confirmed',
    total_amount: 19000,
    platform_commission_amount: 1900,
    provider_payout_amount: 17100,
    currency: 'GHS',
    customer_id: 2,
    provider_id: 5,
    scheduled_start: '2030-03-05T11:00:00.000Z',
    scheduled_at: NOW_AT,
    quote: { id: 3, title: 'Home cleaning (2 bedrooms)' },
    provider: { id: 5, user_id: 50, business_name: 'Boateng Home Care' },
    customer: { id: 2, name: 'Akua Mensah' },
    status_events: [],
    reschedule: null,
    customer_late_changes: 0,
    ...over,
  };
}
/**
 * Asks to go from the booked time to ASKED and is not late, unless overridden. proposedBy decides
 * which side sees Withdraw and which sees Accept and Decline.
 */
const proposal = (proposedBy: string, over: Record<string, unknown> = {}) => ({
  id: 11,
  proposed_by: proposedBy,
  scheduled_at: ASKED,
  from_scheduled_at: NOW_AT,
  late_change: false,
  created_at: '2030-03-01T08:00:00Z',
  ...over,
});

/** The booking page of the customer, or the provider's jobs, over the double. */
async function open(side: 'customer' | 'provider', held: object, routes: Route[] = []) {
  // A test's own routes stand before the common ones, and the refused accept below relies on that:
  // its own GET for booking 7 has to answer in place of the common one. The single booking comes
  // under "booking", the list under "data".
  const common: Route[] = [
    ...routes,
    { method: 'GET', path: '/bookings/7', answer: { json: { booking: held } } },
    { method: 'GET', path: '/bookings', answer: { json: { data: [held] } } },
    { method: 'GET', path: '/verification/status', answer: { json: { verification_status: 'approved', can_engage: true } } },
  ];
  // The customer's page is opened with the booking's id; the provider's page finds the booking in
  // its list.
  return side === 'customer'
    ? renderStack({ pages: { BookingDetail: BookingDetailScreen }, stack: [{ name: 'BookingDetail', params: { bookingId: 7 } }], user: CUSTOMER, routes: common })
    : renderStack({ pages: { ProviderBookings: ProviderBookingsScreen }, user: PROVIDER, routes: common });
}

/**
 * Keeps only the reschedule posts, as path and body. The prefix matches both a new proposal and an
 * answer to proposal 11, while the pages' own reads are left out, so an exact comparison also
 * proves that nothing was sent twice.
 */
const answers = (requests: RecordedRequest[]) => requests.filter((r) => r.method === 'POST' && r.path.startsWith('/bookings/7/reschedules')).map((r) => [r.path, r.body]);
/**
 * Lets the snack lookups find an element even where it counts as hidden from accessibility, which
 * the queries otherwise skip.
 */
const HIDDEN = { includeHiddenElements: true } as const;

describe('the proposal card', () => {
  it.each([
    // side viewing, proposed by, buttons shown, buttons absent, heading
    ['customer', 'provider', ['Accept new time', 'Decline new time'], ['Withdraw proposal', 'Reschedule'], 'The provider asks to move this visit'],
    ['customer', 'customer', ['Withdraw proposal'], ['Accept new time', 'Decline new time', 'Reschedule'], 'You asked to move this visit'],
    ['provider', 'customer', ['Accept new time', 'Decline new time'], ['Withdraw proposal', 'Reschedule'], 'The customer asks to move this visit'],
    ['provider', 'provider', ['Withdraw proposal'], ['Accept new time', 'Decline new time', 'Reschedule'], 'You asked to move this visit'],
  ] as const)('seen by the %s, proposed by the %s: offers %j', async (side, by, shown, absent, heading) => {
    await open(side, booking({ reschedule: proposal(by) }));
    const card = await screen.findByTestId('reschedule-proposal');
    expect(within(card).getByText(heading)).toBeTruthy();
    expect(within(card).getByTestId('reschedule-from')).toHaveTextContent('Tue, 5 Mar 2030 · 11:00 AM');
    expect(within(card).getByTestId('reschedule-to')).toHaveTextContent('Wed, 6 Mar 2030 · 09:00 AM');
    // Buttons are sought on the whole screen, not just in the card. That way the missing
    // "Reschedule" also proves that the plain panel is not drawn next to an open proposal.
    for (const label of shown) expect(screen.getByRole('button', { name: label })).toBeTruthy();
    for (const label of absent) expect(screen.queryByRole('button', { name: label })).toBeNull();
    expect(within(card).queryByTestId('reschedule-late')).toBeNull();
  });

  it('says when the customer asked late', async () => {
    // The flag comes from the server's JSON; the page does not work it out from the two times.
    await open('provider', booking({ reschedule: proposal('customer', { late_change: true }) }));
    expect(await screen.findByTestId('reschedule-late')).toHaveTextContent(/less than 24 hours before the visit/);
  });

  it.each([
    ['customer', 'provider', 'Accept new time', 'accept'],
    ['provider', 'customer', 'Decline new time', 'decline'],
    ['customer', 'customer', 'Withdraw proposal', 'withdraw'],
  ] as const)('the %s answering a proposal of the %s with %s sends %s and shows what the server says', async (side, by, label, answer) => {
    const moved = answer === 'accept';
    // The proposal is gone after all three answers, but only an accept moves the visit, and then
    // both time fields change together.
    const after = booking({ reschedule: null, ...(moved ? { scheduled_start: '2030-03-06T09:00:00.000Z', scheduled_at: ASKED } : {}) });
    // The wording the double sends back. Finding it in the snack shows that the server's message
    // is used and not the panel's own fallback.
    const message = { accept: 'Booking moved to Wed, 6 Mar 2030 · 09:00 AM.', decline: 'Proposal declined. The booking keeps its time.', withdraw: 'Proposal withdrawn. The booking keeps its time.' }[answer];
    const { requests } = await open(side, booking({ reschedule: proposal(by) }), [
      { method: 'POST', path: '/bookings/7/reschedules/11', answer: { json: { message, booking: after } } },
    ]);
    fireEvent.press(await screen.findByRole('button', { name: label }));
    // One route serves all three answers; only the body tells them apart, as in { answer: 'accept'
    // }.
    await settle(() => expect(answers(requests)).toEqual([['/bookings/7/reschedules/11', { answer }]]));
    await settle(() => expect(screen.getByTestId('snack-success', HIDDEN)).toHaveTextContent(message));
    expect(screen.queryByTestId('reschedule-proposal')).toBeNull();
    // Checked for the customer only, as the provider's card shows the time in its own way. An
    // accept must show the 6th, a withdrawal still the 5th.
    if (side === 'customer') expect(await screen.findByTestId('booking-visit')).toHaveTextContent(moved ? 'Visit: Wed, 6 Mar 2030 · 09:00 AM' : 'Visit: Tue, 5 Mar 2030 · 11:00 AM');
  });

  it('an accept refused because the time was taken shows the refusal in red and the booking as the server has it now', async () => {
    const taken = 'That time was just taken. Please choose another.';
    // Flips when the accept arrives. The booking is served with its proposal before that and
    // without it after, and the 409 carries no booking, so the card can vanish only if the page
    // reads the booking again after the refusal.
    let closed = false;
    await open('customer', booking({ reschedule: proposal('provider') }), [
      {
        method: 'POST',
        path: '/bookings/7/reschedules/11',
        answer: () => {
          closed = true;
          return { status: 409, json: { message: taken } };
        },
      },
      { method: 'GET', path: '/bookings/7', answer: () => ({ json: { booking: booking({ reschedule: closed ? null : proposal('provider') }) } }) },
    ]);
    fireEvent.press(await screen.findByRole('button', { name: 'Accept new time' }));
    await settle(() => expect(screen.getByTestId('snack-error', HIDDEN)).toHaveTextContent(taken));
    await settle(() => expect(screen.queryByTestId('reschedule-proposal')).toBeNull());
    expect(screen.getByTestId('booking-visit')).toHaveTextContent('Visit: Tue, 5 Mar 2030 · 11:00 AM');
  });
});

describe('Reschedule', () => {
  // The first day is empty on purpose: the sheet has to skip the 4th and open on the 5th, whose
  // only time is 01:00 PM.
  const slots = {
    provider_id: 5,
    today: '2030-03-04',
    last_day: '2030-03-18',
    days: [
      { date: '2030-03-04', slots: [] },
      { date: '2030-03-05', slots: [{ time: '01:00 PM', scheduled_at: '2030-03-05T13:00:00+00:00' }] },
      { date: '2030-03-06', slots: [{ time: '09:00 AM', scheduled_at: ASKED }, { time: '03:00 PM', scheduled_at: '2030-03-06T15:00:00+00:00' }] },
    ],
  };

  it.each(['customer', 'provider'] as const)('the %s picks a free day and time in the sheet and proposes it', async (side) => {
    // Proposed by the side under test, so the page must end on "Withdraw proposal".
    const after = booking({ reschedule: proposal(side) });
    const { requests } = await open(side, booking(), [
      { method: 'GET', path: '/providers/5/slots', answer: { json: slots } },
      { method: 'POST', path: '/bookings/7/reschedules', answer: { status: 201, json: { message: 'New time proposed.', booking: after } } },
    ]);
    fireEvent.press(await screen.findByRole('button', { name: 'Reschedule' }));
    const sheet = await screen.findByTestId('reschedule-sheet');
    // The first day with a free time is chosen; nothing is proposed until a time is.
    await settle(() => expect(within(sheet).getByRole('radio', { name: '01:00 PM' })).toBeTruthy());
    expect(within(sheet).getByRole('button', { name: 'Propose this time, choose a time first' })).toBeTruthy();
    // Moves away from the day chosen at the start, so the body can only be right if the sheet
    // follows the newly picked day and time.
    fireEvent.press(within(sheet).getByRole('button', { name: 'Wednesday 6 March' }));
    fireEvent.press(within(sheet).getByRole('radio', { name: '09:00 AM' }));
    fireEvent.press(within(sheet).getByRole('button', { name: 'Propose Wed, 6 Mar 2030 · 09:00 AM' }));
    await settle(() => expect(screen.getByTestId('reschedule-proposal')).toBeTruthy());
    // The slot's scheduled_at is sent exactly as the server gave it, not rebuilt from the label
    // "09:00 AM".
    expect(answers(requests)).toEqual([['/bookings/7/reschedules', { scheduled_at: ASKED }]]);
    expect(screen.getByRole('button', { name: 'Withdraw proposal' })).toBeTruthy();
  });

  // Each row breaks one condition of canReschedule: two by status, one by a missing time.
  it.each([
    ['in progress', { status: 'in_progress' }],
    ['cancelled', { status: 'cancelled' }],
    ['without a visit time', { scheduled_start: null, scheduled_at: null }],
  ])('is not offered on a booking %s', async (_n, over) => {
    await open('customer', booking(over));
    // Waits for the page first; a button sought before it is there would be missing for the wrong
    // reason.
    await screen.findByTestId('booking-detail-screen');
    expect(screen.queryByRole('button', { name: 'Reschedule' })).toBeNull();
  });

  it('closing the sheet sends nothing', async () => {
    const { requests } = await open('customer', booking(), [{ method: 'GET', path: '/providers/5/slots', answer: { json: slots } }]);
    fireEvent.press(await screen.findByRole('button', { name: 'Reschedule' }));
    fireEvent.press(within(await screen.findByTestId('reschedule-sheet')).getByRole('button', { name: 'Close' }));
    // Gives a request sent on closing time to show up before the list is found empty.
    await pause();
    expect(screen.queryByTestId('reschedule-sheet')).toBeNull();
    expect(answers(requests)).toEqual([]);
  });
});
