import { useState } from 'react';

import { navigationHandler } from '../core/navigation/navigationHandler';
import type { TokenRecord } from '../core/records';
import { sectionRefreshHandler } from '../core/state';
import { amountError, cleanAmountText } from './transferInput';
import { useLaterTimer } from './useLaterTimer';
import { Deposit } from './walletRequests';

/** Time between a created order and its screen, so the form's overlay is seen to lift first. */
export const FOLLOW_UP_MS = 300;

export function useDepositForm(routeToken: TokenRecord) {
  const [amount, setAmountText] = useState('0');
  const [touched, setTouched] = useState(false);
  const [loading, setLoading] = useState(false);
  const { later } = useLaterTimer();

  const minimum = routeToken.minimum_deposit > 0 ? routeToken.minimum_deposit : 0;
  const error = amountError(amount, {
    minimum,
    symbol: routeToken.symbol.toUpperCase(),
    kind: 'deposit',
  });

  const setAmount = (text: string) => {
    setTouched(true);
    setAmountText(cleanAmountText(text));
  };

  const submit = async () => {
    if (error !== null || loading) return;
    setLoading(true);
    const reply = await Deposit({ tokenId: routeToken.id, amount });
    setLoading(false);
    if (reply?.status !== 'success' || !reply.data) return;
    const order = reply.data;
    sectionRefreshHandler.append('transactions');
    sectionRefreshHandler.append('wallet');
    later(FOLLOW_UP_MS, () => navigationHandler.navigate('DepositDetail', { data: order }));
  };

  return {
    amount,
    setAmount,
    valid: error === null,
    // The untouched starting "0" is not an amount yet; it earns no message.
    error: touched ? error : null,
    minimum,
    loading,
    submit,
  };
}
