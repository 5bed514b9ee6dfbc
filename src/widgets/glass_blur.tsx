// The frosted backdrop of the glass bar on Android: expo-blur's native view.
// Real blur on Android needs the content behind wrapped in a BlurTargetView
// whose ref is passed as `blurTarget`; without one the view falls back to its tint.
import React from 'react';
import type { StyleProp, ViewInstance, ViewStyle } from 'react-native';
import type { Brightness } from '../../shared/app_theme';
import { BlurView } from 'expo-blur';

export interface GlassBlurProps {
  /** Which way the frost leans. */
  tint: Brightness;
  /** Sigma of the blur, in points. */
  strength: number;
  blurTarget?: React.RefObject<ViewInstance | null>;
  style?: StyleProp<ViewStyle>;
}

export function GlassBlur({ tint, strength, blurTarget, style }: GlassBlurProps) {
  return (
    <BlurView
      // Radius on Android is intensity ÷ reduction factor, so a factor of 1 gives the strength as is.
      intensity={strength}
      blurReductionFactor={1}
      tint={tint}
      blurMethod={blurTarget ? 'dimezisBlurViewSdk31Plus' : 'none'}
      blurTarget={blurTarget}
      style={style}
      pointerEvents="none"
    />
  );
}
