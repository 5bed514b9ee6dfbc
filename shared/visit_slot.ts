// Visit times, shared by the app and the server: the marketplace keeps Accra
// time (UTC+0 all year, no daylight saving), a visit lasts two hours and starts
// at one of four times of the day.

/** Minutes Accra is ahead of UTC. */
export const ACCRA_OFFSET_MINUTES = 0;
export const ACCRA_OFFSET_TEXT = '+00:00';
export const ACCRA_ZONE = 'Africa/Accra';

export const VISIT_MINUTES = 120;
/** Days after today that can still be booked. */
export const BOOKING_WINDOW_DAYS = 14;
/** How long before its start a visit can still be booked. */
export const BOOKING_LEAD_MINUTES = 120;

export interface SlotTime {
  readonly label: string;
  /** Minutes after midnight, Accra time. */
  readonly minute: number;
}

export const SLOT_TIMES: readonly SlotTime[] = [
  { label: '09:00 AM', minute: 9 * 60 },
  { label: '11:00 AM', minute: 11 * 60 },
  { label: '01:00 PM', minute: 13 * 60 },
  { label: '03:00 PM', minute: 15 * 60 },
];

const DAY_MS = 86_400_000;
const OFFSET_MS = ACCRA_OFFSET_MINUTES * 60_000;

/** A calendar day "YYYY-MM-DD" in Accra. */
export type DayKey = string;

const pad = (n: number) => String(n).padStart(2, '0');

/** The Accra day an instant falls on. */
export function accraDay(ms: number): DayKey {
  return new Date(ms + OFFSET_MS).toISOString().slice(0, 10);
}

/** Minutes after Accra midnight of an instant. */
export function accraMinute(ms: number): number {
  const local = new Date(ms + OFFSET_MS);
  return local.getUTCHours() * 60 + local.getUTCMinutes();
}

/** Whether a text is a real calendar day "YYYY-MM-DD". */
export function isDayKey(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const ms = Date.parse(`${text}T00:00:00Z`);
  return Number.isFinite(ms) && new Date(ms).toISOString().slice(0, 10) === text;
}

/** Midnight UTC of a day, for day arithmetic. */
function dayMs(day: DayKey): number {
  return Date.parse(`${day}T00:00:00Z`);
}

export function addDays(day: DayKey, n: number): DayKey {
  return new Date(dayMs(day) + n * DAY_MS).toISOString().slice(0, 10);
}

/** Whole days from `a` to `b`. */
export function daysBetween(a: DayKey, b: DayKey): number {
  return Math.round((dayMs(b) - dayMs(a)) / DAY_MS);
}

/** 1 Monday .. 7 Sunday. */
export function isoWeekday(day: DayKey): number {
  const d = new Date(dayMs(day)).getUTCDay();
  return d === 0 ? 7 : d;
}

/** The instant a day's minute begins in Accra. */
export function accraInstant(day: DayKey, minute: number): number {
  return dayMs(day) + minute * 60_000 - OFFSET_MS;
}

/** An instant written in Accra time with its offset: "2027-01-04T09:00:00+00:00". */
export function accraIso(instant: number | string): string {
  const ms = typeof instant === 'number' ? instant : Date.parse(instant);
  const local = new Date(ms + OFFSET_MS);
  return `${local.toISOString().slice(0, 19)}${ACCRA_OFFSET_TEXT}`;
}

/** "HH:MM" to minutes after midnight (24:00 allowed as the end of a day), or null. */
export function parseClock(text: string): number | null {
  const m = /^([01]\d|2[0-4]):([0-5]\d)$/.exec(text);
  if (!m) return null;
  const minute = Number(m[1]) * 60 + Number(m[2]);
  return minute <= 24 * 60 ? minute : null;
}

export function clockText(minute: number): string {
  return `${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`;
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

export function monthName(day: DayKey): string {
  return MONTHS[Number(day.slice(5, 7)) - 1] ?? '';
}

export function shortMonth(day: DayKey): string {
  return monthName(day).slice(0, 3);
}

/** "Thu" */
export function weekdayShort(day: DayKey): string {
  return WEEKDAYS[isoWeekday(day) - 1] ?? '';
}

export function dayOfMonth(day: DayKey): number {
  return Number(day.slice(8, 10));
}

/** "4 Jan 2027" */
export function dayMonthYear(day: DayKey): string {
  return `${dayOfMonth(day)} ${shortMonth(day)} ${day.slice(0, 4)}`;
}

/** The slot label of a start in Accra time ("09:00 AM"), or null off the grid. */
export function slotLabelAt(ms: number): string | null {
  const minute = accraMinute(ms);
  const exact = new Date(ms).getUTCSeconds() === 0 && new Date(ms).getUTCMilliseconds() === 0;
  return (exact && SLOT_TIMES.find((s) => s.minute === minute)?.label) || null;
}

/** "Tue, 5 Jan 2027 · 09:00 AM": the day and the start in Accra time. */
export function visitWhen(ms: number): string {
  const day = accraDay(ms);
  const minute = accraMinute(ms);
  return `${weekdayShort(day)}, ${dayMonthYear(day)} · ${slotLabelAt(ms) ?? clockText(minute)}`;
}
