/*
 * Tests two limits on what one customer can cost the server: how many orders may be created in a
 * minute, and how long building a large history may hold up other requests. Each test starts its
 * own server, because the order limit is set through the environment and the histories would get
 * in each other's way. Large histories are inserted straight into the tables by a helper, and each
 * test ends by checking that the books still balance.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { TestServer } from './helpers.js';
import {
  auditLedger,
  credit,
  customer,
  listen,
  startMoneyServer,
  token,
  type Customer,
} from './money-helpers.js';

async function assertBooksBalance(server: TestServer) {
  const audit = await auditLedger(server);
  assert.deepEqual([audit.unbalancedTokens, audit.cacheMismatches, audit.negative], [[], [], []]);
}

/** Orders written straight into the tables: the history's size is the point, not how it was made. */
async function fillHistory(server: TestServer, who: Customer, count: number, sameMs = 1) {
  const sol = await token(server, 'SOL', 'SOL');
  const start = server.clock.now;
  // A single transaction spares a commit for each of up to 10,000 rows and makes the history
  // appear all at once.
  await server.ctx.db.transaction().execute(async (trx) => {
    for (let i = 0; i < count; i += 1) {
      // sameMs orders share each timestamp: with 5, orders 0 to 4 get the start time and order 5
      // gets one millisecond more. With the default of 1, each order has its own.
      const at = start + Math.floor(i / sameMs);
      const common = { user_id: who.id, token_id: sol.id, amount: 100_000_000n, created_at: at };
      // Every third order is a withdrawal, so the two kinds are interleaved in time. A count of
      // 1,234 gives 823 deposits and 411 withdrawals.
      if (i % 3 === 2) {
        await trx
          .insertInto('withdrawals')
          .values({
            ...common,
            txn_id: `W${i}`,
            address: 'x',
            status: 'processing',
            fee: 0n,
            fee_token_id: null,
            fee_paid: 1,
          })
          .execute();
      } else {
        await trx
          .insertInto('deposits')
          .values({ ...common, txn_id: `D${i}`, status: 'waiting', address: 'x', memo: '' })
          .execute();
      }
    }
  });
}

describe('limits per customer', () => {
  test('order creation is limited per customer across deposits, withdrawals and trades', async () => {
    // Overrides the very high limit that startMoneyServer sets by default, since values passed in
    // are applied last.
    const server = await startMoneyServer({ ORDER_RATE_PER_MIN: '4' });
    try {
      const alice = await customer(server, 'alice');
      const bob = await customer(server, 'bob');
      const sol = await token(server, 'SOL', 'SOL');
      const btc = await token(server, 'BTC', 'BTC');
      await credit(server, alice, 'SOL', 'SOL', '10');
      const deposit = (who = alice) =>
        server.post('/api/deposit', { tokenId: sol.id, amount: '1' }, who.token);
      // The awaits run one after another, so exactly four orders exist before the next attempt:
      // two deposits, one withdrawal and one trade. None of the kinds reaches four alone, so only
      // a shared count can refuse the fifth.
      const made = [
        await deposit(),
        await deposit(),
        await server.post(
          '/api/withdraw',
          { tokenId: sol.id, amount: '1', address: 'So11111111111111111111111111111111111111112' },
          alice.token,
        ),
        await server.post(
          '/api/create-trade',
          { token1Id: sol.id, token2Id: btc.id, amount1: '1', amount2: '0.001' },
          alice.token,
        ),
      ];
      assert.deepEqual(
        made.map((r) => r.status),
        [200, 200, 200, 200],
        JSON.stringify(made.map((r) => r.body)),
      );
      const limited = await deposit();
      assert.equal(limited.status, 429);
      assert.match(limited.body.detail, /Too many orders/);
      // A trade is refused as well, although only one was created, which shows that the limit does
      // not depend on the kind of order.
      assert.equal(
        (
          await server.post(
            '/api/create-trade',
            { token1Id: sol.id, token2Id: btc.id, amount1: '1', amount2: '1' },
            alice.token,
          )
        ).status,
        429,
      );
      assert.equal((await deposit(bob)).status, 200, "another customer's orders are his own");
      // Reading is not creating.
      assert.equal((await server.get('/api/transactions?lookup-tag=all', alice.token)).status, 200);
      await assertBooksBalance(server);
    } finally {
      await server.stop();
    }
  });

  test('a long history is built in pieces: another request is answered while it is under way', async () => {
    const server = await startMoneyServer();
    try {
      const base = await listen(server);
      const heavy = await customer(server, 'heavy');
      await fillHistory(server, heavy, 10_000);
      // The first history query says the build has begun; only then does the other request go out.
      const db = server.ctx.db;
      // The original method is kept, bound to its object, before it is replaced below; the
      // replacement calls this copy and so does not call itself.
      const selectFrom = db.selectFrom.bind(db);
      let begun!: () => void;
      // Hands the resolve function out of the promise so that the patched query can settle it. If
      // the history never queried deposits, the wait below would not end.
      const building = new Promise<void>((resolve) => (begun = resolve));
      Object.assign(db, {
        selectFrom: (table: Parameters<typeof selectFrom>[0]) => {
          // Only the deposits table is a signal, because other queries may run before the history
          // build starts.
          if (table === 'deposits') begun();
          return selectFrom(table);
        },
      });
      const answered: string[] = [];
      const history = fetch(`${base}/api/transactions?lookup-tag=all`, {
        headers: { authorization: `Bearer ${heavy.token}` },
      }).then(async (res) => {
        answered.push('history');
        return (await res.json()) as { data: unknown[] };
      });
      await building;
      const other = fetch(`${base}/api/token-list`).then(async (res) => {
        answered.push('other');
        await res.arrayBuffer();
      });
      const [list] = await Promise.all([history, other]);
      assert.equal(list.data.length, 10_000);
      // Each request adds its name when its response arrives, so this order means the short
      // request overtook the long one. A history built in one uninterrupted stretch would have
      // come first.
      assert.deepEqual(answered, ['other', 'history']);
      await assertBooksBalance(server);
    } finally {
      await server.stop();
    }
  });

  test('the history keeps its order across pieces: newest first, ties by id, deposits before withdrawals', async () => {
    const server = await startMoneyServer();
    try {
      const alice = await customer(server, 'alice');
      // Five orders per millisecond, so ties fall inside and across the pieces.
      await fillHistory(server, alice, 1_234, 5);
      const list = (await server.get('/api/transactions?lookup-tag=all', alice.token)).body.data as {
        id: number;
        type: string;
        date: string;
      }[];
      assert.equal(list.length, 1_234);
      // A lower number comes first in a full tie, which puts deposits ahead of withdrawals.
      const rank = (t: string) => ['deposit', 'withdrawal', 'trade'].indexOf(t);
      // Sorts a copy of the reply by the full rule, so this checks order, while the length check
      // above guards against lost rows. Deposits and withdrawals are numbered separately and can
      // share both time and id. If both start at 1, the first millisecond holds deposits 1 to 4
      // and withdrawal 1, expected as deposits 4, 3, 2, 1 and then the withdrawal. Without the
      // rank, the stable sort would accept either order for that last pair.
      const expected = [...list].sort(
        (a, b) => Date.parse(b.date) - Date.parse(a.date) || b.id - a.id || rank(a.type) - rank(b.type),
      );
      // The type is part of the label because an id alone can belong to both a deposit and a
      // withdrawal.
      assert.deepEqual(
        list.map((t) => `${t.type}_${t.id}`),
        expected.map((t) => `${t.type}_${t.id}`),
      );
      await assertBooksBalance(server);
    } finally {
      await server.stop();
    }
  });
});
