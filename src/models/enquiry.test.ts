/*
 * Checks how decoded JSON becomes Enquiry and MessageItem records, and how an enquiry's thread
 * changes afterwards. Plain objects go in through `fromJson`, and the assertions read the
 * resulting fields and formatted getters, or the label of the RecordParseError when a value has
 * the wrong type. The later cases add to or join threads and look at the message order, the cursor
 * for older pages and the read marks. Records are treated as immutable, so a change is expected on
 * a returned copy while the original keeps its messages.
 */
import { Category } from './category';
import { ConversationWrapper, Enquiry, MessageItem } from './enquiry';
import { RecordParseError } from './json_reader';
import { ProviderProfile } from './provider_profile';
import { Quote } from './quote';
import { assertTotal, enquiryJson, messageJson } from '../test/record_properties';
import { User } from './user';

describe('Enquiry.fromJson', () => {
  it('fills defaults', () => {
    const e = Enquiry.fromJson({});
    expect(e).toMatchObject({
      id: 0, customerId: null, providerId: null, categoryId: null, title: 'Enquiry', description: '', preferredTiming: null,
      budgetEstimate: null, status: null, category: null, provider: null, customer: null, quotes: [], messages: [],
    });
    expect(e.conversation).toBeInstanceOf(ConversationWrapper);
    expect(e.conversation.messages).toEqual([]);
    // The default is the moment of parsing, so only the type can be checked, not a fixed value.
    expect(e.createdAt).toBeInstanceOf(Date);
  });

  it('reads nested records and the conversation', () => {
    const e = Enquiry.fromJson({
      id: 5, title: 'Leaking tap', category: { id: 1 }, provider: { id: 2 }, customer: { id: 3, name: 'Yaw' },
      quotes: [{ id: 9 }], conversation: { id: 4, messages: [{ sender_id: 3, message: 'Hello' }, { message: 'Hi' }] },
    });
    expect(e.category).toBeInstanceOf(Category);
    expect(e.provider).toBeInstanceOf(ProviderProfile);
    expect(e.customer).toBeInstanceOf(User);
    expect(e.customer?.name).toBe('Yaw');
    expect(e.quotes[0]).toBeInstanceOf(Quote);
    // The second message has no `sender_id`, so its sender falls back to 0 rather than null.
    expect(e.messages.map((m) => [m.senderId, m.body])).toEqual([[3, 'Hello'], [0, 'Hi']]);
    // `toBe` demands one shared array: screens may read either path and must see the same
    // messages.
    expect(e.conversation.messages).toBe(e.messages);
  });

  it('withMessage appends to a copy, leaving the original as it was', () => {
    const e = Enquiry.fromJson({ id: 5, title: 'Tap', conversation: { messages: [{ message: 'Hello' }] } });
    // This message has no id, so the duplicate check in `withMessage` doesn't apply and it is
    // appended.
    const next = e.withMessage(MessageItem.fromJson({ message: 'On my way' }));
    expect(next).toBeInstanceOf(Enquiry);
    expect(next.conversation.messages.map((m) => m.body)).toEqual(['Hello', 'On my way']);
    // The copy starts with the old enquiry's fields, so the list and its wrapper must be replaced
    // together or one would still show the old thread.
    expect(next.messages).toBe(next.conversation.messages);
    // The formatted budget is a getter on the prototype, so it also shows that the copy was
    // created with `Enquiry.prototype`.
    expect([next.id, next.title, next.budgetEstimateFormatted]).toEqual([5, 'Tap', 'Flexible']);
    expect(e.conversation.messages).toHaveLength(1);
  });

  // Amounts are minor units, so 500 reads 5.00. The first quote decides the currency (GBP, not
  // USD), and a budget of 0 is still an amount; only null reads "Flexible".
  it.each([
    [{}, 'Flexible'],
    [{ budget_estimate: 500 }, 'GHS\u00a05.00'],
    [{ budget_estimate: 500, quotes: [{ currency: 'GBP' }, { currency: 'USD' }] }, '£5.00'],
    [{ budget_estimate: 0, quotes: [{ currency: '' }] }, 'GHS\u00a00.00'],
  ])('%j: budget reads %s', (json, shown) => expect(Enquiry.fromJson(json).budgetEstimateFormatted).toBe(shown));

  it.each([
    [{ conversation: {} }, 0],
    [{ conversation: { messages: null } }, 0],
    [{ conversation: null }, 0],
    [{ conversation: { messages: [{}] } }, 1],
  ])('%j has %d messages', (json, n) => expect(Enquiry.fromJson(json).conversation.messages).toHaveLength(n));

  // A nested record fails under its own name, so a bad slug is reported as `Category.slug`, not as
  // a path below Enquiry. Arrays are refused where an object is expected, although `typeof` calls
  // both "object".
  it.each([
    [{ budget_estimate: 5.5 }, 'Enquiry.budget_estimate'],
    [{ conversation: [] }, 'Enquiry.conversation'],
    [{ conversation: { messages: {} } }, 'Enquiry.conversation.messages'],
    [{ conversation: { messages: [{ message: 5 }] } }, 'MessageItem.message'],
    [{ customer: [] }, 'Enquiry.customer'],
    [{ category: { slug: 1 } }, 'Category.slug'],
    [{ created_at: 'last week' }, 'Enquiry.created_at'],
    [{ quotes: [{ status: false }] }, 'Quote.status'],
  ])('%j fails naming %s', (json, where) => {
    expect(() => Enquiry.fromJson(json)).toThrow(RecordParseError);
    expect(() => Enquiry.fromJson(json)).toThrow(`${where}: expected`);
  });

  it('gives a record or a RecordParseError for any input', () => {
    // `fromJson` is passed without its class, which works because it names the class instead of
    // using `this`.
    assertTotal(Enquiry.fromJson, Enquiry, enquiryJson);
    assertTotal(MessageItem.fromJson, MessageItem, messageJson);
  });
});

describe('MessageItem', () => {
  it('fills defaults', () => {
    expect(MessageItem.fromJson({})).toMatchObject({ id: null, conversationId: null, senderId: 0, body: '', attachmentUrl: null, isRead: false, sender: null });
    expect(MessageItem.fromJson({ sender: { name: 'Ama' } }).sender).toEqual({ name: 'Ama' });
  });

  // Only JSON true and the number 1 count as read; other values give false instead of failing the
  // record.
  it.each([[1, true], [true, true], ['1', false], [2, false]])('is_read %j → %s', (v, want) => {
    expect(MessageItem.fromJson({ is_read: v }).isRead).toBe(want);
  });

  // Zoned texts show their UTC clock; unzoned ones local wall-clock time.
  it.each([
    ['2025-03-05T07:05:00Z', '07:05'],
    ['2025-03-05T07:05:00.999+02:00', '05:05'],
    ['2025-03-05T23:59:59-00:30', '00:29'],
    ['2025-03-05T07:05', '07:05'],
    ['2025-03-05 19:00:00', '19:00'],
  ])('created %s shows %s', (at, shown) => expect(MessageItem.fromJson({ created_at: at }).createdAtFormatted).toBe(shown));
});

describe('Enquiry.joinedWith: an answer for the thread over what was held', () => {
  const msg = (id: number, text = `m${id}`, isRead = false) => ({ id, sender_id: 7, message: text, is_read: isRead, created_at: '2026-01-01T00:00:00Z' });
  // Each thread gets id 3, since `joinedWith` ignores a held enquiry with another id. `nextBefore`
  // ends up as `olderBefore`.
  const thread = (ids: number[], nextBefore: number | null = null, read = false) =>
    Enquiry.fromJson({ id: 3, title: 'Sink', conversation: { messages: ids.map((i) => msg(i, `m${i}`, read)), next_before: nextBefore } });

  // In the second row the answer spans 60 to 61, so held messages 40 and 41 lie below it and are
  // kept, and the held cursor 40 replaces 60. In the first row only 3 is added, above the newest,
  // so the answer's own cursor stays.
  it.each([
    ['a message sent while the answer was on its way stays', thread([1, 2]), thread([1, 2, 3]), [1, 2, 3], null],
    ['older pages read before stay, with their cursor', thread([60, 61], 60), thread([40, 41, 60, 61], 40), [40, 41, 60, 61], 40],
    ['nothing held beyond the answer: the answer as it is', thread([1, 2, 3]), thread([1, 2]), [1, 2, 3], null],
    ['another thread held: the answer as it is', thread([1]), Enquiry.fromJson({ id: 4, title: 'Other', conversation: { messages: [msg(9)] } }), [1], null],
  ] as const)('%s', (_n, answer, held, ids, cursor) => {
    const joined = answer.joinedWith(held);
    expect(joined.messages.map((m) => m.id)).toEqual(ids);
    expect(joined.olderBefore).toBe(cursor);
  });

  it('within its own range the answer is the truth (a read mark it brings wins)', () => {
    // Held copies of 1 and 2 fall inside the answer's range and are dropped, so their unread state
    // can't return; 3 is newer than 2 and keeps its own unread mark.
    const joined = thread([1, 2], null, true).joinedWith(thread([1, 2, 3]));
    expect(joined.messages.map((m) => [m.id, m.isRead])).toEqual([
      [1, true],
      [2, true],
      [3, false],
    ]);
  });
});
