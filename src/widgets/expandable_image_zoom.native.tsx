// Pinch, pan and double-tap zoom on Android with React Native's own touch
// responder and Animated: the same rules as the web's pointers, read from the
// fingers on the panel. No gesture or animation library enters the bundle.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, StyleSheet, View, type GestureResponderEvent, type ViewInstance } from 'react-native';
import type { ZoomRootProps, ZoomSurfaceProps } from './expandable_image_zoom';
import {
  IDENTITY_VIEW,
  centroid,
  clampView,
  doubleTapView,
  pinchView,
  spread,
  zoomAbout,
  type Point,
  type ZoomView,
} from './expandable_image_zoom_math';

const SETTLE_MS = 180;
const STEP_FACTOR = 1.5;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP_PX = 30;
/** Movement under this still counts as a tap, not a drag. */
const TAP_SLOP_PX = 8;

interface Gesture {
  anchor: { view: ZoomView; focal: Point; spread: number; fingers: number };
  press: { start: Point; moved: boolean; multi: boolean } | null;
  last: Point;
  lastTap: { at: number; point: Point } | null;
}

export function ZoomRoot({ children }: ZoomRootProps) {
  return <>{children}</>;
}

export function ZoomSurface({ size, accessibilityLabel, children, testID }: ZoomSurfaceProps) {
  const { width, height } = size;
  const ref = useRef<ViewInstance>(null);
  // Where the panel sits in its window: touches arrive in window coordinates.
  const origin = useRef({ x: 0, y: 0 });
  const scale = useRef(new Animated.Value(1)).current;
  const x = useRef(new Animated.Value(0)).current;
  const y = useRef(new Animated.Value(0)).current;
  const view = useRef<ZoomView>(IDENTITY_VIEW);
  // The zoom as screen readers hear it, updated when a gesture or step settles;
  // it belongs to the panel size it was reached at, like the view itself.
  const [shown, setShown] = useState({ scale: 1, width, height });
  const shownScale = shown.width === width && shown.height === height ? shown.scale : 1;
  // The gesture under way: what it started from, restarted whenever a finger lands or lifts.
  const gesture = useRef<Gesture>({ anchor: { view: IDENTITY_VIEW, focal: { x: 0, y: 0 }, spread: 0, fingers: 0 }, press: null, last: { x: 0, y: 0 }, lastTap: null });

  const apply = useCallback(
    (next: ZoomView, settle = false) => {
      view.current = next;
      if (!settle) {
        scale.setValue(next.scale);
        x.setValue(next.x);
        y.setValue(next.y);
        return;
      }
      setShown({ scale: next.scale, width, height });
      const to = (value: Animated.Value, toValue: number) => Animated.timing(value, { toValue, duration: SETTLE_MS, useNativeDriver: true });
      Animated.parallel([to(scale, next.scale), to(x, next.x), to(y, next.y)]).start();
    },
    [scale, x, y, width, height],
  );

  // A new panel size (first load, rotation) starts from the whole picture.
  useEffect(() => {
    view.current = IDENTITY_VIEW;
    scale.setValue(1);
    x.setValue(0);
    y.setValue(0);
  }, [width, height, scale, x, y]);

  const responder = useMemo(() => {
    const box = { width, height };
    const g = gesture.current;

    const fingers = (e: GestureResponderEvent): Point[] =>
      e.nativeEvent.touches.map((t) => ({ x: t.pageX - origin.current.x - width / 2, y: t.pageY - origin.current.y - height / 2 }));
    const restart = (points: Point[]) => {
      const focal = centroid(points);
      g.anchor = { view: view.current, focal, spread: spread(points, focal), fingers: points.length };
    };

    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // A pinch must not be taken over by the page or the dialog underneath.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (e) => {
        const points = fingers(e);
        g.last = points[0] ?? g.last;
        g.press = { start: g.last, moved: false, multi: points.length > 1 };
        restart(points);
      },
      onPanResponderMove: (e) => {
        const points = fingers(e);
        if (points.length === 0) return;
        if (points.length !== g.anchor.fingers) restart(points);
        const last = points[0]!;
        g.last = last;
        if (g.press && points.length > 1) g.press.multi = true;
        if (g.press && Math.hypot(last.x - g.press.start.x, last.y - g.press.start.y) > TAP_SLOP_PX) g.press.moved = true;
        const focal = centroid(points);
        const now = spread(points, focal);
        const factor = g.anchor.spread > 0 && now > 0 ? now / g.anchor.spread : 1;
        apply(pinchView(g.anchor.view, g.anchor.focal, factor, focal, box));
      },
      onPanResponderRelease: (e) => {
        const tap = g.press !== null && !g.press.moved && !g.press.multi;
        g.press = null;
        setShown({ scale: view.current.scale, width, height });
        if (!tap) return;
        const { last, lastTap } = g;
        const at = e.nativeEvent.timestamp;
        if (lastTap && at - lastTap.at < DOUBLE_TAP_MS && Math.hypot(last.x - lastTap.point.x, last.y - lastTap.point.y) < DOUBLE_TAP_SLOP_PX) {
          g.lastTap = null;
          apply(doubleTapView(view.current, last, box), true);
        } else {
          g.lastTap = { at, point: last };
        }
      },
      onPanResponderTerminate: () => {
        g.press = null;
      },
    });
  }, [width, height, apply]);

  // Screen-reader users cannot pinch: "adjust" steps the zoom about the centre.
  const step = (factor: number) => {
    const v = factor === 0 ? clampView(IDENTITY_VIEW, size) : zoomAbout(view.current, factor, { x: 0, y: 0 }, size);
    apply(v, true);
  };

  return (
    <View
      ref={ref}
      testID={testID}
      collapsable={false}
      style={[styles.surface, { width, height }]}
      onLayout={() => ref.current?.measureInWindow((left, top) => (origin.current = { x: left, y: top }))}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint="Swipe up or down to zoom"
      accessibilityValue={{ min: 100, max: 450, now: Math.round(shownScale * 100), text: `Zoom ${Math.round(shownScale * 100)} %` }}
      accessibilityActions={[
        { name: 'increment', label: 'Zoom in' },
        { name: 'decrement', label: 'Zoom out' },
        { name: 'activate', label: 'Reset zoom' },
      ]}
      onAccessibilityAction={(e) => {
        const name = e.nativeEvent.actionName;
        step(name === 'increment' ? STEP_FACTOR : name === 'decrement' ? 1 / STEP_FACTOR : 0);
      }}
      {...responder.panHandlers}
    >
      <Animated.View testID={testID ? `${testID}-picture` : undefined} style={[styles.fill, { transform: [{ translateX: x }, { translateY: y }, { scale }] }]}>{children}</Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  surface: { overflow: 'hidden' },
});
