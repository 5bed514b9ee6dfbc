// The chat's older pages: read when the thread is scrolled to its top, and
// drawn above without moving what the reader is looking at. The thread
// opens on its newest message and follows new ones while the reader is at
// its end; someone reading further up stays where they are.
import { useCallback, useRef, useState, type RefObject } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** How near the top or the end (in points) counts as there. */
const NEAR = 80;

export interface OlderPages {
  /** A page is on its way (a small spinner above the thread). */
  loading: boolean;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onContentSizeChange: (w: number, h: number) => void;
}

/**
 * `loadOlder` reads the page before the oldest held message and resolves
 * true when it was added; `oldestId` is the oldest held message's id. While
 * a page is on its way nothing else is asked; a failed one is asked again
 * on the next scroll to the top.
 */
export function useOlderPages<T>(list: RefObject<FlatList<T> | null>, oldestId: number | null, hasOlder: boolean, loadOlder: () => Promise<boolean>): OlderPages {
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);
  const offset = useRef(0);
  const view = useRef(0);
  const height = useRef(0);
  const oldest = useRef(oldestId);
  // Until the thread has been shown away from its top (it opens at its end), a top is only the first frames.
  const shown = useRef(false);
  const atEnd = useRef(true);
  // Older rows were put above: every growth is theirs (drawn in batches) until the reader scrolls again.
  const anchored = useRef(false);
  const current = useRef(oldestId);
  current.current = oldestId;

  const ask = useCallback(() => {
    if (busy.current || !hasOlder) return;
    busy.current = true;
    setLoading(true);
    const end = () => {
      busy.current = false;
      setLoading(false);
    };
    loadOlder().then(end, end);
  }, [hasOlder, loadOlder]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const n = e.nativeEvent;
      // Our own moves land where they were sent; anything else is the reader's.
      if (anchored.current && Math.abs(n.contentOffset.y - offset.current) > 4) anchored.current = false;
      offset.current = n.contentOffset.y;
      view.current = n.layoutMeasurement.height;
      // Against the height last handled: a scroll that lands while more rows are being drawn below is still at the end.
      atEnd.current = n.contentOffset.y + n.layoutMeasurement.height >= Math.min(n.contentSize.height, height.current) - NEAR;
      if (offset.current >= NEAR) shown.current = true;
      else if (shown.current) ask();
    },
    [ask],
  );

  const onContentSizeChange = useCallback(
    (_w: number, h: number) => {
      const grown = h - height.current;
      height.current = h;
      if (current.current !== oldest.current) {
        oldest.current = current.current;
        if (shown.current && !atEnd.current) anchored.current = true;
      }
      if (anchored.current) {
        // Move down by what the older rows added, so the same lines stay in view.
        offset.current += grown;
        list.current?.scrollToOffset({ offset: offset.current, animated: false });
        return;
      }
      if (atEnd.current) list.current?.scrollToEnd({ animated: false });
    },
    [list],
  );

  return { loading, onScroll, onContentSizeChange };
}
