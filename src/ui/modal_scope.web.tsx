import React, { useEffect, useRef } from 'react';
import { View, type ViewInstance } from 'react-native';
import type { ModalScopeProps } from './modal_scope';

export const INITIAL_FOCUS = { dataSet: { initialFocus: 'true' } };

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

function tabbable(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (e) => e.tabIndex >= 0 && !(e as HTMLButtonElement).disabled && !e.closest('[inert]') && e.getClientRects().length > 0,
  );
}

// A field would pop the phone's keyboard up over the layer it opened in: the
// layer itself takes focus then, and Tab goes on to the field.
function focusInto(root: HTMLElement) {
  const scope = root.querySelector<HTMLElement>('[data-initial-focus="true"]') ?? root;
  const first = tabbable(scope)[0];
  if (first && !first.matches('input, textarea, select')) first.focus({ preventScroll: true });
  else root.focus({ preventScroll: true });
}

export function ModalScope({ label, active, onEscape, style, children }: ModalScopeProps) {
  const ref = useRef<ViewInstance>(null);
  const onEscapeRef = useRef(onEscape);
  onEscapeRef.current = onEscape;
  // What had focus when the layer opened, read before the layer takes it.
  const opener = useRef<Element | null | undefined>(undefined);
  if (opener.current === undefined) opener.current = document.activeElement;

  useEffect(
    () => () => {
      const back = opener.current;
      // Straight back, without react-native-web's focus helper, which would
      // also take a plain button out of the Tab order.
      if (back instanceof HTMLElement && back !== document.body && back.isConnected) back.focus({ preventScroll: true });
    },
    [],
  );

  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!active || !node || typeof node.contains !== 'function') return;
    if (!node.contains(document.activeElement)) focusInto(node);
    const onKey = (e: KeyboardEvent) => {
      // A key that ends a composition (Escape cancels one) is the input method's.
      if (e.defaultPrevented || e.isComposing) return;
      if (e.key === 'Escape') {
        e.preventDefault();
        onEscapeRef.current();
      } else if (e.key === 'Tab') {
        const all = tabbable(node);
        const first = all[0];
        const last = all[all.length - 1];
        if (!first || !last) {
          e.preventDefault();
          return;
        }
        const at = document.activeElement;
        const inside = at instanceof Node && node.contains(at);
        if (e.shiftKey && (!inside || at === first || at === node)) {
          e.preventDefault();
          last.focus();
        } else if (!e.shiftKey && (!inside || at === last)) {
          e.preventDefault();
          first.focus();
        }
      }
    };
    // Focus that lands outside (a script, the browser's own find bar) comes back in.
    const onFocusIn = (e: FocusEvent) => {
      if (e.target instanceof Node && !node.contains(e.target)) focusInto(node);
    };
    // Before the target hears it: react-native-web's text field stops every key
    // it gets from bubbling on, so Escape and Tab typed in a field would never come up here.
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocusIn);
    };
  }, [active]);

  return (
    <View
      ref={ref}
      style={style}
      {...({ role: 'dialog', 'aria-modal': active, 'aria-label': label, tabIndex: -1 } as object)}
      aria-hidden={active ? undefined : true}
    >
      {children}
    </View>
  );
}
