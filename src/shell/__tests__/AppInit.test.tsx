/*
 * Checks the splash screen's timeline on fake timers: the logo's turn, the wait after it, the
 * session check, and what the screen offers when that check ends. The splash runs inside a real
 * navigation container holding one other screen, so tests can take the focus away and give it
 * back. The session check is a mock whose promise some tests hold open to control when a run
 * finishes. Timers and promises move separately here: advancing the clock fires timers, while an
 * awaited act lets resolved promises reach the screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithUi } from '../../ui/testing/render';
import AppInit from '../AppInit';
import { navigationHandler, navigationRef } from '../../core/navigation/navigationHandler';
import { writeSession } from '../../core/sessionStore';
import { resetPlatformMocks } from '../../platform/testing';
import { preloadSignedInStack } from '../navigation/signedInStack';

/**
 * Jest moves jest.mock calls above the imports and lets their factories use outer variables only
 * when the names start with "mock", so the prefix has to stay. The variable is read when useAuth
 * runs during a render, by which time it has its value.
 */
const mockSessionInit = jest.fn(async (): Promise<void> => undefined);
jest.mock('../../core/useAuth', () => ({ useAuth: () => ({ sessionInit: mockSessionInit }) }));
jest.mock('../navigation/signedInStack', () => ({ preloadSignedInStack: jest.fn() }));

const Stack = createNativeStackNavigator();
const Other = () => <Text>Other screen</Text>;

/**
 * The container gets the shared navigationRef, so navigationHandler calls in the tests act on this
 * navigator. Screen animations are off, so no transition adds to the measured times.
 */
function renderSplash() {
  renderWithUi(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="AppInit" component={AppInit} />
        <Stack.Screen name="BiometricLogin" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
// The turn to 45 degrees ends 1200 + 500 ms after the first drawing.
const TURN_DONE = 1700;

// Fake timers must be on before the splash is drawn, or its waits would run on the real clock.
// mockClear forgets earlier calls but keeps the resolving implementation.
beforeEach(() => {
  jest.useFakeTimers();
  mockSessionInit.mockClear();
  jest.mocked(preloadSignedInStack).mockClear();
  resetPlatformMocks();
});
afterEach(() => jest.useRealTimers());

describe('AppInit', () => {
  it('shows the name and spinner when the turn completes and calls sessionInit 1500 ms later', () => {
    renderSplash();
    // Checks 20 ms before the end of the turn, then 20 ms after it, which leaves room for frame
    // rounding.
    advance(TURN_DONE - 20);
    expect(screen.queryByText('Zenvoria')).toBeNull();
    advance(40);
    expect(screen.getByText('Zenvoria')).toBeTruthy();
    expect(screen.getByTestId('splash-spinner')).toBeTruthy();

    // Not tied to the spring-back (which ends well before): exactly 1500 ms after the turn.
    advance(1500 - 60);
    // The clock stands at 1680 + 40 + 1440 = 3160 ms, 40 ms short of 1700 + 1500. The next step
    // reaches 3220 ms, 20 ms past it.
    expect(mockSessionInit).not.toHaveBeenCalled();
    advance(60);
    expect(mockSessionInit).toHaveBeenCalledTimes(1);
  });

  it('shrinks and turns the logo, scale applied before rotation, by the end of the turn', () => {
    renderSplash();
    const logo = () => screen.getByTestId('splash-logo');
    expect(logo()).toHaveAnimatedStyle({ transform: [{ scale: 1.6 }, { rotate: '0deg' }] });
    // The logo holds still for the first 1200 ms, so its style must equal the starting one here.
    // The whole change happens in the 500 ms that follow.
    advance(1200);
    expect(logo()).toHaveAnimatedStyle({ transform: [{ scale: 1.6 }, { rotate: '0deg' }] });
    advance(500);
    expect(logo()).toHaveAnimatedStyle({ transform: [{ scale: 1 }, { rotate: '45deg' }] });
  });

  it('still calls sessionInit when the splash lost the focus while waiting', () => {
    renderSplash();
    advance(TURN_DONE + 20);
    // The focus is lost after the turn but before the 1500 ms wait is over, so the pending timer
    // has to outlive it.
    act(() => navigationHandler.navigate('BiometricLogin'));
    expect(screen.getByText('Other screen')).toBeTruthy();

    advance(1500);
    expect(mockSessionInit).toHaveBeenCalledTimes(1);
  });

  it('on regaining the focus shows everything at once and runs sessionInit again after 1500 ms', () => {
    renderSplash();
    advance(TURN_DONE + 20);
    advance(1500);
    expect(mockSessionInit).toHaveBeenCalledTimes(1);

    act(() => navigationHandler.navigate('BiometricLogin'));
    // A long stay on the other screen must not count towards the new wait, which starts when the
    // splash regains the focus.
    advance(5000);
    act(() => navigationHandler.goBack());
    expect(screen.getByText('Zenvoria')).toBeTruthy();
    expect(screen.getByTestId('splash-spinner')).toBeTruthy();

    // The logo's turn isn't replayed on return, so the wait is 1500 ms without the extra 1700:
    // nothing at 1499, the second call at 1500.
    advance(1499);
    expect(mockSessionInit).toHaveBeenCalledTimes(1);
    advance(1);
    expect(mockSessionInit).toHaveBeenCalledTimes(2);
  });

  it('offers "Try again" when a check ends on the splash, and only for the newest run', async () => {
    // Collects the resolver of each held run in call order: finish[0] ends the older check,
    // finish[1] the newer one. A third call falls back to the mock's default, which resolves by
    // itself.
    const finish: Array<() => void> = [];
    const pending = () => new Promise<void>((done) => finish.push(done));
    mockSessionInit.mockImplementationOnce(pending).mockImplementationOnce(pending);
    renderSplash();
    advance(TURN_DONE + 20);
    advance(1500);

    // Leaving and coming back starts a newer run; the older one ending meanwhile must not offer a retry.
    act(() => navigationHandler.navigate('BiometricLogin'));
    act(() => navigationHandler.goBack());
    advance(1500);
    expect(mockSessionInit).toHaveBeenCalledTimes(2);
    await act(async () => finish[0]());
    advance(1000);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(screen.getByTestId('splash-spinner')).toBeTruthy();

    // The newest run ends with the splash still in front, so now the button takes the spinner's
    // place.
    await act(async () => finish[1]());
    advance(1000);
    const retry = screen.getByRole('button', { name: 'Try again' });
    expect(screen.queryByTestId('splash-spinner')).toBeNull();

    fireEvent.press(retry);
    // A retry calls sessionInit at once, with no 1500 ms wait, and brings the spinner back.
    expect(mockSessionInit).toHaveBeenCalledTimes(3);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(screen.getByTestId('splash-spinner')).toBeTruthy();
  });

  it('offers no retry when the check moved on from the splash', async () => {
    // This check navigates before its promise resolves, so the splash has already lost the focus
    // when the run ends.
    mockSessionInit.mockImplementationOnce(async () => navigationHandler.navigate('BiometricLogin'));
    renderSplash();
    advance(TURN_DONE + 20);
    await act(async () => jest.advanceTimersByTime(1500));
    advance(1000);
    expect(screen.getByText('Other screen')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it.each([
    ['a stored session', true],
    ['none stored', false],
  ])('with %s, the signed-in screens are fetched while the splash holds: %p', async (_what, stored) => {
    // The session has to be stored before the splash is drawn, since the splash looks for it early
    // on.
    if (stored) {
      const user = { id: 7, email: 'ada@example.com', username: '', profile: { profile_uid: 'ZV1' } };
      await writeSession({
        tokens: { access: 'a', refresh: 'r' },
        user: { ...user, is_verified: false, tfa_enabled: false },
      });
    }
    renderSplash();
    // Lets the stored session be read without moving the clock. That is why the preload can be
    // seen while sessionInit is still uncalled.
    await act(async () => undefined);
    expect(preloadSignedInStack).toHaveBeenCalledTimes(stored ? 1 : 0);
    expect(mockSessionInit).not.toHaveBeenCalled();
  });
});
