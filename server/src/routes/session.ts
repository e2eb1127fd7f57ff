import { accessClaims, requireUser, sessionOf } from '../auth/requireUser.js';
import { endSessions, sessionIsLive, spendRefreshToken, type SessionClaims } from '../auth/sessions.js';
import { issueToken, verifyToken } from '../auth/tokens.js';
import { toUserRecord } from '../auth/userRecord.js';
import { findUserById } from '../auth/users.js';
import { HttpError } from '../errors.js';
import { catalogueVersion } from '../money/tokens.js';
import { accountGone } from './replies.js';
import { emptyBodyAsObject, type Routes } from './schema.js';

const refreshSchema = {
  body: {
    // A missing token is answered like an expired one, so the app sends the customer to sign in.
    type: 'object',
    properties: { refresh: { type: 'string', maxLength: 4096, description: 'Refresh token' } },
  },
} as const;

const refreshRefused = () => new HttpError(401, 'Token is invalid or expired', 'token_not_valid');

export const sessionRoutes: Routes = async (app, { ctx }) => {
  /** The refresh token's claims while its session lasts, with its account; `user` is absent when it is gone. */
  async function refreshSession(refresh: string | undefined, lockedToo = false) {
    const claims = refresh ? await verifyToken(ctx, 'refresh', refresh) : null;
    if (!claims) return null;
    const user = await findUserById(ctx, claims.userId);
    if (user && !(await sessionIsLive(ctx, claims, user.session_version, lockedToo))) return null;
    return { claims, user };
  }

  /** The next refresh token of the session; the one just used is spent (see spendRefreshToken). */
  async function rotate(claims: SessionClaims, used: string): Promise<string> {
    // Tokens from before sessions had rows have nothing to rotate against; they lapse on their own.
    if (claims.sessionId === undefined) return used;
    const use = await spendRefreshToken(ctx, claims);
    if (typeof use === 'string') throw refreshRefused();
    return issueToken(ctx, 'refresh', { ...claims, refreshGen: use.next });
  }

  app.post('/api/init-session', { onRequest: requireUser(ctx) }, async (request) => {
    const user = await findUserById(ctx, request.userId);
    if (!user) throw accountGone();
    // The database, not only this process's memory of ended sessions, decides whether the app gets in.
    if (!(await sessionIsLive(ctx, sessionOf(request), user.session_version))) {
      throw new HttpError(401, 'This session has ended', 'INVALID_TOKEN');
    }
    return { status: 'success', user: toUserRecord(user), catalogue_version: await catalogueVersion(ctx) };
  });

  app.post(
    '/api/token-refresh/',
    { schema: refreshSchema, preValidation: emptyBodyAsObject },
    async (request) => {
      const { refresh } = request.body;
      const session = await refreshSession(refresh);
      // At start-up the access token has usually expired, so this answer, not init-session's, is the one
      // the app sees for a removed account; the code makes it sign out instead of asking to sign in again.
      if (session && !session.user) throw accountGone();
      if (!session || !refresh) throw refreshRefused();
      const next = await rotate(session.claims, refresh);
      const access = await issueToken(ctx, 'access', session.claims);
      return { access, refresh: next };
    },
  );

  // The app signs out locally without waiting for this, so it may come with an access token that has
  // just expired: the session's refresh token in the body serves as well as the bearer token.
  // A bodiless call with only the bearer header is the plainest one a client can make.
  const logoutOptions = { schema: refreshSchema, preValidation: emptyBodyAsObject };
  app.post('/api/logout', logoutOptions, async (request) => {
    const { refresh } = request.body;
    // A locked app holds only its refresh token, and signing out must still end its session.
    const claims = (await accessClaims(ctx, request)) ?? (await refreshSession(refresh, true))?.claims;
    if (!claims) throw new HttpError(401, 'Token is invalid, expired or ended', 'INVALID_TOKEN');
    const user = await findUserById(ctx, claims.userId);
    if (!user) throw accountGone();
    await endSessions(ctx, user.id, null);
    return { status: 'success', message: 'Logged out of all sessions' };
  });
};
