/*
 * Pins down how amounts are shortened for display, first in truncateDecimal and then in the two
 * formatters built on it, which differ in how many digits they ask it to keep. Each table row
 * gives a value, a digit count and the exact text expected.
 */
import { formatDecimalDown, formatGroupedDown, truncateDecimal } from '../format';

describe('amounts cut to the digits shown, never rounded up', () => {
  it.each<[string | number | null | undefined, number, string]>([
    [0.3498, 2, '0.34'],
    ['0.3498', 2, '0.34'],
    [0.99999999, 2, '0.99'],
    [0.99999999, 5, '0.99999'],
    ['0.99999999', 8, '0.99999999'],
    [1.005, 2, '1.00'],
    // 0.29 is stored as 0.28999999999999998…: its text, not its binary value, is cut
    [0.29, 2, '0.29'],
    [1.5, 5, '1.50000'],
    [12, 0, '12'],
    [5e-7, 6, '0.000000'],
    [5e-7, 7, '0.0000005'],
    ['1.2e-3', 4, '0.0012'],
    ['2.5e3', 1, '2500.0'],
    [1e21, 1, '1000000000000000000000.0'],
    ['12345678901234567890.123456789', 6, '12345678901234567890.123456'],
    ['007.50abc', 2, '7.50'],
    ['.5', 1, '0.5'],
    [-0.3498, 2, '-0.34'],
    ['', 2, '0.00'],
    [null, 2, '0.00'],
    [undefined, 3, '0.000'],
    ['abc', 2, '0.00'],
  ])('truncateDecimal(%p, %p) is %p', (value, decimals, expected) => {
    expect(truncateDecimal(value, decimals)).toBe(expected);
  });

  it('refuses a digit count that is not a whole number', () => {
    expect(() => truncateDecimal(1, -1)).toThrow(RangeError);
    expect(() => truncateDecimal(1, 1.5)).toThrow(RangeError);
  });

  // The digit count applies only from three fraction digits on: 0.3498 has four and is padded to
  // 0.34980, while 1.5 has one and gets two decimals.
  it.each<[string | number, number, string]>([
    [0.3498, 5, '0.34980'],
    [1.5, 5, '1.50'],
    ['0.123456789', 5, '0.12345'],
    [0.99999999, 5, '0.99999'],
    [0, 5, '0.00'],
  ])('formatDecimalDown(%p, %p) is %p', (value, decimals, expected) => {
    expect(formatDecimalDown(value, decimals)).toBe(expected);
  });

  // At most three digits survive, cut before the locale formatting, which would itself round
  // 0.3498 up to 0.35. The locale is fixed because the separators depend on it.
  it.each<[string | number, number, string]>([
    [0.3498, 5, '0.349'],
    [0.3498, 2, '0.34'],
    [0.99999999, 5, '0.999'],
    ['1234567.8999', 5, '1,234,567.899'],
    [2, 5, '2'],
  ])('formatGroupedDown(%p, %p) is %p', (value, decimals, expected) => {
    expect(formatGroupedDown(value, decimals, 'en-US')).toBe(expected);
  });
});
