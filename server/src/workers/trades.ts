import type { FastifyBaseLogger } from 'fastify';
import type { AppContext } from '../context.js';
import { expireDueTrades } from '../money/trades.js';

/** Expires the trades whose step ran out and refunds their escrow; returns how many it expired. */
export function expireTradesOnce(ctx: AppContext, log?: FastifyBaseLogger): Promise<number> {
  return expireDueTrades(ctx, (tradeId, err) =>
    log?.error({ err, trade: tradeId }, `trade ${tradeId} could not be expired; tried again next pass`),
  );
}
