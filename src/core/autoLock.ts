import * as v from 'valibot';
import { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { markLocked } from './lockFlag';
import { navigationHandler, navigationRef } from './navigation/navigationHandler';
import { readPreference, readSession } from './sessionStore';
import { createCell } from './state/createCell';
import { asyncStorageHandler, isStorageFailure } from './storage';

/** Minutes in the background after which the app locks; null never locks. */
export type AutoLockMinutes = number | null;

export const AUTO_LOCK_CHOICES: readonly { minutes: AutoLockMinutes; label: string }[] = [
  { minutes: null, label: 'Off' },
  { minutes: 0, label: 'Immediately' },
  { minutes: 1, label: '1 minute' },
  { minutes: 5, label: '5 minutes' },
  { minutes: 15, label: '15 minutes' },
  { minutes: 30, label: '30 minutes' },
];

export const DEFAULT_AUTO_LOCK_MINUTES: AutoLockMinutes = 5;

const storedSchema = v.object({ minutes: v.nullable(v.pipe(v.number(), v.integer(), v.minValue(0))) });

const autoLockCell = createCell<AutoLockMinutes>(DEFAULT_AUTO_LOCK_MINUTES);
export const useAutoLockMinutes = autoLockCell.use;
export const getAutoLockMinutes = autoLockCell.get;

export function autoLockLabel(minutes: AutoLockMinutes): string {
  return AUTO_LOCK_CHOICES.find((choice) => choice.minutes === minutes)?.label ?? `${minutes} minutes`;
}

/** Loads the stored interval into the cell; an unreadable or missing one leaves the default. */
export async function loadAutoLock(): Promise<void> {
  const stored = await asyncStorageHandler.get('autoLock', storedSchema);
  if (stored && !isStorageFailure(stored)) autoLockCell.set(stored.minutes);
}

export async function setAutoLock(minutes: AutoLockMinutes): Promise<void> {
  autoLockCell.set(minutes);
  await asyncStorageHandler.set('autoLock', { minutes });
}

/**
 * Closes the signed-in screens: the fingerprint unlock when it is on, else the sign-in screen. The stored
 * session stays, exactly as for an expired one, so the unlock can open it again.
 */
export async function lockApp(): Promise<void> {
  const session = await readSession();
  const preference = await readPreference();
  const biometric = !isStorageFailure(preference) && preference?.biometricAuthEnabled === true;
  await markLocked();
  if (session && biometric) {
    navigationHandler.navigateWithDispatch('Stack1', { screen: 'BiometricLogin', params: { session } });
  } else {
    navigationHandler.navigateWithDispatch('Stack1', { screen: 'SignIn' });
  }
}

function inSignedInStack(): boolean {
  if (!navigationRef.isReady()) return false;
  return navigationRef.getRootState()?.routes.some((route) => route.name === 'Stack2') ?? false;
}

/**
 * Watches the app going to the background and coming back (on the web the page's visibility, which is
 * what AppState reports there) and locks when it stayed away at least the chosen interval.
 */
export function createAutoLockWatcher(now: () => number = Date.now) {
  let leftAt: number | null = null;
  return (state: AppStateStatus) => {
    if (state === 'background') {
      leftAt ??= now();
      return;
    }
    if (state !== 'active' || leftAt === null) return;
    const away = now() - leftAt;
    leftAt = null;
    const minutes = getAutoLockMinutes();
    if (minutes === null || away < minutes * 60_000) return;
    if (inSignedInStack()) void lockApp();
  };
}

/** Mounted once at the root. */
export function useAutoLock(): void {
  useEffect(() => {
    void loadAutoLock();
    const watcher = createAutoLockWatcher();
    const subscription = AppState.addEventListener('change', watcher);
    return () => subscription.remove();
  }, []);
}
