import type * as v from 'valibot';

import { askAlertPermissionOnce } from '../core/alertPermission';
import { apiRequest } from '../core/api';
import { ENDPOINTS } from '../core/endpoints';
import {
  offersReplySchema,
  tradeRecordSchema,
  type Identifier,
  type OffersReply,
  type TradeRecord,
} from '../core/records';
import { send, sendOrder, valueOf } from '../core/request';
import {
  joinReplySchema,
  joinValidateReplySchema,
  tradeMoveReplySchema,
  tradeWithdrawReplySchema,
  type JoinReply,
  type JoinValidateReply,
  type TradeMoveReply,
  type TradeWithdrawReply,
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
  /** Who can join: only holders of the TRADE ID (the default), or anyone from the offer book. */
  visibility?: TradeVisibility;
}

export type TradeVisibility = 'private' | 'public';

export type JoinTradeAction = 'validate' | 'join';
/** "receive" moves the counterparty's payment into the customer's wallet once both sides have paid. */
export type TradeActionName = 'fetch' | 'pay' | 'receive' | 'withdraw';

interface JoinReplies {
  validate: JoinValidateReply;
  join: JoinReply;
}

interface TradeActionReplies {
  /** The trade itself, not wrapped. */
  fetch: TradeRecord;
  pay: TradeMoveReply;
  receive: TradeMoveReply;
  /** The creator takes an open public offer off the book. */
  withdraw: TradeWithdrawReply;
}

const joinSchemas = { validate: joinValidateReplySchema, join: joinReplySchema } as const;
const actionSchemas = {
  fetch: tradeRecordSchema,
  pay: tradeMoveReplySchema,
  receive: tradeMoveReplySchema,
  withdraw: tradeWithdrawReplySchema,
} as const;

const ask = async <S extends v.GenericSchema>(schema: S, call: () => Promise<{ data: unknown }>) =>
  valueOf(await send(call, { schema }));

/**
 * Yields the new trade record, in which the customer is the seller. `orderKey` is the same for every send
 * of one trade the customer confirmed, so a repeat is answered with the first trade, not a second one.
 */
export async function createTrade({
  data,
  orderKey,
}: {
  data: CreateTradeBody;
  orderKey?: string;
}): Promise<TradeRecord | undefined> {
  askAlertPermissionOnce();
  const outcome = await sendOrder(
    (headers) => apiRequest.post<unknown>(ENDPOINTS.createTrade, data, headers),
    {
      schema: tradeRecordSchema,
      // A trade holds the amount in escrow and shows in the history.
      marks: ['transactions', 'wallet'],
      orderKey,
    },
  );
  return valueOf(outcome);
}

/** `orderId` is the TRADE ID as the customer gave it; the service reads it case-blind. */
export function joinTrade<A extends JoinTradeAction>({
  action,
  orderId,
}: {
  action: A;
  orderId: string;
}): Promise<JoinReplies[A] | undefined> {
  if (action === 'join') askAlertPermissionOnce();
  return ask(joinSchemas[action], () =>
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
  return ask(actionSchemas[action], () =>
    apiRequest.post<unknown>(ENDPOINTS.tradeAction, {}, { params: { action, orderId } }),
  ) as Promise<TradeActionReplies[A] | undefined>;
}

export interface OffersQuery {
  /** Only offers in which the viewer sends this token. */
  send?: number;
  /** Only offers in which the viewer gets this token. */
  get?: number;
  /** 1 to 100; the service pages by 20 without it. */
  limit?: number;
  /** The `next_cursor` of the page before, as the service gave it. */
  cursor?: string;
}

/** A page of other customers' open public offers, best rate for the viewer first. */
export function fetchOffers(query: OffersQuery = {}): Promise<OffersReply | undefined> {
  const params = Object.fromEntries(Object.entries(query).filter(([, value]) => value !== undefined));
  return ask(offersReplySchema, () => apiRequest.get<unknown>(ENDPOINTS.offers, { params }));
}
