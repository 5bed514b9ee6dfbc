// A page that holds a frame (the checkout) in a browser: each page the frame
// moves to adds an entry to the browser's one history, after the page's own.
// The stack's pop steps the history back once, which then only moves the frame
// back and leaves the address on the page that closed. `rewind` steps back over
// the frame's entries first, so the pop leaves from the page's own entry.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Platform } from 'react-native';

/** Longest wait for the frame to settle on its first page before the page closes anyway. */
export const REWIND_LIMIT_MS = 800;

export interface FrameHistory {
  /** Steps back over what the page's frames added; resolves once there (or after the limit). */
  rewind(): Promise<void>;
}

function browserHistory(): History | null {
  return Platform.OS === 'web' && typeof window !== 'undefined' && window.history ? window.history : null;
}

export function useFrameHistory(): FrameHistory {
  const base = useRef<number | null>(null);
  useEffect(() => {
    const h = browserHistory();
    if (!h) return;
    // After the stack has written this page's own entry, which it does once the page is shown.
    const id = setTimeout(() => {
      base.current ??= h.length;
    }, 0);
    return () => clearTimeout(id);
  }, []);

  const rewind = useCallback(async () => {
    const h = browserHistory();
    const added = h && base.current !== null ? h.length - base.current : 0;
    if (!h || added <= 0) return;
    await new Promise<void>((done) => {
      // The frame loads its first page again when the history reaches it; a frame already gone loads nothing.
      const finish = () => {
        clearTimeout(limit);
        document.removeEventListener('load', onLoad, true);
        done();
      };
      const onLoad = (e: Event) => {
        if (e.target instanceof HTMLIFrameElement) finish();
      };
      const limit = setTimeout(finish, REWIND_LIMIT_MS);
      document.addEventListener('load', onLoad, true);
      h.go(-added);
    });
    base.current = h.length;
  }, []);

  return useMemo(() => ({ rewind }), [rewind]);
}
