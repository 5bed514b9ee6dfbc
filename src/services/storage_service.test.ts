import { deviceStores, type PreferencesStore } from './preferences_store';
import type { TokenVault } from './token_vault';
import { ONBOARDING_KEY, ROLE_KEY, SERVICE_AREA_KEY, StorageService, THEME_KEY, TOKEN_KEY } from './storage_service';

function memoryStores() {
  const prefs = new Map<string, string>();
  const vault = new Map<string, string>();
  const preferences: PreferencesStore = {
    getString: async (k) => prefs.get(k) ?? null,
    setString: async (k, v) => void prefs.set(k, v),
    getBool: async (k) => (prefs.has(k) ? prefs.get(k) === 'true' : null),
    setBool: async (k, v) => void prefs.set(k, String(v)),
    remove: async (k) => void prefs.delete(k),
  };
  const tokenVault: TokenVault = {
    get: async (k) => vault.get(k) ?? null,
    set: async (k, v) => void vault.set(k, v),
    remove: async (k) => void vault.delete(k),
  };
  return { prefs, vault, preferences, tokenVault };
}

const broken = () => Promise.reject(new Error('store unavailable'));
const brokenPrefs: PreferencesStore = { getString: broken, setString: broken, getBool: broken, setBool: broken, remove: broken };
const brokenVault: TokenVault = { get: broken, set: broken, remove: broken };

const original = { ...deviceStores };
let logs: string[];

beforeEach(() => {
  StorageService.resetMemoryForTest();
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((m: string) => void logs.push(m));
});
afterEach(() => {
  Object.assign(deviceStores, original);
  jest.restoreAllMocks();
});

describe('StorageService', () => {
  it('keeps the token in the encrypted vault and the rest in preferences', async () => {
    const m = memoryStores();
    Object.assign(deviceStores, { preferences: m.preferences, vault: m.tokenVault });
    const s = new StorageService();
    expect(await s.getToken()).toBeNull();
    await s.saveToken('secret-token');
    await s.saveRole('provider');
    await s.setOnboardingSeen();
    expect(m.vault.get(TOKEN_KEY)).toBe('secret-token');
    expect(m.prefs.has(TOKEN_KEY)).toBe(false);
    expect(m.prefs.get(ROLE_KEY)).toBe('provider');
    expect(await new StorageService().getToken()).toBe('secret-token');
    expect(await new StorageService().hasSeenOnboarding()).toBe(true);
  });

  it('clear removes token and role but keeps the onboarding flag and the theme', async () => {
    const m = memoryStores();
    Object.assign(deviceStores, { preferences: m.preferences, vault: m.tokenVault });
    m.prefs.set(THEME_KEY, 'dark');
    const s = new StorageService();
    await s.saveToken('t');
    await s.saveRole('customer');
    await s.setOnboardingSeen();
    await s.clear();
    expect(await s.getToken()).toBeNull();
    expect(m.prefs.has(ROLE_KEY)).toBe(false);
    expect(m.prefs.get(THEME_KEY)).toBe('dark');
    expect(StorageService.memStorage.size).toBe(0);
    expect(await s.hasSeenOnboarding()).toBe(true);
  });

  it('serves the run from memory when the store fails throughout, with diagnostic lines', async () => {
    Object.assign(deviceStores, { preferences: brokenPrefs, vault: brokenVault });
    const s = new StorageService();
    await s.saveToken('tok');
    await s.saveRole('customer');
    await s.setOnboardingSeen();
    expect(await s.getToken()).toBe('tok');
    expect(await s.hasSeenOnboarding()).toBe(true);
    await s.clear();
    expect(await s.getToken()).toBeNull();
    expect(await s.hasSeenOnboarding()).toBe(false);
    expect(logs.map((l) => l.split(': ')[0])).toEqual([
      'StorageService.saveToken error',
      'StorageService.saveRole error',
      'StorageService.setOnboardingSeen error',
      'StorageService.getToken error',
      'StorageService.clear error',
      'StorageService.getToken error',
    ]);
    expect(logs.join('\n')).not.toContain('tok\n');
    expect(logs.every((l) => l.endsWith('store unavailable'))).toBe(true);
    // A restart forgets everything: the memory mirror is per process.
    StorageService.resetMemoryForTest();
    expect(await s.getToken()).toBeNull();
    expect(await s.hasSeenOnboarding()).toBe(false);
  });

  it('sees the second of two quick writes', async () => {
    Object.assign(deviceStores, { preferences: brokenPrefs, vault: brokenVault });
    const s = new StorageService();
    const a = s.saveToken('first');
    const b = s.saveToken('second');
    expect(StorageService.memStorage.get(TOKEN_KEY)).toBe('second');
    await Promise.all([a, b]);
    expect(await s.getToken()).toBe('second');
    expect(StorageService.memStorage.get(ONBOARDING_KEY)).toBeUndefined();
  });

  describe('the remembered service area', () => {
    it('is stored as its id, read back after a restart and kept on sign-out', async () => {
      const m = memoryStores();
      Object.assign(deviceStores, { preferences: m.preferences, vault: m.tokenVault });
      const s = new StorageService();
      expect(await s.getServiceAreaId()).toBeNull();
      await s.saveServiceAreaId(6);
      expect(m.prefs.get(SERVICE_AREA_KEY)).toBe('6');
      StorageService.resetMemoryForTest();
      await s.clear();
      expect(await new StorageService().getServiceAreaId()).toBe(6);
    });

    it.each([['', null], ['abc', null], ['-3', null], ['2.5', null], ['12', 12]])('stored %j reads as %j', async (stored, expected) => {
      const m = memoryStores();
      Object.assign(deviceStores, { preferences: m.preferences, vault: m.tokenVault });
      m.prefs.set(SERVICE_AREA_KEY, stored);
      expect(await new StorageService().getServiceAreaId()).toBe(expected);
    });

    it('lasts the run from memory when the store fails', async () => {
      Object.assign(deviceStores, { preferences: brokenPrefs, vault: brokenVault });
      const s = new StorageService();
      await s.saveServiceAreaId(3);
      expect(await s.getServiceAreaId()).toBe(3);
      expect(logs.map((l) => l.split(': ')[0])).toEqual(['StorageService.saveServiceAreaId error', 'StorageService.getServiceAreaId error']);
    });
  });
});
