import { SCALE } from './amount.js';
import { phase, type MarketAsset } from './market.js';
import { historyUnits } from './priceHistory.js';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

export interface Quote {
  asset: MarketAsset;
  price: number;
  open24h: number;
  change24h: number;
  changePct24h: number;
  changePct1h: number;
  changePct7d: number;
  high24h: number;
  low24h: number;
  marketCap: number;
  volume24h: number;
}

const round = (value: number, digits: number): number => Number(value.toFixed(digits));

/**
 * The statistics around the price that the market endpoints report; display values only. The past
 * figures come from the same history the charts draw, so a list's weekly change and its trend line agree.
 */
export function quote(asset: MarketAsset, nowMs: number, seed: number): Quote {
  const at = (t: number) => Number(historyUnits(asset, t, nowMs, seed)) / Number(SCALE);
  const price = at(nowMs);
  const open24h = at(nowMs - DAY_MS);
  const samples = Array.from({ length: 25 }, (_, hour) => at(nowMs - hour * HOUR_MS));
  const pct = (from: number) => round(((price - from) / from) * 100, 2);
  const marketCap = Math.round(price * asset.supply);
  return {
    asset,
    price,
    open24h,
    change24h: round(price - open24h, 8),
    changePct24h: pct(open24h),
    changePct1h: pct(at(nowMs - HOUR_MS)),
    changePct7d: pct(at(nowMs - 7 * DAY_MS)),
    high24h: Math.max(...samples),
    low24h: Math.min(...samples),
    marketCap,
    volume24h: Math.round(marketCap * (0.02 + 0.03 * phase(asset.symbol, Math.floor(nowMs / DAY_MS)))),
  };
}
