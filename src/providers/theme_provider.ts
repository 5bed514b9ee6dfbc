// Which of the two looks is in force, remembered across restarts. Store
// failures are ignored: the look still changes for this run.
import { deviceStores } from '../services/preferences_store';
import { THEME_KEY } from '../services/storage_service';
import { ChangeNotifier } from './change_notifier';

export type ThemeMode = 'light' | 'dark';

export class ThemeProvider extends ChangeNotifier {
  private _themeMode: ThemeMode = 'light';
  /** Set once the user has chosen in this run; a slower load must not undo it. */
  private chosen = false;
  private _isLoaded = false;
  readonly loaded: Promise<void>;

  constructor() {
    super();
    this.loaded = this._loadTheme();
  }

  get themeMode(): ThemeMode {
    return this._themeMode;
  }

  /** The stored mode has been read (or the read has failed). */
  get isLoaded(): boolean {
    return this._isLoaded;
  }

  get isDark(): boolean {
    return this._themeMode === 'dark';
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    this.chosen = true;
    this._themeMode = mode;
    this.notifyListeners();
    await this.store(mode);
  }

  async toggleTheme(): Promise<void> {
    await this.setThemeMode(this._themeMode === 'dark' ? 'light' : 'dark');
  }

  private async store(mode: ThemeMode): Promise<void> {
    try {
      await deviceStores.preferences.setString(THEME_KEY, mode === 'dark' ? 'dark' : 'light');
    } catch {
      // Remembering failed; the look in memory has already changed.
    }
  }

  private async _loadTheme(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await deviceStores.preferences.getString(THEME_KEY);
    } catch {
      stored = null;
    }
    this._isLoaded = true;
    if (!this.chosen) this._themeMode = stored === 'dark' ? 'dark' : 'light';
    this.notifyListeners();
  }
}
