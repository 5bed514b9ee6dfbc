// Enquiries and the conversation each one carries.
import type { Db } from './database';
import { IN_IDS, idList, PartyTable } from './parties';
import type { QuoteRow } from './quotes';

export interface EnquiryRow {
  id: number;
  customer_id: number;
  provider_id: number;
  category_id: number | null;
  title: string;
  description: string;
  preferred_timing: string | null;
  budget_estimate: number | null;
  address: string | null;
  currency: string;
  status: string;
  created_at: string;
}

export interface NewEnquiry {
  customerId: number;
  providerId: number;
  categoryId: number | null;
  title: string;
  description: string;
  preferredTiming: string | null;
  budgetEstimate: number | null;
  address: string | null;
  currency: string;
  status: string;
  at: string;
}

export interface MessageRow {
  id: number;
  conversation_id: number;
  sender_id: number;
  message: string;
  attachment_url: string | null;
  is_read: number;
  created_at: string;
  sender_name: string | null;
}

const MESSAGE_COLUMNS = `SELECT m.id, m.conversation_id, m.sender_id, m.body AS message, m.attachment_url, m.is_read, m.created_at, u.name AS sender_name
  FROM messages m JOIN users u ON u.id = m.sender_id`;

export interface ConversationRef {
  id: number;
  enquiry_id: number;
}

export class EnquiriesRepository extends PartyTable<EnquiryRow> {
  private readonly insertStmt;
  private readonly statusStmt;
  private readonly conversationStmt;
  private readonly openConversationStmt;
  private readonly insertMessageStmt;
  private readonly messageStmt;
  private readonly messagesStmt;
  private readonly conversationsOfStmt;
  private readonly messagesOfStmt;
  private readonly newestOfStmt;
  private readonly quotesOfStmt;
  private readonly markReadStmt;

  constructor(db: Db) {
    super(db, 'enquiries');
    this.insertStmt = db.prepare<[number, number, number | null, string, string, string | null, number | null, string | null, string, string, string]>(
      `INSERT INTO enquiries (customer_id, provider_id, category_id, title, description, preferred_timing, budget_estimate, address, currency, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.statusStmt = db.prepare<[string, number]>('UPDATE enquiries SET status = ? WHERE id = ?');
    this.conversationStmt = db.prepare<[number], { id: number }>('SELECT id FROM conversations WHERE enquiry_id = ?');
    this.openConversationStmt = db.prepare<[number, string]>('INSERT INTO conversations (enquiry_id, created_at) VALUES (?, ?)');
    this.insertMessageStmt = db.prepare<[number, number, string, string | null, string]>(
      'INSERT INTO messages (conversation_id, sender_id, body, attachment_url, is_read, created_at) VALUES (?, ?, ?, ?, 0, ?)',
    );
    this.messageStmt = db.prepare<[number], MessageRow>(`${MESSAGE_COLUMNS} WHERE m.id = ?`);
    this.messagesStmt = db.prepare<[number], MessageRow>(`${MESSAGE_COLUMNS} WHERE m.conversation_id = ? ORDER BY m.id`);
    this.conversationsOfStmt = db.prepare<[string], ConversationRef>(`SELECT id, enquiry_id FROM conversations WHERE enquiry_id IN ${IN_IDS}`);
    this.messagesOfStmt = db.prepare<[string], MessageRow>(`${MESSAGE_COLUMNS} WHERE m.conversation_id IN ${IN_IDS} ORDER BY m.conversation_id, m.id`);
    // Each thread's last id straight from the (conversation_id, id) index: the older messages are never read.
    this.newestOfStmt = db.prepare<[string], MessageRow>(
      `${MESSAGE_COLUMNS} WHERE m.id IN (SELECT (SELECT MAX(id) FROM messages WHERE conversation_id = c.value) FROM json_each(?) c)`,
    );
    this.markReadStmt = db.prepare<[number, number, number]>(
      'UPDATE messages SET is_read = 1 WHERE conversation_id = ? AND sender_id <> ? AND id <= ? AND is_read = 0',
    );
    this.quotesOfStmt = db.prepare<[string], QuoteRow>(
      `SELECT * FROM quotes WHERE enquiry_id IN ${IN_IDS} ORDER BY enquiry_id, revision_number DESC, id DESC`,
    );
  }

  insert(e: NewEnquiry): number {
    return Number(
      this.insertStmt.run(
        e.customerId,
        e.providerId,
        e.categoryId,
        e.title,
        e.description,
        e.preferredTiming,
        e.budgetEstimate,
        e.address,
        e.currency,
        e.status,
        e.at,
      ).lastInsertRowid,
    );
  }

  setStatus(id: number, status: string): void {
    this.statusStmt.run(status, id);
  }

  conversationId(enquiryId: number): number | null {
    return this.conversationStmt.get(enquiryId)?.id ?? null;
  }

  openConversation(enquiryId: number, at: string): number {
    return Number(this.openConversationStmt.run(enquiryId, at).lastInsertRowid);
  }

  addMessage(conversationId: number, senderId: number, body: string, attachmentUrl: string | null, at: string): number {
    return Number(this.insertMessageStmt.run(conversationId, senderId, body, attachmentUrl, at).lastInsertRowid);
  }

  message(id: number): MessageRow | null {
    return this.messageStmt.get(id) ?? null;
  }

  /** Oldest first. */
  messages(conversationId: number): MessageRow[] {
    return this.messagesStmt.all(conversationId);
  }

  conversationsOf(enquiryIds: readonly number[]): ConversationRef[] {
    return enquiryIds.length ? this.conversationsOfStmt.all(idList(enquiryIds)) : [];
  }

  /** Every message of the threads, each thread oldest first. */
  messagesOf(conversationIds: readonly number[]): MessageRow[] {
    return conversationIds.length ? this.messagesOfStmt.all(idList(conversationIds)) : [];
  }

  /** The last message of each thread that has one. */
  newestMessagesOf(conversationIds: readonly number[]): MessageRow[] {
    return conversationIds.length ? this.newestOfStmt.all(idList(conversationIds)) : [];
  }

  /** The other side's messages up to `upToId` become read by `readerId`; how many were unread. */
  markRead(conversationId: number, readerId: number, upToId: number): number {
    return this.markReadStmt.run(conversationId, readerId, upToId).changes;
  }

  /** Quotes of the enquiries, each enquiry's latest revision first. */
  quotesOf(enquiryIds: readonly number[]): QuoteRow[] {
    return enquiryIds.length ? this.quotesOfStmt.all(idList(enquiryIds)) : [];
  }
}
