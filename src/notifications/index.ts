// The notification centre's entry: its screen, the dashboard's bell, the feed the signed-in tabs keep
// and the opening of a tapped push message.
export { default as Notifications } from './Notifications';
export { NotificationBell } from './NotificationBell';
export { useNotificationFeed, FEED_POLL_MS } from './useNotificationFeed';
export { receivePushTap, usePushTapOpener } from './pushTaps';
export { openNotificationTarget, readTarget } from './targetRoute';
