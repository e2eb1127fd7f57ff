import { useCallback, useEffect, useRef, useState } from 'react';

import type { Identifier, WalletItem } from '../core/records';
import { useRequest } from '../core/request';
import { useTokenSearch } from '../market';
import { useWallet } from './useWallet';

interface RowState {
  /** The switch shows on while this is false. */
  disabled: boolean;
  busy: boolean;
}

/**
 * Manage crypto: the whole wallet list searched like the catalogue, and a switch per row that changes
 * only once the service has answered. The wallet cell holds only switched-on items, so this screen keeps
 * the service's own list, switched-off items included, or an item switched off could never come back.
 * Each row has its own busy flag, so rows may wait side by side, but one row never sends a second
 * request before its first has ended.
 */
export function useManageWallet() {
  const { walletList, toggleWalletAssetActive, fetchWalletData } = useWallet();
  // Until the full list has come, the switched-on items already in hand are shown.
  const [fullList, setFullList] = useState<readonly WalletItem[] | null>(null);
  const items = fullList ?? walletList;
  const search = useTokenSearch<WalletItem>(items);
  const [rowStates, setRowStates] = useState<Record<string, RowState>>({});
  const inFlight = useRef(new Set<string>());
  const { run } = useRequest({ showsBusy: false });

  const load = useCallback(
    () =>
      run(
        () => fetchWalletData({ lookupTag: 'all' }),
        (reply) => {
          if (reply) setFullList(reply.data);
        },
      ),
    [run, fetchWalletData],
  );

  useEffect(() => {
    void load();
  }, [load]);

  const rowState = useCallback(
    (item: WalletItem): RowState => rowStates[String(item.id)] ?? { disabled: item.is_disabled, busy: false },
    [rowStates],
  );

  const patch = (key: string, item: WalletItem, change: Partial<RowState>) =>
    setRowStates((states) => ({
      ...states,
      [key]: { ...(states[key] ?? { disabled: item.is_disabled, busy: false }), ...change },
    }));

  const toggle = useCallback(
    async (item: WalletItem) => {
      const key = String(item.id);
      if (inFlight.current.has(key)) return;
      inFlight.current.add(key);
      patch(key, item, { busy: true });
      try {
        const reply = await toggleWalletAssetActive({ walletId: item.id as Identifier });
        if (reply?.status === 'success' && typeof reply.is_disabled === 'boolean') {
          patch(key, item, { disabled: reply.is_disabled });
          // Also refreshes the Wallet tab and the total, which leave switched-off items out.
          await load();
        }
      } finally {
        inFlight.current.delete(key);
        patch(key, item, { busy: false });
      }
    },
    [toggleWalletAssetActive, load],
  );

  return {
    query: search.query,
    setQuery: search.setQuery,
    results: search.results,
    /** Something typed matched nothing. */
    noResults: search.debouncedQuery.trim() !== '' && search.results.length === 0,
    rowState,
    toggle,
  };
}
