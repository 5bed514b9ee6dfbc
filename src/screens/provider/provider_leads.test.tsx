import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Enquiry } from '../../models/enquiry';
import { StorageService } from '../../services/storage_service';
import { type Answer, type Route } from '../../test/http_double';
import { renderStack, stackNames, topPage, type PageProps, type Pages } from '../../test/render_stack';
import { loadIconFont } from '../../test/test_support';
import { navigationRef, push } from '../../ui/navigation';
import type { RouteName, RouteParams } from '../../ui/routes';
import { dismissAllOverlays } from '../../ui/sheets';
import { CreateQuoteScreen, QUOTE_FAILED, QUOTE_NO_ITEMS, QUOTE_SENT, QUOTE_TITLE_REQUIRED } from './create_quote_screen';
import { ProviderEnquiriesScreen } from './provider_enquiries_screen';
import { DESCRIPTION_MISSING, DOCUMENT_FAILED, DOCUMENT_SUBMITTED, ProviderVerificationScreen } from './provider_verification_screen';
import { DEFAULT_SCOPE } from './quote_composer_rules';

const ChatStandIn = ({ enquiryId }: PageProps<'EnquiryChat'>) => <Text>{`chat ${enquiryId}`}</Text>;
const ShellStandIn = () => <Text>provider shell</Text>;
const PAGES: Pages = {
  ProviderMainNav: ShellStandIn,
  ProviderEnquiries: ProviderEnquiriesScreen,
  CreateQuote: CreateQuoteScreen,
  ProviderVerification: ProviderVerificationScreen,
  EnquiryChat: ChatStandIn,
};

const TAP = {
  id: 7,
  title: 'Leaking kitchen tap',
  description: 'The mixer tap drips all night and the cabinet below is swelling. It needs a new cartridge or a whole new tap, with the old one taken away.',
  budget_estimate: 25000,
  customer: { id: 3, name: 'Ama Mensah' },
  quotes: [],
};
const TILES = { id: 8, title: 'Bathroom retile', description: 'Twelve square metres.', quotes: [{ id: 1, total_amount: 90000 }, { id: 2, total_amount: 80000 }] };

const status = (canEngage: boolean, extra: object = {}): Route => ({
  method: 'GET',
  path: '/verification/status',
  answer: { json: { verification_status: canEngage ? 'approved' : 'not_submitted', can_engage: canEngage, badges: [], checks: [], ...extra } },
});
const enquiries = (...list: object[]): Route => ({ method: 'GET', path: '/enquiries', answer: { json: { data: list } } });

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

function pause(ms = 40): Promise<void> {
  return act(() => new Promise<void>((r) => setTimeout(r, ms)));
}

beforeAll(loadIconFont);
beforeEach(() => StorageService.resetMemoryForTest());
afterEach(async () => {
  act(() => dismissAllOverlays());
  // Snack bars fade in on timers of their own: let them end inside act.
  await pause(200);
});

describe('ProviderEnquiriesScreen', () => {
  it.each([
    [false, 'the locked panel, with the list fetched behind it'],
    [true, 'the list'],
  ])('canEngage %s shows %s', async (canEngage) => {
    const { http: d } = await renderStack({ pages: PAGES, pauseMs: 40, stack: [{ name: 'ProviderEnquiries' }], routes: [status(canEngage), enquiries(TAP)] });
    await waitFor(() => expect(d.sent('GET', '/enquiries')).toHaveLength(1));
    expect(d.sent('GET', '/verification/status')).toHaveLength(1);
    expect(screen.queryByText('Customer Leads Locked') !== null).toBe(!canEngage);
    expect(screen.queryByText('Leaking kitchen tap') !== null).toBe(canEngage);
  });

  it('the lock lifts on the tab once the status says the provider may engage, and its button opens verification', async () => {
    const { state } = await renderStack({ pages: PAGES, pauseMs: 40, stack: [{ name: 'ProviderEnquiries' }], routes: [{ ...status(false), times: 1 }, status(true), enquiries(TAP)] });
    await screen.findByText('Customer Leads Locked');
    press('Verify Identity Documents');
    await waitFor(() => expect(stackNames()).toEqual(['ProviderEnquiries', 'ProviderVerification']));
    await act(async () => navigationRef.goBack());
    await act(() => state.verification.fetchStatus());
    expect(await screen.findByText('Leaking kitchen tap')).toBeTruthy();
    expect(screen.queryByText('Customer Leads Locked')).toBeNull();
  });

  it.each([
    [TAP, 'PENDING QUOTE', /^Send Quote/, 'Ama Mensah', 'GHS 250.00'],
    [TILES, 'QUOTED', /^Revise Quote/, 'Customer Lead', 'Flexible'],
  ])('an enquiry with %#: its pill, quote button, customer and budget', async (json, pill, button, name, budget) => {
    await renderStack({ pages: PAGES, pauseMs: 40, stack: [{ name: 'ProviderEnquiries' }], routes: [status(true), enquiries(json)] });
    const card = within(await screen.findByTestId(`enquiry-${json.id}`));
    expect(card.getByText(pill)).toBeTruthy();
    expect(card.getByRole('button', { name: button })).toBeTruthy();
    expect(card.getByText(name)).toBeTruthy();
    expect(card.getByText(budget)).toBeTruthy();
    expect(card.getByText(json.description).props.numberOfLines).toBe(2);
  });

  it('"Message" opens the chat by id; the quote button opens the composer with the enquiry', async () => {
    await renderStack({ pages: PAGES, pauseMs: 40, stack: [{ name: 'ProviderEnquiries' }], routes: [status(true), enquiries(TAP, TILES)] });
    await screen.findByText('Bathroom retile');
    press('Message about Leaking kitchen tap');
    await waitFor(() => expect(topPage()).toMatchObject({ name: 'EnquiryChat', params: { enquiryId: 7 } }));
    await act(async () => navigationRef.goBack());
    press('Revise Quote for Bathroom retile');
    await waitFor(() => expect(topPage().name).toBe('CreateQuote'));
    const params = topPage().params as RouteParams['CreateQuote'];
    expect(params.enquiryId).toBe(8);
    expect(params.enquiry).toBeInstanceOf(Enquiry);
    expect(await screen.findByDisplayValue('Quote for Bathroom retile')).toBeTruthy();
  });

  it('an empty list shows its panel, and a later list replaces it', async () => {
    const { state } = await renderStack({ pages: PAGES, pauseMs: 40, stack: [{ name: 'ProviderEnquiries' }], routes: [status(true), { ...enquiries(), times: 1 }, enquiries(TAP)] });
    expect(await screen.findByText('No customer enquiries received yet')).toBeTruthy();
    await act(() => state.booking.fetchEnquiries());
    expect(screen.getByText('Leaking kitchen tap')).toBeTruthy();
  });

  it('a reload keeps the list on screen with no spinner over it', async () => {
    const { state } = await renderStack({ pages: PAGES, pauseMs: 40, stack: [{ name: 'ProviderEnquiries' }], routes: [status(true), { ...enquiries(TAP), times: 1 }, { method: 'GET', path: '/enquiries', answer: { hang: true } }] });
    await screen.findByText('Leaking kitchen tap');
    act(() => void state.booking.fetchEnquiries());
    expect(state.booking.isLoading).toBe(true);
    expect(screen.getByText('Leaking kitchen tap')).toBeTruthy();
    expect(screen.queryByLabelText('Loading enquiries')).toBeNull();
  });
});

const created: Answer = { status: 201, json: { message: 'Quote sent.', quote: { id: 40, total_amount: 17500 } } };

/** The composer over the enquiries tab, for the tap enquiry. */
async function compose(answer: Answer = created) {
  const enquiry = Enquiry.fromJson(TAP);
  const opened = await renderStack({ pages: PAGES, pauseMs: 40, stack: [{ name: 'ProviderMainNav', params: { initialIndex: 1 } }, { name: 'CreateQuote', params: { enquiryId: 7, enquiry } }], routes: [{ method: 'POST', path: '/quotes', answer }] });
  await screen.findByText('Prepare Formal Quote');
  return opened;
}

function fillLine(n: number, description: string, quantity: string, price: string) {
  type(`Item ${n} description`, description);
  type(`Item ${n} quantity`, quantity);
  type(`Item ${n} unit price`, price);
}

const figures = () => ['quote-subtotal', 'quote-assurance', 'quote-net'].map((id) => screen.getByTestId(id).props.children);
const sendQuote = () => act(async () => press('Send Formal Quote to Client'));

describe('CreateQuoteScreen', () => {
  it('starts with the enquiry, one line of quantity 1 and nothing priced', async () => {
    await compose();
    expect(screen.getByDisplayValue('Quote for Leaking kitchen tap')).toBeTruthy();
    expect(screen.getByDisplayValue('1-2 business days')).toBeTruthy();
    expect(screen.getByText('Client: Ama Mensah • Budget: GHS 250.00')).toBeTruthy();
    expect(screen.getByLabelText('Item 1 quantity').props.value).toBe('1');
    expect(figures()).toEqual(['GHS\u00a00.00', 'GHS\u00a00.00', 'GHS\u00a00.00']);
  });

  it('the page counts every priced line as typed; the request sends whole quantities, minor units and described lines only', async () => {
    const { http: d } = await compose();
    fillLine(1, 'Labour', '3', '50');
    press('Add Item');
    fillLine(2, 'Materials', '2.5', '10');
    press('Add Item');
    fillLine(3, '', '', '20');
    expect(figures()).toEqual(['GHS\u00a0175.00', 'GHS\u00a017.50', 'GHS\u00a0157.50']);
    const listed = d.sent('GET', '/enquiries').length;
    await sendQuote();
    await waitFor(() => expect(stackNames()).toEqual(['ProviderMainNav']));
    // The tab beneath asks for its list again, so the enquiry it shows reads as quoted.
    await waitFor(() => expect(d.sent('GET', '/enquiries')).toHaveLength(listed + 1));
    expect(d.sent('POST', '/quotes').map((r) => r.body)).toEqual([
      {
        enquiry_id: 7,
        title: 'Quote for Leaking kitchen tap',
        scope_description: DEFAULT_SCOPE,
        items: [
          { description: 'Labour', quantity: 3, unit_price: 5000 },
          { description: 'Materials', quantity: 1, unit_price: 1000 },
        ],
        estimated_duration: '1-2 business days',
        exclusions: null,
      },
    ]);
    expect(screen.getByText(QUOTE_SENT)).toBeTruthy();
    expect(screen.getByTestId('snack-success')).toBeTruthy();
  });

  it.each([
    ['a priced line without a description', ['', '2', '10'], 'GHS\u00a020.00'],
    ['a price that rounds to no pesewa', ['Washer', '1', '0.004'], 'GHS\u00a00.00'],
  ])('%s counts on the page but is not sent: the line-item message shows', async (_n, [desc, qty, price], subtotal) => {
    const { http: d } = await compose();
    fillLine(1, desc!, qty!, price!);
    expect(figures()[0]).toBe(subtotal);
    await sendQuote();
    expect(screen.getByText(QUOTE_NO_ITEMS)).toBeTruthy();
    expect(d.sent('POST', '/quotes')).toHaveLength(0);
  });

  it('an empty title is refused under the field; spaces pass, and an empty duration is sent empty', async () => {
    const { http: d } = await compose();
    fillLine(1, 'Call-out', '1', '19.99');
    type('Quote Title', '');
    await sendQuote();
    expect(screen.getByText(QUOTE_TITLE_REQUIRED)).toBeTruthy();
    expect(d.sent('POST', '/quotes')).toHaveLength(0);
    type('Quote Title', '  ');
    type('Estimated Duration', '');
    type('Agreed Scope Description', ' Replace the cartridge. ');
    await sendQuote();
    await waitFor(() => expect(d.sent('POST', '/quotes')).toHaveLength(1));
    expect(d.sent('POST', '/quotes')[0]!.body).toMatchObject({
      title: '',
      scope_description: 'Replace the cartridge.',
      estimated_duration: '',
      items: [{ description: 'Call-out', quantity: 1, unit_price: 1999 }],
    });
  });

  it('never fewer than one line: no delete with one, delete on every line with more, and a middle delete keeps the others', async () => {
    await compose();
    expect(screen.queryByRole('button', { name: /^Delete item/ })).toBeNull();
    press('Add Item');
    press('Add Item');
    expect(screen.getAllByRole('button', { name: /^Delete item/ })).toHaveLength(3);
    fillLine(1, 'Labour', '3', '50');
    fillLine(2, 'Paint', '4', '30');
    fillLine(3, 'Skip hire', '1', '200');
    press('Delete item 2');
    expect([1, 2].map((n) => screen.getByLabelText(`Item ${n} description`).props.value)).toEqual(['Labour', 'Skip hire']);
    expect(screen.getByLabelText('Item 2 unit price').props.value).toBe('200');
    press('Delete item 2');
    expect(screen.queryByRole('button', { name: /^Delete item/ })).toBeNull();
    expect(figures()[0]).toBe('GHS\u00a0150.00');
  });

  it.each([
    ['the server’s refusal', { status: 422, json: { message: 'The quote total must be at least 1.00. Check the quantities and unit prices.' } }, 'The quote total must be at least 1.00. Check the quantities and unit prices.'],
    ['an answer without a body', { status: 201, text: '' }, QUOTE_FAILED],
  ] as const)('%s shows in red and the page stays with what was typed', async (_n, answer, shown) => {
    await compose(answer);
    fillLine(1, 'Washer', '1', '0.5');
    await sendQuote();
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByTestId('snack-error')).toBeTruthy();
    expect(stackNames()).toEqual(['ProviderMainNav', 'CreateQuote']);
    expect(screen.getByLabelText('Item 1 description').props.value).toBe('Washer');
  });

  it('by address alone it loads the enquiry it names', async () => {
    const { http: d } = await renderStack({ pages: PAGES, pauseMs: 40, stack: [{ name: 'CreateQuote', params: { enquiryId: 7 } }], routes: [{ method: 'GET', path: '/enquiries/7', answer: { json: { enquiry: TAP } } }] });
    expect(await screen.findByDisplayValue('Quote for Leaking kitchen tap')).toBeTruthy();
    expect(d.sent('GET', '/enquiries/7')).toHaveLength(1);
  });
});

const CHECKS = [
  { id: 4, check_type: 'trade_qualification', status: 'approved', created_at: '2025-03-01T10:00:00Z' },
  { id: 3, check_type: 'insurance', status: 'rejected', rejection_reason: 'The policy has lapsed.' },
  { id: 2, check_type: 'background_check', status: 'rejected' },
  { id: 1, check_type: 'identity', status: 'pending' },
];

const submitted: Answer = { status: 201, json: { message: 'Document submitted for review.' } };

async function verification(routes: Route[]) {
  const opened = await renderStack({ pages: PAGES, pauseMs: 40, stack: [{ name: 'ProviderVerification' }], routes: [...routes, { method: 'POST', path: '/verification/submit', answer: submitted }] });
  await screen.findByText('Compliance & Verification');
  return opened;
}

describe('ProviderVerificationScreen', () => {
  it('a fresh account: the amber card, NOT SUBMITTED, no badges and the empty panel', async () => {
    await verification([status(false)]);
    expect(screen.getByTestId('compliance-pill').props.children).toBe('NOT SUBMITTED');
    expect(screen.getByText('Action Required for Verification')).toBeTruthy();
    expect(screen.queryByText('Your Verified Badges')).toBeNull();
    expect(screen.getByText('No verification documents submitted yet.')).toBeTruthy();
  });

  it('an approved account: the green card, its badges as chips, and each check with its icon and lines', async () => {
    await verification([status(true, { badges: [{ type: 'identity', label: 'ID Verified' }, { type: 'insurance', label: 'Insured' }], checks: CHECKS })]);
    await screen.findByText('Identity & Credentials Approved');
    expect(screen.getByTestId('compliance-pill').props.children).toBe('APPROVED');
    expect(screen.getByTestId('badge-identity')).toBeTruthy();
    expect(screen.getByTestId('badge-insurance')).toBeTruthy();
    const rows = CHECKS.map((_c, i) => {
      const card = within(screen.getByTestId(`check-${i}`));
      const icon = ['verified', 'cancel', 'hourglass-empty'].find((g) => card.queryByTestId(`check-${i}-lead-${g}`))!;
      return [icon, card.queryByText(/^Status: /)?.props.children, card.queryByText(/^Reason: /)?.props.children ?? null, card.queryByTestId(`check-${i}-done`) !== null];
    });
    expect(rows).toEqual([
      ['verified', 'Status: APPROVED', null, true],
      ['cancel', 'Status: REJECTED', 'Reason: The policy has lapsed.', false],
      ['cancel', 'Status: REJECTED', null, false],
      ['hourglass-empty', 'Status: PENDING', null, false],
    ]);
    expect(screen.getByText('TRADE QUALIFICATION')).toBeTruthy();
  });

  it.each([['', 'empty'], ['   ', 'spaces only']])('a description %j (%s) is refused and nothing is sent', async (text) => {
    const { http: d } = await verification([status(false)]);
    press('Add a document');
    type('Document Description / Reference', text);
    await act(async () => press('Submit for Review'));
    expect(screen.getByText(DESCRIPTION_MISSING)).toBeTruthy();
    expect(d.sent('POST', '/verification/submit')).toHaveLength(0);
  });

  it('a submission sends the trimmed texts, hides the form and, reopened, keeps the type and dates but not the description', async () => {
    const { http: d } = await verification([status(false)]);
    press('Add a document');
    press(/^Document Type: Government Identity/);
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Public Liability Insurance Policy' })));
    type('Document Description / Reference', '  Enterprise policy EP-22 ');
    type('Issue Date', ' 2024-01-01 ');
    type('Expiry Date', '2026-12-31');
    await act(async () => press('Submit for Review'));
    await waitFor(() => expect(screen.getByText(DOCUMENT_SUBMITTED)).toBeTruthy());
    expect(screen.getByTestId('snack-success')).toBeTruthy();
    expect(d.sent('POST', '/verification/submit').map((r) => r.body)).toEqual([
      { check_type: 'insurance', document_name: 'Enterprise policy EP-22', document_url: 'verifications/insurance_doc.pdf', issued_at: '2024-01-01', expires_at: '2026-12-31' },
    ]);
    expect(d.sent('GET', '/verification/status')).toHaveLength(2);
    expect(screen.queryByTestId('document-form')).toBeNull();
    press('Add a document');
    expect(screen.getByLabelText('Document Description / Reference').props.value).toBe('');
    expect(screen.getByLabelText('Issue Date').props.value).toBe(' 2024-01-01 ');
    expect(screen.getByRole('button', { name: 'Document Type: Public Liability Insurance Policy' })).toBeTruthy();
  });

  it.each([
    ['the server’s refusal', { status: 409, json: { message: 'A document of this type is already awaiting review.' } }, 'A document of this type is already awaiting review.'],
    ['an answer without a body', { status: 201, text: '' }, DOCUMENT_FAILED],
  ] as const)('%s shows in red and the form stays filled', async (_n, answer, shown) => {
    await renderStack({ pages: PAGES, pauseMs: 40, stack: [{ name: 'ProviderVerification' }], routes: [status(false), { method: 'POST', path: '/verification/submit', answer }] });
    press('Add a document');
    type('Document Description / Reference', 'Ghana Card');
    await act(async () => press('Submit for Review'));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByTestId('snack-error')).toBeTruthy();
    expect(screen.getByLabelText('Document Description / Reference').props.value).toBe('Ghana Card');
  });

  it.each<[string, boolean, RouteName[]]>([
    ['pushed over a page it goes back', true, ['ProviderMainNav']],
    ['with nothing beneath it changes nothing', false, ['ProviderVerification']],
  ])('the back arrow: %s', async (_n, pushed, after) => {
    if (pushed) {
      await renderStack({ pages: PAGES, pauseMs: 40, stack: [{ name: 'ProviderMainNav', params: { initialIndex: 0 } }], routes: [status(false)] });
      await act(async () => push('ProviderVerification'));
      await screen.findByText('Compliance & Verification');
    } else {
      await verification([status(false)]);
    }
    press('Back');
    await pause();
    expect(stackNames()).toEqual(after);
  });
});
