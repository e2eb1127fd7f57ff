// Number formats shared by every amount, price and market figure on screen.
//
// Rounding works on the exact binary value of the double (BigInt arithmetic), not on its decimal
// text: 1.005 is stored as 1.00499999999999989…, so it shows as 1.00, while 0.125 is an exact tie
// and rounds away from zero to 0.13. Number.prototype.toFixed switches to exponent notation from
// 1e21 on and caps the digits at 100, and engines have not always agreed on its ties.

export type NumericValue = number | string | null | undefined;

const LEADING_NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/** Reads the longest leading decimal number after white space ("12abc" → 12); NaN when there is none. */
export function readNumber(value: NumericValue): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const match = LEADING_NUMBER.exec(value);
  return match ? Number(match[0]) : NaN;
}

const TWO = BigInt(2);
const TEN = BigInt(10);
const bits = new DataView(new ArrayBuffer(8));

/** |x| = mantissa · 2^exponent exactly, for a finite double. */
function decompose(x: number): { mantissa: bigint; exponent: number } {
  bits.setFloat64(0, x);
  const high = bits.getUint32(0);
  const low = bits.getUint32(4);
  const biased = (high >>> 20) & 0x7ff;
  const fraction = (BigInt(high & 0xfffff) << BigInt(32)) | BigInt(low);
  return biased === 0
    ? { mantissa: fraction, exponent: -1074 }
    : { mantissa: fraction | (BigInt(1) << BigInt(52)), exponent: biased - 1075 };
}

/**
 * Writes `value` with exactly `decimals` decimals, rounding its exact binary value to the nearest
 * multiple of 10^-decimals, ties away from zero. A negative value keeps its sign even when it rounds
 * to zero (-0.0001 → "-0.00").
 */
export function toFixedExact(value: number, decimals: number): string {
  if (!Number.isInteger(decimals) || decimals < 0) {
    throw new RangeError(`decimals must be a whole number ≥ 0, got ${decimals}`);
  }
  if (Number.isNaN(value)) return toFixedExact(0, decimals);
  if (!Number.isFinite(value)) return String(value);

  const negative = value < 0;
  const { mantissa, exponent } = decompose(Math.abs(value));
  const scaled = mantissa * TEN ** BigInt(decimals);
  let units: bigint;
  if (exponent >= 0) {
    units = scaled << BigInt(exponent);
  } else {
    const divisor = TWO ** BigInt(-exponent);
    units = scaled / divisor;
    if ((scaled % divisor) * TWO >= divisor) units += BigInt(1);
  }

  const digits = units.toString().padStart(decimals + 1, '0');
  const whole = digits.slice(0, digits.length - decimals);
  const text = decimals > 0 ? `${whole}.${digits.slice(digits.length - decimals)}` : whole;
  return negative ? `-${text}` : text;
}

/**
 * At least 2 decimals; exactly `decimals` when the value's text has 3 or more characters after its
 * first full stop. Texts are taken as written, numbers in their shortest round-trip form (String()).
 */
export function formatDecimal(value: NumericValue, decimals: number): string {
  const blank = value === null || value === undefined || value === '' || value === 0 || Number.isNaN(value);
  const text = blank ? '0' : String(value);
  const point = text.indexOf('.');
  const fractionLength = point < 0 ? 0 : text.length - point - 1;
  return toFixedExact(readNumber(text), fractionLength < 3 ? 2 : decimals);
}

const EXPONENT_FORM = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/;

/**
 * A number as plain positional decimals with its shortest round-trip digits: 5e-7 → "0.0000005",
 * 1e21 → "1000000000000000000000". String() switches to exponent form below 1e-6 and from 1e21 on,
 * which the service's small minimums and fees, sent as JSON numbers, easily reach.
 */
export function plainNumberText(value: number): string {
  const text = String(value);
  const match = EXPONENT_FORM.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', exponentText] = match;
  const exponent = Number(exponentText);
  return exponent < 0
    ? `${sign}0.${'0'.repeat(-exponent - 1)}${lead}${rest}`
    : `${sign}${lead}${rest}${'0'.repeat(exponent - rest.length)}`;
}

/**
 * An amount shown as the service sent it, for the places that show it unrounded: a decimal text as
 * written, a number in plain decimals, nothing as the empty text.
 */
export function amountText(value: unknown): string {
  if (typeof value === 'number') return plainNumberText(value);
  if (typeof value === 'string') return value;
  return '';
}

const UNITS: readonly [number, string][] = [
  [1e12, 'T'],
  [1e9, 'B'],
  [1e6, 'M'],
  [1e3, 'K'],
];

/** Compact form with a magnitude suffix: 2000 → "2K", 1500 → "1.50K", 999.5 → "999.5". */
export function formatNumber(value: NumericValue): string {
  const n = readNumber(value);
  if (Number.isNaN(n)) return '0';
  const magnitude = Math.abs(n);
  // The unit is picked before rounding: 999999 gives "1000K", never "1M".
  const unit = UNITS.find(([divisor]) => magnitude >= divisor);
  if (!unit) return String(n);
  const fixed = toFixedExact(n / unit[0], 2);
  return (fixed.endsWith('.00') ? fixed.slice(0, -3) : fixed) + unit[1];
}

/**
 * The grouped form most amounts are shown in: formatDecimal, read back as a number, then the
 * locale's default number format (grouping, at most 3 fraction digits, no trailing zeros).
 * `locales` is for tests; the app uses the device's.
 */
export function formatGrouped(value: NumericValue, decimals: number, locales?: string | string[]): string {
  return readNumber(formatDecimal(value, decimals)).toLocaleString(locales);
}

const DECIMAL_PARTS = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** Sign, whole digits and fraction digits of a value's decimal text, the exponent moved into place. */
function decimalParts(value: NumericValue): { negative: boolean; whole: string; fraction: string } | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = plainNumberText(value);
  } else if (typeof value === 'string') {
    const match = LEADING_NUMBER.exec(value);
    if (!match) return null;
    text = match[0].trim();
  } else {
    return null;
  }
  const parts = DECIMAL_PARTS.exec(text);
  if (!parts) return null;
  const [, sign, wholeText = '', fractionText = '', exponentText] = parts;
  const shift = exponentText ? Number(exponentText) : 0;
  let digits = wholeText + fractionText;
  let point = wholeText.length + shift;
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  } else if (point > digits.length) {
    digits += '0'.repeat(point - digits.length);
  }
  return {
    negative: sign === '-',
    whole: digits.slice(0, point).replace(/^0+(?=\d)/, '') || '0',
    fraction: digits.slice(point),
  };
}

/**
 * Writes `value` with exactly `decimals` decimals, cutting the digits beyond them: a balance shown
 * this way is never more than what is held (0.3498 → "0.34" at 2). Works on the decimal text as
 * written, or a number's shortest round-trip text, so no binary rounding can lift the last digit.
 * Nothing readable counts as 0.
 */
export function truncateDecimal(value: NumericValue, decimals: number): string {
  if (!Number.isInteger(decimals) || decimals < 0) {
    throw new RangeError(`decimals must be a whole number ≥ 0, got ${decimals}`);
  }
  const parts = decimalParts(value) ?? { negative: false, whole: '0', fraction: '' };
  const fraction = parts.fraction.slice(0, decimals).padEnd(decimals, '0');
  const text = decimals > 0 ? `${parts.whole}.${fraction}` : parts.whole;
  return parts.negative ? `-${text}` : text;
}

/** formatDecimal's digits (at least 2, `decimals` for a longer text), cut instead of rounded. */
export function formatDecimalDown(value: NumericValue, decimals: number): string {
  const fraction = decimalParts(value)?.fraction ?? '';
  return truncateDecimal(value, fraction.length < 3 ? 2 : decimals);
}

/**
 * formatGrouped for a figure that must never be shown above its value (a balance to spend): the
 * locale's default form keeps at most 3 fraction digits, and these are cut, not rounded.
 */
export function formatGroupedDown(
  value: NumericValue,
  decimals: number,
  locales?: string | string[],
): string {
  return readNumber(truncateDecimal(value, Math.min(decimals, 3))).toLocaleString(locales);
}

/** "4 Jan 2027, 14:05" in the device's time zone; the text as given when it is not a time. */
export function momentText(iso: string, locales?: string | string[]): string {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return iso;
  const day = at.toLocaleDateString(locales ?? 'en-GB', { day: 'numeric', month: 'short', year: 'numeric' });
  const time = at.toLocaleTimeString(locales ?? 'en-GB', {
    hour: '2-digit',
    minute: '2-digit',
    hour12: false,
  });
  return `${day}, ${time}`;
}
