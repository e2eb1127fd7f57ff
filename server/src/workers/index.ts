import type { FastifyBaseLogger } from 'fastify';
import type { AppContext } from '../context.js';
import { pruneEventsOnce } from './events.js';
import { approveDueKyc } from './kyc.js';
import { runMoneyWorkersOnce } from './money.js';
import { notifyPasses } from './notify.js';
import { expireTradesOnce } from './trades.js';

export interface Worker {
  stop(): void;
}

/**
 * Runs `pass` every `intervalMs`, never two at once. A pass that fails is logged and the next one runs
 * as usual: the passes themselves keep one order's failure from stopping the others.
 */
export function every(
  name: string,
  intervalMs: number,
  pass: () => Promise<unknown>,
  log: FastifyBaseLogger,
): Worker {
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    pass()
      .catch((err: unknown) => log.error({ err }, `${name} worker pass failed`))
      .finally(() => {
        running = false;
      });
  }, intervalMs);
  timer.unref();
  return { stop: () => clearInterval(timer) };
}

/** The background workers: deposit confirmation and withdrawal sending, trade expiry, identity approval, alerts. */
export function startWorkers(ctx: AppContext, log: FastifyBaseLogger): Worker[] {
  return [
    every('money', 1000, () => runMoneyWorkersOnce(ctx, log), log),
    every('trades', 1000, () => expireTradesOnce(ctx, log), log),
    every('identity', 1000, () => approveDueKyc(ctx), log),
    every('notifications', 1000, notifyPasses(ctx, log), log),
    every('events', 60 * 60 * 1000, () => pruneEventsOnce(ctx), log),
  ];
}
