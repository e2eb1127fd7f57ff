import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { defaultPreference, setPreferenceGlobalState } from '../../core/state';
import { OverlayHost } from '../overlays/OverlayHost';
import type { ThemeName } from './colors';
import { ThemeProvider } from './ThemeProvider';

/** Puts a theme into the preference cell the provider reads (cells outlive a test, so set it each time). */
export function setTestTheme(theme: ThemeName) {
  setPreferenceGlobalState({ ...defaultPreference, theme });
}

export function UiTestRoot({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider>
      <OverlayHost>{children}</OverlayHost>
    </ThemeProvider>
  );
}

/** Renders inside the theme provider and the overlay host, as the app root does. */
export function renderWithUi(
  ui: ReactElement,
  { theme = 'dark', ...options }: RenderOptions & { theme?: ThemeName } = {},
) {
  setTestTheme(theme);
  return render(ui, { wrapper: UiTestRoot, ...options });
}

/** The flattened style of a rendered element, for checking what a control actually draws with. */
export function flatStyle(node: { props: { style?: unknown } }): Record<string, unknown> {
  return (StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {}) as Record<string, unknown>;
}
