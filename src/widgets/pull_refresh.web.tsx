// Pull to refresh in browsers. react-native-web wraps the scroll view in the
// control it is given, so this wrapper sees the touches and mouse drags that
// start on the list: a downward pull from the very top moves a round mark
// down, and letting go past the trigger calls onRefresh. The browser's own
// pull (which reloads the whole page) never starts, as the list scrolls
// inside its own box.
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type ViewInstance } from 'react-native';
import { useAppTheme } from '../providers/app_state';
import type { PullRefreshProps } from './pull_refresh';
import { PULL_REST, PULL_SLOP, PULL_TRIGGER, pullOffset, pullTriggers } from './pull_refresh_math';
import { Fixed } from '../../shared/app_theme';

interface Drag {
  x: number;
  y: number;
  dx: number;
  dy: number;
}

export function PullRefresh({ refreshing, onRefresh, style, children }: PullRefreshProps) {
  const { colors } = useAppTheme();
  const host = useRef<ViewInstance>(null);
  const [travel, setTravel] = useState(0);
  const latest = useRef({ refreshing, onRefresh });
  latest.current = { refreshing, onRefresh };

  useEffect(() => {
    const root = host.current as unknown as HTMLElement | null;
    if (!root) return;
    let drag: Drag | null = null;
    // A click that ends a pull (it follows the mouse's release at once) is not a tap.
    let swallowUntil = 0;

    const atTop = (target: EventTarget | null) => {
      // The pull belongs to the list only while nothing between the finger and the list is scrolled down.
      for (let el = target instanceof Element ? target : null; el && el !== root; el = el.parentElement) {
        if (el.scrollTop > 0) return false;
      }
      return true;
    };
    const begin = (x: number, y: number, target: EventTarget | null) => {
      drag = !latest.current.refreshing && atTop(target) ? { x, y, dx: 0, dy: 0 } : null;
    };
    const move = (x: number, y: number) => {
      if (!drag) return;
      drag.dx = x - drag.x;
      drag.dy = y - drag.y;
      setTravel(drag.dy > 0 ? drag.dy : 0);
    };
    const end = () => {
      const d = drag;
      drag = null;
      setTravel(0);
      if (d && d.dy > PULL_SLOP) swallowUntil = performance.now() + 400;
      if (d && pullTriggers(d.dy, d.dx)) latest.current.onRefresh();
    };

    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (e.touches.length === 1 && t) begin(t.clientX, t.clientY, e.target);
      else drag = null;
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t) move(t.clientX, t.clientY);
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button === 0) begin(e.clientX, e.clientY, e.target);
    };
    const onMouseMove = (e: MouseEvent) => {
      if (drag && e.buttons === 1) move(e.clientX, e.clientY);
    };
    // A pull, even one too short to refresh, is not also a tap on the card it started on.
    const onClick = (e: MouseEvent) => {
      if (performance.now() > swallowUntil) return;
      swallowUntil = 0;
      e.stopPropagation();
      e.preventDefault();
    };
    // Neither a picture's drag nor a text selection may take the mouse from a pull.
    const onGrab = (e: Event) => {
      if (drag) e.preventDefault();
    };
    const onTouchCancel = () => {
      drag = null;
      setTravel(0);
    };

    const passive = { passive: true } as const;
    root.addEventListener('touchstart', onTouchStart, passive);
    root.addEventListener('touchmove', onTouchMove, passive);
    root.addEventListener('touchend', end, passive);
    root.addEventListener('touchcancel', onTouchCancel, passive);
    root.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    root.addEventListener('click', onClick, true);
    root.addEventListener('dragstart', onGrab);
    root.addEventListener('selectstart', onGrab);
    return () => {
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchmove', onTouchMove);
      root.removeEventListener('touchend', end);
      root.removeEventListener('touchcancel', onTouchCancel);
      root.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
      root.removeEventListener('click', onClick, true);
      root.removeEventListener('dragstart', onGrab);
      root.removeEventListener('selectstart', onGrab);
    };
  }, []);

  const offset = refreshing ? PULL_REST : pullOffset(travel);
  const shown = refreshing || offset > 0;
  return (
    <View ref={host} style={[styles.host, style]}>
      {children}
      {shown ? (
        <View
          pointerEvents="none"
          style={[
            styles.mark,
            { backgroundColor: colors.surface, borderColor: colors.border, transform: [{ translateY: offset }] },
            !refreshing && { opacity: Math.min(1, travel / PULL_TRIGGER) },
          ]}
          testID="pull-refresh-mark"
        >
          <ActivityIndicator color={colors.primary} animating={refreshing || travel >= PULL_TRIGGER} accessibilityLabel={refreshing ? 'Refreshing' : 'Pull to refresh'} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1, position: 'relative' },
  mark: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: 40,
    height: 40,
    marginTop: -20,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: Fixed.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
});
