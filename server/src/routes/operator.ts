import { createHash, timingSafeEqual } from 'node:crypto';
import type { onRequestAsyncHookHandler } from 'fastify';
import { HttpError, conflict, notFound } from '../errors.js';
import { completeDeposit } from '../money/deposits.js';
import { completeWithdrawal } from '../money/withdrawals.js';
import { idField, type Routes } from './schema.js';

const digest = (text: string) => createHash('sha256').update(text).digest();

/**
 * The operator's bearer token, compared in constant time: both sides are hashed first, so neither the
 * length nor any prefix of the token shows in the time a wrong guess takes.
 */
function requireOperator(token: string): onRequestAsyncHookHandler {
  const expected = digest(token);
  return async (request) => {
    const header = request.headers.authorization ?? '';
    const given = header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
    if (!timingSafeEqual(digest(given), expected)) throw new HttpError(401, 'Operator token required');
  };
}

const orderParams = <const L extends string>(label: L) =>
  ({ params: { type: 'object', required: ['id'], properties: { id: idField(label) } } }) as const;

const answer = (result: 'completed' | 'missing' | 'not-allowed', what: string, state: string) => {
  if (result === 'missing') throw notFound(`No such ${what}`);
  if (result === 'not-allowed') throw conflict(`Only a ${state} ${what} can be settled here`);
  return { status: 'success', message: `The ${what} is completed` };
};

/**
 * The operator's settlements on a live service, where no deposit is credited and no held order moves
 * without them. Registered only when OPERATOR_TOKEN is set.
 */
export const operatorRoutes: Routes<{ token: string }> = async (app, { ctx, token }) => {
  const operator = { onRequest: requireOperator(token) };

  // A deposit whose payment the operator has seen arrive: proof submitted, or held by the worker.
  app.post(
    '/operator/deposits/:id/confirm',
    { ...operator, schema: orderParams('Deposit') },
    async (request) =>
      answer(
        await completeDeposit(ctx, request.params.id, ['processing', 'on_hold']),
        'deposit',
        'processing or held',
      ),
  );

  // A withdrawal the operator has sent out; its network fee must be settled first.
  app.post(
    '/operator/withdrawals/:id/sent',
    { ...operator, schema: orderParams('Withdrawal') },
    async (request) =>
      answer(
        await completeWithdrawal(ctx, request.params.id, 'operator'),
        'withdrawal',
        'processing or held, fee-settled',
      ),
  );
};
