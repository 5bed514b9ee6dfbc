/*
 * Builds the app shell once into a throwaway folder laid out like a web export, then checks what
 * was written there: manifest, icons, page link and service worker. The tests that share this
 * folder only read it, so their order does not matter; the rebuild test writes to two folders of
 * its own. The worker is never run: its entries and rules are matched as patterns in its minified
 * text.
 */
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { AppTheme, Palette } from '../shared/app_theme';
import { SERVER_OWNED_PATHS } from '../shared/api_contract';
import { buildWebAppShell, ICONS, MANIFEST_FILE, WORKER_FILE, webManifest } from './web_app_shell';

/**
 * 32 hex digits, since the build treats a name as hashed only from 20 digits up, between a dot or
 * dash and the last extension.
 */
const HASH = '0123456789abcdef0123456789abcdef';
/**
 * The `.br` copy, `metadata.json` and `robots.txt` are here to be left out: the worker's globs
 * ignore the first and do not list the other two types.
 */
const FILES: Record<string, string> = {
  'index.html': '<!DOCTYPE html><html><head><title>Dovetra</title></head><body></body></html>',
  [`_expo/static/js/web/index-${HASH}.js`]: 'console.log("start")',
  [`_expo/static/js/web/notifications_screen-${HASH}.js`]: 'console.log("later")',
  [`_expo/static/js/web/index-${HASH}.js.br`]: 'compressed',
  [`assets/assets/fonts/nav_outlines.${HASH}.ttf`]: 'font',
  'metadata.json': '{}',
  'robots.txt': 'User-agent: *',
};

/**
 * Each call makes a new folder, which the caller must delete.
 */
function exportFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'dovetra-shell-'));
  for (const [file, text] of Object.entries(FILES)) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), text);
  }
  mkdirSync(join(dir, 'assets/assets/images'), { recursive: true });
  cpSync(join(__dirname, '..', 'assets/images/logo.png'), join(dir, `assets/assets/images/logo.${HASH}.png`));
  return dir;
}

/** The precache list written into the worker: url to revision (null for hashed names). */
function precached(dir: string): Map<string, string | null> {
  const worker = readFileSync(join(dir, WORKER_FILE), 'utf8');
  // Relies on the minified form: url first, no spaces, and revision either null or a quoted hex
  // string.
  const entries = [...worker.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)];
  return new Map(entries.map((m) => [m[1]!, m[2] === 'null' ? null : m[2]!.slice(1, -1)]));
}

/** RGBA of one pixel of a PNG, read back through resvg. */
function pixel(png: Buffer, size: number, x: number, y: number): number[] {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><image width="${size}" height="${size}" href="data:image/png;base64,${png.toString('base64')}"/></svg>`;
  const px = new Resvg(svg).render().pixels;
  // Pixels lie row by row, four bytes each: in a 192 pixel icon, (1, 1) starts at byte (192 + 1) *
  // 4 = 772.
  const at = (y * size + x) * 4;
  return [...px.subarray(at, at + 4)];
}

/**
 * Needs the six-digit form: '#0a1b2c' gives [10, 27, 44].
 */
const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

describe('the installable web app shell', () => {
  let dir: string;
  beforeAll(async () => {
    dir = exportFolder();
    await buildWebAppShell(dir);
  }, 60_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('the manifest names the app, opens standalone at the start and takes its colours from the light theme', () => {
    const written = JSON.parse(readFileSync(join(dir, MANIFEST_FILE), 'utf8'));
    expect(written).toEqual(webManifest());
    expect(written).toMatchObject({
      name: 'Dovetra',
      short_name: 'Dovetra',
      display: 'standalone',
      start_url: '/',
      theme_color: AppTheme.lightTheme.appBar.background,
      background_color: AppTheme.lightTheme.scaffoldBackground,
    });
    const icons = written.icons as { src: string; sizes: string; purpose?: string }[];
    // Three of the four icons: the manifest leaves out the apple one, which the page links itself.
    expect(icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    for (const i of icons) expect(existsSync(join(dir, i.src))).toBe(true);
  });

  it.each(ICONS.map((i) => [i.file, i] as const))('%s is a PNG of its size; only a padded icon has a navy edge', (file, icon) => {
    const png = readFileSync(join(dir, file));
    // A PNG opens with an 8-byte signature, then the header chunk's length and type, so width sits
    // at byte 16 and height at 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([icon.size, icon.size]);
    const corner = pixel(png, icon.size, 1, 1);
    // The round logo leaves the corners of a full-size icon clear.
    expect(corner).toEqual(icon.scale < 1 ? [...rgb(Palette.navy), 255] : [0, 0, 0, 0]);
    // Half across and a fifth down, (96, 38) at 192 pixels. A full-size icon has no backdrop, so
    // an opaque pixel here can only come from the logo.
    const middle = pixel(png, icon.size, Math.round(icon.size / 2), Math.round(icon.size * 0.2));
    expect(middle[3]).toBe(255);
  });

  it('the page links the manifest', () => {
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toContain(`<link rel="manifest" href="/${MANIFEST_FILE}" />`);
  });

  it('the worker keeps every built file, hashed names without a revision, and nothing else', () => {
    const kept = precached(dir);
    // The manifest and icons are listed because the build writes them before the worker scans the
    // folder.
    expect([...kept.keys()].sort()).toEqual(
      [
        'index.html',
        MANIFEST_FILE,
        `_expo/static/js/web/index-${HASH}.js`,
        `_expo/static/js/web/notifications_screen-${HASH}.js`,
        `assets/assets/fonts/nav_outlines.${HASH}.ttf`,
        `assets/assets/images/logo.${HASH}.png`,
        ...ICONS.map((i) => i.file),
      ].sort(),
    );
    // A missing entry would give undefined and fail here, so null proves the file is kept without
    // a revision.
    expect(kept.get(`_expo/static/js/web/index-${HASH}.js`)).toBeNull();
    expect(kept.get('index.html')).toMatch(/^[0-9a-f]{32}$/);
    expect(kept.get(MANIFEST_FILE)).toMatch(/^[0-9a-f]{32}$/);
  });

  it("the worker answers app addresses with the kept page but leaves the server's own to the network", () => {
    const worker = readFileSync(join(dir, WORKER_FILE), 'utf8');
    expect(worker).toMatch(/[(=]"\/index\.html",\w+\(\)\.createHandlerBoundToURL\(/);
    // The bracket stays open because the worker's own address follows as a second pattern.
    expect(worker).toContain(`{denylist:[${String(SERVER_OWNED_PATHS)}`);
    // It takes over from an older worker only on the page's word.
    expect(worker.match(/skipWaiting\(\)/g)).toEqual(['skipWaiting()']);
    expect(worker).toMatch(/"SKIP_WAITING"===\w+\.data\.type&&self\.skipWaiting\(\)/);
  });

  it('a rebuild of the same files writes the same worker; a changed page writes a new one', async () => {
    const before = readFileSync(join(dir, WORKER_FILE), 'utf8');
    // Same files under another temporary path, so equal text also shows that the folder's path
    // does not reach the worker.
    const again = exportFolder();
    const changed = exportFolder();
    try {
      await buildWebAppShell(again);
      expect(readFileSync(join(again, WORKER_FILE), 'utf8')).toBe(before);
      writeFileSync(join(changed, 'index.html'), FILES['index.html']!.replace('<title>', '<meta name="build" content="2" /><title>'));
      await buildWebAppShell(changed);
      expect(precached(changed).get('index.html')).not.toBe(precached(dir).get('index.html'));
      // Browsers compare a worker's bytes to notice an update, so a changed page has to change
      // this text.
      expect(readFileSync(join(changed, WORKER_FILE), 'utf8')).not.toBe(before);
    } finally {
      rmSync(again, { recursive: true, force: true });
      rmSync(changed, { recursive: true, force: true });
    }
  }, 60_000);
});
