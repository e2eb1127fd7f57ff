/*
 * Holds the state of a sign-up form and its emailed-code step, and returns it together with the
 * handlers that drive them. `create` submits the form for validation and, on success, opens the
 * code prompt after a short delay. `confirmCode` then checks the code, creates the account and
 * stores the session, in that order, while `resend` repeats the validation request. `create` and
 * `confirmCode` share the `loading` flag; `resend` keeps its own.
 */
import { useRef, useState } from 'react';

import { SessionNotSavedError, useAuth } from '../core/useAuth';
import { showPopup, showToast } from '../core/popup';
import { isValidEmail, validatePasswordMeetReq } from '../ui/validators';
import { isFailed, isSuccess, messageOf, sessionFrom, type AuthReply } from './authReplies';
import { nextScreenId } from './screenId';
import { useHasFocus } from '../ui/useHasFocus';
import { useTimeouts, wait } from '../ui/useTimeouts';

export interface SignUpForm {
  email: string;
  password: string;
  region: string;
}

export function useSignUp() {
  const { userSignUp, createUserSession } = useAuth();
  const later = useTimeouts();
  const hasFocus = useHasFocus();

  const [form, setForm] = useState<SignUpForm>({ email: '', password: '', region: '' });
  const [pickerOpen, setPickerOpen] = useState(false);
  const [loading, setLoading] = useState(false);
  const [otpVisible, setOtpVisible] = useState(false);
  const [sending, setSending] = useState(false);
  const [screenId, setScreenId] = useState(() => nextScreenId());
  // The guard that `resend` reads. A ref changes at once, whereas `sending` keeps its old value in
  // the running closure until the next render, so two quick presses could both pass a check on the
  // state.
  const sendingRef = useRef(false);

  const passwordOk = validatePasswordMeetReq(form.password);
  const formValid = isValidEmail(form.email) && passwordOk && form.region !== '';

  // Builds on the previous form rather than the rendered one, so two fields set before the next
  // render are both kept.
  const setField = (field: keyof SignUpForm) => (value: string) => setForm((f) => ({ ...f, [field]: value }));

  const selectRegion = (name: string) => {
    setPickerOpen(false);
    setField('region')(name);
  };

  const create = async () => {
    setLoading(true);
    try {
      const reply: AuthReply = await userSignUp({ action: 'validate', data: form });
      if (isSuccess(reply)) {
        // Not over a screen the customer has moved on to while the delay ran.
        later(300, () => {
          if (hasFocus()) setOtpVisible(true);
        });
      } else if (isFailed(reply)) {
        later(300, () =>
          showPopup({
            title: 'Error occurred',
            message: messageOf(reply),
            config: { hideConfirmButton: true, cancelButtonTitle: 'Got it' },
          }),
        );
      }
    } catch {
      // No answer at all: the loader closes and the form stays as typed.
    } finally {
      // Runs before the 300 ms callbacks fire, so the loader has closed by the time the code
      // prompt or the popup appears.
      setLoading(false);
    }
  };

  const confirmCode = async (code: string) => {
    // Both requests below use the form as it stood when the code was submitted; edits made during
    // the awaits reach neither.
    const account = form;
    setLoading(true);
    try {
      const check: AuthReply = await userSignUp({
        action: 'validate-signup-otp',
        data: { email: account.email, token: code },
      });
      // A rejected code leaves the prompt open, so another one can be entered.
      if (isFailed(check)) {
        showToast(messageOf(check), 'error');
      } else if (isSuccess(check)) {
        // The prompt closes before the account exists, so an error from here on is reported with
        // the prompt already gone. `loading` stays true through the pause and both remaining
        // calls.
        setOtpVisible(false);
        await wait(500);
        const created: AuthReply = await userSignUp({ action: 'create-account', data: account });
        // Raises when the reply lacks the user or the tokens, and then stores nothing.
        await createUserSession(sessionFrom(created ?? {}));
      }
    } catch (error) {
      // A session that could not be stored has told the customer already.
      if (!(error instanceof SessionNotSavedError)) showToast('OTP confirm error', 'error');
    } finally {
      setLoading(false);
    }
  };

  const resend = async () => {
    if (sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      const reply: AuthReply = await userSignUp({ action: 'validate', data: form });
      if (isSuccess(reply)) {
        // Passed uncalled, as a state updater. The id changes only after a successful resend.
        setScreenId(nextScreenId);
        showToast('Email was sent successfully', 'success');
      } else if (isFailed(reply)) {
        showToast('Error occurred! Could not process request', 'error');
      }
    } catch {
      // Nothing to add: the customer can press the button again.
    } finally {
      // Released on failure too; otherwise one failed request would block every later resend.
      sendingRef.current = false;
      setSending(false);
    }
  };

  return {
    form,
    setEmail: setField('email'),
    setPassword: setField('password'),
    passwordOk,
    formValid,
    loading,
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
      title: 'Verify Email Address',
      submitting: loading,
      otpActivityLoading: sending,
      onConfirm: confirmCode,
      onSendEmailOtp: resend,
      onClose: () => setOtpVisible(false),
    },
  };
}
