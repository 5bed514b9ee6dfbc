// Staff actions, run from the command line: staff review stays outside the app.
import type { Ctx } from './context';
import { refreshVerification } from './domain';
import { resetToSeed } from './seed/seed';

export class StaffError extends Error {}

interface CheckRow {
  id: number;
  provider_id: number;
  check_type: string;
  status: string;
}

/** Approves or rejects one pending verification check and tells the provider. */
export function decideCheck(ctx: Ctx, checkId: number, decision: 'approve' | 'reject', reason?: string): { status: string; providerStatus: string } {
  return ctx.db
    .transaction(() => {
      const c = ctx.q('SELECT * FROM verification_checks WHERE id = ?').get(checkId) as CheckRow | undefined;
      if (!c) throw new StaffError(`No verification check with id ${checkId}.`);
      if (c.status !== 'pending') throw new StaffError(`Check ${checkId} is already ${c.status}.`);
      const status = decision === 'approve' ? 'approved' : 'rejected';
      const note = reason?.trim() || null;
      if (decision === 'reject' && !note) throw new StaffError('A rejection needs a reason the provider can act on.');
      ctx
        .q('UPDATE verification_checks SET status = ?, review_notes = ?, rejection_reason = ?, reviewed_at = ? WHERE id = ?')
        .run(status, decision === 'approve' ? note : null, decision === 'reject' ? note : null, ctx.now(), c.id);
      const providerStatus = refreshVerification(ctx, c.provider_id);
      const userId = (ctx.q('SELECT user_id FROM provider_profiles WHERE id = ?').get(c.provider_id) as { user_id: number }).user_id;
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

export interface AccountLine {
  id: number;
  email: string;
  name: string;
  role: string;
  suspended: boolean;
  verification_status: string | null;
  pending_checks: string | null;
}

export function listAccounts(ctx: Ctx): AccountLine[] {
  return (
    ctx
      .q(
        `SELECT u.id, u.email, u.name, u.role, u.is_suspended, p.verification_status,
                (SELECT group_concat(c.id || ':' || c.check_type, ' ') FROM verification_checks c WHERE c.provider_id = p.id AND c.status = 'pending') AS pending_checks
           FROM users u LEFT JOIN provider_profiles p ON p.user_id = u.id ORDER BY u.id`,
      )
      .all() as Array<Omit<AccountLine, 'suspended'> & { is_suspended: number }>
  ).map(({ is_suspended, ...r }) => ({ ...r, suspended: is_suspended === 1 }));
}

export function resetDatabase(ctx: Ctx): void {
  resetToSeed(ctx);
}
