import { PRICE_STEP_MS, priceUnits, type MarketAsset } from './market.js';

/**
 * The market's past. The served price (`priceUnits`) is a pure function of time with swings of hours;
 * the past adds a slow seeded trend (a mean-reverting daily random walk, plus the climb from the
 * listing day) on top of it. The trend is counted relative to the current hour, so everything from the
 * start of this hour on is exactly the served price, and the latest point of any history is the price
 * the quote routes serve at that moment. The whole past shifts a little when the hour turns; within an
 * hour a history read twice gives the same points.
 */

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
/** Up to this day the price climbs from its listing share; after it only the walk moves it. */
const MATURE_MS = Date.UTC(2026, 0, 1);

interface Listing {
  /** First day with a price (UTC midnight). */
  listedMs: number;
  /** Price on the listing day as a share of the mature price. */
  share: number;
}

const day = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d);

const LISTINGS: Record<string, Listing> = {
  BTC: { listedMs: day(2010, 7, 17), share: 0.00002 },
  ETH: { listedMs: day(2015, 8, 7), share: 0.001 },
  USDT: { listedMs: day(2015, 2, 25), share: 1 },
  BNB: { listedMs: day(2017, 7, 25), share: 0.0002 },
  SOL: { listedMs: day(2020, 4, 10), share: 0.004 },
  USDC: { listedMs: day(2018, 10, 8), share: 1 },
  XRP: { listedMs: day(2013, 8, 4), share: 0.01 },
  DOGE: { listedMs: day(2013, 12, 15), share: 0.002 },
  TRX: { listedMs: day(2017, 9, 13), share: 0.02 },
  ADA: { listedMs: day(2017, 10, 1), share: 0.05 },
  LTC: { listedMs: day(2013, 4, 28), share: 0.06 },
  MATIC: { listedMs: day(2019, 4, 28), share: 0.006 },
  XLM: { listedMs: day(2014, 8, 5), share: 0.03 },
  ATOM: { listedMs: day(2019, 3, 14), share: 0.5 },
};

/** Assets added to the market without a row above are taken as listed at the start of 2020. */
export function listedAt(asset: MarketAsset): number {
  return LISTINGS[asset.symbol]?.listedMs ?? day(2020, 1, 1);
}

function listingShare(asset: MarketAsset): number {
  return LISTINGS[asset.symbol]?.share ?? 1;
}

function hashSeed(seed: number, symbol: string): number {
  let hash = 2166136261 ^ seed;
  for (const char of symbol) {
    hash ^= char.charCodeAt(0);
    hash = Math.imul(hash, 16777619);
  }
  return hash >>> 0;
}

/** mulberry32: small, fast and the same on every engine, which is all a stand-in's market needs. */
function generator(state: number): () => number {
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/** Log-price knots, one per day from the listing day, grown on demand and kept per seed and asset. */
const walks = new Map<string, { next: () => number; knots: number[] }>();

function walkKnot(asset: MarketAsset, seed: number, index: number): number {
  const key = `${seed}:${asset.symbol}`;
  let walk = walks.get(key);
  if (!walk) {
    walk = { next: generator(hashSeed(seed, asset.symbol)), knots: [0] };
    walks.set(key, walk);
  }
  const sigma = 0.022 * asset.swing;
  while (walk.knots.length <= index) {
    // Box–Muller from two uniforms; 1 - u keeps the logarithm finite.
    const u = 1 - walk.next();
    const v = walk.next();
    const normal = Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
    const last = walk.knots[walk.knots.length - 1];
    // Pulled gently back towards zero, so over years the price stays in its base's neighbourhood.
    walk.knots.push(last * 0.985 + sigma * normal);
  }
  return walk.knots[index];
}

/** The trend's logarithm at a time: the walk between its daily knots plus the climb since listing. */
function trend(asset: MarketAsset, seed: number, t: number): number {
  const listed = listedAt(asset);
  const days = Math.max(0, (t - listed) / DAY_MS);
  const index = Math.floor(days);
  const frac = days - index;
  const walk = walkKnot(asset, seed, index) * (1 - frac) + walkKnot(asset, seed, index + 1) * frac;
  const progress = Math.min(1, Math.max(0, (t - listed) / (MATURE_MS - listed)));
  return walk + Math.log(listingShare(asset)) * (1 - progress);
}

/**
 * The price in minor units (10^-8 USD) at time `t` as seen at `now`; times after `now` read as `now`.
 * Integer like the served price, so every sum over it stays exact.
 */
export function historyUnits(asset: MarketAsset, t: number, now: number, seed: number): bigint {
  // Whole minutes, as the served price moves: a past moment reads the same wherever in its minute it is asked.
  const at = Math.floor(Math.min(t, now) / PRICE_STEP_MS) * PRICE_STEP_MS;
  const served = priceUnits(asset, at);
  const anchor = Math.floor(now / HOUR_MS) * HOUR_MS;
  if (at >= anchor) return served;
  const factor = Math.exp(trend(asset, seed, at) - trend(asset, seed, anchor));
  return BigInt(Math.max(1, Math.round(Number(served) * factor)));
}

export interface Candle {
  /** Start of the bucket, in seconds. */
  time: number;
  open: bigint;
  high: bigint;
  low: bigint;
  close: bigint;
}

/** Samples looked at per bucket for its high and low, beside its open and close. */
const INNER_SAMPLES = 10;

/**
 * One bucket of `bucketMs` starting at `startMs`: open at its first minute, close at its last one (the
 * current price for the bucket that holds `now`), high and low over a handful of minutes between.
 */
export function candle(
  asset: MarketAsset,
  startMs: number,
  bucketMs: number,
  now: number,
  seed: number,
): Candle {
  const lastMinute = Math.min(now, startMs + bucketMs - PRICE_STEP_MS);
  const open = historyUnits(asset, startMs, now, seed);
  const close = historyUnits(asset, lastMinute, now, seed);
  let high = open > close ? open : close;
  let low = open < close ? open : close;
  const span = lastMinute - startMs;
  if (span > PRICE_STEP_MS) {
    for (let k = 1; k <= INNER_SAMPLES; k += 1) {
      const p = historyUnits(asset, startMs + Math.floor((span * k) / (INNER_SAMPLES + 1)), now, seed);
      if (p > high) high = p;
      if (p < low) low = p;
    }
  }
  return { time: Math.floor(startMs / 1000), open, high, low, close };
}

/** The close of a UTC day (its last minute, or `now` for today): what a day's valuation uses. */
export function dayCloseUnits(asset: MarketAsset, dayStartMs: number, now: number, seed: number): bigint {
  return historyUnits(asset, Math.min(now, dayStartMs + DAY_MS - PRICE_STEP_MS), now, seed);
}
