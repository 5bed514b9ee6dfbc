// Refunds of payments taken: asked here, queued in the payment's record, sent
// to the payment service, settled by its notice or by asking after it.
import type { Ctx } from '../context';
import type { PaymentRow } from '../db/payments';
import type { RefundRow } from '../db/refunds';
import { PaystackError } from './client';

export class RefundRefused extends Error {}

/** Payments that took money and so can give some back. */
const REFUNDABLE = new Set(['success', 'duplicate', 'refunded']);

/** What is left of a payment to refund, in minor units. */
export function refundable(ctx: Ctx, p: PaymentRow): number {
  return REFUNDABLE.has(p.status) ? p.amount - ctx.repos.refunds.held(p.id) : 0;
}

/** A payment refunded in full reads "refunded"; a second payment keeps its "duplicate". */
function resettle(ctx: Ctx, paymentId: number): void {
  const p = ctx.repos.payments.byId(paymentId)!;
  if (p.status === 'duplicate') return;
  ctx.repos.payments.setStatus(p.id, p.amount - ctx.repos.refunds.held(p.id) === 0 ? 'refunded' : 'success');
}

/**
 * Where a booking's money went, in minor units: paid (every payment that took
 * money), refunded (every refund asked and not failed), and the provider's and
 * the platform's shares of the rest. A live or completed booking keeps its
 * price's shares; a cancelled one gives the provider the late fee it kept.
 */
export function bookingMoney(ctx: Ctx, bookingId: number): { paid: number; refunded: number; payout: number; commission: number } {
  const b = ctx.repos.bookings.byId(bookingId)!;
  const taken = ctx.repos.payments.takenFor(bookingId);
  const paid = taken.reduce((n, p) => n + p.amount, 0);
  const refunded = taken.reduce((n, p) => n + ctx.repos.refunds.held(p.id), 0);
  if (paid === 0) return { paid, refunded, payout: 0, commission: 0 };
  if (b.status !== 'cancelled') {
    // Second payments are refunded in full; the one that paid keeps the price's shares.
    return { paid, refunded, payout: b.provider_payout_amount, commission: b.platform_commission_amount };
  }
  // What a cancelled booking kept is the late fee, the provider's; anything more (a refund the service
  // refused) stays with the platform until staff send it back.
  const kept = paid - refunded;
  const fee = ctx.repos.cancellations.of([bookingId])[0]?.fee_amount ?? 0;
  const payout = Math.min(kept, fee);
  return { paid, refunded, payout, commission: kept - payout };
}

/**
 * Queues a refund of `amount` minor units of a payment, or of all that is
 * left of it when `amount` is null. Never more than was paid less what was
 * refunded; the payment that paid a booking only once it is cancelled.
 * Inside the caller's transaction; `sendRefunds` sends it.
 */
export function queueRefund(ctx: Ctx, p: PaymentRow, amount: number | null, reason: string): RefundRow {
  if (!REFUNDABLE.has(p.status)) throw new RefundRefused('This payment took no money, so there is nothing to refund.');
  const left = refundable(ctx, p);
  const want = amount ?? left;
  if (!Number.isSafeInteger(want) || want <= 0) {
    throw new RefundRefused(left === 0 ? 'This payment has already been refunded in full.' : 'A refund must be a whole, positive amount in minor units.');
  }
  if (want > left) throw new RefundRefused(`A refund of ${want} is more than the ${left} left of this payment.`);
  const b = ctx.repos.bookings.byId(p.booking_id)!;
  // The payment that paid a booking goes back only once the booking is cancelled: until then the price's shares stand.
  if (p.status !== 'duplicate' && b.status !== 'cancelled') throw new RefundRefused('Only a cancelled booking has its payment refunded.');
  const row = ctx.repos.refunds.queue(p.id, want, reason, ctx.now());
  resettle(ctx, p.id);
  return row;
}

/** A refund the payment service refused: it no longer holds any of the payment. */
function refundFailed(ctx: Ctx, r: RefundRow): void {
  ctx.repos.refunds.setStatus(r.id, 'failed', ctx.now());
  resettle(ctx, r.payment_id);
}

const sending = new WeakMap<Ctx, Promise<void>>();

/**
 * Sends every queued refund to the payment service, one at a time, so that
 * no refund is ever sent twice from here. One the service refuses is marked
 * failed and releases what it held; one it cannot be asked about stays queued.
 */
export function sendRefunds(ctx: Ctx): Promise<void> {
  const before = sending.get(ctx) ?? Promise.resolve();
  const run = before.then(() => sendQueued(ctx));
  sending.set(ctx, run.catch(() => undefined));
  return run;
}

async function sendQueued(ctx: Ctx): Promise<void> {
  const service = ctx.paystack;
  if (!service) return;
  for (const r of ctx.repos.refunds.queued()) {
    const p = ctx.repos.payments.byId(r.payment_id)!;
    try {
      const answer = await service.refund(p.reference, r.amount);
      ctx.db.transaction(() => {
        if (ctx.repos.refunds.markSent(r.id, answer.id, ctx.now()) && answer.status === 'processed') {
          ctx.repos.refunds.setStatus(r.id, 'processed', ctx.now());
        }
      }).immediate();
    } catch (err) {
      if (!(err instanceof PaystackError) || !err.refused) return;
      ctx.db.transaction(() => refundFailed(ctx, r)).immediate();
    }
  }
}

/** Sends queued refunds without holding up the caller; the server waits for it before it closes. */
export function sendRefundsSoon(ctx: Ctx): void {
  if (ctx.paystack) ctx.background(sendRefunds(ctx));
}

/** The service's word on one refund, from a notice or from asking: processed or failed. */
export function settleRefund(ctx: Ctx, serviceRefundId: number, status: string): RefundRow | null {
  const r = ctx.repos.refunds.byServiceId(serviceRefundId);
  if (!r || r.status === 'processed' || r.status === 'failed') return r;
  if (status === 'processed') ctx.repos.refunds.setStatus(r.id, 'processed', ctx.now());
  else if (status === 'failed') refundFailed(ctx, r);
  return ctx.repos.refunds.byId(r.id);
}

/** Asks the service after every refund still pending (a notice may have been lost). */
export async function checkPendingRefunds(ctx: Ctx): Promise<void> {
  const service = ctx.paystack;
  if (!service) return;
  for (const r of ctx.repos.refunds.pending()) {
    try {
      const answer = await service.fetchRefund(r.service_refund_id!);
      ctx.db.transaction(() => settleRefund(ctx, r.service_refund_id!, answer.status)).immediate();
    } catch {
      return;
    }
  }
}

/** Refunds queued in one process (the staff commands) are sent by the server, at start and then now and then. */
export function startRefundSweep(ctx: Ctx, everyMs: number): () => void {
  const sweep = () => ctx.background(sendRefunds(ctx).then(() => checkPendingRefunds(ctx)));
  sweep();
  const timer = setInterval(sweep, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}

