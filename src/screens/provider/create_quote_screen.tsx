// The quote composer: a provider turns an enquiry into an itemised quote, with
// the subtotal, the platform's 10 % and the provider's 90 % following the
// typing, and closes the page once the quote is sent.
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Enquiry } from '../../models/enquiry';
import { moneyPrefix } from '../../../shared/money';
import { useAppState, useAppTheme, useBookings, useMarketplace } from '../../providers/app_state';
import { useWhileShown } from '../../widgets/while_shown';
import { canPop, pop, resetTo } from '../../ui/navigation';
import type { RouteParams } from '../../ui/routes';
import { showSnackBar } from '../../ui/snack_bar';
import { CustomButton } from '../../widgets/custom_button';
import { CustomTextField } from '../../widgets/custom_text_field';
import { FormContext, useForm, type Validator } from '../../widgets/form';
import { LeadsTopBar } from './leads_top_bar';
import { DEFAULT_DURATION, DEFAULT_SCOPE, quoteRequestItems, quoteSubtotal, quoteSummary, type QuoteLineText } from './quote_composer_rules';
import { FontSize, TextVariant, atomsOf } from '../../constants/atoms';

export const QUOTE_SENT = 'Quote submitted to customer!';
export const QUOTE_FAILED = 'Submission failed.';
export const QUOTE_NO_ITEMS = 'Please add at least one line item with a price';
export const QUOTE_TITLE_REQUIRED = 'Title is required';

// Spaces pass: only an empty title is missing.
const titleValidator: Validator = (v) => (v.length === 0 ? QUOTE_TITLE_REQUIRED : null);

interface LineItem extends QuoteLineText {
  key: number;
}

function close() {
  // Reached by address with nothing beneath, it lands on the enquiries tab.
  if (canPop()) pop();
  else resetTo('ProviderMainNav', { initialIndex: 1 });
}

export function CreateQuoteScreen({ enquiryId, enquiry }: NonNullable<RouteParams['CreateQuote']>) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const app = useAppState();
  const booking = useBookings();
  const held = enquiry ?? booking.enquiries.find((e) => e.id === enquiryId) ?? (booking.currentEnquiry?.id === enquiryId ? booking.currentEnquiry : null);
  const whileShown = useWhileShown();
  const [asked, setAsked] = useState(false);

  // By address alone the page has only the id: load the enquiry it names.
  useEffect(() => {
    if (held) return;
    void whileShown(app.booking.fetchEnquiryDetails(enquiryId)).then(() => setAsked(true));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enquiryId]);

  if (held) return <QuoteComposer enquiry={held} />;
  const missing = asked;
  return (
    <SafeAreaView style={[styles.page, atoms.bg.page]} testID="create-quote-loading">
      <LeadsTopBar title="Prepare Formal Quote" onBack={close} />
      <View style={styles.centre}>
        {missing ? (
          <Text style={[styles.missing, atoms.text.secondaryText]}>{booking.error || 'This enquiry could not be found.'}</Text>
        ) : (
          <ActivityIndicator color={colors.primary} size="large" accessibilityLabel="Loading enquiry" />
        )}
      </View>
    </SafeAreaView>
  );
}

function QuoteComposer({ enquiry }: { enquiry: Enquiry }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const booking = useBookings();
  const market = useMarketplace();
  const whileShown = useWhileShown();
  const form = useForm();
  const symbol = moneyPrefix(market.currencySymbol);
  const [title, setTitle] = useState(() => 'Quote for ' + enquiry.title);
  const [scope, setScope] = useState('');
  const [duration, setDuration] = useState(DEFAULT_DURATION);
  const nextKey = useRef(1);
  const [lines, setLines] = useState<LineItem[]>(() => [{ key: 0, description: '', quantity: '1', unitPrice: '' }]);

  const addItem = () => setLines((ls) => [...ls, { key: nextKey.current++, description: '', quantity: '1', unitPrice: '' }]);
  const removeItem = (key: number) => setLines((ls) => (ls.length > 1 ? ls.filter((l) => l.key !== key) : ls));
  const edit = (key: number, change: Partial<QuoteLineText>) => setLines((ls) => ls.map((l) => (l.key === key ? { ...l, ...change } : l)));

  const totalPrice = quoteSubtotal(lines);
  const figures = quoteSummary(totalPrice);

  const submit = async () => {
    if (booking.isLoading) return;
    if (!form.validate()) return;
    const items = quoteRequestItems(lines);
    if (items.length === 0) {
      showSnackBar(QUOTE_NO_ITEMS, { tone: 'error' });
      return;
    }
    const ok = await whileShown(booking.createQuote({
      enquiryId: enquiry.id,
      title: title.trim(),
      scopeDescription: scope.trim() || DEFAULT_SCOPE,
      items,
      estimatedDuration: duration.trim(),
      exclusions: null,
    }));
    if (ok) {
      showSnackBar(QUOTE_SENT, { tone: 'success' });
      // The list this page returns to shows the enquiry as quoted.
      void booking.fetchEnquiries();
      close();
    } else {
      showSnackBar(booking.error || QUOTE_FAILED, { tone: 'error' });
    }
  };

  const client = enquiry.customer?.name || 'Property Owner';
  return (
    <SafeAreaView style={[styles.page, atoms.bg.page]} testID="create-quote-screen">
      <LeadsTopBar title="Prepare Formal Quote" onBack={close} />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <View style={[styles.summaryPanel, atoms.bg.softPanel, atoms.border.fieldBorder]} accessible>
          <Text style={[styles.enquiryTitle, atoms.text.ink]}>{enquiry.title}</Text>
          <Text style={[styles.enquiryLine, atoms.text.secondaryText]}>
            {'Client: ' + client + ' • Budget: ' + enquiry.budgetEstimateFormatted}
          </Text>
        </View>
        <FormContext.Provider value={form}>
          <CustomTextField label="Quote Title" value={title} onChangeText={setTitle} validator={titleValidator} maxLength={200} testID="quote-title" />
        </FormContext.Provider>
        <CustomTextField
          label="Agreed Scope Description"
          value={scope}
          onChangeText={setScope}
          hint="Detail the tasks, materials, milestones, and preparation steps..."
          maxLines={3}
          maxLength={4000}
          testID="quote-scope"
        />
        <CustomTextField label="Estimated Duration" value={duration} onChangeText={setDuration} hint="e.g. 2 days, 1 week" maxLength={200} testID="quote-duration" />
        <View style={styles.itemsHead}>
          <Text style={[styles.sectionTitle, atoms.text.ink]} accessibilityRole="header">
            Itemised Line Items
          </Text>
          <Pressable onPress={addItem} style={styles.addItem} accessibilityRole="button" accessibilityLabel="Add Item" hitSlop={4}>
            <MaterialIcons name="add" size={20} color={colors.link} />
            <Text style={[styles.addItemText, atoms.text.link]}>Add Item</Text>
          </Pressable>
        </View>
        {lines.map((l, i) => (
          <LineItemCard
            key={l.key}
            line={l}
            index={i}
            symbol={symbol}
            onChange={(change) => edit(l.key, change)}
            onRemove={lines.length > 1 ? () => removeItem(l.key) : undefined}
          />
        ))}
        <View style={[styles.totals, atoms.bg.surface, atoms.border.border]}>
          <TotalRow label="Quote Subtotal" value={symbol + figures.subtotal} testID="quote-subtotal" />
          <TotalRow label="Dovetra Assurance (10%)" value={symbol + figures.assurance} testID="quote-assurance" />
          <View style={[styles.divider, atoms.bg.border]} />
          <TotalRow label="Your Net Earnings (90%)" value={symbol + figures.net} strong testID="quote-net" />
        </View>
        <CustomButton text="Send Formal Quote to Client" icon="send" onPressed={() => void submit()} isLoading={booking.isLoading} testID="quote-submit" />
      </ScrollView>
    </SafeAreaView>
  );
}

function LineItemCard({
  line,
  index,
  symbol,
  onChange,
  onRemove,
}: {
  line: QuoteLineText;
  index: number;
  symbol: string;
  onChange: (change: Partial<QuoteLineText>) => void;
  onRemove?: () => void;
}) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const n = index + 1;
  return (
    <View style={[styles.lineCard, atoms.bg.surface, atoms.border.border]} testID={`quote-line-${n}`}>
      <View style={styles.lineTop}>
        <View style={styles.grow}>
          <CustomTextField
            label=""
            value={line.description}
            onChangeText={(description) => onChange({ description })}
            hint="Item description (e.g. Labour, Materials)"
            accessibilityLabel={`Item ${n} description`}
            maxLength={300}
          />
        </View>
        {onRemove && (
          <Pressable onPress={onRemove} style={styles.remove} accessibilityRole="button" accessibilityLabel={`Delete item ${n}`} hitSlop={4}>
            <MaterialIcons name="delete-outline" size={24} color={colors.error} />
          </Pressable>
        )}
      </View>
      <View style={styles.lineBottom}>
        <View style={styles.qty}>
          <CustomTextField label="Qty" value={line.quantity} onChangeText={(quantity) => onChange({ quantity })} keyboardType="number-pad" accessibilityLabel={`Item ${n} quantity`} maxLength={12} />
        </View>
        <View style={styles.price}>
          <CustomTextField
            label={'Unit Price (' + symbol.trim() + ')'}
            value={line.unitPrice}
            onChangeText={(unitPrice) => onChange({ unitPrice })}
            keyboardType="decimal-pad"
            accessibilityLabel={`Item ${n} unit price`}
            maxLength={16}
          />
        </View>
      </View>
    </View>
  );
}

function TotalRow({ label, value, strong = false, testID }: { label: string; value: string; strong?: boolean; testID: string }) {
  const atoms = atomsOf(useAppTheme());
  return (
    <View style={styles.totalRow} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={[styles.totalLabel, (strong ? atoms.text.ink : atoms.text.secondaryText), strong && styles.strong]}>{label}</Text>
      <Text style={[styles.totalValue, (strong ? atoms.text.successText : atoms.text.ink), strong && styles.strongValue]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  missing: { fontSize: FontSize.lg, textAlign: 'center' },
  column: { padding: 20, paddingBottom: 40, gap: 16 },
  summaryPanel: { borderRadius: 16, borderWidth: 1, padding: 16, gap: 6 },
  enquiryTitle: { ...TextVariant.xl2Heavy },
  enquiryLine: { fontSize: FontSize.md, lineHeight: 18 },
  itemsHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  sectionTitle: { ...TextVariant.xl2Heavy, flexShrink: 1 },
  addItem: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 44, paddingHorizontal: 8 },
  addItemText: { ...TextVariant.lgBold },
  lineCard: { borderRadius: 16, borderWidth: 1, padding: 12, gap: 10 },
  lineTop: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  grow: { flex: 1 },
  remove: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  lineBottom: { flexDirection: 'row', gap: 10 },
  qty: { flex: 1 },
  price: { flex: 2 },
  totals: { borderRadius: 16, borderWidth: 1, padding: 16, gap: 10 },
  totalRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap', gap: 8 },
  totalLabel: { ...TextVariant.baseSemibold, flexShrink: 1 },
  totalValue: { ...TextVariant.lgBold },
  strong: { fontWeight: '800', fontSize: FontSize.lg },
  strongValue: { fontWeight: '900', fontSize: FontSize.xl2 },
  divider: { height: 1 },
});
