/*
 * Walks through a password reset as far as the final button: the code is requested, then code and
 * new password are typed, and the button stays locked while the two passwords differ.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { authOperations } from '../../core/useAuth';
import { renderScreen } from '../../ui/testing/render';
import ResetPassword from '../ResetPassword';

jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));
jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);

afterEach(() => jest.restoreAllMocks());

test('passwords that differ lock Reset password with the reason at the field; matching ones unlock it', async () => {
  // The spy stands in for the request, so nothing is sent, and restoreAllMocks puts the real
  // operation back.
  const send = jest
    .spyOn(authOperations, 'passwordReset')
    .mockResolvedValue({ status: 'success', message: 'sent' });
  renderScreen(ResetPassword, { email: 'ada@example.com' });
  fireEvent.press(screen.getByRole('button', { name: 'Send code' }));
  await act(async () => undefined);

  fireEvent.changeText(screen.getByLabelText('Reset code'), '12345');
  fireEvent.changeText(screen.getByLabelText('New Password'), 'Fresh-Password-77');
  const resetButton = () => screen.getByRole('button', { name: 'Reset password' });
  // An empty confirmation is not yet reported as a mismatch.
  expect(screen.queryByText('The passwords do not match')).toBeNull();
  // One character short of the password, so even a matching beginning must not pass.
  fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'Fresh-Password-7');
  expect(screen.getByRole('alert')).toHaveTextContent('The passwords do not match');
  expect(resetButton()).toBeDisabled();

  fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'Fresh-Password-77');
  expect(screen.queryByText('The passwords do not match')).toBeNull();
  expect(resetButton()).toBeEnabled();
  // The one call is the code request; typing and the mismatch send nothing.
  expect(send).toHaveBeenCalledTimes(1);
});
