// The customer's bookings in two tabs, Upcoming and Completed, each a list of
// cards followed by the sample cards that show what the tab is for.
import React, { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { Booking } from '../../models/booking';
import { useAppState, useAppTheme, useBookings } from '../../providers/app_state';
import { canPop, pop, push } from '../../ui/navigation';
import { useGlassNavBarClearance } from '../../widgets/glass_bottom_nav_bar';
import { ListScreen, useListLoad, useLoadMore } from '../../widgets/list_screen';
import { useOpenNotifications } from '../../widgets/notification_bell';
import { BookingCard, QuoteReceivedCard, type BookingCardData } from './booking_cards';
import { cancellationLine } from '../common/plan_change_dialogs';
import { segmentLabel, splitBookings, type BookingsTab } from './booking_rules';
import { SAMPLE_PROVIDER_NAME } from '../common/enquiry_display';
import { BrandBellHeader } from './brand_bell_header';
import { providerDisplayName } from './provider_display';
import { FontSize, TextVariant, atomsOf } from '../../constants/atoms';
import { Api } from '../../../shared/api_contract';

/** The load the rows come from, kept on the device for a later visit offline. */
const KEPT = [Api.bookings.path];

// Sample content, not data: the conversations' sample provider, and a second one for finished work.
export const SAMPLE_COMPLETED_PROVIDER_NAME = 'Efua Asante';

const openConversations = () => push('CustomerEnquiries');

export const SAMPLE_UPCOMING_BOOKING: BookingCardData = {
  status: 'confirmed',
  title: 'Home cleaning',
  dateLine: 'Thu, 12 Nov · 9:00 AM',
  providerName: SAMPLE_PROVIDER_NAME,
  providerRole: 'Professional Cleaner',
  onMessage: openConversations,
};

export const SAMPLE_COMPLETED_BOOKING: BookingCardData = {
  status: 'completed',
  title: 'Electrical Rewiring Inspection',
  dateLine: 'Completed on 18 Oct 2026',
  providerName: SAMPLE_COMPLETED_PROVIDER_NAME,
  providerRole: 'Electrical Contractor',
};

type Row =
  | { key: string; kind: 'booking'; booking: Booking }
  | { key: string; kind: 'sample'; data: BookingCardData }
  | { key: string; kind: 'quote' };

/** A real booking's card. */
export function bookingCardData(b: Booking): BookingCardData {
  return {
    status: b.status,
    title: b.quote?.title ?? 'Home Service',
    dateLine: 'Scheduled Appointment',
    providerName: b.provider ? providerDisplayName(b.provider) : 'Verified Professional',
    providerRole: 'Service Professional',
    onDetails: () => push('BookingDetail', { bookingId: b.id }),
    onMessage: openConversations,
    note: b.cancellation ? cancellationLine(b.cancellation, 'customer') : undefined,
  };
}

function rowsFor(tab: BookingsTab, list: readonly Booking[]): Row[] {
  const real: Row[] = list.map((b) => ({ key: `booking-${b.id}`, kind: 'booking', booking: b }));
  if (tab === 'upcoming') {
    return [...real, { key: 'sample-upcoming', kind: 'sample', data: SAMPLE_UPCOMING_BOOKING }, { key: 'sample-quote', kind: 'quote' }];
  }
  return [...real, { key: 'sample-completed', kind: 'sample', data: SAMPLE_COMPLETED_BOOKING }];
}

function RowView({ row }: { row: Row }) {
  const data = useMemo(() => (row.kind === 'booking' ? bookingCardData(row.booking) : null), [row]);
  if (row.kind === 'quote') return <QuoteReceivedCard onViewQuote={openConversations} />;
  if (row.kind === 'sample') return <BookingCard data={row.data} testID={row.key} />;
  return <BookingCard data={data!} testID={row.key} />;
}

export function CustomerBookingsScreen() {
  const atoms = atomsOf(useAppTheme());
  const app = useAppState();
  const bookings = useBookings();
  const clearance = useGlassNavBarClearance();
  const [selectedTab, setSelectedTab] = useState<BookingsTab>('upcoming');
  // Pushed from the profile it has a page below it; as a tab it has none.
  const [pushed] = useState(() => canPop());
  const load = useListLoad(() => app.booking.fetchBookings());
  const more = useLoadMore(() => app.booking.loadMoreBookings(), bookings.bookingsHaveMore);
  const openNotifications = useOpenNotifications();

  const lists = useMemo(() => splitBookings(bookings.bookings), [bookings.bookings]);
  const rows = useMemo(() => rowsFor(selectedTab, lists[selectedTab]), [selectedTab, lists]);
  const renderItem = useCallback(({ item }: { item: Row }) => <RowView row={item} />, []);

  const segment = (tab: BookingsTab) => {
    const selected = selectedTab === tab;
    const label = segmentLabel(tab, lists[tab].length);
    return (
      <Pressable
        key={tab}
        onPress={() => setSelectedTab(tab)}
        style={[styles.segment, selected && atoms.bg.primary]}
        accessibilityRole="tab"
        accessibilityLabel={label}
        accessibilityState={{ selected }}
        aria-selected={selected}
      >
        <Text style={[styles.segmentText, selected ? atoms.text.onPrimary : atoms.text.secondaryText]}>{label}</Text>
      </Pressable>
    );
  };

  const header = (
    <View style={styles.head}>
      <BrandBellHeader onBell={openNotifications} onBack={pushed ? () => pop() : undefined} />
      <View style={styles.titles}>
        <Text style={atoms.type.headlineMedium} accessibilityRole="header">
          Your bookings
        </Text>
        <Text style={[styles.subtitle, atoms.text.secondaryText]}>Manage your service appointments</Text>
      </View>
      <View style={[styles.switch, atoms.bg.fieldFill, atoms.border.fieldBorder]} accessibilityRole="tablist">
        {segment('upcoming')}
        {segment('completed')}
      </View>
    </View>
  );

  return (
    <SafeAreaView edges={['top']} style={[styles.page, atoms.bg.page]} testID="customer-bookings-screen">
      <ListScreen
        load={load}
        more={more}
        keptPaths={KEPT}
        items={rows}
        loading={bookings.isLoading && bookings.bookings.length === 0}
        loadingLabel="Loading bookings"
        loadingBelowHeader
        keyExtractor={(r) => r.key}
        renderItem={renderItem}
        ListHeaderComponent={header}
        gap={16}
        bottomInset={clearance}
        contentContainerStyle={styles.content}
        testID="bookings-list"
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 20 },
  head: { gap: 16, marginBottom: 16, marginHorizontal: -20 },
  titles: { paddingHorizontal: 20, gap: 4 },
  subtitle: { fontSize: FontSize.base },
  switch: { flexDirection: 'row', marginHorizontal: 20, padding: 4, borderRadius: 14, borderWidth: 1, gap: 4 },
  segment: { flex: 1, minHeight: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6, paddingVertical: 6 },
  segmentText: { ...TextVariant.baseBold, textAlign: 'center' },
});
