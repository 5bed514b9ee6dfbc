// Long lists come from the server in pages by cursor. These helpers join a
// page to what is held, by record id, so a row met twice (a page read again,
// or a record that also came some other way) is shown once.
import { intOpt, object, type Json } from './json_reader';

/** Where the next page starts: the id to pass as `before`, or null when there is none. */
export type Cursor = number | null;

/** The `next_before` of a paged answer; an answer without one has no next page. */
export function nextCursor(res: Json, where: string): Cursor {
  return res === null ? null : intOpt(object(res, where).next_before, `${where}.next_before`);
}

/**
 * `held` and `page` as one list, each id once, in id order (`'asc'` oldest
 * first, `'desc'` newest first). A record of the page replaces the held one
 * with its id, as the newer answer. Records without an id stay where they were.
 */
export function mergeById<T extends { readonly id: number | null }>(held: readonly T[], page: readonly T[], order: 'asc' | 'desc'): T[] {
  const byId = new Map<number, T>();
  const loose: T[] = [];
  for (const r of [...held, ...page]) {
    if (r.id === null) loose.push(r);
    else byId.set(r.id, r);
  }
  const sign = order === 'asc' ? 1 : -1;
  const ided = [...byId.values()].sort((a, b) => sign * ((a.id as number) - (b.id as number)));
  // Unsent or id-less rows keep their place at the newest end.
  return order === 'asc' ? [...ided, ...loose] : [...loose, ...ided];
}
