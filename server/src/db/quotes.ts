// Quotes and their line items.
import type { Db } from './database';

export interface QuoteRow {
  id: number;
  enquiry_id: number;
  provider_id: number;
  revision_number: number;
  title: string;
  scope_description: string;
  total_amount: number;
  currency: string;
  estimated_duration: string | null;
  exclusions: string | null;
  valid_until: string | null;
  status: string;
  created_at: string;
}

export interface QuoteItemRow {
  id: number;
  quote_id: number;
  description: string;
  quantity: number;
  unit_price: number;
  total_price: number;
}

export interface NewQuote {
  enquiryId: number;
  providerId: number;
  revision: number;
  title: string;
  scope: string;
  totalAmount: number;
  currency: string;
  estimatedDuration: string | null;
  exclusions: string | null;
  validUntil: string | null;
  status: string;
  at: string;
}

export type NewQuoteItem = Omit<QuoteItemRow, 'id' | 'quote_id'>;

export class QuotesRepository {
  private readonly byIdStmt;
  private readonly byEnquiryStmt;
  private readonly lastRevisionStmt;
  private readonly supersedeStmt;
  private readonly insertStmt;
  private readonly insertItemStmt;
  private readonly itemsStmt;
  private readonly statusStmt;
  private readonly declineOthersStmt;

  constructor(db: Db) {
    this.byIdStmt = db.prepare<[number], QuoteRow>('SELECT * FROM quotes WHERE id = ?');
    this.byEnquiryStmt = db.prepare<[number], QuoteRow>('SELECT * FROM quotes WHERE enquiry_id = ? ORDER BY revision_number DESC, id DESC');
    this.lastRevisionStmt = db.prepare<[number], { n: number }>('SELECT COALESCE(MAX(revision_number), 0) AS n FROM quotes WHERE enquiry_id = ?');
    this.supersedeStmt = db.prepare<[number]>("UPDATE quotes SET status = 'superseded' WHERE enquiry_id = ? AND status = 'sent'");
    this.insertStmt = db.prepare<[number, number, number, string, string, number, string, string | null, string | null, string | null, string, string]>(
      `INSERT INTO quotes (enquiry_id, provider_id, revision_number, title, scope_description, total_amount, currency,
         estimated_duration, exclusions, valid_until, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.insertItemStmt = db.prepare<[number, string, number, number, number, number]>(
      'INSERT INTO quote_items (quote_id, description, quantity, unit_price, total_price, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.itemsStmt = db.prepare<[number], QuoteItemRow>(
      'SELECT id, quote_id, description, quantity, unit_price, total_price FROM quote_items WHERE quote_id = ? ORDER BY sort_order, id',
    );
    this.statusStmt = db.prepare<[string, number]>('UPDATE quotes SET status = ? WHERE id = ?');
    this.declineOthersStmt = db.prepare<[number, number]>("UPDATE quotes SET status = 'declined' WHERE enquiry_id = ? AND id != ? AND status = 'sent'");
  }

  byId(id: number): QuoteRow | null {
    return this.byIdStmt.get(id) ?? null;
  }

  /** Latest revision first. */
  forEnquiry(enquiryId: number): QuoteRow[] {
    return this.byEnquiryStmt.all(enquiryId);
  }

  nextRevision(enquiryId: number): number {
    return (this.lastRevisionStmt.get(enquiryId)?.n ?? 0) + 1;
  }

  /** Open quotes of the enquiry give way to a newer one. */
  supersedeOpen(enquiryId: number): void {
    this.supersedeStmt.run(enquiryId);
  }

  /** A quote with its lines, in their order. */
  insert(q: NewQuote, items: readonly NewQuoteItem[]): number {
    const id = Number(
      this.insertStmt.run(
        q.enquiryId,
        q.providerId,
        q.revision,
        q.title,
        q.scope,
        q.totalAmount,
        q.currency,
        q.estimatedDuration,
        q.exclusions,
        q.validUntil,
        q.status,
        q.at,
      ).lastInsertRowid,
    );
    items.forEach((it, i) => this.insertItemStmt.run(id, it.description, it.quantity, it.unit_price, it.total_price, i));
    return id;
  }

  items(quoteId: number): QuoteItemRow[] {
    return this.itemsStmt.all(quoteId);
  }

  setStatus(id: number, status: string): void {
    this.statusStmt.run(status, id);
  }

  /** The enquiry's other open quotes are declined once one is accepted. */
  declineOthers(enquiryId: number, acceptedId: number): void {
    this.declineOthersStmt.run(enquiryId, acceptedId);
  }
}
