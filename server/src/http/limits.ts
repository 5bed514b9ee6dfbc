// Limits on writes: how many messages, bookings, requests, photos, documents
// and new accounts one account and one address may make in a window. Counted
// with @fastify/rate-limit's stores; a refused write is given back, so only
// writes that happened use up the window.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { Ctx } from '../context';
import { ApiError } from './errors';

export type WriteKind = 'message' | 'booking' | 'enquiry' | 'request' | 'upload' | 'document' | 'registration';

export interface WriteLimit {
  /** Writes per signed-in account in the window; registration has no account and ignores it. */
  perAccount: number;
  /** Writes per client address in the window, shared by everyone behind it. */
  perAddress: number;
  windowSeconds: number;
}

export type WriteLimits = Record<WriteKind, WriteLimit>;

/**
 * Room for a person in a hurry (a fast chat runs near 20 messages a minute),
 * none for a script; an address gets more, for a household or an office.
 */
export const DEFAULT_WRITE_LIMITS: WriteLimits = {
  message: { perAccount: 30, perAddress: 120, windowSeconds: 60 },
  booking: { perAccount: 10, perAddress: 30, windowSeconds: 60 },
  enquiry: { perAccount: 10, perAddress: 30, windowSeconds: 60 },
  request: { perAccount: 5, perAddress: 20, windowSeconds: 60 },
  upload: { perAccount: 10, perAddress: 30, windowSeconds: 60 },
  document: { perAccount: 10, perAddress: 30, windowSeconds: 60 },
  registration: { perAccount: 0, perAddress: 10, windowSeconds: 600 },
};

const WHAT: Record<WriteKind, string> = {
  message: 'You are sending messages too quickly',
  booking: 'You have made too many bookings in a short time',
  enquiry: 'You have sent too many enquiries in a short time',
  request: 'You have sent too many requests in a short time',
  upload: 'You have uploaded too many photos in a short time',
  document: 'You have submitted too many documents in a short time',
  registration: 'Too many accounts have been created from this network',
};

/** Settings as given (false, or some kinds changed) over the defaults. */
export function resolveWriteLimits(given: false | Partial<Record<WriteKind, Partial<WriteLimit>>> | undefined): WriteLimits | false {
  if (given === false) return false;
  const out = { ...DEFAULT_WRITE_LIMITS };
  for (const kind of Object.keys(out) as WriteKind[]) {
    const l = { ...out[kind], ...given?.[kind] };
    for (const [k, v] of Object.entries(l)) {
      if (!Number.isInteger(v) || v < (k === 'windowSeconds' ? 1 : 0)) throw new Error(`writeLimits.${kind}.${k} must be a whole number${k === 'windowSeconds' ? ' above 0' : ''}`);
    }
    out[kind] = l;
  }
  return out;
}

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
