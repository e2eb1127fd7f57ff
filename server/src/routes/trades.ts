/*
 * Registers the HTTP routes through which a signed-in customer creates a trade, checks or joins
 * one by its TRADE ID, browses offers and moves a trade along. The handlers take input that has
 * passed its schema, hand it to the money functions and turn the resulting row into a reply with
 * tradeRecord. Joining and stepping a trade share one pattern: the money function returns an
 * outcome, a refusal becomes an ordinary reply with status "failed", and a success is alerted
 * before it is answered. Creating differs: it runs inside createOnce, and its checks throw.
 */
import { requireUser } from '../auth/requireUser.js';
import { badRequest, notFound } from '../errors.js';
import { readAmount } from '../money/amount.js';
import { selectTrades, tradeRecord } from '../money/records.js';
import { tokenById } from '../money/tokens.js';
import { listOffers, readCursor } from '../money/offers.js';
import {
  createTrade,
  fetchTrade,
  joinTrade,
  payTrade,
  receiveTrade,
  validateJoin,
  withdrawOffer,
} from '../money/trades.js';
import { notifyTrade } from '../notify/index.js';
import { createOnce } from './idempotency.js';
import { orderLimit } from './limits.js';
import { actionField, amountField, emptyBodyAsObject, idField, type Routes } from './schema.js';

const createSchema = {
  body: {
    type: 'object',
    required: ['token1Id', 'token2Id', 'amount1', 'amount2'],
    // The app also sends its own fee estimate; the fee that binds is computed here.
    properties: {
      token1Id: idField('Sell token'),
      token2Id: idField('Buy token'),
      amount1: amountField('Sell amount'),
      amount2: amountField('Buy amount'),
      visibility: {
        type: 'string',
        enum: ['private', 'public'],
        description: 'Who can join',
        'x-invalid': 'Who can join must be private or public',
      },
    },
  },
} as const;

/**
 * No key is required, so a bare request lists offers unfiltered, from the start, 20 at a time.
 */
const offersSchema = {
  querystring: {
    type: 'object',
    properties: {
      send: idField('Token to send'),
      get: idField('Token to get'),
      limit: {
        type: 'integer',
        minimum: 1,
        maximum: 100,
        default: 20,
        description: 'limit',
        'x-invalid': 'limit must be a whole number from 1 to 100',
      },
      cursor: { type: 'string', maxLength: 200, description: 'cursor' },
    },
  },
} as const;

const joinSchema = {
  querystring: {
    type: 'object',
    required: ['action'],
    properties: { action: actionField(['validate', 'join'] as const) },
  },
  body: {
    type: 'object',
    required: ['orderId'],
    // A mistyped TRADE ID of any length is a refusal the join screen shows, not a malformed request.
    properties: { orderId: { type: ['string', 'number'], description: 'TRADE ID' } },
  },
} as const;

/**
 * Apart from fetch, each action listed here needs an entry under the same name in `steps` and in
 * `done`, because the handler looks them up by it.
 */
const actionSchema = {
  querystring: {
    type: 'object',
    required: ['action', 'orderId'],
    properties: {
      action: actionField(['fetch', 'pay', 'receive', 'withdraw'] as const),
      orderId: idField('Trade'),
    },
  },
} as const;

export const tradeRoutes: Routes = async (app, { ctx }) => {
  // The order matters: the user check runs before the body is parsed, and emptyBodyAsObject after
  // parsing but ahead of schema validation.
  const signedIn = { onRequest: requireUser(ctx), preValidation: emptyBodyAsObject };
  // The move is made and answered either way: an alert that fails here is sent by the worker's next pass.
  const alertParties = (tradeId: number) =>
    notifyTrade(ctx, tradeId).catch((err: unknown) =>
      app.log.warn({ err, trade: tradeId }, 'trade alert failed'),
    );

  app.post(
    '/api/create-trade',
    { ...signedIn, preHandler: orderLimit(app, ctx), schema: createSchema },
    async (request, reply) => {
      // Reads the row afresh by id and throws if there is none. It serves the new trade and is
      // also given to createOnce, so either way the reply has the same shape.
      const record = async (id: number) =>
        tradeRecord(ctx, await selectTrades(ctx.db).where('id', '=', id).executeTakeFirstOrThrow());
      return createOnce(
        ctx,
        request,
        reply,
        'create-trade',
        async (once) => {
          const body = request.body;
          const [token1, token2] = await Promise.all([
            tokenById(ctx, body.token1Id),
            tokenById(ctx, body.token2Id),
          ]);
          if (!token1 || !token2) throw notFound('No such token');
          // With token1Id 5 and token2Id 5 both lookups succeed and the request stops here, before
          // any amount is read.
          if (token1.id === token2.id) throw badRequest('Choose two different tokens to trade');
          const amount1 = readAmount(body.amount1, 'Sell amount');
          const amount2 = readAmount(body.amount2, 'Buy amount');
          // The schema leaves visibility optional; a body without it makes a private trade.
          const visibility = body.visibility ?? 'private';
          return record(
            await createTrade(ctx, request.userId, token1, token2, amount1, amount2, once, visibility),
          );
        },
        record,
      );
    },
  );

  app.post('/api/join-trade', { ...signedIn, schema: joinSchema }, async (request) => {
    const { action } = request.query;
    // This is the TRADE ID as text, so 1234 and "1234" mean the same trade. The numeric row id,
    // which the alert needs, comes from the outcome.
    const txnId = String(request.body.orderId);
    const outcome =
      action === 'validate'
        ? await validateJoin(ctx, request.userId, txnId)
        : await joinTrade(ctx, request.userId, txnId);
    if (!outcome.ok) return { status: 'failed', title: outcome.title, message: outcome.message };
    if (action === 'join') await alertParties(outcome.row.id);
    const record = await tradeRecord(ctx, outcome.row);
    // A validate is answered with the bare record, while a join wraps it in status, message and
    // data.
    if (action === 'validate') return record;
    return { status: 'success', message: 'You have joined the trade', data: record };
  });

  app.get('/api/offers', { ...signedIn, schema: offersSchema }, async (request) => {
    const { send, get, limit, cursor } = request.query;
    // The 20 repeats the schema's default, so change them together. A cursor that was sent empty
    // still goes through readCursor, as the test is for undefined.
    return listOffers(ctx, {
      viewerId: request.userId,
      send,
      get,
      limit: limit ?? 20,
      after: cursor === undefined ? undefined : readCursor(cursor),
    });
  });

  const steps = { pay: payTrade, receive: receiveTrade, withdraw: withdrawOffer };
  const done = {
    pay: 'Payment completed successfully',
    receive: 'Assets received into your wallet',
    withdraw: 'The offer was withdrawn',
  };
  // Both addresses answer the same actions: the room's steps and the creator's withdrawal.
  for (const path of ['/api/trade-action', '/api/trade']) {
    app.post(path, { ...signedIn, schema: actionSchema }, async (request) => {
      const { action, orderId: tradeId } = request.query;
      // Fetch must leave here, since `steps` has no entry for it.
      if (action === 'fetch') return tradeRecord(ctx, await fetchTrade(ctx, request.userId, tradeId));
      // The step has to finish before the trade is read again, so that `data` shows the result.
      // For pay: payTrade runs, fetchTrade reads the new state, and the reply carries done.pay.
      const outcome = await steps[action](ctx, request.userId, tradeId);
      // A refusal carries the trade as it stands too, so a room that was behind (an expiry) catches up.
      const data = await tradeRecord(ctx, await fetchTrade(ctx, request.userId, tradeId));
      if (!outcome.ok) return { status: 'failed', title: outcome.title, message: outcome.message, data };
      // Reached after a success alone. A failed alert is caught inside alertParties, so it cannot
      // turn a completed step into an error.
      await alertParties(tradeId);
      return { status: 'success', message: done[action], data };
    });
  }
};
