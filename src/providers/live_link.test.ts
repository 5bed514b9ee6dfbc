// The live socket wired to the real state objects over the HTTP double: it
// follows the sign-in, and each event lands once where the screens read it.
import { StorageService } from '../services/storage_service';
import { lastSeen } from '../services/last_seen_store';
import type { LiveSocket } from '../services/live_service';
import { HttpDouble } from '../test/http_double';
import { AppState } from './app_state';
import { LiveLink } from './live_link';

/**
 * Stands in for the network side of the connection: sent frames are kept parsed, and a test plays
 * the server by calling the handlers the client has set. Closing only records the code and does
 * not fire onclose, so a test that needs a close event raises it itself.
 */
class FakeSocket implements LiveSocket {
  readyState = 0;
  sent: Array<Record<string, unknown>> = [];
  closedWith: number | null = null;
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onclose: ((e: { code: number }) => void) | null = null;
  onerror: (() => void) | null = null;
  send(data: string) {
    this.sent.push(JSON.parse(data) as Record<string, unknown>);
  }
  close(code = 1000) {
    this.closedWith = code;
  }
  frame(f: object) {
    this.onmessage?.({ data: JSON.stringify(f) });
  }
}

const ME = 8;
const THEM = 9;
const msg = (id: number, sender: number, text: string, isRead = false) => ({ id, conversation_id: 1, sender_id: sender, message: text, is_read: isRead, created_at: '2027-01-02T09:00:00Z' });
const enquiry = { id: 3, title: 'Leaking tap', customer_id: ME, provider_id: 2, conversation: { id: 1, messages: [msg(10, ME, 'Hello'), msg(11, THEM, 'Hi')] } };

let state: AppState;
let link: LiveLink;
let sockets: FakeSocket[];
let refused: jest.Mock;
/**
 * Lets promise callbacks that are already queued run before the test goes on.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

// Stored data is wiped before the state is built, so no token or last seen answer leaks in from
// the previous test. The link is created while nobody is signed in, so no socket exists until a
// login makes the auth state notify it.
beforeEach(async () => {
  StorageService.resetMemoryForTest();
  lastSeen.resetMemoryForTest();
  await new StorageService().clear();
  sockets = [];
  state = new AppState();
  refused = jest.fn();
  link = new LiveLink(
    { auth: state.auth, booking: () => state.booking, notification: () => state.notification, onSessionRefused: refused },
    {
      createSocket: () => {
        const s = new FakeSocket();
        sockets.push(s);
        return s;
      },
      // Timers handed to the client never fire, so nothing it schedules can disturb a test. The
      // link's own delayed reload uses the real setTimeout and is not covered by this.
      setTimer: () => 0,
      clearTimer: () => undefined,
    },
  );
});

afterEach(() => {
  // Disposing the link first takes its listeners off the auth state and cancels a reload still
  // waiting out its 150 ms, which would otherwise run against a disposed state.
  link.dispose();
  state.dispose();
});

/**
 * Brings a test to the point where enquiry 3 is open and the socket is signed in. The login makes
 * the link start its client, the flush gives the client time to create the socket, and the open
 * and ready steps are then played by hand. Ready reports 100 as the last event, so the tests
 * number their own events from 101.
 */
async function signedInWithChat(): Promise<{ d: HttpDouble; socket: FakeSocket }> {
  const d = new HttpDouble([
    { method: 'POST', path: '/auth/login', answer: { json: { token: 'tok-live-0123456789abcdef', user: { id: ME, name: 'Ama', role: 'customer' } } } },
    { method: 'POST', path: '/auth/logout', answer: { json: { message: 'Signed out' } } },
    { method: 'GET', path: '/enquiries/3', answer: { json: { enquiry } } },
    { method: 'GET', path: '/enquiries', answer: { json: { data: [enquiry] } } },
    { method: 'POST', path: '/enquiries/3/messages', answer: { json: { data: msg(12, ME, 'On my way') } } },
    { method: 'GET', path: '/notifications', answer: { json: { data: [{ id: 1, title: 'Paid', is_read: false }], unread_count: 1 } } },
  ]).install();
  expect(await state.auth.login('ama@example.com', 'pw')).toBe(true);
  await state.booking.fetchEnquiryDetails(3);
  await flush();
  const socket = sockets[0]!;
  socket.readyState = 1;
  socket.onopen?.();
  socket.frame({ type: 'ready', last_id: 100, complete: true });
  return { d, socket };
}

/**
 * Needs an enquiry to be open; the setup above opens enquiry 3 with 'Hello' and 'Hi'.
 */
const texts = () => state.booking.currentEnquiry!.messages.map((m) => m.body);

describe('LiveLink: the server ends the sign-in', () => {
  it.each<[string, { status?: number; json?: unknown; fail?: string }, boolean]>([
    ['signed out elsewhere (401): to sign-in', { status: 401, json: { message: 'Unauthenticated.' } }, true],
    ['the account suspended (403): to sign-in', { status: 403, json: { message: 'Your account is suspended.' } }, true],
    ['no answer to the check: stays', { fail: 'Network request failed' }, false],
    ['the check finds the sign-in still good: stays', { json: { user: { id: ME, name: 'Ama', role: 'customer' } } }, false],
  ])('%s', async (_n, answer, goes) => {
    const { socket } = await signedInWithChat();
    new HttpDouble([{ method: 'GET', path: '/auth/me', answer: answer as never }]).install();
    // The close alone does not end the session: it makes the link ask the server again, and the
    // answer given to that check decides. That is why the same close code leads to sign-in in two
    // rows and changes nothing in the other two.
    socket.onclose?.({ code: 4403 });
    // Two turns give the session check and the callback chained to it time to finish.
    await flush();
    await flush();
    expect(refused).toHaveBeenCalledTimes(goes ? 1 : 0);
    expect(state.auth.user === null).toBe(goes);
  });
});

describe('LiveLink', () => {
  it('a message that found no network goes, with its key, once the socket is signed in again', async () => {
    const { socket } = await signedInWithChat();
    const down = new HttpDouble([{ method: 'POST', path: '/enquiries/3/messages', answer: { fail: 'Network request failed' } }]).install();
    // The send counts as accepted although the network failed, because the message is now held in
    // the waiting list.
    expect(await state.booking.sendMessage(3, 'Typed in a tunnel')).toBe(true);
    expect(state.booking.waitingMessages(3).map((w) => w.body)).toEqual(['Typed in a tunnel']);
    // Read now, since the waiting list is empty once the message has gone.
    const key = state.booking.waitingMessages(3)[0]!.key;
    const up = new HttpDouble([{ method: 'POST', path: '/enquiries/3/messages', answer: { status: 201, json: { data: msg(14, ME, 'Typed in a tunnel') } } }]).install();
    // A network that works again is not enough; the waiting message goes when the ready frame
    // below makes the link send what is queued.
    expect(up.requests).toHaveLength(0);
    socket.frame({ type: 'ready', last_id: 100, complete: true });
    await flush();
    expect(texts()).toEqual(['Hello', 'Hi', 'Typed in a tunnel']);
    expect(state.booking.waitingMessages(3)).toEqual([]);
    expect(up.requests).toHaveLength(1);
    const keys = [...down.requests, ...up.requests].map((r) => r.headers.find(([k]) => k === 'Idempotency-Key')?.[1]);
    // The set folds equal keys together, so one member means the failed attempt and the repeat
    // carried the same key. A fresh key on the repeat would leave two.
    expect(new Set(keys)).toEqual(new Set([key]));
  });

  it('opens the socket with the stored token once signed in, and closes it at sign-out', async () => {
    const { socket } = await signedInWithChat();
    expect(sockets).toHaveLength(1);
    expect(socket.sent[0]).toEqual({ type: 'auth', token: 'tok-live-0123456789abcdef', last_id: null });
    await state.auth.logout();
    // Sign-out clears the user, which makes the link stop its client. The client also forgets the
    // last event id, so the next account does not resume from this one's position.
    expect(socket.closedWith).toBe(1000);
    expect(link.client.lastId).toBeNull();
  });

  it('a message shows in the open chat once: from its send, its event and a replay of the event', async () => {
    const { socket } = await signedInWithChat();
    // The first of three deliveries for this chat. Message 13 is added here, message 12 comes from
    // the send and again as event 102, and the replay of event 101 adds nothing. The list ends
    // with ids 10, 11, 13, 12, so it is not sorted by id.
    socket.frame({ type: 'event', id: 101, kind: 'message', data: { enquiry_id: 3, message: msg(13, THEM, 'See you at 9') } });
    expect(texts()).toEqual(['Hello', 'Hi', 'See you at 9']);
    // The sender's own message: the send's answer and the event both bring it.
    expect(await state.booking.sendMessage(3, 'On my way')).toBe(true);
    socket.frame({ type: 'event', id: 102, kind: 'message', data: { enquiry_id: 3, message: msg(12, ME, 'On my way') } });
    socket.frame({ type: 'event', id: 101, kind: 'message', data: { enquiry_id: 3, message: msg(13, THEM, 'See you at 9') } });
    expect(texts()).toEqual(['Hello', 'Hi', 'See you at 9', 'On my way']);
    // Another thread's message does not enter this chat.
    socket.frame({ type: 'event', id: 103, kind: 'message', data: { enquiry_id: 4, message: msg(20, THEM, 'Other job') } });
    expect(texts()).toHaveLength(4);
  });

  it('a read receipt from the other side marks only its own messages up to the id as read', async () => {
    const { socket } = await signedInWithChat();
    await state.booking.sendMessage(3, 'On my way');
    // The other side has read up to 10. Message 10 is the user's own and within that range, so it
    // turns read; 12 is also the user's own but lies above 10, and 11 was written by the reader.
    socket.frame({ type: 'event', id: 101, kind: 'read', data: { enquiry_id: 3, reader_id: THEM, up_to: 10 } });
    const read = state.booking.currentEnquiry!.messages.map((m) => [m.id, m.isRead]);
    expect(read).toEqual([
      [10, true],
      [11, false],
      [12, false],
    ]);
  });

  it('a notice moves the bell’s count to the server’s and joins a loaded list once', async () => {
    const { socket } = await signedInWithChat();
    // The list must be loaded first, with notice 1 and a count of 1, so that the live notice has
    // something to join.
    await state.notification.fetchNotifications();
    const notice = { id: 2, user_id: ME, title: 'New message', message: 'Hi', type: 'chat', is_read: false, created_at: '2027-01-02T09:00:00Z' };
    socket.frame({ type: 'event', id: 101, kind: 'notice', data: { notification: notice, unread_count: 2 } });
    // The same frame again: the count is set to the server's 2 rather than raised by one, so it
    // does not reach 3, and notice 2 stays listed once, ahead of notice 1.
    socket.frame({ type: 'event', id: 101, kind: 'notice', data: { notification: notice, unread_count: 2 } });
    expect(state.notification.unreadCount).toBe(2);
    expect(state.notification.notifications.map((n) => n.id)).toEqual([2, 1]);
  });

  it('the open chat reports what it shows as read through the socket', async () => {
    const { socket } = await signedInWithChat();
    link.markRead(3, 11);
    // The first frame sent is the sign-in, so it is skipped.
    expect(socket.sent.slice(1)).toEqual([{ type: 'read', enquiry_id: 3, up_to: 11 }]);
  });
});
