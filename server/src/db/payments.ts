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
  /** The payment service's checkout address; null until it answered. */
  authorization_url: string | null;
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
  private readonly abandonStmt;
  private readonly duplicateStmt;
  private readonly paidStmt;
  private readonly statusStmt;
  private readonly byBookingStmt;
  private readonly newerStmt;
  private readonly urlStmt;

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
    this.abandonStmt = db.prepare<[number]>("UPDATE payments SET status = 'abandoned' WHERE id = ? AND status IN ('pending', 'approved')");
    this.duplicateStmt = db.prepare<[number]>("UPDATE payments SET status = 'duplicate' WHERE id = ?");
    this.paidStmt = db.prepare<[string, string | null, number]>("UPDATE payments SET status = 'success', paid_at = ?, channel = COALESCE(?, channel, 'card') WHERE id = ?");
    this.byBookingStmt = db.prepare<[number], PaymentRow>("SELECT * FROM payments WHERE booking_id = ? AND status IN ('success', 'duplicate', 'refunded') ORDER BY id");
    this.statusStmt = db.prepare<[PaymentStatus, number]>('UPDATE payments SET status = ? WHERE id = ?');
    this.urlStmt = db.prepare<[string, number]>('UPDATE payments SET authorization_url = ? WHERE id = ?');
    this.newerStmt = db.prepare<[number, number], { n: number }>('SELECT COUNT(*) AS n FROM payments WHERE booking_id = ? AND id > ?');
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

  /** Cancelled on the checkout page (the payment service says so); only a payment still pending. */
  abandon(id: number): void {
    this.abandonStmt.run(id);
  }

  /** A second payment for an already paid booking. */
  markDuplicate(id: number): void {
    this.duplicateStmt.run(id);
  }

  /** The payment service says it was paid, through `channel` when it says so. */
  markPaid(id: number, at: string, channel: string | null = null): void {
    this.paidStmt.run(at, channel, id);
  }

  setAuthorizationUrl(id: number, url: string): void {
    this.urlStmt.run(url, id);
  }

  setStatus(id: number, status: PaymentStatus): void {
    this.statusStmt.run(status, id);
  }

  /** Whether a later checkout was started for the same booking. */
  superseded(p: PaymentRow): boolean {
    return this.newerStmt.get(p.booking_id, p.id)!.n > 0;
  }

  /** The booking's payments that took money: the one that paid it, second ones, refunded ones. */
  takenFor(bookingId: number): PaymentRow[] {
    return this.byBookingStmt.all(bookingId);
  }
}
