/** @jest-environment node */
import { AxiosError } from 'axios';

import { platformMemory, resetPlatformMocks } from '../../platform/testing';
import { navigationHandler } from '../navigation/navigationHandler';
import { showToast } from '../popup';
import { apiRequest, noTokenRequest } from '../api';
import { sessionInit } from '../sessionOperations';
import { getUserGlobalState } from '../state';
import { startStubServer, type StubReply, type StubServer } from '../testing/stubServer';

// Jest hoists these calls above the imports, so the factory fetches its replacement with
// requireActual; an imported name would not be ready yet when it runs.
jest.mock('../navigation/navigationHandler', () => jest.requireActual('../testing/navigationMock'));
jest.mock('../popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));

const nav = jest.mocked(navigationHandler);
let server: StubServer;

/**
 * The stored user and the fresh one differ in username and is_verified, so comparing either copy
 * shows whether the reply replaced what was on the device.
 */
const oldUser = {
  id: 7,
  email: 'ana@example.com',
  username: '',
  profile: { profile_uid: 1007 },
  is_verified: false,
  tfa_enabled: false,
};
const freshUser = { ...oldUser, username: 'ana', is_verified: true };
const session = { tokens: { access: 'A1', refresh: 'R1' }, user: oldUser };

/**
 * Writes straight into the in-memory secure store, past the app's own storage code. Called without
 * an argument it leaves no preference record at all, which is a different case from one with
 * biometric unlock off.
 */
function seed(preference?: object) {
  platformMemory.secure.set('zv_session', JSON.stringify(session));
  if (preference) platformMemory.secure.set('zv_preference', JSON.stringify(preference));
}
/**
 * A missing key gives undefined instead of reaching JSON.parse, so a test can tell a deleted
 * record from a stored one.
 */
const stored = (key: string) => {
  const text = platformMemory.secure.get(`zv_${key}`);
  return text === undefined ? undefined : JSON.parse(text);
};
/**
 * The handler ignores the request, so the same reply goes to whichever path is asked for.
 */
const answerInitSession = (reply: StubReply) => server.handle(() => reply);
const preference = (biometricAuthEnabled: boolean) => ({
  theme: 'light',
  biometricAuthEnabled,
  hapticFeedbackEnabled: false,
  hideZeroBalance: false,
});

// The address is known only once the server has started, so both clients are pointed at it here
// and not at load time.
beforeAll(async () => {
  server = await startStubServer();
  apiRequest.defaults.baseURL = server.apiUrl;
  // The sign-out of an account the service no longer knows goes to the same stand-in.
  noTokenRequest.defaults.baseURL = server.apiUrl;
});
afterAll(() => server.close());
beforeEach(() => {
  resetPlatformMocks();
  jest.clearAllMocks();
});

test('without a stored session it resets to the welcome screen and calls nothing', async () => {
  // A success is ready on purpose: if the start did send a request, it would be recorded and the
  // check for zero requests would fail.
  answerInitSession({ body: { status: 'success', user: freshUser } });
  await sessionInit();
  expect(nav.navigateWithDispatch.mock.calls).toEqual([['Index']]);
  expect(server.requests).toHaveLength(0);
});

test('a confirmed session with biometric unlock off opens the tabs and stores the fresh user', async () => {
  seed(preference(false));
  answerInitSession({ body: { status: 'success', user: freshUser } });

  await sessionInit();

  expect(server.requests.map((r) => [r.method, r.path, r.headers.authorization])).toEqual([
    ['POST', 'init-session', 'Bearer A1'],
  ]);
  expect(nav.navigateWithDispatch.mock.calls).toEqual([['Stack2']]);
  // Only the user is replaced; the tokens stay A1 and R1 because this reply carries none.
  expect(stored('session')).toEqual({ ...session, user: freshUser });
  expect(getUserGlobalState()).toEqual(freshUser);
  expect(showToast).not.toHaveBeenCalled();
});

test('with biometric unlock on, the start locks the session on the service and keeps no access token', async () => {
  seed(preference(true));
  server.handle(() => ({ body: { status: 'success', message: 'Session locked' } }));

  await sessionInit();

  // Only the refresh token goes, and nothing asks the service for the account before the unlock.
  expect(server.requests.map((r) => [r.path, r.headers.authorization, r.body])).toEqual([
    ['session/lock', undefined, { refresh: 'R1' }],
  ]);
  // The whole access key is gone, not blanked, and the user stays the old one because no account
  // was fetched. The unlock screen receives the same record that is left in the store.
  const locked = { tokens: { refresh: 'R1' }, user: oldUser };
  expect(nav.navigate.mock.calls).toEqual([['BiometricLogin', { session: locked }]]);
  expect(nav.navigateWithDispatch).not.toHaveBeenCalled();
  expect(stored('session')).toEqual(locked);
});

test('with biometric unlock on and the service out of reach, the load-error screen shows', async () => {
  seed(preference(true));
  // Only the first post fails. After that the spy calls through to the real method, so later tests
  // still reach the stub server.
  jest
    .spyOn(noTokenRequest, 'post')
    .mockRejectedValueOnce(new AxiosError('Network Error', AxiosError.ERR_NETWORK));
  await sessionInit();
  expect(nav.navigate.mock.calls).toEqual([['LoadError']]);
  // The access token is gone all the same: the next start locks again first.
  expect(stored('session')).toEqual({ tokens: { refresh: 'R1' }, user: oldUser });
});

// Each body arrives with a good HTTP status and claims success, yet none holds a usable user, so
// the shape of the reply has to be checked as well as its status.
test.each([
  ['without a user', false, { status: 'success' }],
  ['with a user that is not a record', false, { status: 'success', user: 'ana' }],
  ['that is not an object at all', false, 'success'],
])('a "success" reply %s is reported and leaves the splash as it is', async (_label, biometric, body) => {
  seed(preference(biometric));
  answerInitSession({ body });
  await sessionInit();
  expect(jest.mocked(showToast).mock.calls).toEqual([['Error occurred. Some request failed', 'error', 5000]]);
  expect(nav.navigate).not.toHaveBeenCalled();
  expect(nav.navigateWithDispatch).not.toHaveBeenCalled();
  // An unreadable reply must not cost the customer the session: both tokens and the old user are
  // still there for the next start.
  expect(stored('session')).toEqual(session);
});

test('an account the service no longer knows is logged out', async () => {
  seed(preference(false));
  answerInitSession({ status: 404, body: { code: 'ACCOUNT_NOT_FOUND', detail: 'No such account' } });

  await sessionInit();

  expect(stored('session')).toBeUndefined();
  expect(stored('preference')).toBeUndefined();
  // A logout resets to Stack1 with Index inside it, unlike a start without a session, which resets
  // to Index directly.
  expect(nav.navigateWithDispatch.mock.calls).toEqual([['Stack1', { screen: 'Index' }]]);
  expect(showToast).not.toHaveBeenCalled();
});

test('an unreachable service shows the load-error screen', async () => {
  seed();
  // What the app's transports (XHR on phones and in browsers) report for a refused connection; node's
  // own adapter would say ECONNREFUSED instead, so the failure is handed in directly.
  jest
    .spyOn(apiRequest, 'post')
    .mockRejectedValueOnce(new AxiosError('Network Error', AxiosError.ERR_NETWORK));
  await sessionInit();
  expect(nav.navigate.mock.calls).toEqual([['LoadError']]);
  expect(showToast).not.toHaveBeenCalled();
});

test('a service that refuses the connection shows the load-error screen too', async () => {
  seed();
  // Starting a server and closing it at once gives an address where nothing listens, so the
  // refusal comes from a real connection attempt.
  const closed = await startStubServer();
  await closed.close();
  apiRequest.defaults.baseURL = closed.apiUrl;
  // The client is shared by the whole file, so its address is put back even when sessionInit
  // throws; otherwise the tests that follow would call the closed server.
  try {
    await sessionInit();
  } finally {
    apiRequest.defaults.baseURL = server.apiUrl;
  }
  expect(nav.navigate.mock.calls).toEqual([['LoadError']]);
  expect(showToast).not.toHaveBeenCalled();
});

test('other failures are reported and a refusal leaves the splash as it is', async () => {
  seed();
  answerInitSession({ status: 500, body: 'Service unavailable' });
  await sessionInit();
  expect(showToast).toHaveBeenCalledWith('Service unavailable', 'error', 5000);

  // The mocks are not cleared between the two runs, so the navigation checks below cover both the
  // HTTP 500 and the refusal sent with a good status.
  answerInitSession({ body: { status: 'failed', message: 'Account locked' } });
  await sessionInit();
  expect(nav.navigate).not.toHaveBeenCalled();
  expect(nav.navigateWithDispatch).not.toHaveBeenCalled();
  expect(stored('session')).toEqual(session);
});
