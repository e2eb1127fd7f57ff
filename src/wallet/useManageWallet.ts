import { useCallback, useRef, useState } from 'react';

import type { Identifier, WalletItemRecord } from '../core/records';
import { useTokenSearch } from '../market';
import { useWallet } from './useWallet';

interface RowState {
  /** The switch shows on while this is false. */
  disabled: boolean;
  busy: boolean;
}

/**
 * Manage crypto: the wallet list searched like the catalogue, and a switch per row that changes only
 * once the service has answered. Each row has its own busy flag, so rows may wait side by side, but one
 * row never sends a second request before its first has ended.
 */
export function useManageWallet() {
  const { walletList, toggleWalletAssetActive, fetchWalletData } = useWallet();
  const search = useTokenSearch<WalletItemRecord>(walletList);
  const [rowStates, setRowStates] = useState<Record<string, RowState>>({});
  const inFlight = useRef(new Set<string>());

  const rowState = useCallback(
    (item: WalletItemRecord): RowState =>
      rowStates[String(item.id)] ?? { disabled: item.is_disabled, busy: false },
    [rowStates],
  );

  const patch = (key: string, item: WalletItemRecord, change: Partial<RowState>) =>
    setRowStates((states) => ({
      ...states,
      [key]: { ...(states[key] ?? { disabled: item.is_disabled, busy: false }), ...change },
    }));

  const toggle = useCallback(
    async (item: WalletItemRecord) => {
      const key = String(item.id);
      if (inFlight.current.has(key)) return;
      inFlight.current.add(key);
      patch(key, item, { busy: true });
      try {
        const reply = await toggleWalletAssetActive({ walletId: item.id as Identifier });
        if (reply?.status === 'success' && typeof reply.is_disabled === 'boolean') {
          patch(key, item, { disabled: reply.is_disabled });
          await fetchWalletData({ lookupTag: 'all' });
        }
      } finally {
        inFlight.current.delete(key);
        patch(key, item, { busy: false });
      }
    },
    [toggleWalletAssetActive, fetchWalletData],
  );

  return { query: search.query, setQuery: search.setQuery, results: search.results, rowState, toggle };
}
