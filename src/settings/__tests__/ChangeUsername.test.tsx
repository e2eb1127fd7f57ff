/*
 * Types a name into the username form, saves it and checks the request, the stored session, the
 * global user and the way back. `beforeEach` puts the same user in the global state and in secure
 * storage, so a rename can be followed in both. `post` is answered for each test that sends, and a
 * refused rename leaves at once while a saved one waits 300 ms.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { platformMemory, resetPlatformMocks } from '../../platform/testing';
import { apiRequest } from '../../core/api';
import { navigationHandler } from '../../core/navigation/navigationHandler';
import { showToast } from '../../core/popup';
import { getUserGlobalState, setUserGlobalState } from '../../core/state';
import { renderWithUi } from '../../ui/testing/render';
import ChangeUsername from '../ChangeUsername';

jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));
jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);

/**
 * The empty `username` is what makes the field start empty in the first test.
 */
const user = {
  id: 1,
  email: 'ana@example.com',
  username: '',
  profile: { profile_uid: 42 },
  is_verified: false,
  tfa_enabled: false,
};
const session = { tokens: { access: 'A', refresh: 'R' }, user };
/**
 * Created once for the file. `beforeEach` clears its recorded calls, not the spy, so a test that
 * sends must queue a reply or the real `post` runs.
 */
const post = jest.spyOn(apiRequest, 'post');
const save = () => screen.getByRole('button', { name: 'Save changes' });
const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Enter username'), text);

beforeEach(() => {
  jest.clearAllMocks();
  // Undoes the fake timers that the saved-name test turns on and does not turn off itself.
  jest.useRealTimers();
  resetPlatformMocks();
  setUserGlobalState(user);
  platformMemory.secure.set('zv_session', JSON.stringify(session));
});

test('without a username the field is empty and saving is disabled and dimmed', () => {
  renderWithUi(<ChangeUsername />);
  expect(screen.getByLabelText('Enter username').props.value).toBe('');
  expect(save()).toBeDisabled();
  expect(save()).toHaveStyle({ opacity: 0.7 });
});

// 31 letters is one over the limit of 30; three spaces are refused just as a missing name would
// be.
test.each([
  ['only spaces', '   ', 'Enter a username'],
  ['over 30 characters', 'a'.repeat(31), 'A username has at most 30 characters'],
])('a name of %s is refused with a message and nothing is sent', async (_what, text, message) => {
  renderWithUi(<ChangeUsername />);
  type(text);
  await act(async () => fireEvent.press(save()));
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(post).not.toHaveBeenCalled();
  expect(navigationHandler.goBack).not.toHaveBeenCalled();
});

test('a refused rename goes back at once and keeps the old name', async () => {
  post.mockResolvedValueOnce({ data: { status: 'failed', message: 'no' } });
  renderWithUi(<ChangeUsername />);
  type('other');
  await act(async () => fireEvent.press(save()));
  // Real timers run here and none is waited for, so the return has to happen with the reply
  // itself.
  expect(navigationHandler.goBack).toHaveBeenCalledTimes(1);
  expect(getUserGlobalState()).toEqual(user);
  expect(showToast).not.toHaveBeenCalled();
});

test('a saved name is stored, shown everywhere, announced, and the screen closes 300 ms later', async () => {
  // Set before the press, so the 300 ms timer is held until the test advances it.
  jest.useFakeTimers();
  const renamed = { ...user, username: 'ana_b' };
  post.mockResolvedValueOnce({ data: { status: 'success', user: renamed } });
  renderWithUi(<ChangeUsername />);
  type('ana_b');
  await act(async () => fireEvent.press(save()));

  expect(post).toHaveBeenCalledWith(
    'account-action',
    { username: 'ana_b' },
    { params: { action: 'change-username' } },
  );
  // Reads the stored copy, not the state in memory: the new name has to outlast the running app. A
  // missing entry would parse to null and fail the test on `.user`.
  expect(JSON.parse(platformMemory.secure.get('zv_session') ?? 'null').user).toEqual(renamed);
  expect(getUserGlobalState()).toEqual(renamed);
  expect(showToast).toHaveBeenCalledWith('Username updated successfully', 'success');
  expect(navigationHandler.goBack).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(300));
  expect(navigationHandler.goBack).toHaveBeenCalledTimes(1);
});
