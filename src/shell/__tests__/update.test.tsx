/*
 * Runs the update operations against mocked updates functions and checks the dialog, the popups or
 * toasts, and the shared update cell. The operations are taken from useUpdate once at module
 * level, while renderSettingsLike mounts the hosts in which their results appear. Each case queues
 * its answers with the Once mocks before it starts an operation. Fake timers make the delay before
 * the closing message exact.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { getAppUpdateGlobalState, setAppUpdateGlobalState } from '../../core/state';
import { updates } from '../update/updates';
import { resetPlatformMocks } from '../../platform/testing';
import { OverlayHost } from '../../ui/overlays';
import { ThemeProvider } from '../../ui/theme';
import { PopupHost } from '../popup/PopupHost';
import { popupRef } from '../../core/popup';
import { UpdateModal } from '../update/UpdateModal';
import { useUpdate } from '../update/useUpdate';

// The operations hold no React state, so tests drive them directly as the Settings row would.
// eslint-disable-next-line react-hooks/rules-of-hooks
const { runBackgroundUpdate, checkForUpdate, installAppUpdates } = useUpdate();

const renderSettingsLike = () =>
  render(
    <ThemeProvider>
      <OverlayHost>
        <UpdateModal />
        <PopupHost ref={popupRef} />
      </OverlayHost>
    </ThemeProvider>,
  );

/**
 * The queryAll form returns an empty list instead of throwing, which lets a test assert that there
 * are no buttons.
 */
const buttonNames = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);

beforeEach(() => {
  jest.useFakeTimers();
  // Call counts such as toHaveBeenCalledTimes(1) need a fresh start in each case.
  resetPlatformMocks();
  // Cells live for the whole run; start each case from the closed dialog.
  setAppUpdateGlobalState({ checkingActive: false, activityLoading: false, updateAvailable: false });
});
afterEach(() => jest.useRealTimers());

describe('checkForUpdate', () => {
  it('shows progress without buttons, then closes and 300 ms later says the app is up to date', async () => {
    let answer: (v: { isAvailable: boolean }) => void = () => {};
    // The promise executor runs at once, so answer is already set when this line ends. The check
    // then stays pending until the test calls it.
    jest.mocked(updates.checkForUpdate).mockReturnValueOnce(new Promise((r) => (answer = r)));
    renderSettingsLike();

    let done!: Promise<void>;
    act(() => {
      // The braces keep the promise from being returned to act. Returning it would make act wait
      // for a check that only the later answer can finish.
      done = checkForUpdate();
    });
    expect(screen.getByText('Checking for update.. Please wait')).toBeTruthy();
    expect(buttonNames()).toEqual([]);

    await act(async () => {
      answer({ isAvailable: false });
      // Awaiting inside act lets the state changes that follow the answer be applied before the
      // assertions.
      await done;
    });
    expect(getAppUpdateGlobalState()).toEqual({
      checkingActive: false,
      activityLoading: false,
      updateAvailable: false,
    });
    expect(screen.queryByText('Check for update')).toBeNull();

    // 299 ms is one short of the delay, so nothing may show; the single millisecond after it
    // completes the 300.
    act(() => jest.advanceTimersByTime(299));
    expect(screen.queryByText('Your app is up to date')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Your app is up to date')).toBeTruthy();
    expect(
      within(screen.getByTestId('popup-card'))
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Dismiss']);
  });

  it('offers a found update; a failed install keeps the dialog and reports it', async () => {
    jest.mocked(updates.checkForUpdate).mockResolvedValueOnce({ isAvailable: true });
    // Finding the update succeeds and only the download fails, so the dialog is already open with
    // its buttons when the error comes.
    jest.mocked(updates.fetchUpdate).mockRejectedValueOnce(new Error('offline'));
    renderSettingsLike();

    await act(() => checkForUpdate());
    expect(buttonNames()).toEqual(['Not now', 'Install updates']);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Install updates' })));
    // An extra empty act lets the promise callbacks left over from the failed install run before
    // anything is checked.
    await act(async () => {});
    expect(updates.reload).not.toHaveBeenCalled();
    expect(screen.getByText('Error installing updates')).toBeTruthy();
    // Keeping checkingActive true holds the dialog open, so the customer can try again or choose
    // "Not now".
    expect(getAppUpdateGlobalState().checkingActive).toBe(true);
    expect(
      screen.getByText('New app update is available. Click the button below to install updates'),
    ).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    expect(getAppUpdateGlobalState()).toEqual({
      checkingActive: false,
      activityLoading: false,
      updateAvailable: false,
    });
  });

  it('reports a failing check as an error toast and closes the dialog', async () => {
    jest.mocked(updates.checkForUpdate).mockRejectedValueOnce(new Error('version.json answered HTTP 500'));
    renderSettingsLike();

    await act(() => checkForUpdate());
    // The error's own message is shown after the "Error! " prefix, so the text thrown by the check
    // reaches the customer.
    expect(screen.getByText('Error! version.json answered HTTP 500')).toBeTruthy();
    expect(screen.getByTestId('toast-icon-error')).toBeTruthy();
    expect(getAppUpdateGlobalState().checkingActive).toBe(false);
  });

  it('installs by fetching and then restarting', async () => {
    // Nothing is rendered here: without a failure, the install needs no dialog or toast host.
    await installAppUpdates();
    expect(updates.fetchUpdate).toHaveBeenCalledTimes(1);
    expect(updates.reload).toHaveBeenCalledTimes(1);
  });
});

describe('runBackgroundUpdate', () => {
  it('fetches and restarts when an update is found', async () => {
    jest.mocked(updates.checkForUpdate).mockResolvedValueOnce({ isAvailable: true });
    await runBackgroundUpdate();
    expect(updates.fetchUpdate).toHaveBeenCalled();
    expect(updates.reload).toHaveBeenCalled();
  });

  it.each([
    ['the check', () => jest.mocked(updates.checkForUpdate).mockRejectedValueOnce(new Error('down'))],
    [
      'the fetch',
      () => {
        // The check has to succeed first, otherwise the fetch would never be reached and its
        // failure would go untested.
        jest.mocked(updates.checkForUpdate).mockResolvedValueOnce({ isAvailable: true });
        jest.mocked(updates.fetchUpdate).mockRejectedValueOnce(new Error('down'));
      },
    ],
  ])('stays silent when %s fails', async (_step, arrange) => {
    // The mocks are queued here and not while the table is built, because beforeEach resets them
    // just before each case.
    arrange();
    renderSettingsLike();
    await act(() => runBackgroundUpdate());
    // The pattern matches any text of at least one character, so an empty list means that neither
    // a dialog nor a toast appeared.
    expect(screen.queryAllByText(/./)).toEqual([]);
    expect(updates.reload).not.toHaveBeenCalled();
  });
});
