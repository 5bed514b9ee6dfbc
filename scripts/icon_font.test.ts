import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppNotification } from '../src/models/app_notification';
import { PlatformPolicy } from '../src/models/platform_policy';
import { CATEGORIES } from '../server/src/seed/catalogue_data';
import { PLATFORM_POLICIES } from '../server/src/seed/policies_data';
import { cutIconFont, FULL_FONT, glyphMap, iconNamesIn, usedIconNames, writeUsedGlyphMap } from './icon_font';

/** The code points a TrueType font maps to a glyph, from its cmap (formats 4 and 12). */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) if (font.toString('latin1', 12 + 16 * i, 16 + 16 * i) === 'cmap') cmap = font.readUInt32BE(20 + 16 * i);
  if (cmap < 0) throw new Error('no cmap table');
  const out = new Set<number>();
  for (let i = 0, n = font.readUInt16BE(cmap + 2); i < n; i++) {
    const sub = cmap + font.readUInt32BE(cmap + 8 + 8 * i);
    const format = font.readUInt16BE(sub);
    if (format === 4) {
      const segs = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + 2 * segs + 2;
      const deltas = starts + 2 * segs;
      const ranges = deltas + 2 * segs;
      for (let s = 0; s < segs; s++) {
        const start = font.readUInt16BE(starts + 2 * s);
        const end = font.readUInt16BE(ends + 2 * s);
        const delta = font.readInt16BE(deltas + 2 * s);
        const range = font.readUInt16BE(ranges + 2 * s);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let gid = range === 0 ? c : font.readUInt16BE(ranges + 2 * s + range + 2 * (c - start));
          if (range !== 0 && gid === 0) continue;
          gid = (gid + delta) & 0xffff;
          if (gid !== 0) out.add(c);
        }
      }
    } else if (format === 12) {
      for (let g = 0, groups = font.readUInt32BE(sub + 12); g < groups; g++) {
        const at = sub + 16 + 12 * g;
        for (let c = font.readUInt32BE(at), end = font.readUInt32BE(at + 4); c <= end; c++) out.add(c);
      }
    }
  }
  return out;
}

const glyphs = glyphMap();

describe('finding icon names in the sources', () => {
  it.each([
    ['a JSX name', '<MaterialIcons name="home" size={20} />', ['home']],
    ['a braced name', "<MaterialIcons name={'search'} />", ['search']],
    ['a choice of two', "name={open ? 'expand-less' : 'expand-more'}", ['expand-less', 'expand-more']],
    ['a theme pick', "name={theme.pick('light-mode', 'dark-mode')}", ['light-mode', 'dark-mode']],
    ['an icon field', "const TILES = [{ label: 'Clean', icon: 'cleaning-services' }];", ['cleaning-services']],
    ['a map of server names to glyphs', "new Map([['verified_user', 'verified-user'], ['gavel', 'gavel']])", ['verified-user', 'gavel']],
    ['a typed value in backquotes', 'const fallback: MaterialIconName = `policy`;', ['policy']],
    ['an icon prop of a widget', '<AuthField icon="lock-outline" label="Password" />', ['lock-outline']],
  ])('finds %s', (_what, source, names) => {
    expect(iconNamesIn(source, glyphs)).toEqual(names);
  });

  it.each([
    ['texts that are no glyph', "const a = 'hello-world'; const b = \"Sign in\";"],
    ['a name built at run time', 'const n = `${kind}-outline`;'],
    ['a name split over two quotes', "const n = 'home\" + \"';"],
    ['a server name with underscores', "icon: 'verified_user'"],
  ])('ignores %s', (_what, source) => {
    expect(iconNamesIn(source, glyphs)).toEqual([]);
  });
});

describe('the cut MaterialIcons font of the web build', () => {
  const used = usedIconNames();
  let cut: Set<number>;
  let size: number;
  beforeAll(async () => {
    const font = await cutIconFont(used);
    size = font.length;
    cut = mappedCodePoints(font);
  });
  const missing = (names: Iterable<string>) => [...names].filter((n) => !cut.has(glyphs.get(n)!));

  it('reads every glyph of the full font, so a missing one is the cut’s fault', () => {
    const full = mappedCodePoints(readFileSync(FULL_FONT));
    expect([...glyphs.keys()].filter((n) => !full.has(glyphs.get(n)!))).toEqual([]);
  });

  it('holds every name the sources quote and little else', () => {
    expect(used).toEqual(expect.arrayContaining(['home', 'search', 'star', 'policy', 'verified-user', 'cleaning-services']));
    expect(missing(used)).toEqual([]);
    // Glyphs nobody names stay out.
    expect(missing(['3d-rotation', 'airplanemode-active', 'zoom-out'])).toEqual(['3d-rotation', 'airplanemode-active', 'zoom-out']);
    expect(size).toBeLessThan(48 * 1024);
  });

  it('holds the icon of every seeded category', () => {
    expect(missing(CATEGORIES.map((c) => c.icon))).toEqual([]);
  });

  // What the server sends, drawn the way the app's records draw it.
  it('holds the icon the app draws for every seeded policy and every notice type', () => {
    const policyIcons = PLATFORM_POLICIES.map((p) => PlatformPolicy.fromJson({ ...p, key_highlights: [...p.key_highlights] }).iconData);
    const types = ['payment', 'verification', 'quote', 'variation', 'booking', 'chat', 'review', 'welcome', 'enquiry', 'general', 'unknown'];
    const noticeIcons = types.map(
      (type) => AppNotification.fromJson({ id: 1, user_id: 1, title: 't', message: 'm', type, is_read: false, created_at: '2025-01-01T00:00:00Z' }).icon,
    );
    expect(new Set(policyIcons).size).toBeGreaterThan(5);
    expect(missing([...policyIcons, ...noticeIcons])).toEqual([]);
  });
});

describe('the glyph map the web bundle takes', () => {
  it('names exactly the glyphs the cut font keeps, each at its own code point', () => {
    const dir = mkdtempSync(join(tmpdir(), 'glyphs-'));
    try {
      const file = join(dir, 'deep', 'material_glyphs.json');
      expect(writeUsedGlyphMap(file)).toBe(usedIconNames().length);
      const map = JSON.parse(readFileSync(file, 'utf8')) as Record<string, number>;
      expect(Object.keys(map).sort()).toEqual(usedIconNames());
      expect(Object.entries(map).filter(([n, c]) => glyphs.get(n) !== c)).toEqual([]);
      // The full map is many times larger: the reason to bundle this one.
      expect(readFileSync(file, 'utf8').length * 5).toBeLessThan(JSON.stringify(Object.fromEntries(glyphs)).length);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
