import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { auditLedger, credit, customer, startMoneyServer, token } from './money-helpers.js';

describe('limits per customer', () => {
  test('order creation is limited per customer across deposits, withdrawals and trades', async () => {
    const server = await startMoneyServer({ ORDER_RATE_PER_MIN: '4' });
    try {
      const alice = await customer(server, 'alice');
      const bob = await customer(server, 'bob');
      const sol = await token(server, 'SOL', 'SOL');
      const btc = await token(server, 'BTC', 'BTC');
      await credit(server, alice, 'SOL', 'SOL', '10');
      const deposit = (who = alice) =>
        server.post('/api/deposit', { tokenId: sol.id, amount: '1' }, who.token);
      const made = [
        await deposit(),
        await deposit(),
        await server.post(
          '/api/withdraw',
          { tokenId: sol.id, amount: '1', address: '7ZvQ3mK9pL2xR5tW8yB1cD4fG6hJ0kN3sU5vX7zA9bE' },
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
      const audit = await auditLedger(server);
      assert.deepEqual([audit.unbalancedTokens, audit.cacheMismatches, audit.negative], [[], [], []]);
    } finally {
      await server.stop();
    }
  });
});
