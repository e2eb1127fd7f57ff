/*
 * Runs the session operations and the useAuth hook against an in-memory platform, with navigation
 * and toasts mocked. A typical test seeds the secure store and the shared user and preference
 * cells, runs one operation, then compares the stored records, the cells, the toasts and the
 * navigation calls. Order counts as much as the result: storage has to be settled before the root
 * is reset, and a session that cannot be written has to stop the sign-in before the user cell or
 * the screen changes. The cells are module state that outlives a test, so a test that depends on a
 * starting value sets it first.
 */
import { renderHook } from '@testing-library/react-native';

import { holdWrites, platformMemory, platformMocks, resetPlatformMocks } from '../../platform/testing';
import { navigationHandler } from '../navigation/navigationHandler';
import { showToast } from '../popup';
import {
  biometricAuth,
  createUserSession,
  SessionNotSavedError,
  updateUserData,
  userLogout,
} from '../sessionOperations';
import {
  defaultPreference,
  getPreferenceGlobalState,
  getUserGlobalState,
  setPreferenceGlobalState,
  setUserGlobalState,
  type SessionRecord,
} from '../state';
import { authOperations, useAuth } from '../useAuth';

jest.mock('../navigation/navigationHandler', () => jest.requireActual('../testing/navigationMock'));
jest.mock('../popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));

const nav = jest.mocked(navigationHandler);
const user = {
  id: 7,
  email: 'ana@example.com',
  username: 'ana',
  profile: { profile_uid: 1007 },
  is_verified: false,
  tfa_enabled: false,
};
const session: SessionRecord = { tokens: { access: 'A1', refresh: 'R1' }, user };
/**
 * Overrides two fields so that the record can be told from the defaults. The const assertion keeps
 * the theme typed as the literal 'light' instead of a plain string.
 */
const lightPreference = { ...defaultPreference, theme: 'light' as const, biometricAuthEnabled: true };
const stored = (key: string) => {
  const text = platformMemory.secure.get(`zv_${key}`);
  return text === undefined ? undefined : JSON.parse(text);
};
/**
 * setImmediate fires after the promise callbacks already queued have run, which gives work an
 * operation started without awaiting it a chance to finish before the checks.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  resetPlatformMocks();
  jest.clearAllMocks();
  // Only the preference cell is put back here. The user cell keeps what the last test left in it.
  setPreferenceGlobalState(defaultPreference);
});

describe('createUserSession', () => {
  // The last two rows have both keys present but with a string where a record belongs, so a check
  // for presence alone would let them through. The cast below gets these records past the type
  // checker.
  test.each([
    ['tokens', { user }],
    ['user', { tokens: session.tokens }],
    ['tokens as a record', { tokens: 'A1', user }],
    ['user as a record', { tokens: session.tokens, user: 'ana' }],
  ])('without %s it raises and changes nothing', async (_missing, record) => {
    await expect(createUserSession(record as SessionRecord)).rejects.toThrow('No session data was provided');
    // An empty store shows that the record is checked before the first write, so a bad one leaves
    // nothing half saved.
    expect(platformMemory.secure.size).toBe(0);
    expect(nav.navigateWithDispatch).not.toHaveBeenCalled();
  });

  test('stores the session, takes the stored preferences and opens the tabs, announced when asked', async () => {
    platformMemory.secure.set('zv_preference', JSON.stringify(lightPreference));
    await expect(createUserSession(session, true)).resolves.toBeNull();
    expect(stored('session')).toEqual(session);
    expect(getPreferenceGlobalState()).toEqual(lightPreference);
    expect(getUserGlobalState()).toEqual(user);
    expect(showToast).toHaveBeenCalledWith('Log in success', 'success');
    expect(nav.navigateWithDispatch.mock.calls).toEqual([['Stack2']]);
  });

  test('a session that cannot be stored fails the sign-in: an error toast, no tabs, no signed-in user', async () => {
    // The store reports a failure as a value with ok false and does not reject, so the operation
    // has to inspect the result; a try/catch around the write would miss it.
    platformMocks.secureStore.setItem.mockResolvedValueOnce({
      ok: false,
      error: new Error('keychain locked'),
    });
    // An earlier sign-in may have left this same user in the cell, and then the null check below
    // could not show that the failed sign-in left it alone.
    setUserGlobalState(null);

    await expect(createUserSession(session, true)).rejects.toBeInstanceOf(SessionNotSavedError);

    expect(jest.mocked(showToast).mock.calls).toEqual([
      ['Could not save your session on this device. Please try again.', 'error'],
    ]);
    expect(nav.navigateWithDispatch).not.toHaveBeenCalled();
    expect(getUserGlobalState()).toBeNull();
    // Neither the session nor a default preference record was written, so the failure leaves no
    // trace in the secure store.
    expect(platformMemory.secure.size).toBe(0);
  });

  // Three ways a read can go wrong: the store itself fails, the text is cut off in the middle of a
  // key, or the JSON parses but 'blue' is not an accepted theme. The last column picks the first
  // case, where the stored text is good and only the read fails.
  test.each([
    ['the store fails to read it', JSON.stringify(lightPreference), true],
    ['its text does not decode', '{"theme":"light","biometricAuth', false],
    ['it is not a preference record', JSON.stringify({ ...lightPreference, theme: 'blue' }), false],
  ])(
    'stored preferences that cannot be read because %s are left alone; this run uses the defaults',
    async (_label, text, storeFails) => {
      platformMemory.secure.set('zv_preference', text);
      if (storeFails) {
        // The failure lasts for one read, so this row depends on the preference read being the
        // first secure read that createUserSession makes.
        platformMocks.secureStore.getItem.mockResolvedValueOnce({ ok: false, error: new Error('locked') });
      }
      // Starting the cell on other values means the defaults found afterwards were put there by
      // the sign-in and were not simply left over.
      setPreferenceGlobalState(lightPreference);

      await createUserSession(session);
      // Waits for any late write, so that defaults saved over the unreadable text in the
      // background would be caught by the comparison below.
      await flush();

      expect(platformMemory.secure.get('zv_preference')).toBe(text);
      expect(getPreferenceGlobalState()).toEqual(defaultPreference);
      expect(stored('session')).toEqual(session);
      expect(nav.navigateWithDispatch.mock.calls).toEqual([['Stack2']]);
    },
  );

  // A missing record is handled differently from an unreadable one: here the defaults are written,
  // because there is nothing to lose.
  test("without stored preferences it stores the defaults and drops the previous customer's", async () => {
    setPreferenceGlobalState(lightPreference);
    await createUserSession(session);
    await flush();
    expect(stored('preference')).toEqual(defaultPreference);
    expect(getPreferenceGlobalState()).toEqual(defaultPreference);
    expect(showToast).not.toHaveBeenCalled();
  });
});

test.each([
  ['createUserSession stores the session', () => createUserSession(session), ['Stack2']],
  ['userLogout deletes session and preferences', () => userLogout(), ['Stack1', { screen: 'Index' }]],
])('%s before it resets the root', async (_what, run, reset) => {
  platformMemory.secure.set('zv_preference', JSON.stringify(lightPreference));
  // Only the logout starts with a session. The sign-in starts without one, so a session seen at
  // the reset must have been written by the operation itself.
  if (reset[0] === 'Stack1') platformMemory.secure.set('zv_session', JSON.stringify(session));
  const storedAtReset: unknown[] = [];
  // Takes its snapshot at the moment of navigation. Looking at the store only after the operation
  // ended could not tell a write made before the reset from one made after it.
  nav.navigateWithDispatch.mockImplementation(() => {
    storedAtReset.push(stored('session') ?? null, stored('preference') ?? null);
  });
  const writes = holdWrites(platformMocks.secureStore);

  const done = run();
  // With the writes held back, the operation runs as far as it can. One that navigated without
  // waiting would do so now and record the old state of the store.
  await flush();
  writes.release();
  await done;

  expect(nav.navigateWithDispatch.mock.calls).toEqual([reset]);
  // One reset gives exactly one pair, session first and preference second: both records for the
  // sign-in, two nulls for the logout.
  expect(storedAtReset).toEqual(reset[0] === 'Stack2' ? [session, lightPreference] : [null, null]);
});

test('userLogout deletes session and preferences, resets to welcome and keeps the user and preference cells', async () => {
  platformMemory.secure.set('zv_session', JSON.stringify(session));
  platformMemory.secure.set('zv_preference', JSON.stringify(lightPreference));
  setUserGlobalState(user);
  setPreferenceGlobalState(lightPreference);

  await expect(userLogout()).resolves.toBeNull();

  // Only the sign-out the service still owes stays behind (no service answers here): the two tokens.
  expect([...platformMemory.secure.keys()]).toEqual(['zv_pendingLogout']);
  // userLogin flushes an owed sign-out before it posts its own request, so these tokens must
  // survive the logout that deleted the session.
  expect(stored('pendingLogout')).toEqual(session.tokens);
  expect(nav.navigateWithDispatch.mock.calls).toEqual([['Stack1', { screen: 'Index' }]]);
  // The cells are left as they were, so code that runs after a logout cannot take an empty user
  // cell as the sign of being signed out.
  expect(getUserGlobalState()).toEqual(user);
  expect(getPreferenceGlobalState()).toEqual(lightPreference);
});

describe('updateUserData', () => {
  const renamed = { ...user, username: 'ana.v' };

  test('replaces the stored and shown user and announces it', async () => {
    platformMemory.secure.set('zv_session', JSON.stringify(session));
    await expect(updateUserData(renamed, 'Username updated')).resolves.toBe('success');
    await flush();
    expect(stored('session')).toEqual({ ...session, user: renamed });
    expect(getUserGlobalState()).toEqual(renamed);
    expect(showToast).toHaveBeenCalledWith('Username updated', 'success');
  });

  // The two refusals return different values: undefined for a record that is not a full user,
  // 'error' when there is no session to put the user in. Callers get no toast for either.
  test.each([
    ['a record without email', { id: 7 }, true, undefined],
    ['no stored session', renamed, false, 'error'],
  ])('with %s it changes nothing and shows nothing', async (_label, record, hasSession, result) => {
    if (hasSession) platformMemory.secure.set('zv_session', JSON.stringify(session));
    setUserGlobalState(user);
    await expect(updateUserData(record as typeof user, 'x')).resolves.toBe(result);
    expect(getUserGlobalState()).toEqual(user);
    expect(stored('session')).toEqual(hasSession ? session : undefined);
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('biometricAuth', () => {
  const { biometrics } = platformMocks;
  const hasHardware = biometrics.hasHardware as jest.Mock<Promise<boolean>, []>;

  // The outer ok tells whether the prompt ran, the inner success whether the customer passed it. A
  // cancelled prompt therefore yields 'failed' silently, while a prompt that broke yields
  // undefined and a toast. Without hardware there is no outcome to prepare, because the prompt
  // must not open.
  test.each([
    ['a successful prompt', true, { ok: true, value: { success: true } }, 'success', false],
    ['a cancelled prompt', true, { ok: true, value: { success: false } }, 'failed', false],
    ['no biometric hardware', false, undefined, undefined, false],
    ['a prompt that fails', true, { ok: false, error: new Error('lockout') }, undefined, true],
  ] as const)('%s yields %p', async (_label, hardware, outcome, result, toasted) => {
    hasHardware.mockResolvedValueOnce(hardware);
    if (outcome) biometrics.authenticate.mockResolvedValueOnce(outcome);

    await expect(biometricAuth()).resolves.toBe(result);

    if (hardware) {
      expect(biometrics.authenticate).toHaveBeenCalledWith({
        promptMessage: 'Verify your fingerprint',
        fallbackLabel: '',
      });
    } else expect(biometrics.authenticate).not.toHaveBeenCalled();
    expect(jest.mocked(showToast).mock.calls).toEqual(
      toasted ? [['Error processing biometric', 'error']] : [],
    );
  });
});

test('useAuth gives the user cell and every operation', () => {
  setUserGlobalState(user);
  const { result } = renderHook(() => useAuth());
  // Functions are compared by identity, so the hook must hand out the very operations in
  // authOperations and not wrapped copies.
  expect(result.current).toEqual({ user, ...authOperations });
  // Both lists are sorted, so the order of declaration is free, but adding or removing an
  // operation means changing this list too.
  expect(Object.keys(authOperations).sort()).toEqual(
    [
      'accountAction',
      'biometricAuth',
      'callEmailOTP',
      'callTOTP',
      'createUserSession',
      'passkeyUnlock',
      'passwordReset',
      'refreshAccount',
      'regenerateRecoveryCodes',
      'sendSupportMessage',
      'sessionInit',
      'updateUserData',
      'userLogin',
      'userLogout',
      'userSignUp',
    ].sort(),
  );
});
