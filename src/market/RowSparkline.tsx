import { createContext, memo, useCallback, useContext, useState, useSyncExternalStore } from 'react';
import { View, type StyleProp, type ViewStyle, type ViewToken } from 'react-native';

import { Sparkline } from '../ui/charts/Sparkline';
import { useTimers } from '../core/useTimers';
import { useColors } from '../ui/theme';
import { useSparkline } from './sparklines';

export const SPARK_WIDTH = 56;
export const SPARK_HEIGHT = 24;

/**
 * The rows of a virtualised list that have been on screen, told to each row's line by its own key. A row
 * is told once: leaving the screen changes nothing (what it drew is kept), so scrolling redraws no line.
 */
export class VisibleRows {
  private seen = new Set<string>();
  private listeners = new Map<string, Set<() => void>>();

  isSeen = (key: string) => this.seen.has(key);

  subscribe(key: string, listener: () => void): () => void {
    let set = this.listeners.get(key);
    if (!set) this.listeners.set(key, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(key);
    };
  }

  reveal(keys: Iterable<string>) {
    for (const key of keys) {
      if (this.seen.has(key)) continue;
      this.seen.add(key);
      this.listeners.get(key)?.forEach((listener) => listener());
    }
  }
}

const VisibleRowsContext = createContext<VisibleRows | null>(null);

/** Wraps a list whose rows draw their week's line; rows outside such a list draw none. */
export const SparklineScope = VisibleRowsContext.Provider;

/**
 * The rows in view ask once the list has stood still this long: while it moves, nothing is asked and no
 * line is drawn, so a fling past a thousand rows costs the frames nothing and asks for none of them.
 */
export const SETTLE_MS = 200;
const VIEWABILITY = { itemVisiblePercentThreshold: 10 } as const;

/**
 * For a FlatList whose rows draw lines: the scope to provide and the props to spread on the list. Both
 * keep their identity for the list's life (FlatList refuses a new `onViewableItemsChanged`).
 */
export function useVisibleRows() {
  const { later } = useTimers();
  const [rows] = useState(() => new VisibleRows());
  const [listProps] = useState(() => ({
    viewabilityConfig: VIEWABILITY,
    onViewableItemsChanged: ({ viewableItems }: { viewableItems: ViewToken[] }) => {
      const keys = viewableItems.filter((t) => t.isViewable).map((t) => t.key);
      later(SETTLE_MS, () => rows.reveal(keys), 'settle');
    },
  }));
  return { rows, listProps };
}

function useRowShown(rows: VisibleRows | null, rowKey: string | undefined): boolean {
  const listen = useCallback(
    (listener: () => void) => (rows && rowKey !== undefined ? rows.subscribe(rowKey, listener) : () => {}),
    [rows, rowKey],
  );
  const read = useCallback(
    () => rowKey === undefined || (rows !== null && rows.isSeen(rowKey)),
    [rows, rowKey],
  );
  return useSyncExternalStore(listen, read, read);
}

export interface RowSparklineProps {
  symbol: string;
  /**
   * The row's key in a virtualised list inside a `SparklineScope`: the line is asked for once the list
   * has the row on screen, and a list without a scope draws none. Rows of a short list drawn whole
   * leave it out and always ask.
   */
  rowKey?: string;
  /** Narrower where the row's text needs the room; the height is the same everywhere. */
  width?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * The week's trend of a token in a list row, green when the week ended at or above its start and red
 * below it. Nothing at all until there is a line to draw (most rows of a long list never have one, and
 * an empty box per row would cost every row its layout); it is shorter than any row, so a row keeps
 * its fixed height either way, and it sits after the row's flexible text, which is all that gives way.
 */
export const RowSparkline = memo(function RowSparkline({
  symbol,
  rowKey,
  width = SPARK_WIDTH,
  style,
}: RowSparklineProps) {
  const rows = useContext(VisibleRowsContext);
  const listed = rowKey !== undefined;
  const shown = useRowShown(rows, rowKey);
  const spark = useSparkline(symbol, shown && (!listed || rows !== null));
  const colors = useColors();
  if (!spark || (listed && rows === null)) return null;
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
});
