/*
 * Checks the public offer book: what a viewer is shown, in which order, when an offer leaves it
 * and how its pages join up. The first suite places a few offers by hand, and its tests share one
 * server and clock, so later tests find the offers of earlier ones still in the book. The second
 * seeds 10,000 offers and computes the expected list from the raw rows in TypeScript. It holds
 * every page the service returns against that list, then inspects the database's plan for the same
 * query.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { CompiledQuery, sql } from 'kysely';
import { isPostgres } from '../src/db/connection.js';
import { offerBookQuery } from '../src/money/offers.js';
import { seedOffers } from '../src/seed/offers.js';
import type { TestServer } from './helpers.js';
import { credit, customer, startMoneyServer, token, type Customer, type TokenRow } from './money-helpers.js';

const HOUR = 60 * 60 * 1000;

describe('the offer book', () => {
  let server: TestServer;
  let ada: Customer;
  let ben: Customer;
  let cy: Customer;
  let btc: TokenRow;
  let usdt: TokenRow;
  let eth: TokenRow;
  before(async () => {
    // Sessions outlive the day an offer waits, which the clock is moved past.
    server = await startMoneyServer({ ACCESS_TOKEN_TTL_S: String(10 * 24 * 3600) });
    [ada, ben, cy] = [
      await customer(server, 'ada'),
      await customer(server, 'ben'),
      await customer(server, 'cy'),
    ];
    btc = await token(server, 'BTC', 'BTC');
    usdt = await token(server, 'USDT', 'TRC20');
    eth = await token(server, 'ETH', 'ERC20');
    // Balances far above most stakes keep offers covered, so one drops out for lack of funds only
    // where a test arranges it.
    for (const who of [ada, ben, cy]) {
      await credit(server, who, 'BTC', 'BTC', '10');
      await credit(server, who, 'USDT', 'TRC20', '1000000');
      await credit(server, who, 'ETH', 'ERC20', '100');
    }
  });
  after(() => server.stop());

  // The tokens are named from the creator's side: give is what the creator pays in, take what is
  // wanted for it. A viewer sees the two swapped.
  const offer = async (who: Customer, give: TokenRow, amount1: string, take: TokenRow, amount2: string) => {
    const reply = await server.post(
      '/api/create-trade',
      { token1Id: give.id, token2Id: take.id, amount1, amount2, visibility: 'public' },
      who.token,
    );
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    return reply.body;
  };
  const book = async (who: Customer, query = '') => {
    const reply = await server.get(`/api/offers${query}`, who.token);
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    // Offers are read field by field, as the app reads them.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    return reply.body as { offers: Record<string, any>[]; next_cursor: string | null };
  };
  const ids = async (who: Customer, query = '') => (await book(who, query)).offers.map((o) => o.id);
  // Returns the reply unchecked because several tests expect a refusal. The path can be changed
  // since withdraw is also tried on a second route.
  const act = (who: Customer, action: string, id: number, path = '/api/trade-action') =>
    server.post(`${path}?action=${action}&orderId=${id}`, {}, who.token);

  test('an offer reads from the viewer side, with the market, the creator and the time left', async () => {
    const created = await offer(ada, btc, '0.5', usdt, '30000');
    assert.deepEqual([created.visibility, created.offer_open], ['public', true]);
    // Ben's filter is the mirror of Ada's offer: he sends the USDT she wants and gets the BTC she
    // gives.
    const { offers } = await book(ben, `?send=${usdt.id}&get=${btc.id}`);
    const listed = offers.find((o) => o.id === created.id)!;
    assert.equal(listed.txn_id, created.txn_id);
    assert.deepEqual(
      [listed.you_send.token.id, listed.you_send.amount, listed.you_get.token.id, listed.you_get.amount],
      [usdt.id, 30000, btc.id, 0.5],
    );
    assert.equal(listed.you_send.fee, created.exchange_amount_fee);
    // The rate is what the viewer gets for each unit sent, so a higher one is better for the
    // viewer.
    assert.equal(listed.rate, 0.5 / 30000);
    assert.ok(listed.market_rate > 0);
    // The gap to the market as a percentage with two decimals: a ratio of 1.01234 gives 123.4,
    // rounded to 123, which is 1.23.
    const diff = Math.round((listed.rate / listed.market_rate - 1) * 10000) / 100;
    assert.equal(listed.market_diff_pct, diff);
    // The test clock has not moved since the offer was made, so exactly one full day is left.
    assert.equal(listed.expires_in_s, 24 * 60 * 60);
    assert.equal(listed.deadline, created.deadline);
    assert.match(listed.creator.name, /^trader-[0-9a-f]{6}$/);
    // With no trades finished there is no payment time to take a median of, so it is null rather
    // than 0.
    assert.deepEqual(listed.creator.record, { completed: 0, expired_unpaid: 0, median_pay_s: null });
    assert.equal((await ids(ada)).includes(created.id), false, 'own offers are not listed');
    const secret = await server.post(
      '/api/create-trade',
      { token1Id: btc.id, token2Id: usdt.id, amount1: '0.1', amount2: '1' },
      ada.token,
    );
    assert.equal(secret.body.visibility, 'private', 'private unless asked');
    assert.equal((await ids(ben)).includes(secret.body.id), false, 'private trades are not listed');
  });

  test('filters and order: best rate for the viewer first, each filter by its own leg', async () => {
    const cheap = await offer(cy, eth, '1', btc, '0.1'); // 10 ETH per BTC
    const dear = await offer(cy, eth, '1', btc, '0.05'); // 20 ETH per BTC
    const other = await offer(cy, usdt, '100', eth, '0.05');
    assert.deepEqual(await ids(ben, `?send=${btc.id}&get=${eth.id}`), [dear.id, cheap.id]);
    // Only the third offer asks for ETH. The other two give it, so a filter on what is sent must
    // not match them.
    assert.deepEqual(await ids(ben, `?send=${eth.id}`), [other.id]);
    const gettingEth = await ids(ben, `?get=${eth.id}`);
    assert.deepEqual(gettingEth, [dear.id, cheap.id]);
    const all = (await book(ben, '?limit=100')).offers;
    const rates = all.map((o) => o.rate);
    // Without a filter the offers of all pairs are ranked together by the bare rate, whatever the
    // tokens.
    assert.deepEqual(
      rates,
      [...rates].sort((a, b) => b - a),
    );
    for (const o of all) assert.notEqual(o.creator.name, '', 'every creator is named');
  });

  test('withdrawn, taken and expired offers leave the book at once; uncovered ones are not listed', async () => {
    const withdrawn = await offer(ada, btc, '0.01', eth, '0.2');
    const taken = await offer(ada, btc, '0.01', eth, '0.3');
    const expiring = await offer(ada, btc, '0.01', eth, '0.4');
    const pair = `?send=${eth.id}&get=${btc.id}`;
    // For 0.01 BTC the viewer sends 0.2, 0.3 or 0.4 ETH, which makes the rates 0.05, 0.033 and
    // 0.025, so the best comes first.
    assert.deepEqual(await ids(ben, pair), [withdrawn.id, taken.id, expiring.id]);

    const refused = await act(ben, 'withdraw', withdrawn.id);
    assert.equal(refused.status, 404, 'a stranger does not see the trade at all');
    const gone = await act(ada, 'withdraw', withdrawn.id, '/api/trade');
    assert.equal(gone.body.status, 'success');
    assert.deepEqual([gone.body.data.status, gone.body.data.offer_open], ['withdrawn', false]);
    assert.equal((await act(ada, 'withdraw', withdrawn.id)).body.status, 'failed', 'only once');
    const joined = await server.post('/api/join-trade?action=join', { orderId: taken.txn_id }, ben.token);
    assert.equal(joined.body.status, 'success');
    assert.deepEqual(await ids(cy, pair), [expiring.id]);
    const late = await act(ada, 'withdraw', taken.id);
    assert.deepEqual([late.body.status, late.body.data.buyer.id], ['failed', ben.id], 'joined: too late');

    // Looking a trade up and joining it must fail alike once the offer has been withdrawn.
    for (const action of ['validate', 'join']) {
      const reply = await server.post(
        `/api/join-trade?action=${action}`,
        { orderId: withdrawn.txn_id },
        cy.token,
      );
      assert.deepEqual([reply.body.status, reply.body.title], ['failed', 'Trade unavailable'], action);
    }
    // Cy's refused join must not have left a buyer on the trade.
    assert.equal((await act(ada, 'fetch', withdrawn.id)).body.buyer, null, 'nothing half done');

    // Cy pays another trade out of the BTC the offer needs: the offer stays, but is no longer shown.
    const big = await offer(cy, btc, '6', usdt, '1');
    assert.ok((await ids(ben, `?get=${btc.id}`)).includes(big.id));
    const other = await server.post(
      '/api/create-trade',
      { token1Id: btc.id, token2Id: usdt.id, amount1: '4', amount2: '1' },
      cy.token,
    );
    await server.post('/api/join-trade?action=join', { orderId: other.body.txn_id }, ben.token);
    // Cy started with 10 BTC, so paying 4 leaves at most 6, while the offer needs 6 plus its fee.
    assert.equal((await act(cy, 'pay', other.body.id)).body.status, 'success');
    assert.equal((await ids(ben, `?get=${btc.id}`)).includes(big.id), false, 'balance no longer covers it');
    assert.equal((await act(cy, 'fetch', big.id)).body.offer_open, true, 'the offer itself is untouched');

    // The clock lands exactly on the deadline of these offers, and an offer is open only while its
    // deadline is still ahead. No sweep has run, so the book itself must apply the time.
    server.advance(24 * HOUR);
    assert.deepEqual(await ids(cy, pair), [], 'past its deadline before any sweep');
    assert.equal((await act(ada, 'withdraw', expiring.id)).body.status, 'failed');
  });

  test('bad parameters are refused with a message', async () => {
    // A cursor is a base64url JSON array of rate and id. The last four cases break that in turn:
    // text that is no such encoding, an id that is a string, an object in place of the array, and
    // an id beyond the 32-bit range.
    const cases: [string, RegExp][] = [
      ['?send=abc', /Token to send is not a valid id/],
      ['?get=0', /Token to get is not a valid id/],
      ['?send=99999', /No token has the id given as send/],
      ['?limit=0', /limit must be a whole number from 1 to 100/],
      ['?limit=101', /limit must be/],
      ['?limit=2.5', /limit must be/],
      ['?cursor=%25%25', /page cursor is not valid/],
      [`?cursor=${Buffer.from('[1,"x"]').toString('base64url')}`, /page cursor is not valid/],
      [`?cursor=${Buffer.from('{"rate":1}').toString('base64url')}`, /page cursor is not valid/],
      [`?cursor=${Buffer.from('[1,99999999999]').toString('base64url')}`, /page cursor is not valid/],
    ];
    for (const [query, detail] of cases) {
      const reply = await server.get(`/api/offers${query}`, ben.token);
      assert.equal(reply.status, 400, query);
      assert.match(reply.body.detail, detail, query);
    }
    assert.equal((await server.get('/api/offers')).status, 401, 'signed in only');
    const badVisibility = await server.post(
      '/api/create-trade',
      { token1Id: btc.id, token2Id: usdt.id, amount1: '0.1', amount2: '1', visibility: 'friends' },
      ada.token,
    );
    assert.equal(badVisibility.status, 400);
    assert.match(badVisibility.body.detail, /Who can join must be private or public/);
  });
});

describe('an offer book of 10,000', () => {
  let server: TestServer;
  let viewer: Customer;
  let btc: TokenRow;
  let usdt: TokenRow;
  /** What the book must show the viewer, in its order, read straight from the rows. */
  let expected: { id: number; rate: number; send: number; get: number }[];
  before(async () => {
    server = await startMoneyServer();
    viewer = await customer(server, 'viewer');
    btc = await token(server, 'BTC', 'BTC');
    usdt = await token(server, 'USDT', 'TRC20');
    // The unfunded creators give the book offers whose balance does not cover them, which must be
    // left out.
    const { offerIds } = await seedOffers(server.ctx, 10_000, { creators: 40, unfunded: 4 });
    // Some of them are not open any more, or never were public.
    const db = server.ctx.db;
    // Picks indexes 0, n, 2n and so on, so 50, 53 and 61 select 200, 189 and 164 offers. The sets
    // overlap, index 0 being in all three, so the number removed is less than their sum.
    const every = (n: number) => offerIds.filter((_, i) => i % n === 0);
    await db.updateTable('trades').set({ visibility: 'private' }).where('id', 'in', every(50)).execute();
    await db.updateTable('trades').set({ status: 'withdrawn' }).where('id', 'in', every(53)).execute();
    // A deadline equal to the present moment already counts as passed, which puts these offers
    // right on the boundary.
    await db
      .updateTable('trades')
      .set({ deadline_at: server.clock.now })
      .where('id', 'in', every(61))
      .execute();
    // Each offer is joined to the seller's wallet in the token given. Balance and stake, fee
    // included, are read as text and compared as BigInt, so large amounts are not rounded.
    const rows = await db
      .selectFrom('trades as t')
      .innerJoin('wallets as w', (j) =>
        j.onRef('w.user_id', '=', 't.seller_id').onRef('w.token_id', '=', 't.token1_id'),
      )
      .select([
        't.id',
        't.offer_rate',
        't.token1_id',
        't.token2_id',
        't.visibility',
        't.status',
        't.deadline_at',
      ])
      .select(sql<string>`cast(w.balance as text)`.as('balance'))
      .select(sql<string>`cast(t.base_amount + t.base_amount_fee as text)`.as('stake'))
      .execute();
    // Restates the book's rules independently of its query: public, waiting, deadline ahead, stake
    // covered. Equal rates are settled by the higher id, giving one fixed order for pages to
    // follow.
    expected = rows
      .filter(
        (r) =>
          r.visibility === 'public' &&
          r.status === 'waiting' &&
          Number(r.deadline_at) > server.clock.now &&
          BigInt(r.balance) >= BigInt(r.stake),
      )
      .map((r) => ({ id: r.id, rate: Number(r.offer_rate), send: r.token2_id, get: r.token1_id }))
      .sort((a, b) => b.rate - a.rate || b.id - a.id);
    // Guards the fixture: too few offers would make the paging test weak, and all 10,000 would
    // mean that none of the exclusions took hold.
    assert.ok(expected.length > 7000 && expected.length < 10_000, `${expected.length} open and covered`);
  });
  after(() => server.stop());

  /** Every page from the first, following next_cursor to the end. */
  const walk = async (query: string, limit: number) => {
    const seen: number[] = [];
    let cursor: string | null = null;
    // Fewer than 10,000 offers are expected, so even one per page would finish in time; a cursor
    // that goes round in circles ends in the error below.
    for (let pages = 0; pages < 10_000; pages += 1) {
      const reply = await server.get(
        `/api/offers?limit=${limit}${query}${cursor ? `&cursor=${cursor}` : ''}`,
        viewer.token,
      );
      assert.equal(reply.status, 200, JSON.stringify(reply.body));
      assert.ok(reply.body.offers.length <= limit);
      seen.push(...reply.body.offers.map((o: { id: number }) => o.id));
      cursor = reply.body.next_cursor;
      if (cursor === null) return seen;
    }
    throw new Error('the pages never end');
  };

  test('paging walks every open, covered offer once, in order, whatever the filter', async () => {
    const cases: [string, string, (o: (typeof expected)[number]) => boolean][] = [
      ['no filter', '', () => true],
      ['the pair', `&send=${usdt.id}&get=${btc.id}`, (o) => o.send === usdt.id && o.get === btc.id],
      ['what one sends', `&send=${usdt.id}`, (o) => o.send === usdt.id],
      ['what one gets', `&get=${btc.id}`, (o) => o.get === btc.id],
    ];
    for (const [name, query, keep] of cases) {
      // Filtering keeps the order of expected, so one comparison catches an offer that is missing,
      // repeated or out of place.
      const want = expected.filter(keep).map((o) => o.id);
      assert.ok(want.length > 0, name);
      // An odd page size puts page ends inside runs of equal rates.
      assert.deepEqual(await walk(query, name === 'no filter' ? 100 : 37), want, name);
    }
  });

  test('each filter is served by a book index in the book order, not by sorting the table', async () => {
    const db = server.ctx.db;
    // The cursor sits at index 100 of the expected list, so the plan checked is that of a later
    // page, which has to resume from a rate and id and not merely read from the top.
    const queries = [{}, { send: usdt.id }, { get: btc.id }, { send: usdt.id, get: btc.id }].map((filter) =>
      offerBookQuery(
        server.ctx,
        {
          viewerId: viewer.id,
          limit: 20,
          after: { rate: expected[100].rate, id: expected[100].id },
          ...filter,
        },
        server.clock.now,
      ).compile(),
    );
    for (const query of queries) {
      const explain = isPostgres(db) ? 'explain ' : 'explain query plan ';
      // The compiled text has placeholders, so its parameters are passed along with the explain
      // prefix.
      const { rows } = await db.executeQuery(CompiledQuery.raw(explain + query.sql, [...query.parameters]));
      const plan = JSON.stringify(rows);
      assert.match(plan, /offers_(all|get|send|pair)/, plan);
      // TEMP B-TREE is how SQLite reports a separate sort and Sort Key how PostgreSQL does; either
      // would mean the index did not supply the order.
      assert.doesNotMatch(plan, /TEMP B-TREE|Sort Key/i, plan);
    }
  });
});
