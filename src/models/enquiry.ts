// A customer's enquiry with its conversation and the providers' quotes.
import { Category } from './category';
import { clockFields, dateOrNow, dateTimeOrNow, pad2 } from './date_reader';
import { flag, int, intOpt, list, object, objectOpt, text, textOpt, type JsonObject } from './json_reader';
import { Money } from '../../shared/money';
import { ProviderProfile } from './provider_profile';
import { Quote } from './quote';
import { User } from './user';
import { mergeById, type Cursor } from './pages';

export interface MessageSender {
  readonly name: string | null;
}

/** One message of an enquiry's conversation; the text is `body` (JSON key `message`). */
export class MessageItem {
  readonly id: number | null;
  readonly conversationId: number | null;
  readonly senderId: number;
  readonly body: string;
  readonly attachmentUrl: string | null;
  readonly isRead: boolean;
  readonly createdAt: Date;
  /** True when `created_at` carried a zone: its clock is then shown in UTC, otherwise in local time. */
  readonly createdAtIsUtc: boolean;
  readonly sender: MessageSender | null;

  private constructor(o: JsonObject) {
    this.id = intOpt(o.id, 'MessageItem.id');
    this.conversationId = intOpt(o.conversation_id, 'MessageItem.conversation_id');
    this.senderId = int(o.sender_id, 0, 'MessageItem.sender_id');
    this.body = text(o.message, '', 'MessageItem.message');
    this.attachmentUrl = textOpt(o.attachment_url, 'MessageItem.attachment_url');
    this.isRead = flag(o.is_read);
    const at = dateTimeOrNow(o.created_at, 'MessageItem.created_at');
    this.createdAt = at.date;
    this.createdAtIsUtc = at.utc;
    const s = objectOpt(o.sender, 'MessageItem.sender');
    this.sender = s === null ? null : { name: textOpt(s.name, 'MessageItem.sender.name') };
  }

  static fromJson(json: unknown): MessageItem {
    return new MessageItem(object(json, 'MessageItem'));
  }

  /** The same message, read by its recipient. */
  asRead(): MessageItem {
    return this.isRead ? this : Object.assign(Object.create(MessageItem.prototype) as MessageItem, this, { isRead: true });
  }

  /** HH:mm on a 24-hour clock, e.g. 09:05. */
  get createdAtFormatted(): string {
    const f = clockFields(this.createdAt, this.createdAtIsUtc);
    return `${pad2(f.h)}:${pad2(f.mi)}`;
  }
}

/** What screens read as `enquiry.conversation.messages`. */
export class ConversationWrapper {
  constructor(readonly messages: readonly MessageItem[]) {}
}

export class Enquiry {
  readonly id: number;
  readonly customerId: number | null;
  readonly providerId: number | null;
  readonly categoryId: number | null;
  readonly title: string;
  readonly description: string;
  readonly preferredTiming: string | null;
  /** Minor units; null means flexible. */
  readonly budgetEstimate: number | null;
  readonly status: string | null;
  readonly createdAt: Date;
  readonly category: Category | null;
  readonly provider: ProviderProfile | null;
  /** The customer's account; read with the enquiry so a malformed one fails here, not on screen. */
  readonly customer: User | null;
  readonly quotes: readonly Quote[];
  readonly messages: readonly MessageItem[];
  readonly conversation: ConversationWrapper;
  /** Where the thread's older messages start (`before`), or null when all are held. */
  readonly olderBefore: Cursor;

  private constructor(o: JsonObject) {
    this.id = int(o.id, 0, 'Enquiry.id');
    this.customerId = intOpt(o.customer_id, 'Enquiry.customer_id');
    this.providerId = intOpt(o.provider_id, 'Enquiry.provider_id');
    this.categoryId = intOpt(o.category_id, 'Enquiry.category_id');
    this.title = text(o.title, 'Enquiry', 'Enquiry.title');
    this.description = text(o.description, '', 'Enquiry.description');
    this.preferredTiming = textOpt(o.preferred_timing, 'Enquiry.preferred_timing');
    this.budgetEstimate = intOpt(o.budget_estimate, 'Enquiry.budget_estimate');
    this.status = textOpt(o.status, 'Enquiry.status');
    this.createdAt = dateOrNow(o.created_at, 'Enquiry.created_at');
    const cat = objectOpt(o.category, 'Enquiry.category');
    this.category = cat === null ? null : Category.fromJson(cat);
    const p = objectOpt(o.provider, 'Enquiry.provider');
    this.provider = p === null ? null : ProviderProfile.fromJson(p);
    const c = objectOpt(o.customer, 'Enquiry.customer');
    this.customer = c === null ? null : User.fromJson(c);
    this.quotes = list(o.quotes, Quote.fromJson, 'Enquiry.quotes');
    const conv = objectOpt(o.conversation, 'Enquiry.conversation');
    this.messages = conv === null ? [] : list(conv.messages, MessageItem.fromJson, 'Enquiry.conversation.messages');
    this.conversation = new ConversationWrapper(this.messages);
    this.olderBefore = conv === null ? null : intOpt(conv.next_before, 'Enquiry.conversation.next_before');
  }

  static fromJson(json: unknown): Enquiry {
    return new Enquiry(object(json, 'Enquiry'));
  }

  /** The same enquiry with `message` appended to its conversation (a sent message shown at once). */
  withMessage(message: MessageItem): Enquiry {
    // The send's answer and the live event bring the same message: it is shown once.
    if (message.id !== null && this.messages.some((m) => m.id === message.id)) return this;
    return this.withMessages([...this.messages, message]);
  }

  /** The same enquiry with the messages others sent, up to `upTo`, read by `readerId`; itself when nothing changes. */
  withMessagesRead(readerId: number, upTo: number): Enquiry {
    let changed = false;
    const messages = this.messages.map((m) => {
      if (m.isRead || m.senderId === readerId || m.id === null || m.id > upTo) return m;
      changed = true;
      return m.asRead();
    });
    return changed ? this.withMessages(messages) : this;
  }

  private withMessages(messages: readonly MessageItem[], olderBefore: Cursor = this.olderBefore): Enquiry {
    return Object.assign(Object.create(Enquiry.prototype) as Enquiry, this, {
      messages,
      conversation: new ConversationWrapper(messages),
      olderBefore,
    });
  }

  /** The same enquiry with an older page of its thread joined in, and where the next older one starts. */
  withOlder(page: readonly MessageItem[], olderBefore: Cursor): Enquiry {
    return this.withMessages(mergeById(this.messages, page, 'asc'), olderBefore);
  }

  /**
   * This answer for the thread, with what the screen already held of it that
   * the answer cannot know: messages newer than its newest (sent or brought
   * live while it was on its way) and older pages read before it. Within the
   * answer's own range the answer is the truth.
   */
  joinedWith(held: Enquiry | null): Enquiry {
    if (held === null || held.id !== this.id) return this;
    const ids = this.messages.map((m) => m.id).filter((id): id is number => id !== null);
    const newest = ids.length > 0 ? Math.max(...ids) : null;
    const oldest = ids.length > 0 ? Math.min(...ids) : null;
    const extra = held.messages.filter((m) => m.id !== null && (newest === null || m.id > newest || m.id < (oldest as number)));
    if (extra.length === 0) return this;
    const keptOlder = oldest !== null && extra.some((m) => (m.id as number) < oldest);
    return this.withMessages(mergeById(this.messages, extra, 'asc'), keptOlder ? held.olderBefore : this.olderBefore);
  }

  /** The estimate in the first quote's currency (cedis when there is none); null means flexible. */
  get budget(): Money | null {
    if (this.budgetEstimate === null) return null;
    return Money.fromMinor(this.budgetEstimate, this.quotes[0]?.currency ?? 'GHS');
  }

  get budgetEstimateFormatted(): string {
    return this.budget?.format() ?? 'Flexible';
  }
}
