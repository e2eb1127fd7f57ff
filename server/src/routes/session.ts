import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { AppContext } from '../context.js';
import { accessClaims, requireUser } from '../auth/requireUser.js';
import { endSessions, sessionIsLive } from '../auth/sessions.js';
import { issueToken, verifyToken } from '../auth/tokens.js';
import { toUserRecord } from '../auth/userRecord.js';
import { findUserById } from '../auth/users.js';
import { emptyBodyAsObject } from './schema.js';

const refreshBody = {
  // A missing token is answered like an expired one, so the app sends the customer to sign in.
  type: 'object',
  properties: { refresh: { type: 'string', maxLength: 4096 } },
} as const;

function accountGone(reply: FastifyReply): FastifyReply {
  return reply.code(404).send({ code: 'ACCOUNT_NOT_FOUND', detail: 'This account no longer exists' });
}

export const sessionRoutes: FastifyPluginAsync<{ ctx: AppContext }> = async (app, { ctx }) => {
  /** The refresh token's claims while its session lasts, with its account; `user` is absent when it is gone. */
  async function refreshSession(refresh: string | undefined) {
    const claims = refresh ? await verifyToken(ctx, 'refresh', refresh) : null;
    if (!claims) return null;
    const user = await findUserById(ctx, claims.userId);
    if (user && !(await sessionIsLive(ctx, claims, user.session_version))) return null;
    return { claims, user };
  }

  app.post('/api/init-session', { preHandler: requireUser(ctx) }, async (request, reply) => {
    const user = await findUserById(ctx, request.userId);
    if (!user) return accountGone(reply);
    // The database, not only this process's memory of ended sessions, decides whether the app gets in.
    const claims = await accessClaims(ctx, request);
    if (!claims || !(await sessionIsLive(ctx, claims, user.session_version))) {
      return reply.code(401).send({ code: 'INVALID_TOKEN', detail: 'This session has ended' });
    }
    return { status: 'success', user: toUserRecord(user) };
  });

  app.post('/api/token-refresh/', { schema: { body: refreshBody } }, async (request, reply) => {
    const { refresh } = (request.body ?? {}) as { refresh?: string };
    const session = await refreshSession(refresh);
    if (session && !session.user) {
      // At start-up the access token has usually expired, so this answer, not init-session's, is the one
      // the app sees for a removed account; the code makes it sign out instead of asking to sign in again.
      return accountGone(reply);
    }
    if (!session) {
      return reply.code(401).send({ code: 'token_not_valid', detail: 'Token is invalid or expired' });
    }
    return { access: await issueToken(ctx, 'access', session.claims) };
  });

  // The app signs out locally without waiting for this, so it may come with an access token that has
  // just expired: the session's refresh token in the body serves as well as the bearer token.
  // A bodiless call with only the bearer header is the plainest one a client can make.
  const logoutOptions = { schema: { body: refreshBody }, preValidation: emptyBodyAsObject };
  app.post('/api/logout', logoutOptions, async (request, reply) => {
    const { refresh } = (request.body ?? {}) as { refresh?: string };
    const claims = (await accessClaims(ctx, request)) ?? (await refreshSession(refresh))?.claims;
    if (!claims) {
      return reply.code(401).send({ code: 'INVALID_TOKEN', detail: 'Token is invalid, expired or ended' });
    }
    const user = await findUserById(ctx, claims.userId);
    if (!user) return accountGone(reply);
    await endSessions(ctx, user.id, null);
    return { status: 'success', message: 'Logged out of all sessions' };
  });
};
