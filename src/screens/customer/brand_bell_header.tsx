// The customer lists' top row: an optional back arrow, the logo and brand
// word, and the bell with its unread badge.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppTheme, useNotifications } from '../../providers/app_state';
import { unreadPillText } from './home/home_rules';

const logo = require('../../../assets/images/logo.png');

export function BrandBellHeader({ onBell, onBack }: { onBell: () => void; onBack?: () => void }) {
  const { colors } = useAppTheme();
  const { unreadCount } = useNotifications();
  const badge = unreadPillText(unreadCount);
  return (
    <View style={styles.row}>
      {onBack ? (
        <Pressable onPress={onBack} style={styles.back} accessibilityRole="button" accessibilityLabel="Back" hitSlop={4}>
          <MaterialIcons name="arrow-back" size={24} color={colors.ink} />
        </Pressable>
      ) : null}
      <View style={[styles.logo, { borderColor: colors.border, backgroundColor: colors.surface }]}>
        <Image source={logo} style={styles.logoImage} accessibilityLabel="Dovetra logo" />
      </View>
      <Text style={[styles.brand, { color: colors.ink }]} accessibilityRole="header">
        DOVETRA
      </Text>
      <Pressable
        onPress={onBell}
        style={styles.bellHit}
        accessibilityRole="button"
        accessibilityLabel={badge ? `Notifications, ${badge} unread` : 'Notifications'}
      >
        <View style={[styles.bell, { borderColor: colors.border, backgroundColor: colors.surface }]}>
          <MaterialIcons name="notifications-none" size={22} color={colors.ink} />
        </View>
        {badge ? (
          <View style={[styles.badge, { backgroundColor: colors.error, borderColor: colors.onPrimary }]} testID="unread-badge">
            <Text style={[styles.badgeText, { color: colors.onPrimary }]} maxFontSizeMultiplier={1.3}>
              {badge}
            </Text>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 20, paddingTop: 8 },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', marginLeft: -8 },
  logo: { width: 38, height: 38, borderRadius: 19, overflow: 'hidden', borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  logoImage: { width: 38, height: 38 },
  brand: { flex: 1, fontSize: 18, fontWeight: '900', letterSpacing: 1.5 },
  bellHit: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  bell: { width: 38, height: 38, borderRadius: 19, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 2,
    right: 0,
    minWidth: 20,
    minHeight: 20,
    paddingHorizontal: 4,
    borderRadius: 10,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 10, fontWeight: '800' },
});
