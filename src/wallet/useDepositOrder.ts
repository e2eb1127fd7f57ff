import { useCallback, useState } from 'react';

import { navigationHandler } from '../core/navigation/navigationHandler';
import { showToast } from '../core/popup';
import * as v from 'valibot';

import { useLiveEvent, versionOrder } from '../core/events';
import { depositOrderSchema, type DepositOrderRecord } from '../core/records';
import { usePoll, useRequest } from '../core/request';
import { sectionRefreshHandler } from '../core/state';
import { depositAction } from './walletRequests';
import { textsOf } from '../core/i18n';

/** How often an order under verification is fetched again. */
export const DEPOSIT_POLL_MS = 5000;

export function useDepositOrder(initial: DepositOrderRecord) {
  const [order, setOrder] = useState(initial);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [cancelOpen, setCancelOpen] = useState(false);
  const poll = useRequest();
  const submission = useRequest();
  const cancellation = useRequest();

  // Every new record restarts the timer, so the next fetch follows 5000 ms after the last answer; a
  // fetch that yields nothing leaves the running timer to fire again. Leaving the screen clears it.
  // An answer behind the order shown (a late poll beside an event) leaves it as it is.
  const take = useCallback((next: DepositOrderRecord) => {
    // A completed deposit has raised the balance as well as added to the history.
    if (next.status === 'completed') {
      sectionRefreshHandler.append('transactions');
      sectionRefreshHandler.append('wallet');
    }
    setOrder((shown) => (versionOrder(shown, next) === 'older' ? shown : next));
  }, []);

  usePoll(
    order.status === 'processing' ? DEPOSIT_POLL_MS : null,
    () =>
      void poll.run(
        () => depositAction({ orderId: order.id, action: 'fetch' }),
        (next) => next && take(next),
      ),
    order,
    // The live channel tells of each change; the poll stands in while it is down.
    { whileChannelDown: true },
  );

  useLiveEvent('order', (event) => {
    if (event.id !== null && String(event.id) !== String(order.id)) return;
    const parsed = v.safeParse(depositOrderSchema, event.data);
    if (parsed.success && String(parsed.output.id) === String(order.id)) {
      take(parsed.output);
      return;
    }
    // No record came with it (or everything is to be read again): read the order.
    if (event.id === null || event.data === null) {
      void poll.run(
        () => depositAction({ orderId: order.id, action: 'fetch' }),
        (next) => next && take(next),
      );
    }
  });

  const submitProof = useCallback(
    (hash: string) =>
      // Sent as typed: the service trims and checks it, and says why when it refuses.
      submission.run(
        () => depositAction({ orderId: order.id, action: 'submit-pop', data: { hash } }),
        (next) => {
          if (next) {
            setOrder(next);
            sectionRefreshHandler.append('transactions');
          }
          setConfirmOpen(false);
        },
      ),
    [order.id, submission],
  );

  const cancelOrder = useCallback(
    () =>
      cancellation.run(
        () => depositAction({ orderId: order.id, action: 'cancel' }),
        (reply) => {
          setCancelOpen(false);
          if (reply?.status === 'success') {
            showToast(reply.message ?? textsOf('wallet')('Deposit order cancelled'), 'success');
            sectionRefreshHandler.append('transactions');
            navigationHandler.goBack();
          }
        },
      ),
    [order.id, cancellation],
  );

  return {
    order,
    confirm: { visible: confirmOpen, open: () => setConfirmOpen(true), close: () => setConfirmOpen(false) },
    cancel: { visible: cancelOpen, open: () => setCancelOpen(true), close: () => setCancelOpen(false) },
    submitting: submission.busy,
    cancelling: cancellation.busy,
    submitProof,
    cancelOrder,
  };
}
