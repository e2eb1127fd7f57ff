/** @jest-environment node */
import { act, renderHook } from '@testing-library/react-native';

import { noTokenRequest } from '../../core/api';
import { navigationHandler } from '../../core/navigation/navigationHandler';
import { showPopup } from '../../core/popup';
import { DEMO_CUSTOMERS, realServiceForFile } from '../../core/testing/realService';
import { resetPlatformMocks } from '../../platform/testing';
import { UiTestRoot } from '../../ui/testing/render';
import { useSignIn } from '../useSignIn';

// Sign-in against the stand-in service with tight limits: each press of "Sign in" is one request and one
// attempt against them, whether the password is right or wrong.

jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));
jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);

const LIMIT = 3;
realServiceForFile({ SIGNIN_RATE_PER_MIN: String(LIMIT), ACCOUNT_GUESS_RATE_PER_MIN: String(LIMIT) });
const { ada: ADA, ben: BEN } = DEMO_CUSTOMERS;

/** Presses "Sign in" once with the form filled; what reached the service and what the customer saw. */
async function pressSignIn(email: string, password: string) {
  jest.clearAllMocks();
  resetPlatformMocks();
  const posted = jest.spyOn(noTokenRequest, 'post');
  const { result, unmount } = renderHook(() => useSignIn(), { wrapper: UiTestRoot });
  act(() => {
    result.current.setEmail(email);
    result.current.setPassword(password);
  });
  await act(() => result.current.signIn());
  // The popup and the code screen come 300 ms after the answer; the tabs once the session is stored.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));
  const seen = {
    requests: posted.mock.calls.map(([path, body]) => [path, (body as { action: string }).action]),
    opened: jest.mocked(navigationHandler.navigateWithDispatch).mock.calls.map(([route]) => route),
    popups: jest.mocked(showPopup).mock.calls.map(([popup]) => popup.message),
  };
  posted.mockRestore();
  unmount();
  return seen;
}

test('every sign-in is one request: right ones open the tabs until the per-address limit, which nothing passes', async () => {
  for (let i = 0; i < LIMIT; i += 1) {
    const seen = await pressSignIn(ADA.email, ADA.password);
    expect(seen).toEqual({ requests: [['login', 'authenticate']], opened: ['Stack2'], popups: [] });
  }
  // Two requests a sign-in would have spent the limit halfway; the next is the first one over it.
  expect(await pressSignIn(ADA.email, ADA.password)).toEqual({
    requests: [['login', 'authenticate']],
    opened: [],
    popups: [],
  });
}, 60000);

test('each wrong password is one attempt against the limits, so the lock-out comes after exactly that many', async () => {
  for (let i = 0; i < LIMIT; i += 1) {
    expect((await pressSignIn(BEN.email, 'Wrong-Password-9')).popups).toEqual([
      'Invalid email address or password',
    ]);
  }
  // The limit is spent: even the right password is not checked now.
  const after = await pressSignIn(BEN.email, BEN.password);
  expect(after).toEqual({ requests: [['login', 'authenticate']], opened: [], popups: [] });
}, 60000);
