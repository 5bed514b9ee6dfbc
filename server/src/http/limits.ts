// Limits on writes: how many messages, bookings, requests, photos, documents
// and new accounts one account and one address may make in a window. Counted
// with @fastify/rate-limit's stores; a refused write is given back, so only
// writes that happened use up the window.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { Ctx } from '../context';
import { ApiError } from './errors';
import type { WriteKind } from './limit_settings';

const WHAT: Record<WriteKind, string> = {
  message: 'You are sending messages too quickly',
  booking: 'You have made too many bookings in a short time',
  enquiry: 'You have sent too many enquiries in a short time',
  request: 'You have sent too many requests in a short time',
  upload: 'You have uploaded too many photos in a short time',
  document: 'You have submitted too many documents in a short time',
  registration: 'Too many accounts have been created from this network',
};

// Counters are keyed under a generation, so a test reset starts every window afresh.
const generations = new WeakMap<Ctx, number>();

export function limitKey(ctx: Ctx, key: string): string {
  return `${generations.get(ctx) ?? 0}|${key}`;
}

/** Every window of this app starts again (the test reset). */
export function resetLimits(ctx: Ctx): void {
  generations.set(ctx, (generations.get(ctx) ?? 0) + 1);
}

export function waitText(seconds: number): string {
  if (seconds <= 1) return 'a second';
  if (seconds < 60) return `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? 'a minute' : `${minutes} minutes`;
}

/** Refuses a write of `kind` (429, Retry-After) once the account or its address has used its window. */
export type WriteGuard = (req: FastifyRequest, reply: FastifyReply, accountId: number | null) => Promise<void>;

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

/** The guard of one kind of write, for routes of this plugin; a no-op with the limits lifted. */
export async function writeGuard(app: FastifyInstance, ctx: Ctx, kind: WriteKind): Promise<WriteGuard> {
  const limits = ctx.opts.writeLimits;
  if (limits === false) return async () => {};
  if (!app.hasDecorator('createRateLimit')) await app.register(rateLimit, { global: false });
  const { perAccount, perAddress, windowSeconds } = limits[kind];
  const timeWindow = windowSeconds * 1000;
  const byAddress = app.createRateLimit({ max: perAddress, timeWindow, keyGenerator: (req) => limitKey(ctx, `${kind}|ip|${normalizeIP(req.ip)}`) });
  const accounts = new WeakMap<FastifyRequest, number>();
  const byAccount = app.createRateLimit({ max: perAccount, timeWindow, keyGenerator: (req) => limitKey(ctx, `${kind}|user|${accounts.get(req)}`) });

  return async (req, reply, accountId) => {
    const taken: Limiter[] = [byAddress];
    if (accountId !== null && kind !== 'registration') {
      accounts.set(req, accountId);
      taken.push(byAccount);
    }
    // Counted first and given back when refused: parallel writes cannot slip past a peek.
    const waits: number[] = [];
    for (const limiter of taken) {
      const r = await limiter(req);
      if (!r.isAllowed && r.isExceeded) waits.push(r.ttlInSeconds);
    }
    if (waits.length === 0) return;
    for (const limiter of taken) await limiter(req, { refund: true });
    const wait = Math.max(1, ...waits);
    reply.header('retry-after', wait);
    throw new ApiError(429, `${WHAT[kind]}. Please wait ${waitText(wait)} and try again.`);
  };
}
