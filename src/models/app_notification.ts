// One entry of the user's notification list, with the kind it is drawn as;
// the theme gives each kind its colours.
import { NotificationKindColors, type NotificationKind } from '../../shared/app_theme';
import { dateLenient, isoText } from './date_reader';
import { flag, int, object, text, textOpt, type JsonObject } from './json_reader';
import type { MaterialIconName } from './icon_name';

const ICONS: ReadonlyMap<string, MaterialIconName> = new Map<NotificationKind, MaterialIconName>([
  ['payment', 'check-circle'],
  ['verification', 'verified-user'],
  ['quote', 'request-quote'],
  ['variation', 'price-change'],
  ['booking', 'calendar-month'],
  ['chat', 'chat-bubble-outline'],
  ['review', 'star'],
  ['welcome', 'waving-hand'],
  ['enquiry', 'assignment'],
  ['general', 'notifications-active'],
]);

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export class AppNotification {
  readonly id: number;
  readonly userId: number;
  readonly title: string;
  readonly message: string;
  readonly type: string;
  readonly link: string | null;
  readonly isRead: boolean;
  /** Parsed leniently: a missing or unreadable `created_at` is the moment of parsing. */
  readonly createdAt: Date;
  /** True when `created_at` carried a zone: its date is then shown in UTC, otherwise in local time. */
  readonly createdAtIsUtc: boolean;

  private constructor(o: JsonObject) {
    this.id = int(o.id, 0, 'AppNotification.id');
    this.userId = int(o.user_id, 0, 'AppNotification.user_id');
    this.title = text(o.title, 'Notification', 'AppNotification.title');
    this.message = text(o.message, '', 'AppNotification.message');
    this.type = text(o.type, 'general', 'AppNotification.type');
    this.link = textOpt(o.link, 'AppNotification.link');
    this.isRead = flag(o.is_read);
    const at = dateLenient(o.created_at);
    this.createdAt = at === null ? new Date() : at.date;
    this.createdAtIsUtc = at !== null && at.utc;
  }

  static fromJson(json: unknown): AppNotification {
    return new AppNotification(object(json, 'AppNotification'));
  }

  /** The same notification with `isRead` replaced. */
  copyWith({ isRead }: { isRead?: boolean } = {}): AppNotification {
    const copy: AppNotification = Object.assign(Object.create(AppNotification.prototype) as AppNotification, this);
    (copy as { isRead: boolean }).isRead = isRead ?? this.isRead;
    return copy;
  }

  /** Relative time from `createdAt` to `now`: "Just now", "5m ago", "3h ago", "Yesterday", "4d ago", then d/M/yyyy. */
  timeAgo(now: Date = new Date()): string {
    const diff = now.getTime() - this.createdAt.getTime();
    if (diff < MINUTE) return 'Just now';
    if (diff < HOUR) return `${Math.floor(diff / MINUTE)}m ago`;
    if (diff < DAY) return `${Math.floor(diff / HOUR)}h ago`;
    const days = Math.floor(diff / DAY);
    if (days === 1) return 'Yesterday';
    if (days < 7) return `${days}d ago`;
    const d = this.createdAt;
    return this.createdAtIsUtc
      ? `${d.getUTCDate()}/${d.getUTCMonth() + 1}/${d.getUTCFullYear()}`
      : `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
  }

  /** The type in lower case when it is one the app draws apart, otherwise "general". */
  get kind(): NotificationKind {
    const t = this.type.toLowerCase();
    return ICONS.has(t) ? (t as NotificationKind) : 'general';
  }

  get icon(): MaterialIconName {
    return ICONS.get(this.kind) ?? 'notifications-active';
  }

  /** The kind's colour as the light theme draws it; screens take the current theme's look instead. */
  get color(): string {
    return NotificationKindColors[this.kind].color;
  }

  get backgroundColor(): string {
    return NotificationKindColors[this.kind].background;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      user_id: this.userId,
      title: this.title,
      message: this.message,
      type: this.type,
      link: this.link,
      is_read: this.isRead,
      created_at: isoText(this.createdAt, this.createdAtIsUtc),
    };
  }
}
