// How bookings were called off under the cancel rules, and the arrival codes' nonces and tries.
import type { Db } from './database';
import { IN_IDS, idList } from './parties';

export type CancelKind = 'unpaid' | 'early' | 'late' | 'provider' | 'no_show';

/**
 * counted is a number because SQLite has no boolean type: 1 means the cancel is held against the
 * provider, 0 that it is not. Amounts are in the row's own currency.
 */
export interface CancellationRow {
  booking_id: number;
  provider_id: number;
  by_role: 'customer' | 'provider';
  kind: CancelKind;
  reason: string | null;
  refund_amount: number;
  fee_amount: number;
  currency: string;
  counted: number;
  created_at: string;
}

export interface ArrivalRow {
  booking_id: number;
  nonce: string;
  tries: number;
  locked_until: string | null;
  arrived_at: string | null;
}

/**
 * Covers two tables: booking_cancellations, which is only added to and read here, and
 * booking_arrivals, whose existing rows are read and updated.
 */
export class CancellationsRepository {
  private readonly insertStmt;
  private readonly ofStmt;
  private readonly feesStmt;
  private readonly countedStmt;
  private readonly arrivalStmt;
  private readonly triesStmt;
  private readonly arrivedStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare<[number, number, string, string, string | null, number, number, string, number, string]>(
      `INSERT INTO booking_cancellations (booking_id, provider_id, by_role, kind, reason, refund_amount, fee_amount, currency, counted, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.ofStmt = db.prepare<[string], CancellationRow>(`SELECT * FROM booking_cancellations WHERE booking_id IN ${IN_IDS}`);
    this.feesStmt = db.prepare<[number, string], { n: number }>(
      'SELECT COALESCE(SUM(fee_amount), 0) AS n FROM booking_cancellations WHERE provider_id = ? AND currency = ?',
    );
    this.countedStmt = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM booking_cancellations WHERE provider_id = ? AND counted = 1');
    this.arrivalStmt = db.prepare<[number], ArrivalRow>('SELECT * FROM booking_arrivals WHERE booking_id = ?');
    // Both values are replaced as given rather than added to, so the caller works out the next
    // count from the row that arrival returned.
    this.triesStmt = db.prepare<[number, string | null, number]>('UPDATE booking_arrivals SET tries = ?, locked_until = ? WHERE booking_id = ?');
    // Marking the arrival also sets the tries to 0 and lifts the lock in the same statement, so no
    // row is left both arrived and locked by this call.
    this.arrivedStmt = db.prepare<[string, number]>('UPDATE booking_arrivals SET arrived_at = ?, tries = 0, locked_until = NULL WHERE booking_id = ?');
  }

  /**
   * Takes counted as a boolean and stores it as 1 or 0, since better-sqlite3 refuses to bind
   * booleans and countedStmt looks for exactly 1.
   */
  insert(c: Omit<CancellationRow, 'counted'> & { counted: boolean }): void {
    this.insertStmt.run(c.booking_id, c.provider_id, c.by_role, c.kind, c.reason, c.refund_amount, c.fee_amount, c.currency, c.counted ? 1 : 0, c.created_at);
  }

  /**
   * Bookings without a cancellation have no row in the result, and no order is promised, so match
   * rows by booking_id and not by position.
   */
  of(bookingIds: readonly number[]): CancellationRow[] {
    return bookingIds.length ? this.ofStmt.all(idList(bookingIds)) : [];
  }

  /** Late fees a provider was given on cancelled bookings, in a currency. */
  fees(providerId: number, currency: string): number {
    return this.feesStmt.get(providerId, currency)?.n ?? 0;
  }

  /** Cancels held against a provider: their own, and visits they missed. */
  counted(providerId: number): number {
    return this.countedStmt.get(providerId)?.n ?? 0;
  }

  arrival(bookingId: number): ArrivalRow | null {
    return this.arrivalStmt.get(bookingId) ?? null;
  }

  /**
   * An update only: when the booking has no arrival row, nothing is written and no error is
   * raised. A null lockedUntil clears the lock.
   */
  setTries(bookingId: number, tries: number, lockedUntil: string | null): void {
    this.triesStmt.run(tries, lockedUntil, bookingId);
  }

  arrived(bookingId: number, at: string): void {
    this.arrivedStmt.run(at, bookingId);
  }
}
