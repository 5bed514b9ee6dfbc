// The provider's Enquiries tab: the customers' enquiries with a way into each
// conversation and the quote composer, behind the verification lock.
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Enquiry } from '../../models/enquiry';
import { useAppState, useAppTheme, useBookings, useVerification } from '../../providers/app_state';
import { useMounted } from '../../providers/hooks';
import { push } from '../../ui/navigation';
import { CustomButton } from '../../widgets/custom_button';
import { useGlassNavBarClearance } from '../../widgets/glass_bottom_nav_bar';
import { LeadsTopBar } from './leads_top_bar';
import { PullRefresh } from '../../widgets/pull_refresh';

export const LEADS_LOCKED_TEXT =
  'To protect customer safety and maintain marketplace standards, your identity check must be verified and approved by staff before you can read customer job details or send quotes.';

export function ProviderEnquiriesScreen() {
  const { colors } = useAppTheme();
  const app = useAppState();
  const booking = useBookings();
  const verification = useVerification();
  const mounted = useMounted();
  const clearance = useGlassNavBarClearance();
  const [refreshing, setRefreshing] = useState(false);

  // Both load at once; the list is fetched even while locked, ready for the unlock.
  useEffect(() => {
    void app.verification.fetchStatus();
    void app.booking.fetchEnquiries();
  }, [app]);

  const _onRefresh = async () => {
    setRefreshing(true);
    await app.booking.fetchEnquiries();
    if (mounted()) setRefreshing(false);
  };

  const renderItem = useCallback(({ item }: { item: Enquiry }) => <EnquiryCard enquiry={item} />, []);

  let body: React.ReactNode;
  if (!verification.canEngage) {
    body = <LockedPanel bottom={clearance} />;
  } else if (booking.enquiries.length === 0) {
    body = booking.isLoading ? (
      <View style={styles.centre}>
        <ActivityIndicator color={colors.primary} size="large" accessibilityLabel="Loading enquiries" />
      </View>
    ) : (
      <View style={[styles.centre, { paddingBottom: clearance }]} testID="enquiries-empty">
        <MaterialIcons name="inbox" size={56} color={colors.secondaryText} />
        <Text style={[styles.emptyTitle, { color: colors.ink }]}>No customer enquiries received yet</Text>
        <Text style={[styles.emptyText, { color: colors.secondaryText }]}>New customer leads in your service area will appear here.</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={booking.enquiries}
        keyExtractor={(e) => String(e.id)}
        renderItem={renderItem}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={[styles.list, { paddingBottom: clearance }]}
        refreshControl={<PullRefresh refreshing={refreshing} onRefresh={() => void _onRefresh()} />}
        testID="enquiries-list"
      />
    );
  }

  return (
    <SafeAreaView edges={['top']} style={[styles.page, { backgroundColor: colors.page }]} testID="provider-enquiries-screen">
      <LeadsTopBar title="Incoming Customer Enquiries" />
      {body}
    </SafeAreaView>
  );
}

function LockedPanel({ bottom }: { bottom: number }) {
  const { colors } = useAppTheme();
  return (
    <ScrollView contentContainerStyle={[styles.locked, { paddingBottom: bottom }]} testID="leads-locked">
      <View style={[styles.lockCircle, { backgroundColor: colors.warningSoft }]}>
        <MaterialIcons name="lock" size={40} color={colors.warning} />
      </View>
      <Text style={[styles.lockedTitle, { color: colors.ink }]} accessibilityRole="header">
        Customer Leads Locked
      </Text>
      <Text style={[styles.lockedText, { color: colors.secondaryText }]}>{LEADS_LOCKED_TEXT}</Text>
      <View style={styles.lockedButton}>
        <CustomButton text="Verify Identity Documents" icon="verified-user" onPressed={() => push('ProviderVerification')} />
      </View>
    </ScrollView>
  );
}

function EnquiryCard({ enquiry }: { enquiry: Enquiry }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const quoted = enquiry.quotes.length > 0;
  const name = enquiry.customer?.name || 'Customer Lead';
  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]} testID={`enquiry-${enquiry.id}`}>
      <View style={styles.cardTop}>
        <Text style={[styles.cardTitle, { color: colors.ink }]}>{enquiry.title}</Text>
        <View style={[styles.pill, { backgroundColor: quoted ? colors.successSoft : colors.softPanel }]}>
          <Text style={[styles.pillText, { color: quoted ? colors.successText : theme.pick(colors.primary, colors.ink) }]}>{quoted ? 'QUOTED' : 'PENDING QUOTE'}</Text>
        </View>
      </View>
      <Text style={[styles.description, { color: colors.secondaryText }]} numberOfLines={2} ellipsizeMode="tail">
        {enquiry.description}
      </Text>
      <View style={styles.customerRow}>
        <View style={styles.customer}>
          <MaterialIcons name="person" size={18} color={colors.secondaryText} />
          <Text style={[styles.customerName, { color: colors.ink }]}>{name}</Text>
        </View>
        <Text style={[styles.budget, { color: colors.ink }]}>{enquiry.budgetEstimateFormatted}</Text>
      </View>
      <View style={[styles.divider, { backgroundColor: colors.border }]} />
      <View style={styles.actions}>
        <Pressable
          onPress={() => push('EnquiryChat', { enquiryId: enquiry.id })}
          style={[styles.action, styles.outlined, { borderColor: theme.outlinedButton.border }]}
          accessibilityRole="button"
          accessibilityLabel={`Message about ${enquiry.title}`}
        >
          <MaterialIcons name="chat-bubble-outline" size={18} color={theme.outlinedButton.foreground} />
          <Text style={[styles.actionText, { color: theme.outlinedButton.foreground }]}>Message</Text>
        </Pressable>
        <Pressable
          onPress={() => push('CreateQuote', { enquiryId: enquiry.id, enquiry })}
          style={[styles.action, { backgroundColor: theme.filledButton.background }]}
          accessibilityRole="button"
          accessibilityLabel={`${quoted ? 'Revise Quote' : 'Send Quote'} for ${enquiry.title}`}
        >
          <MaterialIcons name="request-quote" size={18} color={theme.filledButton.foreground} />
          <Text style={[styles.actionText, { color: theme.filledButton.foreground }]}>{quoted ? 'Revise Quote' : 'Send Quote'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const Gap = () => <View style={styles.gap} />;

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  emptyTitle: { fontSize: 17, fontWeight: '800', textAlign: 'center', marginTop: 8 },
  emptyText: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  locked: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 28, gap: 14 },
  lockCircle: { width: 88, height: 88, borderRadius: 44, alignItems: 'center', justifyContent: 'center' },
  lockedTitle: { fontSize: 22, fontWeight: '900', textAlign: 'center' },
  lockedText: { fontSize: 14, lineHeight: 21, textAlign: 'center' },
  lockedButton: { alignSelf: 'stretch', marginTop: 8 },
  list: { padding: 16 },
  gap: { height: 12 },
  card: { borderRadius: 18, borderWidth: 1, padding: 16, gap: 10 },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  cardTitle: { flex: 1, fontSize: 16, fontWeight: '800' },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, flexShrink: 0, maxWidth: '50%' },
  pillText: { fontSize: 11, fontWeight: '800', letterSpacing: 0.4, textAlign: 'center' },
  description: { fontSize: 14, lineHeight: 20 },
  customerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap', gap: 8 },
  customer: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  customerName: { fontSize: 14, fontWeight: '700', flexShrink: 1 },
  budget: { fontSize: 14, fontWeight: '800' },
  divider: { height: 1 },
  actions: { flexDirection: 'row', gap: 10 },
  action: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, minHeight: 46, borderRadius: 12, paddingHorizontal: 8, paddingVertical: 8 },
  outlined: { borderWidth: 1.5 },
  actionText: { fontSize: 14, fontWeight: '700', flexShrink: 1, textAlign: 'center' },
});
