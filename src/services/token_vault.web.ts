// Web: the token is encrypted with AES-GCM under a key that WebCrypto creates
// as non-extractable and keeps in IndexedDB; only the ciphertext reaches
// localStorage, so a copied storage dump does not give the token away.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { TokenVault } from './token_vault';

export type { TokenVault } from './token_vault';

const DB_NAME = 'dovetra_keys';
const STORE = 'keys';
const KEY_ID = 'token_key';

function idb<T>(mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(STORE, mode);
      const req = run(tx.objectStore(STORE));
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
      tx.oncomplete = () => db.close();
    };
  });
}

let keyPromise: Promise<CryptoKey> | undefined;

function vaultKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = await idb<CryptoKey | undefined>('readonly', (s) => s.get(KEY_ID) as IDBRequest<CryptoKey | undefined>);
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await idb('readwrite', (s) => s.put(key, KEY_ID));
    return key;
  })();
  keyPromise.catch(() => {
    keyPromise = undefined;
  });
  return keyPromise;
}

function toB64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromB64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export const tokenVault: TokenVault = {
  async get(key) {
    const stored = await AsyncStorage.getItem(key);
    if (stored === null) return null;
    const [ivText, dataText] = stored.split('.');
    if (!ivText || !dataText) return null;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromB64(ivText) }, await vaultKey(), fromB64(dataText));
    return new TextDecoder().decode(plain);
  },
  async set(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await vaultKey(), new TextEncoder().encode(value));
    await AsyncStorage.setItem(key, `${toB64(iv)}.${toB64(new Uint8Array(data))}`);
  },
  async remove(key) {
    await AsyncStorage.removeItem(key);
  },
  prepare() {
    void vaultKey().catch(() => undefined);
  },
};
