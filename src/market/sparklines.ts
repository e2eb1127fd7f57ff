import { useEffect, useSyncExternalStore } from 'react';

import { clearPriceHistory, readPriceHistory, type PricePoint } from './priceHistory';

/** About one value for every 1.5 points of width: more would only draw the same pixels again. */
export const SPARK_VALUES = 40;
/** As long as the week's history itself may be kept; an answer of "no history" is asked again sooner. */
export const SPARK_MAX_AGE_MS = 30 * 60_000;
const MISSING_MAX_AGE_MS = 60_000;

export interface Spark {
  values: number[];
  /** The week's change as a fraction of its first price: below 0 draws red, otherwise green. */
  change: number;
}

/**
 * Evenly spaced picks of `values`, first and last always among them, so the line ends on the current
 * price and the week's change reads the same from the picks as from the whole series.
 */
export function downsample(values: readonly number[], count = SPARK_VALUES): number[] {
  if (values.length <= count) return [...values];
  const last = values.length - 1;
  return Array.from({ length: count }, (_, i) => values[Math.round((i * last) / (count - 1))]);
}

const isPrice = (point: unknown): point is PricePoint => {
  if (typeof point !== 'object' || point === null) return false;
  const { price, time } = point as Record<string, unknown>;
  return typeof price === 'number' && Number.isFinite(price) && price > 0 && Number.isFinite(time);
};

/**
 * The sparkline of a week's history, or null when there is nothing to draw: no history, or fewer than
 * two usable prices. A price of zero or one that is not a number is a hole in the history, never a
 * point: a token without a price gets no line rather than a flat one at zero.
 */
export function sparkFromHistory(points: unknown): Spark | null {
  if (!Array.isArray(points)) return null;
  const prices = points.filter(isPrice).map((p) => p.price);
  if (prices.length < 2) return null;
  const values = downsample(prices);
  return { values, change: prices[prices.length - 1] / prices[0] - 1 };
}

// ---- One spark per symbol for the whole app ------------------------------------------------------
// Rows come and go as a list recycles them; what they drew is kept here, so a row scrolled back into
// view draws its line in its first frame, and the same symbol on two networks asks once.

interface Held {
  spark: Spark | null;
  at: number;
}

const held = new Map<string, Held>();
const asking = new Set<string>();
const listeners = new Map<string, Set<() => void>>();

const keyOf = (symbol: string) => symbol.trim().toUpperCase();

const fresh = (entry: Held | undefined, now: number) =>
  entry !== undefined && now - entry.at < (entry.spark === null ? MISSING_MAX_AGE_MS : SPARK_MAX_AGE_MS);

function tell(key: string) {
  listeners.get(key)?.forEach((listener) => listener());
}

/** Reads the symbol's week unless a fresh answer is held or one is on its way; never raises. */
export async function loadSparkline(symbol: string): Promise<void> {
  const key = keyOf(symbol);
  if (key === '' || asking.has(key) || fresh(held.get(key), Date.now())) return;
  asking.add(key);
  let spark: Spark | null = null;
  try {
    spark = sparkFromHistory(await readPriceHistory(key, '1W'));
  } catch {
    // A history that cannot be had is a row without a line, nothing more.
  }
  asking.delete(key);
  held.set(key, { spark, at: Date.now() });
  tell(key);
}

// One subscription and one reader per symbol for every row that draws it, made once: a row mounting as
// the list scrolls allocates nothing for its line.
const watchers = new Map<
  string,
  { listen: (listener: () => void) => () => void; read: () => Spark | null | undefined }
>();

function watcherOf(symbol: string) {
  const key = keyOf(symbol);
  let watcher = watchers.get(key);
  if (!watcher) {
    watcher = {
      listen: (listener) => {
        let set = listeners.get(key);
        if (!set) listeners.set(key, (set = new Set()));
        set.add(listener);
        return () => {
          set.delete(listener);
          if (set.size === 0) listeners.delete(key);
        };
      },
      read: () => held.get(key)?.spark,
    };
    watchers.set(key, watcher);
  }
  return watcher;
}

/**
 * The spark held for the symbol, redrawn when its answer arrives; asks for nothing itself. Undefined
 * until answered, null when the token has no line to draw.
 */
export function useHeldSparkline(symbol: string): Spark | null | undefined {
  const { listen, read } = watcherOf(symbol);
  return useSyncExternalStore(listen, read, read);
}

/**
 * The symbol's spark for a row of a short list drawn whole: asked for on mounting, and again whenever
 * `refreshKey` changes (a pull to refresh) if what is held has grown older than its age.
 */
export function useSparkline(symbol: string, refreshKey?: string): Spark | null | undefined {
  useEffect(() => {
    void loadSparkline(symbol);
  }, [symbol, refreshKey]);
  return useHeldSparkline(symbol);
}

/** For tests: forgets every spark held, and the week histories they were drawn from. */
export function forgetSparklines(): void {
  held.clear();
  asking.clear();
  clearPriceHistory();
}
