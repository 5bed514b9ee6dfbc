// Node and tests: no device key store exists, so the token lives only in the
// preferences of the run's memory. Real devices use the .native / .web files.
export interface TokenVault {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Gets ready for a first read (opens the key store), without reading anything. */
  prepare?(): void;
}

const mem = new Map<string, string>();

export const tokenVault: TokenVault = {
  async get(key) {
    return mem.get(key) ?? null;
  },
  async set(key, value) {
    mem.set(key, value);
  },
  async remove(key) {
    mem.delete(key);
  },
};
