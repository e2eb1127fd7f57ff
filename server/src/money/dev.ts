/*
 * Registers HTTP routes that credit a wallet directly or push a deposit or withdrawal to
 * completion. Crediting finds the account and token first, then moves the amount from the world
 * account to the customer's wallet in one transaction. The two completion routes leave the state
 * checks to the deposit and withdrawal modules and turn their result into a reply or a refusal.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { formatUnits, unitsFromDb } from './amount.js';
import { completeDeposit } from './deposits.js';
import { conflict, notFound } from './errors.js';
import { amountField, bag, idField, textField } from './input.js';
import { transfer, unitsText, walletIdFor } from './ledger.js';
import { catalogue } from './tokens.js';
import { completeWithdrawal } from './withdrawals.js';

const outcome = (result: 'completed' | 'missing' | 'not-allowed', what: string) => {
  if (result === 'missing') throw notFound(`No such ${what}`);
  if (result === 'not-allowed') throw conflict(`This ${what} cannot be completed in its current state`);
  return { status: 'success', message: `The ${what} is completed` };
};

/** Operator shortcuts for development; registered only when the server runs in development mode. */
export function devRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/dev/credit', async (request) => {
    const body = bag(request.body);
    const email = textField(body, 'email', 'email', 254).toLowerCase();
    const symbol = textField(body, 'symbol', 'symbol', 20).toUpperCase();
    // A blank network trims to '' and counts as not named, just like a missing or non-text one.
    const network = typeof body.network === 'string' ? body.network.trim().toUpperCase() : undefined;
    const amount = amountField(body, 'amount', 'amount');
    const user = await ctx.db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst();
    if (!user) throw notFound('No account with this e-mail address');
    // A symbol listed on several networks means its first listing unless a network is named.
    const token = [...(await catalogue(ctx)).values()].find(
      (t) => t.symbol.toUpperCase() === symbol && (!network || t.network.toUpperCase() === network),
    );
    if (!token) throw notFound(`No listed token ${symbol}${network ? ` on ${network}` : ''}`);
    // The wallet lookup, the transfer and the balance read share a transaction, so a failed
    // transfer leaves nothing behind. The random reference makes each call a separate credit:
    // repeating a request pays again.
    const balance = await ctx.db.transaction().execute(async (trx) => {
      const walletId = await walletIdFor(trx, user.id, token.id);
      await transfer(
        trx,
        'dev-credit',
        `dev-credit:${randomUUID()}`,
        token.id,
        'world',
        { wallet: walletId },
        amount,
        ctx.now(),
      );
      // The balance travels as text because a JavaScript number is exact only up to 2^53, about 90
      // million whole tokens at 8 decimals.
      const row = await trx
        .selectFrom('wallets')
        .select(unitsText('balance').as('balance'))
        .where('id', '=', walletId)
        .executeTakeFirstOrThrow();
      return unitsFromDb(row.balance);
    });
    return { status: 'success', symbol: token.symbol, network: token.network, balance: formatUnits(balance) };
  });

  app.post<{ Params: { id: string } }>('/dev/deposits/:id/complete', async (request) => {
    const id = idField(request.params, 'id', 'Deposit');
    // Accepting waiting orders completes a deposit without any proof submitted. Repeating the call
    // finds the order already completed and answers 409 without a second credit.
    return outcome(await completeDeposit(ctx, id, ['waiting', 'processing']), 'deposit');
  });

  app.post<{ Params: { id: string } }>('/dev/withdrawals/:id/complete', async (request) => {
    const id = idField(request.params, 'id', 'Withdrawal');
    return outcome(await completeWithdrawal(ctx, id, false), 'withdrawal');
  });
}
