import { useCallback, useEffect, useRef, useState } from 'react';

import type { SessionRecord } from '../core/state';
import { isStorageFailure, storageHandler } from '../core/storage';
import { localGateFirst, useAuth } from '../core/useAuth';

function storedEmail(stored: unknown): string {
  if (stored === null || typeof stored !== 'object' || isStorageFailure(stored)) return '';
  const email = (stored as { user?: { email?: unknown } }).user?.email;
  return typeof email === 'string' ? email : '';
}

/**
 * The locked session opens only through the service: on phones the device's fingerprint prompt comes
 * first, then the passkey signs the service's challenge, and the tokens the service hands back for it
 * make the session. `_session` is the locked record the screen was opened with; it holds no access token.
 */
export function useBiometricLogin(_session: SessionRecord) {
  const { biometricAuth, createUserSession, passkeyUnlock } = useAuth();
  const [email, setEmail] = useState('');
  const [loading, setLoading] = useState(false);
  // One prompt at a time: a second tap while the system sheet is up would only make the first one fail.
  const prompting = useRef(false);
  const started = useRef(false);

  const unlock = useCallback(async () => {
    if (prompting.current) return;
    prompting.current = true;
    try {
      if (localGateFirst && (await biometricAuth()) !== 'success') return;
      const outcome = await passkeyUnlock();
      if (outcome.kind !== 'unlocked') return;
      setLoading(true);
      try {
        await createUserSession(outcome.session);
      } catch {
        // A record without tokens cannot be unlocked; the password sign-in stays open.
      } finally {
        setLoading(false);
      }
    } finally {
      prompting.current = false;
    }
  }, [biometricAuth, createUserSession, passkeyUnlock]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The e-mail shown is the one stored at the last sign-in, not the route's fresher record.
    storageHandler.get('session').then((stored) => setEmail(storedEmail(stored)));
    void unlock();
  }, [unlock]);

  return { email, loading, unlock };
}
