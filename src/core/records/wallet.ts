import * as v from 'valibot';

import { decimal, identifier } from './common';
import { tokenRecordSchema } from './token';
import { transactionSchema } from './transaction';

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

export const walletListReplySchema = v.looseObject({ data: v.array(walletItemSchema) });

/** The "single" lookup: what of this item is locked in open trades, and the transactions that concern it. */
export const walletItemDetailSchema = v.looseObject({
  locked_amount: decimal,
  txns: v.array(transactionSchema),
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
