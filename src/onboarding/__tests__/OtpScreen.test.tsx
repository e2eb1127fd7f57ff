/*
 * Tests the layer that asks for a one-time code, either five digits sent by e-mail or six from an
 * authenticator app. The layer takes its channel, visibility and sending state from props and
 * reports through callbacks, so renderOtp plays the parent: it holds the current props, and its
 * update passes new ones. The typed code and the resend countdown belong to the layer, and the
 * tests watch when these are kept, cleared or restarted. Fake time stands still until tick moves
 * it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fail } from '../../platform/result';
import { platformMemory, platformMocks, resetPlatformMocks } from '../../platform/testing';
import { Colors, ThemeProvider } from '../../ui/theme';
import { flatStyle, renderWithUi } from '../../ui/testing/render';
import { UiTestRoot as Themed } from '../../ui/testing/render';
import OtpScreen, { type OtpScreenProps } from '../OtpScreen';

// The app loads its icon fonts before the first screen; here a late font load would redraw outside act.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Renders the layer with mock callbacks and lets a test change its props later. props() returns
 * the latest set, so assertions look at the callbacks the layer holds now.
 */
function renderOtp(overrides: Partial<OtpScreenProps> = {}) {
  let props: OtpScreenProps = {
    visible: true,
    screenId: '1',
    onConfirm: jest.fn(),
    onSendEmailOtp: jest.fn(),
    onClose: jest.fn(),
    setChannel: jest.fn(),
    ...overrides,
  };
  const view = render(<OtpScreen {...props} />, { wrapper: Themed });
  // Merges into the props given so far, so hiding and showing again keeps the channel. rerender
  // updates the mounted tree instead of starting a new one, so state that should be reset has to
  // be reset by the layer.
  const update = (next: Partial<OtpScreenProps>) => {
    props = { ...props, ...next };
    view.rerender(<OtpScreen {...props} />);
  };
  return { props: () => props, update, unmount: view.unmount };
}

const continueButton = () => screen.getByRole('button', { name: 'Continue' });

/**
 * Finds the field by the label of whichever channel is shown; with neither on screen,
 * getByLabelText throws and the test fails.
 */
function typeCode(text: string) {
  const field = screen.queryByLabelText('Email code') ?? screen.getByLabelText('Authenticator code');
  fireEvent.changeText(field, text);
}

/**
 * The act wrapper makes React apply the state set by the timer before the next assertion.
 */
const tick = (seconds: number) => act(() => jest.advanceTimersByTime(seconds * 1000));

beforeEach(() => {
  jest.useFakeTimers();
  resetPlatformMocks();
});

afterEach(() => jest.useRealTimers());

test('draws nothing while hidden', () => {
  renderOtp({ visible: false });
  expect(screen.queryByText('Security Verification')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
});

// The short code is one digit below the full length: five are needed by e-mail, six by the
// authenticator.
test.each([
  ['email', '1234', '12345', 'Enter the OTP sent to your email address to continue'],
  ['authenticator', '12345', '123456', 'Enter the 6-digit code from your authenticator app to continue'],
] as const)('on the %s channel Continue opens at the full length', (channel, short, full, line) => {
  const { props } = renderOtp({ channel });
  expect(screen.getByText('Security Verification')).toBeOnTheScreen();
  expect(screen.getByText(line)).toBeOnTheScreen();

  typeCode(short);
  expect(continueButton()).toBeDisabled();
  fireEvent.press(continueButton());
  expect(props().onConfirm).not.toHaveBeenCalled();

  const field = () => screen.queryByLabelText('Email code') ?? screen.getByLabelText('Authenticator code');
  // The return key does not go through the button, so a disabled Continue does not cover it and
  // the length has to be checked on this path too.
  fireEvent(field(), 'submitEditing');
  expect(props().onConfirm).not.toHaveBeenCalled();

  typeCode(full);
  expect(continueButton()).toBeEnabled();
  fireEvent.press(continueButton());
  expect(props().onConfirm).toHaveBeenCalledWith(full);
  // The return key confirms as Continue does.
  fireEvent(field(), 'submitEditing');
  expect(props().onConfirm).toHaveBeenCalledTimes(2);
});

test('the authenticator boxes take digits only', () => {
  renderOtp({ channel: 'authenticator' });
  // Six characters but only four digits, so the code is incomplete; 123-456 has all six digits.
  typeCode('12a-34');
  expect(continueButton()).toBeDisabled();
  typeCode('123-456');
  expect(continueButton()).toBeEnabled();
});

// Separators go before the cut to length: 12 34-5 gives 12345, where cutting to five characters
// first would leave only 1234. Surplus digits are dropped from the end, so 12345678 becomes
// 123456.
test.each([
  ['email', '12 34-5', '12345'],
  ['email', '123456789', '12345'],
  ['authenticator', '12 34-56 78', '123456'],
] as const)('a %s code keeps its digits only, up to its length: "%s"', (channel, text, kept) => {
  const { props } = renderOtp({ channel });
  typeCode(text);
  fireEvent.press(continueButton());
  expect(props().onConfirm).toHaveBeenCalledWith(kept);
});

test('while submitting Continue spins and cannot be pressed', () => {
  const { props } = renderOtp({ channel: 'email', submitting: true });
  // The code is complete, so only submitting can hold the button back.
  typeCode('12345');
  expect(continueButton()).toBeDisabled();
  expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
  fireEvent.press(continueButton());
  expect(props().onConfirm).not.toHaveBeenCalled();
});

test('before a code was sent the field offers "Send code" and there is no countdown', () => {
  const { props } = renderOtp({ channel: 'email', emailOtpAvailable: false });
  fireEvent.press(screen.getByRole('button', { name: 'Send code' }));
  expect(props().onSendEmailOtp).toHaveBeenCalledTimes(1);
  expect(screen.queryByText(/Resend in/)).toBeNull();
  expect(screen.queryByRole('button', { name: 'Paste' })).toBeNull();
});

test('while sending, the field shows a spinner instead of its link', () => {
  renderOtp({ channel: 'email', otpActivityLoading: true });
  expect(screen.getByLabelText('Sending code')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Send code' })).toBeNull();
});

// The columns after the name are the clipboard, the text the field then shows and whether that
// completes the code. A1-2 3 holds just three digits, so Continue stays shut.
test.each([
  ['a five-digit code', '54321', '54321', true],
  ['digits split by a space and a dash', '12 34-5', '12345', true],
  ['a letter among the digits', 'A1-2 3', '123', false],
  ['more digits than the code has', '1234567', '12345', true],
  ['an empty clipboard', '', '', false],
])(
  '"Paste" keeps the clipboard\'s digits, up to the code\'s length: %s',
  async (_what, clipboard, shown, complete) => {
    platformMemory.clipboard.text = clipboard;
    renderOtp({ channel: 'email', emailOtpAvailable: true });
    // Typed first to show that pasting replaces: appended to 987, 54321 would be cut to 98754.
    typeCode('987');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Paste' })));

    expect(screen.getByLabelText('Email code')).toHaveDisplayValue(shown);
    expect(continueButton().props.accessibilityState.disabled).toBe(!complete);
  },
);

test('an unreadable clipboard leaves the typed code as it was', async () => {
  // A failed read differs from an empty clipboard, which clears the field in the table above.
  platformMocks.clipboard.getText.mockResolvedValueOnce(fail(new Error('denied')));
  renderOtp({ channel: 'email', emailOtpAvailable: true });
  typeCode('987');

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Paste' })));

  expect(screen.getByLabelText('Email code')).toHaveDisplayValue('987');
});

test('the resend countdown runs 50 seconds, then offers "Resend code"', () => {
  const { props, update } = renderOtp({ channel: 'email', emailOtpAvailable: true });
  expect(screen.getByText('Resend in 50')).toBeOnTheScreen();

  // 50 less 49 leaves 1; the next second removes the text and brings the link.
  tick(49);
  expect(screen.getByText('Resend in 1')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Resend code' })).toBeNull();

  tick(1);
  expect(screen.queryByText(/Resend in/)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Resend code' }));
  expect(props().onSendEmailOtp).toHaveBeenCalledTimes(1);

  // While a new code is being sent the link stays in place but disabled, so a second press cannot
  // ask for another.
  update({ otpActivityLoading: true });
  expect(screen.getByRole('button', { name: 'Resend code' })).toBeDisabled();
});

// The last column is how many intervals may still run: none once the layer is hidden or unmounted,
// one after a restart, where the old interval is cleared and a new one started.
test.each([
  ['hidden', { visible: false }, 0],
  ['removed', null, 0],
  ['restarted by a new screenId', { screenId: '2' }, 1],
] as const)('the countdown timer is stopped when the layer is %s', (_what, change, left) => {
  // Other timers (the layer's animations) run too; only repeating ones are counted here.
  const started = jest.spyOn(global, 'setInterval');
  const stopped = jest.spyOn(global, 'clearInterval');
  // An interval counts as running when setInterval returned its id and clearInterval has not yet
  // received it; two started and one cleared, for example, gives 1.
  const running = () => {
    const cleared = new Set(stopped.mock.calls.map(([id]) => id));
    return started.mock.results.filter(({ value }) => !cleared.has(value)).length;
  };
  // Rendered after the spies are in place, or its first interval would be missed.
  const otp = renderOtp({ channel: 'email', emailOtpAvailable: true });
  tick(5);
  expect(running()).toBe(1);

  if (change) otp.update(change);
  else otp.unmount();
  expect(running()).toBe(left);
  // Restored before afterEach leaves fake time; done later, this would put the fake functions back
  // over the real ones.
  started.mockRestore();
  stopped.mockRestore();
});

test('a new screenId restarts the countdown from 50', () => {
  const { update } = renderOtp({ channel: 'email', emailOtpAvailable: true });
  tick(20);
  expect(screen.getByText('Resend in 30')).toBeOnTheScreen();

  // The 30 seconds left are dropped, not added to: the count starts at 50 again and stands at 40
  // ten seconds later.
  update({ screenId: '2' });
  expect(screen.getByText('Resend in 50')).toBeOnTheScreen();
  tick(10);
  expect(screen.getByText('Resend in 40')).toBeOnTheScreen();

  // Also after it reached zero.
  tick(40);
  expect(screen.getByRole('button', { name: 'Resend code' })).toBeOnTheScreen();
  update({ screenId: '3' });
  expect(screen.getByText('Resend in 50')).toBeOnTheScreen();
});

test('the channel switches once per opening', () => {
  const { props, update } = renderOtp({ channel: 'authenticator' });

  fireEvent.press(screen.getByRole('button', { name: 'Validate with email' }));
  expect(props().setChannel).toHaveBeenCalledWith('email');
  // setChannel is a mock, so the test passes the new channel in as the parent would.
  update({ channel: 'email' });
  expect(screen.getByLabelText('Email code')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Validate with authenticator' })).toBeNull();

  // Closing and opening again gives back the one switch.
  update({ visible: false });
  update({ visible: true });
  fireEvent.press(screen.getByRole('button', { name: 'Validate with authenticator' }));
  expect(props().setChannel).toHaveBeenLastCalledWith('authenticator');
});

test('a switch of channel starts the new field empty, so no code of the other length goes out', async () => {
  const { props, update } = renderOtp({ channel: 'authenticator' });
  // Six digits carried over and cut to five would open Continue with a code that is not the
  // e-mailed one.
  typeCode('123456');
  fireEvent.press(screen.getByRole('button', { name: 'Validate with email' }));
  update({ channel: 'email' });

  expect(screen.getByLabelText('Email code')).toHaveDisplayValue('');
  expect(continueButton()).toBeDisabled();
  fireEvent(screen.getByLabelText('Email code'), 'submitEditing');
  expect(props().onConfirm).not.toHaveBeenCalled();

  typeCode('12345');
  fireEvent.press(continueButton());
  expect(props().onConfirm).toHaveBeenCalledWith('12345');
});

test('each opening starts with an empty code', () => {
  const { update } = renderOtp({ channel: 'email' });
  typeCode('12345');
  update({ visible: false });
  update({ visible: true });
  expect(screen.getByLabelText('Email code')).toHaveDisplayValue('');
  expect(continueButton()).toBeDisabled();
});

test('no switch link when switching is not allowed; the back button closes', () => {
  const { props } = renderOtp({ channel: 'email', allowChannelSwitch: false, title: 'Verify Email Address' });
  expect(screen.getByText('Verify Email Address')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: /Validate with/ })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
  expect(props().onClose).toHaveBeenCalledTimes(1);
});

test('drawn in the overlay host, it keeps the theme of the screen that opens it', () => {
  // The signed-out screens pin the dark palette while the customer's preference may still say light.
  renderWithUi(
    <ThemeProvider theme="dark">
      <OtpScreen visible screenId="1" channel="email" emailOtpAvailable />
    </ThemeProvider>,
    { theme: 'light' },
  );
  // The expected colours come from the inner dark theme, not from the light one given to the host
  // in which the layer is drawn.
  const dark = Colors('dark');
  expect(flatStyle(screen.getByText('Security Verification')).color).toBe(dark.primary);
  expect(flatStyle(screen.getByText('Resend in 50')).color).toBe(dark.grey2);
  expect(flatStyle(screen.getByText('Paste')).color).toBe(dark.secondary);
});
