// The Android project as `expo prebuild` writes it, made in a temporary copy
// so no android/ folder lands in the tree, and the release manifest's network
// rules checked. Works offline: the template ships inside the expo package.
// Run: tsx scripts/android_release.ts
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
/** What prebuild reads: the app config, the package list and the pictures the config names. */
const INPUTS = ['app.config.ts', 'package.json', 'tsconfig.json', 'assets'];

/** Prebuilds into a fresh temporary folder; returns it (the caller removes it) and the Android project inside. */
export function prebuildAndroid(env: Record<string, string> = {}): { dir: string; android: string } {
  const dir = mkdtempSync(join(tmpdir(), 'dovetra-android-'));
  for (const p of INPUTS) if (existsSync(join(root, p))) cpSync(join(root, p), join(dir, p), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const r = spawnSync(join(root, 'node_modules', '.bin', 'expo'), ['prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', ...env },
  });
  if (r.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`expo prebuild failed (${r.status}):\n${r.stdout}\n${r.stderr}`);
  }
  return { dir, android: join(dir, 'android') };
}

function applicationTag(manifest: string): string | undefined {
  return manifest.match(/<application\b[^>]*>/)?.[0];
}

function attr(tag: string, name: string): string | undefined {
  return tag.match(new RegExp(`\\s${name}="([^"]*)"`))?.[1];
}

/**
 * What lets a release build send anything in the clear: the main manifest
 * must say no outright, no release manifest may say yes, and a network
 * security config it names may not permit cleartext anywhere.
 */
export function releaseCleartextProblems(android: string): string[] {
  const src = join(android, 'app', 'src');
  const problems: string[] = [];
  const main = readFileSync(join(src, 'main', 'AndroidManifest.xml'), 'utf8');
  const app = applicationTag(main);
  if (!app) return ['main manifest has no <application>'];
  const cleartext = attr(app, 'android:usesCleartextTraffic');
  if (cleartext !== 'false') problems.push(`main manifest: android:usesCleartextTraffic is ${cleartext ?? 'unset'}, not false`);
  const release = join(src, 'release', 'AndroidManifest.xml');
  if (existsSync(release)) {
    const tag = applicationTag(readFileSync(release, 'utf8'));
    if (tag && attr(tag, 'android:usesCleartextTraffic') === 'true') problems.push('release manifest turns cleartext traffic on');
  }
  const config = attr(app, 'android:networkSecurityConfig');
  if (config) {
    const file = join(src, 'main', 'res', 'xml', config.replace(/^@xml\//, '') + '.xml');
    if (!existsSync(file)) problems.push(`network security config ${config} is missing`);
    else if (/cleartextTrafficPermitted="true"/.test(readFileSync(file, 'utf8'))) problems.push(`network security config ${config} permits cleartext`);
  }
  return problems;
}

/** Whether the debug variant, which development builds use, may still reach an http server on the LAN. */
export function debugAllowsCleartext(android: string): boolean {
  const file = join(android, 'app', 'src', 'debug', 'AndroidManifest.xml');
  if (!existsSync(file)) return false;
  const tag = applicationTag(readFileSync(file, 'utf8'));
  return tag !== undefined && attr(tag, 'android:usesCleartextTraffic') === 'true' && /tools:replace="[^"]*usesCleartextTraffic/.test(tag);
}

if (require.main === module) {
  const { dir, android } = prebuildAndroid();
  try {
    const problems = releaseCleartextProblems(android);
    if (!debugAllowsCleartext(android)) problems.push('debug manifest no longer allows http to the local server');
    if (problems.length > 0) {
      console.error('Android release check failed:\n  ' + problems.join('\n  '));
      process.exitCode = 1;
    } else console.log('Android project prebuilt; the release manifest allows no cleartext traffic.');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
