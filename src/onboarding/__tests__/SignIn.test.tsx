/*
 * Tests the sign-in form on a navigation stack, where the route Below lies under Screen, the form
 * itself. userLogin is mocked, so its answer can be chosen, held back or turned into a demand for
 * a second factor. After such a demand the code screen opens as a layer on a short delay, not as a
 * route, which is why those tests move the fake clock by 300 ms and check both the layer's text
 * and the current route.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { userLogin } from '../../core/accountRequests';
import { SUPPORT_CHAT_URL } from '../../core/config';
import { platformMocks, resetPlatformMocks } from '../../platform/testing';
import { navigationHandler } from '../../core/navigation/navigationHandler';
import { renderScreen as renderOnStack } from '../../ui/testing/render';
import { deferred } from '../__fixtures__/records';
import SignIn from '../SignIn';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('../../core/accountRequests');
jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));
jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);

/**
 * Navigation ref of the stack rendered last; openSignIn must run before a test uses it.
 */
let ref: ReturnType<typeof renderOnStack>['ref'];

async function openSignIn() {
  ref = renderOnStack(SignIn, undefined, { overlays: false }).ref;
  expect(await screen.findByText('Account sign in')).toBeOnTheScreen();
}

const signInButton = () => screen.getByRole('button', { name: 'Sign in' });

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email Address'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

beforeEach(() => {
  // The code screen opens on a timer, so the clock has to be fake before the form is rendered.
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetPlatformMocks();
});

afterEach(() => jest.useRealTimers());

/** The service's refusal of a right password for an account with a second factor. */
const CODE_WANTED = { status: 'failed', message: 'Two-factor verification is required', tfa_required: true };

test('the texts of the form, the header and its link to sign-up', async () => {
  await openSignIn();
  // Untrimmed: the texts must stand exactly as written, without padding spaces.
  const asWritten = { normalizer: getDefaultNormalizer({ trim: false }) };
  for (const text of [
    'Welcome back, provide your details to login',
    'FORGOT PASSWORD?',
    'Have questions or need help?',
    'Contact support',
  ]) {
    expect(screen.getByText(text, asWritten)).toBeOnTheScreen();
  }
  expect(screen.getByPlaceholderText('Enter email address')).toBeOnTheScreen();
  expect(screen.getByPlaceholderText('Enter password')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Create account' }));
  expect(navigationHandler.navigate).toHaveBeenCalledWith('SignUp');

  fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
  expect(ref.getCurrentRoute()?.name).toBe('Below');
});

test('"FORGOT PASSWORD?" opens the reset with the typed address; "Contact support" the chat page', async () => {
  await openSignIn();
  // The spaces around the address are typed on purpose: the reset receives it trimmed.
  fill(' ada@example.com ', 'secret');
  fireEvent.press(screen.getByRole('button', { name: 'FORGOT PASSWORD?' }));
  expect(navigationHandler.navigate).toHaveBeenCalledWith('ResetPassword', { email: 'ada@example.com' });

  await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Contact support' })));
  expect(platformMocks.browser.open).toHaveBeenCalledWith(SUPPORT_CHAT_URL);
});

test('back from a reset, the form holds the address it was reset for and no password', async () => {
  await openSignIn();
  fill('old@example.com', 'old-secret');
  // setParams changes the route that is already open instead of adding a new one, so the old
  // address and password are really there to be replaced.
  act(() => ref.setParams({ email: 'ada@example.com' } as never));
  expect(screen.getByLabelText('Email Address').props.value).toBe('ada@example.com');
  expect(screen.getByLabelText('Password').props.value).toBe('');
});

test('"Sign in" opens only for a valid e-mail and a password that is not blank', async () => {
  await openSignIn();
  expect(signInButton()).toBeDisabled();
  // Three blanks do not count as a password, although the address is valid.
  fill('ada@example.com', '   ');
  expect(signInButton()).toBeDisabled();
  fill('ada@example.com', 'secret');
  expect(signInButton()).toBeEnabled();
});

test('the return key in the password field signs in only when the button would', async () => {
  await openSignIn();
  jest.mocked(userLogin).mockResolvedValue({ status: 'failed', message: 'nope' });
  const submitPassword = () => fireEvent(screen.getByLabelText('Password'), 'submitEditing');

  // The return key bypasses the disabled button, so the form has to check the address on this path
  // as well.
  fill('not-an-address', 'secret');
  submitPassword();
  expect(userLogin).not.toHaveBeenCalled();

  fill('ada@example.com', 'secret');
  await act(async () => submitPassword());
  expect(userLogin).toHaveBeenCalledWith({
    action: 'authenticate',
    data: { email: 'ada@example.com', password: 'secret' },
  });
});

test('the loader covers the screen while the sign-in runs', async () => {
  await openSignIn();
  // A promise the test resolves by hand keeps the request open, so the loader can be seen; a
  // refusal must take it away as well.
  const validate = deferred<Awaited<ReturnType<typeof userLogin>>>();
  jest.mocked(userLogin).mockReturnValueOnce(validate.promise);
  fill('ada@example.com', 'secret');

  fireEvent.press(signInButton());
  expect(screen.getByTestId('loader-screen')).toBeOnTheScreen();
  expect(signInButton()).toBeDisabled();

  await act(async () => validate.resolve({ status: 'failed', message: 'nope' }));
  expect(screen.queryByTestId('loader-screen')).toBeNull();
});

test('with two-factor on, the code screen opens; a back action closes it and sign-in stays', async () => {
  await openSignIn();
  jest.mocked(userLogin).mockResolvedValueOnce(CODE_WANTED);
  fill('ada@example.com', 'secret');

  await act(async () => fireEvent.press(signInButton()));
  // Runs the delay before the layer opens; the async form also lets promises settle between
  // timers.
  await act(() => jest.advanceTimersByTimeAsync(300));
  expect(screen.getByText('Security Verification')).toBeOnTheScreen();
  expect(
    screen.getByText('Enter the 6-digit code from your authenticator app to continue'),
  ).toBeOnTheScreen();

  // The first back action is used up by the layer: the route stays Screen and the address is kept.
  // The second, with the layer closed, leaves for Below.
  act(() => ref.goBack());
  expect(ref.getCurrentRoute()?.name).toBe('Screen');
  expect(screen.queryByText('Security Verification')).toBeNull();
  expect(screen.getByText('Account sign in')).toBeOnTheScreen();
  expect(screen.getByLabelText('Email Address')).toHaveDisplayValue('ada@example.com');

  act(() => ref.goBack());
  expect(ref.getCurrentRoute()?.name).toBe('Below');
});

test('a screen pushed before the code screen is due keeps it from opening over that screen', async () => {
  await openSignIn();
  jest.mocked(userLogin).mockResolvedValueOnce(CODE_WANTED);
  fill('ada@example.com', 'secret');

  // After this the answer has arrived but the delay has not passed: the push falls in that gap.
  await act(async () => fireEvent.press(signInButton()));
  // Shows that the sign-in did run, so the missing layer is due to the push.
  expect(userLogin).toHaveBeenCalledTimes(1);
  act(() => ref.dispatch(StackActions.push('Below')));
  await act(() => jest.advanceTimersByTimeAsync(300));

  expect(ref.getCurrentRoute()?.name).toBe('Below');
  // Not merely hidden behind the pushed screen: the layer is not there at all.
  expect(screen.queryByText('Security Verification', { includeHiddenElements: true })).toBeNull();
  // Coming back does not open the layer late either.
  act(() => ref.goBack());
  expect(screen.getByText('Account sign in')).toBeOnTheScreen();
  expect(screen.queryByText('Security Verification', { includeHiddenElements: true })).toBeNull();
});

test('the hardware back key closes the code screen, even with nothing below sign-in', async () => {
  // The platform asks the newest listener first and stops at the first that handles the key.
  const listeners: (() => boolean | null | undefined)[] = [];
  // Keeps the handlers in a list that the test can call, as there is no hardware key to press.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    listeners.push(handler);
    return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
  });
  // Works on a reversed copy, so a handler may remove itself while it is being called, and some
  // stops at the first that returns true. The result is false when no handler takes the key.
  const pressBack = () => [...listeners].reverse().some((handler) => handler() === true);
  await openSignIn();
  // As after an expired session: sign-in is all the stack holds.
  act(() => ref.reset({ index: 0, routes: [{ name: 'Screen' }] }));
  // The stack has no route to leave, so a handled key below means that the code screen took it.
  expect(ref.canGoBack()).toBe(false);
  // Baseline without the layer; the count must return to it, or a leftover listener could swallow
  // later presses.
  const navigatorOnly = listeners.length;
  jest.mocked(userLogin).mockResolvedValueOnce(CODE_WANTED);
  fill('ada@example.com', 'secret');
  await act(async () => fireEvent.press(signInButton()));
  await act(() => jest.advanceTimersByTimeAsync(300));
  expect(screen.getByText('Security Verification')).toBeOnTheScreen();

  let handled = false;
  act(() => {
    handled = pressBack();
  });
  expect(handled).toBe(true);
  expect(screen.queryByText('Security Verification')).toBeNull();
  expect(ref.getCurrentRoute()?.name).toBe('Screen');
  // Closed, the key is the navigator's again.
  expect(listeners).toHaveLength(navigatorOnly);
});
