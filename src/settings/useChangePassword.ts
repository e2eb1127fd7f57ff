import { useState } from 'react';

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
  const running = saving.busy;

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
      ? 'The passwords do not match'
      : null;

  const setField = (field: keyof PasswordForm) => (text: string) =>
    setForm((current) => ({ ...current, [field]: text }));

  const submit = async () => {
    if (!formValid || running) return;
    await saving.run(
      () => authOperations.accountAction({ data: form, action: 'change-password' }),
      (reply) => {
        const message = typeof reply?.message === 'string' ? reply.message : '';
        if (reply?.status === 'failed') showToast(message, 'error');
        else if (reply?.status === 'success') showToast(message, 'success');
      },
      { exclusive: true },
    );
  };

  return { form, setField, meetsRequirements, mismatchError, formValid, running, submit };
}
