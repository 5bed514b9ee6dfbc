// Customers' reviews of completed bookings.
import type { Db } from './database';

export interface ReviewRow {
  id: number;
  booking_id: number;
  customer_id: number;
  provider_id: number;
  quality_score: number;
  professionalism_score: number;
  punctuality_score: number;
  communication_score: number;
  value_score: number;
  satisfaction_score: number;
  overall_rating: number;
  feedback: string;
  moderation_status: string;
  created_at: string;
  /** The reviewing customer's name and photo. */
  c_name: string;
  c_avatar: string | null;
}

/** The six scores, in the order of the columns. */
export type Scores = readonly [number, number, number, number, number, number];

export interface NewReview {
  bookingId: number;
  customerId: number;
  providerId: number;
  scores: Scores;
  overall: number;
  feedback: string;
  at: string;
}

export class ReviewsRepository {
  private readonly byBookingStmt;
  private readonly insertStmt;

  constructor(db: Db) {
    this.byBookingStmt = db.prepare<[number], ReviewRow>(
      'SELECT r.*, u.name AS c_name, u.avatar_url AS c_avatar FROM reviews r JOIN users u ON u.id = r.customer_id WHERE r.booking_id = ?',
    );
    this.insertStmt = db.prepare<[number, number, number, number, number, number, number, number, number, number, string, string]>(
      `INSERT INTO reviews (booking_id, customer_id, provider_id, quality_score, professionalism_score, punctuality_score,
         communication_score, value_score, satisfaction_score, overall_rating, feedback, moderation_status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'published', ?)`,
    );
  }

  byBooking(bookingId: number): ReviewRow | null {
    return this.byBookingStmt.get(bookingId) ?? null;
  }

  insert(r: NewReview): void {
    this.insertStmt.run(r.bookingId, r.customerId, r.providerId, ...r.scores, r.overall, r.feedback, r.at);
  }
}
