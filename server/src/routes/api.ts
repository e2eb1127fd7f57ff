import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context.js';
import { accountRoutes } from './account.js';
import { emailOtpRoutes } from './emailOtp.js';
import { limitBodies } from './limits.js';
import { loginRoutes } from './login.js';
import { sessionRoutes } from './session.js';
import { signupRoutes } from './signup.js';
import { totpRoutes } from './totp.js';
import { vipRoutes } from './vip.js';

export const accountApi: FastifyPluginAsync<{ ctx: AppContext }> = async (app, opts) => {
  // Sign-in and account bodies are a few short fields: nothing here needs more than a few kilobytes.
  limitBodies(app, opts.ctx.config.authBodyLimitBytes);
  for (const routes of [
    sessionRoutes,
    loginRoutes,
    signupRoutes,
    totpRoutes,
    emailOtpRoutes,
    accountRoutes,
    vipRoutes,
  ]) {
    await app.register(routes, opts);
  }
};
