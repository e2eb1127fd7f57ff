import { approveKyc } from '../auth/kyc.js';
import type { Mailbox } from '../auth/mailer.js';
import { findUserByEmail } from '../auth/users.js';
import { normalizeEmail } from '../auth/validators.js';
import { HttpError, conflict, notFound } from '../errors.js';
import { formatUnits, readAmount } from '../money/amount.js';
import { completeDeposit } from '../money/deposits.js';
import { catalogue } from '../money/tokens.js';
import { payIn } from '../money/wallets.js';
import { completeWithdrawal } from '../money/withdrawals.js';
import { mailboxPage } from '../pages/mailbox.js';
import { emailField } from './replies.js';
import { amountField, idField, textField, type Routes } from './schema.js';

const outcome = (result: 'completed' | 'missing' | 'not-allowed', what: string) => {
  if (result === 'missing') throw notFound(`No such ${what}`);
  if (result === 'not-allowed') throw conflict(`This ${what} cannot be completed in its current state`);
  return { status: 'success', message: `The ${what} is completed` };
};

const creditSchema = {
  body: {
    type: 'object',
    required: ['email', 'symbol', 'amount'],
    properties: {
      email: textField('email', 254),
      symbol: textField('symbol', 20),
      network: { type: 'string', maxLength: 50 },
      amount: amountField('amount'),
    },
  },
} as const;

const orderParams = <const L extends string>(label: L) =>
  ({ params: { type: 'object', required: ['id'], properties: { id: idField(label) } } }) as const;

/**
 * Operator tools for a development machine, all of them here: the mailbox, identity approval, paying
 * funds in, and completing orders at once. buildApp registers them only with ZENVORIA_DEV=1.
 */
export const devRoutes: Routes<{ mailbox: Mailbox }> = async (app, { ctx, mailbox }) => {
  app.get(
    '/dev/mailbox',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { email: { type: 'string', maxLength: 254 }, format: { type: 'string' } },
        },
      } as const,
    },
    async (request, reply) => {
      const { email, format } = request.query;
      const wantsPage = format !== 'json' && (request.headers.accept ?? '').includes('text/html');
      if (wantsPage) return reply.type('text/html; charset=utf-8').send(mailboxPage());
      return { messages: mailbox.list(email) };
    },
  );

  app.post(
    '/dev/kyc/approve',
    {
      schema: { body: { type: 'object', required: ['email'], properties: { email: emailField } } } as const,
    },
    async (request) => {
      const user = await findUserByEmail(ctx, normalizeEmail(request.body.email));
      if (!user) throw new HttpError(404, 'No account has this email address');
      if (!(await approveKyc(ctx, user.id)))
        throw new HttpError(409, 'This account has no identity submission waiting');
      return { status: 'success', message: 'Identity approved', is_verified: true };
    },
  );

  app.post('/dev/credit', { schema: creditSchema }, async (request) => {
    const email = request.body.email.trim().toLowerCase();
    const symbol = request.body.symbol.trim().toUpperCase();
    const network = request.body.network?.trim().toUpperCase() || undefined;
    const amount = readAmount(request.body.amount, 'amount');
    const user = await ctx.db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst();
    if (!user) throw notFound('No account with this e-mail address');
    // A symbol listed on several networks means its first listing unless a network is named.
    const token = [...(await catalogue(ctx)).values()].find(
      (t) => t.symbol.toUpperCase() === symbol && (!network || t.network.toUpperCase() === network),
    );
    if (!token) throw notFound(`No listed token ${symbol}${network ? ` on ${network}` : ''}`);
    const balance = await payIn(ctx, user.id, token.id, amount);
    return { status: 'success', symbol: token.symbol, network: token.network, balance: formatUnits(balance) };
  });

  app.post('/dev/deposits/:id/complete', { schema: orderParams('Deposit') }, async (request) =>
    outcome(await completeDeposit(ctx, request.params.id, ['waiting', 'processing', 'on_hold']), 'deposit'),
  );

  app.post('/dev/withdrawals/:id/complete', { schema: orderParams('Withdrawal') }, async (request) =>
    outcome(await completeWithdrawal(ctx, request.params.id, true), 'withdrawal'),
  );
};
