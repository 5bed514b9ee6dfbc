// The customer's Messages tab (also a page of its own): one card per
// enquiry, opening its chat. Everything shown comes from the booking and
// notification state; the screen keeps no data of its own.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { Enquiry } from '../../models/enquiry';
import { useAppState, useAppTheme, useBookings } from '../../providers/app_state';
import { push } from '../../ui/navigation';
import { useGlassNavBarClearance } from '../../widgets/glass_bottom_nav_bar';
import { ListScreen, useListLoad, useLoadMore } from '../../widgets/list_screen';
import { useOpenNotifications } from '../../widgets/notification_bell';
import {
  SAMPLE_ENQUIRY_ID,
  SAMPLE_ENQUIRY_TITLE,
  SAMPLE_LAST_MESSAGE,
  SAMPLE_PROVIDER_NAME,
  enquiryPreview,
  enquiryProviderName,
} from '../common/enquiry_display';
import { BrandBellHeader } from './brand_bell_header';
import { ConversationCard } from './conversation_card';
import { FontSize, atomsOf } from '../../constants/atoms';
import { Api } from '../../../shared/api_contract';

/** The load the rows come from, kept on the device for a later visit offline. */
const KEPT = [Api.enquiries.path];

const renderItem = ({ item }: { item: Enquiry }) => (
  <ConversationCard
    name={enquiryProviderName(item)}
    title={item.title}
    preview={enquiryPreview(item)}
    onPress={() => push('EnquiryChat', { enquiryId: item.id })}
    testID={`enquiry-${item.id}`}
  />
);

// With no enquiries the list shows what a conversation looks like.
const sampleCard = (
  <ConversationCard
    name={SAMPLE_PROVIDER_NAME}
    title={SAMPLE_ENQUIRY_TITLE}
    preview={SAMPLE_LAST_MESSAGE}
    onPress={() => push('EnquiryChat', { enquiryId: SAMPLE_ENQUIRY_ID })}
    testID="sample-enquiry"
  />
);

export function CustomerEnquiriesScreen() {
  const atoms = atomsOf(useAppTheme());
  const app = useAppState();
  const booking = useBookings();
  const clearance = useGlassNavBarClearance();
  const load = useListLoad(() => app.booking.fetchEnquiries());
  const more = useLoadMore(() => app.booking.loadMoreEnquiries(), booking.enquiriesHaveMore);
  const openNotifications = useOpenNotifications();
  const enquiries = booking.enquiries;

  return (
    <SafeAreaView edges={['top']} style={[styles.page, atoms.bg.page]}>
      <BrandBellHeader onBell={openNotifications} />
      <View style={styles.head}>
        <Text style={atoms.type.headlineMedium} accessibilityRole="header">
          Messages
        </Text>
        <Text style={[styles.subtitle, atoms.text.secondaryText]}>Conversations with your service professionals</Text>
      </View>
      <ListScreen
        load={load}
        more={more}
        keptPaths={KEPT}
        items={enquiries}
        loading={booking.isLoading && enquiries.length === 0}
        loadingLabel="Loading conversations"
        keyExtractor={(e) => String(e.id)}
        renderItem={renderItem}
        ListEmptyComponent={sampleCard}
        gap={12}
        bottomInset={clearance}
        contentContainerStyle={styles.list}
        alwaysBounceVertical
        testID="enquiries-list"
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  head: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 12, gap: 4 },
  subtitle: { fontSize: FontSize.base },
  list: { paddingHorizontal: 20, paddingTop: 4 },
});
