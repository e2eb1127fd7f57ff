import type { NotificationRecord, NotificationTarget } from '../core/records';
import { markNotificationsRead } from './notificationRequests';
import { openNotificationTarget, readNotificationId, readTarget } from './targetRoute';

/** A tap on an entry, wherever it is shown: it is read from then on, and its screen opens. */
export function openEntry(entry: Pick<NotificationRecord, 'id' | 'target'>): Promise<boolean> {
  void markNotificationsRead({ ids: [entry.id] });
  return openNotificationTarget(entry.target);
}

/** A tap on a push message: the same, from what the message carries. Yields whether a screen opened. */
export async function openPushData(data: unknown): Promise<boolean> {
  const target: NotificationTarget | null = readTarget(data);
  if (!target) return false;
  const id = readNotificationId(data);
  if (id !== null) void markNotificationsRead({ ids: [id] });
  return openNotificationTarget(target);
}
