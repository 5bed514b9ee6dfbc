// A picture that steps down quietly when it cannot be shown: the address
// first, then the app's hero picture, then an icon on a soft panel.
import React, { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Image } from 'expo-image';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { MaterialIconName } from '../../../models/icon_name';
import { getAvatarImageProvider } from '../../../widgets/app_avatar';
import { usePictureFit } from '../../../providers/app_state';

const proHero = require('../../../../assets/images/pro_hero.png');

type Step = 'address' | 'asset' | 'icon';

export interface FallbackPictureProps {
  /** A stored picture address; empty or missing starts at the hero picture. */
  address?: string | null;
  /** Width, in points, the picture is drawn at: with data saver on, a small copy of that size is asked for. */
  boxWidth: number;
  icon: MaterialIconName;
  iconSize: number;
  iconColor: string;
  /** Behind the icon, when even the hero picture fails: a static fill style (the look's atom). */
  iconBackground?: StyleProp<ViewStyle>;
  contentFit?: 'cover' | 'contain';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function FallbackPicture({
  address,
  boxWidth,
  icon,
  iconSize,
  iconColor,
  iconBackground,
  contentFit = 'cover',
  style,
  testID,
}: FallbackPictureProps) {
  const source = getAvatarImageProvider(address, usePictureFit(boxWidth));
  const [failed, setFailed] = useState<{ for: string | null; step: Step } | null>(null);
  // A new address starts over at its own picture.
  const key = source?.uri ?? null;
  const step: Step = failed && failed.for === key ? failed.step : source ? 'address' : 'asset';
  const stepDown = (from: Step) => () => setFailed({ for: key, step: from === 'address' ? 'asset' : 'icon' });

  return (
    <View style={[styles.frame, style]} testID={testID} accessible={false}>
      {step === 'icon' ? (
        <View style={[StyleSheet.absoluteFill, styles.center, iconBackground]} testID={testID && `${testID}-icon`}>
          <MaterialIcons name={icon} size={iconSize} color={iconColor} />
        </View>
      ) : (
        <Image
          testID={testID && `${testID}-${step}`}
          source={step === 'address' ? source : proHero}
          style={StyleSheet.absoluteFill}
          contentFit={contentFit}
          onError={stepDown(step)}
          accessible={false}
          // Decoration beside its own words: an empty alt keeps it out of what is read.
          accessibilityLabel=""
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
