import { createContext, useContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';

import { useCarryTheme } from '../theme/ThemeProvider';

/** Stacking order of the overlay layer: higher layers draw above lower ones, ties by first mount. */
export const overlayLayers = { sheet: 0, loader: 10, popup: 20 } as const;

interface Entry {
  seq: number;
  layer: number;
  blocking: boolean;
  element: ReactNode;
}

interface HostApi {
  put(id: string, entry: Omit<Entry, 'seq'>): void;
  remove(id: string): void;
}

const HostContext = createContext<HostApi | null>(null);

/**
 * In a browser, pointer-events and aria-hidden leave a covered control reachable from the keyboard: a
 * button still focused after its click would submit again on Enter beneath the loader. `inert` also takes
 * the focus and Tab order away. Native views know no such attribute, so only the web build gets it.
 */
function inertOnWeb(inert: boolean): ViewProps {
  return Platform.OS === 'web' ? ({ inert } as ViewProps) : {};
}

/**
 * Wraps the app and draws every mounted Portal above it, full-screen. While a blocking overlay is up,
 * whatever lies beneath it takes no touches, is hidden from screen readers and, in a browser, from the keyboard.
 */
export function OverlayHost({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<ReadonlyMap<string, Entry>>(new Map());
  const seq = useRef(0);

  const api = useMemo<HostApi>(
    () => ({
      put(id, entry) {
        setEntries((prev) => {
          const next = new Map(prev);
          next.set(id, { ...entry, seq: prev.get(id)?.seq ?? seq.current++ });
          return next;
        });
      },
      remove(id) {
        setEntries((prev) => {
          if (!prev.has(id)) return prev;
          const next = new Map(prev);
          next.delete(id);
          return next;
        });
      },
    }),
    [],
  );

  const ordered = [...entries].sort(([, a], [, b]) => a.layer - b.layer || a.seq - b.seq);
  // Everything beneath the topmost blocking overlay, the app and lower overlays alike, is inert.
  let topBlocking = -1;
  ordered.forEach(([, e], i) => {
    if (e.blocking) topBlocking = i;
  });

  return (
    <HostContext.Provider value={api}>
      <View
        style={styles.fill}
        pointerEvents={topBlocking >= 0 ? 'none' : 'auto'}
        aria-hidden={topBlocking >= 0}
        {...inertOnWeb(topBlocking >= 0)}
      >
        {children}
      </View>
      {ordered.map(([id, e], i) => (
        <View
          key={id}
          style={StyleSheet.absoluteFill}
          pointerEvents={i < topBlocking ? 'none' : 'box-none'}
          aria-hidden={i < topBlocking}
          {...inertOnWeb(i < topBlocking)}
        >
          {e.element}
        </View>
      ))}
    </HostContext.Provider>
  );
}

export interface PortalProps {
  children?: ReactNode;
  /** See overlayLayers. */
  layer?: number;
  /** When true the app beneath the overlay layer ignores touches. */
  blocking?: boolean;
}

let nextPortalId = 0;

/**
 * Draws its children in the nearest OverlayHost instead of in place. Context providers between the host
 * and the Portal (navigation, for one) are not seen by the children, except the theme, which is carried
 * over. Outside a host the children are drawn in place over their parent, which keeps isolated component
 * tests simple.
 */
export function Portal({ children = null, layer = overlayLayers.sheet, blocking = false }: PortalProps) {
  const host = useContext(HostContext);
  const carryTheme = useCarryTheme();
  const idRef = useRef<string | null>(null);
  if (idRef.current === null) idRef.current = `portal-${nextPortalId++}`;
  const id = idRef.current;

  useLayoutEffect(() => {
    host?.put(id, { layer, blocking, element: carryTheme(children) });
  }, [host, id, layer, blocking, children, carryTheme]);

  useLayoutEffect(() => {
    return () => host?.remove(id);
  }, [host, id]);

  if (host) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
