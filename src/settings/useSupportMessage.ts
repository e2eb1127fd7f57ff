/*
 * Runs the support form: three text fields, an error under each, and the sending. A refusal that
 * names a field is shown at that field and another one as a toast. The form is emptied only after
 * a success, so a failed attempt leaves the text ready to send again.
 */
import { useState } from 'react';

import { textsOf } from '../core/i18n';
import { showPopup, showToast } from '../core/popup';
import { useRequest } from '../core/request';
import { authOperations } from '../core/useAuth';

export type SupportField = 'email' | 'reason' | 'message';
export type SupportForm = Record<SupportField, string>;

const emptyForm: SupportForm = { email: '', reason: '', message: '' };

/** The service names the field it refuses first in its words ("Email is not a valid email address"). */
export function refusedField(detail: string): SupportField | null {
  // Matching looks at the start alone, ignoring case and outer spaces: " Email is not valid" gives
  // 'email', while "Your email is not valid" gives null and ends up as a toast.
  const head = detail.trim().toLowerCase();
  if (head.startsWith('email')) return 'email';
  if (head.startsWith('reason')) return 'reason';
  if (head.startsWith('message')) return 'message';
  return null;
}

export function useSupportMessage() {
  const [form, setForm] = useState<SupportForm>(emptyForm);
  const [errors, setErrors] = useState<Partial<Record<SupportField, string>>>({});
  const sending = useRequest();

  // A field of spaces counts as empty here, although the text is sent untrimmed.
  const canSend = Object.values(form).every((text) => text.trim() !== '') && !sending.busy;

  const setField = (field: SupportField) => (text: string) => {
    setForm((current) => ({ ...current, [field]: text }));
    // The refusal was about the old text.
    setErrors((current) => (current[field] ? { ...current, [field]: undefined } : current));
  };

  const send = async () => {
    if (!canSend) return;
    // Sent as typed: the service keeps the texts as the customer wrote them.
    const body = form;
    await sending.run(
      () => authOperations.sendSupportMessage(body),
      (outcome) => {
        // No outcome means nothing to show from here: the fields and their errors stay as they
        // were.
        if (!outcome) return;
        if ('refusal' in outcome) {
          const field = refusedField(outcome.refusal);
          // Replaces the whole set, so an error left at another field by an earlier attempt
          // disappears.
          if (field) setErrors({ [field]: outcome.refusal });
          else showToast(outcome.refusal, 'error');
          return;
        }
        const { reply } = outcome;
        if (reply.status === 'success') {
          const t = textsOf('settings');
          // Clearing the form also makes canSend false, so the same message cannot be sent twice
          // by pressing again. The popup shows the service's own message, or the reference number
          // when that is null or missing.
          setForm(emptyForm);
          setErrors({});
          showPopup({
            title: t('Message sent'),
            message:
              reply.message ??
              t('Your reference number is {{reference}}', { reference: reply.reference ?? '' }),
            tag: 'success',
            config: { hideConfirmButton: true, cancelButtonTitle: t('Ok') },
          });
        } else if (reply.status === 'failed' && reply.message) {
          showToast(reply.message, 'error');
        }
      },
      { exclusive: true },
    );
  };

  return {
    form,
    errors,
    setEmail: setField('email'),
    setReason: setField('reason'),
    setMessage: setField('message'),
    canSend,
    sending: sending.busy,
    send,
  };
}
