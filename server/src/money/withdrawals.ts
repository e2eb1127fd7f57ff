import { sql, type Transaction } from 'kysely';
import type { AppContext } from '../context.js';
import type { Database } from '../db/types.js';
import { badRequest, conflict, notFound } from '../errors.js';
import { formatUnits } from './amount.js';
import { withFreshTxnId } from './ids.js';
import { transfer, walletBalance, walletIdFor, type Db } from './ledger.js';
import { checkAddress } from './networks.js';
import { selectWithdrawals, withdrawalRecord } from './records.js';
import { tokenById, type Token } from './tokens.js';
import { bindOrder, claimOnce, type Once } from './idempotency.js';
import { inTransaction, lockRows } from './tx.js';

async function ownWithdrawal(ctx: AppContext, userId: number, orderId: number) {
  const order = await selectWithdrawals(ctx.db)
    .where('id', '=', orderId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!order) throw notFound('No such withdrawal order');
  return order;
}

export async function fetchWithdrawal(ctx: AppContext, userId: number, orderId: number) {
  return withdrawalRecord(ctx, await ownWithdrawal(ctx, userId, orderId));
}

/**
 * Debits the amount into the outgoing account with the order; the network fee is paid separately. Under
 * a key (`once`), a request made before creates nothing: Replay is thrown instead.
 */
export async function createWithdrawal(
  ctx: AppContext,
  userId: number,
  token: Token,
  amount: bigint,
  address: string,
  once?: Once,
) {
  checkAddress(token.network, address);
  if (amount < token.minimumWithdrawal) {
    throw badRequest(
      `The minimum withdrawal is ${formatUnits(token.minimumWithdrawal)} ${token.symbol.toUpperCase()}`,
    );
  }
  const feeDue = token.withdrawalFee > 0n;
  const feeToken = feeDue ? await tokenById(ctx, token.feeTokenId ?? token.id) : undefined;
  if (feeDue && !feeToken) throw new Error(`Fee token of ${token.symbol}/${token.network} is not listed`);
  const id = await inTransaction(ctx.db, async (trx) => {
    const now = ctx.now();
    // Before the debit: a retry of an order that took the balance must find the order, not a shortfall.
    if (once) await claimOnce(trx, once, now);
    const walletId = await walletIdFor(trx, userId, token.id);
    const created = await withFreshTxnId((txnId) =>
      trx
        .insertInto('withdrawals')
        .values({
          user_id: userId,
          token_id: token.id,
          txn_id: txnId,
          amount,
          address,
          status: 'processing',
          fee: token.withdrawalFee,
          fee_token_id: feeToken ? feeToken.id : null,
          // With nothing to pay, the order is ready to send at once.
          fee_paid: feeDue ? 0 : 1,
          ready_at: feeDue ? null : now,
          created_at: now,
        })
        .onConflict((c) => c.column('txn_id').doNothing())
        .returning('id')
        .executeTakeFirst(),
    );
    // The debit happens with the order, in one transaction: a refused debit leaves no order behind.
    await transfer(
      trx,
      'withdrawal',
      `withdrawal:${created.id}`,
      token.id,
      { wallet: walletId },
      'outgoing',
      amount,
      now,
    );
    // An order whose fee could never be paid would hold the amount for good; the check runs after the
    // debit, so a fee charged in the token itself must fit beside the amount.
    if (
      feeToken &&
      (await walletBalance(trx, await walletIdFor(trx, userId, feeToken.id))) < token.withdrawalFee
    ) {
      const symbol = feeToken.symbol.toUpperCase();
      throw badRequest(
        `Insufficient ${symbol} balance for the network fee of ${formatUnits(token.withdrawalFee)} ${symbol}`,
      );
    }
    if (once) await bindOrder(trx, once, created.id);
    return created.id;
  });
  return fetchWithdrawal(ctx, userId, id);
}

/** Charges the order's network fee from the customer's wallet of the fee token, once. */
export async function payWithdrawalFee(ctx: AppContext, userId: number, orderId: number) {
  await ownWithdrawal(ctx, userId, orderId);
  await inTransaction(ctx.db, async (trx) => {
    const now = ctx.now();
    // Held, so the fee charged is the one on the order when it is marked paid, whatever else changes it.
    const current = await lockRows(
      trx,
      selectWithdrawals(trx).where('id', '=', orderId),
    ).executeTakeFirstOrThrow();
    if (current.fee_paid === 1) throw conflict('The network fee for this order has already been paid');
    if (current.status !== 'processing' || current.fee_token_id === null) {
      throw conflict(`No network fee can be paid on a ${current.status} order`);
    }
    const claimed = await trx
      .updateTable('withdrawals')
      .set({ fee_paid: 1, ready_at: now })
      .where('id', '=', orderId)
      .where('fee_paid', '=', 0)
      .where('status', '=', 'processing')
      .executeTakeFirst();
    if (claimed.numUpdatedRows !== 1n) throw conflict('The network fee for this order has already been paid');
    const walletId = await walletIdFor(trx, userId, current.fee_token_id);
    await transfer(
      trx,
      'withdrawal-fee',
      `withdrawal-fee:${orderId}`,
      current.fee_token_id,
      { wallet: walletId },
      'fees',
      BigInt(current.fee),
      now,
    );
  });
  return fetchWithdrawal(ctx, userId, orderId);
}

/**
 * Gives the amount back on an order whose network fee is still unpaid (the fee token may have been
 * spent since), once: the order leaves "processing" in the same transaction that returns the money.
 */
export async function cancelWithdrawal(ctx: AppContext, userId: number, orderId: number) {
  await ownWithdrawal(ctx, userId, orderId);
  await inTransaction(ctx.db, async (trx) => {
    const now = ctx.now();
    const cancelled = await trx
      .updateTable('withdrawals')
      .set({ status: 'cancelled', completed_at: now })
      .where('id', '=', orderId)
      .where('status', '=', 'processing')
      .where('fee_paid', '=', 0)
      .executeTakeFirst();
    if (cancelled.numUpdatedRows !== 1n) {
      const current = await selectWithdrawals(trx).where('id', '=', orderId).executeTakeFirstOrThrow();
      throw conflict(
        current.status === 'processing'
          ? 'The network fee of this order is paid and it is on its way; it can no longer be cancelled'
          : `Only orders waiting for their network fee can be cancelled; this one is ${current.status}`,
      );
    }
    const order = await selectWithdrawals(trx).where('id', '=', orderId).executeTakeFirstOrThrow();
    await transfer(
      trx,
      'withdrawal-cancel',
      `withdrawal-cancel:${orderId}`,
      order.token_id,
      'outgoing',
      { wallet: await walletIdFor(trx, userId, order.token_id) },
      BigInt(order.amount),
      now,
    );
  });
  return fetchWithdrawal(ctx, userId, orderId);
}

/** Takes a withdrawal the worker could not send out of its hands; only the operator can complete it. */
export async function holdWithdrawal(db: Db, withdrawalId: number): Promise<boolean> {
  const held = await db
    .updateTable('withdrawals')
    .set({ status: 'on_hold' })
    .where('id', '=', withdrawalId)
    .where('status', '=', 'processing')
    .executeTakeFirst();
  return held.numUpdatedRows === 1n;
}

/**
 * Who sends: the worker sends only orders whose fee is settled; the operator of a live service also sends
 * one the worker held, but never one whose fee is unpaid (the fee would be lost); the development
 * operator may send any open order at once.
 */
export type Sender = 'worker' | 'operator' | 'dev-operator';

/** Sends a withdrawal out of the service's outgoing account once. */
export function completeWithdrawal(
  ctx: AppContext,
  withdrawalId: number,
  by: Sender = 'worker',
): Promise<'completed' | 'missing' | 'not-allowed'> {
  return inTransaction(ctx.db, (trx) => completeWithdrawalIn(trx, withdrawalId, by, ctx.now()));
}

/** completeWithdrawal inside the caller's transaction. */
export async function completeWithdrawalIn(
  trx: Transaction<Database>,
  withdrawalId: number,
  by: Sender,
  now: number,
): Promise<'completed' | 'missing' | 'not-allowed'> {
  const order = await selectWithdrawals(trx).where('id', '=', withdrawalId).executeTakeFirst();
  if (!order) return 'missing';
  // The change of state is the claim: of racing senders only one finds the order still open.
  let update = trx
    .updateTable('withdrawals')
    .set({ status: 'completed', completed_at: now })
    .where('id', '=', withdrawalId)
    .where('status', 'in', by === 'worker' ? ['processing'] : ['processing', 'on_hold']);
  if (by !== 'dev-operator') update = update.where('fee_paid', '=', 1);
  const updated = await update.executeTakeFirst();
  if (updated.numUpdatedRows !== 1n) return 'not-allowed';
  await transfer(
    trx,
    'withdrawal-sent',
    `withdrawal-sent:${withdrawalId}`,
    order.token_id,
    'outgoing',
    'world',
    BigInt(order.amount),
    now,
  );
  return 'completed';
}

/**
 * Puts a network fee on an open order that has none to pay yet (development: the journeys need a fee
 * due on any token). Never on one whose fee was charged: that money is already in the books. The
 * worker sends only orders whose fee is settled, so the order waits for the customer's payment again.
 */
export async function markFeeDue(
  ctx: AppContext,
  withdrawalId: number,
  feeTokenId: number,
  fee: bigint,
): Promise<'marked' | 'missing' | 'not-allowed'> {
  const order = await selectWithdrawals(ctx.db).where('id', '=', withdrawalId).executeTakeFirst();
  if (!order) return 'missing';
  const updated = await ctx.db
    .updateTable('withdrawals')
    .set({ fee, fee_token_id: feeTokenId, fee_paid: 0, ready_at: null })
    .where('id', '=', withdrawalId)
    .where('status', '=', 'processing')
    .where(sql<boolean>`(fee_paid = 0 or fee = 0)`)
    .executeTakeFirst();
  return updated.numUpdatedRows === 1n ? 'marked' : 'not-allowed';
}
