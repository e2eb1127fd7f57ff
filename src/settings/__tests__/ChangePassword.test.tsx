/*
 * Fills in the change-password form and follows it through the confirmation code to
 * `accountAction`. `fill` sets the three fields, a press on `reset()` opens the code sheet, and
 * `confirmCode` types the code and sends the request. A test has to keep that order, since the
 * code field exists only after the press. The cases cover when the button is enabled, the mismatch
 * message, and what each kind of reply shows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { showToast } from '../../core/popup';
import { authOperations } from '../../core/useAuth';
import ChangePassword from '../ChangePassword';
import { renderScreen } from '../../ui/testing/render';

jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));
// Resolves at once with a channel, so the code sheet can open without a request for a code being
// sent.
jest.mock('../../core/actionCodeRequest', () => ({ requestActionCode: jest.fn(async () => 'email') }));
jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);

/**
 * Meets the password rule, so a case built on it is held back by another field and not by the new
 * password.
 */
const GOOD = 'Abcdefgh!23';
const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const reset = () => screen.getByRole('button', { name: 'Reset password' });
/** The code sheet the press opens: the code typed and confirmed. */
async function confirmCode(code = '12345') {
  fireEvent.changeText(screen.getByLabelText('Confirmation code'), code);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirm' })));
}
const fill = (old: string, next: string, confirm: string) => {
  fireEvent.changeText(field('Enter old password'), old);
  fireEvent.changeText(field('Enter new password'), next);
  fireEvent.changeText(field('Confirm password'), confirm);
};

let accountAction: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  // A bare spy still calls the real method, so a test that goes as far as confirming a code must
  // set a reply first.
  accountAction = jest.spyOn(authOperations, 'accountAction');
});
afterEach(() => jest.restoreAllMocks());

describe('Reset Password', () => {
  // `meets` is about the new password alone. The first and third rows expect "Requirement met"
  // while the button stays disabled for another reason.
  it.each([
    ['a confirmation that differs', 'Old-pass-1', GOOD, `${GOOD}x`, true],
    ['a new password failing the rule', 'Old-pass-1', 'short!A', 'short!A', false],
    ['no old password', '', GOOD, GOOD, true],
  ])('keeps Reset disabled and dimmed with %s', (_case, old, next, confirm, meets) => {
    renderScreen(ChangePassword);
    fill(old, next, confirm);
    expect(reset()).toBeDisabled();
    expect(screen.getByLabelText(meets ? 'Requirement met' : 'Requirement not met')).toBeTruthy();
    fireEvent.press(reset());
    expect(accountAction).not.toHaveBeenCalled();
  });

  // The blank counts: `GOOD` plus a space is not equal to `GOOD`, so the fields are compared
  // untrimmed. An empty confirmation gives no message, as nothing has been typed yet to differ.
  it.each([
    ['a confirmation that differs', GOOD, `${GOOD}x`, true],
    ['a confirmation that differs only by a trailing blank', GOOD, `${GOOD} `, true],
    ['no confirmation yet', GOOD, '', false],
    ['a matching confirmation', GOOD, GOOD, false],
  ])('says "The passwords do not match" under the field: %s → %p', (_case, next, confirm, said) => {
    renderScreen(ChangePassword);
    fill('Old-pass-1', next, confirm);
    if (said) expect(screen.getByRole('alert')).toHaveTextContent('The passwords do not match');
    else expect(screen.queryByRole('alert')).toBeNull();
  });

  it('clearing the old password after a valid form disables the button again', () => {
    renderScreen(ChangePassword);
    fill('Old-pass-1', GOOD, GOOD);
    expect(reset()).toBeEnabled();
    // Whether the button is enabled follows the current fields, so a form that was valid once does
    // not stay so.
    fireEvent.changeText(field('Enter old password'), '');
    expect(reset()).toBeDisabled();
  });

  it.each([
    [
      {
        status: 'success',
        message: 'Password changed successfully. Your other sessions have been logged out',
      },
      'success',
    ],
    [{ status: 'failed', message: 'Old password is incorrect' }, 'error'],
  ] as const)('sends the fields untrimmed and shows the reply own message (%j)', async (reply, type) => {
    accountAction.mockResolvedValue(reply);
    renderScreen(ChangePassword);
    // The blanks around the old password must reach the request unchanged; trimming could turn a
    // correct password into a wrong one.
    fill(' Old-pass-1 ', GOOD, GOOD);
    await act(async () => fireEvent.press(reset()));
    // The press only opens the sheet; the request waits for the code.
    expect(accountAction).not.toHaveBeenCalled();
    await confirmCode('24680');
    expect(accountAction).toHaveBeenCalledWith({
      action: 'change-password',
      data: { oldPassword: ' Old-pass-1 ', newPassword: GOOD, confirmPassword: GOOD, code: '24680' },
    });
    expect(showToast).toHaveBeenCalledWith(reply.message, type);
    // The customer stays on the form as typed.
    expect(field('Enter new password').props.value).toBe(GOOD);
    expect(reset()).toBeEnabled();
  });

  it('a failed request adds nothing of its own', async () => {
    // With no reply there is no message to pass on, so no toast appears and the form can be sent
    // again.
    accountAction.mockResolvedValue(undefined);
    renderScreen(ChangePassword);
    fill('Old-pass-1', GOOD, GOOD);
    await act(async () => fireEvent.press(reset()));
    await confirmCode();
    expect(showToast).not.toHaveBeenCalled();
    expect(reset()).toBeEnabled();
  });

  it('a refused code is said in the sheet and asked again; nothing else is shown', async () => {
    // The replies are used in order: '11111' gets the refusal, '22222' the success. This refusal
    // carries `CODE_INVALID` and stays in the sheet, while the failed reply without a `code` in
    // the table above ends in a toast.
    accountAction
      .mockResolvedValueOnce({ status: 'failed', message: 'The code is incorrect', code: 'CODE_INVALID' })
      .mockResolvedValueOnce({ status: 'success', message: 'Password changed' });
    renderScreen(ChangePassword);
    fill('Old-pass-1', GOOD, GOOD);
    await act(async () => fireEvent.press(reset()));
    await confirmCode('11111');
    expect(screen.getByText('The code is incorrect')).toBeOnTheScreen();
    expect(showToast).not.toHaveBeenCalled();
    await confirmCode('22222');
    expect(showToast).toHaveBeenCalledWith('Password changed', 'success');
    expect(screen.queryByLabelText('Confirmation code')).toBeNull();
  });
});
