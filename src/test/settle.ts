// Waiting in component tests: a real pause inside act, and a check retried
// until the screen has caught up with the answers it was sent.
import { act } from '@testing-library/react-native';

export function pause(ms = 60): Promise<void> {
  return act(() => new Promise<void>((r) => setTimeout(r, ms)));
}

/** Runs `check` until it passes, for about two seconds at most. */
export async function settle(check: () => void): Promise<void> {
  for (let tries = 0; ; tries++) {
    try {
      return check();
    } catch (e) {
      if (tries >= 100) throw e;
      await pause(20);
    }
  }
}
