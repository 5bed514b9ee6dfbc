// A Pressable for check boxes, radios and tabs. Browsers activate a focused
// button with Enter or Space, but react-native-web gives Space only to the
// button role; these controls take it too, as their native HTML kin do.
import React from 'react';
import { Platform, Pressable, type PressableProps } from 'react-native';

interface KeyEventLike {
  key: string;
  repeat?: boolean;
  preventDefault(): void;
}

export type TogglePressableProps = PressableProps & { onPress: () => void };

export function TogglePressable({ onPress, ...rest }: TogglePressableProps) {
  // react-native-web hands the DOM's key event, not the native one Pressable's type names.
  const keys: object | null =
    Platform.OS === 'web'
      ? {
          onKeyDown: (e: KeyEventLike) => {
            if (e.key !== ' ' && e.key !== 'Spacebar') return;
            // Space would scroll the page otherwise; a held key toggles once.
            e.preventDefault();
            if (!e.repeat && !rest.disabled) onPress();
          },
        }
      : null;
  return <Pressable {...rest} onPress={onPress} {...keys} />;
}
