// When plans change: the confirmation that states what a cancel does in money
// before anyone commits, the arrival code the customer shows, and the dialog in
// which the provider enters it to start the job.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { BookingCancellation, CancelPreview } from '../../models/booking';
import type { Money } from '../../../shared/money';
import { useAppTheme } from '../../providers/app_state';
import { atomsOf, FontSize } from '../../constants/atoms';
import { useWhileShown } from '../../widgets/while_shown';

/**
 * Who is reading the text, not who cancelled. It picks between "your" and "their" wording, and
 * cancellationLine also compares it with the side that cancelled.
 */
export type Side = 'customer' | 'provider';

/** Where a refund goes, in the customer's words. */
export function refundPlace(refundTo: string | null, side: Side): string {
  // The payer is the customer, so the provider's view speaks of "their" wallet or card: card gives
  // "your card" to the customer and "their card" to the provider.
  const your = side === 'customer' ? 'your' : 'their';
  if (refundTo === 'mobile_money') return `${your} MoMo wallet`;
  if (refundTo === 'card') return `${your} card`;
  // Reached for null and for a method not named above, so the sentence stays true without claiming
  // a particular wallet or card.
  return `the account ${side === 'customer' ? 'you' : 'they'} paid from`;
}

/** What confirming will do, as sentences with the amounts. */
export function cancelResultText(p: Pick<CancelPreview, 'kind' | 'refund' | 'fee' | 'refundTo' | 'counted'>, side: Side): string {
  const money = (m: Money) => m.format();
  // The refund sentence shared by most cases below. It is empty when the refund is zero, so nobody
  // is promised money that will not come. For a customer who paid by card it reads "You will get",
  // the amount, then "back to your card."
  const back = p.refund.minor > 0 ? `${side === 'customer' ? 'You will get' : 'The customer will get'} ${money(p.refund)} back to ${refundPlace(p.refundTo, side)}.` : '';
  // The kind arrives already decided in the preview; nothing here works out times or fees. A new
  // kind needs its own case, or the reader sees only the refund sentence.
  switch (p.kind) {
    case 'unpaid':
      return 'Nothing has been paid yet, so there is nothing to refund.';
    case 'early':
      return `${back} The visit is 24 hours or more away, so there is no fee.`;
    case 'late':
      // Only the fee amount comes from the preview. The 24 hours, the 10% and the GHS 50 limit are
      // fixed words, so a change to the fee rule has to be made in this text as well.
      return `${back} The visit is less than 24 hours away, so a late fee of ${money(p.fee)} (10% of the price, at most GHS 50) goes to the provider.`;
    case 'no_show':
      return `${back} The provider had not started 30 minutes after the start time; this counts on their record.`;
    case 'provider':
      // For a provider's cancel, a zero refund is read as a request not yet paid. This returns
      // before the sentence about the record, which is for paid bookings only.
      if (p.refund.minor === 0) return 'Nothing has been paid yet. Declining a request that is not yet paid does not count on your record.';
      return `${back} This cancellation counts on your record.`;
    default:
      // A kind without its own sentence still tells the reader about the money, and gives an empty
      // text when nothing is refunded.
      return back;
  }
}

/** The cancelled booking's outcome, as the lists and the booking page show it. */
export function cancellationLine(c: BookingCancellation, side: Side): string {
  // The order matters: a no-show is named as such whoever cancelled it. Otherwise the reader's own
  // cancel says "you" and the other side is named, so a provider looking at a customer's cancel
  // reads "Cancelled by the customer".
  const who = c.kind === 'no_show' ? 'Provider did not arrive' : c.by === side ? 'Cancelled by you' : `Cancelled by the ${c.by}`;
  // The reason is optional. With one, the line opens like "Cancelled by you: Changed plans.";
  // without one, it is just "Cancelled by you."
  const parts = [c.reason ? `${who}: ${c.reason}.` : `${who}.`];
  if (c.refund.minor > 0) {
    // Only processed counts as done. Every other status, a failed or missing one included, reads
    // as still being refunded, so the line never says money has arrived too early.
    const state = c.refundStatus === 'processed' ? 'refunded' : 'being refunded';
    parts.push(`${c.refund.format()} ${state} to ${refundPlace(c.refundTo, side)}.`);
  }
  // Tested apart from the refund, because a late cancel can have both: part of the price goes back
  // and the fee goes to the provider. Both sides see this sentence.
  if (c.fee.minor > 0) parts.push(`Late fee ${c.fee.format()} to the provider.`);
  return parts.join(' ');
}

/**
 * What the dialog hands back on confirming. The reason is the key of the chosen entry, not its
 * label, and is null when the preview offered no reasons.
 */
export interface CancelChoice {
  reason: string | null;
}

/**
 * Asks for the decision and sends nothing itself. It ends through close: false when the booking is
 * kept, or a CancelChoice when confirmed, which the caller must act on.
 */
export function CancelDialog({
  preview,
  side,
  title,
  confirmLabel,
  close,
}: {
  preview: CancelPreview;
  side: Side;
  title: string;
  confirmLabel: string;
  close: (v: CancelChoice | false) => void;
}) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const danger = theme.pick('#B91C1C', '#DC2626');
  // Nothing is chosen in advance, so a reason that gets recorded is one the person really picked.
  const [reason, setReason] = useState<string | null>(null);
  const needsReason = preview.reasons.length > 0;
  const keep = side === 'customer' ? 'Keep booking' : 'Keep job';
  // With reasons on offer, confirming waits until one is picked; with an empty list it is ready at
  // once and the reason stays null. The confirm button uses this both to disable itself and to
  // guard its press handler.
  const ready = !needsReason || reason !== null;
  return (
    <View style={styles.dialog} testID="cancel-dialog">
      <Text style={[styles.title, atoms.text.ink]} accessibilityRole="header">
        {title}
      </Text>
      <Text style={[styles.result, atoms.text.ink]} testID="cancel-result">
        {cancelResultText(preview, side)}
      </Text>
      {needsReason ? (
        <View accessibilityRole="radiogroup" accessibilityLabel="Reason" style={styles.reasons}>
          <Text style={[styles.label, atoms.text.secondaryText]}>Reason</Text>
          {preview.reasons.map((r) => {
            // The choice is held as a single key, so picking another reason clears the one before.
            // Keys must be unique within the preview, or two rows would show as checked together.
            const on = reason === r.key;
            return (
              <Pressable
                key={r.key}
                onPress={() => setReason(r.key)}
                accessibilityRole="radio"
                accessibilityState={{ checked: on }}
                // The web writes aria-checked only from this, false included.
                aria-checked={on}
                accessibilityLabel={r.label}
                style={[styles.reason, { borderColor: on ? colors.primary : colors.border, backgroundColor: on ? colors.softPanel : 'transparent' }]}
              >
                <MaterialIcons name={on ? 'radio-button-checked' : 'radio-button-unchecked'} size={20} color={on ? colors.primary : colors.secondaryText} />
                <Text style={[styles.reasonText, atoms.text.ink]}>{r.label}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      <View style={styles.actions}>
        <Pressable onPress={() => close(false)} accessibilityRole="button" accessibilityLabel={keep} style={styles.action}>
          <Text style={[styles.actionText, atoms.text.secondaryText]}>{keep}</Text>
        </Pressable>
        <Pressable
          onPress={() => ready && close({ reason })}
          disabled={!ready}
          accessibilityRole="button"
          accessibilityLabel={confirmLabel}
          accessibilityState={{ disabled: !ready }}
          // Not ready: the same red, faint, so it reads as the step still to come in both themes.
          style={[styles.action, { backgroundColor: danger }, !ready && styles.faint]}
        >
          <Text style={[styles.actionText, atoms.text.onPrimary]}>{confirmLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The customer's code, shown large, with what to do with it. */
export function ArrivalCodePanel({ code }: { code: string }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  // The code's spoken label puts a space between the characters, so 4821 is read as "4 8 2 1" and
  // not as one large number. The text is selectable so that it can be copied.
  return (
    <View style={[styles.panel, atoms.border.primary, atoms.bg.surface]} testID="arrival-code-panel">
      <View style={styles.row}>
        <MaterialIcons name="vpn-key" size={20} color={colors.primary} />
        <Text style={[styles.panelTitle, atoms.text.ink]}>Arrival code</Text>
      </View>
      <Text style={[styles.code, atoms.text.link]} accessibilityLabel={`Arrival code ${code.split('').join(' ')}`} selectable>
        {code}
      </Text>
      <Text style={[styles.help, atoms.text.secondaryText]}>
        Give this code to the provider only when they are with you. They need it to start the job; it is your proof that they came.
      </Text>
    </View>
  );
}

/**
 * The provider enters the customer's code. `submit` sends it and answers the
 * refusal to show (wrong code, tries left, the wait), or null when the job started.
 */
export function ArrivalCodeDialog({ submit, close }: { submit: (code: string) => Promise<string | null>; close: (v: boolean) => void }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const errorInk = theme.pick('#B91C1C', '#F87171');
  // Kept as text, not as a number, so a code with leading zeros such as 0042 keeps all four
  // digits.
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const whileShown = useWhileShown();
  // Exactly four digits, first to last. Both the button and send depend on it, so a partial code
  // never reaches submit and cannot use up a try.
  const complete = /^[0-9]{4}$/.test(code);
  const send = async () => {
    // The keyboard's submit key calls send too and does not pass through the disabled button, so
    // the same conditions are checked again here.
    if (!complete || busy) return;
    setBusy(true);
    const refusal = await whileShown(submit(code));
    // Released before the answer is looked at, so that after a refusal the button works again for
    // another try.
    setBusy(false);
    // Only null closes the dialog as started. A refusal keeps it open with the typed code still in
    // the field, ready to be corrected.
    if (refusal === null) close(true);
    else setError(refusal);
  };
  return (
    <View style={styles.dialog} testID="arrival-dialog">
      <Text style={[styles.title, atoms.text.ink]} accessibilityRole="header">
        Commence Work
      </Text>
      <Text style={[styles.result, atoms.text.secondaryText]}>Ask the customer for the 4-digit arrival code on their booking page.</Text>
      <TextInput
        value={code}
        onChangeText={(t) => {
          // A number pad does not stop pasted text or a hardware keyboard, so everything but
          // digits is dropped before the cut to four. Typing 12a4 leaves 124, which is incomplete
          // and keeps the button off.
          setCode(t.replace(/[^0-9]/g, '').slice(0, 4));
          // The refusal was about the code as it stood before. Clearing it on the first edit also
          // returns the border to its normal colour.
          setError(null);
        }}
        onSubmitEditing={() => void send()}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={4}
        autoFocus
        accessibilityLabel="Arrival code"
        accessibilityHint="The 4 digits on the customer's booking page"
        placeholder="0000"
        placeholderTextColor={colors.secondaryText}
        style={[styles.codeInput, { color: colors.ink, borderColor: error ? errorInk : colors.fieldBorder, backgroundColor: colors.fieldFill }]}
        testID="arrival-code-input"
      />
      {error ? (
        <Text style={[styles.error, { color: errorInk }]} accessibilityRole="alert" accessibilityLiveRegion="polite" testID="arrival-code-error">
          {error}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <Pressable onPress={() => close(false)} accessibilityRole="button" accessibilityLabel="Cancel" style={styles.action}>
          <Text style={[styles.actionText, atoms.text.secondaryText]}>Cancel</Text>
        </Pressable>
        <Pressable
          onPress={() => void send()}
          disabled={!complete || busy}
          accessibilityRole="button"
          accessibilityLabel="Start job"
          accessibilityState={{ disabled: !complete || busy }}
          style={[styles.action, atoms.bg.primary, (!complete || busy) && styles.faint]}
        >
          <Text style={[styles.actionText, atoms.text.onPrimary]}>Start job</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Shared by both dialogs and the code panel, so a change to the title or the actions shows in each
 * dialog. Colours that follow the theme are added where the styles are used. The actions wrap, so
 * long button labels move to a second line on a narrow screen, and reasonText shrinks so that a
 * long reason breaks inside its row.
 */
const styles = StyleSheet.create({
  dialog: { gap: 12 },
  title: { fontSize: FontSize.xl4, fontWeight: '800' },
  result: { fontSize: FontSize.lg, lineHeight: 22 },
  label: { fontSize: FontSize.md, fontWeight: '700' },
  reasons: { gap: 8 },
  reason: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, minHeight: 44 },
  reasonText: { fontSize: FontSize.lg, flexShrink: 1 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  faint: { opacity: 0.45 },
  action: { minHeight: 44, minWidth: 88, borderRadius: 10, paddingHorizontal: 16, paddingVertical: 10, alignItems: 'center', justifyContent: 'center' },
  actionText: { fontSize: FontSize.lg, fontWeight: '700' },
  panel: { borderWidth: 1.5, borderRadius: 16, padding: 16, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  panelTitle: { fontSize: FontSize.xl, fontWeight: '800' },
  code: { fontSize: FontSize.xl11, fontWeight: '800', letterSpacing: 12, fontFamily: 'monospace' },
  help: { fontSize: FontSize.base, lineHeight: 20 },
  codeInput: { borderWidth: 1.5, borderRadius: 12, fontSize: FontSize.xl9, letterSpacing: 10, paddingHorizontal: 16, paddingVertical: 10, fontFamily: 'monospace', textAlign: 'center' },
  error: { fontSize: FontSize.base, fontWeight: '600' },
});
