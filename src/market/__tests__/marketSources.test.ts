/** @jest-environment node */
import { platformMemory, resetPlatformMocks } from '../../platform/testing';
import { noTokenRequest } from '../../core/api';
import { coinStatsClient } from '../../core/outsideClients';
import { showToast } from '../../core/popup';
import {
  getMarketStats,
  getNews,
  getTokenList,
  setMarketStats,
  setNews,
  setTokenList,
} from '../../core/state';
import { startStubServer, type StubHandler, type StubServer } from '../../core/testing/stubServer';
import { fetchCoinStats, fetchNews, MARKET_CACHE_MS, newsEntries } from '../marketData';
import { startCatalogueLoad } from '../tokenCatalogue';
import { announceCatalogueVersion } from '../../core/catalogueVersion';

// The toast is mocked so that tests can tell a silent failure from a reported one.
jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));

let server: StubServer;
/**
 * A fixed clock, from which the ages of stored answers are counted back.
 */
const NOW = 1_800_000_000_000;
const coinsAnswer = {
  result: [
    {
      id: 'bitcoin',
      icon: '',
      name: 'Bitcoin',
      symbol: 'BTC',
      marketCap: 1e12,
      volume: 3e10,
      price: 64000.5,
      priceChange1d: -1.2,
    },
  ],
};
const newsAnswer = {
  result: [
    {
      id: 'n1',
      feedDate: NOW - 60000,
      title: 'Markets',
      link: 'https://news.test/1',
      searchKeyWords: ['btc'],
    },
  ],
};
/**
 * Builds a readable catalogue entry with a numeric id and a text symbol; the last test breaks both
 * of these.
 */
const token = (id: number, symbol: string) => ({
  id,
  symbol,
  name: symbol,
  network: 'ERC20',
  icon_fallback: 'None',
  minimum_deposit: 0,
  minimum_withdrawal: 0,
});

/**
 * Market calls are told apart by the "/cs/" prefix that the client's base URL adds below.
 */
const marketRequests = () => server.requests.filter((r) => r.path.startsWith('/cs/'));
const store = (key: string, value: unknown) => platformMemory.kv.set(`zv_${key}`, JSON.stringify(value));
/**
 * A key that was not stored reads as null, which the version test relies on when no version was
 * announced.
 */
const stored = (key: string) => JSON.parse(platformMemory.kv.get(`zv_${key}`) ?? 'null');

/** Waits for the request started in the background to land, or for a quiet moment when none is due. */
const settle = () => server.quiet();

const coinStats: StubHandler = (r) =>
  r.path === '/cs/coins'
    ? { body: coinsAnswer }
    : r.path === '/cs/news'
      ? { body: newsAnswer }
      : { status: 404 };

// The clients are shared objects, so they are pointed at the stub server once for the whole file.
// A test that points one elsewhere must put it back.
beforeAll(async () => {
  server = await startStubServer();
  coinStatsClient.defaults.baseURL = `${server.origin}/cs`;
  noTokenRequest.defaults.baseURL = server.apiUrl;
});
afterAll(() => server.close());
// The state cells outlive a test, so each is emptied here, or one test's answer would show up in
// the next.
beforeEach(() => {
  resetPlatformMocks();
  jest.clearAllMocks();
  // Freezes the time the code reads, while setTimeout still runs in real time, so the short waits
  // below do pass.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  setMarketStats(null);
  setNews([]);
  setTokenList([]);
});
afterEach(() => jest.restoreAllMocks());

describe('market statistics and news', () => {
  test('with no cache: one request with the key header, the answer in the cell and cached with its time', async () => {
    server.handle(coinStats);
    await fetchCoinStats();
    // The fetch promise can resolve before its background request has landed, so the cell and the
    // cache are read after this wait.
    await settle();
    // For the key header just the type is compared, so the test does not depend on its value.
    expect(
      marketRequests().map((r) => [r.method, r.path, r.headers.accept, typeof r.headers['x-api-key']]),
    ).toEqual([['GET', '/cs/coins', 'application/json', 'string']]);
    expect(getMarketStats()).toEqual(coinsAnswer);
    expect(stored('marketData')).toEqual({ data: coinsAnswer, timestamp: NOW });
  });

  // The limit is inclusive: an age of 900000 is still fresh and 900001 is stale. An answer with an
  // empty result list is kept as data, while a bare empty object counts as no answer even at 1000
  // ms.
  test.each([
    ['exactly 900000 ms old: shown, no request', MARKET_CACHE_MS, { result: [] }, 0],
    ['a millisecond older: asked again', MARKET_CACHE_MS + 1, { result: [] }, 1],
    ['fresh but an empty object: asked again', 1000, {}, 1],
  ])('a stored answer %s', async (_label, age, data, requests) => {
    server.handle(coinStats);
    store('marketData', { data, timestamp: NOW - age });
    await fetchCoinStats();
    // A stale record is never shown, not even while the new answer is on its way.
    expect(getMarketStats()).toEqual(requests ? null : data);
    await settle();
    expect(marketRequests()).toHaveLength(requests);
    expect(getMarketStats()).toEqual(requests ? coinsAnswer : data);
  });

  test('a refresh within 15 minutes of the last answer sends nothing to the market service', async () => {
    server.handle(coinStats);
    await Promise.all([fetchCoinStats(), fetchNews()]);
    await settle();
    // One request for the coins and one for the news; the count must still be 2 after the refresh.
    expect(marketRequests()).toHaveLength(2);

    // Moves the clock to the last moment at which the stored answers are fresh.
    (Date.now as jest.Mock).mockReturnValue(NOW + MARKET_CACHE_MS);
    // Emptied so that the statistics checked below must come from the cache.
    setMarketStats(null);
    await Promise.all([fetchCoinStats(), fetchNews()]);
    await settle();
    expect(marketRequests()).toHaveLength(2);
    expect(getMarketStats()).toEqual(coinsAnswer);
    expect(newsEntries(getNews())).toEqual(newsAnswer.result);
  });

  test('an error answer with a JSON body is data: shown as no entries and cached', async () => {
    server.handle(() => ({ status: 401, body: { message: 'Unauthorized' } }));
    await fetchNews();
    await settle();
    // The 401 status does not make the call fail: its body goes into the cell as it is, and
    // newsEntries reads an object without a result list as no entries.
    expect(getNews()).toEqual({ message: 'Unauthorized' });
    expect(newsEntries(getNews())).toEqual([]);
    expect(stored('coinstatNews').data).toEqual({ message: 'Unauthorized' });
  });

  // The first body cannot be parsed; the second is valid JSON, but its price is text and its other
  // fields are absent. Both are dropped before the cell or the cache is touched.
  test.each([
    ['a body that is not JSON', { body: 'Bad gateway' }],
    ['entries the screens cannot read', { body: { result: [{ id: 'bitcoin', price: 'a lot' }] } }],
  ])('%s changes nothing and reports nothing', async (_label, reply) => {
    server.handle(() => reply);
    // Filled beforehand so that an overwritten or cleared cell would be noticed.
    setMarketStats(coinsAnswer);
    await fetchCoinStats();
    await settle();
    expect(getMarketStats()).toEqual(coinsAnswer);
    expect(platformMemory.kv.has('zv_marketData')).toBe(false);
    expect(showToast).not.toHaveBeenCalled();
  });

  test('no connection is silent', async () => {
    coinStatsClient.defaults.baseURL = 'http://127.0.0.1:9/cs';
    try {
      await fetchCoinStats();
      // The request does not reach the stub server, so waiting for that server to go quiet would
      // say nothing; a fixed pause gives the failure time to show.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(getMarketStats()).toBeNull();
      expect(showToast).not.toHaveBeenCalled();
    } finally {
      coinStatsClient.defaults.baseURL = `${server.origin}/cs`;
    }
  });
});

describe('token catalogue', () => {
  // The two lists differ in length, so a count of 1 or 2 tells which one is in the cell.
  const cached = [token(1, 'BTC')];
  const fresh = [token(1, 'BTC'), token(2, 'ETH')];

  test('the cache shows first, the service answer replaces it and is stored as the list itself', async () => {
    // The answer takes 40 ms and the first look comes after about 10, when the cached list is in
    // but the answer is not.
    server.handle(() => ({ body: fresh, delayMs: 40 }));
    store('tokenList', cached);
    const seen: number[] = [];
    const load = startCatalogueLoad(() => true);
    await new Promise((resolve) => setTimeout(resolve, 10));
    seen.push(getTokenList().length);
    await load;
    seen.push(getTokenList().length);
    expect(seen).toEqual([1, 2]);
    await settle();
    expect(stored('tokenList')).toEqual(fresh);
    // The catalogue is asked for once, and without an authorization header.
    expect(server.requests.map((r) => [r.path, r.headers.authorization ?? null])).toEqual([
      ['token-list', null],
    ]);
  });

  // The request is skipped when the kept and announced versions are equal. With "v2" announced,
  // the new list is stored along with "v2"; with none announced, the list is fetched and the kept
  // "v1" does not survive.
  test.each([
    ['the kept version is the announced one', 'v1', 'v1', []],
    ['the catalogue changed since', 'v1', 'v2', ['token-list']],
    ['no version was announced (a sign-in)', 'v1', null, ['token-list']],
  ])('%s', async (_case, kept, announced, asked) => {
    server.handle(() => ({ body: fresh }));
    store('tokenList', cached);
    store('tokenListVersion', kept);
    announceCatalogueVersion(announced);
    try {
      await startCatalogueLoad(() => true);
      await settle();
      expect(server.requests.map((r) => r.path)).toEqual(asked);
      expect(getTokenList()).toEqual(asked.length ? fresh : cached);
      // What is kept is the list with the version it came with; nothing claims a version unannounced.
      expect(stored('tokenListVersion')).toEqual(announced);
    } finally {
      // The announced version is shared state and would otherwise decide whether the next tests
      // send a request.
      announceCatalogueVersion(null);
    }
  });

  test('results that arrive after the caller has gone are dropped', async () => {
    server.handle(() => ({ body: fresh, delayMs: 20 }));
    store('tokenList', cached);
    let shown = true;
    const load = startCatalogueLoad(() => shown);
    // Turned off right after the start, before either source has delivered, so neither the cached
    // list nor the answer reaches the cell.
    shown = false;
    await load;
    expect(getTokenList()).toEqual([]);
  });

  test('with no stored catalogue and no connection the catalogue stays empty and nothing is reported', async () => {
    noTokenRequest.defaults.baseURL = 'http://127.0.0.1:9/api/';
    try {
      await startCatalogueLoad(() => true);
      expect(getTokenList()).toEqual([]);
      // A failed connection stays silent, unlike an answer that arrives but cannot be read, as in
      // the next test.
      expect(showToast).not.toHaveBeenCalled();
    } finally {
      noTokenRequest.defaults.baseURL = server.apiUrl;
    }
  });

  test('a catalogue the app cannot read is reported, and the cached one stays', async () => {
    // The id is text and the symbol a number, so the entry is refused, and the stored list must
    // not be overwritten with it.
    server.handle(() => ({ body: [{ id: 'x', symbol: 3 }] }));
    store('tokenList', cached);
    await startCatalogueLoad(() => true);
    expect(getTokenList()).toEqual(cached);
    expect(stored('tokenList')).toEqual(cached);
    expect(showToast).toHaveBeenCalledWith('Error occurred. Some request failed', 'error', 5000);
  });
});
