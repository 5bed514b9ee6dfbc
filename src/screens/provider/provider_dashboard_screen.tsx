// The provider's overview: verification standing, what completed jobs have
// earned, open work, the first jobs and the way to withdraw the earnings.
// Everything shown is worked out again from the shared lists on each render.
import React, { useMemo } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  useAppState,
  useAppTheme,
  useAuth,
  useBookings,
  useMarketplace,
  useVerification,
} from '../../providers/app_state';
import { push } from '../../ui/navigation';
import { StatCard } from '../../widgets/stat_card';
import { WORD_WIDE } from '../../widgets/word_wide';
import { useGlassNavBarClearance } from '../../widgets/glass_bottom_nav_bar';
import { NotificationBell, useOpenNotifications } from '../../widgets/notification_bell';
import { openPayoutRequestSheet } from './payout_request_sheet';
import { dashboardFigures, overviewCustomerName, overviewJobTitle } from './provider_work_rules';
import type { Booking } from '../../models/booking';
import type { Money } from '../../../shared/money';
import { useListLoad } from '../../widgets/list_screen';
import { PullRefresh } from '../../widgets/pull_refresh';
import { FontSize, TextVariant, atomsOf } from '../../constants/atoms';
import { Api } from '../../../shared/api_contract';
import { OfflineBanner } from '../../widgets/offline_banner';

/** The figures' loads, kept on the device for a later visit offline. */
const DASHBOARD_LOADS = [Api.bookings.path, Api.enquiries.path, Api.verificationStatus.path];

const logo = require('../../../assets/images/logo.png');

export function ProviderDashboardScreen() {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const app = useAppState();
  const { user } = useAuth();
  const { canEngage } = useVerification();
  const { bookings, enquiries, availableBalance } = useBookings();
  const { currencySymbol } = useMarketplace();
  const clearance = useGlassNavBarClearance();
  const load = useListLoad(async (again) => {
    if (!again) {
      await Promise.all([app.verification.fetchStatus(), app.booking.fetchBookings(), app.booking.fetchEnquiries()]);
      return;
    }
    // A pull runs one after the other: the banner first, then the jobs, then the leads.
    await app.verification.fetchStatus();
    await app.booking.fetchBookings();
    await app.booking.fetchEnquiries();
  });
  const openNotifications = useOpenNotifications();

  const figures = useMemo(() => dashboardFigures(bookings, enquiries.length, availableBalance), [bookings, enquiries, availableBalance]);
  const openPayoutSheet = (balance: Money) => void openPayoutRequestSheet(balance, user?.name ?? '');

  return (
    <SafeAreaView edges={['top']} style={[styles.page, atoms.bg.page]} testID="provider-dashboard">
      <OfflineBanner paths={DASHBOARD_LOADS} />
      <ScrollView
        alwaysBounceVertical
        contentContainerStyle={[styles.content, { paddingBottom: clearance }]}
        refreshControl={<PullRefresh refreshing={load.refreshing} onRefresh={() => void load.refresh()} />}
        testID="provider-dashboard-scroll"
      >
        <TopBar
          businessName={user?.providerProfile?.businessName || 'Provider Portal'}
          userName={user?.name ?? ''}
          onBell={openNotifications}
        />
        <VerificationBanner canEngage={canEngage} />

        <View style={styles.pair}>
          <View style={styles.half}>
            <StatCard label="Net Payouts" value={figures.netPayouts.format(currencySymbol)} subtitle="90% settling to balance" icon="payments" iconColor={colors.success} testID="stat-net-payouts" />
          </View>
          <View style={styles.half}>
            <StatCard label="Assurance (10%)" value={figures.assurance.format(currencySymbol)} subtitle="Platform fee recorded" icon="receipt-long" iconColor={colors.primary} testID="stat-assurance" />
          </View>
        </View>

        <PayoutStrip onWithdraw={() => openPayoutSheet(figures.availableBalance)} />

        <View style={styles.pair}>
          <View style={styles.half}>
            <StatCard label="Active Jobs" value={String(figures.activeJobs)} subtitle="Work orders in progress" icon="handyman" iconColor={colors.warning} testID="stat-active-jobs" />
          </View>
          <View style={styles.half}>
            <StatCard label="Open Enquiries" value={String(figures.openEnquiries)} subtitle="Incoming lead requests" icon="chat" iconColor={colors.primary} testID="stat-open-enquiries" />
          </View>
        </View>

        <View style={styles.sectionHead}>
          <Text style={[styles.sectionTitle, atoms.text.ink]} accessibilityRole="header">
            Active Customer Jobs
          </Text>
          <Pressable onPress={() => push('ProviderBookings')} accessibilityRole="button" accessibilityLabel="View All" style={styles.viewAll}>
            <Text style={[styles.viewAllText, atoms.text.link]}>View All</Text>
          </Pressable>
        </View>
        {bookings.length === 0 ? (
          <View style={[styles.emptyPanel, atoms.bg.surface, atoms.border.border]}>
            <Text style={[styles.emptyText, atoms.text.secondaryText]}>No active service jobs at the moment.</Text>
          </View>
        ) : (
          bookings.slice(0, 3).map((b) => <JobRow key={b.id} booking={b} />)
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

function TopBar({ businessName, userName, onBell }: { businessName: string; userName: string; onBell: () => void }) {
  const atoms = atomsOf(useAppTheme());
  return (
    <View style={styles.topBar}>
      <View style={[styles.logo, atoms.border.border, atoms.bg.surface]}>
        <Image source={logo} style={styles.logoImage} accessibilityLabel="Dovetra logo" />
      </View>
      <View style={styles.names}>
        <Text style={[styles.business, atoms.text.ink]} accessibilityRole="header">
          {businessName}
        </Text>
        {userName !== '' ? <Text style={[styles.userName, atoms.text.secondaryText]}>{userName}</Text> : null}
      </View>
      <NotificationBell onPress={onBell} />
    </View>
  );
}

function VerificationBanner({ canEngage }: { canEngage: boolean }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  if (canEngage) {
    return (
      <View style={[styles.banner, atoms.bg.successSoft, atoms.border.success]} testID="banner-verified">
        <MaterialIcons name="verified" size={26} color={colors.success} />
        <View style={styles.bannerWords}>
          <Text style={[styles.bannerTitle, atoms.text.successText]}>Verified Pro Active</Text>
          <Text style={[styles.bannerText, atoms.text.ink]}>Your credentials are approved and published in discovery feeds.</Text>
        </View>
      </View>
    );
  }
  // White on the bright amber is too faint to read; the deeper shade carries it.
  const buttonFill = theme.pick(colors.warningText, colors.warning);
  const buttonInk = theme.pick(colors.onPrimary, colors.page);
  return (
    <View style={[styles.banner, atoms.bg.warningSoft, atoms.border.warning]} testID="banner-pending">
      <MaterialIcons name="shield" size={26} color={colors.warning} />
      <View style={styles.bannerWords}>
        <Text style={[styles.bannerTitle, atoms.text.warningText]}>Account Pending Verification</Text>
        <Text style={[styles.bannerText, atoms.text.ink]}>
          Under Dovetra Trust Policy, unverified accounts cannot view customer details, message customers, or submit quotes.
        </Text>
        <Pressable
          onPress={() => push('ProviderVerification')}
          accessibilityRole="button"
          accessibilityLabel="Complete Verification"
          style={[styles.bannerButton, { backgroundColor: buttonFill }]}
        >
          <Text style={[styles.bannerButtonText, { color: buttonInk }]}>Complete Verification</Text>
        </Pressable>
      </View>
    </View>
  );
}

function PayoutStrip({ onWithdraw }: { onWithdraw: () => void }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  return (
    <View style={[styles.strip, atoms.bg.surface, atoms.border.border]}>
      <View style={[styles.stripIcon, atoms.bg.successSoft]}>
        <MaterialIcons name="account-balance-wallet" size={22} color={colors.success} />
      </View>
      <View style={styles.stripWords}>
        <Text style={[styles.stripTitle, atoms.text.ink]}>Fast Payouts to MoMo / Bank</Text>
        <Text style={[styles.stripText, atoms.text.secondaryText]}>Zero platform delays • Secure direct payouts</Text>
      </View>
      <Pressable onPress={onWithdraw} accessibilityRole="button" accessibilityLabel="Withdraw" style={[styles.withdraw, atoms.bg.primary]}>
        <MaterialIcons name="outbox" size={16} color={colors.onPrimary} />
        <Text style={[styles.withdrawText, atoms.text.onPrimary]}>Withdraw</Text>
      </Pressable>
    </View>
  );
}

function JobRow({ booking }: { booking: Booking }) {
  const atoms = atomsOf(useAppTheme());
  return (
    <View style={[styles.job, atoms.bg.surface, atoms.border.border]} testID={`overview-job-${booking.id}`}>
      <View style={styles.jobWords}>
        <Text style={[styles.jobTitle, atoms.text.ink]}>{overviewJobTitle(booking)}</Text>
        <Text style={[styles.jobCustomer, atoms.text.secondaryText]}>{`Customer: ${overviewCustomerName(booking)}`}</Text>
      </View>
      <Text style={[styles.jobPayout, atoms.text.successText]}>{booking.formattedPayout}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 8, gap: 16 },
  topBar: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  logo: { width: 42, height: 42, borderRadius: 21, overflow: 'hidden', borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  logoImage: { width: 42, height: 42 },
  names: { flex: 1, minWidth: 0 },
  business: { ...TextVariant.xl2Black },
  userName: { fontSize: FontSize.md, marginTop: 2 },
  banner: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, borderRadius: 16, borderWidth: 1, padding: 16 },
  bannerWords: { flex: 1, gap: 4 },
  bannerTitle: { ...TextVariant.lgHeavy },
  bannerText: { fontSize: FontSize.md, lineHeight: 19 },
  bannerButton: { alignSelf: 'flex-start', minHeight: 44, borderRadius: 10, paddingHorizontal: 16, paddingVertical: 10, marginTop: 8, justifyContent: 'center' },
  bannerButtonText: { ...TextVariant.baseHeavy },
  // Side by side while the figures fit; a figure too wide for half the row takes the whole row.
  pair: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  half: { flexGrow: 1, flexShrink: 0, flexBasis: 0, minWidth: WORD_WIDE },
  strip: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12, borderRadius: 16, borderWidth: 1, padding: 14 },
  stripIcon: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  stripWords: { flex: 1, minWidth: 150, gap: 2 },
  stripTitle: { ...TextVariant.baseHeavy },
  stripText: { fontSize: FontSize.sm },
  withdraw: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 40, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 8, marginLeft: 'auto' },
  withdrawText: { ...TextVariant.mdHeavy },
  sectionHead: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 8, marginTop: 4 },
  sectionTitle: { ...TextVariant.xl2Heavy, flexShrink: 1 },
  viewAll: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 8, marginRight: -8 },
  viewAllText: { ...TextVariant.baseBold },
  emptyPanel: { borderRadius: 16, borderWidth: 1, padding: 20, alignItems: 'center' },
  emptyText: { fontSize: FontSize.base, textAlign: 'center' },
  job: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12, borderRadius: 14, borderWidth: 1, padding: 14 },
  // Never narrower than its longest word: the payout moves below the words instead.
  jobWords: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: Platform.OS === 'web' ? WORD_WIDE : 160, gap: 3 },
  jobTitle: { ...TextVariant.lgBold },
  jobCustomer: { fontSize: FontSize.md },
  jobPayout: { ...TextVariant.lgHeavy, marginLeft: 'auto' },
});
