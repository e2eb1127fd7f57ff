// Exact token amounts for the money journeys: decimal texts scaled to whole 10^-8 units as BigInt, so a
// balance before and after an order compares to the last unit, never through binary floats.
export const DECIMALS = 8;
const SCALE = 10n ** BigInt(DECIMALS);

/** "6.5" → 650000000n; a text with more than 8 fraction digits, an exponent or a sign is refused. */
export function toUnits(text) {
  const value = String(text).trim();
  const match = /^(\d+)(?:\.(\d*))?$/.exec(value);
  if (!match) throw new Error(`not a plain decimal amount: ${JSON.stringify(text)}`);
  const fraction = (match[2] ?? '').replace(/0+$/, '');
  if (fraction.length > DECIMALS) throw new Error(`more than ${DECIMALS} decimals: ${value}`);
  return BigInt(match[1]) * SCALE + BigInt(fraction.padEnd(DECIMALS, '0') || '0');
}

/** Shortest decimal text of a unit count: 637510000n → "6.3751", as the service writes balances. */
export function formatUnits(units) {
  const negative = units < 0n;
  const abs = negative ? -units : units;
  const fraction = (abs % SCALE).toString().padStart(DECIMALS, '0').replace(/0+$/, '');
  return `${negative ? '-' : ''}${abs / SCALE}${fraction ? `.${fraction}` : ''}`;
}

/**
 * A US-dollar figure as the app writes it, computed here on its own: the value with 2 decimals when its
 * shortest form has fewer than 3 fraction digits, else 5, read back and written in the English locale.
 */
export function expectedUsd(value) {
  const fraction = String(value).split('.')[1] ?? '';
  return Number(value.toFixed(fraction.length < 3 ? 2 : 5)).toLocaleString('en-US');
}
