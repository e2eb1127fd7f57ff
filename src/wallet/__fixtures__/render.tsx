/*
 * Mounts a screen inside the theme and a real native stack so that tests can also leave it.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { ThemeProvider } from '../../ui/theme';

type TestStack = { Below: undefined; Screen: object | undefined };
const Stack = createNativeStackNavigator<TestStack>();

function Below() {
  return <Text>Below</Text>;
}

/** Renders a screen on a real stack with one entry below it, so leaving it unmounts it as in the app. */
export function renderOnStack(component: ComponentType<never>, params?: object) {
  // The ref lets the test drive navigation from outside the tree.
  const ref = createNavigationContainerRef<TestStack>();
  const view = render(
    <ThemeProvider>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Below" component={Below} />
          <Stack.Screen name="Screen" component={component as ComponentType<object>} />
        </Stack.Navigator>
      </NavigationContainer>
    </ThemeProvider>,
  );
  // Navigation has to wait until the container is rendered, because the ref cannot navigate before
  // that. Below is the first screen and so the initial route; this puts the tested screen on top,
  // which is what gives leave an entry to return to.
  act(() => ref.navigate('Screen', params));
  return { ...view, ref, leave: () => act(() => ref.goBack()) };
}
