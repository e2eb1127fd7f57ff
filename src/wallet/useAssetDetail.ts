import { useEffect, useState } from 'react';

import type { TransactionRecord, WalletItemRecord } from '../core/records';
import type { Decimal } from '../core/records/common';
import { useWallet } from './useWallet';

/**
 * The asset detail's locked amount and transactions, asked of the service each time the screen gets a
 * new item. An answer that arrives after the item changed (or the screen closed) is dropped.
 */
export function useAssetDetail(data: WalletItemRecord) {
  const { fetchWalletData } = useWallet();
  const [lockedAmount, setLockedAmount] = useState<Decimal>('0');
  const [txns, setTxns] = useState<readonly TransactionRecord[]>([]);
  const walletId = data.id;

  useEffect(() => {
    let current = true;
    void fetchWalletData({ lookupTag: 'single', walletId })
      .then((reply) => {
        if (!current || !reply) return;
        setLockedAmount(reply.locked_amount);
        setTxns(reply.txns);
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [fetchWalletData, walletId, data]);

  return { lockedAmount, txns };
}
