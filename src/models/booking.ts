// A booked job and its history.
import { clockFields, dateOpt, dateOrNow, dateTimeOrNow, pad2 } from './date_reader';
import { bool, fail, int, intOpt, list, numOpt, object, objectOpt, text, textOpt, type JsonObject } from './json_reader';
import { currencySymbolFor, Money } from '../../shared/money';
import { ProviderProfile } from './provider_profile';
import { Quote } from './quote';
import { Review } from './review';
import { User } from './user';

/**
 * Who caused a step; of the `initiated_by` object only the name is read.
 */
export interface EventInitiator {
  readonly name: string | null;
}

/** One step of a booking's history. */
export class BookingStatusEvent {
  readonly id: number | null;
  /**
   * Null when the record names no earlier status, whereas `toStatus` has a default and is never
   * null.
   */
  readonly fromStatus: string | null;
  readonly toStatus: string;
  readonly notes: string | null;
  readonly createdAt: Date;
  /** True when `created_at` carried a zone: its clock is then shown in UTC, otherwise in local time. */
  readonly createdAtIsUtc: boolean;
  readonly initiatedBy: EventInitiator | null;

  /**
   * Private, so an event is made through `fromJson`, which first checks that the input is an
   * object.
   */
  private constructor(o: JsonObject) {
    this.id = intOpt(o.id, 'BookingStatusEvent.id');
    this.fromStatus = textOpt(o.from_status, 'BookingStatusEvent.from_status');
    this.toStatus = text(o.to_status, 'confirmed', 'BookingStatusEvent.to_status');
    this.notes = textOpt(o.notes, 'BookingStatusEvent.notes');
    // The reader returns the instant together with its zone flag. Both are kept, because a `Date`
    // alone cannot tell which clock to show it in.
    const at = dateTimeOrNow(o.created_at, 'BookingStatusEvent.created_at');
    this.createdAt = at.date;
    this.createdAtIsUtc = at.utc;
    const by = objectOpt(o.initiated_by, 'BookingStatusEvent.initiated_by');
    // No initiator gives null; an initiator without a name gives an object whose `name` is null.
    // Callers have both cases to handle.
    this.initiatedBy = by === null ? null : { name: textOpt(by.name, 'BookingStatusEvent.initiated_by.name') };
  }

  static fromJson(json: unknown): BookingStatusEvent {
    return new BookingStatusEvent(object(json, 'BookingStatusEvent'));
  }

  /** dd/MM/yyyy, e.g. 05/03/2025. */
  get createdAtFormatted(): string {
    // The zone flag chooses the clock the fields are read from, so 23:30 at -02:00 shows the next
    // day's date. `mo` is used as it comes, without the 1 that `getMonth()` would need added.
    const f = clockFields(this.createdAt, this.createdAtIsUtc);
    return `${pad2(f.d)}/${pad2(f.mo)}/${f.y}`;
  }
}

/** A proposed new start, open until the other side answers or the proposer withdraws it. */
export class RescheduleProposal {
  readonly id: number;
  /** "customer" or "provider". */
  readonly proposedBy: string;
  /**
   * The proposed start. Required, like `fromScheduledAt`: a proposal lacking either fails to
   * parse.
   */
  readonly scheduledAt: Date;
  /** The start it would move. */
  readonly fromScheduledAt: Date;
  /** Asked by the customer less than 24 hours before the start. */
  readonly lateChange: boolean;

  private constructor(o: JsonObject) {
    this.id = int(o.id, 0, 'RescheduleProposal.id');
    this.proposedBy = text(o.proposed_by, 'customer', 'RescheduleProposal.proposed_by');
    // `dateOpt` may give null, and `fail` then ends the parse with the field's name. No default is
    // used, since a made-up start would be shown as a real offer to move the visit.
    this.scheduledAt = dateOpt(o.scheduled_at, 'RescheduleProposal.scheduled_at') ?? fail('RescheduleProposal.scheduled_at', 'a date', o.scheduled_at);
    this.fromScheduledAt = dateOpt(o.from_scheduled_at, 'RescheduleProposal.from_scheduled_at') ?? fail('RescheduleProposal.from_scheduled_at', 'a date', o.from_scheduled_at);
    this.lateChange = bool(o.late_change, false, 'RescheduleProposal.late_change');
  }

  static fromJson(json: unknown): RescheduleProposal {
    return new RescheduleProposal(object(json, 'RescheduleProposal'));
  }
}

/** How a booking was called off under the cancel rules, and what went back. */
export class BookingCancellation {
  /**
   * The arguments go in by position, and `refund` and `fee` are neighbours of the same type, as
   * are `by` and `kind`. Swapping a pair would still compile, so keep this order and the call in
   * `fromJson` in step.
   */
  private constructor(
    readonly by: string,
    /** "unpaid", "early", "late", "provider" or "no_show". */
    readonly kind: string,
    readonly reason: string | null,
    readonly refund: Money,
    readonly fee: Money,
    /** "mobile_money", "card", "other", or null when nothing goes back. */
    readonly refundTo: string | null,
    /** "none", "pending" or "processed". */
    readonly refundStatus: string,
    readonly counted: boolean,
  ) {}

  /**
   * The currency comes from the caller, as the amounts here are bare integers in minor units: with
   * 'GHS', a `refund_amount` of 500 is 5 cedis. A missing amount becomes zero money, and a missing
   * `kind` is read as "early".
   */
  static fromJson(json: unknown, currency: string): BookingCancellation {
    const o = object(json, 'BookingCancellation');
    return new BookingCancellation(
      text(o.by, 'customer', 'BookingCancellation.by'),
      text(o.kind, 'early', 'BookingCancellation.kind'),
      textOpt(o.reason, 'BookingCancellation.reason'),
      Money.fromMinor(int(o.refund_amount, 0, 'BookingCancellation.refund_amount'), currency),
      Money.fromMinor(int(o.fee_amount, 0, 'BookingCancellation.fee_amount'), currency),
      textOpt(o.refund_to, 'BookingCancellation.refund_to'),
      text(o.refund_status, 'none', 'BookingCancellation.refund_status'),
      bool(o.counted, false, 'BookingCancellation.counted'),
    );
  }
}

/**
 * A booking as the server sent it, with its quote, provider, review, customer and history parsed
 * along with it. A malformed part fails the whole parse, so no half-read booking gets out. Amounts
 * are held as integers in minor units, and the getters pair them with `currency` to make `Money`.
 */
export class Booking {
  readonly id: number;
  readonly bookingNumber: string;
  /**
   * Null when the record has no such link, so a missing reference is not mistaken for id 0. The
   * same goes for the three ids after it.
   */
  readonly enquiryId: number | null;
  readonly quoteId: number | null;
  readonly customerId: number | null;
  readonly providerId: number | null;
  /** "pending_acceptance", "confirmed", "in_progress", "completion_requested", "completed", "cancelled". */
  readonly status: string;
  /** Minor units, as are the commission and payout. */
  readonly totalAmount: number;
  /**
   * Kept as sent; the commission and payout beside it arrive as amounts of their own and are not
   * worked out from this rate.
   */
  readonly platformCommissionRate: number | null;
  readonly platformCommissionAmount: number;
  readonly providerPayoutAmount: number;
  /**
   * Applies to the total, the commission, the payout and the cancellation's amounts alike.
   */
  readonly currency: string;
  readonly scheduledStart: Date | null;
  readonly completedAt: Date | null;
  /**
   * Holds the instant only; unlike a history step, a booking keeps no flag for the zone it was
   * written in.
   */
  readonly createdAt: Date;
  readonly quote: Quote | null;
  readonly provider: ProviderProfile | null;
  readonly review: Review | null;
  /** The customer's account; read with the booking so a malformed one fails here, not on screen. */
  readonly customer: User | null;
  /**
   * `readonly` on the array too, so callers must copy it before they sort or add to it.
   */
  readonly statusEvents: readonly BookingStatusEvent[];
  /** The open proposal of a new start, if any. */
  readonly reschedule: RescheduleProposal | null;
  /** Accepted moves the customer asked for less than 24 hours before the start. */
  readonly customerLateChanges: number;
  /** The 4-digit code the customer reads out to the provider; only on the customer's side, from the visit day. */
  readonly arrivalCode: string | null;
  readonly cancellation: BookingCancellation | null;

  /**
   * Each reader gets the field's path, so an error points to the exact key. The first bad field
   * ends the parse.
   */
  private constructor(o: JsonObject) {
    this.id = int(o.id, 0, 'Booking.id');
    this.bookingNumber = text(o.booking_number, 'BKG', 'Booking.booking_number');
    this.enquiryId = intOpt(o.enquiry_id, 'Booking.enquiry_id');
    this.quoteId = intOpt(o.quote_id, 'Booking.quote_id');
    this.customerId = intOpt(o.customer_id, 'Booking.customer_id');
    this.providerId = intOpt(o.provider_id, 'Booking.provider_id');
    // A record without a status is taken as confirmed.
    this.status = text(o.status, 'confirmed', 'Booking.status');
    this.totalAmount = int(o.total_amount, 0, 'Booking.total_amount');
    this.platformCommissionRate = numOpt(o.platform_commission_rate, 'Booking.platform_commission_rate');
    this.platformCommissionAmount = int(o.platform_commission_amount, 0, 'Booking.platform_commission_amount');
    this.providerPayoutAmount = int(o.provider_payout_amount, 0, 'Booking.provider_payout_amount');
    // Has to be set before the cancellation is read at the end, which takes its currency from this
    // field.
    this.currency = text(o.currency, 'GHS', 'Booking.currency');
    this.scheduledStart = dateOpt(o.scheduled_start, 'Booking.scheduled_start');
    this.completedAt = dateOpt(o.completed_at, 'Booking.completed_at');
    this.createdAt = dateOrNow(o.created_at, 'Booking.created_at');
    // `objectOpt` turns an absent quote into null, and `Quote.fromJson` runs only on a real
    // object. The provider, review, customer, proposal and cancellation below follow the same two
    // steps.
    const q = objectOpt(o.quote, 'Booking.quote');
    this.quote = q === null ? null : Quote.fromJson(q);
    const p = objectOpt(o.provider, 'Booking.provider');
    this.provider = p === null ? null : ProviderProfile.fromJson(p);
    const r = objectOpt(o.review, 'Booking.review');
    this.review = r === null ? null : Review.fromJson(r);
    const c = objectOpt(o.customer, 'Booking.customer');
    this.customer = c === null ? null : User.fromJson(c);
    // `fromJson` can be handed over as a bare function because it names its class and does not use
    // `this`.
    this.statusEvents = list(o.status_events, BookingStatusEvent.fromJson, 'Booking.status_events');
    const rs = objectOpt(o.reschedule, 'Booking.reschedule');
    this.reschedule = rs === null ? null : RescheduleProposal.fromJson(rs);
    this.customerLateChanges = int(o.customer_late_changes, 0, 'Booking.customer_late_changes');
    this.arrivalCode = textOpt(o.arrival_code, 'Booking.arrival_code');
    const x = objectOpt(o.cancellation, 'Booking.cancellation');
    // Passes `this.currency`, already defaulted to 'GHS' if the record had none, so the refund and
    // fee share the booking's currency.
    this.cancellation = x === null ? null : BookingCancellation.fromJson(x, this.currency);
  }

  static fromJson(json: unknown): Booking {
    return new Booking(object(json, 'Booking'));
  }

  /**
   * An exact match: "completion_requested" is not completed yet.
   */
  get isCompleted(): boolean {
    return this.status === 'completed';
  }

  get currencySymbol(): string {
    return currencySymbolFor(this.currency);
  }

  /**
   * Builds a new `Money` on each read, so compare amounts by value and not by identity.
   */
  get total(): Money {
    return Money.fromMinor(this.totalAmount, this.currency);
  }

  get platformCommission(): Money {
    return Money.fromMinor(this.platformCommissionAmount, this.currency);
  }

  get providerPayout(): Money {
    return Money.fromMinor(this.providerPayoutAmount, this.currency);
  }

  /**
   * Formats through `total`, so the text follows the booking's currency; the two getters below do
   * the same for commission and payout.
   */
  get formattedTotal(): string {
    return this.total.format();
  }

  get formattedCommission(): string {
    return this.platformCommission.format();
  }

  get formattedPayout(): string {
    return this.providerPayout.format();
  }
}

/** What cancelling would do now, for the one asking: the server's rules, read before anyone confirms. */
export class CancelPreview {
  /**
   * Positional again: `kind` and `refusal` share a type, and so do `refund` and `fee`, so the
   * compiler would not notice a swap against the call in `fromJson`.
   */
  private constructor(
    readonly allowed: boolean,
    readonly kind: string | null,
    readonly refusal: string | null,
    readonly refund: Money,
    readonly fee: Money,
    readonly refundTo: string | null,
    readonly counted: boolean,
    readonly reasons: ReadonlyArray<{ key: string; label: string }>,
  ) {}

  static fromJson(json: unknown): CancelPreview {
    const o = object(json, 'CancelPreview');
    // Unlike a stored cancellation, the preview carries its own currency. It is read first because
    // both amounts below need it.
    const currency = text(o.currency, 'GHS', 'CancelPreview.currency');
    const reasons = list(
      o.reasons,
      (r) => {
        // Errors name the list and the key but not the position, so a bad label in the third
        // reason is reported as `CancelPreview.reasons.label`.
        const x = object(r, 'CancelPreview.reasons');
        return { key: text(x.key, '', 'CancelPreview.reasons.key'), label: text(x.label, '', 'CancelPreview.reasons.label') };
      },
      'CancelPreview.reasons',
    );
    // A missing `allowed` is read as false, so an incomplete answer does not offer a cancellation.
    // `kind` stays null when absent, where a stored cancellation would fall back to "early".
    return new CancelPreview(
      bool(o.allowed, false, 'CancelPreview.allowed'),
      textOpt(o.kind, 'CancelPreview.kind'),
      textOpt(o.refusal, 'CancelPreview.refusal'),
      Money.fromMinor(int(o.refund_amount, 0, 'CancelPreview.refund_amount'), currency),
      Money.fromMinor(int(o.fee_amount, 0, 'CancelPreview.fee_amount'), currency),
      textOpt(o.refund_to, 'CancelPreview.refund_to'),
      bool(o.counted, false, 'CancelPreview.counted'),
      reasons,
    );
  }
}
