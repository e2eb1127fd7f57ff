import { useCallback, useMemo, useState } from 'react';

import { useRequest } from '../core/request';
import { useListFreshness } from '../core/state';
import { useSectionRefresh } from '../core/state/useSectionRefresh';
import { usePreference } from '../core/usePreference';
import { useWallet } from './useWallet';
import { isZeroBalance } from './walletFormat';

/**
 * The Wallet tab's state. Its list is filled by the signed-in load; the tab itself asks the service
 * only on a pull (or the web refresh button) and when it gains the focus with "wallet" marked.
 */
export function useWalletTab() {
  const { walletList, walletTotal, fetchWalletData } = useWallet();
  const { preference, toggleHideZeroBalance } = usePreference();
  const [balanceVisible, setBalanceVisible] = useState(true);
  const pull = useRequest();
  const [filterOpen, setFilterOpen] = useState(false);
  const hideZeroBalance = preference.hideZeroBalance;
  const [freshness] = useListFreshness();

  const { run } = pull;
  const refresh = useCallback(() => run(() => fetchWalletData({ lookupTag: 'all' })), [run, fetchWalletData]);

  useSectionRefresh('wallet', refresh);

  const rows = useMemo(
    () => (hideZeroBalance ? walletList.filter((item) => !isZeroBalance(item.balance)) : walletList),
    [walletList, hideZeroBalance],
  );

  return {
    rows,
    /** The card "You do not have assets" shows only when the list itself is empty, not when all are hidden. */
    walletEmpty: walletList.length === 0,
    walletTotal,
    balanceVisible,
    toggleBalanceVisible: useCallback(() => setBalanceVisible((shown) => !shown), []),
    refreshing: pull.busy,
    refresh,
    filterOpen,
    setFilterOpen,
    hideZeroBalance,
    toggleHideZeroBalance,
    /** The latest fetch of the list failed, whoever asked: the rows are as read at `dataAt`. */
    stale: freshness.wallet.failed,
    dataAt: freshness.wallet.readAt,
  };
}
