import { createContext, memo, useContext, useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle, type ViewToken } from 'react-native';

import { Sparkline } from '../ui/charts/Sparkline';
import { useTimers } from '../core/useTimers';
import { useColors } from '../ui/theme';
import { loadSparkline, useHeldSparkline, useSparkline, type Spark } from './sparklines';

export const SPARK_WIDTH = 56;
export const SPARK_HEIGHT = 24;

/** Set by a list whose rows draw their week's line; rows outside such a list draw none. */
const SparklineListContext = createContext(false);

/** Wraps a list whose rows draw their week's line (`useSparklineAsks` makes the rows in view ask). */
export function SparklineScope({ children }: { children: ReactNode }) {
  return <SparklineListContext.Provider value>{children}</SparklineListContext.Provider>;
}

/**
 * The rows in view ask once the list has stood still this long: while it moves, nothing is asked and no
 * line is drawn, so a fling past a thousand rows costs the frames nothing and asks for none of them.
 */
export const SETTLE_MS = 200;
const VIEWABILITY = { itemVisiblePercentThreshold: 10 } as const;

/**
 * For a FlatList whose rows draw lines, the props to spread on it: the symbols of the rows in view are
 * asked for once the list stands still. They keep their identity for the list's life (FlatList refuses
 * a new `onViewableItemsChanged`).
 */
export function useSparklineAsks<T>(symbolOf: (item: T) => string) {
  const { later } = useTimers();
  const [listProps] = useState(() => ({
    viewabilityConfig: VIEWABILITY,
    onViewableItemsChanged: ({ viewableItems }: { viewableItems: ViewToken<T>[] }) => {
      const symbols = viewableItems.filter((t) => t.isViewable).map((t) => symbolOf(t.item));
      later(SETTLE_MS, () => symbols.forEach((symbol) => void loadSparkline(symbol)), 'settle');
    },
  }));
  return listProps;
}

export interface RowSparklineProps {
  symbol: string;
  /**
   * A row of a virtualised list inside a `SparklineScope`, which asks for the rows in view: the row only
   * draws what is held. Rows of a short list drawn whole leave it out and ask for their own.
   */
  listed?: boolean;
  /** For a row that asks for its own: a new value asks again once what is held has aged. */
  refreshKey?: string;
  /** Narrower where the row's text needs the room; the height is the same everywhere. */
  width?: number;
  style?: StyleProp<ViewStyle>;
}

function Line({ spark, width, style }: { spark: Spark; width: number; style?: StyleProp<ViewStyle> }) {
  const colors = useColors();
  return (
    <View style={style} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Sparkline
        values={spark.values}
        width={width}
        height={SPARK_HEIGHT}
        color={spark.change < 0 ? colors.danger : colors.success}
      />
    </View>
  );
}

function ListedSparkline({ symbol, width, style }: Omit<RowSparklineProps, 'listed'> & { width: number }) {
  const spark = useHeldSparkline(symbol);
  return spark ? <Line spark={spark} width={width} style={style} /> : null;
}

function OwnSparkline({
  symbol,
  refreshKey,
  width,
  style,
}: Omit<RowSparklineProps, 'listed'> & { width: number }) {
  const spark = useSparkline(symbol, refreshKey);
  return spark ? <Line spark={spark} width={width} style={style} /> : null;
}

/**
 * The week's trend of a token in a list row, green when the week ended at or above its start and red
 * below it. Nothing at all until there is a line to draw (most rows of a long list never have one, and
 * an empty box per row would cost every row its layout); it is shorter than any row, so a row keeps
 * its fixed height either way, and it sits after the row's flexible text, which is all that gives way.
 */
export const RowSparkline = memo(function RowSparkline({
  symbol,
  listed = false,
  refreshKey,
  width = SPARK_WIDTH,
  style,
}: RowSparklineProps) {
  const inScope = useContext(SparklineListContext);
  if (!listed) return <OwnSparkline symbol={symbol} refreshKey={refreshKey} width={width} style={style} />;
  return inScope ? <ListedSparkline symbol={symbol} width={width} style={style} /> : null;
});
