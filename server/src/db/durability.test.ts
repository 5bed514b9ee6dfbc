// Money must survive a power cut, not only a crash of the process: every
// connection over a database file runs WAL with each commit synced
// (synchronous=FULL), so a payment, refund or payout acknowledged is on disk.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase, type Db } from './database';
import { makeApp } from '../test/helpers';

const FULL = 2;

describe('durability of commits', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dovetra-sync-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it.each<[string, (file: string) => Promise<{ db: Db; close: () => Promise<void> | void }>]>([
    ['the server', async (file) => {
      const app = await makeApp({ dbPath: file, uploadsDir: path.join(dir, 'uploads') });
      return { db: app.ctx.db, close: () => app.close() };
    }],
    ['the staff commands', async (file) => {
      const db = openDatabase(file);
      return {
        db,
        close: () => {
          db.close();
        },
      };
    }],
  ])('%s: every commit of a WAL database is synced to disk', async (_who, open) => {
    const { db, close } = await open(path.join(dir, 'dovetra.sqlite'));
    try {
      expect([db.pragma('journal_mode', { simple: true }), db.pragma('synchronous', { simple: true })]).toEqual(['wal', FULL]);
    } finally {
      await close();
    }
  });
});
