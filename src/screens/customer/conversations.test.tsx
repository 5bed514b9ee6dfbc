import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Quote } from '../../models/quote';
import { StorageService } from '../../services/storage_service';
import { type Answer, type Route } from '../../test/http_double';
import { renderStack, stackNames, topPage, type PageProps, type Pages } from '../../test/render_stack';
import { loadIconFont } from '../../test/test_support';
import { pop } from '../../ui/navigation';
import type { RouteParams } from '../../ui/routes';
import { dismissAllOverlays } from '../../ui/sheets';
import { EnquiryChatScreen } from '../common/enquiry_chat_screen';
import { SAMPLE_LAST_MESSAGE, SAMPLE_PROVIDER_NAME } from '../common/enquiry_display';
import { CustomerEnquiriesScreen } from './customer_enquiries_screen';
import { QuoteDetailScreen } from './quote_detail_screen';
import { settle } from '../../test/settle';

const BookingPage = ({ bookingId }: PageProps<'BookingDetail'>) => <Text>booking page {bookingId}</Text>;
const NotificationsPage = () => <Text>notifications page</Text>;
const PAGES: Pages = {
  CustomerEnquiries: CustomerEnquiriesScreen,
  EnquiryChat: EnquiryChatScreen,
  QuoteDetail: QuoteDetailScreen,
  BookingDetail: BookingPage,
  Notifications: NotificationsPage,
};

const ME = { id: 7, name: 'Akua Mensah', email: 'akua@example.test', role: 'customer' };

function pause(ms = 40): Promise<void> {
  return act(() => new Promise<void>((r) => setTimeout(r, ms)));
}

const colourOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

const message = (id: number, sender: number, text: string) => ({ id, sender_id: sender, message: text, created_at: '2025-03-05T07:05:00Z' });
const item = (description: string, quantity: number, unit: number) => ({ description, quantity, unit_price: unit, total_price: Math.round(quantity * unit) });
const QUOTE = {
  id: 5,
  enquiry_id: 3,
  revision_number: 2,
  title: 'Sink repair',
  scope_description: 'Replace the trap and reseal.',
  total_amount: 45000,
  currency: 'GHS',
  status: 'sent',
  items: [item('Labour', 1, 15000), item('Sealant', 2.5, 2000)],
};
const ENQUIRY = {
  id: 3,
  title: 'Kitchen sink leak',
  preferred_timing: 'Saturday morning',
  provider: { id: 2, user_id: 9, business_name: 'Boateng Home Care', user: { id: 9, name: 'Kofi Boateng' } },
  quotes: [QUOTE],
  conversation: { messages: [message(1, 7, 'Can you come this week?'), message(2, 9, 'Saturday works for me.')] },
};
const details = (enquiry: object, id = 3): Route => ({ method: 'GET', path: `/enquiries/${id}`, answer: { json: { enquiry } } });
const enquiries = (...data: object[]): Route => ({ method: 'GET', path: '/enquiries', answer: { json: { data } } });

beforeAll(loadIconFont);
beforeEach(() => StorageService.resetMemoryForTest());
afterEach(async () => {
  act(() => dismissAllOverlays());
  // The snack bar's fade runs to its end inside act.
  await pause(200);
});

describe('CustomerEnquiriesScreen', () => {
  it('names each card by the provider rule, shows the fixed time and the newest line or the sample line', async () => {
    const provider = (extra: object) => ({ id: 2, user_id: 9, ...extra });
    const { http: d } = await renderStack({ pages: PAGES, user: ME, pauseMs: 40, stack: [{ name: 'CustomerEnquiries' }], routes: [
        enquiries(
          { id: 1, title: 'Own name', provider: provider({ business_name: 'Shop', user: { id: 9, name: 'Ama Serwaa' } }), conversation: { messages: [message(1, 7, 'first'), message(2, 9, 'the newest')] } },
          { id: 2, title: 'Business only', provider: provider({ business_name: 'Tema Build Crew' }) },
          { id: 3, title: 'Blank business', provider: provider({ business_name: '  ' }) },
          { id: 4, title: 'No provider' },
        ),
      ] });
    const card = (id: number) => screen.getByTestId(`enquiry-${id}`).props.accessibilityLabel as string;
    await settle(() => expect(screen.getByTestId('enquiry-4')).toBeTruthy());
    expect([1, 2, 3, 4].map(card)).toEqual([
      'Ama Serwaa, Own name, 9:15 AM: the newest',
      `Tema Build Crew, Business only, 9:15 AM: ${SAMPLE_LAST_MESSAGE}`,
      `${SAMPLE_PROVIDER_NAME}, Blank business, 9:15 AM: ${SAMPLE_LAST_MESSAGE}`,
      `${SAMPLE_PROVIDER_NAME}, No provider, 9:15 AM: ${SAMPLE_LAST_MESSAGE}`,
    ]);
    expect(screen.queryByTestId('sample-enquiry')).toBeNull();
    fireEvent.press(screen.getByTestId('enquiry-2'));
    await settle(() => expect(topPage()).toMatchObject({ name: 'EnquiryChat', params: { enquiryId: 2 } }));
    await settle(() => expect(d.sent('GET', '/enquiries/2')).toHaveLength(1));
    await pause(100);
  });

  it.each<[string, Answer]>([
    ['an empty list', { json: { data: [] } }],
    ['a failed first load', { status: 500, json: { message: 'Server error' } }],
  ])('after %s shows the sample card alone, which opens enquiry 1', async (_n, answer) => {
    const { http: d } = await renderStack({ pages: PAGES, user: ME, pauseMs: 40, stack: [{ name: 'CustomerEnquiries' }], routes: [{ method: 'GET', path: '/enquiries', answer }] });
    const sample = await screen.findByTestId('sample-enquiry');
    expect(sample.props.accessibilityLabel).toBe(`${SAMPLE_PROVIDER_NAME}, Home cleaning, 9:15 AM: ${SAMPLE_LAST_MESSAGE}`);
    fireEvent.press(sample);
    await settle(() => expect(topPage()).toMatchObject({ name: 'EnquiryChat', params: { enquiryId: 1 } }));
    await settle(() => expect(d.sent('GET', '/enquiries/1')).toHaveLength(1));
    await pause(100);
  });

  it('spins only while the list is empty; a refresh keeps the cards it holds', async () => {
    const { http: d, state } = await renderStack({ pages: PAGES, user: ME, pauseMs: 40, stack: [{ name: 'CustomerEnquiries' }], routes: [
        { method: 'GET', path: '/enquiries', answer: { json: { data: [ENQUIRY] }, delayMs: 100 }, times: 1 },
        { method: 'GET', path: '/enquiries', answer: { hang: true } },
      ] });
    expect(screen.getByLabelText('Loading conversations')).toBeTruthy();
    expect(screen.queryByTestId('sample-enquiry')).toBeNull();
    await settle(() => expect(screen.getByTestId('enquiry-3')).toBeTruthy());
    await act(async () => void state.booking.fetchEnquiries());
    expect(state.booking.isLoading).toBe(true);
    expect(d.sent('GET', '/enquiries')).toHaveLength(2);
    expect(screen.getByTestId('enquiry-3')).toBeTruthy();
    expect(screen.queryByLabelText('Loading conversations')).toBeNull();
  });

  it('the bell opens the notifications and the count is asked again on return', async () => {
    const { http: d } = await renderStack({ pages: PAGES, user: ME, pauseMs: 40, stack: [{ name: 'CustomerEnquiries' }], routes: [enquiries(), { method: 'GET', path: '/notifications/unread-count', answer: { json: { unread_count: 100 } } }] });
    expect(screen.queryByTestId('unread-pill')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    await screen.findByText('notifications page');
    expect(d.sent('GET', '/notifications/unread-count')).toHaveLength(0);
    await act(async () => pop());
    await settle(() => expect(within(screen.getByTestId('unread-pill')).getByText('99+')).toBeTruthy());
    expect(d.sent('GET', '/notifications/unread-count')).toHaveLength(1);
  });
});

describe('EnquiryChatScreen', () => {
  const chat = (extra: Route[] = [], enquiry: object = ENQUIRY, { signedIn = true } = {}) =>
    renderStack({
      pages: PAGES,
      stack: [{ name: 'CustomerEnquiries' }, { name: 'EnquiryChat', params: { enquiryId: 3 } }],
      routes: [enquiries(), details(enquiry), ...extra],
      user: signedIn ? ME : null,
      pauseMs: 40,
    });
  const bubbleTexts = (kind: 'sent' | 'received') => screen.queryAllByTestId(`bubble-${kind}`).map((b) => within(b).getByText(/./).props.children as string);

  it.each<[string, boolean, string[], string[]]>([
    ['signed in as the sender of the first', true, ['Can you come this week?'], ['Saturday works for me.']],
    ['signed out', false, [], ['Can you come this week?', 'Saturday works for me.']],
  ])('%s: own messages on the right, all others on the left', async (_n, signedIn, sent, received) => {
    await chat([], ENQUIRY, { signedIn });
    await settle(() => expect(screen.getByTestId('chat-thread')).toBeTruthy());
    expect(bubbleTexts('sent')).toEqual(sent);
    expect(bubbleTexts('received')).toEqual(received);
    expect(screen.getByRole('header', { name: 'Kofi Boateng' })).toBeTruthy();
    expect(screen.getByTestId('job-strip').props.accessibilityLabel).toBe('Kitchen sink leak, Saturday morning');
    expect(screen.getAllByText('07:05')).toHaveLength(2);
  });

  it('an enquiry without messages, timing or quotes shows the sample bubbles, the sample timing and no banner', async () => {
    await chat([], { id: 3, title: 'Paint the hall', provider: { id: 2, user_id: 9, business_name: 'Nyarko Painting' } });
    await settle(() => expect(screen.getByTestId('job-strip').props.accessibilityLabel).toBe('Paint the hall, 12 Nov, 9:00 AM'));
    expect(screen.getByRole('header', { name: 'Nyarko Painting' })).toBeTruthy();
    expect(bubbleTexts('received')).toEqual(['Hi! Thanks for booking. Is there parking available?', SAMPLE_LAST_MESSAGE]);
    expect(bubbleTexts('sent')).toEqual(['Yes, there’s a space by the main gate.']);
    expect(screen.queryByTestId('quote-banner')).toBeNull();
  });

  it('the banner shows the first quote of several and Review opens that quote', async () => {
    const second = { ...QUOTE, id: 6, total_amount: 99900 };
    await chat([], { ...ENQUIRY, quotes: [QUOTE, second] });
    const banner = await screen.findByTestId('quote-banner');
    expect(within(banner).getByText('Formal Quote Received')).toBeTruthy();
    expect(within(banner).getByText('Total: GHS 450.00')).toBeTruthy();
    fireEvent.press(within(banner).getByRole('button', { name: 'Review' }));
    await settle(() => expect(topPage()).toMatchObject({ name: 'QuoteDetail', params: { enquiryId: 3, quoteId: 5 } }));
    expect((topPage().params as RouteParams['QuoteDetail']).quote?.totalAmount).toBe(45000);
  });

  it('sends the trimmed text, clears the field before the answer, and adds the returned bubble', async () => {
    const { http: d } = await chat([
      { method: 'POST', path: '/enquiries/3/messages', answer: { json: { data: message(3, 7, 'Is Thursday fine?') }, delayMs: 50 } },
    ]);
    await screen.findByTestId('chat-thread');
    const field = screen.getByLabelText('Type a message');
    fireEvent.changeText(field, '   Is Thursday fine?  ');
    fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    expect(screen.getByLabelText('Type a message').props.value).toBe('');
    await settle(() => expect(d.sent('POST', '/enquiries/3/messages').map((r) => r.body)).toEqual([{ message: 'Is Thursday fine?' }]));
    // Nothing is drawn before the answer comes back.
    expect(bubbleTexts('sent')).toEqual(['Can you come this week?']);
    await settle(() => expect(bubbleTexts('sent')).toEqual(['Can you come this week?', 'Is Thursday fine?']));
  });

  it.each<[string, Answer, string]>([
    [
      'a limit refusal',
      { status: 429, json: { message: 'You are sending messages too quickly. Please wait 42 seconds and try again.' } },
      'You are sending messages too quickly. Please wait 42 seconds and try again.',
    ],
    ['an answer with no text', { status: 503, text: '' }, 'Request failed with status 503'],
  ])('after %s the failure shows in red and the words come back to the field, with no bubble', async (_n, answer, text) => {
    const { http: d } = await chat([{ method: 'POST', path: '/enquiries/3/messages', answer }]);
    await screen.findByTestId('chat-thread');
    fireEvent.changeText(screen.getByLabelText('Type a message'), ' Is Thursday fine? ');
    fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    await settle(() => expect(screen.getByTestId('snack-error').props.accessibilityLabel).toBe(text));
    expect(d.sent('POST', '/enquiries/3/messages')).toHaveLength(1);
    expect(screen.getByLabelText('Type a message').props.value).toBe('Is Thursday fine?');
    expect(bubbleTexts('sent')).toEqual(['Can you come this week?']);
  });

  it.each(['', '    ', '\n\t '])('sends nothing for %j and keeps it in the field', async (blank) => {
    const { http: d } = await chat([{ method: 'POST', path: '/enquiries/3/messages', answer: { json: { data: message(3, 7, 'x') } } }]);
    await screen.findByTestId('chat-thread');
    fireEvent.changeText(screen.getByLabelText('Type a message'), blank);
    fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    fireEvent(screen.getByLabelText('Type a message'), 'submitEditing');
    await pause();
    expect(d.sent('POST', '/enquiries/3/messages')).toHaveLength(0);
    expect(screen.getByLabelText('Type a message').props.value).toBe(blank);
  });
});

describe('QuoteDetailScreen', () => {
  /** The chat, then the quote page over it, as the banner opens it. */
  const openQuote = async (json: object, routes: Route[] = []) =>
    renderStack({ pages: PAGES, user: ME, pauseMs: 40, stack: [
        { name: 'EnquiryChat', params: { enquiryId: 3 } },
        { name: 'QuoteDetail', params: { enquiryId: 3, quoteId: 5, quote: Quote.fromJson(json) } },
      ], routes: [details(ENQUIRY), ...routes] });
  const acceptButton = () => screen.queryByRole('button', { name: 'Accept Quote & Lock Booking' });

  it('shows the title, rows, the subtotal from the total, zero tax and the revision line', async () => {
    await openQuote({ ...QUOTE, valid_until: '2025-06-01' });
    expect(screen.getByRole('header', { name: 'Quote #2 Details' })).toBeTruthy();
    expect(screen.getByText('Revision #2 • Valid through 2025-06-01')).toBeTruthy();
    expect(within(screen.getByTestId('quote-item-0')).getByText('Qty: 1.0 • Rate: GHS 150.00')).toBeTruthy();
    expect(within(screen.getByTestId('quote-item-0')).getByText('GHS 150.00')).toBeTruthy();
    expect(within(screen.getByTestId('quote-item-1')).getByText('Qty: 2.5 • Rate: GHS 20.00')).toBeTruthy();
    expect(within(screen.getByTestId('quote-item-1')).getByText('GHS 50.00')).toBeTruthy();
    // 450.00 is the quote's own total, not the 200.00 its lines add up to.
    expect(screen.getAllByText('GHS 450.00')).toHaveLength(2);
    expect(screen.getByText('GHS 0.00')).toBeTruthy();
  });

  it('a quote without lines or a date still shows the sums and "14 days", in its own currency', async () => {
    await openQuote({ ...QUOTE, items: [], currency: 'gbp' });
    expect(screen.getByText('Revision #2 • Valid through 14 days')).toBeTruthy();
    expect(screen.getByText('Subtotal')).toBeTruthy();
    expect(screen.getByText('£0.00')).toBeTruthy();
    expect(screen.queryByTestId('quote-item-0')).toBeNull();
  });

  it.each<[string, string, { color: string; borderColor: string; backgroundColor: string }, boolean, boolean]>([
    ['sent', 'SENT', { color: '#1265E8', borderColor: '#1265E8', backgroundColor: '#FFFFFF' }, true, false],
    ['accepted', 'ACCEPTED', { color: '#047857', borderColor: '#10B981', backgroundColor: '#ECFDF5' }, false, true],
    ['declined', 'DECLINED', { color: '#1265E8', borderColor: '#1265E8', backgroundColor: '#FFFFFF' }, false, false],
  ])('status %s: the pill and the action area', async (status, label, colours, button, panel) => {
    await openQuote({ ...QUOTE, status });
    const pill = screen.getByTestId('quote-status-pill');
    const text = within(pill).getByText(label);
    expect({ color: StyleSheet.flatten(text.props.style).color, borderColor: colourOf('quote-status-pill').borderColor, backgroundColor: colourOf('quote-status-pill').backgroundColor }).toEqual(colours);
    expect(acceptButton() !== null).toBe(button);
    expect(screen.queryByText('Acceptance binds the scope and reserves your schedule.') !== null).toBe(button);
    expect(screen.queryByText('This quote has already been accepted and confirmed into a booking.') !== null).toBe(panel);
  });

  it('accepting once, however often pressed, says so in green and puts the booking in place of the quote', async () => {
    const { http: d } = await openQuote(QUOTE, [
      { method: 'POST', path: '/quotes/5/accept', answer: { json: { booking: { id: 42, booking_number: 'BKG-2025-0042', status: 'pending_acceptance' } }, delayMs: 60 } },
    ]);
    fireEvent.press(acceptButton()!);
    fireEvent.press(acceptButton()!);
    await settle(() => expect(screen.getByText('booking page 42')).toBeTruthy());
    expect(d.sent('POST', '/quotes/5/accept')).toHaveLength(1);
    expect(screen.getByTestId('snack-success').props.accessibilityLabel).toBe('Quote accepted! Booking BKG-2025-0042 is confirmed.');
    expect(stackNames()).toEqual(['EnquiryChat', 'BookingDetail']);
    expect(topPage().params).toEqual({ bookingId: 42 });
  });

  it.each<[string, Answer, string]>([
    ['a refusal', { status: 409, json: { message: 'This quote is no longer open for acceptance.' } }, 'This quote is no longer open for acceptance.'],
    ['an answer without a booking', { json: { message: 'ok' } }, 'Acceptance failed.'],
  ])('after %s the page stays with a red message and the button can be pressed again', async (_n, answer, text) => {
    const { http: d } = await openQuote(QUOTE, [{ method: 'POST', path: '/quotes/5/accept', answer }]);
    fireEvent.press(acceptButton()!);
    await settle(() => expect(screen.getByTestId('snack-error').props.accessibilityLabel).toBe(text));
    expect(stackNames()).toEqual(['EnquiryChat', 'QuoteDetail']);
    fireEvent.press(acceptButton()!);
    await settle(() => expect(d.sent('POST', '/quotes/5/accept')).toHaveLength(2));
  });

  it('opened by its address alone, finds the quote in its enquiry', async () => {
    const { http: d } = await renderStack({ pages: PAGES, user: ME, pauseMs: 40, stack: [{ name: 'QuoteDetail', params: { enquiryId: 3, quoteId: 5 } }], routes: [details(ENQUIRY)] });
    await settle(() => expect(screen.getByRole('header', { name: 'Quote #2 Details' })).toBeTruthy());
    expect(d.sent('GET', '/enquiries/3')).toHaveLength(1);
    expect(acceptButton()).toBeTruthy();
  });
});
