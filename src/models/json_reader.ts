// Typed readers for decoded JSON. Every record's fromJson goes through these,
// so a wrongly typed value anywhere becomes one RecordParseError naming the
// record and key ("Booking.scheduled_start: expected ..."), never a TypeError.
//
// Readers take the value and a constant label rather than building the label,
// so the success path does no string work.
//
// Only the JSON types are taken from the REST client; its module pulls in the
// device stores, which the server and the benchmarks load records without.
import type { Json, JsonObject } from '../services/api_service';

export type { Json, JsonObject };

export class RecordParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordParseError';
  }
}

/** Short text form of an offending value for error messages. */
function shown(v: unknown): string {
  let s: string;
  try {
    s = v === undefined ? 'nothing' : JSON.stringify(v) ?? String(v);
  } catch {
    s = String(v);
  }
  return s.length > 60 ? s.slice(0, 57) + '...' : s;
}

export function fail(where: string, expected: string, got: unknown): never {
  throw new RecordParseError(`${where}: expected ${expected}, got ${shown(got)}`);
}

/** The top-level object of a record; anything else fails with the record's name. */
export function object(json: unknown, where: string): JsonObject {
  if (typeof json === 'object' && json !== null && !Array.isArray(json)) return json as JsonObject;
  return fail(where, 'an object', json);
}

/** Optional nested object, kept as JSON. */
export function objectOpt(v: Json | undefined, where: string): JsonObject | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'object' && !Array.isArray(v)) return v;
  return fail(where, 'an object', v);
}

export function int(v: Json | undefined, def: number, where: string): number {
  if (v === undefined || v === null) return def;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  return fail(where, 'an integer', v);
}

export function intOpt(v: Json | undefined, where: string): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  return fail(where, 'an integer', v);
}

export function num(v: Json | undefined, def: number, where: string): number {
  if (v === undefined || v === null) return def;
  if (typeof v === 'number') return v;
  return fail(where, 'a number', v);
}

export function numOpt(v: Json | undefined, where: string): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number') return v;
  return fail(where, 'a number', v);
}

export function text(v: Json | undefined, def: string, where: string): string {
  if (v === undefined || v === null) return def;
  if (typeof v === 'string') return v;
  return fail(where, 'a text', v);
}

export function textOpt(v: Json | undefined, where: string): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  return fail(where, 'a text', v);
}

/** Flag 1/true: true only for JSON true or the integer 1; never fails. */
export function flag(v: Json | undefined): boolean {
  return v === true || v === 1;
}

/** A strict JSON true/false (1/0 fail). */
export function bool(v: Json | undefined, def: boolean, where: string): boolean {
  if (v === undefined || v === null) return def;
  if (typeof v === 'boolean') return v;
  return fail(where, 'true or false', v);
}

/** A list of objects, each read by `parse`; absent or null gives an empty list. */
export function list<T>(v: Json | undefined, parse: (json: unknown) => T, where: string): T[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) return fail(where, 'a list', v);
  const n = v.length;
  const out = new Array<T>(n);
  for (let i = 0; i < n; i++) {
    const e = v[i];
    if (typeof e !== 'object' || e === null || Array.isArray(e)) fail(`${where}[${i}]`, 'an object', e);
    out[i] = parse(e);
  }
  return out;
}

// ---- Dates ----
//
// One grammar for every date-time: extended ISO 8601, a date alone or a date,
// "T" (or a blank) and hh:mm[:ss[.fraction]], then optionally "Z" or an offset
// ±hh, ±hhmm, ±hh:mm. Fields are range-checked (no 31 April, no 25:00).
// A text with a zone is an instant read as UTC; one without is local
// wall-clock time (the parsed value remembers which, see DateTimeValue.utc).
// "Strict" readers fail the record on a text that does not parse; "lenient"
// readers fall back instead.
const ISO_RE =
  /^(\d{4})-(\d\d)-(\d\d)(?:[Tt ](\d\d):(\d\d)(?::(\d\d)(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
// 400 Gregorian years, used to get past Date.UTC's 0-99 → 1900s mapping.
const MS_400_YEARS = 146097 * 86_400_000;

// Whether the text last read by isoMillis carried a zone; a side channel so
// the hot path returns a plain number instead of allocating a pair.
let lastWasUtc = false;

/** Epoch ms of a valid ISO 8601 text, or NaN. */
function isoMillis(s: string): number {
  const m = ISO_RE.exec(s);
  if (m === null) return NaN;
  const y = +m[1]!;
  const mo = +m[2]!;
  const d = +m[3]!;
  if (mo < 1 || mo > 12 || d < 1) return NaN;
  const leap = mo === 2 && y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0);
  if (d > DAYS_IN_MONTH[mo - 1]! + (leap ? 1 : 0)) return NaN;
  let h = 0;
  let mi = 0;
  let sec = 0;
  let ms = 0;
  if (m[4] !== undefined) {
    h = +m[4];
    mi = +m[5]!;
    if (h > 23 || mi > 59) return NaN;
    if (m[6] !== undefined) {
      sec = +m[6];
      if (sec > 59) return NaN;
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
      if (oh > 23 || om > 59) return NaN;
      offset = (oh * 60 + om) * 60_000;
      if (m[9] === '-') offset = -offset;
    }
    lastWasUtc = true;
    return Date.UTC(y + shift, mo - 1, d, h, mi, sec, ms) - (shift ? MS_400_YEARS : 0) - offset;
  }
  lastWasUtc = false;
  const local = new Date(y + shift, mo - 1, d, h, mi, sec, ms);
  if (shift) local.setFullYear(y);
  return local.getTime();
}

/** A parsed date-time and whether its text carried a zone (then its fields read as UTC). */
export interface DateTimeValue {
  readonly date: Date;
  readonly utc: boolean;
}

/** Parses an ISO 8601 text as described above; null when it does not parse. */
export function parseIsoDateTime(s: string): DateTimeValue | null {
  const t = isoMillis(s);
  return t === t ? { date: new Date(t), utc: lastWasUtc } : null;
}

const ISO_EXPECTED = 'an ISO 8601 date-time text';

/** Strict optional date-time: absent or null gives null; anything but a valid ISO text fails. */
export function dateOpt(v: Json | undefined, where: string): Date | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') {
    const t = isoMillis(v);
    if (t === t) return new Date(t);
  }
  return fail(where, ISO_EXPECTED, v);
}

/** Strict date-time defaulting to the moment of parsing. */
export function dateOrNow(v: Json | undefined, where: string): Date {
  return dateOpt(v, where) ?? new Date();
}

/** Strict date-time defaulting to now, keeping whether the text was zoned (now is local). */
export function dateTimeOrNow(v: Json | undefined, where: string): DateTimeValue {
  if (v === undefined || v === null) return { date: new Date(), utc: false };
  if (typeof v === 'string') {
    const t = isoMillis(v);
    if (t === t) return { date: new Date(t), utc: lastWasUtc };
  }
  return fail(where, ISO_EXPECTED, v);
}

/** Lenient date-time: the value's text form if it parses, else null; never fails. */
export function dateLenient(v: Json | undefined): DateTimeValue | null {
  if (v === undefined || v === null) return null;
  return parseIsoDateTime(typeof v === 'string' ? v : jsonTextForm(v));
}

/** A JSON value's text form: texts as they are, other values as JSON. */
export function jsonTextForm(v: Json): string {
  return typeof v === 'string' ? v : JSON.stringify(v);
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
