// Small pieces every step of the booking wizard draws with.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '../../../providers/app_state';
import { TextVariant, atomsOf } from '../../../constants/atoms';

/** A section heading with an optional aside at its right. */
export function SectionTitle({ title, right }: { title: string; right?: React.ReactNode }) {
  const atoms = atomsOf(useAppTheme());
  return (
    <View style={wizardStyles.sectionRow}>
      <Text style={[wizardStyles.section, atoms.text.ink]} accessibilityRole="header">
        {title}
      </Text>
      {right}
    </View>
  );
}

export const wizardStyles = StyleSheet.create({
  stepBody: { paddingHorizontal: 20, paddingBottom: 24 },
  grow: { flex: 1, minWidth: 0 },
  sectionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8, marginTop: 20, marginBottom: 10 },
  section: { ...TextVariant.xlHeavy, flexShrink: 1 },
  card: { borderWidth: 1, borderRadius: 16 },
  divider: { height: 1, marginVertical: 12 },
});
