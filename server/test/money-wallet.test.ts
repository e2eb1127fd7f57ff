/*
 * Exercises the token list, wallet, deposit and listing-request routes over HTTP against one
 * server shared by the whole suite. alice signs up once and her state carries over from test to
 * test, so credits, deposits and stored rows left by one test are visible to the next. Where
 * ownership matters, a second customer repeats alice's request and must get 404. The last test
 * adds a token to the catalogue, which changes the counts for whatever runs after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { forgetCatalogue } from '../src/money/tokens.js';
import type { TestServer } from './helpers.js';
import { balanceOf, credit, customer, startMoneyServer, token, type Customer } from './money-helpers.js';

describe('catalogue and wallet', () => {
  let server: TestServer;
  let alice: Customer;
  before(async () => {
    server = await startMoneyServer();
    alice = await customer(server, 'alice');
  });
  after(() => server.stop());

  test('token-list needs no sign-in and lists at least 12 tokens across networks', async () => {
    const reply = await server.get('/api/token-list');
    assert.equal(reply.status, 200);
    const list = reply.body as Record<string, unknown>[];
    assert.ok(list.length >= 12);
    // The Set counts distinct networks, since several tokens can share one.
    assert.ok(new Set(list.map((t) => t.network)).size >= 8);
    for (const t of list) {
      // The whole key set is compared, so a further column of the tokens table, such as
      // deposit_address or withdrawal_fee, would fail here if it reached the public list. Sorting
      // makes the order of the keys irrelevant.
      assert.deepEqual(Object.keys(t).sort(), [
        'icon_fallback',
        'id',
        'minimum_deposit',
        'minimum_withdrawal',
        'name',
        'network',
        'symbol',
      ]);
      assert.equal(typeof t.minimum_deposit, 'number');
      assert.equal(typeof t.id, 'number');
    }
    assert.ok(
      list.some((t) => t.minimum_deposit === 0),
      'one token has no minimum deposit',
    );
  });

  test('a new account has one wallet item per token, and balances follow credits exactly', async () => {
    const all = await server.get('/api/wallet?lookup-tag=all', alice.token);
    assert.equal(all.status, 200);
    const catalogue = (await server.get('/api/token-list')).body as { id: number }[];
    // An item is expected for every token even though nothing has been credited yet.
    assert.equal(all.body.data.length, catalogue.length);
    const item = all.body.data[0];
    assert.deepEqual(Object.keys(item).sort(), [
      'balance',
      'id',
      'is_disabled',
      'name',
      'network',
      'parent_token',
      'symbol',
    ]);
    // Read before the credits below, so the first item is still zero whichever token it happens to
    // be.
    assert.equal(item.balance, '0');
    assert.equal(item.is_disabled, false);

    const btc = await token(server, 'BTC', 'BTC');
    await credit(server, alice, 'BTC', 'BTC', '0.1');
    await credit(server, alice, 'BTC', 'BTC', '0.2');
    // 0.1 + 0.2 in binary floats is 0.30000000000000004; the ledger is exact.
    assert.equal(await balanceOf(server, alice, btc.id), '0.3');
    // 0.3 + 123456789.12345678 has 17 significant digits, more than a double can be relied on to
    // keep, so the balance has to stay text all the way to the client.
    await credit(server, alice, 'BTC', 'BTC', '123456789.12345678');
    assert.equal(await balanceOf(server, alice, btc.id), '123456789.42345678');
  });

  test("single lookup answers locked amount and the item's transactions; another customer's wallet is 404", async () => {
    const all = await server.get('/api/wallet?lookup-tag=all', alice.token);
    // ETH is used because no earlier test touches it: the transaction list checked below must hold
    // this one deposit and nothing else. Taking the token id from the same wallet item keeps the
    // deposit and the lookup on one network.
    const eth = all.body.data.find((w: { symbol: string }) => w.symbol === 'ETH');
    const deposit = await server.post(
      '/api/deposit',
      { tokenId: eth.parent_token.id, amount: '1' },
      alice.token,
    );
    assert.equal(deposit.status, 200);
    const single = await server.get(`/api/wallet?lookup-tag=single&wallet-id=${eth.id}`, alice.token);
    assert.equal(single.status, 200);
    // The deposit has only been opened, with no payment hash submitted. It is already listed among
    // the item's transactions but locks nothing.
    assert.equal(single.body.locked_amount, '0');
    assert.deepEqual(
      single.body.txns.map((t: { id: number; type: string }) => [t.type, t.id]),
      [['deposit', deposit.body.data.id]],
    );
    const bob = await customer(server, 'bob');
    // bob is signed in and the wallet id exists, so ownership alone decides. The answer is the
    // same 404 that an unknown id would suggest, which does not reveal that the item exists.
    const foreign = await server.get(`/api/wallet?lookup-tag=single&wallet-id=${eth.id}`, bob.token);
    assert.equal(foreign.status, 404);
  });

  test('wallet refuses unknown lookup tags, bad ids and missing sign-in', async () => {
    const cases: [string, number][] = [
      ['/api/wallet?lookup-tag=everything', 400],
      ['/api/wallet', 400],
      ['/api/wallet?lookup-tag=balance_of', 400],
      ['/api/wallet?lookup-tag=balance_of&parent-token-id=abc', 400],
      ['/api/wallet?lookup-tag=balance_of&parent-token-id=99999', 404],
      ['/api/wallet?lookup-tag=single&wallet-id=-1', 400],
      ['/api/transactions?lookup-tag=some', 400],
    ];
    // Malformed or missing parameters give 400, while 99999 is well formed but matches no token
    // and gives 404. The requests are signed in, so a 401 cannot hide which of the two was chosen.
    for (const [url, status] of cases) {
      const reply = await server.get(url, alice.token);
      assert.equal(reply.status, status, url);
      assert.equal(typeof reply.body.detail, 'string', url);
    }
    assert.equal((await server.get('/api/wallet?lookup-tag=all')).status, 401);
  });

  test('toggle-wallet-asset flips the item for its owner only', async () => {
    const all = await server.get('/api/wallet?lookup-tag=all', alice.token);
    // The expected true and then false depend on the item starting out enabled. The second call
    // also puts it back as it was found.
    const walletId = all.body.data[1].id;
    const off = await server.post(`/api/toggle-wallet-asset/${walletId}`, undefined, alice.token);
    assert.deepEqual(off.body, { status: 'success', is_disabled: true });
    const on = await server.post(`/api/toggle-wallet-asset/${walletId}`, undefined, alice.token);
    assert.deepEqual(on.body, { status: 'success', is_disabled: false });
    const bob = await customer(server, 'bob');
    assert.equal(
      (await server.post(`/api/toggle-wallet-asset/${walletId}`, undefined, bob.token)).status,
      404,
    );
    // An id that is not a number is a bad request, unlike the valid but foreign id just above.
    assert.equal((await server.post('/api/toggle-wallet-asset/nope', undefined, alice.token)).status, 400);
  });

  test('request-token-listing stores the request as typed and refuses a missing field', async () => {
    const body = { name: ' Pepe ', symbol: 'pepe', network: 'ERC20', contractAddress: '0xabc' };
    const ok = await server.post('/api/request-token-listing', body, alice.token);
    assert.equal(ok.status, 200);
    assert.equal(ok.body.status, 'success');
    assert.equal(typeof ok.body.message, 'string');
    // The query has no filter, which works only while this is the sole request stored in the
    // suite. Another test that files a listing request earlier would need a where clause here.
    const stored = await server.ctx.db.selectFrom('listing_requests').selectAll().executeTakeFirstOrThrow();
    // The surrounding spaces must survive, so trimming on the way in would break this.
    assert.equal(stored.name, ' Pepe ');
    assert.equal(stored.user_id, alice.id);
    // An empty string counts as a missing field, and the message names the field in words, not by
    // its key.
    const missing = await server.post(
      '/api/request-token-listing',
      { ...body, contractAddress: '' },
      alice.token,
    );
    assert.equal(missing.status, 400);
    assert.match(missing.body.detail, /Contract address/);
  });

  test('a token listed after sign-up shows up in the existing wallet', async () => {
    // Taken before the insert, both as the baseline count and to make sure alice's wallet predates
    // the new token.
    const before = (await server.get('/api/wallet?lookup-tag=all', alice.token)).body.data.length;
    await server.ctx.db
      .insertInto('tokens')
      .values({
        symbol: 'LINK',
        name: 'chainlink',
        network: 'ERC20',
        icon_fallback: 'None',
        minimum_deposit: 0n,
        minimum_withdrawal: 0n,
        withdrawal_fee: 0n,
        withdrawal_fee_token_id: null,
        deposit_address: '0xlink',
        memo_required: 0,
        created_at: server.clock.now,
      })
      .execute();
    // The row was written straight to the table, behind the server's back, so the catalogue held
    // for this context has to be dropped before the wallet is read again.
    forgetCatalogue(server.ctx);
    const after = (await server.get('/api/wallet?lookup-tag=all', alice.token)).body.data;
    assert.equal(after.length, before + 1);
    // This also fixes the order: a newly listed token comes last in the wallet.
    assert.equal(after.at(-1).symbol, 'LINK');
    assert.equal(after.at(-1).balance, '0');
  });
});
