// The customer's Messages tab (also a page of its own): one card per
// enquiry, opening its chat. Everything shown comes from the booking and
// notification state; the screen keeps no data of its own.
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { Enquiry } from '../../models/enquiry';
import { useAppState, useAppTheme, useBookings } from '../../providers/app_state';
import { useMounted } from '../../providers/hooks';
import { push, pushForResult } from '../../ui/navigation';
import { useGlassNavBarClearance } from '../../widgets/glass_bottom_nav_bar';
import {
  SAMPLE_ENQUIRY_ID,
  SAMPLE_ENQUIRY_TITLE,
  SAMPLE_LAST_MESSAGE,
  SAMPLE_PROVIDER_NAME,
  enquiryPreview,
  enquiryProviderName,
} from '../common/enquiry_display';
import { ConversationCard } from './conversation_card';
import { NotificationBell } from '../../widgets/notification_bell';
import { PullRefresh } from '../../widgets/pull_refresh';

const logo = require('../../../assets/images/logo.png');

export function CustomerEnquiriesScreen() {
  const { colors } = useAppTheme();
  const app = useAppState();
  const booking = useBookings();
  const mounted = useMounted();
  const clearance = useGlassNavBarClearance();
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    void app.booking.fetchEnquiries();
  }, [app]);

  const _onRefresh = async () => {
    setRefreshing(true);
    await app.booking.fetchEnquiries();
    if (mounted()) setRefreshing(false);
  };

  const _openNotifications = async () => {
    await pushForResult('Notifications');
    if (mounted()) void app.notification.fetchUnreadCount();
  };

  const enquiries = booking.enquiries;
  const showSpinner = booking.isLoading && enquiries.length === 0;

  const renderItem = ({ item }: { item: Enquiry }) => (
    <ConversationCard
      name={enquiryProviderName(item)}
      title={item.title}
      preview={enquiryPreview(item)}
      onPress={() => push('EnquiryChat', { enquiryId: item.id })}
      testID={`enquiry-${item.id}`}
    />
  );

  return (
    <SafeAreaView edges={['top']} style={[styles.page, { backgroundColor: colors.page }]}>
      <View style={styles.head}>
        <BrandHeader onBell={() => void _openNotifications()} />
        <Text style={[styles.title, { color: colors.ink }]} accessibilityRole="header">
          Messages
        </Text>
        <Text style={[styles.subtitle, { color: colors.secondaryText }]}>Conversations with your service professionals</Text>
      </View>
      {showSpinner ? (
        <View style={styles.spinner}>
          <ActivityIndicator color={colors.primary} size="large" accessibilityLabel="Loading conversations" />
        </View>
      ) : (
        <FlatList
          data={enquiries}
          keyExtractor={(e) => String(e.id)}
          renderItem={renderItem}
          contentContainerStyle={[styles.list, { paddingBottom: clearance }]}
          ItemSeparatorComponent={Gap}
          ListEmptyComponent={
            <ConversationCard
              name={SAMPLE_PROVIDER_NAME}
              title={SAMPLE_ENQUIRY_TITLE}
              preview={SAMPLE_LAST_MESSAGE}
              onPress={() => push('EnquiryChat', { enquiryId: SAMPLE_ENQUIRY_ID })}
              testID="sample-enquiry"
            />
          }
          alwaysBounceVertical
          refreshControl={
            <PullRefresh refreshing={refreshing} onRefresh={() => void _onRefresh()} />
          }
          testID="enquiries-list"
        />
      )}
    </SafeAreaView>
  );
}

const Gap = () => <View style={styles.gap} />;

/** Logo, the brand word and the bell with its unread badge. */
function BrandHeader({ onBell }: { onBell: () => void }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.brandRow}>
      <View style={[styles.circle, { borderColor: colors.border, backgroundColor: colors.surface }]}>
        <Image source={logo} style={styles.logo} accessibilityLabel="Dovetra logo" />
      </View>
      <Text style={[styles.brand, { color: colors.ink }]} accessibilityRole="header">
        DOVETRA
      </Text>
      <NotificationBell onPress={onBell} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  head: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 12 },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 16 },
  circle: { width: 38, height: 38, borderRadius: 19, borderWidth: 1, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  logo: { width: 38, height: 38 },
  brand: { flex: 1, fontSize: 20, fontWeight: '900', letterSpacing: 1.5 },
  title: { fontSize: 26, fontWeight: '900', letterSpacing: -0.5 },
  subtitle: { fontSize: 14, marginTop: 4 },
  list: { paddingHorizontal: 20, paddingTop: 4 },
  gap: { height: 12 },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
