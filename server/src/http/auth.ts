import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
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

/** The signed-in session of a request, or null; looked up once per request. */
export function session(ctx: Ctx, req: FastifyRequest): Session | null {
  if (cache.has(req)) return cache.get(req) ?? null;
  const token = bearerToken(req);
  const s = token ? ctx.repos.users.session(sha256(token), ctx.now()) : null;
  cache.set(req, s);
  return s;
}

export function requireUser(ctx: Ctx, req: FastifyRequest): Session {
  const s = session(ctx, req);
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
