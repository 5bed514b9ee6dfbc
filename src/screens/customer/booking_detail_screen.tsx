// One booking for the customer: who and what, the money split, the one step
// its status calls for (pay the deposit, sign the job off, rate it), the
// review and the history of its statuses.
import React, { useEffect } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Booking } from '../../models/booking';
import { useAppState, useAppTheme, useBookings } from '../../providers/app_state';
import { useMounted } from '../../providers/hooks';
import { canPop, pop, push, pushForResult, resetTo } from '../../ui/navigation';
import type { RouteParams } from '../../ui/routes';
import { showSnackBar } from '../../ui/snack_bar';
import { ActionPanel, AuditTimeline, HeaderCard, MoneyCard, ReviewPanel } from './booking_detail_parts';
import { TextVariant, atomsOf } from '../../constants/atoms';
import { ReschedulePanel } from '../common/reschedule_panel';

export const PAYSTACK_INIT_FALLBACK = 'Unable to initialize Paystack checkout.';
export const PAYMENT_VERIFIED = 'Payment verified! Payment completed successfully.';
export const PAYMENT_NOT_CONFIRMED = 'Payment was not confirmed. Please check your phone for the authorization prompt.';
export const COMPLETION_CONFIRMED = 'Job marked completed! You can now leave a verified review.';
export const COMPLETION_FAILED = 'Status update failed.';
export const COMPLETION_NOTE = 'Customer confirmed completion.';

function back() {
  // Reached by its address alone, it has nothing below: the Bookings tab instead.
  if (canPop()) pop();
  else resetTo('CustomerMainNav', { initialIndex: 1 });
}

export function BookingDetailScreen({ bookingId }: NonNullable<RouteParams['BookingDetail']>) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const app = useAppState();
  const state = useBookings();
  const mounted = useMounted();

  useEffect(() => {
    void app.booking.fetchBookingDetails(bookingId);
  }, [app, bookingId]);

  // Only this page's booking: one another page loaded earlier is never shown or paid for here.
  const held = state.currentBooking?.id === bookingId ? state.currentBooking : null;

  const payWithPaystack = async (b: Booking) => {
    const bookings = app.booking;
    const amount = b.total.major;
    const answer = await bookings.initializePaystackPayment({ bookingId: b.id, amount, currency: b.currency, email: app.auth.user?.email ?? null });
    if (!mounted()) return;
    const reference = answer?.reference;
    if (typeof reference !== 'string' || reference === '') {
      showSnackBar(bookings.error || PAYSTACK_INIT_FALLBACK, { tone: 'error' });
      return;
    }
    const url = typeof answer?.authorization_url === 'string' ? answer.authorization_url : '';
    const isSandbox = answer?.mock === true || url.includes('sandbox-');
    const paid = await pushForResult<boolean>('PaystackCheckout', {
      authorizationUrl: url,
      reference,
      amount,
      currency: b.currency,
      bookingNumber: b.bookingNumber,
      isSandbox,
    });
    if (!mounted() || paid !== true) return;
    const verified = await bookings.verifyPaystackPayment(reference);
    await bookings.fetchBookingDetails(b.id);
    if (!mounted()) return;
    // The reload cleared the verification's own error: what is left is the reload's.
    if (verified) showSnackBar(PAYMENT_VERIFIED, { tone: 'success' });
    else showSnackBar(bookings.error || PAYMENT_NOT_CONFIRMED, { tone: 'error' });
  };

  const confirmCompletion = async () => {
    const ok = await app.booking.updateBookingStatus(bookingId, 'completed', COMPLETION_NOTE);
    if (!mounted()) return;
    if (ok) showSnackBar(COMPLETION_CONFIRMED, { tone: 'success' });
    else showSnackBar(app.booking.error || COMPLETION_FAILED, { tone: 'error' });
  };

  if (state.isLoading || held === null) {
    return (
      <SafeAreaView style={[styles.page, styles.centre, atoms.bg.page]} testID="booking-detail-loading">
        <ActivityIndicator color={colors.primary} size="large" accessibilityLabel="Loading booking" />
      </SafeAreaView>
    );
  }

  return (
    <SafeAreaView style={[styles.page, atoms.bg.page]} testID="booking-detail-screen">
      <View style={[styles.bar, atoms.appBar]}>
        <Pressable onPress={back} style={styles.backButton} accessibilityRole="button" accessibilityLabel="Back" hitSlop={4}>
          <MaterialIcons name="arrow-back" size={24} color={theme.appBar.foreground} />
        </Pressable>
        <Text style={[styles.barTitle, atoms.appBarText]} accessibilityRole="header" numberOfLines={2}>
          {'Booking #' + held.bookingNumber}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.column}>
        <HeaderCard booking={held} />
        <ReschedulePanel booking={held} side="customer" showTime />
        <MoneyCard booking={held} />
        <ActionPanel
          booking={held}
          handlers={{
            onDeposit: () => void payWithPaystack(held),
            onConfirmCompletion: () => void confirmCompletion(),
            onReview: () => push('SubmitReview', { bookingId: held.id, booking: held }),
          }}
        />
        <ReviewPanel booking={held} />
        <AuditTimeline booking={held} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 8, minHeight: 56, borderBottomWidth: StyleSheet.hairlineWidth },
  backButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, ...TextVariant.xl3Heavy },
  column: { padding: 20, gap: 16, paddingBottom: 40 },
});
