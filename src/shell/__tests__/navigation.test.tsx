/*
 * Drives the real navigators through navigationHandler and inspects the resulting route tree, the
 * colours around the screens and the tab bar. Tests render AppNavigation first, because the
 * handler acts on the shared navigationRef and does nothing until a container is attached to it.
 * The helpers read that same ref: one follows the focused route down from the root, the other
 * lists what is stacked inside the root entry. The preference lives outside the rendered tree, so
 * the tests that change it have it restored afterwards.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { defaultPreference, setPreferenceGlobalState } from '../../core/state';
import type { PreferenceRecord } from '../../core/state';
import { ThemeProvider } from '../../ui/theme';
import { AppNavigation } from '../navigation/AppNavigation';
import { navigationHandler, navigationRef } from '../../core/navigation/navigationHandler';

// The real dashboard starts its loads at mount; these tests are about the navigators around it.
jest.mock('../../home', () => ({
  Dashboard: jest.requireActual('../../ui/testing/namedScreen').namedScreen('Home'),
}));
jest.mock('../../core/useAuth', () => ({ useAuth: () => ({ sessionInit: jest.fn() }) }));

const renderNavigation = () =>
  render(
    <ThemeProvider>
      <AppNavigation />
    </ThemeProvider>,
  );

// Names of the focused route at each level, root first.
function focusedPath(): string[] {
  const names: string[] = [];
  // Each pass records one level and steps into the focused route's own state, taking the first
  // route if no index is given. It stops at a route without nested state, so the dashboard gives
  // Stack2, BottomTabStack, Dashboard.
  let state: { index?: number; routes: { name: string; state?: unknown }[] } | undefined =
    navigationRef.getRootState();
  while (state) {
    const route = state.routes[state.index ?? 0];
    names.push(route.name);
    state = route.state as typeof state;
  }
  return names;
}

// Route names of the stack inside the root's (only) entry.
const innerRoutes = () => (navigationRef.getRootState()?.routes[0]?.state?.routes ?? []).map((r) => r.name);

/**
 * The handler is called from outside React, so act is needed for the navigators to have redrawn
 * before the next expectation.
 */
const run = (fn: () => void) => act(fn);

describe('navigationHandler', () => {
  it('ignores every call before the container is ready', () => {
    // Nothing is rendered in this test, so the ref has no navigator behind it.
    expect(navigationRef.isReady()).toBe(false);
    expect(() => {
      navigationHandler.navigate('SignIn');
      navigationHandler.navigateWithDispatch('Stack2');
      navigationHandler.goBack();
    }).not.toThrow();
  });

  // The last two names exist on plain objects through their prototype, so a bare lookup in a table
  // of routes would find something for them.
  it.each(['NoSuchRoute', 'constructor', '__proto__'])(
    'leaves the app where it is for the unknown route %s',
    (name) => {
      // React Navigation reports an unhandled action through console.error in development, which
      // would clutter the output of a passing test.
      const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      renderNavigation();
      expect(() => {
        run(() => navigationHandler.navigate(name as never));
        run(() => navigationHandler.navigateWithDispatch(name as never, { screen: name }));
      }).not.toThrow();
      expect(focusedPath()).toEqual(['Stack1', 'AppInit']);
      logged.mockRestore();
    },
  );

  it('resets Stack1 to the welcome screen, leaving nothing to go back to', () => {
    renderNavigation();
    expect(focusedPath()).toEqual(['Stack1', 'AppInit']);
    // Puts a second entry on the stack, so the reset has something to clear: merely navigating on
    // would leave AppInit and LoadError under Index.
    run(() => navigationHandler.navigate('LoadError'));
    run(() => navigationHandler.navigateWithDispatch('Index'));

    expect(focusedPath()).toEqual(['Stack1', 'Index']);
    expect(innerRoutes()).toEqual(['Index']);
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('enters the signed-in stack on the Dashboard tab and leaves it to a given signed-out screen', () => {
    renderNavigation();
    run(() => navigationHandler.navigateWithDispatch('Stack2'));
    expect(focusedPath()).toEqual(['Stack2', 'BottomTabStack', 'Dashboard']);
    expect(navigationRef.canGoBack()).toBe(false);

    run(() => navigationHandler.navigateWithDispatch('Stack1', { screen: 'SignIn' }));
    expect(focusedPath()).toEqual(['Stack1', 'SignIn']);
    // The root holds one entry, so Stack2 has been replaced and is not waiting underneath.
    expect(navigationRef.getRootState()?.routes?.map((r) => r.name)).toEqual(['Stack1']);
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('navigating to a tab with an inner screen closes the screens above the tab bar', () => {
    renderNavigation();
    run(() => navigationHandler.navigateWithDispatch('Stack2'));
    run(() => navigationHandler.navigate('MainSearch'));
    expect(focusedPath()).toEqual(['Stack2', 'MainSearch']);

    const routeToken = { id: 7, symbol: 'BTC' };
    // Swap is a tab inside BottomTabStack, yet it is named directly from MainSearch, which lies
    // above the tabs. The nested `screen` and `params` have to reach CreateTrade.
    run(() => navigationHandler.navigate('Swap', { screen: 'CreateTrade', params: { routeToken } }));
    expect(focusedPath()).toEqual(['Stack2', 'BottomTabStack', 'Swap', 'CreateTrade']);
    // MainSearch must be gone from the stack, not just hidden behind the tabs.
    expect(innerRoutes()).toEqual(['BottomTabStack']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ routeToken });
  });

  it.each([
    ['goBack', () => navigationHandler.goBack()],
    ['navigate to the entry below', () => navigationHandler.navigate('AppInit')],
  ])('%s returns to the splash without stacking another one', (_how, back) => {
    renderNavigation();
    run(() => navigationHandler.navigate('LoadError'));
    run(back);
    // Pushing the splash again would give AppInit, LoadError, AppInit and leave the error screen
    // one step back.
    expect(innerRoutes()).toEqual(['AppInit']);
  });
});

describe('AppNavigation', () => {
  afterEach(() => act(() => setPreferenceGlobalState(defaultPreference)));

  // What a screen does not cover: the navigation background and the band of the safe area.
  const surroundings = () => {
    // The theme is read from the container's props, since its background is not a view the test
    // can query; the band's style is flattened because it may be a nested array.
    const { theme } = screen.UNSAFE_getByType(NavigationContainer).props;
    const band = StyleSheet.flatten(screen.getByTestId('navigation-area').props.style).backgroundColor;
    return { dark: theme.dark, background: theme.colors.background, band };
  };
  // Background and band share one colour in each palette, so a band left on the other palette
  // fails the comparison.
  const darkArea = { dark: true, background: '#101010', band: '#101010' };
  const lightArea = { dark: false, background: '#f4f4f4', band: '#f4f4f4' };

  it.each([
    ['the dark theme', { ...defaultPreference, theme: 'dark' }, darkArea],
    ['the light theme', { ...defaultPreference, theme: 'light' }, lightArea],
    ['a missing preference record in the light theme', null, lightArea],
  ])('surrounds the signed-in stack with %s', (_what, preference, expected) => {
    // Set before rendering, so the first draw already uses it. The cast lets null through to play
    // the missing record.
    setPreferenceGlobalState(preference as unknown as PreferenceRecord);
    renderNavigation();
    run(() => navigationHandler.navigateWithDispatch('Stack2'));
    expect(surroundings()).toEqual(expected);
  });

  it('surrounds the signed-out stack with the dark palette whatever the theme, before and after a session', () => {
    setPreferenceGlobalState({ ...defaultPreference, theme: 'light' });
    renderNavigation();
    // The preference says light here, so the dark result comes from being on Stack1.
    expect(surroundings()).toEqual(darkArea);

    run(() => navigationHandler.navigateWithDispatch('Stack2'));
    expect(surroundings()).toEqual(lightArea);

    // Logout from the light theme: the preference cell still says "light".
    run(() => navigationHandler.navigateWithDispatch('Stack1', { screen: 'Index' }));
    expect(surroundings()).toEqual(darkArea);
    // Changing the theme while signed out leaves the signed-out surroundings alone.
    act(() => setPreferenceGlobalState({ ...defaultPreference, theme: 'dark' }));
    // Ending on light matters: surroundings that followed the preference would now be light, while
    // ending on dark could not tell the two apart.
    act(() => setPreferenceGlobalState({ ...defaultPreference, theme: 'light' }));
    expect(surroundings()).toEqual(darkArea);
  });

  it('keeps the signed-out screens on the dark palette after a logout from the light theme', () => {
    setPreferenceGlobalState({ ...defaultPreference, theme: 'light' });
    renderNavigation();
    run(() => navigationHandler.navigateWithDispatch('Index'));
    const heading = screen.getByText('Welcome to Zenvoria');
    // White text belongs to the dark palette, so this checks the screen itself and not just its
    // surroundings.
    expect(StyleSheet.flatten(heading.props.style).color).toBe('#fff');
  });
});

describe('BottomTabBar', () => {
  it('switches tabs on press and marks the focused one as selected', () => {
    renderNavigation();
    run(() => navigationHandler.navigateWithDispatch('Stack2'));
    expect(screen.getByTestId('tab-Dashboard').props.accessibilityState).toEqual({ selected: true });

    // fireEvent already wraps the press in act, so `run` is not needed.
    fireEvent.press(screen.getByTestId('tab-Wallet'));
    expect(focusedPath()).toEqual(['Stack2', 'BottomTabStack', 'Wallet']);
    expect(screen.getByTestId('tab-Wallet').props.accessibilityState).toEqual({ selected: true });
    // The tab that was left must lose its mark, or two tabs would be announced as selected.
    expect(screen.getByTestId('tab-Dashboard').props.accessibilityState).toEqual({ selected: false });
  });
});
