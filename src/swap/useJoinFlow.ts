import { useRef, useState } from 'react';

import { textsOf } from '../core/i18n';
import { navigationHandler } from '../core/navigation/navigationHandler';
import { showPopup } from '../core/popup';
import type { TradeRecord } from '../core/records';
import { useRequest } from '../core/request';
import { useTimers } from '../core/useTimers';
import { amountText, formatDecimal } from '../ui/format';
import { useHasFocus } from '../ui/useHasFocus';
import { sideFeeText, sideTotalText } from './bookedFees';
import { markTradeSectionsStale } from './staleSections';
import { partyName } from './partyName';
import { isTradeRefusal, type TradeRefusal } from './tradeReplies';
import { useSwap } from './useSwap';

function showRefusal(reply: TradeRefusal) {
  showPopup({
    title: reply.title,
    message: reply.message,
    config: { hideConfirmButton: true, cancelButtonTitle: textsOf('swap')('Dismiss') },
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
    record: creator.record,
  };
}

export interface JoinFlowOptions {
  /**
   * Told of every refusal and the TRADE ID it answered, once its popup is on its way (the offer book
   * drops what was refused).
   */
  onRefused?: (reply: TradeRefusal, tradeId: string) => void;
}

/**
 * Looking a trade up by its TRADE ID ("validate"), showing its terms and taking it ("join"), wherever
 * the TRADE ID came from: typed in, handed over by a link, or an offer of the book. The same refusals
 * reach the customer in every case.
 */
export function useJoinFlow({ onRefused }: JoinFlowOptions = {}) {
  const { joinTrade, tradeAction } = useSwap();
  const { later } = useTimers();
  const hasFocus = useHasFocus();
  const [pendingOrder, setPendingOrder] = useState<TradeRecord | null>(null);
  const [summaryVisible, setSummaryVisible] = useState(false);
  // "join" is sent with the very TRADE ID text that "validate" was asked with.
  const askedId = useRef('');
  const work = useRequest();

  const refused = (reply: TradeRefusal, tradeId: string) => {
    later(300, () => showRefusal(reply));
    onRefused?.(reply, tradeId);
  };

  const validate = async (tradeId: string) => {
    await work.run(
      () => joinTrade({ action: 'validate', orderId: tradeId }),
      (reply) => {
        if (!reply) return;
        if (isTradeRefusal(reply)) {
          refused(reply, tradeId);
          return;
        }
        askedId.current = tradeId;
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
    const tradeId = askedId.current;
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
        if (isTradeRefusal(outcome)) refused(outcome, tradeId);
      },
      { exclusive: true },
    );
  };

  return {
    loading: work.busy,
    validate,
    summaryVisible,
    pendingOrder,
    summary: pendingOrder ? joinSummaryRows(pendingOrder) : null,
    cancel,
    confirm,
  };
}

export type JoinFlow = ReturnType<typeof useJoinFlow>;
