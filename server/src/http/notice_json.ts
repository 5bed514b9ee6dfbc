// A notification as the API writes it; on its own so that the context, which
// sends each new one live, need not load the other views.
import type { NotificationRow } from '../db/notifications';
import type { NotificationJson } from './records';

export function notificationJson(n: NotificationRow): NotificationJson {
  return { ...n, is_read: n.is_read === 1 };
}
