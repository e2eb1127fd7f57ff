/** @jest-environment node */
import { fetchExchangeFee, priceClient } from '../exchangeFee';
import { startStubServer, type StubReply, type StubServer } from '../../core/testing/stubServer';

let prices: StubServer;

beforeAll(async () => {
  prices = await startStubServer();
  // One server answers for the whole suite, and the tests set its replies through handle. The
  // client can be pointed at it only here, once it has started and its origin is known.
  priceClient.defaults.baseURL = `${prices.origin}/cc`;
});
afterAll(() => prices.close());

const table = (body: unknown): StubReply => ({ body });

describe('fee estimate', () => {
  // First row: 1 BNB is worth 600 dollars and 10 SOL are worth 300, so the 10 % legs are 60 and 30
  // and their average is 45. Turned back into each coin, 45 / 600 gives 0.075 BNB and 45 / 30
  // gives 1.5 SOL. If either price is missing or zero, the fee is 10 % of each amount and feeUsd
  // is 0.
  test.each([
    [
      'both prices known: each side pays the average of the two 10 % legs',
      { symbol1: 'BNB', symbol2: 'SOL', amount1: '1', amount2: '10' },
      { BNB: { USD: 600 }, SOL: { USD: 30 } },
      { feeUsd: 45, amount1Fee: 0.075, amount2Fee: 1.5 },
    ],
    [
      'equal dollar values: exactly 10 % of each amount',
      { symbol1: 'ETH', symbol2: 'USDT', amount1: '2', amount2: '5000' },
      { ETH: { USD: 2500 }, USDT: { USD: 1 } },
      { feeUsd: 500, amount1Fee: 0.2, amount2Fee: 500 },
    ],
    [
      'lower-case symbols are looked up in upper case',
      { symbol1: 'bnb', symbol2: 'sol', amount1: '1', amount2: '10' },
      { BNB: { USD: 600 }, SOL: { USD: 30 } },
      { feeUsd: 45, amount1Fee: 0.075, amount2Fee: 1.5 },
    ],
    [
      'the Buy price missing: no dollar value, 10 % of each amount',
      { symbol1: 'BTC', symbol2: 'NEWCOIN', amount1: '3', amount2: '0.5' },
      { BTC: { USD: 90000 } },
      { feeUsd: 0, amount1Fee: 0.3, amount2Fee: 0.05 },
    ],
    [
      'no price at all (the service answers its own error shape with 200)',
      { symbol1: 'AAA', symbol2: 'BBB', amount1: '1.5', amount2: '20' },
      { Response: 'Error', Message: 'There is no data for any of the toSymbols USD .' },
      { feeUsd: 0, amount1Fee: 0.15, amount2Fee: 2 },
    ],
    [
      // Dividing by a zero price would charge an infinite fee.
      'a zero price counts as missing',
      { symbol1: 'BTC', symbol2: 'DEAD', amount1: '1', amount2: '10' },
      { BTC: { USD: 90000 }, DEAD: { USD: 0 } },
      { feeUsd: 0, amount1Fee: 0.1, amount2Fee: 1 },
    ],
    [
      'amounts read as typed numbers: "1abc" is 1',
      { symbol1: 'BNB', symbol2: 'SOL', amount1: '1abc', amount2: '10 ' },
      { BNB: { USD: 600 }, SOL: { USD: 30 } },
      { feeUsd: 45, amount1Fee: 0.075, amount2Fee: 1.5 },
    ],
  ])('%s', async (_name, request, body, expected) => {
    prices.handle(() => table(body));
    // toEqual compares the numbers exactly, so the order of the arithmetic matters: 3 * 0.1 gives
    // 0.30000000000000004 and would fail the row that expects 0.3, while 3 / 10 passes.
    await expect(fetchExchangeFee(request)).resolves.toEqual(expected);
  });

  test('asks for both symbols exactly as given, in US dollars, without a key', async () => {
    prices.handle(() => table({}));
    await fetchExchangeFee({ symbol1: 'bnb', symbol2: 'Sol', amount1: '1', amount2: '1' });
    // The whole recorded list is compared, so a second request or an extra query parameter would
    // fail the test. Symbols go out in the case they were given; upper case matters only when the
    // answer is read.
    expect(prices.requests.map((r) => [r.method, r.path, r.query])).toEqual([
      ['GET', '/cc/data/pricemulti', { fsyms: 'bnb,Sol', tsyms: 'USD' }],
    ]);
  });

  // Unlike a missing price, which still gives an estimate, these answers must reject. A string has
  // to occur somewhere in the error message, a pattern has to match it.
  test.each([
    ['a rate limit', { status: 429, body: { Message: 'Rate limit' } }, 'HTTP 429'],
    ['a server error in plain text', { status: 503, body: 'Service Unavailable' }, 'HTTP 503'],
    ['a 200 that is not a price table', { status: 200, body: 'not json' }, /not a price table/],
    ['a 200 list', { status: 200, body: [{ USD: 1 }] }, /not a price table/],
  ])('raises on %s', async (_name, reply, message) => {
    prices.handle(() => reply);
    await expect(
      fetchExchangeFee({ symbol1: 'BNB', symbol2: 'SOL', amount1: '1', amount2: '10' }),
    ).rejects.toThrow(message);
  });

  test('raises when the price service cannot be reached', async () => {
    // Starting a server and closing it gives an address where nothing listens any more, so the
    // connection itself fails and there is no HTTP status to report.
    const gone = await startStubServer();
    await gone.close();
    priceClient.defaults.baseURL = gone.origin;
    try {
      await expect(
        fetchExchangeFee({ symbol1: 'BNB', symbol2: 'SOL', amount1: '1', amount2: '10' }),
      ).rejects.toMatchObject({ isAxiosError: true });
    } finally {
      // The client is shared by the whole suite, so the address is put back even when the
      // expectation fails.
      priceClient.defaults.baseURL = `${prices.origin}/cc`;
    }
  });
});
