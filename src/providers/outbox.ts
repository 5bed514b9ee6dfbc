// Messages typed while the network was away: kept on the device per account
// (beside its kept answers, so a sign-out removes them) and sent in the order
// they were typed once the network is back. Each carries the key made when it
// was typed, so a retry after a lost answer finds the message the backend
// already stored instead of making a second one.
import type { Json } from '../models/json_reader';
import { ApiException, isNetworkFailure } from '../services/api_service';
import { keptAnswers, type KeptAnswers } from '../services/kept_answers';

export interface Waiting {
  readonly key: string;
  readonly enquiryId: number;
  readonly body: string;
  /** When it was typed, in milliseconds since the epoch. */
  readonly at: number;
  /** The backend's refusal when it will not take it as it stands; null while it waits. */
  readonly failed: string | null;
}

/** A key made once per typed message: letters, digits and dashes, as the backend expects. */
export function newSendKey(): string {
  const c = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (c?.randomUUID) return c.randomUUID();
  let s = Date.now().toString(36) + '-';
  while (s.length < 36) s += Math.floor(Math.random() * 36).toString(36);
  return s;
}

function parse(text: string | null): Waiting[] {
  if (text === null) return [];
  try {
    const v: unknown = JSON.parse(text);
    if (!Array.isArray(v)) return [];
    return v.filter(
      (w): w is Waiting =>
        typeof w === 'object' &&
        w !== null &&
        typeof w.key === 'string' &&
        typeof w.enquiryId === 'number' &&
        typeof w.body === 'string' &&
        typeof w.at === 'number' &&
        (w.failed === null || typeof w.failed === 'string'),
    );
  } catch {
    return [];
  }
}

export class Outbox {
  private account: number | null = null;
  private items: Waiting[] = [];
  private loading: Promise<void> | null = null;
  private flushing: Promise<void> | null = null;
  private again = false;

  constructor(
    /** Sends one message with its key; a refusal throws an ApiException with its status. */
    private readonly send: (w: Waiting) => Promise<Json>,
    /** Told of each message the backend took, and after any change to the list. */
    private readonly onSent: (w: Waiting, answer: Json) => void,
    private readonly onChange: () => void,
    private readonly store: KeptAnswers = keptAnswers,
  ) {}

  /** The waiting and failed messages of one thread, in the order they were typed. */
  of(enquiryId: number): readonly Waiting[] {
    this.follow();
    return this.items.filter((w) => w.enquiryId === enquiryId);
  }

  get hasWaiting(): boolean {
    return this.items.some((w) => w.failed === null);
  }

  /** Takes the signed-in account's list from the device the first time it is needed. */
  private follow(): Promise<void> {
    const account = this.store.current;
    if (account === this.account && this.loading !== null) return this.loading;
    this.account = account;
    this.items = [];
    this.loading = (async () => {
      if (account === null) return;
      const text = await this.store.readOutbox(account);
      if (this.account !== account) return;
      // Typed before the device answered: they stay after what was kept.
      const typed = this.items;
      const kept = parse(text).filter((k) => !typed.some((t) => t.key === k.key));
      this.items = [...kept, ...typed];
      if (kept.length > 0) this.onChange();
    })();
    return this.loading;
  }

  private save(): Promise<void> {
    const account = this.account;
    if (account === null) return Promise.resolve();
    return this.store.keepOutbox(account, this.items.length === 0 ? null : JSON.stringify(this.items));
  }

  private replace(key: string, next: Waiting | null): void {
    this.items = next === null ? this.items.filter((w) => w.key !== key) : this.items.map((w) => (w.key === key ? next : w));
    void this.save();
    this.onChange();
  }

  /** Puts a typed message at the end of the line (with the key it was first sent with, if any) and sends the line. */
  async add(enquiryId: number, body: string, key: string = newSendKey(), now: number = Date.now()): Promise<void> {
    await this.follow();
    const w: Waiting = { key, enquiryId, body, at: now, failed: null };
    this.items = [...this.items.filter((i) => i.key !== key), w];
    await this.save();
    this.onChange();
    await this.flush();
  }

  /** A failed message back in line, sent now if the network allows. */
  async retry(key: string): Promise<void> {
    const w = this.items.find((i) => i.key === key);
    if (w === undefined) return;
    this.replace(key, { ...w, failed: null });
    await this.flush();
  }

  /** A failed or waiting message the user no longer wants sent. */
  drop(key: string): void {
    if (this.items.some((w) => w.key === key)) this.replace(key, null);
  }

  /** Sends what waits, in order; stops at the first that finds no network. */
  flush(): Promise<void> {
    if (this.flushing !== null) {
      this.again = true;
      return this.flushing;
    }
    this.flushing = (async () => {
      try {
        await this.follow();
        do {
          this.again = false;
          await this.sendAll();
        } while (this.again && this.hasWaiting);
      } finally {
        this.flushing = null;
      }
    })();
    return this.flushing;
  }

  private async sendAll(): Promise<void> {
    const account = this.account;
    for (;;) {
      const w = this.items.find((i) => i.failed === null);
      if (w === undefined || this.account !== account) return;
      let answer: Json;
      try {
        answer = await this.send(w);
      } catch (e) {
        if (this.account !== account) return;
        const status = e instanceof ApiException ? e.status : undefined;
        // No answer, too many at once or the backend's own trouble: it waits for the next chance.
        if (isNetworkFailure(e) || status === undefined || status === 429 || status >= 500) return;
        this.replace(w.key, { ...w, failed: e instanceof Error ? e.message : String(e) });
        continue;
      }
      if (this.account !== account) return;
      // The thread takes the message before the list lets it go, so the one change draws both.
      this.onSent(w, answer);
      this.replace(w.key, null);
    }
  }

  /** Signed out: nothing of the account stays in memory (the device copy goes with the kept answers). */
  reset(): void {
    this.account = null;
    this.items = [];
    this.loading = null;
  }
}
