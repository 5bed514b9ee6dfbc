// The one source of the app's colours and text styles. Raw brand values sit in
// `Palette`; the two themes give them meanings; screens ask the theme for a
// meaning (`colors.page`, `colors.secondaryText`), in styles through the atoms
// of src/constants/atoms.ts, and never repeat brand values. Colours that do not
// change with the look (over photos, shadows, accents) are `Fixed`, `Accent`
// and `Shadow`.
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
  slate50: '#F8FAFC',
  slate100: '#F1F5F9',
  slate200: '#E2E8F0',
  slate300: '#CBD5E1',
  slate400: '#94A3B8',
  slate500: '#64748B',
  slate700: '#334155',
  blue50: '#EFF6FF',
  blue200: '#BFDBFE',
  blue400: '#60A5FA',
  blue600: '#2563EB',
  blue800: '#1E40AF',
  blue950: '#172554',
  violet: '#8B5CF6',
  violetTint: '#F5F3FF',
  cyan: '#06B6D4',
  cyanTint: '#ECFEFF',
  sky: '#00C3F7',
  blue900: '#1E3A8A',
  heroNavyDark: '#0B3A8F',
  emerald600: '#059669',
  // The policy categories' accents.
  indigo700: '#4338CA',
  teal700: '#0F766E',
  blue700: '#1D4ED8',
} as const;

/** Accent hues drawn the same in both looks: slide badges, the media source icons. */
export const Accent = {
  blue: Palette.primary,
  brightBlue: Palette.selectedNavDark,
  red: Palette.error,
  green: Palette.success,
  violet: Palette.violet,
  sky: Palette.sky,
} as const;

/** Colours drawn the same in both looks, over photos, scrims and dark viewers. */
export const Fixed = {
  /** Words and icons on photos, on the photo viewer and on navy or primary fills. */
  white: Palette.white,
  black: Palette.black,
  /** The brand ink where it sits on a fixed white (the slide badge). */
  navy: Palette.navy,
  /** The face behind a logo that must stay white in both looks. */
  logoFace: Palette.white,
  /** The dark tile behind a picked photo or video that has no preview yet. */
  mediaTile: Palette.fieldFillDark,
  /** Shade along the top and bottom of a slide's picture. */
  shadeTop: 'rgba(0,0,0,0.45)',
  shadeBottom: 'rgba(0,0,0,0.7)',
  shadeClear: 'rgba(0,0,0,0)',
  /** Dark pills and buttons over a photo. */
  overPhoto: 'rgba(0,0,0,0.6)',
  /** The pale slide badge over its picture. */
  badgeOverPhoto: 'rgba(255,255,255,0.94)',
  /** The slide's feature chips over its picture. */
  chipOverPhoto: 'rgba(6,14,32,0.72)',
  /** Behind the photo viewer. */
  backdrop: 'rgba(0,0,0,0.9)',
  /** Behind a sheet or dialog. */
  scrim: 'rgba(0,0,0,0.45)',
  /** The photo viewer's buttons. */
  viewerButton: 'rgba(255,255,255,0.2)',
  /** Quiet words and icons on the photo viewer. */
  viewerQuiet: 'rgba(255,255,255,0.7)',
  viewerFaint: 'rgba(255,255,255,0.6)',
  viewerSubtitle: 'rgba(255,255,255,0.75)',
  /** The edit mark over an avatar. */
  avatarBadge: 'rgba(0,0,0,0.45)',
  /** Quiet words on the navy hero. */
  heroQuiet: 'rgba(255,255,255,0.85)',
  /** Quiet words on the VIP card's dark fill in the light look. */
  vipQuiet: 'rgba(255,255,255,0.78)',
  /** Home banner page marks not current: navy at 20%, as banners bring their own light fills. */
  bannerIdleMark: '#062B7033',
  /** Outline of the green "quoted" panel. */
  successOutline: 'rgba(16,185,129,0.3)',
  /** Android touch ripples. */
  rippleOnFill: 'rgba(255,255,255,0.2)',
  rippleOnAvatar: 'rgba(255,255,255,0.25)',
  rippleNav: 'rgba(18,101,232,0.15)',
  /** The nav pill faded out. */
  navPillOff: 'rgba(18,101,232,0)',
  /** Filled and empty stars. */
  starFilled: Palette.warning,
  starEmpty: Palette.slate200,
  /** The action button on a snack bar. */
  snackAction: 'rgba(255,255,255,0.16)',
  /** Native shadows (iOS and Android elevation colour). */
  shadow: '#000',
  /** The payment brands' own marks, drawn in the brands' colours in both looks. */
  mtnYellow: '#FFCC00', // MTN Mobile Money
  telecelRed: '#E60000', // Telecel Cash
  airtelTigoBlue: '#003399', // AirtelTigo Money
  visaBlue: '#1A1F71', // Visa
  mastercardRed: '#EB001B', // Mastercard's left circle
  mastercardOrange: '#F79E1B', // Mastercard's right circle
  mastercardTile: '#1F2937', // the dark tile behind Mastercard's circles
  verveBlue: '#005691', // Verve
} as const;

/** Web and new-architecture shadows (`boxShadow`), the same in both looks. */
export const Shadow = {
  unreadCard: '0px 2px 8px rgba(18, 101, 232, 0.04)',
  policyCard: '0px 2px 8px rgba(15, 23, 42, 0.05)',
  statCard: '0px 2px 6px rgba(0,0,0,0.02)',
  avatarBadge: '0px 2px 6px rgba(0,0,0,0.18)',
} as const;

/** The kinds a notification is drawn as; the record names its kind, the theme colours it. */
export type NotificationKind =
  | 'payment'
  | 'verification'
  | 'quote'
  | 'variation'
  | 'booking'
  | 'chat'
  | 'review'
  | 'welcome'
  | 'enquiry'
  | 'general';

/** Accent and pale tint of each kind, the same in both looks. */
export const NotificationKindColors: Readonly<Record<NotificationKind, { readonly color: string; readonly background: string }>> = {
  payment: { color: Palette.success, background: Palette.successTintLight },
  verification: { color: Palette.success, background: Palette.successTintLight },
  quote: { color: Palette.warning, background: Palette.warningTintLight },
  variation: { color: Palette.warning, background: Palette.warningTintLight },
  booking: { color: Palette.primary, background: Palette.blue50 },
  chat: { color: Palette.navy, background: Palette.slate100 },
  review: { color: Palette.violet, background: Palette.violetTint },
  welcome: { color: Palette.cyan, background: Palette.cyanTint },
  enquiry: { color: Palette.navy, background: Palette.lightBlueTint },
  general: { color: Palette.navy, background: Palette.lightBlueTint },
};

/** How one kind is drawn in one look: the icon on its tile, and the small type chip. */
export interface NotificationKindLook {
  icon: string;
  tile: string;
  chip: string;
  chipText: string;
}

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
  /** Red and green snack bars. */
  snackError: string;
  snackSuccess: string;
  /** Unread notification cards, the message panel of a notification, the read summary. */
  raisedFill: string;
  /** Outline of an unread notification card and of the unread summary. */
  unreadBorder: string;
  /** Fill of the unread summary on the notification list. */
  infoFill: string;
  /** Outline of the unread summary in the dark look. */
  infoBorder: string;
  /** The message of an unread notification. */
  strongBody: string;
  /** The message of a notification read, and times and dots under a notification. */
  metaText: string;
  /** Navy (lighter blue in dark) buttons and selected filter chips. */
  strongFill: string;
  /** Received chat bubbles, the policy search box and unselected policy chips, quiet hint panels. */
  quietFill: string;
  /** Behind the policy list. */
  mutedPage: string;
  /** Page dots and other marks not current. */
  inactiveMark: string;
  /** Blue icons that must stand out on the page: the unread bell, the selected nav icon. */
  activeIcon: string;
  /** Words and icons on photos and on navy or primary fills, the same in both looks. */
  onPhoto: string;
  /** Long reading text: a notification's sheet, a policy's highlights. */
  readingText: string;
  /** A policy's paragraphs and bullets. */
  articleText: string;
  /** Pale blue info panels: a policy's version pill and summary. */
  infoSoft: string;
  /** Outline of the pale blue info panels and of the policy overview. */
  infoSoftBorder: string;
  /** The policy overview card. */
  infoCard: string;
  /** Blue words on the pale info panels. */
  infoText: string;
  /** A policy's summary words. */
  infoStrongText: string;
  /** Round buttons over the provider's cover photo. */
  floatingFill: string;
  /** The navy hero panel of the VIP request. */
  heroFill: string;
  /** Outline of a badge chip. */
  badgeBorder: string;
  /** Dashed outline of the empty media box and the fill of its icon. */
  dropBorder: string;
  dropIconFill: string;
  /** The glass bottom bar: its tint, its edge, the selected pill, unselected items. */
  navGlassTint: string;
  navGlassBorder: string;
  navPill: string;
  navOther: string;
  /** Check marks beside a policy's key highlights. */
  highlightCheck: string;
  /** Words and icons on the soft panel: blue when light; blue on the dark panel is too faint, so white. */
  onSoftPanel: string;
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
  /** The glass bottom bar's shadow. */
  navShadow: string;
  /** Each notification kind's colours in this look. */
  notificationKinds: Readonly<Record<NotificationKind, NotificationKindLook>>;
  /** The light or the dark one of a pair only one screen uses. */
  pick<T>(light: T, dark: T): T;
}

function kindLooks(
  look: (k: (typeof NotificationKindColors)[NotificationKind]) => NotificationKindLook,
): Record<NotificationKind, NotificationKindLook> {
  const out = {} as Record<NotificationKind, NotificationKindLook>;
  for (const kind of Object.keys(NotificationKindColors) as NotificationKind[]) out[kind] = look(NotificationKindColors[kind]);
  return out;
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
      snackError: p.error,
      snackSuccess: p.success,
      raisedFill: p.slate50,
      unreadBorder: p.blue200,
      infoFill: p.blue50,
      infoBorder: p.blue200,
      strongBody: p.slate700,
      metaText: p.slate500,
      strongFill: p.navy,
      quietFill: p.slate100,
      mutedPage: p.slate50,
      inactiveMark: p.slate300,
      activeIcon: p.primary,
      onPhoto: p.white,
      readingText: p.slate700,
      articleText: p.slate700,
      infoSoft: p.blue50,
      infoSoftBorder: p.blue200,
      infoCard: p.blue50,
      infoText: p.primary,
      infoStrongText: p.blue900,
      floatingFill: 'rgba(255,255,255,0.9)',
      heroFill: p.navy,
      badgeBorder: 'rgba(18,101,232,0.3)',
      dropBorder: 'rgba(18,101,232,0.3)',
      dropIconFill: p.lightBlueTint,
      navGlassTint: 'rgba(255,255,255,0.45)',
      navGlassBorder: 'rgba(255,255,255,0.75)',
      navPill: 'rgba(18,101,232,0.15)',
      navOther: p.secondaryTextLight,
      highlightCheck: p.emerald600,
      onSoftPanel: p.primary,
    },
    navShadow: '0px 10px 30px rgba(6,43,112,0.16)',
    notificationKinds: kindLooks((k) => ({ icon: k.color, tile: k.background, chip: k.background, chipText: p.navy })),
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
      raisedFill: p.fieldFillDark,
      unreadBorder: p.primary,
      infoFill: p.blue950,
      infoBorder: p.blue800,
      strongBody: p.slate300,
      metaText: p.slate400,
      strongFill: p.blue600,
      quietFill: p.fieldFillDark,
      mutedPage: p.pageDark,
      inactiveMark: p.borderDark,
      activeIcon: p.blue400,
      readingText: p.slate200,
      articleText: p.white,
      infoSoft: p.fieldFillDark,
      infoSoftBorder: p.borderDark,
      infoCard: p.surfaceDark,
      infoText: p.white,
      infoStrongText: p.slate200,
      floatingFill: 'rgba(20,28,46,0.9)',
      heroFill: p.heroNavyDark,
      badgeBorder: 'rgba(255,255,255,0.4)',
      dropBorder: 'rgba(59,130,246,0.4)',
      dropIconFill: 'rgba(59,130,246,0.18)',
      navGlassTint: 'rgba(11,20,27,0.5)',
      navGlassBorder: 'rgba(255,255,255,0.16)',
      navPill: 'rgba(18,101,232,0.28)',
      navOther: 'rgba(255,255,255,0.6)',
      onSoftPanel: p.white,
    },
    navShadow: '0px 10px 30px rgba(0,0,0,0.65)',
    // Navy icons would vanish on the dark tile; the chip keeps its pale tint and navy words in both looks.
    notificationKinds: kindLooks((k) => ({
      icon: k.color === p.navy ? p.slate300 : k.color,
      tile: p.surfaceDark,
      chip: k.background,
      chipText: p.navy,
    })),
    pick: (light, dark) => dark,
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
