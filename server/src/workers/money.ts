import type { FastifyBaseLogger } from 'fastify';
import type { AppContext } from '../context.js';
import { autoConfirmRefusal, completeDepositIn, holdDeposit } from '../money/deposits.js';
import { selectDeposits, selectWithdrawals } from '../money/records.js';
import { catalogue } from '../money/tokens.js';
import { lockRows } from '../money/tx.js';
import { completeWithdrawalIn, holdWithdrawal } from '../money/withdrawals.js';
import { takeEach } from './jobs.js';

const BATCH = 200;

/**
 * One pass of the confirmation and sending workers. Deposits whose proof was submitted at least
 * DEPOSIT_CONFIRM_MS ago (never when that is 0) are confirmed automatically in development mode only,
 * within the caps of autoConfirmRefusal; otherwise they wait for the operator. Withdrawals whose fee has
 * been settled for at least WITHDRAWAL_SEND_MS are sent (never when that is 0). Whatever goes wrong with
 * one order stays with it: it is logged and held for the operator ("on_hold"), so it is neither retried
 * every pass nor in the way of the orders behind it.
 */
export async function runMoneyWorkersOnce(ctx: AppContext, log?: FastifyBaseLogger): Promise<number> {
  const now = ctx.now();
  let completed = 0;
  const { dev, depositConfirmMs, withdrawalSendMs } = ctx.config;
  if (dev && depositConfirmMs > 0) {
    const tokens = await catalogue(ctx);
    completed += await takeEach(ctx.db, {
      what: 'deposit',
      did: 'confirmed',
      log,
      max: BATCH,
      next: (trx, afterId) =>
        lockRows(
          trx,
          selectDeposits(trx)
            .where('status', '=', 'processing')
            .where('processing_at', '<=', now - depositConfirmMs)
            .where('id', '>', afterId)
            .orderBy('id')
            .limit(1),
          'skip',
        ).executeTakeFirst(),
      work: async (trx, order) => {
        const refusal = await autoConfirmRefusal(ctx, trx, tokens, order, now);
        if (refusal) {
          await holdDeposit(trx, order.id, now);
          return refusal;
        }
        return (await completeDepositIn(trx, order.id, ['processing'], now)) === 'completed';
      },
      hold: (id) => holdDeposit(ctx.db, id, ctx.now()),
    });
  }
  if (withdrawalSendMs > 0) {
    completed += await takeEach(ctx.db, {
      what: 'withdrawal',
      did: 'sent',
      log,
      max: BATCH,
      next: (trx, afterId) =>
        lockRows(
          trx,
          selectWithdrawals(trx)
            .where('status', '=', 'processing')
            .where('fee_paid', '=', 1)
            .where('ready_at', '<=', now - withdrawalSendMs)
            .where('id', '>', afterId)
            .orderBy('id')
            .limit(1),
          'skip',
        ).executeTakeFirst(),
      work: async (trx, order) => (await completeWithdrawalIn(trx, order.id, 'worker', now)) === 'completed',
      hold: (id) => holdWithdrawal(ctx.db, id, ctx.now()),
    });
  }
  return completed;
}
