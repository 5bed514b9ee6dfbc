// Shared bits for the widget tests.
import React from 'react';
import { act } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

/** Icons render an empty placeholder until their font has loaded; load it up front. */
export async function loadIconFont(): Promise<void> {
  await act(async () => {
    await MaterialIcons.loadFont();
  });
}

/** The character MaterialIcons draws for a glyph name. */
export function glyph(name: keyof typeof MaterialIcons.glyphMap): string {
  return String.fromCodePoint(Number(MaterialIcons.glyphMap[name]));
}

export function WithInsets({ bottom = 0, children }: { bottom?: number; children: React.ReactNode }) {
  return (
    <SafeAreaProvider
      initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom } }}
    >
      {children}
    </SafeAreaProvider>
  );
}
