import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context.js';
import { requireUser } from '../auth/requireUser.js';
import { issueToken, verifyToken } from '../auth/tokens.js';
import { toUserRecord } from '../auth/userRecord.js';
import { findUserById } from '../auth/users.js';

export const sessionRoutes: FastifyPluginAsync<{ ctx: AppContext }> = async (app, { ctx }) => {
  app.post('/api/init-session', { preHandler: requireUser(ctx) }, async (request, reply) => {
    const user = await findUserById(ctx, request.userId);
    if (!user)
      return reply.code(404).send({ code: 'ACCOUNT_NOT_FOUND', detail: 'This account no longer exists' });
    return { status: 'success', user: toUserRecord(user) };
  });

  app.post(
    '/api/token-refresh/',
    {
      schema: {
        body: {
          // A missing token is answered like an expired one, so the app sends the customer to sign in.
          type: 'object',
          properties: { refresh: { type: 'string', maxLength: 4096 } },
        },
      },
    },
    async (request, reply) => {
      const { refresh } = (request.body ?? {}) as { refresh?: string };
      const claims = refresh ? await verifyToken(ctx, 'refresh', refresh) : null;
      const user = claims ? await findUserById(ctx, claims.userId) : undefined;
      if (claims && !user) {
        // At start-up the access token has usually expired, so this answer, not init-session's, is the one
        // the app sees for a removed account; the code makes it sign out instead of asking to sign in again.
        return reply.code(404).send({ code: 'ACCOUNT_NOT_FOUND', detail: 'This account no longer exists' });
      }
      if (!claims || !user || user.session_version !== claims.version) {
        return reply.code(401).send({ code: 'token_not_valid', detail: 'Token is invalid or expired' });
      }
      return { access: await issueToken(ctx, 'access', claims) };
    },
  );
};
