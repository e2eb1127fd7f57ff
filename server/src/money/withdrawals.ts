import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { requireUser } from '../auth/requireUser.js';
import { formatUnits } from './amount.js';
import { badRequest, conflict, notFound } from './errors.js';
import { withFreshTxnId } from './ids.js';
import { actionOf, amountField, bag, idField, textField } from './input.js';
import { transfer, walletIdFor } from './ledger.js';
import { selectWithdrawals, withdrawalRecord } from './records.js';
import { tokenById } from './tokens.js';

/** Sends a withdrawal out of the service's outgoing account once; only orders whose fee is settled qualify. */
export async function completeWithdrawal(
  ctx: AppContext,
  withdrawalId: number,
  requireFeePaid = true,
): Promise<'completed' | 'missing' | 'not-allowed'> {
  return ctx.db.transaction().execute(async (trx) => {
    const now = ctx.now();
    const order = await selectWithdrawals(trx).where('id', '=', withdrawalId).executeTakeFirst();
    if (!order) return 'missing';
    let update = trx
      .updateTable('withdrawals')
      .set({ status: 'completed', completed_at: now })
      .where('id', '=', withdrawalId)
      .where('status', '=', 'processing');
    if (requireFeePaid) update = update.where('fee_paid', '=', 1);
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
  });
}

async function ownWithdrawal(ctx: AppContext, userId: number, orderId: number) {
  const order = await selectWithdrawals(ctx.db)
    .where('id', '=', orderId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!order) throw notFound('No such withdrawal order');
  return order;
}

export function withdrawalRoutes(app: FastifyInstance, ctx: AppContext): void {
  const auth = { preHandler: requireUser(ctx) };

  app.post('/api/withdraw', auth, async (request) => {
    const body = bag(request.body);
    const token = await tokenById(ctx, idField(body, 'tokenId', 'Token'));
    if (!token) throw notFound('No such token');
    const amount = amountField(body, 'amount', 'Amount');
    const address = textField(body, 'address', 'Withdrawal address', 200);
    if (amount < token.minimumWithdrawal) {
      throw badRequest(
        `The minimum withdrawal is ${formatUnits(token.minimumWithdrawal)} ${token.symbol.toUpperCase()}`,
      );
    }
    const userId = request.userId;
    const feeDue = token.withdrawalFee > 0n;
    const id = await ctx.db.transaction().execute(async (trx) => {
      const now = ctx.now();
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
            fee_token_id: feeDue ? (token.feeTokenId ?? token.id) : null,
            // With nothing to pay, the order is ready to send at once.
            fee_paid: feeDue ? 0 : 1,
            ready_at: feeDue ? null : now,
            created_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow(),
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
      return created.id;
    });
    const order = await ownWithdrawal(ctx, userId, id);
    return {
      status: 'success',
      message: 'Withdrawal order created',
      data: await withdrawalRecord(ctx, order),
    };
  });

  app.post('/api/withdraw-action', auth, async (request) => {
    const query = bag(request.query);
    const action = actionOf(query, ['fetch', 'pay-fee'] as const);
    const orderId = idField(query, 'orderId', 'Order');
    const userId = request.userId;
    const order = await ownWithdrawal(ctx, userId, orderId);
    if (action === 'fetch') return withdrawalRecord(ctx, order);

    await ctx.db.transaction().execute(async (trx) => {
      const now = ctx.now();
      const current = await selectWithdrawals(trx).where('id', '=', orderId).executeTakeFirstOrThrow();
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
      if (claimed.numUpdatedRows !== 1n)
        throw conflict('The network fee for this order has already been paid');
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
    const paid = await ownWithdrawal(ctx, userId, orderId);
    return { status: 'success', message: 'Network fee paid', data: await withdrawalRecord(ctx, paid) };
  });
}
