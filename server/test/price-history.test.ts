/*
 * Checks the candle history that the simulated price service serves under /sim/cryptocompare, and
 * its agreement with the current quotes. Requests go in through app.inject, and their buckets are
 * compared with each other, with the quote routes and with a second server that differs only in
 * its seed. Both servers live for the whole suite. The last test moves the first server's clock,
 * so it has to stay after the tests that read that clock.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startServer, type TestServer } from './helpers.js';

/**
 * One bucket: time is its start in Unix seconds, and the bucket runs until the next one starts.
 */
interface Point {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volumefrom: number;
  volumeto: number;
}

describe('price history of the market-data stand-in', () => {
  let server: TestServer;
  let other: TestServer;
  before(async () => {
    server = await startServer({ MARKET_SEED: '7' });
    other = await startServer({ MARKET_SEED: '8' });
  });
  after(async () => {
    await server.stop();
    await other.stop();
  });

  // Insists on HTTP 200 even for refused queries, because this service reports errors in the
  // body's Response field and not in the status.
  const history = async (at: TestServer, query: string) => {
    const res = await at.app.inject({ method: 'GET', url: `/sim/cryptocompare/data/v2/${query}` });
    assert.equal(res.statusCode, 200);
    return res.json();
  };
  const served = async (at: TestServer, symbol: string) => {
    const res = await at.app.inject({
      method: 'GET',
      url: `/sim/cryptocompare/data/pricemulti?fsyms=${symbol}&tsyms=USD`,
    });
    return res.json()[symbol].USD as number;
  };

  test("each of the app's ranges has limit + 1 ascending buckets ending at the served price", async () => {
    const now = Math.floor(server.clock.now / 1000);
    // The step is the route's unit times aggregate, in seconds: 5 × 60 = 300 and 4 × 3600 = 14400.
    // The count is limit + 1, as the bucket holding now comes on top of the limit. The lower-case
    // usd checks that the currency's case does not matter.
    const cases = [
      { query: 'histominute?fsym=BTC&tsym=USD&limit=288&aggregate=5', step: 300, count: 289 },
      { query: 'histohour?fsym=ETH&tsym=USD&limit=168', step: 3600, count: 169 },
      { query: 'histohour?fsym=SOL&tsym=USD&limit=180&aggregate=4', step: 14400, count: 181 },
      { query: 'histoday?fsym=DOGE&tsym=usd&limit=365', step: 86400, count: 366 },
    ];
    for (const { query, step, count } of cases) {
      const body = await history(server, query);
      assert.equal(body.Response, 'Success', query);
      assert.equal(body.Type, 100);
      // Aggregated is true when several units are merged into one bucket. In this table those are
      // the rows whose step is neither a plain hour nor a plain day.
      assert.equal(body.Data.Aggregated, step !== 3600 && step !== 86400, query);
      const points: Point[] = body.Data.Data;
      assert.equal(points.length, count, query);
      const last = points[points.length - 1];
      // The last bucket is still open: it starts at or before now and ends after it.
      assert.ok(last.time <= now && now < last.time + step, `${query}: last bucket holds now`);
      assert.equal(body.Data.TimeFrom, points[0].time);
      assert.equal(body.Data.TimeTo, last.time);
      // Equal steps mean ascending order with no gaps and no duplicates.
      for (let i = 1; i < points.length; i += 1) assert.equal(points[i].time - points[i - 1].time, step);
      for (const p of points) {
        assert.ok(p.low <= Math.min(p.open, p.close) && p.high >= Math.max(p.open, p.close), query);
        assert.ok(p.low > 0 && p.volumeto > 0 && p.volumefrom > 0, query);
      }
      const symbol = /fsym=(\w+)/.exec(query)![1];
      assert.equal(last.close, await served(server, symbol), `${query}: last close is the served price`);
    }
  });

  test('the same seed and time give the same series, another seed another past but the same present', async () => {
    const query = 'histoday?fsym=BTC&tsym=USD&limit=90';
    const first = await history(server, query);
    const again = await history(server, query);
    assert.deepEqual(again, first);
    const elsewhere = await history(other, query);
    const closes = (body: { Data: { Data: Point[] } }) => body.Data.Data.map((p) => p.close);
    // The last close is left out, because both seeds share it: the seed shapes the past, while the
    // present is the served price.
    assert.notDeepEqual(closes(elsewhere).slice(0, -1), closes(first).slice(0, -1));
    assert.equal(closes(elsewhere).at(-1), closes(first).at(-1));
    // Long ranges really wander, and a day's close moves by a plausible amount.
    const c = closes(first);
    assert.ok(Math.max(...c) / Math.min(...c) > 1.05, 'a quarter of daily closes is not flat');
    // No daily close may differ from the one before by 30 percent or more, in either direction.
    for (let i = 1; i < c.length; i += 1) assert.ok(Math.abs(c[i] / c[i - 1] - 1) < 0.3);
  });

  test('an earlier toTs ends there, and the series agrees with the later one over the shared buckets', async () => {
    const full = (await history(server, 'histohour?fsym=BTC&tsym=USD&limit=48')).Data.Data as Point[];
    // toTs is set 1200 seconds after this bucket's start, inside the hour, so it has to be rounded
    // down to the bucket that contains it.
    const cut = full[30].time;
    const body = await history(server, `histohour?fsym=BTC&tsym=USD&limit=10&toTs=${cut + 1200}`);
    const points: Point[] = body.Data.Data;
    assert.equal(points.length, 11);
    assert.equal(points.at(-1)!.time, cut);
    // A limit of 10 gives 11 buckets ending at index 30 of the full series, so indexes 20 to 30.
    // They must match in every field, not just in time.
    assert.deepEqual(points, full.slice(20, 31));
    // A time past now reads as now.
    const future = await history(server, `histohour?fsym=BTC&tsym=USD&limit=48&toTs=${cut + 10 ** 8}`);
    assert.deepEqual(future.Data.Data, full);
  });

  test('allData starts at the listing day and climbs to today', async () => {
    const body = await history(server, 'histoday?fsym=SOL&tsym=USD&allData=true');
    const points: Point[] = body.Data.Data;
    // Date.UTC counts months from zero, so this is 10 April 2020.
    assert.equal(points[0].time, Date.UTC(2020, 3, 10) / 1000);
    assert.equal(points.at(-1)!.close, await served(server, 'SOL'));
    // An explicit limit above 2000 is refused, as the error cases below show, so a longer reply
    // proves that allData is free of that cap.
    assert.ok(points.length > 2000, 'allData is not cut at the limit');
    assert.ok(points[0].close < points.at(-1)!.close / 10);
    // The whole window lies before the listing day. That is answered with an empty list, not with
    // invented prices.
    const early = await history(
      server,
      `histoday?fsym=SOL&tsym=USD&limit=5&toTs=${Date.UTC(2019, 0, 1) / 1000}`,
    );
    assert.deepEqual(early.Data.Data, [], 'nothing before the listing');
  });

  test("bad parameters and unknown tokens answer the price service's error shape", async () => {
    // Each pattern is what the message must name: the parameter at fault, or the pair when the
    // token or currency is unknown. The last row repeats fsym, which is refused and not settled by
    // picking one of the two.
    const cases: [string, RegExp][] = [
      ['histoday?tsym=USD', /fsym/],
      ['histoday?fsym=BTC', /tsym/],
      ['histoday?fsym=NOPE&tsym=USD', /NOPE-USD/],
      ['histoday?fsym=BTC&tsym=EUR', /BTC-EUR/],
      ['histoday?fsym=BTC&tsym=USD&limit=2001', /limit/],
      ['histoday?fsym=BTC&tsym=USD&limit=0', /limit/],
      ['histoday?fsym=BTC&tsym=USD&limit=-5', /limit/],
      ['histoday?fsym=BTC&tsym=USD&limit=1.5', /limit/],
      ['histominute?fsym=BTC&tsym=USD&aggregate=31', /aggregate/],
      ['histominute?fsym=BTC&tsym=USD&aggregate=0', /aggregate/],
      ['histohour?fsym=BTC&tsym=USD&toTs=yesterday', /toTs/],
      ['histohour?fsym=BTC&tsym=USD&allData=true', /allData/],
      ['histoday?fsym=BTC&tsym=USD&allData=maybe', /allData/],
      ['histoday?fsym=BTC&fsym=ETH&tsym=USD', /fsym/],
    ];
    for (const [query, message] of cases) {
      const body = await history(server, query);
      // Message is blanked on both sides so that the rest of the body can be compared exactly,
      // with no extra or absent fields. Its text is matched separately.
      assert.deepEqual(
        { ...body, Message: undefined },
        { Response: 'Error', Message: undefined, HasWarning: false, Type: 2, RateLimit: {}, Data: {} },
        query,
      );
      assert.match(body.Message, message, query);
    }
  });

  test("the quote routes' past figures are the history's", async () => {
    // 1440 minutes are 24 hours, so the first of the 1441 buckets is the one the quote's 24-hour
    // opening price must come from.
    const minutes = (await history(server, 'histominute?fsym=BTC&tsym=USD&limit=1440')).Data.Data as Point[];
    const res = await server.app.inject({
      method: 'GET',
      url: '/sim/cryptocompare/data/pricemultifull?fsyms=BTC&tsyms=USD',
    });
    const raw = res.json().RAW.BTC.USD;
    assert.equal(raw.OPEN24HOUR, minutes[0].close);
    assert.equal(raw.PRICE, minutes.at(-1)!.close);
    // The change is taken from the quote's own two prices and rounded to two decimals: from 40000
    // to 41000 gives 2.5. Number turns the text from toFixed back into a number.
    assert.equal(
      raw.CHANGEPCT24HOUR,
      Number((((raw.PRICE - raw.OPEN24HOUR) / raw.OPEN24HOUR) * 100).toFixed(2)),
    );
  });

  test('the past stays put within the hour, while the current bucket follows the price', async () => {
    const query = 'histominute?fsym=ETH&tsym=USD&limit=60';
    // 03:10 on 23 December 2026, as months count from zero. Twenty minutes later is 03:30, still
    // within the same hour.
    const start = Date.UTC(2026, 11, 23, 3, 10);
    // Sets the clock of the shared server and leaves it moved, so a test added below would run at
    // the later time.
    server.clock.now = start;
    const before = (await history(server, query)).Data.Data as Point[];
    server.clock.now = start + 20 * 60_000;
    const later = (await history(server, query)).Data.Data as Point[];
    // Both replies hold 61 buckets, the later one shifted by 20 minutes. Dropping its 20 newest
    // and the earlier reply's 20 oldest leaves the same 41 minutes, which must not have changed.
    assert.deepEqual(later.slice(0, -20), before.slice(20));
    assert.equal(later.at(-1)!.close, await served(server, 'ETH'));
  });
});
