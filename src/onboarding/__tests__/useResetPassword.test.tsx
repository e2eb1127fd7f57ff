/*
 * Checks the wait between two sends of a reset code on fake timers, so that thirty seconds pass at
 * once. The request is replaced by a successful answer; the test sends a code, asks for another
 * one second early and again exactly on time, and counts the requests.
 */
import { act, renderHook } from '@testing-library/react-native';

import { authOperations } from '../../core/useAuth';
import { RESEND_AFTER_SECONDS, useResetPassword } from '../useResetPassword';

jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));
jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);

const sent = {
  status: 'success',
  message: 'If an account exists for this email address, a code has been sent',
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a new code can be asked for only once the 30 seconds after the last send are over', async () => {
  const send = jest.spyOn(authOperations, 'passwordReset').mockResolvedValue(sent);
  const { result } = renderHook(() => useResetPassword('ada@example.com'));
  await act(() => result.current.sendCode());
  expect(result.current.resendIn).toBe(RESEND_AFTER_SECONDS);

  // 29 of the 30 seconds pass and leave 1, so the resend below must return without a request.
  await act(() => jest.advanceTimersByTimeAsync((RESEND_AFTER_SECONDS - 1) * 1000));
  expect(result.current.resendIn).toBe(1);
  await act(async () => {
    await result.current.resend();
  });
  expect(send).toHaveBeenCalledTimes(1);

  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(result.current.resendIn).toBe(0);
  await act(async () => {
    await result.current.resend();
  });
  expect(send).toHaveBeenCalledTimes(2);
  expect(send).toHaveBeenLastCalledWith({ action: 'send', email: 'ada@example.com' });
  // The second send starts the full countdown again.
  expect(result.current.resendIn).toBe(RESEND_AFTER_SECONDS);
});
