// Pieces the category list and the provider page share: leaving a page that
// may have been reached by address alone, the top bar with its back arrow,
// and a provider photo with its two fallbacks.
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Image } from 'expo-image';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppTheme, usePictureFit } from '../../providers/app_state';
import { canPop, pop, resetTo } from '../../ui/navigation';
import { getAvatarImageProvider } from '../../widgets/app_avatar';
import { TextVariant, atomsOf } from '../../constants/atoms';

const proHero = require('../../../assets/images/pro_hero.png');

/** Back down the stack, or to the customer shell when this page was opened by its address. */
export function goBackOrHome(): void {
  if (canPop()) pop();
  else resetTo('CustomerMainNav', { initialIndex: 0 });
}

/** A back arrow, 48 square to touch. */
export function BackArrow({ color }: { color: string }) {
  return (
    <Pressable onPress={goBackOrHome} style={styles.back} accessibilityRole="button" accessibilityLabel="Back" hitSlop={4}>
      <MaterialIcons name="arrow-back" size={24} color={color} />
    </Pressable>
  );
}

/** The page's bar: back arrow, title, and whatever sits at the right. */
export function DiscoveryTopBar({ title, right }: { title: string; right?: React.ReactNode }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  return (
    <View style={[styles.bar, atoms.bg.page]}>
      <BackArrow color={colors.ink} />
      <Text style={[styles.title, atoms.text.ink]} accessibilityRole="header" numberOfLines={2}>
        {title}
      </Text>
      {right}
    </View>
  );
}

/** The whole page is a spinner while what it shows is not there yet. */
export function PageSpinner({ label = 'Loading' }: { label?: string }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  return (
    <View style={[styles.spinner, atoms.bg.page]}>
      <ActivityIndicator color={colors.primary} size="large" accessibilityLabel={label} />
    </View>
  );
}

type Stage = 'photo' | 'asset' | 'icon';

/**
 * A provider's photo filling its box: the stored address, else the app's
 * stock picture, else a person icon on the soft panel. Each step is taken
 * when the one before fails to load.
 */
export function ProviderPhoto({
  address,
  boxWidth,
  iconSize,
  style,
  testID = 'provider-photo',
}: {
  address: string;
  /** Width, in points, the photo is drawn at: with data saver on, a small copy of that size is asked for. */
  boxWidth: number;
  iconSize: number;
  style: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const source = getAvatarImageProvider(address, usePictureFit(boxWidth));
  // The stage belongs to one address: a new address starts from its photo again.
  const [failed, setFailed] = useState<{ address: string; stage: Stage } | null>(null);
  const stage: Stage = failed?.address === address ? failed.stage : source ? 'photo' : 'asset';
  const next = (to: Stage) => () => setFailed({ address, stage: to });
  return (
    <View style={[style, styles.photoBox, atoms.bg.softPanel]}>
      {stage === 'photo' && source && (
        <Image testID={`${testID}-image`} source={source} style={StyleSheet.absoluteFill} contentFit="cover" onError={next('asset')} accessible={false} accessibilityLabel="" />
      )}
      {stage === 'asset' && (
        <Image testID={`${testID}-asset`} source={proHero} style={StyleSheet.absoluteFill} contentFit="cover" onError={next('icon')} accessible={false} accessibilityLabel="" />
      )}
      {stage === 'icon' && <MaterialIcons testID={`${testID}-icon`} name="person" size={iconSize} color={colors.primary} />}
    </View>
  );
}

/** The small magnifier in a photo's corner that says it opens larger. */
export function ZoomBadge({ style }: { style?: StyleProp<ViewStyle> }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  return (
    <View style={[styles.zoomBadge, atoms.bg.primary, atoms.border.surface, style]} accessible={false}>
      <MaterialIcons name="zoom-in" size={12} color={colors.onPrimary} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 6, gap: 4, minHeight: 60 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  title: { flex: 1, ...TextVariant.xl5Heavy, letterSpacing: -0.3 },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  photoBox: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  zoomBadge: { position: 'absolute', right: 4, bottom: 4, padding: 3, borderRadius: 999, borderWidth: 1.5 },
});
