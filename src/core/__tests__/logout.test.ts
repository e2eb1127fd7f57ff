/** @jest-environment node */
import { platformMemory, resetPlatformMocks } from '../../platform/testing';
import { apiRequest, noTokenRequest } from '../api';
import { navigationHandler } from '../navigation/navigationHandler';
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
/**
 * Waits in real time for work that userLogout does not await. The 80 ms let its request reach the
 * stub and give an unwanted second one the chance to appear.
 */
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
  // Empties the recorded list in place, so each test sees only its own requests.
  server.requests.length = 0;
  platformMemory.secure.set('zv_session', JSON.stringify(session));
  platformMemory.secure.set('zv_preference', JSON.stringify({ theme: 'light' }));
});

test('logout ends the sessions on the service with both tokens, once, with no refresh', async () => {
  // Elsewhere a 401 makes apiRequest refresh the token. During logout that could bring back a
  // session being ended, so exactly one request is expected.
  server.handle(() => ({ status: 401, body: { code: 'INVALID_TOKEN' } }));
  await userLogout();
  await settle();

  expect(server.requests.map((r) => [r.method, r.path, r.headers.authorization, r.body])).toEqual([
    ['POST', 'logout', 'Bearer ACCESS-1', { refresh: 'REFRESH-1' }],
  ]);
  // A size of zero means the stored preference is gone as well, not just the session.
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
  // The request is listed although its answer is still held back, which shows that it was sent and
  // not skipped.
  expect(server.requests.map((r) => r.path)).toEqual(['logout']);
});

test('with no stored session nothing is sent', async () => {
  // Without a session there are no tokens to end, but the user must still land on the Index
  // screen.
  platformMemory.secure.delete('zv_session');
  await userLogout();
  await settle();
  expect(server.requests).toEqual([]);
  expect(navigationHandler.navigateWithDispatch).toHaveBeenCalledWith('Stack1', { screen: 'Index' });
});
