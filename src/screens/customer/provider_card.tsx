// One provider of the category list, on a phone (a browser has its own,
// provider_card.web.tsx). A category may hold hundreds, so the card is
// memoised on its record and the symbol, its photo has a fixed size, and its
// actions are module functions that never change between renders. The card
// keeps its own side margin: the list redraws every cell it holds each time
// its window moves, and a cell that is this card alone stops there.
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ProviderProfile } from '../../models/provider_profile';
import { useAppTheme } from '../../providers/app_state';
import { ProviderPhoto } from './discovery_parts';
import { CARD_PHOTO as PHOTO, CARD_TAGS, cardTexts, openCardPhoto as openPhoto, openCardProfile as openProfile } from './provider_card_parts';
import { TextVariant, atomsOf } from '../../constants/atoms';

/**
 * The memo compares the record by reference. A provider that changes must arrive as a new object;
 * one altered in place would leave the old texts on screen.
 */
export const ProviderCard = memo(function ProviderCard({ provider: p, currencySymbol }: { provider: ProviderProfile; currencySymbol: string }) {
  // The theme is read here and not passed in, so a theme change still reaches a card whose props
  // stayed the same.
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  // The texts come ready made and are shared with the browser card, so a wording change belongs in
  // cardTexts. A rating of 5 arrives as "5.0", and 128 reviews as " (128 reviews)". The leading
  // space is the only gap between the two, because the reviews are nested inside the rating's
  // text.
  const t = cardTexts(p, currencySymbol);
  // Used for the visible name and in both button labels, so a screen reader can tell one card's
  // buttons from the next card's.
  const name = t.name;
  // Icons take their colour as a prop, not from a style, so the chevron needs the plain value. It
  // has to match the onSoftPanel text style of the label beside it.
  const onSoft = colors.onSoftPanel;
  // The card as a whole can't be pressed. The photo opens the larger picture and the bottom button
  // opens the profile, so the two presses never nest. The tags are keyed by their own words, so no
  // two entries of CARD_TAGS may be equal.
  return (
    <View style={[styles.card, atoms.bg.surface, atoms.border.border]} testID={`provider-card-${p.id}`}>
      <View style={styles.row}>
        <Pressable
          onPress={() => openPhoto(p)}
          style={[styles.photoFrame, atoms.border.primary]}
          accessibilityRole="button"
          accessibilityLabel={`Photo of ${name}`}
          accessibilityHint="Opens the photo larger"
        >
          <ProviderPhoto address={t.photoUrl} boxWidth={PHOTO} iconSize={40} style={styles.photo} />
          <View style={[styles.zoomBadge, atoms.bg.primary, atoms.border.surface]} accessible={false}>
            <MaterialIcons name="zoom-in" size={12} color={colors.onPrimary} />
          </View>
        </Pressable>
        <View style={styles.details}>
          <View style={styles.line}>
            <Text style={[styles.name, atoms.text.ink]}>{name}</Text>
            <View style={styles.line}>
              <MaterialIcons name="verified" size={15} color={colors.primary} />
              <Text style={[styles.verified, atoms.text.link]}>Verified</Text>
            </View>
          </View>
          <View style={styles.ratingLine}>
            <MaterialIcons name="star" size={15} color={colors.warning} />
            <Text style={[styles.rating, atoms.text.ink]}>
              {t.rating}
              <Text style={[atoms.text.secondaryText, styles.reviews]}>{t.reviews}</Text>
            </Text>
          </View>
          <Text style={[styles.rate, atoms.text.ink]}>{t.rate}</Text>
          <View style={styles.tags}>
            {CARD_TAGS.map((tag) => (
              <Text key={tag} style={[styles.tag, atoms.bg.softPanel, atoms.text.onSoftPanel]}>
                {tag}
              </Text>
            ))}
          </View>
        </View>
      </View>
      <Pressable
        onPress={() => openProfile(p)}
        style={[styles.view, atoms.bg.softPanel, atoms.border.fieldBorder]}
        accessibilityRole="button"
        accessibilityLabel={`View profile of ${name}`}
      >
        <Text style={[styles.viewText, atoms.text.onSoftPanel]}>View profile</Text>
        <MaterialIcons name="chevron-right" size={20} color={onSoft} />
      </Pressable>
    </View>
  );
});

/**
 * A width includes the border, so the frame is 90 + 4 = 94 wide: 2 of border on each side leave
 * exactly 90 for the photo. The radii follow the same sum, 14 outside less 2 of border giving the
 * photo's 12. The browser card repeats these sizes in its own stylesheet, so a change here has to
 * be made there too if the cards are to stay alike.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, borderWidth: 1, borderRadius: 16, padding: 14, gap: 12 },
  row: { flexDirection: 'row', gap: 14, alignItems: 'flex-start' },
  photoFrame: { width: PHOTO + 4, height: PHOTO + 4, borderWidth: 2, borderRadius: 14, padding: 0 },
  photo: { width: PHOTO, height: PHOTO, borderRadius: 12 },
  zoomBadge: { position: 'absolute', right: 4, bottom: 4, padding: 3, borderRadius: 999, borderWidth: 1.5 },
  details: { flex: 1, gap: 4, minWidth: 0 },
  name: { ...TextVariant.xlHeavy, flexShrink: 1 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4, flexWrap: 'wrap' },
  ratingLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  verified: { ...TextVariant.smBold },
  rating: { ...TextVariant.mdBold, flexShrink: 1 },
  reviews: { fontWeight: '400' },
  rate: { ...TextVariant.baseBold },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 2 },
  tag: { ...TextVariant.xsSemibold, paddingHorizontal: 8, paddingVertical: 3, borderRadius: 8, overflow: 'hidden' },
  view: {
    minHeight: 44,
    borderRadius: 12,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  viewText: { ...TextVariant.baseBold },
});
