/*
 * Follows a tapped message's data to the screen it opens, first through openPushData alone, then
 * through the waiting slot and opener in pushTaps. Navigation, the wallet reads and the marking
 * request are mocked, while the validation and routing between them are the real code. The waiting
 * tap and the opener are module variables that clearing the mocks does not reset, so the last test
 * walks through mount, unmount and mount again in one sequence.
 */
import { renderHook } from '@testing-library/react-native';

import { navigationHandler } from '../../core/navigation/navigationHandler';
import { depositAction, withdrawAction } from '../../wallet';
import { markNotificationsRead } from '../notificationRequests';
import { openPushData } from '../openEntry';
import { receivePushTap, usePushTapOpener } from '../pushTaps';

jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);
jest.mock('../../wallet', () => ({ depositAction: jest.fn(), withdrawAction: jest.fn() }));
jest.mock('../notificationRequests', () => ({ markNotificationsRead: jest.fn(async () => undefined) }));

/**
 * The mocked reads yield these records, and the cases check that they reach the order screens as
 * data.
 */
const depositRecord = { id: 12, type: 'deposit', status: 'completed' };
const withdrawalRecord = { id: 13, type: 'withdrawal', status: 'completed' };

beforeEach(() => {
  // Clearing forgets the calls but keeps the implementations, so the records are set again below;
  // otherwise the test that makes depositAction yield undefined would affect those after it.
  jest.clearAllMocks();
  jest.mocked(depositAction).mockResolvedValue(depositRecord as never);
  jest.mocked(withdrawAction).mockResolvedValue(withdrawalRecord as never);
});

// What a tapped message carries → the screen it opens (with its parameters) and the entry marked read.
const cases: [string, unknown, [string, object] | null, number | null][] = [
  ['a trade', { notificationId: 3, target: { screen: 'trade', id: 7 } }, ['TradeDetail', { tradeId: 7 }], 3],
  [
    'a deposit, read first',
    { notificationId: 4, target: { screen: 'deposit', id: 12 } },
    ['DepositDetail', { data: depositRecord }],
    4,
  ],
  [
    'a withdrawal, read first',
    { notificationId: 5, target: { screen: 'withdrawal', id: 13 } },
    ['WithdrawalDetail', { data: withdrawalRecord }],
    5,
  ],
  [
    'a target without its notification id',
    { target: { screen: 'trade', id: 9 } },
    ['TradeDetail', { tradeId: 9 }],
    null,
  ],
  ['an unknown screen', { notificationId: 6, target: { screen: 'offer', id: 1 } }, null, null],
  ['a bad id', { notificationId: 6, target: { screen: 'trade', id: -1 } }, null, null],
  ['an id as text', { target: { screen: 'trade', id: '7' } }, null, null],
  ['no target', { notificationId: 6 }, null, null],
  ['nothing', null, null, null],
  ['a text', 'open me', null, null],
];

// A null route expects false and no navigation, a null readId expects no mark. The unknown screen
// and the bad id carry notification id 6 and still mark nothing, because openPushData stops at an
// invalid target before it looks at the id.
test.each(cases)('a tap on %s', async (_name, data, route, readId) => {
  const opened = await openPushData(data);
  expect(opened).toBe(route !== null);
  if (route) expect(navigationHandler.navigate).toHaveBeenCalledWith(...route);
  else expect(navigationHandler.navigate).not.toHaveBeenCalled();
  if (readId === null) expect(markNotificationsRead).not.toHaveBeenCalled();
  else expect(markNotificationsRead).toHaveBeenCalledWith({ ids: [readId] });
});

test('an order that cannot be read opens nothing', async () => {
  jest.mocked(depositAction).mockResolvedValue(undefined);
  // The target itself is valid, so the read is attempted; its undefined result ends the opening
  // before navigation.
  expect(await openPushData({ target: { screen: 'deposit', id: 12 } })).toBe(false);
  expect(navigationHandler.navigate).not.toHaveBeenCalled();
});

test('the tap that launched the app waits for the signed-in tabs and opens once; later taps open at once', async () => {
  jest.useFakeTimers();
  try {
    // No opener is registered yet, so the data is kept until the hook mounts.
    receivePushTap({ notificationId: 1, target: { screen: 'trade', id: 21 } });
    expect(navigationHandler.navigate).not.toHaveBeenCalled();
    const tabs = renderHook(() => usePushTapOpener());
    // The hook opens the waiting tap from a zero-delay timer, so nothing happens until the fake
    // timers run.
    await jest.runAllTimersAsync();
    expect(navigationHandler.navigate).toHaveBeenCalledTimes(1);
    expect(navigationHandler.navigate).toHaveBeenCalledWith('TradeDetail', { tradeId: 21 });

    // The opener is set now, so this tap goes straight to it and is never stored.
    receivePushTap({ notificationId: 2, target: { screen: 'trade', id: 22 } });
    await jest.runAllTimersAsync();
    expect(navigationHandler.navigate).toHaveBeenLastCalledWith('TradeDetail', { tradeId: 22 });

    // Signed out and in again: nothing is opened a second time.
    tabs.unmount();
    // The first mount emptied the waiting slot as it took the tap, so this one finds nothing and
    // the count stays at 2, for trades 21 and 22.
    renderHook(() => usePushTapOpener());
    await jest.runAllTimersAsync();
    expect(navigationHandler.navigate).toHaveBeenCalledTimes(2);
  } finally {
    jest.useRealTimers();
  }
});
