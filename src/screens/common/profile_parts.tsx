// Pieces both profile tabs share: cards of tappable rows, the dark-mode
// switch row, small pills and the sign-out that leaves nothing behind it.
import React from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { AuthProvider } from '../../providers/auth_provider';
import type { ThemeProvider } from '../../providers/theme_provider';
import { useAppTheme, useDataSaver, useThemeState } from '../../providers/app_state';
import { useWatch } from '../../providers/hooks';
import type { WhileShown } from '../../widgets/while_shown';
import { resetTo } from '../../ui/navigation';
import { FontSize, TextVariant, atomsOf } from '../../constants/atoms';

export type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

export const DARK_SUBTITLE = 'Night theme active';
export const LIGHT_SUBTITLE = 'Day theme active';

/** Waits for the sign-out, then opens sign-in with no page below it. */
export async function signOutToLogin(auth: AuthProvider, whileShown: WhileShown): Promise<void> {
  await whileShown(auth.logout());
  resetTo('Login');
}

/** A switch's colours; the web switch takes its on-thumb colour under a name of its own. */
export function switchColors(colors: ReturnType<typeof useAppTheme>['colors'], on: string) {
  return { trackColor: { true: on, false: colors.fieldBorder }, thumbColor: colors.onPrimary, activeThumbColor: colors.onPrimary } as object;
}

export function setDark(theme: ThemeProvider, on: boolean): void {
  void theme.setThemeMode(on ? 'dark' : 'light');
}

export function ProfileCard({ children }: { children: React.ReactNode }) {
  const atoms = atomsOf(useAppTheme());
  const items = React.Children.toArray(children).filter(Boolean);
  return (
    <View style={[styles.card, atoms.bg.surface, atoms.border.border]}>
      {items.map((c, i) => (
        <View key={i}>
          {i > 0 ? <View style={[styles.divider, atoms.bg.border]} /> : null}
          {c}
        </View>
      ))}
    </View>
  );
}

export function Pill({ text, color, background, testID }: { text: string; color: string; background: string; testID?: string }) {
  return (
    <View style={[styles.pill, { backgroundColor: background }]} testID={testID}>
      <Text style={[styles.pillText, { color }]} maxFontSizeMultiplier={1.4}>
        {text}
      </Text>
    </View>
  );
}

export interface TileProps {
  icon: IconName;
  title: string;
  subtitle?: string;
  badgeText?: string | null;
  onPress: () => void;
  testID?: string;
}

/** One row of an account card: icon, title with an optional pill, chevron. */
export function AccountTile({ icon, title, subtitle, badgeText, onPress, testID }: TileProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  return (
    <Pressable
      onPress={onPress}
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={badgeText ? `${title}, ${badgeText}` : title}
      accessibilityHint={subtitle}
      testID={testID}
    >
      <RowIcon icon={icon} />
      <View style={styles.rowText}>
        <View style={styles.titleLine}>
          <Text style={[styles.title, atoms.text.ink]}>{title}</Text>
          {badgeText ? <Pill text={badgeText} color={colors.onPrimary} background={colors.primary} testID={`${testID ?? title}-pill`} /> : null}
        </View>
        {subtitle ? <Text style={[styles.subtitle, atoms.text.secondaryText]}>{subtitle}</Text> : null}
      </View>
      <MaterialIcons name="chevron-right" size={22} color={colors.secondaryText} />
    </Pressable>
  );
}

function RowIcon({ icon }: { icon: IconName }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  return (
    <View style={[styles.iconBox, atoms.bg.softPanel]}>
      <MaterialIcons name={icon} size={20} color={colors.ink} />
    </View>
  );
}

/** A switch row bound to the theme: it follows the mode live wherever it is flipped. */
export function DarkModeRow({ title = 'Dark Mode', on, off }: { title?: string; on: string; off: string }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const themeState = useWatch(useThemeState());
  return (
    <View style={styles.row}>
      <RowIcon icon={theme.pick<IconName>('light-mode', 'dark-mode')} />
      <View style={styles.rowText}>
        <Text style={[styles.title, atoms.text.ink]}>{title}</Text>
        <Text style={[styles.subtitle, atoms.text.secondaryText]}>{theme.pick(off, on)}</Text>
      </View>
      <Switch
        value={themeState.isDark}
        onValueChange={(v) => setDark(themeState, v)}
        accessibilityLabel={title}
        {...switchColors(colors, colors.primary)}
      />
    </View>
  );
}

export const DATA_SAVER_ON = 'Small photos; full size when tapped';
export const DATA_SAVER_OFF = 'Photos at full size';

/** The data saver's switch row: kept on this device, followed live wherever it is flipped. */
export function DataSaverRow() {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const saver = useDataSaver();
  return (
    <View style={styles.row}>
      <RowIcon icon="data-saver-on" />
      <View style={styles.rowText}>
        <Text style={[styles.title, atoms.text.ink]}>Data saver</Text>
        <Text style={[styles.subtitle, atoms.text.secondaryText]}>{saver.isOn ? DATA_SAVER_ON : DATA_SAVER_OFF}</Text>
      </View>
      <Switch
        value={saver.isOn}
        onValueChange={(v) => void saver.setOn(v)}
        accessibilityLabel="Data saver"
        testID="data-saver-switch"
        {...switchColors(colors, colors.primary)}
      />
    </View>
  );
}

/** A row of information, not tappable: icon, title, and the line under it. */
export function InfoRow({ icon, title, text, iconColor }: { icon: IconName; title: string; text: string; iconColor?: string }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  return (
    <View style={styles.row} accessible accessibilityLabel={`${title}: ${text}`}>
      <View style={[styles.iconBox, atoms.bg.softPanel]}>
        <MaterialIcons name={icon} size={20} color={iconColor ?? colors.ink} />
      </View>
      <View style={styles.rowText}>
        <Text style={[styles.title, atoms.text.ink]}>{title}</Text>
        <Text style={[styles.subtitle, atoms.text.secondaryText]}>{text}</Text>
      </View>
    </View>
  );
}

/** A sheet's title with its close button. */
export function SheetHeader({ title, onClose }: { title: string; onClose: () => void }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  return (
    <View>
      <View style={styles.sheetHeader}>
        <Text style={[styles.sheetTitle, atoms.text.ink]} accessibilityRole="header">
          {title}
        </Text>
        <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Close" hitSlop={6} style={styles.close}>
          <MaterialIcons name="close" size={24} color={colors.secondaryText} />
        </Pressable>
      </View>
      <View style={[styles.divider, atoms.bg.border]} />
    </View>
  );
}

export const profileStyles = StyleSheet.create({
  heading: { ...TextVariant.xl7Heavy, marginTop: 4 },
  sectionGap: { height: 16 },
});

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 14, paddingVertical: 4 },
  divider: { height: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12, minHeight: 56 },
  rowText: { flex: 1, gap: 2 },
  titleLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  title: { ...TextVariant.lgBold },
  subtitle: { fontSize: FontSize.md },
  iconBox: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  pill: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { ...TextVariant.xsHeavy },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', paddingBottom: 10 },
  sheetTitle: { flex: 1, ...TextVariant.xl4Heavy },
  close: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});

/** A full-width outlined button with an icon. */
export function OutlineButton({ text, icon, onPress, height = 48, testID }: { text: string; icon: IconName; onPress: () => void; height?: number; testID?: string }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
      style={[buttonStyles.button, atoms.outlinedButton, { minHeight: height, borderWidth: 1.5 }]}
    >
      <MaterialIcons name={icon} size={20} color={colors.ink} />
      <Text style={[buttonStyles.text, atoms.text.ink]}>{text}</Text>
    </Pressable>
  );
}

/** A centred text button, red for leaving an account. */
export function TextButton({ text, icon, color, onPress }: { text: string; icon?: IconName; color: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={text} style={buttonStyles.textButton}>
      {icon ? <MaterialIcons name={icon} size={20} color={color} /> : null}
      <Text style={[buttonStyles.text, { color }]}>{text}</Text>
    </Pressable>
  );
}

const buttonStyles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, borderRadius: 14, paddingHorizontal: 16, paddingVertical: 10 },
  text: { ...TextVariant.lgBold, textAlign: 'center', flexShrink: 1 },
  textButton: { flexDirection: 'row', alignSelf: 'center', alignItems: 'center', gap: 6, minHeight: 48, paddingHorizontal: 16 },
});
