// Pinch, pan and double-tap zoom on Android: gesture-handler gestures driving
// reanimated values on the UI thread. Web has its own file, so neither library
// reaches the web bundle.
import React, { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import type { ZoomRootProps, ZoomSurfaceProps } from './expandable_image_zoom';
import { IDENTITY_VIEW, clampView, doubleTapView, panBy, pinchView, zoomAbout, type ZoomView } from './expandable_image_zoom_math';

const SETTLE_MS = 180;
const STEP_FACTOR = 1.5;

/** Gestures inside a modal window need a root of their own on Android. */
export function ZoomRoot({ children }: ZoomRootProps) {
  return <GestureHandlerRootView style={styles.fill}>{children}</GestureHandlerRootView>;
}

export function ZoomSurface({ size, accessibilityLabel, children, testID }: ZoomSurfaceProps) {
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const start = useSharedValue<ZoomView>(IDENTITY_VIEW);
  const startFocal = useSharedValue({ x: 0, y: 0 });
  const { width, height } = size;

  // A new panel size (first load, rotation) starts from the whole picture.
  useEffect(() => {
    scale.set(1);
    x.set(0);
    y.set(0);
  }, [width, height, scale, x, y]);

  const gesture = useMemo(() => {
    const box = { width, height };
    const pinch = Gesture.Pinch()
      .onStart((e) => {
        start.set({ scale: scale.get(), x: x.get(), y: y.get() });
        startFocal.set({ x: e.focalX - width / 2, y: e.focalY - height / 2 });
      })
      .onUpdate((e) => {
        const v = pinchView(start.get(), startFocal.get(), e.scale, { x: e.focalX - width / 2, y: e.focalY - height / 2 }, box);
        scale.set(v.scale);
        x.set(v.x);
        y.set(v.y);
      });
    // One finger drags; two fingers belong to the pinch, which moves the picture with them.
    const pan = Gesture.Pan()
      .maxPointers(1)
      .onStart(() => {
        start.set({ scale: scale.get(), x: x.get(), y: y.get() });
      })
      .onUpdate((e) => {
        const v = panBy(start.get(), e.translationX, e.translationY, box);
        x.set(v.x);
        y.set(v.y);
      });
    const doubleTap = Gesture.Tap()
      .numberOfTaps(2)
      .onEnd((e, success) => {
        if (!success) return;
        const v = doubleTapView({ scale: scale.get(), x: x.get(), y: y.get() }, { x: e.x - width / 2, y: e.y - height / 2 }, box);
        scale.set(withTiming(v.scale, { duration: SETTLE_MS }));
        x.set(withTiming(v.x, { duration: SETTLE_MS }));
        y.set(withTiming(v.y, { duration: SETTLE_MS }));
      });
    return Gesture.Simultaneous(pinch, pan, doubleTap);
  }, [width, height, scale, x, y, start, startFocal]);

  const pictureStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: x.get() }, { translateY: y.get() }, { scale: scale.get() }],
  }));

  // Screen-reader users cannot pinch: "adjust" steps the zoom about the centre.
  const step = (factor: number) => {
    const current = { scale: scale.get(), x: x.get(), y: y.get() };
    const v = factor === 0 ? clampView(IDENTITY_VIEW, size) : zoomAbout(current, factor, { x: 0, y: 0 }, size);
    scale.set(withTiming(v.scale, { duration: SETTLE_MS }));
    x.set(withTiming(v.x, { duration: SETTLE_MS }));
    y.set(withTiming(v.y, { duration: SETTLE_MS }));
  };

  return (
    <GestureDetector gesture={gesture}>
      <View
        testID={testID}
        collapsable={false}
        style={[styles.surface, { width, height }]}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={accessibilityLabel}
        accessibilityHint="Swipe up or down to zoom"
        accessibilityActions={[
          { name: 'increment', label: 'Zoom in' },
          { name: 'decrement', label: 'Zoom out' },
          { name: 'activate', label: 'Reset zoom' },
        ]}
        onAccessibilityAction={(e) => {
          const name = e.nativeEvent.actionName;
          step(name === 'increment' ? STEP_FACTOR : name === 'decrement' ? 1 / STEP_FACTOR : 0);
        }}
      >
        <Animated.View style={[styles.fill, pictureStyle]}>{children}</Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  surface: { overflow: 'hidden' },
});
