// One booking for the customer: who and what, the money split, the one step
// its status calls for (pay the deposit, sign the job off, rate it), the
// review and the history of its statuses.
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Booking } from '../../models/booking';
import { useAppState, useAppTheme, useBookings } from '../../providers/app_state';
import { useWhileShown } from '../../widgets/while_shown';
import { canPop, pop, push, pushForResult, resetTo } from '../../ui/navigation';
import type { RouteParams } from '../../ui/routes';
import { showSnackBar } from '../../ui/snack_bar';
import { ActionPanel, AuditTimeline, HeaderCard, MoneyCard, ReviewPanel } from './booking_detail_parts';
import { showDialog } from '../../ui/sheets';
import { ArrivalCodePanel, CancelDialog, cancellationLine, cancelResultText, type CancelChoice } from '../common/plan_change_dialogs';

import { TextVariant, atomsOf, FontSize } from '../../constants/atoms';
import { ReschedulePanel } from '../common/reschedule_panel';
import { Api, apiPath } from '../../../shared/api_contract';
import { OfflineBanner } from '../../widgets/offline_banner';

/** The customer may report a no-show once the provider has not started 30 minutes after the start. */
export function noShowOpen(b: Booking, nowMs: number): boolean {
  return b.status === 'confirmed' && b.scheduledStart !== null && nowMs >= b.scheduledStart.getTime() + 30 * 60_000;
}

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
  const whileShown = useWhileShown();
  // When the page opened: whether a no-show may be reported is read against it.
  const [openedAt] = useState(() => Date.now());

  useEffect(() => {
    void app.booking.fetchBookingDetails(bookingId);
  }, [app, bookingId]);

  // Only this page's booking: one another page loaded earlier is never shown or paid for here.
  const held = state.currentBooking?.id === bookingId ? state.currentBooking : null;

  const payWithPaystack = async (b: Booking) => {
    const bookings = app.booking;
    const amount = b.total.major;
    const answer = await whileShown(bookings.initializePaystackPayment({ bookingId: b.id, amount, currency: b.currency, email: app.auth.user?.email ?? null }));
    const reference = answer?.reference;
    if (typeof reference !== 'string' || reference === '') {
      showSnackBar(bookings.error || PAYSTACK_INIT_FALLBACK, { tone: 'error' });
      return;
    }
    const url = typeof answer?.authorization_url === 'string' ? answer.authorization_url : '';
    const isSandbox = answer?.mock === true || url.includes('sandbox-');
    const paid = await whileShown(pushForResult<boolean>('PaystackCheckout', {
      authorizationUrl: url,
      reference,
      amount,
      currency: b.currency,
      bookingNumber: b.bookingNumber,
      isSandbox,
    }));
    if (paid !== true) return;
    const verified = await bookings.verifyPaystackPayment(reference);
    await whileShown(bookings.fetchBookingDetails(b.id));
    // The reload cleared the verification's own error: what is left is the reload's.
    if (verified) showSnackBar(PAYMENT_VERIFIED, { tone: 'success' });
    else showSnackBar(bookings.error || PAYMENT_NOT_CONFIRMED, { tone: 'error' });
  };

  const confirmCompletion = async () => {
    const ok = await whileShown(app.booking.updateBookingStatus(bookingId, 'completed', COMPLETION_NOTE));
    if (ok) showSnackBar(COMPLETION_CONFIRMED, { tone: 'success' });
    else showSnackBar(app.booking.error || COMPLETION_FAILED, { tone: 'error' });
  };

  const cancel = async (b: Booking, noShow: boolean) => {
    const bookings = app.booking;
    const preview = await whileShown(bookings.fetchCancelPreview(b.id));
    if (preview === null) {
      showSnackBar(bookings.error || 'Could not check what cancelling would do.', { tone: 'error' });
      return;
    }
    if (!preview.allowed) {
      showSnackBar(preview.refusal ?? 'This booking cannot be cancelled.', { tone: 'error' });
      return;
    }
    const title = noShow ? 'Report no-show' : 'Cancel booking';
    const choice = await whileShown(
      showDialog<CancelChoice | false>(
        (close) => <CancelDialog preview={preview} side="customer" title={title} confirmLabel={noShow ? 'Report no-show' : 'Cancel booking'} close={close} />,
        { label: title },
      ),
    );
    if (!choice) return;
    const ok = await whileShown(bookings.cancelBooking(b.id, { reason: choice.reason, refundAmount: preview.refund.minor }));
    if (ok) showSnackBar(`Booking cancelled. ${cancelResultText(preview, 'customer').split('. ')[0]!.replace(/\.$/, '')}.`, { tone: 'success' });
    else showSnackBar(bookings.error || 'The booking could not be cancelled.', { tone: 'error' });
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
      <OfflineBanner paths={[apiPath(Api.booking, { id: bookingId })]} />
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
        {held.arrivalCode ? <ArrivalCodePanel code={held.arrivalCode} /> : null}
        {held.cancellation ? (
          <View style={[styles.cancelled, atoms.border.border, atoms.bg.surface]} testID="cancellation-panel">
            <Text style={[styles.cancelledTitle, atoms.text.ink]}>Booking cancelled</Text>
            <Text style={[styles.cancelledText, atoms.text.secondaryText]}>{cancellationLine(held.cancellation, 'customer')}</Text>
          </View>
        ) : null}
        {held.status === 'pending_acceptance' || held.status === 'confirmed' ? (
          noShowOpen(held, openedAt) ? (
            <Pressable onPress={() => void cancel(held, true)} accessibilityRole="button" accessibilityLabel="Report no-show" style={[styles.cancelButton, atoms.border.border]}>
              <MaterialIcons name="person-off" size={18} color={colors.ink} />
              <Text style={[styles.cancelText, atoms.text.ink]}>Report no-show</Text>
            </Pressable>
          ) : (
            <Pressable onPress={() => void cancel(held, false)} accessibilityRole="button" accessibilityLabel="Cancel booking" style={[styles.cancelButton, atoms.border.border]}>
              <MaterialIcons name="event-busy" size={18} color={colors.ink} />
              <Text style={[styles.cancelText, atoms.text.ink]}>Cancel booking</Text>
            </Pressable>
          )
        ) : null}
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
  cancelled: { borderWidth: 1, borderRadius: 16, padding: 16, gap: 6 },
  cancelledTitle: { fontSize: FontSize.xl, fontWeight: '800' },
  cancelledText: { fontSize: FontSize.base, lineHeight: 20 },
  cancelButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, minHeight: 48, borderWidth: 1, borderRadius: 12 },
  cancelText: { fontSize: FontSize.lg, fontWeight: '700' },
});
