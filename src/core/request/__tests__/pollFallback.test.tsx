/*
 * Drives `usePoll` with fake timers while flipping the shared channel flag, to show that a poll
 * marked `whileChannelDown` stops and resumes with that flag and a plain one ignores it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { usePoll } from '..';
import { setChannelUp } from '../../events/state';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The flag outlives a test, and the second one leaves it up.
  act(() => setChannelUp(false));
  jest.useRealTimers();
});

describe('polling as the live channel fallback', () => {
  test('pauses while the channel is up, and starts again when it drops', () => {
    const tick = jest.fn();
    renderHook(() => usePoll(5000, tick, undefined, { whileChannelDown: true }));
    act(() => jest.advanceTimersByTime(10_000));
    expect(tick).toHaveBeenCalledTimes(2);

    act(() => setChannelUp(true));
    act(() => jest.advanceTimersByTime(20_000));
    expect(tick).toHaveBeenCalledTimes(2);

    act(() => setChannelUp(false));
    act(() => jest.advanceTimersByTime(5000));
    // The drop starts a fresh 5000 ms interval, so the 20 seconds spent paused are not made up.
    expect(tick).toHaveBeenCalledTimes(3);
  });

  test('a poll that is not a fallback keeps going', () => {
    const tick = jest.fn();
    act(() => setChannelUp(true));
    renderHook(() => usePoll(5000, tick));
    act(() => jest.advanceTimersByTime(10_000));
    expect(tick).toHaveBeenCalledTimes(2);
  });
});
