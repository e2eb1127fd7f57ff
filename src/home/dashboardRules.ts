import type { MarketCoin, NewsEntry, TokenRecord } from '../core/records';
import { formatGrouped, formatNumber, plainNumberText } from '../ui/format';

// What the dashboard's sections show, as plain functions of the cells they read.

/** How many records the recent-activity stack takes, and how many cards it shows at once. */
export const STACK_ENTRIES = 5;

/** A single entry is taken three times, so the stack still reads as a stack; at most five go in. */
export function stackEntries<T>(transactions: readonly T[]): T[] {
  const entries =
    transactions.length === 1 ? [transactions[0], transactions[0], transactions[0]] : transactions;
  return entries.slice(0, STACK_ENTRIES);
}

/** Three cards at a time, two when there are exactly three entries. */
export function visibleCards(entryCount: number): number {
  return entryCount === 3 ? 2 : 3;
}

const HIDDEN_SYMBOLS = new Set(['USDT', 'USDC']);
export const MARKET_ROWS = 8;

/** The first eight coins of the answer without the two dollar coins, which are not replaced. */
export function popularCoins(coins: readonly MarketCoin[]): MarketCoin[] {
  return coins.slice(0, MARKET_ROWS).filter((coin) => !HIDDEN_SYMBOLS.has(coin.symbol));
}

export const RISE_COLOUR = '#1bbf83';
export const FALL_COLOUR = '#f74059';

export function coinFigures(coin: MarketCoin, locales?: string | string[]) {
  const change = coin.priceChange1d ?? 0;
  const falling = change < 0;
  return {
    caps: `MCap: $${formatNumber(coin.marketCap)} • Vol:$${formatNumber(coin.volume)}`,
    price: formatGrouped(coin.price, 2, locales),
    // The number carries its own minus; a rise or no change gets the plus.
    change: `${falling ? '' : '+'} ${plainNumberText(change)}`,
    changeColour: falling ? FALL_COLOUR : RISE_COLOUR,
  };
}

export const LISTED_ROWS = 5;

/** The latest listings: the highest ids first, from a copy so the catalogue keeps its order. */
export function recentlyListed(catalogue: readonly TokenRecord[]): TokenRecord[] {
  return [...catalogue].sort((a, b) => Number(b.id) - Number(a.id)).slice(0, LISTED_ROWS);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "24-12-2026 • 09:05 PM" in local time; empty for a time that is no date. */
export function newsDate(feedDate: number): string {
  const when = new Date(feedDate);
  if (Number.isNaN(when.getTime())) return '';
  const hours = when.getHours();
  const clock = `${two(hours % 12 === 0 ? 12 : hours % 12)}:${two(when.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
  return `${when.getDate()}-${when.getMonth() + 1}-${when.getFullYear()} • ${clock}`;
}

/** Up to three tags, repeats dropped whatever their case (the first spelling stays). */
export function newsTags(entry: Pick<NewsEntry, 'searchKeyWords'>): string[] {
  const seen = new Set<string>();
  const tags: string[] = [];
  for (const word of entry.searchKeyWords ?? []) {
    const key = word.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    tags.push(`#${word.toUpperCase()}`);
  }
  return tags.slice(0, 3);
}
