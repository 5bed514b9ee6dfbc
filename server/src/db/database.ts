import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { MIGRATIONS } from './migrations';

export type Db = Database.Database;

/** Opens (creating when missing) the database and brings its schema up to date. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') {
    // Money must survive a crash: WAL with a full sync on every commit.
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
  }
  db.pragma('foreign_keys = ON');
  // A second writer (another process, the staff command) waits instead of failing.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

export function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)');
  const applied = new Set(
    (db.prepare('SELECT id FROM schema_migrations').all() as { id: number }[]).map((r) => r.id),
  );
  for (const m of MIGRATIONS) {
    if (applied.has(m.id)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      db.prepare('INSERT INTO schema_migrations (id, name, applied_at) VALUES (?, ?, ?)').run(
        m.id,
        m.name,
        new Date().toISOString(),
      );
    }).immediate();
  }
}

/** Every data table, children before parents, so deleting in this order never trips a foreign key. */
export const DATA_TABLES = [
  'auth_tokens',
  'uploads',
  'notifications',
  'verification_checks',
  'payouts',
  'payment_notices',
  'paystack_refunds',
  'paystack_transactions',
  'refunds',
  'payments',
  'reviews',
  'booking_reschedules',
  'booking_status_events',
  'booking_cancellations',
  'booking_arrivals',
  'bookings',
  'quote_items',
  'quotes',
  'message_keys',
  'messages',
  'conversations',
  'enquiries',
  'vip_requests',
  'portfolios',
  'provider_service_areas',
  'provider_days_off',
  'provider_hours',
  'provider_badges',
  'provider_services',
  'provider_profiles',
  'users',
  'banners',
  'service_areas',
  'categories',
  'currencies',
  'meta',
  'service_sizes',
  'booking_terms',
] as const;

/** Empties every data table (the schema stays). Runs inside the caller's transaction when there is one. */
export function wipe(db: Db): void {
  for (const t of DATA_TABLES) db.prepare(`DELETE FROM ${t}`).run();
}
