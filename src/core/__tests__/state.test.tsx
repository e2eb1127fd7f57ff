/*
 * Checks the shared state cells: setters that work outside components, hooks that redraw on a
 * write, and getters that give the latest value at once. The exported cells live at module level
 * and keep their values from test to test, so a test that expects a starting value must run before
 * the first write to that cell.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  createCell,
  defaultPreference,
  getPreferenceGlobalState,
  getUpdateSections,
  getWalletTotalGlobalState,
  sectionRefreshHandler,
  setUpdateSections,
  setWalletTotalGlobalState,
  useWalletTotalGlobalState,
} from '../state';

function Total({ label }: { label: string }) {
  const [total] = useWalletTotalGlobalState();
  return <Text testID={label}>{total}</Text>;
}

test('every reader redraws on a write, and a later reader starts from the last written value', () => {
  render(
    <>
      <Total label="a" />
      <Total label="b" />
    </>,
  );
  expect(screen.getByTestId('a')).toHaveTextContent('0.00');

  act(() => setWalletTotalGlobalState('1,250.00'));
  expect(screen.getByTestId('a')).toHaveTextContent('1,250.00');
  expect(screen.getByTestId('b')).toHaveTextContent('1,250.00');

  // The first two readers stay mounted; this one mounts after the write and so has no redraw to
  // rely on, only the cell's current value.
  render(<Total label="late" />);
  expect(screen.getByTestId('late')).toHaveTextContent('1,250.00');
  expect(getWalletTotalGlobalState()).toBe('1,250.00');
});

test('updaters see the previous write even when several follow each other before a redraw', () => {
  const counter = createCell(0);
  // The value goes 0, 1, 2, then 10 by plain value, then 20. A last updater fed the starting value
  // would end at 0.
  counter.set((n) => n + 1);
  counter.set((n) => n + 1);
  counter.set(10);
  counter.set((n) => n * 2);
  expect(counter.get()).toBe(20);
});

test('a write replaces the whole value, lists and objects included', () => {
  const record = createCell<Record<string, number>>({ a: 1, b: 2 });
  // Nothing is merged: b is gone, where a merging write would leave { a: 3, b: 2 }.
  record.set({ a: 3 });
  expect(record.get()).toEqual({ a: 3 });
  const list = createCell<number[] | null>([1, 2]);
  list.set(null);
  expect(list.get()).toBeNull();
});

test('the preference cell starts with the defaults', () => {
  expect(defaultPreference).toEqual({
    theme: 'dark',
    biometricAuthEnabled: false,
    hapticFeedbackEnabled: false,
    hideZeroBalance: false,
  });
  expect(getPreferenceGlobalState()).toEqual(defaultPreference);
});

describe('sectionRefreshHandler', () => {
  beforeEach(() => setUpdateSections([]));

  test('appends without duplicates, also several in one turn, and clears only what is there', () => {
    sectionRefreshHandler.append('wallet');
    sectionRefreshHandler.append('transactions');
    sectionRefreshHandler.append('wallet');
    expect(getUpdateSections()).toEqual(['wallet', 'transactions']);

    sectionRefreshHandler.clear('wallet');
    // Clearing a name that is already gone must be harmless: 'transactions' stays.
    sectionRefreshHandler.clear('wallet');
    expect(getUpdateSections()).toEqual(['transactions']);
    expect(sectionRefreshHandler.check('transactions')).toBe(true);
    expect(sectionRefreshHandler.check('wallet')).toBe(false);
  });
});
