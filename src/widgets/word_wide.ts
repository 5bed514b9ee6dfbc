// A minimum width that keeps a box at least as wide as its longest word or
// figure, so that large text moves the box to a line of its own instead of
// cutting the word. Browsers measure it themselves; Android has no such
// measure and keeps the layout's own widths.
import { Platform, type DimensionValue } from 'react-native';

export const WORD_WIDE = (Platform.OS === 'web' ? 'min-content' : 0) as DimensionValue;
