// A backup taken while a running server takes a burst of writes, then restored
// into an empty folder: the copy is whole, and every write the server
// acknowledged before the backup began is in it, with the photos.
import { spawn, type ChildProcess } from 'node:child_process';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DB_FILE } from './backup';
import { main } from './cli';
import { DEFAULT_DEMO_PASSWORD } from './context';
import { DEMO_ACCOUNTS } from './seed/seed';
import { PNG_1X1 } from './test/helpers';

// Jest's default of five seconds is too short for starting a real server process, a burst of
// requests, a backup and a restore.
jest.setTimeout(60_000);

/**
 * Two levels up from server/src, where node_modules and the server folder are looked for.
 */
const ROOT = path.resolve(__dirname, '..', '..');

/**
 * Runs the real command line server in a process of its own, so the backup meets a database held
 * open by someone else. Port 0 lets the system choose a free port; the address is then read from
 * the server's output.
 */
function startServer(dataDir: string): { p: ChildProcess; origin: Promise<string>; exited: Promise<void> } {
  const p = spawn(process.execPath, [path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(ROOT, 'server', 'src', 'cli.ts'), '--port', '0', '--data', dataDir, '--web', dataDir, '--no-write-limits'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, DOVETRA_DEMO_PASSWORD: DEFAULT_DEMO_PASSWORD },
  });
  // Listened for from the start, so awaiting it later still resolves when the process has already
  // gone.
  const exited = new Promise<void>((resolve) => p.once('exit', () => resolve()));
  const origin = new Promise<string>((resolve, reject) => {
    let out = '';
    // Output arrives in chunks that need not end at a line break, so it is collected and searched
    // as a whole each time.
    p.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /listening at (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]!);
    });
    // Turns a failed start into an error that carries the output, instead of a wait until the
    // timeout. Once the address is known, this rejection has no effect.
    p.once('exit', () => reject(new Error(`server exited early: ${out}`)));
  });
  return { p, origin, exited };
}

describe('staff backup and restore', () => {
  let tmp: string;
  let server: { p: ChildProcess; exited: Promise<void> } | null = null;
  beforeEach(() => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'dovetra-backup-'));
  });
  // Cleans up after a failed test too: a server still running is killed, and its exit is awaited
  // before the folder it writes to is deleted.
  afterEach(async () => {
    if (server) {
      if (server.p.exitCode === null) server.p.kill('SIGKILL');
      await server.exited;
      server = null;
    }
    jest.restoreAllMocks();
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  it('copies a running server mid-burst; the restored copy is whole and holds every write acknowledged before it began', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const data = path.join(tmp, 'data');
    const started = startServer(data);
    server = started;
    const origin = await started.origin;
    const login = await fetch(`${origin}/api/v1/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: DEMO_ACCOUNTS.customer, password: DEFAULT_DEMO_PASSWORD }) });
    const auth = { authorization: `Bearer ${((await login.json()) as { token: string }).token}` };
    const enquiryId = ((await (await fetch(`${origin}/api/v1/enquiries`, { headers: auth })).json()) as { data: Array<{ id: number }> }).data[0]!.id;
    const form = new FormData();
    form.append('photo', new Blob([PNG_1X1], { type: 'image/png' }), 'me.png');
    const photo = ((await (await fetch(`${origin}/api/v1/customer/profile/photo`, { method: 'POST', headers: auth, body: form })).json()) as { avatar_url: string }).avatar_url;

    // Holds ids only from answers with status 201, which is what counts as acknowledged here.
    const acknowledged: number[] = [];
    const send = async (text: string) => {
      const r = await fetch(`${origin}/api/v1/enquiries/${enquiryId}/messages`, { method: 'POST', headers: { ...auth, 'content-type': 'application/json' }, body: JSON.stringify({ message: text }) });
      expect(r.status).toBe(201);
      return ((await r.json()) as { data: { id: number } }).data.id;
    };
    // One after another, each awaited, so all thirty are acknowledged before the backup begins.
    for (let i = 0; i < 30; i++) acknowledged.push(await send(`Before the backup ${i}`));

    // Four writers keep going until the backup is done.
    let backingUp = true;
    let during = 0;
    // Each writer sends its next message only after the last was answered, so at most four are
    // under way at once. The flag is checked between messages, never in the middle of one.
    const writers = Array.from({ length: 4 }, async (_, k) => {
      while (backingUp) {
        await send(`During the backup ${k}.${during++}`);
      }
    });
    const saved = path.join(tmp, 'backup');
    // Runs in the test's own process against the folder the other process is writing to.
    await main(['--data', data, 'staff', 'backup', saved]);
    backingUp = false;
    // Waits for the last messages and also fails if any write during the backup did not get its
    // 201.
    await Promise.all(writers);
    // Without a write in this phase the test would pass without having tested a busy server.
    expect(during).toBeGreaterThan(0);
    // The server is stopped before the restore, so what is checked next can only come from the
    // backup folder.
    server.p.kill('SIGTERM');
    await server.exited;

    const restored = path.join(tmp, 'restored');
    await main(['--data', restored, 'staff', 'restore', saved]);
    const db = new Database(path.join(restored, DB_FILE), { readonly: true });
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const present = new Set((db.prepare('SELECT id FROM messages').all() as Array<{ id: number }>).map((r) => r.id));
      // Lists the missing ids, so a failure names them. Messages sent during the backup may or may
      // not be in the copy; neither is checked.
      expect(acknowledged.filter((id) => !present.has(id))).toEqual([]);
      expect(db.prepare('SELECT avatar_url FROM users WHERE email = ?').get(DEMO_ACCOUNTS.customer)).toEqual({ avatar_url: photo });
    } finally {
      db.close();
    }
    // The stored address starts with /uploads/, so "/uploads/a.png" is looked up as "a.png" in the
    // restored folder, and its bytes must equal the picture that was sent.
    expect(fs.readFileSync(path.join(restored, 'uploads', photo.slice('/uploads/'.length)))).toEqual(PNG_1X1);
  });

  it.each([
    ['a restore into a data folder that holds anything', 'restore', /^The data folder .* is not empty; restore only into an empty folder/],
    ['a backup into a folder that holds anything', 'backup', /^The backup folder .* is not empty; choose a new or empty folder\.$/],
  ])('refuses %s and leaves it as it was', async (_what, cmd, message) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const data = path.join(tmp, 'data');
    const saved = path.join(tmp, 'backup');
    // Any staff command that opens the data folder would do: it leaves a database there, without
    // which the backup below would be refused.
    await main(['--data', data, 'staff', 'accounts']);
    await main(['--data', data, 'staff', 'backup', saved]);
    // The restore is aimed at the data folder, which holds the database, and the backup at the
    // folder the first backup has just filled.
    const [target, args] = cmd === 'restore' ? [data, ['--data', data, 'staff', 'restore', saved]] : [saved, ['--data', data, 'staff', 'backup', saved]];
    // Names and modification times together show an added, removed or rewritten file.
    const before = fs.readdirSync(target).map((f) => [f, fs.statSync(path.join(target, f)).mtimeMs]);
    await expect(main(args)).rejects.toThrow(message);
    expect(fs.readdirSync(target).map((f) => [f, fs.statSync(path.join(target, f)).mtimeMs])).toEqual(before);
  });
});
