/*
 * Renders the settings screen, in some tests together with or replaced by the appearance screen,
 * and checks what it shows, where its rows lead and what its switches store. `beforeEach` puts the
 * same user and the default preferences in the global state and in secure storage. A switch or
 * theme choice is then followed in two places: the redrawn screen and the copy read by
 * `storedPreference`. Popups and navigation are mocked, so a confirmation does nothing until a
 * test runs its callback.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { View } from 'react-native';

import { apiRequest } from '../../core/api';
import { biometrics } from '../../platform/biometrics';
import { ok } from '../../platform/result';
import { platformMemory, platformMocks, resetPlatformMocks } from '../../platform/testing';
import { navigationHandler } from '../../core/navigation/navigationHandler';
import { showPopup, showToast } from '../../core/popup';
import { defaultPreference, setPreferenceGlobalState, setUserGlobalState } from '../../core/state';
import { authOperations } from '../../core/useAuth';
import { renderScreen } from '../../ui/testing/render';
import Settings from '../Settings';
import SetTheme from '../SetTheme';

jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));
jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);

/**
 * With an empty `username` the screen falls back on the profile number and shows 'user_42';
 * `tfa_enabled` is behind the 'ON' in the two-factor row.
 */
const user = {
  id: 1,
  email: 'ana@example.com',
  username: '',
  profile: { profile_uid: 42 },
  is_verified: false,
  tfa_enabled: true,
};
const session = { tokens: { access: 'A', refresh: 'R' }, user };
/**
 * Reads what was written to storage, not the state in memory, so a change that only redraws the
 * screen does not pass. A missing entry gives null.
 */
const storedPreference = () => JSON.parse(platformMemory.secure.get('zv_preference') ?? 'null');
const checkForUpdate = jest.fn();
/**
 * Lets pending promises and the renders they cause finish.
 */
const flush = () => act(async () => {});

/**
 * Binds the callback, as `renderScreen` is given a component and not an element.
 */
const SettingsScreen = () => <Settings onCheckForUpdate={checkForUpdate} />;
function renderSettings() {
  return renderScreen(SettingsScreen);
}

let refreshAccount: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  resetPlatformMocks();
  setUserGlobalState(user);
  setPreferenceGlobalState(defaultPreference);
  platformMemory.secure.set('zv_session', JSON.stringify(session));
  platformMemory.secure.set('zv_preference', JSON.stringify(defaultPreference));
  // Resolves without touching the user, so the account shown is the one a test has set and no
  // request is made.
  refreshAccount = jest.spyOn(authOperations, 'refreshAccount').mockResolvedValue();
});
afterEach(() => refreshAccount.mockRestore());

test('the account is read again each time the screen comes into view, so a new status shows', () => {
  const view = renderSettings();
  expect(refreshAccount).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Unverified')).toBeOnTheScreen();
  // Stands for what a refresh would bring, since the mocked one changes nothing.
  act(() => setUserGlobalState({ ...user, is_verified: true }));
  expect(screen.getByText('Verified')).toBeOnTheScreen();
  // Back from a screen above (the identification page, say): read once more, without a new mount.
  act(() => view.ref.dispatch(StackActions.push('Below')));
  // Going out of view does not read the account; the count moves to 2 only when Settings is in
  // view again.
  expect(refreshAccount).toHaveBeenCalledTimes(1);
  view.leave();
  expect(screen.getByText('Verified')).toBeOnTheScreen();
  expect(refreshAccount).toHaveBeenCalledTimes(2);
});

test('shows who is signed in; rows lead to their screens, the e-mail row to nothing', () => {
  renderSettings();
  expect(screen.getByText('user_42')).toBeOnTheScreen();
  expect(screen.getByText('UID: 42')).toBeOnTheScreen();
  expect(screen.getByText('Unverified')).toBeOnTheScreen();
  expect(screen.getByText('ON')).toBeOnTheScreen();
  expect(screen.getByText('Enable biometric authentication false')).toBeOnTheScreen();
  expect(screen.getByText('Zenvoria v1.0.0')).toBeOnTheScreen();
  expect(screen.getByText('Auto-lock')).toBeOnTheScreen();
  expect(screen.getByText('5 minutes')).toBeOnTheScreen();

  // Title pressed, route expected. They differ in most rows, so the pairs are spelled out.
  const routes: [string, string][] = [
    ['Identification', 'Identification'],
    ['VIP Membership', 'PremiumMembership'],
    ['2-Factor Authentication', 'AuthenticatorSetting'],
    ['Login Method', 'ChangePassword'],
    ['Appearance', 'SetTheme'],
    ['Help/Support', 'Support'],
    ['user_42', 'ChangeUsername'],
  ];
  for (const [title, route] of routes) {
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(navigationHandler.navigate).toHaveBeenLastCalledWith(route);
  }
  // The address is shown but is not a button, so there is nothing to press.
  expect(screen.queryByRole('button', { name: 'ana@example.com' })).toBeNull();
  // Seven routes, seven calls: no row navigated twice.
  expect(navigationHandler.navigate).toHaveBeenCalledTimes(routes.length);

  fireEvent.press(screen.getByRole('button', { name: 'Terms of use' }));
  fireEvent.press(screen.getByRole('button', { name: 'Privacy Policy' }));
  // Only the paths are compared, in the order pressed, so the test does not depend on the host.
  expect(platformMocks.browser.open.mock.calls.map(([url]) => new URL(url).pathname)).toEqual([
    '/terms',
    '/policy',
  ]);
  fireEvent.press(screen.getByRole('button', { name: 'Check for Updated' }));
  expect(checkForUpdate).toHaveBeenCalledTimes(1);
});

test('logout asks first: cancelling keeps the session, confirming ends it', async () => {
  renderSettings();
  fireEvent.press(screen.getByText('Logout'));
  expect(showPopup).toHaveBeenCalledWith({
    title: 'Log out',
    message: 'You are about to logout all sessions. Proceed to logout?',
    config: { confirmButtonTitle: 'Logout', onConfirm: expect.any(Function) },
  });
  // The host's cancel button only closes the popup: nothing has been signed out yet.
  await flush();
  expect(platformMemory.secure.get('zv_session')).toBeDefined();
  expect(navigationHandler.navigateWithDispatch).not.toHaveBeenCalled();

  // The mocked popup draws no buttons, so the test takes `onConfirm` from the recorded call and
  // runs it as the confirm button would.
  const { config } = jest.mocked(showPopup).mock.calls[0][0];
  await act(async () => config?.onConfirm?.());
  await flush();
  // Leaving for the start screen is not enough: the stored session must be gone too, or it would
  // still be there at the next start.
  expect(platformMemory.secure.has('zv_session')).toBe(false);
  expect(navigationHandler.navigateWithDispatch).toHaveBeenCalledWith('Stack1', { screen: 'Index' });
});

// Both answers are `ok` results: the prompt itself worked each time, and `success` inside tells
// whether the person was verified.
test.each([
  ['a refused prompt leaves it off', ok({ success: false }), false],
  ['a verified fingerprint switches it on', ok({ success: true }), true],
])('the fingerprint switch asks first: %s', async (_what, answer, on) => {
  // Queued before the switch is moved, because the prompt comes first and its answer decides
  // whether anything else happens.
  jest.mocked(biometrics.authenticate).mockResolvedValueOnce(answer);
  // The service's side of registering the passkey.
  const post = jest.spyOn(apiRequest, 'post').mockImplementation(async (path: string) => ({
    data:
      path === 'passkey/register-options'
        ? { status: 'success', options: { challenge: 'c' } }
        : { status: 'success', credential_id: 'cred-1' },
  }));
  renderSettings();
  const toggle = screen.getByLabelText('Allow Fingerprint/Passcode');
  await act(async () => fireEvent(toggle, 'valueChange', true));

  expect(biometrics.authenticate).toHaveBeenCalledWith({
    promptMessage: 'Verify your fingerprint',
    fallbackLabel: '',
  });
  // Looked up again after the change, so the value is that of the redrawn switch. After a refusal
  // it is back at false although `valueChange` sent true.
  expect(screen.getByLabelText('Allow Fingerprint/Passcode').props.value).toBe(on);
  expect(screen.getByText(`Enable biometric authentication ${on}`)).toBeOnTheScreen();
  expect(storedPreference().biometricAuthEnabled).toBe(on);
  expect(jest.mocked(showToast).mock.calls).toEqual(on ? [['Settings updated successfully', 'success']] : []);
  // A passkey is created only after a verified prompt; a refusal stops before that step and shows
  // no toast either.
  expect(platformMocks.passkeys.create).toHaveBeenCalledTimes(on ? 1 : 0);
  // `afterEach` restores only `refreshAccount`, so this spy has to be put back here.
  post.mockRestore();
});

test('the haptic switch stores the new state and taps when switched on', async () => {
  renderSettings();
  await act(async () => fireEvent(screen.getByLabelText('Haptic/Vibrations'), 'valueChange', true));
  expect(storedPreference().hapticFeedbackEnabled).toBe(true);
  expect(screen.getByLabelText('Haptic/Vibrations').props.value).toBe(true);
  // One tap for the one change. The default is off, so the tap also shows that the new state is
  // already in use.
  expect(platformMocks.haptics.selection).toHaveBeenCalledTimes(1);
  expect(showToast).toHaveBeenCalledWith('Settings saved successfully', 'success');
});

test('choosing Light on the appearance screen redraws every mounted screen at once', async () => {
  // Both screens sit in one tree, so a choice made in `SetTheme` has to reach `Settings` without
  // navigation or a new mount.
  const view = renderScreen(() => (
    <View>
      <Settings onCheckForUpdate={checkForUpdate} />
      <SetTheme />
    </View>
  ));
  expect(screen.getByText('DARK')).toBeOnTheScreen();
  expect(screen.getByTestId('theme-dark-selected')).toBeOnTheScreen();

  await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Light' })));

  expect(storedPreference().theme).toBe('light');
  expect(screen.getByText('LIGHT')).toBeOnTheScreen();
  expect(screen.getByTestId('theme-light-selected')).toBeOnTheScreen();
  expect(screen.queryByTestId('theme-dark-selected')).toBeNull();
  // Both screens' containers now draw the light background.
  const lightContainers = view.UNSAFE_root.findAll(
    (node) => node.type === View && [node.props.style].flat(3).some((s) => s?.backgroundColor === '#f4f4f4'),
  );
  // Styles may be nested arrays, hence the flattening before the colour is compared. At least two
  // matches are asked for, one for each screen; other views may share the colour.
  expect(lightContainers.length).toBeGreaterThanOrEqual(2);
  // The theme is stored without an announcement, unlike the haptic switch.
  expect(showToast).not.toHaveBeenCalled();
});

test('high contrast is kept with the preferences and redraws the screen in its column, the theme untouched', async () => {
  const view = renderScreen(SetTheme);
  const toggle = screen.getByRole('switch', { name: 'High contrast' });
  expect(toggle.props.value).toBe(false);

  await act(async () => fireEvent(toggle, 'valueChange', true));

  // Theme and contrast are separate fields: switching contrast on must leave 'dark' as it was.
  expect(storedPreference()).toMatchObject({ theme: 'dark', highContrast: true });
  expect(screen.getByRole('switch', { name: 'High contrast' }).props.value).toBe(true);
  expect(screen.getByTestId('theme-dark-selected')).toBeOnTheScreen();
  // The same search as for the light theme, now for the pure black that high contrast draws in the
  // dark theme.
  const blackContainers = view.UNSAFE_root.findAll(
    (node) => node.type === View && [node.props.style].flat(3).some((s) => s?.backgroundColor === '#000'),
  );
  expect(blackContainers.length).toBeGreaterThanOrEqual(1);

  // Light keeps high contrast: the light side of it draws on white.
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Light' })));
  // The reverse of the check above: changing the theme must not reset the contrast.
  expect(storedPreference()).toMatchObject({ theme: 'light', highContrast: true });
  expect(showToast).not.toHaveBeenCalled();
});
