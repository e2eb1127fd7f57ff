import * as v from 'valibot';
import { useEffect } from 'react';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { markActive, markLocked, readLastActive } from './lockFlag';
import { navigationHandler, navigationRef } from './navigation/navigationHandler';
import { lockServiceSession } from './passkeyUnlock';
import { readPreference, readSession } from './sessionStore';
import { createCell } from './state/createCell';
import { asyncStorageHandler, isStorageFailure } from './storage';
import { textsOf } from './i18n';

/** Minutes in the background after which the app locks; null never locks. */
export type AutoLockMinutes = number | null;

export const AUTO_LOCK_CHOICES = [
  { minutes: null, label: 'Off' },
  { minutes: 0, label: 'Immediately' },
  { minutes: 1, label: '1 minute' },
  { minutes: 5, label: '5 minutes' },
  { minutes: 15, label: '15 minutes' },
  { minutes: 30, label: '30 minutes' },
] as const satisfies readonly { minutes: AutoLockMinutes; label: string }[];

export const DEFAULT_AUTO_LOCK_MINUTES: AutoLockMinutes = 5;

const storedSchema = v.object({ minutes: v.nullable(v.pipe(v.number(), v.integer(), v.minValue(0))) });

const autoLockCell = createCell<AutoLockMinutes>(DEFAULT_AUTO_LOCK_MINUTES);
export const useAutoLockMinutes = autoLockCell.use;
export const getAutoLockMinutes = autoLockCell.get;

export function autoLockLabel(minutes: AutoLockMinutes): string {
  const t = textsOf('common');
  const choice = AUTO_LOCK_CHOICES.find((entry) => entry.minutes === minutes);
  return choice ? t(choice.label) : t('{{count}} minutes', { count: minutes ?? 0 });
}

/** Loads the stored interval into the cell; an unreadable or missing one leaves the default. */
export async function loadAutoLock(): Promise<void> {
  const stored = await asyncStorageHandler.get('autoLock', storedSchema);
  if (stored && !isStorageFailure(stored)) autoLockCell.set(stored.minutes);
}

async function storedAutoLock(): Promise<AutoLockMinutes> {
  const stored = await asyncStorageHandler.get('autoLock', storedSchema);
  return stored && !isStorageFailure(stored) ? stored.minutes : DEFAULT_AUTO_LOCK_MINUTES;
}

/** Whether time away from `lastActiveAt` to `now` reaches the interval. Unknown or Off never locks. */
export function lockIsDue(lastActiveAt: number | null, minutes: AutoLockMinutes, now: number): boolean {
  if (minutes === null || lastActiveAt === null) return false;
  return now - lastActiveAt >= minutes * 60_000;
}

/**
 * For a start with a stored session: true when the app was last in use at least the chosen interval ago
 * (killed in the background, a browser tab closed and opened again), so the start locks as a return from
 * the background would. The lock is stored, so a reload of the locked screen stays locked.
 */
export async function lockDueAtStart(now: number = Date.now()): Promise<boolean> {
  // Nothing is stamped before the signed-in screens show, so this is still what the last run left.
  const due = lockIsDue(await readLastActive(), await storedAutoLock(), now);
  if (due) await markLocked();
  return due;
}

export async function setAutoLock(minutes: AutoLockMinutes): Promise<void> {
  autoLockCell.set(minutes);
  await asyncStorageHandler.set('autoLock', { minutes });
}

/**
 * Closes the signed-in screens: the fingerprint unlock when it is on, else the sign-in screen. The stored
 * session keeps only its refresh token, which the service refuses until a passkey unlocks the session
 * (or a new sign-in replaces it): nothing left on the device works without that step.
 */
export async function lockApp(): Promise<void> {
  const session = await readSession();
  const preference = await readPreference();
  const biometric = !isStorageFailure(preference) && preference?.biometricAuthEnabled === true;
  await markLocked();
  // The access token leaves the device before any screen can act; the service hears of it meanwhile.
  if (session) await lockServiceSession(session, { wait: false });
  if (session && biometric) {
    const { access: _dropped, ...tokens } = session.tokens;
    navigationHandler.navigateWithDispatch('Stack1', {
      screen: 'BiometricLogin',
      params: { session: { ...session, tokens } },
    });
  } else {
    navigationHandler.navigateWithDispatch('Stack1', { screen: 'SignIn' });
  }
}

function inSignedInStack(): boolean {
  if (!navigationRef.isReady()) return false;
  return navigationRef.getRootState()?.routes.some((route) => route.name === 'Stack2') ?? false;
}

/** How often the moment of use is stored while signed in: a tab or app killed unawares leaves one this recent. */
export const IN_USE_STAMP_MS = 15_000;

/**
 * Watches the app going to the background and coming back (on the web the page's visibility, which is
 * what AppState reports there) and locks when it stayed away at least the chosen interval. While the
 * signed-in screens show, it also stores the moment they were last in use, for the next start.
 */
export function createAutoLockWatcher(now: () => number = Date.now) {
  let leftAt: number | null = null;
  const onChange = (state: AppStateStatus) => {
    if (state === 'background') {
      if (leftAt === null) {
        leftAt = now();
        if (inSignedInStack()) void markActive(leftAt);
      }
      return;
    }
    if (state !== 'active' || leftAt === null) return;
    const away = now() - leftAt;
    leftAt = null;
    const minutes = getAutoLockMinutes();
    if (minutes === null || away < minutes * 60_000) return;
    if (inSignedInStack()) void lockApp();
  };
  // Only while in the foreground: a stamp written in the background would hide the time away.
  const tick = () => {
    if (leftAt === null && inSignedInStack()) void markActive(now());
  };
  return Object.assign(onChange, { tick });
}

/** Mounted once at the root. */
export function useAutoLock(): void {
  useEffect(() => {
    void loadAutoLock();
    const watcher = createAutoLockWatcher();
    const subscription = AppState.addEventListener('change', watcher);
    const timer = setInterval(watcher.tick, IN_USE_STAMP_MS);
    // Each move between screens is use; it also stamps at once after signing in.
    const offState = navigationRef.addListener('state', watcher.tick);
    // A closed tab or a reload may not report the page hidden first.
    const web = Platform.OS === 'web' && typeof window !== 'undefined';
    if (web) window.addEventListener('pagehide', watcher.tick);
    return () => {
      subscription.remove();
      clearInterval(timer);
      offState();
      if (web) window.removeEventListener('pagehide', watcher.tick);
    };
  }, []);
}
