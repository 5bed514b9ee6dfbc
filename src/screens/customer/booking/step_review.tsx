// Step 3 of the booking wizard: the job at a glance, mobile money or card, and
// the price with the booking fee.
import React, { useEffect, useRef } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { moneyPrefix, type Money } from '../../../../shared/money';
import { useAppTheme } from '../../../providers/app_state';
import { amountText, totalOf, type PaymentMethod } from './booking_rules';
import { SectionTitle, wizardStyles } from './wizard_parts';
import { TogglePressable } from '../../../widgets/toggle_pressable';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

export interface ReviewStepProps {
  symbol: string;
  providerName: string;
  /** "12 Nov 2026 · 09:00 AM" */
  when: string;
  size: string;
  address: string;
  basePrice: Money;
  fee: Money;
  paymentMethod: PaymentMethod;
  onPaymentMethod: (m: PaymentMethod) => void;
}

interface Mark {
  text?: string;
  ink: string;
  fill: string;
  italic?: boolean;
  /** Two overlapping circles instead of a word. */
  circles?: readonly [string, string];
}

// Brand marks keep the brands' own colours in both themes.
const OPTIONS: readonly { value: PaymentMethod; title: string; subtitle: string; marks: readonly Mark[] }[] = [
  {
    value: 'mobile_money',
    title: 'Momo',
    subtitle: 'MTN, Telecel Cash & AirtelTigo',
    marks: [
      { text: 'MTN', ink: '#000000', fill: '#FFCC00' },
      { text: 'telecel', ink: '#FFFFFF', fill: '#E60000', italic: true },
      { text: 'AT', ink: '#FFFFFF', fill: '#003399' },
    ],
  },
  {
    value: 'card',
    title: 'Bank Cards',
    subtitle: 'Visa, Mastercard & Verve',
    marks: [
      { text: 'VISA', ink: '#FFFFFF', fill: '#1A1F71', italic: true },
      { ink: '#FFFFFF', fill: '#1F2937', circles: ['#EB001B', '#F79E1B'] },
      { text: 'verve', ink: '#FFFFFF', fill: '#005691', italic: true },
    ],
  },
];

export function ReviewStep(p: ReviewStepProps) {
  const { symbol } = p;
  const { colors } = useAppTheme();
  const card = { backgroundColor: colors.surface, borderColor: colors.border };
  return (
    <View style={wizardStyles.stepBody}>
      <View style={[wizardStyles.card, styles.summary, card]}>
        <Text style={[styles.summaryTitle, { color: colors.ink }]}>Standard home cleaning</Text>
        <Text style={[styles.summaryLine, { color: colors.secondaryText }]}>{`${p.providerName} · Verified professional`}</Text>
        <View style={[wizardStyles.divider, { backgroundColor: colors.border }]} />
        <ReviewRow icon="calendar-today" text={p.when} />
        <ReviewRow icon="house" text={p.size} />
        <ReviewRow icon="location-on" text={p.address} />
      </View>

      <SectionTitle
        title="Payment Method"
        right={
          <View style={[styles.secured, { backgroundColor: colors.successSoft }]}>
            <MaterialIcons name="shield" size={13} color={colors.successText} />
            <Text style={[styles.securedText, { color: colors.successText }]}>Paystack Secured</Text>
          </View>
        }
      />
      <View style={styles.options} accessibilityRole="radiogroup" accessibilityLabel="Payment Method">
        {OPTIONS.map((o) => (
          <PaymentOptionCard key={o.value} option={o} selected={o.value === p.paymentMethod} onPress={() => p.onPaymentMethod(o.value)} />
        ))}
      </View>

      <View style={[wizardStyles.card, styles.price, card]}>
        <PriceRow label="Service" value={amountText(symbol, p.basePrice)} />
        <PriceRow label="Booking fee" value={moneyPrefix(symbol) + '\u00a0' + p.fee.major} />
        <View style={[wizardStyles.divider, { backgroundColor: colors.border }]} />
        <PriceRow label="Total" value={amountText(symbol, totalOf(p.basePrice, p.fee))} strong />
      </View>
      <Text style={[styles.note, { color: colors.secondaryText }]}>You’ll see the full price before confirming.</Text>
    </View>
  );
}

function ReviewRow({ icon, text }: { icon: IconName; text: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.reviewRow}>
      <MaterialIcons name={icon} size={18} color={colors.primary} />
      <Text style={[styles.reviewText, { color: colors.ink }]}>{text}</Text>
    </View>
  );
}

function PriceRow({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  const { colors } = useAppTheme();
  const weight = strong ? '900' : '600';
  return (
    <View style={styles.priceRow} testID={`price-${label}`}>
      <Text style={[styles.priceLabel, { color: strong ? colors.ink : colors.secondaryText, fontWeight: strong ? '800' : '400' }]}>{label}</Text>
      <Text style={[styles.priceValue, { color: colors.ink, fontWeight: weight, fontSize: strong ? 18 : 14 }]}>{value}</Text>
    </View>
  );
}

interface PaymentOptionCardProps {
  option: (typeof OPTIONS)[number];
  selected: boolean;
  onPress: () => void;
}

function PaymentOptionCard({ option, selected, onPress }: PaymentOptionCardProps) {
  const { colors } = useAppTheme();
  const on = useRef(new Animated.Value(selected ? 1 : 0)).current;
  useEffect(() => {
    Animated.timing(on, { toValue: selected ? 1 : 0, duration: 180, useNativeDriver: false }).start();
  }, [on, selected]);
  const borderColor = on.interpolate({ inputRange: [0, 1], outputRange: [colors.border, colors.primary] });
  const backgroundColor = on.interpolate({ inputRange: [0, 1], outputRange: [colors.surface, colors.softPanel] });
  return (
    <TogglePressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={`${option.title}: ${option.subtitle}`}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      testID={`pay-${option.value}`}
    >
      <Animated.View style={[styles.option, { borderColor, backgroundColor, borderWidth: selected ? 2 : 1 }, selected && styles.optionShadow]}>
        <MaterialIcons
          name={selected ? 'check-circle' : 'radio-button-unchecked'}
          size={22}
          color={selected ? colors.primary : colors.secondaryText}
        />
        <View style={wizardStyles.grow}>
          <Text style={[styles.optionTitle, { color: colors.ink }]}>{option.title}</Text>
          <Text style={[styles.optionSubtitle, { color: colors.secondaryText }]}>{option.subtitle}</Text>
        </View>
        <View style={styles.marks} accessible={false}>
          {option.marks.map((m, i) => (
            <BrandMark key={i} mark={m} />
          ))}
        </View>
      </Animated.View>
    </TogglePressable>
  );
}

function BrandMark({ mark: m }: { mark: Mark }) {
  return (
    <View style={[styles.mark, { backgroundColor: m.fill }]}>
      {m.circles ? (
        <View style={styles.circles}>
          <View style={[styles.circle, { backgroundColor: m.circles[0] }]} />
          <View style={[styles.circle, styles.circleOver, { backgroundColor: m.circles[1] }]} />
        </View>
      ) : (
        <Text style={[styles.markText, { color: m.ink }, m.italic && styles.italic]}>{m.text}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  summary: { padding: 16, marginTop: 8 },
  summaryTitle: { fontSize: 17, fontWeight: '800' },
  summaryLine: { fontSize: 13, marginTop: 4 },
  reviewRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  reviewText: { flex: 1, fontSize: 14, fontWeight: '600' },
  secured: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  securedText: { fontSize: 11, fontWeight: '800' },
  options: { gap: 10 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 14, padding: 14, minHeight: 64 },
  optionShadow: { shadowColor: '#1265E8', shadowOpacity: 0.15, shadowRadius: 10, shadowOffset: { width: 0, height: 3 }, elevation: 3 },
  optionTitle: { fontSize: 15, fontWeight: '800' },
  optionSubtitle: { fontSize: 12, marginTop: 2 },
  marks: { flexDirection: 'row', gap: 4 },
  mark: { borderRadius: 5, paddingHorizontal: 5, height: 22, minWidth: 30, alignItems: 'center', justifyContent: 'center' },
  markText: { fontSize: 10, fontWeight: '900' },
  italic: { fontStyle: 'italic' },
  circles: { flexDirection: 'row' },
  circle: { width: 12, height: 12, borderRadius: 6 },
  circleOver: { marginLeft: -5, opacity: 0.9 },
  price: { padding: 16, marginTop: 20 },
  priceRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 4 },
  priceLabel: { fontSize: 14 },
  priceValue: {},
  note: { fontSize: 12, textAlign: 'center', marginTop: 12 },
});
