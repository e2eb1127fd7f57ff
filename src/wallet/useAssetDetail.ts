import { useCallback, useState } from 'react';

import type { TransactionRecord, WalletItemRecord } from '../core/records';
import type { Decimal } from '../core/records/common';
import { useRequest } from '../core/request';
import { useRefetchOnFocus } from '../ui/useRefetchOnFocus';
import { useWallet } from './useWallet';

interface Detail {
  lockedAmount: Decimal;
  txns: readonly TransactionRecord[];
}

const NONE: Detail = { lockedAmount: '0', txns: [] };

/**
 * The asset detail's locked amount and transactions, asked of the service each time the screen gets a
 * new item or regains the focus (back from a withdrawal or a trade it shows the movement at once). Only the answer for the item asked last is shown; one that arrives after the item changed
 * (or the screen closed) is dropped.
 */
export function useAssetDetail(data: WalletItemRecord) {
  const { fetchWalletData } = useWallet();
  const { run } = useRequest({ showsBusy: false });
  const [detail, setDetail] = useState<Detail>(NONE);
  const walletId = data.id;

  useRefetchOnFocus(
    useCallback(
      () =>
        void run(
          () => fetchWalletData({ lookupTag: 'single', walletId }),
          (reply) => {
            if (reply) setDetail({ lockedAmount: reply.locked_amount, txns: reply.txns });
          },
          { latestOnly: true },
        ),
      // A new item record asks again even under the same id.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [run, fetchWalletData, walletId, data],
    ),
  );

  return detail;
}
