// Step 1 of the booking wizard: the service, the property size with its price,
// where the job is (picked on OpenStreetMap or from the device position),
// notes, and photos or videos of the job.
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Image } from 'expo-image';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { BookingMediaItem } from '../../../models/booking_media_item';
import type { Money } from '../../../../shared/money';
import { useAppTheme } from '../../../providers/app_state';
import type { OsmPlace } from '../../../services/osm_service';
import { BookingMediaPicker } from '../../../widgets/booking_media_picker';
import { amountText, MAX_MEDIA_FILES, NOTES_MAX, priceOf, type PropertySize } from './booking_rules';
import { SectionTitle, wizardStyles } from './wizard_parts';
import { TogglePressable } from '../../../widgets/toggle_pressable';

const proHero = require('../../../../assets/images/pro_hero.png');

export interface DetailsStepProps {
  symbol: string;
  currency: string;
  /** The server's sizes with their whole prices. */
  sizes: readonly PropertySize[];
  selectedSize: string;
  onSize: (label: string, price: number) => void;
  address: string;
  onPickAddress: () => void;
  selectedPlace: OsmPlace | null;
  onGps: () => void;
  notes: string;
  onNotes: (text: string) => void;
  mediaItems: readonly BookingMediaItem[];
  onMedia: (items: BookingMediaItem[]) => void;
}

export function DetailsStep(p: DetailsStepProps) {
  const { colors } = useAppTheme();
  const card = { backgroundColor: colors.surface, borderColor: colors.border };
  return (
    <View style={wizardStyles.stepBody}>
      <SectionTitle title="Your service" />
      <View style={[wizardStyles.card, styles.serviceCard, card]}>
        <Image source={proHero} style={styles.serviceImage} contentFit="cover" accessible={false} accessibilityLabel="" />
        <View style={wizardStyles.grow}>
          <Text style={[styles.serviceTitle, { color: colors.ink }]}>Standard home cleaning</Text>
          <Text style={[styles.serviceText, { color: colors.secondaryText }]}>General cleaning of living spaces, bedrooms, kitchen and bathrooms.</Text>
        </View>
        <MaterialIcons name="chevron-right" size={22} color={colors.secondaryText} />
      </View>

      <SectionTitle title="Property size" />
      <View style={styles.sizes} accessibilityRole="radiogroup" accessibilityLabel="Property size">
        {p.sizes.map((s) => (
          <PropertySizeCard
            key={s.label}
            symbol={p.symbol}
            label={s.label}
            price={priceOf(s.price, p.currency)}
            selected={s.label === p.selectedSize}
            onPress={() => p.onSize(s.label, s.price)}
          />
        ))}
      </View>

      <SectionTitle
        title="Service address"
        right={
          <Pressable onPress={p.onPickAddress} style={styles.osmLink} accessibilityRole="link" accessibilityLabel="OpenStreetMap" hitSlop={6}>
            <MaterialIcons name="place" size={14} color={colors.link} />
            <Text style={[styles.osmLinkText, { color: colors.link }]}>OpenStreetMap</Text>
          </Pressable>
        }
      />
      <Pressable
        onPress={p.onPickAddress}
        style={[styles.addressBox, { backgroundColor: colors.fieldFill, borderColor: colors.fieldBorder }]}
        accessibilityRole="button"
        accessibilityLabel={`Service address: ${p.address || 'Pick address on OpenStreetMap'}`}
        accessibilityHint="Opens the location picker"
        testID="address-box"
      >
        <MaterialIcons name="location-on" size={20} color={colors.primary} />
        <Text style={[styles.addressText, { color: p.address ? colors.ink : colors.fieldHint }]} numberOfLines={2} testID="address-text">
          {p.address || 'Pick address on OpenStreetMap'}
        </Text>
        <View style={[styles.pickBadge, { backgroundColor: colors.primary }]}>
          <Text style={[styles.pickText, { color: colors.onPrimary }]}>Pick</Text>
        </View>
      </Pressable>
      <Pressable onPress={p.onGps} style={styles.gpsRow} accessibilityRole="button" accessibilityLabel="Use current GPS location" testID="gps-row">
        <MaterialIcons name="my-location" size={18} color={colors.link} />
        <Text style={[styles.gpsText, { color: colors.link }]}>Use current GPS location</Text>
        {p.selectedPlace && (
          <View style={[styles.chip, { backgroundColor: colors.successSoft }]} testID="osm-chip">
            <Text style={[styles.chipText, { color: colors.successText }]}>
              {`OSM: ${p.selectedPlace.lat.toFixed(3)}°, ${p.selectedPlace.lon.toFixed(3)}°`}
            </Text>
          </View>
        )}
      </Pressable>

      <SectionTitle title="Anything we should know?" right={<Text style={[styles.aside, { color: colors.secondaryText }]}>(optional)</Text>} />
      <TextInput
        value={p.notes}
        onChangeText={p.onNotes}
        maxLength={NOTES_MAX}
        multiline
        numberOfLines={3}
        placeholder="E.g. access instructions, areas to focus on, pets at home, etc."
        placeholderTextColor={colors.fieldHint}
        accessibilityLabel="Notes for the professional"
        style={[styles.notes, { backgroundColor: colors.fieldFill, borderColor: colors.fieldBorder, color: colors.ink }]}
      />
      <Text style={[styles.counter, { color: colors.secondaryText }]} testID="notes-counter">{`${p.notes.length}/${NOTES_MAX}`}</Text>

      <SectionTitle title="Add photos & video" right={<Text style={[styles.aside, { color: colors.secondaryText }]}>(Videos max 20MB)</Text>} />
      <BookingMediaPicker mediaItems={p.mediaItems} onChanged={p.onMedia} maxFiles={MAX_MEDIA_FILES} />
    </View>
  );
}

interface PropertySizeCardProps {
  symbol: string;
  label: string;
  price: Money;
  selected: boolean;
  onPress: () => void;
}

function PropertySizeCard({ symbol, label, price, selected, onPress }: PropertySizeCardProps) {
  const { colors } = useAppTheme();
  return (
    <TogglePressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={`${label}, ${amountText(symbol, price)}`}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      testID={`size-${label}`}
      style={[
        styles.sizeCard,
        { backgroundColor: selected ? colors.softPanel : colors.surface, borderColor: selected ? colors.primary : colors.border, borderWidth: selected ? 2 : 1 },
      ]}
    >
      {selected && (
        <View style={[styles.sizeCheck, { backgroundColor: colors.primary }]}>
          <MaterialIcons name="check" size={12} color={colors.onPrimary} />
        </View>
      )}
      <MaterialIcons name="house" size={24} color={selected ? colors.primary : colors.secondaryText} />
      <Text style={[styles.sizeLabel, { color: colors.ink }]}>{label}</Text>
      <Text style={[styles.sizePrice, { color: selected ? colors.link : colors.secondaryText }]}>{amountText(symbol, price)}</Text>
    </TogglePressable>
  );
}

const styles = StyleSheet.create({
  serviceCard: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  serviceImage: { width: 56, height: 56, borderRadius: 12 },
  serviceTitle: { fontSize: 15, fontWeight: '800' },
  serviceText: { fontSize: 13, lineHeight: 18, marginTop: 2 },
  sizes: { flexDirection: 'row', gap: 10 },
  sizeCard: { flex: 1, minWidth: 0, borderRadius: 14, paddingVertical: 14, paddingHorizontal: 8, alignItems: 'center', gap: 4, minHeight: 100 },
  sizeCheck: { position: 'absolute', top: 6, right: 6, width: 18, height: 18, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  sizeLabel: { fontSize: 13, fontWeight: '700', textAlign: 'center' },
  sizePrice: { fontSize: 13, fontWeight: '800' },
  osmLink: { flexDirection: 'row', alignItems: 'center', gap: 3, minHeight: 32, paddingHorizontal: 4 },
  osmLinkText: { fontSize: 12, fontWeight: '700' },
  addressBox: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 12, minHeight: 52 },
  addressText: { flex: 1, fontSize: 15, fontWeight: '600' },
  pickBadge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  pickText: { fontSize: 12, fontWeight: '800' },
  gpsRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44, marginTop: 6, flexWrap: 'wrap' },
  gpsText: { fontSize: 14, fontWeight: '700' },
  chip: { marginLeft: 'auto', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontSize: 11, fontWeight: '700' },
  aside: { fontSize: 12 },
  notes: { borderWidth: 1, borderRadius: 12, padding: 12, fontSize: 14, minHeight: 84, textAlignVertical: 'top' },
  counter: { fontSize: 11, textAlign: 'right', marginTop: 4 },
});
