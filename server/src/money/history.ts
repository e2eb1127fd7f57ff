import type { AppContext } from '../context.js';
import { unitsFromDb } from './amount.js';
import {
  depositRecord,
  selectDeposits,
  selectTrades,
  selectWithdrawals,
  tradeRecords,
  withdrawalRecord,
} from './records.js';

/** The customer's deposits, withdrawals and trades, newest first; only those of one token when given. */
export async function transactionsOf(ctx: AppContext, userId: number, tokenId?: number) {
  let deposits = selectDeposits(ctx.db).where('user_id', '=', userId);
  let withdrawals = selectWithdrawals(ctx.db).where('user_id', '=', userId);
  let trades = selectTrades(ctx.db).where((eb) =>
    eb.or([eb('seller_id', '=', userId), eb('buyer_id', '=', userId)]),
  );
  if (tokenId !== undefined) {
    deposits = deposits.where('token_id', '=', tokenId);
    withdrawals = withdrawals.where('token_id', '=', tokenId);
    trades = trades.where((eb) => eb.or([eb('token1_id', '=', tokenId), eb('token2_id', '=', tokenId)]));
  }
  const [depositRows, withdrawalRows, tradeRows] = await Promise.all([
    deposits.execute(),
    withdrawals.execute(),
    trades.execute(),
  ]);
  const dated = [
    ...(await Promise.all(depositRows.map((row) => depositRecord(ctx, row)))).map((record, i) => ({
      at: Number(depositRows[i].created_at),
      record,
    })),
    ...(await Promise.all(withdrawalRows.map((row) => withdrawalRecord(ctx, row)))).map((record, i) => ({
      at: Number(withdrawalRows[i].created_at),
      record,
    })),
    ...(await tradeRecords(ctx, tradeRows)).map((record, i) => ({
      at: Number(tradeRows[i].created_at),
      record,
    })),
  ];
  // Ties (same millisecond) fall back to the id so the order is stable between fetches.
  dated.sort((a, b) => b.at - a.at || b.record.id - a.record.id);
  return dated.map((entry) => entry.record);
}

/**
 * What the customer has paid into escrow in running trades for this token: their amount and fee until
 * the counterparty has taken the amount, then the fee alone until the trade completes.
 */
export async function lockedInTrades(ctx: AppContext, userId: number, tokenId: number): Promise<bigint> {
  const rows = await selectTrades(ctx.db)
    .where('status', '!=', 'completed')
    .where((eb) =>
      eb.or([
        eb.and([eb('seller_id', '=', userId), eb('token1_id', '=', tokenId), eb('seller_paid', '=', 1)]),
        eb.and([eb('buyer_id', '=', userId), eb('token2_id', '=', tokenId), eb('buyer_paid', '=', 1)]),
      ]),
    )
    .execute();
  let locked = 0n;
  for (const row of rows) {
    const asSeller = row.seller_id === userId && row.token1_id === tokenId && row.seller_paid === 1;
    if (asSeller) {
      locked += unitsFromDb(row.base_amount_fee);
      if (row.buyer_withdrawn !== 1) locked += unitsFromDb(row.base_amount);
    }
    const asBuyer = row.buyer_id === userId && row.token2_id === tokenId && row.buyer_paid === 1;
    if (asBuyer) {
      locked += unitsFromDb(row.exchange_amount_fee);
      if (row.seller_withdrawn !== 1) locked += unitsFromDb(row.exchange_amount);
    }
  }
  return locked;
}
