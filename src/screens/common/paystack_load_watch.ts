// Whether the checkout frame's first page really loaded. A frame fires its load
// event for the browser's own "refused to connect" page too, and that page, like
// Paystack's, cannot be read from the app. So: a page that says it loaded (the
// local stand-in does) or that can be read (our own origin) has loaded; one that
// says nothing is given a few seconds, then the checkout address is asked
// directly, without reading the answer. Any answer with the frame's load event
// seen counts as loaded (Paystack's page on its own origin); no answer at all
// (a network error, or none in time) is a failed main-frame load.
import { HttpOverrides } from '../../services/http_client';
import type { CheckoutLoadError } from './paystack_web_view';

/** How long a page may stay silent before the checkout address is asked. */
export const PAGE_WORD_MS = 4_000;
/** How long the address may take to answer that question. */
export const PROBE_LIMIT_MS = 10_000;

/** Android's codes for the same failures, so both platforms log alike. */
const ERROR_CONNECT = -6;
const ERROR_TIMEOUT = -8;

/** Asks the address once, reading nothing back; resolves with why it failed, or null when it answered. */
export async function probeCheckout(url: string): Promise<{ description: string; code: number } | null> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), PROBE_LIMIT_MS);
  try {
    await HttpOverrides.client().send({ method: 'HEAD', url, headers: [], opaque: true, signal: abort.signal });
    return null;
  } catch (e) {
    if (abort.signal.aborted) return { description: 'The checkout page did not answer in time', code: ERROR_TIMEOUT };
    return { description: e instanceof Error ? e.message : String(e), code: ERROR_CONNECT };
  } finally {
    clearTimeout(timer);
  }
}

export class CheckoutLoadWatch {
  private settled = false;
  private silent = false;
  private loadSeen = false;
  private probing = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly url: string,
    private readonly onFailed: (e: CheckoutLoadError) => void,
    private readonly probe: typeof probeCheckout = probeCheckout,
  ) {}

  start(): void {
    this.timer = setTimeout(() => {
      this.silent = true;
      void this.ask();
    }, PAGE_WORD_MS);
  }

  /** The page said it loaded. */
  pageSaidLoaded(): void {
    this.settle();
  }

  /** The frame's load event; `readable` when its document is the app's own origin's. */
  frameLoaded(readable: boolean): void {
    if (this.settled) return;
    // The browser's error page is never readable: a readable page is a page.
    if (readable) return this.settle();
    this.loadSeen = true;
    if (this.silent) void this.ask();
  }

  stop(): void {
    this.settle();
  }

  private settle(): void {
    this.settled = true;
    clearTimeout(this.timer);
  }

  private async ask(): Promise<void> {
    if (this.settled || this.probing) return;
    this.probing = true;
    const failure = await this.probe(this.url);
    this.probing = false;
    if (this.settled) return;
    if (failure) {
      this.settle();
      this.onFailed({ ...failure, url: this.url, isMainFrame: true });
    } else if (this.loadSeen) {
      this.settle();
    }
    // Answered but still loading: the load event asks again.
  }
}
