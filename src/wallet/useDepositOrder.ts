import { useCallback, useEffect, useRef, useState } from 'react';

import { navigationHandler } from '../core/navigation/navigationHandler';
import { showToast } from '../core/popup';
import type { DepositOrderRecord } from '../core/records';
import { sectionRefreshHandler } from '../core/state';
import { depositAction } from './walletRequests';

/** How often an order under verification is fetched again. */
export const DEPOSIT_POLL_MS = 5000;

/** True until the screen holding it goes away; answers that arrive after that are dropped. */
function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

export function useDepositOrder(initial: DepositOrderRecord) {
  const [order, setOrder] = useState(initial);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [cancelOpen, setCancelOpen] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  const mounted = useMounted();

  // Every new record restarts the timer, so the next fetch follows 5000 ms after the last answer; a
  // fetch that yields nothing leaves the running timer to fire again. Leaving the screen clears it.
  useEffect(() => {
    if (order.status !== 'processing') return;
    const timer = setInterval(() => {
      void depositAction({ orderId: order.id, action: 'fetch' }).then((next) => {
        if (!next || !mounted.current) return;
        if (next.status === 'completed') sectionRefreshHandler.append('transactions');
        setOrder(next);
      });
    }, DEPOSIT_POLL_MS);
    return () => clearInterval(timer);
  }, [order, mounted]);

  const submitProof = useCallback(
    async (hash: string) => {
      setSubmitting(true);
      // Sent as typed: the service trims and checks it, and says why when it refuses.
      const next = await depositAction({ orderId: order.id, action: 'submit-pop', data: { hash } });
      if (!mounted.current) return;
      if (next) {
        setOrder(next);
        sectionRefreshHandler.append('transactions');
      }
      setConfirmOpen(false);
      setSubmitting(false);
    },
    [order.id, mounted],
  );

  const cancelOrder = useCallback(async () => {
    setCancelling(true);
    const reply = await depositAction({ orderId: order.id, action: 'cancel' });
    if (!mounted.current) return;
    setCancelOpen(false);
    setCancelling(false);
    if (reply?.status === 'success') {
      showToast(reply.message ?? 'Deposit order cancelled', 'success');
      sectionRefreshHandler.append('transactions');
      navigationHandler.goBack();
    }
  }, [order.id, mounted]);

  return {
    order,
    confirm: { visible: confirmOpen, open: () => setConfirmOpen(true), close: () => setConfirmOpen(false) },
    cancel: { visible: cancelOpen, open: () => setCancelOpen(true), close: () => setCancelOpen(false) },
    submitting,
    cancelling,
    submitProof,
    cancelOrder,
  };
}
