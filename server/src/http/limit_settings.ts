// How many writes of each kind one account and one address may make in a
// window: the defaults and the check of settings given to the app factory.
// No imports, so the context can name these types without a circle.

export type WriteKind = 'message' | 'booking' | 'enquiry' | 'request' | 'upload' | 'document' | 'registration';

export interface WriteLimit {
  /** Writes per signed-in account in the window; registration has no account and ignores it. */
  perAccount: number;
  /** Writes per client address in the window, shared by everyone behind it. */
  perAddress: number;
  windowSeconds: number;
}

export type WriteLimits = Record<WriteKind, WriteLimit>;

/**
 * Room for a person in a hurry (a fast chat runs near 20 messages a minute),
 * none for a script; an address gets more, for a household or an office.
 */
export const DEFAULT_WRITE_LIMITS: WriteLimits = {
  message: { perAccount: 30, perAddress: 120, windowSeconds: 60 },
  booking: { perAccount: 10, perAddress: 30, windowSeconds: 60 },
  enquiry: { perAccount: 10, perAddress: 30, windowSeconds: 60 },
  request: { perAccount: 5, perAddress: 20, windowSeconds: 60 },
  upload: { perAccount: 10, perAddress: 30, windowSeconds: 60 },
  document: { perAccount: 10, perAddress: 30, windowSeconds: 60 },
  registration: { perAccount: 0, perAddress: 10, windowSeconds: 600 },
};

/** Settings as given (false, or some kinds changed) over the defaults. */
export function resolveWriteLimits(given: false | Partial<Record<WriteKind, Partial<WriteLimit>>> | undefined): WriteLimits | false {
  if (given === false) return false;
  const out = { ...DEFAULT_WRITE_LIMITS };
  for (const kind of Object.keys(out) as WriteKind[]) {
    const l = { ...out[kind], ...given?.[kind] };
    for (const [k, v] of Object.entries(l)) {
      if (!Number.isInteger(v) || v < (k === 'windowSeconds' ? 1 : 0)) throw new Error(`writeLimits.${kind}.${k} must be a whole number${k === 'windowSeconds' ? ' above 0' : ''}`);
    }
    out[kind] = l;
  }
  return out;
}
