/*
 * Checks what happens to a trade when its time to join or to pay runs out, by moving the server's
 * clock instead of waiting. A due trade can expire in two ways, by being read or by a pass of
 * expireTradesOnce, and the tests race both against each other and against payments. Each test
 * takes new customers and trades from pair, but all share one server, and the count from
 * expireTradesOnce covers the whole of it. A test must therefore leave no overdue trade behind, or
 * the exact counts expected by a later one would change.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { expireTradesOnce } from '../src/workers/trades.js';
import { formatUnits, parseAmount } from '../src/money/amount.js';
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

const JOIN_MS = 120_000;
const PAY_MS = 60_000;

const units = (text: string) => {
  const r = parseAmount(text);
  if (!r.ok) throw new Error(r.detail);
  return r.units;
};

describe('trade deadlines', () => {
  let server: TestServer;
  let base: string;
  let btc: TokenRow;
  let usdt: TokenRow;
  before(async () => {
    server = await startMoneyServer({
      TRADE_JOIN_DEADLINE_MS: String(JOIN_MS),
      TRADE_PAY_DEADLINE_MS: String(PAY_MS),
    });
    base = await listen(server);
    btc = await token(server, 'BTC', 'BTC');
    usdt = await token(server, 'USDT', 'TRC20');
  });
  after(() => server.stop());

  const act = (who: Customer, action: string, id: number) =>
    httpPost(base, `/api/trade-action?action=${action}&orderId=${id}`, {}, who.token);
  // Joining goes by the trade's txn_id, while the other actions use its numeric id.
  const join = (who: Customer, action: string, txnId: string) =>
    httpPost(base, `/api/join-trade?action=${action}`, { orderId: txnId }, who.token);

  /** A seller with 1 BTC and a buyer with 1000 USDT, and a trade of 0.1 BTC for 500 USDT between them. */
  async function pair(joined = true) {
    const seller = await customer(server, 'seller');
    const buyer = await customer(server, 'buyer');
    await credit(server, seller, 'BTC', 'BTC', '1');
    await credit(server, buyer, 'USDT', 'TRC20', '1000');
    const created = await httpPost(
      base,
      '/api/create-trade',
      { token1Id: btc.id, token2Id: usdt.id, amount1: '0.1', amount2: '500' },
      seller.token,
    );
    assert.equal(created.status, 200, JSON.stringify(created.body));
    // Joining replaces the join deadline by the shorter time to pay; with joined false the trade
    // stays waiting.
    if (joined) assert.equal((await join(buyer, 'join', created.body.txn_id)).body.status, 'success');
    // This is the record from before the join, so tests take just the ids from it and fetch the
    // rest again.
    return { seller, buyer, trade: created.body as { id: number; txn_id: string } };
  }

  // The audit must find no unbalanced token, no cached balance that differs from its entries and
  // no negative balance.
  const books = async () => {
    const audit = await auditLedger(server);
    assert.deepEqual([audit.unbalancedTokens, audit.cacheMismatches, audit.negative], [[], [], []]);
  };

  test('an unjoined trade expires at its join deadline and can no longer be joined', async () => {
    const { buyer, seller, trade } = await pair(false);
    server.advance(JOIN_MS - 1000);
    const running = (await act(seller, 'fetch', trade.id)).body;
    assert.deepEqual([running.status, running.expires_in_s], ['waiting', 1]);
    // Brings the clock exactly to the deadline, 119 s + 1 s = 120 s after creation: that instant
    // already counts as expired.
    server.advance(1000);
    const expired = (await act(seller, 'fetch', trade.id)).body;
    assert.equal(expired.status, 'expired', 'expired on reading, without the worker');
    assert.equal(expired.expired_at, new Date(server.clock.now).toISOString());
    assert.deepEqual(
      [expired.deadline, expired.expires_in_s, expired.refunded_seller, expired.refunded_buyer],
      [null, null, 0, 0],
    );
    for (const action of ['validate', 'join']) {
      const reply = await join(buyer, action, trade.txn_id);
      assert.deepEqual([reply.body.status, reply.body.title], ['failed', 'Trade expired'], action);
    }
    assert.equal((await act(seller, 'fetch', trade.id)).body.buyer, null);
  });

  test('a paid side is refunded exactly once when the time to pay runs out', async () => {
    const { seller, buyer, trade } = await pair();
    const paid = await act(seller, 'pay', trade.id);
    assert.equal(paid.body.status, 'success');
    // The refund must cover the fee as well as the amount.
    const stake = paid.body.data.base_amount + paid.body.data.base_amount_fee;
    assert.equal(paid.body.data.expires_in_s, PAY_MS / 1000, 'paying does not move the deadline');
    server.advance(PAY_MS);
    // The worker and several readers race for the same expiry; one refund comes of it.
    const results = await Promise.all([
      expireTradesOnce(server.ctx),
      expireTradesOnce(server.ctx),
      ...[seller, buyer, seller].map((who) => act(who, 'fetch', trade.id)),
    ]);
    // Passes return a count and readers a reply; whoever wins the race, a reader must see the
    // trade as expired.
    assert.ok(results.every((r) => typeof r === 'number' || r.body.status === 'expired'));
    // A second refund would lift this above 1, and a missing one would leave it at 0.9 or less.
    assert.equal(await balanceOf(server, seller, btc.id), '1');
    assert.equal(await balanceOf(server, buyer, usdt.id), '1000');
    const record = (await act(buyer, 'fetch', trade.id)).body;
    assert.deepEqual([record.refunded_seller, record.refunded_buyer], [stake, 0]);
    assert.deepEqual([record.seller_paid, record.buyer_paid], [true, false], 'what was paid stays on record');
    assert.equal(await expireTradesOnce(server.ctx), 0);

    const late = await act(buyer, 'pay', trade.id);
    assert.deepEqual([late.body.status, late.body.title], ['failed', 'Trade expired']);
    assert.equal(late.body.data.status, 'expired');
    const sellerSide = await act(seller, 'receive', trade.id);
    assert.match(sellerSide.body.message, /returned to your wallet/);
    assert.equal(await balanceOf(server, buyer, usdt.id), '1000');
    const wallets = (await server.get('/api/wallet?lookup-tag=all', seller.token)).body.data;
    const btcWallet = wallets.find((w: { parent_token: { id: number } }) => w.parent_token.id === btc.id);
    const single = await server.get(`/api/wallet?lookup-tag=single&wallet-id=${btcWallet.id}`, seller.token);
    assert.equal(single.body.locked_amount, '0', 'nothing stays locked in an expired trade');
    const history = (await server.get('/api/transactions?lookup-tag=all', seller.token)).body.data;
    assert.equal(history.find((t: { id: number }) => t.id === trade.id).status, 'expired');
    await books();
  });

  test('once both have paid nothing expires, and each side receives in its own time', async () => {
    const { seller, buyer, trade } = await pair();
    await act(seller, 'pay', trade.id);
    await act(buyer, 'pay', trade.id);
    // Well past the deadline, though inside the access token's lifetime.
    server.advance(PAY_MS * 4);
    assert.equal(await expireTradesOnce(server.ctx), 0);
    // The two receipts race, yet the trade must end completed with both flags set.
    const got = await Promise.all([act(seller, 'receive', trade.id), act(buyer, 'receive', trade.id)]);
    assert.deepEqual(
      got.map((r) => r.body.status),
      ['success', 'success'],
    );
    const done = (await act(seller, 'fetch', trade.id)).body;
    assert.deepEqual(
      [done.status, done.seller_withdrawn, done.buyer_withdrawn, done.refunded_seller],
      ['completed', true, true, 0],
    );
    assert.equal(await balanceOf(server, seller, usdt.id), '500');
    // The buyer gets the agreed 0.1 BTC; the fee the seller paid on top is not passed on.
    assert.equal(await balanceOf(server, buyer, btc.id), '0.1');
    await books();
  });

  test('a payment racing the expiry is either refunded or refused, never lost or doubled', async (run) => {
    const outcomes = new Map<string, number>();
    for (let round = 0; round < 12; round += 1) {
      const { seller, buyer, trade } = await pair();
      // Odd rounds: the buyer has already paid, so the racing payment would be the second one.
      const second = round % 2 === 1;
      if (second) assert.equal((await act(buyer, 'pay', trade.id)).body.status, 'success');
      // One millisecond before the deadline a payment is still in time.
      server.advance(PAY_MS - 1);
      // Not awaited yet, so that the clock can move while the requests run. The seller pays twice
      // to provoke a double charge, and the fetch may itself trigger the expiry.
      const racing = Promise.all([
        act(seller, 'pay', trade.id),
        act(seller, 'pay', trade.id),
        act(buyer, 'fetch', trade.id),
      ]);
      // The deadline passes while the requests are under way, at a different point each round.
      await new Promise((resolve) => setTimeout(resolve, round % 4));
      // Even rounds get here after a wait of 0 or 2 ms and odd ones after 1 or 3 ms, so both kinds
      // of payment meet two different delays.
      server.advance(1);
      const [pays, pass] = await Promise.all([racing, expireTradesOnce(server.ctx)]);
      // How many trades this pass expires depends on the race, so no exact count can be expected.
      assert.ok(pass >= 0);
      const succeeded = pays.slice(0, 2).filter((r) => r.body.status === 'success').length;
      assert.ok(succeeded <= 1, `round ${round}: paid twice`);
      // Another pass, now that the requests have settled, picks up a trade the first one came too
      // early for, so the record read next is final.
      await expireTradesOnce(server.ctx);
      const record = (await act(seller, 'fetch', trade.id)).body;
      const key = `${second ? 'second' : 'first'}:${succeeded ? 'paid' : 'refused'}:${record.status}`;
      outcomes.set(key, (outcomes.get(key) ?? 0) + 1);
      const sellerBtc = units(await balanceOf(server, seller, btc.id));
      const stake = units(String(record.base_amount)) + units(String(record.base_amount_fee));
      // Only this combination survives. A first payment alone, even one made in time, still ends
      // in expiry because the buyer has not paid.
      if (second && succeeded) {
        // Both paid before the deadline: the trade goes on and the seller's stake sits in escrow.
        assert.equal(record.status, 'processing', `round ${round}`);
        assert.equal(formatUnits(sellerBtc), formatUnits(units('1') - stake), `round ${round}`);
      } else {
        // Covers a first payment made or refused and a second one refused. In the last case the
        // buyer's own stake must come back too, hence the 1000 USDT below.
        assert.equal(record.status, 'expired', `round ${round}`);
        assert.equal(sellerBtc, units('1'), `round ${round}: the seller has all their BTC back`);
        assert.equal(await balanceOf(server, buyer, usdt.id), '1000', `round ${round}`);
        // The flag says that a payment was made and stays set after the refund.
        assert.equal(record.seller_paid, succeeded === 1, `round ${round}`);
        assert.equal(record.refunded_seller, succeeded ? Number(formatUnits(stake)) : 0, `round ${round}`);
      }
    }
    run.diagnostic(`outcomes ${JSON.stringify([...outcomes].sort())}`);
    await books();
  });

  test('a trade whose expiry fails is logged and does not keep the others from expiring', async () => {
    const broken = await pair();
    const fine = await pair();
    // A payment flag with no money behind it: refunding it must fail, and roll back its expiry.
    await server.ctx.db
      .updateTable('trades')
      .set({ seller_paid: 1 })
      .where('id', '=', broken.trade.id)
      .execute();
    // Makes both trades due, so a single pass meets the failing one together with the good one.
    server.advance(PAY_MS);
    const errors: unknown[] = [];
    // Collects what the worker logs. error is the one method given, and the cast lets the object
    // pass as a logger.
    const log = { error: (fields: unknown) => errors.push(fields) } as never;
    assert.equal(await expireTradesOnce(server.ctx, log), 1);
    assert.equal(errors.length, 1);
    assert.equal((errors[0] as { trade: number }).trade, broken.trade.id);
    assert.equal((await act(fine.seller, 'fetch', fine.trade.id)).body.status, 'expired');
    // Reads the table directly, because a fetch through the API would itself try to expire the
    // trade.
    const still = await server.ctx.db
      .selectFrom('trades')
      .select('status')
      .where('id', '=', broken.trade.id)
      .executeTakeFirstOrThrow();
    assert.equal(still.status, 'processing', 'the failed expiry left nothing half-done');
    // With the false flag gone the trade can expire without a refund. The pass that follows shows
    // that a trade whose expiry failed is tried again.
    await server.ctx.db
      .updateTable('trades')
      .set({ seller_paid: 0 })
      .where('id', '=', broken.trade.id)
      .execute();
    assert.equal(await expireTradesOnce(server.ctx), 1);
    await books();
  });
});
