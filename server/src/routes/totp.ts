/*
 * Sets up, switches and checks the authenticator-app second factor over one POST route. The
 * `validate` action works from the email address and code alone; the other two need a live session
 * whose account matches the address in the body. A secret is first stored while the factor is
 * still off, and a correct code through toggle() then turns it on. Each accepted code is consumed
 * as a time step on the user row, which toggle() and validate() both check against.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { AppContext } from '../context.js';
import { accessClaims, sendInvalidToken } from '../auth/requireUser.js';
import { endSessions, type SessionClaims } from '../auth/sessions.js';
import {
  checkTotp,
  consumeTotpStep,
  newTotpSecret,
  openTotpSecret,
  sealTotpSecret,
  totpUrl,
} from '../auth/totp.js';
import { toUserRecord } from '../auth/userRecord.js';
import { findUserByEmail, findUserById } from '../auth/users.js';
import { normalizeEmail } from '../auth/validators.js';
import { codeRequestSchema, failed, type CodeRequestBody } from './replies.js';
import { emailIn, perAddressLimit } from './limits.js';

const WRONG_CODE = 'The code provided is invalid';

type UserRow = NonNullable<Awaited<ReturnType<typeof findUserById>>>;

export const totpRoutes: FastifyPluginAsync<{ ctx: AppContext }> = async (app, { ctx }) => {
  // On null the reply has already been sent, so the caller must stop and send nothing more.
  async function signedInOwner(request: { body: unknown }, reply: FastifyReply, userId: number | undefined) {
    if (userId === undefined) {
      sendInvalidToken(reply);
      return null;
    }
    const user = await findUserById(ctx, userId);
    if (!user) {
      reply.code(404).send({ code: 'ACCOUNT_NOT_FOUND', detail: 'This account no longer exists' });
      return null;
    }
    // Just the typed address is normalized, so this relies on stored addresses already being in
    // normalized form.
    if (normalizeEmail((request.body as CodeRequestBody).email) !== user.email) {
      reply.code(403).send({ detail: 'The email address does not belong to the signed-in account' });
      return null;
    }
    return user;
  }

  async function createOrGet(user: UserRow) {
    // Once connected the secret is not handed out again: a stolen access token must not yield the second factor.
    if (user.tfa_enabled) {
      return { status: 'success', message: 'Authenticator app is connected', totp_url: '', key: '' };
    }
    // A secret from an unfinished setup is handed out again, so asking twice does not invalidate
    // what the customer has already scanned. A new one is made if none is stored or the stored one
    // cannot be opened.
    let secret = user.totp_secret ? openTotpSecret(ctx, user.totp_secret) : null;
    if (!secret) {
      secret = newTotpSecret();
      // The last used step belonged to the previous secret, so it is cleared together with it.
      await ctx.db
        .updateTable('users')
        .set({ totp_secret: sealTotpSecret(ctx, secret), totp_last_step: null })
        .where('id', '=', user.id)
        .execute();
    }
    return { status: 'success', totp_url: totpUrl(user.email, secret), key: secret };
  }

  async function toggle(user: UserRow, session: SessionClaims, token: string | undefined) {
    if (!token || !user.totp_secret) return failed(WRONG_CODE);
    const step = await checkTotp(ctx, openTotpSecret(ctx, user.totp_secret), token, user.totp_last_step);
    if (step === null) return failed(WRONG_CODE);
    // The direction comes from the stored flag, not from the request: the same call turns the
    // factor on when it is off and off when it is on. Either way a valid code is needed.
    const turnOn = !user.tfa_enabled;
    // Turning it off drops the secret, so setting up again starts with a fresh one.
    const change = turnOn
      ? { tfa_enabled: 1 }
      : { tfa_enabled: 0, totp_secret: null, second_factor_at: null };
    // The second factor changed under every other session, so they end; the one that switched it stays.
    const switched = await endSessions(ctx, user.id, session, (trx) =>
      consumeTotpStep(ctx, user.id, step, change, trx),
    );
    // The step is consumed on the transaction that endSessions passes in, together with the flag
    // change. If that does not go through, the customer gets the same answer as for a wrong code.
    if (!switched) return failed(WRONG_CODE);
    // Read again because `user` still holds the flag from before the switch.
    const updated = (await findUserById(ctx, user.id))!;
    const message = turnOn ? 'Two-factor authentication enabled' : 'Two-factor authentication disabled';
    return { status: 'success', message, user: toUserRecord(updated) };
  }

  // An unknown address, an account without the factor and a wrong code all get the same message,
  // so the wording does not tell them apart.
  async function validate(email: string, token: string | undefined) {
    const user = await findUserByEmail(ctx, normalizeEmail(email));
    if (!token || !user || !user.tfa_enabled || !user.totp_secret) return failed(WRONG_CODE);
    const step = await checkTotp(ctx, openTotpSecret(ctx, user.totp_secret), token, user.totp_last_step);
    // The code counts only once its step has been consumed, and the same update stamps
    // `second_factor_at`, which toggle() clears when the factor is turned off.
    if (step === null || !(await consumeTotpStep(ctx, user.id, step, { second_factor_at: ctx.now() }))) {
      return failed(WRONG_CODE);
    }
    return { status: 'success', message: 'Code verified' };
  }

  app.post(
    '/api/totp',
    {
      schema: codeRequestSchema,
      config: { rateLimit: perAddressLimit('code-check', ctx.config.codeCheckRatePerMin, emailIn()) },
    },
    async (request, reply) => {
      const { action, email, token } = request.body as CodeRequestBody;
      // Handled before the session lookup, so it works for a customer who has no access token yet.
      if (action === 'validate') return validate(email, token?.trim());
      if (action !== 'create_or_get' && action !== 'toggle') {
        return reply.code(400).send({ detail: `Unknown action "${action}"` });
      }
      const session = await accessClaims(ctx, request);
      const user = await signedInOwner(request, reply, session?.userId);
      // signedInOwner has already answered in this case. Returning `reply` tells Fastify so, and
      // the `session` test narrows the type for toggle().
      if (!user || !session) return reply;
      return action === 'create_or_get' ? createOrGet(user) : toggle(user, session, token?.trim());
    },
  );
};
