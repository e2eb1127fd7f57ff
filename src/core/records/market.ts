import * as v from 'valibot';

import { listOf } from './parse';

// Answers of the outside market-data service. They are kept whole (cells and caches hold the body as it
// came); only the members the screens read are checked, so an answer that breaks them is never shown.

/** One coin of the market statistics answer. */
export const marketCoinSchema = v.looseObject({
  id: v.string(),
  icon: v.nullish(v.string(), ''),
  name: v.string(),
  /** Upper case. */
  symbol: v.string(),
  marketCap: v.nullish(v.number(), 0),
  volume: v.nullish(v.number(), 0),
  price: v.number(),
  /** Percent over one day. */
  priceChange1d: v.nullish(v.number(), 0),
});

/** One story of the news answer. */
export const newsEntrySchema = v.looseObject({
  id: v.string(),
  /** Milliseconds since the epoch. */
  feedDate: v.number(),
  title: v.string(),
  link: v.string(),
  searchKeyWords: v.nullish(v.array(v.string()), []),
});

/**
 * Any JSON object is an answer: an error status with a JSON body is data too (it has no `result`, so
 * nothing is listed). A `result` that is there must be readable.
 */
export const marketStatsAnswerSchema = v.looseObject({
  result: v.optional(listOf(marketCoinSchema, 'coin')),
});
export const newsAnswerSchema = v.looseObject({ result: v.optional(listOf(newsEntrySchema, 'news')) });

export type MarketCoin = v.InferOutput<typeof marketCoinSchema>;
export type NewsEntry = v.InferOutput<typeof newsEntrySchema>;
export type MarketStatsAnswer = v.InferOutput<typeof marketStatsAnswerSchema>;
export type NewsAnswer = v.InferOutput<typeof newsAnswerSchema>;

/** A cached answer with the time it was stored, in milliseconds since the epoch. */
function timedRecord<S extends v.GenericSchema>(data: S) {
  return v.looseObject({ data, timestamp: v.pipe(v.number(), v.finite()) });
}

export const marketDataCacheSchema = timedRecord(marketStatsAnswerSchema);
export const newsCacheSchema = timedRecord(newsAnswerSchema);

/**
 * The price answer's `RAW`: per upper-case symbol, its entry per target currency. Entries are read
 * field by field when valued (a field that is not a number counts as missing), so one odd entry values
 * only its own symbol at 0.
 */
export const priceTableSchema = v.record(v.string(), v.unknown());

/**
 * The stored `coinUsdRate`. `data` is optional because an answer without `RAW` used to be stored that
 * way; readers treat such a record as no record. `symbols` lists what the request asked for, so a symbol
 * the price service does not know is not asked for again on every load.
 */
export const priceCacheSchema = v.looseObject({
  data: v.optional(priceTableSchema),
  timestamp: v.pipe(v.number(), v.finite()),
  symbols: v.optional(v.array(v.string())),
});

export type PriceTable = v.InferOutput<typeof priceTableSchema>;
export type PriceCacheRecord = v.InferOutput<typeof priceCacheSchema>;
