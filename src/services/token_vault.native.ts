// Android: the token is kept by expo-secure-store, encrypted with a key held in
// the Android Keystore.
import * as SecureStore from 'expo-secure-store';
import type { TokenVault } from './token_vault';

export type { TokenVault } from './token_vault';

export const tokenVault: TokenVault = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
