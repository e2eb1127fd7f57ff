/*
 * Runs the preference operations and their hook against an in-memory store, with toasts mocked and
 * the service's posts answered by a spy. An operation starts from the stored record, changes one
 * field, writes the record back and updates the shared preference cell, which the hook draws from,
 * only if the write succeeds. Switching fingerprint unlock on has more steps: the hardware check,
 * the prompt and a passkey registered with the service must all succeed before the flag changes.
 * Operations queue behind one another, so changes started together do not overwrite each other.
 */
import { act, renderHook } from '@testing-library/react-native';

import { holdWrites, platformMemory, platformMocks, resetPlatformMocks } from '../../platform/testing';
import { fail, ok } from '../../platform/result';
import { apiRequest } from '../api';
import { showToast } from '../popup';
import { defaultPreference, getPreferenceGlobalState, setPreferenceGlobalState } from '../state';
import { preferenceOperations, usePreference } from '../usePreference';

jest.mock('../popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));

/**
 * Lays the given fields over the defaults, so the stored text is a complete record even when
 * called with an empty object.
 */
const storePreference = (record: object) =>
  platformMemory.secure.set('zv_preference', JSON.stringify({ ...defaultPreference, ...record }));
/**
 * The fallback is the text 'null', which parses to null, so a missing record does not make
 * JSON.parse throw.
 */
const storedPreference = () => JSON.parse(platformMemory.secure.get('zv_preference') ?? 'null');

const registration = { challenge: 'service-challenge', rp: { id: 'localhost' } };
/**
 * Read by the post spy when it is called, so a test can reassign it after the setup and still
 * change the service's answer.
 */
let saved: object;
let post: jest.SpyInstance;

beforeEach(() => {
  resetPlatformMocks();
  jest.clearAllMocks();
  setPreferenceGlobalState(defaultPreference);
  saved = { status: 'success', credential_id: 'cred-1' };
  // Only the options request has its own answer; every other path, passkey/remove included, gets
  // the current value of saved.
  post = jest.spyOn(apiRequest, 'post').mockImplementation(async (path: string) => ({
    data: path === 'passkey/register-options' ? { status: 'success', options: registration } : saved,
  }));
});
// Puts the real post back, so the next setup wraps the original method again and begins with no
// recorded calls.
afterEach(() => post.mockRestore());

test("switching fingerprint unlock on registers a passkey for the service's challenge; off forgets it", async () => {
  storePreference({});
  await preferenceOperations.toggleBiometricEnabled();
  expect(platformMocks.passkeys.create).toHaveBeenCalledWith(registration);
  // Compares the path and body only; further arguments such as request options are left out, so
  // they can change without breaking this test.
  expect(post.mock.calls.map((call) => [call[0], call[1]])).toEqual([
    ['passkey/register-options', {}],
    ['passkey/register', { response: { id: 'cred-1', type: 'public-key' } }],
  ]);
  expect(storedPreference().biometricAuthEnabled).toBe(true);
  // The credential id sits in the plain key-value store, not the secure one, and is saved as JSON,
  // hence the inner quotes. Switching off needs it to name the passkey to remove.
  expect(platformMemory.kv.get('zv_passkeyCredential')).toBe('"cred-1"');

  // Drops the two registration calls but keeps the spy's answers, so the list below holds only
  // what switching off sends.
  post.mockClear();
  await preferenceOperations.toggleBiometricEnabled();
  // The removal may still be under way when the toggle resolves; an empty async act lets the
  // pending work finish before the checks.
  await act(async () => {});
  expect(storedPreference().biometricAuthEnabled).toBe(false);
  expect(post.mock.calls.map((call) => [call[0], call[1]])).toEqual([
    ['passkey/remove', { credential_id: 'cred-1' }],
  ]);
});

// Each row gives a label, the call, the fields it should change and the success toast, with null
// for an operation that stays silent.
test.each([
  ['updateTheme', () => preferenceOperations.updateTheme('light'), { theme: 'light' }, null],
  [
    'toggleHideZeroBalance',
    () => preferenceOperations.toggleHideZeroBalance(),
    { hideZeroBalance: true },
    null,
  ],
  [
    'toggleHapticEnabled(false)',
    () => preferenceOperations.toggleHapticEnabled(false),
    { hapticFeedbackEnabled: false },
    'Settings saved successfully',
  ],
  // Stored as on already: a flip would turn it off, the given value keeps it on.
  [
    'toggleHapticEnabled(true)',
    () => preferenceOperations.toggleHapticEnabled(true),
    { hapticFeedbackEnabled: true },
    'Settings saved successfully',
  ],
  [
    'toggleBiometricEnabled',
    () => preferenceOperations.toggleBiometricEnabled(),
    { biometricAuthEnabled: true },
    'Settings updated successfully',
  ],
])('%s changes the stored record and the cell', async (_label, run, change, toast) => {
  // The cell holds another customer's choice: the operation starts from the stored record.
  setPreferenceGlobalState({ ...defaultPreference, theme: 'light', hapticFeedbackEnabled: true });
  storePreference({ hapticFeedbackEnabled: true });
  await run();
  // The row's change is laid on last, so it wins over the seeded value: toggleHapticEnabled(false)
  // starts from a stored true and must end as false, while the other fields stay as stored.
  const expected = { ...defaultPreference, hapticFeedbackEnabled: true, ...change };
  expect(storedPreference()).toEqual(expected);
  expect(getPreferenceGlobalState()).toEqual(expected);
  if (toast) expect(showToast).toHaveBeenCalledWith(toast, 'success');
  else expect(showToast).not.toHaveBeenCalled();
});

test.each([
  ['nothing stored', undefined],
  ['an unreadable stored record', '{not json'],
])('with %s every operation shows "Error updating settings" and changes nothing', async (_label, raw) => {
  if (raw) platformMemory.secure.set('zv_preference', raw);
  // The operations run one at a time on the same bad store, so the four toasts counted below are
  // one for each.
  for (const run of [
    () => preferenceOperations.updateTheme('light'),
    () => preferenceOperations.toggleHapticEnabled(true),
    () => preferenceOperations.toggleBiometricEnabled(),
    () => preferenceOperations.toggleHideZeroBalance(),
  ]) {
    await run();
  }
  expect(showToast).toHaveBeenCalledTimes(4);
  expect(showToast).toHaveBeenCalledWith('Error updating settings', 'error');
  // One comparison covers both rows: a missing record stays undefined, and unreadable text stays
  // exactly as it was instead of being replaced by defaults.
  expect(platformMemory.secure.get('zv_preference')).toBe(raw);
  expect(getPreferenceGlobalState()).toEqual(defaultPreference);
});

// Rows with a null toast end quietly: the hardware is missing or the customer backed out. A
// cancelled passkey comes back as ok(null), a success without a credential, so it must be told
// apart from both a failure and a real one.
test.each([
  [
    'no biometric hardware',
    () => (platformMocks.biometrics.hasHardware as jest.Mock).mockResolvedValue(false),
    null,
  ],
  [
    'a cancelled prompt',
    () => platformMocks.biometrics.authenticate.mockResolvedValue(ok({ success: false })),
    null,
  ],
  [
    'a prompt that fails',
    () => platformMocks.biometrics.authenticate.mockResolvedValue({ ok: false, error: new Error('lockout') }),
    'Error processing biometric',
  ],
  ['a cancelled passkey', () => platformMocks.passkeys.create.mockResolvedValue(ok(null)), null],
  [
    'a passkey the service will not save',
    () => (saved = { status: 'failed', message: 'The passkey could not be verified' }),
    'The passkey could not be verified',
  ],
  [
    'a device without passkeys',
    () => platformMocks.passkeys.isSupported.mockResolvedValue(false),
    'Fingerprint unlock needs passkeys, which this device does not offer',
  ],
])('toggleBiometricEnabled with %s changes nothing', async (_label, arrange, toast) => {
  storePreference({});
  // Runs after the shared setup, so its answers replace the defaults given there, including the
  // value of saved that the post spy reads.
  arrange();
  await preferenceOperations.toggleBiometricEnabled();
  // This matters most when the service will not save the passkey: the device has already created
  // one by then, yet the flag must stay off.
  expect(storedPreference().biometricAuthEnabled).toBe(false);
  if (toast) expect(showToast).toHaveBeenCalledWith(toast, 'error');
  else expect(showToast).not.toHaveBeenCalled();
});

test('toggleHideZeroBalance twice restores the stored value, and the hook redraws with it', async () => {
  storePreference({});
  const { result } = renderHook(() => usePreference());
  // act lets the redraw finish before the next line, and result.current is read afresh each time
  // because a redraw replaces it.
  await act(() => result.current.toggleHideZeroBalance());
  expect(result.current.preference.hideZeroBalance).toBe(true);
  await act(() => result.current.toggleHideZeroBalance());
  expect(result.current.preference.hideZeroBalance).toBe(false);
  expect(storedPreference().hideZeroBalance).toBe(false);
});

test('operations started together run one after the other, each on the record the one before wrote', async () => {
  storePreference({});
  const slowStore = holdWrites(platformMocks.secureStore);
  // The two hide toggles must cancel out, false to true to false. If both read the same starting
  // record they would each write true, and a later write based on an old record would drop the
  // changes before it.
  const taps = Promise.all([
    preferenceOperations.toggleHideZeroBalance(),
    preferenceOperations.toggleHideZeroBalance(),
    preferenceOperations.updateTheme('light'),
    preferenceOperations.toggleHapticEnabled(true),
  ]);
  slowStore.release();
  await taps;
  // hideZeroBalance is not listed because it is back at its default, while the theme and haptic
  // changes made after the toggles are both kept.
  const expected = { ...defaultPreference, theme: 'light', hapticFeedbackEnabled: true };
  expect(storedPreference()).toEqual(expected);
  expect(getPreferenceGlobalState()).toEqual(expected);
});

test('a write the store refuses shows the failure, no success, and keeps the previous value', async () => {
  storePreference({});
  // Refuses every write, not just the next, so both operations below meet the failure.
  platformMocks.secureStore.setItem.mockResolvedValue(fail(new Error('disk full')));
  await preferenceOperations.toggleHapticEnabled(true);
  await preferenceOperations.toggleHideZeroBalance();
  // Exactly two toasts for two operations, so neither showed a success message beside its error.
  expect(showToast).toHaveBeenCalledTimes(2);
  expect(showToast).toHaveBeenCalledWith('Error updating settings', 'error');
  expect(storedPreference()).toEqual(defaultPreference);
  // The cell has to match the store after a refused write; otherwise the screen would show a
  // setting that is gone at the next start.
  expect(getPreferenceGlobalState()).toEqual(defaultPreference);

  // A refused write does not block the queue for the next change.
  resetPlatformMocks();
  storePreference({});
  await preferenceOperations.toggleHideZeroBalance();
  expect(storedPreference().hideZeroBalance).toBe(true);
});
