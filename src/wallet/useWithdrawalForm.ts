import { useCallback, useEffect, useState } from 'react';

import { navigationHandler } from '../core/navigation/navigationHandler';
import { showToast } from '../core/popup';
import type { Decimal, TokenRecord } from '../core/records';
import { sectionRefreshHandler } from '../core/state';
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
import { useLaterTimer } from './useLaterTimer';
import { fetchWalletData, Withdraw } from './walletRequests';

export function useWithdrawalForm(routeToken: TokenRecord) {
  const [form, setForm] = useState({ amount: '', address: '' });
  const [touched, setTouched] = useState({ amount: false, address: false });
  const [scanError, setScanError] = useState<string | null>(null);
  const [balance, setBalance] = useState<Decimal>(0);
  const [loading, setLoading] = useState(false);
  const [scannerOpen, setScannerOpen] = useState(false);
  const [summaryOpen, setSummaryOpen] = useState(false);
  const { later } = useLaterTimer();
  const symbol = routeToken.symbol.toUpperCase();
  const network = routeToken.network;

  useEffect(() => {
    let current = true;
    void fetchWalletData({ lookupTag: 'balance_of', parentTokenId: routeToken.id }).then((reply) => {
      if (current && reply) setBalance(reply.balance);
    });
    return () => {
      current = false;
    };
  }, [routeToken.id]);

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
    const { amount, address } = form;
    later(FOLLOW_UP_MS, async () => {
      setLoading(true);
      const reply = await Withdraw({ tokenId: routeToken.id, amount, address });
      setLoading(false);
      if (reply?.status !== 'success' || !reply.data) return;
      sectionRefreshHandler.append('transactions');
      sectionRefreshHandler.append('wallet');
      navigationHandler.navigate('WithdrawalDetail', { data: reply.data });
    });
  }, [balance, form, symbol, later, routeToken.id]);

  return {
    form,
    setAmount,
    setAddress,
    paste,
    balance,
    valid,
    amountError: touched.amount ? amountMessage : null,
    addressError: scanError ?? (touched.address ? addressMessage : null),
    loading,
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
