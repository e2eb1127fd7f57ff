import { useEffect, useState } from 'react';
import * as v from 'valibot';

import { PRICE_API_KEY, priceClient } from '../core/outsideClients';
import { send, useRequest } from '../core/request';

export type PriceRange = '1D' | '1W' | '1M' | '1Y' | 'ALL';

export interface PricePoint {
  /** Milliseconds since the epoch. */
  time: number;
  price: number;
}

interface RangeSource {
  path: string;
  params: Record<string, string | number>;
  /** How long an answer is drawn again without asking; an answer exactly this old still counts. */
  ageMs: number;
}

const MINUTE = 60_000;

/** The price service's history for each range, and how stale each may get. */
export const PRICE_RANGES: Readonly<Record<PriceRange, RangeSource>> = {
  '1D': { path: 'data/v2/histominute', params: { limit: 288, aggregate: 5 }, ageMs: 5 * MINUTE },
  '1W': { path: 'data/v2/histohour', params: { limit: 168 }, ageMs: 30 * MINUTE },
  '1M': { path: 'data/v2/histohour', params: { limit: 180, aggregate: 4 }, ageMs: 60 * MINUTE },
  '1Y': { path: 'data/v2/histoday', params: { limit: 365 }, ageMs: 24 * 60 * MINUTE },
  ALL: { path: 'data/v2/histoday', params: { allData: 'true' }, ageMs: 24 * 60 * MINUTE },
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/**
 * The points of a history in time order. A point without a usable time or close is a gap and is left
 * out (the service pads the start of a young token with zeros, and a missing bucket comes as nulls), so
 * the line is drawn through what is there. A number that is there but not finite means the answer
 * itself is broken: nothing of it is drawn.
 */
const pointsSchema = v.pipe(
  v.array(v.unknown()),
  v.rawTransform(({ dataset, addIssue, NEVER }): PricePoint[] => {
    const points: PricePoint[] = [];
    for (const entry of dataset.value) {
      if (!isRecord(entry)) continue;
      const { time, close } = entry;
      if (
        (typeof time === 'number' && !Number.isFinite(time)) ||
        (typeof close === 'number' && !Number.isFinite(close))
      ) {
        addIssue({ message: 'a point that is not a finite number', expected: 'finite numbers' });
        return NEVER;
      }
      if (typeof time !== 'number' || typeof close !== 'number' || close <= 0) continue;
      const at = time * 1000;
      // Out of order or repeated buckets would fold the line back on itself.
      if (points.length > 0 && at <= points[points.length - 1].time) continue;
      points.push({ time: at, price: close });
    }
    return points;
  }),
);

/** A history answer: an error answer (unknown token, bad range) comes with HTTP 200 and fails here. */
export const priceHistoryAnswerSchema = v.looseObject({
  Response: v.literal('Success'),
  Data: v.looseObject({ Data: pointsSchema }),
});

interface Held {
  at: number;
  points: PricePoint[];
}

const held = new Map<string, Held>();
const inFlight = new Map<string, Promise<PricePoint[] | null>>();

const keyOf = (symbol: string, range: PriceRange) => `${symbol.trim().toUpperCase()}:${range}`;

/** The history held for this symbol and range while it is young enough to draw; undefined otherwise. */
export function heldPriceHistory(
  symbol: string,
  range: PriceRange,
  now = Date.now(),
): PricePoint[] | undefined {
  const entry = held.get(keyOf(symbol, range));
  return entry && now - entry.at <= PRICE_RANGES[range].ageMs ? entry.points : undefined;
}

/** Forgets every history held (for tests, and nothing else needs it). */
export function clearPriceHistory(): void {
  held.clear();
  inFlight.clear();
}

async function ask(symbol: string, range: PriceRange, key: string): Promise<PricePoint[] | null> {
  const source = PRICE_RANGES[range];
  const outcome = await send(
    () =>
      priceClient.get<unknown>(source.path, {
        params: { fsym: symbol, tsym: 'USD', ...source.params, api_key: PRICE_API_KEY },
      }),
    // The chart says calmly that it has nothing; an outside service's faults are not the customer's to
    // hear about. Nothing is held, so the next look asks again.
    { schema: priceHistoryAnswerSchema, handles: () => true, session: false },
  );
  if (!outcome.ok) return null;
  const points = outcome.value.Data.Data;
  // A token without a price answers with nothing but gaps: no chart rather than a line at zero.
  if (points.length === 0) return null;
  held.set(key, { at: Date.now(), points });
  return points;
}

/**
 * The price history of a token over a range, in US dollars. Held per symbol and range for the range's
 * age; two callers asking at once share one request. Null when the history cannot be had or the token
 * has no price. Never raises.
 */
export function readPriceHistory(symbol: string, range: PriceRange): Promise<PricePoint[] | null> {
  const fresh = heldPriceHistory(symbol, range);
  if (fresh) return Promise.resolve(fresh);
  const key = keyOf(symbol, range);
  const running = inFlight.get(key);
  if (running) return running;
  const request = ask(symbol.trim().toUpperCase(), range, key).finally(() => inFlight.delete(key));
  inFlight.set(key, request);
  return request;
}

export interface PriceHistoryState {
  status: 'loading' | 'ready' | 'unavailable';
  points: PricePoint[];
}

const LOADING: PriceHistoryState = { status: 'loading', points: [] };
const UNAVAILABLE: PriceHistoryState = { status: 'unavailable', points: [] };

function heldState(symbol: string | undefined, range: PriceRange): PriceHistoryState {
  if (!symbol) return UNAVAILABLE;
  const points = heldPriceHistory(symbol, range);
  return points ? { status: 'ready', points } : LOADING;
}

/**
 * The history of `symbol` over `range` for a screen: drawn at once from what is held, else loading until
 * the answer for the range shown now arrives (an answer for a range left meanwhile is dropped). No symbol
 * (a token without a price) is unavailable without asking.
 */
export function usePriceHistory(symbol: string | undefined, range: PriceRange): PriceHistoryState {
  const { run } = useRequest({ session: false, showsBusy: false });
  const key = symbol ? keyOf(symbol, range) : '';
  const [shown, setShown] = useState<{ key: string; state: PriceHistoryState }>(() => ({
    key,
    state: heldState(symbol, range),
  }));

  useEffect(() => {
    if (!symbol) return;
    if (heldPriceHistory(symbol, range)) {
      setShown({ key, state: heldState(symbol, range) });
      return;
    }
    void run(
      () => readPriceHistory(symbol, range),
      (points) => setShown({ key, state: points ? { status: 'ready', points } : UNAVAILABLE }),
      { latestOnly: true },
    );
  }, [run, symbol, range, key]);

  if (shown.key === key) return shown.state;
  return heldState(symbol, range);
}
