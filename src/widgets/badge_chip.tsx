// A small read-only chip naming one of a provider's badges, with an icon for its kind.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppTheme } from '../providers/app_state';
import { TextVariant, atomsOf } from '../constants/atoms';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

const ICON_BY_TYPE: Record<string, IconName> = {
  identity: 'verified',
  insurance: 'shield',
  trade_qualification: 'workspace-premium',
  business_registration: 'business',
  background_check: 'check-circle',
};

export function badgeIconFor(type: string): IconName {
  return Object.prototype.hasOwnProperty.call(ICON_BY_TYPE, type) ? ICON_BY_TYPE[type]! : 'verified';
}

export interface BadgeChipProps {
  label: string;
  type: string;
  testID?: string;
}

export function BadgeChip({ label, type, testID }: BadgeChipProps) {
  const theme = useAppTheme();
  const atoms = atomsOf(theme);
  const ink = theme.pick(theme.colors.primary, theme.colors.ink);
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="text"
      accessibilityLabel={label}
      style={[
        styles.chip,
        atoms.bg.softPanel,
        // The text colour, faint.
        atoms.border.badgeBorder,
      ]}
    >
      <MaterialIcons name={badgeIconFor(type)} size={13} color={ink} testID={testID ? `${testID}-icon` : undefined} />
      <Text style={[styles.label, { color: ink }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 6,
    borderWidth: 0.8,
  },
  label: { ...TextVariant.xsBold, flexShrink: 1 },
});
