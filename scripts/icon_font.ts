// Cuts the MaterialIcons font of the web build down to the glyphs the app can
// show, so a page fetches a few kilobytes instead of 357 KB. The names are
// every quoted text in the app's sources (and the server's seed, whose
// catalogue sends icon names) that is a MaterialIcons glyph name: that takes
// in JSX names, `icon:` fields, maps of names and typed values alike, at the
// cost of a few words that happen to be glyph names too.
// Run by the web build on the exported folder: `npx tsx scripts/icon_font.ts DIR`;
// before it, `--glyph-map FILE` writes the glyph map the bundle takes instead of the full one.
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import subsetFont from 'subset-font';

const root = resolve(__dirname, '..');
const VENDOR = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
export const FULL_FONT = join(VENDOR, 'Fonts/MaterialIcons.ttf');
/** Where the names are read from: the app, and what the server seeds and sends. */
export const NAME_SOURCES = ['src', 'server/src/seed'];
/** The exported font's file name: the asset's name, its content hash, the type. */
const EXPORTED = /^MaterialIcons\.[0-9a-f]+\.ttf$/;

/** Glyph name → code point, as the icon set draws them. */
export function glyphMap(): ReadonlyMap<string, number> {
  const json = JSON.parse(readFileSync(join(VENDOR, 'glyphmaps/MaterialIcons.json'), 'utf8')) as Record<string, number>;
  return new Map(Object.entries(json));
}

// A quoted text without line breaks or substitutions; the quote is matched again at the end.
const QUOTED = /(['"`])([A-Za-z0-9_-]+)\1/g;

/** The glyph names quoted in one source text, in order of first appearance. */
export function iconNamesIn(source: string, glyphs: ReadonlyMap<string, number>): string[] {
  const out = new Set<string>();
  for (const m of source.matchAll(QUOTED)) if (glyphs.has(m[2]!)) out.add(m[2]!);
  return [...out];
}

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir)) {
    const p = join(dir, e);
    if (statSync(p).isDirectory()) out.push(...sourceFiles(p));
    // Tests name icons only to find them on screen.
    else if (/\.tsx?$/.test(e) && !/\.test\.tsx?$/.test(e)) out.push(p);
  }
  return out;
}

/** Every glyph name the app's and the seed's sources quote, sorted. */
export function usedIconNames(glyphs = glyphMap()): string[] {
  const names = new Set<string>();
  for (const dir of NAME_SOURCES) for (const f of sourceFiles(join(root, dir))) for (const n of iconNamesIn(readFileSync(f, 'utf8'), glyphs)) names.add(n);
  return [...names].sort();
}

/** The MaterialIcons font with only the given glyphs, as TrueType. */
export async function cutIconFont(names: readonly string[], glyphs = glyphMap()): Promise<Buffer> {
  const text = names
    .map((n) => {
      const c = glyphs.get(n);
      if (c === undefined) throw new Error(`not a MaterialIcons glyph: ${n}`);
      return String.fromCodePoint(c);
    })
    .join('');
  return subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
}

/**
 * The glyph map the web build bundles in place of the full one (about 45 KB
 * of names the start script would carry): the same names the cut font keeps.
 */
export function writeUsedGlyphMap(file: string, glyphs = glyphMap()): number {
  const names = usedIconNames(glyphs);
  const map: Record<string, number> = {};
  for (const n of names) map[n] = glyphs.get(n)!;
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(map));
  return names.length;
}

/** Replaces each exported MaterialIcons font under dir/assets with the cut one; returns the files replaced and the glyphs kept. */
export async function cutExportedIconFont(dir: string): Promise<{ files: string[]; glyphs: number }> {
  const fonts: string[] = [];
  const walk = (d: string) => {
    for (const e of readdirSync(d)) {
      const p = join(d, e);
      if (statSync(p).isDirectory()) walk(p);
      else if (EXPORTED.test(e)) fonts.push(p);
    }
  };
  walk(join(dir, 'assets'));
  if (!fonts.length) return { files: fonts, glyphs: 0 };
  const names = usedIconNames();
  const font = await cutIconFont(names);
  for (const f of fonts) writeFileSync(f, font);
  return { files: fonts, glyphs: names.length };
}

if (require.main === module && process.argv[2] === '--glyph-map') {
  const file = resolve(process.argv[3] ?? '');
  console.log(`MaterialIcons glyph map for the web build: ${writeUsedGlyphMap(file)} names (${file})`);
} else if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/icon_font.ts EXPORT_DIR');
    process.exit(2);
  }
  cutExportedIconFont(resolve(dir)).then(
    ({ files, glyphs }) => {
      if (!files.length) {
        console.error(`no MaterialIcons font under ${dir}/assets`);
        process.exit(1);
      }
      for (const f of files) console.log(`MaterialIcons cut to ${glyphs} glyphs: ${statSync(f).size} bytes (${f.slice(dir.length + 1)})`);
    },
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
