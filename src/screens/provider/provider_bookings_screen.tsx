// The provider's jobs, and the one place a provider moves a job forward: from
// confirmed to in progress, then to the customer's sign-off. The card changes
// when the booking state reloads the list after the backend agreed.
import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Booking } from '../../models/booking';
import { useAppState, useAppTheme, useBookings } from '../../providers/app_state';
import { useWhileShown } from '../../widgets/while_shown';
import { canPop, pop } from '../../ui/navigation';
import { showDialog } from '../../ui/sheets';
import { showSnackBar } from '../../ui/snack_bar';
import { useGlassNavBarClearance } from '../../widgets/glass_bottom_nav_bar';
import { ProviderJobCard } from './provider_job_card';
import { TRANSITION_NOTE, UPDATE_FAILED, transitionDone, transitionQuestion } from './provider_work_rules';
import { EmptyState } from '../../widgets/empty_state';
import { ArrivalCodeDialog, CancelDialog, type CancelChoice } from '../common/plan_change_dialogs';
import { ListScreen, useListLoad, useLoadMore } from '../../widgets/list_screen';
import { FontSize, TextVariant, atomsOf } from '../../constants/atoms';
import { Api } from '../../../shared/api_contract';

/** The load the rows come from, kept on the device for a later visit offline. */
const KEPT = [Api.bookings.path];

export function ProviderBookingsScreen() {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const app = useAppState();
  const { bookings, isLoading, bookingsHaveMore } = useBookings();
  const whileShown = useWhileShown();
  const tabClearance = useGlassNavBarClearance();
  // Pushed from the overview it has a page below it; as a tab it has none.
  const [pushed] = useState(() => canPop());

  const load = useListLoad(() => app.booking.fetchBookings());
  const more = useLoadMore(() => app.booking.loadMoreBookings(), bookingsHaveMore);

  const transition = useCallback(
    async (bookingId: number, next: string, dialogTitle: string) => {
      if (next === 'in_progress') {
        // Starting needs the customer's arrival code: the dialog sends it and shows a refusal in place.
        const submit = async (code: string) => {
          const ok = await app.booking.updateBookingStatus(bookingId, next, TRANSITION_NOTE, code);
          return ok ? null : app.booking.error || UPDATE_FAILED;
        };
        const started = await whileShown(showDialog<boolean>((close) => <ArrivalCodeDialog submit={submit} close={close} />, { label: dialogTitle }));
        if (started === true) showSnackBar(transitionDone(next), { tone: 'success' });
        return;
      }
      const confirmed = await whileShown(
        showDialog<boolean>((close) => <TransitionDialog title={dialogTitle} next={next} close={close} />, { label: dialogTitle }),
      );
      if (confirmed !== true) return;
      const ok = await whileShown(app.booking.updateBookingStatus(bookingId, next, TRANSITION_NOTE));
      if (ok) showSnackBar(transitionDone(next), { tone: 'success' });
      else showSnackBar(app.booking.error || UPDATE_FAILED, { tone: 'error' });
    },
    [app, whileShown],
  );

  const cancel = useCallback(
    async (b: Booking) => {
      const preview = await whileShown(app.booking.fetchCancelPreview(b.id));
      if (preview === null || !preview.allowed) {
        showSnackBar(preview?.refusal || app.booking.error || 'This booking cannot be cancelled.', { tone: 'error' });
        return;
      }
      const declining = b.status === 'pending_acceptance';
      const title = declining ? 'Decline request' : 'Cancel job';
      const choice = await whileShown(
        showDialog<CancelChoice | false>(
          (close) => <CancelDialog preview={preview} side="provider" title={title} confirmLabel={declining ? 'Decline request' : 'Cancel job'} close={close} />,
          { label: title },
        ),
      );
      if (!choice) return;
      const ok = await whileShown(app.booking.cancelBooking(b.id, { reason: choice.reason, refundAmount: preview.refund.minor }));
      if (ok) showSnackBar(declining ? 'Request declined.' : 'Job cancelled. The customer is refunded in full.', { tone: 'success' });
      else showSnackBar(app.booking.error || UPDATE_FAILED, { tone: 'error' });
    },
    [app, whileShown],
  );

  const onTransition = useCallback((id: number, next: string, title: string) => void transition(id, next, title), [transition]);
  const onCancel = useCallback((b: Booking) => void cancel(b), [cancel]);
  const renderItem = useCallback(({ item }: { item: Booking }) => <ProviderJobCard booking={item} onTransition={onTransition} onCancel={onCancel} />, [onTransition, onCancel]);
  const bottom = pushed ? 24 : tabClearance;

  return (
    <SafeAreaView edges={['top']} style={[styles.page, atoms.bg.page]} testID="provider-bookings">
      <View style={[styles.bar, atoms.borderBottom.border, atoms.bg.surface]}>
        {pushed ? (
          <Pressable onPress={() => pop()} accessibilityRole="button" accessibilityLabel="Back" style={styles.back} hitSlop={4}>
            <MaterialIcons name="arrow-back" size={24} color={colors.ink} />
          </Pressable>
        ) : null}
        <Text style={[styles.barTitle, atoms.text.ink]} accessibilityRole="header">
          Contractor Active Bookings
        </Text>
      </View>
      <ListScreen
        load={load}
        more={more}
        keptPaths={KEPT}
        items={bookings}
        loading={isLoading && bookings.length === 0}
        loadingLabel="Loading bookings"
        empty={<EmptyState icon="handyman" title="No bookings assigned to you yet" message="When a customer accepts your quote, it will appear here." />}
        emptyPulls={false}
        emptyTestID="jobs-empty"
        keyExtractor={(b) => String(b.id)}
        renderItem={renderItem}
        gap={14}
        bottomInset={bottom}
        contentContainerStyle={styles.list}
        testID="jobs-list"
      />
    </SafeAreaView>
  );
}

function TransitionDialog({ title, next, close }: { title: string; next: string; close: (v: boolean) => void }) {
  const atoms = atomsOf(useAppTheme());
  return (
    <View style={styles.dialog}>
      <Text style={[styles.dialogTitle, atoms.text.ink]} accessibilityRole="header">
        {title}
      </Text>
      <Text style={[styles.dialogText, atoms.text.secondaryText]}>{transitionQuestion(next)}</Text>
      <View style={styles.actions}>
        <Pressable onPress={() => close(false)} accessibilityRole="button" accessibilityLabel="Cancel" style={styles.action}>
          <Text style={[styles.actionText, atoms.text.secondaryText]}>Cancel</Text>
        </Pressable>
        <Pressable onPress={() => close(true)} accessibilityRole="button" accessibilityLabel="Confirm" style={[styles.action, atoms.bg.primary]}>
          <Text style={[styles.actionText, atoms.text.onPrimary]}>Confirm</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 56, paddingHorizontal: 16, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginLeft: -8 },
  barTitle: { flex: 1, ...TextVariant.xl5Heavy, letterSpacing: -0.3 },
  list: { padding: 16 },
  dialog: { gap: 12 },
  dialogTitle: { ...TextVariant.xl4Heavy },
  dialogText: { fontSize: FontSize.lg, lineHeight: 22 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  action: { minHeight: 44, minWidth: 88, borderRadius: 10, paddingHorizontal: 16, paddingVertical: 10, alignItems: 'center', justifyContent: 'center' },
  actionText: { ...TextVariant.lgBold },
});
