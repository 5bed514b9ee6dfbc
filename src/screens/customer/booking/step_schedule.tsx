// Step 2 of the booking wizard: a day from today to two weeks ahead, one of the
// provider's free starts that day, and the professional who comes.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppTheme } from '../../../providers/app_state';
import { FontSize, TextVariant, atomsOf } from '../../../constants/atoms';
import { dayOfMonth, shortMonth, weekdayShort, type DayKey } from '../../../../shared/visit_slot';
import type { VisitSlots } from '../../../models/visit';
import { freeOn, VisitCalendar, type MonthKey } from './visit_calendar';
import { SectionTitle, wizardStyles } from './wizard_parts';
import { TogglePressable } from '../../../widgets/toggle_pressable';

const proHero = require('../../../../assets/images/pro_hero.png');

export const SLOTS_FAILED = 'Free times could not be loaded.';
export const NO_FREE_TIMES = 'No free times in the next two weeks. Please try another professional.';

export interface ScheduleStepProps {
  /** The provider's free starts; null while they load or when they failed. */
  slots: VisitSlots | null;
  loadFailed: boolean;
  onRetry: () => void;
  month: MonthKey | null;
  onMonth: (month: MonthKey) => void;
  selectedDay: DayKey | null;
  onDay: (day: DayKey) => void;
  selectedTime: string | null;
  onTime: (slot: string) => void;
  providerName: string;
  nowMs: number;
}

export function ScheduleStep({ slots, loadFailed, onRetry, month, onMonth, selectedDay, onDay, selectedTime, onTime, providerName, nowMs }: ScheduleStepProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const card = [atoms.bg.surface, atoms.border.border];
  const times = slots && selectedDay ? freeOn(slots, selectedDay, nowMs) : [];
  return (
    <View style={wizardStyles.stepBody}>
      {slots && month ? (
        <VisitCalendar slots={slots} month={month} onMonth={onMonth} selected={selectedDay} onDay={onDay} nowMs={nowMs} />
      ) : (
        <View style={[wizardStyles.card, styles.pending, card]}>
          {loadFailed ? (
            <>
              <Text style={[styles.note, atoms.text.ink]}>{SLOTS_FAILED}</Text>
              <Pressable onPress={onRetry} accessibilityRole="button" accessibilityLabel="Try again" style={[styles.retry, atoms.border.primary]}>
                <Text style={[styles.retryText, atoms.text.link]}>Try again</Text>
              </Pressable>
            </>
          ) : (
            <ActivityIndicator color={colors.primary} accessibilityLabel="Loading free times" />
          )}
        </View>
      )}

      <SectionTitle
        title="Available times"
        right={selectedDay && <Text style={[styles.dayAside, atoms.text.secondaryText]} testID="times-day">{`${weekdayShort(selectedDay)}, ${dayOfMonth(selectedDay)} ${shortMonth(selectedDay)}`}</Text>}
      />
      {slots && selectedDay === null && <Text style={[styles.note, atoms.text.secondaryText]}>{NO_FREE_TIMES}</Text>}
      <View style={styles.slots} accessibilityRole="radiogroup" accessibilityLabel="Available times">
        {times.map(({ time: slot }) => {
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
                selected ? [atoms.bg.primary, atoms.border.primary] : [atoms.bg.surface, atoms.border.fieldBorder],
              ]}
            >
              {selected && <MaterialIcons name="check" size={14} color={colors.onPrimary} />}
              <Text style={[styles.slotText, selected ? atoms.text.onPrimary : atoms.text.ink]}>{slot}</Text>
            </TogglePressable>
          );
        })}
      </View>

      <SectionTitle title="Your professional" />
      <View style={[wizardStyles.card, styles.pro, card]}>
        <Image source={proHero} style={styles.proImage} contentFit="cover" accessible={false} accessibilityLabel="" />
        <View style={wizardStyles.grow}>
          <Text style={[styles.proName, atoms.text.ink]} numberOfLines={2}>
            {providerName}
          </Text>
          <View style={styles.verifiedRow}>
            <MaterialIcons name="verified" size={15} color={colors.primary} />
            <Text style={[styles.verified, atoms.text.link]}>Verified professional</Text>
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pending: { marginTop: 20, padding: 24, alignItems: 'center', gap: 12 },
  note: { fontSize: FontSize.base, lineHeight: 20 },
  dayAside: TextVariant.baseSemibold,
  retry: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 18, minHeight: 44, justifyContent: 'center' },
  retryText: TextVariant.baseBold,
  slots: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  slot: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1, borderRadius: 999, paddingHorizontal: 16, minHeight: 44 },
  slotText: TextVariant.baseBold,
  pro: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  proImage: { width: 56, height: 56, borderRadius: 28 },
  proName: TextVariant.xlHeavy,
  verifiedRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  verified: TextVariant.mdBold,
});
