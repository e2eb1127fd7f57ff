/*
 * Checks how a price history becomes the small line of a token row. Unusable entries are dropped,
 * the change is taken from what remains, and the series is thinned to a fixed number of values.
 * Input that leaves fewer than two usable prices gives null, so no line is drawn.
 */
import { downsample, SPARK_VALUES, sparkFromHistory } from '../sparklines';

const HOUR = 3_600_000;
const week = (prices: unknown[]) => prices.map((price, i) => ({ time: i * HOUR, price }));

describe('sparkFromHistory', () => {
  it.each([
    ['a rise is positive', [100, 90, 120], 0.2],
    ['a fall is negative', [100, 130, 75], -0.25],
    ['no change is zero (drawn green)', [100, 50, 100], 0],
    [
      'holes are skipped, the change runs from the first price to the last',
      [null, 100, NaN, 0, 110, 'x'],
      0.1,
    ],
  ])('%s', (_case, prices, change) => {
    // The change is a fraction of the first usable price: 100 to 75 gives -0.25, whatever the peak
    // of 130 between them.
    const spark = sparkFromHistory(week(prices));
    expect(spark?.change).toBeCloseTo(change, 10);
  });

  it.each([
    ['no history', null],
    ['not a list', { Data: [] }],
    ['an empty week', []],
    ['one price', week([100])],
    ['only zero prices: a token without a price', week([0, 0, 0])],
    ['entries of another shape', [{ close: 1 }, { close: 2 }, 'x', null]],
    ['prices without their time', [{ price: 1 }, { price: 2 }]],
  ])('%s draws no line', (_case, history) => {
    expect(sparkFromHistory(history)).toBeNull();
  });

  it('brings a week of hourly prices down to its values, ending on the current price', () => {
    const prices = Array.from({ length: 169 }, (_, i) => 100 + i);
    const spark = sparkFromHistory(week(prices));
    expect(spark?.values).toHaveLength(SPARK_VALUES);
    expect(spark?.values[0]).toBe(100);
    expect(spark?.values[SPARK_VALUES - 1]).toBe(268);
    // From 100 to 268 is a rise of 168 on 100, hence 1.68; thinning must keep both ends for the
    // line to agree with it.
    expect(spark?.change).toBeCloseTo(1.68, 10);
  });
});

describe('downsample', () => {
  it('keeps a short series whole and picks evenly from a long one, in order', () => {
    expect(downsample([3, 1, 2], 40)).toEqual([3, 1, 2]);
    const picked = downsample(
      Array.from({ length: 1000 }, (_, i) => i),
      11,
    );
    // Positions are spread over 0 to 999 in ten steps of 99.9 and rounded: the fifth step, 499.5,
    // gives 500 and the sixth, 599.4, gives 599.
    expect(picked).toEqual([0, 100, 200, 300, 400, 500, 599, 699, 799, 899, 999]);
  });
});
