import * as v from 'valibot';

import { systemAlert } from '../platform/alert';
import { push } from '../platform/push';
import { apiRequest } from './api';
import { ENDPOINTS } from './endpoints';
import { send } from './request';

export const NOT_A_DEVICE = 'Must use physical device for Push Notifications';
export const PERMISSION_REFUSED = 'Permission not granted for notifications';

/**
 * Asks for the notification permission when it is not granted yet and yields this installation's push
 * token, or null when there is none. Nothing is kept: every call asks the platform again. A failure of
 * the push service rejects; the web build's adapter simply has no token, so it ends quietly there.
 */
export async function registerForPushNotifications(): Promise<string | null> {
  if (!push.isPhysicalDevice()) {
    systemAlert.show(NOT_A_DEVICE, undefined);
    return null;
  }
  let permission = await push.getPermission();
  if (permission !== 'granted') permission = await push.requestPermission();
  if (permission !== 'granted') {
    systemAlert.show(PERMISSION_REFUSED, undefined);
    return null;
  }
  const token = await push.getPushToken();
  if (!token.ok) throw token.error;
  // The channel is only needed once a notification arrives; nothing waits for it.
  void push.setDefaultChannel();
  return token.value;
}

/** Registers and hands the token to the service. A failed save is silent and waits for the next load. */
export async function fetchAndSavePushToken(): Promise<null> {
  const token = await registerForPushNotifications();
  if (!token) return null;
  // A failed save is not reported: the service hears of the token again on the next dashboard load.
  await send(() => apiRequest.post<unknown>(ENDPOINTS.saveExpoToken, { token }), {
    schema: v.unknown(),
    handles: () => true,
  });
  return null;
}
