// A drop-down: a labelled field showing the chosen entry that opens a bottom
// sheet of every entry, one radio row each. Screen readers hear the label and
// the current choice; the sheet's rows say which one is checked.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppTheme } from '../providers/app_state';
import { showBottomSheet } from '../ui/sheets';
import { TogglePressable } from './toggle_pressable';
import { TextVariant, atomsOf } from '../constants/atoms';

export interface Choice<T> {
  value: T;
  label: string;
}

export interface ChoiceFieldProps<T> {
  label: string;
  choices: readonly Choice<T>[];
  value: T | null;
  onChange: (value: T) => void;
  testID?: string;
}

export function ChoiceField<T>({ label, choices, value, onChange, testID }: ChoiceFieldProps<T>) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const chosen = choices.find((c) => c.value === value) ?? null;
  const empty = choices.length === 0;

  const open = async () => {
    const picked = await showBottomSheet<T>((close) => <ChoiceList label={label} choices={choices} value={value} onPick={close} />, { label });
    if (picked !== undefined) onChange(picked);
  };

  return (
    <View>
      <Text style={[styles.label, atoms.text.secondaryText]}>{label}</Text>
      <Pressable
        testID={testID}
        onPress={empty ? undefined : () => void open()}
        disabled={empty}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${chosen?.label ?? 'none chosen'}`}
        accessibilityHint={empty ? undefined : 'Opens the list of choices'}
        accessibilityState={{ disabled: empty, expanded: false }}
        style={[
          styles.field,
          {
            backgroundColor: theme.input.fill,
            borderRadius: theme.input.radius,
            borderColor: theme.input.border,
            borderWidth: theme.input.borderWidth,
          },
          empty && styles.inert,
        ]}
      >
        <Text style={[styles.value, { color: chosen ? colors.ink : theme.input.hint }]}>{chosen?.label ?? 'Nothing to choose yet'}</Text>
        <MaterialIcons name="expand-more" size={24} color={colors.secondaryText} />
      </Pressable>
    </View>
  );
}

function ChoiceList<T>({ label, choices, value, onPick }: { label: string; choices: readonly Choice<T>[]; value: T | null; onPick: (v: T) => void }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label}>
      <Text style={[styles.sheetTitle, atoms.text.ink]} accessibilityRole="header">
        {label}
      </Text>
      {choices.map((c, i) => {
        const checked = c.value === value;
        return (
          <TogglePressable
            key={i}
            onPress={() => onPick(c.value)}
            accessibilityRole="radio"
            accessibilityLabel={c.label}
            accessibilityState={{ checked }}
            aria-checked={checked}
            style={[styles.row, { backgroundColor: checked ? colors.softPanel : 'transparent' }]}
          >
            <Text style={[styles.rowText, (checked ? atoms.text.link : atoms.text.ink)]}>{c.label}</Text>
            {checked && <MaterialIcons name="check" size={22} color={colors.primary} />}
          </TogglePressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { ...TextVariant.mdSemibold, marginBottom: 6 },
  field: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 16, paddingVertical: 10, gap: 8 },
  inert: { opacity: 0.6 },
  value: { flex: 1, ...TextVariant.lgSemibold },
  sheetTitle: { ...TextVariant.xl3Heavy, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 12, paddingVertical: 10, borderRadius: 12, gap: 8 },
  rowText: { flex: 1, ...TextVariant.lgSemibold },
});
