// Who uploaded each photo file, and whether any row still names one.
import type { Db } from './database';

export class UploadsRepository {
  private readonly insertStmt;
  private readonly ownerStmt;
  private readonly forgetStmt;
  private readonly namedStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare<[string, number, string]>('INSERT INTO uploads (name, user_id, created_at) VALUES (?, ?, ?)');
    this.ownerStmt = db.prepare<[string], { user_id: number }>('SELECT user_id FROM uploads WHERE name = ?');
    this.forgetStmt = db.prepare<[string]>('DELETE FROM uploads WHERE name = ?');
    // Every column that may hold an upload's address.
    this.namedStmt = db.prepare<{ url: string }, { n: number }>(
      `SELECT EXISTS (SELECT 1 FROM users WHERE avatar_url = @url)
           OR EXISTS (SELECT 1 FROM messages WHERE attachment_url = @url)
           OR EXISTS (SELECT 1 FROM portfolios WHERE image_url = @url)
           OR EXISTS (SELECT 1 FROM banners WHERE image_url = @url)
           OR EXISTS (SELECT 1 FROM verification_checks WHERE document_path = @url) AS n`,
    );
  }

  record(name: string, userId: number, at: string): void {
    this.insertStmt.run(name, userId, at);
  }

  /** The account that uploaded the file, or null when nobody did. */
  ownerOf(name: string): number | null {
    return this.ownerStmt.get(name)?.user_id ?? null;
  }

  forget(name: string): void {
    this.forgetStmt.run(name);
  }

  /** Whether any row still names this address. */
  isNamed(url: string): boolean {
    return this.namedStmt.get({ url })!.n === 1;
  }
}
