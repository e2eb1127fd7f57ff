import { badRequest } from '../errors.js';

/** Minor units per whole token: every amount is an exact integer count of 10^-8. */
export const SCALE = 100_000_000n;
export const DECIMALS = 8;
/** Largest amount one request may move: a billion whole tokens. */
export const MAX_AMOUNT = 1_000_000_000n * SCALE;
/**
 * Largest magnitude any ledger account may reach; far inside the signed 64-bit columns, so balance
 * arithmetic in the database can never overflow.
 */
export const MAX_BALANCE = 9_000_000_000_000_000_000n;

const PLAIN = /^(\d+)(?:\.(\d*))?$|^\.(\d+)$/;

/** Turns 1e-7 or 1.5e+21 into positional digits without going through binary arithmetic. */
function expandExponent(text: string): string {
  const match = /^(\d+)(?:\.(\d+))?e([+-]?\d+)$/i.exec(text);
  if (!match) return text;
  const digits = match[1] + (match[2] ?? '');
  const point = match[1].length + Number(match[3]);
  if (point <= 0) return '0.' + '0'.repeat(-point) + digits;
  if (point >= digits.length) return digits + '0'.repeat(point - digits.length);
  return digits.slice(0, point) + '.' + digits.slice(point);
}

export type AmountResult = { ok: true; units: bigint } | { ok: false; detail: string };

/**
 * Reads an amount as the app sends it: the typed text, or a JSON number. Numbers are taken by their
 * shortest decimal spelling (what JSON.stringify would print), which is the value the sender wrote.
 */
export function parseAmount(input: unknown, label = 'Amount'): AmountResult {
  let text: string;
  if ((typeof input === 'number' && input <= 0) || (typeof input === 'string' && /^\s*-/.test(input))) {
    return { ok: false, detail: `${label} must be greater than 0` };
  }
  if (typeof input === 'number') {
    if (!Number.isFinite(input)) return { ok: false, detail: `${label} must be a number` };
    text = expandExponent(String(input));
  } else if (typeof input === 'string') {
    text = input.trim();
  } else {
    return { ok: false, detail: `${label} is required` };
  }
  const match = PLAIN.exec(text);
  if (!match) return { ok: false, detail: `${label} must be a decimal number` };
  const whole = match[1] ?? '0';
  const fraction = (match[2] ?? match[3] ?? '').replace(/0+$/, '');
  if (fraction.length > DECIMALS) {
    return { ok: false, detail: `${label} can have at most ${DECIMALS} decimal places` };
  }
  const units = BigInt(whole) * SCALE + BigInt(fraction.padEnd(DECIMALS, '0') || '0');
  if (units <= 0n) return { ok: false, detail: `${label} must be greater than 0` };
  if (units > MAX_AMOUNT) return { ok: false, detail: `${label} is too large` };
  return { ok: true, units };
}

/** Shortest exact decimal text of an amount: 150000000n → "1.5". */
export function formatUnits(units: bigint): string {
  const negative = units < 0n;
  const abs = negative ? -units : units;
  const whole = abs / SCALE;
  const fraction = (abs % SCALE).toString().padStart(DECIMALS, '0').replace(/0+$/, '');
  return (negative ? '-' : '') + whole.toString() + (fraction ? '.' + fraction : '');
}

/** JSON number for reply fields the app does arithmetic on; the decimal text makes it the nearest double. */
export function unitsToNumber(units: bigint): number {
  return Number(formatUnits(units));
}

/** For amounts that come out of the database as `cast(... as text)`. */
export function unitsFromDb(text: string | number | bigint): bigint {
  return BigInt(text);
}

/** Seed and catalogue literals: exact, and a typo fails loudly at start-up. */
export function units(text: string): bigint {
  if (text === '0') return 0n;
  const result = parseAmount(text);
  if (!result.ok) throw new Error(`Bad amount literal "${text}": ${result.detail}`);
  return result.units;
}

/** Division rounded up, for fees: the rounding never shortchanges the service. */
export function divCeil(numerator: bigint, denominator: bigint): bigint {
  const quotient = numerator / denominator;
  return numerator % denominator === 0n ? quotient : quotient + 1n;
}

/** Division rounded half up, for display values such as a fee in dollars. */
export function divRound(numerator: bigint, denominator: bigint): bigint {
  return (numerator * 2n + denominator) / (denominator * 2n);
}

/** parseAmount for request fields: a refusal becomes a 400 with its message. */
export function readAmount(input: unknown, label: string): bigint {
  const result = parseAmount(input, label);
  if (!result.ok) throw badRequest(result.detail);
  return result.units;
}
