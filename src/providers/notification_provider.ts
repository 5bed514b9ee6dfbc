// The user's notifications and the unread count on bells and badges. Read
// marks are optimistic: the screen changes at once and the backend is told
// afterwards; a failed request is not undone (the next load corrects it).
import { AppNotification } from '../models/app_notification';
import { intOpt, list, numOpt, type Json } from '../models/json_reader';
import { mergeById, nextCursor, type Cursor } from '../models/pages';
import { Api, apiPath } from '../../shared/api_contract';
import { ApiService, isJsonObject } from '../services/api_service';
import { lastSeen } from '../services/last_seen_store';
import { StorageService } from '../services/storage_service';
import { ProgressNotifier, QUIET } from './progress_notifier';
import type { Resettable } from './session_reset';

/** `unread_count` cut to a whole number; null counts as 0. */
function unreadCountOf(v: Json | undefined): number {
  return Math.trunc(numOpt(v, 'notifications.unread_count') ?? 0);
}

// Only the newest list load stores its answer; an older one that lands later only ends.
export class NotificationProvider extends ProgressNotifier<'notifications'> implements Resettable {
  private _notifications: readonly AppNotification[] = [];
  private _unreadCount = 0;
  private _total: number | null = null;
  private _next: Cursor = null;
  private readonly api: ApiService;

  constructor(api?: ApiService, storage?: StorageService) {
    super();
    this.api = api ?? new ApiService(storage ?? new StorageService());
  }

  get notifications(): readonly AppNotification[] {
    return this._notifications;
  }
  get unreadCount(): number {
    return this._unreadCount;
  }
  /** How many the account has in all, as the server last said; otherwise the ones held. */
  get total(): number {
    return Math.max(this._total ?? 0, this._notifications.length);
  }
  /** Whether the server has older notifications than are held. */
  get hasMore(): boolean {
    return this._next !== null;
  }

  reset(): void {
    this.restart(() => {
      this._notifications = [];
      this._unreadCount = 0;
      this._total = null;
      this._next = null;
    });
  }

  fetchNotifications(): Promise<void> {
    return this.run('notifications', () => this.api.get(Api.notifications.path, { keep: true }), (res) => {
      // Either {data: [...], unread_count} or a bare list.
      const raw = isJsonObject(res) ? (Array.isArray(res.data) ? res.data : []) : Array.isArray(res) ? res : [];
      let count = isJsonObject(res) && 'unread_count' in res ? unreadCountOf(res.unread_count) : this._unreadCount;
      const parsed = list(raw, AppNotification.fromJson, 'notifications');
      if (count === 0 && parsed.length > 0) count = parsed.filter((n) => !n.isRead).length;
      this._notifications = parsed;
      this._unreadCount = count;
      this._total = isJsonObject(res) ? intOpt(res.total, 'notifications.total') : null;
      this._next = nextCursor(isJsonObject(res) ? res : null, 'notifications');
    });
  }

  /** The page of notifications older than the oldest held. */
  loadMore(): Promise<boolean> {
    return this.nextPage(
      (before) => this.api.get(Api.notifications.path, { queryParams: { before } }),
      () => this._next,
      (res) => (isJsonObject(res) && Array.isArray(res.data) ? list(res.data, AppNotification.fromJson, 'notifications') : undefined),
      (rows, next) => {
        this._notifications = mergeById(this._notifications, rows, 'desc');
        this._next = next;
      },
      'notifications',
    );
  }

  /** Quiet: no progress, and a failure changes nothing. */
  private applyUnreadCount(res: Json): boolean {
    if (!isJsonObject(res) || !('unread_count' in res)) return false;
    this._unreadCount = unreadCountOf(res.unread_count);
    return true;
  }

  /** The count as the device last saw it, until the next fetch answers; a bad stored answer is skipped. */
  restoreUnreadCount(res: Json): void {
    try {
      if (this.applyUnreadCount(res)) this.notifyListeners();
    } catch {
      // Left at zero; the fetch that follows sets it.
    }
  }

  fetchUnreadCount(): Promise<void> {
    return this.run(
      null,
      () => this.api.get(Api.unreadCount.path),
      (res) => {
        if (!this.applyUnreadCount(res)) return;
        lastSeen.keep('unread_count', res);
        this.notifyListeners();
      },
      undefined,
      QUIET,
    );
  }

  /** A notice the live socket brought, with the account's unread count: the bell and a loaded list follow. */
  applyLiveNotice(json: unknown, unreadCount: unknown): void {
    let notice: AppNotification | null = null;
    try {
      notice = AppNotification.fromJson(json);
    } catch {
      notice = null;
    }
    if (notice !== null && this._notifications.length > 0 && !this._notifications.some((n) => n.id === notice.id)) {
      this._notifications = [notice, ...this._notifications];
      if (this._total !== null) this._total++;
    }
    try {
      this._unreadCount = unreadCountOf(unreadCount as Json);
    } catch {
      // The count stays; the next fetch sets it.
    }
    this.notifyListeners();
  }

  async markAsRead(id: number): Promise<void> {
    const i = this._notifications.findIndex((n) => n.id === id);
    const found = this._notifications[i];
    if (found !== undefined && !found.isRead) {
      const next = [...this._notifications];
      next[i] = found.copyWith({ isRead: true });
      this._notifications = next;
      if (this._unreadCount > 0) this._unreadCount--;
      this.notifyListeners();
    }
    try {
      await this.api.patch(apiPath(Api.markRead, { id }));
    } catch {
      // Already shown as read; the next load brings the backend's view back.
    }
  }

  async markAllAsRead(): Promise<void> {
    this._notifications = this._notifications.map((n) => n.copyWith({ isRead: true }));
    this._unreadCount = 0;
    this.notifyListeners();
    try {
      await this.api.post(Api.markAllRead.path);
    } catch {
      // As above.
    }
  }
}
