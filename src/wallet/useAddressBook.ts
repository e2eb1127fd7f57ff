/*
 * Holds the state behind a screen that lists saved withdrawal addresses, adds and removes them,
 * and switches withdrawals to saved addresses only. The book is read on mount and kept as the
 * service last returned it. Saving and switching both go through the one code step, then read the
 * book again on success. Removal takes two steps, ask then confirm, needs no code, and puts the
 * book from the reply straight into state.
 */
import { useCallback, useEffect, useState } from 'react';

import { codeRefusalText, useActionCode } from '../core/actionCode';
import { showToast } from '../core/popup';
import type { AddressBook, WithdrawalAddress } from '../core/records';
import { useRequest } from '../core/request';
import { momentText } from '../ui/format';
import { fetchAddressBook, removeSavedAddress, saveAddress, setOnlySaved } from './addressBook';
import { addressError, cleanAddressText } from './transferInput';
import { LABEL_MAX } from './useSavedAddresses';
import { textsOf } from '../core/i18n';

const EMPTY: AddressBook = { addresses: [], only_saved: false, only_saved_off_at: null };

/** The "Withdrawal addresses" screen: the book, adding and removing, and "Only to saved addresses". */
export function useAddressBook() {
  const [book, setBook] = useState<AddressBook>(EMPTY);
  const [draft, setDraft] = useState({ network: '', address: '', label: '' });
  const [removing, setRemoving] = useState<WithdrawalAddress | null>(null);
  const codeStep = useActionCode();
  const loading = useRequest({ showsBusy: false });
  const { run } = loading;

  // An empty reply leaves the book on screen as it was. The `void` also makes this return
  // undefined, so the effect below can take it directly without getting a promise as its cleanup.
  const reload = useCallback(
    () =>
      void run(
        () => fetchAddressBook(),
        (reply) => reply && setBook(reply),
        { latestOnly: true },
      ),
    [run],
  );
  useEffect(reload, [reload]);

  const network = draft.network.trim().toUpperCase();
  // Null while either field is blank, so an unfinished form shows no error; `canSave` therefore
  // tests for blanks itself.
  const draftError =
    draft.address.trim() === '' || network === '' ? null : addressError(draft.address.trim(), network);
  const canSave = network !== '' && draft.label.trim() !== '' && draft.address.trim() !== '' && !draftError;

  const { open: openCode } = codeStep;
  const save = useCallback(() => {
    if (!canSave) return;
    // Fixed before the code is asked for, so edits made to the draft meanwhile do not change what
    // is sent.
    const entry = { network, address: draft.address.trim(), label: draft.label.trim() };
    void openCode('add_address', async (code) => {
      const outcome = await saveAddress({ ...entry, code });
      const refusal = codeRefusalText(outcome);
      if (refusal) return refusal;
      if (outcome.ok && outcome.value.data) {
        const opens = momentText(outcome.value.data.usable_at);
        showToast(
          textsOf('wallet')('Address saved. It can receive withdrawals from {{time}}', { time: opens }),
          'success',
        );
        setDraft({ network: '', address: '', label: '' });
        reload();
      }
      return null;
    });
  }, [canSave, network, draft, openCode, reload]);

  const switchOnlySaved = useCallback(
    (on: boolean) =>
      void openCode('security', async (code) => {
        const outcome = await setOnlySaved(on, code);
        const refusal = codeRefusalText(outcome);
        if (refusal) return refusal;
        // The switch is not flipped locally: `only_saved` and the time it goes off are taken from
        // the reloaded book.
        if (outcome.ok) reload();
        return null;
      }),
    [openCode, reload],
  );

  const confirmRemove = useCallback(async () => {
    // Read before clearing, since the request still needs its id; a confirm with nothing asked for
    // stops here.
    const entry = removing;
    setRemoving(null);
    if (!entry) return;
    const reply = await removeSavedAddress(entry.id);
    if (reply) setBook(reply);
  }, [removing]);

  return {
    book,
    /** Set while a switch-off of "Only to saved addresses" waits for its hold. */
    offPendingUntil: book.only_saved ? book.only_saved_off_at : null,
    draft,
    // Blanks go before the cut, so they do not use up the 20 characters: " trc 20" is kept as
    // "trc20" and upper-cased only in `network`.
    setNetwork: (text: string) => setDraft((d) => ({ ...d, network: text.replace(/\s/g, '').slice(0, 20) })),
    setAddress: (text: string) => setDraft((d) => ({ ...d, address: cleanAddressText(text) })),
    setLabel: (text: string) => setDraft((d) => ({ ...d, label: text.slice(0, LABEL_MAX) })),
    draftError,
    canSave,
    save,
    switchOnlySaved,
    removal: {
      entry: removing,
      ask: (entry: WithdrawalAddress) => setRemoving(entry),
      cancel: () => setRemoving(null),
      confirm: confirmRemove,
    },
    codeSheet: codeStep.sheet,
  };
}
