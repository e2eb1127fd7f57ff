import { sql } from 'kysely';
import type { AppContext } from '../context.js';
import { badRequest, conflict, notFound } from '../errors.js';
import { formatUnits } from './amount.js';
import { withFreshTxnId } from './ids.js';
import { transfer, walletIdFor } from './ledger.js';
import { depositRecord, selectDeposits } from './records.js';
import { depositMemo, type Token } from './tokens.js';

const HASH_USED = 'This transaction hash has already been submitted for a deposit';

async function ownDeposit(ctx: AppContext, userId: number, orderId: number) {
  const order = await selectDeposits(ctx.db)
    .where('id', '=', orderId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!order) throw notFound('No such deposit order');
  return order;
}

/** A deposit order waiting for the customer's payment to the token's deposit address. */
export async function createDeposit(ctx: AppContext, userId: number, token: Token, amount: bigint) {
  if (amount < token.minimumDeposit) {
    throw badRequest(
      `The minimum deposit is ${formatUnits(token.minimumDeposit)} ${token.symbol.toUpperCase()}`,
    );
  }
  const created = await withFreshTxnId((txnId) =>
    ctx.db
      .insertInto('deposits')
      .values({
        user_id: userId,
        token_id: token.id,
        txn_id: txnId,
        amount,
        status: 'waiting',
        address: token.depositAddress,
        memo: depositMemo(token, userId),
        created_at: ctx.now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow(),
  );
  return depositRecord(ctx, await ownDeposit(ctx, userId, created.id));
}

export async function fetchDeposit(ctx: AppContext, userId: number, orderId: number) {
  return depositRecord(ctx, await ownDeposit(ctx, userId, orderId));
}

/** Takes the customer's proof of payment; the order then waits for confirmation ("processing"). */
export async function submitProof(ctx: AppContext, userId: number, orderId: number, pasted: string) {
  await ownDeposit(ctx, userId, orderId);
  const hash = pasted.trim();
  const used = await ctx.db
    .selectFrom('deposits')
    .select('id')
    .where(sql<string>`lower(hash)`, '=', hash.toLowerCase())
    .executeTakeFirst();
  if (used) throw conflict(HASH_USED);
  const updated = await ctx.db
    .updateTable('deposits')
    .set({ status: 'processing', hash, processing_at: ctx.now() })
    .where('id', '=', orderId)
    .where('status', '=', 'waiting')
    .executeTakeFirst()
    .catch((error: unknown) => {
      // Two orders racing with one hash: the unique index lets only the first through.
      if (error instanceof Error && /unique|duplicate key/i.test(error.message)) throw conflict(HASH_USED);
      throw error;
    });
  if (updated.numUpdatedRows !== 1n) {
    const current = await ownDeposit(ctx, userId, orderId);
    throw conflict(
      `Proof of payment is taken only while the order is waiting; this one is ${current.status}`,
    );
  }
  return fetchDeposit(ctx, userId, orderId);
}

export async function cancelDeposit(ctx: AppContext, userId: number, orderId: number) {
  await ownDeposit(ctx, userId, orderId);
  const cancelled = await ctx.db
    .updateTable('deposits')
    .set({ status: 'cancelled' })
    .where('id', '=', orderId)
    .where('status', '=', 'waiting')
    .executeTakeFirst();
  if (cancelled.numUpdatedRows !== 1n) {
    const current = await ownDeposit(ctx, userId, orderId);
    throw conflict(`Only orders waiting for payment can be cancelled; this one is ${current.status}`);
  }
}

/**
 * Credits a deposit from the outside world once. `from` lists the states it may leave: the confirmation
 * worker completes only verified ("processing") orders; the operator may also confirm a "waiting" one.
 */
export async function completeDeposit(
  ctx: AppContext,
  depositId: number,
  from: readonly string[] = ['processing'],
): Promise<'completed' | 'missing' | 'not-allowed'> {
  return ctx.db.transaction().execute(async (trx) => {
    const now = ctx.now();
    const order = await selectDeposits(trx).where('id', '=', depositId).executeTakeFirst();
    if (!order) return 'missing';
    const updated = await trx
      .updateTable('deposits')
      .set({ status: 'completed', completed_at: now })
      .where('id', '=', depositId)
      .where('status', 'in', [...from])
      .executeTakeFirst();
    if (updated.numUpdatedRows !== 1n) return 'not-allowed';
    const walletId = await walletIdFor(trx, order.user_id, order.token_id);
    await transfer(
      trx,
      'deposit',
      `deposit:${depositId}`,
      order.token_id,
      'world',
      { wallet: walletId },
      BigInt(order.amount),
      now,
    );
    return 'completed';
  });
}
