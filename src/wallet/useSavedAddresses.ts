import { useCallback, useEffect, useState } from 'react';

import { codeRefusalText, type ActionCodeStep } from '../core/actionCode';
import { showToast } from '../core/popup';
import type { WithdrawalAddress } from '../core/records';
import { useRequest } from '../core/request';
import { useTimers } from '../core/useTimers';
import { momentText } from '../ui/format';
import { fetchAddressBook, saveAddress } from './addressBook';
import { FOLLOW_UP_MS } from './useDepositForm';
import { textsOf } from '../core/i18n';

export const LABEL_MAX = 40;

/** Whether a saved address may receive now; the service's own `usable` when it says. */
export const isUsable = (entry: WithdrawalAddress, now = Date.now()) =>
  entry.usable ?? Date.parse(entry.usable_at) <= now;

/**
 * The withdrawal form's side of the address book: the network's saved addresses to pick from, what the
 * book says of the address typed, and saving it under a label (with its code).
 */
export function useSavedAddresses(network: string, address: string, codeStep: ActionCodeStep) {
  const [book, setBook] = useState<WithdrawalAddress[]>([]);
  const [labelOpen, setLabelOpen] = useState(false);
  const [label, setLabel] = useState('');
  const loading = useRequest({ showsBusy: false });
  const { later } = useTimers();
  const { run } = loading;

  const reload = useCallback(
    () =>
      void run(
        () => fetchAddressBook(network),
        (reply) => reply && setBook(reply.addresses),
        { latestOnly: true },
      ),
    [run, network],
  );
  useEffect(reload, [reload]);

  const typed = address.trim();
  const saved = book.find((entry) => entry.address === typed) ?? null;
  const heldUntil = saved && !isUsable(saved) ? saved.usable_at : null;

  const { open: openCode } = codeStep;
  const save = useCallback(() => {
    const name = label.trim();
    if (name === '') return;
    setLabelOpen(false);
    later(
      FOLLOW_UP_MS,
      () =>
        void openCode('add_address', async (code) => {
          const outcome = await saveAddress({ network, address: typed, label: name, code });
          const refusal = codeRefusalText(outcome);
          if (refusal) return refusal;
          if (outcome.ok && outcome.value.data) {
            const entry = outcome.value.data;
            setBook((all) => [...all.filter((e) => e.id !== entry.id), entry]);
            showToast(
              textsOf('wallet')('Address saved. It can receive withdrawals from {{time}}', {
                time: momentText(entry.usable_at),
              }),
              'success',
            );
          }
          return null;
        }),
      'save-address',
    );
  }, [label, later, openCode, network, typed]);

  return {
    /** The network's saved addresses, to pick from. */
    book,
    /** The saved entry of the address in the field, if it is one. */
    saved,
    /** When the saved address in the field first accepts withdrawals, while it is still held. */
    heldUntil,
    reload,
    labelSheet: {
      visible: labelOpen,
      label,
      setLabel: (text: string) => setLabel(text.slice(0, LABEL_MAX)),
      open: () => {
        setLabel('');
        setLabelOpen(true);
      },
      close: () => setLabelOpen(false),
      save,
    },
  };
}
