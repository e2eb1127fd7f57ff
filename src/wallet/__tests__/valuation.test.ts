/** @jest-environment node */
import { platformMemory, resetPlatformMocks } from '../../platform/testing';
import { priceClient } from '../../core/outsideClients';
import {
  getWalletGlobalState,
  getWalletTotalGlobalState,
  setWalletGlobalState,
  setWalletTotalGlobalState,
} from '../../core/state';
import { startStubServer, type StubServer } from '../../core/testing/stubServer';
import { item, usd } from '../__fixtures__/records';
import { formatWalletTotal, processWalletList, valueItems } from '../valuation';

let server: StubServer;
/**
 * A fixed clock, so a record's age is exact to the millisecond and the stored time can be compared
 * as a plain number.
 */
const NOW = 1_800_000_000_000;
const RAW = { BTC: usd(50000), ETH: usd(2000), USDT: usd(1) };

const priceRequests = () => server.requests.filter((r) => r.path === '/cc/data/pricemultifull');
/**
 * Writes the price record straight to storage, as if an earlier run had left it there.
 */
const storePrices = (record: unknown) => platformMemory.kv.set('zv_coinUsdRate', JSON.stringify(record));
/**
 * With nothing stored, this parses the text 'null' and gives null instead of throwing.
 */
const storedPrices = () => JSON.parse(platformMemory.kv.get('zv_coinUsdRate') ?? 'null');
const settle = () => server.quiet();
const values = () => getWalletGlobalState().map((entry) => [entry.symbol, entry.usdValue]);

beforeAll(async () => {
  server = await startStubServer();
  priceClient.defaults.baseURL = `${server.origin}/cc`;
});
afterAll(() => server.close());
beforeEach(() => {
  resetPlatformMocks();
  // The cache compares its record's time with Date.now, so real time passing during a test can't
  // make a record expire.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  setWalletGlobalState([]);
  // Cells are shared by the tests, and some outcomes leave them as they were, so each test starts
  // from a known list and total.
  setWalletTotalGlobalState('0.00');
  server.handle(() => ({ body: { RAW, DISPLAY: {} } }));
});
afterEach(() => jest.restoreAllMocks());

describe('valuation', () => {
  // Item 1 is found under ETH although it is spelled 'eth': 1.5 × 2000 = 3000. Item 2 is off and
  // left out. DOGE has no price, so it stays in the list with zeros. Item 4 gives 0.25 × 50000 =
  // 12500.
  test('drops switched-off items, keeps order, values by the upper-cased symbol and 0 without an entry', () => {
    const list = [item(1, 'eth', '1.5'), item(2, 'BTC', 2, true), item(3, 'DOGE', 100), item(4, 'BTC', 0.25)];
    expect(
      valueItems(list, RAW).map((e) => [e.id, e.assetUsdPrice, e.usdValue, e.mktCap, e._24hChange]),
    ).toEqual([
      [1, 2000, 3000, 2000000, 1.5],
      [3, 0, 0, 0, 0],
      [4, 50000, 12500, 50000000, 1.5],
    ]);
  });

  // The text 'n/a', the null and the absent change all end as 0, so no NaN can reach the total.
  test('fields that are not numbers count as missing', () => {
    const [valued] = valueItems([item(1, 'BTC', 1)], { BTC: { USD: { PRICE: 'n/a', MKTCAP: null } } });
    expect([valued.assetUsdPrice, valued.usdValue, valued.mktCap, valued._24hChange]).toEqual([0, 0, 0, 0]);
  });

  // The sum is rounded to at most three decimals and trailing zeros are dropped: 0.0005 rounds up
  // to 0.001, while 0.00004 disappears. Adding 0.1 and 0.2 in floating point gives slightly more
  // than 0.3, which the rounding hides.
  test.each([
    [[12.34567], '12.346'],
    [[12.5], '12.5'],
    [[0], '0'],
    [[1000, 234.5], '1,234.5'],
    [[0.1, 0.2], '0.3'],
    [[1234567.891234], '1,234,567.891'],
    [[0.000004], '0'],
    [[0.00004], '0'],
    [[0.0005], '0.001'],
  ])('the total of %p shows as %p', (amounts, expected) => {
    // The locale is given, because separators differ between locales and the expected texts use a
    // comma for thousands.
    expect(
      formatWalletTotal(
        amounts.map((usdValue) => ({ usdValue })),
        'en-US',
      ),
    ).toBe(expected);
  });
});

describe('the price cache', () => {
  const wallet = [item(1, 'BTC', '0.1'), item(2, 'eth', 2)];

  test.each([
    // Five minutes written out, not imported: a changed constant must fail here.
    ['exactly 300000 ms old: used, no request', 300000, 0],
    ['a millisecond older: asked again', 300001, 1],
  ])('a record %s', async (_label, age, requests) => {
    // Stored prices differ from the served ones, so the values show which were used. Cached: 0.1 ×
    // 40000 = 4000 and 2 × 1000 = 2000. Fetched: 0.1 × 50000 = 5000 and 2 × 2000 = 4000.
    storePrices({ data: { BTC: usd(40000), ETH: usd(1000) }, timestamp: NOW - age });
    await processWalletList(wallet);
    await settle();
    expect(priceRequests()).toHaveLength(requests);
    expect(values()).toEqual(
      requests
        ? [
            ['BTC', 5000],
            ['eth', 4000],
          ]
        : [
            ['BTC', 4000],
            ['eth', 2000],
          ],
    );
  });

  test('a fresh answer: one request with every symbol as received, stored with its time, then valued', async () => {
    // BTC appears twice and eth is switched off, yet all three symbols go into the request as they
    // stand. Switching an item off affects its valuation, not the asking.
    const list = [item(1, 'BTC', 1), item(2, 'eth', 1, true), item(3, 'BTC', 1)];
    await processWalletList(list);
    // Not waited for: the cells change when the answer comes.
    expect(getWalletTotalGlobalState()).toBe('0.00');
    await settle();
    expect(priceRequests().map((r) => r.query)).toEqual([
      { fsyms: 'BTC,eth,BTC', tsyms: 'USD', api_key: expect.any(String) },
    ]);
    // The symbols asked for are stored beside the prices, which lets a later run tell an unknown
    // symbol from one never asked about. The answer's DISPLAY part is not kept.
    expect(storedPrices()).toEqual({ data: RAW, timestamp: NOW, symbols: ['BTC', 'eth', 'BTC'] });
    expect(values()).toEqual([
      ['BTC', 50000],
      ['BTC', 50000],
    ]);
    // Two items of 1 BTC at 50000 each; the switched-off eth adds nothing.
    expect(getWalletTotalGlobalState()).toBe('100,000');
  });

  test('an asset added since the last answer is priced at once, not valued 0 for five minutes', async () => {
    // The record is one second old and would pass on age alone, but its symbols lack ETH, so the
    // whole list is asked for again. BTC therefore moves from 40000 to 50000 as well.
    storePrices({ data: { BTC: usd(40000) }, timestamp: NOW - 1000, symbols: ['BTC'] });
    await processWalletList([item(1, 'BTC', 1), item(2, 'ETH', 1)]);
    await settle();
    expect(priceRequests()[0]?.query.fsyms).toBe('BTC,ETH');
    expect(values()).toEqual([
      ['BTC', 50000],
      ['ETH', 2000],
    ]);
  });

  test('a symbol the price service does not know is not asked for again within five minutes', async () => {
    await processWalletList([item(1, 'BTC', 1), item(2, 'NOPE', 1)]);
    await settle();
    // The second run finds NOPE among the stored symbols even though it has no price, so it counts
    // as asked and keeps the value 0. Judging by prices alone would send a request on every run.
    await processWalletList([item(1, 'BTC', 1), item(2, 'NOPE', 1)]);
    await settle();
    expect(priceRequests()).toHaveLength(1);
    expect(values()).toEqual([
      ['BTC', 50000],
      ['NOPE', 0],
    ]);
  });

  test.each([
    ['a stored record without data', { timestamp: NOW - 1000 }],
    ['a stored text that is not JSON', '{oops'],
  ])('%s counts as no record: prices are asked for and the wallet is valued', async (_label, record) => {
    // Written raw, since going through storePrices would encode the text and make it valid JSON.
    if (typeof record === 'string') platformMemory.kv.set('zv_coinUsdRate', record);
    else storePrices(record);
    await processWalletList(wallet);
    await settle();
    expect(priceRequests()).toHaveLength(1);
    expect(values()).toEqual([
      ['BTC', 5000],
      ['eth', 4000],
    ]);
  });

  test.each([
    ['an error status', { status: 500, body: { Response: 'Error' } }],
    ['an answer without RAW', { body: { Response: 'Error', Message: 'fsyms param is invalid' } }],
    ['a body that is not JSON', { body: 'gateway down' }],
  ])('%s: the cells keep their values and nothing is stored', async (_label, reply) => {
    server.handle(() => reply);
    setWalletGlobalState([]);
    await processWalletList(wallet);
    await settle();
    expect(getWalletGlobalState()).toEqual([]);
    expect(getWalletTotalGlobalState()).toBe('0.00');
    // Storing a failed answer would make it count as fresh and hold back the next request for five
    // minutes.
    expect(platformMemory.kv.has('zv_coinUsdRate')).toBe(false);
  });

  test('an empty list changes nothing; all switched off empties the list but keeps the total', async () => {
    // The record is fresh and covers BTC, so the wallet is valued without a request and the cells
    // can be checked right after the call, with no settling.
    storePrices({ data: RAW, timestamp: NOW, symbols: ['BTC'] });
    await processWalletList([item(1, 'BTC', 2)]);
    expect(getWalletTotalGlobalState()).toBe('100,000');
    await processWalletList([]);
    // An empty list leaves the earlier row in place, whereas the call below, with an item that is
    // off, clears it. In both cases the total stays at 2 × 50000.
    expect(getWalletGlobalState()).toHaveLength(1);
    await processWalletList([item(1, 'BTC', 2, true)]);
    expect(getWalletGlobalState()).toEqual([]);
    expect(getWalletTotalGlobalState()).toBe('100,000');
    expect(priceRequests()).toHaveLength(0);
  });
});
