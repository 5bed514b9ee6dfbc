// Backups of a data folder: the database through SQLite's online backup, which
// takes a consistent copy while the server runs and writes, and the uploaded
// photos beside it. A restore goes only into an empty folder.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { openDatabase } from './db/database';
import { StaffError } from './staff';

export const DB_FILE = 'dovetra.sqlite';
export const UPLOADS_DIR = 'uploads';

/** Every page in one step: one read of the database, so the copy is a single moment of it. */
const ALL_PAGES = 0x7fffffff;

function isEmptyDir(dir: string): boolean {
  return !fs.existsSync(dir) || (fs.statSync(dir).isDirectory() && fs.readdirSync(dir).length === 0);
}

/** Copies the files of `from` missing in `to`, each synced; returns how many it copied. */
function copyMissing(from: string, to: string): number {
  if (!fs.existsSync(from)) return 0;
  fs.mkdirSync(to, { recursive: true });
  let copied = 0;
  for (const name of fs.readdirSync(from)) {
    const source = path.join(from, name);
    const target = path.join(to, name);
    if (fs.existsSync(target) || !fs.statSync(source, { throwIfNoEntry: false })?.isFile()) continue;
    try {
      fs.copyFileSync(source, target, fs.constants.COPYFILE_EXCL);
    } catch (err) {
      // Replaced and deleted since it was listed: no row of the copy names it any more.
      if ((err as { code?: string }).code === 'ENOENT') continue;
      throw err;
    }
    syncFile(target);
    copied++;
  }
  return copied;
}

function syncFile(file: string): void {
  const fd = fs.openSync(file, 'r');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

function integrity(file: string): string {
  const db = new Database(file, { fileMustExist: true });
  try {
    return String(db.pragma('integrity_check', { simple: true }));
  } finally {
    db.close();
  }
}

/**
 * Writes a copy of the data folder into `dest` (new or empty). The photos are
 * copied before and again after the database, so every photo a copied row
 * names is there even when it arrived during the backup.
 */
export async function backupData(dataDir: string, dest: string): Promise<{ files: number }> {
  const source = path.join(dataDir, DB_FILE);
  if (!fs.existsSync(source)) throw new StaffError(`There is no database in ${dataDir} to back up.`);
  if (!isEmptyDir(dest)) throw new StaffError(`The backup folder ${dest} is not empty; choose a new or empty folder.`);
  fs.mkdirSync(dest, { recursive: true });
  const uploads = path.join(dataDir, UPLOADS_DIR);
  const savedUploads = path.join(dest, UPLOADS_DIR);
  fs.mkdirSync(savedUploads, { recursive: true });
  let files = copyMissing(uploads, savedUploads);
  const db = new Database(source, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    await db.backup(path.join(dest, DB_FILE), { progress: () => ALL_PAGES });
  } finally {
    db.close();
  }
  files += copyMissing(uploads, savedUploads);
  const check = integrity(path.join(dest, DB_FILE));
  if (check !== 'ok') throw new StaffError(`The copy in ${dest} failed its integrity check: ${check}`);
  syncFile(path.join(dest, DB_FILE));
  return { files };
}

/** Brings a backup made by backupData into `dataDir`, which must be new or empty. */
export function restoreData(dataDir: string, from: string): { files: number } {
  const saved = path.join(from, DB_FILE);
  if (!fs.existsSync(saved)) throw new StaffError(`${from} holds no backup (no ${DB_FILE} in it).`);
  if (!isEmptyDir(dataDir)) {
    throw new StaffError(`The data folder ${dataDir} is not empty; restore only into an empty folder (move the current data aside first).`);
  }
  const check = integrity(saved);
  if (check !== 'ok') throw new StaffError(`The backup in ${from} failed its integrity check: ${check}`);
  fs.mkdirSync(dataDir, { recursive: true });
  const target = path.join(dataDir, DB_FILE);
  fs.copyFileSync(saved, target, fs.constants.COPYFILE_EXCL);
  syncFile(target);
  const files = copyMissing(path.join(from, UPLOADS_DIR), path.join(dataDir, UPLOADS_DIR));
  // A backup from an older server gets the newer schema now, as on any start.
  openDatabase(target).close();
  return { files };
}
