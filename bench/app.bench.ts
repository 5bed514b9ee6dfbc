// Bundle sizes and first paint of our app against a blank Expo app built from
// bench/fixtures/blank in the same run, on the same machine.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { benchLine, median } from './bench_line';
import { exportApp, fixtureCopy, out, root, serve } from './fixture_apps';
import { startJs } from './start_js';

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

/** Navigation start to first contentful paint, CPU throttled 4 times, median of runs. */
async function firstPaint(dir: string, runs = 7): Promise<number> {
  const server = await serve(dir);
  const url = server.origin + '/';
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
  const blank = fixtureCopy('blank');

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
