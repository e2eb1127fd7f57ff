import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { UiTestRoot } from '../theme/testing';

type TestStack = { Below: undefined; Screen: object | undefined };
const Stack = createNativeStackNavigator<TestStack>();

const Below = () => <Text>Below</Text>;

/**
 * Renders a screen on a real stack (focus events, route parameters) inside the theme and overlay host,
 * with one entry below it so it can lose and regain the focus. The theme is the preference cell's.
 */
export function renderScreen(component: ComponentType<never>, params?: object) {
  const ref = createNavigationContainerRef<TestStack>();
  const view = render(
    <UiTestRoot>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Below" component={Below} />
          <Stack.Screen name="Screen" component={component as ComponentType<object>} />
        </Stack.Navigator>
      </NavigationContainer>
    </UiTestRoot>,
  );
  act(() => ref.navigate('Screen', params));
  return { ...view, ref };
}
