import type { Transaction } from 'kysely';
import type { AppContext } from '../context.js';
import type { Database } from '../db/types.js';
import { MAX_AMOUNT, unitsFromDb } from './amount.js';
import { badRequest, conflict, notFound } from '../errors.js';
import { tradeFee } from './fee.js';
import { withFreshTxnId } from './ids.js';
import { post, transfer, walletIdFor, unitsText } from './ledger.js';
import { priceOf } from './market.js';
import { selectTrades, type TradeRow } from './records.js';
import type { Token } from './tokens.js';

type Trx = Transaction<Database>;

export async function createTrade(
  ctx: AppContext,
  sellerId: number,
  token1: Token,
  token2: Token,
  amount1: bigint,
  amount2: bigint,
): Promise<number> {
  const now = ctx.now();
  // The app sends its own estimate; the fee that binds is the one computed here from our own prices.
  const fee = tradeFee(amount1, amount2, priceOf(token1.symbol, now), priceOf(token2.symbol, now));
  // Each amount is bounded, but a fee follows the value of both sides together and can outgrow the
  // columns that hold it; such terms are refused before anything is written.
  if ([fee.amount1Fee, fee.amount2Fee, fee.feeUsd].some((value) => value > MAX_AMOUNT)) {
    throw badRequest('The amounts of this trade are too large');
  }
  return ctx.db.transaction().execute(async (trx) => {
    const wallet = await trx
      .selectFrom('wallets')
      .select(unitsText('balance').as('balance'))
      .where('user_id', '=', sellerId)
      .where('token_id', '=', token1.id)
      .executeTakeFirst();
    const balance = wallet ? unitsFromDb(wallet.balance) : 0n;
    if (balance < amount1 + fee.amount1Fee) {
      throw badRequest(
        `You do not have sufficient ${token1.symbol.toUpperCase()} to cover this trade and its exchange fee`,
      );
    }
    const created = await withFreshTxnId((txnId) =>
      trx
        .insertInto('trades')
        .values({
          txn_id: txnId,
          status: 'waiting',
          seller_id: sellerId,
          token1_id: token1.id,
          token2_id: token2.id,
          base_amount: amount1,
          exchange_amount: amount2,
          base_amount_fee: fee.amount1Fee,
          exchange_amount_fee: fee.amount2Fee,
          fee_usd: fee.feeUsd,
          seller_paid: 0,
          buyer_paid: 0,
          seller_withdrawn: 0,
          buyer_withdrawn: 0,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow(),
    );
    return created.id;
  });
}

export type JoinOutcome = { ok: true; row: TradeRow } | { ok: false; title: string; message: string };

const NOT_FOUND = {
  ok: false,
  title: 'Trade not found',
  message: 'No trade matches this TRADE ID. Check the ID and try again.',
} as const;

function joinRefusal(row: TradeRow | undefined, userId: number): JoinOutcome | undefined {
  if (!row) return NOT_FOUND;
  if (row.seller_id === userId) {
    return {
      ok: false,
      title: 'Not allowed',
      message: 'This is your own trade. Share its TRADE ID with your counterparty.',
    };
  }
  if (row.buyer_id !== null && row.buyer_id !== userId) {
    return {
      ok: false,
      title: 'Trade unavailable',
      message: 'Another customer has already joined this trade.',
    };
  }
  return undefined;
}

/** TRADE IDs are far shorter; a longer text is typed or pasted by mistake and matches no trade. */
const LONGEST_TRADE_ID = 64;

async function byTradeId(ctx: AppContext, txnId: string): Promise<TradeRow | undefined> {
  const wanted = txnId.trim().toUpperCase();
  if (wanted.length > LONGEST_TRADE_ID) return undefined;
  return selectTrades(ctx.db).where('txn_id', '=', wanted).executeTakeFirst();
}

export async function validateJoin(ctx: AppContext, userId: number, txnId: string): Promise<JoinOutcome> {
  const row = await byTradeId(ctx, txnId);
  return joinRefusal(row, userId) ?? { ok: true, row: row! };
}

/** Takes the buyer's seat with one conditional update, so of two racing joiners exactly one wins. */
export async function joinTrade(ctx: AppContext, userId: number, txnId: string): Promise<JoinOutcome> {
  const row = await byTradeId(ctx, txnId);
  const refusal = joinRefusal(row, userId);
  if (refusal || !row) return refusal ?? NOT_FOUND;
  await ctx.db
    .updateTable('trades')
    .set({ buyer_id: userId, status: 'processing' })
    .where('id', '=', row.id)
    .where('buyer_id', 'is', null)
    .execute();
  const after = await selectTrades(ctx.db).where('id', '=', row.id).executeTakeFirstOrThrow();
  return joinRefusal(after, userId) ?? { ok: true, row: after };
}

export async function ownTrade(ctx: AppContext, userId: number, tradeId: number): Promise<TradeRow> {
  const row = await selectTrades(ctx.db)
    .where('id', '=', tradeId)
    .where((eb) => eb.or([eb('seller_id', '=', userId), eb('buyer_id', '=', userId)]))
    .executeTakeFirst();
  if (!row) throw notFound('No such trade');
  return row;
}

type Side = 'seller' | 'buyer';
const sideOf = (row: TradeRow, userId: number): Side => (row.seller_id === userId ? 'seller' : 'buyer');

async function current(trx: Trx, tradeId: number): Promise<TradeRow> {
  return selectTrades(trx).where('id', '=', tradeId).executeTakeFirstOrThrow();
}

/**
 * Sets a once-only flag of the trade, or refuses when it is already set. The conditional update is
 * what makes racing requests move money once: only one of them can change the row.
 */
async function claimOnce(
  trx: Trx,
  tradeId: number,
  flag: 'seller_paid' | 'buyer_paid' | 'seller_withdrawn' | 'buyer_withdrawn',
  refusal: string,
): Promise<void> {
  const claimed = await trx
    .updateTable('trades')
    .set({ [flag]: 1 })
    .where('id', '=', tradeId)
    .where(flag, '=', 0)
    .executeTakeFirst();
  if (claimed.numUpdatedRows !== 1n) throw conflict(refusal);
}

/** Moves the customer's amount plus fee into the trade's escrow, once per side, after a buyer joined. */
export async function payTrade(ctx: AppContext, userId: number, tradeId: number): Promise<void> {
  await ownTrade(ctx, userId, tradeId);
  await ctx.db.transaction().execute(async (trx) => {
    const now = ctx.now();
    const row = await current(trx, tradeId);
    const side = sideOf(row, userId);
    if (row.buyer_id === null) throw conflict('No counterparty has joined this trade yet');
    await claimOnce(
      trx,
      tradeId,
      side === 'seller' ? 'seller_paid' : 'buyer_paid',
      'You have already paid for this trade',
    );
    const tokenId = side === 'seller' ? row.token1_id : row.token2_id;
    const total =
      side === 'seller'
        ? unitsFromDb(row.base_amount) + unitsFromDb(row.base_amount_fee)
        : unitsFromDb(row.exchange_amount) + unitsFromDb(row.exchange_amount_fee);
    const walletId = await walletIdFor(trx, userId, tokenId);
    await transfer(
      trx,
      'trade-pay',
      `trade:${tradeId}:${side}-pay`,
      tokenId,
      { wallet: walletId },
      { escrow: tradeId },
      total,
      now,
    );
  });
}

/**
 * Releases the other side's amount to the customer once both sides have paid; the second receipt
 * completes the trade and moves both fees from escrow to the fee account, leaving the escrow empty.
 */
export async function receiveTrade(ctx: AppContext, userId: number, tradeId: number): Promise<void> {
  await ownTrade(ctx, userId, tradeId);
  await ctx.db.transaction().execute(async (trx) => {
    const now = ctx.now();
    const row = await current(trx, tradeId);
    const side = sideOf(row, userId);
    if (row.seller_paid !== 1 || row.buyer_paid !== 1) {
      throw conflict('Assets can be received once both sides have paid');
    }
    await claimOnce(
      trx,
      tradeId,
      side === 'seller' ? 'seller_withdrawn' : 'buyer_withdrawn',
      'You have already received the assets of this trade',
    );
    const tokenId = side === 'seller' ? row.token2_id : row.token1_id;
    const amount = unitsFromDb(side === 'seller' ? row.exchange_amount : row.base_amount);
    const walletId = await walletIdFor(trx, userId, tokenId);
    await transfer(
      trx,
      'trade-receive',
      `trade:${tradeId}:${side}-receive`,
      tokenId,
      { escrow: tradeId },
      { wallet: walletId },
      amount,
      now,
    );

    const after = await current(trx, tradeId);
    if (after.seller_withdrawn !== 1 || after.buyer_withdrawn !== 1) return;
    const fees = [
      { tokenId: row.token1_id, amount: unitsFromDb(row.base_amount_fee) },
      { tokenId: row.token2_id, amount: unitsFromDb(row.exchange_amount_fee) },
    ].filter((fee) => fee.amount > 0n);
    if (fees.length > 0) {
      await post(
        trx,
        'trade-fee',
        `trade:${tradeId}:fees`,
        fees.flatMap((fee) => [
          { account: { escrow: tradeId }, tokenId: fee.tokenId, amount: -fee.amount },
          { account: 'fees' as const, tokenId: fee.tokenId, amount: fee.amount },
        ]),
        now,
      );
    }
    await trx
      .updateTable('trades')
      .set({ status: 'completed', completed_at: now })
      .where('id', '=', tradeId)
      .execute();
  });
}
