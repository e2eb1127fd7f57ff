import { useMemo } from 'react';

import { coalesce, useLiveEvent } from '../core/events';
import { fetchTransactions, fetchWalletData } from './walletRequests';

/**
 * Keeps the account's shared cells (wallet list and total, the history lists) following the live
 * channel while the customer is signed in: each screen showing them redraws from the cells.
 */
export function useLiveWallet(): void {
  const reads = useMemo(
    () => ({
      wallet: coalesce(() => fetchWalletData({ lookupTag: 'all' })),
      history: coalesce(() => fetchTransactions({ lookupTag: 'all' })),
    }),
    [],
  );
  useLiveEvent('wallet', reads.wallet);
  useLiveEvent('order', reads.history);
  useLiveEvent('trade', reads.history);
}
