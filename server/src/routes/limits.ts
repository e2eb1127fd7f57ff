import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';
import type { AppContext } from '../context.js';
import { tooManyRequests } from '../errors.js';

// The plugin keeps one counter store per route config, so routes that share a limit share one handler.
const orderLimiters = new WeakMap<AppContext, preHandlerAsyncHookHandler>();

/**
 * The limit on creating orders (deposits, withdrawals and trades together), counted per signed-in
 * customer: one customer's flood is refused without slowing anyone else's. Goes after requireUser.
 */
export function orderLimit(app: FastifyInstance, ctx: AppContext): preHandlerAsyncHookHandler {
  let limiter = orderLimiters.get(ctx);
  if (!limiter) {
    limiter = app.rateLimit({
      max: ctx.config.orderRatePerMin,
      timeWindow: 60_000,
      keyGenerator: (request) => `customer:${request.userId}`,
      errorResponseBuilder: (_request, context) =>
        tooManyRequests(`Too many orders. Please try again in ${context.after}`),
    }) as preHandlerAsyncHookHandler;
    orderLimiters.set(ctx, limiter);
  }
  return limiter;
}
