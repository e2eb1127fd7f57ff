import { useState } from 'react';

import { SessionNotSavedError, useAuth } from '../core/useAuth';
import { showPopup, showToast } from '../core/popup';
import { isValidEmail, validatePasswordMeetReq } from '../ui/validators';
import { isFailed, isSuccess, messageOf, sessionFrom, type AuthReply } from './authReplies';
import { nextScreenId } from './screenId';
import { useHasFocus } from '../ui/useHasFocus';
import { useRequest } from '../core/request';
import { useTimers, wait } from '../core/useTimers';
import { textsOf } from '../core/i18n';

const texts = textsOf('onboarding');

export interface SignUpForm {
  email: string;
  password: string;
  region: string;
}

/** No answer at all (no connection, a time-out): the loader closes and nothing more is said. */
const noAnswer = () => undefined;

export function useSignUp() {
  const { userSignUp, createUserSession } = useAuth();
  const { later } = useTimers();
  // No session exists yet: these answers are the customer's whoever was signed in before.
  const work = useRequest({ session: false });
  const sender = useRequest({ session: false });
  const hasFocus = useHasFocus();

  const [form, setForm] = useState<SignUpForm>({ email: '', password: '', region: '' });
  const [pickerOpen, setPickerOpen] = useState(false);
  const [otpVisible, setOtpVisible] = useState(false);
  const [screenId, setScreenId] = useState(() => nextScreenId());

  const passwordOk = validatePasswordMeetReq(form.password);
  const formValid = isValidEmail(form.email) && passwordOk && form.region !== '';

  const setField = (field: keyof SignUpForm) => (value: string) => setForm((f) => ({ ...f, [field]: value }));

  const selectRegion = (name: string) => {
    setPickerOpen(false);
    setField('region')(name);
  };

  const create = async () => {
    // No answer at all: the loader closes and the form stays as typed.
    await work.run(
      () => userSignUp({ action: 'validate', data: form }).catch(noAnswer),
      (reply) => {
        if (isSuccess(reply)) {
          // Not over a screen the customer has moved on to while the delay ran.
          later(300, () => {
            if (hasFocus()) setOtpVisible(true);
          });
        } else if (isFailed(reply)) {
          later(300, () =>
            showPopup({
              title: texts('Error occurred'),
              message: messageOf(reply),
              config: { hideConfirmButton: true, cancelButtonTitle: texts('Got it') },
            }),
          );
        }
      },
    );
  };

  /** Checks the code and, when it is right, creates the account and opens its session. */
  const createAccount = async (account: SignUpForm, code: string, isLive: () => boolean) => {
    const check: AuthReply = await userSignUp({
      action: 'validate-signup-otp',
      data: { email: account.email, token: code },
    });
    if (isFailed(check)) {
      showToast(messageOf(check), 'error');
      return;
    }
    if (!isSuccess(check)) return;
    if (isLive()) setOtpVisible(false);
    await wait(500);
    const created: AuthReply = await userSignUp({ action: 'create-account', data: account });
    // Raises when the reply lacks the user or the tokens, and then stores nothing.
    await createUserSession(sessionFrom(created ?? {}));
  };

  const confirmCode = async (code: string) => {
    const account = form;
    await work.run(
      (_stamp, isLive) =>
        createAccount(account, code, isLive).then(noAnswer, (error: unknown) => ({ error })),
      (failed) => {
        // A session that could not be stored has told the customer already.
        if (failed && !(failed.error instanceof SessionNotSavedError))
          showToast(texts('OTP confirm error'), 'error');
      },
    );
  };

  const resend = () =>
    sender.run(
      // No answer: nothing to add, the customer can press the button again.
      () => userSignUp({ action: 'validate', data: form }).catch(noAnswer),
      (reply) => {
        if (isSuccess(reply)) {
          setScreenId(nextScreenId);
          showToast(texts('Email was sent successfully'), 'success');
        } else if (isFailed(reply)) {
          showToast(texts('Error occurred! Could not process request'), 'error');
        }
      },
      { exclusive: true },
    );

  return {
    form,
    setEmail: setField('email'),
    setPassword: setField('password'),
    passwordOk,
    formValid,
    loading: work.busy,
    create,
    picker: {
      visible: pickerOpen,
      open: () => setPickerOpen(true),
      close: () => setPickerOpen(false),
      selectRegion,
    },
    otp: {
      visible: otpVisible,
      screenId,
      channel: 'email' as const,
      emailOtpAvailable: true,
      allowChannelSwitch: false,
      title: texts('Verify Email Address'),
      submitting: work.busy,
      otpActivityLoading: sender.busy,
      onConfirm: confirmCode,
      onSendEmailOtp: resend,
      onClose: () => setOtpVisible(false),
    },
  };
}
