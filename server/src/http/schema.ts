import { Type, type TSchema } from 'typebox';

/** A value of the given simple type, or null. */
export function Nullable<T extends TSchema>(schema: T) {
  const s = schema as unknown as Record<string, unknown>;
  return Type.Unsafe<import('typebox').Static<T> | null>({ ...s, type: [s.type, 'null'] });
}

/** One of a fixed set of texts. */
export function OneOf<const V extends readonly string[]>(values: V) {
  return Type.Unsafe<V[number]>({ type: 'string', enum: [...values] });
}

/** A path id: decimal digits only, so "1e3", "-1" or "abc" never reach a query. */
export const IdParams = Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,15}$' }) });

export const Text = (max: number, min = 0) => Type.String({ minLength: min, maxLength: max });

export const Email = Type.String({ minLength: 3, maxLength: 190, pattern: '^[^\\s@]+@[^\\s@]+$' });
