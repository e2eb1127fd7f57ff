import { DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import type { NavigationState, Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors, useTheme } from '../../ui/theme';
import { navigationRef } from '../../core/navigation/navigationHandler';
import type { RootStackParamList } from '../../core/navigation/routes';
import { Stack1 } from './Stack1';
import { Stack2 } from './Stack2';
import { stackScreenOptions } from './stackOptions';

const Root = createNativeStackNavigator<RootStackParamList>();

type RootRoute = keyof RootStackParamList;

export function AppNavigation() {
  // The theme as the provider resolved it, so a missing preference record draws light, not a crash.
  const { theme: customerTheme } = useTheme();
  // What lies around the screens (the navigation background, the bottom safe-area band) belongs to the
  // stack in front: the signed-out stack is pinned to the dark palette, so after a logout from the
  // light theme a light band would frame its dark screens.
  const [rootRoute, setRootRoute] = useState<RootRoute>('Stack1');
  const onStateChange = useCallback((state: NavigationState | undefined) => {
    const focused = state?.routes[state.index]?.name as RootRoute | undefined;
    if (focused) setRootRoute(focused);
  }, []);
  const themeName = rootRoute === 'Stack2' ? customerTheme : 'dark';
  const colors = Colors(themeName);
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
      <NavigationContainer ref={navigationRef} theme={theme} onStateChange={onStateChange}>
        <Root.Navigator initialRouteName="Stack1" screenOptions={stackScreenOptions}>
          <Root.Screen name="Stack1" component={Stack1} />
          <Root.Screen name="Stack2" component={Stack2} />
        </Root.Navigator>
      </NavigationContainer>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
