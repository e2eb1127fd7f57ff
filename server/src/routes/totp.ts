import type { preValidationAsyncHookHandler } from 'fastify';
import { guarded } from '../auth/guessLimits.js';
import { requireUser, sessionOf } from '../auth/requireUser.js';
import { endSessions, type SessionClaims } from '../auth/sessions.js';
import { issueSignInProof } from '../auth/signInProofs.js';
import {
  checkAccountTotp,
  consumeTotpStep,
  newTotpSecret,
  openTotpSecret,
  sealTotpSecret,
  storeTotpSecret,
  totpUrl,
} from '../auth/totp.js';
import { dropRecoveryCodes, replaceRecoveryCodes, spendRecoveryCode } from '../auth/recoveryCodes.js';
import { toUserRecord } from '../auth/userRecord.js';
import { consumeActionCode } from '../auth/actionCodes.js';
import { lockWithdrawals } from '../auth/withdrawalLock.js';
import { findUserByEmail, findUserById } from '../auth/users.js';
import { normalizeEmail } from '../auth/validators.js';
import type { AppContext } from '../context.js';
import { HttpError } from '../errors.js';
import { accountGone, codeField, codeRequestSchema, failed } from './replies.js';
import { emailIn, perAddressLimit } from './limits.js';
import { emptyBodyAsObject, type Routes } from './schema.js';

const WRONG_CODE = 'The code provided is invalid';
const WRONG_RECOVERY_CODE = 'This recovery code is invalid or has already been used';

type UserRow = NonNullable<Awaited<ReturnType<typeof findUserById>>>;

const isStep = (step: number | null) => step !== null;

/**
 * The settings actions act on the signed-in account, and a signed-out call of one is refused before
 * its body is judged, as on every signed-in route; the sign-in's "validate" comes before a session.
 */
function signedInActions(ctx: AppContext): preValidationAsyncHookHandler {
  const check = requireUser(ctx);
  return async function checkSettingsAction(request, reply) {
    const action = (request.body as { action?: unknown } | undefined)?.action;
    if (action === 'create_or_get' || action === 'toggle') return check.call(this, request, reply);
  };
}

export const totpRoutes: Routes = async (app, { ctx }) => {
  async function owner(userId: number, email: string): Promise<UserRow> {
    const user = await findUserById(ctx, userId);
    if (!user) throw accountGone();
    if (normalizeEmail(email) !== user.email) {
      throw new HttpError(403, 'The email address does not belong to the signed-in account');
    }
    return user;
  }

  async function createOrGet(user: UserRow) {
    // Once connected the secret is not handed out again: a stolen access token must not yield the second factor.
    if (user.tfa_enabled) {
      return { status: 'success', message: 'Authenticator app is connected', totp_url: '', key: '' };
    }
    let secret = user.totp_secret ? openTotpSecret(ctx, user.totp_secret) : null;
    if (!secret) {
      secret = newTotpSecret();
      await storeTotpSecret(ctx, user.id, sealTotpSecret(ctx, secret));
    }
    return { status: 'success', totp_url: totpUrl(user.email, secret), key: secret };
  }

  async function toggle(user: UserRow, session: SessionClaims, client: string, token: string | undefined) {
    if (!token) return failed(WRONG_CODE);
    const step = await guarded(ctx, user.email, client, () => checkAccountTotp(ctx, user, token), isStep);
    if (step === null) return failed(WRONG_CODE);
    const turnOn = !user.tfa_enabled;
    // The authenticator's own code is the fresh code this change needs: switching off, it is the account's
    // second factor; switching on raises protection and proves the new authenticator.
    // Turning it off drops the secret, so setting up again starts with a fresh one.
    const change = turnOn ? { tfa_enabled: 1 } : { tfa_enabled: 0, totp_secret: null };
    let recoveryCodes: string[] = [];
    // The second factor changed under every other session, so they end; the one that switched it stays.
    // The recovery codes come and go with it, in the same transaction.
    const switched = await endSessions(ctx, user.id, session, async (trx) => {
      if (!(await consumeTotpStep(ctx, user.id, step, change, trx))) return false;
      if (turnOn) recoveryCodes = await replaceRecoveryCodes(ctx, user.id, trx);
      else {
        await dropRecoveryCodes(ctx, user.id, trx);
        // Without the second factor a stolen password is enough again: money waits for the owner to notice.
        await lockWithdrawals(ctx, user.id, 'authenticator_off', trx);
      }
      return true;
    });
    if (!switched) return failed(WRONG_CODE);
    const updated = (await findUserById(ctx, user.id))!;
    const message = turnOn ? 'Two-factor authentication enabled' : 'Two-factor authentication disabled';
    // Shown once: only their digests are kept.
    const codes = turnOn ? { recovery_codes: recoveryCodes } : {};
    return { status: 'success', message, user: toUserRecord(updated), ...codes };
  }

  async function validate(rawEmail: string, client: string, token: string | undefined) {
    const email = normalizeEmail(rawEmail);
    const user = await findUserByEmail(ctx, email);
    if (!token) return failed(WRONG_CODE);
    // A guess at an address without an account, or without the authenticator, counts like any other.
    const step = await guarded(
      ctx,
      email,
      client,
      async () => (user?.tfa_enabled ? checkAccountTotp(ctx, user, token) : null),
      isStep,
    );
    if (!user || step === null || !(await consumeTotpStep(ctx, user.id, step))) return failed(WRONG_CODE);
    return {
      status: 'success',
      message: 'Code verified',
      sign_in_proof: await issueSignInProof(ctx, user.id, 'authenticator'),
    };
  }

  /** A recovery code in place of the authenticator's: spent at once, counted like any code guess. */
  async function recover(rawEmail: string, client: string, token: string | undefined) {
    const email = normalizeEmail(rawEmail);
    const user = await findUserByEmail(ctx, email);
    if (!token) return failed(WRONG_RECOVERY_CODE);
    const spent = await guarded(ctx, email, client, async () =>
      user?.tfa_enabled ? spendRecoveryCode(ctx, user.id, token) : false,
    );
    if (!user || !spent) return failed(WRONG_RECOVERY_CODE);
    // The authenticator was passed by: whoever got in may not be the customer, so money stays put a while.
    await lockWithdrawals(ctx, user.id, 'recovery_code');
    return {
      status: 'success',
      message: 'Recovery code accepted',
      sign_in_proof: await issueSignInProof(ctx, user.id),
    };
  }

  app.post(
    '/api/totp',
    {
      schema: codeRequestSchema(['validate', 'create_or_get', 'toggle', 'recovery'] as const),
      preValidation: signedInActions(ctx),
      config: { rateLimit: perAddressLimit('code-check', ctx.config.codeCheckRatePerMin, emailIn()) },
    },
    async (request) => {
      const { action, email } = request.body;
      const token = request.body.token?.trim();
      if (action === 'validate') return validate(email, request.ip, token);
      if (action === 'recovery') return recover(email, request.ip, token);
      const user = await owner(request.userId, email);
      if (action === 'create_or_get') return createOrGet(user);
      return toggle(user, sessionOf(request), request.ip, token);
    },
  );

  // Replaces every recovery code; a security action code (the authenticator's, as two-factor is on)
  // confirms it, so a stolen access token alone cannot read out a fresh set.
  app.post(
    '/api/recovery-codes',
    {
      schema: { body: { type: 'object', properties: { code: codeField } } },
      preValidation: emptyBodyAsObject,
      onRequest: requireUser(ctx),
    },
    async (request) => {
      const user = await findUserById(ctx, request.userId);
      if (!user) throw accountGone();
      if (!user.tfa_enabled) throw new HttpError(409, 'Turn on the authenticator first');
      // Wrong codes count against the account's and the client's guess limits.
      await consumeActionCode(ctx, user, 'security', request.body.code, { client: request.ip });
      const codes = await replaceRecoveryCodes(ctx, user.id);
      return { status: 'success', message: 'New recovery codes made', recovery_codes: codes };
    },
  );
};
