// The one source of the app's colours and text styles. Raw brand values sit in
// `Palette`; the two themes give them meanings; screens ask the theme for a
// meaning (`colors.page`, `colors.secondaryText`) and never repeat brand values.
// A colour a single screen needs goes through `theme.pick(light, dark)`.
import type { TextStyle } from 'react-native';

export const Palette = {
  navy: '#062B70',
  primary: '#1265E8',
  error: '#EF4444',
  success: '#10B981',
  lightBlueTint: '#EDF5FF',
  fieldFillLight: '#F4F8FD',
  fieldBorderLight: '#D4E5FA',
  cardBorderLight: '#E2E8F0',
  // #64748B darkened: it read 4.32 : 1 on the soft blue panel and 4.46 : 1 in fields.
  secondaryTextLight: '#617087',
  secondaryTextDark: '#94A3B8',
  pageDark: '#0A0F1D',
  surfaceDark: '#141C2E',
  fieldFillDark: '#1E293B',
  borderDark: '#334155',
  bodyInk: '#0F172A',
  selectedNavDark: '#3B82F6',
  white: '#FFFFFF',
  black: '#000000',
  warning: '#F59E0B',
  successTintLight: '#ECFDF5',
  successTintDark: '#022C22',
  warningTintLight: '#FFFBEB',
  warningTintDark: '#422006',
  errorTintLight: '#FEF2F2',
  errorTintDark: '#450A0A',
  // Darker or lighter shades of the brand hues where the brand value is too
  // faint to read as text on its background (4.5 : 1).
  hintLight: '#627188',
  // #DC2626 darkened: 4.39 : 1 on the soft blue panel behind the business fields.
  errorTextLight: '#D82323',
  errorTextDark: '#F87171',
  successTextLight: '#047857',
  successTextDark: '#34D399',
  warningTextLight: '#B45309',
  warningTextDark: '#FBBF24',
  // Blue text on the dark page, cards and fields; the nav's #3B82F6 is 3.97 : 1 in a dark field.
  linkDark: '#4F8FF7',
} as const;

export type Brightness = 'light' | 'dark';

export interface ColorScheme {
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
}

export interface TextTheme {
  headlineLarge: TextStyle;
  headlineMedium: TextStyle;
  titleLarge: TextStyle;
  titleMedium: TextStyle;
  titleSmall: TextStyle;
  bodyLarge: TextStyle;
  bodyMedium: TextStyle;
  bodySmall: TextStyle;
  labelLarge: TextStyle;
  labelMedium: TextStyle;
  labelSmall: TextStyle;
}

export interface ThemeColors {
  /** Page background behind every screen. */
  page: string;
  /** Bars, cards, sheets and the unselected chips laid on a page. */
  surface: string;
  /** Card borders, dividers and sheet handles. */
  border: string;
  /** Brand ink: titles, strong text, the word mark, icons on the page. */
  ink: string;
  /** Subtitles, descriptions, field icons and other quiet text. */
  secondaryText: string;
  /** Text fields, the role switch and other filled boxes. */
  fieldFill: string;
  /** Outline of fields, the role switch, chips and the business panel. */
  fieldBorder: string;
  /** Outline of a focused sign-in field. */
  fieldFocus: string;
  /** Hint text inside a field. */
  fieldHint: string;
  /** Soft blue panels: the business panel, picture fallbacks, badge chips, info pills. */
  softPanel: string;
  /** Buttons, selected chips and segments, checked boxes, page dots. */
  primary: string;
  /** Text and icons on a primary, error or success fill. */
  onPrimary: string;
  /** Blue text links and text buttons on the page ("Skip", "Forgot password?", the tagline). */
  link: string;
  /** Error outlines and red fills (snack bars, remove buttons). */
  error: string;
  /** Error messages under fields. */
  errorText: string;
  /** Pale red panel behind an error icon or notice. */
  errorSoft: string;
  /** Green accents: check marks, payout figures, success icons. */
  success: string;
  /** Green text on its soft panel ("Confirmed", "QUOTED" pills). */
  successText: string;
  /** Pale green panels and pills. */
  successSoft: string;
  /** Amber accents: filled stars, pending icons. */
  warning: string;
  /** Amber text on its soft panel. */
  warningText: string;
  /** Pale amber panels and pills. */
  warningSoft: string;
  /** Neutral snack bars. */
  snackNeutral: string;
}

export interface AppThemeData {
  brightness: Brightness;
  /** Page background. */
  scaffoldBackground: string;
  primary: string;
  colorScheme: ColorScheme;
  appBar: {
    background: string;
    foreground: string;
    elevation: number;
    titleStyle: TextStyle;
    /** Colour of the status-bar icons. */
    statusBarStyle: 'dark' | 'light';
  };
  card: { background: string; borderColor: string; borderWidth: number; radius: number };
  divider: { color: string; thickness: number };
  bottomNav: {
    background: string;
    elevation: number;
    selected: string;
    unselected: string;
    labelSize: number;
    selectedWeight: TextStyle['fontWeight'];
    unselectedWeight: TextStyle['fontWeight'];
  };
  input: {
    fill: string;
    padding: number;
    hint: string;
    hintSize: number;
    radius: number;
    border: string;
    borderWidth: number;
    focusedBorder: string;
    focusedBorderWidth: number;
    errorBorder: string;
    errorBorderWidth: number;
  };
  filledButton: { background: string; foreground: string; minHeight: number; radius: number; textSize: number; textWeight: TextStyle['fontWeight'] };
  outlinedButton: {
    foreground: string;
    border: string;
    borderWidth: number;
    minHeight: number;
    radius: number;
    textSize: number;
    textWeight: TextStyle['fontWeight'];
  };
  text: TextTheme;
  /** Meaning-based colours that screens drawing by hand ask for. */
  colors: ThemeColors;
  /** The light or the dark one of a pair only one screen uses. */
  pick<T>(light: T, dark: T): T;
}

function lightTheme(): AppThemeData {
  const p = Palette;
  return {
    brightness: 'light',
    scaffoldBackground: p.white,
    primary: p.primary,
    colorScheme: {
      primary: p.primary,
      onPrimary: p.white,
      secondary: p.navy,
      onSecondary: p.white,
      error: p.error,
      onError: p.white,
      surface: p.white,
      onSurface: p.navy,
    },
    appBar: {
      background: p.white,
      foreground: p.navy,
      elevation: 0,
      titleStyle: { fontSize: 20, fontWeight: '800', letterSpacing: -0.3, color: p.navy },
      statusBarStyle: 'dark',
    },
    card: { background: p.white, borderColor: p.cardBorderLight, borderWidth: 1, radius: 12 },
    divider: { color: p.cardBorderLight, thickness: 1 },
    bottomNav: {
      background: p.white,
      elevation: 8,
      selected: p.primary,
      unselected: p.secondaryTextLight,
      labelSize: 12,
      selectedWeight: '600',
      unselectedWeight: '500',
    },
    input: {
      fill: p.fieldFillLight,
      padding: 16,
      hint: p.hintLight,
      hintSize: 14,
      radius: 12,
      border: p.fieldBorderLight,
      borderWidth: 1,
      focusedBorder: p.primary,
      focusedBorderWidth: 1.5,
      errorBorder: p.error,
      errorBorderWidth: 1,
    },
    filledButton: { background: p.primary, foreground: p.white, minHeight: 52, radius: 12, textSize: 16, textWeight: '700' },
    outlinedButton: {
      foreground: p.navy,
      border: p.navy,
      borderWidth: 1.5,
      minHeight: 52,
      radius: 12,
      textSize: 16,
      textWeight: '700',
    },
    text: {
      headlineLarge: { fontSize: 28, fontWeight: '900', letterSpacing: -0.5, color: p.navy },
      headlineMedium: { fontSize: 22, fontWeight: '800', letterSpacing: -0.3, color: p.navy },
      titleLarge: { fontSize: 18, fontWeight: '700', color: p.navy },
      titleMedium: { fontSize: 16, fontWeight: '700', color: p.navy },
      titleSmall: { fontSize: 14, fontWeight: '600', color: p.navy },
      bodyLarge: { fontSize: 16, fontWeight: '400', color: p.bodyInk },
      bodyMedium: { fontSize: 14, fontWeight: '400', color: p.secondaryTextLight },
      bodySmall: { fontSize: 12, fontWeight: '400', color: p.secondaryTextLight },
      labelLarge: { fontSize: 14, fontWeight: '700', color: p.navy },
      labelMedium: { fontSize: 12, fontWeight: '600', color: p.navy },
      labelSmall: { fontSize: 11, fontWeight: '600', color: p.secondaryTextLight },
    },
    colors: {
      page: p.white,
      surface: p.white,
      border: p.cardBorderLight,
      ink: p.navy,
      secondaryText: p.secondaryTextLight,
      fieldFill: p.fieldFillLight,
      fieldBorder: p.fieldBorderLight,
      fieldFocus: p.primary,
      fieldHint: p.hintLight,
      softPanel: p.lightBlueTint,
      primary: p.primary,
      onPrimary: p.white,
      link: p.primary,
      error: p.error,
      errorText: p.errorTextLight,
      errorSoft: p.errorTintLight,
      success: p.success,
      successText: p.successTextLight,
      successSoft: p.successTintLight,
      warning: p.warning,
      warningText: p.warningTextLight,
      warningSoft: p.warningTintLight,
      snackNeutral: p.navy,
    },
    pick: (light) => light,
  };
}

function darkTheme(): AppThemeData {
  const p = Palette;
  const base = lightTheme();
  return {
    ...base,
    brightness: 'dark',
    scaffoldBackground: p.pageDark,
    colorScheme: {
      primary: p.primary,
      onPrimary: p.white,
      secondary: p.white,
      onSecondary: p.white,
      error: p.error,
      onError: p.black,
      surface: p.surfaceDark,
      onSurface: p.white,
    },
    appBar: {
      ...base.appBar,
      background: p.surfaceDark,
      foreground: p.white,
      titleStyle: { ...base.appBar.titleStyle, color: p.white },
      statusBarStyle: 'light',
    },
    card: { ...base.card, background: p.surfaceDark, borderColor: p.borderDark },
    divider: { color: p.borderDark, thickness: 1 },
    bottomNav: { ...base.bottomNav, background: p.surfaceDark, selected: p.selectedNavDark, unselected: p.secondaryTextDark },
    input: { ...base.input, fill: p.fieldFillDark, hint: p.secondaryTextDark, border: p.borderDark },
    outlinedButton: { ...base.outlinedButton, foreground: p.white, border: 'rgba(255,255,255,0.54)' },
    text: {
      headlineLarge: { ...base.text.headlineLarge, color: p.white },
      headlineMedium: { ...base.text.headlineMedium, color: p.white },
      titleLarge: { ...base.text.titleLarge, color: p.white },
      titleMedium: { ...base.text.titleMedium, color: p.white },
      titleSmall: { ...base.text.titleSmall, color: p.white },
      bodyLarge: { ...base.text.bodyLarge, color: p.white },
      bodyMedium: { ...base.text.bodyMedium, color: p.secondaryTextDark },
      bodySmall: { ...base.text.bodySmall, color: p.secondaryTextDark },
      labelLarge: { ...base.text.labelLarge, color: p.white },
      labelMedium: { ...base.text.labelMedium, color: p.white },
      labelSmall: { ...base.text.labelSmall, color: p.secondaryTextDark },
    },
    colors: {
      ...base.colors,
      page: p.pageDark,
      surface: p.surfaceDark,
      border: p.borderDark,
      ink: p.white,
      secondaryText: p.secondaryTextDark,
      fieldFill: p.fieldFillDark,
      fieldBorder: p.borderDark,
      fieldFocus: p.white,
      fieldHint: p.secondaryTextDark,
      softPanel: p.fieldFillDark,
      link: p.linkDark,
      errorText: p.errorTextDark,
      errorSoft: p.errorTintDark,
      successText: p.successTextDark,
      successSoft: p.successTintDark,
      warningText: p.warningTextDark,
      warningSoft: p.warningTintDark,
      snackNeutral: p.fieldFillDark,
    },
    pick: (_light, dark) => dark,
  };
}

// Built once each: screens compare and memoise on the theme object.
const LIGHT = Object.freeze(lightTheme());
const DARK = Object.freeze(darkTheme());

export const AppTheme = {
  get lightTheme(): AppThemeData {
    return LIGHT;
  },
  get darkTheme(): AppThemeData {
    return DARK;
  },
  of(brightness: Brightness): AppThemeData {
    return brightness === 'dark' ? DARK : LIGHT;
  },
};
