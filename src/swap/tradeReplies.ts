import * as v from 'valibot';

import { tradeRecordSchema } from '../core/records';

// The answers of the three trade endpoints. A refusal is an ordinary answer the screens show, not a
// failed call; a body that fits none of these is a failed call like any other.

/** The service refused: joining one's own trade, an unknown ID, a taken trade, paying without funds… */
export const tradeRefusalSchema = v.looseObject({
  status: v.literal('failed'),
  title: v.nullish(v.string(), ''),
  message: v.string(),
});

/** "validate": the trade behind the TRADE ID, `creator` included, or a refusal. */
export const joinValidateReplySchema = v.union([tradeRefusalSchema, tradeRecordSchema]);

/**
 * "join": a refusal, or a success whose body the app does not need. The trade inside it is kept when it
 * reads, and dropped when it does not: the customer has joined either way, and that must not be
 * reported as a failure.
 */
export const joinReplySchema = v.union([
  tradeRefusalSchema,
  v.looseObject({
    status: v.pipe(
      v.optional(v.string()),
      v.check((status) => status !== 'failed'),
    ),
    message: v.optional(v.string()),
    data: v.fallback(v.optional(tradeRecordSchema), undefined),
  }),
]);

/** "pay" and "receive": on success the trade as it stands after the move of money. */
export const tradeMoveReplySchema = v.union([
  v.looseObject({
    status: v.literal('success'),
    message: v.optional(v.string()),
    data: tradeRecordSchema,
  }),
  // Anything else means nothing moved; the screens show its message when there is one.
  v.looseObject({
    status: v.pipe(
      v.string(),
      v.check((status) => status !== 'success'),
    ),
    title: v.nullish(v.string(), ''),
    message: v.optional(v.string()),
  }),
]);

/**
 * "withdraw": the trade as it stands after it (status "withdrawn"), or a refusal when someone joined
 * first or it ran out. A service that wraps the trade like a payment answer reads as well.
 */
export const tradeWithdrawReplySchema = v.union([
  tradeRefusalSchema,
  tradeRecordSchema,
  v.looseObject({ status: v.literal('success'), message: v.optional(v.string()), data: tradeRecordSchema }),
]);

export type TradeRefusal = v.InferOutput<typeof tradeRefusalSchema>;
export type JoinValidateReply = v.InferOutput<typeof joinValidateReplySchema>;
export type JoinReply = v.InferOutput<typeof joinReplySchema>;
export type TradeMoveReply = v.InferOutput<typeof tradeMoveReplySchema>;
export type TradeWithdrawReply = v.InferOutput<typeof tradeWithdrawReplySchema>;

export function isTradeRefusal(reply: unknown): reply is TradeRefusal {
  return v.is(tradeRefusalSchema, reply);
}
