/*
 * Signs a customer in through one route with two actions. Both check the email and password first;
 * 'validate' then reports only whether a second factor is needed, while 'authenticate' issues the
 * session tokens. For an account with a second factor, 'authenticate' also needs a recent
 * second_factor_at on the user's row, which this route clears but does not set.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context.js';
import { burnPasswordCheck, verifyPassword } from '../auth/passwords.js';
import { issueSessionTokens } from '../auth/tokens.js';
import { toUserRecord } from '../auth/userRecord.js';
import { findUserByEmail } from '../auth/users.js';
import { normalizeEmail } from '../auth/validators.js';
import { emailField, failed, passwordField } from './replies.js';
import { emailIn, perAddressLimit } from './limits.js';

/** How long a proven second factor lets "authenticate" through. */
export const SECOND_FACTOR_WINDOW_MS = 5 * 60_000;

const BAD_CREDENTIALS = 'Invalid email address or password';

/**
 * Any string passes as action, so an unknown one reaches the handler and gets a 400 that names it.
 */
const schema = {
  body: {
    type: 'object',
    required: ['action', 'loginObject'],
    properties: {
      action: { type: 'string' },
      loginObject: {
        type: 'object',
        required: ['email', 'password'],
        properties: { email: emailField, password: passwordField },
      },
    },
  },
} as const;

interface LoginBody {
  action: string;
  loginObject: { email: string; password: string };
}

export const loginRoutes: FastifyPluginAsync<{ ctx: AppContext }> = async (app, { ctx }) => {
  app.post(
    '/api/login',
    {
      schema,
      config: {
        rateLimit: perAddressLimit('sign-in', ctx.config.signInRatePerMin, emailIn('loginObject')),
      },
    },
    async (request, reply) => {
      const { action, loginObject } = request.body as LoginBody;
      if (action !== 'validate' && action !== 'authenticate') {
        return reply.code(400).send({ detail: `Unknown action "${action}"` });
      }
      const email = normalizeEmail(loginObject.email);
      const user = await findUserByEmail(ctx, email);
      const passwordOk = user
        ? await verifyPassword(loginObject.password, user.password_hash)
        : await burnPasswordCheck(loginObject.password);
      if (!user || !passwordOk) return failed(BAD_CREDENTIALS);

      if (action === 'validate') {
        // Nothing about the account beyond the need for a second factor is told before sign-in completes.
        return {
          status: 'success',
          message: 'Credentials verified',
          user: { tfa_enabled: Boolean(user.tfa_enabled) },
        };
      }

      if (user.tfa_enabled) {
        // Taking the pass in the same statement that checks it means two racing sign-ins cannot share one code.
        const taken = await ctx.db
          .updateTable('users')
          .set({ second_factor_at: null })
          .where('id', '=', user.id)
          .where('second_factor_at', '>', ctx.now() - SECOND_FACTOR_WINDOW_MS)
          .executeTakeFirst();
        // No row is updated when second_factor_at is null, already taken or too old: with now at
        // 1,000,000 ms it must be above 700,000. The count is a bigint, which never strictly
        // equals the number 0, hence the conversion.
        if (Number(taken.numUpdatedRows) === 0) {
          return failed(
            'Two-factor verification is required. Enter the code from your authenticator app or email',
          );
        }
      }
      // The pass is already spent at this point, so if issuing the tokens fails, a customer with a
      // second factor has to prove it again.
      const tokens = await issueSessionTokens(ctx, { userId: user.id, version: user.session_version });
      return { status: 'success', message: 'Login successful', user: toUserRecord(user), tokens };
    },
  );
};
