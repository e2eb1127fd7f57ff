/*
 * Runs the real native push adapter against a mocked expo-notifications, so no device or
 * permission is needed. Each test calls one adapter method, then either inspects what reached the
 * mock or pulls out the callback the adapter registered and invokes it as the system would.
 * Platform.OS is shared state that a test may overwrite, so it is restored after each one.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { Push } from '../push/types';

// Jest hoists this above the imports, so the adapter and this suite share the same fakes. By
// default there is no launch tap.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  clearLastNotificationResponseAsync: jest.fn(async () => undefined),
  setNotificationChannelAsync: jest.fn(async () => null),
  AndroidImportance: { MAX: 5 },
}));
jest.mock('expo-device', () => ({ isDevice: true }));

// The suite-wide setup replaces the adapter with its in-memory stand-in; this suite tests the real one.
const { push } = jest.requireActual<{ push: Push }>('../push/index.native');
const notifications = jest.mocked(Notifications);
const originalOs = Platform.OS;
afterEach(() => {
  Platform.OS = originalOs;
});

test('foreground notifications show their alert and play their sound, leaving the badge alone', async () => {
  push.installForegroundPresentation();
  const { handleNotification } = notifications.setNotificationHandler.mock.calls[0][0]!;
  await expect(handleNotification({} as Notifications.Notification)).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
});

test('the Android channel is "default" at the highest importance, and its failure rejects nothing', async () => {
  Platform.OS = 'android';
  // Fails a single call; resolving to undefined below shows that the adapter swallows the
  // rejection.
  notifications.setNotificationChannelAsync.mockRejectedValueOnce(new Error('no channel service'));
  await expect(push.setDefaultChannel()).resolves.toBeUndefined();
  // The 5 is the mock's own AndroidImportance.MAX.
  expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
    name: 'default',
    importance: 5,
  });
});

const response = (data: object) =>
  ({ notification: { request: { content: { data } } } }) as unknown as Notifications.NotificationResponse;

test('a tap hands over the data the service put in the message', () => {
  const listener = jest.fn();
  push.addTapListener(listener);
  const [handler] = notifications.addNotificationResponseReceivedListener.mock.calls[0];
  handler(response({ target: { screen: 'trade', id: 7 } }));
  expect(listener).toHaveBeenCalledWith({ target: { screen: 'trade', id: 7 } });
});

test('the tap that launched the app is handed over once and cleared, so a later start does not reopen it', async () => {
  // Only the first read yields a tap; the second falls back to the mock's default null, and the
  // third rejects yet still reads as null.
  notifications.getLastNotificationResponseAsync.mockResolvedValueOnce(response({ notificationId: 3 }));
  await expect(push.takeLaunchTap()).resolves.toEqual({ notificationId: 3 });
  expect(notifications.clearLastNotificationResponseAsync).toHaveBeenCalledTimes(1);
  await expect(push.takeLaunchTap()).resolves.toBeNull();
  notifications.getLastNotificationResponseAsync.mockRejectedValueOnce(new Error('no module'));
  await expect(push.takeLaunchTap()).resolves.toBeNull();
});
