import { useEffect } from 'react';

import { push } from '../platform/push';

/** Keeps a received-notification listener for the root's lifetime; presentation is the only effect. */
export function useReceivedNotifications(): void {
  useEffect(() => push.addReceivedListener(() => undefined), []);
}
