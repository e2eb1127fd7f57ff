import { useState } from 'react';

import { navigationHandler } from '../core/navigation/navigationHandler';
import { showPopup, showToast } from '../core/popup';
import { useRequest } from '../core/request';
import { authOperations } from '../core/useAuth';
import { useTimers } from '../core/useTimers';
import { cleanCode } from '../ui/kit';
import { isValidEmail, validatePasswordMeetReq } from '../ui/validators';
import { textsOf } from '../core/i18n';

const texts = textsOf('onboarding');

/** The mailed reset code's digits, and the authenticator's. */
export const RESET_CODE_LENGTH = 5;
export const AUTHENTICATOR_CODE_LENGTH = 6;
/** The service keeps one reset code per address per 30 seconds. */
export const RESEND_AFTER_SECONDS = 30;

export type ResetStep = 'email' | 'code';

export interface ResetForm {
  email: string;
  code: string;
  newPassword: string;
  confirmPassword: string;
  totpToken: string;
}

const messageOf = (reply: { message?: string } | undefined) => reply?.message ?? '';

export function useResetPassword(initialEmail = '') {
  // Signed out throughout: no session's change may drop these answers.
  const work = useRequest({ session: false });
  const { later } = useTimers();
  const [step, setStep] = useState<ResetStep>('email');
  const [form, setForm] = useState<ResetForm>({
    email: initialEmail,
    code: '',
    newPassword: '',
    confirmPassword: '',
    totpToken: '',
  });
  const [tfaRequired, setTfaRequired] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [resendIn, setResendIn] = useState(0);

  // Counted from the send's own clock time, so a slow frame or a backgrounded app does not stretch it.
  const startCountdown = () => {
    const resendAt = Date.now() + RESEND_AFTER_SECONDS * 1000;
    const tick = () => {
      const left = Math.max(0, Math.ceil((resendAt - Date.now()) / 1000));
      setResendIn(left);
      if (left > 0) later(1000, tick, 'resend');
    };
    tick();
  };

  const setField = (field: keyof ResetForm) => (text: string) => {
    // Typed or pasted, a code keeps its digits only, cut to its length.
    const value =
      field === 'code'
        ? cleanCode(text, RESET_CODE_LENGTH)
        : field === 'totpToken'
          ? cleanCode(text, AUTHENTICATOR_CODE_LENGTH)
          : text;
    setForm((current) => ({ ...current, [field]: value }));
  };

  const passwordOk = validatePasswordMeetReq(form.newPassword);
  const emailValid = isValidEmail(form.email.trim());
  const resetValid =
    form.code.length === RESET_CODE_LENGTH &&
    passwordOk &&
    form.confirmPassword.length > 0 &&
    form.newPassword === form.confirmPassword &&
    (!tfaRequired || form.totpToken.length === AUTHENTICATOR_CODE_LENGTH);

  // Said at the field once a confirmation was typed, so the locked button has its reason beside it;
  // compared as typed, as the service compares them.
  const mismatchError =
    form.confirmPassword.length > 0 && form.newPassword !== form.confirmPassword
      ? texts('The passwords do not match')
      : null;

  const sendCode = () =>
    work.run(
      () => authOperations.passwordReset({ action: 'send', email: form.email.trim() }),
      (reply) => {
        if (reply?.status === 'failed') {
          setError(messageOf(reply));
        } else if (reply?.status === 'success') {
          setError(null);
          setStep('code');
          startCountdown();
          showToast(messageOf(reply), 'success');
        }
      },
      { exclusive: true },
    );

  const resend = () => {
    if (resendIn > 0) return;
    return sendCode();
  };

  const reset = () => {
    if (!resetValid) return;
    const email = form.email.trim();
    return work.run(
      () =>
        authOperations.passwordReset({
          action: 'reset',
          email,
          token: form.code,
          newPassword: form.newPassword,
          confirmPassword: form.confirmPassword,
          ...(tfaRequired ? { totpToken: form.totpToken } : {}),
        }),
      (reply) => {
        if (reply?.status === 'success') {
          setError(null);
          // At once: this screen leaves with the navigation, and its timers with it.
          showPopup({
            title: texts('Password reset'),
            message: messageOf(reply),
            tag: 'success',
            config: { hideConfirmButton: true, cancelButtonTitle: texts('Ok') },
          });
          // Back to sign-in (below this screen), with the address the password was reset for.
          navigationHandler.navigate('SignIn', { email });
        } else if (reply?.status === 'failed') {
          if (reply.tfa_required === true) {
            setTfaRequired(true);
            // A refused authenticator code is spent; the next try needs the current one.
            setForm((current) => ({ ...current, totpToken: '' }));
          }
          setError(messageOf(reply));
        }
      },
      { exclusive: true },
    );
  };

  const backToEmail = () => {
    setStep('email');
    setError(null);
    setTfaRequired(false);
    setForm((current) => ({ ...current, code: '', totpToken: '' }));
  };

  return {
    step,
    form,
    setEmail: setField('email'),
    setCode: setField('code'),
    setNewPassword: setField('newPassword'),
    setConfirmPassword: setField('confirmPassword'),
    setTotpToken: setField('totpToken'),
    emailValid,
    passwordOk,
    resetValid,
    mismatchError,
    tfaRequired,
    error,
    resendIn,
    busy: work.busy,
    sendCode,
    resend,
    reset,
    backToEmail,
  };
}
