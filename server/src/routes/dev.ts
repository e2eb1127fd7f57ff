import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context.js';
import type { Mailbox } from '../auth/mailer.js';
import { findUserByEmail } from '../auth/users.js';
import { normalizeEmail } from '../auth/validators.js';
import { mailboxPage } from '../pages/mailbox.js';
import { approveKyc } from '../pages/kycWorker.js';
import { HttpError, emailField } from './replies.js';

/** Operator tools for a development machine; buildApp registers them only with ZENVORIA_DEV=1. */
export const devRoutes: FastifyPluginAsync<{ ctx: AppContext; mailbox: Mailbox }> = async (
  app,
  { ctx, mailbox },
) => {
  app.get(
    '/dev/mailbox',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { email: { type: 'string', maxLength: 254 }, format: { type: 'string' } },
        },
      },
    },
    async (request, reply) => {
      const { email, format } = request.query as { email?: string; format?: string };
      const wantsPage = format !== 'json' && (request.headers.accept ?? '').includes('text/html');
      if (wantsPage) return reply.type('text/html; charset=utf-8').send(mailboxPage());
      return { messages: mailbox.list(email) };
    },
  );

  app.post(
    '/dev/kyc/approve',
    { schema: { body: { type: 'object', required: ['email'], properties: { email: emailField } } } },
    async (request) => {
      const { email } = request.body as { email: string };
      const user = await findUserByEmail(ctx, normalizeEmail(email));
      if (!user) throw new HttpError(404, 'No account has this email address');
      if (!(await approveKyc(ctx, user.id)))
        throw new HttpError(409, 'This account has no identity submission waiting');
      return { status: 'success', message: 'Identity approved', is_verified: true };
    },
  );
};
