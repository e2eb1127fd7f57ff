/*
 * Checks when the trade form asks for the wallet balance and how it prints the answer. The form
 * sits in a real bottom tab navigator, because leaving and returning must change its focus without
 * unmounting it. Each test sets the balance answer, opens the tabs, then moves away and back,
 * comparing the number of lookups and the text shown.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { setTokenList } from '../../core/state';
import { UiTestRoot } from '../../ui/testing/render';
import { catalogue } from '../__fixtures__/catalogue';
import CreateTrade from '../CreateTrade';

jest.mock('../exchangeFee', () => ({ fetchExchangeFee: jest.fn() }));
jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));
jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);
/**
 * Jest lets a hoisted factory refer to an outer variable whose name starts with "mock". It is read
 * only when useWallet is called, by which time it has been assigned.
 */
const mockBalance = jest.fn();
jest.mock('../../wallet', () => ({ useWallet: () => ({ fetchWalletData: mockBalance }) }));

// The Swap tab stays mounted while the customer is elsewhere, as in the app.
type Tabs = { Swap: undefined; Wallet: undefined };
const Tab = createBottomTabNavigator<Tabs>();
const Wallet = () => <Text>Wallet</Text>;

async function flush() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

function renderTabs() {
  const ref = createNavigationContainerRef<Tabs>();
  render(
    <UiTestRoot>
      <NavigationContainer ref={ref}>
        <Tab.Navigator screenOptions={{ headerShown: false }}>
          <Tab.Screen name="Swap" component={CreateTrade as ComponentType<object>} />
          <Tab.Screen name="Wallet" component={Wallet} />
        </Tab.Navigator>
      </NavigationContainer>
    </UiTestRoot>,
  );
  // Hands back a function that changes tab and flushes, so a lookup started by the change has
  // answered before the test goes on.
  return async (name: keyof Tabs) => {
    act(() => ref.navigate(name));
    await flush();
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  setTokenList(catalogue);
});
afterEach(() => jest.useRealTimers());

test('the balance is asked once on opening and again each time the form regains the focus, cut not rounded', async () => {
  mockBalance.mockResolvedValue({ balance: '0.3498' });
  const show = renderTabs();
  await flush();
  expect(mockBalance).toHaveBeenCalledTimes(1);
  // Three decimals are kept: 0.3498 is cut to 0.349, where rounding would give 0.350, more than
  // the wallet holds.
  expect(screen.getByText('Available: 0.349 BTC')).toBeOnTheScreen();

  // Money moved while the customer was on another tab.
  mockBalance.mockResolvedValue({ balance: '0.1' });
  await show('Wallet');
  // Losing the focus must not ask; only the return does, which makes two lookups in all.
  expect(mockBalance).toHaveBeenCalledTimes(1);
  await show('Swap');
  expect(mockBalance).toHaveBeenCalledTimes(2);
  expect(mockBalance).toHaveBeenLastCalledWith({ lookupTag: 'balance_of', parentTokenId: catalogue[0]!.id });
  expect(screen.getByText('Available: 0.1 BTC')).toBeOnTheScreen();
});

test('a failed lookup on regaining the focus leaves the last balance, not a higher one', async () => {
  // Rounding would turn 2.99999 into 3, so this value also exposes a balance shown too high.
  mockBalance.mockResolvedValue({ balance: '2.99999' });
  const show = renderTabs();
  await flush();
  expect(screen.getByText('Available: 2.999 BTC')).toBeOnTheScreen();
  // An undefined answer is a failed lookup. It must leave the old figure standing and not blank it
  // or show zero.
  mockBalance.mockResolvedValue(undefined);
  await show('Wallet');
  await show('Swap');
  // The second call proves that the lookup was tried, so the unchanged text is not just the result
  // of never asking.
  expect(mockBalance).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Available: 2.999 BTC')).toBeOnTheScreen();
});
