import type { FastifyBaseLogger } from 'fastify';
import type { AppContext } from '../context.js';
import { completeDeposit } from '../money/deposits.js';
import { completeWithdrawal } from '../money/withdrawals.js';

/**
 * One pass of the confirmation and sending workers: completes every deposit verified for at least
 * DEPOSIT_CONFIRM_MS (never when that is 0) and every withdrawal whose fee has been settled for at least
 * WITHDRAWAL_SEND_MS.
 */
export async function runMoneyWorkersOnce(ctx: AppContext, _log?: FastifyBaseLogger): Promise<number> {
  const now = ctx.now();
  let completed = 0;
  const { depositConfirmMs, withdrawalSendMs } = ctx.config;
  if (depositConfirmMs > 0) {
    const due = await ctx.db
      .selectFrom('deposits')
      .select('id')
      .where('status', '=', 'processing')
      .where('processing_at', '<=', now - depositConfirmMs)
      .orderBy('id')
      .limit(200)
      .execute();
    for (const { id } of due) if ((await completeDeposit(ctx, id)) === 'completed') completed += 1;
  }
  const sendable = await ctx.db
    .selectFrom('withdrawals')
    .select('id')
    .where('status', '=', 'processing')
    .where('fee_paid', '=', 1)
    .where('ready_at', '<=', now - withdrawalSendMs)
    .orderBy('id')
    .limit(200)
    .execute();
  for (const { id } of sendable) if ((await completeWithdrawal(ctx, id)) === 'completed') completed += 1;
  return completed;
}
