/*
 * Counts the reads useNotificationFeed starts, with the request mocked and fake timers standing
 * for the passing poll intervals. The counts are cumulative within the test, so its steps depend
 * on their order.
 */
import { act, renderHook } from '@testing-library/react-native';

import { dispatchLive } from '../../core/events';
import { nextStamp } from '../../core/request';
import { setChannelUp } from '../../core/events/state';
import { fetchNotifications } from '../notificationRequests';
import { FEED_POLL_MS, useNotificationFeed } from '../useNotificationFeed';

jest.mock('../notificationRequests', () => ({ fetchNotifications: jest.fn(async () => undefined) }));

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(fetchNotifications).mockClear();
});
afterEach(() => {
  // The channel flag is held outside the hook and would otherwise carry over into the next test.
  setChannelUp(false);
  jest.useRealTimers();
});

test('the feed reads at once, on each announced notification, and polls only while the channel is down', () => {
  setChannelUp(true);
  renderHook(() => useNotificationFeed());
  expect(fetchNotifications).toHaveBeenCalledTimes(1);

  act(() => jest.advanceTimersByTime(FEED_POLL_MS * 3));
  expect(fetchNotifications).toHaveBeenCalledTimes(1);
  act(() => dispatchLive({ version: 4, kind: 'notification', id: 9, data: null, stamp: nextStamp() }));
  expect(fetchNotifications).toHaveBeenCalledTimes(2);

  // With the channel down, two intervals add two reads to the two already counted, 2 + 2 = 4.
  act(() => setChannelUp(false));
  act(() => jest.advanceTimersByTime(FEED_POLL_MS * 2));
  expect(fetchNotifications).toHaveBeenCalledTimes(4);
  expect(jest.mocked(fetchNotifications).mock.calls.every(([opts]) => opts?.quiet === true)).toBe(true);
});
