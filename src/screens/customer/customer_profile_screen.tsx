// The Account tab: who is signed in, the customer's shortcuts, the theme
// switch, the settings and help sheets, the way to the provider side and
// sign-out. It loads nothing; it follows the auth, booking and theme states.
import React, { useEffect } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { getSettings } from '../../config/settings';
import { useAppState, useAppTheme, useAuth, useBookings } from '../../providers/app_state';
import { useWatch } from '../../providers/hooks';
import { useWhileShown } from '../../widgets/while_shown';
import { push, replace } from '../../ui/navigation';
import { showBottomSheet } from '../../ui/sheets';
import { AppAvatar } from '../../widgets/app_avatar';
import { CustomButton } from '../../widgets/custom_button';
import { showExpandableImageDialog } from '../../widgets/expandable_image_dialog';
import {
  AccountTile,
  DARK_SUBTITLE,
  DarkModeRow,
  DataSaverRow,
  InfoRow,
  LIGHT_SUBTITLE,
  OutlineButton,
  ProfileCard,
  SheetHeader,
  TextButton,
  profileStyles,
  signOutToLogin,
} from '../common/profile_parts';
import { openEditProfileSheet } from './customer_profile_editor';
import { FontSize, TextVariant, atomsOf } from '../../constants/atoms';

const logo = require('../../../assets/images/logo.png');

export const SAMPLE_NAME = 'Guest Customer';
export const SAMPLE_EMAIL = 'guest@dovetra.com';
export const APP_VERSION_LINE = 'Dovetra Mobile v1.0.0 (Build 36)';
export const POLICY_COUNT = 11;

/** The pills of the two bookings tiles: none below one booking. */
export function bookingsPills(count: number): { plain: string | null; active: string | null } {
  return count >= 1 ? { plain: String(count), active: `${count} active` } : { plain: null, active: null };
}

function openPolicies() {
  push('Policies');
}

function openWalkthrough() {
  push('Onboarding', { fromProfile: true });
}

function showSettingsSheet() {
  const host = getSettings().backendHost;
  void showBottomSheet((close) => <SettingsSheet host={host} close={() => close()} />, { label: 'App Settings' });
}

function SettingsSheet({ host, close }: { host: string; close: () => void }) {
  const { colors } = useAppTheme();
  return (
    <View>
      <SheetHeader title="App Settings" onClose={close} />
      <DarkModeRow on="Dark theme enabled" off="Light theme enabled" />
      <DataSaverRow />
      <InfoRow icon="verified" iconColor={colors.success} title="App Version" text={APP_VERSION_LINE} />
      <InfoRow icon="dns" title="Server Environment" text={`Production (https://${host})`} />
    </View>
  );
}

function showHelpSupportSheet() {
  const s = getSettings();
  void (async () => {
    const read = await showBottomSheet<boolean>(
      (close) => (
        <View>
          <SheetHeader title="Help & Support" onClose={() => close()} />
          <InfoRow icon="email" title="Customer Care Email" text={s.supportEmail} />
          <InfoRow icon="phone" title="Direct Helpline" text={`${s.supportPhone} (Mon - Sat 7am - 8pm)`} />
          <InfoRow
            icon="shield"
            title="10% Platform Assurance & Protection"
            text="Funds held safely until you inspect and sign off on completed work."
          />
          <View style={styles.sheetButton}>
            <CustomButton text={`Read ${POLICY_COUNT} Platform Policies`} icon="policy" onPressed={() => close(true)} />
          </View>
        </View>
      ),
      { label: 'Help & Support' },
    );
    if (read) openPolicies();
  })();
}

export function CustomerProfileScreen() {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const auth = useWatch(useAuth());
  const bookings = useWatch(useBookings());
  const whileShown = useWhileShown();
  const app = useAppState();
  // The tiles count the bookings; this tab may be opened before the Bookings tab loads them.
  useEffect(() => {
    void app.booking.fetchBookings();
  }, [app]);
  const user = auth.user;
  const name = user?.name || SAMPLE_NAME;
  const email = user?.email || SAMPLE_EMAIL;
  const avatarUrl = user?.avatarUrl ?? '';
  const pills = bookingsPills(bookings.bookings.length);
  const isProvider = user?.role === 'provider';

  const openEditor = (focusAddress = false) => openEditProfileSheet({ focusAddress });
  const openBookings = () => push('CustomerBookings');
  const onAvatar = () => {
    if (avatarUrl !== '') void showExpandableImageDialog({ imageUrl: avatarUrl, title: name, subtitle: 'Customer Profile Picture' });
    else openEditor();
  };

  return (
    <SafeAreaView style={[styles.page, atoms.bg.page]} edges={['top']}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.brandRow}>
          <View style={[styles.logo, atoms.border.border, atoms.bg.surface]}>
            <Image source={logo} style={styles.logo} accessibilityLabel="Dovetra logo" />
          </View>
          <Text style={[styles.brand, atoms.text.ink]}>DOVETRA</Text>
        </View>
        <Text style={[profileStyles.heading, atoms.text.ink]} accessibilityRole="header">
          Your account
        </Text>

        <View style={[styles.accountCard, atoms.bg.surface, atoms.border.border]}>
          <View style={styles.accountRow}>
            <AppAvatar
              imageUrl={avatarUrl}
              name={name}
              radius={28}
              onTap={onAvatar}
              accessibilityLabel={avatarUrl !== '' ? 'View profile picture' : 'Add a profile picture'}
              testID="account-avatar"
            />
            <View style={styles.accountText}>
              <Text style={[styles.name, atoms.text.ink]}>{name}</Text>
              <Text style={[styles.email, atoms.text.secondaryText]}>{email}</Text>
            </View>
          </View>
          <OutlineButton text="Edit profile" icon="edit" onPress={() => openEditor()} height={44} />
        </View>

        <ProfileCard>
          <AccountTile icon="receipt-long" title="My bookings" badgeText={pills.plain} onPress={openBookings} testID="tile-bookings" />
          <AccountTile icon="person" title="Personal details" onPress={() => openEditor()} />
          <AccountTile icon="location-on" title="Saved addresses" onPress={() => openEditor(true)} />
          <AccountTile icon="people" title="Saved professionals" onPress={() => undefined} />
        </ProfileCard>

        <ProfileCard>
          <AccountTile icon="receipt-long" title="My Bookings" badgeText={pills.active} onPress={openBookings} testID="tile-active" />
          <AccountTile icon="workspace-premium" title="VIP matching" onPress={() => push('VipRequest')} />
          <DarkModeRow on={DARK_SUBTITLE} off={LIGHT_SUBTITLE} />
          <AccountTile icon="policy" title={`Platform Policies & Terms (${POLICY_COUNT})`} onPress={openPolicies} />
          <AccountTile icon="view-carousel" title="App Walkthrough & Slides" onPress={openWalkthrough} />
          <AccountTile icon="headset-mic" title="Help & support" onPress={showHelpSupportSheet} />
          <AccountTile icon="settings" title="Settings" onPress={showSettingsSheet} />
        </ProfileCard>

        {isProvider ? (
          <CustomButton
            text="Switch to Provider Dashboard"
            icon="swap-horiz"
            onPressed={() => replace('ProviderMainNav', { initialIndex: 0, roleSwitch: true })}
          />
        ) : (
          <OutlineButton
            text="Become a professional"
            icon="person-add"
            height={52}
            onPress={() => replace('ProviderMainNav', { initialIndex: 0, roleSwitch: true })}
          />
        )}
        <TextButton text="Sign out" color={colors.link} onPress={() => void signOutToLogin(auth, whileShown)} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 20, paddingBottom: 120, gap: 16 },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  logo: { width: 38, height: 38, borderRadius: 19, overflow: 'hidden', borderWidth: 1 },
  brand: { ...TextVariant.xl3Black, letterSpacing: 1.5 },
  accountCard: { borderWidth: 1, borderRadius: 16, padding: 16, gap: 14 },
  accountRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  accountText: { flex: 1, gap: 2 },
  name: { ...TextVariant.xl3Heavy },
  email: { fontSize: FontSize.base },
  sheetButton: { marginTop: 12 },
});
