// Staff actions, run from the command line: staff review stays outside the app.
import type { Ctx } from './context';
import type { AccountLine } from './db/users';
import { moveBooking, providerUserId, refreshVerification } from './domain';
import { formatMoney } from './http/money';
import { queueRefund, refundable, sendRefundsSoon } from './paystack/refunds';
import { resetToSeed } from './seed/seed';

export class StaffError extends Error {}

const WITHDRAWN = 'Approval withdrawn by staff.';
const CANCELLED = 'Cancelled by Dovetra staff.';

function capitalised(text: string): string {
  return `${text[0]!.toUpperCase()}${text.slice(1)}`;
}

/**
 * Approves or rejects one pending verification check and tells the provider.
 * Rejecting an approved check withdraws its approval: the provider's standing
 * and badges follow at once, and with them the right to engage.
 */
export function decideCheck(ctx: Ctx, checkId: number, decision: 'approve' | 'reject', reason?: string): { status: string; providerStatus: string } {
  return ctx.db
    .transaction(() => {
      const c = ctx.repos.verification.byId(checkId);
      if (!c) throw new StaffError(`No verification check with id ${checkId}.`);
      const withdrawing = decision === 'reject' && c.status === 'approved';
      if (c.status !== 'pending' && !withdrawing) throw new StaffError(`Check ${checkId} is already ${c.status}.`);
      const status = decision === 'approve' ? ('approved' as const) : ('rejected' as const);
      const note = reason?.trim() || null;
      if (decision === 'reject' && !note) throw new StaffError('A rejection needs a reason the provider can act on.');
      ctx.repos.verification.decide(c.id, {
        status,
        reviewNotes: decision === 'approve' ? note : null,
        rejectionReason: decision === 'reject' ? note : null,
        at: ctx.now(),
      });
      if (withdrawing) ctx.repos.verification.dropBadgeUnlessApproved(c.provider_id, c.check_type);
      const providerStatus = refreshVerification(ctx, c.provider_id);
      const userId = providerUserId(ctx, c.provider_id);
      const what = c.check_type.replace(/_/g, ' ');
      if (decision === 'approve') {
        ctx.notify(
          userId,
          'verification',
          `${capitalised(what)} approved`,
          providerStatus === 'approved' ? `Your ${what} check is approved. You can now message customers, quote and take bookings.` : `Your ${what} check is approved.`,
          '/verification',
        );
      } else if (withdrawing) {
        ctx.notify(userId, 'verification', `${capitalised(what)} approval withdrawn`, `The approval of your ${what} check was withdrawn: ${note}`, '/verification');
      } else {
        ctx.notify(userId, 'verification', `${capitalised(what)} rejected`, `Your ${what} check was rejected: ${note}`, '/verification');
      }
      return { status, providerStatus };
    })
    .immediate();
}

/**
 * Withdraws every approval a provider holds: each approved check becomes
 * rejected with the reason given, so the provider can no longer message,
 * quote or move bookings until a new document is approved.
 */
export function revokeProvider(ctx: Ctx, userId: number, reason?: string): { withdrawn: number; providerStatus: string } {
  return ctx.db
    .transaction(() => {
      const profile = ctx.repos.providers.byUserId(userId);
      if (!profile) throw new StaffError(`No provider account with user id ${userId}.`);
      const approved = ctx.repos.verification.approved(profile.id);
      if (approved.length === 0) throw new StaffError(`Provider ${userId} holds no approved check to withdraw.`);
      const note = reason?.trim() || WITHDRAWN;
      const at = ctx.now();
      for (const c of approved) ctx.repos.verification.decide(c.id, { status: 'rejected', reviewNotes: null, rejectionReason: note, at });
      for (const c of approved) ctx.repos.verification.dropBadgeUnlessApproved(profile.id, c.check_type);
      const providerStatus = refreshVerification(ctx, profile.id);
      ctx.notify(
        userId,
        'verification',
        'Verification withdrawn',
        `Your verification was withdrawn: ${note} Messaging, quoting and bookings are paused until a new document is approved.`,
        '/verification',
      );
      return { withdrawn: approved.length, providerStatus };
    })
    .immediate();
}

/** A reason as a sentence: it ends with its own stop, or gets one. */
function sentence(text: string): string {
  return /[.!?]$/.test(text) ? text : `${text}.`;
}

/**
 * Cancels a booking that is not finished: its status trail carries the reason,
 * what is left of every payment taken for it is refunded through the payment
 * service (queued at once, sent by the server), and both sides are told. A
 * cancelled booking never completes, so its payout never reaches the balance.
 */
export function cancelBooking(ctx: Ctx, bookingId: number, reason?: string): { bookingNumber: string; refunded: string | null } {
  const done = ctx.db
    .transaction(() => {
      const b = ctx.repos.bookings.byId(bookingId);
      if (!b) throw new StaffError(`No booking with id ${bookingId}.`);
      if (b.status === 'completed') throw new StaffError(`Booking ${b.booking_number} is completed and cannot be cancelled.`);
      if (b.status === 'cancelled') throw new StaffError(`Booking ${b.booking_number} is already cancelled.`);
      const note = sentence(reason?.trim() || CANCELLED);
      moveBooking(ctx, b, 'cancelled', note, null);
      // Everything still held of every payment taken goes back; the server sends the refunds.
      const back = ctx.repos.payments
        .takenFor(b.id)
        .map((p) => ({ p, left: refundable(ctx, p) }))
        .filter((x) => x.left > 0);
      for (const { p } of back) queueRefund(ctx, p, null, note);
      const refunded = back.length ? back.map(({ p, left }) => formatMoney(left, p.currency)).join(' and ') : null;
      const link = `/bookings/${b.id}`;
      const told = `Booking ${b.booking_number} was cancelled: ${note}`;
      ctx.notify(b.customer_id, 'booking', 'Booking cancelled', refunded ? `${told} Your payment of ${refunded} is being refunded.` : told, link);
      ctx.notify(providerUserId(ctx, b.provider_id), 'booking', 'Booking cancelled', `${told} No payout is due for it.`, link);
      return { bookingNumber: b.booking_number, refunded };
    })
    .immediate();
  sendRefundsSoon(ctx);
  return done;
}

export type { AccountLine };

export function listAccounts(ctx: Ctx): AccountLine[] {
  return ctx.repos.users.accounts();
}

export function resetDatabase(ctx: Ctx): void {
  resetToSeed(ctx);
}
