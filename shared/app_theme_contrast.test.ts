// Every text colour of the themes against each background it is drawn on
// reads at the AA ratio: 4.5 : 1 for ordinary text, 3 : 1 for large text
// (18 px, or 14 px bold, and up) and for the white words on filled buttons.
import { contrast } from './contrast';
import { AppTheme, type AppThemeData, type ThemeColors } from './app_theme';

type Name = keyof ThemeColors;
const SMALL = 4.5;
const LARGE = 3;

/** [text, background, ratio it needs]: the pairs the screens draw. */
const PAIRS: [Name, Name, number][] = [
  ['ink', 'page', SMALL],
  ['ink', 'surface', SMALL],
  ['ink', 'fieldFill', SMALL],
  ['ink', 'softPanel', SMALL],
  ['secondaryText', 'page', SMALL],
  ['secondaryText', 'surface', SMALL],
  ['secondaryText', 'fieldFill', SMALL],
  ['secondaryText', 'softPanel', SMALL],
  ['fieldHint', 'fieldFill', SMALL],
  ['link', 'page', SMALL],
  ['link', 'surface', SMALL],
  ['link', 'fieldFill', SMALL],
  ['errorText', 'page', SMALL],
  ['errorText', 'surface', SMALL],
  ['errorText', 'fieldFill', SMALL],
  ['errorText', 'softPanel', SMALL],
  ['errorText', 'errorSoft', SMALL],
  ['successText', 'successSoft', SMALL],
  ['warningText', 'warningSoft', SMALL],
  ['onPrimary', 'primary', SMALL],
  ['onPrimary', 'snackNeutral', SMALL],
];

describe.each([
  ['light', AppTheme.lightTheme],
  ['dark', AppTheme.darkTheme],
] as [string, AppThemeData][])('the %s theme', (_mode, theme) => {
  it.each(PAIRS)('%s on %s reads at %d : 1 or more', (text, background, needed) => {
    expect(contrast(theme.colors[text], theme.colors[background])).toBeGreaterThanOrEqual(needed);
  });

  it('draws the large white words of filled buttons and red fills at 3 : 1 or more', () => {
    expect(contrast(theme.filledButton.foreground, theme.filledButton.background)).toBeGreaterThanOrEqual(LARGE);
    expect(contrast(theme.colors.onPrimary, theme.colors.error)).toBeGreaterThanOrEqual(LARGE);
  });
});

describe('contrast', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#1265E8', '#0A0F1D', 3.69],
    ['#EF4444', '#FFFFFF', 3.76],
  ])('%s against %s is %d : 1', (a, b, ratio) => {
    expect(contrast(a, b)).toBeCloseTo(ratio, 2);
    expect(contrast(b, a)).toBeCloseTo(ratio, 2);
  });
});
