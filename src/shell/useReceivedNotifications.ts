import { useEffect } from 'react';

import { push } from '../platform/push';
import { loadSignedInStack } from './navigation/signedInStack';

// The notifications feature comes with the signed-in screens; a tap waits for them to load, then waits
// there for the tabs as before.
const receivePushTap = (data: unknown) => {
  loadSignedInStack()
    .then((m) => m.receivePushTap(data))
    .catch(() => undefined);
};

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
