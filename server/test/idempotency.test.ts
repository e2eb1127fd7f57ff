import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { TestServer } from './helpers.js';
import {
  auditLedger,
  balanceOf,
  credit,
  customer,
  listen,
  startMoneyServer,
  token,
  type Customer,
} from './money-helpers.js';

const BTC_ADDRESS = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq';
const DAY_MS = 24 * 60 * 60 * 1000;

// Creating requests under an Idempotency-Key, over real HTTP on loopback: a retry, or the same request
// sent several times at once, stands for one order.
describe('Idempotency-Key on the order endpoints', () => {
  let server: TestServer;
  let base: string;
  let btc: { id: number };
  let usdt: { id: number };
  before(async () => {
    // Sign-ins outlast the days the clock is moved on by.
    server = await startMoneyServer({ ACCESS_TOKEN_TTL_S: String(7 * 24 * 3600) });
    base = await listen(server);
    btc = await token(server, 'BTC', 'BTC');
    usdt = await token(server, 'USDT', 'TRC20');
  });
  after(() => server.stop());

  async function send(path: string, body: unknown, who: Customer, key?: string) {
    const res = await fetch(base + path, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${who.token}`,
        ...(key === undefined ? {} : { 'idempotency-key': key }),
      },
      body: JSON.stringify(body),
    });
    const text = await res.text();
    return {
      status: res.status,
      text,
      body: JSON.parse(text),
      replayed: res.headers.get('idempotent-replayed'),
    };
  }

  const endpoints = () =>
    [
      ['deposit', '/api/deposit', { tokenId: btc.id, amount: '0.5' }, 'deposits', 'user_id'],
      [
        'withdraw',
        '/api/withdraw',
        { tokenId: btc.id, amount: '0.001', address: BTC_ADDRESS },
        'withdrawals',
        'user_id',
      ],
      [
        'create-trade',
        '/api/create-trade',
        { token1Id: btc.id, token2Id: usdt.id, amount1: '0.01', amount2: '10' },
        'trades',
        'seller_id',
      ],
    ] as const;
  const idOf = (reply: { body: { id?: number; data?: { id: number } } }) =>
    reply.body.data?.id ?? reply.body.id;

  async function ordersOf(table: 'deposits' | 'withdrawals' | 'trades', column: string, who: Customer) {
    const rows = await server.ctx.db
      .selectFrom(table)
      .select('id')
      .where(column as 'id', '=', who.id)
      .execute();
    return rows.map((r) => r.id);
  }

  async function funded(name: string) {
    const who = await customer(server, name);
    await credit(server, who, 'BTC', 'BTC', '1');
    return who;
  }

  test('a retry under the same key gets the first reply, byte for byte, and the books hold one order', async () => {
    for (const [name, path, body, table, column] of endpoints()) {
      const who = await funded(`retry-${name}`);
      const first = await send(path, body, who, `retry-${name}-1`);
      assert.equal(first.status, 200, `${name}: ${first.text}`);
      assert.equal(first.replayed, null);
      // The order moves on between the two requests: the retry still gets the reply the first one got.
      server.advance(5_000);
      const again = await send(path, { ...body }, who, `retry-${name}-1`);
      assert.equal(again.status, 200, name);
      assert.equal(again.text, first.text, name);
      assert.equal(again.replayed, 'true', name);
      assert.deepEqual(await ordersOf(table, column, who), [idOf(first)], name);
      // Keys are the customer's own per endpoint: another key, or none, is another order.
      const other = await send(path, body, who, `retry-${name}-2`);
      const plain = await send(path, body, who);
      assert.equal(new Set([idOf(first), idOf(other), idOf(plain)]).size, 3, name);
    }
    // The withdrawal was debited once for the two requests under its key (0.001 + 0.0002 fee each).
    const audit = await auditLedger(server);
    assert.deepEqual([audit.unbalancedTokens, audit.cacheMismatches, audit.negative], [[], [], []]);
  });

  test('identical requests racing under one key make one order, and every one of them gets it', async () => {
    for (const [name, path, body, table, column] of endpoints()) {
      const who = await funded(`race-${name}`);
      const replies = await Promise.all(
        Array.from({ length: 12 }, () => send(path, body, who, `race-${name}`)),
      );
      assert.deepEqual(
        replies.map((r) => r.status),
        Array(12).fill(200),
        `${name}: ${replies.map((r) => r.text).join(' ')}`,
      );
      const ids = await ordersOf(table, column, who);
      assert.equal(ids.length, 1, name);
      assert.deepEqual(new Set(replies.map(idOf)), new Set(ids), name);
    }
  });

  test('a withdrawal retried after it took the balance finds its order, not a shortfall', async () => {
    const who = await customer(server, 'exact');
    await credit(server, who, 'BTC', 'BTC', '0.0012');
    const body = { tokenId: btc.id, amount: '0.001', address: BTC_ADDRESS };
    const first = await send('/api/withdraw', body, who, 'all-of-it');
    const again = await send('/api/withdraw', body, who, 'all-of-it');
    assert.deepEqual([first.status, again.status], [200, 200], again.text);
    assert.equal(idOf(again), idOf(first));
    // What is left is the network fee, charged in BTC itself, which the order keeps room for.
    assert.equal(await balanceOf(server, who, btc.id), '0.0002');
  });

  test('a key reused for another request is refused with 422; malformed keys with 400; nothing is made', async () => {
    const who = await funded('misuse');
    const body = { tokenId: btc.id, amount: '0.5' };
    assert.equal((await send('/api/deposit', body, who, 'k-1')).status, 200);
    const reused = await send('/api/deposit', { ...body, amount: '0.6' }, who, 'k-1');
    assert.equal(reused.status, 422);
    assert.match(reused.body.detail, /already used for a different request/);
    // The same order written in another order of its fields, or with a field that is no part of an order
    // (the app's own fee estimate), is the same request.
    const reordered = await send('/api/deposit', { amount: '0.5', tokenId: btc.id, fee: 0.1 }, who, 'k-1');
    assert.equal(reordered.status, 200);
    assert.equal(reordered.replayed, 'true');
    for (const key of ['', 'a b', 'x'.repeat(101), 'clé', 'a,b', 'k.1']) {
      const reply = await send('/api/deposit', body, who, key);
      assert.equal(reply.status, 400, JSON.stringify(key));
      assert.match(
        reply.body.detail,
        /^Idempotency-Key must be 1 to 100 letters, digits/,
        JSON.stringify(key),
      );
    }
    assert.equal((await send('/api/deposit', body, who, 'A'.repeat(100))).status, 200);
    assert.equal((await ordersOf('deposits', 'user_id', who)).length, 2);
    // A refused request leaves its key unused: once it can be made, it is.
    const broke = await customer(server, 'broke');
    const trade = { token1Id: btc.id, token2Id: usdt.id, amount1: '0.01', amount2: '10' };
    assert.equal((await send('/api/create-trade', trade, broke, 't-1')).status, 400);
    await credit(server, broke, 'BTC', 'BTC', '1');
    assert.equal((await send('/api/create-trade', trade, broke, 't-1')).status, 200);
  });

  test('a key stands for a day; expired keys make a new order and are deleted', async () => {
    const who = await funded('expiry');
    const body = { tokenId: btc.id, amount: '0.5' };
    const first = await send('/api/deposit', body, who, 'daily');
    server.advance(DAY_MS - 1_000);
    assert.equal(idOf(await send('/api/deposit', body, who, 'daily')), idOf(first));
    server.advance(2_000);
    const later = await send('/api/deposit', { ...body, amount: '0.7' }, who, 'daily');
    assert.equal(later.status, 200, later.text);
    assert.notEqual(idOf(later), idOf(first));
    // Another key's first use, a day on, sweeps away what expired.
    const stale = await send('/api/deposit', body, who, 'stale');
    server.advance(DAY_MS + 120_000);
    await send('/api/deposit', body, who, 'sweeper');
    const keys = await server.ctx.db
      .selectFrom('idempotency_keys')
      .select('key')
      .where('user_id', '=', who.id)
      .execute();
    assert.deepEqual(keys.map((k) => k.key).sort(), ['sweeper']);
    assert.equal(stale.status, 200);
  });
});
