import { createContext, useCallback, useContext, useMemo, type ReactNode } from 'react';

import { usePreferenceGlobalState } from '../../core/state';
import { Colors, type Palette } from './colors';
import { commonStyle, type CommonStyle } from './commonStyle';

export interface ThemeValue {
  theme: string;
  /** The high-contrast variant of `theme`. */
  highContrast: boolean;
}

const ThemeContext = createContext<ThemeValue | null>(null);

interface ThemeProviderProps {
  children: ReactNode;
  /** Pins a subtree to one theme instead of the customer's preference. */
  theme?: 'dark' | 'light';
}

export function ThemeProvider({ children, theme: pinned }: ThemeProviderProps) {
  const [preference] = usePreferenceGlobalState();
  const theme = pinned ?? preference?.theme ?? '';
  // A screen pinned to one theme still honours the customer's need for contrast.
  const highContrast = preference?.highContrast === true;
  const value = useMemo(() => ({ theme, highContrast }), [theme, highContrast]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useTheme must be used within a ThemeProvider');
  return value;
}

/**
 * Wraps content in the theme of the caller's place in the tree. A portal's overlay host draws outside the
 * providers around the portal, so a sheet opened from a screen pinned to one theme would otherwise take
 * the app-wide preference while the screen beneath it keeps its own.
 */
export function useCarryTheme(): (children: ReactNode) => ReactNode {
  const value = useContext(ThemeContext);
  return useCallback(
    (children: ReactNode) =>
      value ? <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider> : children,
    [value],
  );
}

export function useColors(): Palette {
  const { theme, highContrast } = useTheme();
  return Colors(theme, highContrast);
}

export function useCommonStyle(): CommonStyle {
  const { theme, highContrast } = useTheme();
  return commonStyle(theme, highContrast);
}
