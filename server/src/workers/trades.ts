import type { FastifyBaseLogger } from 'fastify';
import type { AppContext } from '../context.js';
import { RUNNING_TRADE } from '../money/records.js';
import { expireIfDue } from '../money/trades.js';
import { lockRows } from '../money/tx.js';
import { takeEach } from './jobs.js';

/**
 * One pass of the expiry worker: every running trade past its deadline is expired and its escrow
 * refunded; returns how many it expired. Each trade is its own transaction, holding the trade's row,
 * and its own failure (logged, tried again next pass); the pass walks the due trades by id, so a trade
 * that keeps failing does not stand in front of the others, and one another process holds is passed over.
 */
export function expireTradesOnce(ctx: AppContext, log?: FastifyBaseLogger): Promise<number> {
  const now = ctx.now();
  return takeEach(ctx.db, {
    what: 'trade',
    did: 'expired',
    log,
    next: (trx, afterId) =>
      lockRows(
        trx,
        trx
          .selectFrom('trades')
          .select('id')
          .where('status', 'in', RUNNING_TRADE)
          .where('deadline_at', '<=', now)
          .where('id', '>', afterId)
          .orderBy('id')
          .limit(1),
        'skip',
      ).executeTakeFirst(),
    work: (trx, { id }) => expireIfDue(trx, id, now),
    failed: async (id, err) =>
      log?.error({ err, trade: id }, `trade ${id} could not be expired; tried again next pass`),
  });
}
