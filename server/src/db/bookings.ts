// Bookings and the trail of their status changes.
import type { Db } from './database';
import { IN_IDS, idList, PartyTable } from './parties';
import type { QuoteRow } from './quotes';
import type { ReviewRow } from './reviews';

export interface BookingRow {
  id: number;
  booking_number: string;
  enquiry_id: number | null;
  quote_id: number | null;
  customer_id: number;
  provider_id: number;
  status: string;
  total_amount: number;
  platform_commission_rate: number;
  platform_commission_amount: number;
  provider_payout_amount: number;
  currency: string;
  address: string | null;
  scheduled_start: string | null;
  property_size: string | null;
  reminder_sent_at: string | null;
  /** Accepted reschedules the customer asked for less than 24 hours before the start. */
  customer_late_changes: number;
  completed_at: string | null;
  created_at: string;
}

export interface NewBookingRow {
  bookingNumber: string;
  enquiryId: number | null;
  quoteId: number | null;
  customerId: number;
  providerId: number;
  status: string;
  totalAmount: number;
  commissionRate: number;
  commissionAmount: number;
  payoutAmount: number;
  currency: string;
  address: string | null;
  scheduledStart: string | null;
  propertySize: string | null;
  at: string;
}

export interface StatusEventRow {
  id: number;
  booking_id: number;
  from_status: string | null;
  to_status: string;
  notes: string | null;
  created_at: string;
  initiated_by: number | null;
  by_name: string | null;
}

export class BookingsRepository extends PartyTable<BookingRow> {
  private readonly byQuoteStmt;
  private readonly insertStmt;
  private readonly numberStmt;
  private readonly moveStmt;
  private readonly insertEventStmt;
  private readonly earnedStmt;
  private readonly eventsOfStmt;
  private readonly quotesStmt;
  private readonly reviewsOfStmt;

  constructor(db: Db) {
    super(db, 'bookings');
    this.byQuoteStmt = db.prepare<[number], BookingRow>('SELECT * FROM bookings WHERE quote_id = ?');
    this.insertStmt = db.prepare<
      [string, number | null, number | null, number, number, string, number, number, number, number, string, string | null, string | null, string | null, string]
    >(
      `INSERT INTO bookings (booking_number, enquiry_id, quote_id, customer_id, provider_id, status, total_amount,
         platform_commission_rate, platform_commission_amount, provider_payout_amount, currency, address, scheduled_start, property_size, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.numberStmt = db.prepare<[string, number]>('UPDATE bookings SET booking_number = ? WHERE id = ?');
    this.moveStmt = db.prepare<[string, string, string, number]>(
      "UPDATE bookings SET status = ?, completed_at = CASE WHEN ? = 'completed' THEN ? ELSE completed_at END WHERE id = ?",
    );
    this.insertEventStmt = db.prepare<[number, string | null, string, string | null, number | null, string]>(
      'INSERT INTO booking_status_events (booking_id, from_status, to_status, notes, initiated_by, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const events = `SELECT e.id, e.booking_id, e.from_status, e.to_status, e.notes, e.created_at, e.initiated_by, u.name AS by_name
         FROM booking_status_events e LEFT JOIN users u ON u.id = e.initiated_by`;
    this.eventsOfStmt = db.prepare<[string], StatusEventRow>(`${events} WHERE e.booking_id IN ${IN_IDS} ORDER BY e.booking_id, e.id`);
    this.quotesStmt = db.prepare<[string], QuoteRow>(`SELECT * FROM quotes WHERE id IN ${IN_IDS}`);
    this.reviewsOfStmt = db.prepare<[string], ReviewRow>(
      `SELECT r.*, u.name AS c_name, u.avatar_url AS c_avatar FROM reviews r JOIN users u ON u.id = r.customer_id WHERE r.booking_id IN ${IN_IDS}`,
    );
    this.earnedStmt = db.prepare<[number, string], { n: number }>(
      "SELECT COALESCE(SUM(provider_payout_amount), 0) AS n FROM bookings WHERE provider_id = ? AND status = 'completed' AND currency = ?",
    );
  }

  byQuote(quoteId: number): BookingRow | null {
    return this.byQuoteStmt.get(quoteId) ?? null;
  }

  insert(b: NewBookingRow): number {
    return Number(
      this.insertStmt.run(
        b.bookingNumber,
        b.enquiryId,
        b.quoteId,
        b.customerId,
        b.providerId,
        b.status,
        b.totalAmount,
        b.commissionRate,
        b.commissionAmount,
        b.payoutAmount,
        b.currency,
        b.address,
        b.scheduledStart,
        b.propertySize,
        b.at,
      ).lastInsertRowid,
    );
  }

  setNumber(id: number, bookingNumber: string): void {
    this.numberStmt.run(bookingNumber, id);
  }

  /** Sets the status; reaching "completed" stamps the completion time. */
  setStatus(id: number, status: string, at: string): void {
    this.moveStmt.run(status, status, at, id);
  }

  addEvent(bookingId: number, from: string | null, to: string, notes: string | null, by: number | null, at: string): void {
    this.insertEventStmt.run(bookingId, from, to, notes, by, at);
  }

  /** The trails of many bookings, each oldest first, with the name of whoever made each change. */
  eventsOf(bookingIds: readonly number[]): StatusEventRow[] {
    return bookingIds.length ? this.eventsOfStmt.all(idList(bookingIds)) : [];
  }

  /** The quotes the bookings were made from. */
  quotesByIds(quoteIds: readonly number[]): QuoteRow[] {
    return quoteIds.length ? this.quotesStmt.all(idList(quoteIds)) : [];
  }

  /** The reviews of the bookings that have one. */
  reviewsOf(bookingIds: readonly number[]): ReviewRow[] {
    return bookingIds.length ? this.reviewsOfStmt.all(idList(bookingIds)) : [];
  }

  /** The provider's share of their completed bookings in a currency. */
  earned(providerId: number, currency: string): number {
    return this.earnedStmt.get(providerId, currency)?.n ?? 0;
  }
}
