// A provider's verification: overall status, whether they may take work,
// earned badges and the submitted checks; and submitting a new check.
import { BadgeItem } from '../models/provider_profile';
import { flag, list, object, text } from '../models/json_reader';
import { VerificationCheck } from '../models/verification_check';
import { Api } from '../services/api_contract';
import { ApiService, errorMessage } from '../services/api_service';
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
  /** Bumped by reset(): answers to requests of an earlier session are dropped. */
  private session = 0;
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
    this.session++;
    this._verificationStatus = NOT_SUBMITTED;
    this._canEngage = false;
    this._badges = [];
    this._checks = [];
    this._isLoading = false;
    this._error = null;
    this.notifyListeners();
  }

  async fetchStatus(): Promise<void> {
    const s = this.session;
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
    try {
      const res = await this.api.get(Api.verificationStatus.path);
      if (s !== this.session) return;
      if (res !== null) {
        // Read everything first so a bad part leaves the last good status whole.
        const o = object(res, 'verification status');
        const status = text(o.verification_status, NOT_SUBMITTED, 'verification status.verification_status');
        const badges = list(o.badges, BadgeItem.fromJson, 'verification status.badges');
        const checks = list(o.checks, VerificationCheck.fromJson, 'verification status.checks');
        this._verificationStatus = status;
        this._canEngage = flag(o.can_engage);
        this._badges = badges;
        this._checks = checks;
      }
    } catch (e) {
      if (s !== this.session) return;
      this._error = errorMessage(e);
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  /** No file is uploaded: the document address follows from the type alone. */
  async submitVerificationCheck(a: VerificationCheckArgs): Promise<boolean> {
    const s = this.session;
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
    let ok: boolean;
    try {
      const res = await this.api.post(Api.verificationSubmit.path, {
        body: {
          check_type: a.checkType,
          document_name: a.documentName,
          document_url: 'verifications/' + a.checkType + '_doc.pdf',
          issued_at: a.issuedAt,
          expires_at: a.expiresAt,
        },
      });
      ok = res !== null;
    } catch (e) {
      if (s !== this.session) return false;
      this._error = errorMessage(e);
      this._isLoading = false;
      this.notifyListeners();
      return false;
    }
    if (s !== this.session) return false;
    await this.fetchStatus();
    if (s !== this.session) return false;
    this._isLoading = false;
    this.notifyListeners();
    return ok;
  }
}
