// Who is signed in: sign-in, sign-up, session restore, sign-out and the
// signed-in user's own profile. Every failure ends in `error` and a false
// result; nothing here rejects to a screen.
import { fail, type Json, type JsonObject } from '../models/json_reader';
import { User } from '../models/user';
import { Api } from '../../shared/api_contract';
import { ApiException, ApiService, errorMessage } from '../services/api_service';
import { keptAnswers, offlineNotice } from '../services/kept_answers';
import { lastSeen } from '../services/last_seen_store';
import { StorageService } from '../services/storage_service';
import { answerField, answerRecord } from './answer';
import { ProgressNotifier, type RunOptions } from './progress_notifier';

export interface RegisterArgs {
  name: string;
  email: string;
  password: string;
  role: string;
  phone?: string | null;
  businessName?: string | null;
  providerType?: string | null;
  experienceYears?: number | null;
}

/** The password goes twice; an unsaid provider type is "individual" with one year's experience. */
function registerBody(a: RegisterArgs): JsonObject {
  return {
    name: a.name,
    email: a.email,
    password: a.password,
    password_confirmation: a.password,
    role: a.role,
    phone: a.phone ?? null,
    business_name: a.businessName ?? null,
    provider_type: a.providerType ?? 'individual',
    experience_years: a.experienceYears ?? 1,
  };
}

export interface CustomerProfileArgs {
  name: string;
  phone?: string | null;
  address?: string | null;
  city?: string | null;
  avatarUrl?: string | null;
  currentPassword?: string | null;
  newPassword?: string | null;
}

export interface ProviderProfileArgs {
  name?: string | null;
  phone?: string | null;
  avatarUrl?: string | null;
  businessName?: string | null;
  bio?: string | null;
  experienceYears?: number | null;
  qualifications?: string | null;
  serviceRadiusKm?: number | null;
  providerType?: string | null;
  isPublished?: boolean | null;
}

/**
 * The account generation, moved on by every stored sign-in and every
 * sign-out. An answer to a request begun under an earlier account no longer
 * speaks for the current one: the splash lets a slow session restore run on
 * after its 4 seconds, and it must not wipe the token of a sign-in made
 * meanwhile, nor bring back a user who has signed out. Calls bound to the
 * account may overlap; the last to finish wins.
 */
const SAME_ACCOUNT: RunOptions = { overtaking: false };

/** What a background session check found: still signed in, the token refused, or no answer to go by. */
export type SessionCheck = 'signedIn' | 'refused' | 'unreachable';

/**
 * The backend said the token is no good (401) or its account may not be used
 * (403: suspended), as opposed to a failure on the way.
 */
function isRefusal(e: unknown): boolean {
  return e instanceof ApiException && (e.status === 401 || e.status === 403);
}

export class AuthProvider extends ProgressNotifier<'account'> {
  private _user: User | null = null;
  private readonly signOutListeners = new Set<() => void>();
  private readonly api: ApiService;
  private readonly storage: StorageService;

  constructor(api?: ApiService, storage?: StorageService) {
    super();
    this.storage = storage ?? new StorageService();
    this.api = api ?? new ApiService(this.storage);
  }

  get user(): User | null {
    return this._user;
  }

  get isProvider(): boolean {
    return this._user?.isProvider ?? false;
  }

  /** Runs `fn` after every completed sign-out; returns the way to stop. */
  addSignOutListener(fn: () => void): () => void {
    this.signOutListeners.add(fn);
    return () => this.signOutListeners.delete(fn);
  }

  /** Token first (it stays stored even if the user record then fails), then user, then role. */
  private signedIn = async (res: Json): Promise<boolean> => {
    const token = answerField(res, 'token', 'Sign-in answer');
    if (token === undefined) return false;
    if (typeof token !== 'string') fail('Sign-in answer.token', 'a text', token);
    await this.storage.saveToken(token);
    this.overtake('account');
    this._user = User.fromJson(answerField(res, 'user', 'Sign-in answer'));
    lastSeen.remember(this._user.toJson(), this._user.isProvider);
    keptAnswers.use(this._user.id);
    await this.storage.saveRole(this._user.role);
    return true;
  };

  /** Stores the user an answer carries; false when it carries none. */
  private storeUser(res: Json, where: string): boolean {
    const user = answerRecord(res, 'user', User.fromJson, where);
    if (user !== undefined) {
      this._user = user;
      lastSeen.remember(user.toJson(), user.isProvider);
      keptAnswers.use(user.id);
    }
    return user !== undefined;
  }

  /** The token and role go, the account's kept answers too, and every sign-out listener runs. */
  private async endSession(): Promise<void> {
    lastSeen.clear();
    offlineNotice.clear();
    await keptAnswers.forget();
    await this.storage.clear();
    this._user = null;
    for (const fn of [...this.signOutListeners]) {
      try {
        fn();
      } catch (e) {
        console.log('AuthProvider.logout sign-out listener error: ' + errorMessage(e));
      }
    }
  }

  /** A profile change: the answer carries the updated user. */
  private saveProfile(send: () => Promise<Json>): Promise<boolean> {
    return this.run('account', send, (res) => this.storeUser(res, 'Profile answer'), false, SAME_ACCOUNT);
  }

  login(email: string, password: string): Promise<boolean> {
    return this.run(null, () => this.api.post(Api.login.path, { body: { email, password } }), this.signedIn, false);
  }

  register(a: RegisterArgs): Promise<boolean> {
    return this.run(null, () => this.api.post(Api.register.path, { body: registerBody(a) }), this.signedIn, false);
  }

  /** Restores the session from the stored token; a refused or unreachable check signs out. */
  tryAutoLogin(): Promise<boolean> {
    return this.run(
      'account',
      async () => ((await this.storage.getToken()) === null ? null : this.api.get(Api.me.path)),
      (res) => this.storeUser(res, 'Session answer'),
      false,
      // Restoring never reports an error of its own, nor clears an earlier one.
      { ...SAME_ACCOUNT, keepError: true, onFailure: () => (lastSeen.clear(), keptAnswers.forgetAll(), this.storage.clear()) },
    );
  }

  /**
   * A start with a stored session: the account as the device last saw it,
   * shown at once while `checkSession` asks the backend.
   */
  resumeSession(user: User): void {
    this._user = user;
    keptAnswers.use(user.id);
    this.notifyListeners();
  }

  /**
   * Asks the backend whether the stored token still holds, without progress
   * or error. A refusal (401, or 403 for a suspended account) signs out here; no answer (a network failure, a
   * fault of the server) keeps the session and what is shown. An answer
   * overtaken by a sign-in or sign-out meanwhile changes nothing.
   */
  async checkSession(): Promise<SessionCheck> {
    let refused = false;
    const answer = await this.run<Json, SessionCheck>(
      'account',
      () => this.api.get(Api.me.path),
      (res) => {
        if (!this.storeUser(res, 'Session answer')) return 'unreachable';
        this.notifyListeners();
        return 'signedIn';
      },
      'unreachable',
      {
        progress: 'none',
        keepError: true,
        overtaking: false,
        onFailure: async (e) => {
          if (!isRefusal(e)) return;
          refused = true;
          this.overtake('account');
          await this.endSession();
          this.notifyListeners();
        },
      },
    );
    return refused ? 'refused' : answer;
  }

  /** Always ends signed out, with or without the backend. */
  async logout(): Promise<void> {
    this.overtake('account');
    // Gone before the backend is asked: a sign-out cut short leaves nothing of the account.
    lastSeen.clear();
    void keptAnswers.forget();
    try {
      await this.api.post(Api.logout.path);
    } catch {
      // The token is dropped on this device either way.
    }
    await this.endSession();
    this.notifyListeners();
  }

  updateCustomerProfile(a: CustomerProfileArgs): Promise<boolean> {
    const body: JsonObject = { name: a.name };
    if (a.phone != null) body.phone = a.phone;
    if (a.address != null) body.address = a.address;
    body.city = a.city ?? null;
    if (a.avatarUrl != null) body.avatar_url = a.avatarUrl;
    if (a.currentPassword != null && a.currentPassword !== '') {
      body.current_password = a.currentPassword;
      body.new_password = a.newPassword ?? null;
      body.new_password_confirmation = a.newPassword ?? null;
    }
    return this.saveProfile(() => this.api.put(Api.customerProfile.path, body));
  }

  updateProviderProfile(a: ProviderProfileArgs): Promise<boolean> {
    const body: JsonObject = {
      name: a.name ?? null,
      phone: a.phone ?? null,
      avatar_url: a.avatarUrl ?? null,
      business_name: a.businessName ?? null,
      bio: a.bio ?? null,
      experience_years: a.experienceYears ?? null,
      qualifications: a.qualifications ?? null,
      service_radius_km: a.serviceRadiusKm ?? null,
      provider_type: a.providerType ?? null,
      is_published: a.isPublished ?? null,
    };
    return this.saveProfile(() => this.api.put(Api.providerProfile.path, body));
  }

  uploadProfilePhoto(filePath: string, opts: { isProvider?: boolean } = {}): Promise<boolean> {
    const path = opts.isProvider ? Api.providerPhoto.path : Api.customerPhoto.path;
    return this.saveProfile(() => this.api.uploadMultipart(path, filePath));
  }

  removeProfilePhoto(opts: { isProvider?: boolean } = {}): Promise<boolean> {
    const path = opts.isProvider ? Api.providerProfile.path : Api.customerProfile.path;
    return this.saveProfile(() => this.api.put(path, { avatar_url: '' }));
  }
}
