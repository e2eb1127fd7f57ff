import { SCALE } from '../money/amount.js';
import { marketAsset, type MarketAsset } from '../money/market.js';
import { candle, listedAt } from '../money/priceHistory.js';

/** The three history routes of the price service, by the length of their base bucket. */
export const HISTORY_UNITS = { histominute: 60_000, histohour: 3_600_000, histoday: 86_400_000 } as const;
export type HistoryKind = keyof typeof HISTORY_UNITS;

const MAX_LIMIT = 2000;
const MAX_AGGREGATE = 30;

function historyError(message: string) {
  return { Response: 'Error', Message: message, HasWarning: false, Type: 2, RateLimit: {}, Data: {} };
}

/** A whole number from a query value, or undefined when absent; NaN when present but not one. */
function whole(raw: unknown): number | undefined {
  if (raw === undefined || raw === '') return undefined;
  if (typeof raw !== 'string' || !/^\d{1,15}$/.test(raw.trim())) return Number.NaN;
  return Number(raw.trim());
}

interface HistoryQuery {
  asset: MarketAsset;
  limit: number;
  aggregate: number;
  toMs: number;
  allData: boolean;
}

function readQuery(
  kind: HistoryKind,
  query: Record<string, unknown>,
  now: number,
): HistoryQuery | { error: string } {
  const fsym = typeof query.fsym === 'string' ? query.fsym.trim().toUpperCase() : '';
  const tsym = typeof query.tsym === 'string' ? query.tsym.trim().toUpperCase() : '';
  if (!fsym) return { error: 'fsym param is empty or null.' };
  if (!tsym) return { error: 'tsym param is empty or null.' };
  const asset = marketAsset(fsym);
  if (!asset || tsym !== 'USD') {
    return {
      error: `cccagg_or_exchange market does not exist for this coin pair (${fsym.slice(0, 15)}-${tsym.slice(0, 15)})`,
    };
  }
  const limit = whole(query.limit) ?? 30;
  if (!Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT) {
    return { error: `limit param must be a whole number from 1 to ${MAX_LIMIT}.` };
  }
  const aggregate = whole(query.aggregate) ?? 1;
  if (!Number.isInteger(aggregate) || aggregate < 1 || aggregate > MAX_AGGREGATE) {
    return { error: `aggregate param must be a whole number from 1 to ${MAX_AGGREGATE}.` };
  }
  const toTs = whole(query.toTs);
  if (Number.isNaN(toTs)) return { error: 'toTs param must be a time in whole seconds.' };
  const allRaw = typeof query.allData === 'string' ? query.allData.trim().toLowerCase() : undefined;
  if (allRaw !== undefined && !['true', 'false', '1', '0', ''].includes(allRaw)) {
    return { error: 'allData param must be true or false.' };
  }
  const allData = allRaw === 'true' || allRaw === '1';
  if (allData && kind !== 'histoday') return { error: 'allData param is only taken by histoday.' };
  return { asset, limit, aggregate, toMs: Math.min(now, (toTs ?? Infinity) * 1000), allData };
}

/** A stable number in [0, 1) per asset and bucket. */
function unitHash(symbol: string, startMs: number): number {
  let hash = Math.imul(2166136261 ^ Math.floor(startMs / 60_000), 16777619);
  for (const char of symbol) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619);
  return (hash >>> 0) / 2 ** 32;
}

const num = (units: bigint) => Number(units) / Number(SCALE);

/**
 * A history in the price service's shape: `limit + 1` buckets ending at the one that holds `toTs` (or
 * now), none before the asset's listing day. The last bucket's close is the price served at that time.
 */
export function historyReply(kind: HistoryKind, query: Record<string, unknown>, now: number, seed: number) {
  const read = readQuery(kind, query, now);
  if ('error' in read) return historyError(read.error);
  const { asset, aggregate, toMs } = read;
  const bucketMs = HISTORY_UNITS[kind] * aggregate;
  const last = Math.floor(toMs / bucketMs) * bucketMs;
  const listed = Math.floor(listedAt(asset) / bucketMs) * bucketMs;
  const first = read.allData ? listed : Math.max(listed, last - read.limit * bucketMs);
  const points = [];
  for (let start = first; start <= last; start += bucketMs) {
    const c = candle(asset, start, bucketMs, now, seed);
    const close = num(c.close);
    // A few per cent of the market value a day, spread over the bucket: a figure to show, not a model of trades.
    const share = 0.02 + 0.03 * unitHash(asset.symbol, start);
    const volumeto = Math.max(
      1,
      Math.round((close * asset.supply * share * bucketMs) / HISTORY_UNITS.histoday),
    );
    points.push({
      time: c.time,
      high: num(c.high),
      low: num(c.low),
      open: num(c.open),
      close,
      volumefrom: Number((volumeto / close).toFixed(4)),
      volumeto,
      conversionType: 'direct',
      conversionSymbol: '',
    });
  }
  return {
    Response: 'Success',
    Message: '',
    HasWarning: false,
    Type: 100,
    RateLimit: {},
    Data: {
      Aggregated: aggregate > 1,
      TimeFrom: points[0]?.time ?? Math.floor(first / 1000),
      TimeTo: points[points.length - 1]?.time ?? Math.floor(last / 1000),
      Data: points,
    },
  };
}
