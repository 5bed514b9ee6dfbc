import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import type { ProfileRow, UserRow, Viewer } from '../db/views';
import { forbidden, unauthorized } from './errors';
import { sha256 } from './secrets';

export interface Session {
  user: UserRow;
  tokenId: number;
}

const cache = new WeakMap<FastifyRequest, Session | null>();

export function bearerToken(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer\s+([A-Za-z0-9_-]{20,200})\s*$/i.exec(h);
  return m ? m[1]! : null;
}

/** The signed-in session of a request, or null; looked up once per request. */
export function session(ctx: Ctx, req: FastifyRequest): Session | null {
  if (cache.has(req)) return cache.get(req) ?? null;
  const token = bearerToken(req);
  let s: Session | null = null;
  if (token) {
    const row = ctx
      .q(
        `SELECT t.id AS token_id, u.* FROM auth_tokens t JOIN users u ON u.id = t.user_id
          WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.expires_at > ?`,
      )
      .get(sha256(token), ctx.now()) as (UserRow & { token_id: number }) | undefined;
    if (row) {
      const { token_id, ...user } = row;
      s = { user, tokenId: token_id };
    }
  }
  cache.set(req, s);
  return s;
}

export function requireUser(ctx: Ctx, req: FastifyRequest): Session {
  const s = session(ctx, req);
  if (!s) throw unauthorized();
  if (s.user.is_suspended === 1) throw forbidden(s.user.suspension_reason ? `Your account is suspended: ${s.user.suspension_reason}` : 'Your account is suspended.');
  return s;
}

export function requireCustomer(ctx: Ctx, req: FastifyRequest): Session {
  const s = requireUser(ctx, req);
  if (s.user.role !== 'customer') throw forbidden('This action is only available to customer accounts.');
  return s;
}

export interface ProviderSession extends Session {
  profile: ProfileRow;
}

export function requireProvider(ctx: Ctx, req: FastifyRequest): ProviderSession {
  const s = requireUser(ctx, req);
  const profile = s.user.role === 'provider' ? (ctx.q('SELECT * FROM provider_profiles WHERE user_id = ?').get(s.user.id) as ProfileRow | undefined) : undefined;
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
  const profile =
    s.user.role === 'provider' ? ((ctx.q('SELECT * FROM provider_profiles WHERE user_id = ?').get(s.user.id) as ProfileRow | undefined) ?? null) : null;
  return { userId: s.user.id, role: s.user.role, canEngage: profile ? canEngage(profile) : false, profile };
}
