// A provider's verification: overall status, whether they may take work,
// earned badges and the submitted checks; and submitting a new check.
import { BadgeItem } from '../models/provider_profile';
import { flag, list, object, text } from '../models/json_reader';
import { VerificationCheck } from '../models/verification_check';
import { Api } from '../../shared/api_contract';
import { ApiService } from '../services/api_service';
import { StorageService } from '../services/storage_service';
import { ProgressNotifier } from './progress_notifier';
import type { Resettable } from './session_reset';

export const NOT_SUBMITTED = 'not_submitted';

export interface VerificationCheckArgs {
  checkType: string;
  documentName: string | null;
  expiresAt: string | null;
  issuedAt: string | null;
}

export class VerificationProvider extends ProgressNotifier implements Resettable {
  private _verificationStatus = NOT_SUBMITTED;
  private _canEngage = false;
  private _badges: readonly BadgeItem[] = [];
  private _checks: readonly VerificationCheck[] = [];
  private readonly api: ApiService;

  constructor(api?: ApiService, storage?: StorageService) {
    super();
    this.api = api ?? new ApiService(storage ?? new StorageService());
  }

  get verificationStatus(): string {
    return this._verificationStatus;
  }
  /** The provider may message, quote and take bookings. */
  get canEngage(): boolean {
    return this._canEngage;
  }
  get badges(): readonly BadgeItem[] {
    return this._badges;
  }
  get checks(): readonly VerificationCheck[] {
    return this._checks;
  }

  reset(): void {
    this.restart(() => {
      this._verificationStatus = NOT_SUBMITTED;
      this._canEngage = false;
      this._badges = [];
      this._checks = [];
    });
  }

  fetchStatus(): Promise<void> {
    return this.run(null, () => this.api.get(Api.verificationStatus.path, { keep: true }), (res) => {
      if (res === null) return;
      // Read everything first so a bad part leaves the last good status whole.
      const o = object(res, 'verification status');
      const status = text(o.verification_status, NOT_SUBMITTED, 'verification status.verification_status');
      const badges = list(o.badges, BadgeItem.fromJson, 'verification status.badges');
      const checks = list(o.checks, VerificationCheck.fromJson, 'verification status.checks');
      this._verificationStatus = status;
      this._canEngage = flag(o.can_engage);
      this._badges = badges;
      this._checks = checks;
    });
  }

  /** No file is uploaded: the document address follows from the type alone. */
  submitVerificationCheck(a: VerificationCheckArgs): Promise<boolean> {
    const body = {
      check_type: a.checkType,
      document_name: a.documentName,
      document_url: 'verifications/' + a.checkType + '_doc.pdf',
      issued_at: a.issuedAt,
      expires_at: a.expiresAt,
    };
    // The status reload reports its own failure; the result is still the submit's.
    const submitted = async (res: unknown): Promise<boolean> => {
      await this.fetchStatus();
      return res !== null;
    };
    return this.run(null, () => this.api.post(Api.verificationSubmit.path, { body }), submitted, false);
  }
}
