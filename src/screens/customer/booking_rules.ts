// What the bookings list, the booking page and the review form decide from
// data alone: which tab a booking belongs to, what its pill and title say,
// and how six scores make the composite shown above them.
import type { Booking } from '../../models/booking';

export type BookingsTab = 'upcoming' | 'completed';

/** Finished work, whichever way it ended, sits under Completed. */
const CLOSED = new Set(['completed', 'cancelled']);

export function bookingTab(status: string): BookingsTab {
  return CLOSED.has(status) ? 'completed' : 'upcoming';
}

/** Both lists in the order the state holds the bookings. */
export function splitBookings(bookings: readonly Booking[]): Record<BookingsTab, Booking[]> {
  const out: Record<BookingsTab, Booking[]> = { upcoming: [], completed: [] };
  for (const b of bookings) out[bookingTab(b.status)].push(b);
  return out;
}

/** The sample cards stand in for an empty tab, so its count says how many it shows then. */
export const EMPTY_TAB_COUNTS: Record<BookingsTab, number> = { upcoming: 2, completed: 4 };

export function segmentLabel(tab: BookingsTab, size: number): string {
  const n = size === 0 ? EMPTY_TAB_COUNTS[tab] : size;
  return `${tab === 'upcoming' ? 'Upcoming' : 'Completed'} (${n})`;
}

/** "pending_acceptance" → "PENDING ACCEPTANCE". */
export function statusCaps(status: string): string {
  return status.replace(/_/g, ' ').toUpperCase();
}

/** The list card's pill: a confirmed booking gets the friendly check, the rest their status. */
export function listPillText(status: string): string {
  return status === 'confirmed' ? '✓ Confirmed' : statusCaps(status);
}

/** The action the booking page offers for a booking. */
export type BookingAction = 'deposit' | 'confirmCompletion' | 'review' | null;

export function bookingAction(b: Pick<Booking, 'status' | 'review'>): BookingAction {
  if (b.status === 'pending_acceptance') return 'deposit';
  if (b.status === 'completion_requested') return 'confirmCompletion';
  if (b.status === 'completed' && b.review === null) return 'review';
  return null;
}

export function compositeScore(scores: readonly number[]): number {
  return scores.reduce((a, s) => a + s, 0) / scores.length;
}

/** The composite's stars: the nearest whole number, a half going up (3.5 shows four). */
export function compositeStars(average: number): number {
  return Math.floor(average + 0.5);
}
