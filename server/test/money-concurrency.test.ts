/*
 * Fires overlapping requests at one server and checks the outcome from three sides: the replies,
 * the balances, and the ledger entries in the database. Most steps run in a fixed order (credit,
 * create, join, pay, receive), and only the step under test is sent in parallel. The seller and
 * both tokens are shared, so the seller's balances carry over from one test to the next; tests
 * measure a difference for the seller and use new customers where they expect an exact amount.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { TestServer } from './helpers.js';
import {
  auditLedger,
  balanceOf,
  credit,
  customer,
  httpPost,
  listen,
  startMoneyServer,
  token,
  type Customer,
  type TokenRow,
} from './money-helpers.js';

// Every case sends its requests together over real sockets and checks that exactly one wins.
describe('racing requests over HTTP', () => {
  let server: TestServer;
  let base: string;
  let seller: Customer;
  let btc: TokenRow;
  let usdt: TokenRow;
  before(async () => {
    server = await startMoneyServer();
    base = await listen(server);
    seller = await customer(server, 'seller');
    btc = await token(server, 'BTC', 'BTC');
    usdt = await token(server, 'USDT', 'TRC20');
  });
  after(() => server.stop());

  // Fails at once with the server's reply if the trade is refused, so a setup problem does not
  // show up later as a lost race.
  const createTrade = async (amount1: string, amount2: string) => {
    const reply = await httpPost(
      base,
      '/api/create-trade',
      { token1Id: btc.id, token2Id: usdt.id, amount1, amount2 },
      seller.token,
    );
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    return reply.body as { id: number; txn_id: string; base_amount: number; base_amount_fee: number };
  };

  test('five customers joining one trade at once give it exactly one buyer', async () => {
    await credit(server, seller, 'BTC', 'BTC', '1');
    const trade = await createTrade('0.1', '100');
    // The joiners are signed up before the race starts, so the five join requests go out together
    // and are not spread out by account creation.
    const joiners = await Promise.all(Array.from({ length: 5 }, (_, i) => customer(server, `joiner${i}`)));
    const replies = await Promise.all(
      joiners.map((j) => httpPost(base, '/api/join-trade?action=join', { orderId: trade.txn_id }, j.token)),
    );
    const winners = replies.filter((r) => r.body.status === 'success');
    assert.equal(winners.length, 1);
    assert.equal(replies.filter((r) => r.body.status === 'failed').length, 4);
    const fetched = await httpPost(
      base,
      `/api/trade-action?action=fetch&orderId=${trade.id}`,
      {},
      seller.token,
    );
    // The stored trade must name the same buyer that the winning reply named. This catches a later
    // joiner overwriting the first one even though it was told it failed.
    assert.equal(fetched.body.buyer.id, winners[0].body.data.buyer.id);
  });

  test('the same side paying five times at once is debited once', async () => {
    await credit(server, seller, 'BTC', 'BTC', '1');
    const trade = await createTrade('0.2', '100');
    const buyer = await customer(server, 'payer');
    await httpPost(base, '/api/join-trade?action=join', { orderId: trade.txn_id }, buyer.token);
    // Read after the join and just before the race, so the difference below holds only what the
    // payments took.
    const before = await balanceOf(server, seller, btc.id);
    const replies = await Promise.all(
      Array.from({ length: 5 }, () =>
        httpPost(base, `/api/trade-action?action=pay&orderId=${trade.id}`, {}, seller.token),
      ),
    );
    // Which of the five wins is open, so the statuses are sorted before comparing.
    assert.deepEqual(replies.map((r) => r.body.status).sort(), [
      'failed',
      'failed',
      'failed',
      'failed',
      'success',
    ]);
    const after = await balanceOf(server, seller, btc.id);
    // Subtracting decimals as floating point leaves tiny errors: 1 - 0.9 gives
    // 0.09999999999999998. Scaling by 1e8 and rounding turns that into 10000000, so both sides
    // compare as whole numbers.
    const debited = Math.round((Number(before) - Number(after)) * 1e8);
    assert.equal(debited, Math.round((trade.base_amount + trade.base_amount_fee) * 1e8));
  });

  test('both sides receiving five times each at once are credited once and complete the trade once', async () => {
    await credit(server, seller, 'BTC', 'BTC', '1');
    const trade = await createTrade('0.3', '600');
    const buyer = await customer(server, 'receiver');
    await credit(server, buyer, 'USDT', 'TRC20', '100000');
    await httpPost(base, '/api/join-trade?action=join', { orderId: trade.txn_id }, buyer.token);
    // Both payments must have gone through before anyone can receive, so they run one after the
    // other and are checked here.
    for (const who of [seller, buyer]) {
      const paid = await httpPost(base, `/api/trade-action?action=pay&orderId=${trade.id}`, {}, who.token);
      assert.equal(paid.body.status, 'success', JSON.stringify(paid.body));
    }
    const sellerUsdt = await balanceOf(server, seller, usdt.id);
    const replies = await Promise.all(
      [seller, buyer].flatMap((who) =>
        Array.from({ length: 5 }, () =>
          httpPost(base, `/api/trade-action?action=receive&orderId=${trade.id}`, {}, who.token),
        ),
      ),
    );
    // flatMap puts the seller's five replies at 0 to 4 and the buyer's at 5 to 9, and Promise.all
    // keeps that order whichever finishes first. Each half must contain one success.
    const wins = (from: number) => replies.slice(from, from + 5).filter((r) => r.body.status === 'success');
    assert.deepEqual([wins(0).length, wins(5).length], [1, 1]);
    // The losers must fail for the expected reason; any other failure, such as a database
    // conflict, would break this check.
    assert.ok(replies.every((r) => r.body.status === 'success' || r.body.title === 'Already received'));
    // The balance was read after both sides had paid, so the gain is the received amount alone:
    // 600 for one credit, 1200 if two had slipped through.
    assert.equal(Number(await balanceOf(server, seller, usdt.id)) - Number(sellerUsdt), 600);
    // This buyer is new and was credited only USDT, so the whole BTC balance comes from this
    // trade.
    assert.equal(await balanceOf(server, buyer, btc.id), '0.3');
    // The colon after the id keeps trade 1 from also matching trade 10. A repeated receive or fee
    // booking would add a sixth reference and fail the exact list.
    const fees = await server.ctx.db
      .selectFrom('ledger_movements')
      .select('ref')
      .where('ref', 'like', `trade:${trade.id}:%`)
      .execute();
    assert.deepEqual(fees.map((m) => m.ref).sort(), [
      `trade:${trade.id}:buyer-pay`,
      `trade:${trade.id}:buyer-receive`,
      `trade:${trade.id}:fees`,
      `trade:${trade.id}:seller-pay`,
      `trade:${trade.id}:seller-receive`,
    ]);
    const done = await httpPost(base, `/api/trade-action?action=fetch&orderId=${trade.id}`, {}, buyer.token);
    assert.equal(done.body.status, 'completed');
    const audit = await auditLedger(server);
    assert.deepEqual([audit.unbalancedTokens, audit.cacheMismatches, audit.negative], [[], [], []]);
  });

  test('a withdrawal and a trade payment racing for one balance never overdraw it', async () => {
    // Either request may win, so the race is repeated with new customers each round, which gives
    // both orders a chance to occur and starts each round from the same balance.
    for (let round = 0; round < 5; round += 1) {
      const racer = await customer(server, `racer${round}`);
      const counterparty = await customer(server, `counter${round}`);
      // After the withdrawal of 0.011 nothing is left for the payment; after paying 0.01, at most
      // 0.001 is left for the withdrawal.
      await credit(server, racer, 'BTC', 'BTC', '0.011');
      const created = await httpPost(
        base,
        '/api/create-trade',
        { token1Id: btc.id, token2Id: usdt.id, amount1: '0.01', amount2: '10' },
        racer.token,
      );
      assert.equal(created.status, 200, JSON.stringify(created.body));
      await httpPost(
        base,
        '/api/join-trade?action=join',
        { orderId: created.body.txn_id },
        counterparty.token,
      );
      // Either one alone is affordable; both together are not.
      const [withdrawal, payment] = await Promise.all([
        httpPost(
          base,
          '/api/withdraw',
          { tokenId: btc.id, amount: '0.011', address: 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq' },
          racer.token,
        ),
        httpPost(base, `/api/trade-action?action=pay&orderId=${created.body.id}`, {}, racer.token),
      ]);
      const paid = payment.body.status === 'success';
      // Demands exactly one success: the comparison fails when both go through and also when both
      // are refused.
      assert.equal(
        withdrawal.status === 200,
        !paid,
        `round ${round}: ${JSON.stringify([withdrawal.body, payment.body])}`,
      );
      // The loser must be turned away for lack of funds, whichever of the two it is.
      if (paid) assert.match(withdrawal.body.detail, /Insufficient BTC balance/);
      else assert.match(payment.body.message, /sufficient BTC/);
      const left = await balanceOf(server, racer, btc.id);
      assert.ok(Number(left) >= 0, `round ${round} left ${left}`);
    }
    const audit = await auditLedger(server);
    assert.deepEqual([audit.unbalancedTokens, audit.cacheMismatches, audit.negative], [[], [], []]);
  });

  test('completing one deposit five times at once credits it once', async () => {
    const depositor = await customer(server, 'depositor');
    const order = await httpPost(base, '/api/deposit', { tokenId: usdt.id, amount: '50' }, depositor.token);
    const replies = await Promise.all(
      Array.from({ length: 5 }, () =>
        fetch(`${base}/dev/deposits/${order.body.data.id}/complete`, { method: 'POST' }).then(
          (r) => r.status,
        ),
      ),
    );
    // One call completes the order and the other four get a conflict. The balance then confirms
    // it: 50 means one credit, where five would make 250.
    assert.deepEqual(replies.sort(), [200, 409, 409, 409, 409]);
    assert.equal(await balanceOf(server, depositor, usdt.id), '50');
  });

  test('two orders submitting one transaction hash at once: only one goes to processing', async () => {
    const [a, b] = [await customer(server, 'hashA'), await customer(server, 'hashB')];
    // Promise.all keeps the order of its input, so orders[i] below belongs to the customer at the
    // same index and each submits a hash for their own deposit.
    const orders = await Promise.all(
      [a, b].map((who) => httpPost(base, '/api/deposit', { tokenId: usdt.id, amount: '5' }, who.token)),
    );
    const replies = await Promise.all(
      [a, b].map((who, i) =>
        httpPost(
          base,
          `/api/deposit-action?orderId=${orders[i].body.data.id}&action=submit-pop`,
          { hash: 'samehash' },
          who.token,
        ),
      ),
    );
    // The hash is claimed by one order across customers, not per customer, so the second
    // submission gets 409.
    assert.deepEqual(replies.map((r) => r.status).sort(), [200, 409]);
  });
});
