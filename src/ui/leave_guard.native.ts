import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';
import type { LeaveGuard } from './leave_guard';

export function useLeaveGuard(guard: LeaveGuard): void {
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    // Added after the navigator's own listener, so it is asked first; an open dialog's is asked before it.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (latest.current.isClosing()) return false;
      latest.current.onLeave();
      return true;
    });
    return () => sub.remove();
  }, []);
}
