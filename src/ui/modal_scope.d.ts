// The layer an open sheet or dialog lives in, one file per platform. On the web
// it is a keyboard modal (focus moves in, Tab stays inside, Escape dismisses,
// focus returns to what opened it); on Android the back action does that work.
import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface ModalScopeProps {
  /** Named to screen readers as the dialog. */
  label: string;
  /** Only the top layer takes keys and holds focus. */
  active: boolean;
  onEscape: () => void;
  style?: StyleProp<ViewStyle>;
  /** The content brings a window of its own where the platform has them (the photo viewer on Android). */
  bare?: boolean;
  children: React.ReactNode;
}

export declare function ModalScope(props: ModalScopeProps): React.JSX.Element;

/** Marks the part of a layer whose first control takes focus when it opens (not its backdrop). */
export declare const INITIAL_FOCUS: object;
