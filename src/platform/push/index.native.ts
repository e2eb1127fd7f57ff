import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { attempt } from '../result';
import type { Push, PushPermission } from './types';

const asPermission = (status: string): PushPermission =>
  status === 'granted' || status === 'denied' ? status : 'undetermined';

export const push = {
  installForegroundPresentation() {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  },
  addReceivedListener(listener) {
    const subscription = Notifications.addNotificationReceivedListener(listener);
    return () => subscription.remove();
  },
  addTapListener(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      listener(response.notification.request.content.data),
    );
    return () => subscription.remove();
  },
  async takeLaunchTap() {
    // Read once and cleared, or every later start would open the same screen again.
    const response = await Notifications.getLastNotificationResponseAsync().catch(() => null);
    if (!response) return null;
    await Notifications.clearLastNotificationResponseAsync().catch(() => undefined);
    return response.notification.request.content.data;
  },
  isPhysicalDevice: () => Device.isDevice,
  getPermission: async () => asPermission((await Notifications.getPermissionsAsync()).status),
  requestPermission: async () => asPermission((await Notifications.requestPermissionsAsync()).status),
  // The project id comes from the app config (extra.eas.projectId) by default.
  getPushToken: () => attempt(async () => (await Notifications.getExpoPushTokenAsync()).data),
  async setDefaultChannel() {
    if (Platform.OS !== 'android') return;
    // Registration does not wait for the channel, so a failure here would reject with no one listening;
    // without the channel Android falls back to its own default one.
    await Notifications.setNotificationChannelAsync('default', {
      name: 'default',
      importance: Notifications.AndroidImportance.MAX,
    }).catch(() => undefined);
  },
} satisfies Push;
