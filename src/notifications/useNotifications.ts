/*
 * Joins the shared notifications view with the requests that change it. Reads hand no data back to
 * the screen: fetchNotifications writes the cell, and the hooks here render again from it. Only
 * the busy and refreshing flags belong to the mounted screen.
 */
import { useCallback, useEffect, useState } from 'react';

import type { NotificationRecord } from '../core/records';
import { useRequest } from '../core/request';
import { fetchNotifications, markNotificationsRead } from './notificationRequests';
import { useNotificationsView } from './notificationState';
import { openEntry } from './openEntry';

/** The notification centre's screen: the list newest first, pull to refresh, older pages, taps. */
export function useNotifications() {
  const [view] = useNotificationsView();
  const { run, busy } = useRequest();
  const [refreshing, setRefreshing] = useState(false);

  // Not quiet, unlike the feed's reads: the customer opened this screen, so a failure is reported.
  useEffect(() => {
    void run(() => fetchNotifications());
  }, [run]);

  const refresh = useCallback(async () => {
    // Kept apart from busy, so the first read and the loading of older pages do not show the pull
    // spinner.
    setRefreshing(true);
    await run(() => fetchNotifications());
    setRefreshing(false);
  }, [run]);

  const loadMore = useCallback(() => {
    // A null cursor means there is no older page, so reaching the end of the list sends nothing.
    if (!view.nextCursor) return;
    void run(() => fetchNotifications({ cursor: view.nextCursor! }), undefined, { exclusive: true });
  }, [run, view.nextCursor]);

  const open = useCallback((entry: NotificationRecord) => void openEntry(entry), []);
  const markAllRead = useCallback(() => void markNotificationsRead({ all: true }), []);

  return {
    items: view.items,
    unread: view.unread,
    loaded: view.loaded,
    loading: busy && !view.loaded,
    refreshing,
    refresh,
    loadMore,
    hasMore: view.nextCursor !== null,
    open,
    markAllRead,
  };
}

/** The bell's count: what the last read of the list said, 0 before any. */
export function useUnreadCount(): number {
  return useNotificationsView()[0].unread;
}
