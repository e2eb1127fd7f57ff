/*
 * Drives the unlock screen from its opening to the stored session: a fingerprint prompt, a request
 * for passkey options, the passkey itself, and a second request whose answer decides. Secure
 * storage lives in memory and the service is a spy on post, so a test can change one link of that
 * chain and then look at the record under zv_session, the toasts and the navigation. The screen
 * prompts by itself when it opens, so answers have to be set up before openUnlock is called.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { noTokenRequest } from '../../core/api';
import { biometrics } from '../../platform/biometrics';
import { passkeys } from '../../platform/passkeys';
import { ok } from '../../platform/result';
import { platformMemory, resetPlatformMocks } from '../../platform/testing';
import { navigationHandler } from '../../core/navigation/navigationHandler';
import { showToast } from '../../core/popup';
import { renderScreen as renderOnStack } from '../../ui/testing/render';
import { tokens, userRecord } from '../__fixtures__/records';
import BiometricLogin from '../BiometricLogin';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));
jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);

// Locked: the access token is gone from the record the screen opens with.
const storedRecord = {
  tokens: { refresh: tokens.refresh },
  user: userRecord({ email: 'stored@example.com' }),
};
const routeSession = storedRecord;
// What the service hands back for a verified assertion.
const unlocked = {
  tokens: { access: 'access-2', refresh: 'refresh-2' },
  user: userRecord({ email: 'fresh@example.com', username: 'ada' }),
};
/**
 * Reads storage at the moment of the call. A missing record becomes null, because JSON.parse would
 * throw on undefined.
 */
const stored = () => JSON.parse(platformMemory.secure.get('zv_session') ?? 'null');
const authenticate = jest.mocked(biometrics.authenticate);
const options = { challenge: 'service-challenge', allowCredentials: [{ id: 'cred-1', type: 'public-key' }] };
/**
 * Answer to the second request. The spy reads it when the request is made, so a test may swap it
 * after beforeEach has run.
 */
let verdict: object;
let post: jest.SpyInstance;

async function openUnlock() {
  renderOnStack(BiometricLogin, { session: routeSession });
  expect(await screen.findByText('stored@example.com')).toBeOnTheScreen();
}

beforeEach(() => {
  jest.clearAllMocks();
  resetPlatformMocks();
  platformMemory.secure.set('zv_session', JSON.stringify(storedRecord));
  verdict = { status: 'success', message: 'Unlocked', ...unlocked };
  post = jest.spyOn(noTokenRequest, 'post').mockImplementation(async (path: string) => ({
    data: path === 'passkey/unlock-options' ? { status: 'success', options } : verdict,
  }));
});
// clearAllMocks would leave this replacement in place, so the real post is put back here.
afterEach(() => post.mockRestore());

test("the fingerprint, then the passkey over the service's challenge: the session is the one the service issued", async () => {
  await openUnlock();
  expect(screen.getByText('Welcome back')).toBeOnTheScreen();
  expect(authenticate).toHaveBeenCalledTimes(1);
  expect(authenticate).toHaveBeenCalledWith({ promptMessage: 'Verify your fingerprint', fallbackLabel: '' });

  // An empty async act lets the pending promises settle: the prompt, both requests and the write
  // to storage run without further input.
  await act(async () => {});
  // Both requests carry the refresh token, since a locked session has no access token, and their
  // order matters. Arguments after the second are not compared.
  expect(post.mock.calls.map((call) => [call[0], call[1]])).toEqual([
    ['passkey/unlock-options', { refresh: 'refresh-1' }],
    ['passkey/unlock', { refresh: 'refresh-1', response: { id: 'cred-1', type: 'public-key' } }],
  ]);
  expect(passkeys.get).toHaveBeenCalledWith(options);
  expect(stored()).toEqual(unlocked);
  expect(navigationHandler.navigateWithDispatch).toHaveBeenCalledWith('Stack2');
  expect(showToast).not.toHaveBeenCalled();
});

// Each row breaks a step after a good fingerprint and lists the toasts expected. A cancelled
// passkey prompt is a successful result holding null and stays silent, while a failed result is
// reported with a general message and a refusal with the service's own.
test.each([
  [
    'the service refuses the assertion',
    () => (verdict = { status: 'failed', message: 'The passkey could not be verified' }),
    [['The passkey could not be verified', 'error']],
  ],
  ['the passkey prompt is cancelled', () => jest.mocked(passkeys.get).mockResolvedValueOnce(ok(null)), []],
  [
    'the passkey prompt breaks',
    () => jest.mocked(passkeys.get).mockResolvedValueOnce({ ok: false, error: new Error('x') }),
    [['Error processing biometric', 'error']],
  ],
])('when %s the app stays locked', async (_label, arrange, toasts) => {
  arrange();
  await openUnlock();
  await act(async () => {});
  expect(jest.mocked(showToast).mock.calls).toEqual(toasts);
  expect(stored()).toEqual(storedRecord);
  expect(navigationHandler.navigateWithDispatch).not.toHaveBeenCalled();
});

test('a refused prompt changes nothing; a tap on the fingerprint prompts again', async () => {
  // Refused means an ok result with success false, for this one prompt; the tap below gets the
  // mock's usual answer and unlocks.
  authenticate.mockResolvedValueOnce(ok({ success: false }));
  await openUnlock();
  await act(async () => {});

  expect(stored()).toEqual(storedRecord);
  expect(navigationHandler.navigateWithDispatch).not.toHaveBeenCalled();
  expect(screen.getByText('Tap to unlock with Touch ID')).toBeOnTheScreen();

  expect(passkeys.get).not.toHaveBeenCalled();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Unlock with fingerprint' })));
  expect(authenticate).toHaveBeenCalledTimes(2);
  expect(stored()).toEqual(unlocked);
});

test('without biometric hardware there is no prompt, and "Login with password" still works', async () => {
  // Not limited to one call, so the answer is the same on opening and on the tap.
  jest.mocked(biometrics.hasHardware).mockResolvedValue(false);
  await openUnlock();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Unlock with fingerprint' })));

  expect(authenticate).not.toHaveBeenCalled();
  expect(stored()).toEqual(storedRecord);

  fireEvent.press(screen.getByRole('button', { name: 'Login with password' }));
  expect(navigationHandler.navigate).toHaveBeenCalledWith('SignIn');
});

test('a failing prompt reports once and leaves the screen as it was', async () => {
  // An error result, unlike the refusal above with success false, leads to a toast, and to exactly
  // one.
  authenticate.mockResolvedValueOnce({ ok: false, error: new Error('sensor busy') });
  await openUnlock();
  await act(async () => {});

  expect(jest.mocked(showToast).mock.calls).toEqual([['Error processing biometric', 'error']]);
  expect(stored()).toEqual(storedRecord);
  expect(navigationHandler.navigateWithDispatch).not.toHaveBeenCalled();
});
