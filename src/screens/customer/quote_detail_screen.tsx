// One provider quote as the customer sees it: the agreed total, the scope,
// the itemised lines and, while the quote is open, the button that turns it
// into a booking. Opened from the chat with the quote in hand; reached by its
// address alone, it finds the quote in its enquiry.
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Quote } from '../../models/quote';
import { useAppState, useAppTheme, useBookings } from '../../providers/app_state';
import { useWhileShown } from '../../widgets/while_shown';
import { replace } from '../../ui/navigation';
import type { RouteParams } from '../../ui/routes';
import { showSnackBar } from '../../ui/snack_bar';
import { CustomButton } from '../../widgets/custom_button';
import { DiscoveryTopBar, PageSpinner } from './discovery_parts';
import { ACCEPT_FAILED, acceptedMessage, quantityText, quoteMoney, revisionLine } from './quote_rules';
import { FontSize, TextVariant, atomsOf } from '../../constants/atoms';
import { Fixed } from '../../../shared/app_theme';

export function QuoteDetailScreen({ enquiryId, quoteId, quote: given }: NonNullable<RouteParams['QuoteDetail']>) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const app = useAppState();
  const booking = useBookings();
  const whileShown = useWhileShown();
  const [isAccepting, setIsAccepting] = useState(false);
  // Presses that land before the spinner is drawn must not accept twice.
  const accepting = useRef(false);

  const held = booking.currentEnquiry?.id === enquiryId ? booking.currentEnquiry.quotes.find((q) => q.id === quoteId) : undefined;
  const quote = given ?? held;
  const needsLoad = given === undefined && held === undefined;

  useEffect(() => {
    if (needsLoad) void app.booking.fetchEnquiryDetails(enquiryId);
    // Only once, when the page opens without its quote.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [app, enquiryId]);

  const accept = async (q: Quote) => {
    if (accepting.current) return;
    accepting.current = true;
    setIsAccepting(true);
    const made = await whileShown(app.booking.acceptQuote(q.id));
    accepting.current = false;
    setIsAccepting(false);
    if (made === null) {
      showSnackBar(app.booking.error || ACCEPT_FAILED, { tone: 'error' });
      return;
    }
    showSnackBar(acceptedMessage(made.bookingNumber), { tone: 'success' });
    replace('BookingDetail', { bookingId: made.id });
  };

  if (quote === undefined) {
    return (
      <SafeAreaView edges={['top']} style={[styles.page, atoms.bg.page]}>
        <DiscoveryTopBar title="Quote Details" />
        {booking.isLoading ? (
          <PageSpinner label="Loading quote" />
        ) : (
          <Text style={[styles.missing, atoms.text.secondaryText]}>This quote could not be found.</Text>
        )}
      </SafeAreaView>
    );
  }

  return (
    <SafeAreaView edges={['top', 'bottom']} style={[styles.page, atoms.bg.page]}>
      <DiscoveryTopBar title={'Quote #' + quote.revisionNumber + ' Details'} />
      <ScrollView contentContainerStyle={styles.content}>
        <SummaryCard quote={quote} />

        <Text style={[styles.heading, atoms.text.ink]} accessibilityRole="header">
          Agreed Scope of Work
        </Text>
        <View style={[styles.panel, atoms.bg.surface, atoms.border.border]}>
          <Text style={[styles.scope, atoms.text.ink]}>{quote.scopeDescription}</Text>
        </View>

        <Text style={[styles.heading, atoms.text.ink]} accessibilityRole="header">
          Itemised Scope Breakdown
        </Text>
        <View style={[styles.panel, atoms.bg.surface, atoms.border.border]}>
          {quote.items.map((item, i) => (
            <View key={item.id ?? `line-${i}`} style={styles.itemRow} testID={`quote-item-${i}`}>
              <View style={styles.itemText}>
                <Text style={[styles.itemName, atoms.text.ink]}>{item.description}</Text>
                <Text style={[styles.itemMeta, atoms.text.secondaryText]}>
                  {'Qty: ' + quantityText(item.quantity) + ' • Rate: ' + quoteMoney(quote, item.unitPrice)}
                </Text>
              </View>
              <Text style={[styles.amount, atoms.text.ink]}>{quoteMoney(quote, item.totalPrice)}</Text>
            </View>
          ))}
          <View style={[styles.divider, atoms.bg.border]} />
          <View style={styles.sumRow}>
            <Text style={[styles.sumLabel, atoms.text.secondaryText]}>Subtotal</Text>
            <Text style={[styles.amount, atoms.text.ink]}>{quoteMoney(quote, quote.totalAmount)}</Text>
          </View>
          <View style={styles.sumRow}>
            <Text style={[styles.sumLabel, atoms.text.secondaryText]}>Tax / VAT</Text>
            <Text style={[styles.amount, atoms.text.ink]}>{quoteMoney(quote, 0)}</Text>
          </View>
        </View>

        {quote.status === 'sent' ? (
          <View style={styles.action}>
            <CustomButton text="Accept Quote & Lock Booking" icon="check-circle" isLoading={isAccepting} onPressed={() => void accept(quote)} />
            <Text style={[styles.note, atoms.text.secondaryText]}>Acceptance binds the scope and reserves your schedule.</Text>
          </View>
        ) : quote.status === 'accepted' ? (
          <View style={[styles.acceptedPanel, atoms.bg.successSoft]} testID="accepted-panel">
            <MaterialIcons name="verified" size={22} color={colors.success} />
            <Text style={[styles.acceptedText, atoms.text.successText]}>
              This quote has already been accepted and confirmed into a booking.
            </Text>
          </View>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

/** The agreed total with the status pill and the revision line. */
function SummaryCard({ quote }: { quote: Quote }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const accepted = quote.status === 'accepted';
  // The blue and green of the pill, in the shades that stay readable on their panels.
  const pill = accepted
    ? { text: colors.successText, border: colors.success, fill: colors.successSoft }
    : { text: colors.link, border: colors.link, fill: colors.surface };
  return (
    <View style={[styles.summary, atoms.bg.surface, atoms.border.border]}>
      <View style={styles.summaryTop}>
        <Text style={[styles.label, atoms.text.secondaryText]}>TOTAL AGREED FEE</Text>
        <View style={[styles.pill, { backgroundColor: pill.fill, borderColor: pill.border }]} testID="quote-status-pill">
          <Text style={[styles.pillText, { color: pill.text }]}>{quote.status.toUpperCase()}</Text>
        </View>
      </View>
      <Text style={[styles.total, atoms.text.ink]}>{quote.formattedTotal}</Text>
      <Text style={[styles.revision, atoms.text.secondaryText]}>{revisionLine(quote)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 32, gap: 12 },
  missing: { padding: 24, fontSize: FontSize.lg, textAlign: 'center' },
  summary: { borderWidth: 1, borderRadius: 16, padding: 18, gap: 6 },
  summaryTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap', gap: 8 },
  label: { ...TextVariant.smHeavy, letterSpacing: 1 },
  pill: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  pillText: { ...TextVariant.xsHeavy, letterSpacing: 0.5 },
  // At twice this size a four-figure total still fits the card's width on one line.
  total: { ...TextVariant.xl9Black, letterSpacing: -0.5 },
  revision: { fontSize: FontSize.md },
  heading: { ...TextVariant.xlHeavy, marginTop: 8 },
  panel: { borderWidth: 1, borderRadius: 14, padding: 16, gap: 12 },
  scope: { fontSize: FontSize.base, lineHeight: 21 },
  itemRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  itemText: { flex: 1, minWidth: 0, gap: 2 },
  itemName: { ...TextVariant.baseBold },
  itemMeta: { fontSize: FontSize.sm },
  amount: { ...TextVariant.baseBold },
  divider: { height: 1 },
  sumRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  sumLabel: { fontSize: FontSize.base },
  action: { marginTop: 12, gap: 10 },
  note: { fontSize: FontSize.sm, textAlign: 'center' },
  acceptedPanel: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Fixed.successOutline,
  },
  acceptedText: { flex: 1, ...TextVariant.baseSemibold },
});
