// The chat's older pages: read when the thread is scrolled to its top, and
// drawn above without moving what the reader is looking at. The list is kept
// at its end otherwise (the thread opens on its newest message).
import { useCallback, useRef, useState, type RefObject } from 'react';
import type { FlatList, LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** How near the top (in points) the next older page is asked for. */
const NEAR_TOP = 80;

export interface OlderPages {
  /** A page is on its way (a small spinner above the thread). */
  loading: boolean;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onContentSizeChange: (w: number, h: number) => void;
  onLayout: (e: LayoutChangeEvent) => void;
}

/**
 * `loadOlder` reads the page before the oldest held message and resolves
 * true when it was added. While one is on its way, nothing else is asked; a
 * failed page is asked again only on the next scroll to the top.
 */
export function useOlderPages<T>(list: RefObject<FlatList<T> | null>, hasOlder: boolean, loadOlder: () => Promise<boolean>): OlderPages {
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);
  const offset = useRef(0);
  const height = useRef(0);
  const viewHeight = useRef(0);
  // Where the reader was when older messages were asked for: the list moves by what is added above.
  const anchor = useRef<{ offset: number; height: number } | null>(null);

  const ask = useCallback(() => {
    if (busy.current || !hasOlder) return;
    busy.current = true;
    anchor.current = { offset: offset.current, height: height.current };
    setLoading(true);
    const end = (added: boolean) => {
      busy.current = false;
      setLoading(false);
      if (!added) anchor.current = null;
    };
    loadOlder().then(end, () => end(false));
  }, [hasOlder, loadOlder]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = e.nativeEvent.contentOffset.y;
      if (offset.current < NEAR_TOP) ask();
    },
    [ask],
  );

  const onContentSizeChange = useCallback(
    (_w: number, h: number) => {
      const was = anchor.current;
      height.current = h;
      if (was !== null && h > was.height) {
        anchor.current = null;
        list.current?.scrollToOffset({ offset: was.offset + (h - was.height), animated: false });
        return;
      }
      if (was === null) list.current?.scrollToEnd({ animated: false });
      // A thread shorter than the screen cannot be scrolled up: its older page comes at once.
      if (viewHeight.current > 0 && h <= viewHeight.current) ask();
    },
    [list, ask],
  );

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    viewHeight.current = e.nativeEvent.layout.height;
  }, []);

  return { loading, onScroll, onContentSizeChange, onLayout };
}
