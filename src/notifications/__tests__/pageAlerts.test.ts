/*
 * Runs watchPageAlerts on views written straight into the notifications cell and inspects the
 * alerts the platform mock records. Each write adds its ids to the watcher's seen set whether or
 * not it alerts, so the outcome of a step depends on the ones before it.
 */
import type { NotificationRecord } from '../../core/records';
import { platformMemory, resetPlatformMocks, setPageHidden } from '../../platform/testing';
import {
  EMPTY_NOTIFICATIONS,
  setNotificationsView,
  subscribeNotificationsView,
  type NotificationsView,
} from '../notificationState';
import { watchPageAlerts } from '../pageAlerts';

const entry = (id: number, read = false): NotificationRecord => ({
  id,
  kind: 'trade_paid',
  title: `Title ${id}`,
  body: `Body ${id}`,
  created_at: '2027-01-03T10:00:00.000Z',
  read,
  target: { screen: 'trade', id: 100 + id },
});
/**
 * Marked as loaded, so the step from EMPTY_NOTIFICATIONS to the first such view counts as the
 * session's first answer.
 */
const view = (items: NotificationRecord[]): NotificationsView => ({
  items,
  unread: items.filter((n) => !n.read).length,
  nextCursor: null,
  loaded: true,
});

beforeEach(() => {
  resetPlatformMocks();
  platformMemory.pageAlertState.permission = 'granted';
  // Has to come before a watcher starts, since the watcher takes the ids already in the cell as
  // seen.
  setNotificationsView(EMPTY_NOTIFICATIONS);
});

test('a browser notification for each new unread entry while the page is hidden, once per entry', () => {
  const open = jest.fn();
  const stop = watchPageAlerts(subscribeNotificationsView, open);
  // The session's first answer is what the customer finds on looking: no alert for it.
  setPageHidden(true);
  setNotificationsView(view([entry(1)]));
  expect(platformMemory.pageAlerts).toHaveLength(0);

  // Entry 3 is new and unread, 2 is new but read, and 1 was seen in the first answer: one alert.
  // The identical second write holds no unseen id and adds none.
  setNotificationsView(view([entry(3), entry(2, true), entry(1)]));
  setNotificationsView(view([entry(3), entry(2, true), entry(1)]));
  expect(platformMemory.pageAlerts.map((a) => [a.title, a.body, a.tag])).toEqual([
    ['Title 3', 'Body 3', 'notification-3'],
  ]);

  // While the page is in sight the list and the bell tell; an entry seen then is not alerted later.
  setPageHidden(false);
  setNotificationsView(view([entry(4), entry(3), entry(1)]));
  setPageHidden(true);
  setNotificationsView(view([entry(5), entry(4), entry(3), entry(1)]));
  expect(platformMemory.pageAlerts.map((a) => a.tag)).toEqual(['notification-3', 'notification-5']);

  // Index 1 is the alert for entry 5, the second one shown.
  platformMemory.pageAlerts[1].click();
  expect(open).toHaveBeenCalledWith(expect.objectContaining({ id: 5 }));
  stop();
  // Entry 6 is unread, new and arrives on a hidden page, so it would alert if the watcher were
  // still subscribed.
  setNotificationsView(view([entry(6), entry(5)]));
  expect(platformMemory.pageAlerts).toHaveLength(2);
});

test('without the browser’s permission nothing is shown', () => {
  platformMemory.pageAlertState.permission = 'denied';
  watchPageAlerts(subscribeNotificationsView, jest.fn());
  setPageHidden(true);
  setNotificationsView(view([entry(1)]));
  // The first view would stay silent even with permission; entry 2 in this one is what the denied
  // permission holds back.
  setNotificationsView(view([entry(2), entry(1)]));
  expect(platformMemory.pageAlerts).toHaveLength(0);
});
