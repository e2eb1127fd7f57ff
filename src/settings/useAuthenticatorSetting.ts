import { useCallback, useEffect, useState } from 'react';

import { textsOf } from '../core/i18n';
import { navigationHandler } from '../core/navigation/navigationHandler';
import { showToast } from '../core/popup';
import { authOperations, useAuth } from '../core/useAuth';
import { useBackClosesCode } from '../onboarding';
import { screenCapture } from '../platform/screen-capture';
import { codeRefusalText, useActionCode } from '../core/actionCode';
import { useRequest } from '../core/request';
import { useTimers } from '../core/useTimers';
import { clearCopiedSecret, copySecret } from './copySecret';
import { handOverRecoveryCodes } from './recoveryCodesHandover';

export interface TotpSetup {
  totp_url?: string;
  key?: string;
}

/**
 * `prevent` and `allow` must be given the same key, or the block would not be matched by its
 * release.
 */
const CAPTURE_KEY = 'authenticator-setup';

export function useAuthenticatorSetting() {
  const { user } = useAuth();
  const { later } = useTimers();
  const [loading, setLoading] = useState(true);
  const [setup, setSetup] = useState<TotpSetup | undefined>();
  const [codeOpen, setCodeOpen] = useState(false);
  // A fresh set of recovery codes is a security change: its own action code, on its own sheet.
  const actionCode = useActionCode();
  const { run: runSetup } = useRequest({ showsBusy: false });
  const submission = useRequest();
  const email = user?.email;
  const tfaEnabled = user?.tfa_enabled === true;

  useEffect(() => {
    if (!email) return;
    void runSetup(
      () => authOperations.callTOTP({ action: 'create_or_get', email }),
      (reply) => {
        setSetup(reply ? { totp_url: reply.totp_url, key: reply.key } : undefined);
        setLoading(false);
      },
      // Only the answer for the account as it stands now is shown.
      { latestOnly: true },
    );
    // The user record as a whole: a toggle replaces it, and the set-up is asked for once more.
  }, [email, user, runSetup]);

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
    if (await copySecret(setup.key)) showToast(textsOf('settings')('Copied to clipboard'), 'success', 2000);
    else showToast(textsOf('settings')('Could not copy to clipboard'), 'error', 2000);
  };

  /** The codes are shown on their own screen, once; only their digests stay on the service. */
  const showRecoveryCodes = (codes: readonly string[]) => {
    handOverRecoveryCodes(codes);
    navigationHandler.navigate('RecoveryCodes');
  };

  const regenerate = () =>
    actionCode.open('security', async (code) => {
      const outcome = await authOperations.regenerateRecoveryCodes(code);
      const refusal = codeRefusalText(outcome);
      if (refusal !== null) return refusal;
      const codes = outcome.ok ? outcome.value.recovery_codes : undefined;
      if (codes) showRecoveryCodes(codes);
      else if (outcome.ok)
        showToast(textsOf('settings')('Could not make new codes, please try again'), 'error');
      return null;
    });

  const confirm = async (code: string) => {
    if (!email) return;
    await submission.run(
      async () => {
        const reply = await authOperations.callTOTP({ action: 'toggle', email, token: code });
        if (!reply) return 'nothing' as const;
        if (reply.status === 'failed') return 'invalid' as const;
        // A reply without the account cannot be shown as saved; the service state is unknown.
        if (!reply.user) return 'unknown' as const;
        await authOperations.updateUserData(
          reply.user,
          textsOf('settings')('Account settings was saved successfully'),
        );
        return reply.recovery_codes ?? ('saved' as const);
      },
      (result) => {
        if (result === 'invalid') showToast(textsOf('settings')('Code provided is invalid'), 'error');
        else if (result === 'unknown')
          showToast(textsOf('settings')('Could not confirm the change, please try again'), 'error');
        if (result === 'invalid' || result === 'unknown' || result === 'nothing') return;
        setCodeOpen(false);
        // Switched on: the new recovery codes come first, in place of going back.
        if (Array.isArray(result)) showRecoveryCodes(result);
        else later(300, () => navigationHandler.goBack());
      },
      { exclusive: true },
    );
  };

  return {
    loading,
    setup,
    tfaEnabled,
    codeOpen,
    openCode: () => setCodeOpen(true),
    regenerate: () => void regenerate(),
    regenerateSheet: actionCode.sheet,
    closeCode,
    submitting: submission.busy,
    copyKey,
    confirm,
  };
}
