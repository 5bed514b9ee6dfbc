// A screen's async steps that end quietly once the screen has gone: wrap what
// is waited for, and the code after the wait runs only while the screen is
// still shown, so no screen checks that by hand.
import { useCallback, useEffect, useRef } from 'react';

/** Waits for `step`; settles only if the component is still shown by then, else never. */
export type WhileShown = <T>(step: PromiseLike<T>) => Promise<T>;

export function useWhileShown(): WhileShown {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(
    <T,>(step: PromiseLike<T>) =>
      new Promise<T>((resolve, reject) => {
        step.then(
          (value) => {
            if (shown.current) resolve(value);
          },
          (error: unknown) => {
            if (shown.current) reject(error);
          },
        );
      }),
    [],
  );
}

/** The next frame, for a step that waits for layout. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}
