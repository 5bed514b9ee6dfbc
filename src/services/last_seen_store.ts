// What the device last saw of the signed-in customer: the account's own
// record (never the token, which stays in the token vault) and the last
// answers to the requests Home makes at start. A start with a stored session
// draws Home from these at once and refreshes it behind. One account at a
// time: a sign-in of another account starts afresh, a sign-out removes it all.
import type { Json, JsonObject } from '../models/json_reader';
import { isJsonObject } from './api_service';
import { deviceStores } from './preferences_store';

export const LAST_SEEN_KEY = 'dovetra_last_seen';

/** Home's start requests, by the name their answer is kept under. */
export type HomeAnswer = 'config' | 'categories' | 'banners' | 'service_areas' | 'providers' | 'unread_count';

const ANSWER_NAMES: readonly HomeAnswer[] = ['config', 'categories', 'banners', 'service_areas', 'providers', 'unread_count'];

export interface LastSeen {
  /** The account the answers belong to. */
  account: number;
  /** The account's record as the backend last sent it. */
  user: JsonObject;
  answers: Partial<Record<HomeAnswer, Json>>;
}

/** A stored text back into a record; anything of another shape is no record. */
function parse(text: string | null): LastSeen | null {
  if (text === null) return null;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(v as Json) || !isJsonObject((v as JsonObject).user ?? null) || !isJsonObject((v as JsonObject).answers ?? null)) return null;
  const o = v as { account?: unknown; user: JsonObject; answers: JsonObject };
  if (typeof o.account !== 'number' || o.user.id !== o.account) return null;
  const answers: LastSeen['answers'] = {};
  for (const name of ANSWER_NAMES) if (name in o.answers) answers[name] = o.answers[name]!;
  return { account: o.account, user: o.user, answers };
}

export class LastSeenStore {
  private record: LastSeen | null = null;
  /** The record was changed in this run; reads then answer from memory. */
  private touched = false;
  private writing: Promise<void> = Promise.resolve();
  private dirty = false;

  /** The stored record, or null when there is none (or it cannot be read). */
  async load(): Promise<LastSeen | null> {
    if (this.touched) return this.record;
    try {
      const found = parse(await deviceStores.preferences.getString(LAST_SEEN_KEY));
      // A change made while the store was being read wins.
      if (!this.touched) this.record = found;
      return this.record;
    } catch (e) {
      console.log('LastSeenStore.load error: ' + (e instanceof Error ? e.message : String(e)));
      return this.record;
    }
  }

  /**
   * The signed-in account: its record replaces the one kept, and the answers
   * stay only when they are the same account's. A provider's start does not
   * open on Home, so nothing of a provider is kept.
   */
  remember(user: JsonObject, isProvider: boolean): void {
    if (isProvider || typeof user.id !== 'number') {
      this.clear();
      return;
    }
    const same = this.record !== null && this.record.account === user.id;
    this.set({ account: user.id, user, answers: same ? this.record!.answers : {} });
  }

  /** One of Home's answers, kept for the account signed in; ignored when none is. */
  keep(name: HomeAnswer, answer: Json): void {
    if (this.record === null) return;
    this.set({ ...this.record, answers: { ...this.record.answers, [name]: answer } });
  }

  /** Removes everything kept. */
  clear(): void {
    this.set(null);
  }

  /** Resolves when every change so far has reached the device store. */
  settled(): Promise<void> {
    return this.writing;
  }

  private set(next: LastSeen | null): void {
    this.record = next;
    this.touched = true;
    this.schedule();
  }

  /** One write at a time, each writing the latest record: quick changes cost one write. */
  private schedule(): void {
    if (this.dirty) return;
    this.dirty = true;
    this.writing = this.writing.then(async () => {
      this.dirty = false;
      const r = this.record;
      try {
        if (r === null) await deviceStores.preferences.remove(LAST_SEEN_KEY);
        else await deviceStores.preferences.setString(LAST_SEEN_KEY, JSON.stringify(r));
      } catch (e) {
        console.log('LastSeenStore.write error: ' + (e instanceof Error ? e.message : String(e)));
      }
    });
  }

  /** Tests start each case with nothing read or changed in this run. */
  resetMemoryForTest(): void {
    this.record = null;
    this.touched = false;
  }
}

/** The process's one store, shared by the state objects that feed it. */
export const lastSeen = new LastSeenStore();
