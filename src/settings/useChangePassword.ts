/*
 * Keeps the three password fields, works out on each draw whether they can be sent, and submits
 * them to the account service. Validity is derived from the form, not stored, so it cannot lag
 * behind the typing. `submit` checks it again itself and reports the service's own message.
 */
import { useState } from 'react';

import { authOperations } from '../core/useAuth';
import { showToast } from '../core/popup';
import { validatePasswordMeetReq } from '../ui/validators';

export interface PasswordForm {
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
}

const emptyForm: PasswordForm = { oldPassword: '', newPassword: '', confirmPassword: '' };

export function useChangePassword() {
  const [form, setForm] = useState<PasswordForm>(emptyForm);
  const [running, setRunning] = useState(false);

  const meetsRequirements = validatePasswordMeetReq(form.newPassword);
  // Untrimmed on purpose: the service gets the fields exactly as typed, so the check does too.
  const formValid =
    meetsRequirements &&
    form.newPassword === form.confirmPassword &&
    form.oldPassword.length > 0 &&
    form.newPassword.length > 0 &&
    form.confirmPassword.length > 0;

  // Takes the field first and returns its text handler; building on the current form keeps a
  // change to one field from undoing another's.
  const setField = (field: keyof PasswordForm) => (text: string) =>
    setForm((current) => ({ ...current, [field]: text }));

  const submit = async () => {
    if (!formValid || running) return;
    setRunning(true);
    try {
      const reply = await authOperations.accountAction({ data: form, action: 'change-password' });
      const message = typeof reply?.message === 'string' ? reply.message : '';
      // A missing reply or any other status shows no toast here.
      if (reply?.status === 'failed') showToast(message, 'error');
      else if (reply?.status === 'success') showToast(message, 'success');
    } finally {
      setRunning(false);
    }
  };

  return { form, setField, meetsRequirements, formValid, running, submit };
}
