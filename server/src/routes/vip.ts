/*
 * Shows the premium tier's offer and lets a signed-in customer ask for it once. Reading returns
 * fixed texts plus the customer's request, if there is one; posting creates that request with the
 * status 'processing'. Both routes share findRequest and requestRecord, so a request looks the
 * same in either reply.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context.js';
import { requireUser } from '../auth/requireUser.js';
import { findUserById } from '../auth/users.js';
import { HttpError } from './replies.js';

const FEATURES = [
  { id: 1, description: 'Reduced trading fees on every swap' },
  { id: 2, description: 'Higher daily withdrawal limits' },
  { id: 3, description: 'Priority support with a dedicated account manager' },
  { id: 4, description: 'Early access to newly listed tokens' },
];

const REQUIREMENTS = [
  { id: 1, description: 'A verified identity (completed identification)' },
  { id: 2, description: 'Two-factor authentication switched on' },
  { id: 3, description: 'An account in good standing for at least 30 days' },
];

const CONFIG = {
  header: 'Premium tier account',
  sub_header:
    'Enhance your experience by unlocking premium features across our entire range of services. Upgrade today to access exclusive benefits and make the most out of every interaction with our platform.',
};

/**
 * Turns the stored millisecond time into ISO text. Number() also accepts a digit string, the form
 * in which some database drivers return large integers.
 */
function requestRecord(row: { id: number; status: string; created_at: number }) {
  return { id: row.id, status: row.status, created_at: new Date(Number(row.created_at)).toISOString() };
}

export const vipRoutes: FastifyPluginAsync<{ ctx: AppContext }> = async (app, { ctx }) => {
  const signedIn = { preHandler: requireUser(ctx) };

  // Needs no ordering or limit, because the unique `user_id` column allows one row per customer.
  const findRequest = (userId: number) =>
    ctx.db
      .selectFrom('vip_requests')
      .select(['id', 'status', 'created_at'])
      .where('user_id', '=', userId)
      .executeTakeFirst();

  app.get('/api/vip-membership', signedIn, async (request) => {
    const row = await findRequest(request.userId);
    return {
      status: 'success',
      features: FEATURES,
      requirements: REQUIREMENTS,
      config: CONFIG,
      // Left out, not null, for a customer who never asked: the screen reads it as an optional record.
      ...(row ? { vip_request: requestRecord(row) } : {}),
    };
  });

  app.post('/api/vip-membership', signedIn, async (request) => {
    // Checked before the insert, so no request is stored for an account that is gone.
    if (!(await findUserById(ctx, request.userId))) {
      throw new HttpError(404, 'This account no longer exists', 'ACCOUNT_NOT_FOUND');
    }
    // One request per customer, enforced by the unique column so two quick taps cannot open two.
    const inserted = await ctx.db
      .insertInto('vip_requests')
      .values({ user_id: request.userId, status: 'processing', created_at: ctx.now() })
      .onConflict((oc) => oc.column('user_id').doNothing())
      .executeTakeFirst();
    // The conflict clause skips a second insert without raising an error, so the row count is the
    // one sign of a duplicate. Kysely reports it as an optional bigint, hence the default of 0 and
    // the conversion.
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) {
      throw new HttpError(409, 'You have already requested the premium tier');
    }
    // The insert has just succeeded, so the row is there. Reading it back supplies the generated
    // id.
    const row = (await findRequest(request.userId))!;
    return { status: 'success', message: 'Your request was submitted', vip_request: requestRecord(row) };
  });
};
