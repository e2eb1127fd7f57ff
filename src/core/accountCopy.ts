import * as v from 'valibot';

import { identifier, walletItemSchema, type Identifier, type WalletItemRecord } from './records';
import { asyncStorageHandler, isStorageFailure } from './storage';

/**
 * The account's wallet and total as last read from the service, kept on the device so a return draws
 * them at once while the service is asked again. Raised whenever the stored shape changes: a copy of
 * another shape is ignored, never read into the cells.
 */
export const ACCOUNT_COPY_VERSION = 1;

const valuedItemSchema = v.looseObject({
  ...walletItemSchema.entries,
  assetUsdPrice: v.number(),
  usdValue: v.number(),
  mktCap: v.number(),
  _24hChange: v.number(),
});

const accountCopySchema = v.looseObject({
  version: v.literal(ACCOUNT_COPY_VERSION),
  account: identifier,
  /** When the service answered with this wallet. */
  at: v.number(),
  wallet: v.array(valuedItemSchema),
  total: v.string(),
});

export interface AccountCopy {
  at: number;
  wallet: WalletItemRecord[];
  total: string;
}

/** The stored copy when it is this account's and of the shape read here; null otherwise (it stays). */
export async function readAccountCopy(account: Identifier | undefined): Promise<AccountCopy | null> {
  if (account === undefined) return null;
  const stored = await asyncStorageHandler.get('accountCopy', accountCopySchema);
  if (stored === null || isStorageFailure(stored) || String(stored.account) !== String(account)) return null;
  return { at: stored.at, wallet: stored.wallet as WalletItemRecord[], total: stored.total };
}

/** Keeps one copy only: the last account's, so a second account on the device replaces the first. */
export function writeAccountCopy(account: Identifier, copy: AccountCopy): Promise<unknown> {
  return asyncStorageHandler.set('accountCopy', { version: ACCOUNT_COPY_VERSION, account, ...copy });
}

export function dropAccountCopy(): Promise<unknown> {
  return asyncStorageHandler.delete('accountCopy');
}
