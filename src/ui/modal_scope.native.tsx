import React from 'react';
import { View } from 'react-native';
import type { ModalScopeProps } from './modal_scope';

export const INITIAL_FOCUS = {};

// The back action closes the top layer (the overlay host listens for it); the
// layer itself only hides what is beneath it from screen readers.
export function ModalScope({ active, style, bare, children }: ModalScopeProps) {
  if (bare) return <>{children}</>;
  return (
    <View
      style={style}
      accessibilityViewIsModal={active}
      importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!active}
    >
      {children}
    </View>
  );
}
