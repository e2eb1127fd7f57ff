import * as v from 'valibot';

import { amountNumber, dateText, identifier } from './common';
import { tokenRecordSchema } from './token';
import { userSummarySchema } from './user';

/** One side's fee as the service booked it when the trade was made. */
export const tradeSideFeeSchema = v.looseObject({
  amount: amountNumber,
  token: tokenRecordSchema,
  /** The same dollar figure for both sides; null when a token has no price. */
  usd: v.nullish(amountNumber, null),
  /** The fee as a share of that side's amount, decimal text ("12.2"). */
  percent: v.string(),
  /** Amount plus fee: what that side's payment takes from its wallet. */
  total: amountNumber,
});

// Older records lack the booked fees, and one that cannot be read leaves the rest of the record usable.
const bookedFee = v.fallback(v.optional(tradeSideFeeSchema), undefined);

// Amounts and fees of a trade are JSON numbers: the app adds an amount and its fee.
export const tradeEntries = {
  /** Sent back as `orderId` of the trade actions. */
  id: identifier,
  /** The TRADE ID customers share and type in. */
  txn_id: v.string(),
  /** "completed" when finished; anything else means the trade is still running. */
  status: v.string(),
  date: dateText,
  /** What the seller (always the creator) gives, and its amount and fee. */
  token_1: tokenRecordSchema,
  base_amount: amountNumber,
  base_amount_fee: amountNumber,
  /** What the buyer gives. */
  token_2: tokenRecordSchema,
  exchange_amount: amountNumber,
  exchange_amount_fee: amountNumber,
  fee_usd: amountNumber,
  seller: userSummarySchema,
  /** Nobody until someone joins. */
  buyer: v.nullish(userSummarySchema, null),
  /** Named by the answer of the join check; the seller under another name. */
  creator: v.nullish(userSummarySchema),
  seller_paid: v.boolean(),
  buyer_paid: v.boolean(),
  seller_withdrawn: v.boolean(),
  buyer_withdrawn: v.boolean(),
  seller_fee: bookedFee,
  buyer_fee: bookedFee,
  /** Grows with every change of the trade: an answer with a lower one is older (see core/events). */
  version: v.fallback(v.optional(v.number()), undefined),
  /** "private" (joined only with the TRADE ID) or "public" (listed among the offers); absent from older records. */
  visibility: v.fallback(v.optional(v.picklist(['private', 'public'])), undefined),
  /** Public, nobody joined, not withdrawn and not expired: the creator may still withdraw it. */
  offer_open: v.fallback(v.optional(v.boolean()), undefined),
};

/** A trade as the trade endpoints answer it; `type` is "trade" where it stands in the history. */
export const tradeRecordSchema = v.looseObject({ ...tradeEntries, type: v.optional(v.literal('trade')) });

export type TradeRecord = v.InferOutput<typeof tradeRecordSchema>;
export type TradeSideFee = v.InferOutput<typeof tradeSideFeeSchema>;

/** A trade as the signed-in customer sees it: what they pay and receive, and who the other side is. */
export interface TradeView {
  id: TradeRecord['id'];
  /** Amounts formatted for display. */
  pay_amount: string;
  pay_amount_total: string;
  pay_token: TradeRecord['token_1'];
  receive_amount: string;
  receive_token: TradeRecord['token_2'];
  counterparty: TradeRecord['buyer'];
  user_paid: boolean;
  counterparty_paid: boolean;
  user_withdrawn: boolean;
  /** The customer's own exchange fee, unformatted. */
  fee: number;
}
