// Date-times in decoded JSON. One grammar for every date-time: extended
// ISO 8601, a date alone or a date, "T" (or a blank) and hh:mm[:ss[.fraction]],
// then optionally "Z" or an offset ±hh, ±hhmm, ±hh:mm. Fields are
// range-checked (no 31 April, no 25:00). A text with a zone is an instant read
// as UTC; one without is local wall-clock time (the parsed value says which,
// see DateTimeValue.utc). "Strict" readers fail the record on a text that does
// not parse; "lenient" readers fall back instead.
import { fail, jsonTextForm, type Json } from './json_reader';

const ISO_RE =
  /^(\d{4})-(\d\d)-(\d\d)(?:[Tt ](\d\d):(\d\d)(?::(\d\d)(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
// 400 Gregorian years, used to get past Date.UTC's 0-99 → 1900s mapping.
const MS_400_YEARS = 146097 * 86_400_000;

/** A parsed date-time and whether its text carried a zone (then its fields read as UTC). */
export interface DateTimeValue {
  readonly date: Date;
  readonly utc: boolean;
}

/** Parses an ISO 8601 text as described above; null when it does not parse. */
export function parseIsoDateTime(s: string): DateTimeValue | null {
  const m = ISO_RE.exec(s);
  if (m === null) return null;
  const y = +m[1]!;
  const mo = +m[2]!;
  const d = +m[3]!;
  if (mo < 1 || mo > 12 || d < 1) return null;
  const leap = mo === 2 && y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0);
  if (d > DAYS_IN_MONTH[mo - 1]! + (leap ? 1 : 0)) return null;
  let h = 0;
  let mi = 0;
  let sec = 0;
  let ms = 0;
  if (m[4] !== undefined) {
    h = +m[4];
    mi = +m[5]!;
    if (h > 23 || mi > 59) return null;
    if (m[6] !== undefined) {
      sec = +m[6];
      if (sec > 59) return null;
      const f = m[7];
      if (f !== undefined) ms = f.length >= 3 ? +f.slice(0, 3) : f.length === 2 ? +f * 10 : +f * 100;
    }
  }
  const shift = y < 100 ? 400 : 0;
  if (m[8] !== undefined || m[9] !== undefined) {
    let offset = 0;
    if (m[9] !== undefined) {
      const oh = +m[10]!;
      const om = m[11] === undefined ? 0 : +m[11];
      if (oh > 23 || om > 59) return null;
      offset = (oh * 60 + om) * 60_000;
      if (m[9] === '-') offset = -offset;
    }
    return { date: new Date(Date.UTC(y + shift, mo - 1, d, h, mi, sec, ms) - (shift ? MS_400_YEARS : 0) - offset), utc: true };
  }
  const local = new Date(y + shift, mo - 1, d, h, mi, sec, ms);
  if (shift) local.setFullYear(y);
  return { date: local, utc: false };
}


const ISO_EXPECTED = 'an ISO 8601 date-time text';

/** Strict optional date-time: absent or null gives null; anything but a valid ISO text fails. */
export function dateOpt(v: Json | undefined, where: string): Date | null {
  return v === undefined || v === null ? null : dateTime(v, where).date;
}

/** Strict date-time defaulting to the moment of parsing. */
export function dateOrNow(v: Json | undefined, where: string): Date {
  return dateOpt(v, where) ?? new Date();
}

/** Strict date-time defaulting to now, keeping whether the text was zoned (now is local). */
export function dateTimeOrNow(v: Json | undefined, where: string): DateTimeValue {
  return v === undefined || v === null ? { date: new Date(), utc: false } : dateTime(v, where);
}

/** A present value that must be a valid ISO text. */
function dateTime(v: Json, where: string): DateTimeValue {
  const parsed = typeof v === 'string' ? parseIsoDateTime(v) : null;
  return parsed ?? fail(where, ISO_EXPECTED, v);
}

/** Lenient date-time: the value's text form if it parses, else null; never fails. */
export function dateLenient(v: Json | undefined): DateTimeValue | null {
  if (v === undefined || v === null) return null;
  return parseIsoDateTime(typeof v === 'string' ? v : jsonTextForm(v));
}

export function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** Wall-clock fields of a date-time, in UTC or local time as parsed. */
export function clockFields(d: Date, utc: boolean): { y: number; mo: number; d: number; h: number; mi: number } {
  return utc
    ? { y: d.getUTCFullYear(), mo: d.getUTCMonth() + 1, d: d.getUTCDate(), h: d.getUTCHours(), mi: d.getUTCMinutes() }
    : { y: d.getFullYear(), mo: d.getMonth() + 1, d: d.getDate(), h: d.getHours(), mi: d.getMinutes() };
}

/** ISO 8601 text of a parsed value: with "Z" for UTC, without a zone for local time (so it reads back the same). */
export function isoText(d: Date, utc: boolean): string {
  if (utc) return d.toISOString();
  const y = d.getFullYear();
  const ys = y >= 0 && y <= 9999 ? String(y).padStart(4, '0') : (y < 0 ? '-' : '+') + String(Math.abs(y)).padStart(6, '0');
  const ms = d.getMilliseconds();
  return (
    `${ys}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}T${pad2(d.getHours())}:${pad2(d.getMinutes())}:` +
    `${pad2(d.getSeconds())}.${ms < 10 ? '00' + ms : ms < 100 ? '0' + ms : ms}`
  );
}
