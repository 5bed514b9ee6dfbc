// Step 3 of the booking wizard: the job at a glance, mobile money or card, and
// the price with the booking fee.
import React, { useEffect, useRef } from 'react';
import { Animated, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { moneyPrefix, type Money } from '../../../../shared/money';
import { useAppTheme } from '../../../providers/app_state';
import { FontSize, TextVariant, atomsOf } from '../../../constants/atoms';
import { Accent, Fixed } from '../../../../shared/app_theme';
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
  ink: TextStyle;
  fill: ViewStyle;
  italic?: boolean;
  /** Two overlapping circles instead of a word. */
  circles?: readonly [ViewStyle, ViewStyle];
}

// Brand marks keep the brands' own colours in both themes.
const brand = StyleSheet.create({
  inkBlack: { color: Fixed.black },
  inkWhite: { color: Fixed.white },
  mtn: { backgroundColor: Fixed.mtnYellow },
  telecel: { backgroundColor: Fixed.telecelRed },
  airtelTigo: { backgroundColor: Fixed.airtelTigoBlue },
  visa: { backgroundColor: Fixed.visaBlue },
  mastercard: { backgroundColor: Fixed.mastercardTile },
  mastercardLeft: { backgroundColor: Fixed.mastercardRed },
  mastercardRight: { backgroundColor: Fixed.mastercardOrange },
  verve: { backgroundColor: Fixed.verveBlue },
});

const OPTIONS: readonly { value: PaymentMethod; title: string; subtitle: string; marks: readonly Mark[] }[] = [
  {
    value: 'mobile_money',
    title: 'Momo',
    subtitle: 'MTN, Telecel Cash & AirtelTigo',
    marks: [
      { text: 'MTN', ink: brand.inkBlack, fill: brand.mtn },
      { text: 'telecel', ink: brand.inkWhite, fill: brand.telecel, italic: true },
      { text: 'AT', ink: brand.inkWhite, fill: brand.airtelTigo },
    ],
  },
  {
    value: 'card',
    title: 'Bank Cards',
    subtitle: 'Visa, Mastercard & Verve',
    marks: [
      { text: 'VISA', ink: brand.inkWhite, fill: brand.visa, italic: true },
      { ink: brand.inkWhite, fill: brand.mastercard, circles: [brand.mastercardLeft, brand.mastercardRight] },
      { text: 'verve', ink: brand.inkWhite, fill: brand.verve, italic: true },
    ],
  },
];

export function ReviewStep(p: ReviewStepProps) {
  const { symbol } = p;
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const card = [atoms.bg.surface, atoms.border.border];
  return (
    <View style={wizardStyles.stepBody}>
      <View style={[wizardStyles.card, styles.summary, card]}>
        <Text style={[styles.summaryTitle, atoms.text.ink]}>Standard home cleaning</Text>
        <Text style={[styles.summaryLine, atoms.text.secondaryText]}>{`${p.providerName} · Verified professional`}</Text>
        <View style={[wizardStyles.divider, atoms.bg.border]} />
        <ReviewRow icon="calendar-today" text={p.when} />
        <ReviewRow icon="house" text={p.size} />
        <ReviewRow icon="location-on" text={p.address} />
      </View>

      <SectionTitle
        title="Payment Method"
        right={
          <View style={[styles.secured, atoms.bg.successSoft]}>
            <MaterialIcons name="shield" size={13} color={colors.successText} />
            <Text style={[styles.securedText, atoms.text.successText]}>Paystack Secured</Text>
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
        <View style={[wizardStyles.divider, atoms.bg.border]} />
        <PriceRow label="Total" value={amountText(symbol, totalOf(p.basePrice, p.fee))} strong />
      </View>
      <Text style={[styles.note, atoms.text.secondaryText]}>You’ll see the full price before confirming.</Text>
    </View>
  );
}

function ReviewRow({ icon, text }: { icon: IconName; text: string }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  return (
    <View style={styles.reviewRow}>
      <MaterialIcons name={icon} size={18} color={colors.primary} />
      <Text style={[styles.reviewText, atoms.text.ink]}>{text}</Text>
    </View>
  );
}

function PriceRow({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  const atoms = atomsOf(useAppTheme());
  return (
    <View style={styles.priceRow} testID={`price-${label}`}>
      <Text style={[styles.priceLabel, strong ? [atoms.text.ink, styles.priceLabelStrong] : [atoms.text.secondaryText, styles.priceLabelPlain]]}>{label}</Text>
      <Text style={[strong ? styles.priceValueStrong : styles.priceValue, atoms.text.ink]}>{value}</Text>
    </View>
  );
}

interface PaymentOptionCardProps {
  option: (typeof OPTIONS)[number];
  selected: boolean;
  onPress: () => void;
}

function PaymentOptionCard({ option, selected, onPress }: PaymentOptionCardProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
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
      <Animated.View style={[styles.option, selected ? styles.optionOn : styles.optionOff, { borderColor, backgroundColor }, selected && styles.optionShadow]}>
        <MaterialIcons
          name={selected ? 'check-circle' : 'radio-button-unchecked'}
          size={22}
          color={selected ? colors.primary : colors.secondaryText}
        />
        <View style={wizardStyles.grow}>
          <Text style={[styles.optionTitle, atoms.text.ink]}>{option.title}</Text>
          <Text style={[styles.optionSubtitle, atoms.text.secondaryText]}>{option.subtitle}</Text>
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
    <View style={[styles.mark, m.fill]}>
      {m.circles ? (
        <View style={styles.circles}>
          <View style={[styles.circle, m.circles[0]]} />
          <View style={[styles.circle, styles.circleOver, m.circles[1]]} />
        </View>
      ) : (
        <Text style={[styles.markText, m.ink, m.italic && styles.italic]}>{m.text}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  summary: { padding: 16, marginTop: 8 },
  summaryTitle: TextVariant.xl2Heavy,
  summaryLine: { fontSize: FontSize.md, marginTop: 4 },
  reviewRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  reviewText: { flex: 1, ...TextVariant.baseSemibold },
  secured: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  securedText: TextVariant.xsHeavy,
  options: { gap: 10 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 14, padding: 14, minHeight: 64 },
  optionOn: { borderWidth: 2 },
  optionOff: { borderWidth: 1 },
  optionShadow: { shadowColor: Accent.blue, shadowOpacity: 0.15, shadowRadius: 10, shadowOffset: { width: 0, height: 3 }, elevation: 3 },
  optionTitle: TextVariant.lgHeavy,
  optionSubtitle: { fontSize: FontSize.sm, marginTop: 2 },
  marks: { flexDirection: 'row', gap: 4 },
  mark: { borderRadius: 5, paddingHorizontal: 5, height: 22, minWidth: 30, alignItems: 'center', justifyContent: 'center' },
  markText: TextVariant.xs2Black,
  italic: { fontStyle: 'italic' },
  circles: { flexDirection: 'row' },
  circle: { width: 12, height: 12, borderRadius: 6 },
  circleOver: { marginLeft: -5, opacity: 0.9 },
  price: { padding: 16, marginTop: 20 },
  priceRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 4 },
  priceLabel: { fontSize: FontSize.base },
  priceLabelPlain: { fontWeight: '400' },
  priceLabelStrong: { fontWeight: '800' },
  priceValue: TextVariant.baseSemibold,
  priceValueStrong: TextVariant.xl3Black,
  note: { fontSize: FontSize.sm, textAlign: 'center', marginTop: 12 },
});
