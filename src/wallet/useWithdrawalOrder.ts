import { useCallback, useEffect, useRef, useState } from 'react';

import { showToast } from '../core/popup';
import type { WithdrawalOrderRecord } from '../core/records';
import { sectionRefreshHandler } from '../core/state';
import { withdrawAction } from './walletRequests';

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
  const [refreshing, setRefreshing] = useState(false);
  const [feeOpen, setFeeOpen] = useState(false);
  const [paying, setPaying] = useState(false);
  const [cancelOpen, setCancelOpen] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    const next = await withdrawAction({ orderId: order.id, action: 'fetch' });
    if (!mounted.current) return;
    if (next) setOrder(next);
    setRefreshing(false);
  }, [order.id]);

  const payFee = useCallback(async () => {
    setPaying(true);
    const reply = await withdrawAction({ orderId: order.id, action: 'pay-fee' });
    if (!mounted.current) return;
    if (reply?.status === 'success' && reply.data) setOrder(reply.data);
    setPaying(false);
    setFeeOpen(false);
  }, [order.id]);

  const cancelOrder = useCallback(async () => {
    setCancelling(true);
    const reply = await withdrawAction({ orderId: order.id, action: 'cancel' });
    if (!mounted.current) return;
    if (reply?.status === 'success') {
      if (reply.data) setOrder(reply.data);
      showToast(reply.message ?? 'Withdrawal order cancelled', 'success');
      // The amount is back in the wallet, and the order's state changed in the history.
      sectionRefreshHandler.append('transactions');
      sectionRefreshHandler.append('wallet');
    }
    setCancelling(false);
    setCancelOpen(false);
  }, [order.id]);

  return {
    order,
    refreshing,
    refresh,
    fee: { visible: feeOpen, open: () => setFeeOpen(true), close: () => setFeeOpen(false) },
    paying,
    payFee,
    cancel: { visible: cancelOpen, open: () => setCancelOpen(true), close: () => setCancelOpen(false) },
    cancelling,
    cancelOrder,
  };
}
