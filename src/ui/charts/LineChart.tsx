import { memo, useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Svg, { Circle, Line, LinearGradient, Path, Stop } from 'react-native-svg';

import { usePreferenceGlobalState } from '../../core/state';
import { hapticTap } from '../deviceUtils';
import { useColors } from '../theme';
import { chartGeometry, nearestIndex, type ChartPoint } from './chartGeometry';

export interface LineChartProps {
  /** In drawing order, x rising. */
  points: readonly ChartPoint[];
  height: number;
  /**
   * The width the caller expects the chart to get. It is drawn at once at this width, without waiting a
   * layout pass, and follows the width it is laid out at when that differs.
   */
  width?: number;
  color: string;
  /** The point under the finger or pointer, or null once it has left the chart. */
  onScrub?: (index: number | null) => void;
  /** What a screen reader says of the whole chart: its range and figures. */
  accessibilityLabel: string;
  testID?: string;
}

// A tick per point crossed would buzz continuously over a dense series; one per this long feels like
// detents without becoming a hum.
const TICK_GAP_MS = 60;

/**
 * A price-style line with a soft area under it. Touch and drag (a mouse press and drag on the web), or
 * hovering with a pointer, marks the nearest point and tells `onScrub`; the caller shows what it means.
 * The chart knows nothing of what its numbers are.
 */
function LineChartView({
  points,
  height,
  width: expectedWidth = 0,
  color,
  onScrub,
  accessibilityLabel,
  testID,
}: LineChartProps) {
  const [width, setWidth] = useState(Math.round(expectedWidth));
  const [scrub, setScrub] = useState<number | null>(null);
  const geometry = useMemo(() => chartGeometry(points, width, height), [points, width, height]);
  const ring = useColors().bgPrimary;
  const [preference] = usePreferenceGlobalState();
  const hapticsOn = preference.hapticFeedbackEnabled;
  const shown = useRef<number | null>(null);
  const lastTick = useRef(0);
  const fill = `fill${useId().replace(/[^a-zA-Z0-9]/g, '')}`;

  const markAt = useCallback(
    (x: number | null, byTouch: boolean) => {
      const found = x === null ? -1 : nearestIndex(geometry.positions, x);
      const index = found < 0 ? null : found;
      if (index === shown.current) return;
      shown.current = index;
      setScrub(index);
      onScrub?.(index);
      const now = Date.now();
      if (byTouch && index !== null && now - lastTick.current >= TICK_GAP_MS) {
        lastTick.current = now;
        hapticTap(hapticsOn);
      }
    },
    [geometry, onScrub, hapticsOn],
  );

  // New points (another range) mean another series: a mark on the old one would point at nothing.
  useEffect(() => {
    if (shown.current === null) return;
    shown.current = null;
    setScrub(null);
    onScrub?.(null);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [points]);

  const gesture = useMemo(() => {
    // Sideways drags scrub; an upright one is left to the page's scroll.
    const drag = Gesture.Pan()
      .withTestId(`${testID ?? 'chart'}-drag`)
      .runOnJS(true)
      .activeOffsetX([-3, 3])
      .failOffsetY([-12, 12])
      .onBegin((event) => markAt(event.x, true))
      .onStart((event) => markAt(event.x, true))
      .onUpdate((event) => markAt(event.x, true))
      .onFinalize(() => markAt(null, false));
    const hover = Gesture.Hover()
      .withTestId(`${testID ?? 'chart'}-hover`)
      .runOnJS(true)
      .onBegin((event) => markAt(event.x, false))
      .onStart((event) => markAt(event.x, false))
      .onUpdate((event) => markAt(event.x, false))
      .onFinalize(() => markAt(null, false));
    return Gesture.Simultaneous(drag, hover);
  }, [markAt, testID]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setWidth(Math.round(event.nativeEvent.layout.width));
  }, []);

  const marked = scrub === null ? undefined : geometry.positions[scrub];
  const single = geometry.positions.length === 1 ? geometry.positions[0] : undefined;

  return (
    <GestureDetector gesture={gesture}>
      <View
        testID={testID}
        style={{ height }}
        onLayout={onLayout}
        accessible
        accessibilityRole="image"
        accessibilityLabel={accessibilityLabel}
      >
        {width > 0 ? (
          <Svg width={width} height={height}>
            <LinearGradient id={fill} x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={color} stopOpacity={0.22} />
              <Stop offset="1" stopColor={color} stopOpacity={0} />
            </LinearGradient>
            <Path d={geometry.area} fill={`url(#${fill})`} />
            <Path
              d={geometry.line}
              stroke={color}
              strokeWidth={2}
              fill="none"
              strokeLinejoin="round"
              strokeLinecap="round"
            />
            {single ? <Circle cx={single.x} cy={single.y} r={3} fill={color} /> : null}
            {marked ? (
              <>
                <Line x1={marked.x} x2={marked.x} y1={0} y2={height} stroke={color} strokeOpacity={0.45} />
                {/* Ringed in the page's colour: the dot stays visible on a dense line. */}
                <Circle cx={marked.x} cy={marked.y} r={5} fill={color} stroke={ring} strokeWidth={2} />
              </>
            ) : null}
          </Svg>
        ) : null}
      </View>
    </GestureDetector>
  );
}

export const LineChart = memo(LineChartView);
