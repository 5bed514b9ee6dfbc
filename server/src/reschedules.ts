// Moving a booking's start: one side proposes one of the provider's free starts,
// the other accepts or declines, the proposer may withdraw. Until an answer the
// booking keeps its time and its start; the proposed start is not held, so an
// unanswered proposal never blocks the provider's calendar. Accepting checks the
// start again and moves the booking in the same transaction.
import type { Ctx } from './context';
import { ApiError, conflict, forbidden, invalid, notFound } from './http/errors';
import { ownParty, type PartyViewer } from './http/parties';
import type { BookingRow } from './db/bookings';
import type { RescheduleSide } from './db/reschedules';
import { addStatusEvent, providerUserId, RESCHEDULABLE } from './domain';
import { accraIso, visitWhen } from '../../shared/visit_slot';
import { checkStart, isSlotClash, SLOT_TAKEN } from './visits';

/** A customer's change closer than this to the start counts as late. */
export const LATE_CHANGE_HOURS = 24;

export const ONE_OPEN = 'This booking already has a proposed new time. Answer or withdraw it first.';
export const NOT_OPEN = 'This proposal is no longer open.';

export type RescheduleAnswer = 'accept' | 'decline' | 'withdraw';

const other = (side: RescheduleSide): RescheduleSide => (side === 'customer' ? 'provider' : 'customer');
const words = (status: string) => status.replace(/_/g, ' ');

function sideOf(b: BookingRow, userId: number): RescheduleSide {
  return b.customer_id === userId ? 'customer' : 'provider';
}

/** Why this booking's time cannot move now, or null when it can. */
function refusal(ctx: Ctx, b: BookingRow): string | null {
  if (!RESCHEDULABLE.includes(b.status)) return `A booking that is ${words(b.status)} cannot be rescheduled.`;
  if (b.scheduled_start === null) return 'This booking has no visit time to move.';
  if (Date.parse(b.scheduled_start) <= ctx.nowMs()) return 'The visit time has passed, so it can no longer be moved.';
  return null;
}

function partyBooking(ctx: Ctx, id: number, v: PartyViewer): BookingRow {
  const b = ownParty(ctx.repos.bookings.byId(id), v);
  if (!b) throw notFound('Booking not found.');
  return b;
}

function userOf(ctx: Ctx, b: BookingRow, side: RescheduleSide): number {
  return side === 'customer' ? b.customer_id : providerUserId(ctx, b.provider_id);
}

/** Proposes a new start for the booking; the other side is told. */
export function proposeReschedule(ctx: Ctx, bookingId: number, v: PartyViewer, text: string): BookingRow {
  const run = ctx.db.transaction(() => {
    const b = partyBooking(ctx, bookingId, v);
    const why = refusal(ctx, b);
    if (why) throw conflict(why);
    const from = b.scheduled_start!;
    if (ctx.repos.reschedules.open(b.id)) throw conflict(ONE_OPEN);
    const ms = Date.parse(text);
    if (Number.isFinite(ms) && ms === Date.parse(from)) throw invalid('scheduled_at', "That is the booking's current time. Please choose another.");
    const start = checkStart(ctx, b.provider_id, text);
    const by = sideOf(b, v.userId);
    const now = ctx.nowMs();
    const lateChange = by === 'customer' && Date.parse(from) - now < LATE_CHANGE_HOURS * 3_600_000;
    ctx.repos.reschedules.insert({ bookingId: b.id, by, byUser: v.userId, fromStart: from, proposedStart: start.stored, lateChange, at: ctx.now() });
    const who = by === 'customer' ? 'The customer' : 'The provider';
    ctx.notify(
      userOf(ctx, b, other(by)),
      'booking',
      'New time proposed',
      `${who} asks to move booking ${b.booking_number} from ${visitWhen(Date.parse(from))} to ${visitWhen(Date.parse(start.stored))}. Accept or decline it on the booking.`,
      `/bookings/${b.id}`,
    );
    return b;
  });
  return run.immediate();
}

type Outcome = { booking: BookingRow; message: string } | { refused: ApiError };

/**
 * Answers the booking's proposal: the other side accepts or declines, the
 * proposer withdraws. A second answer finds it closed. An accepted start that
 * is no longer free closes the proposal and is refused.
 */
export function answerReschedule(ctx: Ctx, bookingId: number, proposalId: number, v: PartyViewer, answer: RescheduleAnswer): { booking: BookingRow; message: string } {
  const run = ctx.db.transaction((): Outcome => {
    const repo = ctx.repos.reschedules;
    const b = partyBooking(ctx, bookingId, v);
    const r = repo.byId(proposalId, b.id);
    if (!r) throw notFound('Proposal not found.');
    if (r.status !== 'open') throw conflict(NOT_OPEN);
    const side = sideOf(b, v.userId);
    if (answer === 'withdraw' && side !== r.proposed_by) throw forbidden('Only the side that proposed the new time can withdraw it.');
    if (answer !== 'withdraw' && side === r.proposed_by) throw forbidden(`Only the ${other(r.proposed_by)} can accept or decline this proposal.`);
    const now = ctx.now();
    const link = `/bookings/${b.id}`;
    const to = visitWhen(Date.parse(r.proposed_start));
    const keep = b.scheduled_start ? ` It stays on ${visitWhen(Date.parse(b.scheduled_start))}.` : '';
    if (answer === 'withdraw') {
      repo.close(r.id, 'withdrawn', v.userId, now);
      ctx.notify(userOf(ctx, b, other(side)), 'booking', 'Proposed time withdrawn', `The proposal to move booking ${b.booking_number} to ${to} was withdrawn.${keep}`, link);
      return { booking: b, message: 'Proposal withdrawn. The booking keeps its time.' };
    }
    if (answer === 'decline') {
      repo.close(r.id, 'declined', v.userId, now);
      ctx.notify(r.proposed_by_user, 'booking', 'Proposed time declined', `The move of booking ${b.booking_number} to ${to} was declined.${keep}`, link);
      return { booking: b, message: 'Proposal declined. The booking keeps its time.' };
    }
    // Accept: the booking must still be able to move and the start still be free.
    const why = refusal(ctx, b);
    const lapse = (err: ApiError): Outcome => {
      repo.close(r.id, 'lapsed', v.userId, now);
      ctx.notify(r.proposed_by_user, 'booking', 'Proposed time no longer free', `Booking ${b.booking_number} could not move to ${to}.${keep}`, link);
      return { refused: err };
    };
    if (why) return lapse(conflict(why));
    let start;
    try {
      start = checkStart(ctx, b.provider_id, accraIso(r.proposed_start));
    } catch (err) {
      if (!(err instanceof ApiError)) throw err;
      return lapse(conflict(err.statusCode === 409 ? SLOT_TAKEN : err.message));
    }
    const late = r.late_change === 1;
    try {
      repo.moveBooking(b.id, start.stored, late);
    } catch (err) {
      if (isSlotClash(err)) return lapse(conflict(SLOT_TAKEN));
      throw err;
    }
    repo.close(r.id, 'accepted', v.userId, now);
    const from = visitWhen(Date.parse(r.from_start));
    const by = r.proposed_by === 'customer' ? 'the customer' : 'the provider';
    const late24 = late ? ' A late change by the customer (less than 24 hours before the start).' : '';
    addStatusEvent(ctx, b.id, b.status, 'rescheduled', `Moved from ${from} to ${to}, proposed by ${by} and accepted.${late24}`, v.userId, now);
    const moved = `Booking ${b.booking_number} now takes place on ${to} (was ${from}).`;
    ctx.notify(b.customer_id, 'booking', 'Booking rescheduled', moved, link);
    ctx.notify(providerUserId(ctx, b.provider_id), 'booking', 'Booking rescheduled', moved, link);
    return { booking: ctx.repos.bookings.byId(b.id)!, message: `Booking moved to ${to}.` };
  });
  const out = run.immediate();
  if ('refused' in out) throw out.refused;
  return out;
}
