/*
 * Registers the routes that stand in for an operator: reading captured mails and push messages,
 * approving an identity, paying funds in, moving orders between states and seeding bulk data.
 * Callers name accounts by e-mail and tokens by symbol, which small helpers turn into ids before
 * the money or seed functions run. Those functions report a refusal as a result value rather than
 * an exception, and the handlers here turn it into an error reply. Amounts are parsed from the
 * request on the way in and formatted back to text on the way out.
 */
import { approveKyc } from '../auth/kyc.js';
import type { Mailbox } from '../auth/mailer.js';
import { findUserByEmail } from '../auth/users.js';
import { normalizeEmail } from '../auth/validators.js';
import type { AppContext } from '../context.js';
import { HttpError, badRequest, conflict, notFound } from '../errors.js';
import { formatUnits, readAmount } from '../money/amount.js';
import { completeDeposit, holdDeposit } from '../money/deposits.js';
import { catalogue, tokenById, type Token } from '../money/tokens.js';
import { payIn } from '../money/wallets.js';
import { completeWithdrawal, holdWithdrawal, markFeeDue } from '../money/withdrawals.js';
import { fundEmptyWallets, growCatalogue, seedHistory } from '../seed/bulk.js';
import { seedOffers } from '../seed/offers.js';
import { mailboxPage } from '../pages/mailbox.js';
import { pushOutboxPage } from '../pages/pushOutbox.js';
import type { PushOutbox } from '../notify/push.js';
import { emailField } from './replies.js';
import { amountField, emptyBodyAsObject, idField, textField, type Routes } from './schema.js';

/**
 * Maps the result of completing an order to a reply: a missing order and one in the wrong state
 * are thrown as separate errors, so only "completed" reaches the return.
 */
const outcome = (result: 'completed' | 'missing' | 'not-allowed', what: string) => {
  if (result === 'missing') throw notFound(`No such ${what}`);
  if (result === 'not-allowed') throw conflict(`This ${what} cannot be completed in its current state`);
  return { status: 'success', message: `The ${what} is completed` };
};

/** The listed token of a symbol (its first listing unless a network is named). */
async function listedToken(ctx: AppContext, symbol: string, network?: string): Promise<Token> {
  const wanted = symbol.trim().toUpperCase();
  // A network that is blank after trimming becomes undefined, which means any network rather than
  // a network with no name.
  const on = network?.trim().toUpperCase() || undefined;
  // Without a network the first match in the catalogue's own order wins, so a symbol listed on
  // several networks needs one named to be sure which is meant. Both sides are upper-cased, so "
  // usdt " finds USDT.
  const token = [...(await catalogue(ctx)).values()].find(
    (t) => t.symbol.toUpperCase() === wanted && (!on || t.network.toUpperCase() === on),
  );
  if (!token) throw notFound(`No listed token ${wanted}${on ? ` on ${on}` : ''}`);
  return token;
}

/**
 * The typed address is trimmed and lower-cased but the column is compared as it stands, so this
 * finds only addresses stored in lower case.
 */
async function userIdOf(ctx: AppContext, email: string): Promise<number> {
  const user = await ctx.db
    .selectFrom('users')
    .select('id')
    .where('email', '=', email.trim().toLowerCase())
    .executeTakeFirst();
  if (!user) throw notFound('No account with this e-mail address');
  return user.id;
}

/**
 * Both bounds are inclusive: with a maximum of 20,000, the values 1 and 20,000 pass while 0 and
 * 20,001 are refused with the x-invalid text.
 */
const countField = (label: string, maximum: number) =>
  ({
    type: 'integer',
    minimum: 1,
    maximum,
    description: label,
    'x-invalid': `${label} must be a whole number from 1 to ${maximum}`,
  }) as const;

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

/**
 * Holding reports only true or false, so unlike a completion every refusal gets the same message,
 * whatever stopped it.
 */
const held = (done: boolean, what: string) => {
  if (!done) throw conflict(`Only a processing ${what} can be held`);
  return { status: 'success', message: `The ${what} is held for the operator` };
};

/**
 * The const type parameter keeps the label as a literal type, so the schema stays exact enough for
 * the routes to infer a typed params.id.
 */
const orderParams = <const L extends string>(label: L) =>
  ({ params: { type: 'object', required: ['id'], properties: { id: idField(label) } } }) as const;

/**
 * Operator tools for a development machine, all of them here: the mailbox, identity approval, paying
 * funds in, and completing orders at once. buildApp registers them only with ZENVORIA_DEV=1.
 */
export const devRoutes: Routes<{ mailbox: Mailbox; pushOutbox: PushOutbox }> = async (
  app,
  { ctx, mailbox, pushOutbox },
) => {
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
      // A browser's Accept header gets the HTML page, while format=json forces the data even from
      // a browser. A request without an Accept header gets JSON.
      const wantsPage = format !== 'json' && (request.headers.accept ?? '').includes('text/html');
      if (wantsPage) return reply.type('text/html; charset=utf-8').send(mailboxPage());
      return { messages: mailbox.list(email) };
    },
  );

  app.get(
    '/dev/push-outbox',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { to: { type: 'string', maxLength: 500 }, format: { type: 'string' } },
        },
      } as const,
    },
    async (request, reply) => {
      const { to, format } = request.query;
      const wantsPage = format !== 'json' && (request.headers.accept ?? '').includes('text/html');
      if (wantsPage) return reply.type('text/html; charset=utf-8').send(pushOutboxPage());
      // A filter of spaces alone counts as no filter and lists everything.
      return { messages: pushOutbox.list(to?.trim() || undefined) };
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
      // The account is known to exist by now, so a false result means there was no submission to
      // approve; hence a 409 rather than a 404.
      if (!(await approveKyc(ctx, user.id)))
        throw new HttpError(409, 'This account has no identity submission waiting');
      return { status: 'success', message: 'Identity approved', is_verified: true };
    },
  );

  app.post('/dev/credit', { schema: creditSchema }, async (request) => {
    // Parsed before the lookups, so a malformed amount is refused without touching the database.
    const amount = readAmount(request.body.amount, 'amount');
    const userId = await userIdOf(ctx, request.body.email);
    const token = await listedToken(ctx, request.body.symbol, request.body.network);
    const balance = await payIn(ctx, userId, token.id, amount);
    return { status: 'success', symbol: token.symbol, network: token.network, balance: formatUnits(balance) };
  });

  // The list names the states a deposit may be completed from; here even one still waiting, or one
  // on hold, can be finished at once.
  app.post('/dev/deposits/:id/complete', { schema: orderParams('Deposit') }, async (request) =>
    outcome(await completeDeposit(ctx, request.params.id, ['waiting', 'processing', 'on_hold']), 'deposit'),
  );

  app.post('/dev/withdrawals/:id/complete', { schema: orderParams('Withdrawal') }, async (request) =>
    outcome(await completeWithdrawal(ctx, request.params.id, 'dev-operator'), 'withdrawal'),
  );

  // Held orders show as in progress and wait for the operator; the journeys drive them there at once.
  app.post('/dev/deposits/:id/hold', { schema: orderParams('Deposit') }, async (request) =>
    held(await holdDeposit(ctx.db, request.params.id, ctx.now()), 'deposit'),
  );

  app.post('/dev/withdrawals/:id/hold', { schema: orderParams('Withdrawal') }, async (request) =>
    held(await holdWithdrawal(ctx.db, request.params.id, ctx.now()), 'withdrawal'),
  );

  app.post(
    '/dev/withdrawals/:id/fee-due',
    {
      preValidation: emptyBodyAsObject,
      schema: {
        ...orderParams('Withdrawal'),
        body: {
          type: 'object',
          properties: {
            amount: amountField('amount'),
            symbol: textField('symbol', 20),
            network: { type: 'string', maxLength: 50 },
          },
        },
      } as const,
    },
    async (request) => {
      const order = await ctx.db
        .selectFrom('withdrawals')
        .select('token_id')
        .where('id', '=', request.params.id)
        .executeTakeFirst();
      if (!order) throw notFound('No such withdrawal');
      const token = await tokenById(ctx, order.token_id);
      // The order refers to this token, so its absence means inconsistent data rather than a bad
      // request; a plain Error is thrown instead of a client error.
      if (!token) throw new Error(`Token ${order.token_id} is missing from the catalogue`);
      // All three fields are optional. Without a symbol the fee token comes from the listing,
      // falling back to the withdrawn token itself when feeTokenId is not set or its token cannot
      // be found; a network sent without a symbol has no effect.
      const { amount, symbol, network } = request.body;
      // By default the fee the token's listing charges, in its fee token.
      const feeToken = symbol
        ? await listedToken(ctx, symbol, network)
        : ((await tokenById(ctx, token.feeTokenId ?? token.id)) ?? token);
      const fee = amount === undefined ? token.withdrawalFee : readAmount(amount, 'amount');
      // Fees are bigints, hence 0n. This mainly catches a token whose listing charges nothing when
      // no amount was sent, since a fee of zero would leave nothing to pay.
      if (fee <= 0n) throw badRequest('amount is required: this token charges no network fee of its own');
      // The order is judged again inside this call, so it can still come back as missing although
      // it was read above.
      const result = await markFeeDue(ctx, request.params.id, feeToken.id, fee);
      if (result === 'missing') throw notFound('No such withdrawal');
      if (result === 'not-allowed') {
        throw conflict('A network fee can be put only on a processing order whose fee is not charged yet');
      }
      return {
        status: 'success',
        message: 'The network fee is due',
        withdrawal_fee: formatUnits(fee),
        symbol: feeToken.symbol,
        network: feeToken.network,
      };
    },
  );

  app.post(
    '/dev/history',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'count'],
          properties: {
            email: textField('email', 254),
            count: countField('count', 20_000),
            symbol: textField('symbol', 20),
            network: { type: 'string', maxLength: 50 },
          },
        },
      } as const,
    },
    async (request) => {
      const { email, count, symbol, network } = request.body;
      const userId = await userIdOf(ctx, email);
      // The TRC20 default belongs to the USDT default only. With neither field the token is USDT
      // on TRC20; with network ERC20 alone it is USDT on ERC20; with symbol BTC alone the network
      // stays open and the first BTC listing is taken.
      const token = await listedToken(ctx, symbol ?? 'USDT', symbol ? network : (network ?? 'TRC20'));
      const seeded = await seedHistory(ctx, userId, token, count);
      return {
        status: 'success',
        deposits: seeded.deposits,
        withdrawals: seeded.withdrawals,
        symbol: token.symbol,
        network: token.network,
        balance_change: formatUnits(seeded.net),
      };
    },
  );

  app.post(
    '/dev/catalogue',
    {
      schema: {
        body: {
          type: 'object',
          required: ['size'],
          properties: {
            size: countField('size', 10_000),
            email: textField('email', 254),
            funded: countField('funded', 10_000),
          },
        },
      } as const,
    },
    async (request) => {
      const { size, email, funded } = request.body;
      // Resolved before the catalogue grows, so an unknown address fails the request while nothing
      // has been added yet.
      const userId = email === undefined ? undefined : await userIdOf(ctx, email);
      const listed = await growCatalogue(ctx, size);
      // Runs after the growth so that newly listed tokens can be funded too. Without an e-mail
      // nothing is paid, even if funded was sent; with one, funded defaults to size, so a size of
      // 500 asks for up to 500 wallets.
      const paid = userId === undefined ? 0 : await fundEmptyWallets(ctx, userId, funded ?? size);
      // The catalogue is read afresh here, so tokens is the total after growth, while listed is
      // what growCatalogue reported.
      return { status: 'success', listed, tokens: (await catalogue(ctx)).size, funded: paid };
    },
  );

  app.post(
    '/dev/offers',
    {
      schema: {
        body: {
          type: 'object',
          required: ['count'],
          properties: { count: countField('count', 20_000), creators: countField('creators', 1_000) },
        },
      } as const,
    },
    async (request) => {
      const { count, creators } = request.body;
      // Fifty creators are used when the caller names no number. The reply counts the ids that
      // came back, not the numbers asked for.
      const seeded = await seedOffers(ctx, count, { creators: creators ?? 50 });
      return { status: 'success', offers: seeded.offerIds.length, creators: seeded.creatorIds.length };
    },
  );
};
