/*
 * Lets a signed-in customer change the username or password through one endpoint, chosen by the
 * action in the query, and store the phone's push token through another. requireUser runs before
 * both handlers, which then work on request.userId. Password refusals the customer can correct go
 * back through failed(), while a missing account, an ended session or too many attempts are thrown
 * as errors.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { hashPassword, verifyPassword } from '../auth/passwords.js';
import { accessClaims, requireUser } from '../auth/requireUser.js';
import { endSessions } from '../auth/sessions.js';
import { toUserRecord } from '../auth/userRecord.js';
import { findUserById } from '../auth/users.js';
import { PASSWORD_RULE_MESSAGE, isValidUsername, validatePasswordMeetReq } from '../auth/validators.js';
import { HttpError, failed, passwordField } from './replies.js';
import { limiter, tooManyAttempts } from './limits.js';

/**
 * The two actions share this schema, so no body field is required here and each handler checks the
 * ones it needs. The action is accepted as any string; an unknown one gets the 400 at the end of
 * the route.
 */
const actionSchema = {
  querystring: { type: 'object', required: ['action'], properties: { action: { type: 'string' } } },
  body: {
    type: 'object',
    properties: {
      username: { type: 'string', maxLength: 100 },
      oldPassword: passwordField,
      newPassword: passwordField,
      confirmPassword: passwordField,
    },
  },
} as const;

interface ActionBody {
  username?: string;
  oldPassword?: string;
  newPassword?: string;
  confirmPassword?: string;
}

export const accountRoutes: FastifyPluginAsync<{ ctx: AppContext }> = async (app, { ctx }) => {
  const signedIn = { preHandler: requireUser(ctx) };
  // A stolen access token must not turn into unlimited guesses at the account's password.
  const oldPasswordChecks = limiter(app, 'password-check', ctx.config.passwordChangeRatePerMin, 60_000);

  async function currentUser(userId: number) {
    const user = await findUserById(ctx, userId);
    if (!user) throw new HttpError(404, 'This account no longer exists', 'ACCOUNT_NOT_FOUND');
    return user;
  }

  // The rename screen shows no message of its own, so refusals go out as errors the app turns into a toast.
  async function changeUsername(userId: number, body: ActionBody) {
    // A missing name becomes an empty string, so one validity check covers both cases.
    const username = body.username?.trim() ?? '';
    if (!isValidUsername(username)) {
      throw new HttpError(400, 'Username must be 3 to 30 letters, digits, dots, dashes or underscores');
    }
    // Checked before the write because an update that matches no row raises no error of its own.
    await currentUser(userId);
    try {
      // The name is stored as typed next to a lower-case key: "Ana" and "ana" both give the key
      // "ana".
      await ctx.db
        .updateTable('users')
        .set({ username, username_key: username.toLowerCase() })
        .where('id', '=', userId)
        .execute();
    } catch (error) {
      // Uniqueness is left to the database instead of a lookup beforehand, which two simultaneous
      // requests could both pass. The match is on the error's wording, so a database that phrases
      // it differently would need the pattern extended; other errors are passed on unchanged.
      if (error instanceof Error && /UNIQUE|duplicate/i.test(error.message)) {
        throw new HttpError(409, 'This username is already taken');
      }
      throw error;
    }
    // The row is read again so that the reply carries the new name.
    return { status: 'success', message: 'Username updated', user: toUserRecord(await currentUser(userId)) };
  }

  async function changePassword(request: FastifyRequest, userId: number, body: ActionBody) {
    const { oldPassword, newPassword, confirmPassword } = body;
    // The checks that need no database come first, so a slip in the form does not use up one of
    // the limited password attempts.
    if (!oldPassword || !newPassword || !confirmPassword) return failed('Fill in all three password fields');
    if (newPassword !== confirmPassword) return failed('The new passwords do not match');
    if (!validatePasswordMeetReq(newPassword)) return failed(PASSWORD_RULE_MESSAGE);
    const user = await currentUser(userId);
    // The key joins account and client address, so attempts are counted for that pair. The attempt
    // is taken before the password is verified, which makes right and wrong guesses count alike.
    const wait = await oldPasswordChecks.take(request, `password|${userId}|${request.ip}`);
    if (wait) throw tooManyAttempts(wait);
    if (!(await verifyPassword(oldPassword, user.password_hash)))
      return failed('The old password is incorrect');
    // Comparing the plain strings is enough, since the old password has just been verified against
    // the stored hash.
    if (oldPassword === newPassword) return failed('The new password must differ from the old one');
    // Hashing is deliberately slow work, so it is done before the transaction below begins.
    const passwordHash = await hashPassword(newPassword);
    // Whoever knew the old password is signed out everywhere but here; the reply carries no new tokens.
    const changer = await accessClaims(ctx, request);
    // Without claims there is no session to spare, so the request stops before anything is
    // written.
    if (!changer) throw new HttpError(401, 'This session has ended', 'INVALID_TOKEN');
    // The new hash is written through the trx handed to the callback, which ties it to the same
    // transaction as ending the sessions.
    await endSessions(ctx, userId, changer, async (trx) => {
      await trx.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute();
      return true;
    });
    return {
      status: 'success',
      message: 'Password changed successfully. Your other sessions have been logged out',
    };
  }

  app.post('/api/account-action', { ...signedIn, schema: actionSchema }, async (request, reply) => {
    const { action } = request.query as { action: string };
    const body = (request.body ?? {}) as ActionBody;
    if (action === 'change-username') return changeUsername(request.userId, body);
    if (action === 'change-password') return changePassword(request, request.userId, body);
    return reply.code(400).send({ detail: `Unknown action "${action}"` });
  });

  app.post(
    '/api/save-expo-token',
    {
      ...signedIn,
      schema: {
        body: {
          type: 'object',
          required: ['token'],
          properties: { token: { type: 'string', minLength: 1, maxLength: 512 } },
        },
      },
    },
    async (request) => {
      const { token } = request.body as { token: string };
      // Must come before the transaction: for a vanished account, the first update would take the
      // token from its holder and the second would store it nowhere.
      await currentUser(request.userId);
      // A device token names one phone: once another customer signs in there, the previous account must
      // stop reaching it, or its trade and wallet notices would show on someone else's screen.
      await ctx.db.transaction().execute(async (trx) => {
        // If account 5 holds the token and account 9 saves it, this clears row 5 and the next
        // update fills row 9. The transaction keeps a failure between the two from leaving the
        // token with nobody.
        await trx
          .updateTable('users')
          .set({ expo_push_token: null })
          .where('expo_push_token', '=', token)
          .where('id', '!=', request.userId)
          .execute();
        await trx
          .updateTable('users')
          .set({ expo_push_token: token })
          .where('id', '=', request.userId)
          .execute();
      });
      return { status: 'success', message: 'Push token saved' };
    },
  );
};
