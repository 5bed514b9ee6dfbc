// The few values that survive a restart: token, role, onboarding flag, the
// customer's service area. Every
// write lands in a process-wide memory mirror first, so the session keeps
// working for this run even when the device store fails.
import { deviceStores } from './preferences_store';

export const TOKEN_KEY = 'dovetra_auth_token';
export const ROLE_KEY = 'dovetra_user_role';
export const ONBOARDING_KEY = 'dovetra_has_seen_onboarding';
export const THEME_KEY = 'dovetra_theme_mode';
export const SERVICE_AREA_KEY = 'dovetra_service_area_id';
export const DATA_SAVER_KEY = 'dovetra_data_saver';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class StorageService {
  /** Shared by every instance of the process. */
  private static _memStorage = new Map<string, string>();

  static get memStorage(): ReadonlyMap<string, string> {
    return StorageService._memStorage;
  }

  /** Tests start each case from an empty mirror. */
  static resetMemoryForTest(): void {
    StorageService._memStorage = new Map();
  }

  /** Opens the device's key store ahead of the first token read; reads nothing. */
  prepare(): void {
    try {
      deviceStores.vault.prepare?.();
    } catch {
      // A store that cannot open now fails again, and is reported, on first use.
    }
  }

  async saveToken(token: string): Promise<void> {
    StorageService._memStorage.set(TOKEN_KEY, token);
    try {
      await deviceStores.vault.set(TOKEN_KEY, token);
    } catch (e) {
      console.log('StorageService.saveToken error: ' + errorText(e));
    }
  }

  async getToken(): Promise<string | null> {
    try {
      const stored = await deviceStores.vault.get(TOKEN_KEY);
      return stored ?? StorageService._memStorage.get(TOKEN_KEY) ?? null;
    } catch (e) {
      console.log('StorageService.getToken error: ' + errorText(e));
      return StorageService._memStorage.get(TOKEN_KEY) ?? null;
    }
  }

  async saveRole(role: string): Promise<void> {
    StorageService._memStorage.set(ROLE_KEY, role);
    try {
      await deviceStores.preferences.setString(ROLE_KEY, role);
    } catch (e) {
      console.log('StorageService.saveRole error: ' + errorText(e));
    }
  }

  async clear(): Promise<void> {
    StorageService._memStorage.clear();
    try {
      await deviceStores.vault.remove(TOKEN_KEY);
      await deviceStores.preferences.remove(ROLE_KEY);
    } catch (e) {
      console.log('StorageService.clear error: ' + errorText(e));
    }
  }

  async hasSeenOnboarding(): Promise<boolean> {
    const fromMemory = () => StorageService._memStorage.get(ONBOARDING_KEY) === 'true';
    try {
      const stored = await deviceStores.preferences.getBool(ONBOARDING_KEY);
      return stored ?? fromMemory();
    } catch {
      return fromMemory();
    }
  }

  async setOnboardingSeen(): Promise<void> {
    StorageService._memStorage.set(ONBOARDING_KEY, 'true');
    try {
      await deviceStores.preferences.setBool(ONBOARDING_KEY, true);
    } catch (e) {
      console.log('StorageService.setOnboardingSeen error: ' + errorText(e));
    }
  }

  /** The area a customer picked; kept on sign-out like the theme, since it belongs to the device. */
  async saveServiceAreaId(id: number): Promise<void> {
    StorageService._memStorage.set(SERVICE_AREA_KEY, String(id));
    try {
      await deviceStores.preferences.setString(SERVICE_AREA_KEY, String(id));
    } catch (e) {
      console.log('StorageService.saveServiceAreaId error: ' + errorText(e));
    }
  }

  /** The remembered area id, or null when none is stored or the stored text is not a whole number. */
  async getServiceAreaId(): Promise<number | null> {
    let stored: string | null | undefined;
    try {
      stored = (await deviceStores.preferences.getString(SERVICE_AREA_KEY)) ?? StorageService._memStorage.get(SERVICE_AREA_KEY);
    } catch (e) {
      console.log('StorageService.getServiceAreaId error: ' + errorText(e));
      stored = StorageService._memStorage.get(SERVICE_AREA_KEY);
    }
    return stored != null && /^\d+$/.test(stored) ? Number(stored) : null;
  }
}
