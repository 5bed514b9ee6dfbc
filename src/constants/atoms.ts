// Static styles for the two looks, in the manner of a design system's atoms:
// the scales (spacing, type sizes, text variants) are plain values, and each
// look's colour styles are made once by StyleSheet.create when this module
// loads. A screen picks its look's set with `atomsOf(theme)` instead of
// building `{ color: colors.x }` objects on every render.
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { AppTheme, type AppThemeData, type NotificationKind, type TextTheme, type ThemeColors } from '../../shared/app_theme';

/** Spacing in points: gaps, paddings and margins. */
export const Space = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/** Every text size the app draws, smallest first. */
export const FontSize = {
  xs3: 9,
  xs2: 10,
  xs: 11,
  sm: 12,
  md: 13,
  base: 14,
  lg: 15,
  xl: 16,
  xl2: 17,
  xl3: 18,
  xl4: 19,
  xl5: 20,
  xl6: 22,
  xl7: 24,
  xl8: 26,
  xl9: 28,
  xl10: 30,
  xl11: 40,
  display: 52,
  displayLarge: 56,
} as const;

export type FontSizeName = keyof typeof FontSize;

const weight = {
  Medium: '500',
  Semibold: '600',
  Bold: '700',
  Heavy: '800',
  Black: '900',
} as const satisfies Record<string, TextStyle['fontWeight']>;

type WeightName = keyof typeof weight;
type VariantName = `${FontSizeName}${WeightName}`;

/**
 * A size with a weight, named by both (`lgBold` is 15 bold, `xl3Heavy` 18 extra
 * bold): the text variants screens spread into their styles. Colour comes from
 * the look's atoms.
 */
export const TextVariant = Object.freeze(
  Object.fromEntries(
    (Object.keys(FontSize) as FontSizeName[]).flatMap((size) =>
      (Object.keys(weight) as WeightName[]).map((w) => [`${size}${w}`, { fontSize: FontSize[size], fontWeight: weight[w] }]),
    ),
  ),
) as Readonly<Record<VariantName, { readonly fontSize: number; readonly fontWeight: TextStyle['fontWeight'] }>>;

type ColorName = keyof ThemeColors;

export interface Atoms {
  /** `color` of each theme colour. */
  text: Readonly<Record<ColorName, TextStyle>>;
  /** `backgroundColor` of each theme colour. */
  bg: Readonly<Record<ColorName, ViewStyle>>;
  /** `borderColor` of each theme colour. */
  border: Readonly<Record<ColorName, ViewStyle>>;
  /** `borderBottomColor` of each theme colour (bars over a list). */
  borderBottom: Readonly<Record<ColorName, ViewStyle>>;
  /** `borderTopColor` of each theme colour (bars under a list). */
  borderTop: Readonly<Record<ColorName, ViewStyle>>;
  /** The theme's named text styles (headline, title, body, label), coloured for the look. */
  type: Readonly<TextTheme>;
  /** Title bars: their fill and bottom edge, and their words and icons. */
  appBar: ViewStyle;
  appBarText: TextStyle;
  /** Outlined buttons: their edge and their words. */
  outlinedButton: ViewStyle;
  outlinedButtonText: TextStyle;
  /** Filled buttons: their fill and their words. */
  filledButton: ViewStyle;
  filledButtonText: TextStyle;
  /** Each notification kind's tile, chip and chip words. */
  kindTile: Readonly<Record<NotificationKind, ViewStyle>>;
  kindChip: Readonly<Record<NotificationKind, ViewStyle>>;
  kindChipText: Readonly<Record<NotificationKind, TextStyle>>;
}

function byColor<S>(colors: ThemeColors, style: (value: string) => S): Record<ColorName, S> {
  const out = {} as Record<ColorName, S>;
  for (const name of Object.keys(colors) as ColorName[]) out[name] = style(colors[name]);
  return out;
}

function byKind<S>(theme: AppThemeData, style: (look: AppThemeData['notificationKinds'][NotificationKind]) => S): Record<NotificationKind, S> {
  const out = {} as Record<NotificationKind, S>;
  for (const kind of Object.keys(theme.notificationKinds) as NotificationKind[]) out[kind] = style(theme.notificationKinds[kind]);
  return out;
}

function buildAtoms(theme: AppThemeData): Atoms {
  const c = theme.colors;
  return Object.freeze({
    text: StyleSheet.create(byColor(c, (color) => ({ color }))),
    bg: StyleSheet.create(byColor(c, (backgroundColor) => ({ backgroundColor }))),
    border: StyleSheet.create(byColor(c, (borderColor) => ({ borderColor }))),
    borderBottom: StyleSheet.create(byColor(c, (borderBottomColor) => ({ borderBottomColor }))),
    borderTop: StyleSheet.create(byColor(c, (borderTopColor) => ({ borderTopColor }))),
    type: StyleSheet.create({ ...theme.text }),
    ...StyleSheet.create({
      appBar: { backgroundColor: theme.appBar.background, borderBottomColor: c.border },
      appBarText: { color: theme.appBar.foreground },
      outlinedButton: { borderColor: theme.outlinedButton.border },
      outlinedButtonText: { color: theme.outlinedButton.foreground },
      filledButton: { backgroundColor: theme.filledButton.background },
      filledButtonText: { color: theme.filledButton.foreground },
    }),
    kindTile: StyleSheet.create(byKind(theme, (k) => ({ backgroundColor: k.tile }))),
    kindChip: StyleSheet.create(byKind(theme, (k) => ({ backgroundColor: k.chip }))),
    kindChipText: StyleSheet.create(byKind(theme, (k) => ({ color: k.chipText }))),
  });
}

const LIGHT = buildAtoms(AppTheme.lightTheme);
const DARK = buildAtoms(AppTheme.darkTheme);

/** The static styles of the look `theme` is; the same objects on every call. */
export function atomsOf(theme: Pick<AppThemeData, 'brightness'>): Atoms {
  return theme.brightness === 'dark' ? DARK : LIGHT;
}
