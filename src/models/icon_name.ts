// Icons are handed to screens as MaterialIcons glyph names. Only the type is
// taken from the icon package, so records load without React Native.
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

export type MaterialIconName = keyof (typeof MaterialIcons)['glyphMap'];
