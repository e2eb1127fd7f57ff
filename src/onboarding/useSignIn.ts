import { useRef, useState } from 'react';

import { useAuth } from '../core/useAuth';
import { showPopup, showToast } from '../core/popup';
import { isValidEmail, validateInputMeetLength } from '../ui/validators';
import { isFailed, isSuccess, messageOf, sessionFrom, type AuthReply } from './authReplies';
import { nextScreenId } from './screenId';
import type { OtpChannel } from './useOtpScreen';
import { useHasFocus } from '../ui/useHasFocus';
import { useTimeouts } from '../ui/useTimeouts';

export interface SignInForm {
  email: string;
  password: string;
}

export function useSignIn() {
  const { userLogin, callTOTP, callEmailOTP, createUserSession } = useAuth();
  const later = useTimeouts();
  const hasFocus = useHasFocus();

  const [form, setForm] = useState<SignInForm>({ email: '', password: '' });
  const [loading, setLoading] = useState(false);
  const [otpVisible, setOtpVisible] = useState(false);
  const [channel, setChannel] = useState<OtpChannel>('authenticator');
  const [emailOtpSent, setEmailOtpSent] = useState(false);
  const [sending, setSending] = useState(false);
  const [screenId, setScreenId] = useState(() => nextScreenId());
  // State updates land after the next render; a second tap in the same frame must already see the flag.
  const sendingRef = useRef(false);

  const formValid = isValidEmail(form.email) && validateInputMeetLength(form.password, 1);

  const setField = (field: keyof SignInForm) => (value: string) => setForm((f) => ({ ...f, [field]: value }));

  const authenticate = async (credentials: SignInForm, announce: boolean, proof?: string) => {
    // The code check's pass lets this one sign-in through; without it a two-factor account is refused.
    const data = proof === undefined ? credentials : { ...credentials, sign_in_proof: proof };
    const reply: AuthReply = await userLogin({ action: 'authenticate', data });
    if (isSuccess(reply)) await createUserSession(sessionFrom(reply), announce);
  };

  const signIn = async () => {
    const credentials = form;
    setLoading(true);
    try {
      const reply: AuthReply = await userLogin({ action: 'validate', data: credentials });
      if (isFailed(reply)) {
        later(300, () =>
          showPopup({
            title: 'Could not sign in',
            message: messageOf(reply),
            config: { hideConfirmButton: true, cancelButtonTitle: 'Got it' },
          }),
        );
      } else if (isSuccess(reply)) {
        if (reply.user?.tfa_enabled === true) {
          later(300, () => {
            // The customer may have moved on (sign-up, a pushed screen) while the delay ran.
            if (!hasFocus()) return;
            setChannel('authenticator');
            setOtpVisible(true);
          });
        } else {
          // Not awaited: the loader closes with "validate"; a failed "authenticate" shows nothing.
          authenticate(credentials, true).catch(() => undefined);
        }
      }
    } catch {
      // A "validate" that gets no answer only closes the loader.
    } finally {
      setLoading(false);
    }
  };

  const closeOtp = () => {
    setOtpVisible(false);
    setEmailOtpSent(false);
  };

  const confirmCode = async (code: string) => {
    const credentials = form;
    const check = channel === 'email' ? callEmailOTP : callTOTP;
    setLoading(true);
    let reply: AuthReply | null | undefined;
    try {
      reply = await check({ email: credentials.email, action: 'validate', token: code });
    } catch {
      reply = undefined;
    } finally {
      setLoading(false);
    }
    if (isSuccess(reply)) {
      const proof = reply.sign_in_proof;
      closeOtp();
      later(300, () => {
        setLoading(true);
        authenticate(credentials, false, proof)
          .catch(() => undefined)
          .finally(() => setLoading(false));
      });
    } else if (isFailed(reply)) {
      showToast(messageOf(reply), 'error');
    }
  };

  const sendEmailOtp = async () => {
    if (sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      const reply: AuthReply | null | undefined = await callEmailOTP({ action: 'send', email: form.email });
      if (isFailed(reply)) {
        // A refused send (too many requests, unknown address) is not a sent code.
        showToast(messageOf(reply), 'error');
      } else if (reply) {
        setEmailOtpSent(true);
        setScreenId(nextScreenId);
        showToast(messageOf(reply), 'success');
      }
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
  };

  return {
    form,
    setEmail: setField('email'),
    setPassword: setField('password'),
    formValid,
    loading,
    signIn,
    otp: {
      visible: otpVisible,
      screenId,
      channel,
      setChannel,
      emailOtpAvailable: emailOtpSent,
      otpActivityLoading: sending,
      submitting: loading,
      onClose: closeOtp,
      onConfirm: confirmCode,
      onSendEmailOtp: sendEmailOtp,
    },
  };
}
