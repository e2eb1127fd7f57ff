/*
 * Checks the daily value of a customer's holdings against independently worked figures. The tests
 * write ledger movements at chosen times, then read the series either from portfolioSeries with a
 * scripted price function or through the HTTP route, and compare dates and values exactly. Amounts
 * and prices are bigints, so an expected value is a product cut to cents with no float arithmetic.
 * All tests share one server, its database and its clock, so each signs up its own customer and
 * measures its days back from server.clock.now.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { units } from '../src/money/amount.js';
import { transfer, walletIdFor, type Account } from '../src/money/ledger.js';
import { marketAsset } from '../src/money/market.js';
import { portfolioSeries } from '../src/money/portfolio.js';
import type { TestServer } from './helpers.js';
import { customer, startMoneyServer, token, type Customer } from './money-helpers.js';

/**
 * Milliseconds in a day. Flooring an epoch time to a multiple of this gives midnight UTC, which
 * matches the dates toISOString prints.
 */
const DAY = 86_400_000;

describe('portfolio value over time', () => {
  let server: TestServer;
  before(async () => {
    server = await startMoneyServer({ MARKET_SEED: '3' });
  });
  after(() => server.stop());

  // Shared by every call to move, so each movement gets a reference of its own, such as test:1,
  // then test:2.
  let serial = 0;
  /** Posts one movement at a chosen time straight into the books: positive pays in, negative takes out. */
  async function move(who: Customer, tokenId: number, amount: string, at: number) {
    const walletId = await walletIdFor(server.ctx.db, who.id, tokenId);
    const wallet: Account = { wallet: walletId };
    // The sign only picks the direction: '-0.25' becomes a transfer of 0.25 from the wallet to
    // 'world', so the value handed to transfer has no minus.
    const value = units(amount.replace('-', ''));
    serial += 1;
    await server.ctx.db
      .transaction()
      .execute((trx) =>
        amount.startsWith('-')
          ? transfer(trx, 'test', `test:${serial}`, tokenId, wallet, 'world', value, at)
          : transfer(trx, 'test', `test:${serial}`, tokenId, 'world', wallet, value, at),
      );
    return walletId;
  }

  const portfolio = (who: Customer, range: string) => server.get(`/api/portfolio?range=${range}`, who.token);

  test("a week's values are the end-of-day holdings times a scripted table of closes, cut to cents", async () => {
    const who = await customer(server, 'scripted');
    const btc = (await token(server, 'BTC', 'BTC')).id;
    const eth = (await token(server, 'ETH', 'ERC20')).id;
    const usdtTron = (await token(server, 'USDT', 'TRC20')).id;
    const usdtEth = (await token(server, 'USDT', 'ERC20')).id;
    const ltc = (await token(server, 'LTC', 'LTC')).id;
    // Days are counted from the server's clock, not the machine's, because the series ends on the
    // day the server takes as today.
    const today = Math.floor(server.clock.now / DAY) * DAY;
    const day = (n: number) => today - (6 - n) * DAY; // day 0 is the range's first, day 6 today

    await move(who, btc, '0.5', day(0) - 3 * DAY); // held since before the range
    await move(who, eth, '2', day(1) + 10 * 3_600_000);
    await move(who, btc, '-0.25', day(3) - 1); // the last moment of day 2 still counts for day 2
    await move(who, btc, '0.1', day(3)); // the first moment of day 3 does not count for day 2
    await move(who, usdtTron, '100', day(4));
    await move(who, usdtEth, '50.5', day(4) + 60_000); // one asset on two networks is one holding
    // Exactly midnight belongs to the day that starts, so day 4 still closes with all 150.5 USDT.
    // This withdrawal and the next both fall in day 5, whose value therefore has no USDT in it.
    await move(who, usdtTron, '-100', day(5));
    await move(who, usdtEth, '-50.5', day(5) + 1);
    // A switched-off wallet item is left out, as the total above the chart leaves it out.
    const ltcWallet = await move(who, ltc, '10', day(0));
    // The toggle must succeed for the expected figures to hold: 10 LTC at 70 would otherwise add
    // 700.00 to each day.
    assert.equal((await server.post(`/api/toggle-wallet-asset/${ltcWallet}`, {}, who.token)).status, 200);
    // A token without a price adds nothing.
    const listed = await server.post('/dev/catalogue', {
      size: 1 + (await server.get('/api/token-list')).body.length,
    });
    assert.equal(listed.status, 200);
    // The catalogue has just been asked to grow by one entry, and this lookup takes the token
    // ZB0001 from it. It has no row in the closes below, so asking for its price would fail the
    // test instead of passing as zero.
    const unpriced = (await token(server, 'ZB0001', 'ZBNET')).id;
    await move(who, unpriced, '1000', day(2));

    // One row per symbol, one column per day from day 0 to day 6. LTC has prices although its
    // wallet is switched off, so counting it by mistake shows up as a wrong total, not as a
    // missing row.
    const closes: Record<string, string[]> = {
      BTC: ['40000.12345678', '41000', '39000.5', '42000', '42000.01', '43000.99999999', '44000'],
      ETH: ['2000', '2100.33333333', '2000', '2000', '1999.99999999', '2000', '2500'],
      USDT: ['1', '1', '1', '1', '1.00010001', '0.9999', '1'],
      LTC: ['70', '70', '70', '70', '70', '70', '70'],
    };
    // Takes the place of the market's closes. dayStart has to be a midnight inside the week, since
    // the column is found by division: day(3) gives (day(3) - day(0)) / DAY = 3. USDT has one row
    // for both networks, because the lookup goes by symbol.
    const scripted = (asset: { symbol: string }, dayStart: number) => {
      const column = closes[asset.symbol];
      assert.ok(column, `no close asked for ${asset.symbol}`);
      return units(column[(dayStart - day(0)) / DAY]);
    };
    const points = await portfolioSeries(server.ctx, who.id, '1W', scripted);
    // The day's total is cut once, after adding up the holdings. On day 4, cutting each holding
    // first would give 14700.00 + 3999.99 + 150.51 = 18850.50, one cent below the expected
    // 18850.51. The BTC held goes 0.5, 0.5, 0.25 and then 0.35 from day 3 on.
    const expected = [
      '20000.06', // BTC 0.5 × 40000.12345678 = 20000.06172839
      '24700.66', // 0.5 × 41000 + 2 ETH × 2100.33333333 = 24700.66666666: cut, not rounded
      '13750.12', // 0.25 × 39000.5 + 2 × 2000 = 13750.125
      '18700.00', // 0.35 × 42000 + 4000
      '18850.51', // 0.35 × 42000.01 + 2 × 1999.99999999 + 150.5 USDT × 1.00010001 = 18850.518551485
      '19050.34', // 0.35 × 43000.99999999 + 4000, the USDT all gone
      '20400.00', // 0.35 × 44000 + 2 × 2500
    ].map((value, n) => ({ date: new Date(day(n)).toISOString().slice(0, 10), value }));
    assert.deepEqual(points, expected);
  });

  test("over HTTP, each day is valued at the stand-in's daily close and today at the served price", async () => {
    const who = await customer(server, 'priced');
    const btc = (await token(server, 'BTC', 'BTC')).id;
    const sol = (await token(server, 'SOL', 'SOL')).id;
    const today = Math.floor(server.clock.now / DAY) * DAY;
    // Bought before the 30 days begin, so the month must open with this balance although no BTC
    // movement falls inside it.
    await move(who, btc, '0.12345678', today - 40 * DAY);
    await move(who, sol, '3.5', today - 10 * DAY + 5 * 3_600_000);

    // A limit of 29 returns 30 daily buckets, the last one being today, so closes[i] lines up with
    // point i of the month.
    const closes = (await server.get('/sim/cryptocompare/data/v2/histoday?fsym=BTC&tsym=USD&limit=29')).body
      .Data.Data as { time: number; close: number }[];
    const solCloses = (await server.get('/sim/cryptocompare/data/v2/histoday?fsym=SOL&tsym=USD&limit=29'))
      .body.Data.Data as { time: number; close: number }[];
    const served = (await server.get('/sim/cryptocompare/data/pricemulti?fsyms=BTC,SOL&tsyms=USD')).body;
    // The last bucket closes at the served price. That lets the loop below use the closes for all
    // 30 days and still check that today is valued at the served price.
    assert.equal(closes.at(-1)!.close, served.BTC.USD);
    assert.equal(solCloses.at(-1)!.close, served.SOL.USD);

    const reply = await portfolio(who, '1M');
    assert.equal(reply.status, 200);
    assert.equal(reply.body.currency, 'USD');
    assert.equal(reply.body.range, '1M');
    const points = reply.body.points as { date: string; value: string }[];
    assert.equal(points.length, 30);
    // Goes through the number's decimal text, so the price enters the bigint product without a
    // float multiplication.
    const exact = (price: number) => units(String(price));
    points.forEach((point, i) => {
      assert.equal(point.date, new Date(closes[i].time * 1000).toISOString().slice(0, 10));
      // Today is index 29, so ten days ago is index 19. The purchase at 05:00 counts for that
      // whole day, because a day is valued by what is held at its end.
      const solHeld = i >= 19 ? units('3.5') : 0n;
      const total = units('0.12345678') * exact(closes[i].close) + solHeld * exact(solCloses[i].close);
      // Amount and price carry 8 decimals each, so the product has 16, and dropping 14 leaves
      // cents. For 0.12345678 at 40000: 12345678 × 4000000000000 / 10^14 = 493827, printed as
      // 4938.27.
      const cents = total / 10n ** 14n;
      assert.equal(point.value, `${cents / 100n}.${String(cents % 100n).padStart(2, '0')}`, point.date);
    });

    const ranges = [
      ['1W', 7],
      ['1Y', 365],
    ] as const;
    for (const [range, count] of ranges) {
      const body = (await portfolio(who, range)).body;
      assert.equal(body.points.length, count, range);
      // Today's point must not depend on the length of the range, so the week and the year have to
      // end on the month's last point.
      assert.deepEqual(body.points.at(-1), points.at(-1), `${range} ends on the same today`);
    }
  });

  test('a customer who held nothing gets no points; bad ranges and strangers are refused', async () => {
    const empty = await customer(server, 'empty');
    for (const range of ['1W', '1M', '1Y']) {
      assert.deepEqual((await portfolio(empty, range)).body, { currency: 'USD', range, points: [] });
    }
    // Held and sold before the week began: nothing in the week.
    const sold = await customer(server, 'sold');
    const eth = (await token(server, 'ETH', 'ERC20')).id;
    // Bought 20 and sold 10 days ago: inside the month, but over before the week's first day, six
    // days before today.
    await move(sold, eth, '1', server.clock.now - 20 * DAY);
    await move(sold, eth, '-1', server.clock.now - 10 * DAY);
    assert.deepEqual((await portfolio(sold, '1W')).body.points, []);
    // Holding something for part of the range is enough to get all 30 points, including the days
    // before the purchase and after the sale.
    assert.equal((await portfolio(sold, '1M')).body.points.length, 30);

    // Missing, empty, unknown, wrongly cased and repeated ranges all get a 400 that names the
    // parameter, with no fallback to a default range.
    for (const query of ['', '?range=', '?range=1D', '?range=ALL', '?range=1w', '?range=1W&range=1M']) {
      const reply = await server.get(`/api/portfolio${query}`, empty.token);
      assert.equal(reply.status, 400, query);
      assert.match(reply.body.detail, /range/, query);
    }
    assert.equal((await server.get('/api/portfolio?range=1W')).status, 401);
  });

  /** Writes `count` movements of one wallet in bulk, one every `stepMs` back from now, and its balance. */
  async function bulkMovements(who: Customer, tokenId: number, count: number, stepMs: number) {
    const walletId = await walletIdFor(server.ctx.db, who.id, tokenId);
    // Three deposits, then a withdrawal of 150000: the first four add up to 100000 + 100001 +
    // 100002 - 150000 = 150003. Every such group ends higher than it began, so the running balance
    // never drops below zero.
    const amounts = Array.from({ length: count }, (_, i) => (i % 4 === 3 ? -150_000n : 100_000n + BigInt(i)));
    const now = server.clock.now;
    await server.ctx.db.transaction().execute(async (trx) => {
      // Batches keep the bound parameters of one statement down: 500 movements make 1000 entry
      // rows of four columns, 4000 parameters.
      for (let from = 0; from < count; from += 500) {
        const chunk = amounts.slice(from, from + 500);
        const ids = await trx
          .insertInto('ledger_movements')
          .values(
            chunk.map((_, k) => ({
              kind: 'test',
              ref: `bulk:${who.id}:${from + k}`,
              created_at: now - (count - from - k) * stepMs,
            })),
          )
          .returning('id')
          .execute();
        // Each movement gets two entries that cancel out, one for the wallet and one for 'world',
        // so the books still sum to zero. Amounts are matched to the returned ids by position.
        await trx
          .insertInto('ledger_entries')
          .values(
            ids.flatMap(({ id }, k) => [
              { movement_id: id, token_id: tokenId, account: `wallet:${walletId}`, amount: chunk[k] },
              { movement_id: id, token_id: tokenId, account: 'world', amount: -chunk[k] },
            ]),
          )
          .execute();
      }
      // These rows bypass transfer, so the wallet's balance is set here, in the same transaction.
      // It is overwritten, not added to, so the wallet must have had no movements before.
      const total = amounts.reduce((a, b) => a + b, 0n);
      await trx.updateTable('wallets').set({ balance: total }).where('id', '=', walletId).execute();
    });
    return walletId;
  }

  test('ten thousand ledger entries give the same series as replaying them one by one', async () => {
    const busy = await customer(server, 'busy');
    const tokenId = (await token(server, 'BTC', 'BTC')).id;
    // Every 13 minutes: about four months, so a month's range starts with an opening balance.
    const walletId = await bulkMovements(busy, tokenId, 10_000, 13 * 60_000);
    const btc = marketAsset('BTC')!;
    // The price in dollars is the day's number since the epoch, different for each day, so a
    // holding valued on the wrong day changes the result.
    const flat = (_asset: unknown, dayStart: number) => BigInt(dayStart / DAY) * 100_000_000n;
    const points = await portfolioSeries(server.ctx, busy.id, '1M', flat);

    // Amounts are read as text and turned into bigints below, so no digits are lost on the way
    // through a JavaScript number.
    const rows = await server.ctx.db
      .selectFrom('ledger_entries as e')
      .innerJoin('ledger_movements as m', 'm.id', 'e.movement_id')
      .select(['m.created_at as at', (eb) => eb.cast<string>('e.amount', 'text').as('amount')])
      .where('e.account', '=', `wallet:${walletId}`)
      .execute();
    assert.equal(rows.length, 10_000);
    const today = Math.floor(server.clock.now / DAY) * DAY;
    const replayed = Array.from({ length: 30 }, (_, i) => {
      const dayStart = today - (29 - i) * DAY;
      // Today has no upper bound, so everything booked so far counts. Earlier days stop just
      // before the next midnight.
      const end = i === 29 ? Infinity : dayStart + DAY;
      // Sums from the very first entry for each day, which is slow but needs no opening balance,
      // and so checks the one the series starts from.
      const held = rows.filter((r) => Number(r.at) < end).reduce((sum, r) => sum + BigInt(r.amount), 0n);
      const cents = (held * flat(btc, dayStart)) / 10n ** 14n;
      return {
        date: new Date(dayStart).toISOString().slice(0, 10),
        value: `${cents / 100n}.${String(cents % 100n).padStart(2, '0')}`,
      };
    });
    assert.deepEqual(points, replayed);
    // Guards against a match between two series that never change.
    assert.notEqual(points[0].value, points[29].value);
  });
});
