// How far a pull moves the refresh mark, and when letting go refreshes.

/** Finger travel, in points, past which letting go refreshes. */
export const PULL_TRIGGER = 70;
/** Travel below this is a shaky tap, not a pull. */
export const PULL_SLOP = 10;
/** The mark never travels further than this. */
export const PULL_MAX = 96;
/** Where the mark rests while a refresh runs. */
export const PULL_REST = 48;

/** The mark follows the finger at half speed, so a long pull does not drag it off. */
export function pullOffset(travel: number): number {
  if (!(travel > 0)) return 0;
  return Math.min(PULL_MAX, travel / 2);
}

/** A pull refreshes only when it went far enough and mostly downwards. */
export function pullTriggers(dy: number, dx: number): boolean {
  return dy >= PULL_TRIGGER && Math.abs(dx) < dy;
}
