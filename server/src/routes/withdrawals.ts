import type { FastifyRequest } from 'fastify';
import { consumeActionCode } from '../auth/actionCodes.js';
import { addressVerdict } from '../auth/addressBook.js';
import { requireUser } from '../auth/requireUser.js';
import { findUserById } from '../auth/users.js';
import { lockRefusal, withdrawalLock } from '../auth/withdrawalLock.js';
import type { AppContext } from '../context.js';
import { HttpError, notFound } from '../errors.js';
import type { Token } from '../money/tokens.js';
import type { Once } from '../money/idempotency.js';
import { readAmount } from '../money/amount.js';
import { tokenById } from '../money/tokens.js';
import {
  cancelWithdrawal,
  createWithdrawal,
  fetchWithdrawal,
  payWithdrawalFee,
  quoteWithdrawal,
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
      /** The code asked for this withdrawal (POST action-code with action "withdrawal"). */
      code: { type: 'string', maxLength: 16, description: 'Code' },
    },
  },
} as const;

/** A retry of an order already made under its key is answered with that order: its code was spent on it. */
async function alreadyMade(ctx: AppContext, once: Once | undefined): Promise<boolean> {
  if (!once) return false;
  const row = await ctx.db
    .selectFrom('idempotency_keys')
    .select('order_id')
    .where('user_id', '=', once.userId)
    .where('endpoint', '=', once.endpoint)
    .where('key', '=', once.key)
    .where('fingerprint', '=', once.fingerprint)
    .executeTakeFirst();
  return row?.order_id != null;
}

/**
 * The refusals that come before the code is spent, each with the time it lifts: a pause after a
 * security change, a saved address still waiting, an unsaved one while only saved ones may receive.
 */
async function guardWithdrawal(ctx: AppContext, userId: number, token: Token, address: string) {
  const lock = await withdrawalLock(ctx, userId);
  if (lock) throw new HttpError(403, lockRefusal(lock), 'WITHDRAWALS_LOCKED');
  const verdict = await addressVerdict(ctx, userId, token.network, address);
  if (verdict.refusal) throw new HttpError(403, verdict.refusal, verdict.code);
}

/**
 * The same refusals in the quote, before anything is typed: the lock's end and why, and what the
 * address book says of the address (its label, when it opens). The lock or the address refusal is the
 * verdict's message when the order's own terms would pass.
 */
async function guardQuote(
  ctx: AppContext,
  userId: number,
  token: Token,
  address: string | undefined,
  quote: { can_withdraw: boolean | null; message: string | null },
) {
  const lock = await withdrawalLock(ctx, userId);
  const verdict =
    address === undefined ? undefined : await addressVerdict(ctx, userId, token.network, address);
  const refusal = lock ? lockRefusal(lock) : verdict?.refusal;
  const refused = quote.can_withdraw === true && refusal !== undefined;
  return {
    locked_until: lock ? lock.until.toISOString() : null,
    lock_reason: lock?.reason ?? null,
    lock_message: lock ? lockRefusal(lock) : null,
    address_label: verdict?.saved?.label ?? null,
    address_usable_at: verdict?.saved?.usable ? null : (verdict?.saved?.usable_at ?? null),
    ...(refused ? { can_withdraw: false, message: refusal } : {}),
  };
}

async function spendWithdrawalCode(ctx: AppContext, request: FastifyRequest, code: string | undefined) {
  const user = await findUserById(ctx, request.userId);
  if (!user) throw notFound('This account no longer exists');
  await consumeActionCode(ctx, user, 'withdrawal', code, { client: request.ip });
}

// The amount may be left out to learn the fee and the largest amount before one is typed; the address
// is checked only when given.
const quoteSchema = {
  body: {
    type: 'object',
    required: ['tokenId'],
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
          const { tokenId, amount, address, code } = request.body;
          const token = await tokenById(ctx, tokenId);
          if (!token) throw notFound('No such token');
          const units = readAmount(amount, 'Amount');
          const to = address.trim();
          if (!(await alreadyMade(ctx, once))) {
            await guardWithdrawal(ctx, request.userId, token, to);
            await spendWithdrawalCode(ctx, request, code);
          }
          return created(await createWithdrawal(ctx, request.userId, token, units, to, once));
        },
        async (orderId) => created(await fetchWithdrawal(ctx, request.userId, orderId)),
      );
    },
  );

  app.post('/api/withdraw-quote', { ...signedIn, schema: quoteSchema }, async (request) => {
    const { tokenId, amount, address } = request.body;
    const token = await tokenById(ctx, tokenId);
    if (!token) throw notFound('No such token');
    const units = amount === undefined ? undefined : readAmount(amount, 'Amount');
    const to = address?.trim();
    const data = await quoteWithdrawal(ctx, request.userId, token, units, to);
    return {
      status: 'success',
      data: { ...data, ...(await guardQuote(ctx, request.userId, token, to, data)) },
    };
  });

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
