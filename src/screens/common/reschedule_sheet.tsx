// The sheet that picks a new start for a booking: the provider's free days in
// the wizard's calendar and the free starts of the chosen day. It closes with
// the chosen start; nothing is sent from here.
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppState, useAppTheme } from '../../providers/app_state';
import { useMounted } from '../../providers/hooks';
import { atomsOf, TextVariant, FontSize } from '../../constants/atoms';
import type { VisitSlots } from '../../models/visit';
import { CustomButton } from '../../widgets/custom_button';
import { TogglePressable } from '../../widgets/toggle_pressable';
import { firstFreeDay, freeOn, monthOf, VisitCalendar, type MonthKey } from '../customer/booking/visit_calendar';
import { dayOfMonth, shortMonth, visitWhen, weekdayShort, type DayKey } from '../../../shared/visit_slot';

/**
 * Shown in place of the calendar when a load comes back null, with a Try again button beneath it.
 */
export const RESCHEDULE_SLOTS_FAILED = 'Free times could not be loaded.';
export const NO_OTHER_TIMES = 'No other free times in the next two weeks.';

/**
 * The sheet reports through close alone: the caller learns the outcome from whether a start is
 * passed.
 */
export interface RescheduleSheetProps {
  providerId: number;
  /** The booking's start now, shown above the calendar. */
  current: Date;
  /**
   * Called with no argument from the cross, and with the chosen scheduledAt string from the
   * propose button, so undefined means nothing was picked.
   */
  close: (scheduledAt?: string) => void;
  /** The clock the free starts are filtered by; the device's by default. */
  nowMs?: number;
}

export function RescheduleSheet({ providerId, current, close, nowMs }: RescheduleSheetProps) {
  const theme = useAppTheme();
  const atoms = atomsOf(theme);
  const app = useAppState();
  const mounted = useMounted();
  // Null until a load succeeds; the calendar, the section title and the list of starts all wait
  // for it.
  const [slots, setSlots] = useState<VisitSlots | null>(null);
  const [failed, setFailed] = useState(false);
  // Set in the same step as slots, since the calendar needs both. With slots but no month the
  // spinner would stay up.
  const [month, setMonth] = useState<MonthKey | null>(null);
  const [day, setDay] = useState<DayKey | null>(null);
  // The scheduledAt of the picked start, not the slot itself. While it is null the propose button
  // has no handler.
  const [chosen, setChosen] = useState<string | null>(null);
  // The clock is read once per load: a sheet left open keeps what it showed.
  const [now, setNow] = useState(nowMs ?? 0);

  // Takes the answer of both the first load and a retry. Its identity follows nowMs, and the
  // effect below depends on it, so a changed nowMs also fetches again.
  const apply = useCallback(
    (s: VisitSlots | null) => {
      // The request can outlive the sheet; a late answer must not set state on one that is gone.
      if (!mounted()) return;
      // A null answer counts as a failed load, which is different from an answer with no free day
      // in it.
      if (!s) {
        setFailed(true);
        return;
      }
      // One reading serves the first free day, the calendar and the list of starts. Separate
      // readings could select a day whose last start has passed by the time the list is filtered.
      const at = nowMs ?? Date.now();
      const first = firstFreeDay(s, at);
      setNow(at);
      setSlots(s);
      setDay(first);
      // With no free day the calendar still opens, on the month of today. Otherwise it opens where
      // the first free day is: if today is 30 April and that day is 2 May, it opens on May.
      setMonth(monthOf(first ?? s.today));
      // A start picked from earlier slots may not be among the new ones.
      setChosen(null);
    },
    [mounted, nowMs],
  );

  useEffect(() => {
    void app.booking.fetchVisitSlots(providerId).then(apply);
  }, [app, providerId, apply]);

  const retry = () => {
    // Cleared before the request goes out, so the spinner takes the place of the error text while
    // the second load runs.
    setFailed(false);
    void app.booking.fetchVisitSlots(providerId).then(apply);
  };

  // Worked out on each render from slots, day and now, so it cannot fall out of step with them. It
  // is empty before the first load and when no day is free.
  const times = slots && day ? freeOn(slots, day, now) : [];
  const pickDay = (d: DayKey) => {
    setDay(d);
    // Without this, picking 10:00 on Tuesday and then tapping Wednesday would leave the button
    // proposing Tuesday's start while no start in the list is checked.
    setChosen(null);
  };

  return (
    <View style={styles.sheet} testID="reschedule-sheet">
      <View style={styles.head}>
        <Text style={[styles.title, atoms.text.ink]} accessibilityRole="header">
          Choose a new time
        </Text>
        <Pressable onPress={() => close()} accessibilityRole="button" accessibilityLabel="Close" hitSlop={6} style={styles.closeButton}>
          <MaterialIcons name="close" size={22} color={theme.colors.ink} />
        </Pressable>
      </View>
      <Text style={[styles.note, atoms.text.secondaryText]}>{`Now booked for ${visitWhen(current.getTime())}. It keeps this time until the other side accepts.`}</Text>

      {slots && month ? (
        <VisitCalendar slots={slots} month={month} onMonth={setMonth} selected={day} onDay={pickDay} nowMs={now} />
      ) : (
        <View style={styles.pending}>
          {failed ? (
            <>
              <Text style={[styles.note, atoms.text.ink]}>{RESCHEDULE_SLOTS_FAILED}</Text>
              <Pressable onPress={retry} accessibilityRole="button" accessibilityLabel="Try again" style={[styles.outline, atoms.border.primary]}>
                <Text style={[styles.outlineText, atoms.text.link]}>Try again</Text>
              </Pressable>
            </>
          ) : (
            <ActivityIndicator color={theme.colors.primary} accessibilityLabel="Loading free times" />
          )}
        </View>
      )}

      {slots && (
        <>
          <Text style={[styles.section, atoms.text.ink]}>
            {day ? `Free times on ${weekdayShort(day)}, ${dayOfMonth(day)} ${shortMonth(day)}` : 'Free times'}
          </Text>
          {day === null && <Text style={[styles.note, atoms.text.secondaryText]}>{NO_OTHER_TIMES}</Text>}
          <View style={styles.slots} accessibilityRole="radiogroup" accessibilityLabel="Free times">
            {times.map((s) => {
              // Compared by the scheduledAt string, which is also the key of the row, so two slots
              // sharing one would both show as checked.
              const on = s.scheduledAt === chosen;
              return (
                <TogglePressable
                  key={s.scheduledAt}
                  onPress={() => setChosen(s.scheduledAt)}
                  accessibilityRole="radio"
                  accessibilityLabel={s.time}
                  accessibilityState={{ checked: on }}
                  aria-checked={on}
                  style={[styles.slot, on ? [atoms.bg.primary, atoms.border.primary] : [atoms.bg.surface, atoms.border.fieldBorder]]}
                >
                  {on && <MaterialIcons name="check" size={14} color={theme.colors.onPrimary} />}
                  <Text style={[styles.slotText, on ? atoms.text.onPrimary : atoms.text.ink]}>{s.time}</Text>
                </TogglePressable>
              );
            })}
          </View>
        </>
      )}

      <CustomButton
        text={chosen ? `Propose ${visitWhen(Date.parse(chosen))}` : 'Choose a time'}
        accessibilityLabel={chosen ? `Propose ${visitWhen(Date.parse(chosen))}` : 'Propose this time, choose a time first'}
        icon="event-available"
        onPressed={chosen ? () => close(chosen) : undefined}
        testID="reschedule-propose"
      />
    </View>
  );
}

/**
 * The cross, the retry button and the start pills share a 44-point minimum height. A radius of 999
 * is far more than half of that, which gives the pills fully round ends.
 */
const styles = StyleSheet.create({
  sheet: { gap: 12, paddingBottom: 8 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { ...TextVariant.xlHeavy, flex: 1 },
  closeButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  note: { fontSize: FontSize.base, lineHeight: 20 },
  section: { ...TextVariant.mdBold, marginTop: 4 },
  pending: { padding: 24, alignItems: 'center', gap: 12 },
  outline: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 18, minHeight: 44, justifyContent: 'center' },
  outlineText: { fontSize: FontSize.base, fontWeight: '700' },
  slots: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  slot: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1, borderRadius: 999, paddingHorizontal: 16, minHeight: 44 },
  slotText: { fontSize: FontSize.base, fontWeight: '700' },
});
