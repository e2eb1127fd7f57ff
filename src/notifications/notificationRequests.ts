import { apiRequest } from '../core/api';
import { ENDPOINTS } from '../core/endpoints';
import {
  notificationListSchema,
  notificationsReadSchema,
  type NotificationList,
  type NotificationRecord,
} from '../core/records';
import { send } from '../core/request';
import { getNotificationsView, offerNotificationsView, setNotificationsView } from './notificationState';

export const PAGE_SIZE = 30;

/** Entries of `older` that the fresh first page does not already hold, kept below it. */
function below(first: NotificationRecord[], older: NotificationRecord[]): NotificationRecord[] {
  const last = first[first.length - 1]?.id ?? Infinity;
  return older.filter((n) => n.id < last);
}

/**
 * Reads the first page (or, with `cursor`, the next one) into the notifications cell. `quiet`: a look
 * nobody asked for (the bell's, the background's) whose failure is not reported; the next one tries again.
 */
export async function fetchNotifications({
  cursor,
  quiet = false,
}: { cursor?: string; quiet?: boolean } = {}): Promise<NotificationList | undefined> {
  const outcome = await send(
    () =>
      apiRequest.get<unknown>(ENDPOINTS.notifications, {
        params: { limit: PAGE_SIZE, ...(cursor ? { cursor } : {}) },
      }),
    { schema: notificationListSchema, ...(quiet ? { handles: () => true } : {}) },
  );
  if (!outcome.ok) return undefined;
  const page = outcome.value;
  offerNotificationsView((view) => {
    if (cursor) {
      return {
        ...view,
        items: [...view.items, ...below(view.items, page.notifications)],
        unread: page.unread,
        nextCursor: page.next_cursor,
        loaded: true,
      };
    }
    const rest = below(page.notifications, view.items);
    return {
      items: [...page.notifications, ...(page.next_cursor ? rest : [])],
      unread: page.unread,
      // Older pages already loaded stay, so the list does not shrink under the customer's thumb.
      nextCursor: rest.length > 0 ? view.nextCursor : page.next_cursor,
      loaded: true,
    };
  }, outcome.stamp);
  return page;
}

/**
 * Marks notifications read: on the screen at once, then on the service (the same on every device).
 * A refused or failed mark is reported and the next read of the list shows the service's state.
 */
export async function markNotificationsRead(which: { ids: number[] } | { all: true }): Promise<void> {
  const ids = 'ids' in which ? new Set(which.ids) : null;
  const view = getNotificationsView();
  const newlyRead = view.items.filter((n) => !n.read && (ids === null || ids.has(n.id))).length;
  // Entries all shown and read already: nothing to tell. One not loaded yet (a push tap) is sent anyway.
  const allShown = ids !== null && [...ids].every((id) => view.items.some((n) => n.id === id));
  if (allShown && newlyRead === 0) return;
  setNotificationsView({
    ...view,
    items: view.items.map((n) => (ids === null || ids.has(n.id) ? { ...n, read: true } : n)),
    unread: ids === null ? 0 : Math.max(0, view.unread - newlyRead),
  });
  const outcome = await send(
    () =>
      apiRequest.post<unknown>(ENDPOINTS.notificationsRead, ids === null ? { all: true } : { ids: [...ids] }),
    { schema: notificationsReadSchema },
  );
  if (outcome.ok && outcome.value.unread !== undefined) {
    offerNotificationsView((now) => ({ ...now, unread: outcome.value.unread! }), outcome.stamp);
  }
}
