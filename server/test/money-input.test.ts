/*
 * Sends badly formed money requests and checks that each is answered with 400 and a message about
 * the field at fault, then checks that accepted input in looser forms is read correctly. Requests
 * go through the test server's own get and post helpers, without opening a port. Both tests share
 * one server and one customer, who has no orders until the second test creates a deposit.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { TestServer } from './helpers.js';
import { auditLedger, customer, startMoneyServer, token, type Customer } from './money-helpers.js';

// Fields are checked by the routes' schemas; each refusal names the field as the screens' toasts show it.
describe('money request fields', () => {
  let server: TestServer;
  let alice: Customer;
  before(async () => {
    server = await startMoneyServer();
    alice = await customer(server, 'alice');
  });
  after(() => server.stop());

  test('missing, blank, malformed and unknown values each get a clear 400', async () => {
    // A real token id is needed so that rows testing the amount or address are not refused because
    // of the token.
    const sol = await token(server, 'SOL', 'SOL');
    // Each row holds method, URL, body and the expected detail. Rows naming order 1 run before
    // this customer has any order, so their 400 has to come from checking the fields, not from
    // looking the order up. The row with ' 7 ' expects a message about the amount, so the blanks
    // around the id must not be what gets refused. The 65-character amount is one over the limit.
    const cases: [string, string, unknown, RegExp][] = [
      ['POST', '/api/deposit', undefined, /^Token is required$/],
      ['POST', '/api/deposit', { tokenId: '', amount: '1' }, /^Token is required$/],
      ['POST', '/api/deposit', { tokenId: 'abc', amount: '1' }, /^Token is not a valid id$/],
      ['POST', '/api/deposit', { tokenId: ' 7 ', amount: [] }, /Amount/],
      ['POST', '/api/deposit', { tokenId: sol.id, amount: 'x'.repeat(65) }, /at most 64 characters/],
      ['POST', '/api/deposit-action?orderId=1', undefined, /^action is required$/],
      ['POST', '/api/deposit-action?orderId=1&action=refund', undefined, /expected one of fetch, submit-pop/],
      ['POST', '/api/deposit-action?orderId=abc&action=fetch', undefined, /^Order is not a valid id$/],
      [
        'POST',
        '/api/deposit-action?orderId=1&action=submit-pop',
        undefined,
        /^Transaction hash is required$/,
      ],
      ['POST', '/api/withdraw', { tokenId: sol.id, amount: '1' }, /^Withdrawal address is required$/],
      ['POST', '/api/withdraw-action?action=fetch', undefined, /^Order is required$/],
      ['POST', '/api/trade-action?action=fetch&orderId=0', {}, /^Trade is not a valid id$/],
      ['POST', '/api/join-trade?action=join', {}, /^TRADE ID is required$/],
      ['GET', '/api/wallet', undefined, /^lookup-tag is required$/],
      ['GET', '/api/wallet?lookup-tag=balance_of', undefined, /^parent-token-id is required$/],
      ['GET', '/api/transactions?lookup-tag=some', undefined, /^lookup-tag must be all$/],
      ['POST', '/api/toggle-wallet-asset/nope', undefined, /^Wallet id is not a valid id$/],
    ];
    for (const [method, url, body, detail] of cases) {
      const reply =
        method === 'GET' ? await server.get(url, alice.token) : await server.post(url, body, alice.token);
      // The URL and body go into the failure message, because many rows share a URL and the status
      // alone would not tell which one broke.
      assert.equal(reply.status, 400, `${url} ${JSON.stringify(body)}`);
      assert.match(reply.body.detail, detail, `${url} ${JSON.stringify(body)}`);
    }
    // Refused requests must leave the ledger consistent: entries that sum to zero, cached balances
    // that match them, and no forbidden negative balance.
    const audit = await auditLedger(server);
    assert.deepEqual([audit.unbalancedTokens, audit.cacheMismatches, audit.negative], [[], [], []]);
  });

  test('ids as digits in text and amounts as JSON numbers are read like the app sends them', async () => {
    const sol = await token(server, 'SOL', 'SOL');
    // Both values arrive in the less usual form: the id as text and the amount as a number.
    const created = await server.post('/api/deposit', { tokenId: String(sol.id), amount: 0.5 }, alice.token);
    assert.equal(created.status, 200, JSON.stringify(created.body));
    // The amount comes back as text, so the number 0.5 must turn into '0.5' without extra digits.
    assert.equal(created.body.data.amount, '0.5');
  });
});
