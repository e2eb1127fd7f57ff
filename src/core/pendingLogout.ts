import * as v from 'valibot';

import { noTokenRequest } from './api';
import { ENDPOINTS } from './endpoints';
import { showToast } from './popup';
import { send, type DroppedAnswer } from './request';
import type { RequestFailure } from './requestFailure';
import { isStorageFailure, storageHandler } from './storage';

export const LOGOUT_OWED =
  "Signed out on this device. Your other sessions will be ended when you're back online.";

/** First retry after this long, doubling on each failure up to the ceiling. */
export const LOGOUT_RETRY_FIRST_MS = 5000;
export const LOGOUT_RETRY_MAX_MS = 5 * 60_000;

// Only what the call needs: the two tokens are credentials, so they sit in the encrypted store as the
// session did, and nothing of the account beside them.
// A locked app holds no access token: the refresh token alone ends the sessions.
const owedSchema = v.object({ access: v.optional(v.string()), refresh: v.string() });
type Owed = v.InferOutput<typeof owedSchema>;

let retryTimer: ReturnType<typeof setTimeout> | null = null;
let failures = 0;
let attempt: Promise<'ended' | 'owed' | 'none'> | null = null;
// Held here only when the device would not store it: retried for this run at least.
let unstored: Owed | null = null;

// Neither token names a live session any more (ended, expired, or the account is gone): nothing is left
// for this sign-out to end.
const nothingToEnd = (failure: RequestFailure | DroppedAnswer) =>
  failure.kind === 'sessionExpired' ||
  (failure.kind === 'refused' && (failure.status === 401 || failure.code === 'ACCOUNT_NOT_FOUND'));

function scheduleRetry(): void {
  if (retryTimer !== null) clearTimeout(retryTimer);
  const delay = Math.min(LOGOUT_RETRY_FIRST_MS * 2 ** failures, LOGOUT_RETRY_MAX_MS);
  failures += 1;
  retryTimer = setTimeout(() => {
    retryTimer = null;
    void sendOwedLogout();
  }, delay);
  // A retry alone must not keep a test runner or a server-side render alive.
  (retryTimer as { unref?: () => void }).unref?.();
}

async function forget(done: Owed): Promise<void> {
  failures = 0;
  if (unstored?.refresh === done.refresh) unstored = null;
  if (retryTimer !== null) clearTimeout(retryTimer);
  retryTimer = null;
  // A later sign-out stored while this one was out is still owed, and goes next.
  const stored = await storageHandler.get('pendingLogout', owedSchema);
  if (stored === null) return;
  if (!isStorageFailure(stored) && stored.refresh !== done.refresh) {
    scheduleRetry();
    return;
  }
  await storageHandler.delete('pendingLogout');
}

/** One try at the owed sign-out; a retry is scheduled when the service could not be told. */
function sendOwedLogout(): Promise<'ended' | 'owed' | 'none'> {
  attempt ??= (async () => {
    const stored = await storageHandler.get('pendingLogout', owedSchema);
    const owed = unstored ?? (isStorageFailure(stored) ? null : stored);
    if (owed === null) return 'none';
    // Sent by hand rather than through apiRequest: a 401 there would refresh the very session being ended.
    const outcome = await send(
      () =>
        noTokenRequest.post<unknown>(
          ENDPOINTS.logout,
          { refresh: owed.refresh },
          owed.access ? { headers: { Authorization: `Bearer ${owed.access}` } } : {},
        ),
      { schema: v.unknown(), handles: () => true, session: false },
    );
    if (outcome.ok || nothingToEnd(outcome.failure)) {
      await forget(owed);
      return 'ended';
    }
    scheduleRetry();
    return 'owed';
  })().finally(() => {
    attempt = null;
  });
  return attempt;
}

/**
 * Asks the service to end every session of the account, keeping the request on the device until the
 * service has done it, across restarts. The customer hears once when it could not be done at once.
 */
export async function endServiceSessions(tokens: Owed): Promise<void> {
  const owed = tokens.access
    ? { access: tokens.access, refresh: tokens.refresh }
    : { refresh: tokens.refresh };
  const failure = await storageHandler.set('pendingLogout', owed);
  unstored = failure ? owed : null;
  failures = 0;
  if ((await sendOwedLogout()) === 'owed') showToast(LOGOUT_OWED, 'error');
}

/** Sends a sign-out still owed from an earlier run (at start-up); quiet, whatever comes of it. */
export function resumePendingLogout(): void {
  void sendOwedLogout();
}

/** Tries an owed sign-out now, before a new session is opened on this device, and waits for that try. */
export async function flushPendingLogout(): Promise<void> {
  await sendOwedLogout();
}

/** Stops a scheduled retry and forgets the back-off; the stored request stays. For tests between cases. */
export function cancelLogoutRetry(): void {
  if (retryTimer !== null) clearTimeout(retryTimer);
  retryTimer = null;
  failures = 0;
}
