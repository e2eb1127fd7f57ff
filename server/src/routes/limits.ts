import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { RateLimitOptions } from '@fastify/rate-limit';
import { normalizeEmail } from '../auth/validators.js';
import type { AppContext } from '../context.js';
import { tooManyAttempts, waitText } from '../auth/guessLimits.js';
import { tooManyRequests } from '../errors.js';

export { tooManyAttempts, waitText };

/** Gives every route registered after this in the plugin a body limit, unless the route sets its own. */
export function limitBodies(app: FastifyInstance, bytes: number): void {
  app.addHook('onRoute', (route) => {
    route.bodyLimit ??= bytes;
  });
}

/** Where a route keeps the address that its handler checks. */
export type AddressOf = (body: Record<string, unknown>) => unknown;

/** The `email` of the body, or of the object under `field` (`loginObject`, `formData`). */
export function emailIn(field?: string): AddressOf {
  if (!field) return (body) => body.email;
  return (body) => {
    const nested = body[field];
    return nested && typeof nested === 'object' ? (nested as Record<string, unknown>).email : undefined;
  };
}

function addressOf(request: FastifyRequest, pick: AddressOf): string {
  const body = request.body;
  if (!body || typeof body !== 'object') return '';
  const email = pick(body as Record<string, unknown>);
  return typeof email === 'string' ? normalizeEmail(email) : '';
}

/**
 * Counted per client and the address the handler goes on to check (read from the same field, normalised
 * the same way), after the body is parsed: any other field of the body cannot move a guess to a fresh
 * counter, and one customer's mistakes do not lock out another behind the same network.
 */
export function perAddressLimit(groupId: string, max: number, pick: AddressOf): RateLimitOptions {
  return {
    max,
    timeWindow: 60_000,
    hook: 'preHandler',
    groupId,
    keyGenerator: (request) => `${request.ip}|${addressOf(request, pick)}`,
    errorResponseBuilder: (_request, context) => tooManyAttempts(context.after),
  };
}

export interface Limiter {
  /** Counts one attempt under the key; null while allowed, else how long until the next is, as text. */
  take(request: FastifyRequest, key: string): Promise<string | null>;
}

/**
 * A counter that a handler takes from only on the branch it guards (not every request of the route).
 * `name` tells its counts apart from every other limit's, in every process.
 */
export function limiter(app: FastifyInstance, name: string, max: number, timeWindow: number): Limiter {
  const keys = new WeakMap<FastifyRequest, string>();
  // groupId is not in the limiter's typings, but the plugin passes it to the store, which needs it.
  const options: RateLimitOptions = {
    groupId: name,
    max,
    timeWindow,
    keyGenerator: (request) => keys.get(request) ?? request.ip,
  };
  const check = app.createRateLimit(options);
  return {
    async take(request, key) {
      keys.set(request, key);
      const result = await check(request);
      if (result.isAllowed || !result.isExceeded) return null;
      return waitText(result.ttlInSeconds);
    },
  };
}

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
      groupId: 'orders',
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
