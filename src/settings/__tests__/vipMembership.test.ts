/** @jest-environment node */
import { apiRequest } from '../../core/api';
import { showToast } from '../../core/popup';
import { startStubServer, type StubServer } from '../../core/testing/stubServer';
import { platformMemory, resetPlatformMocks } from '../../platform/testing';
import { fetchVipMembershipData } from '../vipMembership';

jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);
jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));

let server: StubServer;
beforeAll(async () => {
  server = await startStubServer();
  apiRequest.defaults.baseURL = server.apiUrl;
});
afterAll(() => server.close());
// Each test starts with fresh platform mocks, no recorded calls and an empty request list. Setting
// the length to zero empties the server's own array, which it goes on filling.
beforeEach(() => {
  resetPlatformMocks();
  jest.clearAllMocks();
  server.requests.length = 0;
  // Has to follow the reset above, which would otherwise wipe the session. Its access token A1 is
  // what the requests carry as "Bearer A1".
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
});

test('fetch is a GET and post a POST without a body, both with the bearer token; other modes send nothing', async () => {
  server.handle(() => ({ body: { status: 'success', vip_request: { status: 'processing' } } }));
  expect(await fetchVipMembershipData('fetch')).toMatchObject({ vip_request: { status: 'processing' } });
  expect(await fetchVipMembershipData('post')).toMatchObject({ status: 'success' });
  expect(await fetchVipMembershipData('delete')).toBeUndefined();
  // Three calls were made but two requests are listed, so the unknown mode ended before anything
  // was sent.
  expect(server.requests.map((r) => [r.method, r.path, r.headers.authorization])).toEqual([
    ['GET', 'vip-membership', 'Bearer A1'],
    ['POST', 'vip-membership', 'Bearer A1'],
  ]);
});

test('a refused request or a reply the app cannot read is reported and yields nothing', async () => {
  server.handle(() => ({ status: 400, body: { detail: 'Not allowed' } }));
  expect(await fetchVipMembershipData('post')).toBeUndefined();
  // The features arrive as a string where a list is expected, so the reply is rejected by its
  // shape and not by a refusal like the 400 above.
  server.handle(() => ({ body: { features: 'not a list' } }));
  expect(await fetchVipMembershipData('fetch')).toBeUndefined();
  // One toast for each failure: callers get undefined and need not report it again.
  expect(showToast).toHaveBeenCalledTimes(2);
});
