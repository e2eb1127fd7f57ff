import { useCallback, useEffect, useMemo, useState } from 'react';

import { textsOf, useT } from '../core/i18n';
import { useTimers } from '../core/useTimers';
import type { WalletItemRecord } from '../core/records';
import { readPriceHistory, usePriceHistory, type PricePoint, type PriceRange } from '../market';
import { formatDecimal, momentText } from '../ui/format';

/** The ranges offered, in the order shown; the first is shown on opening. */
export const CHART_RANGES: readonly PriceRange[] = ['1D', '1W', '1M', '1Y', 'ALL'];

/**
 * A history that comes within this long is drawn without a skeleton before it: a shimmer shown for a
 * frame or two only flickers, and its start and stop cost the frame the line would be drawn in.
 */
export const SKELETON_AFTER_MS = 150;

/** Daily points are days, not moments: their midnight is the service's (UTC), shown as that date. */
const DAILY: ReadonlySet<PriceRange> = new Set(['1Y', 'ALL']);

export interface ChartFigures {
  first: number;
  last: number;
  low: number;
  high: number;
  /** Percent from the first point to the last. */
  change: number;
}

/** The figures of a series over its range; undefined without points. */
export function chartFigures(points: readonly PricePoint[]): ChartFigures | undefined {
  if (points.length === 0) return undefined;
  let low = Infinity;
  let high = -Infinity;
  for (const { price } of points) {
    if (price < low) low = price;
    if (price > high) high = price;
  }
  const first = points[0].price;
  const last = points[points.length - 1].price;
  return { first, last, low, high, change: ((last - first) / first) * 100 };
}

export const priceText = (price: number) => `${formatDecimal(price, 5)} USD`;

/** A change with its sign always written: "+1.25%", "-0.40%", "+0.00%". */
export const changeText = (change: number) => `${change < 0 ? '' : '+'}${formatDecimal(change, 2)}%`;

export function pointTimeText(time: number, range: PriceRange, locales?: string | string[]): string {
  if (!DAILY.has(range)) return momentText(new Date(time).toISOString(), locales);
  return new Date(time).toLocaleDateString(locales ?? 'en-GB', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    timeZone: 'UTC',
  });
}

export function rangeLabel(range: PriceRange): string {
  const t = textsOf('wallet');
  return range === 'ALL' ? t('All') : t(range);
}

export function rangeSpoken(range: PriceRange): string {
  const t = textsOf('wallet');
  switch (range) {
    case '1D':
      return t('past day');
    case '1W':
      return t('past week');
    case '1M':
      return t('past month');
    case '1Y':
      return t('past year');
    case 'ALL':
      return t('all time');
  }
}

/**
 * A range button's name: its visible label first, so a voice command that reads the button finds it,
 * then what the label means.
 */
export function rangeName(range: PriceRange): string {
  return textsOf('wallet')('{{label}}, {{spoken}}', { label: rangeLabel(range), spoken: rangeSpoken(range) });
}

/** What a screen reader says of the whole chart. */
export function chartSummary(range: PriceRange, figures: ChartFigures): string {
  return textsOf('wallet')(
    'Price chart, {{range}}: from {{first}} to {{last}}, low {{low}}, high {{high}}, change {{change}}',
    {
      range: rangeSpoken(range),
      first: priceText(figures.first),
      last: priceText(figures.last),
      low: priceText(figures.low),
      high: priceText(figures.high),
      change: changeText(figures.change),
    },
  );
}

type ChartSubject = Pick<WalletItemRecord, 'symbol' | 'assetUsdPrice'>;

/** A token valued at 0 has no price to chart: no line at zero, and nothing asked. */
const isPriced = (data: ChartSubject) => Number.isFinite(data.assetUsdPrice) && data.assetUsdPrice > 0;

/**
 * Starts reading the range the screen opens on as its row is pressed: the screen, a moment later, then
 * often has it in hand and draws the line in its first frame. What is read is held as any other read.
 */
export function prefetchAssetChart(data: ChartSubject): void {
  if (isPriced(data)) void readPriceHistory(data.symbol, CHART_RANGES[0]);
}

export interface MarkedPoint {
  price: string;
  time: string;
}

/**
 * The asset screen's price chart: the range shown, its history, the figures over it, and the point the
 * customer is scrubbing. A token without a price (valued at 0) has no chart and asks for nothing.
 */
export function useAssetChart(data: ChartSubject) {
  // Subscribes to the language: the summary and the point's texts are written in the one shown.
  useT('wallet');
  const priced = isPriced(data);
  const [range, setRangeShown] = useState<PriceRange>(CHART_RANGES[0]);
  const [scrubbed, setScrubbed] = useState<number | null>(null);
  const history = usePriceHistory(priced ? data.symbol : undefined, range);
  const { later, cancel } = useTimers();
  const [slow, setSlow] = useState(false);
  const loading = history.status === 'loading';

  useEffect(() => {
    setSlow(false);
    if (!loading) return cancel();
    later(SKELETON_AFTER_MS, () => setSlow(true), 'skeleton');
  }, [loading, range, later, cancel]);

  const points = useMemo(() => history.points.map((p) => ({ x: p.time, y: p.price })), [history.points]);
  const figures = useMemo(() => chartFigures(history.points), [history.points]);
  const summary = figures ? chartSummary(range, figures) : '';

  const at = scrubbed === null ? undefined : history.points[scrubbed];
  const marked: MarkedPoint | undefined = at
    ? { price: priceText(at.price), time: pointTimeText(at.time, range) }
    : undefined;

  const setRange = useCallback((next: PriceRange) => {
    setScrubbed(null);
    setRangeShown(next);
  }, []);

  return {
    priced,
    range,
    setRange,
    status: history.status,
    /** Loading for longer than a glance: the skeleton shows. */
    slow: loading && slow,
    points,
    figures,
    rising: figures ? figures.change >= 0 : true,
    summary,
    marked,
    onScrub: setScrubbed,
  };
}
