/*
 * Runs trades between test customers over the API and checks what each side is told about the
 * other. The first test walks one trade from the book through joining, paying and receiving, and
 * searches the replies for e-mail addresses. The second builds up known payment times and
 * expiries, then reads them back as each trader's record. Both tests use one server whose clock is
 * moved forward by hand, so what one test leaves behind and the time it used up carry over to the
 * next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { TestServer } from './helpers.js';
import { credit, customer, startMoneyServer, token, type Customer, type TokenRow } from './money-helpers.js';

const SECOND = 1000;
const HOUR = 60 * 60 * SECOND;

describe('trade parties', () => {
  let server: TestServer;
  let btc: TokenRow;
  let usdt: TokenRow;
  before(async () => {
    // Sessions outlive the day an unjoined trade waits, which the clock is moved past.
    server = await startMoneyServer({ ACCESS_TOKEN_TTL_S: String(10 * 24 * 3600) });
    btc = await token(server, 'BTC', 'BTC');
    usdt = await token(server, 'USDT', 'TRC20');
  });
  after(() => server.stop());

  // Both tokens are credited so that a customer can stand on either side: a creator gives 0.01 BTC
  // and a joiner 500 USDT, well within 10 and 100000.
  const funded = async (name: string) => {
    const who = await customer(server, name);
    await credit(server, who, 'BTC', 'BTC', '10');
    await credit(server, who, 'USDT', 'TRC20', '100000');
    return who;
  };
  // The reply body carries two identifiers that are not interchangeable: `txn_id` is what `join`
  // sends, `id` is what `act` sends. Trades are private unless asked otherwise, which keeps those
  // made by `run` out of the book that `recordOf` counts.
  const create = async (who: Customer, visibility = 'private') =>
    (
      await server.post(
        '/api/create-trade',
        { token1Id: btc.id, token2Id: usdt.id, amount1: '0.01', amount2: '500', visibility },
        who.token,
      )
    ).body;
  const join = (who: Customer, txnId: string, action = 'join') =>
    server.post(`/api/join-trade?action=${action}`, { orderId: txnId }, who.token);
  const act = (who: Customer, action: string, id: number, path = '/api/trade-action') =>
    server.post(`${path}?action=${action}&orderId=${id}`, {}, who.token);

  test('no reply to either side carries an e-mail address, on any trade route or the book', async () => {
    const [ada, ben, cy] = [await funded('ada'), await funded('ben'), await funded('cy')];
    const trade = await create(ada, 'public');
    const listed = await create(ada, 'public');
    // Ben's own trade, which nobody joins, so that there is still something for him to withdraw
    // near the end of the list.
    const withdrawnLater = await create(ben, 'public');
    // [who asks, what it is, the reply]
    const replies: [Customer, string, () => Promise<{ status: number; body: unknown }>][] = [
      [ben, 'the book', () => server.get('/api/offers', ben.token)],
      [ben, 'the book, filtered', () => server.get(`/api/offers?send=${usdt.id}&get=${btc.id}`, ben.token)],
      [ben, 'validate', () => join(ben, trade.txn_id, 'validate')],
      [ben, 'join', () => join(ben, trade.txn_id)],
      [ada, 'fetch', () => act(ada, 'fetch', trade.id)],
      [ben, 'fetch at /api/trade', () => act(ben, 'fetch', trade.id, '/api/trade')],
      [ada, 'a refused withdrawal (joined)', () => act(ada, 'withdraw', trade.id)],
      [cy, 'a refused validate (taken)', () => join(cy, trade.txn_id, 'validate')],
      [ben, 'a second join', () => join(ben, listed.txn_id)],
      [ada, 'pay', () => act(ada, 'pay', trade.id)],
      [ben, 'pay', () => act(ben, 'pay', trade.id)],
      [ada, 'receive', () => act(ada, 'receive', trade.id)],
      [ben, 'receive', () => act(ben, 'receive', trade.id)],
      [ben, 'withdraw', () => act(ben, 'withdraw', withdrawnLater.id)],
      [ada, 'the whole history', () => server.get('/api/transactions?lookup-tag=all', ada.token)],
      [ben, 'a history page', () => server.get('/api/transactions?limit=10', ben.token)],
    ];
    // The requests are closures, so each is sent only when its turn comes. Their order matters:
    // the join has to precede the payments, and the payments the receipts.
    for (const [who, what, ask] of replies) {
      const reply = await ask();
      // Refusals in the list are expected to answer 200 too, so this status does not show that an
      // action succeeded.
      assert.equal(reply.status, 200, what);
      const json = JSON.stringify(reply.body);
      // The narrow check comes first so that a failure says a counterparty's address leaked. The
      // check for "@" after it also covers the asker's own address.
      for (const other of [ada, ben, cy].filter((c) => c !== who)) {
        assert.equal(json.includes(other.email), false, `${what}: another customer's address`);
      }
      assert.equal(json.includes('@'), false, `${what}: no address at all`);
    }
    const wallets = (await server.get('/api/wallet?lookup-tag=all', ada.token)).body.data;
    const btcWallet = wallets.find((w: { parent_token: { id: number } }) => w.parent_token.id === btc.id);
    const single = await server.get(`/api/wallet?lookup-tag=single&wallet-id=${btcWallet.id}`, ada.token);
    // With no trades in the reply, the search for "@" below would pass without having looked at
    // one.
    assert.ok(single.body.txns.length > 0);
    assert.equal(JSON.stringify(single.body).includes('@'), false, 'a wallet item and its trades');

    const named = (await act(ben, 'fetch', trade.id)).body;
    assert.match(named.seller.name, /^trader-[0-9a-f]{6}$/);
    assert.notEqual(named.seller.name, named.buyer.name, 'two customers, two handles');
    // The creator gives token1 and is the seller; Ben, who joined, is the buyer. Ada's own fetch
    // must then show the same seller handle that Ben was shown.
    assert.equal(named.creator.name, named.seller.name);
    assert.equal((await act(ada, 'fetch', trade.id)).body.seller.name, named.seller.name, 'stable');
  });

  test('records count completed trades, expiries the trader did not pay, and the median wait to pay', async () => {
    const [pat, quinn, rory] = [await funded('pat'), await funded('quinn'), await funded('rory')];
    /** Runs one trade: the creator, the joiner, then each payment `after` ms from the join, or never. */
    const run = async (
      creator: Customer,
      joiner: Customer,
      payments: [Customer, number][],
      ending: 'complete' | 'expire',
    ) => {
      const trade = await create(creator);
      assert.equal((await join(joiner, trade.txn_id)).body.status, 'success');
      let waited = 0;
      for (const [who, at] of payments) {
        // Payment times count from the join, so only the difference is added: payments at 30 s and
        // 40 s move the clock by 30 s, then 10 s. They must therefore be listed in ascending
        // order.
        server.advance(at - waited);
        waited = at;
        // The body is checked because a refused action can still answer 200. A payment that failed
        // unnoticed would only show up later as a wrong median.
        assert.equal((await act(who, 'pay', trade.id)).body.status, 'success');
      }
      if (ending === 'complete') {
        for (const who of [creator, joiner]) await act(who, 'receive', trade.id);
      } else {
        server.advance(HOUR);
      }
      const ended = (await act(creator, 'fetch', trade.id)).body;
      assert.equal(ended.status, ending === 'complete' ? 'completed' : 'expired');
      return ended;
    };
    // A record is read off the creator of an offer in the book, so the trader has to have one
    // open. One is created for the purpose, found again by its `txn_id`, and withdrawn so that it
    // does not stay listed.
    const recordOf = async (viewer: Customer, trader: Customer) => {
      const { body } = await server.get('/api/offers?limit=100', viewer.token);
      const offers = body.offers as { txn_id: string; creator: { record: unknown } }[];
      const open = await create(trader, 'public');
      const again = (await server.get('/api/offers?limit=100', viewer.token)).body.offers as typeof offers;
      assert.equal(offers.length + 1, again.length);
      await act(trader, 'withdraw', open.id);
      return again.find((o) => o.txn_id === open.txn_id)!.creator.record;
    };

    await run(
      pat,
      quinn,
      [
        [pat, 30 * SECOND],
        [quinn, 40 * SECOND],
      ],
      'complete',
    );
    await run(
      quinn,
      pat,
      [
        [pat, 70 * SECOND],
        [quinn, 75 * SECOND],
      ],
      'complete',
    );
    // Pat paid after 30 s and 70 s, and with an even number of waits the median is the mean of the
    // middle two: 50.
    assert.deepEqual(await recordOf(rory, pat), { completed: 2, expired_unpaid: 0, median_pay_s: 50 });

    // Pat does not pay: the expiry is counted against Pat, not Quinn who paid.
    await run(pat, quinn, [[quinn, 20 * SECOND]], 'expire');
    // Rory does not pay; Pat's payment still counts towards Pat's wait.
    const unpaid = await run(pat, rory, [[pat, 60 * SECOND]], 'expire');
    // Nobody joins: no one is to blame.
    await create(pat);
    // Takes the unjoined trade past the day it may wait, so that it has lapsed before the records
    // are read.
    server.advance(25 * HOUR);

    // Pat's waits are now 30, 70 and 60 s, which makes the median 60.
    assert.deepEqual(await recordOf(rory, pat), { completed: 2, expired_unpaid: 1, median_pay_s: 60 });
    // Quinn's waits are 40, 75 and 20 s, the last from the trade Pat let expire, so the median is
    // 40.
    assert.deepEqual(await recordOf(pat, quinn), { completed: 2, expired_unpaid: 0, median_pay_s: 40 });
    // Rory never paid, so there is no wait to take a median of, and the figure is null rather than
    // 0.
    assert.deepEqual(await recordOf(pat, rory), { completed: 0, expired_unpaid: 1, median_pay_s: null });
    // The same figures on both parties of a trade record.
    const room = (await act(rory, 'fetch', unpaid.id)).body;
    assert.deepEqual(room.seller.record, { completed: 2, expired_unpaid: 1, median_pay_s: 60 });
    assert.deepEqual(room.buyer.record, { completed: 0, expired_unpaid: 1, median_pay_s: null });
  });
});
