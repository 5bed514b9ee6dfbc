// The schedule step's calendar: the month with its days under their weekdays,
// the days from today to two weeks ahead that still have a free start, and a
// month switch when those two weeks run into the next month.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppTheme } from '../../../providers/app_state';
import { atomsOf, FontSize } from '../../../constants/atoms';
import { BOOKING_LEAD_MINUTES, dayOfMonth, isoWeekday, monthName, type DayKey } from '../../../../shared/visit_slot';
import type { FreeSlot, VisitSlots } from '../../../models/visit';
import { wizardStyles } from './wizard_parts';

const WEEKDAYS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'] as const;
const WEEKDAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** A month as "YYYY-MM". */
export type MonthKey = string;

export const monthOf = (day: DayKey): MonthKey => day.slice(0, 7);

/** "January 2027" */
export function monthTitle(month: MonthKey): string {
  return `${monthName(`${month}-01`)} ${month.slice(0, 4)}`;
}

/** The month's days under Monday-first weekday columns; null fills the cells before the 1st. */
export function monthGrid(month: MonthKey): (DayKey | null)[] {
  const [y, m] = month.split('-').map(Number) as [number, number];
  const days = new Date(Date.UTC(y, m, 0)).getUTCDate();
  const lead = isoWeekday(`${month}-01`) - 1;
  const cells: (DayKey | null)[] = Array.from({ length: lead }, () => null);
  for (let d = 1; d <= days; d++) cells.push(`${month}-${String(d).padStart(2, '0')}`);
  return cells;
}

/** The months the window touches, in order: one, or two when it crosses a month's end. */
export function windowMonths(slots: VisitSlots): MonthKey[] {
  const first = monthOf(slots.today);
  const last = monthOf(slots.lastDay);
  return first === last ? [first] : [first, last];
}

/** The day's starts still free now: at least two hours ahead on the device's clock too, as a page left open grows stale. */
export function freeOn(slots: VisitSlots, day: DayKey, nowMs: number): readonly FreeSlot[] {
  const earliest = nowMs + BOOKING_LEAD_MINUTES * 60_000;
  return slots.slotsOn(day).filter((s) => Date.parse(s.scheduledAt) >= earliest);
}

/** The first day of the window with a free start, or null. */
export function firstFreeDay(slots: VisitSlots, nowMs: number): DayKey | null {
  return slots.days.find((d) => freeOn(slots, d.date, nowMs).length > 0)?.date ?? null;
}

export interface VisitCalendarProps {
  slots: VisitSlots;
  month: MonthKey;
  onMonth: (month: MonthKey) => void;
  selected: DayKey | null;
  onDay: (day: DayKey) => void;
  nowMs: number;
}

export function VisitCalendar({ slots, month, onMonth, selected, onDay, nowMs }: VisitCalendarProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const months = windowMonths(slots);
  const at = months.indexOf(month);
  const prev = at > 0 ? months[at - 1] : undefined;
  const next = at >= 0 && at < months.length - 1 ? months[at + 1] : undefined;
  const arrow = (to: MonthKey | undefined, icon: 'chevron-left' | 'chevron-right', label: string) =>
    months.length > 1 && (
      <Pressable
        onPress={to ? () => onMonth(to) : undefined}
        disabled={!to}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !to }}
        hitSlop={6}
        style={[styles.arrow, atoms.border.border, !to && styles.faint]}
      >
        <MaterialIcons name={icon} size={22} color={colors.ink} />
      </Pressable>
    );
  return (
    <View>
      <View style={wizardStyles.sectionRow}>
        <Text style={[wizardStyles.section, atoms.text.ink]} accessibilityRole="header" testID="calendar-month">
          {monthTitle(month)}
        </Text>
        <View style={styles.arrows}>
          {arrow(prev, 'chevron-left', prev ? `Previous month, ${monthTitle(prev)}` : 'Previous month')}
          {arrow(next, 'chevron-right', next ? `Next month, ${monthTitle(next)}` : 'Next month')}
        </View>
      </View>
      <View style={[wizardStyles.card, styles.calendar, [atoms.bg.surface, atoms.border.border]]}>
        <View style={styles.grid}>
          {WEEKDAYS.map((d, i) => (
            <View key={`w${i}`} style={styles.cell} accessible={false}>
              <Text style={[styles.weekday, atoms.text.secondaryText]}>{d}</Text>
            </View>
          ))}
          {monthGrid(month).map((day, i) => {
            if (day === null) return <View key={`b${i}`} style={styles.cell} />;
            const inWindow = day >= slots.today && day <= slots.lastDay;
            const open = inWindow && freeOn(slots, day, nowMs).length > 0;
            const isSelected = day === selected;
            const name = `${WEEKDAY_NAMES[isoWeekday(day) - 1]} ${dayOfMonth(day)} ${monthName(day)}`;
            return (
              <View key={day} style={styles.cell}>
                <Pressable
                  onPress={open ? () => onDay(day) : undefined}
                  disabled={!open}
                  accessibilityRole="button"
                  accessibilityLabel={inWindow && !open ? `${name}, no free times` : name}
                  // A button says "chosen" by being pressed; "selected" belongs to tabs and options.
                  accessibilityState={{ disabled: !open }}
                  aria-pressed={isSelected}
                  testID={`day-${day}`}
                  style={[styles.day, isSelected && atoms.bg.primary, day === slots.today && !isSelected && [styles.today, atoms.border.primary]]}
                >
                  <Text style={[styles.dayText, (isSelected ? atoms.text.onPrimary : atoms.text.ink), { fontWeight: isSelected ? '800' : '500' }, !open && styles.faint]}>
                    {dayOfMonth(day)}
                  </Text>
                </Pressable>
              </View>
            );
          })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  arrows: { flexDirection: 'row', gap: 8 },
  arrow: { width: 36, height: 36, borderRadius: 18, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  calendar: { padding: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: `${100 / 7}%`, alignItems: 'center', justifyContent: 'center', paddingVertical: 3, minHeight: 46 },
  weekday: { fontSize: FontSize.sm, fontWeight: '700', paddingVertical: 6 },
  day: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  dayText: { fontSize: FontSize.base },
  today: { borderWidth: 1 },
  faint: { opacity: 0.35 },
});
