import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context.js';
import { accountRoutes } from './account.js';
import { antiPhishingRoutes } from './antiPhishing.js';
import { actionCodeRoutes } from './actionCode.js';
import { depositRoutes } from './deposits.js';
import { deviceRoutes } from './devices.js';
import { emailOtpRoutes } from './emailOtp.js';
import { limitBodies } from './limits.js';
import { loginRoutes } from './login.js';
import { notificationRoutes } from './notifications.js';
import { passkeyRoutes } from './passkeys.js';
import { passwordResetRoutes } from './passwordReset.js';
import { portfolioRoutes } from './portfolio.js';
import { sessionRoutes } from './session.js';
import { signupRoutes } from './signup.js';
import { supportRoutes } from './support.js';
import { totpRoutes } from './totp.js';
import { tradeRoutes } from './trades.js';
import { vipRoutes } from './vip.js';
import { walletRoutes } from './wallet.js';
import { withdrawalAddressRoutes } from './withdrawalAddresses.js';
import { withdrawalRoutes } from './withdrawals.js';

const accountAreas = [
  sessionRoutes,
  loginRoutes,
  signupRoutes,
  totpRoutes,
  emailOtpRoutes,
  passwordResetRoutes,
  accountRoutes,
  vipRoutes,
  deviceRoutes,
  antiPhishingRoutes,
  passkeyRoutes,
  actionCodeRoutes,
];
// The contact form's message may run to thousands of characters, past the account routes' body limit.
const otherAreas = [
  walletRoutes,
  portfolioRoutes,
  depositRoutes,
  withdrawalRoutes,
  withdrawalAddressRoutes,
  tradeRoutes,
  supportRoutes,
  notificationRoutes,
];

/** Every endpoint under /api/, one route module per area. */
export const apiRoutes: FastifyPluginAsync<{ ctx: AppContext }> = async (app, opts) => {
  await app.register(async (account) => {
    // Sign-in and account bodies are a few short fields: nothing here needs more than a few kilobytes.
    limitBodies(account, opts.ctx.config.authBodyLimitBytes);
    for (const routes of accountAreas) await account.register(routes, opts);
  });
  for (const routes of otherAreas) await app.register(routes, opts);
};
