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
import { FontSize, TextVariant, atomsOf } from '../../constants/atoms';
import { Fixed } from '../../../shared/app_theme';
import { ReschedulePanel } from '../common/reschedule_panel';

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
  const atoms = atomsOf(theme);
  const done = booking.status === 'completed';
  const step = jobStep(booking.status);
  const visit = visitText(booking);
  return (
    <View style={[styles.card, atoms.bg.surface, atoms.border.border, theme.pick(styles.shadowLight, styles.shadowDark)]} testID={`job-${booking.id}`}>
      <View style={styles.topRow}>
        <Text style={[styles.number, MONO, atoms.text.secondaryText]} selectable>
          {booking.bookingNumber}
        </Text>
        <View style={[styles.pill, (done ? atoms.bg.successSoft : atoms.bg.softPanel)]}>
          <Text style={[styles.pillText, (done ? atoms.text.successText : atoms.text.link)]}>{statusPillText(booking.status)}</Text>
        </View>
      </View>
      <Text style={[styles.title, atoms.text.ink]}>{jobTitle(booking)}</Text>
      <Text style={[styles.client, atoms.text.secondaryText]}>{`Client: ${clientName(booking)}`}</Text>
      {visit !== null && (
        <View style={styles.visit} testID={`job-visit-${booking.id}`}>
          <MaterialIcons name="event" size={16} color={colors.link} />
          <Text style={[styles.visitText, atoms.text.ink]} accessibilityLabel={`Visit ${visit}`}>
            {visit}
          </Text>
        </View>
      )}
      <ReschedulePanel booking={booking} side="provider" />

      <View style={[styles.amounts, atoms.bg.fieldFill, atoms.border.fieldBorder]}>
        <View style={styles.amount}>
          <Text style={[styles.amountLabel, atoms.text.secondaryText]}>Agreed Total</Text>
          <Text style={[styles.amountValue, atoms.text.ink]}>{booking.formattedTotal}</Text>
        </View>
        <View style={[styles.amount, styles.amountRight]}>
          <Text style={[styles.amountLabel, styles.right, atoms.text.secondaryText]}>{booking.cancellation ? 'Late fee to you' : 'Your Net Payout (90%)'}</Text>
          <Text style={[styles.amountValue, styles.right, atoms.text.successText]}>{booking.cancellation ? booking.cancellation.fee.format() : booking.formattedPayout}</Text>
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
          style={[styles.secondary, atoms.border.border]}
        >
          <Text style={[styles.secondaryText, atoms.text.ink]}>{booking.status === 'pending_acceptance' ? 'Decline' : 'Cancel job'}</Text>
        </Pressable>
      ) : null}
      {booking.cancellation ? (
        <View style={[styles.notice, atoms.bg.softPanel]} testID={`job-cancelled-${booking.id}`}>
          <MaterialIcons name="event-busy" size={18} color={colors.link} />
          <Text style={[styles.noticeText, atoms.text.ink]}>{cancellationLine(booking.cancellation, 'provider')}</Text>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  visit: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  visitText: { fontSize: FontSize.base, fontWeight: '700' },
  card: { borderRadius: 16, borderWidth: 1, padding: 16, gap: 8, shadowColor: Fixed.shadow, shadowOffset: { width: 0, height: 2 }, shadowRadius: 8 },
  shadowLight: { shadowOpacity: 0.05 },
  shadowDark: { shadowOpacity: 0.3 },
  topRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  number: { ...TextVariant.mdBold, flexShrink: 1 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, marginLeft: 'auto' },
  pillText: { ...TextVariant.xsHeavy, letterSpacing: 0.4 },
  title: { ...TextVariant.xlHeavy, marginTop: 2 },
  client: { fontSize: FontSize.md },
  amounts: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, borderRadius: 12, borderWidth: 1, padding: 12, marginVertical: 4 },
  // A figure too wide for half the row takes the whole row rather than breaking.
  amount: { flexGrow: 1, flexBasis: 130, minWidth: WORD_WIDE, gap: 2 },
  amountRight: { alignItems: 'flex-end' },
  amountLabel: { ...TextVariant.smSemibold },
  amountValue: { ...TextVariant.xlHeavy },
  right: { textAlign: 'right' },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 12, padding: 12 },
  noticeText: { flex: 1, ...TextVariant.mdSemibold },
  secondary: { minHeight: 44, borderWidth: 1, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  secondaryText: { ...TextVariant.lgBold },
});
