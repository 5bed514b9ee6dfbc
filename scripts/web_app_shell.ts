// What makes the web export an installable app that opens without a
// connection: icons drawn from the logo, the web app manifest, its links in
// the page, and a Workbox service worker that keeps every built file.
// Run by the web build (scripts/run.mjs) on the exported folder:
// `tsx scripts/web_app_shell.ts DIR`.
import { readFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { generateSW } from 'workbox-build';
import { AppTheme, Palette } from '../shared/app_theme';
import { SERVER_OWNED_PATHS } from '../shared/api_contract';

const root = resolve(__dirname, '..');
const LOGO = join(root, 'assets', 'images', 'logo.png');

export const WORKER_FILE = 'sw.js';
export const MANIFEST_FILE = 'manifest.webmanifest';

interface Icon {
  file: string;
  size: number;
  purpose?: 'maskable';
  /** Share of the side the logo takes; the rest is the brand navy. */
  scale: number;
}

// A maskable icon is cut to any shape inside its middle 80 %: the round logo
// sits within that circle on a navy square, so no mask clips its ring.
export const ICONS: readonly Icon[] = [
  { file: 'icons/icon-192.png', size: 192, scale: 1 },
  { file: 'icons/icon-512.png', size: 512, scale: 1 },
  { file: 'icons/maskable-512.png', size: 512, purpose: 'maskable', scale: 0.76 },
  { file: 'icons/apple-touch-icon.png', size: 180, scale: 0.84 },
];

/** The logo drawn at `size` pixels, on navy where it does not fill the square. */
export function drawIcon(logo: Buffer, icon: Icon): Buffer {
  const side = icon.size;
  const inner = Math.round(side * icon.scale);
  const at = Math.round((side - inner) / 2);
  const backdrop = icon.scale < 1 ? `<rect width="${side}" height="${side}" fill="${Palette.navy}"/>` : '';
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${side}" height="${side}" viewBox="0 0 ${side} ${side}">` +
    `${backdrop}<image x="${at}" y="${at}" width="${inner}" height="${inner}" xlink:href="data:image/png;base64,${logo.toString('base64')}"/></svg>`;
  return Buffer.from(new Resvg(svg, { fitTo: { mode: 'width', value: side } }).render().asPng());
}

export function webManifest(): Record<string, unknown> {
  const light = AppTheme.lightTheme;
  return {
    name: 'Dovetra',
    short_name: 'Dovetra',
    description: 'Book trusted home-service providers near you and pay safely by mobile money or card.',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: light.appBar.background,
    background_color: light.scaffoldBackground,
    icons: ICONS.filter((i) => !i.file.includes('apple')).map((i) => ({
      src: '/' + i.file,
      sizes: `${i.size}x${i.size}`,
      type: 'image/png',
      ...(i.purpose ? { purpose: i.purpose } : {}),
    })),
  };
}

function linkFromPage(dir: string): void {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (html.includes(`href="/${MANIFEST_FILE}"`)) return;
  const apple = ICONS.find((i) => i.file.includes('apple'))!;
  const links = `<link rel="manifest" href="/${MANIFEST_FILE}" /><link rel="apple-touch-icon" href="/${apple.file}" />`;
  writeFileSync(page, html.replace('</head>', `${links}</head>`));
}

/**
 * The worker keeps every script, style, font and picture of the build and the
 * page itself; it serves them from its cache first. It keeps nothing else: no
 * API answer, photo or server page is ever stored. An app address opened
 * without a connection gets the kept page. A new build's worker waits until
 * the page asks it to take over (the update snack bar), so one page never
 * runs scripts of two builds; the first worker of a browser takes the page at
 * once, as nothing ran under another.
 */
export async function writeWorker(dir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,ttf,woff,woff2,png,jpg,jpeg,svg,ico,webmanifest}'],
    globIgnores: ['**/*.br', '**/*.gz', WORKER_FILE, 'workbox-*.js'],
    swDest: join(dir, WORKER_FILE),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    // The app's start script is over Workbox's 2 MB default in some builds.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Names with a content hash need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}\.\w+$/,
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [SERVER_OWNED_PATHS, new RegExp(`^/${WORKER_FILE.replace('.', '\\.')}$`)],
  });
  for (const w of warnings) console.warn('service worker:', w);
  return { count, size };
}

export async function buildWebAppShell(dir: string): Promise<{ count: number; size: number }> {
  const logo = readFileSync(LOGO);
  mkdirSync(join(dir, 'icons'), { recursive: true });
  for (const icon of ICONS) writeFileSync(join(dir, icon.file), drawIcon(logo, icon));
  writeFileSync(join(dir, MANIFEST_FILE), JSON.stringify(webManifest(), null, 2) + '\n');
  linkFromPage(dir);
  // Last: the page's revision in the worker is taken from its final text.
  return writeWorker(dir);
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/web_app_shell.ts DIR');
    process.exit(2);
  }
  buildWebAppShell(resolve(dir)).then(
    ({ count, size }) => console.log(`Service worker keeps ${count} files (${Math.round(size / 1024)} KB).`),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
