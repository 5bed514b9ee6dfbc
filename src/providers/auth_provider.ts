// Who is signed in: sign-in, sign-up, session restore, sign-out and the
// signed-in user's own profile. Every failure ends in `error` and a false
// result; nothing here rejects to a screen.
import { fail, type Json, type JsonObject } from '../models/json_reader';
import { User } from '../models/user';
import { Api } from '../services/api_contract';
import { ApiService, errorMessage } from '../services/api_service';
import { StorageService } from '../services/storage_service';
import { answerField, answerRecord } from './answer';
import { ProgressNotifier } from './progress_notifier';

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

export class AuthProvider extends ProgressNotifier {
  private _user: User | null = null;
  private readonly signOutListeners = new Set<() => void>();
  /**
   * Bumped by every stored sign-in and every sign-out. An answer to a request
   * begun under an earlier account no longer speaks for the current one: the
   * splash lets a slow session restore run on after its 4 seconds, and it must
   * not wipe the token of a sign-in made meanwhile, nor bring back a user who
   * has signed out.
   */
  private account = 0;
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

  /**
   * Shows progress around one request; `apply` stores what came back and says
   * whether it held what was expected. With `sameAccountOnly`, an answer that
   * arrives after a sign-in or sign-out is dropped.
   */
  private async track(
    send: () => Promise<Json>,
    apply: (res: Json) => Promise<boolean>,
    sameAccountOnly = false,
  ): Promise<boolean> {
    const account = this.account;
    const stale = () => sameAccountOnly && account !== this.account;
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
    let ok = false;
    try {
      const res = await send();
      ok = stale() ? false : await apply(res);
    } catch (e) {
      if (!stale()) this._error = errorMessage(e);
      ok = false;
    }
    this._isLoading = false;
    this.notifyListeners();
    return ok;
  }

  /** Token first (it stays stored even if the user record then fails), then user, then role. */
  private signedIn = async (res: Json): Promise<boolean> => {
    const token = answerField(res, 'token', 'Sign-in answer');
    if (token === undefined) return false;
    if (typeof token !== 'string') fail('Sign-in answer.token', 'a text', token);
    await this.storage.saveToken(token);
    this.account++;
    this._user = User.fromJson(answerField(res, 'user', 'Sign-in answer'));
    await this.storage.saveRole(this._user.role);
    return true;
  };

  /** Profile answers carry the updated user. */
  private userReplaced = async (res: Json): Promise<boolean> => {
    const user = answerRecord(res, 'user', User.fromJson, 'Profile answer');
    if (user === undefined) return false;
    this._user = user;
    return true;
  };

  login(email: string, password: string): Promise<boolean> {
    return this.track(() => this.api.post(Api.login.path, { body: { email, password } }), this.signedIn);
  }

  register(a: RegisterArgs): Promise<boolean> {
    const body: JsonObject = {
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
    return this.track(() => this.api.post(Api.register.path, { body }), this.signedIn);
  }

  /** Restores the session from the stored token; a refused or unreachable check signs out. */
  async tryAutoLogin(): Promise<boolean> {
    const account = this.account;
    this._isLoading = true;
    this.notifyListeners();
    let ok = false;
    if ((await this.storage.getToken()) !== null) {
      try {
        const user = answerRecord(await this.api.get(Api.me.path), 'user', User.fromJson, 'Session answer');
        if (user !== undefined && account === this.account) {
          this._user = user;
          ok = true;
        }
      } catch {
        if (account === this.account) await this.storage.clear();
      }
    }
    this._isLoading = false;
    this.notifyListeners();
    return ok;
  }

  /** Always ends signed out, with or without the backend. */
  async logout(): Promise<void> {
    this.account++;
    try {
      await this.api.post(Api.logout.path);
    } catch {
      // The token is dropped on this device either way.
    }
    await this.storage.clear();
    this._user = null;
    for (const fn of [...this.signOutListeners]) {
      try {
        fn();
      } catch (e) {
        console.log('AuthProvider.logout sign-out listener error: ' + errorMessage(e));
      }
    }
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
    return this.track(() => this.api.put(Api.customerProfile.path, body), this.userReplaced, true);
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
    return this.track(() => this.api.put(Api.providerProfile.path, body), this.userReplaced, true);
  }

  uploadProfilePhoto(filePath: string, opts: { isProvider?: boolean } = {}): Promise<boolean> {
    const path = opts.isProvider ? Api.providerPhoto.path : Api.customerPhoto.path;
    return this.track(() => this.api.uploadMultipart(path, filePath), this.userReplaced, true);
  }

  removeProfilePhoto(opts: { isProvider?: boolean } = {}): Promise<boolean> {
    const path = opts.isProvider ? Api.providerProfile.path : Api.customerProfile.path;
    return this.track(() => this.api.put(path, { avatar_url: '' }), this.userReplaced, true);
  }
}
