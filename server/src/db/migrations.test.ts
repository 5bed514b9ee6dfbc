/*
 * Checks the list of migrations and how migrate applies it, each database test using its own
 * in-memory database. The recorded ids in schema_migrations show what ran, and the tables
 * themselves show what it did.
 */
import { migrate, openDatabase } from './database';
import { MIGRATIONS } from './migrations';

const applied = (db: ReturnType<typeof openDatabase>) => (db.prepare('SELECT id FROM schema_migrations ORDER BY id').all() as { id: number }[]).map((r) => r.id);

describe('the numbered migrations', () => {
  it('ids run 1, 2, 3 … with no gap or repeat, each with its own name', () => {
    // The expected list is built from positions, so this also fails when the entries are out of
    // order.
    expect(MIGRATIONS.map((m) => m.id)).toEqual(MIGRATIONS.map((_, i) => i + 1));
    expect(new Set(MIGRATIONS.map((m) => m.name)).size).toBe(MIGRATIONS.length);
  });

  it('a new database gets every one, and running them again changes nothing', () => {
    const db = openDatabase(':memory:');
    expect(applied(db)).toEqual(MIGRATIONS.map((m) => m.id));
    // sqlite_master holds the SQL of each table and index, so comparing it before and after
    // catches any change of structure.
    const schema = () => db.prepare('SELECT name, sql FROM sqlite_master ORDER BY name').all();
    const before = schema();
    migrate(db);
    expect(schema()).toEqual(before);
    db.close();
  });

  it('a database whose live log the server made itself keeps its events and its ids going up', () => {
    const db = openDatabase(':memory:');
    // As the server left it before the log was a migration: the tables, no record of the migration.
    db.prepare("DELETE FROM schema_migrations WHERE name = '009_live_events'").run();
    db.prepare("INSERT INTO live_events (user_id, kind, data, created_ms) VALUES (1, 'notice', '{}', 0)").run();
    migrate(db);
    expect(applied(db)).toContain(9);
    expect(db.prepare('SELECT user_id, kind FROM live_events').all()).toEqual([{ user_id: 1, kind: 'notice' }]);
    const next = db.prepare("INSERT INTO live_events (user_id, kind, data, created_ms) VALUES (2, 'notice', '{}', 0)").run();
    // The kept row has id 1, so the next must be 2; a table dropped and made afresh would have
    // started again at 1.
    expect(Number(next.lastInsertRowid)).toBe(2);
    db.close();
  });
});
