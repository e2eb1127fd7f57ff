import { useCallback, useEffect, useState } from 'react';

import { codeRefusalText, useActionCode } from '../core/actionCode';
import { navigationHandler } from '../core/navigation/navigationHandler';
import { showToast } from '../core/popup';
import type { Decimal, TokenRecord, WithdrawQuote } from '../core/records';
import { useOrderKeys, useRequest } from '../core/request';
import { sectionRefreshHandler } from '../core/state';
import { useTimers } from '../core/useTimers';
import { fetchClipboardText } from '../ui/deviceUtils';
import { momentText, readNumber } from '../ui/format';
import { useRefetchOnFocus } from '../ui/useRefetchOnFocus';
import {
  addressError,
  amountError,
  cleanAddressText,
  cleanAmountText,
  readScannedCode,
} from './transferInput';
import { FOLLOW_UP_MS } from './useDepositForm';
import { useSavedAddresses } from './useSavedAddresses';
import { fetchWalletData, quoteWithdrawal, sendWithdrawal } from './walletRequests';
import { textsOf } from '../core/i18n';

/** Typing pauses this long before the service is asked what the amount would cost. */
export const QUOTE_DEBOUNCE_MS = 400;

interface HeldQuote {
  tokenId: number;
  /** The amount and address the quote was asked for. */
  asked: string;
  quote: WithdrawQuote;
}

export function useWithdrawalForm(routeToken: TokenRecord) {
  const [form, setForm] = useState({ amount: '', address: '' });
  const [touched, setTouched] = useState({ amount: false, address: false });
  const [scanError, setScanError] = useState<string | null>(null);
  // Held with the token it belongs to: until this token's own answer arrives, none is shown.
  const [held, setHeld] = useState<{ tokenId: number; balance: Decimal } | null>(null);
  const [heldQuote, setHeldQuote] = useState<HeldQuote | null>(null);
  const lookup = useRequest({ showsBusy: false });
  const quoting = useRequest({ showsBusy: false });
  const orderKeys = useOrderKeys();
  const codeStep = useActionCode();
  const [scannerOpen, setScannerOpen] = useState(false);
  const [summaryOpen, setSummaryOpen] = useState(false);
  const { later } = useTimers();
  const symbol = routeToken.symbol.toUpperCase();
  const network = routeToken.network;

  const tokenId = routeToken.id;
  const { run: runLookup } = lookup;
  // Asked again each time the form regains the focus: money moved elsewhere meanwhile changes it.
  useRefetchOnFocus(
    useCallback(() => {
      void runLookup(
        () => fetchWalletData({ lookupTag: 'balance_of', parentTokenId: tokenId }),
        (reply) => reply && setHeld({ tokenId, balance: reply.balance }),
        { latestOnly: true },
      );
    }, [runLookup, tokenId]),
  );
  // A failed or late lookup never shows another token's balance.
  const balance: Decimal = held?.tokenId === tokenId ? held.balance : 0;

  const amountMessage = amountError(form.amount, {
    minimum: routeToken.minimum_withdrawal > 0 ? routeToken.minimum_withdrawal : 0,
    symbol,
    kind: 'withdrawal',
  });
  const addressMessage = addressError(form.address, network);

  // The service is asked as soon as the token is known (for the fee and the largest amount), and again
  // for every readable amount, with the address once it has the network's form.
  const quoteAmount = amountMessage === null ? form.amount : undefined;
  const quoteAddress = addressMessage === null ? form.address : undefined;
  const asked = JSON.stringify([quoteAmount ?? null, quoteAddress ?? null]);
  const { run: runQuote } = quoting;
  useEffect(() => {
    later(
      QUOTE_DEBOUNCE_MS,
      () =>
        void runQuote(
          () => quoteWithdrawal({ tokenId, amount: quoteAmount, address: quoteAddress }),
          (quote) => quote && setHeldQuote({ tokenId, asked, quote }),
          { latestOnly: true },
        ),
      'quote',
    );
    // `asked` stands for the amount and address it is made of.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [runQuote, later, tokenId, asked]);
  // The fee and the largest amount hold for the token whatever amount was asked; the verdict only for
  // exactly what the form holds now.
  const tokenQuote = heldQuote?.tokenId === tokenId ? heldQuote.quote : null;
  const verdict = tokenQuote && heldQuote?.asked === asked && quoteAmount !== undefined ? tokenQuote : null;

  // Over the balance is the amount's own fault, so it is said at the field; the service's balance is the
  // one compared, and its refusal text the one shown.
  const overBalance =
    amountMessage === null && tokenQuote !== null && readNumber(form.amount) > readNumber(tokenQuote.balance);
  const fieldAmountMessage =
    amountMessage ?? (overBalance ? textsOf('wallet')('Insufficient {{symbol}} balance', { symbol }) : null);
  // A pause after a security change is said before anything is typed: the first quote carries it.
  const lock = tokenQuote?.locked_until
    ? {
        until: tokenQuote.locked_until,
        message:
          tokenQuote.lock_message ??
          textsOf('wallet')('Withdrawals are paused until {{time}}', {
            time: momentText(tokenQuote.locked_until),
          }),
      }
    : null;
  const addresses = useSavedAddresses(network, form.address, codeStep);
  const valid = fieldAmountMessage === null && addressMessage === null && lock === null;
  const canConfirm = valid && verdict?.can_withdraw === true;
  const refusal = verdict?.can_withdraw === false ? verdict.message : null;

  const setAmount = useCallback((text: string) => {
    setTouched((t) => ({ ...t, amount: true }));
    setForm((f) => ({ ...f, amount: cleanAmountText(text) }));
  }, []);

  const setAddress = useCallback((text: string) => {
    setTouched((t) => ({ ...t, address: true }));
    setScanError(null);
    setForm((f) => ({ ...f, address: cleanAddressText(text) }));
  }, []);

  const paste = useCallback(() => {
    fetchClipboardText().then(setAddress, () =>
      showToast(textsOf('wallet')('Could not read the clipboard'), 'error'),
    );
  }, [setAddress]);

  // A payment link gives its address, and its amount when the customer has typed none; a code that
  // holds no address of this network leaves the field as it was and says so.
  const onScanned = useCallback(
    (text: string) => {
      const code = readScannedCode(text);
      if (addressError(code.address, network) !== null) {
        setScanError(
          textsOf('wallet')('The scanned QR code does not hold a valid {{network}} address', {
            network: network.toUpperCase(),
          }),
        );
        return;
      }
      setAddress(code.address);
      if (code.amount) {
        const amount = code.amount;
        setForm((f) => (f.amount === '' ? { ...f, amount } : f));
        setTouched((t) => ({ ...t, amount: true }));
      }
    },
    [network, setAddress],
  );

  const max = tokenQuote && readNumber(tokenQuote.max) > 0 ? String(tokenQuote.max) : null;
  const fillMax = useCallback(() => {
    if (max === null) return;
    setTouched((t) => ({ ...t, amount: true }));
    setForm((f) => ({ ...f, amount: max }));
  }, [max]);

  const { open: openCode } = codeStep;
  const confirm = useCallback(() => {
    // Only an order the service has just said it would take is sent.
    if (!canConfirm) return;
    setSummaryOpen(false);
    const order = { tokenId, amount: form.amount, address: form.address };
    // The code sheet opens once the summary has closed; the order goes with the code typed there.
    later(
      FOLLOW_UP_MS,
      () =>
        void openCode('withdrawal', async (code) => {
          // Every send of this same order carries one key: the service answers a repeat with the first order.
          const orderKey = orderKeys.keyFor(order);
          const outcome = await sendWithdrawal({ ...order, orderKey, code });
          const refusal = codeRefusalText(outcome);
          if (refusal) return refusal;
          if (outcome.ok && outcome.value.status === 'success' && outcome.value.data) {
            sectionRefreshHandler.append('transactions');
            sectionRefreshHandler.append('wallet');
            navigationHandler.navigate('WithdrawalDetail', { data: outcome.value.data });
          }
          return null;
        }),
      'send',
    );
  }, [canConfirm, form, later, tokenId, orderKeys, openCode]);

  const pickSaved = useCallback((address: string) => setAddress(address), [setAddress]);

  return {
    form,
    setAmount,
    setAddress,
    paste,
    balance,
    valid,
    /** The fee, what arrives and the largest amount, from the service; null until it has answered. */
    quote: tokenQuote,
    /** The service's verdict on exactly this amount and address: null while it is being asked. */
    verdict,
    /** Why the service would refuse this order, shown before it is confirmed. */
    refusal,
    canConfirm,
    max,
    fillMax,
    amountError: touched.amount ? fieldAmountMessage : null,
    addressError: scanError ?? (touched.address ? addressMessage : null),
    loading: codeStep.sheet.busy,
    scanner: { visible: scannerOpen, open: () => setScannerOpen(true), close: () => setScannerOpen(false) },
    onScanned,
    summary: {
      visible: summaryOpen,
      open: () => valid && setSummaryOpen(true),
      close: () => setSummaryOpen(false),
    },
    confirm,
    /** The pause after a security change, with its end and why; null while withdrawals are open. */
    lock,
    /** The code step of the order: the sheet after the summary's Confirm. */
    codeSheet: codeStep.sheet,
    addresses,
    pickSaved,
  };
}
