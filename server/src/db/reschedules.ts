// Proposals to move a booking's start: at most one open per booking, each
// closed once, by an answer, a withdrawal or when it can no longer hold.
import type { Db } from './database';
import { IN_IDS, idList } from './parties';

export type RescheduleSide = 'customer' | 'provider';
export type RescheduleEnd = 'accepted' | 'declined' | 'withdrawn' | 'lapsed';

export interface RescheduleRow {
  id: number;
  booking_id: number;
  proposed_by: RescheduleSide;
  proposed_by_user: number;
  from_start: string;
  proposed_start: string;
  late_change: number;
  status: 'open' | RescheduleEnd;
  answered_by: number | null;
  answered_at: string | null;
  created_at: string;
}

export interface NewReschedule {
  bookingId: number;
  by: RescheduleSide;
  byUser: number;
  fromStart: string;
  proposedStart: string;
  lateChange: boolean;
  at: string;
}

export class ReschedulesRepository {
  private readonly openStmt;
  private readonly openOfStmt;
  private readonly byIdStmt;
  private readonly insertStmt;
  private readonly closeStmt;
  private readonly moveStmt;

  constructor(db: Db) {
    this.openStmt = db.prepare<[number], RescheduleRow>("SELECT * FROM booking_reschedules WHERE booking_id = ? AND status = 'open'");
    this.openOfStmt = db.prepare<[string], RescheduleRow>(`SELECT * FROM booking_reschedules WHERE status = 'open' AND booking_id IN ${IN_IDS}`);
    this.byIdStmt = db.prepare<[number, number], RescheduleRow>('SELECT * FROM booking_reschedules WHERE id = ? AND booking_id = ?');
    this.insertStmt = db.prepare<[number, string, number, string, string, number, string]>(
      `INSERT INTO booking_reschedules (booking_id, proposed_by, proposed_by_user, from_start, proposed_start, late_change, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.closeStmt = db.prepare<[string, number | null, string, number]>(
      "UPDATE booking_reschedules SET status = ?, answered_by = ?, answered_at = ? WHERE id = ? AND status = 'open'",
    );
    this.moveStmt = db.prepare<[string, number, number]>(
      'UPDATE bookings SET scheduled_start = ?, reminder_sent_at = NULL, customer_late_changes = customer_late_changes + ? WHERE id = ?',
    );
  }

  open(bookingId: number): RescheduleRow | null {
    return this.openStmt.get(bookingId) ?? null;
  }

  /** The open proposals of many bookings. */
  openOf(bookingIds: readonly number[]): RescheduleRow[] {
    return bookingIds.length ? this.openOfStmt.all(idList(bookingIds)) : [];
  }

  byId(id: number, bookingId: number): RescheduleRow | null {
    return this.byIdStmt.get(id, bookingId) ?? null;
  }

  insert(r: NewReschedule): number {
    return Number(this.insertStmt.run(r.bookingId, r.by, r.byUser, r.fromStart, r.proposedStart, r.lateChange ? 1 : 0, r.at).lastInsertRowid);
  }

  /** Closes a proposal that is still open; false when it was closed already. */
  close(id: number, end: RescheduleEnd, by: number | null, at: string): boolean {
    return this.closeStmt.run(end, by, at, id).changes === 1;
  }

  /** Moves the booking's start (its reminder is due again) and counts a late change of the customer's. */
  moveBooking(bookingId: number, start: string, lateChange: boolean): void {
    this.moveStmt.run(start, lateChange ? 1 : 0, bookingId);
  }
}
