// Paystack transactions, one per checkout started.
import type { Db } from './database';

export type PaymentMode = 'sandbox' | 'hosted';
export type PaymentStatus = 'pending' | 'approved' | 'abandoned' | 'success' | 'duplicate' | 'refunded';

export interface PaymentRow {
  id: number;
  reference: string;
  booking_id: number;
  customer_id: number;
  amount: number;
  currency: string;
  email: string;
  channels: string | null;
  callback_url: string;
  mode: PaymentMode;
  status: PaymentStatus;
  channel: string | null;
  paid_at: string | null;
  created_at: string;
}

export interface NewPayment {
  reference: string;
  bookingId: number;
  customerId: number;
  amount: number;
  currency: string;
  email: string;
  /** The channels offered, as a JSON list, or null for all. */
  channels: string | null;
  callbackUrl: string;
  mode: PaymentMode;
  at: string;
}

export class PaymentsRepository {
  private readonly byIdStmt;
  private readonly byReferenceStmt;
  private readonly openStmt;
  private readonly insertStmt;
  private readonly approveStmt;
  private readonly abandonStmt;
  private readonly duplicateStmt;
  private readonly paidStmt;
  private readonly refundStmt;

  constructor(db: Db) {
    this.byIdStmt = db.prepare<[number], PaymentRow>('SELECT * FROM payments WHERE id = ?');
    this.byReferenceStmt = db.prepare<[string], PaymentRow>('SELECT * FROM payments WHERE reference = ?');
    // Approved but not yet verified still counts: verifying it is what credits the booking.
    this.openStmt = db.prepare<[number, PaymentMode], PaymentRow>(
      "SELECT * FROM payments WHERE booking_id = ? AND mode = ? AND status IN ('pending', 'approved') ORDER BY id DESC LIMIT 1",
    );
    this.insertStmt = db.prepare<[string, number, number, number, string, string, string | null, string, PaymentMode, string]>(
      `INSERT INTO payments (reference, booking_id, customer_id, amount, currency, email, channels, callback_url, mode, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
    );
    this.approveStmt = db.prepare<[string, number]>("UPDATE payments SET status = 'approved', channel = ? WHERE id = ?");
    this.abandonStmt = db.prepare<[number]>("UPDATE payments SET status = 'abandoned' WHERE id = ? AND status = 'pending'");
    this.duplicateStmt = db.prepare<[number]>("UPDATE payments SET status = 'duplicate' WHERE id = ?");
    this.paidStmt = db.prepare<[string, number]>("UPDATE payments SET status = 'success', paid_at = ?, channel = COALESCE(channel, 'card') WHERE id = ?");
    // Approved counts too: the payer has been charged even if nobody verified it yet.
    this.refundStmt = db.prepare<[number], { amount: number; currency: string }>(
      "UPDATE payments SET status = 'refunded' WHERE booking_id = ? AND status IN ('success', 'approved') RETURNING amount, currency",
    );
  }

  byId(id: number): PaymentRow | null {
    return this.byIdStmt.get(id) ?? null;
  }

  byReference(reference: string): PaymentRow | null {
    return this.byReferenceStmt.get(reference) ?? null;
  }

  /**
   * The booking's live payment in `mode`, one not yet paid, cancelled or set
   * aside, if any. One of the other mode can never be verified here, so a
   * retry starts afresh instead of carrying on with it.
   */
  openFor(bookingId: number, mode: PaymentMode): PaymentRow | null {
    return this.openStmt.get(bookingId, mode) ?? null;
  }

  insert(p: NewPayment): void {
    this.insertStmt.run(p.reference, p.bookingId, p.customerId, p.amount, p.currency, p.email, p.channels, p.callbackUrl, p.mode, p.at);
  }

  /** The payer approved on the checkout page, through `channel`. */
  approve(id: number, channel: string): void {
    this.approveStmt.run(channel, id);
  }

  /** Cancelled on the checkout page; only a payment still pending. */
  abandon(id: number): void {
    this.abandonStmt.run(id);
  }

  /** A second payment for an already paid booking. */
  markDuplicate(id: number): void {
    this.duplicateStmt.run(id);
  }

  markPaid(id: number, at: string): void {
    this.paidStmt.run(at, id);
  }

  /** Marks the booking's taken payments refunded; what was refunded, payment by payment. */
  refundFor(bookingId: number): Array<{ amount: number; currency: string }> {
    return this.refundStmt.all(bookingId);
  }
}
