import * as v from 'valibot';

import { biometrics } from '../platform/biometrics';
import { dropAccountCopy } from './accountCopy';
import { announceCatalogueVersion } from './catalogueVersion';
import { lockDueAtStart } from './autoLock';
import { clearLocked, isLocked } from './lockFlag';
import { navigationHandler } from './navigation/navigationHandler';
import { showToast } from './popup';
import { apiRequest } from './api';
import { ENDPOINTS } from './endpoints';
import { handleRequestError } from './handleRequestError';
import { lockServiceSession } from './passkeyUnlock';
import { endServiceSessions, resumePendingLogout } from './pendingLogout';
import {
  initSessionReplySchema,
  MalformedReplyError,
  sessionRecordSchema,
  userRecordSchema,
} from './records';
import { bumpSessionGeneration, send } from './request';
import { readPreference, readSession, writeSession } from './sessionStore';
import {
  defaultPreference,
  getUserGlobalState,
  resetAccountCells,
  setPreferenceGlobalState,
  setUserGlobalState,
} from './state';
import type { UserRecord } from './state/types';
import { isStorageFailure, storageHandler } from './storage';
import { textsOf } from './i18n';

/** Run by the splash: decides between welcome, fingerprint unlock, load error and the signed-in tabs. */
export async function sessionInit(): Promise<void> {
  // A sign-out the service could not be told of in an earlier run is sent again first.
  resumePendingLogout();
  const session = await readSession();
  const stored = await readPreference();
  // An unreadable record means the defaults for this run (no fingerprint prompt); it stays as stored.
  const preference = isStorageFailure(stored) ? null : stored;
  if (!session) {
    navigationHandler.navigateWithDispatch('Index');
    return;
  }

  // Away long enough since last in use, the start locks as a return from the background does.
  const locked = (await isLocked()) || (await lockDueAtStart());
  const biometric = preference?.biometricAuthEnabled === true;
  if (biometric || locked) {
    // Locked again on the service first, also when an earlier lock never reached it: the unlock is
    // what hands out tokens, and the stored access token goes now.
    const lock = await lockServiceSession(session);
    if (lock === 'offline') {
      navigationHandler.navigate('LoadError');
      return;
    }
    if (biometric) {
      const { access: _dropped, ...tokens } = session.tokens;
      navigationHandler.navigate('BiometricLogin', { session: { ...session, tokens } });
    } else {
      // Locked by the auto-lock without a fingerprint to ask for: the password opens a new session.
      navigationHandler.navigate('SignIn');
    }
    return;
  }

  const accountGone = (failure: { kind: string; code?: string | null }) =>
    failure.kind === 'refused' && failure.code === 'ACCOUNT_NOT_FOUND';
  const outcome = await send(() => apiRequest.post<unknown>(ENDPOINTS.initSession), {
    schema: initSessionReplySchema,
    handles: (failure) => accountGone(failure) || failure.kind === 'offline',
  });
  if (!outcome.ok) {
    if (accountGone(outcome.failure)) await userLogout();
    else if (outcome.failure.kind === 'offline') navigationHandler.navigate('LoadError');
    return;
  }
  const reply = outcome.value;
  if (reply.status !== 'success') return;
  // A "success" without the account can open no session, neither here nor behind the fingerprint
  // prompt; the splash stays, as for any other failure.
  if (!reply.user) {
    handleRequestError(new MalformedReplyError('user: expected the account'));
    return;
  }

  announceCatalogueVersion(reply.catalogue_version ?? null);
  await createUserSession({ ...session, user: reply.user }).catch(() => undefined);
}

const SESSION_NOT_SAVED = 'Could not save your session on this device. Please try again.';

/** The session could not be stored; the customer has already been told, so callers add no message. */
export class SessionNotSavedError extends Error {
  override readonly name = 'SessionNotSavedError';

  constructor(readonly failure: Error) {
    super(SESSION_NOT_SAVED);
  }
}

/** What a reply handed over as a session; checked here, so callers pass it on as it came. */
export interface SessionCandidate {
  tokens?: unknown;
  user?: unknown;
}

/**
 * Stores the session, loads the preferences and resets the root to the signed-in tabs. Raises "No session
 * data was provided" for a candidate that is not a session, and SessionNotSavedError (after its toast)
 * when the device would not store it; either way nothing is shown as signed in.
 */
export async function createUserSession(
  candidate: SessionCandidate | null | undefined,
  announce = false,
): Promise<null> {
  // A reply that carried something other than a session here would store one nothing can use.
  const parsed = v.safeParse(sessionRecordSchema, candidate);
  if (!parsed.success) throw new Error('No session data was provided');
  const session = parsed.output;
  // Without the stored record every signed-in call would go out without a token, and the next start
  // would land on the welcome screen: the sign-in has not happened, and the customer is told so here.
  const failure = await writeSession(session);
  if (failure) {
    showToast(textsOf('common')(SESSION_NOT_SAVED), 'error');
    throw new SessionNotSavedError(failure);
  }
  try {
    const preference = await readPreference();
    if (isStorageFailure(preference)) {
      // Not "none stored": writing the defaults now would switch fingerprint unlock off and reset the
      // theme for good over one bad read. This run goes on with the defaults; the record stays.
      setPreferenceGlobalState(defaultPreference);
    } else if (preference) {
      setPreferenceGlobalState(preference);
    } else {
      void storageHandler.set('preference', defaultPreference);
      // The cell would otherwise keep the previous customer's choices while the store holds the defaults.
      setPreferenceGlobalState(defaultPreference);
    }
  } catch {
    // Preferences are a convenience; the session opens without them.
  }
  // Whatever was still on its way belongs to the session before this one; another account's figures
  // must not stay on screen until this one's arrive.
  bumpSessionGeneration();
  if (getUserGlobalState()?.id !== session.user.id) {
    resetAccountCells();
    // The copy also checks its owner on reading; dropping it here keeps one customer's figures off a
    // shared device once another has signed in.
    const user = getUserGlobalState();
    if (user && String(user.id) !== String(session.user.id)) void dropAccountCopy();
  }
  setUserGlobalState(session.user);
  clearLocked();
  if (announce) showToast(textsOf('common')('Log in success'), 'success');
  navigationHandler.navigateWithDispatch('Stack2');
  return null;
}

/**
 * Forgets the session here at once and empties the account's cells; the service is asked to end every
 * session of the account without waiting, and keeps being asked until it has (see pendingLogout).
 */
export async function userLogout(): Promise<null> {
  const session = await readSession();
  bumpSessionGeneration();
  resetAccountCells();
  void dropAccountCopy();
  // Started before the record goes, so the tokens are still the ones the service knows.
  if (session) void endServiceSessions(session.tokens);
  await storageHandler.delete('session');
  await storageHandler.delete('preference');
  clearLocked();
  delete apiRequest.defaults.headers.common.Authorization;
  navigationHandler.navigateWithDispatch('Stack1', { screen: 'Index' });
  return null;
}

export async function updateUserData(
  user: UserRecord,
  message: string,
): Promise<'success' | 'error' | undefined> {
  const session = await readSession();
  // Storing a user that the session reader would refuse would sign the customer out at the next request.
  if (!user?.email || !v.is(userRecordSchema, user)) return undefined;
  if (!session) return 'error';
  void writeSession({ ...session, user });
  setUserGlobalState(user);
  showToast(message, 'success');
  return 'success';
}

let accountRefresh: Promise<void> | null = null;

/**
 * Reads the signed-in account again, so a change the service made (an approved identification, say)
 * shows without a restart. Quiet: on any failure the account stays as it was, and a refresh already
 * under way is shared rather than sent twice.
 */
export function refreshAccount(): Promise<void> {
  accountRefresh ??= readAccountAgain().finally(() => {
    accountRefresh = null;
  });
  return accountRefresh;
}

async function readAccountAgain(): Promise<void> {
  const current = getUserGlobalState();
  if (!current) return;
  const outcome = await send(() => apiRequest.post<unknown>(ENDPOINTS.initSession), {
    schema: initSessionReplySchema,
    handles: () => true,
  });
  if (!outcome.ok || outcome.value.status !== 'success') return;
  const fresh = outcome.value.user;
  // An answer for another account (signed out and in again meanwhile) must not replace this one.
  const now = getUserGlobalState();
  if (!fresh || !now || fresh.id !== now.id || current.id !== now.id) return;
  const session = await readSession();
  if (!session) return;
  await writeSession({ ...session, user: fresh });
  setUserGlobalState(fresh);
}

export async function biometricAuth(): Promise<'success' | 'failed' | undefined> {
  if (!(await biometrics.hasHardware())) return undefined;
  let result;
  try {
    result = await biometrics.authenticate({
      promptMessage: textsOf('common')('Verify your fingerprint'),
      fallbackLabel: '',
    });
  } catch (error) {
    result = { ok: false as const, error };
  }
  if (!result.ok) {
    showToast(textsOf('common')('Error processing biometric'), 'error');
    return undefined;
  }
  return result.value.success ? 'success' : 'failed';
}
