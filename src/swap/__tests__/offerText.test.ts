/*
 * Each table row pairs an input with its exact wording, so a change of rounding, plural, separator
 * or direction fails a row by itself.
 */
import { marketDiffText } from '../offerText';
import { traderRecordText } from '../traderRecord';

// The words a customer weighs an offer by: which way the market comparison points, and how a record reads.

test.each([
  [2.06, '2.1% above market', true],
  [-2.14, '2.1% below market', false],
  [0.04, 'At market price', null],
  [-0.04, 'At market price', null],
])('a rate %s%% from the market reads "%s"', (pct, text, better) => {
  expect(marketDiffText(pct)).toEqual({ text, better });
});

test('no market price gives no comparison', () => {
  expect(marketDiffText(null)).toBeNull();
});

// 170 s reads as ~3 min and 7300 s as ~2 h, while 12 s stays in seconds; a null median drops the
// pay time altogether.
test.each([
  [{ completed: 12, expired_unpaid: 1, median_pay_s: 170 }, '12 trades · 1 expired unpaid · pays in ~3 min'],
  [{ completed: 1, expired_unpaid: 0, median_pay_s: 12 }, '1 trade · 0 expired unpaid · pays in ~12 s'],
  [{ completed: 0, expired_unpaid: 2, median_pay_s: null }, 'No trades yet · 2 expired unpaid'],
  [{ completed: 40, expired_unpaid: 0, median_pay_s: 7300 }, '40 trades · 0 expired unpaid · pays in ~2 h'],
])('a record reads as one line: %j', (record, text) => {
  expect(traderRecordText(record)).toBe(text);
});
