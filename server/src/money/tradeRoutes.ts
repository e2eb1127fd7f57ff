/*
 * Registers the HTTP routes for creating, joining and acting on a trade, all behind the same
 * signed-in user check. Handlers read ids, amounts and the action from the request, leave the
 * trade rules to trades.ts, and answer with records built from stored rows. Unusable input is
 * thrown as an error, while a refused join is an ordinary reply.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { requireUser } from '../auth/requireUser.js';
import { badRequest, notFound } from './errors.js';
import { actionOf, amountField, bag, idField } from './input.js';
import { selectTrades, tradeRecord } from './records.js';
import { createTrade, joinTrade, ownTrade, payTrade, receiveTrade, validateJoin } from './trades.js';
import { tokenById } from './tokens.js';

export function tradeRoutes(app: FastifyInstance, ctx: AppContext): void {
  const auth = { preHandler: requireUser(ctx) };

  app.post('/api/create-trade', auth, async (request) => {
    const body = bag(request.body);
    const [token1, token2] = await Promise.all([
      tokenById(ctx, idField(body, 'token1Id', 'Sell token')),
      tokenById(ctx, idField(body, 'token2Id', 'Buy token')),
    ]);
    // Ids are resolved against the catalogue first, because `createTrade` takes whole tokens and
    // prices them by symbol.
    if (!token1 || !token2) throw notFound('No such token');
    if (token1.id === token2.id) throw badRequest('Choose two different tokens to trade');
    const amount1 = amountField(body, 'amount1', 'Sell amount');
    const amount2 = amountField(body, 'amount2', 'Buy amount');
    const id = await createTrade(ctx, request.userId, token1, token2, amount1, amount2);
    // `createTrade` returns only the id, so the row is read back to show the fees it worked out
    // and the deadline it set.
    const row = await selectTrades(ctx.db).where('id', '=', id).executeTakeFirstOrThrow();
    return tradeRecord(ctx, row);
  });

  app.post('/api/join-trade', auth, async (request) => {
    const action = actionOf(bag(request.query), ['validate', 'join'] as const);
    const raw = bag(request.body).orderId;
    // An id made only of digits may arrive as a JSON number and is turned into text; other types
    // are rejected here.
    if (typeof raw !== 'string' && typeof raw !== 'number') throw badRequest('TRADE ID is required');
    // A mistyped TRADE ID of any length is a refusal the join screen shows, not a malformed request.
    const txnId = String(raw);
    const outcome =
      action === 'validate'
        ? await validateJoin(ctx, request.userId, txnId)
        : await joinTrade(ctx, request.userId, txnId);
    if (!outcome.ok) return { status: 'failed', title: outcome.title, message: outcome.message };
    const record = await tradeRecord(ctx, outcome.row);
    // The two actions differ in shape: validating returns the bare record and leaves the buyer's
    // seat free, while joining wraps the record in `data` with a message.
    if (action === 'validate') return record;
    return { status: 'success', message: 'You have joined the trade', data: record };
  });

  app.post('/api/trade-action', auth, async (request) => {
    const query = bag(request.query);
    const action = actionOf(query, ['fetch', 'pay', 'receive'] as const);
    // `ownTrade` looks this id up together with the user, so someone else's trade gets the same
    // "No such trade" as an unknown id.
    const tradeId = idField(query, 'orderId', 'Trade');
    if (action === 'fetch') return tradeRecord(ctx, await ownTrade(ctx, request.userId, tradeId));
    if (action === 'pay') await payTrade(ctx, request.userId, tradeId);
    else await receiveTrade(ctx, request.userId, tradeId);
    const data = await tradeRecord(ctx, await ownTrade(ctx, request.userId, tradeId));
    const message = action === 'pay' ? 'Payment completed successfully' : 'Assets received into your wallet';
    return { status: 'success', message, data };
  });
}
