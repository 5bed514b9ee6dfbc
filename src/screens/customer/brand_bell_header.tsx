// The customer lists' top row: an optional back arrow, the logo and brand
// word, and the bell with its unread badge.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppTheme } from '../../providers/app_state';
import { NotificationBell } from '../../widgets/notification_bell';
import { TextVariant, atomsOf } from '../../constants/atoms';

const logo = require('../../../assets/images/logo.png');

export function BrandBellHeader({ onBell, onBack }: { onBell: () => void; onBack?: () => void }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  return (
    <View style={styles.row}>
      {onBack ? (
        <Pressable onPress={onBack} style={styles.back} accessibilityRole="button" accessibilityLabel="Back" hitSlop={4}>
          <MaterialIcons name="arrow-back" size={24} color={colors.ink} />
        </Pressable>
      ) : null}
      <View style={[styles.logo, atoms.border.border, atoms.bg.surface]}>
        <Image source={logo} style={styles.logoImage} accessibilityLabel="Dovetra logo" />
      </View>
      <Text style={[styles.brand, atoms.text.ink]} accessibilityRole="header">
        DOVETRA
      </Text>
      <NotificationBell onPress={onBell} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 20, paddingTop: 8 },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', marginLeft: -8 },
  logo: { width: 38, height: 38, borderRadius: 19, overflow: 'hidden', borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  logoImage: { width: 38, height: 38 },
  brand: { flex: 1, ...TextVariant.xl3Black, letterSpacing: 1.5 },
});
