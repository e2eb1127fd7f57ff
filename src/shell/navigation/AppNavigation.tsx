import { DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import type { NavigationState, Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useT } from '../../core/i18n';
import { Colors, useTheme } from '../../ui/theme';
import { navigationRef, rootStackChoice, type RootStackName } from '../../core/navigation/navigationHandler';
import type { RootStackParamList } from '../../core/navigation/routes';
import { guardedRoot, RestoreChosenRoot } from './guardedRoot';
import { useJoinLinks } from './joinLinks';
import { linking } from './linking';
import { SignedInStack } from './signedInStack';
import { formatDocumentTitle } from './routeTitles';
import { Stack1 } from './Stack1';
import { stackScreenOptions } from './stackOptions';
import { noteLaunchAddress } from '../launchLink';

const Root = createNativeStackNavigator<RootStackParamList>();

noteLaunchAddress();

const INITIAL_ROOT: RootStackName = 'Stack1';
// Every load starts at the splash, whatever the address says: it checks the stored session and decides
// where to go, so no address opens a signed-in screen around it. A reload on any screen restarts there.
const initialState = { routes: [{ name: INITIAL_ROOT }] };
const GuardedStack1 = guardedRoot('Stack1', Stack1);
const GuardedStack2 = guardedRoot('Stack2', SignedInStack);

const focusedRoot = (state: NavigationState | undefined) =>
  state?.routes[state.index]?.name as RootStackName | undefined;

export function AppNavigation() {
  // The theme as the provider resolved it, so a missing preference record draws light, not a crash.
  const { theme: customerTheme, highContrast } = useTheme();
  // A new formatter when the language changes, so the tab's title is read again in it at once.
  const shellTexts = useT('shell');
  const documentTitle = useMemo(
    () => ({ formatter: (options?: { title?: string }) => formatDocumentTitle(options) }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new formatter per language, on purpose
    [shellTexts],
  );
  useJoinLinks();
  // What lies around the screens (the navigation background, the bottom safe-area band, the status
  // bar's tone) belongs to the stack in front: the signed-out stack is pinned to the dark palette, so after a logout from the
  // light theme a light band would frame its dark screens.
  const [rootRoute, setRootRoute] = useState<RootStackName>(() => {
    rootStackChoice.restart(INITIAL_ROOT);
    return INITIAL_ROOT;
  });
  // The last state on the stack the app chose, to return to when the browser replays one of the other.
  const chosenState = useRef<NavigationState | undefined>(undefined);
  const onStateChange = useCallback((state: NavigationState | undefined) => {
    const focused = focusedRoot(state);
    if (!focused || focused !== rootStackChoice.current()) return;
    chosenState.current = state;
    setRootRoute(focused);
  }, []);
  const onReady = useCallback(() => onStateChange(navigationRef.getRootState()), [onStateChange]);
  const restoreChosenRoot = useCallback(() => {
    const chosen = rootStackChoice.current();
    navigationRef.resetRoot(chosenState.current ?? { index: 0, routes: [{ name: chosen }] });
  }, []);
  const themeName = rootRoute === 'Stack2' ? customerTheme : 'dark';
  const colors = Colors(themeName, highContrast);
  const dark = themeName === 'dark';

  const theme = useMemo<Theme>(() => {
    const base = dark ? DarkTheme : DefaultTheme;
    return { ...base, colors: { ...base.colors, background: colors.bgPrimary } };
  }, [dark, colors.bgPrimary]);

  return (
    // The top inset is left to each screen, which adds it to its own header margin.
    <SafeAreaView
      edges={['bottom', 'left', 'right']}
      testID="navigation-area"
      style={[styles.fill, { backgroundColor: colors.bgPrimary }]}
    >
      <StatusBar style={dark ? 'light' : 'dark'} />
      <RestoreChosenRoot.Provider value={restoreChosenRoot}>
        <NavigationContainer
          ref={navigationRef}
          theme={theme}
          linking={linking}
          initialState={initialState}
          documentTitle={documentTitle}
          onReady={onReady}
          onStateChange={onStateChange}
        >
          <Root.Navigator initialRouteName={INITIAL_ROOT} screenOptions={stackScreenOptions}>
            <Root.Screen name="Stack1" component={GuardedStack1} />
            <Root.Screen name="Stack2" component={GuardedStack2} />
          </Root.Navigator>
        </NavigationContainer>
      </RestoreChosenRoot.Provider>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
