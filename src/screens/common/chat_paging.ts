// The chat's older pages: read when the thread is scrolled to its top, and
// drawn above without moving what the reader is looking at. The thread
// opens on its newest message and follows new ones while the reader is at
// its end; someone reading further up stays where they are.
import { useCallback, useRef, useState, type RefObject } from 'react';
import { Platform, type FlatList, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

/** How near the top or the end (in points) counts as there. */
const NEAR = 80;

/** The test id of a message's row, by which the web finds the row the reader was looking at. */
export const messageRowId = (id: number | null) => (id === null ? undefined : `message-${id}`);

export interface OlderPages {
  /** A page is on its way (a small spinner above the thread). */
  loading: boolean;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onContentSizeChange: (w: number, h: number) => void;
  /** Native lists keep the first row in place themselves when rows come in above it. */
  maintainVisibleContentPosition?: { minIndexForVisible: number };
}

interface Anchor {
  id: number;
  /** Its distance from the top of the scrolled view when older rows were asked for. */
  top: number;
}

/** The scrolled element (web only), and where a row sits in it. */
function webScroller<T>(list: RefObject<FlatList<T> | null>): HTMLElement | null {
  return Platform.OS === 'web' ? ((list.current?.getScrollableNode() as HTMLElement | undefined) ?? null) : null;
}

function rowTop(scroller: HTMLElement, id: number): number | null {
  const row = scroller.querySelector(`[data-testid="${messageRowId(id)}"]`);
  return row ? row.getBoundingClientRect().top - scroller.getBoundingClientRect().top : null;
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
  const height = useRef(0);
  // Until the thread has been shown away from its top (it opens at its end), a top is only the first frames.
  const shown = useRef(false);
  const atEnd = useRef(true);
  // The row that was at the top when older rows were asked for, and where the reader has it now: rows drawn above never move it.
  const anchor = useRef<Anchor | null>(null);
  const oldest = useRef(oldestId);
  oldest.current = oldestId;

  const ask = useCallback(() => {
    if (busy.current || !hasOlder) return;
    busy.current = true;
    const scroller = webScroller(list);
    const id = oldest.current;
    // The oldest row heads the thread, so while it is not drawn yet (a fast fling) it is about where the top is.
    anchor.current = scroller && id !== null ? { id, top: rowTop(scroller, id) ?? -offset.current } : null;
    setLoading(true);
    const end = () => {
      busy.current = false;
      setLoading(false);
    };
    loadOlder().then(end, end);
  }, [hasOlder, loadOlder, list]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const n = e.nativeEvent;
      // The reader's own scrolling moves the anchor row with the view; our moves land where they were sent.
      if (anchor.current) anchor.current.top -= n.contentOffset.y - offset.current;
      offset.current = n.contentOffset.y;
      // Against the height last handled: a scroll that lands while more rows are being drawn below is still at the end.
      atEnd.current = n.contentOffset.y + n.layoutMeasurement.height >= Math.min(n.contentSize.height, height.current) - NEAR;
      if (atEnd.current) anchor.current = null;
      if (offset.current >= NEAR) shown.current = true;
      else if (shown.current) ask();
    },
    [ask],
  );

  const onContentSizeChange = useCallback(
    (_w: number, h: number) => {
      height.current = h;
      const a = anchor.current;
      const scroller = webScroller(list);
      if (a !== null && scroller !== null) {
        // Rows drawn above move the anchor row down: move the view by as much, so the same lines stay in view.
        const top = rowTop(scroller, a.id);
        if (top !== null && Math.abs(top - a.top) > 1) {
          offset.current = scroller.scrollTop + (top - a.top);
          list.current?.scrollToOffset({ offset: offset.current, animated: false });
        }
        return;
      }
      if (atEnd.current) list.current?.scrollToEnd({ animated: false });
    },
    [list],
  );

  return {
    loading,
    onScroll,
    onContentSizeChange,
    ...(Platform.OS === 'web' ? {} : { maintainVisibleContentPosition: { minIndexForVisible: 0 } }),
  };
}
