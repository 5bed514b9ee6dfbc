// Where the device keeps the answers an account last saw: on Android the
// app's own key-value store (AsyncStorage), which can hold a few megabytes.
import AsyncStorage from '@react-native-async-storage/async-storage';

export interface KeptBackend {
  get(key: string): Promise<string | null>;
  set(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key that starts with `prefix`. */
  removeAll(prefix: string): Promise<void>;
}

export const keptBackend: KeptBackend = {
  get: (key) => AsyncStorage.getItem(key),
  set: (key, text) => AsyncStorage.setItem(key, text),
  remove: (key) => AsyncStorage.removeItem(key),
  async removeAll(prefix) {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(prefix));
    if (keys.length > 0) await AsyncStorage.multiRemove(keys);
  },
};
