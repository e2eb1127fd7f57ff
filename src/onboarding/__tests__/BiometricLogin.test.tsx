import { act, fireEvent, screen } from '@testing-library/react-native';

import { biometrics } from '../../platform/biometrics';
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

const storedRecord = { tokens, user: userRecord({ email: 'stored@example.com' }) };
// What init-session confirmed: the same tokens with a fresher user.
const routeSession = { tokens, user: userRecord({ email: 'fresh@example.com', username: 'ada' }) };
const stored = () => JSON.parse(platformMemory.secure.get('zv_session') ?? 'null');
const authenticate = jest.mocked(biometrics.authenticate);

async function openUnlock() {
  renderOnStack(BiometricLogin, { session: routeSession });
  expect(await screen.findByText('stored@example.com')).toBeOnTheScreen();
}

beforeEach(() => {
  jest.clearAllMocks();
  resetPlatformMocks();
  platformMemory.secure.set('zv_session', JSON.stringify(storedRecord));
});

test('a successful prompt creates the session from the route record and opens the tabs quietly', async () => {
  await openUnlock();
  expect(screen.getByText('Welcome back')).toBeOnTheScreen();
  expect(authenticate).toHaveBeenCalledTimes(1);
  expect(authenticate).toHaveBeenCalledWith({ promptMessage: 'Verify your fingerprint', fallbackLabel: '' });

  await act(async () => {});
  expect(stored()).toEqual(routeSession);
  expect(navigationHandler.navigateWithDispatch).toHaveBeenCalledWith('Stack2');
  expect(showToast).not.toHaveBeenCalled();
});

test('a refused prompt changes nothing; a tap on the fingerprint prompts again', async () => {
  authenticate.mockResolvedValueOnce(ok({ success: false }));
  await openUnlock();
  await act(async () => {});

  expect(stored()).toEqual(storedRecord);
  expect(navigationHandler.navigateWithDispatch).not.toHaveBeenCalled();
  expect(screen.getByText('Tap to unlock with Touch ID')).toBeOnTheScreen();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Unlock with fingerprint' })));
  expect(authenticate).toHaveBeenCalledTimes(2);
  expect(stored()).toEqual(routeSession);
});

test('without biometric hardware there is no prompt, and "Login with password" still works', async () => {
  jest.mocked(biometrics.hasHardware).mockResolvedValue(false);
  await openUnlock();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Unlock with fingerprint' })));

  expect(authenticate).not.toHaveBeenCalled();
  expect(stored()).toEqual(storedRecord);

  fireEvent.press(screen.getByRole('button', { name: 'Login with password' }));
  expect(navigationHandler.navigate).toHaveBeenCalledWith('SignIn');
});

test('a failing prompt reports once and leaves the screen as it was', async () => {
  authenticate.mockResolvedValueOnce({ ok: false, error: new Error('sensor busy') });
  await openUnlock();
  await act(async () => {});

  expect(jest.mocked(showToast).mock.calls).toEqual([['Error processing biometric', 'error']]);
  expect(stored()).toEqual(storedRecord);
  expect(navigationHandler.navigateWithDispatch).not.toHaveBeenCalled();
});
