// What each account is told about, read or not.
import type { Db } from './database';

export type NoticeType = 'payment' | 'verification' | 'quote' | 'variation' | 'booking' | 'chat' | 'review' | 'welcome' | 'enquiry' | 'general';

export interface NotificationRow {
  id: number;
  user_id: number;
  title: string;
  message: string;
  type: string;
  link: string | null;
  is_read: number;
  created_at: string;
}

export class NotificationsRepository {
  private readonly insertStmt;
  private readonly pageStmt;
  private readonly unreadStmt;
  private readonly countStmt;
  private readonly ownStmt;
  private readonly readStmt;
  private readonly readAllStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare<[number, string, string, NoticeType, string | null, string]>(
      'INSERT INTO notifications (user_id, title, message, type, link, is_read, created_at) VALUES (?, ?, ?, ?, ?, 0, ?)',
    );
    this.pageStmt = db.prepare<[number, number, number], NotificationRow>('SELECT * FROM notifications WHERE user_id = ? AND id < ? ORDER BY id DESC LIMIT ?');
    this.unreadStmt = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND is_read = 0');
    this.countStmt = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?');
    this.ownStmt = db.prepare<[number, number], NotificationRow>('SELECT * FROM notifications WHERE id = ? AND user_id = ?');
    this.readStmt = db.prepare<[number]>('UPDATE notifications SET is_read = 1 WHERE id = ?');
    this.readAllStmt = db.prepare<[number]>('UPDATE notifications SET is_read = 1 WHERE user_id = ? AND is_read = 0');
  }

  /** The new notification's id. */
  add(userId: number, type: NoticeType, title: string, message: string, link: string | null, at: string): number {
    return Number(this.insertStmt.run(userId, title, message, type, link, at).lastInsertRowid);
  }

  /** Newest first, at most `count`, only ids below `before` (null: from the newest). */
  page(userId: number, before: number | null, count: number): NotificationRow[] {
    return this.pageStmt.all(userId, before ?? Number.MAX_SAFE_INTEGER, count);
  }

  /** How many the account has in all, read or not. */
  count(userId: number): number {
    return this.countStmt.get(userId)?.n ?? 0;
  }

  unreadCount(userId: number): number {
    return this.unreadStmt.get(userId)?.n ?? 0;
  }

  /** The notification when it belongs to the account, otherwise null. */
  own(id: number, userId: number): NotificationRow | null {
    return this.ownStmt.get(id, userId) ?? null;
  }

  markRead(id: number): void {
    this.readStmt.run(id);
  }

  /** How many were unread. */
  markAllRead(userId: number): number {
    return this.readAllStmt.run(userId).changes;
  }
}
