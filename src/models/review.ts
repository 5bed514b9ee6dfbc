// A customer's rating of a completed booking.
import { dateOrNow } from './date_reader';
import { intOpt, num, object, objectOpt, text, textOpt, type JsonObject } from './json_reader';

export interface ReviewCustomer {
  readonly name: string | null;
  readonly avatarUrl: string | null;
}

export class Review {
  readonly id: number | null;
  readonly bookingId: number | null;
  readonly customerId: number | null;
  readonly providerId: number | null;
  readonly qualityScore: number | null;
  readonly professionalismScore: number | null;
  readonly punctualityScore: number | null;
  readonly communicationScore: number | null;
  readonly valueScore: number | null;
  readonly satisfactionScore: number | null;
  readonly overallRating: number;
  readonly feedback: string;
  readonly moderationStatus: string | null;
  readonly createdAt: Date;
  readonly customer: ReviewCustomer | null;

  private constructor(o: JsonObject) {
    this.id = intOpt(o.id, 'Review.id');
    this.bookingId = intOpt(o.booking_id, 'Review.booking_id');
    this.customerId = intOpt(o.customer_id, 'Review.customer_id');
    this.providerId = intOpt(o.provider_id, 'Review.provider_id');
    this.qualityScore = intOpt(o.quality_score, 'Review.quality_score');
    this.professionalismScore = intOpt(o.professionalism_score, 'Review.professionalism_score');
    this.punctualityScore = intOpt(o.punctuality_score, 'Review.punctuality_score');
    this.communicationScore = intOpt(o.communication_score, 'Review.communication_score');
    this.valueScore = intOpt(o.value_score, 'Review.value_score');
    this.satisfactionScore = intOpt(o.satisfaction_score, 'Review.satisfaction_score');
    this.overallRating = num(o.overall_rating, 5.0, 'Review.overall_rating');
    this.feedback = text(o.feedback, '', 'Review.feedback');
    this.moderationStatus = textOpt(o.moderation_status, 'Review.moderation_status');
    this.createdAt = dateOrNow(o.created_at, 'Review.created_at');
    const c = objectOpt(o.customer, 'Review.customer');
    this.customer =
      c === null
        ? null
        : { name: textOpt(c.name, 'Review.customer.name'), avatarUrl: textOpt(c.avatar_url, 'Review.customer.avatar_url') };
  }

  static fromJson(json: unknown): Review {
    return new Review(object(json, 'Review'));
  }
}
