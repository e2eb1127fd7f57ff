/*
 * Tests /api/transactions over real HTTP: the full list, pages asked for with limit and before,
 * and the refusal of malformed keys, plus the development route that fills in history. The full
 * list is the yardstick, since pages joined by following each reply's next must give the same
 * records in the same order. The first group shares one server and two customers, and its clock is
 * not moved, so orders made by the tests tie on their date. The last group starts a fresh server
 * because it relies on ids that begin at 1.
 */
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

const TRON_ADDRESS = 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7';
const SEEDED = 1234;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Body = any;

/**
 * Ids are unique only within a type, so a deposit and a withdrawal may both be number 1; the type
 * prefix tells deposit_1 from withdrawal_1.
 */
const key = (r: Body) => `${r.type}_${r.id}`;

describe('history pages over HTTP', () => {
  let server: TestServer;
  let base: string;
  let alice: Customer;
  let bob: Customer;
  before(async () => {
    server = await startMoneyServer();
    base = await listen(server);
    alice = await customer(server, 'alice');
    bob = await customer(server, 'bob');
  });
  after(() => server.stop());

  const get = async (path: string, who: Customer): Promise<{ status: number; body: Body }> => {
    const res = await fetch(base + path, { headers: { authorization: `Bearer ${who.token}` } });
    return { status: res.status, body: await res.json() };
  };
  // The customer is optional because /dev/history is called without a token.
  const post = async (path: string, body: unknown, who?: Customer) => {
    const res = await fetch(base + path, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(who ? { authorization: `Bearer ${who.token}` } : {}),
      },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Body };
  };

  // Collects a customer's whole history page by page, passing each reply's next back as before.
  // The first request has no before, and a null next ends the walk.
  async function walk(who: Customer, limit: number) {
    const rows: Body[] = [];
    let before: string | null = null;
    for (let pages = 0; ; pages += 1) {
      // Stops a walk whose next never becomes null. The longest one here, with limit 1, needs 1243
      // pages, well under the cap.
      assert.ok(pages < 10_000, 'paging must end');
      const query: string = `/api/transactions?lookup-tag=all&limit=${limit}${before ? `&before=${before}` : ''}`;
      const page = await get(query, who);
      assert.equal(page.status, 200, JSON.stringify(page.body));
      assert.ok(page.body.data.length <= limit);
      rows.push(...page.body.data);
      before = page.body.next;
      if (before === null) return rows;
      // Reached only when another page follows, so a short page in the middle fails while a short
      // last page has already returned.
      assert.equal(page.body.data.length, limit, 'only the last page is short');
    }
  }

  test('seeded history: full reply unchanged, pages in the same order with nothing lost or repeated', async () => {
    const usdt = await token(server, 'USDT', 'TRC20');
    const seeded = await post('/dev/history', { email: alice.email, count: SEEDED });
    assert.equal(seeded.status, 200, JSON.stringify(seeded.body));
    assert.equal(seeded.body.deposits + seeded.body.withdrawals, SEEDED);
    assert.equal(seeded.body.symbol, 'USDT');
    // Read before the credits below, which would raise the balance above what the seeding alone
    // accounts for.
    assert.equal(await balanceOf(server, alice, usdt.id), seeded.body.balance_change);

    // Orders of the same millisecond (the test clock stands still) whose ids repeat across types:
    // the ties that a page boundary must not split wrongly.
    await credit(server, alice, 'USDT', 'TRC20', '100');
    await credit(server, alice, 'TRX', 'TRC20', '100');
    for (let i = 0; i < 3; i += 1) {
      assert.equal((await post('/api/deposit', { tokenId: usdt.id, amount: '5' }, alice)).status, 200);
      const w = await post('/api/withdraw', { tokenId: usdt.id, amount: '10', address: TRON_ADDRESS }, alice);
      assert.equal(w.status, 200, JSON.stringify(w.body));
    }

    // Trades on both sides: alice sells in two, buys in one of bob's.
    const btc = await token(server, 'BTC', 'BTC');
    await credit(server, alice, 'BTC', 'BTC', '1');
    await credit(server, bob, 'BTC', 'BTC', '1');
    const trade = (who: Customer) =>
      post(
        '/api/create-trade',
        { token1Id: btc.id, token2Id: usdt.id, amount1: '0.01', amount2: '500', exchangeFeeUsd: 0 },
        who,
      );
    for (const who of [alice, alice, bob]) assert.equal((await trade(who)).status, 200);
    // Bob has made a single order, so the first record is his trade. Its txn_id is what join-trade
    // takes, while its id serves for the key compared further down.
    const bobs = (await get('/api/transactions?lookup-tag=all', bob)).body.data[0];
    const joined = await post('/api/join-trade?action=join', { orderId: bobs.txn_id }, alice);
    assert.equal(joined.status, 200, JSON.stringify(joined.body));

    const full = await get('/api/transactions?lookup-tag=all', alice);
    assert.equal(full.status, 200);
    // With neither limit nor before, the reply must hold data alone, without a next field.
    assert.deepEqual(Object.keys(full.body), ['data']);
    // The nine are three deposits, three withdrawals, two trades alice opened and the one of bob's
    // she joined. The credits add no records of their own.
    assert.equal(full.body.data.length, SEEDED + 9);
    // A record listed twice would keep the length but shrink the set.
    assert.equal(new Set(full.body.data.map(key)).size, SEEDED + 9);
    const dates = full.body.data.map((r: Body) => Date.parse(r.date));
    assert.ok(
      dates.every((d: number, i: number) => i === 0 || dates[i - 1] >= d),
      'newest first',
    );
    // The list has just been shown to be in date order, so equal dates at positions 0 and 8 mean
    // that all nine between them are equal too.
    assert.equal(full.body.data[0].date, full.body.data[8].date, 'the nine new orders share one moment');
    // Sorted by name because only the mix of types matters here; the order within a tie is pinned
    // by the last test.
    assert.deepEqual(
      full.body.data
        .slice(0, 9)
        .map((r: Body) => r.type)
        .sort(),
      [...Array(3).fill('deposit'), ...Array(3).fill('trade'), ...Array(3).fill('withdrawal')],
    );

    // For 1243 records, limit 1 puts a page boundary at every tie, limit 7 ends with a page of 4,
    // and limit 500 gives pages of 500, 500 and 243.
    for (const limit of [1, 7, 500]) {
      const paged = await walk(alice, limit);
      assert.deepEqual(paged.map(key), full.body.data.map(key), `limit ${limit}`);
    }
    const first = await get('/api/transactions?limit=3', alice);
    assert.deepEqual(first.body.data, full.body.data.slice(0, 3), 'a page carries whole records');
    // The first page took positions 0 to 2, so next must lead to positions 3 to 52, which is the
    // 50 records of slice(3, 53).
    const byDefault = await get(`/api/transactions?before=${first.body.next}`, alice);
    assert.equal(byDefault.body.data.length, 50, 'before alone pages by 50');
    assert.deepEqual(byDefault.body.data.map(key), full.body.data.slice(3, 53).map(key));

    // Another customer sees none of it.
    const bobsPage = (await get('/api/transactions?lookup-tag=all&limit=10', bob)).body;
    // The trade alice joined is still bob's only record, and one record on a page of 10 leaves
    // nothing for next.
    assert.deepEqual(bobsPage.data.map(key), [`trade_${bobs.id}`]);
    assert.equal(bobsPage.next, null);

    const audit = await auditLedger(server);
    assert.deepEqual([audit.unbalancedTokens, audit.cacheMismatches, audit.negative], [[], [], []]);
  });

  test('malformed paging keys are refused with a message', async () => {
    // The limits 0 and 501 lie just outside the values 1 and 500 that the walks above use
    // successfully, so both ends of the range are pinned.
    for (const query of [
      'limit=0',
      'limit=501',
      'limit=ten',
      'limit=1.5',
      'before=yesterday',
      'before=1.2.9',
      'before=1.2',
      'before=99999999999999999.1.0',
    ]) {
      const reply = await get(`/api/transactions?lookup-tag=all&${query}`, alice);
      assert.equal(reply.status, 400, query);
      assert.match(reply.body.detail, /limit|before/, query);
    }
  });

  test('the seed route checks what it is given', async () => {
    // A count out of range gives 400, while an unknown customer or symbol gives 404. The const
    // assertion keeps each row a pair, so status is typed as a number rather than a mix of both
    // columns.
    for (const [body, status] of [
      [{ email: alice.email, count: 0 }, 400],
      [{ email: alice.email, count: 20_001 }, 400],
      [{ email: 'nobody@example.com', count: 5 }, 404],
      [{ email: alice.email, count: 5, symbol: 'NOPE' }, 404],
    ] as const) {
      assert.equal((await post('/dev/history', body)).status, status, JSON.stringify(body));
    }
  });
});

describe('history pages split entries that share a moment and an id', () => {
  test('a deposit, a withdrawal and a trade all numbered 1 come one page each, in merge order', async () => {
    const server = await startMoneyServer();
    try {
      const base = await listen(server);
      const alice = await customer(server, 'alice');
      // A body makes the call a POST. The HTTP status is not looked at: an order that was refused
      // would show up as a missing entry in the full list below.
      const call = async (path: string, body?: unknown) => {
        const res = await fetch(base + path, {
          method: body === undefined ? 'GET' : 'POST',
          headers: {
            authorization: `Bearer ${alice.token}`,
            ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          },
          ...(body === undefined ? {} : { body: JSON.stringify(body) }),
        });
        return (await res.json()) as Body;
      };
      const usdt = await token(server, 'USDT', 'TRC20');
      const btc = await token(server, 'BTC', 'BTC');
      await credit(server, alice, 'USDT', 'TRC20', '100');
      await credit(server, alice, 'TRX', 'TRC20', '100');
      await credit(server, alice, 'BTC', 'BTC', '1');
      await call('/api/deposit', { tokenId: usdt.id, amount: '5' });
      await call('/api/withdraw', { tokenId: usdt.id, amount: '10', address: TRON_ADDRESS });
      await call('/api/create-trade', { token1Id: btc.id, token2Id: usdt.id, amount1: '0.01', amount2: '5' });
      const full = (await call('/api/transactions?lookup-tag=all')).data.map(key);
      // Date and id are equal for all three, so only the type can decide: deposits come first,
      // then withdrawals, then trades.
      assert.deepEqual(full, ['deposit_1', 'withdrawal_1', 'trade_1']);
      const seen: string[] = [];
      let before: string | null = null;
      // With one record a page, each boundary falls inside the tie. A position made of date and id
      // alone could not tell the three apart and would skip or repeat some. The cap of ten ends
      // the loop if the same record keeps coming back, and the comparison then fails.
      do {
        const page: Body = await call(`/api/transactions?limit=1${before ? `&before=${before}` : ''}`);
        seen.push(...page.data.map(key));
        before = page.next;
      } while (before !== null && seen.length < 10);
      assert.deepEqual(seen, full);
    } finally {
      await server.stop();
    }
  });
});
