// The arrival code: four digits the customer reads out when the provider is at
// the door. It is worked out from the booking's random nonce and a key kept
// outside the database, so the database alone never shows it; entering it is
// how a job starts, and the proof of arrival the no-show rule relies on.
import crypto from 'node:crypto';
import type { Ctx } from './context';
import type { BookingRow } from './db/bookings';
import { ApiError, invalid } from './http/errors';
import { accraDay } from '../../shared/visit_slot';

export const ARRIVAL_TRIES = 5;
export const ARRIVAL_WAIT_MINUTES = 15;

export function arrivalCodeOf(ctx: Ctx, bookingId: number): string | null {
  const a = ctx.repos.cancellations.arrival(bookingId);
  if (!a) return null;
  const mac = crypto.createHmac('sha256', ctx.opts.arrivalKey).update(`${bookingId}:${a.nonce}`).digest();
  return String(mac.readUInt32BE(0) % 10_000).padStart(4, '0');
}

/** The code as the customer sees it: for a confirmed booking, from the day of the visit (Accra). */
export function shownArrivalCode(ctx: Ctx, b: BookingRow): string | null {
  if (b.status !== 'confirmed') return null;
  if (b.scheduled_start !== null && accraDay(ctx.nowMs()) < accraDay(Date.parse(b.scheduled_start))) return null;
  return arrivalCodeOf(ctx, b.id);
}

/** Too many wrong tries: refused until the wait is over. */
export class ArrivalLocked extends ApiError {
  constructor(readonly retryAfterSeconds: number) {
    const minutes = Math.max(1, Math.ceil(retryAfterSeconds / 60));
    super(429, `Too many wrong arrival codes. Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`);
  }
}

/**
 * Checks the code a provider entered, in its own transaction so that a wrong
 * try is counted even though the start is refused. Throws the refusal.
 */
export function checkArrivalCode(ctx: Ctx, bookingId: number, given: string | null | undefined): void {
  const text = (given ?? '').trim();
  if (!/^[0-9]{4}$/.test(text)) throw invalid('arrival_code', 'Enter the 4-digit arrival code shown on the customer\'s booking page.');
  const refusal = ctx.db
    .transaction((): ApiError | null => {
      const a = ctx.repos.cancellations.arrival(bookingId);
      const code = arrivalCodeOf(ctx, bookingId);
      if (!a || code === null) return invalid('arrival_code', 'This booking has no arrival code.');
      const now = ctx.nowMs();
      if (a.locked_until !== null && Date.parse(a.locked_until) > now) return locked(Date.parse(a.locked_until) - now);
      if (crypto.timingSafeEqual(Buffer.from(text), Buffer.from(code))) return null;
      const tries = (a.locked_until !== null ? 0 : a.tries) + 1;
      if (tries >= ARRIVAL_TRIES) {
        const until = now + ARRIVAL_WAIT_MINUTES * 60_000;
        ctx.repos.cancellations.setTries(bookingId, 0, new Date(until).toISOString());
        return locked(until - now);
      }
      ctx.repos.cancellations.setTries(bookingId, tries, null);
      const left = ARRIVAL_TRIES - tries;
      return invalid('arrival_code', `That arrival code is not right. ${left} ${left === 1 ? 'try' : 'tries'} left.`);
    })
    .immediate();
  if (refusal) throw refusal;
}

function locked(ms: number): ApiError {
  return new ArrivalLocked(Math.ceil(ms / 1000));
}
