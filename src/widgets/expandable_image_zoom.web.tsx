// Zoom and pan in the browser: the mouse wheel (and a trackpad's pinch, which
// arrives as a wheel with ctrl held), one pointer dragging, two pointers
// pinching, a double click or double tap, and + / - / 0 and the arrows from the
// keyboard. Plain DOM listeners on the panel, so the web needs no gesture library.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';
import type { ZoomRootProps, ZoomSurfaceProps } from './expandable_image_zoom';
import {
  IDENTITY_VIEW,
  centroid,
  doubleTapView,
  panBy,
  pinchView,
  spread,
  wheelView,
  zoomAbout,
  type Point,
  type ZoomView,
} from './expandable_image_zoom_math';

const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP_PX = 30;
/** Movement under this still counts as a tap, not a drag. */
const TAP_SLOP_PX = 8;
const KEY_ZOOM = 1.25;
const KEY_PAN_PX = 40;

export function ZoomRoot({ children }: ZoomRootProps) {
  return <>{children}</>;
}

export function ZoomSurface({ size, accessibilityLabel, children, testID }: ZoomSurfaceProps) {
  const ref = useRef<ViewInstance>(null);
  // A view belongs to the panel size it was made for: a new size (first load,
  // a resized window) starts again from the whole picture.
  const [zoom, setZoom] = useState<{ view: ZoomView; width: number; height: number }>({ view: IDENTITY_VIEW, ...size });
  const view = zoom.width === size.width && zoom.height === size.height ? zoom.view : IDENTITY_VIEW;
  const viewRef = useRef(view);
  viewRef.current = view;
  const sizeRef = useRef(size);
  sizeRef.current = size;

  const apply = useCallback((next: ZoomView) => {
    viewRef.current = next;
    setZoom({ view: next, width: sizeRef.current.width, height: sizeRef.current.height });
  }, []);

  useEffect(() => {
    // React Native Web hands its views' DOM nodes to refs.
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    node.style.touchAction = 'none';
    node.style.userSelect = 'none';

    const local = (e: { clientX: number; clientY: number }): Point => {
      const r = node.getBoundingClientRect();
      return { x: e.clientX - r.left - r.width / 2, y: e.clientY - r.top - r.height / 2 };
    };

    const pointers = new Map<number, Point>();
    // What the current gesture started from; restarted whenever a finger lands or lifts.
    let anchor = { view: IDENTITY_VIEW, focal: { x: 0, y: 0 }, spread: 0 };
    let press: { start: Point; moved: boolean; multi: boolean } | null = null;
    let lastTap: { at: number; point: Point } | null = null;

    const restart = () => {
      const focal = centroid(pointers.values());
      anchor = { view: viewRef.current, focal, spread: spread(pointers.values(), focal) };
    };

    const onDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      const p = local(e);
      pointers.set(e.pointerId, p);
      node.setPointerCapture?.(e.pointerId);
      if (pointers.size === 1) press = { start: p, moved: false, multi: false };
      else if (press) press.multi = true;
      restart();
    };

    const onMove = (e: PointerEvent) => {
      if (!pointers.has(e.pointerId)) return;
      const p = local(e);
      pointers.set(e.pointerId, p);
      if (press && Math.hypot(p.x - press.start.x, p.y - press.start.y) > TAP_SLOP_PX) press.moved = true;
      const focal = centroid(pointers.values());
      const now = spread(pointers.values(), focal);
      const factor = anchor.spread > 0 && now > 0 ? now / anchor.spread : 1;
      apply(pinchView(anchor.view, anchor.focal, factor, focal, sizeRef.current));
    };

    const onUp = (e: PointerEvent) => {
      if (!pointers.delete(e.pointerId)) return;
      restart();
      if (pointers.size > 0 || !press) return;
      const tap = !press.moved && !press.multi;
      press = null;
      if (!tap) return;
      const p = local(e);
      if (lastTap && e.timeStamp - lastTap.at < DOUBLE_TAP_MS && Math.hypot(p.x - lastTap.point.x, p.y - lastTap.point.y) < DOUBLE_TAP_SLOP_PX) {
        lastTap = null;
        apply(doubleTapView(viewRef.current, p, sizeRef.current));
      } else {
        lastTap = { at: e.timeStamp, point: p };
      }
    };

    const onCancel = (e: PointerEvent) => {
      pointers.delete(e.pointerId);
      press = null;
      restart();
    };

    // Not passive: the page (and the browser's own pinch zoom) must not move as well.
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      apply(wheelView(viewRef.current, { deltaY: e.deltaY, deltaMode: e.deltaMode, focal: local(e) }, sizeRef.current));
    };

    const onKey = (e: KeyboardEvent) => {
      const v = viewRef.current;
      const s = sizeRef.current;
      const centre = { x: 0, y: 0 };
      const next: Record<string, () => ZoomView> = {
        '+': () => zoomAbout(v, KEY_ZOOM, centre, s),
        '=': () => zoomAbout(v, KEY_ZOOM, centre, s),
        '-': () => zoomAbout(v, 1 / KEY_ZOOM, centre, s),
        '0': () => IDENTITY_VIEW,
        ArrowLeft: () => panBy(v, KEY_PAN_PX, 0, s),
        ArrowRight: () => panBy(v, -KEY_PAN_PX, 0, s),
        ArrowUp: () => panBy(v, 0, KEY_PAN_PX, s),
        ArrowDown: () => panBy(v, 0, -KEY_PAN_PX, s),
      };
      const make = next[e.key];
      if (!make) return;
      e.preventDefault();
      apply(make());
    };

    // A photo would otherwise start the browser's own drag of the picture.
    const onDragStart = (e: Event) => e.preventDefault();

    node.addEventListener('pointerdown', onDown);
    node.addEventListener('pointermove', onMove);
    node.addEventListener('pointerup', onUp);
    node.addEventListener('pointercancel', onCancel);
    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('keydown', onKey);
    node.addEventListener('dragstart', onDragStart);
    return () => {
      node.removeEventListener('pointerdown', onDown);
      node.removeEventListener('pointermove', onMove);
      node.removeEventListener('pointerup', onUp);
      node.removeEventListener('pointercancel', onCancel);
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('keydown', onKey);
      node.removeEventListener('dragstart', onDragStart);
    };
  }, [apply]);

  return (
    <View
      ref={ref}
      testID={testID}
      focusable
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      // The zoom on the page, for browser flows ("data-zoom").
      {...({ dataSet: { zoom: view.scale.toFixed(2) } } as object)}
      style={[styles.surface, { width: size.width, height: size.height }]}
    >
      <View
        pointerEvents="none"
        style={[styles.fill, { transform: [{ translateX: view.x }, { translateY: view.y }, { scale: view.scale }] }]}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { overflow: 'hidden' },
  fill: { flex: 1 },
});
