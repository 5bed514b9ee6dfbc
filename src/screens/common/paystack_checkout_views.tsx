// The checkout screen's bodies that are not the page itself: the sandbox
// summary, the error view, and the exit dialog.
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppTheme } from '../../providers/app_state';
import { CustomButton } from '../../widgets/custom_button';
import { FontSize, TextVariant, atomsOf } from '../../constants/atoms';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

export const EXIT_TITLE = 'Cancel Payment?';
export const EXIT_TEXT = 'Your booking has been reserved, but payment has not been completed. You can complete this anytime in My Bookings.';

/** A small blue text button ("Cancel & Return", "Continue Payment"). */
function TextButton({ text, onPress, label }: { text: string; onPress: () => void; label?: string }) {
  const atoms = atomsOf(useAppTheme());
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label ?? text} style={styles.textButton} hitSlop={4}>
      <Text style={[styles.textButtonText, atoms.text.link]}>{text}</Text>
    </Pressable>
  );
}

/** One label and value of the sandbox summary. */
function InfoRow({ label, value, isBold = false, valueColor }: { label: string; value: string; isBold?: boolean; valueColor?: string }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  return (
    <View style={styles.infoRow}>
      <Text style={[styles.infoLabel, atoms.text.secondaryText]}>{label}</Text>
      <Text style={[styles.infoValue, { color: valueColor ?? colors.ink, fontWeight: isBold ? '800' : '600' }]} selectable>
        {value}
      </Text>
    </View>
  );
}

function ChannelPill({ icon, label }: { icon: IconName; label: string }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  return (
    <View style={[styles.pill, atoms.bg.softPanel]}>
      <MaterialIcons name={icon} size={16} color={colors.primary} />
      <Text style={[styles.pillText, atoms.text.ink]}>{label}</Text>
    </View>
  );
}

function RoundIcon({ icon, color, background }: { icon: IconName; color: string; background: string }) {
  return (
    <View style={[styles.roundIcon, { backgroundColor: background }]}>
      <MaterialIcons name={icon} size={40} color={color} />
    </View>
  );
}

export interface SandboxViewProps {
  bookingNumber: string;
  reference: string;
  amountText: string;
  isVerifying: boolean;
  onComplete: () => void;
  onCancel: () => void;
}

export function SandboxView(p: SandboxViewProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const rows = [
    <InfoRow key="Booking Number" label="Booking Number" value={p.bookingNumber} />,
    <InfoRow key="Transaction Ref" label="Transaction Ref" value={p.reference} />,
    <InfoRow key="Deposit Amount" label="Deposit Amount" value={p.amountText} isBold />,
    // Brand green is too faint for text on a card; its darker shade reads.
    <InfoRow key="Payment Protection" label="Payment Protection" value="100% Payment Protected" valueColor={colors.successText} />,
  ];
  return (
    <ScrollView contentContainerStyle={styles.body} testID="paystack-sandbox">
      <RoundIcon icon="payment" color={colors.primary} background={colors.softPanel} />
      <Text style={[styles.title, atoms.text.ink]} accessibilityRole="header">
        Paystack Payment Gateway
      </Text>
      <Text style={[styles.subtitle, atoms.text.secondaryText]}>Secure Mobile Payment Gateway Sandbox</Text>
      <View style={[styles.card, atoms.bg.surface, atoms.border.border]}>
        {rows.map((row, i) => (
          <React.Fragment key={i}>
            {i > 0 ? <View style={[styles.divider, atoms.bg.border]} /> : null}
            {row}
          </React.Fragment>
        ))}
      </View>
      <View style={styles.channels}>
        <ChannelPill icon="phone-android" label="MTN MoMo" />
        <ChannelPill icon="cell-tower" label="Telecel Cash" />
        <ChannelPill icon="credit-card" label="Visa / MC" />
      </View>
      <Pressable
        onPress={p.isVerifying ? undefined : p.onComplete}
        accessibilityRole="button"
        accessibilityLabel={p.isVerifying ? 'Processing Payment...' : 'Complete Paystack Payment'}
        accessibilityState={{ disabled: p.isVerifying, busy: p.isVerifying }}
        aria-disabled={p.isVerifying}
        style={[styles.bigButton, atoms.bg.primary, p.isVerifying && styles.busy]}
      >
        {p.isVerifying ? (
          <ActivityIndicator size={18} color={colors.onPrimary} testID="sandbox-spinner" />
        ) : (
          <MaterialIcons name="check-circle" size={20} color={colors.onPrimary} />
        )}
        <Text style={[styles.bigButtonText, atoms.text.onPrimary]}>{p.isVerifying ? 'Processing Payment...' : 'Complete Paystack Payment'}</Text>
      </Pressable>
      <TextButton text="Cancel & Return" onPress={p.onCancel} />
    </ScrollView>
  );
}

export interface ErrorViewProps {
  isVerifying: boolean;
  onVerify: () => void;
  onCancel: () => void;
  /** Absent when there is no checkout page to load again. */
  onRetry?: () => void;
}

export const ERROR_TITLE = 'Unable to reach Paystack';
export const ERROR_TEXT = 'A network issue prevented loading the checkout page. If you already authorized deduction on your phone, tap Verify.';
export const MISSING_TITLE = 'Checkout details missing';
export const MISSING_TEXT =
  'This page was opened without its payment details, so there is no checkout to show. If you already paid, verify it; otherwise pay again from My Bookings.';

export function ErrorView(p: ErrorViewProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const missing = p.onRetry === undefined;
  return (
    <ScrollView contentContainerStyle={[styles.body, styles.centred]} testID="paystack-error">
      <RoundIcon icon={missing ? 'link-off' : 'wifi-off'} color={colors.error} background={colors.errorSoft} />
      <Text style={[styles.title, atoms.text.ink]} accessibilityRole="header">
        {missing ? MISSING_TITLE : ERROR_TITLE}
      </Text>
      <Text style={[styles.subtitle, styles.centredText, atoms.text.secondaryText]}>{missing ? MISSING_TEXT : ERROR_TEXT}</Text>
      <View style={styles.buttons}>
        {p.onRetry ? <CustomButton text="Retry Checkout" icon="refresh" onPressed={p.onRetry} /> : null}
        <Pressable
          onPress={p.isVerifying ? undefined : p.onVerify}
          accessibilityRole="button"
          accessibilityLabel="Verify Payment Status"
          accessibilityState={{ disabled: p.isVerifying, busy: p.isVerifying }}
          aria-disabled={p.isVerifying}
          style={[styles.outlined, atoms.border.primary, p.isVerifying && styles.busy]}
        >
          {p.isVerifying ? (
            <ActivityIndicator size={14} color={colors.link} testID="verify-status-spinner" />
          ) : (
            <MaterialIcons name="verified" size={18} color={colors.link} />
          )}
          <Text style={[styles.outlinedText, atoms.text.link]}>Verify Payment Status</Text>
        </Pressable>
      </View>
      <TextButton text="Cancel & Return" onPress={p.onCancel} />
    </ScrollView>
  );
}

/** The question asked before leaving; closes with true for "Exit Checkout". */
export function ExitDialog({ close }: { close: (exit?: boolean) => void }) {
  const atoms = atomsOf(useAppTheme());
  return (
    <View style={styles.dialog}>
      <Text style={[styles.dialogTitle, atoms.text.ink]} accessibilityRole="header">
        {EXIT_TITLE}
      </Text>
      <Text style={[styles.dialogText, atoms.text.secondaryText]}>{EXIT_TEXT}</Text>
      <View style={styles.dialogActions}>
        <TextButton text="Continue Payment" onPress={() => close(false)} />
        <Pressable
          onPress={() => close(true)}
          accessibilityRole="button"
          accessibilityLabel="Exit Checkout"
          style={[styles.exitButton, atoms.bg.error]}
        >
          <Text style={[styles.exitText, atoms.text.onPrimary]}>Exit Checkout</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: 24, alignItems: 'stretch', gap: 12, flexGrow: 1 },
  centred: { justifyContent: 'center' },
  centredText: { textAlign: 'center' },
  roundIcon: { alignSelf: 'center', width: 88, height: 88, borderRadius: 44, alignItems: 'center', justifyContent: 'center', marginBottom: 4 },
  title: { ...TextVariant.xl5Heavy, textAlign: 'center' },
  subtitle: { fontSize: FontSize.base, lineHeight: 20, textAlign: 'center', marginBottom: 8 },
  card: { borderRadius: 16, borderWidth: 1, paddingHorizontal: 16 },
  divider: { height: StyleSheet.hairlineWidth },
  infoRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 14, gap: 16 },
  infoLabel: { fontSize: FontSize.base, flexShrink: 0 },
  infoValue: { fontSize: FontSize.base, textAlign: 'right', flexShrink: 1 },
  channels: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8, marginVertical: 4 },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 8 },
  pillText: { ...TextVariant.xsBold },
  bigButton: { height: 52, borderRadius: 14, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, marginTop: 8 },
  bigButtonText: { ...TextVariant.xlBold },
  busy: { opacity: 0.7 },
  buttons: { gap: 12, marginTop: 8 },
  outlined: { minHeight: 48, borderRadius: 12, borderWidth: 1.5, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  outlinedText: { ...TextVariant.lgBold },
  textButton: { alignSelf: 'center', minHeight: 48, minWidth: 48, justifyContent: 'center', paddingHorizontal: 12 },
  textButtonText: { ...TextVariant.lgBold },
  dialog: { gap: 12 },
  dialogTitle: { ...TextVariant.xl3Heavy },
  dialogText: { fontSize: FontSize.base, lineHeight: 20 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8, flexWrap: 'wrap', marginTop: 4 },
  exitButton: { minHeight: 48, borderRadius: 12, paddingHorizontal: 18, justifyContent: 'center' },
  exitText: { ...TextVariant.lgBold },
});
