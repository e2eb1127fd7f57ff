/*
 * Drives the rendered authenticator screen by its labels and buttons, with the platform adapters
 * and the `authOperations` calls mocked, and checks the clipboard, the toasts, the capture block
 * and navigation. `beforeEach` signs in a user with two-factor off and starts fake timers, so the
 * 60 s clipboard clear and the 300 ms return are reached by advancing the clock. `open` renders
 * and lets the first `callTOTP` reply settle; `copyKey` then fills the in-memory clipboard that
 * the assertions read back. A reply or user meant for the first render has to be set before
 * `open`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationHandler } from '../../core/navigation/navigationHandler';
import { showToast } from '../../core/popup';
import { setUserGlobalState } from '../../core/state';
import { authOperations } from '../../core/useAuth';
import { fail, ok } from '../../platform/result';
import {
  emitClipboardWritable,
  platformMemory,
  platformMocks,
  resetPlatformMocks,
} from '../../platform/testing';
import { copyToClipboard } from '../../ui/deviceUtils';
import AuthenticatorSetting from '../AuthenticatorSetting';
import { renderScreen } from '../../ui/testing/render';

jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));
// Jest hoists this call above the imports, so the factory loads the shared mock itself instead of
// using an imported name.
jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);

/**
 * 48 characters, more than the 40 the screen shows, so the shortened text and the whole key can be
 * told apart after a copy.
 */
const KEY = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
const URL = `otpauth://totp/Zenvoria:ada@example.com?secret=${KEY}&issuer=Zenvoria`;
const user = (tfa: boolean) => ({ id: 1, email: 'ada@example.com', tfa_enabled: tfa });

let callTOTP: jest.SpyInstance;
let updateUserData: jest.SpyInstance;
beforeEach(() => {
  resetPlatformMocks();
  jest.clearAllMocks();
  jest.useFakeTimers();
  // The object has just three fields; the cast gets it past the parameter's type.
  setUserGlobalState(user(false) as never);
  callTOTP = jest.spyOn(authOperations, 'callTOTP').mockResolvedValue({ totp_url: URL, key: KEY });
  updateUserData = jest.spyOn(authOperations, 'updateUserData').mockResolvedValue('success');
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function open() {
  const view = renderScreen(AuthenticatorSetting);
  // An empty async `act` lets the resolved `callTOTP` promise and the renders it causes finish
  // before a test queries the screen.
  await act(async () => {});
  return view;
}

const copyKey = () => act(async () => fireEvent.press(screen.getByLabelText('Copy setup key')));
// iOS, a browser without the read permission: the adapter cannot look without asking the customer.
const noSilentLook = () => {
  // The look succeeds but yields null, so there is no text to compare with the key.
  platformMocks.clipboard.peekText.mockResolvedValue(ok(null));
  platformMocks.clipboard.getText.mockResolvedValue(fail(new Error('not allowed')));
};

describe('Two-factor authentication', () => {
  it('a failed create_or_get leaves the QR at "loading.." and an empty key', async () => {
    // Replaces the reply from `beforeEach`; it must come before `open`, because the request is
    // made as the screen opens.
    callTOTP.mockResolvedValue(undefined);
    await open();
    expect(screen.getByText('loading..')).toBeTruthy();
    expect(screen.getByTestId('totp-key')).toHaveTextContent('');
    expect(screen.getByRole('button', { name: 'Enable authenticator' })).toBeTruthy();
  });

  it('shows the key cut with "..." and copies it whole; the clipboard is cleared after 60 s only if unchanged', async () => {
    await open();
    expect(callTOTP).toHaveBeenCalledWith({ action: 'create_or_get', email: 'ada@example.com' });
    // The first 40 of the 48 characters and three dots; the last 8 never reach the screen, though
    // the copy below has them.
    expect(screen.getByTestId('totp-key')).toHaveTextContent(`${KEY.slice(0, 40)}...`);
    expect(platformMocks.screenCapture.prevent).toHaveBeenCalled();

    await copyKey();
    expect(platformMemory.clipboard.text).toBe(KEY);
    expect(showToast).toHaveBeenCalledWith('Copied to clipboard', 'success', 2000);
    // 59 s and then 1 s pin the limit from both sides: the key is still there just before the
    // minute and gone once it is full.
    await act(async () => jest.advanceTimersByTime(59_000));
    expect(platformMemory.clipboard.text).toBe(KEY);
    await act(async () => jest.advanceTimersByTime(1_000));
    expect(platformMemory.clipboard.text).toBe('');

    // Something else seen on the clipboard meanwhile stays.
    await copyKey();
    // Written straight to memory, past the app's own copy helper, as another app would do it. At
    // 60 s the text found differs from the key, so it is left alone.
    platformMemory.clipboard.text = 'a note of my own';
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(platformMemory.clipboard.text).toBe('a note of my own');
  });

  it('without a silent look, the key is overwritten at 60 s unless the app has copied something since', async () => {
    await open();
    noSilentLook();
    await copyKey();
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(platformMemory.clipboard.text).toBe('');

    await copyKey();
    // This copy goes through the app's helper, so the app can know of it without reading the
    // clipboard. That is what spares the text here, where a look gives nothing.
    await act(async () => copyToClipboard('#TRADE42'));
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(platformMemory.clipboard.text).toBe('#TRADE42');
  });

  it('a clear the clipboard refuses (app in the background) happens on the return to the foreground', async () => {
    await open();
    noSilentLook();
    await copyKey();
    // Queued after `copyKey`, so the copy itself went through and the single refusal meets the
    // clear at 60 s. The next write succeeds again.
    platformMocks.clipboard.setText.mockResolvedValueOnce(fail(new Error('Document is not focused')));
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(platformMemory.clipboard.text).toBe(KEY);
    // No time passes here: the retry is set off by the clipboard becoming writable, not by another
    // timer.
    await act(async () => emitClipboardWritable());
    expect(platformMemory.clipboard.text).toBe('');
  });

  it('returning to the foreground or leaving the screen clears the key before the minute is up', async () => {
    const view = await open();
    await copyKey();
    // The clock has not moved since the copy, so the clear can only come from this event.
    await act(async () => emitClipboardWritable());
    expect(platformMemory.clipboard.text).toBe('');

    // A second copy is needed because the first is already cleared; this one is ended by leaving
    // the screen.
    await copyKey();
    expect(platformMemory.clipboard.text).toBe(KEY);
    await act(async () => view.ref.goBack());
    expect(platformMemory.clipboard.text).toBe('');
  });

  it('blocks screenshots while the key shows and releases the same block on leaving', async () => {
    const view = await open();
    expect(platformMocks.screenCapture.prevent).toHaveBeenCalledTimes(1);
    expect(platformMocks.screenCapture.allow).not.toHaveBeenCalled();
    // The argument given to `prevent` names the block. `allow` must get the same one, or the block
    // taken on opening would stay in force.
    const [key] = platformMocks.screenCapture.prevent.mock.calls[0] ?? [];
    await act(async () => view.ref.goBack());
    expect(platformMocks.screenCapture.allow).toHaveBeenCalledTimes(1);
    expect(platformMocks.screenCapture.allow).toHaveBeenCalledWith(key);
  });

  it('a copy the clipboard refuses shows the failure, never "Copied"', async () => {
    await open();
    // Queued before `copyKey`, unlike the refused clear above, so it is the copy itself that
    // fails.
    platformMocks.clipboard.setText.mockResolvedValueOnce(fail(new Error('denied')));
    await copyKey();
    expect(showToast).toHaveBeenCalledWith('Could not copy to clipboard', 'error', 2000);
    expect(showToast).not.toHaveBeenCalledWith('Copied to clipboard', 'success', 2000);
  });

  it('a wrong code keeps the code screen open; a right one saves, closes and goes back 300 ms later', async () => {
    // One mock answers both actions: opening gets the key, and any other action is judged by its
    // token. '000000' gives "failed", '123456' gives the user with two-factor on.
    callTOTP.mockImplementation(async ({ action, token }) => {
      if (action === 'create_or_get') return { totp_url: URL, key: KEY };
      return token === '123456' ? { status: 'success', user: user(true) } : { status: 'failed' };
    });
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Enable authenticator' }));
    // The same element takes both codes, which relies on the wrong one leaving the field mounted.
    const codeField = screen.getByLabelText(/code/i, { exact: false });
    fireEvent.changeText(codeField, '000000');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue' })));
    expect(showToast).toHaveBeenCalledWith('Code provided is invalid', 'error');
    expect(updateUserData).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();

    fireEvent.changeText(codeField, '123456');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue' })));
    expect(callTOTP).toHaveBeenCalledWith({ action: 'toggle', email: 'ada@example.com', token: '123456' });
    expect(updateUserData).toHaveBeenCalledWith(user(true), 'Account settings was saved successfully');
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
    // 299 ms and then 1 ms show that the return waits the full 300 ms after the code screen has
    // closed.
    await act(async () => jest.advanceTimersByTime(299));
    expect(navigationHandler.goBack).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(navigationHandler.goBack).toHaveBeenCalledTimes(1);
  });

  it('with the authenticator on shows the connected card, no secret and no capture block', async () => {
    // Overrides the user from `beforeEach` and has to precede `open`, so that the first render
    // already has two-factor on.
    setUserGlobalState(user(true) as never);
    await open();
    expect(screen.getByText('Authenticator app is connected')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Disable (Not recommended)' })).toBeTruthy();
    expect(screen.queryByTestId('totp-key')).toBeNull();
    // The block belongs to the visible key: with no key on screen, none is taken.
    expect(platformMocks.screenCapture.prevent).not.toHaveBeenCalled();
  });
});
