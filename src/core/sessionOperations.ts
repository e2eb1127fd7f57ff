import { biometrics } from '../platform/biometrics';
import { navigationHandler } from './navigation/navigationHandler';
import { showToast } from './popup';
import { apiRequest } from './api';
import type { ServiceReply } from './authTypes';
import { ENDPOINTS } from './endpoints';
import { handleRequestError } from './handleRequestError';
import { readSession, writeSession } from './sessionStore';
import { defaultPreference, isPreferenceRecord, setPreferenceGlobalState, setUserGlobalState } from './state';
import type { PreferenceRecord, SessionRecord, UserRecord } from './state/types';
import { storageHandler } from './storage';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function field(value: unknown, name: string): unknown {
  return isRecord(value) ? value[name] : undefined;
}

async function readPreference(): Promise<PreferenceRecord | null> {
  const stored = await storageHandler.get<PreferenceRecord>('preference');
  // Filling in defaults keeps a record written by an older build from leaving a field undefined.
  return isPreferenceRecord(stored) ? { ...defaultPreference, ...stored } : null;
}

/** Run by the splash: decides between welcome, fingerprint unlock, load error and the signed-in tabs. */
export async function sessionInit(): Promise<void> {
  const session = await readSession();
  const preference = await readPreference();
  if (!session) {
    navigationHandler.navigateWithDispatch('Index');
    return;
  }

  let reply: ServiceReply;
  try {
    reply = (await apiRequest.post<ServiceReply>(ENDPOINTS.initSession)).data;
  } catch (error) {
    if (field(field(field(error, 'response'), 'data'), 'code') === 'ACCOUNT_NOT_FOUND') await userLogout();
    else if (field(error, 'code') === 'ERR_NETWORK') navigationHandler.navigate('LoadError');
    else handleRequestError(error);
    return;
  }
  if (field(reply, 'status') !== 'success') return;
  // A "success" without a user record can open no session, neither here nor behind the fingerprint
  // prompt; the splash stays as for any other refusal.
  if (!isRecord(reply.user)) return;

  // Not stored yet: the unlock screen or createUserSession stores it once the customer is let in.
  const confirmed = { ...session, user: reply.user } as SessionRecord;
  if (preference?.biometricAuthEnabled === true) {
    navigationHandler.navigate('BiometricLogin', { session: confirmed });
    return;
  }
  await createUserSession(confirmed).catch(() => undefined);
}

/** Stores the session, loads the preferences and resets the root to the signed-in tabs. */
export async function createUserSession(session: SessionRecord, announce = false): Promise<null> {
  // A reply that carried something other than records here would store a session nothing can use.
  if (!isRecord(session?.tokens) || !isRecord(session?.user)) throw new Error('No session data was provided');
  await writeSession(session);
  try {
    const preference = await readPreference();
    if (preference) {
      setPreferenceGlobalState(preference);
    } else {
      void storageHandler.set('preference', defaultPreference);
      // The cell would otherwise keep the previous customer's choices while the store holds the defaults.
      setPreferenceGlobalState(defaultPreference);
    }
  } catch {
    // Preferences are a convenience; the session opens without them.
  }
  setUserGlobalState(session.user);
  if (announce) showToast('Log in success', 'success');
  navigationHandler.navigateWithDispatch('Stack2');
  return null;
}

/** Forgets the session on this device only; cells keep their values. */
export async function userLogout(): Promise<null> {
  await storageHandler.delete('session');
  await storageHandler.delete('preference');
  delete apiRequest.defaults.headers.common.Authorization;
  navigationHandler.navigateWithDispatch('Stack1', { screen: 'Index' });
  return null;
}

export async function updateUserData(
  user: UserRecord,
  message: string,
): Promise<'success' | 'error' | undefined> {
  const session = await readSession();
  if (!user?.email) return undefined;
  if (!session) return 'error';
  void writeSession({ ...session, user });
  setUserGlobalState(user);
  showToast(message, 'success');
  return 'success';
}

export async function biometricAuth(): Promise<'success' | 'failed' | undefined> {
  if (!(await biometrics.hasHardware())) return undefined;
  let result;
  try {
    result = await biometrics.authenticate({ promptMessage: 'Verify your fingerprint', fallbackLabel: '' });
  } catch (error) {
    result = { ok: false as const, error };
  }
  if (!result.ok) {
    showToast('Error processing biometric', 'error');
    return undefined;
  }
  return result.value.success ? 'success' : 'failed';
}
