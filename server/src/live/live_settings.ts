// The live socket's time limits and caps.

export interface LiveSettings {
  /** A socket must sign in within this (5 s). */
  authTimeoutMs: number;
  /** Between pings; a socket that did not answer the last one is dropped (25 s). */
  pingMs: number;
  /** Largest frame taken, in bytes (4 KB); a bigger one closes the socket with 1009. */
  maxFrameBytes: number;
  /** Frames a socket may send per window before it is closed (20 per 10 s). */
  floodFrames: number;
  floodWindowMs: number;
}

export const DEFAULT_LIVE: LiveSettings = { authTimeoutMs: 5_000, pingMs: 25_000, maxFrameBytes: 4_096, floodFrames: 20, floodWindowMs: 10_000 };
