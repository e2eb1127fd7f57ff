import { useCallback, useEffect, useState } from 'react';

import { navigationHandler } from '../core/navigation/navigationHandler';
import { showToast } from '../core/popup';
import { authOperations, useAuth } from '../core/useAuth';
import { useBackClosesCode } from '../onboarding';
import { screenCapture } from '../platform/screen-capture';
import { useTimeouts } from '../ui/useTimeouts';
import { clearCopiedSecret, copySecret } from './copySecret';

export interface TotpSetup {
  totp_url?: string;
  key?: string;
}

const CAPTURE_KEY = 'authenticator-setup';

export function useAuthenticatorSetting() {
  const { user } = useAuth();
  const later = useTimeouts();
  const [loading, setLoading] = useState(true);
  const [setup, setSetup] = useState<TotpSetup | undefined>();
  const [codeOpen, setCodeOpen] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const email = user?.email;
  const tfaEnabled = user?.tfa_enabled === true;

  useEffect(() => {
    let current = true;
    if (!email) return;
    void authOperations.callTOTP({ action: 'create_or_get', email }).then((reply) => {
      if (!current) return;
      setSetup(reply ? { totp_url: reply.totp_url, key: reply.key } : undefined);
      setLoading(false);
    });
    return () => {
      current = false;
    };
    // The user record as a whole: a toggle replaces it, and the set-up is asked for once more.
  }, [email, user]);

  // The secret is on screen only in the set-up view; screenshots and recordings are blocked while it shows.
  const showsSecret = !loading && !tfaEnabled;
  useEffect(() => {
    if (!showsSecret) return;
    void screenCapture.prevent(CAPTURE_KEY);
    return () => void screenCapture.allow(CAPTURE_KEY);
  }, [showsSecret]);

  // The customer pastes the key elsewhere while this screen stays open; leaving it means they are done.
  useEffect(() => () => void clearCopiedSecret(), []);

  const closeCode = useCallback(() => setCodeOpen(false), []);
  useBackClosesCode(codeOpen, closeCode);

  const copyKey = async () => {
    if (!setup?.key) return;
    if (await copySecret(setup.key)) showToast('Copied to clipboard', 'success', 2000);
    else showToast('Could not copy to clipboard', 'error', 2000);
  };

  const confirm = async (code: string) => {
    if (!email || submitting) return;
    setSubmitting(true);
    try {
      const reply = await authOperations.callTOTP({ action: 'toggle', email, token: code });
      if (!reply) return;
      if (reply.status === 'failed') {
        showToast('Code provided is invalid', 'error');
        return;
      }
      if (!reply.user) {
        // A reply without the account cannot be shown as saved; the service state is unknown.
        showToast('Could not confirm the change, please try again', 'error');
        return;
      }
      await authOperations.updateUserData(reply.user, 'Account settings was saved successfully');
      setCodeOpen(false);
      later(300, () => navigationHandler.goBack());
    } finally {
      setSubmitting(false);
    }
  };

  return {
    loading,
    setup,
    tfaEnabled,
    codeOpen,
    openCode: () => setCodeOpen(true),
    closeCode,
    submitting,
    copyKey,
    confirm,
  };
}
