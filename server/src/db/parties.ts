// Reads shared by the tables whose rows have a customer and a provider, and
// what a page of their records carries, each kind read once for all rows.
import type { CategoryRow } from './catalogue';
import type { Db } from './database';
import type { ProfileRow } from './providers';
import type { QuoteItemRow } from './quotes';

/** `IN (…)` over a list passed as one JSON text: one statement, prepared once, for any number of ids. */
export const IN_IDS = '(SELECT value FROM json_each(?))';

export function idList(ids: readonly number[]): string {
  return JSON.stringify([...new Set(ids)]);
}

export class PartyTable<T> {
  private readonly byIdStmt;
  private readonly byProviderStmt;
  private readonly byCustomerStmt;
  private readonly pageByProviderStmt;
  private readonly pageByCustomerStmt;
  private readonly profilesStmt;
  private readonly categoriesStmt;
  private readonly itemsStmt;

  constructor(db: Db, table: 'bookings' | 'enquiries') {
    this.byIdStmt = db.prepare<[number], T>(`SELECT * FROM ${table} WHERE id = ?`);
    this.byProviderStmt = db.prepare<[number], T>(`SELECT * FROM ${table} WHERE provider_id = ? ORDER BY id DESC`);
    this.byCustomerStmt = db.prepare<[number], T>(`SELECT * FROM ${table} WHERE customer_id = ? ORDER BY id DESC`);
    this.pageByProviderStmt = db.prepare<[number, number, number], T>(`SELECT * FROM ${table} WHERE provider_id = ? AND id < ? ORDER BY id DESC LIMIT ?`);
    this.pageByCustomerStmt = db.prepare<[number, number, number], T>(`SELECT * FROM ${table} WHERE customer_id = ? AND id < ? ORDER BY id DESC LIMIT ?`);
    this.profilesStmt = db.prepare<[string], ProfileRow>(`SELECT * FROM provider_profiles WHERE id IN ${IN_IDS}`);
    this.categoriesStmt = db.prepare<[string], CategoryRow>(`SELECT id, name, slug, description, icon FROM categories WHERE id IN ${IN_IDS}`);
    this.itemsStmt = db.prepare<[string], QuoteItemRow>(
      `SELECT id, quote_id, description, quantity, unit_price, total_price FROM quote_items WHERE quote_id IN ${IN_IDS} ORDER BY quote_id, sort_order, id`,
    );
  }

  byId(id: number): T | null {
    return this.byIdStmt.get(id) ?? null;
  }

  /** Newest first. */
  forProvider(providerId: number): T[] {
    return this.byProviderStmt.all(providerId);
  }

  /** Newest first. */
  forCustomer(customerId: number): T[] {
    return this.byCustomerStmt.all(customerId);
  }

  /** Newest first, at most `count`, only ids below `before` (null: from the newest). */
  pageForProvider(providerId: number, before: number | null, count: number): T[] {
    return this.pageByProviderStmt.all(providerId, before ?? Number.MAX_SAFE_INTEGER, count);
  }

  pageForCustomer(customerId: number, before: number | null, count: number): T[] {
    return this.pageByCustomerStmt.all(customerId, before ?? Number.MAX_SAFE_INTEGER, count);
  }

  /** The providers of a page of records. */
  profilesOf(ids: readonly number[]): ProfileRow[] {
    return ids.length ? this.profilesStmt.all(idList(ids)) : [];
  }

  categoriesOf(ids: readonly number[]): CategoryRow[] {
    return ids.length ? this.categoriesStmt.all(idList(ids)) : [];
  }

  /** Lines of many quotes, each quote's in their order. */
  quoteItemsOf(quoteIds: readonly number[]): QuoteItemRow[] {
    return quoteIds.length ? this.itemsStmt.all(idList(quoteIds)) : [];
  }
}
