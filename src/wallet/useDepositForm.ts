import { useState } from 'react';

import { navigationHandler } from '../core/navigation/navigationHandler';
import type { TokenRecord } from '../core/records';
import { useOrderKeys, useRequest } from '../core/request';
import { sectionRefreshHandler } from '../core/state';
import { useTimers } from '../core/useTimers';
import { amountError, cleanAmountText } from './transferInput';
import { Deposit } from './walletRequests';

/** Time between a created order and its screen, so the form's overlay is seen to lift first. */
export const FOLLOW_UP_MS = 300;

export function useDepositForm(routeToken: TokenRecord) {
  const [amount, setAmountText] = useState('');
  const [touched, setTouched] = useState(false);
  const creation = useRequest();
  const orderKeys = useOrderKeys();
  const { later } = useTimers();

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
    if (error !== null) return;
    const order = { tokenId: routeToken.id, amount };
    // A second press before any answer (a time-out, say) is the same order and carries the same key,
    // so the service answers it with the first order instead of making another.
    const orderKey = orderKeys.keyFor(order);
    await creation.run(
      () => Deposit({ ...order, orderKey }),
      (reply) => {
        if (reply?.status !== 'success' || !reply.data) return;
        const created = reply.data;
        sectionRefreshHandler.append('transactions');
        sectionRefreshHandler.append('wallet');
        later(FOLLOW_UP_MS, () => navigationHandler.navigate('DepositDetail', { data: created }), 'open');
      },
      { exclusive: true },
    );
  };

  return {
    amount,
    setAmount,
    valid: error === null,
    // The empty field as it opens earns no message; only what the customer typed does.
    error: touched ? error : null,
    minimum,
    loading: creation.busy,
    submit,
  };
}
