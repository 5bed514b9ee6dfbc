// One snack bar at a time at the bottom of the screen, in the three tones the
// app uses: red for failures, green for success, navy for neutral notices.
import React, { useEffect, useRef, useSyncExternalStore } from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Palette } from '../constants/app_theme';
import { useAppTheme } from '../providers/app_state';
import { OverlayStore } from './overlay_store';

export type SnackTone = 'error' | 'success' | 'neutral';

interface Snack {
  id: number;
  text: string;
  tone: SnackTone;
  durationMs: number;
}

const store = new OverlayStore<Snack>();
let nextId = 1;

export const SNACK_COLORS = { error: Palette.error, success: Palette.success } as const;

/** Shows `text`; a newer snack bar replaces the one on screen. */
export function showSnackBar(text: string, opts: { tone?: SnackTone; durationMs?: number } = {}): void {
  for (const s of store.snapshot()) store.remove(s);
  store.add({ id: nextId++, text, tone: opts.tone ?? 'neutral', durationMs: opts.durationMs ?? 4000 });
}

export function SnackBarHost() {
  const items = useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
  const current = items[items.length - 1];
  return current ? <SnackView key={current.id} snack={current} /> : null;
}

function SnackView({ snack }: { snack: Snack }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: false }).start();
    const t = setTimeout(() => store.remove(snack), snack.durationMs);
    return () => clearTimeout(t);
  }, [opacity, snack]);
  const background = snack.tone === 'neutral' ? theme.colors.snackNeutral : SNACK_COLORS[snack.tone];
  return (
    <Animated.View
      style={[styles.wrap, { bottom: Math.max(insets.bottom, 12) + 8, opacity }]}
      pointerEvents="box-none"
    >
      <Pressable
        onPress={() => store.remove(snack)}
        style={[styles.bar, { backgroundColor: background }]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        accessibilityLabel={snack.text}
        accessibilityHint="Tap to dismiss"
        testID={`snack-${snack.tone}`}
      >
        <Text style={styles.text}>{snack.text}</Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 12, right: 12 },
  bar: {
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  text: { color: Palette.white, fontSize: 14, fontWeight: '600' },
});
