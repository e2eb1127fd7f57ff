import { useEffect, useRef, useState } from 'react';

import { navigationHandler } from '../core/navigation/navigationHandler';
import { showPopup } from '../core/popup';
import type { TradeRecord } from '../core/records';
import { isTradeRefusal, type TradeRefusal } from './tradeReplies';
import { useHasFocus } from '../ui/useHasFocus';
import { useTimeouts } from '../ui/useTimeouts';
import { useSwap } from './useSwap';
import { markTradeSectionsStale } from './staleSections';
import { amountText } from '../ui/format';

export const MIN_TRADE_ID_LENGTH = 8;

function showRefusal(reply: TradeRefusal) {
  showPopup({
    title: reply.title,
    message: reply.message,
    config: { hideConfirmButton: true, cancelButtonTitle: 'Dismiss' },
  });
}

/** The terms from the joining side: the buyer sends `token_2` and receives `token_1`, as the record holds them. */
export function joinSummaryRows(order: TradeRecord) {
  const creator = order.creator ?? order.seller;
  return {
    ref: `#${order.txn_id.toUpperCase()}`,
    send: `${amountText(order.exchange_amount)} ${order.token_2.symbol.toUpperCase()}`,
    receive: `${amountText(order.base_amount)} ${order.token_1.symbol.toUpperCase()}`,
    counterparty: creator.username || creator.email,
  };
}

/**
 * The join screen: look the trade up by its TRADE ID ("validate"), show its terms, take it ("join").
 * `linkedId` is a TRADE ID handed over by a join link (`linkedAt` when it was opened); it fills the field
 * each time a link arrives. The customer still presses "Join trade": a link alone joins nothing.
 */
export function useJoinTrade(linkedId?: string, linkedAt?: number) {
  const { joinTrade, tradeAction } = useSwap();
  const later = useTimeouts();
  const hasFocus = useHasFocus();
  const [tradeId, setTradeId] = useState('');
  const [pendingOrder, setPendingOrder] = useState<TradeRecord | null>(null);
  const [loading, setLoading] = useState(false);
  const [summaryVisible, setSummaryVisible] = useState(false);
  const busy = useRef(false);

  useEffect(() => {
    if (!linkedId) return;
    setTradeId(linkedId);
    setPendingOrder(null);
    setSummaryVisible(false);
  }, [linkedId, linkedAt]);

  const canSubmit = tradeId.length >= MIN_TRADE_ID_LENGTH;

  const run = async (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    try {
      await work();
    } finally {
      busy.current = false;
      setLoading(false);
    }
  };

  const validate = () =>
    run(async () => {
      if (!canSubmit) return;
      const reply = await joinTrade({ action: 'validate', orderId: tradeId });
      if (!reply) return;
      if (isTradeRefusal(reply)) {
        later(300, () => showRefusal(reply));
        return;
      }
      setPendingOrder(reply);
      later(300, () => {
        if (hasFocus()) setSummaryVisible(true);
      });
    });

  const cancel = () => {
    setPendingOrder(null);
    setSummaryVisible(false);
  };

  const confirm = () =>
    run(async () => {
      const order = pendingOrder;
      if (!order) return;
      const reply = await joinTrade({ action: 'join', orderId: tradeId });
      if (!reply) return;
      if (isTradeRefusal(reply)) {
        later(300, () => showRefusal(reply));
        return;
      }
      // Joined: the trade room opens from the buyer's side, with the trade as it stands now.
      const joined =
        ('data' in reply ? reply.data : undefined) ??
        (await tradeAction({ action: 'fetch', orderId: order.id })) ??
        order;
      markTradeSectionsStale();
      setPendingOrder(null);
      setSummaryVisible(false);
      navigationHandler.navigate('TradeDetail', { data: joined });
    });

  return {
    tradeId,
    setTradeId,
    canSubmit,
    loading,
    validate,
    summaryVisible,
    pendingOrder,
    summary: pendingOrder ? joinSummaryRows(pendingOrder) : null,
    cancel,
    confirm,
  };
}
