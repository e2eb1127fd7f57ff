import type { NotificationRecord } from '../core/records';
import { onSessionChange } from '../core/request/stamp';
import { createCell } from '../core/state';

export interface NotificationsView {
  /** Newest first: the first page as last read, then any older pages loaded after it. */
  items: NotificationRecord[];
  unread: number;
  nextCursor: string | null;
  /** Whether the service has answered at least once in this session. */
  loaded: boolean;
}

export const EMPTY_NOTIFICATIONS: NotificationsView = {
  items: [],
  unread: 0,
  nextCursor: null,
  loaded: false,
};

// One per session: the bell, the list and the page alerts read the same answer.
const notifications = createCell<NotificationsView>(EMPTY_NOTIFICATIONS, { session: true });
onSessionChange(() => notifications.reset());

export const useNotificationsView = notifications.use;
export const getNotificationsView = notifications.get;
export const setNotificationsView = notifications.set;
export const offerNotificationsView = notifications.offer;
export const subscribeNotificationsView = notifications.subscribe;
