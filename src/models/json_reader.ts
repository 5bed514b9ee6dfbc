// Typed readers for decoded JSON. Every record's fromJson goes through these,
// so a wrongly typed value anywhere becomes one RecordParseError naming the
// record and key ("Booking.scheduled_start: expected ..."), never a TypeError.
//
// Readers take the value and a constant label rather than building the label,
// so the success path does no string work.
//
// The JSON types live here, not in the REST client: records sit below the
// services, and the benchmarks load them without the device stores.
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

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

/** A JSON value's text form: texts as they are, other values as JSON. */
export function jsonTextForm(v: Json): string {
  return typeof v === 'string' ? v : JSON.stringify(v);
}
