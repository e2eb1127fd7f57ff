import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context.js';
import { accountRoutes } from './account.js';
import { depositRoutes } from './deposits.js';
import { emailOtpRoutes } from './emailOtp.js';
import { loginRoutes } from './login.js';
import { sessionRoutes } from './session.js';
import { signupRoutes } from './signup.js';
import { totpRoutes } from './totp.js';
import { tradeRoutes } from './trades.js';
import { vipRoutes } from './vip.js';
import { walletRoutes } from './wallet.js';
import { withdrawalRoutes } from './withdrawals.js';

/** Every endpoint under /api/, one route module per area. */
export const apiRoutes: FastifyPluginAsync<{ ctx: AppContext }> = async (app, opts) => {
  for (const routes of [
    sessionRoutes,
    loginRoutes,
    signupRoutes,
    totpRoutes,
    emailOtpRoutes,
    accountRoutes,
    vipRoutes,
    walletRoutes,
    depositRoutes,
    withdrawalRoutes,
    tradeRoutes,
  ]) {
    await app.register(routes, opts);
  }
};
