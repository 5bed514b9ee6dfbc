import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StorageService } from '../../services/storage_service';
import { type Answer } from '../../test/http_double';
import { renderStack, stackNames } from '../../test/render_stack';
import { settle } from '../../test/settle';
import { loadIconFont } from '../../test/test_support';
import { dismissAllOverlays } from '../../ui/sheets';
import { EnquiryChatScreen } from '../common/enquiry_chat_screen';
import {
  AskQuoteScreen,
  BUDGET_INVALID,
  BUDGET_LOW,
  budgetMinorUnits,
  CONTROL_TEXT,
  DESCRIPTION_SHORT,
  TITLE_MISSING,
  TITLE_SHORT,
} from './ask_quote_screen';
import { ProviderDetailScreen } from './provider_detail_screen';

const ME = { id: 7, name: 'Akua Mensah', email: 'akua@example.test', role: 'customer' };
const KOFI = { id: 5, user_id: 50, business_name: 'Kofi Pipes', provider_type: 'individual', user: { id: 50, name: 'Kofi Boateng' }, services: [] };
const DESCRIPTION = 'The trap under the kitchen sink drips whenever the tap runs.';
const ENQUIRY = {
  id: 31,
  title: 'Kitchen sink leak',
  description: DESCRIPTION,
  status: 'open',
  provider: { ...KOFI },
  quotes: [],
  conversation: { id: 12, messages: [{ id: 1, sender_id: 7, message: DESCRIPTION, created_at: '2026-03-05T07:05:00Z' }] },
};

/** The provider page signed in as ME over the HTTP double, with `opened` answering the request. */
async function openAsk(opened: Answer) {
  const shown = await renderStack({
    pages: { ProviderDetail: ProviderDetailScreen, AskQuote: AskQuoteScreen, EnquiryChat: EnquiryChatScreen },
    stack: [{ name: 'ProviderDetail', params: { providerId: 5 } }],
    user: ME,
    routes: [
      { method: 'GET', path: '/providers/5', answer: { json: { provider: KOFI } } },
      { method: 'POST', path: '/enquiries', answer: opened },
      { method: 'GET', path: '/enquiries/31', answer: { json: { enquiry: ENQUIRY } } },
    ],
    pauseMs: 0,
  });
  await settle(() => expect(screen.getByRole('button', { name: 'Ask Kofi for a quote' })).toBeTruthy());
  // The booking stays the main action beneath it.
  expect(screen.getByText('Book Kofi')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Ask Kofi for a quote' }));
  await settle(() => expect(screen.getByRole('header', { name: 'Ask Kofi for a quote' })).toBeTruthy());
  return shown;
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const send = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send request' })));
const fill = (f: Partial<Record<'title' | 'description' | 'budget' | 'timing', string>>) => {
  type('What do you need?', f.title ?? 'Kitchen sink leak');
  type('Describe the job', f.description ?? `  ${DESCRIPTION}  `);
  type('Budget in GHS (optional)', f.budget ?? '');
  type('Preferred timing (optional)', f.timing ?? '');
};

beforeAll(loadIconFont);
beforeEach(() => StorageService.resetMemoryForTest());

describe('budgetMinorUnits', () => {
  it.each<[string, number | null | undefined]>([
    ['', null],
    ['  ', null],
    ['250', 25000],
    ['250.5', 25050],
    ['1,250.75', 125075],
    ['GHS 40', 4000],
    ['₵ 12.30', 1230],
    ['0.99', 99],
    ['12.345', undefined],
    ['-5', undefined],
    ['ten', undefined],
    ['1e3', undefined],
  ])('%j is %p', (text, minor) => {
    expect(budgetMinorUnits(text)).toBe(minor);
  });
});

describe('AskQuoteScreen', () => {
  afterEach(async () => {
    act(() => dismissAllOverlays());
    // The snack bar's fade runs to its end inside act.
    await act(() => new Promise((r) => setTimeout(r, 200)));
  });

  it.each<[string, Parameters<typeof fill>[0], string]>([
    ['no title', { title: '   ' }, TITLE_MISSING],
    ['a title of two letters', { title: ' ab ' }, TITLE_SHORT],
    ['a title with a control character', { title: 'Sink\u0007 leak' }, CONTROL_TEXT],
    ['a short description', { description: '  Leaks.  ' }, DESCRIPTION_SHORT],
    ['a budget that is not an amount', { budget: '12.345' }, BUDGET_INVALID],
    ['a budget under one cedi', { budget: '0.50' }, BUDGET_LOW],
  ])('%s is said in red under its field and nothing is sent', async (_n, fields, message) => {
    const { http: d } = await openAsk({ status: 201, json: { enquiry: ENQUIRY } });
    fill(fields);
    await send();
    const error = screen.getByText(message);
    expect(StyleSheet.flatten(error.props.style).color).toBe('#D82323');
    expect(d.sent('POST', '/enquiries')).toEqual([]);
    expect(stackNames()).toEqual(['ProviderDetail', 'AskQuote']);
  });

  it('sends the trimmed request, and the chat with its first message replaces the form', async () => {
    const { http: d } = await openAsk({ status: 201, json: { enquiry: ENQUIRY } });
    fill({ title: '  Kitchen sink leak ', budget: '250.50', timing: ' Saturday morning ' });
    await send();
    expect(d.sent('POST', '/enquiries').map((r) => r.body)).toEqual([
      { provider_id: 5, title: 'Kitchen sink leak', description: DESCRIPTION, budget_estimate: 25050, preferred_timing: 'Saturday morning', address: null },
    ]);
    await settle(() => expect(screen.getByTestId('chat-thread')).toBeTruthy());
    expect(stackNames()).toEqual(['ProviderDetail', 'EnquiryChat']);
    expect(within(screen.getByTestId('bubble-sent')).getByText(DESCRIPTION)).toBeTruthy();
    expect(screen.getByText('Your request was sent to Kofi.')).toBeTruthy();
  });

  it('a blank budget and timing are sent as none', async () => {
    const { http: d } = await openAsk({ status: 201, json: { enquiry: ENQUIRY } });
    fill({});
    await send();
    expect(d.sent('POST', '/enquiries')[0]!.body).toMatchObject({ budget_estimate: null, preferred_timing: null });
  });

  it.each<[string, Answer, string]>([
    ['a refusal', { status: 404, json: { message: 'Provider not found.' } }, 'Provider not found.'],
    ['a limit', { status: 429, json: { message: 'You have sent too many enquiries in a short time. Please wait a minute and try again.' } }, 'You have sent too many enquiries in a short time. Please wait a minute and try again.'],
  ])('%s is said in red and the form keeps what was typed', async (_n, answer, message) => {
    await openAsk(answer);
    fill({ title: 'Kitchen sink leak' });
    await send();
    await settle(() => expect(screen.getByText(message)).toBeTruthy());
    expect(stackNames()).toEqual(['ProviderDetail', 'AskQuote']);
    expect(screen.getByLabelText('What do you need?').props.value).toBe('Kitchen sink leak');
  });
});
