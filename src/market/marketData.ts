import type { MarketCoin, MarketStatsAnswer, NewsAnswer, NewsEntry } from '../core/records';
import type { NewsCellValue } from '../core/state';

/** CoinStats market statistics into the market cell, through the 15-minute device cache. */
export async function fetchCoinStats(): Promise<void> {
  throw new Error('fetchCoinStats: not built yet');
}

/** CoinStats news into the news cell, through the 15-minute device cache. */
export async function fetchNews(): Promise<void> {
  throw new Error('fetchNews: not built yet');
}

/** The coins of a market statistics answer; none when the answer has no `result`. */
export function marketCoins(stats: MarketStatsAnswer | null): MarketCoin[] {
  return stats?.result ?? [];
}

/** The stories of the news cell; none before the first answer or when it has no `result`. */
export function newsEntries(news: NewsCellValue | NewsAnswer | null): NewsEntry[] {
  return news && !Array.isArray(news) ? ((news as NewsAnswer).result ?? []) : [];
}
