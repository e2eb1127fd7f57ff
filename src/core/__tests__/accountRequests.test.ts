/** @jest-environment node */
import { platformMemory, resetPlatformMocks } from '../../platform/testing';
import { showToast } from '../popup';
import { accountAction, callEmailOTP, callTOTP, userLogin, userSignUp } from '../accountRequests';
import { apiRequest, noTokenRequest } from '../api';
import { MalformedReplyError } from '../records';
import { startStubServer, type StubRequest, type StubServer } from '../testing/stubServer';

// Jest hoists these mock calls above the imports, so accountRequests already receives the mocks
// when it loads. A hoisted factory may not use the file's imported names, which is why it fetches
// the shared navigation mock through jest.requireActual.
jest.mock('../navigation/navigationHandler', () => jest.requireActual('../testing/navigationMock'));
jest.mock('../popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));

let server: StubServer;
const ok = { status: 'success', message: 'Done' };
/**
 * Cuts a recorded request down to the four parts the table compares. A row with auth undefined
 * still fails if a bearer header was sent, because toEqual treats a missing value and a present
 * one as different.
 */
const sent = (r: StubRequest) => ({
  path: r.path,
  query: r.query,
  auth: r.headers.authorization,
  body: r.body,
});

// The stub's address is known only once it has started, so both clients are pointed at it here and
// not at load time.
beforeAll(async () => {
  server = await startStubServer();
  apiRequest.defaults.baseURL = server.apiUrl;
  noTokenRequest.defaults.baseURL = server.apiUrl;
});
afterAll(() => server.close());
beforeEach(() => {
  resetPlatformMocks();
  jest.clearAllMocks();
  // A session is stored for every test. A row that expects no Authorization header therefore shows
  // that the call chose the client without a token, not that there was no token to send.
  platformMemory.secure.set(
    'zv_session',
    JSON.stringify({
      tokens: { access: 'A1', refresh: 'R1' },
      user: {
        id: 7,
        email: 'ana@example.com',
        username: '',
        profile: { profile_uid: 1007 },
        is_verified: false,
        tfa_enabled: false,
      },
    }),
  );
  // The default answer, which a test replaces by calling handle again. The tests compare the whole
  // of server.requests, so no request of an earlier test may still be in it.
  server.handle(() => ({ body: ok }));
});

const form = { email: 'ana@example.com', password: 'pw' };

// Each call is wrapped in a function because the table is built while the file loads, before the
// server runs or a session is stored. The rows also fix where the data travels: userLogin sends it
// as loginObject, userSignUp as formData, and accountAction sends it as the bare body with the
// action in the query.
test.each([
  [
    'userLogin',
    () => userLogin({ action: 'validate', data: form }),
    { path: 'login', query: {}, auth: undefined, body: { action: 'validate', loginObject: form } },
  ],
  [
    'userSignUp',
    () => userSignUp({ action: 'validate-signup-otp', data: { email: form.email, token: '123456' } }),
    {
      path: 'signup',
      query: {},
      auth: undefined,
      body: { action: 'validate-signup-otp', formData: { email: form.email, token: '123456' } },
    },
  ],
  [
    'callTOTP validate (before a session exists)',
    () => callTOTP({ action: 'validate', email: form.email, token: '654321' }),
    {
      path: 'totp',
      query: {},
      auth: undefined,
      body: { email: form.email, action: 'validate', token: '654321' },
    },
  ],
  [
    'callTOTP create_or_get (signed in, no code)',
    () => callTOTP({ action: 'create_or_get', email: form.email }),
    { path: 'totp', query: {}, auth: 'Bearer A1', body: { email: form.email, action: 'create_or_get' } },
  ],
  [
    'callTOTP toggle',
    () => callTOTP({ action: 'toggle', email: form.email, token: '111222' }),
    {
      path: 'totp',
      query: {},
      auth: 'Bearer A1',
      body: { email: form.email, action: 'toggle', token: '111222' },
    },
  ],
  [
    'callEmailOTP send (no code)',
    () => callEmailOTP({ action: 'send', email: form.email }),
    { path: 'email-otp', query: {}, auth: undefined, body: { email: form.email, action: 'send' } },
  ],
  [
    'accountAction',
    () => accountAction({ action: 'change-username', data: { username: 'ana' } }),
    {
      path: 'account-action',
      query: { action: 'change-username' },
      auth: 'Bearer A1',
      body: { username: 'ana' },
    },
  ],
])('%s sends its request through the right client and hands back the body', async (_name, call, expected) => {
  await expect(call()).resolves.toEqual(ok);
  // Comparing the full list also rules out a second request, such as a token refresh.
  expect(server.requests.map(sent)).toEqual([expected]);
});

test.each([
  ['userLogin', () => userLogin({ action: 'authenticate', data: form })],
  ['userSignUp', () => userSignUp({ action: 'create-account', data: form })],
])('%s passes a refusal to its screen unreported', async (_name, call) => {
  server.handle(() => ({ status: 400, body: { detail: 'Invalid credentials' } }));
  // The rejection must keep the response, since the screen reads the detail from it to show its
  // own message.
  await expect(call()).rejects.toMatchObject({ response: { data: { detail: 'Invalid credentials' } } });
  expect(showToast).not.toHaveBeenCalled();
});

test.each([
  ['callTOTP', () => callTOTP({ action: 'validate', email: form.email, token: '0' })],
  ['callEmailOTP', () => callEmailOTP({ action: 'validate', email: form.email, token: '0' })],
  ['accountAction', () => accountAction({ action: 'change-password', data: {} })],
])('%s reports a failure and yields nothing', async (_name, call) => {
  server.handle(() => ({ status: 400, body: { detail: 'Code expired' } }));
  // The failure is swallowed after the toast, so a caller of these three learns of it only by
  // getting undefined and must check for that.
  await expect(call()).resolves.toBeUndefined();
  expect(showToast).toHaveBeenCalledWith('Code expired', 'error', 5000);
});

describe('a reply the app cannot read', () => {
  test.each([
    ['a text instead of a record', 'OK'],
    ['a status that is not text', { status: 1 }],
    ['a message that is not text', { status: 'failed', message: { text: 'no' } }],
  ])('%s reaches the sign-in and sign-up screens as a failure, unreported', async (_label, body) => {
    // No error status is given, just as with the successful replies, so it is the shape of the
    // body alone that makes the call fail.
    server.handle(() => ({ body }));
    await expect(userLogin({ action: 'validate', data: form })).rejects.toBeInstanceOf(MalformedReplyError);
    await expect(userSignUp({ action: 'validate', data: form })).rejects.toBeInstanceOf(MalformedReplyError);
    expect(showToast).not.toHaveBeenCalled();
  });

  test.each([
    ['callTOTP', () => callTOTP({ action: 'toggle', email: form.email, token: '1' })],
    ['callEmailOTP', () => callEmailOTP({ action: 'validate', email: form.email, token: '1' })],
    ['accountAction', () => accountAction({ action: 'change-username', data: { username: 'x' } })],
  ])('%s reports it and yields nothing', async (_name, call) => {
    // A changed user that lacks what the session needs would be stored and then refused at the next start.
    server.handle(() => ({ body: { status: 'success', user: { id: 7 }, message: 1 } }));
    await expect(call()).resolves.toBeUndefined();
    // Once matters here: the same failure must not be reported at two levels. The wording of the
    // toast is left open.
    expect(showToast).toHaveBeenCalledTimes(1);
  });
});
