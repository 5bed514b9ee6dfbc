// The provider's Profile tab: the business card as the account holds it,
// the settings rows, the way to the customer side and sign-out.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { User } from '../../models/user';
import { useAppTheme, useAuth } from '../../providers/app_state';
import { useWatch } from '../../providers/hooks';
import { useWhileShown } from '../../widgets/while_shown';
import { push, replace } from '../../ui/navigation';
import { AppAvatar } from '../../widgets/app_avatar';
import { CustomButton } from '../../widgets/custom_button';
import { showExpandableImageDialog } from '../../widgets/expandable_image_dialog';
import {
  AccountTile,
  DARK_SUBTITLE,
  DarkModeRow,
  DataSaverRow,
  LIGHT_SUBTITLE,
  OutlineButton,
  Pill,
  ProfileCard,
  TextButton,
  signOutToLogin,
  type IconName,
} from '../common/profile_parts';
import { openEditProfileSheet } from './provider_profile_editor';
import { FontSize, TextVariant, atomsOf } from '../../constants/atoms';

/** The texts the header derives from the account. */
export function providerHeader(user: User | null) {
  const p = user?.providerProfile ?? null;
  const named = p?.businessName || user?.name || '';
  const experience = p ? p.experienceYears : 1;
  const radius = p ? p.serviceRadiusKm : 25;
  return {
    heading: named || 'Provider',
    avatarName: named || 'Contractor',
    experience,
    line: `${user?.name ?? ''} • ${experience} yrs experience • ${radius}km radius`,
    verification: p ? { text: p.verificationStatus.replace(/_/g, ' ').toUpperCase(), approved: p.verificationStatus === 'approved' } : null,
    listed: p ? p.isPublished !== false : true,
    type: (p?.providerType || 'individual').toUpperCase(),
  };
}

function DetailRow({ icon, title, value }: { icon: IconName; title: string; value: string }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  return (
    <View style={styles.detailRow} accessible accessibilityLabel={`${title}: ${value}`}>
      <MaterialIcons name={icon} size={20} color={colors.secondaryText} />
      <Text style={[styles.detailTitle, atoms.text.secondaryText]}>{title}</Text>
      <Text style={[styles.detailValue, atoms.text.ink]}>{value}</Text>
    </View>
  );
}

function TextBlock({ heading, text }: { heading: string; text: string }) {
  const atoms = atomsOf(useAppTheme());
  return (
    <View style={styles.block}>
      <Text style={[styles.blockHeading, atoms.text.ink]}>{heading}</Text>
      <Text style={[styles.blockText, atoms.text.secondaryText]}>{text}</Text>
    </View>
  );
}

export function ProviderProfileScreen() {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const auth = useWatch(useAuth());
  const whileShown = useWhileShown();
  const user = auth.user;
  const p = user?.providerProfile ?? null;
  const h = providerHeader(user);
  const avatarUrl = user?.avatarUrl ?? '';
  const onAvatar = () => {
    if (avatarUrl === '') return openEditProfileSheet();
    void showExpandableImageDialog({ imageUrl: avatarUrl, title: h.avatarName, subtitle: `${h.experience} yrs experience • Verified Pro` });
  };

  return (
    <SafeAreaView style={[styles.page, atoms.bg.page]} edges={['top']}>
      <View style={[styles.bar, atoms.bg.surface, atoms.border.border]}>
        <Text style={[styles.barTitle, atoms.appBarText]} accessibilityRole="header" numberOfLines={2}>
          Contractor Profile & Business
        </Text>
        <Pressable onPress={openEditProfileSheet} accessibilityRole="button" accessibilityLabel="Edit Profile" style={styles.barAction}>
          <MaterialIcons name="edit" size={22} color={theme.appBar.foreground} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <View>
            <AppAvatar
              imageUrl={avatarUrl}
              name={h.avatarName}
              radius={42}
              onTap={onAvatar}
              accessibilityLabel={avatarUrl !== '' ? 'View profile picture' : 'Add a profile picture'}
              testID="provider-avatar"
            />
            <Pressable
              onPress={openEditProfileSheet}
              style={[styles.badge, atoms.bg.primary, atoms.border.surface]}
              accessibilityRole="button"
              accessibilityLabel="Edit photo and details"
            >
              <MaterialIcons name="edit" size={14} color={colors.onPrimary} />
            </Pressable>
          </View>
          <Text style={[styles.heading, atoms.text.ink]}>{h.heading}</Text>
          <Text style={[styles.line, atoms.text.secondaryText]}>{h.line}</Text>
          <View style={styles.pills}>
            {h.verification ? (
              <Pill
                text={h.verification.text}
                color={h.verification.approved ? colors.successText : colors.warningText}
                background={h.verification.approved ? colors.successSoft : colors.warningSoft}
                testID="verification-pill"
              />
            ) : null}
            <Pill
              text={h.listed ? 'PUBLIC LISTING' : 'UNLISTED'}
              color={h.listed ? colors.successText : colors.secondaryText}
              background={h.listed ? colors.successSoft : colors.fieldFill}
              testID="listing-pill"
            />
          </View>
        </View>

        <OutlineButton text="Edit Profile & Information" icon="edit" onPress={openEditProfileSheet} />

        <ProfileCard>
          <DetailRow icon="email" title="Contact Email" value={user?.email ?? ''} />
          <DetailRow icon="phone" title="Business Phone" value={user?.phone || 'Not set'} />
          <DetailRow icon="work" title="Contractor Type" value={h.type} />
          {p?.bio ? <TextBlock heading="Professional Bio" text={p.bio} /> : null}
          {p?.qualifications ? <TextBlock heading="Qualifications & Licenses" text={p.qualifications} /> : null}
        </ProfileCard>

        <ProfileCard>
          <DarkModeRow on={DARK_SUBTITLE} off={LIGHT_SUBTITLE} />
          <DataSaverRow />
          <AccountTile
            icon="policy"
            title="Platform Policies & Compliance (11)"
            subtitle="Financial terms, payment release, qualifications, and liability"
            onPress={() => push('Policies')}
          />
          <AccountTile
            icon="view-carousel"
            title="App Walkthrough & Slides"
            subtitle="Review Dovetra platform guarantee, features & payment slides"
            onPress={() => push('Onboarding', { fromProfile: true })}
          />
        </ProfileCard>

        <View style={[styles.switchCard, atoms.bg.softPanel, atoms.border.border]}>
          <Text style={[styles.blockHeading, atoms.text.ink]}>Need Home Services?</Text>
          <Text style={[styles.blockText, atoms.text.secondaryText]}>
            Switch to the Customer view to browse categories, post enquiries, and book other verified professionals.
          </Text>
          <CustomButton text="Switch to Customer Mode" icon="swap-horiz" onPressed={() => replace('CustomerMainNav', { initialIndex: 0, roleSwitch: true })} />
        </View>

        <TextButton text="Sign Out of Provider Account" icon="logout" color={colors.errorText} onPress={() => void signOutToLogin(auth, whileShown)} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingRight: 8, minHeight: 56, borderBottomWidth: StyleSheet.hairlineWidth },
  barTitle: { flex: 1, ...TextVariant.xl3Heavy },
  barAction: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 20, paddingBottom: 120, gap: 16 },
  header: { alignItems: 'center', gap: 6 },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { ...TextVariant.xl6Heavy, textAlign: 'center', marginTop: 6 },
  line: { fontSize: FontSize.base, textAlign: 'center' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8, marginTop: 4 },
  detailRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 10, paddingVertical: 12, minHeight: 48 },
  detailTitle: { ...TextVariant.baseSemibold },
  detailValue: { flex: 1, minWidth: 120, ...TextVariant.baseBold, textAlign: 'right' },
  block: { paddingVertical: 12, gap: 4 },
  blockHeading: { ...TextVariant.lgHeavy },
  blockText: { fontSize: FontSize.base, lineHeight: 20 },
  switchCard: { borderWidth: 1, borderRadius: 16, padding: 16, gap: 10 },
});
