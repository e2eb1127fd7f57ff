import { DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import type { Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useColors, useTheme } from '../../ui/theme';
import { navigationRef } from '../../core/navigation/navigationHandler';
import type { RootStackParamList } from '../../core/navigation/routes';
import { Stack1 } from './Stack1';
import { Stack2 } from './Stack2';
import { stackScreenOptions } from './stackOptions';

const Root = createNativeStackNavigator<RootStackParamList>();

export function AppNavigation() {
  // The theme as the provider resolved it, so a missing preference record draws light, not a crash.
  const { theme: themeName } = useTheme();
  const colors = useColors();
  const dark = themeName === 'dark';

  const theme = useMemo<Theme>(() => {
    const base = dark ? DarkTheme : DefaultTheme;
    return { ...base, colors: { ...base.colors, background: colors.bgPrimary } };
  }, [dark, colors.bgPrimary]);

  return (
    // The top inset is left to each screen, which adds it to its own header margin.
    <SafeAreaView
      edges={['bottom', 'left', 'right']}
      style={[styles.fill, { backgroundColor: colors.bgPrimary }]}
    >
      <NavigationContainer ref={navigationRef} theme={theme}>
        <Root.Navigator initialRouteName="Stack1" screenOptions={stackScreenOptions}>
          <Root.Screen name="Stack1" component={Stack1} />
          <Root.Screen name="Stack2" component={Stack2} />
        </Root.Navigator>
      </NavigationContainer>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
