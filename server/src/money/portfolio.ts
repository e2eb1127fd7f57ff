import { sql } from 'kysely';
import type { AppContext } from '../context.js';
import { SCALE } from './amount.js';
import { marketAsset, type MarketAsset } from './market.js';
import { dayCloseUnits } from './priceHistory.js';
import { catalogue } from './tokens.js';

export const PORTFOLIO_RANGES = { '1W': 7, '1M': 30, '1Y': 365 } as const;
export type PortfolioRange = keyof typeof PORTFOLIO_RANGES;

const DAY_MS = 86_400_000;
/** Holdings (10^-8 token) times prices (10^-8 USD) are in 10^-16 USD; a cent is 10^14 of those. */
const UNITS_PER_CENT = (SCALE * SCALE) / 100n;

export interface PortfolioPoint {
  date: string;
  value: string;
}

/** A UTC day's closing price in minor units (10^-8 USD); today's is the price at `now`. */
export type DayClose = (asset: MarketAsset, dayStartMs: number, now: number) => bigint;

interface DayDelta {
  tokenId: number;
  /** -1 for everything before the range's first day, else the day's index in the range. */
  day: number;
  amount: bigint;
}

/**
 * Every movement of the customer's switched-on wallets, summed per token and day of the range, with
 * everything older folded into one opening sum: one statement, so the days and the opening balance come
 * from the same snapshot of the books, whatever is posted meanwhile.
 */
async function dailyDeltas(ctx: AppContext, userId: number, firstDayMs: number): Promise<DayDelta[]> {
  const day = sql<number>`case when m.created_at < ${firstDayMs} then -1
    else cast((m.created_at - ${firstDayMs}) / ${DAY_MS} as integer) end`;
  const { rows } = await sql<{ token_id: number; day: number | string; amount: string }>`
    select e.token_id as token_id, ${day} as day, cast(sum(e.amount) as text) as amount
    from ledger_entries e join ledger_movements m on m.id = e.movement_id
    where e.account in (
      select 'wallet:' || cast(w.id as text) from wallets w where w.user_id = ${userId} and w.is_disabled = 0
    )
    group by 1, 2`.execute(ctx.db);
  return rows.map((row) => ({ tokenId: row.token_id, day: Number(row.day), amount: BigInt(row.amount) }));
}

const isoDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);

function cents(total: bigint): string {
  const whole = total / UNITS_PER_CENT;
  return `${whole / 100n}.${(whole % 100n).toString().padStart(2, '0')}`;
}

/**
 * The customer's holdings at the end of each UTC day of the range (today: now), valued at that day's
 * close from the price history, summed exactly and cut to cents. Tokens without a price count for
 * nothing; a customer who held none of the priced ones on any day gets no points at all.
 */
export async function portfolioSeries(
  ctx: AppContext,
  userId: number,
  range: PortfolioRange,
  dayClose: DayClose = (asset, dayStartMs, now) =>
    dayCloseUnits(asset, dayStartMs, now, ctx.config.marketSeed),
): Promise<PortfolioPoint[]> {
  const now = ctx.now();
  const days = PORTFOLIO_RANGES[range];
  const firstDayMs = Math.floor(now / DAY_MS) * DAY_MS - (days - 1) * DAY_MS;
  const [deltas, tokens] = await Promise.all([dailyDeltas(ctx, userId, firstDayMs), catalogue(ctx)]);

  // Per priced asset, what moved on each day of the range and what was held before it.
  const byAsset = new Map<MarketAsset, { opening: bigint; perDay: bigint[] }>();
  for (const delta of deltas) {
    const symbol = tokens.get(delta.tokenId)?.symbol;
    const asset = symbol === undefined ? undefined : marketAsset(symbol);
    if (!asset) continue;
    let held = byAsset.get(asset);
    if (!held) {
      held = { opening: 0n, perDay: Array<bigint>(days).fill(0n) };
      byAsset.set(asset, held);
    }
    // A movement stamped after now (a clock set back) counts as today's.
    if (delta.day < 0) held.opening += delta.amount;
    else held.perDay[Math.min(delta.day, days - 1)] += delta.amount;
  }

  const totals = Array<bigint>(days).fill(0n);
  let heldAny = false;
  for (const [asset, held] of byAsset) {
    let balance = held.opening;
    for (let d = 0; d < days; d += 1) {
      balance += held.perDay[d];
      if (balance === 0n) continue;
      heldAny = true;
      totals[d] += balance * dayClose(asset, firstDayMs + d * DAY_MS, now);
    }
  }
  if (!heldAny) return [];
  return totals.map((total, d) => ({ date: isoDay(firstDayMs + d * DAY_MS), value: cents(total) }));
}
