// The plain top bar of the leads, quote and verification pages: a title and,
// where the page has one, a back arrow.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppTheme } from '../../providers/app_state';
import { FontSize, atomsOf } from '../../constants/atoms';

export interface LeadsTopBarProps {
  title: string;
  /** Shows the back arrow; `null` shows it inert (a tab with no page beneath). */
  onBack?: (() => void) | null;
}

export function LeadsTopBar({ title, onBack }: LeadsTopBarProps) {
  const theme = useAppTheme();
  const atoms = atomsOf(theme);
  const fg = theme.appBar.foreground;
  return (
    <View style={[styles.bar, atoms.appBar]}>
      {onBack !== undefined && (
        <Pressable
          onPress={onBack ?? undefined}
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel="Back"
          accessibilityState={{ disabled: onBack === null }}
          aria-disabled={onBack === null}
          hitSlop={4}
        >
          <MaterialIcons name="arrow-back" size={24} color={fg} />
        </Pressable>
      )}
      <Text style={[theme.appBar.titleStyle, styles.title, { color: fg }, onBack === undefined && styles.titleAlone]} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingVertical: 6, minHeight: 56, borderBottomWidth: StyleSheet.hairlineWidth },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: FontSize.xl4 },
  titleAlone: { paddingHorizontal: 12 },
});
