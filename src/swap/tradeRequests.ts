import type * as v from 'valibot';

import { apiRequest } from '../core/api';
import { ENDPOINTS } from '../core/endpoints';
import { handleRequestError } from '../core/handleRequestError';
import { parseReply, tradeRecordSchema, type Identifier, type TradeRecord } from '../core/records';
import {
  joinReplySchema,
  joinValidateReplySchema,
  tradeMoveReplySchema,
  type JoinReply,
  type JoinValidateReply,
  type TradeMoveReply,
} from './tradeReplies';

// Each call reports its own failure (no connection, time-out, error status, unreadable answer) and then
// yields undefined, which the screens take as "nothing happened". Refusals are answers, not failures.

/**
 * What the create form sends. The fee fields carry the estimate the customer saw ("" when none ever
 * arrived); the service charges the fee it computes itself and answers it in the record.
 */
export interface CreateTradeBody {
  token1Id: number;
  token2Id: number;
  /** The amounts as typed. */
  amount1: string;
  amount2: string;
  exchangeFeeUsd: number | '';
  amount1Fee: number | '';
  amount2Fee: number | '';
}

export type JoinTradeAction = 'validate' | 'join';
/** "receive" moves the counterparty's payment into the customer's wallet once both sides have paid. */
export type TradeActionName = 'fetch' | 'pay' | 'receive';

interface JoinReplies {
  validate: JoinValidateReply;
  join: JoinReply;
}

interface TradeActionReplies {
  /** The trade itself, not wrapped. */
  fetch: TradeRecord;
  pay: TradeMoveReply;
  receive: TradeMoveReply;
}

const joinSchemas = { validate: joinValidateReplySchema, join: joinReplySchema } as const;
const actionSchemas = {
  fetch: tradeRecordSchema,
  pay: tradeMoveReplySchema,
  receive: tradeMoveReplySchema,
} as const;

async function reported<S extends v.GenericSchema>(
  schema: S,
  send: () => Promise<{ data: unknown }>,
): Promise<v.InferOutput<S> | undefined> {
  try {
    return parseReply(schema, (await send()).data);
  } catch (error) {
    handleRequestError(error);
    return undefined;
  }
}

/** Yields the new trade record, in which the customer is the seller. */
export function createTrade({ data }: { data: CreateTradeBody }): Promise<TradeRecord | undefined> {
  return reported(tradeRecordSchema, () => apiRequest.post<unknown>(ENDPOINTS.createTrade, data));
}

/** `orderId` is the TRADE ID as the customer gave it; the service reads it case-blind. */
export function joinTrade<A extends JoinTradeAction>({
  action,
  orderId,
}: {
  action: A;
  orderId: string;
}): Promise<JoinReplies[A] | undefined> {
  return reported(joinSchemas[action], () =>
    apiRequest.post<unknown>(ENDPOINTS.joinTrade, { orderId }, { params: { action } }),
  ) as Promise<JoinReplies[A] | undefined>;
}

/** `orderId` is the trade record's `id`, not its TRADE ID. */
export function tradeAction<A extends TradeActionName>({
  action,
  orderId,
}: {
  action: A;
  orderId: Identifier;
}): Promise<TradeActionReplies[A] | undefined> {
  // The body is an empty object, never absent: a body-less POST reaches the service without a JSON type.
  return reported(actionSchemas[action], () =>
    apiRequest.post<unknown>(ENDPOINTS.tradeAction, {}, { params: { action, orderId } }),
  ) as Promise<TradeActionReplies[A] | undefined>;
}
