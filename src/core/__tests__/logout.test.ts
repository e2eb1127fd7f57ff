/** @jest-environment node */
import { platformMemory, resetPlatformMocks } from '../../platform/testing';
import { apiRequest, noTokenRequest } from '../api';
import { navigationHandler } from '../navigation/navigationHandler';
import { userLogin } from '../accountRequests';
import { cancelLogoutRetry, resumePendingLogout } from '../pendingLogout';
import { showToast } from '../popup';
import { userLogout } from '../sessionOperations';
import { startStubServer, type StubServer } from '../testing/stubServer';

jest.mock('../popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));
jest.mock('../navigation/navigationHandler', () => jest.requireActual('../testing/navigationMock'));

let server: StubServer;
const user = {
  id: 7,
  email: 'ana@example.com',
  username: 'ana',
  profile: { profile_uid: 7 },
  is_verified: false,
  tfa_enabled: false,
};
const session = { tokens: { access: 'ACCESS-1', refresh: 'REFRESH-1' }, user };
const settle = () => new Promise((resolve) => setTimeout(resolve, 80));

beforeAll(async () => {
  server = await startStubServer();
  apiRequest.defaults.baseURL = server.apiUrl;
  noTokenRequest.defaults.baseURL = server.apiUrl;
});
afterAll(() => server.close());
beforeEach(() => {
  jest.clearAllMocks();
  resetPlatformMocks();
  server.requests.length = 0;
  platformMemory.secure.set('zv_session', JSON.stringify(session));
  platformMemory.secure.set('zv_preference', JSON.stringify({ theme: 'light' }));
});

test('logout ends the sessions on the service with both tokens, once, with no refresh', async () => {
  server.handle(() => ({ status: 401, body: { code: 'INVALID_TOKEN' } }));
  await userLogout();
  await settle();

  expect(server.requests.map((r) => [r.method, r.path, r.headers.authorization, r.body])).toEqual([
    ['POST', 'logout', 'Bearer ACCESS-1', { refresh: 'REFRESH-1' }],
  ]);
  expect(platformMemory.secure.size).toBe(0);
  expect(navigationHandler.navigateWithDispatch).toHaveBeenCalledWith('Stack1', { screen: 'Index' });
});

test('the local sign-out neither waits for the service nor fails with it', async () => {
  server.handle(() => ({ status: 500, body: 'down', delayMs: 1000 }));
  const started = Date.now();
  await expect(userLogout()).resolves.toBeNull();
  // Well under the service's delay: the reset happened without its answer.
  expect(Date.now() - started).toBeLessThan(700);
  expect(platformMemory.secure.has('zv_session')).toBe(false);
  expect(navigationHandler.navigateWithDispatch).toHaveBeenCalledTimes(1);
  await settle();
  expect(server.requests.map((r) => r.path)).toEqual(['logout']);
});

test('with no stored session nothing is sent', async () => {
  platformMemory.secure.delete('zv_session');
  await userLogout();
  await settle();
  expect(server.requests).toEqual([]);
  expect(navigationHandler.navigateWithDispatch).toHaveBeenCalledWith('Stack1', { screen: 'Index' });
});

describe('a sign-out the service could not be told of', () => {
  const owed = () => platformMemory.secure.get('zv_pendingLogout');
  const logouts = () => server.requests.filter((r) => r.path === 'logout');
  // Real I/O on loopback; only the back-off clock is faked, so the waiting is done by turns of the loop.
  const settle = async () => {
    const started = performance.now();
    while (performance.now() - started < 150) await new Promise((resolve) => setImmediate(resolve));
  };
  const advance = async (ms: number) => {
    await jest.advanceTimersByTimeAsync(ms);
    await settle();
  };
  beforeEach(async () => {
    // The earlier cases' tries have ended and scheduled nothing that could fire in these.
    await server.quiet();
    cancelLogoutRetry();
    jest.clearAllMocks();
    server.requests.length = 0;
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'performance'] });
  });
  afterEach(() => jest.useRealTimers());

  test('is kept in the encrypted store with only the tokens, retried with growing waits, and forgotten once done', async () => {
    let down = true;
    server.handle(() => (down ? { status: 503, body: 'down' } : { body: { status: 'success' } }));
    await userLogout();
    await settle();

    expect(platformMemory.secure.has('zv_session')).toBe(false);
    expect(JSON.parse(owed() as string)).toEqual({ access: 'ACCESS-1', refresh: 'REFRESH-1' });
    expect(showToast).toHaveBeenCalledWith(
      "Signed out on this device. Your other sessions will be ended when you're back online.",
      'error',
    );
    await advance(4999);
    expect(logouts()).toHaveLength(1);
    await advance(1);
    expect(logouts()).toHaveLength(2);
    // The next wait is twice as long.
    await advance(9999);
    expect(logouts()).toHaveLength(2);
    down = false;
    await advance(1);
    expect(logouts().map((r) => [r.headers.authorization, r.body])).toEqual(
      Array(3).fill(['Bearer ACCESS-1', { refresh: 'REFRESH-1' }]),
    );
    expect(owed()).toBeUndefined();
    expect(showToast).toHaveBeenCalledTimes(1);
    await advance(60_000);
    expect(logouts()).toHaveLength(3);
  });

  test('is sent again after a restart, and before the next sign-in opens a session', async () => {
    server.handle((r) =>
      r.path === 'logout' ? { body: { status: 'success' } } : { body: { status: 'failed' } },
    );
    platformMemory.secure.set('zv_pendingLogout', JSON.stringify({ access: 'OLD-A', refresh: 'OLD-R' }));
    resumePendingLogout();
    await settle();
    expect(logouts().map((r) => r.body)).toEqual([{ refresh: 'OLD-R' }]);
    expect(owed()).toBeUndefined();

    platformMemory.secure.set('zv_pendingLogout', JSON.stringify({ access: 'OLD-A', refresh: 'OLD-R' }));
    server.handle((r) =>
      r.path === 'logout' ? { body: { status: 'success' } } : { body: { status: 'failed' } },
    );
    await userLogin({ action: 'validate', data: { email: 'ana@example.com', password: 'x' } });
    expect(server.requests.map((r) => r.path)).toEqual(['logout', 'login']);
  });
});
