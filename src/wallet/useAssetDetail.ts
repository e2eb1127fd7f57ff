import { useCallback, useState } from 'react';

import type { TransactionRecord, WalletItemRecord } from '../core/records';
import type { Decimal } from '../core/records/common';
import { useRequest } from '../core/request';
import { useWalletGlobalState } from '../core/state';
import { useSectionRefresh } from '../core/state/useSectionRefresh';
import { useRefetchOnFocus } from '../ui/useRefetchOnFocus';
import { useWallet } from './useWallet';

interface Detail {
  /** The item these figures are of: another item's never stand in for the one shown. */
  walletId: WalletItemRecord['id'] | null;
  lockedAmount: Decimal;
  txns: readonly TransactionRecord[];
  /** The item's own balance as last read; null until a read answered. */
  balance: Decimal | null;
  /** When the last answered read was asked; null when none has been. */
  readAt: number | null;
  /** The latest read failed: what is shown is as read at `readAt`. */
  failed: boolean;
}

const NONE: Detail = {
  walletId: null,
  lockedAmount: '0',
  txns: [],
  balance: null,
  readAt: null,
  failed: false,
};

/**
 * The asset detail's locked amount, transactions and own balance, asked of the service each time the
 * screen gets a new item or regains the focus (back from a withdrawal or a trade it shows the movement
 * at once). Only the answer for the item asked last is shown; one that arrives after the item changed
 * (or the screen closed) is dropped. A failed read keeps what was shown and says so.
 */
export function useAssetDetail(data: WalletItemRecord) {
  const { fetchWalletData } = useWallet();
  const { run } = useRequest({ showsBusy: false });
  const [detail, setDetail] = useState<Detail>(NONE);
  const walletId = data.id;
  const tokenId = data.parent_token.id;

  useRefetchOnFocus(
    useCallback(
      () => {
        const startedAt = Date.now();
        void run(
          () =>
            Promise.all([
              fetchWalletData({ lookupTag: 'single', walletId }),
              fetchWalletData({ lookupTag: 'balance_of', parentTokenId: tokenId }),
            ]),
          ([single, own]) =>
            setDetail((last) => {
              const shown = last.walletId === walletId ? last : NONE;
              return {
                walletId,
                lockedAmount: single ? single.locked_amount : shown.lockedAmount,
                txns: single ? single.txns : shown.txns,
                balance: own?.balance ?? shown.balance,
                readAt: single && own ? startedAt : shown.readAt,
                failed: !single || !own,
              };
            }),
          { latestOnly: true },
        );
      },
      // A new item record asks again even under the same id.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [run, fetchWalletData, walletId, tokenId, data],
    ),
  );

  return detail.walletId === walletId ? detail : NONE;
}

/**
 * The item's balance as the wallet list holds it now, not as it was when the row was tapped. A money
 * change marks "wallet"; this screen, above the Wallet tab, is the first to regain the focus, so it
 * takes the mark and fetches the list, which the tab below shows too.
 */
export function useAssetBalance(data: WalletItemRecord): WalletItemRecord['balance'] {
  const { fetchWalletData } = useWallet();
  const [list] = useWalletGlobalState();
  const refresh = useCallback(() => fetchWalletData({ lookupTag: 'all' }), [fetchWalletData]);
  useSectionRefresh('wallet', refresh);
  return list.find((entry) => entry.id === data.id)?.balance ?? data.balance;
}
