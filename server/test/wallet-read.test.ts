/*
 * Checks the wallet list reply down to its exact text, then how a query from compileOnce binds its
 * values, counts them and behaves beside an open transaction. One server and the customer alice
 * serve all the tests. The first test adds a token and toggles one of her wallets; the later ones
 * read only her row in users, and the change the last one makes there is rolled back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { compileOnce } from '../src/db/compileOnce.js';
import { forgetCatalogue } from '../src/money/tokens.js';
import type { TestServer } from './helpers.js';
import { credit, customer, startMoneyServer, type Customer } from './money-helpers.js';

describe('the wallet list reply', () => {
  let server: TestServer;
  let alice: Customer;
  before(async () => {
    server = await startMoneyServer();
    alice = await customer(server, 'alice');
  });
  after(() => server.stop());

  test('is the JSON of its items, field by field in the order the app has always had', async () => {
    // Both amounts are awkward as numbers: the first would print as 1e-8, and near 123456789
    // neighbouring doubles lie about 1.5e-8 apart, wider than the last decimal. Balances are
    // therefore compared as text below.
    await credit(server, alice, 'BTC', 'BTC', '0.00000001');
    await credit(server, alice, 'ETH', 'ERC20', '123456789.12345679');
    // Text the serialiser must escape, in a token listed after the account was opened.
    await server.ctx.db
      .insertInto('tokens')
      .values({
        symbol: 'Q"T',
        name: 'quote " back \\ line \u2028 tab \t é',
        network: 'ERC20',
        icon_fallback: 'None',
        minimum_deposit: 1n,
        minimum_withdrawal: 150_000_000n,
        withdrawal_fee: 0n,
        withdrawal_fee_token_id: null,
        deposit_address: '0xquote',
        memo_required: 0,
        created_at: server.clock.now,
      })
      .execute();
    // The row went straight into the table, so the catalogue has to be forgotten after the insert
    // for the reply to list the new token.
    forgetCatalogue(server.ctx);

    const res = await server.app.inject({
      method: 'GET',
      url: '/api/wallet?lookup-tag=all',
      headers: { authorization: `Bearer ${alice.token}` },
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
    const data = (res.json() as { data: Record<string, unknown>[] }).data;
    // Parsing and serialising again must give the same text. This catches what a comparison of
    // parsed values would miss, such as extra spaces or a different escape for the same character.
    assert.equal(res.body, JSON.stringify({ data }));

    const tokens = (await server.get('/api/token-list')).body as Record<string, unknown>[];
    // Read after the request: a wallet row must exist for the new token as well, although alice's
    // account is older than it.
    const wallets = await server.ctx.db
      .selectFrom('wallets')
      .select(['id', 'token_id', 'is_disabled'])
      .where('user_id', '=', alice.id)
      .orderBy('token_id')
      .execute();
    assert.equal(data.length, tokens.length);
    const balances: Record<string, string> = { BTC: '0.00000001', ETH: '123456789.12345679' };
    // Items, tokens and wallets are paired by position, so all three lists must follow the order
    // of token ids.
    data.forEach((item, i) => {
      const parent = tokens[i]!;
      assert.deepEqual(Object.keys(item), [
        'id',
        'symbol',
        'name',
        'network',
        'balance',
        'is_disabled',
        'parent_token',
      ]);
      assert.equal(item.id, wallets[i]!.id);
      assert.equal(item.symbol, parent.symbol);
      assert.equal(item.name, parent.name);
      assert.equal(item.network, parent.network);
      // Tokens alice was never credited with must show the text '0', not null or a number.
      assert.equal(item.balance, balances[parent.symbol as string] ?? '0');
      assert.equal(item.is_disabled, false);
      assert.deepEqual(item.parent_token, parent);
    });
    const quoted = data.at(-1)!;
    assert.equal(quoted.name, 'quote " back \\ line \u2028 tab \t é');
    // Amounts are stored in units of the eighth decimal: 150_000_000n reads back as 1.5 and 1n as
    // 1e-8.
    assert.deepEqual(quoted.parent_token, {
      ...tokens.at(-1),
      minimum_deposit: 1e-8,
      minimum_withdrawal: 1.5,
    });

    const walletId = data[1]!.id as number;
    await server.post(`/api/toggle-wallet-asset/${walletId}`, undefined, alice.token);
    // This name hides the `after` hook of node:test for the rest of the test.
    const after = (await server.get('/api/wallet?lookup-tag=all', alice.token)).body.data;
    assert.equal(after[1].is_disabled, true);
  });

  test('a query compiled once runs with each call’s values, and refuses the wrong number of them', async () => {
    const bob = await customer(server, 'bob');
    // The 0 only marks the place of a value; each call puts its own argument there.
    const byUser = compileOnce(
      server.ctx.db,
      server.ctx.db.selectFrom('users').select('email').where('id', '=', 0),
    );
    assert.deepEqual(await byUser(alice.id), [{ email: alice.email }]);
    assert.deepEqual(await byUser(bob.id), [{ email: bob.email }]);
    assert.deepEqual(await byUser(-1), []);
    // A wrong count has to come back as a rejected promise. A synchronous throw would escape
    // before assert.rejects could look at it.
    await assert.rejects(byUser(), /takes 1 values, not 0/);
    await assert.rejects(byUser(1, 2), /takes 1 values, not 2/);
  });

  test('a compiled read waits for an open transaction and never sees its uncommitted writes', async () => {
    const byUser = compileOnce(
      server.ctx.db,
      server.ctx.db.selectFrom('users').select('email').where('id', '=', 0),
    );
    let inside: Promise<{ email: string }[]> | undefined;
    await assert.rejects(
      server.ctx.db.transaction().execute(async (trx) => {
        await trx
          .updateTable('users')
          .set({ email: 'half@example.com' })
          .where('id', '=', alice.id)
          .execute();
        // Kept but not awaited: the read waits for this transaction to end, so awaiting it here
        // would leave each waiting for the other.
        inside = byUser(alice.id);
        // Gives a read that failed to wait the time to run while the changed address is still
        // uncommitted.
        await new Promise((r) => setTimeout(r, 20));
        throw new Error('rolled back');
      }),
      /rolled back/,
    );
    assert.deepEqual(await inside, [{ email: alice.email }]);
  });
});
