// The browser's Back reaches the page as a back action of the stack. Held
// here, React Navigation puts the browser's place back, so the address stays
// the page's own while its dialog asks.
import { useEffect, useRef } from 'react';
import { useNavigation } from '@react-navigation/native';
import type { LeaveGuard } from './leave_guard';

const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

export function useLeaveGuard(guard: LeaveGuard): void {
  const navigation = useNavigation();
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // Anything but a step back (sign-out, a reset) leaves at once; the caller then hears "not paid".
        if (latest.current.isClosing() || !BACK_ACTIONS.has(e.data.action.type)) return;
        e.preventDefault();
        latest.current.onLeave();
      }),
    [navigation],
  );
}
