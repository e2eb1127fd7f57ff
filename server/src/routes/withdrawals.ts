import { requireUser } from '../auth/requireUser.js';
import { notFound } from '../errors.js';
import { readAmount } from '../money/amount.js';
import { tokenById } from '../money/tokens.js';
import {
  cancelWithdrawal,
  createWithdrawal,
  fetchWithdrawal,
  payWithdrawalFee,
} from '../money/withdrawals.js';
import { createOnce } from './idempotency.js';
import { orderLimit } from './limits.js';
import { actionField, amountField, emptyBodyAsObject, idField, textField, type Routes } from './schema.js';

const createSchema = {
  body: {
    type: 'object',
    required: ['tokenId', 'amount', 'address'],
    properties: {
      tokenId: idField('Token'),
      amount: amountField('Amount'),
      address: textField('Withdrawal address', 200),
    },
  },
} as const;

const actionSchema = {
  querystring: {
    type: 'object',
    required: ['action', 'orderId'],
    properties: { action: actionField(['fetch', 'pay-fee', 'cancel'] as const), orderId: idField('Order') },
  },
} as const;

export const withdrawalRoutes: Routes = async (app, { ctx }) => {
  const signedIn = { onRequest: requireUser(ctx), preValidation: emptyBodyAsObject };

  app.post(
    '/api/withdraw',
    { ...signedIn, preHandler: orderLimit(app, ctx), schema: createSchema },
    async (request, reply) => {
      const created = (data: unknown) => ({ status: 'success', message: 'Withdrawal order created', data });
      return createOnce(
        ctx,
        request,
        reply,
        'withdraw',
        async (once) => {
          const { tokenId, amount, address } = request.body;
          const token = await tokenById(ctx, tokenId);
          if (!token) throw notFound('No such token');
          const units = readAmount(amount, 'Amount');
          return created(await createWithdrawal(ctx, request.userId, token, units, address.trim(), once));
        },
        async (orderId) => created(await fetchWithdrawal(ctx, request.userId, orderId)),
      );
    },
  );

  app.post('/api/withdraw-action', { ...signedIn, schema: actionSchema }, async (request) => {
    const { action, orderId } = request.query;
    if (action === 'fetch') return fetchWithdrawal(ctx, request.userId, orderId);
    if (action === 'cancel') {
      const data = await cancelWithdrawal(ctx, request.userId, orderId);
      return {
        status: 'success',
        message: 'Withdrawal order cancelled; the amount is back in your wallet',
        data,
      };
    }
    const data = await payWithdrawalFee(ctx, request.userId, orderId);
    return { status: 'success', message: 'Network fee paid', data };
  });
};
