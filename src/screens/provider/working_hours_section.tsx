// The provider's working week in the profile editor: which days they work and
// from when to when, and the days off ahead. Customers are offered only the
// starts that fit; it is saved on its own, apart from the profile.
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { dayMonthYear, isDayKey, weekdayShort } from '../../../shared/visit_slot';
import { WorkingWeek } from '../../models/visit';
import { useAppTheme, useBookings } from '../../providers/app_state';
import { atomsOf, FontSize } from '../../constants/atoms';
import { useWhileShown } from '../../widgets/while_shown';
import { showSnackBar } from '../../ui/snack_bar';
import { CustomTextField } from '../../widgets/custom_text_field';
import { switchColors } from '../common/profile_parts';

/**
 * Exported with the two messages below; this one appears in the snack bar once a save has returned
 * a week.
 */
export const HOURS_SAVED = 'Working hours saved.';
/**
 * Takes the place of the whole editor when the first load yields no week, so nothing can be edited
 * or saved from that state.
 */
export const HOURS_LOAD_FAILED = 'Working hours could not be loaded.';
export const DAY_OFF_FORMAT = 'Write the day off as YYYY-MM-DD, for example 2027-01-15.';
/**
 * The order carries meaning: position i stands for weekday i + 1, so Monday is 1 and Sunday is 7,
 * unlike JavaScript's getDay, where Sunday is 0. Loading, saving and drawing all rely on it.
 */
const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/**
 * A row doesn't name its day; its position in the array does. The times stay in place while works
 * is false, so switching a day off and on again before saving brings back what was typed.
 */
interface Row {
  works: boolean;
  start: string;
  end: string;
}

/**
 * Gives seven rows whatever the week holds. A week with only weekday 3 from 09:00 to 13:00 sets
 * the third row to those hours and leaves the other six off, with 08:00 to 17:00 ready for when
 * they are switched on. Those defaults are not sent while the day stays off. Only the first entry
 * for a weekday is used.
 */
function rowsOf(week: WorkingWeek): Row[] {
  return WEEKDAYS.map((_, i) => {
    const h = week.hours.find((x) => x.weekday === i + 1);
    return h ? { works: true, start: h.start, end: h.end } : { works: false, start: '08:00', end: '17:00' };
  });
}

/**
 * Loads the week once into local state, edits it there, and sends the whole of it on save.
 * Switches, times and days off change nothing on the server until then.
 */
export function WorkingHoursSection() {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const bookings = useBookings();
  const whileShown = useWhileShown();
  // Null means no week has arrived yet: the section then shows the spinner or the load failure,
  // and save returns at once. Failed is looked at only during that time.
  const [rows, setRows] = useState<Row[] | null>(null);
  const [daysOff, setDaysOff] = useState<string[]>([]);
  const [newDay, setNewDay] = useState('');
  const [dayError, setDayError] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const [saving, setSaving] = useState(false);
  // Stays under the form until the next save begins, so the provider can read it while correcting
  // the entry.
  const [refusal, setRefusal] = useState<string | null>(null);

  // Runs again if either dependency changes identity, and a fresh load replaces the rows and the
  // days off, including unsaved edits. Both therefore need to stay the same object between
  // renders.
  useEffect(() => {
    void whileShown(bookings.fetchWorkingWeek()).then((week) => {
      if (!week) return setFailed(true);
      setRows(rowsOf(week));
      setDaysOff([...week.daysOff]);
    });
  }, [bookings, whileShown]);

  // Works from the latest state, so changes made in quick succession don't overwrite each other. A
  // call of change(2, { works: false }) turns Wednesday off, keeps its times and leaves the other
  // rows as they were; before loading, null stays null.
  const change = (i: number, patch: Partial<Row>) => setRows((r) => r && r.map((row, j) => (j === i ? { ...row, ...patch } : row)));

  const addDay = () => {
    const day = newDay.trim();
    // A refused day stays in the field to be corrected, and its message remains until a valid day
    // is added.
    if (!isDayKey(day)) return setDayError(DAY_OFF_FORMAT);
    setDayError(null);
    setNewDay('');
    // A day already listed returns the same array, so nothing is added twice, though the field is
    // still cleared. Sorting the text also sorts by date, because year, month and day come in that
    // order with fixed widths: adding 2027-01-15 to 2027-03-01 puts it first. The sort works on a
    // new array, never on the current state.
    setDaysOff((d) => (d.includes(day) ? d : [...d, day].sort()));
  };

  const save = async () => {
    if (!rows) return;
    setSaving(true);
    setRefusal(null);
    // The weekday comes from the row's place among all seven, and days off are dropped in the same
    // step. With Tuesday off, Monday is sent as 1 and Wednesday still as 3; filtering first and
    // numbering afterwards would shift Wednesday to 2.
    const week = new WorkingWeek(
      rows.flatMap((r, i) => (r.works ? [{ weekday: i + 1, start: r.start.trim(), end: r.end.trim() }] : [])),
      daysOff,
    );
    const saved = await whileShown(bookings.saveWorkingWeek(week));
    // Comes before the outcome is examined, so the button is released after a refusal as well as
    // after a success.
    setSaving(false);
    if (saved) {
      // The form takes over the returned week instead of keeping what was typed. Any weekday
      // missing from it goes back to switched off with the default times.
      setRows(rowsOf(saved));
      setDaysOff([...saved.daysOff]);
      showSnackBar(HOURS_SAVED, { tone: 'success' });
    } else {
      // The server's words say which day or time it refused.
      setRefusal(bookings.error);
      // On a refusal the rows and days off are left untouched, so no typing is lost. When there is
      // no error text, only this fallback shows and the line under the form stays empty.
      showSnackBar(bookings.error ?? 'Working hours could not be saved.', { tone: 'error' });
    }
  };

  return (
    <View style={[styles.section, atoms.border.border]} testID="working-hours">
      <Text style={[styles.heading, atoms.text.ink]} accessibilityRole="header">
        Working hours
      </Text>
      <Text style={[styles.lead, atoms.text.secondaryText]}>Customers can book visits of two hours that fit in these hours.</Text>
      {rows === null ? (
        failed ? (
          <Text style={[styles.lead, atoms.text.errorText]}>{HOURS_LOAD_FAILED}</Text>
        ) : (
          <ActivityIndicator color={colors.primary} accessibilityLabel="Loading working hours" />
        )
      ) : (
        <>
          <View style={styles.header} accessible={false}>
            <View style={styles.dayHead} />
            <Text style={[styles.column, atoms.text.secondaryText]}>From</Text>
            <Text style={[styles.column, atoms.text.secondaryText]}>To</Text>
          </View>
          {rows.map((row, i) => {
            // The index is in range because rowsOf builds one row per weekday and change never
            // adds or removes any.
            const day = WEEKDAYS[i]!;
            return (
              <View key={day} style={styles.row} testID={`hours-${i + 1}`}>
                <View style={styles.dayCell}>
                  <Switch value={row.works} onValueChange={(works) => change(i, { works })} accessibilityLabel={`Works on ${day}`} {...switchColors(colors, colors.success)} />
                  <Text style={[styles.day, row.works ? atoms.text.ink : atoms.text.secondaryText]}>{day.slice(0, 3)}</Text>
                </View>
                {row.works ? (
                  <>
                    <View style={styles.time}>
                      <CustomTextField label="" value={row.start} onChangeText={(start) => change(i, { start })} accessibilityLabel={`${day} from`} maxLength={5} />
                    </View>
                    <View style={styles.time}>
                      <CustomTextField label="" value={row.end} onChangeText={(end) => change(i, { end })} accessibilityLabel={`${day} to`} maxLength={5} />
                    </View>
                  </>
                ) : (
                  <Text style={[styles.off, atoms.text.secondaryText]}>Not working</Text>
                )}
              </View>
            );
          })}

          <Text style={[styles.subheading, atoms.text.ink]}>Days off</Text>
          <View style={styles.chips}>
            {daysOff.length === 0 && <Text style={[styles.lead, atoms.text.secondaryText]}>No days off marked.</Text>}
            {daysOff.map((d) => (
              <View key={d} style={[styles.chip, [atoms.bg.softPanel, atoms.border.border]]}>
                <Text style={[styles.chipText, atoms.text.ink]}>{`${weekdayShort(d)}, ${dayMonthYear(d)}`}</Text>
                <Pressable onPress={() => setDaysOff((x) => x.filter((y) => y !== d))} accessibilityRole="button" accessibilityLabel={`Remove day off ${dayMonthYear(d)}`} hitSlop={8}>
                  <MaterialIcons name="close" size={16} color={colors.secondaryText} />
                </Pressable>
              </View>
            ))}
          </View>
          <View style={styles.addRow}>
            <View style={styles.addField}>
              <CustomTextField label="Add a day off" hint="YYYY-MM-DD" value={newDay} onChangeText={setNewDay} errorText={dayError} maxLength={10} onSubmitEditing={addDay} />
            </View>
            <Pressable onPress={addDay} accessibilityRole="button" accessibilityLabel="Add day off" style={[styles.addButton, atoms.border.primary]}>
              <Text style={[styles.addText, atoms.text.link]}>Add</Text>
            </Pressable>
          </View>
          {refusal !== null && <Text style={[styles.refusal, atoms.text.errorText]}>{refusal}</Text>}
          <Pressable
            onPress={() => void save()}
            disabled={saving}
            accessibilityRole="button"
            accessibilityLabel="Save working hours"
            accessibilityState={{ disabled: saving, busy: saving }}
            style={[styles.save, atoms.border.primary, saving && styles.busy]}
          >
            {saving ? <ActivityIndicator size="small" color={colors.primary} /> : <Text style={[styles.addText, atoms.text.link]}>Save working hours</Text>}
          </Pressable>
        </>
      )}
    </View>
  );
}

/**
 * The empty header cell and the day cell are both 96 wide, and header and rows share a gap of 10;
 * change these together, or From and To no longer stand above their fields.
 */
const styles = StyleSheet.create({
  section: { borderTopWidth: 1, paddingTop: 16, marginTop: 8, gap: 10 },
  heading: { fontSize: FontSize.xl2, fontWeight: '800' },
  subheading: { fontSize: FontSize.lg, fontWeight: '700', marginTop: 6 },
  lead: { fontSize: FontSize.md, lineHeight: 18 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48 },
  header: { flexDirection: 'row', gap: 10 },
  dayHead: { width: 96 },
  column: { flex: 1, fontSize: FontSize.md, fontWeight: '600' },
  dayCell: { flexDirection: 'row', alignItems: 'center', gap: 6, width: 96, minHeight: 48 },
  day: { fontSize: FontSize.base, fontWeight: '700' },
  time: { flex: 1 },
  off: { flex: 1, fontSize: FontSize.base, alignSelf: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, minHeight: 36 },
  chipText: { fontSize: FontSize.md, fontWeight: '600' },
  addRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 10 },
  addField: { flex: 1 },
  addButton: { borderWidth: 1, borderRadius: 12, minHeight: 48, paddingHorizontal: 18, justifyContent: 'center' },
  addText: { fontSize: FontSize.base, fontWeight: '700' },
  refusal: { fontSize: FontSize.md, fontWeight: '600' },
  busy: { opacity: 0.7 },
  save: { borderWidth: 1, borderRadius: 12, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
