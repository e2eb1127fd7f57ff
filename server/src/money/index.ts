import type { FastifyError, FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context.js';
import { MoneyError } from './errors.js';
import { depositRoutes } from './deposits.js';
import { devRoutes } from './dev.js';
import { simRoutes } from './sim.js';
import { tradeRoutes } from './tradeRoutes.js';
import { walletRoutes } from './walletRoutes.js';
import { withdrawalRoutes } from './withdrawals.js';

export { onAccountCreated, seedMoney } from './seed.js';
export { startMoneyWorkers, runMoneyWorkersOnce } from './workers.js';

/** Wallet, order and trade endpoints under /api/, the market stand-ins under /sim/, operator routes under /dev/. */
export const moneyRoutes: FastifyPluginAsync<{ ctx: AppContext }> = async (app, { ctx }) => {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof MoneyError) return reply.code(error.status).send({ detail: error.detail });
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ detail: error.message });
    request.log.error({ err: error }, 'money route failed');
    return reply.code(500).send({ detail: 'Something went wrong on our side. Please try again.' });
  });

  walletRoutes(app, ctx);
  depositRoutes(app, ctx);
  withdrawalRoutes(app, ctx);
  tradeRoutes(app, ctx);
  simRoutes(app, ctx);
  if (ctx.config.dev) devRoutes(app, ctx);
};
