import { deviceStores, type PreferencesStore } from '../services/preferences_store';
import { THEME_KEY } from '../services/storage_service';
import { ThemeProvider } from './theme_provider';

const original = { ...deviceStores };
afterEach(() => Object.assign(deviceStores, original));

function prefsWith(stored: string | null, opts: { failWrites?: boolean; failReads?: boolean } = {}) {
  const writes: string[] = [];
  const p: PreferencesStore = {
    getString: async (k) => {
      if (opts.failReads) throw new Error('read failed');
      return k === THEME_KEY ? stored : null;
    },
    setString: async (_k, v) => {
      if (opts.failWrites) throw new Error('write failed');
      writes.push(v);
    },
    getBool: async () => null,
    setBool: async () => undefined,
    remove: async () => undefined,
  };
  Object.assign(deviceStores, { preferences: p });
  return writes;
}

describe('ThemeProvider', () => {
  it.each([
    ['nothing stored', null, 'light'],
    ['"dark"', 'dark', 'dark'],
    ['"light"', 'light', 'light'],
    ['an empty text', '', 'light'],
    ['another text', 'DARK', 'light'],
  ])('loads %s as %s, then notifies', async (_n, stored, mode) => {
    prefsWith(stored);
    const t = new ThemeProvider();
    let notified = 0;
    t.addListener(() => notified++);
    expect(t.themeMode).toBe('light');
    await t.loaded;
    expect(t.themeMode).toBe(mode);
    expect(notified).toBe(1);
  });

  it('falls back to light when the store cannot be read', async () => {
    prefsWith('dark', { failReads: true });
    const t = new ThemeProvider();
    await t.loaded;
    expect(t.themeMode).toBe('light');
  });

  it('toggling twice ends where it started and stores the final mode', async () => {
    const writes = prefsWith(null);
    const t = new ThemeProvider();
    await t.loaded;
    const seen: string[] = [];
    t.addListener(() => seen.push(t.themeMode));
    const a = t.toggleTheme();
    const b = t.toggleTheme();
    await Promise.all([a, b]);
    expect(seen).toEqual(['dark', 'light']);
    expect(t.themeMode).toBe('light');
    expect(writes[writes.length - 1]).toBe('light');
  });

  it('still switches the look when the write fails', async () => {
    prefsWith(null, { failWrites: true });
    const t = new ThemeProvider();
    await t.loaded;
    await expect(t.setThemeMode('dark')).resolves.toBeUndefined();
    expect(t.themeMode).toBe('dark');
  });

  it('keeps a choice made while the stored mode is still loading', async () => {
    const writes = prefsWith('light');
    const t = new ThemeProvider();
    await t.toggleTheme();
    await t.loaded;
    expect(t.themeMode).toBe('dark');
    expect(writes).toEqual(['dark']);
  });
});
