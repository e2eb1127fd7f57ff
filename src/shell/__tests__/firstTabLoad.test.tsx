/*
 * Renders the real navigators with the dashboard, the wallet tab and the sign-in hook stubbed,
 * enters Stack2 and counts the calls of loadSignedInData. Entering on the dashboard must give no
 * call, even after moving to Wallet; entering on Wallet must give one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { navigationHandler } from '../../core/navigation/navigationHandler';
import { ThemeProvider } from '../../ui/theme';
import { loadSignedInData } from '../../wallet';
import { AppNavigation } from '../navigation/AppNavigation';

jest.mock('../../core/useAuth', () => ({ useAuth: () => ({ sessionInit: jest.fn() }) }));
// The dashboard stands in here: what counts is whether the tabs load the wallet themselves.
jest.mock('../../home', () => ({
  Dashboard: jest.requireActual('../../ui/testing/namedScreen').namedScreen('Home'),
}));
// The rest of the wallet module stays real. The loader still returns a promise, so a caller may
// await it or chain on it.
jest.mock('../../wallet', () => ({
  ...jest.requireActual('../../wallet'),
  loadSignedInData: jest.fn(async () => undefined),
  Wallet: jest.requireActual('../../ui/testing/namedScreen').namedScreen('Wallet tab'),
}));

const renderApp = () =>
  render(
    <ThemeProvider>
      <AppNavigation />
    </ThemeProvider>,
  );

// Clearing drops the recorded calls but keeps the implementations, so each test counts from zero.
beforeEach(() => jest.clearAllMocks());

test('tabs that open on the dashboard leave the wallet and history to it', () => {
  renderApp();
  act(() => navigationHandler.navigateWithDispatch('Stack2'));
  expect(screen.getByText('Home')).toBeTruthy();
  act(() => fireEvent.press(screen.getByTestId('tab-Wallet')));
  expect(screen.getByText('Wallet tab')).toBeTruthy();
  expect(loadSignedInData).not.toHaveBeenCalled();
});

test('tabs that open on another tab load the wallet and history once', () => {
  renderApp();
  act(() =>
    navigationHandler.navigateWithDispatch('Stack2', {
      screen: 'BottomTabStack',
      params: { screen: 'Wallet' },
    }),
  );
  expect(screen.getByText('Wallet tab')).toBeTruthy();
  expect(screen.queryByText('Home')).toBeNull();
  expect(loadSignedInData).toHaveBeenCalledTimes(1);
  // The dashboard was not drawn until now; neither its first appearance nor the return to Wallet
  // may load again.
  act(() => fireEvent.press(screen.getByTestId('tab-Dashboard')));
  act(() => fireEvent.press(screen.getByTestId('tab-Wallet')));
  expect(loadSignedInData).toHaveBeenCalledTimes(1);
});
