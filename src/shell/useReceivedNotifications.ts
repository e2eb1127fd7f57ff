import { useEffect } from 'react';

import { receivePushTap } from '../notifications';
import { push } from '../platform/push';

/**
 * Keeps the push listeners for the root's lifetime: a received notification is only presented; a
 * tapped one opens its screen, including the tap that launched the app from cold.
 */
export function useReceivedNotifications(): void {
  useEffect(() => push.addReceivedListener(() => undefined), []);
  useEffect(() => {
    const stop = push.addTapListener(receivePushTap);
    void push.takeLaunchTap().then((data) => {
      if (data !== null && data !== undefined) receivePushTap(data);
    });
    return stop;
  }, []);
}
