import { useState } from 'react';

import { textsOf } from '../core/i18n';
import { useActionCode } from '../core/actionCode';
import { authOperations } from '../core/useAuth';
import { showToast } from '../core/popup';
import { useRequest } from '../core/request';
import { validatePasswordMeetReq } from '../ui/validators';

export interface PasswordForm {
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
}

const emptyForm: PasswordForm = { oldPassword: '', newPassword: '', confirmPassword: '' };

export function useChangePassword() {
  const [form, setForm] = useState<PasswordForm>(emptyForm);
  const saving = useRequest();
  const codeStep = useActionCode();
  const running = saving.busy || codeStep.sheet.busy;

  const meetsRequirements = validatePasswordMeetReq(form.newPassword);
  // Untrimmed on purpose: the service gets the fields exactly as typed, so the check does too.
  const formValid =
    meetsRequirements &&
    form.newPassword === form.confirmPassword &&
    form.oldPassword.length > 0 &&
    form.newPassword.length > 0 &&
    form.confirmPassword.length > 0;

  // Said only once a confirmation was typed: an empty one is simply not finished yet.
  const mismatchError =
    form.confirmPassword.length > 0 && form.newPassword !== form.confirmPassword
      ? textsOf('settings')('The passwords do not match')
      : null;

  const setField = (field: keyof PasswordForm) => (text: string) =>
    setForm((current) => ({ ...current, [field]: text }));

  // The change is confirmed with a fresh code (the authenticator's, or one e-mailed): asked for first,
  // then sent with the fields; a refused code is asked again in the sheet.
  const submit = async () => {
    if (!formValid || running) return;
    await codeStep.open('security', async (code) => {
      const reply = await authOperations.accountAction({
        data: { ...form, code },
        action: 'change-password',
      });
      const message = typeof reply?.message === 'string' ? reply.message : '';
      const codeRefused = reply?.code === 'CODE_INVALID' || reply?.code === 'CODE_REQUIRED';
      if (reply?.status === 'failed' && codeRefused)
        return message || textsOf('settings')('The code is incorrect');
      if (reply?.status === 'failed') showToast(message, 'error');
      else if (reply?.status === 'success') showToast(message, 'success');
      return null;
    });
  };

  return {
    form,
    setField,
    meetsRequirements,
    mismatchError,
    formValid,
    running,
    submit,
    codeSheet: codeStep.sheet,
  };
}
