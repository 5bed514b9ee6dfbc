// The home tab's top row: logo, the location block that opens the area
// sheet, the day/night switch and the bell with its unread pill. Memoised on
// the marketplace fields it shows, which the home tab hands in.
import React, { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ServiceArea } from '../../../models/service_area';
import { useAppTheme, useThemeState } from '../../../providers/app_state';
import { headerAreaName, locationLine } from './home_rules';
import { NotificationBell } from '../../../widgets/notification_bell';
import { TextVariant, atomsOf } from '../../../constants/atoms';

const logo = require('../../../../assets/images/logo.png');

export interface HomeHeaderProps {
  currencySymbol: string;
  currencyCode: string;
  selectedArea: ServiceArea | null;
  serviceAreas: readonly ServiceArea[];
  pickedAreaId: number | null;
  onArea: () => void;
  onBell: () => void;
}

export const HomeHeader = memo(function HomeHeader({ currencySymbol, currencyCode, selectedArea, serviceAreas, pickedAreaId, onArea, onBell }: HomeHeaderProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const themeState = useThemeState();
  const line = locationLine(currencySymbol, currencyCode);
  const area = headerAreaName(selectedArea, pickedAreaId, serviceAreas);
  const switchLabel = theme.pick('Switch to Night mode', 'Switch to Day mode');

  return (
    <View style={styles.row}>
      <View style={[styles.logo, atoms.border.border, atoms.bg.surface]}>
        <Image source={logo} style={styles.logoImage} accessibilityLabel="Dovetra logo" />
      </View>
      <Pressable
        onPress={onArea}
        style={styles.location}
        accessibilityRole="button"
        accessibilityLabel={`${line}, ${area}. Change service area`}
        testID="home-location"
      >
        <View style={styles.lineRow}>
          <MaterialIcons name="location-on" size={14} color={colors.primary} />
          <Text style={[styles.line, atoms.text.secondaryText]}>{line}</Text>
        </View>
        <View style={styles.lineRow}>
          {/* Wraps rather than cuts: with large text the block is narrow. */}
          <Text style={[styles.area, atoms.text.ink]}>{area}</Text>
          <MaterialIcons name="keyboard-arrow-down" size={20} color={colors.ink} />
        </View>
      </Pressable>
      <Pressable
        onPress={() => void themeState.toggleTheme()}
        style={styles.iconButton}
        accessibilityRole="button"
        accessibilityLabel={switchLabel}
      >
        <MaterialIcons name={theme.pick('light-mode', 'dark-mode')} size={24} color={theme.pick(colors.ink, colors.warning)} />
      </Pressable>
      <NotificationBell onPress={onBell} framed={false} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  logo: { width: 44, height: 44, borderRadius: 22, overflow: 'hidden', borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  logoImage: { width: 44, height: 44 },
  location: { flex: 1, minHeight: 48, justifyContent: 'center', paddingHorizontal: 4 },
  lineRow: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  line: { flexShrink: 1, ...TextVariant.smSemibold },
  area: { flexShrink: 1, ...TextVariant.xlHeavy },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
});
