// Withdrawals of a provider's earnings.
import type { Db } from './database';

export interface PayoutRow {
  id: number;
  provider_id: number;
  amount: number;
  currency: string;
  channel: string;
  network: string | null;
  account_number: string;
  account_name: string;
  status: string;
  reference: string;
  created_at: string;
}

export interface NewPayout {
  providerId: number;
  amount: number;
  currency: string;
  channel: string;
  network: string;
  accountNumber: string;
  accountName: string;
  reference: string;
  at: string;
}

export class PayoutsRepository {
  private readonly byIdStmt;
  private readonly insertStmt;
  private readonly committedStmt;

  constructor(db: Db) {
    this.byIdStmt = db.prepare<[number], PayoutRow>('SELECT * FROM payouts WHERE id = ?');
    this.insertStmt = db.prepare<[number, number, string, string, string, string, string, string, string]>(
      `INSERT INTO payouts (provider_id, amount, currency, channel, network, account_number, account_name, status, reference, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'processing', ?, ?)`,
    );
    this.committedStmt = db.prepare<[number, string], { n: number }>(
      "SELECT COALESCE(SUM(amount), 0) AS n FROM payouts WHERE provider_id = ? AND currency = ? AND status != 'failed'",
    );
  }

  byId(id: number): PayoutRow | null {
    return this.byIdStmt.get(id) ?? null;
  }

  /** A new payout, processing until the transfer is done. */
  insert(p: NewPayout): number {
    return Number(
      this.insertStmt.run(p.providerId, p.amount, p.currency, p.channel, p.network, p.accountNumber, p.accountName, p.reference, p.at).lastInsertRowid,
    );
  }

  /** What the provider has withdrawn or is withdrawing in a currency (every payout not marked failed). */
  committed(providerId: number, currency: string): number {
    return this.committedStmt.get(providerId, currency)?.n ?? 0;
  }
}
