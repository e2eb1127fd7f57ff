/*
 * Drives the trade endpoints of a running test server over HTTP, from creating and joining a trade
 * to paying, receiving and fetching it, then checks balances and the ledger behind them. One
 * server, two funded customers and two tokens are set up once and shared, so balances carry over
 * and later tests count on the earlier ones having run. Expected fees come from the service's own
 * tradeFee and priceOf at the server's clock, so no price is written down here. Refusals take two
 * forms: an HTTP error with a detail, or status 200 with a body that says failed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { tradeFee } from '../src/money/fee.js';
import { priceOf } from '../src/money/market.js';
import { formatUnits, parseAmount } from '../src/money/amount.js';
import type { TestServer } from './helpers.js';
import {
  auditLedger,
  balanceOf,
  credit,
  customer,
  startMoneyServer,
  token,
  type Customer,
  type TokenRow,
} from './money-helpers.js';

/**
 * Throws on text that does not parse, so a mistyped amount stops the test instead of becoming a
 * wrong expectation. The result is a bigint in minor units of eight decimals, which keeps the sums
 * below exact: '0.5' becomes 50000000n.
 */
const units = (text: string) => {
  const r = parseAmount(text);
  if (!r.ok) throw new Error(r.detail);
  return r.units;
};

describe('trades', () => {
  let server: TestServer;
  let seller: Customer;
  let buyer: Customer;
  let btc: TokenRow;
  let usdt: TokenRow;
  // Each party is funded on one side of the pair only, so the USDT the seller ends with and the
  // BTC the buyer ends with can only come from a trade.
  before(async () => {
    server = await startMoneyServer();
    seller = await customer(server, 'seller');
    buyer = await customer(server, 'buyer');
    btc = await token(server, 'BTC', 'BTC');
    usdt = await token(server, 'USDT', 'TRC20');
    await credit(server, seller, 'BTC', 'BTC', '1');
    await credit(server, buyer, 'USDT', 'TRC20', '100000');
  });
  after(() => server.stop());

  // extra is spread last and so replaces any default, the token ids and both amounts included. The
  // table of refused cases relies on this: it passes '0' twice and puts the real amounts in extra.
  const create = (who: Customer, amount1: string, amount2: string, extra: object = {}) =>
    server.post(
      '/api/create-trade',
      {
        token1Id: btc.id,
        token2Id: usdt.id,
        amount1,
        amount2,
        exchangeFeeUsd: 0,
        amount1Fee: 0,
        amount2Fee: 0,
        ...extra,
      },
      who.token,
    );
  const join = (who: Customer, action: string, orderId: unknown) =>
    server.post(`/api/join-trade?action=${action}`, { orderId }, who.token);
  // The shape of the reply depends on the action. pay and receive put the trade in data beside a
  // status of success or failed, while fetch answers the trade itself, so body.status is then the
  // trade's own state.
  const act = (who: Customer, action: string, id: number) =>
    server.post(`/api/trade-action?action=${action}&orderId=${id}`, {}, who.token);

  test('a full trade: create, validate, join, both pay, both receive, completed with fees kept', async () => {
    const created = await create(seller, '0.5', '30000', { amount1Fee: 0.0000001, amount2Fee: 1 });
    assert.equal(created.status, 200);
    const trade = created.body;
    // Prices change with time, so the expected fee has to be worked out at the server's clock, not
    // the machine's.
    const now = server.clock.now;
    const expected = tradeFee(units('0.5'), units('30000'), priceOf('BTC', now), priceOf('USDT', now));
    // The app's estimate in the body is ignored: the fee is the service's own 10 % rule.
    assert.equal(trade.base_amount_fee, Number(formatUnits(expected.amount1Fee)));
    // The reply carries amounts as JSON numbers and formatUnits gives text, hence the conversion
    // before comparing.
    assert.equal(trade.exchange_amount_fee, Number(formatUnits(expected.amount2Fee)));
    assert.equal(trade.fee_usd, Number(formatUnits(expected.feeUsd)));
    assert.ok(trade.fee_usd > 0);
    assert.equal(trade.base_amount, 0.5);
    assert.equal(trade.exchange_amount, 30000);
    assert.ok(trade.txn_id.length >= 8);
    assert.equal(trade.seller.id, seller.id);
    assert.equal(trade.creator.id, seller.id);
    assert.equal(trade.buyer, null);
    assert.deepEqual(
      [trade.seller_paid, trade.buyer_paid, trade.seller_withdrawn, trade.buyer_withdrawn],
      [false, false, false, false],
    );
    // Comparing the whole key list, rather than looking for these four, makes the test fail as
    // soon as another customer field is sent out with a trade.
    assert.deepEqual(Object.keys(trade.seller).sort(), ['id', 'name', 'record', 'username']);
    assert.equal(trade.visibility, 'private');
    assert.equal(trade.offer_open, false, 'a private trade is never an open offer');

    const early = await act(seller, 'pay', trade.id);
    assert.equal(early.body.status, 'failed', 'no payment before a buyer joined');
    assert.match(early.body.message, /counterparty/);
    // trade is still the reply to create-trade, so these three checks describe the trade as it was
    // made, with 24 hours on its countdown, and not its state after the refused payment.
    assert.equal(trade.status, 'waiting');
    assert.equal(trade.expires_in_s, 24 * 60 * 60);
    assert.equal(trade.deadline, new Date(server.clock.now + 24 * 60 * 60 * 1000).toISOString());

    const validated = await join(buyer, 'validate', trade.txn_id);
    assert.equal(validated.body.id, trade.id);
    assert.equal(validated.body.creator.id, seller.id);
    assert.match(validated.body.creator.name, /^trader-[0-9a-f]{6}$/, 'no username: a derived handle');
    assert.equal(validated.body.buyer, null, 'validate does not join');
    // The id goes out in lower case here, so finding a trade must not depend on the letter case in
    // which create-trade returned the id.
    const joined = await join(buyer, 'join', trade.txn_id.toLowerCase());
    assert.equal(joined.body.status, 'success');
    assert.equal(joined.body.data.buyer.id, buyer.id);
    assert.equal(joined.body.data.expires_in_s, 60 * 60, 'joining starts the time to pay');

    const tooEarly = await act(seller, 'receive', trade.id);
    assert.equal(tooEarly.body.status, 'failed', 'nothing to receive before both paid');
    const paid = await act(seller, 'pay', trade.id);
    assert.equal(paid.status, 200);
    assert.equal(paid.body.status, 'success');
    assert.equal(paid.body.data.seller_paid, true);
    // The fee is charged on top of the stake and in the same token. With a fee of 0.05, for
    // example, 1 - 0.5 - 0.05 leaves 0.45 BTC.
    const sellerLeft = units('1') - units('0.5') - expected.amount1Fee;
    assert.equal(await balanceOf(server, seller, btc.id), formatUnits(sellerLeft));
    const twice = await act(seller, 'pay', trade.id);
    assert.equal(twice.body.status, 'failed');
    assert.equal(twice.body.title, 'Already paid');
    assert.equal(await balanceOf(server, seller, btc.id), formatUnits(sellerLeft));

    // The single lookup takes the wallet's own id, not the token's, so the list is fetched first
    // and searched by parent token.
    const wallets = (await server.get('/api/wallet?lookup-tag=all', seller.token)).body.data;
    const btcWallet = wallets.find((w: { parent_token: { id: number } }) => w.parent_token.id === btc.id);
    const single = await server.get(`/api/wallet?lookup-tag=single&wallet-id=${btcWallet.id}`, seller.token);
    // What was paid still shows in the payer's wallet as locked, stake and fee together, while the
    // trade is unfinished.
    assert.equal(single.body.locked_amount, formatUnits(units('0.5') + expected.amount1Fee));
    assert.equal(single.body.txns[0].type, 'trade');

    // The second payment stops the countdown: with nothing left to pay, both deadline fields turn
    // null.
    const bothPaid = await act(buyer, 'pay', trade.id);
    assert.equal(bothPaid.body.status, 'success');
    assert.deepEqual([bothPaid.body.data.deadline, bothPaid.body.data.expires_in_s], [null, null]);
    // One side receiving does not finish the trade; completed comes with the second receive. The
    // seller gets the full 30000 because the buyer's fee was charged beside it, not taken out of
    // it.
    const sellerGot = await act(seller, 'receive', trade.id);
    assert.equal(sellerGot.body.data.seller_withdrawn, true);
    assert.notEqual(sellerGot.body.data.status, 'completed');
    assert.equal(await balanceOf(server, seller, usdt.id), '30000');
    assert.equal((await act(seller, 'receive', trade.id)).body.title, 'Already received');

    const buyerGot = await act(buyer, 'receive', trade.id);
    assert.equal(buyerGot.body.data.status, 'completed');
    assert.equal(await balanceOf(server, buyer, btc.id), '0.5');
    assert.equal(
      await balanceOf(server, buyer, usdt.id),
      formatUnits(units('100000') - units('30000') - expected.amount2Fee),
    );
    const fetched = await act(buyer, 'fetch', trade.id);
    assert.equal(fetched.body.status, 'completed');
    assert.equal(fetched.body.id, trade.id, 'fetch answers the record itself');

    // One row for each token is expected, since the seller's fee is kept in BTC and the buyer's in
    // USDT.
    const fees = await server.ctx.db
      .selectFrom('house_accounts')
      .select(['account', 'token_id'])
      .where('account', '=', 'fees')
      .execute();
    assert.equal(fees.length, 2);
    const audit = await auditLedger(server);
    assert.deepEqual([audit.unbalancedTokens, audit.cacheMismatches, audit.negative], [[], [], []]);
    // Escrow is kept under an account named after the trade. The query asks for balances other
    // than 0, so a row left at zero passes. The cast to never only satisfies the column type; the
    // value sent is still 0.
    const escrow = await server.ctx.db
      .selectFrom('house_accounts')
      .select('account')
      .where('account', '=', `escrow:${trade.id}`)
      .where('balance', '!=', 0 as never)
      .execute();
    assert.deepEqual(escrow, [], 'escrow is empty after completion');

    const history = (await server.get('/api/transactions?lookup-tag=all', buyer.token)).body.data;
    assert.equal(history[0].type, 'trade');
    assert.equal(history[0].id, trade.id);
  });

  test('create-trade refuses what the seller cannot afford, the same token twice and bad amounts', async () => {
    // After the first test the seller holds less than 0.5 BTC. The first row therefore fails on
    // balance, and the second shows that naming the same token twice is reported ahead of a
    // missing balance.
    const cases: [object, number, RegExp][] = [
      [{ amount1: '0.6', amount2: '1' }, 400, /sufficient BTC/],
      [{ amount1: '0.5', amount2: '1', token2Id: btc.id }, 400, /two different tokens/],
      [{ amount1: '0', amount2: '1' }, 400, /greater than 0/],
      [{ amount1: '0.1', amount2: '1abc' }, 400, /decimal number/],
      [{ amount1: '0.1', amount2: '1', token1Id: 77777 }, 404, /token/],
    ];
    for (const [body, status, detail] of cases) {
      const reply = await create(seller, '0', '0', body);
      assert.equal(reply.status, status, JSON.stringify(body));
      assert.match(reply.body.detail, detail);
    }
    // Both amounts in range, but a fee in dollars beyond what the books can hold.
    const whale = await customer(server, 'whale');
    // With a billion BTC in the wallet, a short balance cannot be the reason for the refusal.
    await credit(server, whale, 'BTC', 'BTC', '1000000000');
    const eth = await token(server, 'ETH', 'ERC20');
    const huge = await create(whale, '1', '1000000000', { token2Id: eth.id });
    assert.equal(huge.status, 400, JSON.stringify(huge.body));
    assert.match(huge.body.detail, /too large/);
  });

  test('join-trade refusals come as status failed with title and message', async () => {
    // The tokens are swapped, so here the customer called buyer creates the trade and gives USDT,
    // and the one called seller is the party who joins.
    const trade = (await create(buyer, '1', '0.001', { token1Id: usdt.id, token2Id: btc.id })).body;
    const third = await customer(server, 'third');
    // The ids are, in order, well formed but unknown, far too long, with a character that is not
    // allowed, empty, and valid but sent by the trade's creator.
    const cases: [Customer, string, RegExp][] = [
      [seller, 'NOSUCHTRADE', /No trade matches/],
      [seller, `${trade.txn_id} pasted with the rest of the message`.repeat(3), /8 or more letters/],
      [seller, `${trade.txn_id}!`, /8 or more letters/],
      [seller, '', /8 or more letters/],
      [buyer, trade.txn_id, /own trade/],
    ];
    // The trade is still open during this loop, so both actions have to give the same reason, and
    // a refused join must not take the buyer's place before the real join below.
    for (const [who, id, message] of cases) {
      for (const action of ['validate', 'join']) {
        const reply = await join(who, action, id);
        assert.equal(reply.status, 200);
        assert.equal(reply.body.status, 'failed');
        assert.equal(typeof reply.body.title, 'string');
        assert.match(reply.body.message, message);
      }
    }
    assert.equal((await join(seller, 'join', trade.txn_id)).body.status, 'success');
    assert.equal(
      (await join(seller, 'join', trade.txn_id)).body.status,
      'success',
      'joining again is harmless',
    );
    for (const action of ['validate', 'join']) {
      const taken = await join(third, action, trade.txn_id);
      assert.equal(taken.body.status, 'failed');
      assert.match(taken.body.message, /already joined/);
    }
    assert.equal((await join(third, 'take', trade.txn_id)).status, 400);
    // A missing orderId is a malformed request and gets 400, whereas the empty string above gets
    // the ordinary failed reply.
    assert.equal((await join(third, 'validate', undefined)).status, 400);
    assert.equal((await act(third, 'fetch', trade.id)).status, 404, 'only the two parties see a trade');
    assert.equal((await act(third, 'pay', trade.id)).status, 404);
    // The seller is a party to this trade, so the 400 is about the unknown action and not about
    // access.
    assert.equal((await act(seller, 'refund', trade.id)).status, 400);
  });

  test('pay and receive refusals answer status failed with title and message, and move nothing', async () => {
    const poor = await customer(server, 'poor');
    const rich = await customer(server, 'rich');
    await credit(server, rich, 'USDT', 'TRC20', '10000');
    // Three trades are left at different stages: one nobody joined, one joined by a customer
    // without any USDT, and one where only the buyer has paid.
    const unjoined = (await create(seller, '0.01', '500')).body;
    const unpaid = (await create(seller, '0.01', '5000')).body;
    await join(poor, 'join', unpaid.txn_id);
    const half = (await create(seller, '0.01', '500')).body;
    await join(rich, 'join', half.txn_id);
    assert.equal((await act(rich, 'pay', half.id)).body.status, 'success');

    const cases: [string, Customer, string, number, string, RegExp][] = [
      ['pay before anyone joined', seller, 'pay', unjoined.id, 'No counterparty yet', /No counterparty/],
      ['receive before anyone paid', seller, 'receive', unjoined.id, 'Not yet', /both sides have paid/],
      ['pay without the balance', poor, 'pay', unpaid.id, 'Insufficient balance', /sufficient USDT/],
      ['receive before the other side paid', rich, 'receive', half.id, 'Not yet', /both sides have paid/],
      ['pay a second time', rich, 'pay', half.id, 'Already paid', /already paid/],
    ];
    const people = [seller, poor, rich];
    // Gives six balances in a fixed order, BTC then USDT for each person, so two snapshots can be
    // compared as plain arrays.
    const balances = async () =>
      Promise.all(people.flatMap((p) => [balanceOf(server, p, btc.id), balanceOf(server, p, usdt.id)]));
    // This local name hides the imported before hook for the rest of the test.
    const before = await balances();
    for (const [name, who, action, id, title, message] of cases) {
      // The record is read just before each refused action, so the comparison below covers every
      // field of the trade and not only the paid flags.
      const was = (await act(who, 'fetch', id)).body;
      const reply = await act(who, action, id);
      assert.equal(reply.status, 200, name);
      assert.equal(reply.body.status, 'failed', name);
      assert.equal(reply.body.title, title, name);
      assert.match(reply.body.message, message, name);
      assert.deepEqual(reply.body.data, was, `${name}: the trade is unchanged and sent along`);
    }
    assert.deepEqual(await balances(), before, 'no balance moved');
    const audit = await auditLedger(server);
    assert.deepEqual([audit.unbalancedTokens, audit.cacheMismatches, audit.negative], [[], [], []]);
    assert.equal((await act(poor, 'fetch', unpaid.id)).body.buyer_paid, false);
  });
});
