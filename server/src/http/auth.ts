import type { Statement } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import type { Db } from '../db/database';
import type { ProfileRow } from '../db/providers';
import type { TokenSession } from '../db/users';
import type { Viewer } from './views';
import { forbidden, unauthorized } from './errors';
import { sha256 } from './secrets';

export type Session = TokenSession;

const cache = new WeakMap<FastifyRequest, Session | null>();

export function bearerToken(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer\s+([A-Za-z0-9_-]{20,200})\s*$/i.exec(h);
  return m ? m[1]! : null;
}

const stampStatements = new WeakMap<Db, { changes: Statement<[], number>; version: Statement<[], number> }>();

/**
 * Moves whenever anything in the database changes: a write through this
 * connection moves total_changes(), one from another process (the staff
 * command) moves data_version. What was read at one stamp holds while it stands.
 */
export function changeStamp(ctx: Ctx): string {
  let st = stampStatements.get(ctx.db);
  if (!st) {
    // Two statements: the bare pragma reads faster than its table-valued form inside a SELECT.
    st = {
      changes: ctx.db.prepare<[], number>('SELECT total_changes()').pluck(),
      version: ctx.db.prepare<[], number>('PRAGMA data_version').pluck(),
    };
    stampStatements.set(ctx.db, st);
  }
  return `${st.changes.get()}:${st.version.get()}`;
}

/**
 * The signed-in session of a request, or null; looked up once per request.
 * A caller that has just read the change stamp passes it, so one read serves both.
 */
export function session(ctx: Ctx, req: FastifyRequest, stamp?: string): Session | null {
  if (cache.has(req)) return cache.get(req) ?? null;
  const token = bearerToken(req);
  const s = token ? ctx.repos.users.session(sha256(token), ctx.nowMs(), stamp ?? changeStamp(ctx)) : null;
  cache.set(req, s);
  return s;
}

export function requireUser(ctx: Ctx, req: FastifyRequest, stamp?: string): Session {
  const s = session(ctx, req, stamp);
  if (!s) throw unauthorized();
  if (s.user.is_suspended === 1) throw forbidden(s.user.suspension_reason ? `Your account is suspended: ${s.user.suspension_reason}` : 'Your account is suspended.');
  return s;
}

export interface ProviderSession extends Session {
  profile: ProfileRow;
}

export function requireProvider(ctx: Ctx, req: FastifyRequest): ProviderSession {
  const s = requireUser(ctx, req);
  const profile = s.user.role === 'provider' ? ctx.repos.providers.byUserId(s.user.id) : null;
  if (!profile) throw forbidden('This action is only available to service provider accounts.');
  return { ...s, profile };
}

export function canEngage(p: ProfileRow): boolean {
  return p.verification_status === 'approved';
}

export const ENGAGE_REFUSAL =
  'Your identity verification must be approved before you can message customers, send quotes or manage bookings.';

export function requireEngagedProvider(ctx: Ctx, req: FastifyRequest): ProviderSession {
  const s = requireProvider(ctx, req);
  if (!canEngage(s.profile)) throw forbidden(ENGAGE_REFUSAL);
  return s;
}

export function viewerOf(ctx: Ctx, s: Session): Viewer & { profile: ProfileRow | null } {
  const profile = s.user.role === 'provider' ? ctx.repos.providers.byUserId(s.user.id) : null;
  return { userId: s.user.id, role: s.user.role, canEngage: profile ? canEngage(profile) : false, profile };
}
