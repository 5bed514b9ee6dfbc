// Property-test support shared by the record tests (not used by the app):
// inputs built from a record's own keys with arbitrary JSON values, and a check
// that fromJson either gives a record whose getters all work or fails with
// RecordParseError, never anything else.
import fc from 'fast-check';
import { RecordParseError } from './json_reader';

// Values that tend to pass one reader and trip another.
const tricky = fc.constantFrom<unknown>(
  null, 0, 1, 2, -1, 1.5, true, false, '', '1', 'true', ' ', [], {}, [{}], [null], [1],
  '2025-03-05T07:05:00Z', '2025-03-05 07:05', '2025-02-30T00:00:00Z', 'tomorrow',
  '#80FFFFFF', '1265e8', 'GBP', 'eur', 'approved', 'provider', 'Payment',
);

export function fieldValue(override?: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  const base = [fc.jsonValue({ maxDepth: 2 }), tricky] as fc.Arbitrary<unknown>[];
  return fc.oneof(...(override ? [...base, override, override] : base));
}

/** Objects over `keys` (any subset), each value arbitrary JSON or `nested[key]`. */
export function objectOf(keys: readonly string[], nested: Record<string, fc.Arbitrary<unknown>> = {}): fc.Arbitrary<Record<string, unknown>> {
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  for (const k of keys) model[k] = fieldValue(nested[k]);
  return fc.record(model, { requiredKeys: [] });
}

export const listOf = (a: fc.Arbitrary<unknown>) => fc.array(a, { maxLength: 3 });

/** Reads every getter and toJson of a parsed record, so none of them may throw either. */
export function exercise(record: object): void {
  let proto: object | null = Object.getPrototypeOf(record);
  while (proto !== null && proto !== Object.prototype) {
    for (const [name, d] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
      if (d.get) void (record as Record<string, unknown>)[name];
    }
    proto = Object.getPrototypeOf(proto);
  }
  const r = record as { toJson?: () => unknown; timeAgo?: () => unknown };
  if (typeof r.toJson === 'function') JSON.stringify(r.toJson());
  if (typeof r.timeAgo === 'function') r.timeAgo();
}

/** fromJson over plain JSON and over objects of the record's keys: a record or RecordParseError, nothing else. */
export function assertTotal<T extends object>(
  fromJson: (json: unknown) => T,
  type: { prototype: T },
  objects: fc.Arbitrary<unknown>,
  numRuns = 300,
): void {
  fc.assert(
    fc.property(fc.oneof(fc.jsonValue(), objects, objects), (input) => {
      let rec: T;
      try {
        rec = fromJson(input);
      } catch (e) {
        if (e instanceof RecordParseError) return;
        throw e;
      }
      if (Object.getPrototypeOf(rec) !== type.prototype) throw new Error('fromJson returned something else');
      exercise(rec);
    }),
    { numRuns },
  );
}

