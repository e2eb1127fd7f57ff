import * as v from 'valibot';

import { asyncStorageHandler, isStorageFailure } from './storage';

// Set when the auto-lock closed the signed-in screens, so a restart (a reload on the web) asks for the
// password too instead of walking back in on the stored session. Cleared by the next sign-in or logout.

export async function markLocked(): Promise<void> {
  await asyncStorageHandler.set('appLocked', true);
}

export async function isLocked(): Promise<boolean> {
  return (await asyncStorageHandler.get('appLocked')) === true;
}

export function clearLocked(): void {
  void asyncStorageHandler.delete('appLocked');
}

// The last moment the signed-in screens were known to be in use, kept on the device: the moment the app
// went to the background, the page was hidden or left, or the latest refresh while in use. A start after
// the app was killed, or a browser tab closed and opened again, measures its time away from this.

const lastActiveSchema = v.object({ at: v.pipe(v.number(), v.finite()) });

export async function markActive(at: number): Promise<void> {
  await asyncStorageHandler.set('lastActive', { at });
}

/** The stored moment, or null when none was stored or it cannot be read. */
export async function readLastActive(): Promise<number | null> {
  const stored = await asyncStorageHandler.get('lastActive', lastActiveSchema);
  return stored && !isStorageFailure(stored) ? stored.at : null;
}
