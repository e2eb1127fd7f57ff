/*
 * Follows recovery codes from where they are made to the screen that shows them once.
 * `handOverRecoveryCodes` leaves the codes for the next opening of `RecoveryCodes`, which takes
 * them, so a second opening finds none. Two tests start from the authenticator screen instead:
 * there the service's reply brings the codes, either when two-factor is switched on or after a
 * security code. Navigation is mocked, so a test that wants to see the codes screen has to open it
 * itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AxiosError } from 'axios';

import { apiRequest } from '../../core/api';

import { navigationHandler } from '../../core/navigation/navigationHandler';
import { showToast } from '../../core/popup';
import { setUserGlobalState } from '../../core/state';
import { authOperations } from '../../core/useAuth';
import { platformMemory, platformMocks, resetPlatformMocks } from '../../platform/testing';
import AuthenticatorSetting from '../AuthenticatorSetting';
import RecoveryCodes from '../RecoveryCodes';
import { handOverRecoveryCodes } from '../recoveryCodesHandover';
import { renderScreen } from '../../ui/testing/render';

jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));
jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);

/**
 * Ten different codes, from 'abcd2-efgh2' (i = 0) to 'abcd11-efgh11' (i = 9), so looking one up by
 * its text matches a single row.
 */
const CODES = Array.from({ length: 10 }, (_, i) => `abcd${i + 2}-efgh${i + 2}`);
const user = (tfa: boolean) => ({
  id: 1,
  email: 'ada@example.com',
  username: '',
  profile: { profile_uid: 1 },
  is_verified: false,
  tfa_enabled: tfa,
});

beforeEach(() => {
  resetPlatformMocks();
  jest.clearAllMocks();
});
afterEach(() => jest.restoreAllMocks());

async function openCodes() {
  const view = renderScreen(RecoveryCodes);
  await act(async () => {});
  return view;
}

describe('Recovery codes', () => {
  it('shows the handed-over codes once, behind a screenshot block released on leaving', async () => {
    // Must come before `openCodes`: the screen shows what is waiting when it opens.
    handOverRecoveryCodes(CODES);
    const view = await openCodes();
    for (const code of CODES) expect(screen.getByText(code)).toBeOnTheScreen();
    expect(platformMocks.screenCapture.prevent).toHaveBeenCalledTimes(1);
    const [key] = platformMocks.screenCapture.prevent.mock.calls[0] ?? [];

    await act(async () => view.ref.goBack());
    expect(platformMocks.screenCapture.allow).toHaveBeenCalledWith(key);
    // Takes the first tree away, so the queries below see only the second opening.
    view.unmount();

    // Opened again (a return, a reload of its address): the codes are gone for good.
    await openCodes();
    expect(screen.queryByText(CODES[0]!)).toBeNull();
    expect(screen.getByText(/Recovery codes are shown once/)).toBeOnTheScreen();
    // Still the one call from the first opening: without codes on screen no new block is taken.
    expect(platformMocks.screenCapture.prevent).toHaveBeenCalledTimes(1);
  });

  it('copies every code, and saves them as a text file; the clipboard is cleared on leaving', async () => {
    handOverRecoveryCodes(CODES);
    const view = await openCodes();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy codes' })));
    // One code to a line, in the order they were handed over.
    expect(platformMemory.clipboard.text).toBe(CODES.join('\n'));
    expect(showToast).toHaveBeenCalledWith('Copied to clipboard', 'success', 2000);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
    // The export adapter gets the file name first, then the text. The text is checked only for
    // containing each code, so other lines around them are allowed.
    const [fileName, text] = platformMocks.textExport.save.mock.calls[0] ?? [];
    expect(fileName).toBe('zenvoria-recovery-codes.txt');
    for (const code of CODES) expect(text).toContain(code);

    await act(async () => view.ref.goBack());
    // The copied codes go when the screen does, without waiting for a timer.
    expect(platformMemory.clipboard.text).toBe('');
  });

  it('switching the authenticator on opens the codes the service made in place of going back', async () => {
    jest.useFakeTimers();
    setUserGlobalState(user(false) as never);
    jest.spyOn(authOperations, 'updateUserData').mockResolvedValue('success');
    // The reply to 'toggle' carries `recovery_codes`, which is what sends the customer to the
    // codes screen; any other action gets a key for the setup view.
    jest
      .spyOn(authOperations, 'callTOTP')
      .mockImplementation(async ({ action }) =>
        action === 'toggle'
          ? { status: 'success', user: user(true), recovery_codes: CODES }
          : { totp_url: 'otpauth://totp/x?secret=K', key: 'K' },
      );
    renderScreen(AuthenticatorSetting);
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Enable authenticator' }));
    fireEvent.changeText(screen.getByLabelText(/code/i, { exact: false }), '123456');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue' })));
    expect(navigationHandler.navigate).toHaveBeenCalledWith('RecoveryCodes');
    // Well past the 300 ms after which the screen goes back when a reply has no codes, so a late
    // return would show up here.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(navigationHandler.goBack).not.toHaveBeenCalled();
    // `restoreAllMocks` in `afterEach` does not bring the timers back, so the test does it itself.
    jest.useRealTimers();

    // Mocked navigation opened nothing. Rendering the screen by hand shows that the authenticator
    // screen had handed the codes over before navigating.
    await openCodes();
    expect(screen.getByText(CODES[9]!)).toBeOnTheScreen();
  });

  it('"Regenerate recovery codes" asks for a security code; a refused one keeps the sheet open', async () => {
    setUserGlobalState(user(true) as never);
    jest.spyOn(authOperations, 'callTOTP').mockResolvedValue({ status: 'success' });
    // Plays two endpoints: 'action-code' names the channel for the security code, and any other
    // path is judged by the code in its body. '654321' brings new codes, anything else is refused.
    const post = jest.spyOn(apiRequest, 'post').mockImplementation(async (path: string, body) => {
      if (path === 'action-code') return { data: { channel: 'authenticator' } };
      if ((body as { code?: string }).code === '654321') {
        return { data: { status: 'success', recovery_codes: CODES } };
      }
      const detail = 'The code is incorrect, already used or has expired';
      // The response is the fifth argument of `AxiosError`. A refusal thus arrives as a thrown
      // error with status 400, and the sheet shows the `detail` from its data.
      throw new AxiosError('refused', 'ERR_BAD_REQUEST', undefined, {}, {
        status: 400,
        data: { detail, code: 'CODE_INVALID' },
      } as never);
    });
    renderScreen(AuthenticatorSetting);
    await act(async () => {});
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Regenerate recovery codes' })));
    expect(post).toHaveBeenCalledWith('action-code', { action: 'security' });
    const field = screen.getByLabelText('Confirmation code');
    fireEvent.changeText(field, '000000');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirm' })));
    expect(screen.getByText('The code is incorrect, already used or has expired')).toBeOnTheScreen();
    // The refused code must not lead on to the codes screen; the sheet's field is still there for
    // the next try.
    expect(navigationHandler.navigate).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText('Confirmation code'), '654321');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirm' })));
    expect(post).toHaveBeenLastCalledWith('recovery-codes', { code: '654321' });
    expect(navigationHandler.navigate).toHaveBeenCalledWith('RecoveryCodes');
  });
});
