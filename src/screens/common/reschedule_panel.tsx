// Moving a booking's time, the same on both sides: "Reschedule" opens the
// provider's free times; an open proposal shows both times with Accept and
// Decline for the side that answers, Withdraw for the side that asked.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Booking, RescheduleProposal } from '../../models/booking';
import { useAppState, useAppTheme } from '../../providers/app_state';
import { useMounted } from '../../providers/hooks';
import { atomsOf, TextVariant, FontSize } from '../../constants/atoms';
import { showBottomSheet } from '../../ui/sheets';
import { showSnackBar } from '../../ui/snack_bar';
import { CustomButton } from '../../widgets/custom_button';
import { visitWhen } from '../../../shared/visit_slot';
import { RescheduleSheet } from './reschedule_sheet';

export type BookingSide = 'customer' | 'provider';
/**
 * These words go to the server unchanged as the answer, so renaming one changes the request.
 */
export type ProposalAnswer = 'accept' | 'decline' | 'withdraw';

/**
 * Shown only when the call fails and the booking provider has no error text of its own.
 */
export const PROPOSE_FAILED = 'The new time could not be proposed.';
export const ANSWER_FAILED = 'The proposal could not be answered.';

const MOVABLE = ['pending_acceptance', 'confirmed'];

/** Whether a side can ask to move this booking now. */
export function canReschedule(b: Booking, nowMs: number): boolean {
  // All four must hold, and the null check has to come before getTime. The comparison is strict:
  // for a visit at 11:00, a clock at 10:59 allows the move and 11:00 exactly does not.
  return MOVABLE.includes(b.status) && b.scheduledStart !== null && b.scheduledStart.getTime() > nowMs && b.reschedule === null;
}

const otherSide = (s: BookingSide): BookingSide => (s === 'customer' ? 'provider' : 'customer');

export interface ProposalCardProps {
  proposal: RescheduleProposal;
  side: BookingSide;
  onAnswer: (answer: ProposalAnswer) => void;
  busy?: boolean;
}

/** An open proposal: who asked, the time now and the time asked for, and this side's answers. */
export function ProposalCard({ proposal, side, onAnswer, busy = false }: ProposalCardProps) {
  const theme = useAppTheme();
  const atoms = atomsOf(theme);
  // There are only two sides, so a proposal that is not mine came from the other. For side
  // 'provider' and proposedBy 'customer' this is false, and the heading reads "The customer asks
  // to move this visit".
  const mine = proposal.proposedBy === side;
  const heading = mine ? `You asked to move this visit` : `The ${otherSide(side)} asks to move this visit`;
  // Both times come from the proposal itself and not from the booking. Each string is used twice,
  // on the card and in its spoken label, so what is seen and what is heard agree.
  const from = visitWhen(proposal.fromScheduledAt.getTime());
  const to = visitWhen(proposal.scheduledAt.getTime());
  return (
    <View style={[styles.card, atoms.bg.softPanel, atoms.border.primary]} testID="reschedule-proposal" accessibilityLabel={`${heading}. From ${from} to ${to}.`}>
      <View style={styles.row}>
        <MaterialIcons name="update" size={20} color={theme.colors.link} />
        <Text style={[styles.heading, atoms.text.ink]}>{heading}</Text>
      </View>
      <View style={styles.times}>
        <Text style={[styles.label, atoms.text.secondaryText]}>Booked for</Text>
        <Text style={[styles.value, atoms.text.ink]} testID="reschedule-from">
          {from}
        </Text>
        <Text style={[styles.label, styles.next, atoms.text.secondaryText]}>New time</Text>
        <Text style={[styles.value, atoms.text.link]} testID="reschedule-to">
          {to}
        </Text>
      </View>
      <Text style={[styles.note, atoms.text.secondaryText]}>
        {mine ? `The booking keeps its time until the ${otherSide(side)} accepts.` : 'The booking keeps its time unless you accept.'}
      </Text>
      {proposal.lateChange && (
        <Text style={[styles.note, atoms.text.warningText]} testID="reschedule-late">
          Asked less than 24 hours before the visit: it counts as a late change by the customer.
        </Text>
      )}
      {mine ? (
        <OutlineButton text="Withdraw proposal" onPress={busy ? undefined : () => onAnswer('withdraw')} />
      ) : (
        <View style={styles.answers}>
          <View style={styles.grow}>
            <CustomButton text="Accept new time" icon="check" isLoading={busy} onPressed={() => onAnswer('accept')} />
          </View>
          <View style={styles.grow}>
            <OutlineButton text="Decline new time" onPress={busy ? undefined : () => onAnswer('decline')} />
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * Has no disabled flag: leaving out onPress is what disables it, fades it and reports it as
 * disabled. That is why callers pass undefined while busy.
 */
function OutlineButton({ text, onPress, icon }: { text: string; onPress?: () => void; icon?: React.ComponentProps<typeof MaterialIcons>['name'] }) {
  const theme = useAppTheme();
  const atoms = atomsOf(theme);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: !onPress }}
      style={[styles.outline, atoms.border.primary, atoms.bg.surface, !onPress && styles.faint]}
    >
      {icon && <MaterialIcons name={icon} size={18} color={theme.colors.link} />}
      <Text style={[styles.outlineText, atoms.text.link]}>{text}</Text>
    </Pressable>
  );
}

export interface ReschedulePanelProps {
  booking: Booking;
  side: BookingSide;
  /** Shows the booking's time above the button (the provider's card shows it already). */
  showTime?: boolean;
}

/** The booking's time with "Reschedule", or its open proposal; nothing once the booking cannot move. */
export function ReschedulePanel({ booking, side, showTime = false }: ReschedulePanelProps) {
  const theme = useAppTheme();
  const atoms = atomsOf(theme);
  const app = useAppState();
  // Asked again after each await, because the page may be gone by then; in that case no state is
  // set and no message shown. The hooks stand above the early returns below, since React needs the
  // same hooks in the same order on each render.
  const mounted = useMounted();
  // Shared by proposing and answering, so either one blocks the buttons until its reply is in.
  const [busy, setBusy] = useState(false);
  // When the page opened: a visit that starts while it is shown is refused by the server.
  const [openedAt] = useState(() => Date.now());
  const b = booking;

  const propose = async () => {
    // Without a start or a provider there is nothing to load times for. The two copies below carry
    // these null checks into the sheet's callback.
    if (b.scheduledStart === null || b.providerId === null) return;
    const providerId = b.providerId;
    const start = b.scheduledStart;
    const at = await showBottomSheet<string>((close) => <RescheduleSheet providerId={providerId} current={start} close={close} />, { label: 'Choose a new time' });
    // A sheet closed without a choice gives no time, and nothing is sent. Busy is set only after
    // this, when a request is really about to leave.
    if (!at || !mounted()) return;
    setBusy(true);
    const message = await app.booking.proposeReschedule(b.id, at);
    if (!mounted()) return;
    setBusy(false);
    // Null alone means failure. An empty message is still a success, so the test is against null
    // and not for truthiness: '' shows "New time proposed.", null shows the provider's error or
    // the fallback.
    if (message !== null) showSnackBar(message || 'New time proposed.', { tone: 'success' });
    else showSnackBar(app.booking.error || PROPOSE_FAILED, { tone: 'error' });
  };

  const answer = async (a: ProposalAnswer) => {
    if (!b.reschedule) return;
    setBusy(true);
    // Sends the id of the proposal drawn on this card along with the booking's, so the answer is
    // tied to the one the user saw. The result follows the same rule as in propose: null is
    // failure, '' is success.
    const message = await app.booking.answerReschedule(b.id, b.reschedule.id, a);
    if (!mounted()) return;
    setBusy(false);
    if (message !== null) showSnackBar(message || 'Done.', { tone: 'success' });
    else showSnackBar(app.booking.error || ANSWER_FAILED, { tone: 'error' });
  };

  // Has to come before the next check: canReschedule is false while a proposal is open, so in the
  // other order the card would never appear.
  if (b.reschedule) return <ProposalCard proposal={b.reschedule} side={side} onAnswer={(a) => void answer(a)} busy={busy} />;
  if (!canReschedule(b, openedAt)) return null;
  return (
    <View style={styles.plain} testID={`reschedule-panel-${b.id}`}>
      {showTime && b.scheduledStart && (
        <View style={styles.row}>
          <MaterialIcons name="event" size={18} color={theme.colors.link} />
          <Text style={[styles.value, atoms.text.ink]} testID="booking-visit">{`Visit: ${visitWhen(b.scheduledStart.getTime())}`}</Text>
        </View>
      )}
      <OutlineButton text="Reschedule" icon="edit-calendar" onPress={busy ? undefined : () => void propose()} />
    </View>
  );
}

/**
 * The answers wrap: two buttons with a basis of 180 and a gap of 10 need 370 across. With that
 * much room they stand side by side, with less they stack, and grow lets each fill its line.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 16, padding: 16, gap: 10 },
  plain: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  heading: { ...TextVariant.mdBold, flex: 1 },
  times: { gap: 2 },
  label: { ...TextVariant.smSemibold },
  next: { marginTop: 6 },
  value: { ...TextVariant.mdBold },
  note: { fontSize: FontSize.base, lineHeight: 20 },
  answers: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  grow: { flexGrow: 1, flexBasis: 180 },
  outline: { flexDirection: 'row', gap: 6, alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderRadius: 999, paddingHorizontal: 18, minHeight: 48 },
  outlineText: { fontSize: FontSize.lg, fontWeight: '700' },
  faint: { opacity: 0.5 },
});
