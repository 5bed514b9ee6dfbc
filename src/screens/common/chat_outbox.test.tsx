/*
 * Renders the chat screen in a navigation stack over answered HTTP routes and follows messages
 * that cannot be delivered at once. A typed message is posted with an idempotency key; when no
 * answer comes it waits, both on screen and in device storage, until a later good answer sets the
 * waiting line going. The small backend below remembers keys, so the tests can compare what it
 * stored with what the bubbles show and what storage still holds. Its flags are changed during a
 * test to take the network down, bring it back or lose one answer. The second group covers which
 * thread the screen may show and how reloads mix with sends.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Answer, RecordedRequest, Route } from '../../test/http_double';
import { renderStack, type Pages } from '../../test/render_stack';
import { loadIconFont } from '../../test/test_support';
import { outboxKey } from '../../services/kept_answers';
import { settle } from '../../test/settle';
import { EnquiryChatScreen } from './enquiry_chat_screen';
import { NOT_SENT, WAITING_TO_SEND } from './chat_bubble';

const PAGES: Pages = { EnquiryChat: EnquiryChatScreen };
/**
 * Id 7 must agree with the sender_id in `message`, which makes those bubbles count as sent, and
 * with the `outboxKey(7)` read from storage below.
 */
const ME = { id: 7, name: 'Akua Mensah', email: 'akua@example.test', role: 'customer' };
const message = (id: number, text: string) => ({ id, sender_id: 7, message: text, created_at: '2025-03-05T07:05:00Z' });
/**
 * The other side is user 9. The id 3 is the one in PATH and in the screen's `enquiryId`; change
 * them together.
 */
const ENQUIRY = {
  id: 3,
  title: 'Kitchen sink leak',
  provider: { id: 2, user_id: 9, business_name: 'Boateng Home Care', user: { id: 9, name: 'Kofi Boateng' } },
  conversation: { messages: [message(1, 'Can you come this week?')] },
};
const PATH = '/enquiries/3/messages';

/** A backend in miniature: one message per key, as the server keeps them; `down` answers nothing at all. */
function keyedBackend() {
  // Key to message id: a key seen before gets its first id back and adds nothing to `stored`,
  // which therefore holds each accepted message once, in order of arrival.
  const byKey = new Map<string, number>();
  const stored: string[] = [];
  // Starts with the network down. A test that wants its first send to succeed has to clear `down`
  // before it types.
  const state = { down: true, loseNext: false };
  // A request without the header gives an empty key, which the route treats as having no key at
  // all.
  const key = (r: RecordedRequest) => r.headers.find(([k]) => k === 'Idempotency-Key')?.[1] ?? '';
  const route: Route = {
    method: 'POST',
    path: PATH,
    // The order of the steps matters: `down` fails before anything is stored, while `loseNext`
    // fails after storing, so the two stand for a request that never arrived and an answer that
    // never came back.
    answer: (r): Answer => {
      if (state.down) return { fail: 'Network request failed' };
      const body = (r.body as { message: string }).message;
      // Without a key every send is a new message.
      let id = key(r) === '' ? undefined : byKey.get(key(r));
      // The text is pushed before the id is taken, so the first message gets 101 and the second
      // 102. A repeat of the first key skips this block and is answered with 101 again.
      if (id === undefined) {
        stored.push(body);
        id = 100 + stored.length;
        if (key(r) !== '') byKey.set(key(r), id);
      }
      // Cleared as it is used, so one answer is lost and the retry gets through.
      if (state.loseNext) {
        state.loseNext = false;
        return { fail: 'The answer was lost' };
      }
      return { status: 201, json: { data: message(id, body) } };
    },
  };
  return { route, stored, state, key };
}

async function open(extra: Route[]) {
  return renderStack({
    pages: PAGES,
    stack: [{ name: 'EnquiryChat', params: { enquiryId: 3 } }],
    // The test's own routes first: a GET of the thread given there answers before the plain one.
    routes: [...extra, { method: 'GET', path: '/enquiries/3', answer: { json: { enquiry: ENQUIRY } } }, { method: 'GET', path: '/enquiries', answer: { json: { data: [] } } }],
    user: ME,
    pauseMs: 40,
  });
}

/**
 * Returns once the press has fired, not when the send is over, so callers wait with `settle` for
 * the bubbles they expect.
 */
async function type(text: string) {
  fireEvent.changeText(screen.getByLabelText('Type a message'), text);
  fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
}

/**
 * `getByText` throws unless exactly one text matches, so this relies on each marked bubble holding
 * a single non-empty text. With no bubbles the result is an empty list, not an error.
 */
const sentTexts = () => screen.queryAllByTestId('bubble-sent').map((b) => within(b).getByText(/./).props.children as string);
const waitingTexts = () => screen.queryAllByTestId('bubble-waiting').map((b) => within(b).getByText(/./).props.children as string);

beforeAll(loadIconFont);

describe('a message sent with no network', () => {
  it('waits on the device, marked, and goes in order with its first key once an answer comes', async () => {
    const backend = keyedBackend();
    const { state, http } = await open([backend.route]);
    await screen.findByTestId('chat-thread');
    await type('First while offline');
    // The first message is seen waiting before the second is typed, which fixes the order the
    // later checks rely on.
    await settle(() => expect(waitingTexts()).toEqual(['First while offline']));
    await type('Second while offline');
    await settle(() => expect(waitingTexts()).toEqual(['First while offline', 'Second while offline']));
    expect(screen.getByLabelText(`You: Second while offline. ${WAITING_TO_SEND}`)).toBeTruthy();
    expect(screen.getByLabelText('Type a message').props.value).toBe('');
    // Having no network is not reported as an error: the field is emptied and the waiting mark
    // alone tells the user.
    expect(screen.queryByTestId('snack-error')).toBeNull();
    expect(backend.stored).toEqual([]);
    // Kept on the device for the account until sent.
    const kept = JSON.parse((await AsyncStorage.getItem(outboxKey(7)))!) as { body: string; key: string }[];
    expect(kept.map((k) => k.body)).toEqual(['First while offline', 'Second while offline']);

    // The network is back: the next good answer sends the line.
    backend.state.down = false;
    // The list itself comes back empty; what counts is that the request succeeds, since that sets
    // off the sending of what waits.
    await act(async () => {
      await state.booking.fetchEnquiries();
    });
    await settle(() => expect(sentTexts()).toEqual(['Can you come this week?', 'First while offline', 'Second while offline']));
    expect(waitingTexts()).toEqual([]);
    expect(backend.stored).toEqual(['First while offline', 'Second while offline']);
    // Every try of one message carried the key it was given when typed.
    const keysOf = (text: string) => new Set(http.sent('POST', PATH).filter((r) => (r.body as { message: string }).message === text).map(backend.key));
    expect([...keysOf('First while offline')]).toEqual([kept[0]!.key]);
    expect([...keysOf('Second while offline')]).toEqual([kept[1]!.key]);
    // The whole storage entry is gone once nothing waits; an empty list left behind would fail
    // here.
    expect(await AsyncStorage.getItem(outboxKey(7))).toBeNull();
  });

  it('a first answer lost on the way is retried with the same key and shows one bubble', async () => {
    const backend = keyedBackend();
    backend.state.down = false;
    backend.state.loseNext = true;
    const { http } = await open([backend.route]);
    await screen.findByTestId('chat-thread');
    // The send reached the backend, its answer did not come: it is tried again at once, with its key.
    await type('Stored but unanswered');
    await settle(() => expect(sentTexts()).toEqual(['Can you come this week?', 'Stored but unanswered']));
    expect(waitingTexts()).toEqual([]);
    expect(backend.stored).toEqual(['Stored but unanswered']);
    const tries = http.sent('POST', PATH);
    // Two requests but one stored text: the second carried a known key, so the backend answered
    // with the first id.
    expect(tries).toHaveLength(2);
    // Two requests without a key would also make a set of one, but the backend would then have
    // stored the text twice, which the check on `stored` excludes.
    expect(new Set(tries.map(backend.key)).size).toBe(1);
  });

  // Each row gives the button pressed on the refused message, the sent bubbles expected afterwards
  // and the texts the backend should then hold.
  it.each<[string, string[], string[]]>([
    ['Send again', ['Can you come this week?', 'Refused later'], ['Refused later']],
    ['Delete message', ['Can you come this week?'], []],
  ])('a refusal when it goes later marks it not sent; %s', async (choice, shown, stored) => {
    const backend = keyedBackend();
    backend.state.down = false;
    // Each single-use route takes one POST in turn: the first send fails and waits, the later one
    // is refused with 403, and a third, made by "Send again" alone, reaches the backend.
    const { state } = await open([
      { method: 'POST', path: PATH, times: 1, answer: { fail: 'Network request failed' } },
      { method: 'POST', path: PATH, times: 1, answer: { status: 403, json: { message: 'This enquiry is closed.' } } },
      backend.route,
    ]);
    await screen.findByTestId('chat-thread');
    await type('Refused later');
    await settle(() => expect(waitingTexts()).toEqual(['Refused later']));
    await act(async () => {
      await state.booking.fetchEnquiries();
    });
    await settle(() => expect(screen.getByLabelText(`You: Refused later. ${NOT_SENT}: This enquiry is closed.`)).toBeTruthy());
    // Both earlier tries were answered by the single-use routes, so the backend has stored nothing
    // before the choice is made.
    expect(backend.stored).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: choice }));
    await settle(() => expect(waitingTexts()).toEqual([]));
    expect(sentTexts()).toEqual(shown);
    expect(backend.stored).toEqual(stored);
    expect(await AsyncStorage.getItem(outboxKey(7))).toBeNull();
  });

  it('a sign-out removes what waits from the device', async () => {
    const backend = keyedBackend();
    const { state } = await open([backend.route, { method: 'POST', path: '/auth/logout', answer: { json: {} } }]);
    await screen.findByTestId('chat-thread');
    await type('Never sent');
    await settle(() => expect(waitingTexts()).toEqual(['Never sent']));
    // Shows that there was something to remove; without this the null after the sign-out would
    // prove nothing.
    expect(await AsyncStorage.getItem(outboxKey(7))).not.toBeNull();
    await act(async () => {
      await state.auth.logout();
    });
    expect(await AsyncStorage.getItem(outboxKey(7))).toBeNull();
    // The copy in memory has to go along with the stored one.
    expect(state.booking.waitingMessages(3)).toEqual([]);
  });
});

describe('the thread the chat shows', () => {
  // Keeps the provider of ENQUIRY through the spread, so the name in the header would also give
  // away a wrongly shown thread.
  const OTHER = { ...ENQUIRY, id: 5, title: 'Garden wall', conversation: { messages: [{ ...message(50, 'About the wall'), sender_id: 9 }] } };

  /** A chat of enquiry 3 whose reads fail while `down`, as a thread never loaded before would offline. */
  async function openOffline(backend: ReturnType<typeof keyedBackend>) {
    // The answer is worked out per request, so it follows `down` and includes what has been stored
    // by then. The ids 101 + i match those the backend gave out, so a message read here is the
    // same one its send returned.
    const thread: Route = {
      method: 'GET',
      path: '/enquiries/3',
      answer: () => (backend.state.down ? { fail: 'Network request failed' } : { json: { enquiry: { ...ENQUIRY, conversation: { messages: [message(1, 'Can you come this week?'), ...backend.stored.map((t, i) => message(101 + i, t))] } } } }),
    };
    // Enquiry 5 answers even while `down`, which lets a test hold another thread while thread 3
    // fails to load.
    return renderStack({
      pages: PAGES,
      stack: [{ name: 'EnquiryChat', params: { enquiryId: 3 } }],
      routes: [thread, { method: 'GET', path: '/enquiries/5', answer: { json: { enquiry: OTHER } } }, { method: 'GET', path: '/enquiries', answer: { json: { data: [] } } }, backend.route],
      user: ME,
      pauseMs: 40,
    });
  }

  it('shows nothing of another thread held from before while its own cannot load', async () => {
    const backend = keyedBackend();
    const { state } = await openOffline(backend);
    await act(async () => {
      await state.booking.fetchEnquiryDetails(5);
    });
    // Confirms that the other thread really is the held one, so its absence from the screen is the
    // screen's doing.
    expect(state.booking.currentEnquiry?.id).toBe(5);
    expect(screen.queryByText('About the wall')).toBeNull();
    expect(screen.queryByText('Kofi Boateng')).toBeNull();
  });

  it('a message typed in a thread never loaded stays in view once the backend takes it', async () => {
    const backend = keyedBackend();
    const { state } = await openOffline(backend);
    await type('Sent from an unread thread');
    await settle(() => expect(waitingTexts()).toEqual(['Sent from an unread thread']));
    backend.state.down = false;
    await act(async () => {
      await state.booking.fetchEnquiries();
    });
    // The first text comes from the thread route alone, so seeing it means the thread was read
    // after the network came back.
    await settle(() => expect(sentTexts()).toEqual(['Can you come this week?', 'Sent from an unread thread']));
    expect(waitingTexts()).toEqual([]);
    expect(backend.stored).toEqual(['Sent from an unread thread']);
  });

  it('a reload that was on its way when a message went keeps the message', async () => {
    const backend = keyedBackend();
    backend.state.down = false;
    // The first read opens the chat; the second is held back 300 ms and still carries the thread
    // without the new message.
    const { state } = await open([
      { method: 'GET', path: '/enquiries/3', times: 1, answer: { json: { enquiry: ENQUIRY } } },
      { method: 'GET', path: '/enquiries/3', times: 1, answer: { json: { enquiry: ENQUIRY }, delayMs: 300 } },
      backend.route,
    ]);
    await screen.findByTestId('chat-thread');
    // The answer of this reload was made before the message existed.
    let reload!: Promise<void>;
    // Started but not awaited, so the read is still open while the message is typed and sent.
    // Awaiting it here would remove the overlap being tested.
    act(() => {
      reload = state.booking.fetchEnquiryDetails(3);
    });
    await type('Sent during a reload');
    await settle(() => expect(sentTexts()).toEqual(['Can you come this week?', 'Sent during a reload']));
    await act(async () => {
      await reload;
    });
    // Checked after the late answer has landed: its one-message thread must not replace the longer
    // one.
    expect(sentTexts()).toEqual(['Can you come this week?', 'Sent during a reload']);
  });
});
