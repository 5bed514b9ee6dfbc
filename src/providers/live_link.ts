// Ties the live socket to the state objects: it runs while someone is signed
// in, and each event merges into (or quietly reloads) the state that shows it.
import { getSettings } from '../config/settings';
import { LiveClient, liveUrl, type LiveClientOptions, type LiveEvent } from '../services/live_service';
import { onReturn } from '../services/network_state';
import { StorageService } from '../services/storage_service';
import type { AuthProvider } from './auth_provider';
import type { BookingProvider } from './booking_provider';
import type { NotificationProvider } from './notification_provider';

type Reload = 'enquiries' | 'bookings' | 'enquiry' | 'booking' | 'unread';

/** A burst of events (a message and its notice) costs one reload of each kind. */
const RELOAD_GATHER_MS = 150;

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isSafeInteger(v) ? v : null);

export interface LiveTargets {
  auth: AuthProvider;
  booking: () => BookingProvider;
  notification: () => NotificationProvider;
  /** The sign-in ended on the server (signed out elsewhere, a new password, a suspension): the app goes to sign-in. */
  onSessionRefused?: () => void;
}

export class LiveLink {
  readonly client: LiveClient;
  private userId: number | null = null;
  private readonly due = new Set<Reload>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly unlisten: () => void;

  constructor(
    private readonly t: LiveTargets,
    client?: Partial<LiveClientOptions>,
  ) {
    const storage = new StorageService();
    this.client = new LiveClient({
      url: () => liveUrl(getSettings().apiBaseUrl),
      token: () => storage.getToken(),
      onEvent: (e) => this.apply(e),
      onResync: () => this.reloadAll(),
      // Back on the socket: messages typed while away go now.
      onReady: () => t.booking().sendWaiting(),
      // Asked again rather than taken from the close: only the backend's refusal ends the session here.
      onEnded: () =>
        void t.auth.checkSession().then((found) => {
          if (found === 'refused') t.onSessionRefused?.();
        }),
      ...client,
    });
    const follow = () => this.follow();
    t.auth.addListener(follow);
    const unSignOut = t.auth.addSignOutListener(follow);
    // Back online, or the app in front again: the socket need not wait out its backoff.
    const unReturn = onReturn(() => {
      t.booking().sendWaiting();
      this.client.nudge();
    });
    this.unlisten = () => {
      t.auth.removeListener(follow);
      unSignOut();
      unReturn();
    };
    follow();
  }

  /** Started for the account signed in, stopped when none is (or another one is). */
  private follow(): void {
    const id = this.t.auth.user?.id ?? null;
    if (id === this.userId) return;
    this.client.stop();
    this.userId = id;
    if (id !== null) this.client.start();
  }

  /** The open chat shows the messages up to `upTo`. */
  markRead(enquiryId: number, upTo: number): void {
    this.client.markRead(enquiryId, upTo);
  }

  dispose(): void {
    this.unlisten();
    this.client.stop();
    if (this.timer !== null) clearTimeout(this.timer);
  }

  private apply(e: LiveEvent): void {
    const booking = this.t.booking();
    const d = e.data;
    const enquiryId = num(d.enquiry_id);
    const opened = booking.currentEnquiry?.id ?? null;
    switch (e.kind) {
      case 'message':
        if (enquiryId !== null) booking.applyLiveMessage(enquiryId, d.message);
        this.reload('enquiries');
        break;
      case 'quote':
        if (enquiryId !== null && enquiryId === opened) this.reload('enquiry');
        this.reload('enquiries');
        break;
      case 'booking':
        if (num(d.booking_id) === (booking.currentBooking?.id ?? null)) this.reload('booking');
        if (enquiryId !== null && enquiryId === opened) this.reload('enquiry');
        this.reload('bookings');
        this.reload('enquiries');
        break;
      case 'payout':
        this.reload('bookings');
        break;
      case 'notice': {
        this.t.notification().applyLiveNotice(d.notification, d.unread_count);
        // A notice about the booking on screen (a proposed time, a refund) reloads it.
        const link = typeof d.notification === 'object' && d.notification !== null ? (d.notification as { link?: unknown }).link : null;
        const open = booking.currentBooking?.id;
        if (open !== undefined && typeof link === 'string' && new RegExp(`/bookings/${open}$`).test(link)) this.reload('booking');
        break;
      }
      case 'read': {
        const reader = num(d.reader_id);
        const upTo = num(d.up_to);
        if (enquiryId !== null && reader !== null && upTo !== null) booking.applyReadReceipt(enquiryId, reader, upTo);
        break;
      }
    }
  }

  private reloadAll(): void {
    for (const r of ['enquiries', 'bookings', 'enquiry', 'booking', 'unread'] as const) this.reload(r);
  }

  private reload(r: Reload): void {
    this.due.add(r);
    this.timer ??= setTimeout(() => {
      this.timer = null;
      const now = [...this.due];
      this.due.clear();
      if (this.userId === null) return;
      for (const what of now) {
        if (what === 'unread') void this.t.notification().fetchUnreadCount();
        else void this.t.booking().refreshLive(what);
      }
    }, RELOAD_GATHER_MS);
  }
}
