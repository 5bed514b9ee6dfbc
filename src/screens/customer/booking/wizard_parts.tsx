// Small pieces every step of the booking wizard draws with.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '../../../providers/app_state';

/** A section heading with an optional aside at its right. */
export function SectionTitle({ title, right }: { title: string; right?: React.ReactNode }) {
  const { colors } = useAppTheme();
  return (
    <View style={wizardStyles.sectionRow}>
      <Text style={[wizardStyles.section, { color: colors.ink }]} accessibilityRole="header">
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
  section: { fontSize: 16, fontWeight: '800', flexShrink: 1 },
  card: { borderWidth: 1, borderRadius: 16 },
  divider: { height: 1, marginVertical: 12 },
});
