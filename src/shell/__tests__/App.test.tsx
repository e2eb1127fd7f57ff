/*
 * Checks what App does at start-up, in the order it happens: calls made while its module loads,
 * drawing nothing until the fonts settle, then hiding the launch screen on layout. The load-time
 * counts are copied into atLoad as this module is evaluated, because the reset before each test
 * comes too late to read them afterwards. A last test follows the notification listener from mount
 * to unmount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fonts } from '../../platform/fonts';
import { push } from '../../platform/push';
import { splash } from '../../platform/splash';
import { platformMemory, resetPlatformMocks } from '../../platform/testing';
import { updates } from '../update/updates';
import App from '../App';
import { popupRef } from '../../core/popup';

jest.mock('../../core/useAuth', () => ({ useAuth: () => ({ sessionInit: jest.fn() }) }));

// Taken when the module has loaded and before any test draws.
const atLoad = {
  preventAutoHide: jest.mocked(splash.preventAutoHide).mock.calls.length,
  presentation: jest.mocked(push.installForegroundPresentation).mock.calls.length,
  hide: jest.mocked(splash.hide).mock.calls.length,
};

// Both font cases expect exactly one update check and one hide, so call counts must not carry over
// from the previous case.
beforeEach(() => resetPlatformMocks());

describe('App start-up', () => {
  it('holds the launch screen and installs the notification rule before drawing anything', () => {
    expect(atLoad).toEqual({ preventAutoHide: 1, presentation: 1, hide: 0 });
  });

  it.each([
    ['loaded', [true, null]],
    ['failed', [false, new Error('font file missing')]],
  ] as const)(
    'draws the splash once fonts have %s and hides the launch screen on first layout',
    async (_how, done) => {
      // The mocked hook reads this variable on each call, so reassigning it and re-rendering acts
      // like the fonts settling.
      let fontState: [boolean, Error | null] = [false, null];
      jest.mocked(fonts.useFonts).mockImplementation(() => fontState);

      const view = render(<App />);
      expect(view.toJSON()).toBeNull();
      expect(updates.checkForUpdate).toHaveBeenCalledTimes(1);

      fontState = [...done];
      view.rerender(<App />);
      await act(async () => {});
      expect(await screen.findByTestId('splash')).toBeTruthy();
      expect(jest.mocked(updates.checkForUpdate).mock.calls.length).toBeGreaterThanOrEqual(2);
      expect(splash.hide).not.toHaveBeenCalled();

      const root = screen.getByTestId('app-root');
      expect(root.props.style).toMatchObject({ flex: 1, backgroundColor: '#121212' });
      // The popup host is mounted with the tree and bound to its handle.
      expect(popupRef.current).not.toBeNull();

      // Layout can fire again, for example on rotation, so it is sent twice to show that the
      // second one does not hide the launch screen again.
      fireEvent(root, 'layout', { nativeEvent: { layout: {} } });
      fireEvent(root, 'layout', { nativeEvent: { layout: {} } });
      expect(splash.hide).toHaveBeenCalledTimes(1);
    },
  );

  it('listens for received notifications while the root exists', async () => {
    const view = render(<App />);
    await act(async () => {});
    expect(platformMemory.notificationListeners.size).toBe(1);
    view.unmount();
    expect(platformMemory.notificationListeners.size).toBe(0);
  });
});
