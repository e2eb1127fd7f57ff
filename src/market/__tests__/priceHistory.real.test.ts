/** @jest-environment node */
import axios from 'axios';

import { realServiceForFile } from '../../core/testing/realService';
import { clearPriceHistory, readPriceHistory, type PriceRange } from '../priceHistory';

// The history as the app reads it from the market-data stand-in: the shapes the chart will be given.

const file = realServiceForFile();

// Histories are held between reads, so each test starts with none held and has to ask the service.
beforeEach(() => clearPriceHistory());

// Counts include both ends of the range: a day is 288 steps of five minutes, hence 289 points, and
// 30 days are 180 steps of four hours, hence 181.
test.each<[PriceRange, number, number]>([
  ['1D', 289, 5 * 60_000],
  ['1W', 169, 3_600_000],
  ['1M', 181, 4 * 3_600_000],
  ['1Y', 366, 86_400_000],
])('%s: %d points a bucket apart, ending at the price served now', async (range, count, bucket) => {
  const points = await readPriceHistory('BTC', range);
  expect(points).toHaveLength(count);
  // Slicing off the first point makes points[i] the one before p. The set holds a single value
  // only if every gap is the same, so one missing or doubled bucket fails the check.
  const steps = new Set(points!.slice(1).map((p, i) => p.time - points![i].time));
  expect([...steps]).toEqual([bucket]);
  expect(points!.every((p) => Number.isFinite(p.price) && p.price > 0)).toBe(true);

  const { data } = await axios.get(`${file.service.origin}/sim/cryptocompare/data/pricemulti`, {
    params: { fsyms: 'BTC', tsyms: 'USD' },
  });
  expect(points![points!.length - 1].price).toBe(data.BTC.USD);
});

test('all of a history reaches back past the year and ends on the same day; an unknown token has none', async () => {
  const all = await readPriceHistory('ETH', 'ALL');
  const year = await readPriceHistory('ETH', '1Y');
  expect(all!.length).toBeGreaterThan(year!.length);
  expect(all![all!.length - 1]).toEqual(year![year!.length - 1]);
  expect(await readPriceHistory('NOPE', '1W')).toBeNull();
});
