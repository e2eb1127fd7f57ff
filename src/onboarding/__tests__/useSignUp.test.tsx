/*
 * Drives the sign-up hook from the form to the stored session, with the one sign-up request mocked
 * and the timers faked. That request serves three steps told apart by their action: 'validate'
 * checks the form and sends a code, 'validate-signup-otp' checks the code, and 'create-account'
 * returns the user and tokens. The code screen opens 300 ms after the first step, and the account
 * is created 500 ms after the second. Answers must therefore be queued in that order, and the
 * clock moved between the steps.
 */
import { act, renderHook } from '@testing-library/react-native';

import { userSignUp } from '../../core/accountRequests';
import { platformMemory, platformMocks, resetPlatformMocks } from '../../platform/testing';
import { navigationHandler } from '../../core/navigation/navigationHandler';
import { showPopup, showToast } from '../../core/popup';
import { deferred, tokens, userRecord } from '../__fixtures__/records';
import { UiTestRoot as Themed } from '../../ui/testing/render';
import { useSignUp } from '../useSignUp';

jest.mock('../../core/accountRequests');
jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));
jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);

const signUp = jest.mocked(userSignUp);
const toasts = () => jest.mocked(showToast).mock.calls.map(([message, type]) => [message, type]);
const form = { email: 'new@example.com', password: 'Str0ng!pass', region: 'Kenya' };

/**
 * Mounts the hook and fills in the form. An empty region skips the picker, so the region keeps its
 * starting value as if no country had been chosen.
 */
function filledHook(values = form) {
  const view = renderHook(() => useSignUp(), { wrapper: Themed });
  act(() => {
    view.result.current.setEmail(values.email);
    view.result.current.setPassword(values.password);
    if (values.region) view.result.current.picker.selectRegion(values.region);
  });
  return view;
}

async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Goes through an accepted 'validate' to the open code screen. The calls are cleared at the end,
 * so call counts in the tests that use this start from zero.
 */
async function atCodeScreen() {
  signUp.mockResolvedValueOnce({ status: 'success', message: 'Code sent' });
  const view = filledHook();
  await act(() => view.result.current.create());
  await flush(300);
  expect(view.result.current.otp.visible).toBe(true);
  signUp.mockClear();
  return view;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetPlatformMocks();
});

afterEach(() => jest.useRealTimers());

test.each([
  ['everything right', true, form],
  ['no region', false, { ...form, region: '' }],
  ['a nine-character password', false, { ...form, password: 'Str0ng!pa' }],
  ['no special character', false, { ...form, password: 'Strongpass1' }],
  ['an invalid e-mail', false, { ...form, email: 'new@example' }],
])('form with %s is valid: %p', (_case, valid, values) => {
  // Each refused row spoils one thing and leaves the rest right: 'Str0ng!pa' has all the kinds of
  // character but nine in number, and 'Strongpass1' is long enough but has no special character.
  const { result } = filledHook(values);
  expect(result.current.formValid).toBe(valid);
});

test('the password rule holds on its own, whatever the other fields hold', () => {
  const { result } = filledHook({ email: '', password: 'Str0ng!pass', region: '' });
  // passwordOk looks at the password alone, so it can be true while formValid is false for the
  // empty e-mail and region.
  expect(result.current).toMatchObject({ passwordOk: true, formValid: false });
});

test('choosing a country closes the picker and makes its name the region', () => {
  const { result } = filledHook({ ...form, region: '' });
  act(() => result.current.picker.open());
  expect(result.current.picker.visible).toBe(true);
  act(() => result.current.picker.selectRegion('United Kingdom'));
  expect(result.current.picker.visible).toBe(false);
  expect(result.current.form.region).toBe('United Kingdom');
});

test('a refused "validate" shows "Error occurred" 300 ms later; the code screen stays shut', async () => {
  signUp.mockResolvedValueOnce({ status: 'failed', message: 'Email already registered' });
  const { result } = filledHook();

  await act(() => result.current.create());
  expect(signUp).toHaveBeenCalledWith({ action: 'validate', data: form });
  // The loader closes with the answer, ahead of the popup that follows 300 ms later.
  expect(result.current.loading).toBe(false);
  await flush(300);

  expect(showPopup).toHaveBeenCalledWith({
    title: 'Error occurred',
    message: 'Email already registered',
    config: { hideConfirmButton: true, cancelButtonTitle: 'Got it' },
  });
  expect(result.current.otp.visible).toBe(false);
});

test('the code screen is set up for an e-mail code without a channel switch', async () => {
  const { result } = await atCodeScreen();
  // The code was already sent by 'validate', so the screen starts with e-mail as its channel and
  // the code available.
  expect(result.current.otp).toMatchObject({
    channel: 'email',
    emailOtpAvailable: true,
    allowChannelSwitch: false,
    title: 'Verify Email Address',
  });
});

test('a wrong code is an error toast and the code screen stays', async () => {
  const { result } = await atCodeScreen();
  signUp.mockResolvedValueOnce({ status: 'failed', message: 'Invalid OTP' });

  await act(() => result.current.otp.onConfirm('11111'));

  expect(signUp).toHaveBeenCalledWith({
    action: 'validate-signup-otp',
    data: { email: form.email, token: '11111' },
  });
  expect(toasts()).toEqual([['Invalid OTP', 'error']]);
  expect(result.current.otp.visible).toBe(true);
  expect(result.current.loading).toBe(false);
});

test('a right code: close, 500 ms, create the account and open the tabs without the announcement', async () => {
  const { result } = await atCodeScreen();
  const user = userRecord({ email: form.email });
  // The first answer is for the code check and the second for 'create-account'. The second has no
  // status: the user and the tokens are what make it a success.
  signUp.mockResolvedValueOnce({ status: 'success' }).mockResolvedValueOnce({ user, tokens });

  // onConfirm itself waits the 500 ms, so awaiting it here would hang on the stopped clock. Its
  // promise is kept and awaited after the clock has moved; the `!` tells TypeScript that the
  // callback assigns it.
  let confirming!: Promise<void>;
  act(() => {
    confirming = result.current.otp.onConfirm('12345');
  });
  await flush();
  expect(result.current.otp.visible).toBe(false);
  expect(signUp).toHaveBeenCalledTimes(1);

  // At 499 ms the code check is still the one request made; the next millisecond completes the 500
  // and lets 'create-account' go out.
  await flush(499);
  expect(signUp).toHaveBeenCalledTimes(1);
  await flush(1);
  await act(() => confirming);

  expect(signUp).toHaveBeenLastCalledWith({ action: 'create-account', data: form });
  expect(JSON.parse(platformMemory.secure.get('zv_session') ?? 'null')).toEqual({ user, tokens });
  expect(navigationHandler.navigateWithDispatch).toHaveBeenCalledWith('Stack2');
  // Unlike a plain sign-in, a finished sign-up shows no toast.
  expect(toasts()).toEqual([]);
  expect(result.current.loading).toBe(false);
});

test.each([
  ['a "create-account" reply without tokens', () => ({ user: userRecord() })],
  ['a "create-account" reply without a user', () => ({ tokens })],
  ['a failed "create-account" request', () => Promise.reject(new Error('Network Error'))],
])('%s shows "OTP confirm error" and stores nothing', async (_case, reply) => {
  const { result } = await atCodeScreen();
  // The replies are functions so that the rejected promise is created when the hook asks for it,
  // not while the table is being built.
  signUp.mockResolvedValueOnce({ status: 'success' }).mockImplementationOnce(async () => reply());

  let confirming!: Promise<void>;
  act(() => {
    confirming = result.current.otp.onConfirm('12345');
  });
  await flush(500);
  await act(() => confirming);

  expect(toasts()).toEqual([['OTP confirm error', 'error']]);
  // The whole secure store must be empty, so half a session under any key would fail this too.
  expect(platformMemory.secure.size).toBe(0);
  expect(navigationHandler.navigateWithDispatch).not.toHaveBeenCalled();
  expect(result.current.loading).toBe(false);
});

test('an account whose session cannot be stored says so once, and the tabs stay closed', async () => {
  const { result } = await atCodeScreen();
  signUp.mockResolvedValueOnce({ status: 'success' }).mockResolvedValueOnce({ user: userRecord(), tokens });
  // The store reports failure as a value with ok false and does not throw, so the hook has to look
  // at the result.
  platformMocks.secureStore.setItem.mockResolvedValueOnce({ ok: false, error: new Error('keychain locked') });

  let confirming!: Promise<void>;
  act(() => {
    confirming = result.current.otp.onConfirm('12345');
  });
  await flush(500);
  await act(() => confirming);

  // Comparing the full list shows that the storage message stands alone, without 'OTP confirm
  // error' after it.
  expect(toasts()).toEqual([['Could not save your session on this device. Please try again.', 'error']]);
  expect(navigationHandler.navigateWithDispatch).not.toHaveBeenCalled();
  expect(result.current.loading).toBe(false);
});

test('a code check without an answer shows "OTP confirm error"', async () => {
  const { result } = await atCodeScreen();
  signUp.mockRejectedValueOnce(new Error('timeout'));

  // The check fails before the 500 ms wait is reached, so this call can be awaited directly.
  await act(() => result.current.otp.onConfirm('12345'));

  expect(toasts()).toEqual([['OTP confirm error', 'error']]);
  expect(result.current.otp.visible).toBe(true);
});

test('resend: a new screen id and "Email was sent successfully"; a second press while sending is ignored', async () => {
  const { result } = await atCodeScreen();
  const firstId = result.current.otp.screenId;
  const send = deferred<Awaited<ReturnType<typeof userSignUp>>>();
  signUp.mockReturnValueOnce(send.promise);

  // Two presses before a new render: the second has to be stopped by something the first changes
  // at once.
  act(() => {
    void result.current.otp.onSendEmailOtp();
    void result.current.otp.onSendEmailOtp();
  });
  expect(signUp).toHaveBeenCalledTimes(1);
  // A resend repeats 'validate' with the whole form, as that is the step that sends the code.
  expect(signUp).toHaveBeenCalledWith({ action: 'validate', data: form });
  expect(result.current.otp.otpActivityLoading).toBe(true);

  await act(async () => send.resolve({ status: 'success' }));

  expect(result.current.otp.screenId).not.toBe(firstId);
  expect(result.current.otp.otpActivityLoading).toBe(false);
  // The reply carries no message, so this text is the hook's own.
  expect(toasts()).toEqual([['Email was sent successfully', 'success']]);
});

test('a refused resend keeps the countdown and says so', async () => {
  const { result } = await atCodeScreen();
  const firstId = result.current.otp.screenId;
  signUp.mockResolvedValueOnce({ status: 'failed', message: 'Slow down' });

  await act(() => result.current.otp.onSendEmailOtp());

  expect(result.current.otp.screenId).toBe(firstId);
  // The service's 'Slow down' is replaced by a general message, and the unchanged screen id keeps
  // the running countdown.
  expect(toasts()).toEqual([['Error occurred! Could not process request', 'error']]);
});
