// A stopped server ends even while a client holds a request open: a browser
// tab or a half-sent upload must not keep the process (and its port) alive.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

jest.setTimeout(40_000);

const ROOT = path.resolve(__dirname, '..', '..');

it('exits on SIGTERM with a request still being sent', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dovetra-stop-'));
  const p = spawn(process.execPath, [path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(ROOT, 'server', 'src', 'cli.ts'), '--port', '0', '--data', dataDir, '--web', dataDir], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<number | null>((resolve) => p.once('exit', (code) => resolve(code)));
  try {
    const origin = await new Promise<URL>((resolve, reject) => {
      let out = '';
      p.stdout!.on('data', (d: Buffer) => {
        out += d.toString();
        const m = /listening at (http:\/\/\S+)/.exec(out);
        if (m) resolve(new URL(m[1]!));
      });
      void exited.then(() => reject(new Error(`server exited early: ${out}`)));
    });
    const socket = net.connect(Number(origin.port), origin.hostname);
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    // Headers and a first few bytes of a body that never comes in full.
    socket.write(`POST /api/v1/auth/login HTTP/1.1\r\nHost: ${origin.host}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"em`);
    await new Promise((r) => setTimeout(r, 300));
    p.kill('SIGTERM');
    // Bounded only so that a server that never ends fails here, not by hanging the run.
    const gaveUp = new Promise<string>((r) => setTimeout(() => r('still running after 25 s'), 25_000).unref());
    expect(await Promise.race([exited, gaveUp])).toBe(0);
    socket.destroy();
  } finally {
    if (p.exitCode === null) p.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
