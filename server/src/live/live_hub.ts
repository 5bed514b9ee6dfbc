// The open sockets of each account and the way a change reaches them: a change
// is written to the log (inside its own transaction), then every socket of the
// addressed accounts is sent what it has not had yet, after the write settles.
import { LiveLog, type LiveKind } from './live_log';
import type { Db } from '../db/database';

/** Close codes the app tells apart; 1009 (frame too big) comes from the socket library itself. */
export const LiveClose = {
  badFrame: 4000,
  authTimeout: 4001,
  replaced: 4009,
  signedOut: 4401,
  suspended: 4403,
  flood: 4429,
} as const;

export interface LiveConnection {
  readonly userId: number;
  readonly tokenId: number;
  /** The id of the newest event this socket has been sent. */
  lastSent: number;
  send(text: string): void;
  close(code: number, reason: string): void;
}

/** Sockets one account may hold; the oldest gives way to a new one. */
export const MAX_SOCKETS_PER_ACCOUNT = 5;
/** A replay longer than this is cut short: the app reloads instead. */
export const MAX_REPLAY = 1_000;

export class LiveHub {
  readonly log: LiveLog;
  private readonly sockets = new Map<number, LiveConnection[]>();
  private readonly due = new Set<number>();
  private scheduled = false;

  constructor(db: Db) {
    this.log = new LiveLog(db);
  }

  /** Tells the accounts; safe inside a transaction (an undone change sends nothing). */
  publish(userIds: readonly number[], kind: LiveKind, data: Record<string, unknown>, atMs: number): void {
    this.log.add(userIds, kind, data, atMs);
    for (const u of userIds) if (this.sockets.has(u)) this.due.add(u);
    if (this.due.size && !this.scheduled) {
      this.scheduled = true;
      // After the caller's transaction has committed or rolled back.
      setImmediate(() => {
        this.scheduled = false;
        const users = [...this.due];
        this.due.clear();
        for (const u of users) this.pumpUser(u);
      });
    }
  }

  /** Takes a signed-in socket; the oldest of the account's gives way when it would have too many. */
  attach(c: LiveConnection): void {
    const list = this.sockets.get(c.userId) ?? [];
    list.push(c);
    this.sockets.set(c.userId, list);
    while (list.length > MAX_SOCKETS_PER_ACCOUNT) list.shift()!.close(LiveClose.replaced, 'A newer connection of this account took its place.');
  }

  detach(c: LiveConnection): void {
    const list = this.sockets.get(c.userId);
    if (!list) return;
    const i = list.indexOf(c);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) this.sockets.delete(c.userId);
  }

  count(userId: number): number {
    return this.sockets.get(userId)?.length ?? 0;
  }

  /** Sends the socket everything after its cursor, oldest first. */
  pump(c: LiveConnection): void {
    for (;;) {
      const batch = this.log.after(c.userId, c.lastSent);
      if (batch.length === 0) return;
      for (const e of batch) {
        c.send(JSON.stringify({ type: 'event', id: e.id, kind: e.kind, data: e.data }));
        c.lastSent = e.id;
      }
    }
  }

  private pumpUser(userId: number): void {
    for (const c of [...(this.sockets.get(userId) ?? [])]) this.pump(c);
  }

  /** Every socket, for the periodic pass (changes another process wrote). */
  all(): LiveConnection[] {
    return [...this.sockets.values()].flat();
  }

  /** Closes the sockets of ended sign-ins: by token, or every one of the account but `keepTokenId`. */
  endSessions(userId: number, which: { tokenId: number } | { exceptTokenId: number | null }, code: number = LiveClose.signedOut): void {
    for (const c of [...(this.sockets.get(userId) ?? [])]) {
      const ended = 'tokenId' in which ? c.tokenId === which.tokenId : c.tokenId !== which.exceptTokenId;
      if (ended) c.close(code, code === LiveClose.suspended ? 'The account is suspended.' : 'The sign-in has ended.');
    }
  }
}
