import { asyncStorageHandler } from './storage';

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
