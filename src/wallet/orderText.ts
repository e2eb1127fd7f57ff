import type { Decimal } from '../core/records/common';
import { amountText, formatGrouped } from '../ui/format';

/** "tether usd" → "Tether Usd": names are shown with each word capitalised. */
export function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_, space: string, first: string) => space + first.toUpperCase());
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * An order's date in local time as day-month-year hours:minutes: no leading zeros on day and month, a
 * two-digit hour on the 12-hour clock without a marker (14:07 → 02:07, midnight → 12:00).
 */
export function formatOrderDate(date: string): string {
  const at = new Date(date);
  if (Number.isNaN(at.getTime())) return '';
  const hour = at.getHours() % 12 || 12;
  return `${at.getDate()}-${at.getMonth() + 1}-${at.getFullYear()} ${two(hour)}:${two(at.getMinutes())}`;
}

/** "0.5 BTC" as the order screens' headline shows it. */
export function amountLine(amount: Decimal, symbol: string): string {
  return `${amountText(amount)} ${symbol}`.toUpperCase();
}

/** The grouped form of an order's amount (formatDecimal with 5 digits, then the locale's format). */
export function groupedAmount(amount: Decimal): string {
  return formatGrouped(amount, 5);
}
