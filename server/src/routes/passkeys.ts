/*
 * Registers and removes passkeys, locks a session, and unlocks it again with a passkey.
 * Registration and removal need a live access token, while the unlock routes work from the refresh
 * token alone, since a locked app may hold nothing else. Each ceremony takes two calls: the
 * options route first, then the route that checks the response to those options. A successful
 * unlock replaces both tokens, so the client must store the new pair.
 */
import type { AuthenticationResponseJSON, RegistrationResponseJSON } from '@simplewebauthn/server';
import { accessClaims, requireUser, sessionOf } from '../auth/requireUser.js';
import {
  registerPasskey,
  registrationOptions,
  removePasskey,
  unlockOptions,
  verifyUnlock,
  type CeremonyOwner,
} from '../auth/passkeys.js';
import { lockSession, unlockSession } from '../auth/sessionLock.js';
import { sessionIsLive, spendRefreshToken, type SessionClaims } from '../auth/sessions.js';
import { issueToken, verifyToken } from '../auth/tokens.js';
import { toUserRecord } from '../auth/userRecord.js';
import { findUserById } from '../auth/users.js';
import { HttpError } from '../errors.js';
import { accountGone, failed } from './replies.js';
import { emptyBodyAsObject, textField, type Routes } from './schema.js';

/**
 * Not required by itself: the unlock routes demand it in their schemas, while the lock route can
 * do without it.
 */
const refreshField = { type: 'string', maxLength: 4096, description: 'Refresh token' } as const;
// What the browser or phone handed back from its ceremony, passed on as it came: the library checks it.
const ceremonyField = {
  type: 'object',
  required: ['id', 'rawId', 'type', 'response'],
  description: 'Passkey response',
  properties: {
    id: { type: 'string', minLength: 1, maxLength: 1024 },
    rawId: { type: 'string', minLength: 1, maxLength: 1024 },
    type: { type: 'string', enum: ['public-key'] },
    response: { type: 'object' },
  },
} as const;

const NOT_VERIFIED = 'The passkey could not be verified';
/**
 * A function, so that each refusal is a new error with its own stack trace.
 */
const sessionRefused = () => new HttpError(401, 'This session has ended', 'INVALID_TOKEN');

/**
 * Narrows the claims to the user and session pair that the passkey and lock calls work on.
 */
function ownerOf(claims: SessionClaims): CeremonyOwner {
  // Tokens from before sessions had rows cannot be locked, nor unlocked: they sign in again.
  if (claims.sessionId === undefined) throw sessionRefused();
  return { userId: claims.userId, sessionId: claims.sessionId };
}

export const passkeyRoutes: Routes = async (app, { ctx }) => {
  /** The session of a refresh token, locked or not, while it has not ended. */
  async function heldSession(refresh: string | undefined) {
    // A missing refresh token and one that does not verify end in the same refusal.
    const claims = refresh ? await verifyToken(ctx, 'refresh', refresh) : null;
    if (!claims) throw sessionRefused();
    const user = await findUserById(ctx, claims.userId);
    if (!user) throw accountGone();
    // The last argument lets a locked session pass, without which neither unlock route could ever
    // get through. The user is loaded first because the check needs the account's current
    // session_version.
    if (!(await sessionIsLive(ctx, claims, user.session_version, true))) throw sessionRefused();
    return { claims, user, owner: ownerOf(claims) };
  }

  const signedIn = requireUser(ctx);

  app.post('/api/passkey/register-options', { onRequest: signedIn }, async (request) => {
    // A token can outlive its account, so the user is looked up again; the email is needed for the
    // options too.
    const user = await findUserById(ctx, request.userId);
    if (!user) throw accountGone();
    const options = await registrationOptions(ctx, ownerOf(sessionOf(request)), user.email);
    return { status: 'success', options };
  });

  app.post(
    '/api/passkey/register',
    {
      onRequest: signedIn,
      schema: { body: { type: 'object', required: ['response'], properties: { response: ceremonyField } } },
    },
    async (request) => {
      const response = request.body.response as unknown as RegistrationResponseJSON;
      // The options and the response must belong to the same owner, so both routes derive it from
      // the request's session. An unverified response is answered with status failed in an
      // ordinary reply, not with an HTTP error.
      const id = await registerPasskey(ctx, ownerOf(sessionOf(request)), response);
      if (!id) return failed(NOT_VERIFIED);
      return { status: 'success', message: 'Passkey saved', credential_id: id };
    },
  );

  app.post(
    '/api/passkey/remove',
    {
      onRequest: signedIn,
      schema: {
        body: {
          type: 'object',
          required: ['credential_id'],
          properties: { credential_id: textField('Credential id', 1024) },
        },
      },
    },
    async (request) => {
      // Removal is given the user's id along with the credential id. The answer is the same
      // whatever the call found.
      await removePasskey(ctx, request.userId, request.body.credential_id);
      return { status: 'success', message: 'Passkey removed' };
    },
  );

  // Sent as the app locks. The access token may be the one it is about to drop, or already expired:
  // the refresh token in the body serves as well.
  app.post(
    '/api/session/lock',
    {
      schema: { body: { type: 'object', properties: { refresh: refreshField } } },
      preValidation: emptyBodyAsObject,
    },
    async (request) => {
      // The refresh token is tried only when the access token yields no claims. Any failure there
      // becomes null, so the caller gets the one session refusal, even where heldSession would
      // have reported a missing account.
      const claims =
        (await accessClaims(ctx, request)) ??
        (await heldSession(request.body.refresh).catch(() => null))?.claims;
      if (!claims) throw sessionRefused();
      const { userId, sessionId } = ownerOf(claims);
      if (!(await lockSession(ctx, userId, sessionId))) throw sessionRefused();
      return { status: 'success', message: 'Session locked' };
    },
  );

  app.post(
    '/api/passkey/unlock-options',
    { schema: { body: { type: 'object', required: ['refresh'], properties: { refresh: refreshField } } } },
    async (request) => {
      const { owner } = await heldSession(request.body.refresh);
      const options = await unlockOptions(ctx, owner);
      // Without a saved passkey there is nothing to unlock with, so the customer is sent to the
      // password sign-in.
      if (!options) return failed('No passkey is saved for this account. Please sign in with your password');
      return { status: 'success', options };
    },
  );

  app.post(
    '/api/passkey/unlock',
    {
      schema: {
        body: {
          type: 'object',
          required: ['refresh', 'response'],
          properties: { refresh: refreshField, response: ceremonyField },
        },
      },
    },
    async (request) => {
      const { claims, user, owner } = await heldSession(request.body.refresh);
      const response = request.body.response as unknown as AuthenticationResponseJSON;
      // Checked before anything is changed: a failed passkey leaves the refresh token unspent and
      // the session locked, so the customer can try again.
      if (!(await verifyUnlock(ctx, owner, response))) return failed(NOT_VERIFIED);
      // Rotated like any refresh: a copy of the locked refresh token is spent from here on.
      const use = await spendRefreshToken(ctx, claims);
      // A text result means that the token could not be spent; the session then stays locked and
      // no tokens are issued.
      if (typeof use === 'string') throw sessionRefused();
      await unlockSession(ctx, owner.sessionId);
      // Both tokens carry the claims of the same session. Only the refresh token moves on to the
      // next generation, the one that spending the old token returned.
      const [access, refresh] = await Promise.all([
        issueToken(ctx, 'access', claims),
        issueToken(ctx, 'refresh', { ...claims, refreshGen: use.next }),
      ]);
      return {
        status: 'success',
        message: 'Unlocked',
        user: toUserRecord(user),
        tokens: { access, refresh },
      };
    },
  );
};
