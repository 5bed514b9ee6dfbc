// The anchor apps of bench/fixtures, built with our own Expo in the same run,
// and a small static server for their web exports.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants as zlib } from 'node:zlib';

export const root = resolve(__dirname, '..');
export const out = join(root, 'bench', '.out');
const expoBin = join(root, 'node_modules', '.bin', 'expo');
const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };

export function exportApp(projectDir: string, platform: 'web' | 'android', dest: string) {
  rmSync(dest, { recursive: true, force: true });
  execFileSync(expoBin, ['export', '--platform', platform, '--output-dir', dest], { cwd: projectDir, env, stdio: 'pipe' });
}

/**
 * A scratch copy of bench/fixtures/<name> that borrows our node_modules, so it
 * builds on exactly the SDK the app does. Returns the copy's folder.
 */
export function fixtureCopy(name: string, dest = join(out, name)): string {
  mkdirSync(out, { recursive: true });
  rmSync(dest, { recursive: true, force: true });
  cpSync(join(root, 'bench', 'fixtures', name), dest, { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dest, 'node_modules'), 'dir');
  return dest;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.css': 'text/css',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
};
const TEXT = new Set(['.html', '.js', '.css', '.json', '.ttf']);

export interface StaticServer {
  origin: string;
  close(): void;
}

/**
 * Serves a web export, unknown paths getting the page. With `compress`, text
 * goes out brotli-compressed to a browser that takes it, as our own server
 * sends its precompressed copies, so a throttled audit weighs both alike.
 */
export function serve(dir: string, { compress = false } = {}): Promise<StaticServer> {
  const packed = new Map<string, Buffer>();
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]!);
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    const ext = extname(file);
    res.setHeader('Content-Type', TYPES[ext] ?? 'application/octet-stream');
    if (compress && TEXT.has(ext) && /\bbr\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      let body = packed.get(file);
      if (!body) {
        body = brotliCompressSync(readFileSync(file), { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } });
        packed.set(file, body);
      }
      res.setHeader('Content-Encoding', 'br');
      res.setHeader('Vary', 'Accept-Encoding');
      res.end(body);
      return;
    }
    res.end(readFileSync(file));
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () =>
      ok({ origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => server.close() }),
    ),
  );
}
