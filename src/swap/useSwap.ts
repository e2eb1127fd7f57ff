import { fetchExchangeFee } from './exchangeFee';
import { createTrade, joinTrade, tradeAction } from './tradeRequests';
import { cleanTradeData } from './tradeView';

const operations = { fetchExchangeFee, createTrade, joinTrade, tradeAction, cleanTradeData } as const;

export type SwapOperations = typeof operations;

/** The swap screens' way to trades. It holds no state: every call stands alone. */
export function useSwap(): SwapOperations {
  return operations;
}
