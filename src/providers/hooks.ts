// How screens watch state objects: a change bumps the notifier's version and
// React re-renders every component that watches it.
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

export function useWatch<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(subscribe, () => notifier.getVersion(), () => notifier.getVersion());
  return notifier;
}

/** Whether the component is still shown; checked after every wait before acting. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
