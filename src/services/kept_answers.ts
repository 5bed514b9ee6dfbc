// The last good answers an account's screens loaded (its bookings and
// enquiries, the threads and provider pages it opened, its notifications),
// kept on the device per account so that a screen opened without a network
// shows what the user last saw. Each account's answers stay under a size cap,
// the oldest dropped first; a sign-out removes the account's answers.
import type { Json } from '../models/json_reader';
import { ChangeNotifier } from '../providers/change_notifier';
import { keptBackend, type KeptBackend } from './kept_backend';

/** Per account, as the length of the stored texts: small enough for any device store. */
export const KEPT_CAP = 1_500_000;

const KEY_PREFIX = 'dovetra_kept_';

function isJsonObject(v: unknown): v is { [k: string]: unknown } {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Where an account's list of kept answers is: each path with its time and size. */
export function keptKey(account: number): string {
  return KEY_PREFIX + account;
}

/** Every other key of the account starts with this (and no other account's does). */
function accountPrefix(account: number): string {
  return keptKey(account) + '_';
}

/** Where one kept answer is: a key of its own, so keeping one never rewrites the others. */
export function answerKey(account: number, path: string): string {
  return accountPrefix(account) + 'answer_' + path;
}

/** Where an account's messages waiting to be sent are kept: beside its answers, never dropped by their cap. */
export function outboxKey(account: number): string {
  return accountPrefix(account) + 'outbox';
}

export interface KeptAnswer {
  /** When it was stored, in milliseconds since the epoch. */
  at: number;
  answer: Json;
}

interface Entry {
  at: number;
  /** The length of the answer's stored text. */
  size: number;
}

interface AccountIndex {
  account: number;
  entries: { [path: string]: Entry };
}

const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * A stored list back into a record; anything of another shape is nothing, a
 * bad entry is dropped. A list from before each answer had its own key holds
 * the answers themselves: they come back in `whole`, to be stored anew.
 */
function parseIndex(text: string | null, account: number): { index: AccountIndex; whole: Map<string, KeptAnswer> } {
  const index: AccountIndex = { account, entries: {} };
  const whole = new Map<string, KeptAnswer>();
  if (text === null) return { index, whole };
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return { index, whole };
  }
  if (!isJsonObject(v) || v.account !== account || !isJsonObject(v.entries ?? null)) return { index, whole };
  for (const [path, e] of Object.entries(v.entries as object)) {
    if (!isJsonObject(e) || !isTime(e.at)) continue;
    if ('answer' in e) whole.set(path, { at: e.at, answer: e.answer as Json });
    else if (isTime(e.size)) index.entries[path] = { at: e.at, size: e.size };
  }
  return { index, whole };
}

function parseAnswer(text: string | null): KeptAnswer | null {
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    return isJsonObject(v) && isTime(v.at) && 'answer' in v ? { at: v.at, answer: v.answer as Json } : null;
  } catch {
    return null;
  }
}

const indexText = (index: AccountIndex) => JSON.stringify(index);

/** The paths to keep within the cap, newest first; one alone above it is not kept. */
function withinCap(index: AccountIndex, cap: number): { kept: AccountIndex; dropped: string[] } {
  const byAge = Object.entries(index.entries).sort((a, b) => b[1].at - a[1].at);
  // The list itself counts too: a generous share per entry for its path and figures.
  let room = cap - indexText({ account: index.account, entries: {} }).length;
  const entries: AccountIndex['entries'] = {};
  const dropped: string[] = [];
  for (const [path, e] of byAge) {
    const size = e.size + JSON.stringify(path).length + 40;
    if (size > room) {
      dropped.push(path);
      continue;
    }
    room -= size;
    entries[path] = e;
  }
  return { kept: { account: index.account, entries }, dropped };
}

export class KeptAnswers {
  private account: number | null = null;
  private index: AccountIndex | null = null;
  private reading: Promise<AccountIndex> | null = null;
  /** The answers kept in this run, as the state objects hold them: no copy, and read back without the device. */
  private recent = new Map<string, KeptAnswer>();
  private writing: Promise<void> = Promise.resolve();
  private changing: Promise<void> = Promise.resolve();

  constructor(
    private readonly backend: KeptBackend = keptBackend,
    private readonly cap: number = KEPT_CAP,
  ) {}

  /** The account signed in; answers are kept and read for it alone. */
  use(account: number | null): void {
    if (account === this.account) return;
    this.account = account;
    this.index = null;
    this.reading = null;
    this.recent = new Map();
  }

  /** The account whose answers a request begun now belongs to. */
  get current(): number | null {
    return this.account;
  }

  private async load(account: number): Promise<AccountIndex> {
    if (this.index?.account === account) return this.index;
    if (this.reading === null) {
      this.reading = (async () => {
        await this.writing;
        let text: string | null = null;
        try {
          text = await this.backend.get(keptKey(account));
        } catch (e) {
          console.log('KeptAnswers.load error: ' + (e instanceof Error ? e.message : String(e)));
        }
        const { index, whole } = parseIndex(text, account);
        // Answers stored all in one, as earlier versions did: each to a key of its own.
        for (const [path, kept] of whole) {
          const body = JSON.stringify(kept);
          index.entries[path] = { at: kept.at, size: body.length };
          void this.queue(() => this.backend.set(answerKey(account, path), body));
        }
        if (whole.size > 0) void this.queue(() => this.backend.set(keptKey(account), indexText(index)));
        return index;
      })();
    }
    const found = await this.reading;
    if (this.account === account && this.index === null) this.index = found;
    return this.account === account && this.index !== null ? this.index : found;
  }

  /** Keeps `answer` for `account` (the one signed in when the request began); dropped when another is signed in now. */
  keep(account: number | null, path: string, answer: Json, now: number = Date.now()): Promise<void> {
    if (account === null || account !== this.account) return Promise.resolve();
    const kept = { at: now, answer };
    const body = JSON.stringify(kept);
    const run = this.changing.then(async () => {
      const index = await this.load(account);
      if (account !== this.account) return;
      const { kept: next, dropped } = withinCap({ account, entries: { ...index.entries, [path]: { at: now, size: body.length } } }, this.cap);
      this.index = next;
      for (const p of dropped) this.recent.delete(p);
      if (path in next.entries) this.recent.set(path, kept);
      await this.queue(async () => {
        if (path in next.entries) await this.backend.set(answerKey(account, path), body);
        for (const p of dropped) await this.backend.remove(answerKey(account, p));
        await this.backend.set(keptKey(account), indexText(next));
      });
    });
    this.changing = run.catch(() => undefined);
    return this.changing;
  }

  /** The answer kept for `path` of the signed-in account, or null. */
  async read(path: string): Promise<KeptAnswer | null> {
    const account = this.account;
    if (account === null) return null;
    const index = await this.load(account);
    if (account !== this.account || !(path in index.entries)) return null;
    const recent = this.recent.get(path);
    if (recent !== undefined) return recent;
    await this.writing;
    let text: string | null = null;
    try {
      text = await this.backend.get(answerKey(account, path));
    } catch {
      return null;
    }
    return account === this.account ? parseAnswer(text) : null;
  }

  /** Removes everything kept for the signed-in account (a sign-out), and stops keeping. */
  forget(): Promise<void> {
    const account = this.account;
    this.use(null);
    if (account === null) return this.writing;
    return this.queue(async () => {
      await this.backend.remove(keptKey(account));
      await this.backend.removeAll(accountPrefix(account));
    });
  }

  /** The signed-in account's waiting messages as stored, or null. */
  async readOutbox(account: number): Promise<string | null> {
    await this.writing;
    try {
      return await this.backend.get(outboxKey(account));
    } catch {
      return null;
    }
  }

  /** Stores `account`'s waiting messages while it is the one signed in. */
  keepOutbox(account: number, text: string | null): Promise<void> {
    if (account !== this.account) return Promise.resolve();
    return this.queue(() => (text === null ? this.backend.remove(outboxKey(account)) : this.backend.set(outboxKey(account), text)));
  }

  /** Removes every account's answers: a session ended before the device knew whose it was. */
  forgetAll(): Promise<void> {
    this.use(null);
    return this.queue(() => this.backend.removeAll(KEY_PREFIX));
  }

  /** Resolves when every change so far has reached the device. */
  async settled(): Promise<void> {
    await this.changing;
    await this.writing;
  }

  private queue(write: () => Promise<void>): Promise<void> {
    this.writing = this.writing.then(write).catch((e: unknown) => {
      console.log('KeptAnswers.write error: ' + (e instanceof Error ? e.message : String(e)));
    });
    return this.writing;
  }
}

/** The process's one store, fed by the API's loads and emptied by a sign-out. */
export const keptAnswers = new KeptAnswers();

/**
 * Which of the loads a screen shows answered from the device, and since when
 * each answer was kept; a load that reaches the backend again takes its path off.
 */
export class OfflineNotice extends ChangeNotifier {
  private shown = new Map<string, number>();

  showing(path: string, at: number): void {
    if (this.shown.get(path) === at) return;
    this.shown.set(path, at);
    this.notifyListeners();
  }

  live(path: string): void {
    if (this.shown.delete(path)) this.notifyListeners();
  }

  /** The oldest kept time among `paths` shown from the device, or null when all came live. */
  keptAt(paths: readonly string[]): number | null {
    let at: number | null = null;
    for (const p of paths) {
      const t = this.shown.get(p);
      if (t !== undefined && (at === null || t < at)) at = t;
    }
    return at;
  }

  clear(): void {
    if (this.shown.size === 0) return;
    this.shown = new Map();
    this.notifyListeners();
  }
}

export const offlineNotice = new OfflineNotice();

/** "14:05": the device's local time, 24-hour. */
export function clockTime(at: number): string {
  const d = new Date(at);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

export function offlineBannerText(at: number): string {
  return `Offline. Showing what you saw at ${clockTime(at)}.`;
}
