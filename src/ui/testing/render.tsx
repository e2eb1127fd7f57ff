// How the app's tests draw what they test: inside the theme and the overlay host as the app root
// does, and a screen as a route of a real stack (focus events, route parameters, a way back).
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, type RenderOptions } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { defaultPreference, setPreferenceGlobalState } from '../../core/state';
import { OverlayHost } from '../overlays/OverlayHost';
import type { ThemeName } from '../theme/colors';
import { ThemeProvider } from '../theme/ThemeProvider';
import { namedScreen } from './namedScreen';

/** Puts a theme into the preference cell the provider reads (cells outlive a test, so set it each time). */
export function setTestTheme(theme: ThemeName) {
  setPreferenceGlobalState({ ...defaultPreference, theme });
}

/** The theme provider and the overlay host, as the app root has them; also a `wrapper` for renderHook. */
export function UiTestRoot({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider>
      <OverlayHost>{children}</OverlayHost>
    </ThemeProvider>
  );
}

/** Renders inside UiTestRoot with the theme `theme` (dark unless given). */
export function renderWithUi(
  ui: ReactElement,
  { theme = 'dark', ...options }: RenderOptions & { theme?: ThemeName } = {},
) {
  setTestTheme(theme);
  return render(ui, { wrapper: UiTestRoot, ...options });
}

type TestStack = { Below: undefined; Screen: object | undefined };
const Stack = createNativeStackNavigator<TestStack>();
const Below = namedScreen('Below');

type ScreenOptions = {
  /** Into the preference cell first; else the cell's theme stays. */
  theme?: ThemeName;
  /**
   * false: without the overlay host, for a test that reads the screen while a sheet or loader of its
   * own is up (the host hides what lies beneath an overlay from queries, as from a screen reader).
   */
  overlays?: boolean;
};

/**
 * Renders `component` as the route "Screen" of a real stack inside UiTestRoot, with `params`, on top of
 * an entry "Below", so it can lose and regain the focus and its back actions have somewhere to go.
 * `setParams` changes the route's parameters as a later navigation to it would; `leave` goes back,
 * which unmounts it as in the app.
 */
export function renderScreen(
  component: ComponentType<never>,
  params?: object,
  { theme, overlays = true }: ScreenOptions = {},
) {
  if (theme) setTestTheme(theme);
  const ref = createNavigationContainerRef<TestStack>();
  const stack = (
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Below" component={Below} />
        <Stack.Screen name="Screen" component={component as ComponentType<object>} />
      </Stack.Navigator>
    </NavigationContainer>
  );
  const view = render(overlays ? <UiTestRoot>{stack}</UiTestRoot> : <ThemeProvider>{stack}</ThemeProvider>);
  act(() => ref.navigate('Screen', params));
  return {
    ...view,
    ref,
    setParams: (next: object) => act(() => ref.setParams(next as never)),
    leave: () => act(() => ref.goBack()),
  };
}

/** The flattened style of a rendered element, for checking what a control actually draws with. */
export function flatStyle(node: { props: { style?: unknown } }): Record<string, unknown> {
  return (StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {}) as Record<string, unknown>;
}
