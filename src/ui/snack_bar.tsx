// One snack bar at a time, in the three tones the app uses: red for failures,
// green for success, navy for neutral notices. It sits at the bottom of the
// screen, or at the top while a bottom sheet is open, so that it never covers
// the sheet's buttons. A bar may carry one action ("Reload"); such a bar stays
// until it is acted on or dismissed, and so sits at the top too.
import React, { useEffect, useRef, useSyncExternalStore } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Fixed } from '../../shared/app_theme';
import { atomsOf, TextVariant } from '../constants/atoms';
import { useAppTheme } from '../providers/app_state';
import { OverlayStore } from './overlay_store';
import { useSheetIsOpen } from './sheets';

export type SnackTone = 'error' | 'success' | 'neutral';

export interface SnackAction {
  label: string;
  onPress: () => void;
}

export interface SnackOptions {
  tone?: SnackTone;
  /** How long the bar stays; a bar with an action stays until used unless this is given. */
  durationMs?: number;
  action?: SnackAction;
}

interface Snack {
  id: number;
  text: string;
  tone: SnackTone;
  durationMs: number | null;
  action: SnackAction | null;
}

const store = new OverlayStore<Snack>();
let nextId = 1;

const PLAIN_DURATION_MS = 4000;

/**
 * Shows `text`; a newer snack bar replaces the one on screen. A bar with an
 * action is only set aside by a newer plain one, and comes back when that
 * one leaves: what it offers has not been answered yet.
 */
export function showSnackBar(text: string, opts: SnackOptions = {}): void {
  const action = opts.action ?? null;
  for (const s of store.snapshot()) if (!s.action || action) store.remove(s);
  store.add({
    id: nextId++,
    text,
    tone: opts.tone ?? 'neutral',
    durationMs: opts.durationMs ?? (action ? null : PLAIN_DURATION_MS),
    action,
  });
}

export function SnackBarHost() {
  const items = useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
  const current = items[items.length - 1];
  return current ? <SnackView key={current.id} snack={current} /> : null;
}

function SnackView({ snack }: { snack: Snack }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const overSheet = useSheetIsOpen();
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: false }).start();
    if (snack.durationMs === null) return;
    const t = setTimeout(() => store.remove(snack), snack.durationMs);
    return () => clearTimeout(t);
  }, [opacity, snack]);
  const atoms = atomsOf(theme);
  const background = { neutral: atoms.bg.snackNeutral, error: atoms.bg.snackError, success: atoms.bg.snackSuccess }[snack.tone];
  // A bar that stays would hide the tab bar or the screen's main button for as long as it stays.
  const atTop = overSheet || snack.action !== null;
  const place = atTop ? { top: Math.max(insets.top, 12) + 8 } : { bottom: Math.max(insets.bottom, 12) + 8 };
  const dismiss = () => store.remove(snack);
  const action = snack.action;
  return (
    <Animated.View style={[styles.wrap, place, { opacity }]} pointerEvents="box-none" testID="snackbar-place">
      {action ? (
        <View
          style={[styles.bar, styles.row, background]}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          testID={`snack-${snack.tone}`}
        >
          <Text style={[styles.text, styles.grow]}>{snack.text}</Text>
          <Pressable
            onPress={() => {
              dismiss();
              action.onPress();
            }}
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            hitSlop={6}
          >
            <Text style={styles.actionText}>{action.label}</Text>
          </Pressable>
          <Pressable
            onPress={dismiss}
            style={({ pressed }) => [styles.close, pressed && styles.pressed]}
            accessibilityRole="button"
            accessibilityLabel="Dismiss"
            hitSlop={6}
          >
            <MaterialIcons name="close" size={20} color={Fixed.white} />
          </Pressable>
        </View>
      ) : (
        <Pressable
          onPress={dismiss}
          style={[styles.bar, background]}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          accessibilityLabel={snack.text}
          accessibilityHint="Tap to dismiss"
          testID={`snack-${snack.tone}`}
        >
          <Text style={styles.text}>{snack.text}</Text>
        </Pressable>
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 12, right: 12 },
  bar: {
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
    shadowColor: Fixed.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingRight: 6, gap: 4 },
  grow: { flex: 1, paddingVertical: 8 },
  text: { color: Fixed.white, ...TextVariant.baseSemibold },
  action: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: 14,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Fixed.snackAction,
  },
  actionText: { color: Fixed.white, ...TextVariant.baseHeavy, letterSpacing: 0.3 },
  close: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
});
