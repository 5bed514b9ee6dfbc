// Bottom sheets and dialogs that resolve with the value they close with, or
// undefined when dismissed (backdrop tap or the system back button).
import React, { useEffect, useSyncExternalStore } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Fixed } from '../../shared/app_theme';
import { atomsOf } from '../constants/atoms';
import { useAppTheme } from '../providers/app_state';
import { INITIAL_FOCUS, ModalScope } from './modal_scope';
import { OverlayStore, type OverlayRender } from './overlay_store';

interface Overlay {
  id: number;
  kind: 'sheet' | 'dialog';
  render: OverlayRender<unknown>;
  close: (value?: unknown) => void;
  label: string;
  /** The host draws nothing around the content: it brings its own layer. */
  bare: boolean;
}

const store = new OverlayStore<Overlay>();
let nextId = 1;

function open<T>(kind: Overlay['kind'], render: OverlayRender<T>, label: string, bare = false): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    let done = false;
    const item: Overlay = {
      id: nextId++,
      kind,
      label,
      bare,
      render: render as OverlayRender<unknown>,
      close: (value) => {
        if (done) return;
        done = true;
        store.remove(item);
        resolve(value as T | undefined);
      },
    };
    store.add(item);
  });
}

export function showBottomSheet<T>(render: OverlayRender<T>, opts: { label?: string } = {}): Promise<T | undefined> {
  return open('sheet', render, opts.label ?? 'Sheet');
}

export interface DialogOptions {
  label?: string;
  /**
   * No card and no backdrop: for content that covers the screen by itself
   * (the photo viewer). Back and `dismissAllOverlays` still close it.
   */
  bare?: boolean;
}

export function showDialog<T>(render: OverlayRender<T>, opts: DialogOptions = {}): Promise<T | undefined> {
  return open('dialog', render, opts.label ?? 'Dialog', opts.bare ?? false);
}

/** Closes every open sheet and dialog as dismissed (sign-out, tests). */
export function dismissAllOverlays(): void {
  for (const o of [...store.snapshot()]) o.close(undefined);
}

export function OverlayHost() {
  const items = useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
  const top = items[items.length - 1];
  useEffect(() => {
    if (!top) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      top.close(undefined);
      return true;
    });
    return () => sub.remove();
  }, [top]);
  return (
    <>
      {items.map((o, i) => (
        <OverlayView key={o.id} overlay={o} isTop={i === items.length - 1} />
      ))}
    </>
  );
}

// Only the top overlay is modal; one beneath it (a sheet under the drop-down
// it opened) is hidden until it is on top again.
function OverlayView({ overlay, isTop }: { overlay: Overlay; isTop: boolean }) {
  const atoms = atomsOf(useAppTheme());
  const insets = useSafeAreaInsets();
  const sheet = overlay.kind === 'sheet';
  const dismiss = () => overlay.close(undefined);
  if (overlay.bare) {
    return (
      <ModalScope label={overlay.label} active={isTop} onEscape={dismiss} style={StyleSheet.absoluteFill} bare>
        {overlay.render(overlay.close)}
      </ModalScope>
    );
  }
  return (
    <ModalScope label={overlay.label} active={isTop} onEscape={dismiss} style={StyleSheet.absoluteFill}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={dismiss}
        accessibilityRole="button"
        accessibilityLabel="Close"
      />
      <View style={sheet ? styles.sheetWrap : styles.dialogWrap} pointerEvents="box-none">
        <View
          accessibilityLabel={overlay.label}
          style={[
            sheet ? styles.sheet : styles.dialog,
            atoms.bg.surface,
            atoms.border.border,
            sheet ? { paddingBottom: 16 + insets.bottom } : null,
          ]}
          {...INITIAL_FOCUS}
        >
          {sheet ? <View style={[styles.handle, atoms.bg.border]} /> : null}
          <ScrollView bounces={false} keyboardShouldPersistTaps="handled">
            {overlay.render(overlay.close)}
          </ScrollView>
        </View>
      </View>
    </ModalScope>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: Fixed.scrim },
  sheetWrap: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingHorizontal: 20, paddingTop: 10, maxHeight: '90%', borderWidth: 1 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 12 },
  dialogWrap: { flex: 1, justifyContent: 'center', padding: 24 },
  dialog: { borderRadius: 20, padding: 20, maxHeight: '80%', borderWidth: 1 },
});

/** Whether a bottom sheet is open, for what must not cover its buttons (the snack bar). */
export function useSheetIsOpen(): boolean {
  const open = () => store.snapshot().some((o) => o.kind === 'sheet');
  return useSyncExternalStore(store.subscribe, open, open);
}
