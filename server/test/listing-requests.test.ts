/*
 * Sends token listing requests and compares each reply with the rows in the listing_requests
 * table. The first group goes over a real socket through fetch and covers what is accepted, which
 * field a refusal names and what happens without a valid sign-in. The last test starts servers of
 * its own with small daily limits, so its counting does not touch the first group. Wherever a
 * request is refused, the rows are counted too, since an error reply alone does not prove that
 * nothing was written.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { TestServer } from './helpers.js';
import { customer, listen, startMoneyServer, type Customer } from './money-helpers.js';

// Listing requests over real sockets, as the app sends them.
describe('request-token-listing', () => {
  let server: TestServer;
  let base: string;
  let alice: Customer;
  before(async () => {
    server = await startMoneyServer();
    base = await listen(server);
    alice = await customer(server, 'alice');
  });
  after(() => server.stop());

  // The body is text so that broken JSON can be sent as well. Passing null as the token drops the
  // header, while leaving the argument out signs in as the customer made above.
  const send = async (body: string, token: string | null = alice.token) => {
    const res = await fetch(`${base}/api/request-token-listing`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body,
    });
    return {
      status: res.status,
      body: (await res.json()) as { status?: string; message?: string; detail?: string },
    };
  };
  // Ordered by id so that the newest row comes last, which the first test relies on.
  const stored = () => server.ctx.db.selectFrom('listing_requests').selectAll().orderBy('id').execute();
  const good = { name: 'Pepe', symbol: 'PEPE', network: 'ERC20', contractAddress: '0xabc' };

  test('texts of blanks and in any case are accepted and stored exactly as typed, for the customer', async () => {
    const before = (await stored()).length;
    // A single blank is enough for a required field, and 200 characters is the longest address
    // allowed; one more is refused in the next test.
    const typed = { name: '  pepe coin ', symbol: 'PePe', network: ' ', contractAddress: 'x'.repeat(200) };
    const reply = await send(JSON.stringify(typed));
    assert.equal(reply.status, 200);
    assert.equal(reply.body.status, 'success');
    assert.ok(reply.body.message && reply.body.message.length > 0);
    const rows = await stored();
    assert.equal(rows.length, before + 1);
    const row = rows.at(-1)!;
    // The request names no customer, so the user id in the row can only have come from the
    // sign-in.
    assert.deepEqual(
      [row.user_id, row.name, row.symbol, row.network, row.contract_address],
      [alice.id, typed.name, typed.symbol, typed.network, typed.contractAddress],
    );
  });

  test('a bad body is refused with a message naming the field, and nothing is stored', async () => {
    // JSON.stringify drops undefined, so those fields are truly absent, while null is sent as
    // null; both count as missing. The long values are each one past their limit: 101, 31, 51 and
    // 201. The 51 blanks show that length is measured without trimming. For the array any message
    // will do, as there is no field to name.
    const cases: [string, unknown, RegExp][] = [
      ['missing name', { ...good, name: undefined }, /^Coin name is required$/],
      ['empty symbol', { ...good, symbol: '' }, /^Coin symbol is required$/],
      ['missing network', { ...good, network: undefined }, /^Coin network is required$/],
      ['null address', { ...good, contractAddress: null }, /^Contract address is required$/],
      ['long name', { ...good, name: 'n'.repeat(101) }, /^Coin name must be at most 100 characters$/],
      ['long symbol', { ...good, symbol: 's'.repeat(31) }, /^Coin symbol must be at most 30 characters$/],
      ['long blanks', { ...good, network: ' '.repeat(51) }, /^Coin network must be at most 50 characters$/],
      [
        'long address',
        { ...good, contractAddress: 'a'.repeat(201) },
        /^Contract address must be at most 200 characters$/,
      ],
      ['an object for a text', { ...good, symbol: { text: 'PEPE' } }, /^Coin symbol is not valid$/],
      ['not an object', ['Pepe'], /./],
    ];
    // Counted once around the whole table, so a row stored by any one case shows up in the final
    // comparison.
    const before = (await stored()).length;
    for (const [label, body, message] of cases) {
      const reply = await send(JSON.stringify(body));
      assert.equal(reply.status, 400, label);
      assert.match(reply.body.detail ?? '', message, label);
    }
    const notJson = await send('{"name": ');
    assert.equal(notJson.status, 400);
    assert.equal(notJson.body.detail, 'The request body is not valid JSON');
    assert.equal((await stored()).length, before);
  });

  test('a request without a valid sign-in is refused and not stored', async () => {
    const before = (await stored()).length;
    for (const token of [null, 'not-a-token']) {
      const reply = await send(JSON.stringify(good), token);
      assert.equal(reply.status, 401);
      assert.equal(typeof reply.body.detail, 'string');
    }
    assert.equal((await stored()).length, before);
  });
});

test('listing requests are limited per customer per day; past the limit, 429 and nothing stored', async () => {
  const server = await startMoneyServer({ LISTING_REQUESTS_PER_DAY: '2' });
  try {
    const [alice, bob] = [await customer(server, 'alice'), await customer(server, 'bob')];
    const body = { name: 'Pepe', symbol: 'PEPE', network: 'ERC20', contractAddress: '0xabc' };
    const ask = (who: Customer) => server.post('/api/request-token-listing', body, who.token);
    // Counts the stored rows of one customer, so that the other customer's requests do not blur
    // the result.
    const count = async (who: Customer) =>
      (await server.ctx.db.selectFrom('listing_requests').where('user_id', '=', who.id).selectAll().execute())
        .length;
    // Array elements are awaited from left to right, so the two requests run one after the other
    // and use up the limit of 2.
    assert.deepEqual([(await ask(alice)).status, (await ask(alice)).status], [200, 200]);
    const refused = await ask(alice);
    assert.equal(refused.status, 429);
    // The wait is a full day because the requests that filled the count were sent only just now.
    assert.match(
      refused.body.detail,
      /^You have sent 2 listing requests today\. Please try again in 24 hours$/,
    );
    assert.equal(await count(alice), 2);
    // Another customer, behind the same address, has a count of their own.
    assert.equal((await ask(bob)).status, 200);
    // A refused body is no request: it does not use up the count.
    const other = await startMoneyServer({ LISTING_REQUESTS_PER_DAY: '1' });
    // A nested try, so that the second server is stopped even when an assertion fails, before the
    // outer one is.
    try {
      const carol = await customer(other, 'carol');
      await other.post('/api/request-token-listing', { ...body, name: undefined }, carol.token);
      // With a limit of 1, a refused body that was counted would leave nothing over and this valid
      // request would get 429.
      assert.equal((await other.post('/api/request-token-listing', body, carol.token)).status, 200);
    } finally {
      await other.stop();
    }
  } finally {
    await server.stop();
  }
});
