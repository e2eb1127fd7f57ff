/*
 * Checks when the app locks itself, both on return from the background and on a fresh start with a
 * stored session. The tests render useAutoLock, feed it app states through a captured listener and
 * move a fake clock, or call sessionInit directly against in-memory storage. A lock shows in three
 * places: the navigation mock, the stored session without its access token, and the zv_appLocked
 * flag that outlives a restart. The tests share the interval set through setAutoLock, so each one
 * that depends on it sets its own.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { platformMemory, resetPlatformMocks } from '../../platform/testing';
import { apiRequest, noTokenRequest } from '../api';
import { setAutoLock, useAutoLock } from '../autoLock';
import { navigationHandler, navigationRef } from '../navigation/navigationHandler';
import { createUserSession, sessionInit } from '../sessionOperations';
import { defaultPreference } from '../state';

jest.mock('../popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));
jest.mock('../navigation/navigationHandler', () => jest.requireActual('../testing/navigationMock'));
// Set once for the file: clearAllMocks forgets recorded calls but keeps this return value.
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
/**
 * What a lock leaves in storage: the access token is gone, while the refresh token and the user
 * stay.
 */
const lockedSession = { tokens: { refresh: 'R' }, user };
const storedSession = () => JSON.parse(platformMemory.secure.get('zv_session') ?? 'null');
/**
 * The name of the root route is how the tests say whether someone is signed in: Stack2 for signed
 * in, Stack1 for signed out.
 */
const rootOn = (name: string) =>
  jest.mocked(navigationRef.getRootState).mockReturnValue({ routes: [{ name }] } as never);

/**
 * Filled when the hook subscribes to AppState, so a test has to render the hook before it calls
 * awayFor or emit.
 */
let emit: (state: AppStateStatus) => void;
const MINUTE = 60_000;

async function awayFor(ms: number) {
  // Each state change has its own async act, so that the promises it starts settle before the
  // clock moves or the next state arrives.
  await act(async () => emit('inactive'));
  await act(async () => emit('background'));
  await act(async () => jest.advanceTimersByTime(ms));
  await act(async () => emit('active'));
}

let lockPost: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  // The fake timers replace Date too, so advancing them also moves the time that an absence is
  // measured by.
  jest.useFakeTimers();
  // The lock the service is told of; answered at once.
  lockPost = jest.spyOn(noTokenRequest, 'post').mockResolvedValue({ data: { status: 'success' } });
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

// First in the file: the interval cell still holds what a fresh start begins with.
test('by default the app locks to the sign-in screen after five minutes away, not before', async () => {
  renderHook(() => useAutoLock());
  // An empty act lets the asynchronous work started by the render finish before the first state
  // change.
  await act(async () => {});

  await awayFor(4 * MINUTE);
  expect(navigationHandler.navigateWithDispatch).not.toHaveBeenCalled();

  // Absences are not added up: four minutes did not lock, and this one locks because it reaches
  // five by itself. The limit is inclusive, as exactly five minutes is enough.
  await awayFor(5 * MINUTE);
  expect(navigationHandler.navigateWithDispatch).toHaveBeenCalledWith('Stack1', { screen: 'SignIn' });
  // The session stays for the sign-in to replace, locked on the service and without its access token.
  expect(storedSession()).toEqual(lockedSession);
  expect(lockPost).toHaveBeenCalledWith('session/lock', { refresh: 'R' });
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
    params: { session: lockedSession },
  });
  expect(storedSession()).toEqual(lockedSession);
  expect(lockPost).toHaveBeenCalledWith('session/lock', { refresh: 'R' });
});

// Off is stored as null and must stay distinct from 0, which means lock at once. Treating the two
// alike would lock people who had turned locking off.
test('Off is stored and never locks; nothing locks while signed out', async () => {
  await act(async () => setAutoLock(null));
  expect(JSON.parse(platformMemory.kv.get('zv_autoLock') ?? 'null')).toEqual({ minutes: null });
  renderHook(() => useAutoLock());
  await act(async () => {});
  await awayFor(60 * MINUTE);
  expect(navigationHandler.navigateWithDispatch).not.toHaveBeenCalled();

  await act(async () => setAutoLock(0));
  // With an interval of 0 a minute away would lock, so only the signed-out root can be what
  // prevents it.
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
  // Forgets the navigation of the lock itself, so the expectations below see only what the restart
  // does.
  jest.clearAllMocks();

  const post = jest.spyOn(apiRequest, 'post').mockResolvedValue({ data: { status: 'success', user } });
  jest.spyOn(noTokenRequest, 'post').mockResolvedValue({ data: { status: 'success' } });
  await act(async () => sessionInit());
  // The session is still stored and the service would accept it, so the stored flag alone keeps
  // sessionInit from opening the app.
  expect(navigationHandler.navigate).toHaveBeenCalledWith('SignIn');
  expect(navigationHandler.navigateWithDispatch).not.toHaveBeenCalled();

  await act(async () => createUserSession(session));
  // Signing in has to remove the flag, or each later start would ask for the password again.
  expect(platformMemory.kv.has('zv_appLocked')).toBe(false);
  await act(async () => sessionInit());
  expect(navigationHandler.navigateWithDispatch).toHaveBeenLastCalledWith('Stack2');
  post.mockRestore();
});

describe('a fresh start with a stored session', () => {
  const NOW = Date.UTC(2027, 0, 3, 12);
  const post = () => {
    jest.spyOn(noTokenRequest, 'post').mockResolvedValue({ data: { status: 'success' } });
    return jest.spyOn(apiRequest, 'post').mockResolvedValue({ data: { status: 'success', user } });
  };
  // Stores the last moment of use as a distance back from the fixed NOW, so the cases do not
  // depend on the real clock.
  const stampAgo = (ms: number) => platformMemory.kv.set('zv_lastActive', JSON.stringify({ at: NOW - ms }));

  // Runs after the outer beforeEach, which is needed because setSystemTime works only once fake
  // timers are on.
  beforeEach(() => jest.setSystemTime(NOW));
  afterEach(() => jest.restoreAllMocks());

  // For the minutes, undefined stores no choice and null stores Off. For the time away, null
  // stores no moment at all, and then nothing locks. The limit is checked from both sides: 300,000
  // ms locks and 299,000 ms does not.
  test.each([
    ['no choice stored: five minutes away locks', undefined, 5 * MINUTE, true],
    ['no choice stored: a second short of five minutes does not', undefined, 5 * MINUTE - 1000, false],
    ['1 minute, two minutes away', 1, 2 * MINUTE, true],
    ['15 minutes, ten minutes away', 15, 10 * MINUTE, false],
    ['Immediately, a reload at once', 0, 0, true],
    ['Off, a day away', null, 24 * 60 * MINUTE, false],
    ['no moment of use stored', 1, null, false],
  ])('%s', async (_label, minutes, away, locks) => {
    if (minutes !== undefined) platformMemory.kv.set('zv_autoLock', JSON.stringify({ minutes }));
    if (away !== null) stampAgo(away);
    post();
    await act(async () => sessionInit());
    if (locks) {
      expect(navigationHandler.navigate).toHaveBeenCalledWith('SignIn');
      expect(navigationHandler.navigateWithDispatch).not.toHaveBeenCalled();
      // A reload of the locked screen stays locked.
      expect(platformMemory.kv.get('zv_appLocked')).toBe('true');
    } else {
      expect(navigationHandler.navigateWithDispatch).toHaveBeenLastCalledWith('Stack2');
      expect(platformMemory.kv.has('zv_appLocked')).toBe(false);
    }
  });

  test('with fingerprint unlock on, a start past the interval goes to the fingerprint screen, locked', async () => {
    platformMemory.secure.set(
      'zv_preference',
      JSON.stringify({ ...defaultPreference, biometricAuthEnabled: true }),
    );
    platformMemory.kv.set('zv_autoLock', JSON.stringify({ minutes: 1 }));
    // Exactly the chosen minute, so this start just reaches the limit.
    stampAgo(MINUTE);
    post();
    await act(async () => sessionInit());
    expect(navigationHandler.navigate).toHaveBeenCalledWith('BiometricLogin', { session: lockedSession });
    expect(platformMemory.kv.get('zv_appLocked')).toBe('true');
  });
});

describe('the moment of use stored for the next start', () => {
  const stamp = () => JSON.parse(platformMemory.kv.get('zv_lastActive') ?? 'null')?.at;

  test('is refreshed while signed in and in the foreground, and set on going to the background', async () => {
    renderHook(() => useAutoLock());
    await act(async () => {});
    await act(async () => jest.advanceTimersByTime(15_000));
    expect(stamp()).toBe(Date.now());

    await act(async () => jest.advanceTimersByTime(5_000));
    // Five seconds after the last check, so the stamp must show the moment of leaving and not an
    // older one.
    const leftAt = Date.now();
    await act(async () => emit('background'));
    expect(stamp()).toBe(leftAt);
    // Time in the background is not use.
    await act(async () => jest.advanceTimersByTime(10 * MINUTE));
    expect(stamp()).toBe(leftAt);
  });

  test('a move between screens stamps at once; nothing is stamped while signed out', async () => {
    renderHook(() => useAutoLock());
    // Takes the listener the hook registered on the navigation. The calls were cleared before the
    // test, so the first one belongs to this render.
    const onState = jest.mocked(navigationRef.addListener).mock.calls[0]?.[1] as () => void;
    await act(async () => onState());
    expect(stamp()).toBe(Date.now());

    // The earlier stamp is removed first, so that a screen change, a minute of use or a move to
    // the background would each show up as a new one.
    platformMemory.kv.delete('zv_lastActive');
    rootOn('Stack1');
    await act(async () => onState());
    await act(async () => jest.advanceTimersByTime(60_000));
    await act(async () => emit('background'));
    expect(platformMemory.kv.has('zv_lastActive')).toBe(false);
  });
});
