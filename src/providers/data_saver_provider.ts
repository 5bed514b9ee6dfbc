// Whether pictures come small, kept per device like the theme. Until the
// user chooses, it follows what the platform says: a browser whose user
// asked to save data (Save-Data), or an Android phone with its Data Saver on,
// starts with it on; elsewhere it starts off.
import { Platform } from 'react-native';
import { requireOptionalNativeModule } from 'expo';
import { deviceStores } from '../services/preferences_store';
import { DATA_SAVER_KEY } from '../services/storage_service';
import { ChangeNotifier } from './change_notifier';

/** The app's own Android module (modules/dovetra-data-saver): whether the system's Data Saver is on. */
interface PhoneDataSaver {
  isOn(): boolean;
}

/** The platform's own "save data" signal: the browser's Network Information, Android's Data Saver; none elsewhere. */
export function platformAsksToSaveData(): boolean {
  if (Platform.OS === 'android') {
    try {
      // A build without the module (Expo Go) has no answer: off, as before.
      return requireOptionalNativeModule<PhoneDataSaver>('DovetraDataSaver')?.isOn() === true;
    } catch {
      return false;
    }
  }
  if (Platform.OS !== 'web') return false;
  const nav = (globalThis as { navigator?: { connection?: { saveData?: unknown } } }).navigator;
  return nav?.connection?.saveData === true;
}

export class DataSaverProvider extends ChangeNotifier {
  private _isOn: boolean;
  /** Set once the user has chosen in this run; a slower load must not undo it. */
  private chosen = false;
  readonly loaded: Promise<void>;

  constructor(platformDefault: () => boolean = platformAsksToSaveData) {
    super();
    this._isOn = platformDefault();
    this.loaded = this.load();
  }

  get isOn(): boolean {
    return this._isOn;
  }

  async setOn(on: boolean): Promise<void> {
    this.chosen = true;
    if (on === this._isOn) return this.store(on);
    this._isOn = on;
    this.notifyListeners();
    await this.store(on);
  }

  private async store(on: boolean): Promise<void> {
    try {
      await deviceStores.preferences.setString(DATA_SAVER_KEY, on ? 'on' : 'off');
    } catch {
      // Remembering failed; the choice still holds for this run.
    }
  }

  private async load(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await deviceStores.preferences.getString(DATA_SAVER_KEY);
    } catch {
      stored = null;
    }
    if (this.chosen || (stored !== 'on' && stored !== 'off')) return;
    const on = stored === 'on';
    if (on === this._isOn) return;
    this._isOn = on;
    this.notifyListeners();
  }
}
