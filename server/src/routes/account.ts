/*
 * Handles changes a signed-in customer makes to the account: one endpoint picks a rename, a
 * language change or a password change by the query's action, and a second stores a push token.
 * Each path loads the user row before it writes, so a session whose account is gone is refused.
 * Refusals come in two shapes: thrown errors, and plain failed replies that the password form
 * shows as messages. The password change is a fixed sequence in which the cheap checks come first
 * and the one-time code is spent last, just before sessions end and the new hash is stored.
 */
import type { FastifyRequest } from 'fastify';
import { consumeActionCode } from '../auth/actionCodes.js';
import { guarded } from '../auth/guessLimits.js';
import { checkPassword, hashPasswordFor } from '../auth/passwords.js';
import { savePushToken } from '../auth/pushTokens.js';
import { requireUser, sessionOf } from '../auth/requireUser.js';
import { endSessions } from '../auth/sessions.js';
import { toUserRecord } from '../auth/userRecord.js';
import { UsernameTakenError, findUserById, renameUser, storePasswordHash } from '../auth/users.js';
import { lockWithdrawals } from '../auth/withdrawalLock.js';
import { PASSWORD_RULE_MESSAGE, isValidUsername, validatePasswordMeetReq } from '../auth/validators.js';
import { HttpError, conflict } from '../errors.js';
import { LANGUAGES, type Language } from '../i18n/languages.js';
import { accountGone, failed } from './replies.js';
import { limiter, tooManyAttempts } from './limits.js';
import { actionField, emptyBodyAsObject, textField, type Routes } from './schema.js';

const USERNAME_RULE = 'Username must be 3 to 30 letters, digits, dots, dashes or underscores';
const LANGUAGE_RULE = `Language must be one of ${LANGUAGES.join(', ')}`;

// Empty password fields are left to the handler: the password screen shows its own message for them.
const typedPassword = <const L extends string>(label: L) =>
  ({ type: 'string', maxLength: 256, description: label }) as const;

const actionSchema = {
  querystring: {
    type: 'object',
    required: ['action'],
    properties: { action: actionField(['change-username', 'change-password', 'change-language'] as const) },
  },
  body: {
    type: 'object',
    properties: {
      username: { type: 'string', maxLength: 100, description: 'Username', 'x-invalid': USERNAME_RULE },
      oldPassword: typedPassword('Old password'),
      newPassword: typedPassword('New password'),
      confirmPassword: typedPassword('Confirm password'),
      code: { type: 'string', maxLength: 16, description: 'Code' },
      // null: the customer follows the device again, and mails follow what the app's requests ask for.
      language: {
        type: ['string', 'null'],
        enum: [...LANGUAGES, null],
        description: 'Language',
        'x-invalid': LANGUAGE_RULE,
      },
    },
  },
} as const;

const pushTokenSchema = {
  body: { type: 'object', required: ['token'], properties: { token: textField('Push token', 512) } },
} as const;

/**
 * Every field is optional because the three actions share one body schema with no required list,
 * so the handler itself has to refuse missing ones.
 */
interface PasswordChange {
  oldPassword?: string | undefined;
  newPassword?: string | undefined;
  confirmPassword?: string | undefined;
  code?: string | undefined;
}

export const accountRoutes: Routes = async (app, { ctx }) => {
  // Fastify runs onRequest before it reads the body and preValidation after parsing but before the
  // schema check, so the user check comes first and the body can still be replaced before it is
  // validated.
  const signedIn = { onRequest: requireUser(ctx), preValidation: emptyBodyAsObject };
  // A stolen access token must not turn into unlimited guesses at the account's password.
  const oldPasswordChecks = limiter(app, 'password-check', ctx.config.passwordChangeRatePerMin, 60_000);

  async function currentUser(userId: number) {
    const user = await findUserById(ctx, userId);
    if (!user) throw accountGone();
    return user;
  }

  // The rename screen shows no message of its own, so refusals go out as errors the app turns into a toast.
  async function changeUsername(userId: number, typed: string | undefined) {
    // A missing username becomes an empty one, so it meets the same rule check as a badly typed
    // one.
    const username = typed?.trim() ?? '';
    if (!isValidUsername(username)) throw new HttpError(400, USERNAME_RULE);
    await currentUser(userId);
    try {
      await renameUser(ctx, userId, username);
    } catch (error) {
      // The clash is reported by the write itself, not by a lookup beforehand; any other database
      // error passes on unchanged.
      if (error instanceof UsernameTakenError) throw conflict(error.message);
      throw error;
    }
    // The row is read again after the write, so the reply carries what is now stored.
    return { status: 'success', message: 'Username updated', user: toUserRecord(await currentUser(userId)) };
  }

  async function changeLanguage(userId: number, language: Language | null | undefined) {
    // Undefined and null differ here: a field left out is refused, while null is a real choice and
    // is written to the column.
    if (language === undefined) throw new HttpError(400, LANGUAGE_RULE);
    await currentUser(userId);
    await ctx.db.updateTable('users').set({ language }).where('id', '=', userId).execute();
    return { status: 'success', message: 'Language saved', user: toUserRecord(await currentUser(userId)) };
  }

  async function changePassword(request: FastifyRequest, body: PasswordChange) {
    const { oldPassword, newPassword, confirmPassword } = body;
    // These three checks need neither the database nor a password attempt, so a form filled in
    // wrongly costs the customer nothing.
    if (!oldPassword || !newPassword || !confirmPassword) return failed('Fill in all three password fields');
    if (newPassword !== confirmPassword) return failed('The new passwords do not match');
    if (!validatePasswordMeetReq(newPassword)) return failed(PASSWORD_RULE_MESSAGE);
    const user = await currentUser(request.userId);
    // The key joins account and client address, so user 7 trying from two networks has two
    // separate counts. The attempt is taken before the password is checked, so right and wrong
    // guesses both count.
    const wait = await oldPasswordChecks.take(request, `password|${user.id}|${request.ip}`);
    if (wait) throw tooManyAttempts(wait);
    const oldOk = await guarded(ctx, user.email, request.ip, () =>
      checkPassword(ctx, request.ip, oldPassword, user.password_hash),
    );
    if (!oldOk) return failed('The old password is incorrect');
    // Compared only once the old password has proved right; a wrong one typed into all three
    // fields gets the "incorrect" message instead.
    if (oldPassword === newPassword) return failed('The new password must differ from the old one');
    // Hashing comes before the code is consumed, so a failure here leaves the code unspent, and it
    // stays out of the transaction below.
    const passwordHash = await hashPasswordFor(ctx, request.ip, newPassword);
    // Whoever knew the old password is signed out everywhere but here; the reply carries no new tokens.
    // Refused like the other fields of this form, as a message the screen shows, with the code's kind.
    try {
      await consumeActionCode(ctx, user, 'security', body.code, { client: request.ip });
    } catch (error) {
      // Only a 400 becomes a form message. Other statuses and unexpected errors keep travelling
      // up, so a server fault is not shown as a mistyped code.
      if (!(error instanceof HttpError) || error.statusCode !== 400) throw error;
      return { ...failed(error.message), code: error.detailCode };
    }
    // The callback does its work on the trx it is given; moving either call to ctx.db would take
    // it out of that transaction.
    await endSessions(ctx, user.id, sessionOf(request), async (trx) => {
      await lockWithdrawals(ctx, user.id, 'password_change', trx);
      return storePasswordHash(trx, user.id, passwordHash);
    });
    return {
      status: 'success',
      message: 'Password changed successfully. Your other sessions have been logged out',
    };
  }

  app.post('/api/account-action', { ...signedIn, schema: actionSchema }, async (request) => {
    if (request.query.action === 'change-username') {
      return changeUsername(request.userId, request.body.username);
    }
    if (request.query.action === 'change-language') {
      // The cast only narrows the type: the schema's enum has already limited the value to a
      // listed language or null.
      return changeLanguage(request.userId, request.body.language as Language | null | undefined);
    }
    // The schema admits three actions and two are handled above, so this is change-password. A
    // fourth action added to the schema would fall through to here unless it gets its own branch.
    return changePassword(request, request.body);
  });

  app.post('/api/save-expo-token', { ...signedIn, schema: pushTokenSchema }, async (request) => {
    await currentUser(request.userId);
    const saved = await savePushToken(
      ctx,
      request.userId,
      sessionOf(request).sessionId ?? null,
      request.body.token,
    );
    // The app does not read this answer; a refusal leaves the token with the account it belongs to.
    if (!saved) throw conflict('This device receives notices for another account');
    return { status: 'success', message: 'Push token saved' };
  });
};
