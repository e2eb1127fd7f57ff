import { useEffect, useState } from 'react';

import { navigationHandler } from '../core/navigation/navigationHandler';
import { showPopup } from '../core/popup';
import type { TradeRecord } from '../core/records';
import { useRequest } from '../core/request';
import { useTimers } from '../core/useTimers';
import { isTradeRefusal, type TradeRefusal } from './tradeReplies';
import { useHasFocus } from '../ui/useHasFocus';
import { useSwap } from './useSwap';
import { markTradeSectionsStale } from './staleSections';
import { amountText, formatDecimal } from '../ui/format';
import { sideFeeText, sideTotalText } from './bookedFees';
import { partyName } from './partyName';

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
  const symbol = order.token_2.symbol.toUpperCase();
  const booked = order.buyer_fee;
  return {
    ref: `#${order.txn_id.toUpperCase()}`,
    send: `${amountText(order.exchange_amount)} ${symbol}`,
    // A record from before the fees were booked per side still names the buyer's fee.
    fee: booked ? sideFeeText(booked) : `${amountText(order.exchange_amount_fee)} ${symbol}`,
    total: booked
      ? sideTotalText(booked)
      : `${formatDecimal(order.exchange_amount + order.exchange_amount_fee, 8)} ${symbol}`,
    receive: `${amountText(order.base_amount)} ${order.token_1.symbol.toUpperCase()}`,
    counterparty: partyName(creator),
  };
}

/**
 * The join screen: look the trade up by its TRADE ID ("validate"), show its terms, take it ("join").
 * `linkedId` is a TRADE ID handed over by a join link (`linkedAt` when it was opened); it fills the field
 * each time a link arrives. The customer still presses "Join trade": a link alone joins nothing.
 */
export function useJoinTrade(linkedId?: string, linkedAt?: number) {
  const { joinTrade, tradeAction } = useSwap();
  const { later } = useTimers();
  const hasFocus = useHasFocus();
  const [tradeId, setTradeId] = useState('');
  const [pendingOrder, setPendingOrder] = useState<TradeRecord | null>(null);
  const [summaryVisible, setSummaryVisible] = useState(false);
  const work = useRequest();

  useEffect(() => {
    if (!linkedId) return;
    setTradeId(linkedId);
    setPendingOrder(null);
    setSummaryVisible(false);
  }, [linkedId, linkedAt]);

  const canSubmit = tradeId.length >= MIN_TRADE_ID_LENGTH;

  const validate = async () => {
    if (!canSubmit) return;
    await work.run(
      () => joinTrade({ action: 'validate', orderId: tradeId }),
      (reply) => {
        if (!reply) return;
        if (isTradeRefusal(reply)) {
          later(300, () => showRefusal(reply));
          return;
        }
        setPendingOrder(reply);
        later(300, () => {
          if (hasFocus()) setSummaryVisible(true);
        });
      },
      { exclusive: true },
    );
  };

  const cancel = () => {
    setPendingOrder(null);
    setSummaryVisible(false);
  };

  const confirm = async () => {
    const order = pendingOrder;
    if (!order) return;
    await work.run(
      async () => {
        const reply = await joinTrade({ action: 'join', orderId: tradeId });
        if (!reply || isTradeRefusal(reply)) return reply;
        // Joined: the trade room opens from the buyer's side, with the trade as it stands now.
        const joined =
          ('data' in reply ? reply.data : undefined) ??
          (await tradeAction({ action: 'fetch', orderId: order.id })) ??
          order;
        return { joined };
      },
      (outcome) => {
        if (!outcome) return;
        if ('joined' in outcome) {
          markTradeSectionsStale();
          setPendingOrder(null);
          setSummaryVisible(false);
          navigationHandler.navigate('TradeDetail', { data: outcome.joined });
          return;
        }
        if (isTradeRefusal(outcome)) later(300, () => showRefusal(outcome));
      },
      { exclusive: true },
    );
  };

  return {
    tradeId,
    setTradeId,
    canSubmit,
    loading: work.busy,
    validate,
    summaryVisible,
    pendingOrder,
    summary: pendingOrder ? joinSummaryRows(pendingOrder) : null,
    cancel,
    confirm,
  };
}
