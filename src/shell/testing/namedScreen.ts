import { createElement } from 'react';
import { Text } from 'react-native';

/**
 * A screen that only says its name, for navigator tests that mount the real tabs: the real dashboard
 * starts its loads at mount and would finish them after the test has moved on.
 */
export function namedScreen(name: string) {
  return function NamedScreen() {
    return createElement(Text, null, name);
  };
}
