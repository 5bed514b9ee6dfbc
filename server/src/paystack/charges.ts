// What the payment service says of a charge, applied to the payment and its
// booking once: from the app's verify call or from the service's notice.
import type { Ctx } from '../context';
import type { BookingRow } from '../db/bookings';
import type { PaymentRow } from '../db/payments';
import { creditDeposit } from '../domain';
import type { TransactionData } from './client';
import { queueRefund } from './refunds';

export interface ChargeOutcome {
  p: PaymentRow;
  b: BookingRow;
  /** The booking is paid by this payment. */
  success: boolean;
  /** This call credited it (false when it was already). */
  credited: boolean;
}

/** An unpaid test-mode payment met by a server that no longer runs in sandbox mode: it can never be paid. */
export const staleSandbox = (p: PaymentRow, serverMode: string) => p.mode === 'sandbox' && serverMode !== 'sandbox' && p.status !== 'success';

/**
 * Applies the service's account of the payment `reference` (null when the
 * service was not asked or not reached) in one step. A charge the service
 * took for a booking that is cancelled, already paid, or paid through a newer
 * checkout is set aside and refunded in full; it never confirms anything.
 */
export function applyCharge(ctx: Ctx, reference: string, remote: TransactionData | null): ChargeOutcome | null {
  return ctx.db.transaction(() => applyChargeNow(ctx, reference, remote)).immediate();
}

/** applyCharge inside the caller's transaction. */
export function applyChargeNow(ctx: Ctx, reference: string, remote: TransactionData | null): ChargeOutcome | null {
  const { payments, bookings } = ctx.repos;
  const p = payments.byReference(reference);
  if (!p) return null;
  const b = bookings.byId(p.booking_id)!;
  const same = (success: boolean): ChargeOutcome => ({ p, b, success, credited: false });
  // A cancelled booking's payment, even the part of it kept, pays for nothing any more.
  if (p.status === 'success' || p.status === 'refunded') return same(p.status === 'success' && b.status !== 'cancelled');
  if (p.status === 'duplicate' || !remote || remote.reference !== p.reference || staleSandbox(p, ctx.opts.paystackMode)) return same(false);
  if (remote.status === 'abandoned') {
    payments.abandon(p.id);
    return { ...same(false), p: payments.byId(p.id)! };
  }
  // Only a success for the amount and currency asked is money taken for this payment.
  if (remote.status !== 'success' || remote.amount !== p.amount || remote.currency !== p.currency) return same(false);
  const paidAt = remote.paid_at ?? ctx.now();
  if (b.status !== 'pending_acceptance' || p.amount !== b.total_amount || p.currency !== b.currency || payments.superseded(p)) {
    payments.markPaid(p.id, paidAt, remote.channel);
    payments.markDuplicate(p.id);
    const why = b.status === 'cancelled' ? `Booking ${b.booking_number} was cancelled before this payment.` : `A second payment for booking ${b.booking_number}.`;
    queueRefund(ctx, payments.byId(p.id)!, null, why);
    return { ...same(false), p: payments.byId(p.id)! };
  }
  payments.markPaid(p.id, paidAt, remote.channel);
  return { p: payments.byId(p.id)!, b: creditDeposit(ctx, b, p.reference), success: true, credited: true };
}
