// After a verified payment the wizard becomes this page: the booking at a
// glance, and three ways out to the customer's shell.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppTheme } from '../../../providers/app_state';
import { FontSize, TextVariant, atomsOf } from '../../../constants/atoms';
import { resetTo } from '../../../ui/navigation';
import { FALLBACK_BOOKING_ID } from './booking_rules';
import { wizardStyles } from './wizard_parts';
import { AppTheme } from '../../../../shared/app_theme';

const logo = require('../../../../assets/images/logo.png');
const proHero = require('../../../../assets/images/pro_hero.png');

export interface ConfirmedViewProps {
  providerName: string;
  firstName: string;
  /** "Akosua will see you on 12 November." */
  seeYou: string;
  /** "Thu, 12 Nov · 09:00 AM" */
  when: string;
  address: string;
  bookingNumber: string | null;
  paymentReference: string | null;
}

// The filled button's edge in its own fill, so it is as tall as the outlined one under it.
const FILLED_EDGE = StyleSheet.create({
  light: { borderColor: AppTheme.lightTheme.filledButton.background },
  dark: { borderColor: AppTheme.darkTheme.filledButton.background },
});

/** The shell's tabs the three buttons open. */
export const SHELL_TAB = { bookings: 1, messages: 2, home: 0 } as const;

export function ConfirmedView(p: ConfirmedViewProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const leave = (initialIndex: number) => () => resetTo('CustomerMainNav', { initialIndex });
  return (
    <ScrollView contentContainerStyle={styles.page} testID="booking-confirmed">
      <View style={[styles.logoRing, atoms.border.border, atoms.bg.surface]}>
        <Image source={logo} style={styles.logo} contentFit="cover" accessibilityLabel="Dovetra logo" />
      </View>
      <View style={[styles.check, atoms.bg.primary]}>
        <MaterialIcons name="check" size={48} color={colors.onPrimary} />
      </View>
      <Text style={[styles.title, atoms.text.ink]} accessibilityRole="header">
        You’re booked!
      </Text>
      <Text style={[styles.lead, atoms.text.secondaryText]}>{p.seeYou}</Text>

      <View style={[wizardStyles.card, styles.card, atoms.bg.surface, atoms.border.border]}>
        <View style={styles.row}>
          <View style={[styles.icon, atoms.bg.softPanel]}>
            <MaterialIcons name="cleaning-services" size={20} color={colors.primary} />
          </View>
          <View style={wizardStyles.grow}>
            <Text style={[styles.strong, atoms.text.ink]}>Home cleaning</Text>
            <Text style={[styles.quiet, atoms.text.secondaryText]}>{p.when}</Text>
          </View>
        </View>
        <View style={[wizardStyles.divider, atoms.bg.border]} />
        <View style={styles.row}>
          <Image source={proHero} style={styles.pro} contentFit="cover" accessible={false} accessibilityLabel="" />
          <View style={wizardStyles.grow}>
            <Text style={[styles.strong, atoms.text.ink]}>{p.providerName}</Text>
            <Text style={[styles.quiet, atoms.text.secondaryText]}>Service Professional</Text>
            <Text style={[styles.quiet, atoms.text.secondaryText]}>{p.address}</Text>
          </View>
        </View>
        <View style={[wizardStyles.divider, atoms.bg.border]} />
        <InfoLine label="Booking ID" value={p.bookingNumber || FALLBACK_BOOKING_ID} />
        {p.paymentReference ? <InfoLine label="Paystack Reference" value={p.paymentReference} /> : null}
        <View style={styles.info}>
          <Text style={[styles.quiet, atoms.text.secondaryText]}>Payment Protection</Text>
          <View style={styles.protected}>
            <MaterialIcons name="verified-user" size={16} color={colors.success} />
            <Text style={[styles.value, atoms.text.successText]}>100% Payment Protected</Text>
          </View>
        </View>
      </View>

      <View style={styles.buttons}>
        <Pressable
          onPress={leave(SHELL_TAB.bookings)}
          style={[styles.outlined, atoms.filledButton, theme.pick(FILLED_EDGE.light, FILLED_EDGE.dark), { borderRadius: theme.filledButton.radius }]}
          accessibilityRole="button"
          accessibilityLabel="View booking"
        >
          <Text style={[styles.outlinedText, atoms.filledButtonText]}>View booking</Text>
          <MaterialIcons name="arrow-forward" size={18} color={theme.filledButton.foreground} />
        </Pressable>
        <Pressable
          onPress={leave(SHELL_TAB.messages)}
          style={[styles.outlined, atoms.outlinedButton, { borderRadius: theme.outlinedButton.radius }]}
          accessibilityRole="button"
          accessibilityLabel={`Message ${p.firstName}`}
        >
          <MaterialIcons name="chat-bubble-outline" size={18} color={theme.outlinedButton.foreground} />
          <Text style={[styles.outlinedText, atoms.outlinedButtonText]}>{`Message ${p.firstName}`}</Text>
        </Pressable>
        <Pressable onPress={leave(SHELL_TAB.home)} style={styles.textButton} accessibilityRole="button" accessibilityLabel="Back to home">
          <Text style={[styles.textButtonText, atoms.text.link]}>Back to home</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

function InfoLine({ label, value }: { label: string; value: string }) {
  const atoms = atomsOf(useAppTheme());
  return (
    <View style={styles.info}>
      <Text style={[styles.quiet, atoms.text.secondaryText]}>{label}</Text>
      <Text style={[styles.value, atoms.text.ink]} selectable>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 24, paddingBottom: 32 },
  logoRing: { width: 56, height: 56, borderRadius: 28, borderWidth: 1, overflow: 'hidden' },
  logo: { width: '100%', height: '100%' },
  check: { width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center', marginTop: 20 },
  title: { ...TextVariant.xl9Black, letterSpacing: -0.5, marginTop: 18, textAlign: 'center' },
  lead: { fontSize: FontSize.lg, marginTop: 6, textAlign: 'center' },
  card: { alignSelf: 'stretch', padding: 16, marginTop: 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  icon: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  pro: { width: 44, height: 44, borderRadius: 22 },
  strong: TextVariant.lgHeavy,
  quiet: { fontSize: FontSize.md },
  info: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12, paddingVertical: 5, flexWrap: 'wrap' },
  value: { ...TextVariant.mdBold, flexShrink: 1, textAlign: 'right' },
  protected: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  buttons: { alignSelf: 'stretch', gap: 12, marginTop: 24 },
  outlined: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, minHeight: 52, borderWidth: 1.5 },
  outlinedText: TextVariant.xlBold,
  textButton: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  textButtonText: TextVariant.lgBold,
});
