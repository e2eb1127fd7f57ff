import { useMemo } from 'react';

import { useTransactions, useWalletGlobalState, useWalletTotalGlobalState } from '../core/state';
import { processWalletList } from './valuation';
import {
  Deposit,
  depositAction,
  fetchMoreTransactions,
  fetchTransactions,
  fetchWalletData,
  toggleWalletAssetActive,
  Withdraw,
  withdrawAction,
} from './walletRequests';

/** The wallet operations for code outside React (the signed-in load, other operations). */
export const walletOperations = {
  fetchWalletData,
  processWalletList,
  fetchTransactions,
  fetchMoreTransactions,
  Deposit,
  depositAction,
  Withdraw,
  withdrawAction,
  toggleWalletAssetActive,
};

/** The wallet operations with the current wallet list, total and transactions; redraws when they change. */
export function useWallet() {
  const [walletList] = useWalletGlobalState();
  const [walletTotal] = useWalletTotalGlobalState();
  const [transactions] = useTransactions();
  return useMemo(
    () => ({ ...walletOperations, walletList, walletTotal, transactions }),
    [walletList, walletTotal, transactions],
  );
}

export type WalletOperations = ReturnType<typeof useWallet>;
