// On the web the kept answers go to IndexedDB, whose quota is far above
// localStorage's few megabytes shared with everything else of the origin.
import { createStore, del, delMany, get, keys, set } from 'idb-keyval';
import type { KeptBackend } from './kept_backend';

export type { KeptBackend };

export const KEPT_DB = 'dovetra-kept';
const store = typeof indexedDB === 'undefined' ? null : createStore(KEPT_DB, 'answers');

function open() {
  if (store === null) throw new Error('IndexedDB is not available');
  return store;
}

export const keptBackend: KeptBackend = {
  async get(key) {
    const v: unknown = await get(key, open());
    return typeof v === 'string' ? v : null;
  },
  set: (key, text) => set(key, text, open()),
  remove: (key) => del(key, open()),
  async removeAll(prefix) {
    const all = await keys(open());
    const mine = all.filter((k): k is string => typeof k === 'string' && k.startsWith(prefix));
    if (mine.length > 0) await delMany(mine, open());
  },
};
