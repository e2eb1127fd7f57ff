import { useCallback, useEffect, useRef, useState } from 'react';

import { readAccountCopy, writeAccountCopy } from '../core/accountCopy';
import { useRequest } from '../core/request';
import {
  getListFreshness,
  getUserGlobalState,
  getWalletGlobalState,
  getWalletTotalGlobalState,
  setWalletGlobalState,
  setWalletTotalGlobalState,
  subscribeWalletTotal,
  useTransactions,
  useWalletTotalGlobalState,
} from '../core/state';
import { useLoadTokens } from '../market';
import { runDashboardLoad, type LoadOutcome } from './dashboardLoad';

/** When the wallet and the history on screen were last read from the service. */
interface DataTimes {
  wallet: number | null;
  history: number | null;
}

export interface StaleState {
  /** The last load left at least one of the two as it was. */
  stale: boolean;
  /** When the older of the two shown was read; null while either has never been read. */
  dataAt: number | null;
}

function staleState(outcome: LoadOutcome | null, times: DataTimes): StaleState {
  const stale = outcome !== null && !(outcome.wallet && outcome.history);
  const known = [times.wallet, times.history].filter((at): at is number => at !== null);
  // The wallet kept on the device has a time of its own even before the history was ever read.
  const dataAt = times.wallet !== null && known.length > 0 ? Math.min(...known) : null;
  return { stale, dataAt };
}

/**
 * Draws the wallet and total kept on the device for this account, unless the service has answered
 * first; yields the copy's time when it was drawn.
 */
async function drawStoredWallet(isLive: () => boolean): Promise<number | null> {
  const copy = await readAccountCopy(getUserGlobalState()?.id);
  if (!copy || !isLive() || getListFreshness().wallet.readAt !== null) return null;
  setWalletGlobalState(copy.wallet);
  setWalletTotalGlobalState(copy.total);
  return copy.at;
}

/** Each valued wallet the service sent (the total is written last) is kept as the account's copy. */
function keepWallet(): void {
  const user = getUserGlobalState();
  const wallet = getWalletGlobalState();
  const at = getListFreshness().wallet.readAt;
  // A copy just drawn has no read time of this run: it is on the device already.
  if (!user || wallet.length === 0 || at === null) return;
  void writeAccountCopy(user.id, { at, wallet, total: getWalletTotalGlobalState() });
}

/**
 * The dashboard's state: the load at first display and on each pull (or the web refresh control), the
 * refresh id the market and news sections follow, the balance switch and the More sheet.
 */
export function useDashboard() {
  const [walletTotal] = useWalletTotalGlobalState();
  const [transactions] = useTransactions();
  const [screenReady, setScreenReady] = useState(false);
  const [requestId, setRequestId] = useState(() => String(Date.now()));
  const [balanceShown, setBalanceShown] = useState(true);
  const [moreOpen, setMoreOpen] = useState(false);
  const [outcome, setOutcome] = useState<LoadOutcome | null>(null);
  const times = useRef<DataTimes>({ wallet: null, history: null });
  // The load in flight, which a second pull joins.
  const running = useRef<Promise<void> | null>(null);
  const loader = useRequest();
  const { run } = loader;
  const stored = useRequest();

  useLoadTokens();

  const load = useCallback(
    (pulled: boolean): Promise<void> => {
      // A second pull while one runs joins it: one load, one set of failure reports.
      if (running.current) return running.current;
      const startedAt = Date.now();
      const loading = run(runDashboardLoad, (result) => {
        if (result.wallet) times.current.wallet = startedAt;
        if (result.history) times.current.history = startedAt;
        setOutcome(result);
        setScreenReady(true);
        if (pulled) setRequestId(String(Date.now()));
      }).finally(() => {
        running.current = null;
      });
      running.current = loading;
      return loading;
    },
    [run],
  );

  useEffect(() => subscribeWalletTotal(keepWallet), []);

  const runStored = stored.run;
  useEffect(() => {
    void runStored(
      (_stamp, isLive) => drawStoredWallet(isLive),
      (at) => {
        if (at !== null && times.current.wallet === null) times.current.wallet = at;
      },
    );
    void load(false);
  }, [load, runStored]);

  return {
    walletTotal,
    transactions,
    refreshing: loader.busy,
    screenReady,
    requestId,
    refresh: useCallback(() => load(true), [load]),
    balanceShown,
    toggleBalance: useCallback(() => setBalanceShown((shown) => !shown), []),
    moreOpen,
    setMoreOpen,
    ...staleState(outcome, times.current),
  };
}

export type Dashboard = ReturnType<typeof useDashboard>;
