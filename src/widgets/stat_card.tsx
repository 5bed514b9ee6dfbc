// A dashboard figure: label and icon over a large value and a short note.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppTheme } from '../providers/app_state';
import { FontSize, TextVariant, atomsOf } from '../constants/atoms';
import { Shadow } from '../../shared/app_theme';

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
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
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
        <Text style={[styles.label, atoms.text.secondaryText]}>{label.toUpperCase()}</Text>
        <MaterialIcons name={icon} size={20} color={iconColor} />
      </View>
      <Text style={[styles.value, atoms.text.ink]}>{value}</Text>
      <Text style={[styles.subtitle, atoms.text.secondaryText]}>{subtitle}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 16,
    borderWidth: 1,
    padding: 16,
    boxShadow: Shadow.statCard,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  label: { flexShrink: 1, ...TextVariant.xsBold, letterSpacing: 0.6 },
  value: { marginTop: 10, ...TextVariant.xl6Black },
  subtitle: { marginTop: 4, fontSize: FontSize.sm },
});
