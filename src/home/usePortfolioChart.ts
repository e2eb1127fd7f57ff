import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { apiRequest } from '../core/api';
import { ENDPOINTS } from '../core/endpoints';
import { textsOf, useT } from '../core/i18n';
import {
  PORTFOLIO_RANGES,
  portfolioAnswerSchema,
  type PortfolioPoint,
  type PortfolioRange,
} from '../core/records';
import { useLiveEvent } from '../core/events';
import { send, useRequest, type RequestRunner } from '../core/request';

export { PORTFOLIO_RANGES };

/**
 * The portfolio's values over `range`, oldest first; null when they cannot be had (no answer, an answer
 * the app cannot read, or one for another range). Never raises, and tells the customer nothing: the chart
 * says so calmly, and only an ended session goes to the one reporter, which signs out.
 */
export async function readPortfolio(range: PortfolioRange): Promise<PortfolioPoint[] | null> {
  const outcome = await send(() => apiRequest.get<unknown>(ENDPOINTS.portfolio, { params: { range } }), {
    schema: portfolioAnswerSchema,
    handles: (failure) => failure.kind !== 'sessionExpired',
  });
  if (!outcome.ok) return null;
  const answer = outcome.value;
  if (answer.range !== undefined && answer.range !== range) return null;
  // A daily series: a repeated or out-of-order day would fold the line back on itself.
  const points: PortfolioPoint[] = [];
  for (const point of answer.points) {
    if (points.length === 0 || point.date > points[points.length - 1].date) points.push(point);
  }
  return points;
}

export interface PortfolioFigures {
  first: number;
  last: number;
  low: number;
  high: number;
  /** Percent from the first day to the last; undefined when the first day held nothing. */
  change: number | undefined;
}

export function portfolioFigures(values: readonly number[]): PortfolioFigures | undefined {
  if (values.length === 0) return undefined;
  const first = values[0];
  const last = values[values.length - 1];
  return {
    first,
    last,
    low: Math.min(...values),
    high: Math.max(...values),
    change: first > 0 ? ((last - first) / first) * 100 : undefined,
  };
}

/** "$1,234.50": dollars and cents in the device's grouping. */
export function usdText(value: number, locales?: string | string[]): string {
  const text = Math.abs(value).toLocaleString(locales, {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  return `${value < 0 ? '-' : ''}$${text}`;
}

/** The change over the range with its sign always written: "+$12.30 (+1.25%)", "-$4.00". */
export function changeText(figures: PortfolioFigures, locales?: string | string[]): string {
  const delta = figures.last - figures.first;
  const money = `${delta < 0 ? '-' : '+'}${usdText(Math.abs(delta), locales)}`;
  if (figures.change === undefined) return money;
  const pct = Math.abs(figures.change).toLocaleString(locales, {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  return `${money} (${figures.change < 0 ? '-' : '+'}${pct}%)`;
}

/** A day of the series as a date: the service's days are UTC days. */
export function dayText(date: string, locales?: string | string[]): string {
  return new Date(`${date}T00:00:00Z`).toLocaleDateString(locales ?? 'en-GB', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    timeZone: 'UTC',
  });
}

export function rangeSpoken(range: PortfolioRange): string {
  const t = textsOf('home');
  switch (range) {
    case '1W':
      return t('past week');
    case '1M':
      return t('past month');
    case '1Y':
      return t('past year');
  }
}

export function portfolioSummary(range: PortfolioRange, figures: PortfolioFigures): string {
  const t = textsOf('home');
  const values = {
    range: rangeSpoken(range),
    first: usdText(figures.first),
    last: usdText(figures.last),
    low: usdText(figures.low),
    high: usdText(figures.high),
  };
  return figures.change === undefined
    ? t('Portfolio value, {{range}}: from {{first}} to {{last}}, low {{low}}, high {{high}}', values)
    : t(
        'Portfolio value, {{range}}: from {{first}} to {{last}}, low {{low}}, high {{high}}, change {{change}}',
        {
          ...values,
          change: changeText(figures),
        },
      );
}

export type PortfolioStatus = 'hidden' | 'loading' | 'ready' | 'empty' | 'unavailable';

interface HeldAnswer {
  /** The load (and balance movements within it) the answer belongs to. */
  key: string;
  points: PortfolioPoint[] | null;
}

/**
 * The dashboard's portfolio chart: the range shown, its series, the figures over it and the day being
 * scrubbed. While the balance is hidden nothing is shown and nothing is asked. Each range is asked
 * once per dashboard load (`loadId` changes on a pull) and again after a balance moved (the live
 * channel's wallet event), so switching back and forth asks no more; while a newer answer is on its
 * way, the range's last one stays drawn.
 */
export function usePortfolioChart(shown: boolean, loadId: string) {
  // Subscribes to the language: the summary and the readout are written in the one shown.
  useT('home');
  const [range, setRangeShown] = useState<PortfolioRange>('1W');
  const [answers, setAnswers] = useState<Partial<Record<PortfolioRange, HeldAnswer>>>({});
  const [moves, setMoves] = useState(0);
  const [scrubbed, setScrubbed] = useState<number | null>(null);
  const asking = useRef(new Set<string>());
  // One runner per range: a later answer of one range must not drop the answer of another still on its way.
  const runners: Record<PortfolioRange, RequestRunner> = {
    '1W': useRequest({ showsBusy: false }),
    '1M': useRequest({ showsBusy: false }),
    '1Y': useRequest({ showsBusy: false }),
  };
  const { run } = runners[range];
  const key = `${loadId}.${moves}:${range}`;
  const held = answers[range];
  const answer = held?.points;
  const current = held?.key === key;

  useLiveEvent(
    'wallet',
    useCallback(() => setMoves((n) => n + 1), []),
  );

  useEffect(() => {
    if (!shown || current || asking.current.has(key)) return;
    asking.current.add(key);
    void run(
      () => readPortfolio(range),
      (points) => setAnswers((all) => ({ ...all, [range]: { key, points } })),
    ).finally(() => asking.current.delete(key));
  }, [shown, key, current, range, run]);

  const series = useMemo(() => answer ?? [], [answer]);
  const points = useMemo(
    () => series.map((p) => ({ x: Date.parse(`${p.date}T00:00:00Z`), y: Number(p.value) })),
    [series],
  );
  const figures = useMemo(() => portfolioFigures(points.map((p) => p.y)), [points]);

  let status: PortfolioStatus;
  if (!shown) status = 'hidden';
  else if (answer === undefined) status = 'loading';
  else if (answer === null) status = 'unavailable';
  else status = series.length === 0 ? 'empty' : 'ready';

  const at = status === 'ready' && scrubbed !== null ? series[scrubbed] : undefined;

  const setRange = useCallback((next: PortfolioRange) => {
    setScrubbed(null);
    setRangeShown(next);
  }, []);

  return {
    status,
    range,
    setRange,
    points,
    figures,
    rising: figures ? figures.last >= figures.first : true,
    summary: figures ? portfolioSummary(range, figures) : '',
    marked: at ? { value: usdText(Number(at.value)), date: dayText(at.date) } : undefined,
    onScrub: setScrubbed,
  };
}
