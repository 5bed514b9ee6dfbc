// Cuts the few outline glyphs the bottom bars use out of the Material Design
// community font, so a shell loads a couple of kilobytes instead of 1.3 MB.
// Run after changing the glyph list: `npx tsx scripts/make_nav_font.ts`.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import subsetFont from 'subset-font';
import { NAV_OUTLINE_GLYPHS } from '../src/widgets/nav_outline_glyphs';

const root = resolve(__dirname, '..');
export const SOURCE = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
export const TARGET = join(root, 'assets/fonts/nav_outlines.ttf');

export async function makeNavFont(): Promise<Buffer> {
  const text = Object.values(NAV_OUTLINE_GLYPHS)
    .map((c) => String.fromCodePoint(c))
    .join('');
  return subsetFont(readFileSync(SOURCE), text, { targetFormat: 'truetype' });
}

if (require.main === module) {
  makeNavFont().then((font) => {
    writeFileSync(TARGET, font);
    console.log(`${TARGET}: ${font.length} bytes`);
  });
}
