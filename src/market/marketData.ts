import * as v from 'valibot';

import { coinStatsClient } from '../core/outsideClients';
import { send } from '../core/request';
import {
  marketDataCacheSchema,
  marketStatsAnswerSchema,
  newsAnswerSchema,
  newsCacheSchema,
  type MarketCoin,
  type MarketStatsAnswer,
  type NewsAnswer,
  type NewsEntry,
} from '../core/records';
import { setMarketStats, setNews, type NewsCellValue } from '../core/state';
import { asyncStorageHandler, isStorageFailure, type CacheKey } from '../core/storage';

/** How long a stored answer is shown instead of asking again; a record exactly this old still counts. */
export const MARKET_CACHE_MS = 900000;

interface Source<A> {
  path: 'coins' | 'news';
  cacheKey: Extract<CacheKey, 'marketData' | 'coinstatNews'>;
  answer: v.GenericSchema<unknown, A>;
  cache: v.GenericSchema<unknown, { data: A; timestamp: number }>;
  setCell(answer: A): void;
}

const hasMembers = (data: object) => Object.keys(data).length > 0;

/** A stored answer that is missing, unreadable, empty or too old makes a new request. */
export function isFreshCache(record: { data: object; timestamp: number } | null, now: number): boolean {
  return record !== null && hasMembers(record.data) && now - record.timestamp <= MARKET_CACHE_MS;
}

async function ask<A>(source: Source<A>): Promise<void> {
  const outcome = await send(
    // The body is data whatever the status: an error answer with a JSON body is shown (as no entries).
    () => coinStatsClient.get<unknown>(source.path, { validateStatus: () => true, responseType: 'json' }),
    // No connection, a body that is not JSON (axios hands the text back), or entries the screens could
    // not read: as if never answered, and the cell and the cache keep what they hold. An outside
    // service's faults are not the customer's to hear about.
    { schema: source.answer, handles: () => true, session: false },
  );
  if (!outcome.ok) return;
  source.setCell(outcome.value);
  await asyncStorageHandler.set(source.cacheKey, { data: outcome.value, timestamp: Date.now() });
}

async function load<A>(source: Source<A>): Promise<void> {
  const stored = await asyncStorageHandler.get(source.cacheKey, source.cache);
  const record = isStorageFailure(stored) ? null : stored;
  if (record && isFreshCache(record as { data: object; timestamp: number }, Date.now())) {
    source.setCell(record.data);
    return;
  }
  // Not awaited: the cell keeps what it held (a stale record is never shown) until the answer comes.
  void ask(source);
}

const coins: Source<MarketStatsAnswer> = {
  path: 'coins',
  cacheKey: 'marketData',
  answer: marketStatsAnswerSchema,
  cache: marketDataCacheSchema,
  setCell: setMarketStats,
};

const news: Source<NewsAnswer> = {
  path: 'news',
  cacheKey: 'coinstatNews',
  answer: newsAnswerSchema,
  cache: newsCacheSchema,
  setCell: setNews,
};

/** Market statistics into the market cell, through the 15-minute device cache. Never fails. */
export function fetchCoinStats(): Promise<void> {
  return load(coins);
}

/** News into the news cell, through the 15-minute device cache. Never fails. */
export function fetchNews(): Promise<void> {
  return load(news);
}

/** The coins of a market statistics answer; none when the answer has no `result`. */
export function marketCoins(stats: MarketStatsAnswer | null): MarketCoin[] {
  return stats?.result ?? [];
}

/** The stories of the news cell; none before the first answer or when it has no `result`. */
export function newsEntries(value: NewsCellValue | NewsAnswer | null): NewsEntry[] {
  if (!value || Array.isArray(value)) return [];
  return (value as NewsAnswer).result ?? [];
}
