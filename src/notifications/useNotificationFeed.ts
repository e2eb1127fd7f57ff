import { useEffect } from 'react';

import { usePoll } from '../core/request';
import { pageAlerts } from '../platform/page-alerts';
import { fetchNotifications } from './notificationRequests';
import { subscribeNotificationsView } from './notificationState';
import { openEntry } from './openEntry';
import { watchPageAlerts } from './pageAlerts';

/** How often the bell's count and the list are read while the signed-in tabs are up. */
export const FEED_POLL_MS = 10_000;

/**
 * Keeps the notifications of the signed-in customer current while the tabs are up: read at once, then
 * every FEED_POLL_MS and whenever the page comes back into sight, quietly (a failed look is retried
 * by the next). New entries that arrive while the web page is hidden show as browser notifications.
 */
export function useNotificationFeed(): void {
  useEffect(() => {
    void fetchNotifications({ quiet: true });
    const stopAlerts = watchPageAlerts(subscribeNotificationsView, (entry) => void openEntry(entry));
    const stopVisibility = pageAlerts.onVisibilityChange(() => {
      if (!pageAlerts.isHidden()) void fetchNotifications({ quiet: true });
    });
    return () => {
      stopAlerts();
      stopVisibility();
    };
  }, []);
  usePoll(FEED_POLL_MS, () => void fetchNotifications({ quiet: true }));
}
