// What happened for each account, kept for a short while so a socket that
// drops can ask for what it missed. Ids only grow (AUTOINCREMENT never reuses
// one, even after old rows are pruned), so a client's last id is a cursor.
import type { Db } from '../db/database';

export type LiveKind = 'message' | 'quote' | 'booking' | 'notice' | 'payout' | 'read';

export interface LiveEvent {
  id: number;
  kind: LiveKind;
  data: Record<string, unknown>;
}

interface Row {
  id: number;
  kind: LiveKind;
  data: string;
}

/** Rows older than this go at the next prune. */
export const LIVE_KEEP_MS = 24 * 3_600_000;
/** And never more than this many rows in all. */
export const LIVE_KEEP_ROWS = 50_000;

export class LiveLog {
  private readonly insertStmt;
  private readonly afterStmt;
  private readonly countAfterStmt;
  private readonly latestStmt;
  private readonly floorStmt;
  private readonly pruneStmt;
  private readonly setFloorStmt;

  // The tables come with the numbered migrations: a log, not a record of the marketplace.
  constructor(private readonly db: Db) {
    this.insertStmt = db.prepare<[number, string, string, number]>('INSERT INTO live_events (user_id, kind, data, created_ms) VALUES (?, ?, ?, ?)');
    this.afterStmt = db.prepare<[number, number, number], Row>('SELECT id, kind, data FROM live_events WHERE user_id = ? AND id > ? ORDER BY id LIMIT ?');
    this.countAfterStmt = db.prepare<[number, number], number>('SELECT COUNT(*) FROM live_events WHERE user_id = ? AND id > ?').pluck();
    this.latestStmt = db.prepare<[], number>("SELECT COALESCE((SELECT seq FROM sqlite_sequence WHERE name = 'live_events'), 0)").pluck();
    this.floorStmt = db.prepare<[], number>('SELECT COALESCE((SELECT pruned_through FROM live_floor), 0)').pluck();
    this.pruneStmt = db.prepare<[number, number], number>(
      `SELECT COALESCE(MAX(id), 0) FROM live_events WHERE created_ms < ? OR id <= (SELECT COALESCE(MAX(id), 0) FROM live_events) - ?`,
    ).pluck();
    this.setFloorStmt = db.prepare<[number]>(
      'INSERT INTO live_floor (one, pruned_through) VALUES (1, ?) ON CONFLICT(one) DO UPDATE SET pruned_through = MAX(pruned_through, excluded.pruned_through)',
    );
  }

  /** One row per distinct account; inside the caller's transaction, so a change undone takes its events with it. */
  add(userIds: readonly number[], kind: LiveKind, data: Record<string, unknown>, atMs: number): void {
    const text = JSON.stringify(data);
    for (const u of new Set(userIds)) this.insertStmt.run(u, kind, text, atMs);
  }

  after(userId: number, afterId: number, limit = 200): LiveEvent[] {
    return this.afterStmt.all(userId, afterId, limit).map((r) => ({ id: r.id, kind: r.kind, data: JSON.parse(r.data) as Record<string, unknown> }));
  }

  countAfter(userId: number, afterId: number): number {
    return this.countAfterStmt.get(userId, afterId) ?? 0;
  }

  /** The newest id given to anyone: where a socket with no cursor starts. */
  latest(): number {
    return this.latestStmt.get() ?? 0;
  }

  /** Ids up to here may have been pruned: a cursor below it cannot be replayed in full. */
  floor(): number {
    return this.floorStmt.get() ?? 0;
  }

  prune(nowMs: number, keepMs = LIVE_KEEP_MS, keepRows = LIVE_KEEP_ROWS): void {
    const through = this.pruneStmt.get(nowMs - keepMs, keepRows) ?? 0;
    if (through === 0) return;
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM live_events WHERE id <= ?').run(through);
      this.setFloorStmt.run(through);
    })();
  }

  /** Test reset: every row goes; ids keep growing, so no cursor points at a stranger's past. */
  clear(): void {
    const latest = this.latest();
    this.db.prepare('DELETE FROM live_events').run();
    this.setFloorStmt.run(latest);
  }
}
