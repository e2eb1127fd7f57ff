/*
 * Creates deposit orders and acts on existing ones for the signed-in user. Creation goes through
 * createOnce, which gets one callback that makes the order and one that rebuilds the reply from an
 * order id. The action endpoint takes the action and order id from the query, and each call passes
 * the user id along with the order id.
 */
import { requireUser } from '../auth/requireUser.js';
import { badRequest, notFound } from '../errors.js';
import { readAmount } from '../money/amount.js';
import { cancelDeposit, createDeposit, fetchDeposit, submitProof } from '../money/deposits.js';
import { tokenById } from '../money/tokens.js';
import { createOnce } from './idempotency.js';
import { orderLimit } from './limits.js';
import { actionField, amountField, emptyBodyAsObject, idField, textField, type Routes } from './schema.js';

const createSchema = {
  body: {
    type: 'object',
    required: ['tokenId', 'amount'],
    properties: { tokenId: idField('Token'), amount: amountField('Amount') },
  },
} as const;

const actionSchema = {
  querystring: {
    type: 'object',
    required: ['action', 'orderId'],
    properties: {
      action: actionField(['fetch', 'submit-pop', 'cancel'] as const),
      orderId: idField('Order'),
    },
  },
  body: { type: 'object', properties: { hash: textField('Transaction hash', 200) } },
} as const;

export const depositRoutes: Routes = async (app, { ctx }) => {
  const signedIn = { onRequest: requireUser(ctx), preValidation: emptyBodyAsObject };

  app.post(
    '/api/deposit',
    { ...signedIn, preHandler: orderLimit(app, ctx), schema: createSchema },
    async (request, reply) => {
      // Both callbacks below wrap their data with this, so a repeated request is answered in the
      // same shape as the first.
      const created = (data: unknown) => ({ status: 'success', message: 'Deposit order created', data });
      return createOnce(
        ctx,
        request,
        reply,
        'deposit',
        async (once) => {
          const token = await tokenById(ctx, request.body.tokenId);
          if (!token) throw notFound('No such token');
          const amount = readAmount(request.body.amount, 'Amount');
          // The once value has to reach createDeposit, since that is how the new order is tied to
          // this request.
          return created(await createDeposit(ctx, request.userId, token, amount, once));
        },
        async (orderId) => created(await fetchDeposit(ctx, request.userId, orderId)),
      );
    },
  );

  app.post('/api/deposit-action', { ...signedIn, schema: actionSchema }, async (request) => {
    const { action, orderId } = request.query;
    if (action === 'fetch') return fetchDeposit(ctx, request.userId, orderId);
    if (action === 'submit-pop') {
      const { hash } = request.body;
      // The schema cannot require the hash, because fetch and cancel share this body and send
      // none.
      if (hash === undefined) throw badRequest('Transaction hash is required');
      return submitProof(ctx, request.userId, orderId, hash);
    }
    // Only cancel is left at this point; the schema refuses any action besides the three it lists.
    await cancelDeposit(ctx, request.userId, orderId);
    return { status: 'success', message: 'Deposit order cancelled' };
  });
};
