import { useCallback, useEffect } from 'react';

import { useRequest } from '../../core/request';

import { useSectionRefresh } from '../../core/state/useSectionRefresh';
import {
  useDepositHistory,
  useHistoryNext,
  useTradeHistory,
  useTransactions,
  useWithdrawalHistory,
} from '../../core/state';
import { walletOperations } from '../useWallet';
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

/** Rows that fill a phone's screen: a page of one kind shorter than this reads on until it fills. */
export const SCREENFUL = 12;

/**
 * One history page. Every page fetches the newest page on gaining the focus while "transactions" is
 * marked, the trades page too: opened straight on it from the Swap tab, a trade just made or finished
 * shows at once rather than after another page was visited. The trades page has no pull of its own; a
 * pull starts the history afresh from its newest page. Older pages come one at a time as the list nears
 * its end; the service pages the whole history only, so a page of one kind reads on until it holds a
 * screenful or the history ends.
 */
export function useHistoryPage(kind: HistoryKind) {
  const list = useKindList(kind);
  const [next] = useHistoryNext();
  const pull = useRequest();
  const more = useRequest();
  const refreshable = kind !== 'trade';

  const { run } = pull;
  const refresh = useCallback(
    () => run(() => walletOperations.fetchTransactions({ lookupTag: 'all', reset: true })),
    [run],
  );
  const refreshOnFocus = useCallback(
    () => run(() => walletOperations.fetchTransactions({ lookupTag: 'all' })),
    [run],
  );

  const runMore = more.run;
  const pulling = pull.busy;
  // One page in flight; none while a pull is replacing the pages it would continue.
  const loadMore = useCallback(() => {
    if (next === null || pulling) return;
    void runMore(() => walletOperations.fetchMoreTransactions(), undefined, { exclusive: true });
  }, [next, pulling, runMore]);

  const short = list.length < SCREENFUL;
  useEffect(() => {
    if (short) loadMore();
  }, [short, loadMore]);

  return {
    list,
    refreshing: pull.busy,
    loadingMore: more.busy,
    loadMore,
    refresh: refreshable ? refresh : undefined,
    refreshOnFocus,
  };
}

/** Takes the "transactions" mark for the page that gains the focus, and fetches the history. */
export function RefreshOnFocus({ refresh }: { refresh: () => unknown }): null {
  useSectionRefresh('transactions', refresh);
  return null;
}
