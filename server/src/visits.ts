// When a provider can be booked: the working week less days off, on the four
// daily starts, from today to two weeks ahead, never in the past or sooner than
// two hours, and not at a start another live booking already holds.
import type { Ctx } from './context';
import { conflict, invalid } from './http/errors';
import {
  accraDay,
  accraInstant,
  accraIso,
  accraMinute,
  addDays,
  BOOKING_LEAD_MINUTES,
  BOOKING_WINDOW_DAYS,
  dayMonthYear,
  isoWeekday,
  SLOT_TIMES,
  slotLabelAt,
  VISIT_MINUTES,
  weekdayShort,
  type DayKey,
} from '../../shared/visit_slot';

export const SLOT_TAKEN = 'That time was just taken. Please choose another.';

/** Hour (Accra) from which tomorrow's visits are reminded. */
export const REMINDER_HOUR = 18;

const VISIT_MS = VISIT_MINUTES * 60_000;
const DAY_MS = 86_400_000;
const LEAD_MS = BOOKING_LEAD_MINUTES * 60_000;

export interface DaySlots {
  date: DayKey;
  weekday: number;
  working: boolean;
  day_off: boolean;
  slots: Array<{ time: string; scheduled_at: string }>;
}

export interface Window {
  today: DayKey;
  lastDay: DayKey;
}

export function bookingWindow(ctx: Ctx): Window {
  const today = accraDay(ctx.nowMs());
  return { today, lastDay: addDays(today, BOOKING_WINDOW_DAYS) };
}

/** Whether a start overlaps a visit held at any of `held` (UTC ISO texts, sorted or not). */
function overlaps(start: number, held: readonly number[]): boolean {
  return held.some((h) => h < start + VISIT_MS && start < h + VISIT_MS);
}

/** Every day of the window with the starts still free. */
export function freeSlots(ctx: Ctx, providerId: number): { window: Window; days: DaySlots[] } {
  const repo = ctx.repos.visits;
  const now = ctx.nowMs();
  const window = bookingWindow(ctx);
  const hours = new Map(repo.hours(providerId).map((h) => [h.weekday, h]));
  const off = new Set(repo.daysOff(providerId, window.today, window.lastDay));
  const first = accraInstant(window.today, 0);
  const from = new Date(first - VISIT_MS).toISOString();
  const to = new Date(first + (BOOKING_WINDOW_DAYS + 1) * DAY_MS + VISIT_MS).toISOString();
  const held = repo.held(providerId, from, to).map((s) => Date.parse(s));
  const firstWeekday = isoWeekday(window.today);
  const days: DaySlots[] = [];
  // Day by day from one instant: the window is read on every visit to a provider's page.
  for (let i = 0; i <= BOOKING_WINDOW_DAYS; i++) {
    const midnight = first + i * DAY_MS;
    const date = accraDay(midnight);
    const weekday = ((firstWeekday - 1 + i) % 7) + 1;
    const h = hours.get(weekday);
    const dayOff = off.has(date);
    const slots: DaySlots['slots'] = [];
    if (h && !dayOff) {
      for (const t of SLOT_TIMES) {
        if (t.minute < h.start_minute || t.minute + VISIT_MINUTES > h.end_minute) continue;
        const start = midnight + t.minute * 60_000;
        if (start < now + LEAD_MS || overlaps(start, held)) continue;
        slots.push({ time: t.label, scheduled_at: accraIso(start) });
      }
    }
    days.push({ date, weekday, working: h !== undefined, day_off: dayOff, slots });
  }
  return { window, days };
}

/** ISO 8601 date and time that names its offset. */
const ISO_WITH_OFFSET = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * The start a new booking asks for, checked against the clock, the window,
 * the daily starts and the provider's week; refusals name `scheduled_at`.
 * Returns the start as stored (UTC ISO). Call inside the booking's transaction.
 */
export function checkStart(ctx: Ctx, providerId: number, text: string): { stored: string; label: string; day: DayKey } {
  const field = 'scheduled_at';
  const ms = ISO_WITH_OFFSET.test(text) ? Date.parse(text) : NaN;
  if (!Number.isFinite(ms)) throw invalid(field, 'The start must be a date and time with its offset, like 2027-01-04T09:00:00+00:00.');
  const now = ctx.nowMs();
  if (ms <= now) throw invalid(field, 'That time has already passed. Please choose another.');
  if (ms < now + LEAD_MS) throw invalid(field, 'Visits must be booked at least 2 hours ahead. Please choose a later time.');
  const window = bookingWindow(ctx);
  const day = accraDay(ms);
  if (day > window.lastDay) throw invalid(field, `Visits can be booked up to ${BOOKING_WINDOW_DAYS} days ahead.`);
  const label = slotLabelAt(ms);
  if (label === null) throw invalid(field, `Visits start at ${SLOT_TIMES.map((t) => t.label).join(', ')}.`);
  const repo = ctx.repos.visits;
  if (repo.daysOff(providerId, day, day).length > 0) throw invalid(field, 'The provider is not working on that day. Please choose another.');
  const h = repo.hours(providerId).find((r) => r.weekday === isoWeekday(day));
  const minute = accraMinute(ms);
  if (!h || minute < h.start_minute || minute + VISIT_MINUTES > h.end_minute) {
    throw invalid(field, "That time is outside the provider's working hours. Please choose another.");
  }
  const held = repo.held(providerId, new Date(ms - VISIT_MS + 1).toISOString(), new Date(ms + VISIT_MS).toISOString());
  if (held.length > 0) throw conflict(SLOT_TAKEN);
  return { stored: new Date(ms).toISOString(), label, day };
}

/** A unique-index refusal from the visit guard. */
export function isSlotClash(err: unknown): boolean {
  const e = err as { code?: unknown; message?: unknown } | null;
  return e?.code === 'SQLITE_CONSTRAINT_UNIQUE' && String(e.message).includes('bookings.provider_id');
}

/**
 * From the evening before, tells both sides about each visit of tomorrow once.
 * Runs on the server's clock; returns how many visits were reminded.
 */
export function sendVisitReminders(ctx: Ctx): number {
  const now = ctx.nowMs();
  if (accraMinute(now) < REMINDER_HOUR * 60) return 0;
  const tomorrow = addDays(accraDay(now), 1);
  const from = new Date(accraInstant(tomorrow, 0)).toISOString();
  const to = new Date(accraInstant(addDays(tomorrow, 1), 0)).toISOString();
  const repo = ctx.repos.visits;
  return ctx.db
    .transaction(() => {
      const due = repo.due(from, to);
      const at = ctx.now();
      for (const b of due) {
        const when = `${weekdayShort(tomorrow)}, ${dayMonthYear(tomorrow)} at ${slotLabelAt(Date.parse(b.scheduled_start)) ?? accraIso(b.scheduled_start).slice(11, 16)}`;
        const link = `/bookings/${b.id}`;
        ctx.notify(b.customer_id, 'booking', 'Visit tomorrow', `${b.provider_name} visits you tomorrow, ${when} (booking ${b.booking_number}).`, link);
        const where = b.address ? ` at ${b.address}` : '';
        ctx.notify(b.provider_user_id, 'booking', 'Visit tomorrow', `Booking ${b.booking_number} with ${b.customer_name} is tomorrow, ${when}${where}.`, link);
        repo.markReminded(b.id, at);
      }
      return due.length;
    })
    .immediate();
}
