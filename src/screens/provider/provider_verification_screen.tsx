// Where a provider stands in compliance screening: the status, earned badges,
// the checks submitted with their outcome, and a form to submit a new one.
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppState, useAppTheme, useVerification } from '../../providers/app_state';
import { useWhileShown } from '../../widgets/while_shown';
import { canPop, pop } from '../../ui/navigation';
import { showSnackBar } from '../../ui/snack_bar';
import { BadgeChip } from '../../widgets/badge_chip';
import { useGlassNavBarClearance } from '../../widgets/glass_bottom_nav_bar';
import { LeadsTopBar } from './leads_top_bar';
import { CheckCard, DocumentForm, StatusCard } from './verification_parts';
import { PullRefresh } from '../../widgets/pull_refresh';
import { FontSize, TextVariant, atomsOf } from '../../constants/atoms';

export const DOCUMENT_SUBMITTED = 'Document submitted! Queued for staff compliance review.';
export const DOCUMENT_FAILED = 'Submission failed.';
export const DESCRIPTION_MISSING = 'Please enter document description or license name';

export function ProviderVerificationScreen() {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const app = useAppState();
  const verification = useVerification();
  const whileShown = useWhileShown();
  const clearance = useGlassNavBarClearance();
  // Pushed over a page it goes back to it; as a tab there is nothing beneath.
  const [pushed] = useState(() => canPop());
  const [refreshing, setRefreshing] = useState(false);
  const [showForm, setShowForm] = useState(false);
  const [documentType, setDocumentType] = useState('identity');
  const [description, setDescription] = useState('');
  const [issueDate, setIssueDate] = useState('');
  const [expiryDate, setExpiryDate] = useState('');

  useEffect(() => {
    void app.verification.fetchStatus();
  }, [app]);

  const onRefresh = async () => {
    setRefreshing(true);
    await whileShown(app.verification.fetchStatus());
    setRefreshing(false);
  };

  const submitCheck = async () => {
    const name = description.trim();
    if (name === '') {
      showSnackBar(DESCRIPTION_MISSING, { tone: 'error' });
      return;
    }
    const ok = await whileShown(verification.submitVerificationCheck({
      checkType: documentType,
      documentName: name,
      expiresAt: expiryDate.trim(),
      issuedAt: issueDate.trim(),
    }));
    if (ok) {
      // Type and dates stay for the next document; the description is this one's.
      setDescription('');
      setShowForm(false);
      showSnackBar(DOCUMENT_SUBMITTED, { tone: 'success' });
    } else {
      showSnackBar(verification.error || DOCUMENT_FAILED, { tone: 'error' });
    }
  };

  return (
    <SafeAreaView edges={pushed ? undefined : ['top']} style={[styles.page, atoms.bg.page]} testID="provider-verification-screen">
      <LeadsTopBar title="Compliance & Verification" onBack={pushed ? () => pop() : null} />
      <ScrollView
        alwaysBounceVertical
        contentContainerStyle={[styles.column, { paddingBottom: pushed ? 32 : clearance }]}
        keyboardShouldPersistTaps="handled"
        refreshControl={<PullRefresh refreshing={refreshing} onRefresh={() => void onRefresh()} />}
        testID="verification-scroll"
      >
        <StatusCard status={verification.verificationStatus} canEngage={verification.canEngage} />
        {verification.badges.length > 0 && (
          <View style={styles.section}>
            <Text style={[styles.heading, atoms.text.ink]} accessibilityRole="header">
              Your Verified Badges
            </Text>
            <View style={styles.badges}>
              {verification.badges.map((b, i) => (
                <BadgeChip key={`${b.type}-${i}`} label={b.label} type={b.type} testID={`badge-${b.type}`} />
              ))}
            </View>
          </View>
        )}
        <View style={styles.headingRow}>
          <Text style={[styles.heading, styles.grow, atoms.text.ink]} accessibilityRole="header">
            Submitted Credentials & Documents
          </Text>
          <Pressable
            onPress={() => setShowForm((v) => !v)}
            style={[styles.toggle, atoms.bg.softPanel]}
            accessibilityRole="button"
            accessibilityLabel={showForm ? 'Close the document form' : 'Add a document'}
            accessibilityState={{ expanded: showForm }}
            hitSlop={4}
          >
            <MaterialIcons name={showForm ? 'close' : 'add'} size={24} color={colors.primary} />
          </Pressable>
        </View>
        {showForm && (
          <DocumentForm
            documentType={documentType}
            onDocumentType={setDocumentType}
            description={description}
            onDescription={setDescription}
            issueDate={issueDate}
            onIssueDate={setIssueDate}
            expiryDate={expiryDate}
            onExpiryDate={setExpiryDate}
            busy={verification.isLoading}
            onSubmit={() => void submitCheck()}
          />
        )}
        {verification.checks.length === 0 ? (
          <View style={[styles.emptyPanel, atoms.bg.surface, atoms.border.border]}>
            <Text style={[styles.emptyText, atoms.text.secondaryText]}>No verification documents submitted yet.</Text>
          </View>
        ) : (
          verification.checks.map((c, i) => <CheckCard key={c.id ?? `i${i}`} check={c} index={i} />)
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flexGrow: 1, padding: 20, gap: 16 },
  section: { gap: 10 },
  heading: { ...TextVariant.xl2Heavy },
  grow: { flex: 1 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  toggle: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  emptyPanel: { borderRadius: 16, borderWidth: 1, borderStyle: 'dashed', padding: 24, alignItems: 'center' },
  emptyText: { fontSize: FontSize.base, textAlign: 'center' },
});
