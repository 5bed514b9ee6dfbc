// Who may call a booking off, when, and what happens to the money: one table,
// read top to bottom, the first row that fits decides. The app previews the
// same row before anyone confirms, so what it shows is what is done.
import type { Ctx } from './context';
import type { BookingRow } from './db/bookings';
import type { CancelKind } from './db/cancellations';
import type { PaymentRow } from './db/payments';
import { moveBooking, providerUserId } from './domain';
import { formatMoney } from './http/money';
import { queueRefund, refundable } from './paystack/refunds';

export const LATE_HOURS = 24;
export const NO_SHOW_MINUTES = 30;
/** The late fee: 10 % of the booking's price, at most 50.00 in its currency, in minor units. */
export const LATE_FEE_PERCENT = 10;
export const LATE_FEE_CAP = 5000;

/** What a provider may give as the reason for calling a booking off. */
export const PROVIDER_REASONS = [
  { key: 'illness', label: 'I am ill or injured' },
  { key: 'emergency', label: 'Family emergency' },
  { key: 'transport', label: 'My transport or tools broke down' },
  { key: 'double_booked', label: 'I cannot make this time' },
  { key: 'out_of_scope', label: 'The job is outside what I do' },
] as const;

export type Side = 'customer' | 'provider';

export interface CancelFacts {
  side: Side;
  status: string;
  /** What the booking costs, in minor units. */
  price: number;
  /** What is still held of every payment taken for it. */
  held: number;
  /** The visit's start, or null when none was set. */
  startMs: number | null;
  nowMs: number;
}

export type CancelOutcome =
  | { allowed: true; kind: CancelKind; refund: number; fee: number; counted: boolean; needsReason: boolean }
  | { allowed: false; refusal: string };

const HOUR = 3_600_000;

export function lateFee(price: number): number {
  return Math.min(Math.floor((price * LATE_FEE_PERCENT + 50) / 100), LATE_FEE_CAP);
}

const before = (f: CancelFacts, ms: number) => f.startMs === null || f.nowMs <= f.startMs - ms;
const full = (f: CancelFacts) => ({ refund: f.held, fee: 0 });

interface Row {
  who: Side | 'either';
  when: (f: CancelFacts) => boolean;
  then: { refusal: string } | { kind: CancelKind; money: (f: CancelFacts) => { refund: number; fee: number }; counted: boolean; needsReason?: boolean };
}

/** The cancel rules. */
export const CANCEL_RULES: readonly Row[] = [
  { who: 'either', when: (f) => f.status === 'cancelled', then: { refusal: 'This booking is already cancelled.' } },
  { who: 'either', when: (f) => f.status === 'completed', then: { refusal: 'This booking is completed and cannot be cancelled.' } },
  {
    who: 'either',
    when: (f) => f.status === 'in_progress' || f.status === 'completion_requested',
    then: { refusal: 'The job has started, so it can no longer be cancelled here. Please contact Dovetra support.' },
  },
  { who: 'customer', when: (f) => f.status === 'pending_acceptance', then: { kind: 'unpaid', money: full, counted: false } },
  // A request not yet paid was never taken on, so declining it is not held against the provider.
  { who: 'provider', when: (f) => f.status === 'pending_acceptance', then: { kind: 'provider', money: full, counted: false, needsReason: true } },
  {
    who: 'customer',
    when: (f) => f.startMs !== null && f.nowMs >= f.startMs + NO_SHOW_MINUTES * 60_000,
    then: { kind: 'no_show', money: full, counted: true },
  },
  { who: 'customer', when: (f) => before(f, LATE_HOURS * HOUR), then: { kind: 'early', money: full, counted: false } },
  {
    who: 'customer',
    when: () => true,
    then: {
      kind: 'late',
      money: (f) => {
        const fee = Math.min(lateFee(f.price), f.held);
        return { refund: f.held - fee, fee };
      },
      counted: false,
    },
  },
  { who: 'provider', when: (f) => before(f, 0), then: { kind: 'provider', money: full, counted: true, needsReason: true } },
  {
    who: 'provider',
    when: () => true,
    then: { refusal: 'The visit time has passed: start the job with the customer\'s arrival code, or contact Dovetra support.' },
  },
];

export function cancelRule(f: CancelFacts): CancelOutcome {
  const row = CANCEL_RULES.find((r) => (r.who === 'either' || r.who === f.side) && r.when(f))!;
  if ('refusal' in row.then) return { allowed: false, refusal: row.then.refusal };
  const { refund, fee } = row.then.money(f);
  return { allowed: true, kind: row.then.kind, refund, fee, counted: row.then.counted, needsReason: row.then.needsReason === true };
}

/** Where a refund goes, as the paying payment was made. */
export type RefundTo = 'mobile_money' | 'card' | 'other';

function paying(ctx: Ctx, b: BookingRow): PaymentRow[] {
  return ctx.repos.payments.takenFor(b.id).filter((p) => refundable(ctx, p) > 0);
}

export function refundTo(ctx: Ctx, b: BookingRow): RefundTo | null {
  const taken = ctx.repos.payments.takenFor(b.id);
  const p = taken.find((x) => x.status !== 'duplicate') ?? taken[0];
  if (!p) return null;
  return p.channel === 'mobile_money' ? 'mobile_money' : p.channel === 'card' ? 'card' : 'other';
}

export function factsOf(ctx: Ctx, b: BookingRow, side: Side): CancelFacts {
  return {
    side,
    status: b.status,
    price: b.total_amount,
    held: paying(ctx, b).reduce((n, p) => n + refundable(ctx, p), 0),
    startMs: b.scheduled_start === null ? null : Date.parse(b.scheduled_start),
    nowMs: ctx.nowMs(),
  };
}

export function reasonLabel(key: string): string | null {
  return PROVIDER_REASONS.find((r) => r.key === key)?.label ?? null;
}

function noteOf(kind: CancelKind, refund: string, fee: string, reason: string | null): string {
  switch (kind) {
    case 'unpaid':
      return 'Cancelled by the customer before payment.';
    case 'early':
      return `Cancelled by the customer ${LATE_HOURS} hours or more before the visit. Refund: ${refund}.`;
    case 'late':
      return `Cancelled by the customer less than ${LATE_HOURS} hours before the visit. Refund: ${refund}; late fee of ${fee} to the provider.`;
    case 'provider':
      return `Cancelled by the provider: ${reason}. Refund: ${refund}.`;
    case 'no_show':
      return `The provider had not arrived ${NO_SHOW_MINUTES} minutes after the start; reported by the customer. Refund: ${refund}.`;
  }
}

/**
 * Calls the booking off under the row that fits now. Inside the caller's
 * immediate transaction, so the status read here is the one changed.
 */
export function applyCancel(ctx: Ctx, b: BookingRow, side: Side, by: number, outcome: Extract<CancelOutcome, { allowed: true }>, reasonKey: string | null): BookingRow {
  const reason = reasonKey === null ? null : reasonLabel(reasonKey);
  const money = (n: number) => formatMoney(n, b.currency);
  const note = noteOf(outcome.kind, money(outcome.refund), money(outcome.fee), reason);
  const after = moveBooking(ctx, b, 'cancelled', note, by);
  ctx.repos.cancellations.insert({
    booking_id: b.id,
    provider_id: b.provider_id,
    by_role: side,
    kind: outcome.kind,
    reason,
    refund_amount: outcome.refund,
    fee_amount: outcome.fee,
    currency: b.currency,
    counted: outcome.counted,
    created_at: ctx.now(),
  });
  // Second payments go back whole first; what the booking keeps comes off the one that paid it.
  let left = outcome.refund;
  const order = paying(ctx, b).sort((x, y) => Number(y.status === 'duplicate') - Number(x.status === 'duplicate'));
  for (const p of order) {
    const part = Math.min(left, refundable(ctx, p));
    if (part > 0) queueRefund(ctx, p, part, note);
    left -= part;
  }
  const link = `/bookings/${b.id}`;
  const pro = providerUserId(ctx, b.provider_id);
  const back = outcome.refund > 0 ? ` ${money(outcome.refund)} is being refunded to you.` : '';
  const fee = outcome.fee > 0 ? ` The late fee of ${money(outcome.fee)} is added to your balance.` : '';
  const record = outcome.counted ? ' It counts on your cancellation record.' : '';
  if (outcome.kind === 'no_show') {
    ctx.notify(b.customer_id, 'booking', 'No-show reported', `Booking ${b.booking_number} is cancelled.${back}`, link);
    ctx.notify(pro, 'booking', 'Missed visit', `The customer reported that you had not arrived for booking ${b.booking_number}; it is cancelled and refunded in full.${record}`, link);
  } else if (side === 'provider') {
    ctx.notify(b.customer_id, 'booking', 'Booking cancelled by the provider', `The provider cancelled booking ${b.booking_number}: ${reason}.${back}`, link);
    ctx.notify(pro, 'booking', 'Booking cancelled', `You cancelled booking ${b.booking_number}.${record}`, link);
  } else {
    ctx.notify(b.customer_id, 'booking', 'Booking cancelled', `You cancelled booking ${b.booking_number}.${back}`, link);
    ctx.notify(pro, 'booking', 'Booking cancelled by the customer', `The customer cancelled booking ${b.booking_number}.${fee}`, link);
  }
  return after;
}
