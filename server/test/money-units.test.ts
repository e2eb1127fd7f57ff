/*
 * Checks the money rules that need no server: parsing and formatting amounts, the exchange fee,
 * the price model and the address patterns. Amounts and prices are bigints in minor units of eight
 * decimals, and the fee tests pass made-up prices straight to tradeFee so that each result can be
 * worked out by hand. The address tests read their examples from a JSON table and from the seed
 * catalogue.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { formatUnits, parseAmount } from '../src/money/amount.js';
import { tradeFee } from '../src/money/fee.js';
import cases from '../../address-patterns.cases.json' with { type: 'json' };
import { addressPattern, checkAddress } from '../src/money/networks.js';
import { CATALOGUE } from '../src/seed/catalogue.js';
import { MARKET, PRICE_STEP_MS, priceUnits } from '../src/money/market.js';

/**
 * Serves for prices as well as amounts, since both use the same minor units: u('600') is
 * 60000000000n. Text that does not parse throws.
 */
const u = (text: string) => {
  const r = parseAmount(text);
  if (!r.ok) throw new Error(r.detail);
  return r.units;
};

describe('amounts', () => {
  test('accepted spellings give exact minor units', () => {
    // Trailing zeros do not count against the limit of eight decimals, so '1.000000000' passes
    // with nine. A number such as 1e-7 is accepted although JavaScript prints it with an exponent.
    const cases: [unknown, string][] = [
      ['1', '1'],
      [' 0.5 ', '0.5'],
      ['.25', '0.25'],
      ['3.', '3'],
      ['0.00000001', '0.00000001'],
      ['12.3400', '12.34'],
      ['1.000000000', '1'],
      [0.1, '0.1'],
      [1e-7, '0.0000001'],
      [1.5e8, '150000000'],
      ['1000000000', '1000000000'],
    ];
    for (const [input, expected] of cases) {
      const r = parseAmount(input);
      // This assertion also narrows the type, which is what lets the next line read r.units.
      assert.ok(r.ok, `${String(input)} should parse`);
      assert.equal(formatUnits(r.units), expected, String(input));
    }
  });

  test('refused inputs say why', () => {
    // The text '1e3' is refused although the number 1.5e8 is accepted above. '1000000000.00000001'
    // is a single minor unit over the largest amount allowed.
    const cases: [unknown, RegExp][] = [
      ['0', /greater than 0/],
      [0, /greater than 0/],
      ['-1', /greater than 0/],
      [-0.5, /greater than 0/],
      ['0.000000001', /at most 8 decimal/],
      [1e-9, /at most 8 decimal/],
      ['1,5', /decimal number/],
      ['1e3', /decimal number/],
      ['abc', /decimal number/],
      ['', /decimal number/],
      ['0x10', /decimal number/],
      [Infinity, /must be a number/],
      [Number.NaN, /must be a number/],
      [null, /required/],
      [{}, /required/],
      ['1000000000.00000001', /too large/],
      [1e30, /too large/],
    ];
    for (const [input, reason] of cases) {
      const r = parseAmount(input);
      assert.equal(r.ok, false, `${String(input)} should be refused`);
      if (!r.ok) assert.match(r.detail, reason, String(input));
    }
  });
});

describe('exchange fee', () => {
  test('1 unit at 600 USD for 10 at 30 USD: fee 45 USD, 0.075 and 1.5', () => {
    // A tenth of each side is 60 and 30 USD, and their mean is 45. Dividing by each price gives 45
    // / 600 = 0.075 and 45 / 30 = 1.5.
    const fee = tradeFee(u('1'), u('10'), u('600'), u('30'));
    assert.equal(formatUnits(fee.feeUsd), '45');
    assert.equal(formatUnits(fee.amount1Fee), '0.075');
    assert.equal(formatUnits(fee.amount2Fee), '1.5');
  });

  test('equal dollar values on both sides make each fee exactly 10 %', () => {
    const fee = tradeFee(u('2'), u('1200'), u('600'), u('1'));
    assert.equal(formatUnits(fee.amount1Fee), '0.2');
    assert.equal(formatUnits(fee.amount2Fee), '120');
    assert.equal(formatUnits(fee.feeUsd), '120');
  });

  test('an unknown price falls back to 10 % of each side and no dollar figure', () => {
    // One missing price is enough for the fallback, even though the other side's price is known: 7
    // still gives 0.7.
    const fee = tradeFee(u('0.00000005'), u('7'), undefined, u('3'));
    assert.equal(fee.feeUsd, 0n);
    // A tenth of 5 minor units rounds up to 1: the fee never rounds down to nothing.
    assert.equal(fee.amount1Fee, 1n);
    assert.equal(formatUnits(fee.amount2Fee), '0.7');
  });

  test('fees round up to the next minor unit, never down', () => {
    const fee = tradeFee(u('1'), u('1'), u('3'), u('7'));
    // (0.3 + 0.7) / 2 = 0.5 USD; 0.5 / 3 = 0.1666… → 0.16666667; 0.5 / 7 = 0.0714285714… → 0.07142858.
    assert.equal(formatUnits(fee.amount1Fee), '0.16666667');
    // This is the line that tells rounding up from rounding to nearest: the ninth decimal is 1, so
    // nearest would give 0.07142857.
    assert.equal(formatUnits(fee.amount2Fee), '0.07142858');
  });
});

describe('price model', () => {
  test('prices are deterministic, constant within a step and move slowly around their base', () => {
    // t0 has to be the start of a price step; from a later point, adding PRICE_STEP_MS - 1 would
    // already reach the next one.
    const t0 = Date.UTC(2026, 0, 1);
    for (const asset of MARKET) {
      const p = priceUnits(asset, t0);
      assert.equal(priceUnits(asset, t0 + PRICE_STEP_MS - 1), p);
      const next = priceUnits(asset, t0 + PRICE_STEP_MS);
      const stepChange = Math.abs(Number(next - p)) / Number(p);
      assert.ok(stepChange < 0.01, `${asset.symbol} moved ${stepChange} in one step`);
      // Samples two days hour by hour. Dividing by 1e8 turns minor units into dollars, so an asset
      // with a base of 600 has to stay between 510 and 690.
      for (let h = 0; h < 48; h += 1) {
        const ratio = Number(priceUnits(asset, t0 + h * 3_600_000)) / 1e8 / asset.base;
        assert.ok(ratio > 0.85 && ratio < 1.15, `${asset.symbol} strayed to ${ratio} of its base`);
      }
    }
  });
});

describe('address patterns', () => {
  test("every listed deposit address is one its network's pattern accepts", () => {
    for (const entry of CATALOGUE) {
      assert.match(entry.address, addressPattern(entry.network), `${entry.symbol}/${entry.network}`);
    }
  });

  // The app's own check runs the same table (src/wallet/__tests__/addressPatterns.test.ts).
  test('real addresses of every network pass and near misses are refused with a message', () => {
    for (const [network, { valid, invalid }] of Object.entries(cases.cases)) {
      for (const address of valid)
        assert.doesNotThrow(() => checkAddress(network, address), `${network} ${address}`);
      for (const address of invalid) {
        // The network goes in as lower case but the message must show it as the table spells it,
        // so the lookup ignores case and the reply does not echo the input.
        assert.throws(
          () => checkAddress(network.toLowerCase(), address),
          { statusCode: 400, message: `The withdrawal address is not a valid ${network} address` },
          `${network} ${address}`,
        );
      }
    }
  });
});
