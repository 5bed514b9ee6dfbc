#!/usr/bin/env node
// The project's commands: `npm start`, `npm test`, `npm run bench`. Each works
// as the first command on a fresh clone: it installs when node_modules is
// missing and builds the web app when the sources are newer than the build.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const WEB_DIR = join(root, 'dist', 'web');
/** Written by each web build, read by metro.config.js: generated, so kept out of the tree. */
const WEB_GLYPH_MAP = join(root, 'node_modules', '.cache', 'dovetra', 'material_glyphs.json');

function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts, env: { ...process.env, ...opts.env } });
  return r.status ?? 1;
}

function ensureInstalled() {
  if (existsSync(join(root, 'node_modules', '.package-lock.json'))) return;
  console.log('Installing dependencies (npm ci)...');
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) {
    console.error('npm ci failed');
    process.exit(1);
  }
}

function newestMtime(paths) {
  let newest = 0;
  const walk = (p) => {
    if (!existsSync(p)) return;
    const st = statSync(p);
    if (st.isDirectory()) {
      for (const e of readdirSync(p)) if (e !== 'node_modules' && !e.endsWith('.test.ts') && !e.endsWith('.test.tsx')) walk(join(p, e));
    } else newest = Math.max(newest, st.mtimeMs);
  };
  paths.forEach((p) => walk(join(root, p)));
  return newest;
}

/** Builds the web app into dist/web unless it is newer than every source. */
export function buildWeb({ force = false } = {}) {
  const marker = join(WEB_DIR, 'index.html');
  const sources = newestMtime(['src', 'shared', 'assets', 'public', 'index.ts', 'app.config.ts', 'package.json', 'babel.config.js', 'metro.config.js', 'scripts/web_app_shell.ts', 'scripts/icon_font.ts', 'server/src/seed']);
  if (!force && existsSync(marker) && statSync(marker).mtimeMs > sources) return 0;
  console.log('Building the web app (expo export --platform web)...');
  // Built aside and swapped in whole, so a server still serving the old build
  // never sees a half-written one, and a failed build leaves the old in place.
  const next = `${WEB_DIR}.next-${process.pid}`;
  rmSync(next, { recursive: true, force: true });
  // The bundle's icon names: only those the cut font keeps (metro.config.js reads the file).
  if (run(bin('tsx'), ['scripts/icon_font.ts', '--glyph-map', WEB_GLYPH_MAP]) !== 0) return 1;
  const status = run(bin('expo'), ['export', '--platform', 'web', '--output-dir', next], {
    env: { CI: '1', EXPO_NO_TELEMETRY: '1', DOVETRA_WEB_GLYPH_MAP: WEB_GLYPH_MAP },
  });
  if (status !== 0) {
    rmSync(next, { recursive: true, force: true });
    return status;
  }
  deferSharedChunk(next);
  // Only the web export is cut: Android bundles the whole font with the app.
  if (run(bin('tsx'), ['scripts/icon_font.ts', next]) !== 0) {
    rmSync(next, { recursive: true, force: true });
    return 1;
  }
  declareFonts(next);
  // Icons, manifest and the offline worker, after the page's last change: the worker keeps its revision.
  if (run(bin('tsx'), ['scripts/web_app_shell.ts', next]) !== 0) {
    rmSync(next, { recursive: true, force: true });
    return 1;
  }
  precompress(next);
  rmSync(WEB_DIR, { recursive: true, force: true });
  renameSync(next, WEB_DIR);
  return 0;
}

/**
 * The export names the script that on-demand pages share in the page itself,
 * which makes every start wait for it. Name it in a meta tag instead: the app
 * fetches it before its first on-demand page (src/ui/shared_chunk.web.ts).
 */
function deferSharedChunk(dir) {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const tag = /<script src="([^"]*\/__common-[^"]+\.js)" defer><\/script>/;
  const m = html.match(tag);
  if (!m) return;
  // Every start now opens an on-demand page (the slides, sign-in or a shell):
  // fetched beside the start script, run only when the first of them needs it.
  const meta = `<meta name="dovetra-shared-chunk" content="${m[1]}" /><link rel="preload" href="${m[1]}" as="script" />`;
  writeFileSync(page, html.replace(tag, '').replace('</head>', `${meta}</head>`));
}

/** The icon fonts by the family name their icon set asks for. */
const ICON_FONTS = { material: /^MaterialIcons\.[0-9a-f]+\.ttf$/, 'dovetra-nav-outlines': /^nav_outlines\.[0-9a-f]+\.ttf$/ };

/**
 * Declares the icon fonts in the page, with font-display: swap so their text
 * never waits hidden for them. The font loader finds them declared in its own
 * style element and adds nothing at run time.
 */
function declareFonts(dir) {
  const found = {};
  const walk = (d) => {
    for (const e of readdirSync(d)) {
      const p = join(d, e);
      if (statSync(p).isDirectory()) walk(p);
      else for (const [family, name] of Object.entries(ICON_FONTS)) if (name.test(e)) found[family] = '/' + p.slice(dir.length + 1);
    }
  };
  walk(join(dir, 'assets'));
  const rules = Object.entries(found).map(([family, url]) => `@font-face{font-family:${family};src:url("${url}");font-display:swap}`);
  if (!rules.length) return;
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  writeFileSync(page, html.replace('</head>', `<style id="expo-generated-fonts">${rules.join('')}</style></head>`));
}

const COMPRESSIBLE = /\.(js|html|css|json|webmanifest|svg|ttf|map|txt)$/;

/** Brotli and gzip copies beside each text file, so a slow connection gets the small one. */
function precompress(dir) {
  for (const e of readdirSync(dir)) {
    const p = join(dir, e);
    if (statSync(p).isDirectory()) precompress(p);
    else if (COMPRESSIBLE.test(e) && statSync(p).size > 1024) {
      const data = readFileSync(p);
      writeFileSync(p + '.br', brotliCompressSync(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }));
      writeFileSync(p + '.gz', gzipSync(data, { level: 9 }));
    }
  }
}

function start(args) {
  if (buildWeb() !== 0) process.exit(1);
  const data = join(root, 'data');
  mkdirSync(data, { recursive: true });
  const child = spawn(bin('tsx'), ['server/src/cli.ts', '--data', data, '--web', WEB_DIR, ...args], {
    cwd: root,
    stdio: 'inherit',
  });
  const stop = () => child.kill('SIGTERM');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  child.on('exit', (code) => process.exit(code ?? 0));
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  return undefined;
}

function test(args) {
  const out = join(tmpdir(), `dovetra-test-${process.pid}`);
  mkdirSync(out, { recursive: true });
  let passed = 0;
  let failed = 0;
  let skipped = 0;

  console.log('== typecheck');
  if (run(bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']) !== 0) {
    console.log('typecheck failed');
    failed++;
  }

  // A lint failure counts as one failed test.
  console.log('== lint');
  if (run('npm', ['run', '--silent', 'lint']) !== 0) {
    console.log('lint failed');
    failed++;
  }

  // expo-doctor's checks of the project; those that need Expo's servers cannot
  // run here and are named, not counted.
  console.log('== expo-doctor');
  const doctor = expoDoctor();
  if (doctor.skipped.length) console.log(`expo-doctor: skipped (needs Expo's servers): ${doctor.skipped.join('; ')}`);
  if (doctor.ok) passed++;
  else {
    console.log('expo-doctor found problems (above)');
    failed++;
  }

  console.log('== unit and component tests (jest)');
  const jestOut = join(out, 'jest.json');
  run(bin('jest'), ['--json', '--outputFile', jestOut, ...args], { env: { TZ: process.env.TZ ?? 'UTC' } });
  const jr = readJson(jestOut);
  if (jr) {
    passed += jr.numPassedTests;
    failed += jr.numFailedTests + (jr.numRuntimeErrorTestSuites ?? 0);
    skipped += jr.numPendingTests;
  } else {
    console.log('jest did not report results');
    failed++;
  }

  console.log('== browser flows (playwright)');
  const chromium = findChromium();
  if (!chromium) {
    if (process.env.E2E_REQUIRED === '1') {
      console.log('Chromium not found and E2E_REQUIRED=1: failing.');
      failed++;
    } else {
      console.log('Browser flows skipped: no Chromium on PATH (install it, or set CHROMIUM_PATH).');
    }
  } else if (buildWeb() !== 0) {
    console.log('web build failed');
    failed++;
  } else {
    const pwOut = join(out, 'pw.json');
    run(bin('playwright'), ['test', '-c', 'e2e/playwright.config.ts'], {
      env: { CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: pwOut },
    });
    const pr = readJson(pwOut);
    if (pr?.stats) {
      passed += pr.stats.expected;
      failed += pr.stats.unexpected + (pr.errors?.length ?? 0);
      skipped += pr.stats.skipped;
      passed += pr.stats.flaky;
      if (pr.stats.flaky) console.log(`${pr.stats.flaky} browser flow(s) passed only on their second try: see the list above.`);
    } else {
      console.log('playwright did not report results');
      failed++;
    }
  }
  rmSync(out, { recursive: true, force: true });
  console.log(`${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : ''));
  process.exit(failed === 0 ? 0 : 1);
}

/**
 * Runs expo-doctor offline: the React Native Directory check is left out and a
 * check that fails only for want of the network is reported as skipped.
 */
function expoDoctor() {
  const r = spawnSync(bin('expo-doctor'), ['--verbose'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK: '0', EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: '1' },
  });
  const out = `${r.stdout ?? ''}${r.stderr ?? ''}`;
  process.stdout.write(out);
  const skipped = [...out.matchAll(/Unexpected error while running '([^']+)' check/g)].map((m) => m[1]);
  skipped.push('Validate packages against React Native Directory package metadata');
  return { ok: r.status === 0, skipped };
}

/** A figure line of a bench: benchLine's shape, a size read against its budget, or one that could not be taken. */
const FIGURE = /\bratio \S+\s+(goal|no goal)|\(budget ≤|\bnot measured:/;

// Runs one bench, passing its output through and keeping its figure lines.
function benchFile(f) {
  return new Promise((done) => {
    const child = spawn(bin('tsx'), [join('bench', f)], { cwd: root, stdio: ['inherit', 'pipe', 'inherit'] });
    const figures = [];
    let rest = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      const lines = (rest + chunk).split('\n');
      rest = lines.pop() ?? '';
      for (const l of lines) if (FIGURE.test(l)) figures.push(l.trimEnd());
    });
    child.on('close', (code) => {
      if (FIGURE.test(rest)) figures.push(rest.trimEnd());
      done({ status: code ?? 1, figures });
    });
  });
}

async function bench(args) {
  const files = readdirSync(join(root, 'bench'))
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => args.length === 0 || args.some((a) => f.includes(a)))
    .sort();
  // The page benches measure the web build as it is: make it current first.
  if (buildWeb() !== 0) {
    console.error('web build failed');
    process.exit(1);
  }
  let status = 0;
  const table = [];
  for (const f of files) {
    console.log(`== ${f}`);
    const r = await benchFile(f);
    if (r.status !== 0) status = 1;
    table.push({ f, figures: r.status === 0 ? r.figures : [...r.figures, 'the bench failed before its end'] });
  }
  // Every figure beside its goal in one place, the misses counted.
  console.log('\n== Every figure beside its goal');
  let missed = 0;
  for (const { f, figures } of table) {
    console.log(f);
    for (const l of figures) {
      if (/MISSED|failed before|not measured/.test(l)) missed++;
      console.log(`  ${l}`);
    }
  }
  console.log(missed === 0 ? 'All goals met.' : `${missed} figure(s) missed or not measured.`);
  process.exit(status);
}

const [command, ...rest] = process.argv.slice(2);
ensureInstalled();
if (command === 'start') start(rest);
else if (command === 'test') test(rest);
else if (command === 'bench') void bench(rest);
else if (command === 'build-web') process.exit(buildWeb({ force: rest.includes('--force') }));
else {
  console.error('usage: node scripts/run.mjs start|test|bench|build-web');
  process.exit(2);
}
