/*
 * Sends bad numerals and NUL characters to many routes of one test server and expects each to be
 * refused with a 400 whose text names the trouble. Both tests walk a table of requests through one
 * helper, which injects them into the app without a socket and signs in as the same customer
 * unless told otherwise. The server and that customer are made once, before the tests. The second
 * test ends with an audit of the ledger, which therefore covers what the requests of both tests
 * left behind.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { TestServer } from './helpers.js';
import { auditLedger, customer, startMoneyServer, token, type Customer } from './money-helpers.js';

// What no field may bring, whatever the route: a NUL character (PostgreSQL text cannot hold one, and a
// comparison with it fails as a database error) and a numeral that is no finite number.
describe('input no route can take', () => {
  let server: TestServer;
  let alice: Customer;
  before(async () => {
    server = await startMoneyServer();
    alice = await customer(server, 'alice');
  });
  after(() => server.stop());

  // The body is taken as raw text, not as an object, because JSON.stringify would turn an infinite
  // number into null and the numeral 1e309 would never reach the server.
  async function send(method: 'GET' | 'POST', url: string, body?: string, signedIn = true) {
    const res = await server.app.inject({
      method,
      url,
      headers: {
        ...(signedIn ? { authorization: `Bearer ${alice.token}` } : {}),
        ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
      },
      ...(body !== undefined ? { payload: body } : {}),
    });
    return { status: res.statusCode, body: res.json() as { detail?: string } };
  }

  test('huge and non-finite numerals are refused by the field they are in', async () => {
    const sol = await token(server, 'SOL', 'SOL');
    // A double ends near 1.8e308, so 1e309 parses to Infinity both in JSON and in a query. 501 is
    // an ordinary number one past the limit and must get the same message.
    const cases: ['GET' | 'POST', string, string | undefined, RegExp][] = [
      ['GET', '/api/transactions?limit=1e309', undefined, /^limit must be a whole number from 1 to 500$/],
      ['GET', '/api/transactions?limit=-1e309', undefined, /^limit must be a whole number/],
      ['GET', '/api/transactions?limit=Infinity', undefined, /^limit must be a whole number/],
      ['GET', '/api/transactions?limit=501', undefined, /^limit must be a whole number/],
      ['GET', '/api/wallet?lookup-tag=balance_of&parent-token-id=1e400', undefined, /not a valid id/],
      ['POST', '/api/deposit', `{"tokenId":1e309,"amount":"1"}`, /^Token is not a valid id$/],
      ['POST', '/api/deposit', `{"tokenId":${sol.id},"amount":-1e309}`, /Amount/],
    ];
    for (const [method, url, body, detail] of cases) {
      const reply = await send(method, url, body);
      assert.equal(reply.status, 400, `${url} ${body}`);
      assert.match(String(reply.body.detail), detail, `${url} ${body}`);
    }
  });

  test('a NUL anywhere in the body, query or path is refused, signed in or not', async () => {
    const nul = /holds a NUL character/;
    // The last element tells whether to sign in. JSON.stringify writes a NUL as an escape, so the
    // character appears only once the server has parsed the body. The deep case hides it in an
    // object key inside three arrays; the %00 cases put it in a query value, the path and a query
    // name.
    const cases: ['GET' | 'POST', string, string | undefined, boolean][] = [
      [
        'POST',
        '/api/login',
        JSON.stringify({ action: 'validate', loginObject: { email: 'a\0@b.co', password: 'x' } }),
        false,
      ],
      [
        'POST',
        '/api/email-otp',
        JSON.stringify({ action: 'validate', email: 'a@b.co', token: '12\u000045' }),
        false,
      ],
      [
        'POST',
        '/api/signup',
        JSON.stringify({ action: 'validate', formData: { email: 'a@b.co', password: '\0' } }),
        false,
      ],
      ['POST', '/api/withdraw', JSON.stringify({ tokenId: 1, amount: '1', address: 'T\0' }), true],
      [
        'POST',
        '/api/request-token-listing',
        JSON.stringify({ name: 'n', symbol: 's', network: 'x', contractAddress: '0x\0' }),
        true,
      ],
      ['POST', '/api/deposit', JSON.stringify({ deep: [[[{ ['k\0']: 1 }]]] }), true],
      ['GET', '/api/wallet?lookup-tag=all%00', undefined, true],
      ['POST', '/api/toggle-wallet-asset/1%00', undefined, true],
      ['GET', '/api/wallet?lookup-tag=all&x%00=1', undefined, true],
    ];
    for (const [method, url, body, signedIn] of cases) {
      const reply = await send(method, url, body, signedIn);
      assert.equal(reply.status, 400, `${url} ${body}`);
      assert.match(String(reply.body.detail), nul, `${url} ${body}`);
    }
    // Other control characters are the fields' own business: the sign-in still answers as it always has.
    const tab = await send(
      'POST',
      '/api/login',
      JSON.stringify({ action: 'validate', loginObject: { email: 'a\t@b.co', password: 'x' } }),
      false,
    );
    // Only a server error is ruled out here; the exact answer to a tab is left open.
    assert.notEqual(tab.status, 500);
    const audit = await auditLedger(server);
    assert.deepEqual([audit.unbalancedTokens, audit.cacheMismatches, audit.negative], [[], [], []]);
  });
});
