// Bundle sizes and first paint of our app against a blank Expo app built from
// bench/fixtures/blank in the same run, on the same machine.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { benchLine, median } from './bench_line';
import { startJs } from './start_js';

const root = resolve(__dirname, '..');
const out = join(root, 'bench', '.out');
const expoBin = join(root, 'node_modules', '.bin', 'expo');
const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };

function exportApp(projectDir: string, platform: 'web' | 'android', dest: string) {
  rmSync(dest, { recursive: true, force: true });
  execFileSync(expoBin, ['export', '--platform', platform, '--output-dir', dest], { cwd: projectDir, env, stdio: 'pipe' });
}

function files(dir: string, ext: string): string[] {
  const found: string[] = [];
  const walk = (d: string) => {
    for (const e of readdirSync(d)) {
      const p = join(d, e);
      if (statSync(p).isDirectory()) walk(p);
      else if (p.endsWith(ext)) found.push(p);
    }
  };
  if (existsSync(dir)) walk(dir);
  return found;
}

function hermesBytes(dir: string): number {
  return files(dir, '.hbc').reduce((n, f) => n + statSync(f).size, 0);
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.png': 'image/png', '.jpg': 'image/jpeg', '.css': 'text/css', '.ico': 'image/x-icon' };

function serve(dir: string): Promise<Server> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]!);
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
    res.end(readFileSync(file));
  });
  return new Promise((r) => server.listen(0, '127.0.0.1', () => r(server)));
}

/** Navigation start to first contentful paint, CPU throttled 4 times, median of runs. */
async function firstPaint(dir: string, runs = 7): Promise<number> {
  const server = await serve(dir);
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const times: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await ctx.newPage();
      const cdp = await ctx.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(url, { waitUntil: 'load' });
      const fcp = await page.evaluate(
        () =>
          new Promise<number>((ok) => {
            const seen = performance.getEntriesByName('first-contentful-paint')[0];
            if (seen) return ok(seen.startTime);
            new PerformanceObserver((l) => {
              const e = l.getEntriesByName('first-contentful-paint')[0];
              if (e) ok(e.startTime);
            }).observe({ type: 'paint', buffered: true });
          }),
      );
      times.push(fcp);
      await ctx.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  return median(times);
}

async function main() {
  mkdirSync(out, { recursive: true });
  // The blank app builds in a scratch copy that borrows our node_modules.
  const blank = join(out, 'blank');
  rmSync(blank, { recursive: true, force: true });
  cpSync(join(root, 'bench', 'fixtures', 'blank'), blank, { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(blank, 'node_modules'), 'dir');

  exportApp(blank, 'web', join(out, 'blank-web'));
  exportApp(root, 'web', join(out, 'app-web'));
  const b = startJs(join(out, 'blank-web'));
  const a = startJs(join(out, 'app-web'));
  console.log(benchLine({ name: 'web start JS, raw', value: a.raw / 1024, baseline: b.raw / 1024, unit: 'KB' }));
  console.log(benchLine({ name: 'web start JS, gzip -9', value: a.gz / 1024, baseline: b.gz / 1024, unit: 'KB', goal: 4 }));

  exportApp(blank, 'android', join(out, 'blank-android'));
  exportApp(root, 'android', join(out, 'app-android'));
  const ba = hermesBytes(join(out, 'blank-android'));
  const aa = hermesBytes(join(out, 'app-android'));
  console.log(benchLine({ name: 'Android Hermes bundle', value: aa / 1024, baseline: ba / 1024, unit: 'KB', goal: 2.3 }));

  const bp = await firstPaint(join(out, 'blank-web'));
  const ap = await firstPaint(join(out, 'app-web'));
  console.log(benchLine({ name: 'first contentful paint, CPU 4x slower', value: ap, baseline: bp, unit: 'ms', goal: 1.5 }));
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
