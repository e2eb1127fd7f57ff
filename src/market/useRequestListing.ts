import { useState } from 'react';

import { showPopup } from '../core/popup';
import { useRequest } from '../core/request';
import { requestTokenListing, type TokenListingBody } from './tokenListing';
import { textsOf } from '../core/i18n';

export type ListingField = keyof TokenListingBody;

/** The form's fields in screen order; the longest texts the service keeps for each. */
export const LISTING_FIELDS = [
  { key: 'name', label: 'Coin name', placeholder: 'E.g bitcoin, ripple...', maxLength: 100 },
  { key: 'symbol', label: 'Coin symbol', placeholder: 'E.g btc, xrp...', maxLength: 30 },
  { key: 'network', label: 'Coin network', placeholder: 'E.g TRC20, BEP20...', maxLength: 50 },
  {
    key: 'contractAddress',
    label: 'Contract address',
    placeholder: 'Paste contract address',
    maxLength: 200,
  },
] as const satisfies readonly { key: ListingField; label: string; placeholder: string; maxLength: number }[];

const EMPTY: TokenListingBody = { name: '', symbol: '', network: '', contractAddress: '' };
const NOTHING_TOUCHED: Record<ListingField, boolean> = {
  name: false,
  symbol: false,
  network: false,
  contractAddress: false,
};

/**
 * Why a field's text cannot be sent, or null. Texts go out as typed: a blank is a character like any
 * other, so only a field with no characters at all is missing.
 */
export function listingFieldError(field: ListingField, text: string): string | null {
  const spec = LISTING_FIELDS.find((f) => f.key === field);
  if (!spec) return null;
  const t = textsOf('market');
  const name = t(spec.label);
  if (text.length === 0) return t('{{field}} is required', { field: name });
  if (text.length > spec.maxLength) {
    return t('{{field}} must be at most {{count}} characters', { field: name, count: spec.maxLength });
  }
  return null;
}

export function useRequestListing() {
  const [values, setValues] = useState<TokenListingBody>(EMPTY);
  // "Required" is said only under a field that was typed into and emptied again, not on a fresh form.
  const [touched, setTouched] = useState(NOTHING_TOUCHED);
  const sender = useRequest();
  const sending = sender.busy;

  const errorOf = (field: ListingField) => listingFieldError(field, values[field]);
  const complete = LISTING_FIELDS.every(({ key }) => values[key].length > 0);
  const valid = LISTING_FIELDS.every(({ key }) => errorOf(key) === null);

  const setValue = (field: ListingField, text: string) => {
    setValues((current) => ({ ...current, [field]: text }));
    setTouched((current) => (current[field] ? current : { ...current, [field]: true }));
  };

  const submit = async () => {
    // A second press in the same frame must already see the request running.
    if (sender.running() || !valid) return;
    await sender.run(
      () => requestTokenListing(values),
      (reply) => {
        // Emptied whatever the outcome: a refused request is typed again from scratch.
        setValues(EMPTY);
        setTouched(NOTHING_TOUCHED);
        if (reply?.status !== 'success') return;
        showPopup({
          title: textsOf('market')('Submitted successfully'),
          message: reply.message ?? '',
          tag: 'success',
          config: { hideConfirmButton: true, cancelButtonTitle: textsOf('market')('Done') },
        });
      },
    );
  };

  return {
    values,
    setValue,
    /** The message under a field, once the customer has typed in it. */
    shownError: (field: ListingField) => (touched[field] ? errorOf(field) : null),
    complete,
    valid,
    sending,
    canSubmit: valid && !sending,
    submit,
  };
}
