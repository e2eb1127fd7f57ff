import { sql, type Transaction } from 'kysely';
import type { AppContext } from '../context.js';
import type { Database } from '../db/types.js';
import { badRequest, conflict, notFound } from '../errors.js';
import { SCALE, formatUnits } from './amount.js';
import { withFreshTxnId } from './ids.js';
import { transfer, walletIdFor, type Db } from './ledger.js';
import { priceOf } from './market.js';
import { depositRecord, selectDeposits, type DepositRow } from './records.js';
import { depositMemo, type Token } from './tokens.js';
import { bindOrder, claimOnce, type Once } from './idempotency.js';
import { inSomeTransaction, inTransaction, lockRows } from './tx.js';
import { orderChanged } from '../events/publish.js';

type Trx = Transaction<Database>;

const HASH_USED = 'This transaction hash has already been submitted for a deposit';

async function ownDeposit(ctx: AppContext, userId: number, orderId: number) {
  const order = await selectDeposits(ctx.db)
    .where('id', '=', orderId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!order) throw notFound('No such deposit order');
  return order;
}

/**
 * A deposit order waiting for the customer's payment to the token's deposit address. Under a key
 * (`once`), a request made before creates nothing: Replay is thrown instead.
 */
export async function createDeposit(
  ctx: AppContext,
  userId: number,
  token: Token,
  amount: bigint,
  once?: Once,
) {
  if (amount < token.minimumDeposit) {
    throw badRequest(
      `The minimum deposit is ${formatUnits(token.minimumDeposit)} ${token.symbol.toUpperCase()}`,
    );
  }
  const id = await inTransaction(ctx.db, async (trx) => {
    const now = ctx.now();
    if (once) await claimOnce(trx, once, now);
    const created = await withFreshTxnId((txnId) =>
      trx
        .insertInto('deposits')
        .values({
          user_id: userId,
          token_id: token.id,
          txn_id: txnId,
          amount,
          status: 'waiting',
          address: token.depositAddress,
          memo: depositMemo(token, userId),
          created_at: now,
        })
        .onConflict((c) => c.column('txn_id').doNothing())
        .returning('id')
        .executeTakeFirst(),
    );
    if (once) await bindOrder(trx, once, created.id);
    await orderChanged(trx, now, userId, 'deposit', created.id);
    return created.id;
  });
  return fetchDeposit(ctx, userId, id);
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
  const updated = await inTransaction(ctx.db, async (trx) => {
    const now = ctx.now();
    const result = await trx
      .updateTable('deposits')
      .set({ status: 'processing', hash, processing_at: now })
      .where('id', '=', orderId)
      .where('status', '=', 'waiting')
      .executeTakeFirst();
    if (result.numUpdatedRows === 1n) await orderChanged(trx, now, userId, 'deposit', orderId);
    return result;
  }).catch((error: unknown) => {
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
  const cancelled = await inTransaction(ctx.db, async (trx) => {
    const now = ctx.now();
    const result = await trx
      .updateTable('deposits')
      .set({ status: 'cancelled', cancelled_at: now })
      .where('id', '=', orderId)
      .where('status', '=', 'waiting')
      .executeTakeFirst();
    if (result.numUpdatedRows === 1n) await orderChanged(trx, now, userId, 'deposit', orderId);
    return result;
  });
  if (cancelled.numUpdatedRows !== 1n) {
    const current = await ownDeposit(ctx, userId, orderId);
    throw conflict(`Only orders waiting for payment can be cancelled; this one is ${current.status}`);
  }
}

const DAY_MS = 86_400_000;

/** Dollar value in minor units, or undefined for a token the market model does not price. */
function usdValue(token: Token, amount: bigint, now: number): bigint | undefined {
  const price = priceOf(token.symbol, now);
  return price === undefined ? undefined : (amount * price) / SCALE;
}

/**
 * Why a verified deposit may not be credited without the operator, or undefined when it may. Nothing
 * checks a pasted hash against a real network, so the simulated confirmation of development mode is
 * bounded per order and per customer: one customer cannot pay the books unlimited money from nowhere.
 * It runs in the transaction that credits the order, with the customer's row held, so two processes
 * confirming two orders of one customer cannot both count the day's credits without the other's.
 */
export async function autoConfirmRefusal(
  ctx: AppContext,
  trx: Trx,
  tokens: Map<number, Token>,
  order: DepositRow,
  now: number,
): Promise<string | undefined> {
  const { dev, depositAutoMaxUsd, depositAutoDailyUsd } = ctx.config;
  if (!dev) return 'automatic confirmation runs only in development mode';
  const token = tokens.get(order.token_id);
  const value = token && usdValue(token, BigInt(order.amount), now);
  if (value === undefined) return 'the token has no price to weigh the deposit by';
  if (value > BigInt(depositAutoMaxUsd) * SCALE) return 'the deposit is above the cap per order';
  await lockRows(trx, trx.selectFrom('users').select('id').where('id', '=', order.user_id)).execute();
  const today = await selectDeposits(trx)
    .where('user_id', '=', order.user_id)
    .where('status', '=', 'completed')
    .where('completed_at', '>', now - DAY_MS)
    .execute();
  let credited = value;
  for (const row of today) {
    const rowToken = tokens.get(row.token_id);
    credited += (rowToken && usdValue(rowToken, BigInt(row.amount), now)) ?? 0n;
  }
  if (credited > BigInt(depositAutoDailyUsd) * SCALE) return "the customer's cap per day is reached";
  return undefined;
}

/** Takes a deposit out of the worker's hands; only the operator can complete it from here. */
export function holdDeposit(db: Db, depositId: number, now: number): Promise<boolean> {
  return inSomeTransaction(db, async (trx) => {
    const held = await trx
      .updateTable('deposits')
      .set({ status: 'on_hold', on_hold_at: now })
      .where('id', '=', depositId)
      .where('status', '=', 'processing')
      .returning('user_id')
      .executeTakeFirst();
    if (held) await orderChanged(trx, now, held.user_id, 'deposit', depositId);
    return held !== undefined;
  });
}

export type Completion = 'completed' | 'missing' | 'not-allowed';

/**
 * Credits a deposit from the outside world once. `from` lists the states it may leave: the confirmation
 * worker completes only verified ("processing") orders; the operator may also confirm a "waiting" one,
 * or one the worker held ("on_hold").
 */
export function completeDeposit(
  ctx: AppContext,
  depositId: number,
  from: readonly string[] = ['processing'],
): Promise<Completion> {
  return inTransaction(ctx.db, (trx) => completeDepositIn(trx, depositId, from, ctx.now()));
}

/** completeDeposit inside the caller's transaction. */
export async function completeDepositIn(
  trx: Trx,
  depositId: number,
  from: readonly string[],
  now: number,
): Promise<Completion> {
  const order = await selectDeposits(trx).where('id', '=', depositId).executeTakeFirst();
  if (!order) return 'missing';
  // The change of state is the claim: of racing completions only one finds the order still in `from`.
  const updated = await trx
    .updateTable('deposits')
    .set({ status: 'completed', completed_at: now })
    .where('id', '=', depositId)
    .where('status', 'in', [...from])
    .executeTakeFirst();
  if (updated.numUpdatedRows !== 1n) return 'not-allowed';
  await orderChanged(trx, now, order.user_id, 'deposit', depositId);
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
}
