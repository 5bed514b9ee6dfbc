// The last good answers an account's screens loaded (its bookings and
// enquiries, the threads and provider pages it opened, its notifications),
// kept on the device per account so that a screen opened without a network
// shows what the user last saw. Each account's answers stay under a size cap,
// the oldest dropped first; a sign-out removes the account's answers.
import type { Json } from '../models/json_reader';
import { ChangeNotifier } from '../providers/change_notifier';
import { keptBackend, type KeptBackend } from './kept_backend';

/** Per account, as the length of the stored text: small enough for any device store. */
export const KEPT_CAP = 1_500_000;

const KEY_PREFIX = 'dovetra_kept_';

function isJsonObject(v: unknown): v is { [k: string]: unknown } {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function keptKey(account: number): string {
  return KEY_PREFIX + account;
}

/** Where an account's messages waiting to be sent are kept: beside its answers, never dropped by their cap. */
export function outboxKey(account: number): string {
  return keptKey(account) + '_outbox';
}

export interface KeptAnswer {
  /** When it was stored, in milliseconds since the epoch. */
  at: number;
  answer: Json;
}

interface AccountAnswers {
  account: number;
  entries: { [path: string]: KeptAnswer };
}

/** A stored text back into a record; anything of another shape is nothing, a bad entry is dropped. */
function parse(text: string | null, account: number): AccountAnswers {
  const empty: AccountAnswers = { account, entries: {} };
  if (text === null) return empty;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return empty;
  }
  if (!isJsonObject(v) || v.account !== account || !isJsonObject(v.entries ?? null)) return empty;
  const entries: AccountAnswers['entries'] = {};
  for (const [path, e] of Object.entries(v.entries as object)) {
    if (isJsonObject(e) && typeof e.at === 'number' && Number.isFinite(e.at) && 'answer' in e) entries[path] = { at: e.at, answer: e.answer as Json };
  }
  return { account, entries };
}

/** The record within the cap: the oldest entries go first; one alone above it is not kept. */
function capped(r: AccountAnswers, cap: number): { record: AccountAnswers; text: string } {
  const sizes = Object.entries(r.entries).map(([path, e]) => [path, e, JSON.stringify(path).length + JSON.stringify(e).length + 2] as const);
  sizes.sort((a, b) => b[1].at - a[1].at);
  let room = cap - JSON.stringify({ account: r.account, entries: {} }).length;
  const entries: AccountAnswers['entries'] = {};
  for (const [path, e, size] of sizes) {
    if (size > room) continue;
    room -= size;
    entries[path] = e;
  }
  const record = { account: r.account, entries };
  return { record, text: JSON.stringify(record) };
}

export class KeptAnswers {
  private account: number | null = null;
  private record: AccountAnswers | null = null;
  private reading: Promise<AccountAnswers> | null = null;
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
    this.record = null;
    this.reading = null;
  }

  /** The account whose answers a request begun now belongs to. */
  get current(): number | null {
    return this.account;
  }

  private async load(account: number): Promise<AccountAnswers> {
    if (this.record?.account === account) return this.record;
    if (this.reading === null) {
      this.reading = (async () => {
        await this.writing;
        let text: string | null = null;
        try {
          text = await this.backend.get(keptKey(account));
        } catch (e) {
          console.log('KeptAnswers.load error: ' + (e instanceof Error ? e.message : String(e)));
        }
        return parse(text, account);
      })();
    }
    const found = await this.reading;
    if (this.account === account && this.record === null) this.record = found;
    return this.account === account && this.record !== null ? this.record : found;
  }

  /** Keeps `answer` for `account` (the one signed in when the request began); dropped when another is signed in now. */
  keep(account: number | null, path: string, answer: Json, now: number = Date.now()): Promise<void> {
    if (account === null || account !== this.account) return Promise.resolve();
    return this.change(account, (r) => ({ account, entries: { ...r.entries, [path]: { at: now, answer } } }));
  }

  /** The answer kept for `path` of the signed-in account, or null. */
  async read(path: string): Promise<KeptAnswer | null> {
    const account = this.account;
    if (account === null) return null;
    const r = await this.load(account);
    if (account !== this.account) return null;
    return r.entries[path] ?? null;
  }

  /** Removes everything kept for the signed-in account (a sign-out), and stops keeping. */
  forget(): Promise<void> {
    const account = this.account;
    this.use(null);
    if (account === null) return this.writing;
    return this.queue(async () => {
      await this.backend.remove(keptKey(account));
      await this.backend.remove(outboxKey(account));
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

  /** One change at a time, each over the record the one before left, so quick loads never undo each other. */
  private change(account: number, next: (r: AccountAnswers) => AccountAnswers): Promise<void> {
    const run = this.changing.then(async () => {
      const r = await this.load(account);
      if (account !== this.account) return;
      const { record, text } = capped(next(r), this.cap);
      this.record = record;
      await this.queue(() => this.backend.set(keptKey(account), text));
    });
    this.changing = run.catch(() => undefined);
    return this.changing;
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
