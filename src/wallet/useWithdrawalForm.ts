import { useCallback, useEffect, useState } from 'react';

import { navigationHandler } from '../core/navigation/navigationHandler';
import { showToast } from '../core/popup';
import type { Decimal, TokenRecord } from '../core/records';
import { useOrderKeys, useRequest } from '../core/request';
import { sectionRefreshHandler } from '../core/state';
import { useTimers } from '../core/useTimers';
import { fetchClipboardText } from '../ui/deviceUtils';
import { readNumber } from '../ui/format';
import {
  addressError,
  amountError,
  cleanAddressText,
  cleanAmountText,
  readScannedCode,
} from './transferInput';
import { FOLLOW_UP_MS } from './useDepositForm';
import { fetchWalletData, Withdraw } from './walletRequests';

export function useWithdrawalForm(routeToken: TokenRecord) {
  const [form, setForm] = useState({ amount: '', address: '' });
  const [touched, setTouched] = useState({ amount: false, address: false });
  const [scanError, setScanError] = useState<string | null>(null);
  // Held with the token it belongs to: until this token's own answer arrives, none is shown.
  const [held, setHeld] = useState<{ tokenId: number; balance: Decimal } | null>(null);
  const lookup = useRequest({ showsBusy: false });
  const creation = useRequest();
  const orderKeys = useOrderKeys();
  const [scannerOpen, setScannerOpen] = useState(false);
  const [summaryOpen, setSummaryOpen] = useState(false);
  const { later } = useTimers();
  const symbol = routeToken.symbol.toUpperCase();
  const network = routeToken.network;

  const tokenId = routeToken.id;
  const { run: runLookup } = lookup;
  useEffect(() => {
    void runLookup(
      () => fetchWalletData({ lookupTag: 'balance_of', parentTokenId: tokenId }),
      (reply) => reply && setHeld({ tokenId, balance: reply.balance }),
      { latestOnly: true },
    );
  }, [runLookup, tokenId]);
  // A failed or late lookup never shows another token's balance.
  const balance: Decimal = held?.tokenId === tokenId ? held.balance : 0;

  const amountMessage = amountError(form.amount, {
    minimum: routeToken.minimum_withdrawal > 0 ? routeToken.minimum_withdrawal : 0,
    symbol,
    kind: 'withdrawal',
  });
  const addressMessage = addressError(form.address, network);
  const valid = amountMessage === null && addressMessage === null;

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
    fetchClipboardText().then(setAddress, () => showToast('Could not read the clipboard', 'error'));
  }, [setAddress]);

  // A payment link gives its address, and its amount when the customer has typed none; a code that
  // holds no address of this network leaves the field as it was and says so.
  const onScanned = useCallback(
    (text: string) => {
      const code = readScannedCode(text);
      if (addressError(code.address, network) !== null) {
        setScanError(`The scanned QR code does not hold a valid ${network.toUpperCase()} address`);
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

  const confirm = useCallback(() => {
    if (readNumber(balance) < readNumber(form.amount)) {
      showToast(`Insufficient ${symbol} balance`, 'error');
      return;
    }
    setSummaryOpen(false);
    const order = { tokenId, amount: form.amount, address: form.address };
    // Every send of this same order carries one key: the service answers a repeat with the first order.
    const orderKey = orderKeys.keyFor(order);
    later(
      FOLLOW_UP_MS,
      () =>
        void creation.run(
          () => Withdraw({ ...order, orderKey }),
          (reply) => {
            if (reply?.status !== 'success' || !reply.data) return;
            sectionRefreshHandler.append('transactions');
            sectionRefreshHandler.append('wallet');
            navigationHandler.navigate('WithdrawalDetail', { data: reply.data });
          },
          { exclusive: true },
        ),
      'send',
    );
  }, [balance, form, symbol, later, tokenId, orderKeys, creation]);

  return {
    form,
    setAmount,
    setAddress,
    paste,
    balance,
    valid,
    amountError: touched.amount ? amountMessage : null,
    addressError: scanError ?? (touched.address ? addressMessage : null),
    loading: creation.busy,
    scanner: { visible: scannerOpen, open: () => setScannerOpen(true), close: () => setScannerOpen(false) },
    onScanned,
    summary: {
      visible: summaryOpen,
      open: () => valid && setSummaryOpen(true),
      close: () => setSummaryOpen(false),
    },
    confirm,
  };
}
