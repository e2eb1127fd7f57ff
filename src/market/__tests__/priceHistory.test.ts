/** @jest-environment node */
import { priceClient } from '../../core/outsideClients';
import { handleRequestError } from '../../core/handleRequestError';
import { startStubServer, type StubServer } from '../../core/testing/stubServer';
import { errorAnswer, historyAnswer, steadyBars } from '../../core/testing/historyAnswers';
import { clearPriceHistory, readPriceHistory, type PriceRange } from '../priceHistory';

// Replaced by a mock so the failure cases can prove that no error reaches it.
jest.mock('../../core/handleRequestError', () => ({ handleRequestError: jest.fn() }));

let server: StubServer;
/**
 * A whole number of seconds, so NOW_S stays an integer like the service's own timestamps and
 * converts back to milliseconds exactly.
 */
const NOW = 1_800_000_000_000;
const NOW_S = NOW / 1000;
const MINUTE = 60_000;

/**
 * Counts only calls to the history paths, in the order they arrived.
 */
const history = () => server.requests.filter((r) => r.path.startsWith('/cc/data/v2/'));

beforeAll(async () => {
  server = await startStubServer();
  // The stub's origin is known only once it has started, so the client is pointed at it here and
  // not at import.
  priceClient.defaults.baseURL = `${server.origin}/cc`;
});
afterAll(() => server.close());
beforeEach(() => {
  // Without this a history held by an earlier test could answer the read, and the request counts
  // below would come out short.
  clearPriceHistory();
  jest.clearAllMocks();
  // Only the clock is faked: the loopback service needs real timers to answer.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
  // The default answer of five bars; a test that needs another shape replaces the handler before
  // it reads.
  server.handle(() => ({ body: historyAnswer(steadyBars(5, NOW_S, 300)) }));
});
afterEach(() => jest.useRealTimers());

describe('reading a range', () => {
  // The last column is how long a held history may be reused, which differs from the bucket size:
  // a week has hourly points but is held for only 30 minutes.
  test.each<[PriceRange, string, Record<string, string>, number]>([
    ['1D', '/cc/data/v2/histominute', { limit: '288', aggregate: '5' }, 5 * MINUTE],
    ['1W', '/cc/data/v2/histohour', { limit: '168' }, 30 * MINUTE],
    ['1M', '/cc/data/v2/histohour', { limit: '180', aggregate: '4' }, 60 * MINUTE],
    ['1Y', '/cc/data/v2/histoday', { limit: '365' }, 24 * 60 * MINUTE],
    ['ALL', '/cc/data/v2/histoday', { allData: 'true' }, 24 * 60 * MINUTE],
  ])('%s asks %s once, is held for its age, then asked again', async (range, path, params, age) => {
    // Asked in lower case here and in capitals below: the request carries BTC, and the later reads
    // find the same held history, so the symbol's case does not split it.
    expect(await readPriceHistory('btc', range)).toHaveLength(5);
    expect(history()).toHaveLength(1);
    expect(history()[0]).toMatchObject({ path, query: { fsym: 'BTC', tsym: 'USD', ...params } });
    // Every other range's keys stay off this request.
    expect(Object.keys(history()[0].query).sort()).toEqual(
      ['fsym', 'tsym', 'api_key', ...Object.keys(params)].sort(),
    );

    // The limit is inclusive. For 1D a history 300,000 ms old is still used, and one of 300,001 ms
    // is asked for again.
    jest.setSystemTime(NOW + age);
    await readPriceHistory('BTC', range);
    expect(history()).toHaveLength(1);

    jest.setSystemTime(NOW + age + 1);
    await readPriceHistory('BTC', range);
    expect(history()).toHaveLength(2);
  });

  test('each symbol and range is held on its own; callers asking at once share one request', async () => {
    // The delay keeps the first request open while the second call arrives, so sharing is tested
    // on a pending answer and not on a held one.
    server.handle(() => ({ body: historyAnswer(steadyBars(3, NOW_S, 3600)), delayMs: 50 }));
    const [a, b] = await Promise.all([readPriceHistory('ETH', '1W'), readPriceHistory('eth', '1W')]);
    // Compares identity: both callers get the very same array, so neither may change it in place.
    expect(a).toBe(b);
    expect(history()).toHaveLength(1);

    await readPriceHistory('ETH', '1M');
    await readPriceHistory('BTC', '1W');
    // ETH's week and month use the same path, so the second entry shows that the range, not just
    // the path, tells held histories apart.
    expect(history().map((r) => [r.query.fsym, r.path])).toEqual([
      ['ETH', '/cc/data/v2/histohour'],
      ['ETH', '/cc/data/v2/histohour'],
      ['BTC', '/cc/data/v2/histohour'],
    ]);
  });
});

describe('what is drawn of an answer', () => {
  test('points in milliseconds, in time order; gaps, zero pads and repeated buckets left out', async () => {
    server.handle(() => ({
      body: historyAnswer([
        { time: NOW_S - 500, close: 0 },
        { time: NOW_S - 400, close: 10 },
        { time: NOW_S - 300, close: null },
        { time: NOW_S - 300, close: 11 },
        { time: NOW_S - 300, close: 99 },
        { time: NOW_S - 200, close: 'n/a' },
        { time: NOW_S, close: 12.5 },
      ]),
    }));
    // Seven entries leave three. At NOW_S - 300 the null is dropped without claiming the bucket,
    // 11 takes it, and the later 99 is left out as a repeat.
    expect(await readPriceHistory('BTC', '1D')).toEqual([
      { time: NOW - 400_000, price: 10 },
      { time: NOW - 300_000, price: 11 },
      { time: NOW, price: 12.5 },
    ]);
  });

  // The point that is not finite is sent as raw text because JSON.stringify would write Infinity
  // as null; parsing 1e999 overflows to Infinity on the reading side.
  test.each([
    ['an error answer (unknown token)', { body: errorAnswer('fsym ZZZ does not exist') }],
    ['an answer without its points', { body: { Response: 'Success', Data: {} } }],
    ['a body that is not JSON', { body: 'Bad gateway' }],
    ['a server error', { status: 503, body: { message: 'down' } }],
    [
      'a point that is not finite',
      { body: '{"Response":"Success","Data":{"Data":[{"time":1,"close":1e999}]}}' },
    ],
    ['only zero pads (a token without a price)', { body: historyAnswer(steadyBars(4, NOW_S, 300, 0, 0)) }],
    ['no points at all', { body: historyAnswer([]) }],
  ])('%s: no history, nothing told, nothing held', async (_label, reply) => {
    server.handle(() => reply);
    expect(await readPriceHistory('BTC', '1W')).toBeNull();
    expect(handleRequestError).not.toHaveBeenCalled();

    server.handle(() => ({ body: historyAnswer(steadyBars(2, NOW_S, 3600)) }));
    // The clock has not moved, so had the null been held this read would return it again instead
    // of two points.
    expect(await readPriceHistory('BTC', '1W')).toHaveLength(2);
  });
});
