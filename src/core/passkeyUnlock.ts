import { Platform } from 'react-native';

import { passkeys } from '../platform/passkeys';
import { apiRequest, noTokenRequest } from './api';
import { ENDPOINTS } from './endpoints';
import { showToast } from './popup';
import { passkeyOptionsReplySchema, passkeyReplySchema } from './records';
import { send, valueOf } from './request';
import { readSession, writeSession } from './sessionStore';
import type { SessionRecord } from './state/types';
import { asyncStorageHandler } from './storage';
import { textsOf } from './i18n';

// Fingerprint unlock is a passkey the service checks. Turning it on registers one; locking tells the
// service, so the session's tokens are refused until an assertion over a challenge the service made
// opens it again; only that unlock hands out tokens. On phones the device's own fingerprint prompt
// still comes first; on the web the passkey's prompt is the gate.

export const PASSKEY_PROMPT_FAILED = 'Error processing biometric';
const PASSKEY_UNAVAILABLE = 'Fingerprint unlock needs passkeys, which this device does not offer';

/** Whether the local fingerprint prompt is asked before the passkey (phones) or the passkey is it (web). */
export const localGateFirst = Platform.OS !== 'web';

const CREDENTIAL_SLOT = 'passkeyCredential';

/** Registers a passkey for the signed-in account; true once the service has saved it. */
export async function registerPasskey(): Promise<boolean> {
  if (!(await passkeys.isSupported())) {
    showToast(textsOf('common')(PASSKEY_UNAVAILABLE), 'error');
    return false;
  }
  const offered = valueOf(
    await send(() => apiRequest.post<unknown>(ENDPOINTS.passkeyRegisterOptions, {}), {
      schema: passkeyOptionsReplySchema,
    }),
  );
  if (!offered?.options) return false;
  const made = await passkeys.create(offered.options);
  if (!made.ok) {
    showToast(textsOf('common')(PASSKEY_PROMPT_FAILED), 'error');
    return false;
  }
  if (!made.value) return false;
  const response = made.value;
  const saved = valueOf(
    await send(() => apiRequest.post<unknown>(ENDPOINTS.passkeyRegister, { response }), {
      schema: passkeyReplySchema,
    }),
  );
  if (saved?.status !== 'success') {
    if (saved?.message) showToast(saved.message, 'error');
    return false;
  }
  if (saved.credential_id) void asyncStorageHandler.set(CREDENTIAL_SLOT, saved.credential_id);
  return true;
}

/** Forgets this device's passkey on the service (fingerprint unlock switched off); quiet on failure. */
export async function removePasskey(): Promise<void> {
  const id = await asyncStorageHandler.get(CREDENTIAL_SLOT);
  if (typeof id !== 'string') return;
  const outcome = await send(() => apiRequest.post<unknown>(ENDPOINTS.passkeyRemove, { credential_id: id }), {
    schema: passkeyReplySchema,
    handles: () => true,
  });
  if (outcome.ok) void asyncStorageHandler.delete(CREDENTIAL_SLOT);
}

export type LockOutcome = 'locked' | 'offline' | 'refused';

/**
 * Drops the access token from the stored record at once, then tells the service to lock the session.
 * Offline, the service learns of it at the next start (which locks again before asking to unlock);
 * meanwhile the device holds only the refresh token.
 */
export async function lockServiceSession(
  session: SessionRecord,
  { wait = true }: { wait?: boolean } = {},
): Promise<LockOutcome | 'sent'> {
  const { access: _dropped, ...kept } = session.tokens;
  await writeSession({ ...session, tokens: kept });
  delete apiRequest.defaults.headers.common.Authorization;
  const told = send(
    () => noTokenRequest.post<unknown>(ENDPOINTS.sessionLock, { refresh: session.tokens.refresh }),
    { schema: passkeyReplySchema, handles: () => true, session: false },
  ).then((outcome): LockOutcome => {
    if (outcome.ok) return 'locked';
    return outcome.failure.kind === 'offline' ? 'offline' : 'refused';
  });
  return wait ? told : 'sent';
}

/** What an unlock ended with: the fresh session, a prompt that did not verify, or a refusal (told). */
export type UnlockOutcome =
  | { kind: 'unlocked'; session: { tokens: unknown; user: unknown } }
  | { kind: 'declined' }
  | { kind: 'refused' };

/** Signs a challenge of the service with the passkey; only the service's check yields tokens. */
export async function passkeyUnlock(): Promise<UnlockOutcome> {
  const session = await readSession();
  if (!session) return { kind: 'refused' };
  const refresh = session.tokens.refresh;
  const offered = valueOf(
    await send(() => noTokenRequest.post<unknown>(ENDPOINTS.passkeyUnlockOptions, { refresh }), {
      schema: passkeyOptionsReplySchema,
      session: false,
    }),
  );
  if (!offered) return { kind: 'refused' };
  if (offered.status !== 'success' || !offered.options) {
    if (offered.message) showToast(offered.message, 'error');
    return { kind: 'refused' };
  }
  const signed = await passkeys.get(offered.options);
  if (!signed.ok) {
    showToast(textsOf('common')(PASSKEY_PROMPT_FAILED), 'error');
    return { kind: 'refused' };
  }
  if (!signed.value) return { kind: 'declined' };
  const response = signed.value;
  const reply = valueOf(
    await send(() => noTokenRequest.post<unknown>(ENDPOINTS.passkeyUnlock, { refresh, response }), {
      schema: passkeyReplySchema,
      session: false,
    }),
  );
  if (!reply) return { kind: 'refused' };
  if (reply.status !== 'success') {
    showToast(reply.message ?? textsOf('common')('The passkey could not be verified'), 'error');
    return { kind: 'refused' };
  }
  return { kind: 'unlocked', session: { tokens: reply.tokens, user: reply.user } };
}
