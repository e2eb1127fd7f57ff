/*
 * Drives the background money pass by hand and checks which orders it completes, holds or leaves
 * alone. Orders are placed through the HTTP routes, the server's clock is moved forward, and one
 * call to runMoneyWorkersOnce settles what has come due, so no test waits in real time. Each
 * scenario starts its own server because the caps and the development flag are set at start, and
 * stops it in a finally block. Each one ends with an audit of the ledger.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { runMoneyWorkersOnce } from '../src/workers/money.js';
import type { TestServer } from './helpers.js';
import {
  auditLedger,
  balanceOf,
  credit,
  customer,
  startMoneyServer,
  token,
  type Customer,
} from './money-helpers.js';

/**
 * Opens an order and then submits a payment hash for it, which moves it to processing. That status
 * is asserted here, so a later completed or on_hold is known to come from the worker pass or the
 * operator.
 */
const deposit = async (server: TestServer, who: Customer, tokenId: number, amount: string, hash: string) => {
  const order = (await server.post('/api/deposit', { tokenId, amount }, who.token)).body.data;
  const pop = await server.post(
    `/api/deposit-action?orderId=${order.id}&action=submit-pop`,
    { hash },
    who.token,
  );
  assert.equal(pop.body.status, 'processing', JSON.stringify(pop.body));
  return order.id as number;
};

/**
 * Reads the stored status from the table, so no sign-in as the owner is needed; an unknown id
 * throws.
 */
const statusOf = async (server: TestServer, table: 'deposits' | 'withdrawals', id: number) =>
  (await server.ctx.db.selectFrom(table).select('status').where('id', '=', id).executeTakeFirstOrThrow())
    .status;

/**
 * The three lists are compared together so that a failure prints all the offending entries at
 * once.
 */
async function assertBooksBalance(server: TestServer) {
  const audit = await auditLedger(server);
  assert.deepEqual([audit.unbalancedTokens, audit.cacheMismatches, audit.negative], [[], [], []]);
}

describe('money workers', () => {
  test("one order that cannot be credited is held on its own; everyone else's orders go through", async () => {
    // Caps lifted so the automatic confirmation itself is what meets the limit of the books.
    const server = await startMoneyServer({
      DEPOSIT_AUTO_MAX_USD: '1000000000000000',
      DEPOSIT_AUTO_DAILY_USD: '1000000000000000',
    });
    try {
      const whale = await customer(server, 'whale');
      const victim = await customer(server, 'victim');
      const btc = await token(server, 'BTC', 'BTC');
      const sol = await token(server, 'SOL', 'SOL');
      // Ninety of the largest payments in take the outside world's BTC to the floor of the books.
      for (let i = 0; i < 90; i += 1) await credit(server, whale, 'BTC', 'BTC', '1000000000');
      const stuck = await deposit(server, whale, btc.id, '1', 'whale-hash');
      const fine = await deposit(server, victim, sol.id, '2', 'victim-hash');
      // The withdrawal needs money that is already there, because the 2 SOL deposit is not
      // credited until the pass runs.
      await credit(server, victim, 'SOL', 'SOL', '1');
      const sent = (
        await server.post(
          '/api/withdraw',
          { tokenId: sol.id, amount: '0.5', address: 'So11111111111111111111111111111111111111112' },
          victim.token,
        )
      ).body.data;
      // The fee is paid before the pass, so the withdrawal is ready to be completed together with
      // the deposits.
      await server.post(`/api/withdraw-action?orderId=${sent.id}&action=pay-fee`, undefined, victim.token);

      server.advance(10_000);
      await runMoneyWorkersOnce(server.ctx);
      assert.equal(await statusOf(server, 'deposits', fine), 'completed');
      assert.equal(await statusOf(server, 'withdrawals', sent.id), 'completed');
      assert.equal(await statusOf(server, 'deposits', stuck), 'on_hold', 'marked, not retried each pass');
      // 2 + 1 - 0.5 is 2.5, and the remaining 0.001 is the withdrawal fee.
      assert.equal(await balanceOf(server, victim, sol.id), '2.499');
      // The held order no longer comes up in later passes; the operator can still look at it.
      assert.equal(await runMoneyWorkersOnce(server.ctx), 0);
      // Completing by hand meets the same full books, so it is answered with a conflict and
      // changes no balance.
      assert.equal((await server.post(`/dev/deposits/${stuck}/complete`)).status, 409);
      await assertBooksBalance(server);
    } finally {
      await server.stop();
    }
  });

  test('pasted hashes are confirmed automatically only in development, within caps per order and per day', async () => {
    const server = await startMoneyServer({ DEPOSIT_AUTO_MAX_USD: '1000', DEPOSIT_AUTO_DAILY_USD: '1500' });
    try {
      const alice = await customer(server, 'alice');
      const bob = await customer(server, 'bob');
      const usdt = await token(server, 'USDT', 'TRC20');
      // With USDT at about 1 USD, 900 is under both caps, while 1100 exceeds the 1000 allowed per
      // order.
      const small = await deposit(server, alice, usdt.id, '900', 'a1');
      const big = await deposit(server, alice, usdt.id, '1100', 'a2');
      server.advance(10_000);
      await runMoneyWorkersOnce(server.ctx);
      assert.equal(await statusOf(server, 'deposits', small), 'completed');
      assert.equal(await statusOf(server, 'deposits', big), 'on_hold', 'above the cap per order');
      // 900 credited today: a further 700 would pass the cap per order but not the cap per customer.
      const over = await deposit(server, alice, usdt.id, '700', 'a3');
      const others = await deposit(server, bob, usdt.id, '700', 'b1');
      server.advance(10_000);
      await runMoneyWorkersOnce(server.ctx);
      // 900 + 700 is 1600, past the daily 1500. The held 1100 was never credited and plays no part
      // in that sum.
      assert.equal(await statusOf(server, 'deposits', over), 'on_hold');
      assert.equal(
        await statusOf(server, 'deposits', others),
        'completed',
        "another customer's cap is his own",
      );
      assert.equal(await balanceOf(server, alice, usdt.id), '900');
      // Held orders wait for the operator.
      assert.equal((await server.post(`/dev/deposits/${big}/complete`)).status, 200);
      // 900 + 1100: the operator may complete an order above the automatic cap, and the held 700
      // is still not credited.
      assert.equal(await balanceOf(server, alice, usdt.id), '2000');
      await assertBooksBalance(server);
    } finally {
      await server.stop();
    }

    const production = await startMoneyServer({ ZENVORIA_DEV: '0' });
    try {
      const carol = await customer(production, 'carol');
      const usdt = await token(production, 'USDT', 'TRC20');
      const order = await deposit(production, carol, usdt.id, '10', 'c1');
      // Six times the wait that was enough in development, so an order still in processing is not
      // merely early.
      production.advance(60_000);
      await runMoneyWorkersOnce(production.ctx);
      assert.equal(await statusOf(production, 'deposits', order), 'processing', 'waits for the operator');
      assert.equal(await balanceOf(production, carol, usdt.id), '0');
      await assertBooksBalance(production);
    } finally {
      await production.stop();
    }
  });
});
