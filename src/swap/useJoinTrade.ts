import { useEffect, useState } from 'react';

import { useJoinFlow } from './useJoinFlow';

export { joinSummaryRows } from './useJoinFlow';

export const MIN_TRADE_ID_LENGTH = 8;

/**
 * The join screen: look the trade up by its TRADE ID ("validate"), show its terms, take it ("join").
 * `linkedId` is a TRADE ID handed over by a join link (`linkedAt` when it was opened); it fills the field
 * each time a link arrives. The customer still presses "Join trade": a link alone joins nothing.
 */
export function useJoinTrade(linkedId?: string, linkedAt?: number) {
  const flow = useJoinFlow();
  const [tradeId, setTradeId] = useState('');
  const { cancel } = flow;

  useEffect(() => {
    if (!linkedId) return;
    setTradeId(linkedId);
    cancel();
    // A new link replaces whatever was looked up before it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [linkedId, linkedAt]);

  const canSubmit = tradeId.length >= MIN_TRADE_ID_LENGTH;

  const validate = async () => {
    if (!canSubmit) return;
    await flow.validate(tradeId);
  };

  return { ...flow, tradeId, setTradeId, canSubmit, validate };
}
