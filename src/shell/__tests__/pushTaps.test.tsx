/*
 * Follows a tapped notification through two hooks: useReceivedNotifications takes it from the
 * platform, and usePushTapOpener turns it into a navigation to TradeDetail. Mounting them one
 * after the other shows that a launch tap waits for the opener.
 */
import { renderHook } from '@testing-library/react-native';

import { navigationHandler } from '../../core/navigation/navigationHandler';
import { usePushTapOpener } from '../../notifications';
import { platformMocks, resetPlatformMocks, tapNotification } from '../../platform/testing';
import { useReceivedNotifications } from '../useReceivedNotifications';

jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);

beforeEach(() => {
  resetPlatformMocks();
  jest.mocked(navigationHandler.navigate).mockClear();
});

// The root keeps the phone's tap listener; the signed-in tabs open what was tapped.
test('a cold start from a tapped message opens its trade once the tabs are up, and a later tap at once', async () => {
  platformMocks.push.takeLaunchTap.mockResolvedValueOnce({ target: { screen: 'trade', id: 41 } });
  renderHook(() => useReceivedNotifications());
  // Gives the launch tap's promise a turn, so the check below does not pass merely because nothing
  // has arrived yet.
  await Promise.resolve();
  expect(navigationHandler.navigate).not.toHaveBeenCalled();

  // Installed before the opener mounts, so timers it starts can be run at once.
  jest.useFakeTimers();
  try {
    renderHook(() => usePushTapOpener());
    await jest.runAllTimersAsync();
    expect(navigationHandler.navigate).toHaveBeenCalledWith('TradeDetail', { tradeId: 41 });
    tapNotification({ target: { screen: 'trade', id: 42 } });
    await jest.runAllTimersAsync();
    expect(navigationHandler.navigate).toHaveBeenLastCalledWith('TradeDetail', { tradeId: 42 });
    // One call for trade 41 and one for 42: the launch tap is not opened again.
    expect(navigationHandler.navigate).toHaveBeenCalledTimes(2);
  } finally {
    jest.useRealTimers();
  }
});
