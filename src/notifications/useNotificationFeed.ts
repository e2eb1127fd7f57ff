import { useEffect } from 'react';

import { useLiveEvent } from '../core/events';
import { usePoll } from '../core/request';
import { pageAlerts } from '../platform/page-alerts';
import { fetchNotifications } from './notificationRequests';
import { subscribeNotificationsView } from './notificationState';
import { openEntry } from './openEntry';
import { watchPageAlerts } from './pageAlerts';

/** How often the bell's count and the list are read while the live channel is down. */
export const FEED_POLL_MS = 10_000;

/**
 * Keeps the notifications of the signed-in customer current while the tabs are up: read at once, on
 * each new one the live channel announces, whenever the page comes back into sight, and every
 * FEED_POLL_MS while the channel is down; quietly (a failed look is retried by the next). New entries that arrive while the web page is hidden show as browser notifications.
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
  // The list is read again rather than the event's record put in: the unread count comes with it.
  useLiveEvent('notification', () => void fetchNotifications({ quiet: true }));
  usePoll(FEED_POLL_MS, () => void fetchNotifications({ quiet: true }), undefined, {
    whileChannelDown: true,
  });
}
