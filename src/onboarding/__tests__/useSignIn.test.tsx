/*
 * Drives the sign-in hook through its outcomes with the account requests mocked and the timers
 * faked. A test fills the form, queues the service's answers, presses sign in and then moves the
 * clock, because the popup and the code screen follow the answer by 300 ms. With a second factor,
 * the first request is refused, a code check returns a pass, and a second request carries that
 * pass. What counts as the result is the stored session, the navigation call, the toasts and the
 * hook's own state.
 */
import { act, renderHook } from '@testing-library/react-native';

import { callEmailOTP, callTOTP, userLogin } from '../../core/accountRequests';
import { platformMemory, resetPlatformMocks } from '../../platform/testing';
import { navigationHandler } from '../../core/navigation/navigationHandler';
import { showPopup, showToast } from '../../core/popup';
import { deferred, tokens, userRecord } from '../__fixtures__/records';
import { UiTestRoot as Themed } from '../../ui/testing/render';
import { useSignIn } from '../useSignIn';

// The request functions become mocks, so each test queues the answers it needs, in the order the
// hook will ask for them.
jest.mock('../../core/accountRequests');
jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));
jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);

const login = jest.mocked(userLogin);
const totp = jest.mocked(callTOTP);
const emailOtp = jest.mocked(callEmailOTP);
const toasts = () => jest.mocked(showToast).mock.calls.map(([message, type]) => [message, type]);
const storedSession = () => platformMemory.secure.get('zv_session');

/**
 * Mounts the hook inside the theme wrapper and fills in the form. No request is sent here; the
 * tests call signIn themselves.
 */
async function signedInHook(form = { email: 'ada@example.com', password: 'secret' }) {
  const view = renderHook(() => useSignIn(), { wrapper: Themed });
  act(() => {
    view.result.current.setEmail(form.email);
    view.result.current.setPassword(form.password);
  });
  return view;
}

/**
 * Moves the fake clock inside act so that resulting renders are applied. Even with 0 ms it lets
 * pending promise steps run, which is how the tests wait for the session to be stored.
 */
async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The service's refusal of a right password for an account with a second factor. */
const CODE_WANTED = {
  status: 'failed',
  message: 'Two-factor verification is required. Enter the code from your authenticator app or email',
  tfa_required: true,
};

beforeEach(() => {
  // The fake clock has to be in place before a hook is mounted, or its delays would run in real
  // time.
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Tests that expect no stored session depend on this, since others in the file do store one.
  resetPlatformMocks();
});

afterEach(() => jest.useRealTimers());

test.each([
  ['ada@example.com', 'x', true],
  ['ada@example.com', '   ', false],
  ['ada@example.com', '', false],
  ['ada@example', 'secret', false],
  ['  ada@example.com ', 'secret', true],
])('form %p / %p valid: %p', async (email, password, valid) => {
  // Sign-in asks for a password that is not blank and applies no strength rule: 'x' passes and
  // three spaces do not. Spaces around the address are tolerated, but a domain without a dot is
  // not.
  const { result } = await signedInHook({ email, password });
  expect(result.current.formValid).toBe(valid);
});

test('a refused sign-in shows the popup 300 ms later and closes the loader', async () => {
  login.mockResolvedValueOnce({ status: 'failed', message: 'Invalid email or password' });
  const { result } = await signedInHook();

  await act(() => result.current.signIn());
  expect(login).toHaveBeenCalledWith({
    action: 'authenticate',
    data: { email: 'ada@example.com', password: 'secret' },
  });
  // The loader is already gone while the popup is still to come, so the two do not overlap.
  expect(result.current.loading).toBe(false);
  expect(showPopup).not.toHaveBeenCalled();

  await flush(300);
  expect(showPopup).toHaveBeenCalledWith({
    title: 'Could not sign in',
    message: 'Invalid email or password',
    config: { hideConfirmButton: true, cancelButtonTitle: 'Got it' },
  });
  expect(result.current.otp.visible).toBe(false);
  expect(login).toHaveBeenCalledTimes(1);
});

test('without two-factor one request signs in and announces "Log in success"', async () => {
  const user = userRecord();
  login.mockResolvedValueOnce({ status: 'success', user, tokens });
  const { result } = await signedInHook();

  await act(() => result.current.signIn());
  await flush();

  // The password is not checked in a request of its own first; the one call both verifies it and
  // returns the session.
  expect(login.mock.calls.map(([args]) => args.action)).toEqual(['authenticate']);
  // The user and the tokens are kept together as JSON under one key. The 'null' fallback makes a
  // missing session fail the comparison instead of breaking the parse.
  expect(JSON.parse(storedSession() ?? 'null')).toEqual({ user, tokens });
  expect(toasts()).toContainEqual(['Log in success', 'success']);
  expect(navigationHandler.navigateWithDispatch).toHaveBeenCalledWith('Stack2');
  expect(result.current.otp.visible).toBe(false);
});

test.each([
  ['without an answer', new Error('timeout')],
  ['accepted without the session parts', { status: 'success', user: userRecord() }],
  ['answered with neither outcome', { status: 'pending' }],
])('a sign-in %s only closes the loader and stores nothing', async (_what, outcome) => {
  // An Error in the table stands for a request that rejects; the other rows are answers that
  // arrive but cannot be used.
  if (outcome instanceof Error) login.mockRejectedValueOnce(outcome);
  else login.mockResolvedValueOnce(outcome);
  const { result } = await signedInHook();

  await act(() => result.current.signIn());
  // Waiting out the 300 ms matters here, as a popup on its way would otherwise be missed.
  await flush(300);

  expect(result.current.loading).toBe(false);
  expect(storedSession()).toBeUndefined();
  expect(showPopup).not.toHaveBeenCalled();
  expect(showToast).not.toHaveBeenCalled();
  expect(result.current.otp.visible).toBe(false);
});

describe('the loader', () => {
  // mockReset also drops queued answers and implementations, which clearAllMocks leaves in place.
  afterEach(() => login.mockReset());

  test.each([
    ['refused', { status: 'failed', message: 'Invalid email or password' }],
    [
      'a code wanted',
      { status: 'failed', message: 'Two-factor verification is required', tfa_required: true },
    ],
    ['unanswered', new Error('timeout')],
  ])('covers the screen until the sign-in ends: %s', async (_what, outcome) => {
    // The answer is held back so that the state between the press and the reply can be looked at.
    const answer = deferred<unknown>();
    login.mockReturnValueOnce(answer.promise as ReturnType<typeof userLogin>);
    const { result } = await signedInHook();

    // `void` keeps the promise from act, which therefore returns at once while the request is
    // still open.
    act(() => void result.current.signIn());
    expect(result.current.loading).toBe(true);

    await act(async () => (outcome instanceof Error ? answer.reject(outcome) : answer.resolve(outcome)));
    expect(result.current.loading).toBe(false);
    await flush(300);
    // Checked again after the delay, because the popup or code screen that opens then must not
    // bring the loader back.
    expect(result.current.loading).toBe(false);
  });
});

describe('with two-factor on', () => {
  const user = userRecord({ tfa_enabled: true });

  // Brings the hook to the open code screen by way of a right password refused for want of a code.
  // One login call has been made by then, so the tests below count from one, not zero.
  async function atCodeScreen() {
    login.mockResolvedValueOnce(CODE_WANTED);
    const view = await signedInHook();
    await act(() => view.result.current.signIn());
    expect(view.result.current.otp.visible).toBe(false);
    await flush(300);
    expect(view.result.current.otp).toMatchObject({ visible: true, channel: 'authenticator' });
    // The refusal that asks for the code is not the wrong-password popup.
    expect(showPopup).not.toHaveBeenCalled();
    return view;
  }

  test('a wrong code shows the service message as an error toast and keeps the code screen', async () => {
    const { result } = await atCodeScreen();
    totp.mockResolvedValueOnce({ status: 'failed', message: 'Invalid code' });

    // A refused code sends no second sign-in, so login stays at the one call made on the way to
    // the code screen.
    await act(() => result.current.otp.onConfirm('000000'));

    expect(totp).toHaveBeenCalledWith({ email: 'ada@example.com', action: 'validate', token: '000000' });
    expect(toasts()).toEqual([['Invalid code', 'error']]);
    expect(result.current.otp.visible).toBe(true);
    expect(result.current.loading).toBe(false);
    expect(login).toHaveBeenCalledTimes(1);
  });

  test('a right code closes the code screen and 300 ms later signs in with its pass, without the announcement', async () => {
    const { result } = await atCodeScreen();
    totp.mockResolvedValueOnce({ status: 'success', message: 'ok', sign_in_proof: 'pass-1' });
    // Held open so that the loader can be seen during the second sign-in.
    const authenticate = deferred<unknown>();
    login.mockReturnValueOnce(authenticate.promise as ReturnType<typeof userLogin>);

    // onConfirm finishes without waiting for the 300 ms, so it can be awaited directly although
    // the clock stands still. The sign-in it has scheduled starts when the clock is moved.
    await act(() => result.current.otp.onConfirm('123456'));
    expect(result.current.otp.visible).toBe(false);
    expect(login).toHaveBeenCalledTimes(1);

    await flush(300);
    // The form's e-mail and password are sent again together with the pass from the code check;
    // the code itself is not part of this request.
    expect(login).toHaveBeenLastCalledWith({
      action: 'authenticate',
      data: { email: 'ada@example.com', password: 'secret', sign_in_proof: 'pass-1' },
    });
    expect(result.current.loading).toBe(true);

    await act(async () => authenticate.resolve({ status: 'success', user, tokens }));
    await flush();
    expect(result.current.loading).toBe(false);
    expect(JSON.parse(storedSession() ?? 'null')).toEqual({ user, tokens });
    expect(navigationHandler.navigateWithDispatch).toHaveBeenCalledWith('Stack2');
    // The success toast belongs to the sign-in without a second factor.
    expect(toasts().map(([message]) => message)).not.toContain('Log in success');
  });

  test('a recovery code in place of the authenticator: refused with its message, or signs in with its pass', async () => {
    const { result } = await atCodeScreen();
    act(() => result.current.otp.onUseRecoveryCode());
    expect(result.current.recovery.visible).toBe(true);

    totp.mockResolvedValueOnce({
      status: 'failed',
      message: 'This recovery code is invalid or has already been used',
    });
    // The recovery code goes to the same function as an authenticator code, told apart by its
    // action, and keeps its hyphen.
    await act(() => result.current.recovery.onConfirm('abcde-fghjk'));
    expect(totp).toHaveBeenCalledWith({ email: 'ada@example.com', action: 'recovery', token: 'abcde-fghjk' });
    expect(toasts()).toEqual([['This recovery code is invalid or has already been used', 'error']]);
    expect(result.current.recovery.visible).toBe(true);

    totp.mockResolvedValueOnce({ status: 'success', message: 'ok', sign_in_proof: 'pass-2' });
    login.mockResolvedValueOnce({ status: 'success', user, tokens });
    await act(() => result.current.recovery.onConfirm('abcde-fghjm'));
    // An accepted recovery code closes both its own screen and the code screen beneath, then
    // follows the same 300 ms path to the second sign-in.
    expect(result.current.recovery.visible).toBe(false);
    expect(result.current.otp.visible).toBe(false);
    await flush(300);
    expect(login).toHaveBeenLastCalledWith({
      action: 'authenticate',
      data: { email: 'ada@example.com', password: 'secret', sign_in_proof: 'pass-2' },
    });
    await flush();
    expect(navigationHandler.navigateWithDispatch).toHaveBeenCalledWith('Stack2');
  });

  test('on the e-mail channel the code goes to the e-mail check', async () => {
    const { result } = await atCodeScreen();
    act(() => result.current.otp.setChannel('email'));
    // A refusal is enough here, since the test is about which of the two checks receives the code.
    emailOtp.mockResolvedValueOnce({ status: 'failed', message: 'Code expired' });

    await act(() => result.current.otp.onConfirm('12345'));

    expect(emailOtp).toHaveBeenCalledWith({ email: 'ada@example.com', action: 'validate', token: '12345' });
    expect(totp).not.toHaveBeenCalled();
  });

  test('a code check without an answer changes nothing', async () => {
    const { result } = await atCodeScreen();
    // An undefined reply is no refusal: there is no message to show, so the screen stays and no
    // toast appears. The 300 ms below would bring out a sign-in scheduled by mistake.
    totp.mockResolvedValueOnce(undefined);

    await act(() => result.current.otp.onConfirm('123456'));
    await flush(300);

    expect(result.current.otp.visible).toBe(true);
    expect(login).toHaveBeenCalledTimes(1);
    expect(showToast).not.toHaveBeenCalled();
  });

  test('"Send code" pressed twice while sending sends once, then offers the code and a new countdown', async () => {
    const { result } = await atCodeScreen();
    const send = deferred<Awaited<ReturnType<typeof callEmailOTP>>>();
    emailOtp.mockReturnValueOnce(send.promise);
    const firstId = result.current.otp.screenId;

    // Both presses happen in one act, before a new render. A guard that looks at rendered state
    // alone would let the second through, so the hook has to note the first press at once.
    act(() => {
      void result.current.otp.onSendEmailOtp();
      void result.current.otp.onSendEmailOtp();
    });
    expect(emailOtp).toHaveBeenCalledTimes(1);
    expect(emailOtp).toHaveBeenCalledWith({ action: 'send', email: 'ada@example.com' });
    expect(result.current.otp.otpActivityLoading).toBe(true);

    await act(async () => send.resolve({ status: 'success', message: 'Code sent to your email' }));

    expect(result.current.otp).toMatchObject({ emailOtpAvailable: true, otpActivityLoading: false });
    // The screen id changes with a successful send, which marks the new countdown; a refused send
    // keeps the old id.
    expect(result.current.otp.screenId).not.toBe(firstId);
    expect(toasts()).toEqual([['Code sent to your email', 'success']]);

    // The guard is released once a send has ended, so this later press does reach the service.
    emailOtp.mockResolvedValueOnce({ status: 'success', message: 'Code sent to your email' });
    await act(() => result.current.otp.onSendEmailOtp());
    expect(emailOtp).toHaveBeenCalledTimes(2);
  });

  test('a refused send is an error toast and offers no code', async () => {
    const { result } = await atCodeScreen();
    const firstId = result.current.otp.screenId;
    emailOtp.mockResolvedValueOnce({ status: 'failed', message: 'Too many requests' });

    await act(() => result.current.otp.onSendEmailOtp());

    expect(toasts()).toEqual([['Too many requests', 'error']]);
    expect(result.current.otp.emailOtpAvailable).toBe(false);
    expect(result.current.otp.screenId).toBe(firstId);
  });

  test('closing clears the sent flag but keeps the channel until the next sign-in', async () => {
    const { result } = await atCodeScreen();
    act(() => result.current.otp.setChannel('email'));
    emailOtp.mockResolvedValueOnce({ status: 'success', message: 'sent' });
    await act(() => result.current.otp.onSendEmailOtp());

    act(() => result.current.otp.onClose());
    // Closing forgets that a code was sent but not the chosen channel.
    expect(result.current.otp).toMatchObject({ visible: false, emailOtpAvailable: false, channel: 'email' });

    login.mockResolvedValueOnce(CODE_WANTED);
    await act(() => result.current.signIn());
    await flush(300);
    // The next sign-in that asks for a code puts the channel back to the authenticator, without
    // the form being filled in again.
    expect(result.current.otp).toMatchObject({ visible: true, channel: 'authenticator' });
  });
});
