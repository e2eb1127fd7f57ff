/*
 * Serves the signed-in customer's notifications page by page and marks them as read. Both handlers
 * narrow their queries to request.userId, so the requireUser hook has to run first, and both
 * finish with a fresh unread count. Paging goes by id instead of by offset, so entries that arrive
 * between two requests do not shift the next page.
 */
import { requireUser } from '../auth/requireUser.js';
import { badRequest } from '../errors.js';
import { notificationRecord } from '../notify/index.js';
import { emptyBodyAsObject, type Routes } from './schema.js';

const DEFAULT_PAGE = 30;
const MAX_PAGE = 100;

const listSchema = {
  querystring: {
    type: 'object',
    properties: {
      // The id of the last entry of the page before, as the previous reply gave it.
      cursor: {
        type: 'string',
        pattern: '^$|^[1-9][0-9]{0,9}$',
        description: 'cursor',
        'x-invalid': 'cursor is not one this list gave',
      },
      limit: {
        type: 'integer',
        minimum: 1,
        maximum: MAX_PAGE,
        'x-finite': true,
        description: 'limit',
        'x-invalid': `limit must be a whole number from 1 to ${MAX_PAGE}`,
      },
    },
  },
} as const;

const readSchema = {
  body: {
    type: 'object',
    properties: {
      ids: {
        type: 'array',
        maxItems: 500,
        items: { type: 'integer', minimum: 1, maximum: 2_147_483_647, 'x-finite': true },
        description: 'ids',
        'x-invalid': 'ids must be a list of notification ids',
      },
      all: { type: 'boolean', description: 'all', 'x-invalid': 'all must be true or false' },
    },
  },
} as const;

/**
 * Counts over all of the customer's unread rows, not just the page or the ids in the request.
 */
async function unreadCount(ctx: Parameters<Routes>[1]['ctx'], userId: number): Promise<number> {
  const row = await ctx.db
    .selectFrom('notifications')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('user_id', '=', userId)
    .where('read_at', 'is', null)
    .executeTakeFirstOrThrow();
  // SQL counts can come back from a driver as text, so the reply's number is made here.
  return Number(row.n);
}

/** The notification centre: the customer's alerts, newest first, and their read state. */
export const notificationRoutes: Routes = async (app, { ctx }) => {
  const signedIn = { onRequest: requireUser(ctx) };

  app.get('/api/notifications', { ...signedIn, schema: listSchema }, async (request) => {
    const { cursor, limit = DEFAULT_PAGE } = request.query;
    // The pattern lets an empty cursor through, and it means the same as none: start from the
    // newest entry.
    const before = cursor ? Number(cursor) : undefined;
    // One row beyond the limit is read to learn whether more follow. With limit 30, finding 31
    // rows keeps 30 and gives the 30th id as next_cursor; 30 rows or fewer give null.
    const rows = await ctx.db
      .selectFrom('notifications')
      .select(['id', 'kind', 'title', 'body', 'created_at', 'read_at', 'target_screen', 'target_id'])
      .where('user_id', '=', request.userId)
      .$if(before !== undefined, (q) => q.where('id', '<', before!))
      .orderBy('id', 'desc')
      .limit(limit + 1)
      .execute();
    const page = rows.slice(0, limit);
    return {
      notifications: page.map(notificationRecord),
      unread: await unreadCount(ctx, request.userId),
      next_cursor: rows.length > limit ? String(page[page.length - 1].id) : null,
    };
  });

  app.post(
    '/api/notifications/read',
    { ...signedIn, preValidation: emptyBodyAsObject, schema: readSchema },
    async (request) => {
      const { ids, all } = request.body;
      if (!all && (!ids || ids.length === 0)) throw badRequest('Name the notifications to mark (ids) or all');
      // Rows already read are left out, so they keep their first read time. Another customer's ids
      // simply match nothing.
      const query = ctx.db
        .updateTable('notifications')
        .set({ read_at: ctx.now() })
        .where('user_id', '=', request.userId)
        .where('read_at', 'is', null);
      // When both are sent, all wins over ids. The check above makes sure that ids is a filled
      // list whenever all is not set.
      await (all ? query : query.where('id', 'in', ids!)).execute();
      return { status: 'success', unread: await unreadCount(ctx, request.userId) };
    },
  );
};
