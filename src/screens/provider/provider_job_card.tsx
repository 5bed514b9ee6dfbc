// One job of the provider's list: its number and status, what and for whom,
// the agreed total beside the provider's share, and the next step. Memoised:
// the list renders again on every change of the booking state.
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Booking } from '../../models/booking';
import { useAppTheme } from '../../providers/app_state';
import { CustomButton } from '../../widgets/custom_button';
import { clientName, jobStep, jobTitle, statusPillText, visitText } from './provider_work_rules';
import { WORD_WIDE } from '../../widgets/word_wide';
import { cancellationLine } from '../common/plan_change_dialogs';

const MONO = { fontFamily: 'monospace' } as const;

export const ProviderJobCard = memo(function ProviderJobCard({
  booking,
  onTransition,
  onCancel,
}: {
  booking: Booking;
  onTransition: (bookingId: number, next: string, dialogTitle: string) => void;
  /** Declines a request or calls off a job before it starts. */
  onCancel?: (booking: Booking) => void;
}) {
  const theme = useAppTheme();
  const { colors } = theme;
  const done = booking.status === 'completed';
  const step = jobStep(booking.status);
  const visit = visitText(booking);
  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border, shadowOpacity: theme.pick(0.05, 0.3) }]} testID={`job-${booking.id}`}>
      <View style={styles.topRow}>
        <Text style={[styles.number, MONO, { color: colors.secondaryText }]} selectable>
          {booking.bookingNumber}
        </Text>
        <View style={[styles.pill, { backgroundColor: done ? colors.successSoft : colors.softPanel }]}>
          <Text style={[styles.pillText, { color: done ? colors.successText : colors.link }]}>{statusPillText(booking.status)}</Text>
        </View>
      </View>
      <Text style={[styles.title, { color: colors.ink }]}>{jobTitle(booking)}</Text>
      <Text style={[styles.client, { color: colors.secondaryText }]}>{`Client: ${clientName(booking)}`}</Text>
      {visit !== null && (
        <View style={styles.visit} testID={`job-visit-${booking.id}`}>
          <MaterialIcons name="event" size={16} color={colors.link} />
          <Text style={[styles.visitText, { color: colors.ink }]} accessibilityLabel={`Visit ${visit}`}>
            {visit}
          </Text>
        </View>
      )}

      <View style={[styles.amounts, { backgroundColor: colors.fieldFill, borderColor: colors.fieldBorder }]}>
        <View style={styles.amount}>
          <Text style={[styles.amountLabel, { color: colors.secondaryText }]}>Agreed Total</Text>
          <Text style={[styles.amountValue, { color: colors.ink }]}>{booking.formattedTotal}</Text>
        </View>
        <View style={[styles.amount, styles.amountRight]}>
          <Text style={[styles.amountLabel, styles.right, { color: colors.secondaryText }]}>{booking.cancellation ? 'Late fee to you' : 'Your Net Payout (90%)'}</Text>
          <Text style={[styles.amountValue, styles.right, { color: colors.successText }]}>{booking.cancellation ? booking.cancellation.fee.format() : booking.formattedPayout}</Text>
        </View>
      </View>

      {step.kind === 'action' ? (
        <CustomButton text={step.label} icon={step.icon} onPressed={() => onTransition(booking.id, step.next, step.dialogTitle)} />
      ) : step.kind === 'notice' ? (
        <View style={[styles.notice, { backgroundColor: step.tone === 'done' ? colors.successSoft : colors.warningSoft }]}>
          <MaterialIcons
            name={step.tone === 'done' ? 'check-circle' : 'hourglass-top'}
            size={18}
            color={step.tone === 'done' ? colors.success : colors.warning}
          />
          <Text style={[styles.noticeText, { color: step.tone === 'done' ? colors.successText : colors.warningText }]}>{step.text}</Text>
        </View>
      ) : null}
      {onCancel && (booking.status === 'pending_acceptance' || booking.status === 'confirmed') ? (
        <Pressable
          onPress={() => onCancel(booking)}
          accessibilityRole="button"
          accessibilityLabel={booking.status === 'pending_acceptance' ? 'Decline' : 'Cancel job'}
          accessibilityHint={`${jobTitle(booking)}, ${booking.bookingNumber}`}
          style={[styles.secondary, { borderColor: colors.border }]}
        >
          <Text style={[styles.secondaryText, { color: colors.ink }]}>{booking.status === 'pending_acceptance' ? 'Decline' : 'Cancel job'}</Text>
        </Pressable>
      ) : null}
      {booking.cancellation ? (
        <View style={[styles.notice, { backgroundColor: colors.softPanel }]} testID={`job-cancelled-${booking.id}`}>
          <MaterialIcons name="event-busy" size={18} color={colors.link} />
          <Text style={[styles.noticeText, { color: colors.ink }]}>{cancellationLine(booking.cancellation, 'provider')}</Text>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  visit: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  visitText: { fontSize: 14, fontWeight: '700' },
  card: { borderRadius: 16, borderWidth: 1, padding: 16, gap: 8, shadowColor: '#000', shadowOffset: { width: 0, height: 2 }, shadowRadius: 8 },
  topRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  number: { fontSize: 13, fontWeight: '700', flexShrink: 1 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, marginLeft: 'auto' },
  pillText: { fontSize: 11, fontWeight: '800', letterSpacing: 0.4 },
  title: { fontSize: 16, fontWeight: '800', marginTop: 2 },
  client: { fontSize: 13 },
  amounts: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, borderRadius: 12, borderWidth: 1, padding: 12, marginVertical: 4 },
  // A figure too wide for half the row takes the whole row rather than breaking.
  amount: { flexGrow: 1, flexBasis: 130, minWidth: WORD_WIDE, gap: 2 },
  amountRight: { alignItems: 'flex-end' },
  amountLabel: { fontSize: 12, fontWeight: '600' },
  amountValue: { fontSize: 16, fontWeight: '800' },
  right: { textAlign: 'right' },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 12, padding: 12 },
  noticeText: { flex: 1, fontSize: 13, fontWeight: '600' },
  secondary: { minHeight: 44, borderWidth: 1, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  secondaryText: { fontSize: 15, fontWeight: '700' },
});
