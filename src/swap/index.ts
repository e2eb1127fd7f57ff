// The swap feature's public entry: what the shell and other features may use of it.
export type { TradeRecord, TradeView, UserSummary } from '../core/records';
export { useSwap, type SwapOperations } from './useSwap';
export { fetchExchangeFee, priceClient, type FeeEstimate, type FeeEstimateRequest } from './exchangeFee';
export {
  createTrade,
  joinTrade,
  tradeAction,
  type CreateTradeBody,
  type JoinTradeAction,
  type TradeActionName,
} from './tradeRequests';
export {
  isTradeRefusal,
  joinReplySchema,
  joinValidateReplySchema,
  tradeMoveReplySchema,
  tradeRefusalSchema,
  type JoinReply,
  type JoinValidateReply,
  type TradeMoveReply,
  type TradeRefusal,
} from './tradeReplies';
export { cleanTradeData, tradeViewFor } from './tradeView';
export { joinLink, parseTradeId, JOIN_LINK_SCHEME } from './tradeLink';
export { default as Swap } from './Swap';
export { exchangeSteps, faq, type ExchangeStep, type FaqEntry } from './content';
export { offerJoinLink, tradeIdFromLink, useJoinLinkHandoff } from './joinHandoff';
export { default as TradeDetail } from './TradeDetail';
export { parseTradeRoomPath } from './tradeRoomPath';
export { useOffers, type OfferBook, type ListedOffer } from './useOffers';
