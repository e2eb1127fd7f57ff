import { useMemo, useState } from 'react';

import { useAuth } from '../core/useAuth';
import { showPopup, showToast } from '../core/popup';
import { isValidEmail, validateInputMeetLength } from '../ui/validators';
import { isFailed, isSuccess, messageOf, sessionFrom, type AuthReply } from './authReplies';
import { nextScreenId } from './screenId';
import type { OtpChannel } from './useOtpScreen';
import { useHasFocus } from '../ui/useHasFocus';
import { useRequest } from '../core/request';
import { useTimers } from '../core/useTimers';
import { textsOf } from '../core/i18n';

const texts = textsOf('onboarding');

export interface SignInForm {
  email: string;
  password: string;
}

/** No answer at all (no connection, a time-out): the sign-in screens word nothing more than the loader closing. */
const noAnswer = () => undefined;

export function useSignIn() {
  const { userLogin, callTOTP, callEmailOTP, createUserSession } = useAuth();
  const { later } = useTimers();
  // No session exists yet: these answers are the customer's whoever was signed in before.
  const work = useRequest({ session: false });
  const sender = useRequest({ session: false });
  const hasFocus = useHasFocus();

  const [form, setForm] = useState<SignInForm>({ email: '', password: '' });
  const [otpVisible, setOtpVisible] = useState(false);
  const [recoveryVisible, setRecoveryVisible] = useState(false);
  const [channel, setChannel] = useState<OtpChannel>('authenticator');
  const [emailOtpSent, setEmailOtpSent] = useState(false);
  const [screenId, setScreenId] = useState(() => nextScreenId());

  const formValid = isValidEmail(form.email) && validateInputMeetLength(form.password, 1);

  // Stable, so the screen can fill the form from its route parameters in an effect.
  const setters = useMemo(() => {
    const setField = (field: keyof SignInForm) => (value: string) =>
      setForm((f) => ({ ...f, [field]: value }));
    return { setEmail: setField('email'), setPassword: setField('password') };
  }, []);

  const authenticate = async (credentials: SignInForm, announce: boolean, proof?: string) => {
    // The code check's pass lets this one sign-in through; without it a two-factor account is refused.
    const data = proof === undefined ? credentials : { ...credentials, sign_in_proof: proof };
    const reply: AuthReply = await userLogin({ action: 'authenticate', data });
    if (isSuccess(reply)) await createUserSession(sessionFrom(reply), announce);
  };

  /**
   * One request: "authenticate" checks the password and, for an account without a second factor, opens
   * the session at once; for one with it the service answers `tfa_required` (only to the right password)
   * and the code screen asks for the code. A wrong password is one attempt against the limits, not two.
   */
  const signIn = async () => {
    const credentials = form;
    // A sign-in that gets no answer only closes the loader.
    await work.run(
      (): Promise<AuthReply | undefined> =>
        userLogin({ action: 'authenticate', data: credentials }).catch(noAnswer),
      (reply) => {
        if (isSuccess(reply)) {
          createUserSession(sessionFrom(reply), true).catch(noAnswer);
        } else if (isFailed(reply) && reply.tfa_required === true) {
          later(300, () => {
            // The customer may have moved on (sign-up, a pushed screen) while the delay ran.
            if (!hasFocus()) return;
            setChannel('authenticator');
            setOtpVisible(true);
          });
        } else if (isFailed(reply)) {
          later(300, () =>
            showPopup({
              title: texts('Could not sign in'),
              message: messageOf(reply),
              config: { hideConfirmButton: true, cancelButtonTitle: texts('Got it') },
            }),
          );
        }
      },
    );
  };

  const closeOtp = () => {
    setOtpVisible(false);
    setEmailOtpSent(false);
  };

  const confirmCode = async (code: string) => {
    const credentials = form;
    const check = channel === 'email' ? callEmailOTP : callTOTP;
    await work.run(
      (): Promise<AuthReply | null | undefined> =>
        check({ email: credentials.email, action: 'validate', token: code }),
      (reply) => {
        if (isSuccess(reply)) {
          const proof = reply.sign_in_proof;
          closeOtp();
          later(300, () => void work.run(() => authenticate(credentials, false, proof).catch(noAnswer)));
        } else if (isFailed(reply)) {
          showToast(messageOf(reply), 'error');
        }
      },
    );
  };

  // The code check's proof, from a recovery code instead of the authenticator; the code is spent with it.
  const confirmRecoveryCode = async (code: string) => {
    const credentials = form;
    await work.run(
      (): Promise<AuthReply | null | undefined> =>
        callTOTP({ email: credentials.email, action: 'recovery', token: code }),
      (reply) => {
        if (isSuccess(reply)) {
          const proof = reply.sign_in_proof;
          setRecoveryVisible(false);
          closeOtp();
          later(300, () => void work.run(() => authenticate(credentials, false, proof).catch(noAnswer)));
        } else if (isFailed(reply)) {
          showToast(messageOf(reply), 'error');
        }
      },
    );
  };

  const sendEmailOtp = () =>
    sender.run(
      (): Promise<AuthReply | null | undefined> => callEmailOTP({ action: 'send', email: form.email }),
      (reply) => {
        if (isFailed(reply)) {
          // A refused send (too many requests, unknown address) is not a sent code.
          showToast(messageOf(reply), 'error');
        } else if (reply) {
          setEmailOtpSent(true);
          setScreenId(nextScreenId);
          showToast(messageOf(reply), 'success');
        }
      },
      { exclusive: true },
    );

  return {
    form,
    ...setters,
    formValid,
    loading: work.busy,
    signIn,
    otp: {
      visible: otpVisible,
      screenId,
      channel,
      setChannel,
      emailOtpAvailable: emailOtpSent,
      otpActivityLoading: sender.busy,
      submitting: work.busy,
      onClose: closeOtp,
      onConfirm: confirmCode,
      onSendEmailOtp: sendEmailOtp,
      onUseRecoveryCode: () => setRecoveryVisible(true),
    },
    recovery: {
      visible: recoveryVisible,
      submitting: work.busy,
      onConfirm: confirmRecoveryCode,
      onClose: () => setRecoveryVisible(false),
    },
  };
}
