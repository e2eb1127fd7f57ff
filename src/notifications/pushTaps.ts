import { useEffect } from 'react';

import { openPushData } from './openEntry';

// A tap that starts the app, or lands before the signed-in tabs are up, waits here for them.
let pending: unknown = null;
let opener: ((data: unknown) => void) | null = null;

/** Hands over the data of a tapped push message; opened now, or once the signed-in tabs mount. */
export function receivePushTap(data: unknown): void {
  if (opener) opener(data);
  else pending = data;
}

/** Mounted with the signed-in tabs: opens the waiting tap, then every tap while they stay. */
export function usePushTapOpener(): void {
  useEffect(() => {
    opener = (data) => void openPushData(data);
    if (pending === null) return () => void (opener = null);
    const data = pending;
    pending = null;
    // After the tabs' first frame, so the screen opens over them and Back returns to them.
    const timer = setTimeout(() => void openPushData(data), 0);
    return () => {
      clearTimeout(timer);
      opener = null;
    };
  }, []);
}
