// The payout request: the balance earned from completed jobs, the amount,
// mobile money or a bank, the account, and the request itself. Its entries
// live only while it is open; a refusal keeps them for another try.
import React, { useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Money } from '../../../shared/money';
import { useAppState, useAppTheme } from '../../providers/app_state';
import { useWhileShown } from '../../widgets/while_shown';
import { showBottomSheet } from '../../ui/sheets';
import { showSnackBar } from '../../ui/snack_bar';
import { ChoiceField } from '../../widgets/choice_field';
import { CustomTextField } from '../../widgets/custom_text_field';
import {
  CHANNELS,
  NAME_HINT,
  PAYOUT_FALLBACK,
  PAYOUT_SENT,
  balanceText,
  checkPayout,
  initialAmountText,
  wholeAmount,
  type PayoutChannel,
} from './payout_rules';
import { TogglePressable } from '../../widgets/toggle_pressable';
import { FontSize, TextVariant, atomsOf } from '../../constants/atoms';

export const PAYOUT_SHEET_TITLE = 'Request Payout';

/** Opens the sheet over the caller; resolves when it closes. */
export function openPayoutRequestSheet(balance: Money, accountName: string): Promise<void> {
  return showBottomSheet<void>((close) => <PayoutRequestSheet balance={balance} initialName={accountName} close={close} />, {
    label: PAYOUT_SHEET_TITLE,
  }).then(() => undefined);
}

export function PayoutRequestSheet({ balance, initialName, close }: { balance: Money; initialName: string; close: () => void }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const app = useAppState();
  const whileShown = useWhileShown();
  const [amount, setAmount] = useState(() => initialAmountText(balance));
  const [accountNumber, setAccountNumber] = useState('');
  const [accountName, setAccountName] = useState(initialName);
  const [channel, setChannel] = useState<PayoutChannel>('mobile_money');
  const [network, setNetwork] = useState('MTN');
  const [submitting, setSubmitting] = useState(false);
  const look = CHANNELS[channel];

  // A tap always starts the channel's network again, even on the chosen tile.
  const chooseChannel = (c: PayoutChannel) => {
    setChannel(c);
    setNetwork(CHANNELS[c].firstNetwork);
  };

  const submit = async () => {
    const check = checkPayout(amount, accountNumber, accountName);
    if (!check.ok) {
      showSnackBar(check.message);
      return;
    }
    setSubmitting(true);
    // Closed while the request runs: nothing more is said here.
    const answer = await whileShown(app.booking.requestPayout({
      accountName: check.accountName,
      accountNumber: check.accountNumber,
      channel,
      network,
      amount: check.amount,
    }));
    setSubmitting(false);
    if (answer === null) {
      showSnackBar(app.booking.error || PAYOUT_FALLBACK, { tone: 'error' });
      return;
    }
    const message = typeof answer.message === 'string' ? answer.message : PAYOUT_SENT;
    close();
    showSnackBar(message, { tone: 'success' });
    void app.booking.fetchBookings();
  };

  const tile = (c: PayoutChannel) => {
    const selected = c === channel;
    const fg = selected ? colors.link : colors.secondaryText;
    return (
      <TogglePressable
        key={c}
        onPress={() => chooseChannel(c)}
        accessibilityRole="radio"
        accessibilityLabel={CHANNELS[c].tile}
        accessibilityState={{ checked: selected }}
        aria-checked={selected}
        style={[
          styles.tile,
          { borderColor: selected ? colors.primary : colors.fieldBorder, backgroundColor: selected ? colors.softPanel : colors.fieldFill },
          selected && styles.tileSelected,
        ]}
      >
        <MaterialIcons name={CHANNELS[c].icon} size={22} color={fg} />
        <Text style={[styles.tileText, (selected ? atoms.text.link : atoms.text.ink)]}>{CHANNELS[c].tile}</Text>
      </TogglePressable>
    );
  };

  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.sheet} testID="payout-sheet">
      <View style={styles.titleRow}>
        <Text style={[styles.title, atoms.text.ink]} accessibilityRole="header">
          {PAYOUT_SHEET_TITLE}
        </Text>
        <Pressable onPress={() => close()} accessibilityRole="button" accessibilityLabel="Close" style={styles.closeButton} hitSlop={4}>
          <MaterialIcons name="close" size={24} color={colors.secondaryText} />
        </Pressable>
      </View>

      <View style={[styles.balance, atoms.bg.successSoft]} accessible accessibilityLabel={`Available Balance from completed jobs: ${balanceText(balance)}`}>
        <View style={styles.balanceWords}>
          <Text style={[styles.balanceTitle, atoms.text.ink]}>Available Balance</Text>
          <Text style={[styles.balanceNote, atoms.text.secondaryText]}>From completed jobs</Text>
        </View>
        <Text style={[styles.balanceValue, atoms.text.successText]} testID="payout-balance">
          {balanceText(balance)}
        </Text>
      </View>

      <AmountField value={amount} onChange={setAmount} max={balance.minor > 0 ? () => setAmount(wholeAmount(balance)) : undefined} />

      <View style={styles.tiles} accessibilityRole="radiogroup" accessibilityLabel="Payout channel">
        {tile('mobile_money')}
        {tile('bank')}
      </View>

      <ChoiceField
        label={look.networkLabel}
        choices={look.networks.map((n) => ({ value: n, label: n }))}
        value={network}
        onChange={setNetwork}
        testID="payout-network"
      />
      <CustomTextField label={look.numberLabel} hint={look.numberHint} value={accountNumber} onChangeText={setAccountNumber} keyboardType="phone-pad" />
      <CustomTextField label="Registered Account Name *" hint={NAME_HINT} value={accountName} onChangeText={setAccountName} keyboardType="default" />

      <Pressable
        onPress={submitting ? undefined : () => void submit()}
        accessibilityRole="button"
        accessibilityLabel="Submit Payout Request"
        accessibilityState={{ disabled: submitting, busy: submitting }}
        aria-disabled={submitting}
        aria-busy={submitting}
        style={[styles.submit, atoms.bg.primary, submitting && styles.busy]}
      >
        {submitting ? (
          <ActivityIndicator size={18} color={colors.onPrimary} testID="payout-spinner" />
        ) : (
          <Text style={[styles.submitText, atoms.text.onPrimary]}>Submit Payout Request</Text>
        )}
      </Pressable>
    </KeyboardAvoidingView>
  );
}

/** The amount with its currency in front and, when there is a balance, "MAX" behind. */
function AmountField({ value, onChange, max }: { value: string; onChange: (t: string) => void; max?: () => void }) {
  const theme = useAppTheme();
  const atoms = atomsOf(theme);
  const [focused, setFocused] = useState(false);
  const label = 'Payout Amount (GHS) *';
  return (
    <View>
      <Text style={[styles.fieldLabel, atoms.text.secondaryText]}>{label}</Text>
      <View
        style={[
          styles.amountBox,
          {
            backgroundColor: theme.input.fill,
            borderRadius: theme.input.radius,
            borderColor: focused ? theme.input.focusedBorder : theme.input.border,
            borderWidth: focused ? theme.input.focusedBorderWidth : theme.input.borderWidth,
          },
        ]}
      >
        <Text style={[styles.prefix, atoms.text.secondaryText]}>GHS </Text>
        <TextInput
          value={value}
          onChangeText={onChange}
          keyboardType="decimal-pad"
          inputMode="decimal"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          accessibilityLabel={label}
          style={[styles.amountInput, atoms.text.ink]}
          testID="payout-amount"
        />
        {max ? (
          <Pressable onPress={max} accessibilityRole="button" accessibilityLabel="MAX" accessibilityHint="Fills in the whole balance" style={styles.max}>
            <Text style={[styles.maxText, atoms.text.link]}>MAX</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { gap: 16, paddingBottom: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, ...TextVariant.xl5Heavy },
  closeButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginRight: -8 },
  balance: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 8, borderRadius: 14, padding: 16 },
  balanceWords: { flexShrink: 1, gap: 2 },
  balanceTitle: { ...TextVariant.baseBold },
  balanceNote: { fontSize: FontSize.sm },
  balanceValue: { ...TextVariant.xl5Black, marginLeft: 'auto' },
  fieldLabel: { ...TextVariant.mdSemibold, marginBottom: 6 },
  amountBox: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingLeft: 16, paddingRight: 4 },
  prefix: { ...TextVariant.lgBold },
  amountInput: { flex: 1, minWidth: 0, ...TextVariant.lgSemibold, paddingVertical: 12 },
  max: { minWidth: 48, minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  maxText: { ...TextVariant.baseHeavy },
  tiles: { flexDirection: 'row', gap: 12 },
  tile: { flex: 1, minHeight: 64, borderRadius: 14, borderWidth: 1, alignItems: 'center', justifyContent: 'center', gap: 6, padding: 10 },
  tileSelected: { borderWidth: 1.5 },
  tileText: { ...TextVariant.baseBold, textAlign: 'center' },
  submit: { minHeight: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  busy: { opacity: 0.7 },
  submitText: { ...TextVariant.xlBold, textAlign: 'center' },
});
