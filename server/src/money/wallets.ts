import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import type { AppContext } from '../context.js';
import { notFound } from '../errors.js';
import { formatUnits, unitsFromDb } from './amount.js';
import { historyJson, lockedInTrades } from './history.js';
import { transfer, unitsText, walletBalance, walletIdFor } from './ledger.js';
import { catalogue } from './tokens.js';
import { inTransaction } from './tx.js';

/** One wallet item per catalogue token; safe to call again (existing items are kept). */
export async function onAccountCreated(ctx: AppContext, userId: number): Promise<void> {
  const tokens = await catalogue(ctx);
  if (tokens.size === 0) return;
  await ctx.db
    .insertInto('wallets')
    .values([...tokens.keys()].map((tokenId) => ({ user_id: userId, token_id: tokenId, balance: 0n })))
    .onConflict((c) => c.columns(['user_id', 'token_id']).doNothing())
    .execute();
}

/** The customer's available balance of a token, as exact decimal text. */
export async function balanceText(ctx: AppContext, userId: number, tokenId: number): Promise<string> {
  if (!(await catalogue(ctx)).has(tokenId)) throw notFound('No such token');
  const row = await ctx.db
    .selectFrom('wallets')
    .select(unitsText('balance').as('balance'))
    .where('user_id', '=', userId)
    .where('token_id', '=', tokenId)
    .executeTakeFirst();
  return formatUnits(row ? unitsFromDb(row.balance) : 0n);
}

/** The JSON text of one wallet item's locked part and its transactions (see historyJson). */
export async function walletItemDetailJson(ctx: AppContext, userId: number, walletId: number) {
  const wallet = await ctx.db
    .selectFrom('wallets')
    .select(['id', 'token_id'])
    .where('id', '=', walletId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!wallet) throw notFound('No such wallet');
  const locked = await lockedInTrades(ctx, userId, wallet.token_id);
  const txns = await historyJson(ctx, userId, wallet.token_id);
  return Buffer.concat([
    Buffer.from(`{"locked_amount":${JSON.stringify(formatUnits(locked))},"txns":`),
    ...txns,
    Buffer.from('}'),
  ]);
}

/** Switches a wallet item off or back on; answers its new state. */
export async function toggleWalletItem(ctx: AppContext, userId: number, walletId: number): Promise<boolean> {
  const updated = await ctx.db
    .updateTable('wallets')
    .set({ is_disabled: sql<number>`1 - is_disabled` })
    .where('id', '=', walletId)
    .where('user_id', '=', userId)
    .returning('is_disabled')
    .executeTakeFirst();
  if (!updated) throw notFound('No such wallet');
  return updated.is_disabled === 1;
}

export interface ListingRequest {
  name: string;
  symbol: string;
  network: string;
  contract_address: string;
}

export async function requestListing(ctx: AppContext, userId: number, request: ListingRequest) {
  await ctx.db
    .insertInto('listing_requests')
    .values({ ...request, user_id: userId, created_at: ctx.now() })
    .execute();
}

/** Pays an amount into the customer's wallet from the outside world (the operator's credit); the new balance. */
export async function payIn(
  ctx: AppContext,
  userId: number,
  tokenId: number,
  amount: bigint,
): Promise<bigint> {
  return inTransaction(ctx.db, async (trx) => {
    const walletId = await walletIdFor(trx, userId, tokenId);
    await transfer(
      trx,
      'dev-credit',
      `dev-credit:${randomUUID()}`,
      tokenId,
      'world',
      { wallet: walletId },
      amount,
      ctx.now(),
    );
    return walletBalance(trx, walletId);
  });
}
