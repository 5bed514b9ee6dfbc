// One card of the home tab's recommended list: photo, name with the active
// chip, specialty, starting price and rating. The photo opens the viewer, the
// rest of the card the provider's page.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppTheme } from '../../../providers/app_state';
import { FallbackPicture } from './fallback_picture';
import { FontSize, TextVariant, atomsOf } from '../../../constants/atoms';

const PHOTO = 66;

export interface RecommendedCardProps {
  name: string;
  specialty: string;
  rating: number;
  reviews: number;
  /** "From " + symbol + rate; none on the sample card. */
  priceText?: string;
  /** The photo address; null draws the person icon alone. */
  photoUrl: string | null;
  onPhoto?: () => void;
  onOpen?: () => void;
  testID?: string;
}

export function RecommendedCard({ name, specialty, rating, reviews, priceText, photoUrl, onPhoto, onOpen, testID }: RecommendedCardProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const ratingText = `${rating.toFixed(1)} (${reviews} reviews)`;

  const photo = (
    <View style={[styles.photo, atoms.border.primary, atoms.bg.softPanel]}>
      {photoUrl === null ? (
        <View style={styles.center} testID={testID && `${testID}-no-photo`}>
          <MaterialIcons name="person" size={34} color={colors.primary} />
        </View>
      ) : (
        <FallbackPicture
          address={photoUrl}
          boxWidth={PHOTO}
          style={StyleSheet.absoluteFill}
          icon="person"
          iconSize={34}
          iconColor={colors.primary}
          iconBackground={atoms.bg.softPanel}
          testID={testID && `${testID}-photo`}
        />
      )}
    </View>
  );

  const body = (
    <>
      <View style={styles.body}>
        <View style={styles.nameRow}>
          <Text style={[styles.name, atoms.text.ink]} numberOfLines={2} ellipsizeMode="tail">
            {name}
          </Text>
          <View style={[styles.chip, atoms.bg.successSoft]}>
            <MaterialIcons name="verified" size={11} color={colors.successText} />
            <Text style={[styles.chipText, atoms.text.successText]}>ACTIVE</Text>
          </View>
        </View>
        <Text style={[styles.specialty, atoms.text.secondaryText]}>{specialty}</Text>
        {priceText ? <Text style={[styles.price, atoms.text.link]}>{priceText}</Text> : null}
        <View style={styles.ratingRow}>
          <MaterialIcons name="star" size={15} color={colors.warning} />
          <Text style={[styles.rating, atoms.text.ink]}>{ratingText}</Text>
        </View>
      </View>
      <MaterialIcons name="chevron-right" size={22} color={colors.secondaryText} />
    </>
  );

  return (
    <View style={[styles.card, atoms.bg.surface, atoms.border.border]} testID={testID}>
      {onPhoto ? (
        <Pressable onPress={onPhoto} accessibilityRole="button" accessibilityLabel={`View photo of ${name}`} style={styles.photoButton}>
          {photo}
          <View style={[styles.zoom, atoms.bg.primary, atoms.border.surface]}>
            <MaterialIcons name="zoom-in" size={12} color={colors.onPrimary} />
          </View>
        </Pressable>
      ) : (
        <View style={styles.photoButton}>{photo}</View>
      )}
      {onOpen ? (
        <Pressable
          onPress={onOpen}
          style={styles.open}
          accessibilityRole="button"
          accessibilityLabel={`${name}, ${specialty}${priceText ? ', ' + priceText : ''}, rated ${ratingText}`}
        >
          {body}
        </Pressable>
      ) : (
        <View style={styles.open} accessible accessibilityLabel={`${name}, ${specialty}, rated ${ratingText}`}>
          {body}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 16, padding: 12, gap: 12 },
  photoButton: { width: PHOTO, height: PHOTO },
  photo: { width: PHOTO, height: PHOTO, borderRadius: 14, borderWidth: 2, overflow: 'hidden' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  zoom: { position: 'absolute', right: -4, bottom: -4, borderRadius: 999, borderWidth: 2, padding: 3 },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
  body: { flex: 1, gap: 3 },
  // The chip moves under a long name rather than squeezing it to a letter.
  nameRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 6, rowGap: 2 },
  name: { flexShrink: 1, ...TextVariant.xlHeavy },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 3, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  chipText: { ...TextVariant.xs2Heavy, letterSpacing: 0.4 },
  specialty: { fontSize: FontSize.md },
  price: { ...TextVariant.mdBold },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  rating: { ...TextVariant.mdSemibold },
});
