// Providers' documents and the staff's decisions on them.
import type { Db } from './database';

export interface CheckRow {
  id: number;
  provider_id: number;
  check_type: string;
  status: string;
  document_path: string | null;
  document_name: string | null;
  review_notes: string | null;
  rejection_reason: string | null;
  issued_at: string | null;
  expires_at: string | null;
  reviewed_at: string | null;
  created_at: string;
}

/** A check as its provider lists it: everything but the review time. */
export type ListedCheckRow = Omit<CheckRow, 'reviewed_at'>;

export interface NewCheck {
  providerId: number;
  checkType: string;
  documentPath: string | null;
  documentName: string;
  issuedAt: string | null;
  expiresAt: string | null;
  at: string;
}

export interface Decision {
  status: 'approved' | 'rejected';
  reviewNotes: string | null;
  rejectionReason: string | null;
  at: string;
}

export class VerificationRepository {
  private readonly byIdStmt;
  private readonly forProviderStmt;
  private readonly pendingStmt;
  private readonly insertStmt;
  private readonly decideStmt;
  private readonly statusesStmt;
  private readonly approvedStmt;
  private readonly dropBadgeStmt;

  constructor(db: Db) {
    this.byIdStmt = db.prepare<[number], CheckRow>('SELECT * FROM verification_checks WHERE id = ?');
    this.forProviderStmt = db.prepare<[number], ListedCheckRow>(
      `SELECT id, provider_id, check_type, status, document_path, document_name, review_notes, rejection_reason, issued_at, expires_at, created_at
         FROM verification_checks WHERE provider_id = ? ORDER BY id DESC`,
    );
    this.pendingStmt = db.prepare<[number, string], { one: number }>(
      "SELECT 1 AS one FROM verification_checks WHERE provider_id = ? AND check_type = ? AND status = 'pending'",
    );
    this.insertStmt = db.prepare<[number, string, string | null, string, string | null, string | null, string]>(
      `INSERT INTO verification_checks (provider_id, check_type, status, document_path, document_name, issued_at, expires_at, created_at)
       VALUES (?, ?, 'pending', ?, ?, ?, ?, ?)`,
    );
    this.decideStmt = db.prepare<[string, string | null, string | null, string, number]>(
      'UPDATE verification_checks SET status = ?, review_notes = ?, rejection_reason = ?, reviewed_at = ? WHERE id = ?',
    );
    this.statusesStmt = db.prepare<[number], { check_type: string; status: string }>(
      'SELECT check_type, status FROM verification_checks WHERE provider_id = ?',
    );
    this.approvedStmt = db.prepare<[number], CheckRow>("SELECT * FROM verification_checks WHERE provider_id = ? AND status = 'approved' ORDER BY id");
    // Only a badge its check earned goes; badges of other kinds stay.
    this.dropBadgeStmt = db.prepare<[number, string, number, string]>(
      `DELETE FROM provider_badges WHERE provider_id = ? AND type = ?
         AND NOT EXISTS (SELECT 1 FROM verification_checks WHERE provider_id = ? AND check_type = ? AND status = 'approved')`,
    );
  }

  byId(id: number): CheckRow | null {
    return this.byIdStmt.get(id) ?? null;
  }

  /** Newest first. */
  forProvider(providerId: number): ListedCheckRow[] {
    return this.forProviderStmt.all(providerId);
  }

  hasPending(providerId: number, checkType: string): boolean {
    return this.pendingStmt.get(providerId, checkType) !== undefined;
  }

  /** A new check awaiting review. */
  insert(c: NewCheck): number {
    return Number(
      this.insertStmt.run(c.providerId, c.checkType, c.documentPath, c.documentName, c.issuedAt, c.expiresAt, c.at).lastInsertRowid,
    );
  }

  decide(id: number, d: Decision): void {
    this.decideStmt.run(d.status, d.reviewNotes, d.rejectionReason, d.at, id);
  }

  /** A provider's approved checks, oldest first. */
  approved(providerId: number): CheckRow[] {
    return this.approvedStmt.all(providerId);
  }

  /** Takes away the badge of a check type once no approved check of that type is left. */
  dropBadgeUnlessApproved(providerId: number, checkType: string): void {
    this.dropBadgeStmt.run(providerId, checkType, providerId, checkType);
  }

  /** The type and state of every check of a provider. */
  statuses(providerId: number): Array<{ check_type: string; status: string }> {
    return this.statusesStmt.all(providerId);
  }
}
