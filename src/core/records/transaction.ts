import * as v from 'valibot';

import { listOf } from './parse';

import { dateText, decimal, identifier, amountNumber } from './common';
import { tokenRecordSchema } from './token';
import { tradeEntries } from './trade';

/** Fields every order of the history carries; `id` is unique within its type only. */
const orderEntries = {
  /** Grows as the order's status moves on: an answer with a lower one is older (see core/events). */
  version: v.fallback(v.optional(v.number()), undefined),
  id: identifier,
  txn_id: v.string(),
  /** "completed" is the final success state of every type; anything else is in progress. */
  status: v.string(),
  date: dateText,
};

// The proof fields came later than the orders: an older record lacks them, and one that cannot be read
// is shown without it rather than taking the whole order (or a history row) away.
const proof = <T extends v.GenericSchema>(schema: T) => v.fallback(v.optional(schema), undefined);

const proofEntries = {
  /** The full destination: the service's address for a deposit, the customer's for a withdrawal. */
  address: proof(v.string()),
  network: proof(v.string()),
  /** When the order reached each status it reached, by status. */
  status_times: proof(v.record(v.string(), dateText)),
  /** The network transaction once the money moved; null before. */
  tx_id: proof(v.nullable(v.string())),
  explorer_url: proof(v.nullable(v.string())),
};

/** Deposit orders: "waiting" for payment and proof, "processing" while verified, then "completed". */
export const depositOrderSchema = v.looseObject({
  ...orderEntries,
  type: v.literal('deposit'),
  amount: decimal,
  token: v.looseObject({
    ...tokenRecordSchema.entries,
    /** The service's address for this token, shown with its QR code. */
    address: v.string(),
    /** Empty or absent when the network needs none. */
    memo: v.nullish(v.string(), ''),
  }),
  ...proofEntries,
  memo: proof(v.string()),
});

// The fee token is "empty" when the fee is charged in the token sent.
const noFeeToken = v.pipe(
  v.union([v.null(), v.literal(''), v.strictObject({})]),
  v.transform(() => null),
);

export const withdrawalOrderSchema = v.looseObject({
  ...orderEntries,
  type: v.literal('withdrawal'),
  amount: decimal,
  token: tokenRecordSchema,
  /** 0 when no network fee is due. */
  withdrawal_fee: amountNumber,
  withdrawal_fee_token: v.optional(v.union([tokenRecordSchema, noFeeToken]), null),
  withdrawal_fee_paid: v.boolean(),
  ...proofEntries,
  /** The fee as charged: null when none is due. */
  network_fee: proof(
    v.nullable(
      v.looseObject({
        amount: decimal,
        token: tokenRecordSchema,
        paid: v.optional(v.boolean()),
        paid_at: v.nullish(dateText),
      }),
    ),
  ),
});

/** A trade as it stands in the history. */
export const tradeTransactionSchema = v.looseObject({ ...tradeEntries, type: v.literal('trade') });

const transactionTypes: readonly unknown[] = ['deposit', 'withdrawal', 'trade'];

/** One entry of the history: an order, or a trade. */
export const transactionSchema = v.variant('type', [
  depositOrderSchema,
  withdrawalOrderSchema,
  tradeTransactionSchema,
]);

/**
 * A history list. An entry of a kind this build does not know can be neither shown nor opened, so it is
 * left out without a word; an unreadable entry of a known kind is left out and reported.
 */
export const transactionListSchema = v.pipe(
  v.array(v.unknown()),
  v.filterItems(
    (entry) =>
      typeof entry !== 'object' ||
      entry === null ||
      transactionTypes.includes((entry as { type?: unknown }).type),
  ),
  listOf(transactionSchema, 'history'),
);

// `next` comes with a page of the history: where the following page starts, null at the end.
export const transactionListReplySchema = v.looseObject({
  data: transactionListSchema,
  next: v.optional(v.nullable(v.string())),
});

export type DepositOrderRecord = v.InferOutput<typeof depositOrderSchema>;
export type WithdrawalOrderRecord = v.InferOutput<typeof withdrawalOrderSchema>;
export type TransactionRecord = v.InferOutput<typeof transactionSchema>;
export type TradeTransactionRecord = v.InferOutput<typeof tradeTransactionSchema>;
export type TransactionListReply = v.InferOutput<typeof transactionListReplySchema>;
