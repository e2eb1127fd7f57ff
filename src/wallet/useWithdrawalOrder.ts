import { useCallback, useState } from 'react';

import { showToast } from '../core/popup';
import * as v from 'valibot';

import { useLiveEvent, versionOrder } from '../core/events';
import { withdrawalOrderSchema, type WithdrawalOrderRecord } from '../core/records';
import { useRequest } from '../core/request';
import { sectionRefreshHandler } from '../core/state';
import { withdrawAction } from './walletRequests';
import { textsOf } from '../core/i18n';

/** What of an order the screen shows; the fee rules read the order's own record. */
export function feeState(order: WithdrawalOrderRecord) {
  const unpaid = order.withdrawal_fee_paid !== true;
  const processing = order.status === 'processing';
  return {
    /** The hint that a fee may be due: until the order is sent, completed, or taken back. */
    showNote: unpaid && order.status !== 'completed' && order.status !== 'cancelled',
    canPay: order.withdrawal_fee > 0 && !!order.withdrawal_fee_token && processing && unpaid,
    // The service gives the amount back on an order whose fee is still unpaid.
    canCancel: processing && unpaid,
  };
}

export function useWithdrawalOrder(initial: WithdrawalOrderRecord) {
  const [order, setOrder] = useState(initial);
  const [feeOpen, setFeeOpen] = useState(false);
  const [cancelOpen, setCancelOpen] = useState(false);
  const reading = useRequest();
  const payment = useRequest();
  const cancellation = useRequest();

  // The service tells of each change of the order (sent, held, cancelled) as it happens.
  useLiveEvent('order', (event) => {
    const parsed = v.safeParse(withdrawalOrderSchema, event.data);
    if (!parsed.success || String(parsed.output.id) !== String(order.id)) return;
    const next = parsed.output;
    setOrder((shown) => (versionOrder(shown, next) === 'older' ? shown : next));
  });

  const refresh = useCallback(
    () =>
      reading.run(
        () => withdrawAction({ orderId: order.id, action: 'fetch' }),
        (next) => next && setOrder(next),
      ),
    [order.id, reading],
  );

  const payFee = useCallback(
    () =>
      payment.run(
        () => withdrawAction({ orderId: order.id, action: 'pay-fee' }),
        (reply) => {
          if (reply?.status === 'success' && reply.data) setOrder(reply.data);
          setFeeOpen(false);
        },
      ),
    [order.id, payment],
  );

  const cancelOrder = useCallback(
    () =>
      cancellation.run(
        () => withdrawAction({ orderId: order.id, action: 'cancel' }),
        (reply) => {
          if (reply?.status === 'success') {
            if (reply.data) setOrder(reply.data);
            showToast(reply.message ?? textsOf('wallet')('Withdrawal order cancelled'), 'success');
            // The amount is back in the wallet, and the order's state changed in the history.
            sectionRefreshHandler.append('transactions');
            sectionRefreshHandler.append('wallet');
          }
          setCancelOpen(false);
        },
      ),
    [order.id, cancellation],
  );

  return {
    order,
    refreshing: reading.busy,
    refresh,
    fee: { visible: feeOpen, open: () => setFeeOpen(true), close: () => setFeeOpen(false) },
    paying: payment.busy,
    payFee,
    cancel: { visible: cancelOpen, open: () => setCancelOpen(true), close: () => setCancelOpen(false) },
    cancelling: cancellation.busy,
    cancelOrder,
  };
}
