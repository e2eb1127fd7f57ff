import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { SCALE } from '../src/money/amount.js';
import { priceOf } from '../src/money/market.js';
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

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = { status: number; body: any };

const units = (text: string) => {
  const [whole, fraction = ''] = text.split('.');
  return BigInt(whole) * SCALE + BigInt(fraction.padEnd(8, '0'));
};
const ceilDiv = (a: bigint, b: bigint) => (a + b - 1n) / b;
const text = (u: bigint) => (Number(u) / 1e8).toString();

describe('exchange fees as each side sees them before committing', () => {
  let server: TestServer;
  let base: string;
  before(async () => {
    server = await startMoneyServer();
    base = await listen(server);
  });
  after(() => server.stop());

  const post = async (path: string, body: unknown, who: Customer): Promise<Reply> => {
    const res = await fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${who.token}` },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: await res.json() };
  };

  test("the joiner's check shows the fee it will pay, and paying takes exactly that total", async () => {
    const btc = await token(server, 'BTC', 'BTC');
    const usdt = await token(server, 'USDT', 'TRC20');
    const seller = await customer(server, 'seller');
    const buyer = await customer(server, 'buyer');
    await credit(server, seller, 'BTC', 'BTC', '2');
    await credit(server, buyer, 'USDT', 'TRC20', '60000');
    const created = await post(
      '/api/create-trade',
      { token1Id: btc.id, token2Id: usdt.id, amount1: '0.5', amount2: '25000' },
      seller,
    );
    assert.equal(created.status, 200);
    const mine = created.body;

    // Each side pays the average dollar value of the two 10 % legs, in its own token, rounded up.
    const p1 = priceOf('BTC', server.clock.now)!;
    const p2 = priceOf('USDT', server.clock.now)!;
    const legsTimesTen = units('0.5') * p1 + units('25000') * p2;
    const sellerFee = ceilDiv(legsTimesTen, 20n * p1);
    const buyerFee = ceilDiv(legsTimesTen, 20n * p2);
    assert.deepEqual(
      [mine.seller_fee.amount, mine.seller_fee.total, mine.seller_fee.token.id, mine.seller_fee.usd],
      [Number(text(sellerFee)), Number(text(units('0.5') + sellerFee)), btc.id, mine.fee_usd],
    );
    assert.ok(mine.fee_usd > 0);
    assert.equal(mine.seller_fee.amount, mine.base_amount_fee);

    const seen = await post('/api/join-trade?action=validate', { orderId: mine.txn_id }, buyer);
    const fee = seen.body.buyer_fee;
    assert.deepEqual(
      [fee.amount, fee.token.symbol, fee.token.network, fee.usd, fee.total],
      [Number(text(buyerFee)), 'USDT', 'TRC20', mine.fee_usd, Number(text(units('25000') + buyerFee))],
    );
    assert.equal(fee.amount, seen.body.exchange_amount_fee);
    // The cheaper side of a trade pays more than a tenth of its amount: the same dollars as the other.
    const hundredths = (buyerFee * 20_000n + units('25000')) / (2n * units('25000'));
    assert.equal(fee.percent, (Number(hundredths) / 100).toString());
    assert.ok(Number(fee.percent) > 10, fee.percent);
    assert.ok(Number(seen.body.seller_fee.percent) < 10);

    await post('/api/join-trade?action=join', { orderId: mine.txn_id }, buyer);
    const before = [await balanceOf(server, seller, btc.id), await balanceOf(server, buyer, usdt.id)];
    for (const who of [seller, buyer]) {
      assert.equal(
        (await post(`/api/trade-action?action=pay&orderId=${mine.id}`, {}, who)).body.status,
        'success',
      );
    }
    const after = [await balanceOf(server, seller, btc.id), await balanceOf(server, buyer, usdt.id)];
    assert.equal(units(before[0]) - units(after[0]), units(String(mine.seller_fee.total)));
    assert.equal(units(before[1]) - units(after[1]), units(String(fee.total)));
    await auditLedger(server);
  });

  test('without a price for either token each side pays a tenth of its own amount and no dollars', async () => {
    const size = ((await server.get('/api/token-list')).body as unknown[]).length + 1;
    const seller = await customer(server, 'seller');
    await post('/dev/catalogue', { size, email: seller.email, funded: size }, seller);
    const zb = ((await server.get('/api/token-list')).body as { id: number; network: string }[]).find(
      (t) => t.network === 'ZBNET',
    )!;
    const btc = await token(server, 'BTC', 'BTC');
    const zbBalance = await balanceOf(server, seller, zb.id);
    const amount1 = (Number(zbBalance) / 2).toString();
    const trade = (
      await post('/api/create-trade', { token1Id: zb.id, token2Id: btc.id, amount1, amount2: '0.3' }, seller)
    ).body;
    assert.deepEqual(
      [trade.seller_fee.percent, trade.seller_fee.usd, trade.buyer_fee.percent, trade.buyer_fee.usd],
      ['10', null, '10', null],
    );
    assert.equal(trade.buyer_fee.amount, 0.03);
    assert.equal(trade.buyer_fee.total, 0.33);
  });
});
