// Refunds of payments, one row per refund asked, and the payment service's
// notices already acted on.
import type { Db } from './database';

export type RefundStatus = 'queued' | 'pending' | 'processed' | 'failed';

export interface RefundRow {
  id: number;
  payment_id: number;
  amount: number;
  status: RefundStatus;
  service_refund_id: number | null;
  reason: string;
  created_at: string;
  updated_at: string;
}

export class RefundsRepository {
  private readonly insertStmt;
  private readonly byIdStmt;
  private readonly ofPaymentStmt;
  private readonly heldStmt;
  private readonly queuedStmt;
  private readonly pendingStmt;
  private readonly sentStmt;
  private readonly statusStmt;
  private readonly byServiceIdStmt;
  private readonly noticeStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare<[number, number, string, string, string]>(
      "INSERT INTO refunds (payment_id, amount, status, reason, created_at, updated_at) VALUES (?, ?, 'queued', ?, ?, ?)",
    );
    this.byIdStmt = db.prepare<[number], RefundRow>('SELECT * FROM refunds WHERE id = ?');
    this.ofPaymentStmt = db.prepare<[number], RefundRow>('SELECT * FROM refunds WHERE payment_id = ? ORDER BY id');
    // A refund counts against the payment from the moment it is asked until the service says it failed.
    this.heldStmt = db.prepare<[number], { n: number }>("SELECT COALESCE(SUM(amount), 0) AS n FROM refunds WHERE payment_id = ? AND status != 'failed'");
    this.queuedStmt = db.prepare<[], RefundRow>("SELECT * FROM refunds WHERE status = 'queued' ORDER BY id");
    this.pendingStmt = db.prepare<[], RefundRow>("SELECT * FROM refunds WHERE status = 'pending' AND service_refund_id IS NOT NULL ORDER BY id");
    this.sentStmt = db.prepare<[number, string, number]>(
      "UPDATE refunds SET status = 'pending', service_refund_id = ?, updated_at = ? WHERE id = ? AND status = 'queued'",
    );
    this.statusStmt = db.prepare<[RefundStatus, string, number]>('UPDATE refunds SET status = ?, updated_at = ? WHERE id = ?');
    this.byServiceIdStmt = db.prepare<[number], RefundRow>('SELECT * FROM refunds WHERE service_refund_id = ?');
    this.noticeStmt = db.prepare<[string, string, string]>('INSERT OR IGNORE INTO payment_notices (notice_key, event, received_at) VALUES (?, ?, ?)');
  }

  /** Queues a refund; the caller has checked it fits in what is left of the payment. */
  queue(paymentId: number, amount: number, reason: string, at: string): RefundRow {
    const id = Number(this.insertStmt.run(paymentId, amount, reason, at, at).lastInsertRowid);
    return this.byIdStmt.get(id)!;
  }

  byId(id: number): RefundRow | null {
    return this.byIdStmt.get(id) ?? null;
  }

  ofPayment(paymentId: number): RefundRow[] {
    return this.ofPaymentStmt.all(paymentId);
  }

  /** What the payment's refunds hold, sent or not, in minor units. */
  held(paymentId: number): number {
    return this.heldStmt.get(paymentId)!.n;
  }

  queued(): RefundRow[] {
    return this.queuedStmt.all();
  }

  /** Sent and not yet settled by the service. */
  pending(): RefundRow[] {
    return this.pendingStmt.all();
  }

  /** The service took the refund under its own id; false when another sender got there first. */
  markSent(id: number, serviceRefundId: number, at: string): boolean {
    return this.sentStmt.run(serviceRefundId, at, id).changes === 1;
  }

  setStatus(id: number, status: RefundStatus, at: string): void {
    this.statusStmt.run(status, at, id);
  }

  byServiceId(serviceRefundId: number): RefundRow | null {
    return this.byServiceIdStmt.get(serviceRefundId) ?? null;
  }

  /** Records a notice once; false when it was already recorded (a repeat). */
  firstNotice(key: string, event: string, at: string): boolean {
    return this.noticeStmt.run(key, event, at).changes === 1;
  }
}
