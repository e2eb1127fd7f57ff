import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { usePreferenceGlobalState } from '../../core/state';
import { Colors, type Palette } from './colors';
import { commonStyle, type CommonStyle } from './commonStyle';

export interface ThemeValue {
  theme: string;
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
  const value = useMemo(() => ({ theme }), [theme]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useTheme must be used within a ThemeProvider');
  return value;
}

export function useColors(): Palette {
  return Colors(useTheme().theme);
}

export function useCommonStyle(): CommonStyle {
  return commonStyle(useTheme().theme);
}
