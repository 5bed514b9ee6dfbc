// Pieces of the verification page: the status card, the document form and
// one card per submitted check.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { VerificationCheck } from '../../models/verification_check';
import { useAppTheme } from '../../providers/app_state';
import { ChoiceField, type Choice } from '../../widgets/choice_field';
import { CustomButton } from '../../widgets/custom_button';
import { CustomTextField } from '../../widgets/custom_text_field';
import { FontSize, TextVariant, atomsOf } from '../../constants/atoms';

export const DOCUMENT_TYPES: readonly Choice<string>[] = [
  { value: 'identity', label: 'Government Identity (Ghana Card, Passport)' },
  { value: 'insurance', label: 'Public Liability Insurance Policy' },
  { value: 'trade_qualification', label: 'Trade Qualification (Energy Commission, GhIE, NVTI)' },
  { value: 'background_check', label: 'Police Clearance / Criminal Background Check' },
  { value: 'business_registration', label: 'Business Registration (Registrar General / ORC)' },
];

/** "in_progress" reads IN PROGRESS. */
export const spacedCapitals = (text: string) => text.replace(/_/g, ' ').toUpperCase();

export function StatusCard({ status, canEngage }: { status: string; canEngage: boolean }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const accent = canEngage ? colors.success : colors.warning;
  const ink = canEngage ? colors.successText : colors.warningText;
  const soft = canEngage ? colors.successSoft : colors.warningSoft;
  const title = canEngage ? 'Identity & Credentials Approved' : 'Action Required for Verification';
  const text = canEngage
    ? 'Your account has completed compliance screening. All customer engagement features are active.'
    : 'Submit your government identity document to unlock customer messaging, quoting, and bookings.';
  return (
    <View style={[styles.statusCard, { backgroundColor: soft, borderColor: accent }]} testID="compliance-status" accessible>
      <View style={styles.statusTop}>
        <Text style={[styles.overline, atoms.text.secondaryText]}>COMPLIANCE STATUS</Text>
        <View style={[styles.pill, atoms.bg.surface, { borderColor: accent }]}>
          <Text style={[styles.pillText, { color: ink }]} testID="compliance-pill">
            {spacedCapitals(status)}
          </Text>
        </View>
      </View>
      <Text style={[styles.statusTitle, atoms.text.ink]}>{title}</Text>
      <Text style={[styles.statusText, atoms.text.secondaryText]}>{text}</Text>
    </View>
  );
}

export interface DocumentFormProps {
  documentType: string;
  onDocumentType: (v: string) => void;
  description: string;
  onDescription: (v: string) => void;
  issueDate: string;
  onIssueDate: (v: string) => void;
  expiryDate: string;
  onExpiryDate: (v: string) => void;
  busy: boolean;
  onSubmit: () => void;
}

export function DocumentForm(p: DocumentFormProps) {
  const atoms = atomsOf(useAppTheme());
  return (
    <View style={[styles.formCard, atoms.bg.surface, atoms.border.border]} testID="document-form">
      <Text style={[styles.formTitle, atoms.text.ink]} accessibilityRole="header">
        Upload New Verification Document
      </Text>
      <ChoiceField label="Document Type" choices={DOCUMENT_TYPES} value={p.documentType} onChange={p.onDocumentType} testID="document-type" />
      <CustomTextField
        label="Document Description / Reference"
        value={p.description}
        onChangeText={p.onDescription}
        hint="e.g. Ghana Card, Passport, Energy Commission Cert #EC-948291"
        maxLength={200}
        testID="document-description"
      />
      <View style={styles.dates}>
        <View style={styles.date}>
          <CustomTextField label="Issue Date" value={p.issueDate} onChangeText={p.onIssueDate} hint="YYYY-MM-DD" maxLength={40} testID="document-issued" />
        </View>
        <View style={styles.date}>
          <CustomTextField label="Expiry Date" value={p.expiryDate} onChangeText={p.onExpiryDate} hint="YYYY-MM-DD" maxLength={40} testID="document-expires" />
        </View>
      </View>
      <CustomButton text="Submit for Review" onPressed={p.onSubmit} isLoading={p.busy} testID="document-submit" />
    </View>
  );
}

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

export function CheckCard({ check, index }: { check: VerificationCheck; index: number }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const lead: { icon: IconName; color: string } =
    check.status === 'approved'
      ? { icon: 'verified', color: colors.success }
      : check.status === 'rejected'
        ? { icon: 'cancel', color: colors.error }
        : { icon: 'hourglass-empty', color: colors.warning };
  const title = spacedCapitals(check.checkType);
  const statusLine = 'Status: ' + check.status.toUpperCase();
  return (
    <View
      style={[styles.checkCard, atoms.bg.surface, atoms.border.border]}
      testID={`check-${index}`}
      accessible
      accessibilityLabel={[title, statusLine, check.rejectionReason ? 'Reason: ' + check.rejectionReason : null].filter(Boolean).join('. ')}
    >
      <MaterialIcons name={lead.icon} size={28} color={lead.color} testID={`check-${index}-lead-${lead.icon}`} />
      <View style={styles.checkTexts}>
        <Text style={[styles.checkTitle, atoms.text.ink]}>{title}</Text>
        <Text style={[styles.checkStatus, (check.isApproved ? atoms.text.successText : atoms.text.secondaryText)]}>{statusLine}</Text>
        {check.rejectionReason !== null && <Text style={[styles.checkReason, atoms.text.errorText]}>{'Reason: ' + check.rejectionReason}</Text>}
      </View>
      {check.verifiedAt !== null && <MaterialIcons name="check-circle" size={22} color={colors.success} testID={`check-${index}-done`} />}
    </View>
  );
}

const styles = StyleSheet.create({
  statusCard: { borderRadius: 18, borderWidth: 1.5, padding: 18, gap: 8 },
  statusTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap', gap: 8 },
  overline: { ...TextVariant.smHeavy, letterSpacing: 1 },
  pill: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { ...TextVariant.xsHeavy, letterSpacing: 0.4 },
  statusTitle: { ...TextVariant.xl3Black },
  statusText: { fontSize: FontSize.base, lineHeight: 20 },
  formCard: { borderRadius: 18, borderWidth: 1, padding: 16, gap: 14 },
  formTitle: { ...TextVariant.xlHeavy },
  dates: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  date: { flexGrow: 1, flexBasis: 140 },
  checkCard: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 16, borderWidth: 1, padding: 14 },
  checkTexts: { flex: 1, gap: 3 },
  checkTitle: { ...TextVariant.baseHeavy },
  checkStatus: { ...TextVariant.mdSemibold },
  checkReason: { fontSize: FontSize.md },
});
