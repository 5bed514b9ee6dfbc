// The live socket over real connections: signing in by the first frame, who
// hears what, replay by cursor, sessions that end, and the caps.
import WebSocket from 'ws';
import type { FastifyInstance } from 'fastify';
import { call, login, register, world, type World } from '../test/helpers';
import { LiveClose, MAX_SOCKETS_PER_ACCOUNT } from './live_hub';
import type { LiveKind } from './live_log';
import { DEMO_ACCOUNTS } from '../seed/seed';

/**
 * One loose shape for whatever the server sends. In these tests a 'ready' frame brings last_id,
 * complete and user_id, an 'event' frame id, kind and data.
 */
interface Frame {
  type: string;
  id?: number;
  kind?: LiveKind;
  data?: Record<string, unknown>;
  last_id?: number;
  complete?: boolean;
  user_id?: number;
}

/** A client that keeps every frame and lets a test wait for one that matches. */
class Client {
  /**
   * Frames are kept in order of arrival and not consumed, so a wait can be met by a frame that
   * came before it and two waits can find the same one.
   */
  readonly frames: Frame[] = [];
  readonly closed: Promise<{ code: number; reason: string }>;
  readonly opened: Promise<void>;
  /**
   * Wake-up calls of the next() calls in progress. They carry no frame: each woken call searches
   * the list again for itself.
   */
  private waiters: Array<() => void> = [];
  readonly ws: WebSocket;

  /**
   * The listeners are attached in the same turn that creates the socket, before any of its events
   * can fire, so an early refusal or close is not missed.
   */
  constructor(url: string, headers: Record<string, string> = {}) {
    this.ws = new WebSocket(url, { headers });
    this.opened = new Promise((resolve, reject) => {
      this.ws.once('open', () => resolve());
      // A server that answers the upgrade with an ordinary HTTP status ends up here; the status
      // goes into the error so that a test can expect it.
      this.ws.once('unexpected-response', (_req, res) => reject(new Error(`refused with ${res.statusCode}`)));
      this.ws.once('error', reject);
    });
    // Keeps a refused connection from counting as an unhandled rejection in tests that do not
    // await opened. Whoever does await it still gets the error.
    this.opened.catch(() => undefined);
    this.closed = new Promise((resolve) => this.ws.once('close', (code, reason) => resolve({ code, reason: reason.toString() })));
    this.ws.on('message', (raw) => {
      this.frames.push(JSON.parse(String(raw)) as Frame);
      // The list is emptied before anyone is woken, so a waiter whose frame has not come yet can
      // sign up again for the next one.
      for (const w of this.waiters.splice(0)) w();
    });
  }

  /**
   * Strings go out as they are, which lets a test send text that is not JSON.
   */
  send(frame: unknown): void {
    this.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /** Resolves with the first frame (kept or coming) that matches. */
  async next(match: (f: Frame) => boolean): Promise<Frame> {
    // Nothing is awaited between the search and the sign-up, so no frame can slip in between the
    // two. There is no time limit here: a frame that does not come leaves the test to the runner's
    // own timeout.
    for (;;) {
      const f = this.frames.find(match);
      if (f) return f;
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
  }

  /**
   * Markers sent by fence() are events too, so tests either filter them out or count them in.
   */
  events(): Frame[] {
    return this.frames.filter((f) => f.type === 'event');
  }
}

/**
 * Set by start() before each test. Tables passed to it.each are built earlier than that, which is
 * why their rows hold functions or values that are completed inside the test.
 */
let w: World;
let app: FastifyInstance;
let url: string;
/**
 * Every client made by connect(), so that the clean-up can end those a test leaves open.
 */
const clients: Client[] = [];

async function start(live: Parameters<typeof world>[0] = {}): Promise<void> {
  w = await world(live);
  app = w.app;
  // Port 0 lets the system pick a free one, so the address is known just after listening and the
  // socket URL is derived from it.
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  url = `${address.replace(/^http/, 'ws')}/api/v1/live`;
}

/**
 * Returns before the connection stands, so a test can also watch one being refused.
 */
function connect(headers?: Record<string, string>): Client {
  const c = new Client(url, headers);
  clients.push(c);
  return c;
}

/** Signed in and told where it starts. */
async function signedIn(token: string, lastId?: number): Promise<Client> {
  const c = connect();
  await c.opened;
  // Sent after the socket is open. Without lastId the key is left out, which asks for a start at
  // the newest event instead of a replay.
  c.send({ type: 'auth', token, ...(lastId === undefined ? {} : { last_id: lastId }) });
  await c.next((f) => f.type === 'ready');
  return c;
}

/**
 * A marker sent to the account through the real publish path: events arrive
 * in order, so once it is in, anything that was going to reach the socket before it has.
 */
async function fence(c: Client, userId: number): Promise<void> {
  // Lets a test assert that something did not arrive, without sleeping. The random mark keeps
  // several fences in one test apart, and since the marker has kind 'notice', checks on notices
  // must leave it out by its data.fence.
  const mark = Math.random();
  app.ctx.publish([userId], 'notice', { fence: mark });
  await c.next((f) => f.data?.fence === mark);
}

/**
 * Needs the ready frame, so call it on a client that signedIn() returned.
 */
const userIdOf = (c: Client) => c.frames.find((f) => f.type === 'ready')!.user_id!;

// Sockets are cut before the server closes, and splice leaves the shared list empty for the next
// test.
afterEach(async () => {
  for (const c of clients.splice(0)) c.ws.terminate();
  await app?.close();
});

describe('signing in', () => {
  // The short limit keeps the timeout test quick. The close reason expected there is fixed wording
  // and does not follow this setting.
  beforeEach(() => start({ live: { authTimeoutMs: 300 } }));

  it('takes the token in the first frame and starts at the newest event', async () => {
    const c = await signedIn(w.tokens.A);
    const ready = c.frames[0]!;
    expect(ready).toMatchObject({ type: 'ready', complete: true });
    // With no cursor the socket starts at the log's newest id, so older events are not sent.
    expect(ready.last_id).toBe(app.ctx.live.log.latest());
    expect(c.events()).toEqual([]);
  });

  // Two kinds of refusal: a frame that can be read but does not sign anyone in closes as
  // signedOut, while one that is not JSON or has a malformed cursor closes as badFrame.
  it.each([
    ['a wrong token', { type: 'auth', token: 'x'.repeat(40) }, LiveClose.signedOut],
    ['a first frame that is not a sign-in', { type: 'read', enquiry_id: 1, up_to: 1 }, LiveClose.signedOut],
    ['a token of the wrong shape', { type: 'auth', token: 'a b' }, LiveClose.signedOut],
    ['a cursor that is not a number', { type: 'auth', token: 'TOKEN', last_id: 'x' }, LiveClose.badFrame],
    ['text that is not JSON', 'hello', LiveClose.badFrame],
  ])('closes on %s', async (_what, frame, code) => {
    const c = connect();
    await c.opened;
    // The real token exists only once start() has run, so it is put in here. That leaves the
    // cursor as the one thing wrong with that row.
    const f = typeof frame === 'object' && 'token' in frame && frame.token === 'TOKEN' ? { ...frame, token: w.tokens.A } : frame;
    c.send(f);
    expect((await c.closed).code).toBe(code);
    // The close code is the whole answer: no frame precedes it.
    expect(c.frames).toEqual([]);
  });

  it('closes a socket that does not sign in in time', async () => {
    const c = connect();
    await c.opened;
    expect(await c.closed).toEqual({ code: LiveClose.authTimeout, reason: 'Sign in within 5 seconds.' });
  });

  it('refuses a page of another site before the upgrade, and takes its own', async () => {
    // The refusal is an HTTP 403 in place of the upgrade, so opened rejects and no socket comes to
    // be.
    await expect(connect({ origin: 'http://evil.example' }).opened).rejects.toThrow('refused with 403');
    // The server's own origin is its socket address with ws turned back into http.
    const own = connect({ origin: new URL(url.replace(/^ws/, 'http')).origin });
    await expect(own.opened).resolves.toBeUndefined();
  });

  it('answers a plain request without an upgrade with an error, not a page', async () => {
    const r = await call(app, 'GET', '/api/v1/live', { token: w.tokens.A });
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
  });
});

describe('who hears what', () => {
  beforeEach(() => start());

  const items = [{ description: 'Labour', quantity: 1, unit_price: 5000 }];
  // Each change, who makes it, and the kinds of event each party must hear.
  const CHANGES: Array<[string, (w: World) => Promise<unknown>, { A: LiveKind[]; P: LiveKind[] }]> = [
    ['a message from the customer', (w) => call(w.app, 'POST', `/api/v1/enquiries/${w.enquiryId}/messages`, { token: w.tokens.A, body: { message: 'Is Tuesday fine?' } }), { A: ['message'], P: ['message', 'notice'] }],
    ['a message from the provider', (w) => call(w.app, 'POST', `/api/v1/enquiries/${w.enquiryId}/messages`, { token: w.tokens.P, body: { message: 'Tuesday works.' } }), { A: ['message', 'notice'], P: ['message'] }],
    ['a revised quote', (w) => call(w.app, 'POST', '/api/v1/quotes', { token: w.tokens.P, body: { enquiry_id: w.enquiryId, title: 'Leak repair', items } }), { A: ['quote', 'notice'], P: ['quote'] }],
    ['a booking moved on', (w) => call(w.app, 'PATCH', `/api/v1/bookings/${w.bookings.in_progress}/status`, { token: w.tokens.P, body: { status: 'completion_requested' } }), { A: ['booking', 'notice'], P: ['booking'] }],
    // Unpaid, so no refund follows in the background.
    ['a cancel by the customer', (w) => call(w.app, 'POST', `/api/v1/bookings/${w.bookings.pending_acceptance}/cancel`, { token: w.tokens.A, body: {} }), { A: ['booking', 'notice'], P: ['booking', 'notice'] }],
    [
      'a payout',
      (w) => call(w.app, 'POST', '/api/v1/provider/payouts', { token: w.tokens.P, body: { amount: 10, channel: 'mobile_money', network: 'MTN', account_number: '0244556677', account_name: 'Kofi Mensah' } }),
      { A: [], P: ['payout', 'notice'] },
    ],
  ];

  it.each(CHANGES)('%s reaches its parties and nobody else', async (_what, change, heard) => {
    // A and P are the two sides of the thread, B and Q outsiders. All four are signed in before
    // the change, so what they get is heard live, not replayed.
    const [A, P, B, Q] = await Promise.all([w.tokens.A, w.tokens.P, w.tokens.B, w.tokens.Q].map((t) => signedIn(t)));
    const r = (await change(w)) as { status: number; body: unknown };
    expect([200, 201]).toContain(r.status);
    for (const [c, kinds] of [[A!, heard.A], [P!, heard.P], [B!, []], [Q!, []]] as const) {
      // The fence goes first, so a late event to an outsider would be seen. Kinds are compared
      // sorted: their order is left open, but their number is not. For a message from the
      // provider, A must have exactly one 'message' and one 'notice', and P one 'message'.
      await fence(c, userIdOf(c));
      const got = c.events().filter((e) => e.data?.fence === undefined);
      expect(got.map((e) => e.kind).sort()).toEqual([...kinds].sort());
    }
    // A notice carries the account's own unread count, as the bell's answer would.
    for (const [c, token] of [[A!, w.tokens.A], [P!, w.tokens.P]] as const) {
      const notice = c.events().find((e) => e.kind === 'notice' && e.data?.fence === undefined);
      // Parties that get no notice from a change are skipped; their kinds were checked above.
      if (notice) expect(notice.data!.unread_count).toBe((await call(app, 'GET', '/api/v1/notifications/unread-count', { token })).body.unread_count);
    }
  });

  it('a message event carries the message as the thread shows it', async () => {
    const P = await signedIn(w.tokens.P);
    const sent = await call(app, 'POST', `/api/v1/enquiries/${w.enquiryId}/messages`, { token: w.tokens.A, body: { message: 'Bring a ladder.' } });
    const e = await P.next((f) => f.kind === 'message');
    // The event's message must equal the POST's answer, so a client can add it to the thread
    // without fetching it.
    expect(e.data).toEqual({ enquiry_id: w.enquiryId, message: sent.body.data });
  });

  it('a read receipt marks the other side’s messages read, tells both, and does nothing in a stranger’s thread', async () => {
    const [A, P, B] = await Promise.all([signedIn(w.tokens.A), signedIn(w.tokens.P), signedIn(w.tokens.B)]);
    const sent = await call(app, 'POST', `/api/v1/enquiries/${w.enquiryId}/messages`, { token: w.tokens.A, body: { message: 'Read me' } });
    const id = sent.body.data.id as number;
    // A stranger's receipt changes nothing and is not an error that ends the socket.
    B.send({ type: 'read', enquiry_id: w.enquiryId, up_to: id });
    await fence(B, userIdOf(B));
    expect(B.events().filter((e) => e.kind === 'read')).toEqual([]);
    // The sender cannot mark its own message read.
    A.send({ type: 'read', enquiry_id: w.enquiryId, up_to: id });
    await fence(A, userIdOf(A));
    expect(A.events().filter((e) => e.kind === 'read')).toEqual([]);
    // The provider is the other side of this message, so its receipt counts. up_to includes the
    // message it names: the one with this very id is read afterwards.
    P.send({ type: 'read', enquiry_id: w.enquiryId, up_to: id });
    const receipt = await A.next((f) => f.kind === 'read');
    expect(receipt.data).toEqual({ enquiry_id: w.enquiryId, reader_id: userIdOf(P), up_to: id });
    await P.next((f) => f.kind === 'read');
    // Asked over HTTP as the sender, which shows that the receipt was stored and not just
    // announced.
    const thread = await call(app, 'GET', `/api/v1/enquiries/${w.enquiryId}`, { token: w.tokens.A });
    const mine = (thread.body.enquiry.conversation.messages as Array<{ id: number; is_read: boolean }>).find((m) => m.id === id);
    expect(mine?.is_read).toBe(true);
  });
});

describe('replay by cursor', () => {
  beforeEach(() => start());

  it('a socket back after a drop gets what it missed once, in order, and nothing it had', async () => {
    const first = await signedIn(w.tokens.A);
    const say = (message: string) => call(app, 'POST', `/api/v1/enquiries/${w.enquiryId}/messages`, { token: w.tokens.P, body: { message } });
    await say('one');
    const seen = await first.next((f) => f.kind === 'message');
    // The message and its notice are separate events. Both must be in before the cursor is taken,
    // or the notice could lie above it and be replayed as missed.
    await first.next((f) => f.kind === 'notice');
    const cursor = Math.max(...first.events().map((e) => e.id!));
    first.ws.terminate();
    await first.closed;
    await say('two');
    await say('three');

    const back = await signedIn(w.tokens.A, cursor);
    // The ready frame repeats the cursor it was given, and complete says that nothing between it
    // and now is lacking.
    expect(back.frames[0]).toMatchObject({ type: 'ready', last_id: cursor, complete: true });
    await fence(back, userIdOf(back));
    const missed = back.events().filter((e) => e.data?.fence === undefined);
    expect(missed.map((e) => e.kind)).toEqual(['message', 'notice', 'message', 'notice']);
    // Notices hold no message text, so they give undefined here and the filter drops them.
    expect(missed.map((e) => (e.data?.message as { message?: string } | undefined)?.message).filter(Boolean)).toEqual(['two', 'three']);
    const ids = missed.map((e) => e.id!);
    // Strictly rising ids above the cursor: with cursor 4, ids 5, 6, 7, 8 pass, while 5, 5 or a 4
    // would fail.
    expect(ids.every((id, i) => id > cursor && (i === 0 || id > ids[i - 1]!))).toBe(true);
    expect(ids).not.toContain(seen.id);

    // From the newest it saw, nothing comes again.
    const last = Math.max(...back.events().map((e) => e.id!));
    back.ws.terminate();
    const again = await signedIn(w.tokens.A, last);
    await fence(again, userIdOf(again));
    // The one event is this client's own fence. The fence sent to the previous socket lies at or
    // below the cursor, so it does not return.
    expect(again.events()).toHaveLength(1);
  });

  // The cursors are functions because the newest id is known only while the test runs.
  it.each([
    ['one from the future (a reset server)', (latest: number) => latest + 1000],
    ['one the log was pruned past', () => 1],
  ])('a cursor that cannot be replayed, %s, says so and starts at the newest', async (_what, cursorOf) => {
    await call(app, 'POST', `/api/v1/enquiries/${w.enquiryId}/messages`, { token: w.tokens.P, body: { message: 'x' } });
    app.ctx.live.log.prune(Date.now(), 0);
    // Read after the pruning, since it is the start the ready frame must name.
    const latest = app.ctx.live.log.latest();
    const c = await signedIn(w.tokens.A, cursorOf(latest));
    expect(c.frames[0]).toMatchObject({ type: 'ready', last_id: latest, complete: false });
    await fence(c, userIdOf(c));
    // Just the fence: when a replay cannot be complete, no part of it is sent, and the client
    // learns from complete: false that it has to load afresh.
    expect(c.events()).toHaveLength(1);
  });
});

describe('sessions that end', () => {
  // A short interval, because some of these tests write to the database or the log directly and
  // then wait for the next periodic pass to notice.
  beforeEach(() => start({ live: { pingMs: 50 } }));

  it('a sign-out closes that sign-in’s socket; another sign-in of the account keeps its own', async () => {
    const other = await login(app, DEMO_ACCOUNTS.customer);
    const [mine, theirs] = await Promise.all([signedIn(w.tokens.A), signedIn(other)]);
    expect((await call(app, 'POST', '/api/v1/auth/logout', { token: w.tokens.A })).status).toBe(200);
    expect((await mine.closed).code).toBe(LiveClose.signedOut);
    // The fence shows that the socket still receives events, which the ready state alone would
    // not.
    await fence(theirs, userIdOf(theirs));
    expect(theirs.ws.readyState).toBe(WebSocket.OPEN);
  });

  it('a password change closes every other sign-in’s socket', async () => {
    const { token: first } = await register(app, { name: 'Two Phones', email: 'two@example.com', password: 'first-pw' });
    const second = await login(app, 'two@example.com', 'first-pw');
    const [keeps, loses] = await Promise.all([signedIn(first), signedIn(second)]);
    // Made with the first token, so that sign-in survives its own change and the second one is cut
    // off.
    const changed = await call(app, 'PUT', '/api/v1/customer/profile', {
      token: first,
      body: { name: 'Two Phones', current_password: 'first-pw', new_password: 'second-pw', new_password_confirmation: 'second-pw' },
    });
    expect(changed.status).toBe(200);
    expect((await loses.closed).code).toBe(LiveClose.signedOut);
    await fence(keeps, userIdOf(keeps));
    expect(keeps.ws.readyState).toBe(WebSocket.OPEN);
  });

  it('a suspension made elsewhere (the staff, another process) closes the account’s sockets at the next pass', async () => {
    const c = await signedIn(w.tokens.B);
    // Written by SQL, past the routes, so no request tells the socket hub about it.
    app.ctx.db.prepare('UPDATE users SET is_suspended = 1 WHERE id = ?').run(userIdOf(c));
    expect((await c.closed).code).toBe(LiveClose.suspended);
  });

  it('an event another process logged reaches the socket at the next pass', async () => {
    const c = await signedIn(w.tokens.B);
    // Written straight to the log, as the staff command's own process would.
    app.ctx.live.log.add([userIdOf(c)], 'notice', { from: 'staff' }, Date.now());
    await c.next((f) => f.data?.from === 'staff');
  });
});

describe('limits', () => {
  // The long window cannot run out during a test, so frames are counted against a single cap of
  // 10.
  beforeEach(() => start({ live: { floodFrames: 10, floodWindowMs: 60_000 } }));

  it(`a sign-in beyond ${MAX_SOCKETS_PER_ACCOUNT} sockets closes the account's oldest`, async () => {
    const open: Client[] = [];
    // One at a time, so that the first in the list is certainly the oldest.
    for (let i = 0; i < MAX_SOCKETS_PER_ACCOUNT; i++) open.push(await signedIn(w.tokens.A));
    const sixth = await signedIn(w.tokens.A);
    expect((await open[0]!.closed).code).toBe(LiveClose.replaced);
    expect(app.ctx.live.count(userIdOf(sixth))).toBe(MAX_SOCKETS_PER_ACCOUNT);
    // The newcomer and the remaining sockets each have to receive an event before their state is
    // checked.
    for (const c of [...open.slice(1), sixth]) await fence(c, userIdOf(c));
    expect([...open.slice(1), sixth].every((c) => c.ws.readyState === WebSocket.OPEN)).toBe(true);
  });

  it('an oversized frame closes the socket, before or after signing in', async () => {
    const before = connect();
    await before.opened;
    before.send({ type: 'auth', token: 'x'.repeat(5_000) });
    // 1009 is the WebSocket protocol's code for a message too big. Getting it instead of signedOut
    // shows that the size is judged before the token.
    expect((await before.closed).code).toBe(1009);
    const after = await signedIn(w.tokens.A);
    after.send({ type: 'read', enquiry_id: 1, up_to: 1, pad: 'x'.repeat(5_000) });
    expect((await after.closed).code).toBe(1009);
  });

  it('a flood of frames is closed, not served', async () => {
    const c = await signedIn(w.tokens.P);
    let served = 0;
    const watch = app.ctx.repos.enquiries;
    // Bound to its repository, so the wrapper below can count the calls and still pass them on to
    // the real method.
    const real = watch.markRead.bind(watch);
    watch.markRead = (...args) => {
      served++;
      return real(...args);
    };
    // Valid receipts in the account's own thread, many more than the cap (the sign-in was the first frame).
    for (let i = 0; i < 50; i++) c.send({ type: 'read', enquiry_id: w.enquiryId, up_to: 1 });
    expect((await c.closed).code).toBe(LiveClose.flood);
    // The sign-in is frame 1 and receipts fill frames 2 to 10, so nine are served. The next frame
    // passes the cap, and none of the remaining receipts reaches markRead.
    expect(served).toBe(9);
  });
});
