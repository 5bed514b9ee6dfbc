// The bookings list's cards: one layout for a real or a sample booking, and
// the sample quote card. Memoised: the list rebuilds on every state change.
import React, { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppTheme } from '../../providers/app_state';
import { listPillText } from './booking_rules';
import { FontSize, TextVariant, atomsOf } from '../../constants/atoms';
import { Fixed } from '../../../shared/app_theme';

const hero = require('../../../assets/images/pro_hero.png');

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

export interface BookingCardData {
  status: string;
  title: string;
  dateLine: string;
  providerName: string;
  providerRole: string;
  /** Absent: the button is there but does nothing. */
  onDetails?: () => void;
  onMessage?: () => void;
  /** What became of a cancelled booking and its refund. */
  note?: string;
}

function Pill({ text, icon, tone }: { text: string; icon?: IconName; tone: 'success' | 'info' }) {
  const theme = useAppTheme();
  const atoms = atomsOf(theme);
  const success = tone === 'success';
  return (
    <View style={[styles.pill, success ? atoms.bg.successSoft : atoms.bg.softPanel]}>
      {icon ? <MaterialIcons name={icon} size={13} color={success ? theme.colors.successText : theme.colors.link} /> : null}
      <Text style={[styles.pillText, success ? atoms.text.successText : atoms.text.link]}>{text}</Text>
    </View>
  );
}

function CardFrame({ testID, children }: { testID?: string; children: React.ReactNode }) {
  const theme = useAppTheme();
  const atoms = atomsOf(theme);
  return (
    <View
      style={[styles.card, atoms.bg.surface, atoms.border.border, theme.pick(styles.shadowLight, styles.shadowDark)]}
      testID={testID}
    >
      {children}
    </View>
  );
}

function TopRow({ pill }: { pill: React.ReactNode }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.topRow}>
      {pill}
      <MaterialIcons name="more-horiz" size={22} color={colors.secondaryText} accessible={false} />
    </View>
  );
}

function TitleAndDate({ title, dateLine }: { title: string; dateLine: string }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  return (
    <>
      <Text style={[styles.title, atoms.text.ink]}>{title}</Text>
      <View style={styles.dateRow}>
        <MaterialIcons name="calendar-today" size={14} color={colors.secondaryText} />
        <Text style={[styles.date, atoms.text.secondaryText]}>{dateLine}</Text>
      </View>
    </>
  );
}

function ProviderRow({ name, role }: { name: string; role: string }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  return (
    <>
      <View style={[styles.divider, atoms.bg.border]} />
      <View style={styles.providerRow}>
        <Image source={hero} style={styles.thumb} accessible={false} />
        <View style={styles.providerText}>
          <Text style={[styles.providerName, atoms.text.ink]}>{name}</Text>
          <Text style={[styles.providerRole, atoms.text.secondaryText]}>{role}</Text>
        </View>
        <MaterialIcons name="chevron-right" size={22} color={colors.secondaryText} accessible={false} />
      </View>
    </>
  );
}

function FilledButton({ label, hint, onPress, testID }: { label: string; hint: string; onPress?: () => void; testID?: string }) {
  const atoms = atomsOf(useAppTheme());
  return (
    <Pressable
      onPress={onPress}
      style={[styles.button, styles.filled, atoms.bg.primary]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      testID={testID}
    >
      <Text style={[styles.buttonText, atoms.text.onPrimary]}>{label}</Text>
    </Pressable>
  );
}

export const BookingCard = memo(function BookingCard({ data, testID }: { data: BookingCardData; testID?: string }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const confirmed = data.status === 'confirmed';
  const about = `${data.title} with ${data.providerName}`;
  return (
    <CardFrame testID={testID}>
      <TopRow pill={<Pill text={listPillText(data.status)} tone={confirmed ? 'success' : 'info'} />} />
      <TitleAndDate title={data.title} dateLine={data.dateLine} />
      <ProviderRow name={data.providerName} role={data.providerRole} />
      {data.note ? (
        <Text style={[styles.date, atoms.text.ink]} testID={testID ? `${testID}-note` : undefined}>
          {data.note}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <FilledButton label="View details" hint={about} onPress={data.onDetails} />
        <Pressable
          onPress={data.onMessage}
          style={[styles.button, styles.outlined, theme.pick(atoms.border.fieldBorder, atoms.border.border)]}
          accessibilityRole="button"
          accessibilityLabel="Message"
          accessibilityHint={about}
        >
          <MaterialIcons name="chat-bubble-outline" size={16} color={colors.ink} />
          <Text style={[styles.buttonText, atoms.text.ink]}>Message</Text>
        </Pressable>
      </View>
    </CardFrame>
  );
});

export const QuoteReceivedCard = memo(function QuoteReceivedCard({ onViewQuote }: { onViewQuote: () => void }) {
  return (
    <CardFrame testID="sample-quote-card">
      <TopRow pill={<Pill text="Quote received" icon="description" tone="info" />} />
      <TitleAndDate title="Living room repaint" dateLine="Start date flexible" />
      <ProviderRow name="Bluecrest Projects" role="Painting & Renovation" />
      <View style={styles.buttons}>
        <FilledButton label="View quote" hint="Living room repaint from Bluecrest Projects" onPress={onViewQuote} />
      </View>
    </CardFrame>
  );
});

const styles = StyleSheet.create({
  shadowLight: { shadowOpacity: 0.06 },
  shadowDark: { shadowOpacity: 0.3 },
  card: {
    borderRadius: 18,
    borderWidth: 1,
    padding: 16,
    gap: 8,
    shadowColor: Fixed.shadow,
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 12,
    elevation: 2,
  },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999 },
  pillText: { ...TextVariant.smBold },
  title: { ...TextVariant.xl2Heavy },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  date: { flexShrink: 1, ...TextVariant.mdMedium },
  divider: { height: 1, marginVertical: 4 },
  providerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  thumb: { width: 44, height: 44, borderRadius: 12 },
  providerText: { flex: 1 },
  providerName: { ...TextVariant.baseBold },
  providerRole: { fontSize: FontSize.sm },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 6 },
  button: { flex: 1, minHeight: 44, borderRadius: 12, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingHorizontal: 8, paddingVertical: 6 },
  filled: {},
  outlined: { borderWidth: 1.5 },
  buttonText: { ...TextVariant.baseBold, textAlign: 'center', flexShrink: 1 },
});
