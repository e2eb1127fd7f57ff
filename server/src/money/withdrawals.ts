import { sql, type Transaction } from 'kysely';
import type { AppContext } from '../context.js';
import type { Database } from '../db/types.js';
import { badRequest, conflict, notFound } from '../errors.js';
import { formatUnits, unitsFromDb } from './amount.js';
import { withFreshTxnId } from './ids.js';
import { accountKey, transfer, unitsText, walletIdFor, type Db } from './ledger.js';
import { addressRefusal } from './networks.js';
import { selectWithdrawals, withdrawalRecord } from './records.js';
import { tokenById, tokenRecord, type Token } from './tokens.js';
import { bindOrder, claimOnce, type Once } from './idempotency.js';
import { inSomeTransaction, inTransaction, lockRows } from './tx.js';
import { orderChanged } from '../events/publish.js';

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

/** What a withdrawal of a token costs besides its amount: the network fee and the token it is paid in. */
export interface WithdrawalTerms {
  token: Token;
  fee: bigint;
  /** Undefined when no fee is due. */
  feeToken: Token | undefined;
}

export async function withdrawalTerms(ctx: AppContext, token: Token): Promise<WithdrawalTerms> {
  const feeDue = token.withdrawalFee > 0n;
  const feeToken = feeDue ? await tokenById(ctx, token.feeTokenId ?? token.id) : undefined;
  if (feeDue && !feeToken) throw new Error(`Fee token of ${token.symbol}/${token.network} is not listed`);
  return { token, fee: token.withdrawalFee, feeToken };
}

/** The customer's balances a withdrawal draws on: of the token sent, and of the fee token. */
export interface WithdrawalBalances {
  balance: bigint;
  /** Equal to `balance` when the fee is charged in the token sent. */
  feeBalance: bigint;
}

const feeInToken = (terms: WithdrawalTerms) => terms.feeToken?.id === terms.token.id;

/**
 * Why a withdrawal of `amount` would be refused, or undefined when it would be accepted: the one
 * verdict behind both the order and its quote, so the two can never disagree. The address is checked
 * only when one is given (a quote may come before it is typed).
 */
export function withdrawalRefusal(
  terms: WithdrawalTerms,
  amount: bigint,
  address: string | undefined,
  { balance, feeBalance }: WithdrawalBalances,
): string | undefined {
  const { token, fee, feeToken } = terms;
  const badAddress = address === undefined ? undefined : addressRefusal(token.network, address);
  if (badAddress) return badAddress;
  if (amount < token.minimumWithdrawal) {
    return `The minimum withdrawal is ${formatUnits(token.minimumWithdrawal)} ${token.symbol.toUpperCase()}`;
  }
  if (balance < amount) return `Insufficient ${token.symbol.toUpperCase()} balance`;
  // An order whose fee could never be paid would hold the amount for good, so the fee must be there
  // too: beside the amount when it is charged in the token itself.
  const left = feeInToken(terms) ? balance - amount : feeBalance;
  if (feeToken && left < fee) {
    const symbol = feeToken.symbol.toUpperCase();
    return `Insufficient ${symbol} balance for the network fee of ${formatUnits(fee)} ${symbol}`;
  }
  return undefined;
}

/**
 * The largest amount withdrawalRefusal accepts with these balances: the balance less the fee when the
 * fee is charged in the token itself, the whole balance when it is charged in another that covers it;
 * 0 when nothing can be sent (the fee not covered, or less than the minimum left).
 */
export function largestWithdrawal(terms: WithdrawalTerms, { balance, feeBalance }: WithdrawalBalances) {
  let max = balance;
  if (terms.feeToken) {
    if (feeInToken(terms)) max = balance - terms.fee;
    else if (feeBalance < terms.fee) max = 0n;
  }
  return max > 0n && max >= terms.token.minimumWithdrawal ? max : 0n;
}

/** The balances a withdrawal draws on, held until the transaction ends so the verdict stays true. */
async function heldBalances(trx: Db, userId: number, terms: WithdrawalTerms) {
  const walletId = await walletIdFor(trx, userId, terms.token.id);
  const feeWalletId = terms.feeToken ? await walletIdFor(trx, userId, terms.feeToken.id) : walletId;
  // Taken one by one in the order every ledger movement takes its rows, so none waits on the other.
  const held = new Map<number, bigint>();
  for (const id of [...new Set([walletId, feeWalletId])].sort((a, b) =>
    accountKey({ wallet: a }) < accountKey({ wallet: b }) ? -1 : 1,
  )) {
    const row = await lockRows(
      trx,
      trx.selectFrom('wallets').select(unitsText('balance').as('balance')).where('id', '=', id),
    ).executeTakeFirstOrThrow();
    held.set(id, unitsFromDb(row.balance));
  }
  const of = (id: number) => held.get(id) ?? 0n;
  return { walletId, balances: { balance: of(walletId), feeBalance: of(feeWalletId) } };
}

/** The customer's balances a withdrawal of the token would draw on, as they are now. */
export async function withdrawalBalances(ctx: AppContext, userId: number, terms: WithdrawalTerms) {
  const ids = [terms.token.id, ...(terms.feeToken ? [terms.feeToken.id] : [])];
  const rows = await ctx.db
    .selectFrom('wallets')
    .select(['token_id', unitsText('balance').as('balance')])
    .where('user_id', '=', userId)
    .where('token_id', 'in', ids)
    .execute();
  const of = (id: number) => unitsFromDb(rows.find((row) => row.token_id === id)?.balance ?? '0');
  return { balance: of(terms.token.id), feeBalance: of(terms.feeToken?.id ?? terms.token.id) };
}

/**
 * What a withdrawal of `amount` (when given) would cost and whether it would be accepted now, judged by
 * withdrawalRefusal on the same balances the order would read, and the largest amount it could send.
 */
export async function quoteWithdrawal(
  ctx: AppContext,
  userId: number,
  token: Token,
  amount: bigint | undefined,
  address: string | undefined,
) {
  const terms = await withdrawalTerms(ctx, token);
  const balances = await withdrawalBalances(ctx, userId, terms);
  const { fee, feeToken } = terms;
  const sameToken = feeInToken(terms);
  const refusal = amount === undefined ? undefined : withdrawalRefusal(terms, amount, address, balances);
  const debits =
    amount === undefined
      ? null
      : [
          { token: tokenRecord(token), amount: formatUnits(amount + (sameToken ? fee : 0n)) },
          ...(feeToken && !sameToken ? [{ token: tokenRecord(feeToken), amount: formatUnits(fee) }] : []),
        ];
  return {
    token: tokenRecord(token),
    amount: amount === undefined ? null : formatUnits(amount),
    network_fee: feeToken ? { amount: formatUnits(fee), token: tokenRecord(feeToken) } : null,
    // The fee is charged from the wallet beside the amount, never out of it: the whole amount arrives.
    receive_amount: amount === undefined ? null : formatUnits(amount),
    debits,
    balance: formatUnits(balances.balance),
    fee_balance: feeToken ? formatUnits(balances.feeBalance) : null,
    minimum_withdrawal: formatUnits(token.minimumWithdrawal),
    max: formatUnits(largestWithdrawal(terms, balances)),
    can_withdraw: amount === undefined ? null : refusal === undefined,
    message: refusal ?? null,
  };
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
  const terms = await withdrawalTerms(ctx, token);
  const { fee, feeToken } = terms;
  const feeDue = feeToken !== undefined;
  const id = await inTransaction(ctx.db, async (trx) => {
    const now = ctx.now();
    // Before the verdict: a retry of an order that took the balance must find the order, not a shortfall.
    if (once) await claimOnce(trx, once, now);
    const { walletId, balances } = await heldBalances(trx, userId, terms);
    const refusal = withdrawalRefusal(terms, amount, address, balances);
    if (refusal) throw badRequest(refusal);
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
          fee,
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
    if (once) await bindOrder(trx, once, created.id);
    await orderChanged(trx, now, userId, 'withdrawal', created.id);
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
    await orderChanged(trx, now, userId, 'withdrawal', orderId);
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
      .set({ status: 'cancelled', completed_at: now, cancelled_at: now })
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
    await orderChanged(trx, now, userId, 'withdrawal', orderId);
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
export function holdWithdrawal(db: Db, withdrawalId: number, now: number): Promise<boolean> {
  return inSomeTransaction(db, async (trx) => {
    const held = await trx
      .updateTable('withdrawals')
      .set({ status: 'on_hold', on_hold_at: now })
      .where('id', '=', withdrawalId)
      .where('status', '=', 'processing')
      .returning('user_id')
      .executeTakeFirst();
    if (held) await orderChanged(trx, now, held.user_id, 'withdrawal', withdrawalId);
    return held !== undefined;
  });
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
  await orderChanged(trx, now, order.user_id, 'withdrawal', withdrawalId);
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
  return inTransaction(ctx.db, async (trx) => {
    const updated = await trx
      .updateTable('withdrawals')
      .set({ fee, fee_token_id: feeTokenId, fee_paid: 0, ready_at: null })
      .where('id', '=', withdrawalId)
      .where('status', '=', 'processing')
      .where(sql<boolean>`(fee_paid = 0 or fee = 0)`)
      .executeTakeFirst();
    if (updated.numUpdatedRows !== 1n) return 'not-allowed';
    await orderChanged(trx, ctx.now(), order.user_id, 'withdrawal', withdrawalId);
    return 'marked';
  });
}
