import type { NotificationRecord } from '../core/records';
import { pageAlerts } from '../platform/page-alerts';
import { getNotificationsView, type NotificationsView } from './notificationState';

/**
 * The entries to alert about: unread ones not seen before, while the page is hidden. What the first
 * answer of a session holds is already there when the customer looks, so it only fills `seen`.
 */
export function alertsToShow(
  seen: Set<number>,
  view: NotificationsView,
  previous: NotificationsView,
  hidden: boolean,
): NotificationRecord[] {
  const fresh = view.items.filter((n) => !seen.has(n.id));
  fresh.forEach((n) => seen.add(n.id));
  if (!previous.loaded || !hidden) return [];
  return fresh.filter((n) => !n.read);
}

/**
 * Shows a browser notification for each new entry that arrives while the page is hidden, one per
 * notification id (the tag). A click brings the page forward and opens the entry.
 */
export function watchPageAlerts(
  subscribe: (listener: (view: NotificationsView, previous: NotificationsView) => void) => () => void,
  open: (entry: NotificationRecord) => void,
): () => void {
  const seen = new Set<number>(getNotificationsView().items.map((n) => n.id));
  return subscribe((view, previous) => {
    for (const entry of alertsToShow(seen, view, previous, pageAlerts.isHidden())) {
      pageAlerts.show({
        title: entry.title,
        body: entry.body,
        tag: `notification-${entry.id}`,
        onClick: () => open(entry),
      });
    }
  });
}
