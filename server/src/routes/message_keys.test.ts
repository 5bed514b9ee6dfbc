/*
 * Sends chat messages through the API with and without an Idempotency-Key and checks the answer
 * against what was stored, notified and published. One world, with its database and movable clock,
 * serves the whole suite, so rows pile up from case to case. That is why cases use their own words
 * and keys, and compare counts or a database fingerprint taken before and after. The list of
 * published events is emptied before each case.
 */
import { call, fingerprint, world, type World } from '../test/helpers';
import { KEY_KEPT_MS } from './enquiries';

/**
 * The world's clock reads this variable at each call, so assigning a new date moves the server's
 * time.
 */
let now = new Date('2026-03-02T10:00:00Z');
let w: World;
let published: string[];

beforeAll(async () => {
  w = await world({ writeLimits: false, clock: () => now });
  const live = w.app.ctx.live;
  // Taken and bound before the spy replaces it. Calling live.publish inside the mock would call
  // the mock again without end.
  const publish = live.publish.bind(live);
  jest.spyOn(live, 'publish').mockImplementation((users, kind, data, at) => {
    published.push(kind);
    return publish(users, kind, data, at);
  });
});
afterAll(() => w.app.close());
beforeEach(() => {
  published = [];
});

/**
 * A function, because w is not set until beforeAll has run.
 */
const url = () => `/api/v1/enquiries/${w.enquiryId}/messages`;
/**
 * An undefined key sends no header at all, while an empty string sends an empty one, which must be
 * refused.
 */
const send = (token: string, message: string, key?: string) =>
  call(w.app, 'POST', url(), { token, body: { message }, headers: key === undefined ? {} : { 'idempotency-key': key } });

/**
 * The query has to name its result n.
 */
function count(sql: string, ...args: unknown[]): number {
  return (w.app.ctx.db.prepare(sql).get(...args) as { n: number }).n;
}
const messagesWith = (text: string) => count('SELECT COUNT(*) AS n FROM messages WHERE body = ?', text);
/**
 * Counts chat notices of every case so far, so callers compare with an earlier count.
 */
const chatNotices = () => count("SELECT COUNT(*) AS n FROM notifications WHERE type = 'chat'");

describe('a message sent with an Idempotency-Key', () => {
  // The length rows sit just outside the bounds: 7 characters and 101. The next table takes 8 and
  // 100.
  it.each([
    ['too short', 'abc1234'],
    ['too long', 'k'.repeat(101)],
    ['a space', 'key with space'],
    ['a dot', 'key.12345678'],
    ['not ASCII', 'schlüssel-123'],
    ['empty', ''],
  ])('a key that is %s is refused 400 and stores nothing', async (_what, key) => {
    const before = fingerprint(w.app.ctx.db);
    const r = await send(w.tokens.A, 'bad key', key);
    expect(r.status).toBe(400);
    expect(r.body.message).toMatch(/Idempotency-Key/);
    expect(fingerprint(w.app.ctx.db)).toBe(before);
  });

  it.each([
    ['the shortest', 'a1b2c3d4'],
    ['the longest', 'Z'.repeat(100)],
    ['dashes and underscores', 'q_1-2_3-4'],
  ])('%s key is taken', async (_what, key) => {
    const r = await send(w.tokens.A, `taken ${key}`, key);
    expect(r.status).toBe(201);
  });

  it('a repeat by the same account answers the same message and stores, notifies and publishes nothing more', async () => {
    const first = await send(w.tokens.A, 'same words', 'repeat-key-1');
    expect(first.status).toBe(201);
    const notices = chatNotices();
    const before = fingerprint(w.app.ctx.db);
    // The first send published its own events; from here on the list must stay empty.
    published = [];
    const again = await send(w.tokens.A, 'same words', 'repeat-key-1');
    // The repeat answers 201 with the first body, so a client that retries cannot tell it from the
    // first send.
    expect([again.status, again.body]).toEqual([201, first.body]);
    expect(messagesWith('same words')).toBe(1);
    expect(chatNotices()).toBe(notices);
    expect(published).toEqual([]);
    expect(fingerprint(w.app.ctx.db)).toBe(before);
  });

  // The second row keeps the words and adds an attachment, so a comparison of the text alone would
  // not pass.
  it.each([
    ['other words', { message: 'other words' }],
    ['an attachment added', { message: 'reused words', attachment_url: '/uploads/x.png' }],
  ])('the same key with %s is a reuse, refused 422, and stores nothing', async (_what, body) => {
    // On the second row this key and text are already stored, so this is a plain repeat and still
    // answers 201.
    expect((await send(w.tokens.A, 'reused words', 'reuse-key-1')).status).toBe(201);
    const before = fingerprint(w.app.ctx.db);
    // Calls the API directly, since send can carry no attachment.
    const r = await call(w.app, 'POST', url(), { token: w.tokens.A, body, headers: { 'idempotency-key': 'reuse-key-1' } });
    expect(r.status).toBe(422);
    expect(r.body.errors).toHaveProperty('idempotency_key');
    expect(fingerprint(w.app.ctx.db)).toBe(before);
  });

  it('the same key from the other party is its own message', async () => {
    const a = await send(w.tokens.A, 'shared key words', 'shared-key-1');
    const p = await send(w.tokens.P, 'shared key words', 'shared-key-1');
    expect([a.status, p.status]).toEqual([201, 201]);
    // Keys belong to an account: equal key and equal words from two parties still give two ids.
    expect(p.body.data.id).not.toBe(a.body.data.id);
    expect(messagesWith('shared key words')).toBe(2);
  });

  it('without a key each send is a new message, as before', async () => {
    await send(w.tokens.A, 'no key words');
    await send(w.tokens.A, 'no key words');
    expect(messagesWith('no key words')).toBe(2);
  });

  it('ten parallel sends with one key store one message, one notice and one event, and all answer it', async () => {
    const notices = chatNotices();
    published = [];
    const answers = await Promise.all(Array.from({ length: 10 }, () => send(w.tokens.A, 'parallel words', 'parallel-key-1')));
    expect(answers.map((a) => a.status)).toEqual(Array(10).fill(201));
    // Ten answers with one id: the nine that stored nothing still name the stored message.
    expect(new Set(answers.map((a) => a.body.data.id)).size).toBe(1);
    expect(messagesWith('parallel words')).toBe(1);
    expect(chatNotices()).toBe(notices + 1);
    expect(published.filter((k) => k === 'message')).toHaveLength(1);
  });

  it('a key is forgotten after its time, pruned by the next keyed send', async () => {
    expect((await send(w.tokens.A, 'old words', 'aging-key-1')).status).toBe(201);
    // One second before the key's time is up, so the next send is still a repeat.
    now = new Date(now.getTime() + KEY_KEPT_MS - 1000);
    expect((await send(w.tokens.A, 'old words', 'aging-key-1')).body.data.id).toBeDefined();
    expect(messagesWith('old words')).toBe(1);
    // 2000 ms on from 1000 ms before the limit is 1000 ms past it.
    now = new Date(now.getTime() + 2000);
    // A different key does the pruning, so the old row is seen to go without being sent again
    // itself.
    expect((await send(w.tokens.A, 'other key', 'fresh-key-1')).status).toBe(201);
    expect(count("SELECT COUNT(*) AS n FROM message_keys WHERE key = 'aging-key-1'")).toBe(0);
    expect((await send(w.tokens.A, 'old words', 'aging-key-1')).status).toBe(201);
    // With its key forgotten, the same send is stored as a new message. The clock is not set back,
    // so a case added below would run at this later time.
    expect(messagesWith('old words')).toBe(2);
  });
});
