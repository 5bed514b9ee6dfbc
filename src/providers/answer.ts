// Reading the backend's answers in the state objects: a null answer holds
// nothing, an object answer holds its keys, and any other shape is a fault of
// the answer that the caller stores as its error.
import { list, object, type Json } from '../models/json_reader';

/** The value under `key`, undefined when the answer is null or lacks it (JSON null counts as lacking). */
export function answerField(res: Json, key: string, where: string): Json | undefined {
  if (res === null) return undefined;
  const v = object(res, where)[key];
  return v === null ? undefined : v;
}

/** A list of records under `key`, or undefined when the answer does not hold one. */
export function answerList<T>(res: Json, key: string, parse: (json: unknown) => T, where: string): T[] | undefined {
  const v = answerField(res, key, where);
  return v === undefined ? undefined : list(v, parse, `${where}.${key}`);
}

/** One record under `key`, or undefined when the answer does not hold one. */
export function answerRecord<T>(res: Json, key: string, parse: (json: unknown) => T, where: string): T | undefined {
  const v = answerField(res, key, where);
  return v === undefined ? undefined : parse(v);
}
