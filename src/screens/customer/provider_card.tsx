// One provider of the category list. A category may hold hundreds, so the
// card is memoised on its record and the symbol, its photo has a fixed size,
// and its actions are module functions that never change between renders.
// The card keeps its own side margin: the list redraws every cell it holds
// each time its window moves, and a cell that is this card alone stops there.
import React, { createElement, memo, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ProviderProfile } from '../../models/provider_profile';
import { useAppTheme } from '../../providers/app_state';
import { push } from '../../ui/navigation';
import { getAvatarImageProvider } from '../../widgets/app_avatar';
import { showExpandableImageDialog } from '../../widgets/expandable_image_dialog';
import { ProviderPhoto } from './discovery_parts';
import { providerDisplayName, providerPhotoUrl, providerRateText, providerRating, providerReviewCount } from './provider_display';

const PHOTO = 90;
/** Shown on every card for now: the list has no per-provider tags yet. */
const CARD_TAGS = ['Home cleaning', 'Deep cleaning', 'Apartment'] as const;

/**
 * In a browser, an icon as the icon set itself draws it: one glyph of its
 * font, which the page declares. The set's own component adds two wrappers
 * and a font check to each of a card's five icons.
 */
function Glyph({ name, size, color }: { name: keyof typeof MaterialIcons.glyphMap; size: number; color: string }) {
  if (Platform.OS !== 'web') return <MaterialIcons name={name} size={size} color={color} />;
  return (
    <Text selectable={false} allowFontScaling={false} style={[{ fontSize: size, color }, styles.glyph]}>
      {String.fromCodePoint(Number(MaterialIcons.glyphMap[name]))}
    </Text>
  );
}

/**
 * The photo with its fallbacks. A browser shows the stored photo as a plain
 * image; the stock picture and the icon, after a failure, are the shared ones.
 */
function CardPhoto({ address, fill }: { address: string; fill: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const source = Platform.OS === 'web' && failed !== address ? getAvatarImageProvider(address) : null;
  if (source === null) return <ProviderPhoto address={Platform.OS === 'web' ? '' : address} iconSize={40} style={styles.photo} />;
  return (
    <View style={[styles.photo, styles.photoBox, { backgroundColor: fill }]}>
      {createElement('img', {
        src: source.uri,
        alt: '',
        'data-testid': 'provider-photo-image',
        draggable: false,
        onError: () => setFailed(address),
        style: IMG_STYLE,
      })}
    </View>
  );
}

const IMG_STYLE = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' } as const;

function openPhoto(p: ProviderProfile): void {
  const business = p.businessName.trim() || 'Service Contractor';
  void showExpandableImageDialog({ imageUrl: providerPhotoUrl(p, 200), title: providerDisplayName(p), subtitle: business + ' • Verified' });
}

function openProfile(p: ProviderProfile): void {
  push('ProviderDetail', { providerId: p.id });
}

export const ProviderCard = memo(function ProviderCard({ provider: p, currencySymbol }: { provider: ProviderProfile; currencySymbol: string }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const name = providerDisplayName(p);
  // Blue on the dark soft panel is too faint to read; white is not.
  const onSoft = theme.pick(colors.link, colors.ink);
  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]} testID={`provider-card-${p.id}`}>
      <View style={styles.row}>
        <Pressable
          onPress={() => openPhoto(p)}
          style={[styles.photoFrame, { borderColor: colors.primary }]}
          accessibilityRole="button"
          accessibilityLabel={`Photo of ${name}`}
          accessibilityHint="Opens the photo larger"
        >
          <CardPhoto address={providerPhotoUrl(p, 200)} fill={colors.softPanel} />
          <View style={[styles.zoomBadge, { backgroundColor: colors.primary, borderColor: colors.surface }]} accessible={false}>
            <Glyph name="zoom-in" size={12} color={colors.onPrimary} />
          </View>
        </Pressable>
        <View style={styles.details}>
          <View style={styles.line}>
            <Text style={[styles.name, { color: colors.ink }]}>{name}</Text>
            <View style={styles.line}>
              <Glyph name="verified" size={15} color={colors.primary} />
              <Text style={[styles.verified, { color: colors.link }]}>Verified</Text>
            </View>
          </View>
          <View style={styles.ratingLine}>
            <Glyph name="star" size={15} color={colors.warning} />
            <Text style={[styles.rating, { color: colors.ink }]}>
              {providerRating(p).toFixed(1)}
              <Text style={{ color: colors.secondaryText, fontWeight: '400' }}>{` (${providerReviewCount(p)} reviews)`}</Text>
            </Text>
          </View>
          <Text style={[styles.rate, { color: colors.ink }]}>{'From ' + currencySymbol + providerRateText(p)}</Text>
          <View style={styles.tags}>
            {CARD_TAGS.map((t) => (
              <Text key={t} style={[styles.tag, { backgroundColor: colors.softPanel, color: onSoft }]}>
                {t}
              </Text>
            ))}
          </View>
        </View>
      </View>
      <Pressable
        onPress={() => openProfile(p)}
        style={[styles.view, { backgroundColor: colors.softPanel, borderColor: colors.fieldBorder }]}
        accessibilityRole="button"
        accessibilityLabel={`View profile of ${name}`}
      >
        <Text style={[styles.viewText, { color: onSoft }]}>View profile</Text>
        <Glyph name="chevron-right" size={20} color={onSoft} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, borderWidth: 1, borderRadius: 16, padding: 14, gap: 12 },
  row: { flexDirection: 'row', gap: 14, alignItems: 'flex-start' },
  photoFrame: { width: PHOTO + 4, height: PHOTO + 4, borderWidth: 2, borderRadius: 14, padding: 0 },
  photo: { width: PHOTO, height: PHOTO, borderRadius: 12 },
  photoBox: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  zoomBadge: { position: 'absolute', right: 4, bottom: 4, padding: 3, borderRadius: 999, borderWidth: 1.5 },
  glyph: { fontFamily: 'material', fontWeight: 'normal', fontStyle: 'normal' },
  details: { flex: 1, gap: 4, minWidth: 0 },
  name: { fontSize: 16, fontWeight: '800', flexShrink: 1 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4, flexWrap: 'wrap' },
  ratingLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  verified: { fontSize: 12, fontWeight: '700' },
  rating: { fontSize: 13, fontWeight: '700', flexShrink: 1 },
  rate: { fontSize: 14, fontWeight: '700' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 2 },
  tag: { fontSize: 11, fontWeight: '600', paddingHorizontal: 8, paddingVertical: 3, borderRadius: 8, overflow: 'hidden' },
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
  viewText: { fontSize: 14, fontWeight: '700' },
});
