// The device's key-value stores behind StorageService. Plain preferences live
// in AsyncStorage; the token goes to the encrypted store of the platform
// (token_vault.*). Both are replaceable so that a failing store can be tested.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { tokenVault, type TokenVault } from './token_vault';

export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

export const asyncStoragePreferences: PreferencesStore = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
  async getBool(key) {
    const v = await AsyncStorage.getItem(key);
    if (v === null) return null;
    return v === 'true';
  },
  setBool: (key, value) => AsyncStorage.setItem(key, value ? 'true' : 'false'),
  remove: (key) => AsyncStorage.removeItem(key),
};

export interface DeviceStores {
  preferences: PreferencesStore;
  vault: TokenVault;
}

export const deviceStores: DeviceStores = {
  preferences: asyncStoragePreferences,
  vault: tokenVault,
};
