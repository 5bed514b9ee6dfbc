// The payment service stand-in's own books: transactions and refunds as the
// service keeps them. Only the stand-in reads or writes these tables.
import type { Db } from './database';
import type { PaymentMode } from './payments';

export type ServiceTransactionStatus = 'pending' | 'success' | 'abandoned';

export interface ServiceTransaction {
  id: number;
  reference: string;
  access_code: string;
  amount: number;
  currency: string;
  email: string;
  channels: string | null;
  callback_url: string | null;
  metadata: string | null;
  order_key: string | null;
  mode: PaymentMode;
  status: ServiceTransactionStatus;
  channel: string | null;
  paid_at: string | null;
  created_at: string;
}

export interface ServiceRefund {
  id: number;
  transaction_id: number;
  amount: number;
  currency: string;
  status: 'pending' | 'processed';
  created_at: string;
  processed_at: string | null;
}

export interface NewServiceTransaction {
  reference: string;
  accessCode: string;
  amount: number;
  currency: string;
  email: string;
  channels: string | null;
  callbackUrl: string | null;
  metadata: string | null;
  orderKey: string | null;
  mode: PaymentMode;
  at: string;
}

export class PaystackBooks {
  private readonly insertStmt;
  private readonly byRefStmt;
  private readonly byCodeStmt;
  private readonly byIdStmt;
  private readonly newerStmt;
  private readonly approveStmt;
  private readonly abandonStmt;
  private readonly refundInsertStmt;
  private readonly refundByIdStmt;
  private readonly refundedStmt;
  private readonly processStmt;
  private readonly pendingRefundsStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare<[string, string, number, string, string, string | null, string | null, string | null, string | null, PaymentMode, string]>(
      `INSERT INTO paystack_transactions (reference, access_code, amount, currency, email, channels, callback_url, metadata, order_key, mode, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
    );
    this.byCodeStmt = db.prepare<[string], ServiceTransaction>('SELECT * FROM paystack_transactions WHERE access_code = ?');
    this.byRefStmt = db.prepare<[string], ServiceTransaction>('SELECT * FROM paystack_transactions WHERE reference = ?');
    this.byIdStmt = db.prepare<[number], ServiceTransaction>('SELECT * FROM paystack_transactions WHERE id = ?');
    this.newerStmt = db.prepare<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM paystack_transactions WHERE order_key = ? AND id > ?');
    this.approveStmt = db.prepare<[string, string, number]>(
      "UPDATE paystack_transactions SET status = 'success', channel = ?, paid_at = ? WHERE id = ? AND status IN ('pending', 'abandoned')",
    );
    this.abandonStmt = db.prepare<[number]>("UPDATE paystack_transactions SET status = 'abandoned' WHERE id = ? AND status = 'pending'");
    this.refundInsertStmt = db.prepare<[number, number, string, string]>(
      "INSERT INTO paystack_refunds (transaction_id, amount, currency, status, created_at) VALUES (?, ?, ?, 'pending', ?)",
    );
    this.refundByIdStmt = db.prepare<[number], ServiceRefund>('SELECT * FROM paystack_refunds WHERE id = ?');
    this.refundedStmt = db.prepare<[number], { n: number }>('SELECT COALESCE(SUM(amount), 0) AS n FROM paystack_refunds WHERE transaction_id = ?');
    this.processStmt = db.prepare<[string, number]>("UPDATE paystack_refunds SET status = 'processed', processed_at = ? WHERE id = ? AND status = 'pending'");
    this.pendingRefundsStmt = db.prepare<[], ServiceRefund>("SELECT * FROM paystack_refunds WHERE status = 'pending' ORDER BY id");
  }

  insert(t: NewServiceTransaction): ServiceTransaction {
    const id = Number(
      this.insertStmt.run(t.reference, t.accessCode, t.amount, t.currency, t.email, t.channels, t.callbackUrl, t.metadata, t.orderKey, t.mode, t.at).lastInsertRowid,
    );
    return this.byIdStmt.get(id)!;
  }

  byReference(reference: string): ServiceTransaction | null {
    return this.byRefStmt.get(reference) ?? null;
  }

  byAccessCode(code: string): ServiceTransaction | null {
    return this.byCodeStmt.get(code) ?? null;
  }

  byId(id: number): ServiceTransaction | null {
    return this.byIdStmt.get(id) ?? null;
  }

  /** Whether a later transaction was started for the same order. */
  superseded(t: ServiceTransaction): boolean {
    return t.order_key !== null && this.newerStmt.get(t.order_key, t.id)!.n > 0;
  }

  /** The payer approved; false when it was already paid. */
  approve(id: number, channel: string, at: string): boolean {
    return this.approveStmt.run(channel, at, id).changes === 1;
  }

  abandon(id: number): void {
    this.abandonStmt.run(id);
  }

  addRefund(transactionId: number, amount: number, currency: string, at: string): ServiceRefund {
    const id = Number(this.refundInsertStmt.run(transactionId, amount, currency, at).lastInsertRowid);
    return this.refundByIdStmt.get(id)!;
  }

  refund(id: number): ServiceRefund | null {
    return this.refundByIdStmt.get(id) ?? null;
  }

  refunded(transactionId: number): number {
    return this.refundedStmt.get(transactionId)!.n;
  }

  /** Settles a pending refund; false when it was already settled. */
  process(id: number, at: string): boolean {
    return this.processStmt.run(at, id).changes === 1;
  }

  pendingRefunds(): ServiceRefund[] {
    return this.pendingRefundsStmt.all();
  }
}
