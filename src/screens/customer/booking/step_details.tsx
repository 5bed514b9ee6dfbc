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
import { FontSize, TextVariant, atomsOf } from '../../../constants/atoms';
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
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const card = [atoms.bg.surface, atoms.border.border];
  return (
    <View style={wizardStyles.stepBody}>
      <SectionTitle title="Your service" />
      <View style={[wizardStyles.card, styles.serviceCard, card]}>
        <Image source={proHero} style={styles.serviceImage} contentFit="cover" accessible={false} accessibilityLabel="" />
        <View style={wizardStyles.grow}>
          <Text style={[styles.serviceTitle, atoms.text.ink]}>Standard home cleaning</Text>
          <Text style={[styles.serviceText, atoms.text.secondaryText]}>General cleaning of living spaces, bedrooms, kitchen and bathrooms.</Text>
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
            <Text style={[styles.osmLinkText, atoms.text.link]}>OpenStreetMap</Text>
          </Pressable>
        }
      />
      <Pressable
        onPress={p.onPickAddress}
        style={[styles.addressBox, atoms.bg.fieldFill, atoms.border.fieldBorder]}
        accessibilityRole="button"
        accessibilityLabel={`Service address: ${p.address || 'Pick address on OpenStreetMap'}`}
        accessibilityHint="Opens the location picker"
        testID="address-box"
      >
        <MaterialIcons name="location-on" size={20} color={colors.primary} />
        <Text style={[styles.addressText, p.address ? atoms.text.ink : atoms.text.fieldHint]} numberOfLines={2} testID="address-text">
          {p.address || 'Pick address on OpenStreetMap'}
        </Text>
        <View style={[styles.pickBadge, atoms.bg.primary]}>
          <Text style={[styles.pickText, atoms.text.onPrimary]}>Pick</Text>
        </View>
      </Pressable>
      <Pressable onPress={p.onGps} style={styles.gpsRow} accessibilityRole="button" accessibilityLabel="Use current GPS location" testID="gps-row">
        <MaterialIcons name="my-location" size={18} color={colors.link} />
        <Text style={[styles.gpsText, atoms.text.link]}>Use current GPS location</Text>
        {p.selectedPlace && (
          <View style={[styles.chip, atoms.bg.successSoft]} testID="osm-chip">
            <Text style={[styles.chipText, atoms.text.successText]}>
              {`OSM: ${p.selectedPlace.lat.toFixed(3)}°, ${p.selectedPlace.lon.toFixed(3)}°`}
            </Text>
          </View>
        )}
      </Pressable>

      <SectionTitle title="Anything we should know?" right={<Text style={[styles.aside, atoms.text.secondaryText]}>(optional)</Text>} />
      <TextInput
        value={p.notes}
        onChangeText={p.onNotes}
        maxLength={NOTES_MAX}
        multiline
        numberOfLines={3}
        placeholder="E.g. access instructions, areas to focus on, pets at home, etc."
        placeholderTextColor={colors.fieldHint}
        accessibilityLabel="Notes for the professional"
        style={[styles.notes, atoms.bg.fieldFill, atoms.border.fieldBorder, atoms.text.ink]}
      />
      <Text style={[styles.counter, atoms.text.secondaryText]} testID="notes-counter">{`${p.notes.length}/${NOTES_MAX}`}</Text>

      <SectionTitle title="Add photos & video" right={<Text style={[styles.aside, atoms.text.secondaryText]}>(Videos max 20MB)</Text>} />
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
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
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
        selected ? [atoms.bg.softPanel, atoms.border.primary, styles.sizeCardOn] : [atoms.bg.surface, atoms.border.border, styles.sizeCardOff],
      ]}
    >
      {selected && (
        <View style={[styles.sizeCheck, atoms.bg.primary]}>
          <MaterialIcons name="check" size={12} color={colors.onPrimary} />
        </View>
      )}
      <MaterialIcons name="house" size={24} color={selected ? colors.primary : colors.secondaryText} />
      <Text style={[styles.sizeLabel, atoms.text.ink]}>{label}</Text>
      <Text style={[styles.sizePrice, selected ? atoms.text.link : atoms.text.secondaryText]}>{amountText(symbol, price)}</Text>
    </TogglePressable>
  );
}

const styles = StyleSheet.create({
  serviceCard: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  serviceImage: { width: 56, height: 56, borderRadius: 12 },
  serviceTitle: TextVariant.lgHeavy,
  serviceText: { fontSize: FontSize.md, lineHeight: 18, marginTop: 2 },
  sizes: { flexDirection: 'row', gap: 10 },
  sizeCard: { flex: 1, minWidth: 0, borderRadius: 14, paddingVertical: 14, paddingHorizontal: 8, alignItems: 'center', gap: 4, minHeight: 100 },
  sizeCardOn: { borderWidth: 2 },
  sizeCardOff: { borderWidth: 1 },
  sizeCheck: { position: 'absolute', top: 6, right: 6, width: 18, height: 18, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  sizeLabel: { ...TextVariant.mdBold, textAlign: 'center' },
  sizePrice: TextVariant.mdHeavy,
  osmLink: { flexDirection: 'row', alignItems: 'center', gap: 3, minHeight: 32, paddingHorizontal: 4 },
  osmLinkText: TextVariant.smBold,
  addressBox: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 12, minHeight: 52 },
  addressText: { flex: 1, ...TextVariant.lgSemibold },
  pickBadge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  pickText: TextVariant.smHeavy,
  gpsRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44, marginTop: 6, flexWrap: 'wrap' },
  gpsText: TextVariant.baseBold,
  chip: { marginLeft: 'auto', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: TextVariant.xsBold,
  aside: { fontSize: FontSize.sm },
  notes: { borderWidth: 1, borderRadius: 12, padding: 12, fontSize: FontSize.base, minHeight: 84, textAlignVertical: 'top' },
  counter: { fontSize: FontSize.xs, textAlign: 'right', marginTop: 4 },
});
