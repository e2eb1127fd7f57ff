import { line } from 'd3-shape';
import { memo, useMemo } from 'react';
import Svg, { Path } from 'react-native-svg';

export interface SparklineProps {
  values: readonly number[];
  width: number;
  height: number;
  color: string;
}

const STROKE = 1.5;

/**
 * The path of `values` across a `width` × `height` box, the lowest value at the bottom. A flat series
 * draws along the middle; fewer than two values draw nothing (`''`).
 */
export function sparkPath(values: readonly number[], width: number, height: number): string {
  if (values.length < 2) return '';
  let low = Infinity;
  let high = -Infinity;
  for (const v of values) {
    if (v < low) low = v;
    if (v > high) high = v;
  }
  // Half the stroke kept clear at each edge, so the highest and lowest points are not cut in half.
  const inset = STROKE / 2;
  const span = high - low;
  const stepX = (width - STROKE) / (values.length - 1);
  const y = (v: number) => (span === 0 ? height / 2 : inset + ((high - v) / span) * (height - STROKE));
  const toPath = line<number>(
    (_v, i) => inset + i * stepX,
    (v) => y(v),
  ).digits(1);
  return toPath(values as number[]) ?? '';
}

const sameValues = (a: readonly number[], b: readonly number[]) =>
  a === b || (a.length === b.length && a.every((v, i) => v === b[i]));

/**
 * A trend line for a list row: one SVG path at a fixed size, no axes and no animation, so recycled
 * rows redraw cheaply. Memoised on the values themselves, not on the array's identity, so a list that
 * hands a fresh copy of the same series does not redraw it.
 */
export const Sparkline = memo(
  function Sparkline({ values, width, height, color }: SparklineProps) {
    const d = useMemo(() => sparkPath(values, width, height), [values, width, height]);
    if (d === '') return null;
    return (
      <Svg width={width} height={height} pointerEvents="none" testID="sparkline">
        <Path d={d} stroke={color} strokeWidth={STROKE} fill="none" strokeLinejoin="round" />
      </Svg>
    );
  },
  (a, b) =>
    a.width === b.width && a.height === b.height && a.color === b.color && sameValues(a.values, b.values),
);
