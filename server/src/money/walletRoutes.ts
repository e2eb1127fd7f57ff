/*
 * Registers the JSON endpoints for the token list, listing requests, wallets and transactions. A
 * signed-in request passes the `auth` pre-handler first, and the handlers then take the customer
 * from `request.userId`, never from the input. Wallet reads and updates filter on that id, so
 * another customer's wallet id gets the same answer as one that does not exist. Amounts stay
 * bigint minor units until `formatUnits` turns them into text.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { AppContext } from '../context.js';
import { requireUser } from '../auth/requireUser.js';
import { formatUnits, unitsFromDb } from './amount.js';
import { badRequest, notFound } from './errors.js';
import { bag, idField, textField } from './input.js';
import { unitsText } from './ledger.js';
import { catalogue, tokenRecord } from './tokens.js';
import { lockedInTrades, transactionsOf } from './history.js';
import { walletListJson } from './walletList.js';

const LOOKUP_TAGS = ['all', 'balance_of', 'single'] as const;

export function walletRoutes(app: FastifyInstance, ctx: AppContext): void {
  const auth = { preHandler: requireUser(ctx) };

  app.get('/api/token-list', async () => [...(await catalogue(ctx)).values()].map(tokenRecord));

  app.post('/api/request-token-listing', auth, async (request) => {
    const body = bag(request.body);
    // Kept exactly as typed: the listing team reads what the customer wrote.
    const values = {
      name: textField(body, 'name', 'Coin name', 100, false),
      symbol: textField(body, 'symbol', 'Coin symbol', 30, false),
      network: textField(body, 'network', 'Coin network', 50, false),
      contract_address: textField(body, 'contractAddress', 'Contract address', 200, false),
    };
    await ctx.db
      .insertInto('listing_requests')
      .values({ ...values, user_id: request.userId, created_at: ctx.now() })
      .execute();
    return {
      status: 'success',
      message: 'Thank you! Our listing team will review your request and get back to you by e-mail.',
    };
  });

  app.get('/api/wallet', auth, async (request, reply) => {
    const query = bag(request.query);
    const tag = query['lookup-tag'];
    // The list arrives as finished JSON text, so the content type is set by hand; Fastify would
    // send a bare string as plain text.
    if (tag === 'all') {
      return reply.type('application/json; charset=utf-8').send(await walletListJson(ctx, request.userId));
    }
    if (tag === 'balance_of') {
      const tokenId = idField(query, 'parent-token-id');
      if (!(await catalogue(ctx)).has(tokenId)) throw notFound('No such token');
      // A listed token may have no wallet row yet, for instance one added since the customer last
      // loaded the full list; that reads as a balance of zero, not an error.
      const row = await ctx.db
        .selectFrom('wallets')
        .select(unitsText('balance').as('balance'))
        .where('user_id', '=', request.userId)
        .where('token_id', '=', tokenId)
        .executeTakeFirst();
      return { balance: formatUnits(row ? unitsFromDb(row.balance) : 0n) };
    }
    if (tag === 'single') {
      const walletId = idField(query, 'wallet-id');
      const wallet = await ctx.db
        .selectFrom('wallets')
        .select(['id', 'token_id'])
        .where('id', '=', walletId)
        .where('user_id', '=', request.userId)
        .executeTakeFirst();
      if (!wallet) throw notFound('No such wallet');
      // Both reads go by token, not by wallet id, which is why the wallet row is fetched first.
      const [locked, txns] = await Promise.all([
        lockedInTrades(ctx, request.userId, wallet.token_id),
        transactionsOf(ctx, request.userId, wallet.token_id),
      ]);
      return { locked_amount: formatUnits(locked), txns };
    }
    throw badRequest(`lookup-tag must be one of ${LOOKUP_TAGS.join(', ')}`);
  });

  app.post<{ Params: { walletId: string } }>('/api/toggle-wallet-asset/:walletId', auth, async (request) => {
    const walletId = idField(request.params, 'walletId', 'Wallet id');
    // The flip is computed in the database (0 becomes 1, 1 becomes 0), so two toggles at once both
    // count and cancel out instead of overwriting each other.
    const updated = await ctx.db
      .updateTable('wallets')
      .set({ is_disabled: sql<number>`1 - is_disabled` })
      .where('id', '=', walletId)
      .where('user_id', '=', request.userId)
      .returning('is_disabled')
      .executeTakeFirst();
    if (!updated) throw notFound('No such wallet');
    return { status: 'success', is_disabled: updated.is_disabled === 1 };
  });

  app.get('/api/transactions', auth, async (request) => {
    const tag = bag(request.query)['lookup-tag'];
    // A missing tag means the same as `all`; here no token id is passed on, unlike the `single`
    // lookup.
    if (tag !== undefined && tag !== 'all') throw badRequest('lookup-tag must be all');
    return { data: await transactionsOf(ctx, request.userId) };
  });
}
