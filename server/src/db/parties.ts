// Reads shared by the tables whose rows have a customer and a provider.
import type { Db } from './database';

export class PartyTable<T> {
  private readonly byIdStmt;
  private readonly byProviderStmt;
  private readonly byCustomerStmt;

  constructor(db: Db, table: 'bookings' | 'enquiries') {
    this.byIdStmt = db.prepare<[number], T>(`SELECT * FROM ${table} WHERE id = ?`);
    this.byProviderStmt = db.prepare<[number], T>(`SELECT * FROM ${table} WHERE provider_id = ? ORDER BY id DESC`);
    this.byCustomerStmt = db.prepare<[number], T>(`SELECT * FROM ${table} WHERE customer_id = ? ORDER BY id DESC`);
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
}
