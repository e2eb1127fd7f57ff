/*
 * Checks the simulated market-data endpoints on a server started with startMoneyServer, using
 * in-process requests instead of a network connection. One server and its clock serve the whole
 * suite, and the price test moves that clock forward, so prices are compared only within a single
 * test. The origin test starts a second server because it needs its own configuration.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { TestServer } from './helpers.js';
import { startMoneyServer } from './money-helpers.js';

describe('market-data stand-ins', () => {
  let server: TestServer;
  before(async () => {
    server = await startMoneyServer();
  });
  after(() => server.stop());

  // Leaves the header out when the key is undefined or empty, and parses the reply as JSON. The
  // article page is therefore requested through inject directly.
  const keyed = async (path: string, key?: string) => {
    const res = await server.app.inject({
      method: 'GET',
      url: path,
      headers: key ? { 'x-api-key': key } : {},
    });
    return { status: res.statusCode, body: res.json() };
  };

  test('CoinStats endpoints need an X-API-KEY of any value', async () => {
    for (const path of ['/sim/coinstats/coins', '/sim/coinstats/news']) {
      assert.equal((await keyed(path)).status, 401, path);
      // A single space is truthy, so keyed does send the header here, and the 401 means a blank
      // key counts as no key.
      assert.equal((await keyed(path, ' ')).status, 401, path);
      assert.equal((await keyed(path, 'any-key')).status, 200, path);
    }
  });

  test('coins carry the fields the dashboard reads, biggest market value first', async () => {
    const { body } = await keyed('/sim/coinstats/coins', 'k');
    assert.ok(body.result.length >= 10);
    for (const coin of body.result) {
      for (const field of ['marketCap', 'volume', 'price', 'priceChange1d'])
        assert.equal(typeof coin[field], 'number');
      assert.match(coin.icon, /^http:\/\/[^/]+\/icons\/svg\/color\/[A-Z]+\.svg$/);
      assert.equal(coin.symbol, coin.symbol.toUpperCase());
    }
    const caps = body.result.map((c: { marketCap: number }) => c.marketCap);
    // sort works in place, so a copy is sorted. Sorting caps itself would compare the array with
    // itself and pass in any order.
    assert.deepEqual(
      caps,
      [...caps].sort((a, b) => b - a),
    );
  });

  test('news entries have the read fields and their links open a page', async () => {
    const { body } = await keyed('/sim/coinstats/news', 'k');
    assert.ok(body.result.length > 0);
    const first = body.result[0];
    assert.equal(typeof first.id, 'string');
    assert.equal(typeof first.feedDate, 'number');
    // Compared with the server's test clock, not the real time, so an entry may not be dated ahead
    // of that clock.
    assert.ok(first.feedDate <= server.clock.now);
    assert.ok(Array.isArray(first.searchKeyWords));
    // The link is absolute, but only its path is needed to reach the same server by injection.
    const page = await server.app.inject({ method: 'GET', url: new URL(first.link).pathname });
    assert.equal(page.statusCode, 200);
    // The title is escaped so that characters such as a question mark or a bracket match
    // literally.
    assert.match(page.body, new RegExp(first.title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
    assert.equal((await server.app.inject({ method: 'GET', url: '/sim/news/zv-999999999' })).statusCode, 404);
  });

  test('absolute addresses use the configured origin, whatever Host the request names', async () => {
    const origin = await startMoneyServer({ PUBLIC_ORIGIN: 'https://zenvoria.example' });
    try {
      // The Host value carries a foreign name and markup, so any use of it in a built address
      // would show up in the checks below.
      const headers = { 'x-api-key': 'k', host: 'evil.example"><script>' };
      const get = async (url: string) =>
        origin.app.inject({ method: 'GET', url, headers }).then((res) => ({ res, text: res.body }));
      const coins = (await get('/sim/coinstats/coins')).res.json();
      const news = (await get('/sim/coinstats/news')).res.json();
      const urls = [
        coins.result[0].icon,
        news.result[0].link,
        news.result[0].shareURL,
        news.result[0].imgUrl,
      ];
      for (const url of urls) assert.ok(url.startsWith('https://zenvoria.example/'), url);
      const page = await get(new URL(news.result[0].link).pathname);
      assert.doesNotMatch(page.text, /evil\.example/);
      assert.match(page.text, /https:\/\/zenvoria\.example\/icons\//);
    } finally {
      await origin.stop();
    }
  });

  test('pricemulti and pricemultifull agree, look symbols up in any case and skip unknown ones', async () => {
    const multi = await keyed('/sim/cryptocompare/data/pricemulti?fsyms=btc,ETH,NOPE&tsyms=USD');
    assert.deepEqual(Object.keys(multi.body).sort(), ['BTC', 'ETH']);
    const full = await keyed('/sim/cryptocompare/data/pricemultifull?fsyms=BTC,ETH&tsyms=USD&api_key=abc');
    // Strict equality holds because the clock does not move between the two calls.
    assert.equal(full.body.RAW.BTC.USD.PRICE, multi.body.BTC.USD);
    for (const field of ['PRICE', 'MKTCAP', 'CHANGEPCT24HOUR'])
      assert.equal(typeof full.body.RAW.ETH.USD[field], 'number');
    assert.equal(typeof full.body.DISPLAY.BTC.USD.PRICE, 'string');
  });

  test('prices move with the clock, slowly, and the same moment gives the same price', async () => {
    const price = async () =>
      (await keyed('/sim/cryptocompare/data/pricemulti?fsyms=BTC&tsyms=USD')).body.BTC.USD;
    const first = await price();
    assert.equal(await price(), first);
    // Half an hour is 30 × 60,000 = 1,800,000 ms. The price must differ by then, but by less than
    // a tenth: from 100 it has to stay between 90 and 110.
    server.advance(30 * 60_000);
    const later = await price();
    assert.notEqual(later, first);
    assert.ok(Math.abs(later - first) / first < 0.1);
  });

  test("missing or unknown symbols answer in the price service's error shape", async () => {
    // The cases are no symbol list, a list with no known symbol, and a known coin in an unknown
    // currency. A list that is only partly unknown is answered with the known symbols instead, as
    // the test with NOPE above shows.
    for (const url of [
      '/sim/cryptocompare/data/pricemulti?tsyms=USD',
      '/sim/cryptocompare/data/pricemulti?fsyms=NOPE&tsyms=USD',
      '/sim/cryptocompare/data/pricemultifull?fsyms=BTC&tsyms=XYZ',
    ]) {
      const reply = await keyed(url);
      assert.equal(reply.body.Response, 'Error', url);
      assert.equal(typeof reply.body.Message, 'string', url);
    }
  });
});
