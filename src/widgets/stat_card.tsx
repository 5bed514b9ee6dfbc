// A dashboard figure: label and icon over a large value and a short note.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppTheme } from '../providers/app_state';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

export interface StatCardProps {
  label: string;
  value: string;
  subtitle: string;
  icon: IconName;
  iconColor: string;
  testID?: string;
}

export function StatCard({ label, value, subtitle, icon, iconColor, testID }: StatCardProps) {
  const { colors } = useAppTheme();
  return (
    <View
      testID={testID}
      accessible
      accessibilityLabel={`${label}: ${value}. ${subtitle}`}
      style={[
        styles.card,
        {
          backgroundColor: colors.surface,
          borderColor: colors.border,
        },
      ]}
    >
      <View style={styles.header}>
        <Text style={[styles.label, { color: colors.secondaryText }]}>{label.toUpperCase()}</Text>
        <MaterialIcons name={icon} size={20} color={iconColor} />
      </View>
      <Text style={[styles.value, { color: colors.ink }]}>{value}</Text>
      <Text style={[styles.subtitle, { color: colors.secondaryText }]}>{subtitle}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 16,
    borderWidth: 1,
    padding: 16,
    boxShadow: '0px 2px 6px rgba(0,0,0,0.02)',
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  label: { flexShrink: 1, fontSize: 11, fontWeight: '700', letterSpacing: 0.6 },
  value: { marginTop: 10, fontSize: 22, fontWeight: '900' },
  subtitle: { marginTop: 4, fontSize: 12 },
});
