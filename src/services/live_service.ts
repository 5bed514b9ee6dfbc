// The app's one live socket (the platform's own WebSocket on web and Android):
// signs in with its first frame, keeps the id of the newest event it applied,
// and after a drop comes back with backoff and jitter, asking for what it
// missed since that id. An event it already applied is never applied again.
import { API_PREFIX, Api } from '../../shared/api_contract';

export type LiveKind = 'message' | 'quote' | 'booking' | 'notice' | 'payout' | 'read';

export interface LiveEvent {
  id: number;
  kind: LiveKind;
  data: Record<string, unknown>;
}

/** How the server ends a socket (its LiveClose); 1009 is a frame too big. */
export const LIVE_CLOSE = { badFrame: 4000, authTimeout: 4001, replaced: 4009, signedOut: 4401, suspended: 4403, flood: 4429 } as const;

/** Closes after which coming back would be refused again: the sign-in itself has ended. */
const FINAL_CLOSES: ReadonlySet<number> = new Set([LIVE_CLOSE.signedOut, LIVE_CLOSE.suspended, LIVE_CLOSE.replaced]);

/** What the client needs of a socket: the platform's WebSocket has all of it. */
export interface LiveSocket {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: (() => void) | null;
  onmessage: ((e: { data: unknown }) => void) | null;
  onclose: ((e: { code: number }) => void) | null;
  onerror: (() => void) | null;
}

export const BACKOFF_BASE_MS = 500;
export const BACKOFF_MAX_MS = 30_000;

/**
 * The wait before attempt `attempt` (0 for the first retry): the doubling
 * step, capped, of which a random half is taken off, so that many apps
 * dropped at once do not come back at the same moment.
 */
export function backoffDelay(attempt: number, random: () => number = Math.random, base = BACKOFF_BASE_MS, max = BACKOFF_MAX_MS): number {
  const step = Math.min(max, base * 2 ** Math.min(attempt, 30));
  return Math.round(step / 2 + random() * (step / 2));
}

/** The socket's address from the REST base: same host, ws(s) for http(s). */
export function liveUrl(apiBaseUrl: string): string {
  const base = apiBaseUrl.endsWith(API_PREFIX) ? apiBaseUrl : apiBaseUrl.replace(/\/+$/, '');
  return base.replace(/^http/i, 'ws') + Api.live.path;
}

export interface LiveClientOptions {
  url: () => string;
  /** The stored token; none stops the client. */
  token: () => Promise<string | null>;
  onEvent: (e: LiveEvent) => void;
  /** The server could not replay everything missed: reload what is shown. */
  onResync: () => void;
  /** The socket is signed in again (the first time or after a drop): the network is there. */
  onReady?: () => void;
  /** The sign-in has ended on the server (signed out elsewhere, password changed, suspended). */
  onEnded?: (code: number) => void;
  createSocket?: (url: string) => LiveSocket;
  random?: () => number;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (t: unknown) => void;
}

const OPEN = 1;

export class LiveClient {
  private socket: LiveSocket | null = null;
  private running = false;
  private ready = false;
  private attempt = 0;
  private timer: unknown = null;
  private _lastId: number | null = null;
  /** Per thread, the newest message reported (or to report) read. */
  private readonly reads = new Map<number, number>();
  private readonly unsentReads = new Set<number>();
  private readonly o: Required<Omit<LiveClientOptions, 'onEnded' | 'onReady'>> & Pick<LiveClientOptions, 'onEnded' | 'onReady'>;

  constructor(o: LiveClientOptions) {
    this.o = {
      createSocket: (url) => new WebSocket(url) as unknown as LiveSocket,
      random: Math.random,
      setTimer: (fn, ms) => setTimeout(fn, ms),
      clearTimer: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
      ...o,
    };
  }

  /** The newest event applied; null before the first sign-in answer. */
  get lastId(): number | null {
    return this._lastId;
  }

  get connected(): boolean {
    return this.ready;
  }

  /** Retries made since the last good connection. */
  get attempts(): number {
    return this.attempt;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.attempt = 0;
    void this.connect();
  }

  /** Closes the socket and forgets the cursor: the next start is for whoever signs in then. */
  stop(): void {
    this.running = false;
    this.ready = false;
    if (this.timer !== null) this.o.clearTimer(this.timer);
    this.timer = null;
    const s = this.socket;
    this.socket = null;
    if (s) {
      s.onclose = null;
      s.onmessage = null;
      try {
        s.close(1000, 'Signed out');
      } catch {
        // Already gone.
      }
    }
    this._lastId = null;
    this.reads.clear();
    this.unsentReads.clear();
  }

  /** The network is back (or the app in front again): a retry waiting out its backoff goes now. */
  nudge(): void {
    if (!this.running || this.timer === null) return;
    this.o.clearTimer(this.timer);
    void this.connect();
  }

  /** The reader has the thread's messages up to `upTo` on screen; sent now or once connected. */
  markRead(enquiryId: number, upTo: number): void {
    if ((this.reads.get(enquiryId) ?? 0) >= upTo) return;
    this.reads.set(enquiryId, upTo);
    this.unsentReads.add(enquiryId);
    this.flushReads();
  }

  private flushReads(): void {
    const s = this.socket;
    if (!this.ready || !s || s.readyState !== OPEN) return;
    for (const enquiryId of this.unsentReads) s.send(JSON.stringify({ type: 'read', enquiry_id: enquiryId, up_to: this.reads.get(enquiryId) }));
    this.unsentReads.clear();
  }

  private async connect(): Promise<void> {
    this.timer = null;
    let token: string | null = null;
    try {
      token = await this.o.token();
    } catch {
      token = null;
    }
    if (!this.running) return;
    if (token === null) {
      this.stop();
      return;
    }
    let s: LiveSocket;
    try {
      s = this.o.createSocket(this.o.url());
    } catch {
      this.retry();
      return;
    }
    this.socket = s;
    s.onopen = () => s.send(JSON.stringify({ type: 'auth', token, last_id: this._lastId }));
    s.onmessage = (e) => this.receive(e.data);
    s.onerror = () => undefined;
    s.onclose = (e) => {
      if (this.socket !== s) return;
      this.socket = null;
      this.ready = false;
      if (!this.running) return;
      if (FINAL_CLOSES.has(e.code)) {
        this.running = false;
        this.o.onEnded?.(e.code);
        return;
      }
      this.retry();
    };
  }

  private retry(): void {
    const wait = backoffDelay(this.attempt++, this.o.random);
    this.timer = this.o.setTimer(() => void this.connect(), wait);
  }

  private receive(raw: unknown): void {
    let f: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(typeof raw === 'string' ? raw : String(raw));
      if (typeof parsed !== 'object' || parsed === null) return;
      f = parsed as Record<string, unknown>;
    } catch {
      return;
    }
    if (f.type === 'ready') {
      const had = this._lastId;
      const from = typeof f.last_id === 'number' ? f.last_id : null;
      this.ready = true;
      this.attempt = 0;
      // Back after a drop with a gap the server could not fill: what is shown is reloaded instead.
      if (had !== null && f.complete === false) this.o.onResync();
      if (had === null || f.complete === false) this._lastId = from;
      this.flushReads();
      this.o.onReady?.();
      return;
    }
    if (f.type !== 'event' || typeof f.id !== 'number' || typeof f.kind !== 'string') return;
    if (this._lastId !== null && f.id <= this._lastId) return;
    this._lastId = f.id;
    const data = typeof f.data === 'object' && f.data !== null ? (f.data as Record<string, unknown>) : {};
    try {
      this.o.onEvent({ id: f.id, kind: f.kind as LiveKind, data });
    } catch (e) {
      console.log('LiveClient event error: ' + String(e));
    }
  }
}
