import { amountText, formatDecimal, formatGrouped, formatNumber, toFixedExact } from '../format';
import { truncateChars } from '../deviceUtils';
import {
  isValidEmail,
  validateInputMeetLength,
  validateInputNotEmpty,
  validatePasswordMeetReq,
} from '../validators';

const fns = {
  formatDecimal,
  formatNumber,
  formatGrouped: (value: number | string, decimals: number) => formatGrouped(value, decimals, 'en-US'),
  isValidEmail,
  validateInputNotEmpty,
  validateInputMeetLength,
  validatePasswordMeetReq,
  truncateChars,
  amountText,
} as Record<string, (...args: never[]) => unknown>;

const cases: [keyof typeof fns, unknown[], unknown][] = [
  // formatDecimal: at least 2 decimals, exactly d when the text has 3+ fraction characters
  ['formatDecimal', [1.5, 5], '1.50'],
  ['formatDecimal', [100, 5], '100.00'],
  ['formatDecimal', [1.123, 5], '1.12300'],
  ['formatDecimal', [0.1234567, 5], '0.12346'],
  ['formatDecimal', [-1.5, 5], '-1.50'],
  ['formatDecimal', [123.5678, 2], '123.57'],
  ['formatDecimal', [0, 5], '0.00'],
  ['formatDecimal', [0, 2], '0.00'],
  ['formatDecimal', ['', 5], '0.00'],
  ['formatDecimal', [undefined, 5], '0.00'],
  ['formatDecimal', [null, 8], '0.00'],
  ['formatDecimal', [NaN, 5], '0.00'],
  ['formatDecimal', [0.0000001, 5], '0.00'], // text 1e-7: no full stop
  ['formatDecimal', [0.00000015, 5], '0.00000'], // text 1.5e-7: four characters after the stop
  ['formatDecimal', ['0.00000012', 5], '0.00000'],
  ['formatDecimal', [0.1 + 0.2, 5], '0.30000'], // text 0.30000000000000004
  ['formatDecimal', ['3', 5], '3.00'],
  ['formatDecimal', ['1.12', 5], '1.12'],
  ['formatDecimal', ['1.12', 0], '1.12'],
  ['formatDecimal', ['12abc', 5], '12.00'],
  ['formatDecimal', [' \n7.5', 5], '7.50'],
  ['formatDecimal', ['0.000', 5], '0.00000'], // a zero text is taken as written
  ['formatDecimal', ['1.23456', 0], '1'],
  // fixed-decimals rounding: exact binary value, exact ties away from zero, sign kept
  ['formatDecimal', [1.005, 2], '1.00'], // stored just below 1.005
  ['formatDecimal', [0.125, 2], '0.13'], // exact tie
  ['formatDecimal', [-0.125, 2], '-0.13'],
  ['formatDecimal', [2.675, 2], '2.67'],
  ['formatDecimal', [1.0005, 3], '1.000'],
  ['formatDecimal', [0.0625, 3], '0.063'],
  ['formatDecimal', [-0.0001, 2], '-0.00'],
  ['formatDecimal', ['-0.0001', 5], '-0.00010'],
  ['formatDecimal', [123456789.123456, 5], '123456789.12346'],
  ['formatDecimal', [1e21, 2], '1000000000000000000000.00'], // text 1e+21, no stop
  ['formatDecimal', [2.5e-7, 8], '0.00000025'],
  ['formatDecimal', [0.000001, 5], '0.00000'],
  ['formatDecimal', [0.000005, 5], '0.00001'],
  // formatNumber: unit chosen before rounding, only an ending ".00" trimmed
  ['formatNumber', [2000], '2K'],
  ['formatNumber', [1500], '1.50K'],
  ['formatNumber', [1234567], '1.23M'],
  ['formatNumber', [-2500], '-2.50K'],
  ['formatNumber', [999.5], '999.5'],
  ['formatNumber', [999999], '1000K'],
  ['formatNumber', [1000], '1K'],
  ['formatNumber', [999], '999'],
  ['formatNumber', ['not a number'], '0'],
  ['formatNumber', [null], '0'],
  ['formatNumber', [0.000001], '0.000001'],
  ['formatNumber', [0.0000001], '1e-7'],
  ['formatNumber', [1.5e-7], '1.5e-7'],
  ['formatNumber', [0], '0'],
  ['formatNumber', ['1500'], '1.50K'],
  ['formatNumber', ['12abc'], '12'],
  ['formatNumber', [2.5e9], '2.50B'],
  ['formatNumber', [1e12], '1T'],
  ['formatNumber', [-1e15], '-1000T'],
  ['formatNumber', [1005], '1K'], // 1.005 after the division is just below the tie
  ['formatNumber', [1125], '1.13K'], // 1.125 is an exact tie
  ['formatNumber', [1e21], '1000000000T'],
  // the grouped form (English locale)
  ['formatGrouped', [12.34567, 5], '12.346'],
  ['formatGrouped', [12.5, 5], '12.5'],
  ['formatGrouped', [1234.5, 5], '1,234.5'],
  ['formatGrouped', ['1234567.891', 2], '1,234,567.89'],
  ['formatGrouped', [0.0004, 5], '0'],
  ['formatGrouped', [0.004, 2], '0'],
  ['formatGrouped', [0, 5], '0'],
  // isValidEmail
  ['isValidEmail', ['user@example.com'], true],
  ['isValidEmail', ['  user@example.com \n'], true],
  ['isValidEmail', ['a_b-c.d@mail-1.co.uk'], true],
  ['isValidEmail', ['user@sub..com'], true], // consecutive stops
  ['isValidEmail', ['user@example.info'], true],
  ['isValidEmail', ['user@example.c'], false],
  ['isValidEmail', ['user@example.comms'], false],
  ['isValidEmail', ['user+tag@example.com'], false],
  ['isValidEmail', ['üser@example.com'], false],
  ['isValidEmail', ['user@exa mple.com'], false],
  ['isValidEmail', ['user@example'], false],
  ['isValidEmail', ['@example.com'], false],
  ['isValidEmail', ['user@@example.com'], false],
  ['isValidEmail', ['user@example.c0m'], false],
  ['isValidEmail', [''], false],
  // validateInputNotEmpty / validateInputMeetLength
  ['validateInputNotEmpty', [' a '], true],
  ['validateInputNotEmpty', [''], false],
  ['validateInputNotEmpty', [' \t\n\u00a0\u2003'], false],
  ['validateInputMeetLength', ['x', 1], true],
  ['validateInputMeetLength', [' ', 1], false],
  ['validateInputMeetLength', ['  ab  ', 3], false],
  ['validateInputMeetLength', ['abc', 3], true],
  // validatePasswordMeetReq: 10 trimmed characters, capital, small, non-alphanumeric; no digit needed
  ['validatePasswordMeetReq', ['Abcdefghi!'], true],
  ['validatePasswordMeetReq', ['Abcdefgh!'], false], // nine, although the hint says 8
  ['validatePasswordMeetReq', ['Abcdefghij '], true], // the trailing space is the special character
  ['validatePasswordMeetReq', ['Abcdefghi '], false], // ...but does not count towards the length
  ['validatePasswordMeetReq', ['Abcdefghij'], false],
  ['validatePasswordMeetReq', ['abcdefghi!'], false],
  ['validatePasswordMeetReq', ['ABCDEFGHI!'], false],
  ['validatePasswordMeetReq', ['Abcdefghié'], true], // non-ASCII counts as special
  ['validatePasswordMeetReq', ['Àbcdefghij!'], false], // no ASCII capital
  ['validatePasswordMeetReq', ['Abcdefgh1!'], true],
  // amountText: plain decimals for numbers String() would write with an exponent; texts as sent
  ['amountText', [5e-7], '0.0000005'],
  ['amountText', [1.5e-7], '0.00000015'],
  ['amountText', [-2.5e-10], '-0.00000000025'],
  ['amountText', [0.000001], '0.000001'],
  ['amountText', [1e21], '1000000000000000000000'],
  ['amountText', [1.25e22], '12500000000000000000000'],
  ['amountText', [0.1 + 0.2], '0.30000000000000004'],
  ['amountText', [1500], '1500'],
  ['amountText', ['0.00000012'], '0.00000012'],
  ['amountText', [null], ''],
  // truncateChars
  ['truncateChars', ['abcde', 5], 'abcde'],
  ['truncateChars', ['abcdef', 5], 'abcde...'],
  ['truncateChars', ['', 3], ''],
];

test.each(cases)('%s(%j) → %j', (name, args, expected) => {
  expect(fns[name](...(args as never[]))).toBe(expected);
});

test('a number of decimals that is not a whole number ≥ 0 is a programming error', () => {
  expect(() => formatDecimal(1.2345, -1)).toThrow(RangeError);
  expect(() => formatDecimal(1.2345, 2.5)).toThrow(RangeError);
});

test('fixed rounding agrees with an exact reference over many doubles and decimal counts', () => {
  // V8's toFixed rounds the exact binary value with ties to the larger magnitude below 1e21, which
  // is the rule; it serves as an independent oracle on a seeded spread of magnitudes.
  let seed = 42;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  for (let i = 0; i < 4000; i += 1) {
    const value = (random() < 0.5 ? -1 : 1) * random() * 10 ** Math.floor(random() * 24 - 10);
    const ties = Math.round(value * 64) / 64; // dyadic values hit exact ties
    const decimals = Math.floor(random() * 12);
    for (const v of [value, ties]) {
      if (Math.abs(v) >= 1e21 || v === 0) continue;
      expect(toFixedExact(v, decimals)).toBe(v.toFixed(decimals));
    }
  }
});
