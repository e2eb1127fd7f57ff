import * as v from 'valibot';

import { listOf } from './parse';

import { decimal, identifier } from './common';
import { tokenRecordSchema } from './token';
import { depositOrderSchema, transactionListSchema, withdrawalOrderSchema } from './transaction';

/** One element of the wallet's "all" lookup, as the service sends it. */
export const walletItemSchema = v.looseObject({
  /** Sent back as `wallet-id` and in the switch-off path. */
  id: identifier,
  symbol: v.string(),
  name: v.string(),
  network: v.string(),
  /** Shown exactly as received. */
  balance: decimal,
  is_disabled: v.boolean(),
  parent_token: tokenRecordSchema,
});

export const walletListReplySchema = v.looseObject({ data: listOf(walletItemSchema, 'wallet') });

/** The "single" lookup: what of this item is locked in open trades, and the transactions that concern it. */
export const walletItemDetailSchema = v.looseObject({
  locked_amount: decimal,
  txns: transactionListSchema,
});

/** The "balance_of" lookup. */
export const balanceReplySchema = v.looseObject({ balance: decimal });

export type WalletItem = v.InferOutput<typeof walletItemSchema>;

/** A wallet item with the US-dollar figures the valuation adds; what the wallet list cell holds. */
export type WalletItemRecord = WalletItem & {
  /** Price of one unit; 0 when the price data has no entry. */
  assetUsdPrice: number;
  usdValue: number;
  mktCap: number;
  _24hChange: number;
};

/** Answers that carry `status` "success" or "failed", with `message` for the customer when failed. */
const statusEntries = {
  status: v.string(),
  message: v.optional(v.string()),
};

/** A "success" that brings no record is not one the screens could act on. */
function withRecordOnSuccess<S extends v.GenericSchema>(record: S) {
  return v.pipe(
    v.looseObject({ ...statusEntries, data: v.optional(record) }),
    v.check((reply) => reply.status !== 'success' || reply.data !== undefined, 'data with a success'),
  );
}

/** The answer of a new deposit order. */
export const depositReplySchema = withRecordOnSuccess(depositOrderSchema);
/** The answer of a new withdrawal, and of paying its network fee. */
export const withdrawReplySchema = withRecordOnSuccess(withdrawalOrderSchema);
/** Cancelling a deposit order: an outcome and its text, no record. */
export const statusReplySchema = v.looseObject(statusEntries);
/** Switching a wallet item on or off; `is_disabled` is its new state. */
export const toggleWalletReplySchema = v.pipe(
  v.looseObject({ ...statusEntries, is_disabled: v.optional(v.boolean()) }),
  v.check((reply) => reply.status !== 'success' || reply.is_disabled !== undefined, 'is_disabled'),
);

/** A network fee and the token it is charged in. */
const networkFeeSchema = v.looseObject({ amount: decimal, token: tokenRecordSchema });

/**
 * What a withdrawal would cost and whether the service would take it now. `can_withdraw` and `message`
 * are the service's own verdict: the form shows them instead of judging balances itself.
 */
export const withdrawQuoteSchema = v.looseObject({
  token: tokenRecordSchema,
  amount: v.nullish(decimal, null),
  network_fee: v.nullish(networkFeeSchema, null),
  receive_amount: v.nullish(decimal, null),
  balance: decimal,
  fee_balance: v.nullish(decimal, null),
  max: decimal,
  can_withdraw: v.nullish(v.boolean(), null),
  message: v.nullish(v.string(), null),
  /** While withdrawals are paused after a security change: until when (ISO time), why, and the service's words. */
  locked_until: v.nullish(v.string()),
  lock_reason: v.nullish(v.string()),
  lock_message: v.nullish(v.string()),
  /** The address book's label of the address asked about, and when it opens while it is still held. */
  address_label: v.nullish(v.string()),
  address_usable_at: v.nullish(v.string()),
});

/** One saved withdrawal address; `usable_at` is when withdrawals to it are first accepted. */
export const withdrawalAddressSchema = v.looseObject({
  id: identifier,
  network: v.string(),
  address: v.string(),
  label: v.string(),
  usable_at: v.string(),
  usable: v.optional(v.boolean()),
});

/** The address book and the "Only to saved addresses" switch (with the time a pending switch-off lands). */
export const addressBookSchema = v.looseObject({
  addresses: listOf(withdrawalAddressSchema, 'withdrawal address'),
  only_saved: v.optional(v.boolean(), false),
  only_saved_off_at: v.nullish(v.string(), null),
});

export const savedAddressReplySchema = v.looseObject({
  status: v.optional(v.string()),
  message: v.optional(v.string()),
  data: v.optional(withdrawalAddressSchema),
});

export const onlySavedReplySchema = v.looseObject({
  status: v.optional(v.string()),
  message: v.optional(v.string()),
  only_saved: v.optional(v.boolean()),
  only_saved_off_at: v.nullish(v.string(), null),
});

export const withdrawQuoteReplySchema = v.looseObject({ status: v.string(), data: withdrawQuoteSchema });

export type WithdrawQuote = v.InferOutput<typeof withdrawQuoteSchema>;
export type WithdrawalAddress = v.InferOutput<typeof withdrawalAddressSchema>;
export type AddressBook = v.InferOutput<typeof addressBookSchema>;
export type WalletListReply = v.InferOutput<typeof walletListReplySchema>;
export type WalletItemDetail = v.InferOutput<typeof walletItemDetailSchema>;
export type BalanceReply = v.InferOutput<typeof balanceReplySchema>;
export type DepositReply = v.InferOutput<typeof depositReplySchema>;
export type WithdrawReply = v.InferOutput<typeof withdrawReplySchema>;
export type StatusReply = v.InferOutput<typeof statusReplySchema>;
export type ToggleWalletReply = v.InferOutput<typeof toggleWalletReplySchema>;
