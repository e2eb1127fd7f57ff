/*
 * Gives the swap tests a way to mount a screen inside a real navigator and theme, plus a small
 * token list to fill the app with. A test renders through renderScreen and later changes the
 * route's parameters with the returned setParams.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { ThemeProvider } from '../../ui/theme';

type TestStack = { Screen: object | undefined };
const Stack = createNativeStackNavigator<TestStack>();

/** Renders a swap screen as a route of a real navigator, so focus effects and route parameters work. */
export function renderScreen(component: ComponentType<never>, params?: object) {
  // A fresh ref for each render, so one test cannot steer the navigator of another.
  const ref = createNavigationContainerRef<TestStack>();
  const view = render(
    <ThemeProvider>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Screen" component={component as ComponentType<object>} initialParams={params} />
        </Stack.Navigator>
      </NavigationContainer>
    </ThemeProvider>,
  );
  // Wrapped in act so that effects reacting to the new parameters have run before the test goes
  // on. The navigator merges the given keys into the current parameters; keys left out keep their
  // value.
  const setParams = (next: object) => act(() => ref.setParams(next as never));
  return { ...view, ref, setParams };
}

/**
 * The network defaults to the symbol, which suits a coin on its own chain: token(1, 'btc',
 * 'bitcoin') has the network 'btc'.
 */
export const token = (id: number, symbol: string, name: string, network = symbol) => ({
  id,
  symbol,
  name,
  network,
  icon_fallback: '',
  minimum_deposit: 0,
  minimum_withdrawal: 0,
});

/**
 * Order matters: the create form's tests expect the first two entries as the initial Sell and Buy
 * tokens and pick others by index. The two usdt entries differ in id and network, so a lookup by
 * symbol alone would be ambiguous.
 */
export const catalogue = [
  token(1, 'btc', 'bitcoin'),
  token(2, 'eth', 'ethereum', 'erc20'),
  token(3, 'usdt', 'tether', 'trc20'),
  token(4, 'usdt', 'tether', 'erc20'),
];
