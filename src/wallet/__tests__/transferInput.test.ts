/*
 * Checks the functions that tidy and judge what a user types or scans for a transfer. Typed text
 * passes through two steps in a fixed order: cleaning removes what is harmless, and the error
 * check then looks at the cleaned text and returns a message, or null when it is acceptable. A
 * scanned code is handled in one step that yields an address and, if the code names one, an
 * amount. The tables list the input beside the text kept and the message expected.
 */
import {
  addressError,
  amountError,
  cleanAddressText,
  cleanAmountText,
  readScannedCode,
} from '../transferInput';
import { BTC_ADDRESS, TRON_ADDRESS } from '../__fixtures__/orders';

/**
 * The kind and the symbol end up in the message, as in "The minimum deposit is 0.5 BTC".
 */
const rule = { minimum: 0.5, symbol: 'BTC', kind: 'deposit' as const };
const noMinimum = { minimum: 0, symbol: 'BTC', kind: 'withdrawal' as const };

// Commas are dropped when they group thousands, so 1,234,567.25 is kept as 1234567.25, while 0,5
// stays as typed and is reported as a decimal comma. Trailing zeros do not count as decimal
// places: 0.500000000 passes with nine digits, 0.123456789 does not. A zero gets its own message
// although it is also below the minimum.
test.each`
  typed                  | kept                   | message
  ${''}                  | ${''}                  | ${'Enter an amount'}
  ${'   '}               | ${''}                  | ${'Enter an amount'}
  ${'0'}                 | ${'0'}                 | ${'Enter an amount greater than 0'}
  ${'0.000'}             | ${'0.000'}             | ${'Enter an amount greater than 0'}
  ${'-1'}                | ${'-1'}                | ${'The amount cannot be negative'}
  ${'1e3'}               | ${'1e3'}               | ${'Write the amount in full digits, without an exponent'}
  ${'1.5E-7'}            | ${'1.5E-7'}            | ${'Write the amount in full digits, without an exponent'}
  ${'0,5'}               | ${'0,5'}               | ${'Use a full stop for decimals, e.g. 0.5'}
  ${'abc'}               | ${'abc'}               | ${'Enter the amount as a number, e.g. 0.5'}
  ${'1.2.3'}             | ${'1.2.3'}             | ${'Enter the amount as a number, e.g. 0.5'}
  ${'0.123456789'}       | ${'0.123456789'}       | ${'At most 8 decimal places'}
  ${'0.49'}              | ${'0.49'}              | ${'The minimum deposit is 0.5 BTC'}
  ${'2000000000'}        | ${'2000000000'}        | ${'The amount is too large'}
  ${'0.5'}               | ${'0.5'}               | ${null}
  ${'10'}                | ${'10'}                | ${null}
  ${'0.500000000'}       | ${'0.500000000'}       | ${null}
  ${'.75'}               | ${'.75'}               | ${null}
  ${' 1 000.5\n'}        | ${'1000.5'}            | ${null}
  ${'1,234,567.25'}      | ${'1234567.25'}        | ${null}
  ${'12345678.12345678'} | ${'12345678.12345678'} | ${null}
`('amount $typed → kept as $kept, message $message', ({ typed, kept, message }) => {
  expect(cleanAmountText(typed)).toBe(kept);
  expect(amountError(cleanAmountText(typed), rule)).toBe(message);
});

test('without a minimum any amount above 0 passes, the smallest step included', () => {
  // Eight decimal places are the finest step; one more zero in front of the 1 makes nine and is
  // refused.
  expect(amountError('0.00000001', noMinimum)).toBeNull();
  expect(amountError('0.000000001', noMinimum)).toBe('At most 8 decimal places');
});

// Line breaks inside an address are removed too, so one wrapped over two lines is joined again.
// Network names match in any letter case. XYZ has no address format of its own here: plain
// letters, a hyphen and an underscore pass, angle brackets do not.
test.each`
  typed                                               | network    | kept                 | message
  ${''}                                               | ${'BTC'}   | ${''}                | ${'Enter the withdrawal address'}
  ${'   '}                                            | ${'BTC'}   | ${''}                | ${'Enter the withdrawal address'}
  ${`${BTC_ADDRESS}\n`}                               | ${'BTC'}   | ${BTC_ADDRESS}       | ${null}
  ${`bc1qzv8m4d0kq7r\r\n3x9w5y2t6u0p4e7n3s8a6c2j5hf`} | ${'BTC'}   | ${BTC_ADDRESS}       | ${null}
  ${TRON_ADDRESS}                                     | ${'trc20'} | ${TRON_ADDRESS}      | ${null}
  ${BTC_ADDRESS}                                      | ${'TRC20'} | ${BTC_ADDRESS}       | ${'This is not a valid TRC20 address'}
  ${'hello<b>'}                                       | ${'XYZ'}   | ${'hello<b>'}        | ${'This is not a valid XYZ address'}
  ${'anything-goes_1'}                                | ${'XYZ'}   | ${'anything-goes_1'} | ${null}
`('address $typed on $network → $message', ({ typed, network, kept, message }) => {
  expect(cleanAddressText(typed)).toBe(kept);
  expect(addressError(cleanAddressText(typed), network)).toBe(message);
});

test.each`
  scanned                                                               | address                                         | amount
  ${BTC_ADDRESS}                                                        | ${BTC_ADDRESS}                                  | ${undefined}
  ${`bitcoin:${BTC_ADDRESS}`}                                           | ${BTC_ADDRESS}                                  | ${undefined}
  ${`bitcoin:${BTC_ADDRESS}?amount=0.25&label=Shop`}                    | ${BTC_ADDRESS}                                  | ${'0.25'}
  ${`BITCOIN://${BTC_ADDRESS}?label=x`}                                 | ${BTC_ADDRESS}                                  | ${undefined}
  ${'ethereum:0x5f3a9C2e1B7d4E8f6A0b3C9d2E5f8A1b4C7d0E3f@1?value=1e18'} | ${'0x5f3a9C2e1B7d4E8f6A0b3C9d2E5f8A1b4C7d0E3f'} | ${undefined}
  ${`tron:${TRON_ADDRESS}?amount=1,000`}                                | ${TRON_ADDRESS}                                 | ${'1000'}
  ${'https://example.com/pay?amount=5'}                                 | ${'https://example.com/pay?amount=5'}           | ${undefined}
  ${'just some words'}                                                  | ${'justsomewords'}                              | ${undefined}
  ${'bitcoin:%E0%A4%A'}                                                 | ${'%E0%A4%A'}                                   | ${undefined}
`('scanned $scanned', ({ scanned, address, amount }) => {
  // toEqual treats an undefined property as absent, so the result may leave amount out or set it
  // to undefined; a real amount would fail.
  expect(readScannedCode(scanned)).toEqual(amount === undefined ? { address } : { address, amount });
});
