import { createContext, memo, useCallback, useContext, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View, type ViewToken } from 'react-native';

import { Sparkline } from '../ui/charts/Sparkline';
import { useColors } from '../ui/theme';
import { useSparkline } from './sparklines';

export const SPARK_WIDTH = 56;
export const SPARK_HEIGHT = 24;

/** Which rows of a virtualised list are on screen, told to each row's line by its own key. */
export class VisibleRows {
  private shown = new Set<string>();
  private listeners = new Map<string, Set<() => void>>();

  isShown = (key: string) => this.shown.has(key);

  subscribe(key: string, listener: () => void): () => void {
    let set = this.listeners.get(key);
    if (!set) this.listeners.set(key, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(key);
    };
  }

  /** Only the rows that came into view or left it hear of it. */
  update(keys: Iterable<string>) {
    const previous = this.shown;
    this.shown = new Set(keys);
    const changed = [...previous].filter((k) => !this.shown.has(k));
    for (const k of this.shown) if (!previous.has(k)) changed.push(k);
    for (const k of changed) this.listeners.get(k)?.forEach((listener) => listener());
  }
}

const VisibleRowsContext = createContext<VisibleRows | null>(null);

/** Wraps a list whose rows draw their week's line; rows outside such a list draw none. */
export const SparklineScope = VisibleRowsContext.Provider;

// A row must stay in view a moment before it asks: a fast fling past a thousand rows asks for none of
// them, only for those it stops on.
const VIEWABILITY = { itemVisiblePercentThreshold: 10, minimumViewTime: 150 } as const;

/**
 * For a FlatList whose rows draw lines: the scope to provide and the props to spread on the list. Both
 * keep their identity for the list's life (FlatList refuses a new `onViewableItemsChanged`).
 */
export function useVisibleRows() {
  const [rows] = useState(() => new VisibleRows());
  const [listProps] = useState(() => ({
    viewabilityConfig: VIEWABILITY,
    onViewableItemsChanged: ({ viewableItems }: { viewableItems: ViewToken[] }) =>
      rows.update(viewableItems.filter((t) => t.isViewable).map((t) => t.key)),
  }));
  return { rows, listProps };
}

function useRowShown(rows: VisibleRows | null, rowKey: string | undefined): boolean {
  const listen = useCallback(
    (listener: () => void) => (rows && rowKey !== undefined ? rows.subscribe(rowKey, listener) : () => {}),
    [rows, rowKey],
  );
  const read = useCallback(
    () => rowKey === undefined || (rows !== null && rows.isShown(rowKey)),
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
}

/**
 * The week's trend of a token in a list row, green when the week ended at or above its start and red
 * below it. It always takes the same box, drawn or not, so rows keep their fixed height and their text
 * does not move when the line arrives.
 */
export const RowSparkline = memo(function RowSparkline({
  symbol,
  rowKey,
  width = SPARK_WIDTH,
}: RowSparklineProps) {
  const rows = useContext(VisibleRowsContext);
  const listed = rowKey !== undefined;
  const shown = useRowShown(rows, rowKey);
  const spark = useSparkline(symbol, shown && (!listed || rows !== null));
  const colors = useColors();
  if (listed && rows === null) return null;
  return (
    <View
      style={[styles.box, { width }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {spark ? (
        <Sparkline
          values={spark.values}
          width={width}
          height={SPARK_HEIGHT}
          color={spark.change < 0 ? colors.danger : colors.success}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { height: SPARK_HEIGHT },
});
