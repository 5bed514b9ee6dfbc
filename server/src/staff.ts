// Staff actions, run from the command line: staff review stays outside the app.
import type { Ctx } from './context';
import type { AccountLine } from './db/users';
import { providerUserId, refreshVerification } from './domain';
import { resetToSeed } from './seed/seed';

export class StaffError extends Error {}

/** Approves or rejects one pending verification check and tells the provider. */
export function decideCheck(ctx: Ctx, checkId: number, decision: 'approve' | 'reject', reason?: string): { status: string; providerStatus: string } {
  return ctx.db
    .transaction(() => {
      const c = ctx.repos.verification.byId(checkId);
      if (!c) throw new StaffError(`No verification check with id ${checkId}.`);
      if (c.status !== 'pending') throw new StaffError(`Check ${checkId} is already ${c.status}.`);
      const status = decision === 'approve' ? ('approved' as const) : ('rejected' as const);
      const note = reason?.trim() || null;
      if (decision === 'reject' && !note) throw new StaffError('A rejection needs a reason the provider can act on.');
      ctx.repos.verification.decide(c.id, {
        status,
        reviewNotes: decision === 'approve' ? note : null,
        rejectionReason: decision === 'reject' ? note : null,
        at: ctx.now(),
      });
      const providerStatus = refreshVerification(ctx, c.provider_id);
      const userId = providerUserId(ctx, c.provider_id);
      const what = c.check_type.replace(/_/g, ' ');
      if (decision === 'approve') {
        ctx.notify(
          userId,
          'verification',
          `${what[0]!.toUpperCase()}${what.slice(1)} approved`,
          providerStatus === 'approved' ? `Your ${what} check is approved. You can now message customers, quote and take bookings.` : `Your ${what} check is approved.`,
          '/verification',
        );
      } else {
        ctx.notify(userId, 'verification', `${what[0]!.toUpperCase()}${what.slice(1)} rejected`, `Your ${what} check was rejected: ${note}`, '/verification');
      }
      return { status, providerStatus };
    })
    .immediate();
}

export type { AccountLine };

export function listAccounts(ctx: Ctx): AccountLine[] {
  return ctx.repos.users.accounts();
}

export function resetDatabase(ctx: Ctx): void {
  resetToSeed(ctx);
}
