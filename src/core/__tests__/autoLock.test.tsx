import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { platformMemory, resetPlatformMocks } from '../../platform/testing';
import { apiRequest } from '../api';
import { setAutoLock, useAutoLock } from '../autoLock';
import { navigationHandler, navigationRef } from '../navigation/navigationHandler';
import { createUserSession, sessionInit } from '../sessionOperations';
import { defaultPreference } from '../state';

jest.mock('../popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));
jest.mock('../navigation/navigationHandler', () => jest.requireActual('../testing/navigationMock'));
jest.mocked(navigationRef.isReady).mockReturnValue(true);

const user = {
  id: 1,
  email: 'a@b.co',
  username: 'a',
  profile: { profile_uid: 1 },
  is_verified: false,
  tfa_enabled: false,
};
const session = { tokens: { access: 'A', refresh: 'R' }, user };
const rootOn = (name: string) =>
  jest.mocked(navigationRef.getRootState).mockReturnValue({ routes: [{ name }] } as never);

let emit: (state: AppStateStatus) => void;
const MINUTE = 60_000;

async function awayFor(ms: number) {
  await act(async () => emit('inactive'));
  await act(async () => emit('background'));
  await act(async () => jest.advanceTimersByTime(ms));
  await act(async () => emit('active'));
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  resetPlatformMocks();
  rootOn('Stack2');
  platformMemory.secure.set('zv_session', JSON.stringify(session));
  platformMemory.secure.set('zv_preference', JSON.stringify(defaultPreference));
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    emit = listener as typeof emit;
    return { remove: jest.fn() } as never;
  });
});
afterEach(() => jest.useRealTimers());

test('by default the app locks to the sign-in screen after five minutes away, not before', async () => {
  await act(async () => setAutoLock(5));
  renderHook(() => useAutoLock());
  await act(async () => {});

  await awayFor(4 * MINUTE);
  expect(navigationHandler.navigateWithDispatch).not.toHaveBeenCalled();

  await awayFor(5 * MINUTE);
  expect(navigationHandler.navigateWithDispatch).toHaveBeenCalledWith('Stack1', { screen: 'SignIn' });
  // The session stays for the sign-in to replace.
  expect(platformMemory.secure.has('zv_session')).toBe(true);
});

test('with fingerprint unlock on, it locks to the fingerprint screen with the stored session', async () => {
  platformMemory.secure.set(
    'zv_preference',
    JSON.stringify({ ...defaultPreference, biometricAuthEnabled: true }),
  );
  await act(async () => setAutoLock(1));
  renderHook(() => useAutoLock());
  await act(async () => {});
  await awayFor(MINUTE);
  expect(navigationHandler.navigateWithDispatch).toHaveBeenCalledWith('Stack1', {
    screen: 'BiometricLogin',
    params: { session },
  });
});

test('Off is stored and never locks; nothing locks while signed out', async () => {
  await act(async () => setAutoLock(null));
  expect(JSON.parse(platformMemory.kv.get('zv_autoLock') ?? 'null')).toEqual({ minutes: null });
  renderHook(() => useAutoLock());
  await act(async () => {});
  await awayFor(60 * MINUTE);
  expect(navigationHandler.navigateWithDispatch).not.toHaveBeenCalled();

  await act(async () => setAutoLock(0));
  rootOn('Stack1');
  await awayFor(MINUTE);
  expect(navigationHandler.navigateWithDispatch).not.toHaveBeenCalled();
});

test('a restart after the lock asks for the password too, until the next sign-in', async () => {
  await act(async () => setAutoLock(0));
  renderHook(() => useAutoLock());
  await act(async () => {});
  await awayFor(1000);
  expect(platformMemory.kv.get('zv_appLocked')).toBe('true');
  jest.clearAllMocks();

  const post = jest.spyOn(apiRequest, 'post').mockResolvedValue({ data: { status: 'success', user } });
  await act(async () => sessionInit());
  expect(navigationHandler.navigate).toHaveBeenCalledWith('SignIn');
  expect(navigationHandler.navigateWithDispatch).not.toHaveBeenCalled();

  await act(async () => createUserSession(session));
  expect(platformMemory.kv.has('zv_appLocked')).toBe(false);
  await act(async () => sessionInit());
  expect(navigationHandler.navigateWithDispatch).toHaveBeenLastCalledWith('Stack2');
  post.mockRestore();
});
