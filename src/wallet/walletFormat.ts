import { formatGrouped, readNumber, type NumericValue } from '../ui/format';

/** A balance of 0, also as decimal text made of zeros ("0.00000000"). */
export function isZeroBalance(balance: NumericValue): boolean {
  return readNumber(balance) === 0;
}

/** "wrapped bitcoin" → "Wrapped Bitcoin"; the rest of each word is left as it is. */
export function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_match, space: string, first: string) => space + first.toUpperCase());
}

/** US-dollar values of the wallet: grouped, at most three fraction digits, as the total. */
export function usdValueText(value: NumericValue): string {
  return formatGrouped(value, 5);
}
