/*
 * Drives LiveClient without a network or a clock: setup hands it fake sockets, a list in place of
 * timers and arrays that collect its callbacks. A case starts the client, waits for the socket
 * that connect makes after reading the token, then plays the server with open, frame and drop.
 * Retries happen only when a case calls a collected timer function or nudge, so waits are compared
 * as numbers and never slept through. The pure helpers backoffDelay and liveUrl are checked on
 * their own.
 */
import { BACKOFF_BASE_MS, BACKOFF_MAX_MS, LIVE_CLOSE, LiveClient, backoffDelay, liveUrl, type LiveEvent, type LiveSocket } from './live_service';

/** The socket double: records what the client sends; the test plays the server. */
class FakeSocket implements LiveSocket {
  /**
   * Follows the WebSocket states: 0 connecting, 1 open, 3 closed. The client sends read receipts
   * only at 1.
   */
  readyState = 0;
  sent: Array<Record<string, unknown>> = [];
  closedWith: number | null = null;
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onclose: ((e: { code: number }) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly url: string) {}
  send(data: string) {
    this.sent.push(JSON.parse(data) as Record<string, unknown>);
  }
  /**
   * Records the code but does not call onclose, unlike a platform socket, which reports the close
   * later; a case that wants that event calls drop.
   */
  close(code = 1000) {
    this.closedWith = code;
    this.readyState = 3;
  }
  open() {
    this.readyState = 1;
    this.onopen?.();
  }
  frame(f: object) {
    this.onmessage?.({ data: JSON.stringify(f) });
  }
  /**
   * 1006 is the code a WebSocket reports when the connection is lost without a close frame; it is
   * not a final close, so the client retries.
   */
  drop(code = 1006) {
    this.readyState = 3;
    this.onclose?.({ code });
  }
}

function setup(random = () => 0.5) {
  const sockets: FakeSocket[] = [];
  const timers: Array<{ fn: () => void; ms: number }> = [];
  const applied: LiveEvent[] = [];
  const resyncs: number[] = [];
  const ended: number[] = [];
  let token: string | null = 'tok_' + 'a'.repeat(30);
  const client = new LiveClient({
    url: () => 'ws://127.0.0.1:8787/api/v1/live',
    token: async () => token,
    onEvent: (e) => applied.push(e),
    onResync: () => resyncs.push(1),
    onEnded: (code) => ended.push(code),
    createSocket: (url) => {
      const s = new FakeSocket(url);
      sockets.push(s);
      return s;
    },
    random,
    // push returns the new length, so the client gets a handle of 1 or more. It must not be null,
    // which the client reads as no retry pending.
    setTimer: (fn, ms) => timers.push({ fn, ms }),
    clearTimer: () => undefined,
  });
  // setImmediate runs after the pending promise callbacks, so by then connect has its token and
  // has created the socket.
  const flush = () => new Promise<void>((r) => setImmediate(r));
  /** The newest socket, once the client has made it. */
  const socket = async () => {
    await flush();
    return sockets[sockets.length - 1]!;
  };
  return { client, sockets, timers, applied, resyncs, ended, socket, flush, setToken: (t: string | null) => (token = t) };
}

const ev = (id: number, kind = 'message', data: object = { enquiry_id: 1 }) => ({ type: 'event', id, kind, data });

describe('backoffDelay', () => {
  // Attempt 3 has a step of 500 * 8 = 4000 ms and waits 2000 to 4000. From attempt 6 on, 32000 is
  // capped to 30000. The upper bound includes the step itself because rounding can reach it.
  it.each([0, 1, 2, 3, 5, 8, 12, 40])('attempt %i waits between half and all of its capped doubling step', (attempt) => {
    const step = Math.min(BACKOFF_MAX_MS, BACKOFF_BASE_MS * 2 ** attempt);
    expect(backoffDelay(attempt, () => 0)).toBe(step / 2);
    expect(backoffDelay(attempt, () => 0.999999)).toBeLessThanOrEqual(step);
    expect(backoffDelay(attempt, () => 0.999999)).toBeGreaterThan(step * 0.99);
  });

  it('spreads apps dropped together: different draws give different waits', () => {
    // The step of attempt 4 is 8000 ms, so the draws give 4400, 5600, 6800 and 7800.
    const waits = new Set([0.1, 0.4, 0.7, 0.95].map((r) => backoffDelay(4, () => r)));
    expect(waits.size).toBe(4);
  });
});

describe('liveUrl', () => {
  // Only the leading http is replaced, so the s of https stays and makes wss.
  it.each([
    ['http://127.0.0.1:8787/api/v1', 'ws://127.0.0.1:8787/api/v1/live'],
    ['https://api.dovetra.com/api/v1', 'wss://api.dovetra.com/api/v1/live'],
  ])('%s → %s', (base, url) => expect(liveUrl(base)).toBe(url));
});

describe('LiveClient', () => {
  it('signs in with the first frame, keeps the cursor and applies each event once', async () => {
    const t = setup();
    t.client.start();
    const s = await t.socket();
    expect(s.url).toBe('ws://127.0.0.1:8787/api/v1/live');
    s.open();
    expect(s.sent).toEqual([{ type: 'auth', token: 'tok_' + 'a'.repeat(30), last_id: null }]);
    s.frame({ type: 'ready', last_id: 40, complete: true });
    expect(t.client.lastId).toBe(40);
    // With the cursor at 40, ids 40 and 39 and the second 41 are dropped as not newer. 43 is
    // applied although 42 never came: ids must rise, not be consecutive.
    s.frame(ev(40));
    s.frame(ev(41));
    s.frame(ev(41));
    s.frame(ev(39));
    s.frame(ev(43, 'notice', { unread_count: 2 }));
    expect(t.applied.map((e) => e.id)).toEqual([41, 43]);
    expect(t.applied[1]).toEqual({ id: 43, kind: 'notice', data: { unread_count: 2 } });
    expect(t.client.lastId).toBe(43);
  });

  it('after a drop comes back with backoff, asks from its cursor, and skips what the replay repeats', async () => {
    const t = setup(() => 0);
    t.client.start();
    const first = await t.socket();
    first.open();
    first.frame({ type: 'ready', last_id: 10, complete: true });
    first.frame(ev(11));
    // The sockets made in this loop drop before a ready frame, so the attempt count keeps growing
    // and the waits are 250, 500 and 1000 ms. Opening alone would not reset it; ready does.
    for (let attempt = 0; attempt < 3; attempt++) {
      const s = t.sockets[t.sockets.length - 1]!;
      s.drop();
      expect(t.timers).toHaveLength(attempt + 1);
      expect(t.timers[attempt]!.ms).toBe(backoffDelay(attempt, () => 0));
      t.timers[attempt]!.fn();
      await t.flush();
    }
    const back = t.sockets[t.sockets.length - 1]!;
    expect(t.sockets).toHaveLength(4);
    back.open();
    expect(back.sent[0]).toMatchObject({ type: 'auth', last_id: 11 });
    back.frame({ type: 'ready', last_id: 11, complete: true });
    expect(t.client.attempts).toBe(0);
    back.frame(ev(11));
    back.frame(ev(12));
    expect(t.applied.map((e) => e.id)).toEqual([11, 12]);
    expect(t.resyncs).toEqual([]);
  });

  it('reloads instead when the server could not replay the gap, and goes on from its newest id', async () => {
    const t = setup();
    t.client.start();
    const s = await t.socket();
    s.open();
    s.frame({ type: 'ready', last_id: 5, complete: true });
    s.drop();
    t.timers[0]!.fn();
    const back = await t.socket();
    back.open();
    // complete: false with a cursor already held asks for a reload and moves the cursor from 5 to
    // 900. On a first sign-in there is nothing shown to reload, so the same frame would only set
    // the cursor.
    back.frame({ type: 'ready', last_id: 900, complete: false });
    expect(t.resyncs).toEqual([1]);
    expect(t.client.lastId).toBe(900);
    back.frame(ev(900));
    back.frame(ev(901));
    expect(t.applied.map((e) => e.id)).toEqual([901]);
  });

  // These codes are in FINAL_CLOSES: the client stops running and reports the code through onEnded
  // instead of setting a timer.
  it.each([
    ['signed out', LIVE_CLOSE.signedOut],
    ['suspended', LIVE_CLOSE.suspended],
    ['replaced by a newer socket', LIVE_CLOSE.replaced],
  ])('does not come back when %s', async (_what, code) => {
    const t = setup();
    t.client.start();
    const s = await t.socket();
    s.open();
    s.frame({ type: 'ready', last_id: 1, complete: true });
    s.drop(code);
    expect(t.timers).toEqual([]);
    expect(t.ended).toEqual([code]);
  });

  // The socket drops here without having opened, so a failed connection attempt is retried just
  // like a lost connection.
  it.each([
    ['the server going away', 1001],
    ['the sign-in deadline', LIVE_CLOSE.authTimeout],
    ['a frame too big', 1009],
  ])('comes back after %s', async (_what, code) => {
    const t = setup();
    t.client.start();
    const s = await t.socket();
    s.drop(code);
    expect(t.timers).toHaveLength(1);
  });

  it('stop closes the socket, forgets the cursor and applies nothing that arrives late', async () => {
    const t = setup();
    t.client.start();
    const s = await t.socket();
    s.open();
    s.frame({ type: 'ready', last_id: 7, complete: true });
    t.client.stop();
    expect(s.closedWith).toBe(1000);
    expect(t.client.lastId).toBeNull();
    // stop has taken its handlers off the socket, so neither this late event nor the drop reaches
    // the client.
    s.frame(ev(8));
    s.drop();
    expect(t.applied).toEqual([]);
    expect(t.timers).toEqual([]);
  });

  it('a nudge (the network back) skips the wait of a pending retry, and does nothing while connected', async () => {
    const t = setup();
    t.client.start();
    const s = await t.socket();
    s.open();
    s.frame({ type: 'ready', last_id: 3, complete: true });
    // No retry is pending while connected, so nudge returns early and no second socket appears.
    t.client.nudge();
    await t.flush();
    expect(t.sockets).toHaveLength(1);
    s.drop();
    expect(t.timers).toHaveLength(1);
    // The collected timer is never run, so the second socket can only come from nudge. The cursor
    // 3 outlives the drop, as only stop forgets it.
    t.client.nudge();
    const back = await t.socket();
    expect(t.sockets).toHaveLength(2);
    back.open();
    expect(back.sent[0]).toMatchObject({ type: 'auth', last_id: 3 });
  });

  it('without a stored token it opens nothing', async () => {
    const t = setup();
    // connect calls stop when the token is null, so the client also needs a new start once there
    // is one.
    t.setToken(null);
    t.client.start();
    await t.flush();
    expect(t.sockets).toEqual([]);
  });

  it('read receipts wait for the sign-in, keep only the newest per thread, and are not sent twice', async () => {
    const t = setup();
    t.client.start();
    const s = await t.socket();
    // Receipts given before ready are held per thread: 12 replaces 10 for thread 3, which stays
    // queued once. The later 11 is below the 12 already reported and is ignored.
    t.client.markRead(3, 10);
    t.client.markRead(3, 12);
    t.client.markRead(4, 2);
    s.open();
    s.frame({ type: 'ready', last_id: 1, complete: true });
    t.client.markRead(3, 11);
    expect(s.sent.slice(1)).toEqual([
      { type: 'read', enquiry_id: 3, up_to: 12 },
      { type: 'read', enquiry_id: 4, up_to: 2 },
    ]);
  });
});
