import type { FastifyBaseLogger } from 'fastify';
import type { AppContext } from '../context.js';
import { autoConfirmRefusal, completeDeposit, holdDeposit } from '../money/deposits.js';
import { completeWithdrawal, holdWithdrawal } from '../money/withdrawals.js';

const BATCH = 200;

/**
 * Settles one order. Whatever goes wrong stays with that order: it is logged and held for the operator
 * ("on_hold"), so it is neither retried every pass nor in the way of the orders behind it.
 */
async function settle(
  what: 'deposit' | 'withdrawal',
  id: number,
  /** true: completed; false: nothing to do (someone else settled it); text: why it must wait. */
  work: () => Promise<boolean | string>,
  hold: () => Promise<unknown>,
  log: FastifyBaseLogger | undefined,
): Promise<boolean> {
  try {
    const held = await work();
    if (typeof held === 'boolean') return held;
    log?.warn({ [what]: id }, `${what} ${id} waits for the operator: ${held}`);
  } catch (err) {
    log?.error({ err, [what]: id }, `${what} ${id} could not be completed; held for the operator`);
  }
  try {
    await hold();
  } catch (err) {
    log?.error({ err, [what]: id }, `${what} ${id} could not be held`);
  }
  return false;
}

/**
 * One pass of the confirmation and sending workers. Deposits whose proof was submitted at least
 * DEPOSIT_CONFIRM_MS ago (never when that is 0) are confirmed automatically in development mode only,
 * within the caps of autoConfirmRefusal; otherwise they wait for the operator. Withdrawals whose fee has
 * been settled for at least WITHDRAWAL_SEND_MS are sent (never when that is 0).
 */
export async function runMoneyWorkersOnce(ctx: AppContext, log?: FastifyBaseLogger): Promise<number> {
  const now = ctx.now();
  let completed = 0;
  const { dev, depositConfirmMs, withdrawalSendMs } = ctx.config;
  if (dev && depositConfirmMs > 0) {
    const due = await ctx.db
      .selectFrom('deposits')
      .select('id')
      .where('status', '=', 'processing')
      .where('processing_at', '<=', now - depositConfirmMs)
      .orderBy('id')
      .limit(BATCH)
      .execute();
    for (const { id } of due) {
      const done = await settle(
        'deposit',
        id,
        async () => {
          const refusal = await autoConfirmRefusal(ctx, id);
          if (refusal) return refusal;
          return (await completeDeposit(ctx, id)) === 'completed';
        },
        () => holdDeposit(ctx, id),
        log,
      );
      if (done) completed += 1;
    }
  }
  if (withdrawalSendMs > 0) {
    const sendable = await ctx.db
      .selectFrom('withdrawals')
      .select('id')
      .where('status', '=', 'processing')
      .where('fee_paid', '=', 1)
      .where('ready_at', '<=', now - withdrawalSendMs)
      .orderBy('id')
      .limit(BATCH)
      .execute();
    for (const { id } of sendable) {
      const done = await settle(
        'withdrawal',
        id,
        async () => (await completeWithdrawal(ctx, id)) === 'completed',
        () => holdWithdrawal(ctx, id),
        log,
      );
      if (done) completed += 1;
    }
  }
  return completed;
}
