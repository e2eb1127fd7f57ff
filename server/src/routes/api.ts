import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context.js';
import { accountRoutes } from './account.js';
import { depositRoutes } from './deposits.js';
import { emailOtpRoutes } from './emailOtp.js';
import { limitBodies } from './limits.js';
import { loginRoutes } from './login.js';
import { sessionRoutes } from './session.js';
import { signupRoutes } from './signup.js';
import { totpRoutes } from './totp.js';
import { tradeRoutes } from './trades.js';
import { vipRoutes } from './vip.js';
import { walletRoutes } from './wallet.js';
import { withdrawalRoutes } from './withdrawals.js';

const accountAreas = [
  sessionRoutes,
  loginRoutes,
  signupRoutes,
  totpRoutes,
  emailOtpRoutes,
  accountRoutes,
  vipRoutes,
];
const moneyAreas = [walletRoutes, depositRoutes, withdrawalRoutes, tradeRoutes];

/** Every endpoint under /api/, one route module per area. */
export const apiRoutes: FastifyPluginAsync<{ ctx: AppContext }> = async (app, opts) => {
  await app.register(async (account) => {
    // Sign-in and account bodies are a few short fields: nothing here needs more than a few kilobytes.
    limitBodies(account, opts.ctx.config.authBodyLimitBytes);
    for (const routes of accountAreas) await account.register(routes, opts);
  });
  for (const routes of moneyAreas) await app.register(routes, opts);
};
