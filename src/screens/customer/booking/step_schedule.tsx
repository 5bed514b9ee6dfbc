// Step 2 of the booking wizard: a day of November 2026, a time slot, and the
// professional who comes.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { AppThemeData } from '../../../../shared/app_theme';
import { CALENDAR_DAYS, isOpenDay, TIME_SLOTS } from './booking_rules';
import { SectionTitle, wizardStyles } from './wizard_parts';
import { TogglePressable } from '../../../widgets/toggle_pressable';

const proHero = require('../../../../assets/images/pro_hero.png');
const WEEKDAYS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'] as const;
const DAYS = Array.from({ length: CALENDAR_DAYS }, (_, i) => i + 1);

export interface Step2Props {
  theme: AppThemeData;
  selectedDay: number;
  onDay: (day: number) => void;
  selectedTime: string;
  onTime: (slot: string) => void;
  providerName: string;
}

export function _buildStep2Schedule({ theme, selectedDay, onDay, selectedTime, onTime, providerName }: Step2Props) {
  const { colors } = theme;
  const card = { backgroundColor: colors.surface, borderColor: colors.border };
  return (
    <View style={wizardStyles.stepBody}>
      <SectionTitle theme={theme} title="November 2026" />
      <View style={[wizardStyles.card, styles.calendar, card]}>
        <View style={styles.grid}>
          {WEEKDAYS.map((d, i) => (
            <View key={i} style={styles.cell} accessible={false}>
              <Text style={[styles.weekday, { color: colors.secondaryText }]}>{d}</Text>
            </View>
          ))}
          {DAYS.map((day) => {
            const open = isOpenDay(day);
            const selected = day === selectedDay;
            return (
              <View key={day} style={styles.cell}>
                <Pressable
                  onPress={open ? () => onDay(day) : undefined}
                  disabled={!open}
                  accessibilityRole="button"
                  accessibilityLabel={`${day} November`}
                  // A button says "chosen" by being pressed; "selected" belongs to tabs and options.
                  accessibilityState={{ disabled: !open }}
                  aria-pressed={selected}
                  testID={`day-${day}`}
                  style={[styles.day, selected && { backgroundColor: colors.primary }]}
                >
                  <Text
                    style={[
                      styles.dayText,
                      { color: selected ? colors.onPrimary : colors.ink, fontWeight: selected ? '800' : '500' },
                      !open && styles.faint,
                    ]}
                  >
                    {day}
                  </Text>
                </Pressable>
              </View>
            );
          })}
        </View>
      </View>

      <SectionTitle theme={theme} title="Available times" />
      <View style={styles.slots} accessibilityRole="radiogroup" accessibilityLabel="Available times">
        {TIME_SLOTS.map((slot) => {
          const selected = slot === selectedTime;
          return (
            <TogglePressable
              key={slot}
              // Tapping the chosen slot again keeps it: one slot is always chosen.
              onPress={() => onTime(slot)}
              accessibilityRole="radio"
              accessibilityLabel={slot}
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              style={[
                styles.slot,
                { backgroundColor: selected ? colors.primary : colors.surface, borderColor: selected ? colors.primary : colors.fieldBorder },
              ]}
            >
              {selected && <MaterialIcons name="check" size={14} color={colors.onPrimary} />}
              <Text style={[styles.slotText, { color: selected ? colors.onPrimary : colors.ink }]}>{slot}</Text>
            </TogglePressable>
          );
        })}
      </View>

      <SectionTitle theme={theme} title="Your professional" />
      <View style={[wizardStyles.card, styles.pro, card]}>
        <Image source={proHero} style={styles.proImage} contentFit="cover" accessible={false} accessibilityLabel="" />
        <View style={wizardStyles.grow}>
          <Text style={[styles.proName, { color: colors.ink }]} numberOfLines={2}>
            {providerName}
          </Text>
          <View style={styles.verifiedRow}>
            <MaterialIcons name="verified" size={15} color={colors.primary} />
            <Text style={[styles.verified, { color: colors.link }]}>Verified professional</Text>
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  calendar: { padding: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: `${100 / 7}%`, alignItems: 'center', justifyContent: 'center', paddingVertical: 3 },
  weekday: { fontSize: 12, fontWeight: '700', paddingVertical: 6 },
  day: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  dayText: { fontSize: 14 },
  faint: { opacity: 0.35 },
  slots: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  slot: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1, borderRadius: 999, paddingHorizontal: 16, minHeight: 44 },
  slotText: { fontSize: 14, fontWeight: '700' },
  pro: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  proImage: { width: 56, height: 56, borderRadius: 28 },
  proName: { fontSize: 16, fontWeight: '800' },
  verifiedRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  verified: { fontSize: 13, fontWeight: '700' },
});
