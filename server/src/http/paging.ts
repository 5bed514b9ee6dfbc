// Long answers come in pages by cursor: the newest first, then what came
// before a given id. A cursor stays right while new rows arrive, where an
// offset would shift and show a row twice or skip one.
import { Type } from 'typebox';
import { badRequest } from './errors';

const refuse = (field: string, m: string) => badRequest(m, { [field]: [m] });

/** Rows per page when the caller names none. */
export const DEFAULT_PAGE = 50;
/** The most rows one answer carries; a larger request is refused. */
export const MAX_PAGE = 100;

const Digits = Type.String({ pattern: '^[0-9]{1,16}$' });

/** The query of a paged read: `before` (an id from `next_before`) and `per_page`; `page` is refused by name. */
export const PageFields = {
  before: Type.Optional(Digits),
  per_page: Type.Optional(Digits),
  page: Type.Optional(Type.String({ maxLength: 16 })),
};

/** What an answer adds so the app can ask for the next page: null and false on the last one. */
export const PageMarks = {
  next_before: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
  has_more: Type.Optional(Type.Boolean()),
};

export interface PageAsk {
  /** Only rows with a smaller id; null for the newest page. */
  before: number | null;
  limit: number;
}

/** The page a query asks for, or a 400 that says what is wrong with it. */
export function pageAsk(q: { before?: string; per_page?: string; page?: string }, size = DEFAULT_PAGE, max = MAX_PAGE): PageAsk {
  if (q.page !== undefined) throw refuse('page', 'Pages are read by cursor: pass before= with the next_before of the last answer.');
  const limit = q.per_page === undefined ? size : Number(q.per_page);
  if (!(limit >= 1 && limit <= max)) throw refuse('per_page', `The per_page must be between 1 and ${max}.`);
  const before = q.before === undefined ? null : Number(q.before);
  if (before !== null && before < 1) throw refuse('before', 'The before must be an id of at least 1.');
  return { before, limit };
}

/**
 * Cuts rows read newest first with one more than the page (`limit + 1`) to the
 * page, and says where the next one starts.
 */
export function pageOf<T extends { id: number }>(rows: T[], limit: number): { rows: T[]; next_before: number | null; has_more: boolean } {
  const has_more = rows.length > limit;
  const page = has_more ? rows.slice(0, limit) : rows;
  return { rows: page, has_more, next_before: has_more ? page[page.length - 1]!.id : null };
}
