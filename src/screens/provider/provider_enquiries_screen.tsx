// The provider's Enquiries tab: the customers' enquiries with a way into each
// conversation and the quote composer, behind the verification lock.
import React, { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Enquiry } from '../../models/enquiry';
import { useAppState, useAppTheme, useBookings, useVerification } from '../../providers/app_state';
import { push } from '../../ui/navigation';
import { EmptyState } from '../../widgets/empty_state';
import { useGlassNavBarClearance } from '../../widgets/glass_bottom_nav_bar';
import { LeadsTopBar } from './leads_top_bar';
import { ListScreen, useListLoad, useLoadMore } from '../../widgets/list_screen';
import { FontSize, TextVariant, atomsOf } from '../../constants/atoms';
import { Api } from '../../../shared/api_contract';

/** The load the rows come from, kept on the device for a later visit offline. */
const KEPT = [Api.enquiries.path];

export const LEADS_LOCKED_TEXT =
  'To protect customer safety and maintain marketplace standards, your identity check must be verified and approved by staff before you can read customer job details or send quotes.';

export function ProviderEnquiriesScreen() {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const app = useAppState();
  const booking = useBookings();
  const verification = useVerification();
  const clearance = useGlassNavBarClearance();
  // Both load at once; the list is fetched even while locked, ready for the unlock.
  const load = useListLoad((again) => (again ? app.booking.fetchEnquiries() : Promise.all([app.verification.fetchStatus(), app.booking.fetchEnquiries()])));
  const more = useLoadMore(() => app.booking.loadMoreEnquiries(), booking.enquiriesHaveMore);
  const renderItem = useCallback(({ item }: { item: Enquiry }) => <EnquiryCard enquiry={item} />, []);

  return (
    <SafeAreaView edges={['top']} style={[styles.page, atoms.bg.page]} testID="provider-enquiries-screen">
      <LeadsTopBar title="Incoming Customer Enquiries" />
      {verification.canEngage ? (
        <ListScreen
          load={load}
          more={more}
          keptPaths={KEPT}
          items={booking.enquiries}
          loading={booking.isLoading && booking.enquiries.length === 0}
          loadingLabel="Loading enquiries"
          empty={<EmptyState icon="inbox" title="No customer enquiries received yet" message="New customer leads in your service area will appear here." />}
          emptyPulls={false}
          emptyTestID="enquiries-empty"
          keyExtractor={(e) => String(e.id)}
          renderItem={renderItem}
          gap={12}
          bottomInset={clearance}
          contentContainerStyle={styles.list}
          testID="enquiries-list"
        />
      ) : (
        <ScrollView contentContainerStyle={[styles.locked, { paddingBottom: clearance }]} testID="leads-locked">
          <EmptyState
            icon="lock"
            iconColor={colors.warning}
            iconCircle={colors.warningSoft}
            title="Customer Leads Locked"
            titleIsHeader
            message={LEADS_LOCKED_TEXT}
            action={{ label: 'Verify Identity Documents', icon: 'verified-user', onPress: () => push('ProviderVerification') }}
          />
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

function EnquiryCard({ enquiry }: { enquiry: Enquiry }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const quoted = enquiry.quotes.length > 0;
  const name = enquiry.customer?.name || 'Customer Lead';
  return (
    <View style={[styles.card, atoms.bg.surface, atoms.border.border]} testID={`enquiry-${enquiry.id}`}>
      <View style={styles.cardTop}>
        <Text style={[styles.cardTitle, atoms.text.ink]}>{enquiry.title}</Text>
        <View style={[styles.pill, quoted ? atoms.bg.successSoft : atoms.bg.softPanel]}>
          <Text style={[styles.pillText, quoted ? atoms.text.successText : theme.pick(atoms.text.primary, atoms.text.ink)]}>{quoted ? 'QUOTED' : 'PENDING QUOTE'}</Text>
        </View>
      </View>
      <Text style={[styles.description, atoms.text.secondaryText]} numberOfLines={2} ellipsizeMode="tail">
        {enquiry.description}
      </Text>
      <View style={styles.customerRow}>
        <View style={styles.customer}>
          <MaterialIcons name="person" size={18} color={colors.secondaryText} />
          <Text style={[styles.customerName, atoms.text.ink]}>{name}</Text>
        </View>
        <Text style={[styles.budget, atoms.text.ink]}>{enquiry.budgetEstimateFormatted}</Text>
      </View>
      <View style={[styles.divider, atoms.bg.border]} />
      <View style={styles.actions}>
        <Pressable
          onPress={() => push('EnquiryChat', { enquiryId: enquiry.id })}
          style={[styles.action, styles.outlined, atoms.outlinedButton]}
          accessibilityRole="button"
          accessibilityLabel={`Message about ${enquiry.title}`}
        >
          <MaterialIcons name="chat-bubble-outline" size={18} color={theme.outlinedButton.foreground} />
          <Text style={[styles.actionText, atoms.outlinedButtonText]}>Message</Text>
        </Pressable>
        <Pressable
          onPress={() => push('CreateQuote', { enquiryId: enquiry.id, enquiry })}
          style={[styles.action, atoms.filledButton]}
          accessibilityRole="button"
          accessibilityLabel={`${quoted ? 'Revise Quote' : 'Send Quote'} for ${enquiry.title}`}
        >
          <MaterialIcons name="request-quote" size={18} color={theme.filledButton.foreground} />
          <Text style={[styles.actionText, atoms.filledButtonText]}>{quoted ? 'Revise Quote' : 'Send Quote'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  locked: { flexGrow: 1, justifyContent: 'center', padding: 28 },
  list: { padding: 16 },
  card: { borderRadius: 18, borderWidth: 1, padding: 16, gap: 10 },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  cardTitle: { flex: 1, ...TextVariant.xlHeavy },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, flexShrink: 0, maxWidth: '50%' },
  pillText: { ...TextVariant.xsHeavy, letterSpacing: 0.4, textAlign: 'center' },
  description: { fontSize: FontSize.base, lineHeight: 20 },
  customerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap', gap: 8 },
  customer: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  customerName: { ...TextVariant.baseBold, flexShrink: 1 },
  budget: { ...TextVariant.baseHeavy },
  divider: { height: 1 },
  actions: { flexDirection: 'row', gap: 10 },
  action: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, minHeight: 46, borderRadius: 12, paddingHorizontal: 8, paddingVertical: 8 },
  outlined: { borderWidth: 1.5 },
  actionText: { ...TextVariant.baseBold, flexShrink: 1, textAlign: 'center' },
});
