import { useCallback } from 'react';

import { useRequest } from '../../core/request';

import { useSectionRefresh } from '../../core/state/useSectionRefresh';
import { useDepositHistory, useTradeHistory, useTransactions, useWithdrawalHistory } from '../../core/state';
import { useWallet } from '../useWallet';
import type { HistoryEntry } from './txnText';

export type HistoryKind = 'all' | 'deposit' | 'withdrawal' | 'trade';

/** The list a page shows, by kind; each reads its own cell so a page redraws only for its own list. */
function useKindList(kind: HistoryKind): readonly HistoryEntry[] {
  const [all] = useTransactions();
  const [deposits] = useDepositHistory();
  const [withdrawals] = useWithdrawalHistory();
  const [trades] = useTradeHistory();
  switch (kind) {
    case 'deposit':
      return deposits;
    case 'withdrawal':
      return withdrawals;
    case 'trade':
      return trades;
    default:
      return all;
  }
}

/**
 * One history page. Every page fetches on gaining the focus while "transactions" is marked, the trades
 * page too: opened straight on it from the Swap tab, a trade just made or finished shows at once rather
 * than after another page was visited. The trades page has no pull of its own. A fetch refills all four
 * lists at once.
 */
export function useHistoryPage(kind: HistoryKind) {
  const list = useKindList(kind);
  const { fetchTransactions } = useWallet();
  const pull = useRequest();
  const refreshable = kind !== 'trade';

  const { run } = pull;
  const refresh = useCallback(
    () => run(() => fetchTransactions({ lookupTag: 'all' })),
    [run, fetchTransactions],
  );

  return {
    list,
    refreshing: pull.busy,
    refresh: refreshable ? refresh : undefined,
    refreshOnFocus: refresh,
  };
}

/** Takes the "transactions" mark for the page that gains the focus, and fetches the history. */
export function RefreshOnFocus({ refresh }: { refresh: () => unknown }): null {
  useSectionRefresh('transactions', refresh);
  return null;
}
