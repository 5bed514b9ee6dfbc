// One document a provider submitted for verification, with its outcome.
import { dateOrNow } from './date_reader';
import { intOpt, object, text, textOpt, type JsonObject } from './json_reader';

export class VerificationCheck {
  readonly id: number | null;
  readonly providerId: number | null;
  /** The document type. */
  readonly checkType: string;
  readonly status: string;
  readonly documentPath: string | null;
  readonly documentName: string | null;
  readonly reviewNotes: string | null;
  readonly rejectionReason: string | null;
  /** As sent; not read as dates. */
  readonly issuedAt: string | null;
  readonly expiresAt: string | null;
  readonly createdAt: Date;

  private constructor(o: JsonObject) {
    this.id = intOpt(o.id, 'VerificationCheck.id');
    this.providerId = intOpt(o.provider_id, 'VerificationCheck.provider_id');
    this.checkType = text(o.check_type, 'identity', 'VerificationCheck.check_type');
    this.status = text(o.status, 'pending', 'VerificationCheck.status');
    this.documentPath = textOpt(o.document_path, 'VerificationCheck.document_path');
    this.documentName = textOpt(o.document_name, 'VerificationCheck.document_name');
    this.reviewNotes = textOpt(o.review_notes, 'VerificationCheck.review_notes');
    this.rejectionReason = textOpt(o.rejection_reason, 'VerificationCheck.rejection_reason');
    this.issuedAt = textOpt(o.issued_at, 'VerificationCheck.issued_at');
    this.expiresAt = textOpt(o.expires_at, 'VerificationCheck.expires_at');
    this.createdAt = dateOrNow(o.created_at, 'VerificationCheck.created_at');
  }

  static fromJson(json: unknown): VerificationCheck {
    return new VerificationCheck(object(json, 'VerificationCheck'));
  }

  get isApproved(): boolean {
    return this.status === 'approved';
  }

  get verifiedAt(): Date | null {
    return this.isApproved ? this.createdAt : null;
  }
}
