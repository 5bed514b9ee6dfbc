// The blocks of a provider's page below its photo: the round avatar, the
// services card and the reviews card.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppTheme, usePictureFit } from '../../providers/app_state';
import { getAvatarImageProvider } from '../../widgets/app_avatar';
import { ZoomBadge } from './discovery_parts';
import { FontSize, TextVariant, atomsOf } from '../../constants/atoms';

const logo = require('../../../assets/images/logo.png');

// Sample content: the same review on every provider's page until reviews are listed here.
export const SAMPLE_REVIEWER_NAME = 'Akosua Mensah';
export const SAMPLE_REVIEW_AGE = '2 weeks ago';
export const SAMPLE_REVIEW_TEXT =
  'Arrived right on time and left every room spotless. Thorough, careful with our things, and friendly throughout. Highly recommended!';

const AVATAR = 66;

/** The round avatar: the photo in a primary ring, the app logo when it fails to load. */
export function ProviderAvatar({ address, label, onPress }: { address: string; label: string; onPress: () => void }) {
  const atoms = atomsOf(useAppTheme());
  const source = getAvatarImageProvider(address, usePictureFit(AVATAR));
  const [failedFor, setFailedFor] = useState<string | null>(null);
  const showPhoto = source !== null && failedFor !== address;
  return (
    <Pressable onPress={onPress} style={styles.avatarTap} accessibilityRole="button" accessibilityLabel={label} accessibilityHint="Opens the photo larger">
      <View style={[styles.avatar, atoms.border.primary, atoms.bg.softPanel]}>
        {showPhoto ? (
          <Image testID="provider-avatar-image" source={source} style={styles.avatarImage} contentFit="cover" onError={() => setFailedFor(address)} accessible={false} accessibilityLabel="" />
        ) : (
          <Image testID="provider-avatar-logo" source={logo} style={styles.avatarImage} contentFit="cover" accessible={false} accessibilityLabel="" />
        )}
      </View>
      <ZoomBadge style={styles.avatarBadge} />
    </Pressable>
  );
}

/** Every provider offers the same standard job for now; only the price is theirs. */
export function ServicesCard({ price }: { price: string }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  return (
    <View style={[styles.card, styles.serviceRow, atoms.bg.surface, atoms.border.border]}>
      <View style={[styles.iconTile, atoms.bg.softPanel]}>
        <MaterialIcons name="home" size={24} color={colors.primary} />
      </View>
      <View style={styles.serviceText}>
        <Text style={[styles.serviceName, atoms.text.ink]}>Standard home cleaning</Text>
        <Text style={[styles.small, atoms.text.secondaryText]}>General cleaning, dusting, mopping, kitchen and bathroom.</Text>
      </View>
      <View style={styles.price}>
        <Text style={[styles.small, atoms.text.secondaryText]}>From</Text>
        <Text style={[styles.priceText, atoms.text.link]}>{price}</Text>
      </View>
    </View>
  );
}

export function SampleReviewCard() {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  return (
    <View style={[styles.card, atoms.bg.surface, atoms.border.border]} testID="sample-review">
      <View style={styles.reviewHead}>
        <View style={[styles.reviewer, atoms.bg.softPanel]}>
          <MaterialIcons name="person" size={22} color={colors.primary} />
        </View>
        <View style={styles.serviceText}>
          <Text style={[styles.serviceName, atoms.text.ink]}>{SAMPLE_REVIEWER_NAME}</Text>
          <Text style={[styles.small, atoms.text.secondaryText]}>{SAMPLE_REVIEW_AGE}</Text>
        </View>
        <View style={styles.stars} accessible accessibilityLabel="Rated 5 out of 5">
          {[1, 2, 3, 4, 5].map((i) => (
            <MaterialIcons key={i} name="star" size={16} color={colors.warning} />
          ))}
        </View>
      </View>
      <Text style={[styles.body, atoms.text.ink]}>{SAMPLE_REVIEW_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  avatarTap: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, borderWidth: 2.5, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  avatarImage: { width: AVATAR - 5, height: AVATAR - 5, borderRadius: (AVATAR - 5) / 2 },
  avatarBadge: { right: -2, bottom: -2 },
  card: { borderWidth: 1, borderRadius: 16, padding: 14, gap: 10 },
  serviceRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconTile: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  serviceText: { flex: 1, gap: 2, minWidth: 0 },
  serviceName: { ...TextVariant.lgBold },
  small: { fontSize: FontSize.sm, lineHeight: 17 },
  price: { alignItems: 'flex-end', flexShrink: 0, maxWidth: '40%' },
  priceText: { ...TextVariant.lgHeavy, textAlign: 'right' },
  reviewHead: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  reviewer: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  stars: { flexDirection: 'row' },
  body: { fontSize: FontSize.base, lineHeight: 21 },
});
