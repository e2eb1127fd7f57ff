import { createElement } from 'react';
import { Text } from 'react-native';

/**
 * A screen that only says its name: the entry below a screen under test, or a stand-in for a real
 * screen in navigator tests (the real dashboard starts its loads at mount and would finish them after
 * the test has moved on). Kept apart from the render helpers so a jest.mock factory can load it
 * without pulling the testing library and a navigator into the module it stands in for.
 */
export function namedScreen(name: string) {
  return function NamedScreen() {
    return createElement(Text, null, name);
  };
}
