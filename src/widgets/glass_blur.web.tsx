// The frosted backdrop of the glass bar in browsers: the same backdrop-filter
// that expo-blur uses on web, without the fixed tint it adds, so the bar's own
// tint is the only one.
import React from 'react';
import { View, type StyleProp, type ViewStyle, type ViewInstance } from 'react-native';
import type { Brightness } from '../../shared/app_theme';

export interface GlassBlurProps {
  /** Which way the frost leans. */
  tint: Brightness;
  /** Sigma of the blur, in points. */
  strength: number;
  blurTarget?: React.RefObject<ViewInstance | null>;
  style?: StyleProp<ViewStyle>;
}

export function GlassBlur({ strength, style }: GlassBlurProps) {
  const filter = `blur(${strength}px)`;
  // backdropFilter is passed through by react-native-web but not in React Native's style types.
  const glass = { backdropFilter: filter, WebkitBackdropFilter: filter } as unknown as ViewStyle;
  return <View style={[style, glass]} pointerEvents="none" />;
}
