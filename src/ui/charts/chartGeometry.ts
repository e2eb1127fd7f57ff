import { area, line } from 'd3-shape';

export interface ChartPoint {
  x: number;
  y: number;
}

export interface ChartGeometry {
  /** Where each point is drawn, in the chart box's own units, in the order given. */
  positions: ChartPoint[];
  line: string;
  area: string;
}

/** Room above the highest and below the lowest point, so the stroke is never cut by the box's edge. */
const INSET = 4;

/**
 * The drawing of `points` in a box of `width` by `height`: the first point at the left edge, the last at
 * the right, the highest near the top. A flat series is drawn across the middle; a single point is a
 * dot in the middle (its path is a move only).
 */
export function chartGeometry(points: readonly ChartPoint[], width: number, height: number): ChartGeometry {
  if (points.length === 0 || width <= 0 || height <= 0) return { positions: [], line: '', area: '' };
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const { x, y } of points) {
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  const spanX = maxX - minX;
  const spanY = maxY - minY;
  const inner = Math.max(height - 2 * INSET, 0);
  const positions = points.map(({ x, y }) => ({
    x: spanX === 0 ? width / 2 : ((x - minX) / spanX) * width,
    y: spanY === 0 ? height / 2 : INSET + ((maxY - y) / spanY) * inner,
  }));
  const toLine = line<ChartPoint>()
    .x((p) => p.x)
    .y((p) => p.y);
  const toArea = area<ChartPoint>()
    .x((p) => p.x)
    .y0(height)
    .y1((p) => p.y);
  return { positions, line: toLine(positions) ?? '', area: toArea(positions) ?? '' };
}

/** The index of the drawn point nearest to `x` across; `positions` run left to right. */
export function nearestIndex(positions: readonly ChartPoint[], x: number): number {
  if (positions.length === 0) return -1;
  let low = 0;
  let high = positions.length - 1;
  while (high - low > 1) {
    const middle = (low + high) >> 1;
    if (positions[middle].x <= x) low = middle;
    else high = middle;
  }
  return Math.abs(positions[high].x - x) < Math.abs(positions[low].x - x) ? high : low;
}
