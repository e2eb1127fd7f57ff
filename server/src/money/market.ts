import { SCALE } from './amount.js';

/** An asset of the simulated market; prices move around `base` as a pure function of time. */
export interface MarketAsset {
  symbol: string;
  name: string;
  /** CoinStats-style slug. */
  id: string;
  base: number;
  supply: number;
  /** Relative size of the price swings; stablecoins barely move. */
  swing: number;
}

export const MARKET: readonly MarketAsset[] = [
  { symbol: 'BTC', name: 'Bitcoin', id: 'bitcoin', base: 64250, supply: 19_700_000, swing: 1 },
  { symbol: 'ETH', name: 'Ethereum', id: 'ethereum', base: 3120, supply: 120_100_000, swing: 1.2 },
  { symbol: 'USDT', name: 'Tether', id: 'tether', base: 1, supply: 112_000_000_000, swing: 0.01 },
  { symbol: 'BNB', name: 'BNB', id: 'binance-coin', base: 575, supply: 147_000_000, swing: 1 },
  { symbol: 'SOL', name: 'Solana', id: 'solana', base: 142, supply: 462_000_000, swing: 1.6 },
  { symbol: 'USDC', name: 'USD Coin', id: 'usd-coin', base: 1, supply: 33_000_000_000, swing: 0.01 },
  { symbol: 'XRP', name: 'XRP', id: 'ripple', base: 0.52, supply: 55_600_000_000, swing: 1.3 },
  { symbol: 'DOGE', name: 'Dogecoin', id: 'dogecoin', base: 0.124, supply: 145_000_000_000, swing: 1.8 },
  { symbol: 'TRX', name: 'TRON', id: 'tron', base: 0.118, supply: 87_000_000_000, swing: 0.9 },
  { symbol: 'ADA', name: 'Cardano', id: 'cardano', base: 0.45, supply: 35_700_000_000, swing: 1.4 },
  { symbol: 'LTC', name: 'Litecoin', id: 'litecoin', base: 72.5, supply: 74_800_000, swing: 1.1 },
  { symbol: 'MATIC', name: 'Polygon', id: 'polygon', base: 0.58, supply: 9_900_000_000, swing: 1.5 },
  { symbol: 'XLM', name: 'Stellar', id: 'stellar', base: 0.096, supply: 29_100_000_000, swing: 1.2 },
  { symbol: 'ATOM', name: 'Cosmos', id: 'cosmos', base: 6.9, supply: 390_000_000, swing: 1.3 },
];

const bySymbol = new Map(MARKET.map((asset) => [asset.symbol, asset]));

export function marketAsset(symbol: string): MarketAsset | undefined {
  return bySymbol.get(symbol.trim().toUpperCase());
}

/** Prices change once a minute, so a quote and a fee computed a few seconds apart agree. */
export const PRICE_STEP_MS = 60_000;

/** A stable per-symbol number in [0, 1), so each asset has its own phase. */
export function phase(symbol: string, salt: number): number {
  let hash = 2166136261 ^ salt;
  for (const char of symbol) {
    hash ^= char.charCodeAt(0);
    hash = Math.imul(hash, 16777619);
  }
  return (hash >>> 0) / 2 ** 32;
}

function wave(t: number, periodMs: number, symbol: string, salt: number): number {
  return Math.sin((2 * Math.PI * t) / periodMs + 2 * Math.PI * phase(symbol, salt));
}

/**
 * Price in minor units of a dollar (10^-8). The float model is only the market's "weather"; the
 * result is quantised to an integer once, and every fee and valuation uses that integer.
 */
export function priceUnits(asset: MarketAsset, nowMs: number): bigint {
  const t = Math.floor(nowMs / PRICE_STEP_MS) * PRICE_STEP_MS;
  const drift =
    0.04 * wave(t, 7 * 3_600_000, asset.symbol, 1) +
    0.015 * wave(t, 53 * 60_000, asset.symbol, 2) +
    0.005 * wave(t, 11 * 60_000, asset.symbol, 3);
  const price = asset.base * (1 + asset.swing * drift);
  return BigInt(Math.max(1, Math.round(price * Number(SCALE))));
}

export function priceOf(symbol: string, nowMs: number): bigint | undefined {
  const asset = marketAsset(symbol);
  return asset ? priceUnits(asset, nowMs) : undefined;
}
