// The booking page's sections: identity, money, the one action the status
// calls for, the review and the audit timeline.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Booking } from '../../models/booking';
import { useAppTheme } from '../../providers/app_state';
import { CustomButton } from '../../widgets/custom_button';
import { bookingAction, statusCaps } from './booking_rules';
import { FontSize, TextVariant, atomsOf } from '../../constants/atoms';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

function Card({ children, testID, accent }: { children: React.ReactNode; testID?: string; accent?: boolean }) {
  const atoms = atomsOf(useAppTheme());
  return (
    <View style={[styles.card, atoms.bg.surface, accent ? atoms.border.primary : atoms.border.border]} testID={testID}>
      {children}
    </View>
  );
}

export function HeaderCard({ booking: b }: { booking: Booking }) {
  const atoms = atomsOf(useAppTheme());
  const done = b.status === 'completed';
  return (
    <Card testID="booking-header">
      <View style={styles.spread}>
        <Text style={[styles.number, atoms.text.link]} selectable>
          {b.bookingNumber}
        </Text>
        <View style={[styles.pill, (done ? atoms.bg.successSoft : atoms.bg.softPanel)]} testID="booking-status">
          <Text style={[styles.pillText, (done ? atoms.text.successText : atoms.text.link)]}>{statusCaps(b.status)}</Text>
        </View>
      </View>
      <Text style={[styles.title, atoms.text.ink]}>{b.quote?.title ?? 'Service Project'}</Text>
      <Text style={[styles.body, atoms.text.secondaryText]}>{'Provider: ' + (b.provider?.businessName ?? 'Specialist')}</Text>
    </Card>
  );
}

function MoneyRow({ label, amount, color, testID }: { label: string; amount: string; color: string; testID: string }) {
  const atoms = atomsOf(useAppTheme());
  return (
    <View style={styles.spread}>
      <Text style={[styles.body, styles.grow, atoms.text.secondaryText]}>{label}</Text>
      <Text style={[styles.amount, { color }]} testID={testID}>
        {amount}
      </Text>
    </View>
  );
}

export function MoneyCard({ booking: b }: { booking: Booking }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  return (
    <Card testID="booking-money">
      <Text style={[styles.overline, atoms.text.secondaryText]}>FINANCIAL CONTRACT TERMS</Text>
      <MoneyRow label="Total Agreed Amount" amount={b.formattedTotal} color={colors.ink} testID="money-total" />
      {b.cancellation ? (
        // Called off: the price's split no longer stands; what went back and what was kept does.
        <>
          <MoneyRow label="Refunded to you" amount={b.cancellation.refund.format()} color={colors.successText} testID="money-refund" />
          <MoneyRow label="Late fee to the provider" amount={b.cancellation.fee.format()} color={colors.link} testID="money-fee" />
        </>
      ) : (
        <>
          <MoneyRow label="Dovetra Assurance (10%)" amount={b.formattedCommission} color={colors.link} testID="money-commission" />
          <MoneyRow label="Net Provider Settlement" amount={b.formattedPayout} color={colors.successText} testID="money-payout" />
        </>
      )}
    </Card>
  );
}

function Panel({ icon, iconColor, heading, text, children }: { icon: IconName; iconColor: string; heading: string; text: string; children: React.ReactNode }) {
  const atoms = atomsOf(useAppTheme());
  return (
    <Card accent testID="booking-action">
      <View style={styles.headingRow}>
        <MaterialIcons name={icon} size={22} color={iconColor} />
        <Text style={[styles.panelHeading, atoms.text.ink]} accessibilityRole="header">
          {heading}
        </Text>
      </View>
      <Text style={[styles.body, atoms.text.secondaryText]}>{text}</Text>
      {children}
    </Card>
  );
}

export interface ActionHandlers {
  onDeposit: () => void;
  onConfirmCompletion: () => void;
  onReview: () => void;
}

export function ActionPanel({ booking: b, handlers }: { booking: Booking; handlers: ActionHandlers }) {
  const { colors } = useAppTheme();
  switch (bookingAction(b)) {
    case 'deposit':
      return (
        <Panel icon="shield" iconColor={colors.primary} heading="Pay via Paystack" text="Funds are held securely by Dovetra powered by Paystack until you verify the contractor has finished.">
          <CustomButton text={'Deposit ' + b.formattedTotal + ' with Paystack'} icon="payment" onPressed={handlers.onDeposit} testID="deposit-button" />
        </Panel>
      );
    case 'confirmCompletion':
      return (
        <Panel
          icon="task-alt"
          iconColor={colors.primary}
          heading="Completion Requested by Pro"
          text="The contractor has finished the work and requested final sign-off. Please confirm completion if satisfied."
        >
          <CustomButton text="Confirm Job Completed" icon="check-circle" onPressed={handlers.onConfirmCompletion} testID="confirm-completion-button" />
        </Panel>
      );
    case 'review':
      return (
        <Panel icon="star" iconColor={colors.warning} heading="Leave a 6-Dimension Review" text="Rate quality, conduct, punctuality, communication, value, and overall satisfaction.">
          <CustomButton text="Rate & Review Contractor" icon="rate-review" onPressed={handlers.onReview} testID="review-button" />
        </Panel>
      );
    default:
      return null;
  }
}

export function ReviewPanel({ booking: b }: { booking: Booking }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  if (!b.review) return null;
  const rating = b.review.overallRating.toFixed(1);
  return (
    <Card testID="booking-review">
      <View style={styles.spread}>
        <Text style={[styles.panelHeading, styles.grow, atoms.text.ink]}>Verified Review Submitted</Text>
        <View style={styles.headingRow} accessible accessibilityLabel={`Rated ${rating} out of 5`}>
          <MaterialIcons name="star" size={20} color={colors.warning} />
          <Text style={[styles.amount, atoms.text.ink]}>{rating}</Text>
        </View>
      </View>
      {b.review.feedback !== '' ? <Text style={[styles.body, atoms.text.secondaryText]}>{b.review.feedback}</Text> : null}
    </Card>
  );
}

export function AuditTimeline({ booking: b }: { booking: Booking }) {
  const atoms = atomsOf(useAppTheme());
  return (
    <View style={styles.timelineBlock}>
      <Text style={[styles.panelHeading, atoms.text.ink]} accessibilityRole="header">
        Booking Lifecycle & Audit Timeline
      </Text>
      <View style={[styles.timeline, atoms.bg.surface, atoms.border.border]} testID="booking-timeline">
        {b.statusEvents.map((e, i) => (
          <View key={e.id ?? `event-${i}`} style={[styles.event, i > 0 && [styles.eventAfterFirst, atoms.borderTop.border]]}>
            <View style={[styles.dot, atoms.bg.primary]} />
            <View style={styles.grow}>
              <Text style={[styles.eventTitle, atoms.text.ink]}>{statusCaps(e.toStatus)}</Text>
              <Text style={[styles.small, atoms.text.secondaryText]}>{e.notes ?? 'Transition recorded'}</Text>
            </View>
            <Text style={[styles.small, atoms.text.secondaryText]}>{e.createdAtFormatted}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, padding: 16, gap: 10 },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, flexWrap: 'wrap' },
  grow: { flex: 1 },
  number: { fontFamily: 'monospace', fontWeight: '700', fontSize: FontSize.lg, flexShrink: 1 },
  pill: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999 },
  pillText: { ...TextVariant.smHeavy },
  title: { ...TextVariant.xl3Heavy },
  body: { fontSize: FontSize.base, lineHeight: 20 },
  small: { fontSize: FontSize.sm },
  overline: { ...TextVariant.smHeavy, letterSpacing: 1 },
  amount: { ...TextVariant.lgHeavy },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  panelHeading: { ...TextVariant.xlHeavy, flexShrink: 1 },
  timelineBlock: { gap: 10 },
  timeline: { borderRadius: 16, borderWidth: 1, paddingHorizontal: 14 },
  event: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  eventAfterFirst: { borderTopWidth: 1 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  eventTitle: { ...TextVariant.mdHeavy },
});
