/*
 * Checks cursor paging through the HTTP API: long message threads, and the booking, enquiry and
 * notification lists. Each group builds its own world, writes bulk rows straight through the
 * repositories, then follows next_before from page to page and compares what came back with the
 * database or with the count inserted. Threads read oldest first within a page, while lists read
 * newest first, so the sort checks differ in direction. The tests of a group share its world, so
 * rows written by one are still there for the next.
 */
import { call, world, type World } from '../test/helpers';
import { DEFAULT_PAGE, MAX_PAGE } from '../http/paging';

interface Msg {
  id: number;
  message: string;
}
interface Thread {
  id: number | null;
  messages: Msg[];
  next_before?: number | null;
  has_more?: boolean;
}

const LONG = 5000;

function userId(w: World, email: string): number {
  return (w.app.ctx.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number }).id;
}

/** Many messages straight into the thread, in one transaction, alternating between the two parties. */
function addMessages(w: World, enquiryId: number, count: number, senders: [number, number], label: string): void {
  const repo = w.app.ctx.repos.enquiries;
  // transaction() only wraps the function and the trailing call runs it, so thousands of inserts
  // are committed once instead of one at a time.
  w.app.ctx.db.transaction(() => {
    // A conversation is opened only if the enquiry has none yet. Every message gets the same
    // timestamp, so only the ids can put them in order.
    const conv = repo.conversationId(enquiryId) ?? repo.openConversation(enquiryId, '2026-01-01T00:00:00Z');
    // The senders take turns: i = 0 and 2 use the first id, i = 1 and 3 the second.
    for (let i = 0; i < count; i++) repo.addMessage(conv, senders[i % 2]!, `${label} ${i}`, null, '2026-01-01T00:00:00Z');
  })();
}

function threadIds(w: World, enquiryId: number): number[] {
  // Read directly from the tables, so the expected order does not depend on the paging under test.
  // The enquiry must already have a conversation.
  const conv = w.app.ctx.repos.enquiries.conversationId(enquiryId)!;
  return (w.app.ctx.db.prepare('SELECT id FROM messages WHERE conversation_id = ? ORDER BY id').all(conv) as { id: number }[]).map((r) => r.id);
}

describe('a long thread read by pages', () => {
  let w: World;
  let customer: number;
  let provider: number;
  beforeAll(async () => {
    w = await world();
    const a = await call(w.app, 'GET', '/api/v1/auth/me', { token: w.tokens.A });
    const p = await call(w.app, 'GET', '/api/v1/auth/me', { token: w.tokens.P });
    // The repositories take user ids, not tokens, so each token is first resolved to its account.
    customer = a.body.user.id;
    provider = p.body.user.id;
    addMessages(w, w.enquiryId, LONG, [customer, provider], 'old');
  });
  afterAll(() => w.app.close());

  it('gives every message once, in order, while new ones arrive between pages', async () => {
    // This snapshot is the expected result. Messages written during the loop get higher ids and
    // must not turn up in the pages read backwards from the first one.
    const before = threadIds(w, w.enquiryId);
    expect(before.length).toBeGreaterThan(LONG);
    const first = await call(w.app, 'GET', `/api/v1/enquiries/${w.enquiryId}`, { token: w.tokens.A });
    const thread = first.body.enquiry.conversation as Thread;
    expect(thread.messages).toHaveLength(DEFAULT_PAGE);
    expect(thread.has_more).toBe(true);
    const seen: number[] = thread.messages.map((m) => m.id);
    let cursor = thread.next_before;
    let pages = 0;
    // A null cursor marks the last page. Undefined also ends the loop, and the checks after it
    // then fail instead of the test running on.
    while (cursor !== null && cursor !== undefined) {
      // Someone writes while the reader scrolls up.
      const sent = await call(w.app, 'POST', `/api/v1/enquiries/${w.enquiryId}/messages`, { token: w.tokens.P, body: { message: `new ${pages}` } });
      // The route may refuse some of these quick posts with 429. That is accepted because the
      // direct inserts below add three messages on every round regardless.
      expect([201, 429]).toContain(sent.status);
      addMessages(w, w.enquiryId, 3, [provider, customer], `between ${pages}`);
      const older = await call(w.app, 'GET', `/api/v1/enquiries/${w.enquiryId}/messages?before=${cursor}&per_page=${MAX_PAGE}`, { token: w.tokens.A });
      expect(older.status).toBe(200);
      const ids = (older.body.data as Msg[]).map((m) => m.id);
      // Each page is oldest first and wholly older than what was shown.
      expect(ids).toEqual([...ids].sort((x, y) => x - y));
      // The newest id of the older page must be below the oldest id seen so far, which rules out
      // any overlap.
      expect(ids.at(-1)!).toBeLessThan(seen[0]!);
      // Older pages go in front, so the collected ids stay ascending without a sort.
      seen.unshift(...ids);
      expect(older.body.has_more).toBe(older.body.next_before !== null);
      cursor = older.body.next_before;
      pages++;
    }
    // The first answer already held DEFAULT_PAGE messages and the rest come MAX_PAGE at a time.
    // With 250 left and pages of 100, for example, that is ceil(2.5) = 3 rounds. Messages added
    // meanwhile must not add a round.
    expect(pages).toBe(Math.ceil((before.length - DEFAULT_PAGE) / MAX_PAGE));
    // Equality with the snapshot covers gaps, repeats, order and late arrivals in one check.
    expect(seen).toEqual(before);
  });

  it('ten reads at once of the long thread each carry one page, not the thread', async () => {
    // Even indexes read the enquiry as the customer, odd ones read an older page as the provider,
    // so both routes are under load together. Here LONG serves as a message id for the cursor, not
    // as a count.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        i % 2 === 0
          ? w.app.inject({ method: 'GET', url: `/api/v1/enquiries/${w.enquiryId}`, headers: { authorization: `Bearer ${w.tokens.A}` } })
          : w.app.inject({ method: 'GET', url: `/api/v1/enquiries/${w.enquiryId}/messages?before=${LONG}&per_page=${MAX_PAGE}`, headers: { authorization: `Bearer ${w.tokens.P}` } }),
      ),
    );
    for (const a of answers) {
      expect(a.statusCode).toBe(200);
      // A page of short messages with the enquiry around it; the whole thread is over a megabyte.
      expect(Buffer.byteLength(a.body)).toBeLessThan(64 * 1024);
    }
    // Confirms that the thread really is long, since small bodies would prove nothing about a
    // short one.
    const whole = threadIds(w, w.enquiryId).length;
    expect(whole).toBeGreaterThan(LONG);
  });

  it.each([
    ['another customer', 'B'],
    ['a provider of someone else', 'U'],
  ] as const)('%s gets nothing of the thread', async (_who, key) => {
    // Both strangers get a 404, the same as for an enquiry that does not exist, on the messages
    // route and on the detail.
    const older = await call(w.app, 'GET', `/api/v1/enquiries/${w.enquiryId}/messages?before=${LONG}`, { token: w.tokens[key] });
    expect(older.status).toBe(404);
    // Every message put in by beforeAll starts with 'old ', so its absence shows that no text came
    // along with the error.
    expect(JSON.stringify(older.body)).not.toContain('old ');
    const detail = await call(w.app, 'GET', `/api/v1/enquiries/${w.enquiryId}`, { token: w.tokens[key] });
    expect(detail.status).toBe(404);
  });

  it('needs a signed-in account', async () => {
    expect((await call(w.app, 'GET', `/api/v1/enquiries/${w.enquiryId}/messages`)).status).toBe(401);
  });
});

describe('the first page keeps its shape', () => {
  let w: World;
  beforeAll(async () => {
    // A fresh world without the bulk messages, so everything here fits on one page.
    w = await world();
  });
  afterAll(() => w.app.close());

  it('a short thread comes whole, oldest first, marked as the last page', async () => {
    const thread = (await call(w.app, 'GET', `/api/v1/enquiries/${w.enquiryId}`, { token: w.tokens.A })).body.enquiry.conversation as Thread;
    expect(thread.messages.map((m) => m.id)).toEqual(threadIds(w, w.enquiryId));
    // The exact key set is compared, so adding or dropping a field of the conversation fails here.
    expect(Object.keys(thread).sort()).toEqual(['has_more', 'id', 'messages', 'next_before']);
    expect(thread).toMatchObject({ next_before: null, has_more: false });
  });

  it.each([
    ['/api/v1/bookings', 'A', ['data', 'has_more', 'next_before', 'summary']],
    ['/api/v1/bookings', 'P', ['data', 'has_more', 'next_before', 'summary']],
    ['/api/v1/enquiries', 'A', ['data', 'has_more', 'next_before']],
    ['/api/v1/enquiries', 'P', ['data', 'has_more', 'next_before']],
    ['/api/v1/notifications', 'A', ['data', 'has_more', 'next_before', 'total', 'unread_count']],
  ] as const)('%s for %s: every record of a short list, newest first, and only the new keys', async (path, key, keys) => {
    const a = await call(w.app, 'GET', path, { token: w.tokens[key] });
    expect(a.status).toBe(200);
    expect(Object.keys(a.body).sort()).toEqual(keys);
    const ids = (a.body.data as { id: number }[]).map((r) => r.id);
    // Without this an empty list would pass the order check below.
    expect(ids.length).toBeGreaterThan(0);
    expect(ids).toEqual([...ids].sort((x, y) => y - x));
    expect(a.body).toMatchObject({ next_before: null, has_more: false });
  });
});

describe('lists by cursor', () => {
  let w: World;
  let b: number;
  // Must exceed DEFAULT_PAGE by at least four, because a test below renames the fourth row of the
  // second page.
  const MANY = 120;
  beforeAll(async () => {
    w = await world();
    b = userId(w, 'kwesi.brown@example.com');
    const repo = w.app.ctx.repos.enquiries;
    // All rows share one timestamp, so newest first can only be decided by id.
    w.app.ctx.db.transaction(() => {
      for (let i = 0; i < MANY; i++) {
        repo.insert({
          customerId: b,
          providerId: w.providerP,
          categoryId: null,
          title: `Job ${i}`,
          description: 'A job among many.',
          preferredTiming: null,
          budgetEstimate: null,
          address: null,
          currency: 'GHS',
          status: 'open',
          at: '2026-01-01T00:00:00Z',
        });
      }
    })();
  });
  afterAll(() => w.app.close());

  // Follows next_before from the first page until it is null and returns the rows in the order
  // received. Leaving perPage out tests the server's default size.
  async function readAll(token: string, path: string, perPage?: number): Promise<{ id: number; title: string }[]> {
    const out: { id: number; title: string }[] = [];
    let cursor: number | null = null;
    // Bounds the walk if a cursor fails to move on. The smallest size used, 7, needs ceil(120 / 7)
    // = 18 requests for 120 rows, well within 50.
    for (let guard = 0; guard < 50; guard++) {
      // Empty parts are filtered out, so the first request with no page size has no query string
      // at all.
      const q = [cursor === null ? '' : `before=${cursor}`, perPage === undefined ? '' : `per_page=${perPage}`].filter(Boolean).join('&');
      const a = await call(w.app, 'GET', `${path}${q ? `?${q}` : ''}`, { token });
      expect(a.status).toBe(200);
      expect(a.body.data.length).toBeLessThanOrEqual(perPage ?? DEFAULT_PAGE);
      out.push(...a.body.data);
      cursor = a.body.next_before;
      if (cursor === null) return out;
    }
    throw new Error('the pages never ended');
  }

  it.each([[undefined], [7], [MAX_PAGE]])('per_page %s: every enquiry once, newest first, and an end', async (perPage) => {
    const all = await readAll(w.tokens.B, '/api/v1/enquiries', perPage);
    expect(all).toHaveLength(MANY);
    const ids = all.map((e) => e.id);
    // The length alone would not notice one row repeated and another missing; the distinct ids do.
    expect(new Set(ids).size).toBe(MANY);
    expect(ids).toEqual([...ids].sort((x, y) => y - x));
  });

  it('a change drops every kept page, not only the first', async () => {
    const first = await call(w.app, 'GET', '/api/v1/enquiries', { token: w.tokens.B });
    const second = await call(w.app, 'GET', `/api/v1/enquiries?before=${first.body.next_before}`, { token: w.tokens.B });
    // Read twice, so both are kept.
    expect((await call(w.app, 'GET', `/api/v1/enquiries?before=${first.body.next_before}`, { token: w.tokens.B })).body).toEqual(second.body);
    // One row from each page is picked, so clearing just the first page's kept answer would still
    // fail.
    const onSecond = second.body.data[3].id as number;
    const onFirst = first.body.data[0].id as number;
    // The change goes directly to the database and not through a route, so dropping kept answers
    // cannot depend on a handler having made the write.
    w.app.ctx.db.prepare("UPDATE enquiries SET title = 'Renamed' WHERE id IN (?, ?)").run(onSecond, onFirst);
    const again1 = await call(w.app, 'GET', '/api/v1/enquiries', { token: w.tokens.B });
    const again2 = await call(w.app, 'GET', `/api/v1/enquiries?before=${first.body.next_before}`, { token: w.tokens.B });
    expect(again1.body.data.find((e: { id: number }) => e.id === onFirst).title).toBe('Renamed');
    expect(again2.body.data.find((e: { id: number }) => e.id === onSecond).title).toBe('Renamed');
  });

  it('notifications page by a hundred, each page saying how many there are in all and unread', async () => {
    const repo = w.app.ctx.repos.notifications;
    // The account may already have notices, so the expected total is taken relative to this count.
    const before = repo.count(b);
    w.app.ctx.db.transaction(() => {
      for (let i = 0; i < 130; i++) repo.add(b, 'general', `Notice ${i}`, 'One of many.', null, '2026-01-01T00:00:00Z');
    })();
    const first = await call(w.app, 'GET', '/api/v1/notifications', { token: w.tokens.B });
    expect(first.body.data).toHaveLength(100);
    const second = await call(w.app, 'GET', `/api/v1/notifications?before=${first.body.next_before}`, { token: w.tokens.B });
    const total = before + 130;
    // The first page takes 100 and the second the remaining before + 30. This holds as long as
    // before is at most 70, otherwise a third page would be needed.
    expect(first.body.data.length + second.body.data.length).toBe(total);
    // The total and the unread count cover the whole account, so both pages must report the same
    // figures.
    for (const page of [first, second]) expect(page.body).toMatchObject({ total, unread_count: repo.unreadCount(b) });
    expect(second.body).toMatchObject({ has_more: false, next_before: null });
    // Another account's count does not move.
    const other = await call(w.app, 'GET', '/api/v1/notifications', { token: w.tokens.A });
    // The customer's few notices fit on one page, so the total must equal the rows returned and
    // the 130 added for the other account must not show.
    expect(other.body.total).toBe(other.body.data.length);
  });

  it('the provider side pages the same rows, and another account sees none of them', async () => {
    const provider = await readAll(w.tokens.P, '/api/v1/enquiries', MAX_PAGE);
    const mine = (await readAll(w.tokens.B, '/api/v1/enquiries')).map((e) => e.id);
    // The provider also has enquiries from other customers, so the customer's rows need only be
    // contained in the provider's list.
    expect(provider.map((e) => e.id)).toEqual(expect.arrayContaining(mine));
    const other = (await readAll(w.tokens.A, '/api/v1/enquiries')).map((e) => e.id);
    expect(other.filter((id) => mine.includes(id))).toEqual([]);
  });

  const refused = [
    ['per_page above the ceiling', `per_page=${MAX_PAGE + 1}`, 'per_page'],
    ['per_page of nothing', 'per_page=0', 'per_page'],
    ['an offset page', 'page=2', 'page'],
    ['before of 0', 'before=0', 'before'],
  ] as const;
  // Four paths times four bad queries gives 16 cases. The table is built before beforeAll has run,
  // when no enquiry id exists yet, so ENQ holds its place until the test body replaces it.
  it.each(
    ['/api/v1/bookings', '/api/v1/enquiries', '/api/v1/notifications', '/api/v1/enquiries/ENQ/messages'].flatMap((path) => refused.map(([what, q, field]) => [path, what, q, field] as const)),
  )('%s refuses %s with a 400 that names it', async (path, _what, q, field) => {
    const a = await call(w.app, 'GET', `${path.replace('ENQ', String(w.enquiryId))}?${q}`, { token: w.tokens.A });
    expect(a.status).toBe(400);
    // Exactly one message under the offending field, so a client can show it beside that input.
    expect(a.body.errors[field]).toHaveLength(1);
  });

  // 1e3 is the telling case: Number() would read it as 1000, so plain numeric conversion would let
  // it through. Just a status in the 4xx range is required here, not a particular field.
  it.each([['per_page=ten'], ['before=-3'], ['before=1e3']])('a query that is not digits (%s) is refused before any read', async (q) => {
    const a = await call(w.app, 'GET', `/api/v1/enquiries?${q}`, { token: w.tokens.A });
    expect(a.status).toBeGreaterThanOrEqual(400);
    expect(a.status).toBeLessThan(500);
  });
});
