/*
 * Tests the sign-up form: its password rule, its region picker and the step from a filled form to
 * the e-mail code. The create button opens once address, password and region are all there, and
 * pressing it sends them to the mocked userSignUp. On success the code screen comes up as a layer
 * after a short delay, so the tests that reach it move the fake clock by 300 ms. The form stays
 * below it and keeps what was typed.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { userSignUp } from '../../core/accountRequests';
import { resetPlatformMocks } from '../../platform/testing';
import { navigationHandler } from '../../core/navigation/navigationHandler';
import { renderScreen as renderOnStack } from '../../ui/testing/render';
import SignUp from '../SignUp';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('../../core/accountRequests');
jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));
jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);

/**
 * Waits for the heading before a test touches the form, and returns the navigation ref, which the
 * tests with back actions or pushes need.
 */
async function openSignUp() {
  const { ref } = renderOnStack(SignUp);
  expect(await screen.findByText('Create your account')).toBeOnTheScreen();
  return ref;
}

const createButton = () => screen.getByRole('button', { name: 'Create account' });

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetPlatformMocks();
});

afterEach(() => jest.useRealTimers());

test('the requirement mark turns to a tick as soon as the password meets the rule', async () => {
  await openSignUp();
  expect(
    screen.getByText('Must be at least 10 characters, 1 uppercase, 1 lowercase and 1 special character'),
  ).toBeOnTheScreen();
  expect(screen.getByTestId('password-not-ok')).toBeOnTheScreen();

  // Nine characters with a capital, a small letter and a special character, so only the length of
  // 10 is missing; Str0ng!pass has eleven.
  fireEvent.changeText(screen.getByLabelText('Create Password'), 'Str0ng!pa');
  expect(screen.getByTestId('password-not-ok')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Create Password'), 'Str0ng!pass');
  expect(screen.getByTestId('password-ok')).toBeOnTheScreen();
  // A good password alone is not enough: the address and region are still empty.
  expect(createButton()).toBeDisabled();
});

test('the hint names the length the rule asks for: one less shows the cross, that many the tick', async () => {
  await openSignUp();
  const hint = screen.getByText(/^Must be at least \d+ characters/);
  // The length is taken from the hint, not written down here, so text and rule cannot drift apart
  // unnoticed. With 10 named, the passwords are Ab! and six x, nine characters, then Ab! and seven
  // x, ten.
  const named = Number(/at least (\d+)/.exec(String(hint.props.children))?.[1]);
  // Capital, small letter and a special character are there; only the length varies.
  const password = (length: number) => 'Ab!'.padEnd(length, 'x');

  fireEvent.changeText(screen.getByLabelText('Create Password'), password(named - 1));
  expect(screen.getByTestId('password-not-ok')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Create Password'), password(named));
  expect(screen.getByTestId('password-ok')).toBeOnTheScreen();
});

test('"Create account" opens once e-mail, password and a region from the picker are there', async () => {
  const ref = await openSignUp();
  fireEvent.changeText(screen.getByLabelText('Email Address'), 'new@example.com');
  fireEvent.changeText(screen.getByLabelText('Create Password'), 'Str0ng!pass');
  expect(screen.getByText('-- Select country --')).toBeOnTheScreen();
  // Address and password are filled in by now, so the region is what is missing.
  expect(createButton()).toBeDisabled();

  fireEvent.press(screen.getByRole('button', { name: 'Region' }));
  const sheet = screen.getByLabelText('Select region');
  // Searching within the sheet leaves out matching text elsewhere on the screen.
  fireEvent.press(within(sheet).getByText('United Kingdom'));

  expect(screen.queryByLabelText('Select region')).toBeNull();
  expect(screen.getByText('United Kingdom')).toBeOnTheScreen();
  expect(createButton()).toBeEnabled();

  jest.mocked(userSignUp).mockResolvedValueOnce({ status: 'success' });
  await act(async () => fireEvent.press(createButton()));
  expect(userSignUp).toHaveBeenCalledWith({
    action: 'validate',
    data: { email: 'new@example.com', password: 'Str0ng!pass', region: 'United Kingdom' },
  });
  // Lets the delay before the code screen pass.
  await act(() => jest.advanceTimersByTimeAsync(300));
  expect(screen.getByText('Verify Email Address')).toBeOnTheScreen();
  expect(screen.getByText('Resend in 50')).toBeOnTheScreen();
  // The code for a new account comes by e-mail only, so there is no link to another channel.
  expect(screen.queryByRole('button', { name: /Validate with/ })).toBeNull();

  // A back action closes the code screen and keeps the form.
  act(() => ref.goBack());
  expect(ref.getCurrentRoute()?.name).toBe('Screen');
  expect(screen.queryByText('Verify Email Address')).toBeNull();
  expect(screen.getByLabelText('Email Address')).toHaveDisplayValue('new@example.com');
});

test('a screen pushed before the code screen is due keeps it from opening over that screen', async () => {
  const ref = await openSignUp();
  fireEvent.changeText(screen.getByLabelText('Email Address'), 'new@example.com');
  fireEvent.changeText(screen.getByLabelText('Create Password'), 'Str0ng!pass');
  fireEvent.press(screen.getByRole('button', { name: 'Region' }));
  fireEvent.press(within(screen.getByLabelText('Select region')).getByText('United Kingdom'));
  jest.mocked(userSignUp).mockResolvedValueOnce({ status: 'success' });

  // After this the answer is in but the delay is still running, so the push lands before the code
  // screen is due.
  await act(async () => fireEvent.press(createButton()));
  expect(userSignUp).toHaveBeenCalledTimes(1);
  act(() => ref.dispatch(StackActions.push('Below')));
  await act(() => jest.advanceTimersByTimeAsync(300));

  expect(ref.getCurrentRoute()?.name).toBe('Below');
  // Hidden elements count too, since a layer under the pushed screen would escape a plain query.
  expect(screen.queryByText('Verify Email Address', { includeHiddenElements: true })).toBeNull();
});

test('touching outside the picker closes it without choosing', async () => {
  await openSignUp();
  fireEvent.press(screen.getByRole('button', { name: 'Region' }));
  // A touch on the backdrop only dismisses the sheet; the placeholder still showing proves that no
  // region was set.
  fireEvent.press(screen.getByTestId('country-picker-backdrop'));
  expect(screen.queryByLabelText('Select region')).toBeNull();
  expect(screen.getByText('-- Select country --')).toBeOnTheScreen();
});

test('the header links to sign-in', async () => {
  await openSignUp();
  fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
  expect(navigationHandler.navigate).toHaveBeenCalledWith('SignIn');
});
