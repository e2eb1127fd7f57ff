/** @jest-environment node */
import { platformMemory, resetPlatformMocks } from '../../platform/testing';
import { apiRequest, noTokenRequest, REQUEST_TIMEOUT_MS } from '../api';
import { MalformedReplyError } from '../records';
import { startStubServer, type StubRequest, type StubServer } from '../testing/stubServer';

let server: StubServer;

const user = {
  id: 7,
  email: 'ana@example.com',
  username: '',
  profile: { profile_uid: 1007 },
  is_verified: false,
  tfa_enabled: false,
};
const stored = { tokens: { access: 'A1', refresh: 'R1' }, user };
/**
 * Called without an argument it stores the standard session with A1 and R1, which the tests later
 * compare with readStored to see what a refresh changed.
 */
const storeSession = (record: unknown = stored) =>
  platformMemory.secure.set('zv_session', JSON.stringify(record));
const readStored = () => JSON.parse(platformMemory.secure.get('zv_session') as string);
/**
 * An absent header becomes null, so the expected rows can state plainly that a request carried no
 * token.
 */
const summary = (r: StubRequest) => [r.method, r.path, r.headers.authorization ?? null];

// A protected path that accepts only the renewed token, and a refresh that hands it out.
const acceptsOnly = (token: string) => (r: StubRequest) => {
  if (r.path === 'token-refresh/') return { body: { access: token } };
  // With A2 as the token, a request carrying A1 gets a 401, the refresh hands out A2, and the
  // repeat with A2 succeeds.
  return r.headers.authorization === `Bearer ${token}` ? { body: { status: 'success' } } : { status: 401 };
};

beforeAll(async () => {
  server = await startStubServer();
  apiRequest.defaults.baseURL = server.apiUrl;
  noTokenRequest.defaults.baseURL = server.apiUrl;
});
afterAll(() => server.close());
beforeEach(() => {
  resetPlatformMocks();
  // Default headers live on the shared client and outlast a test. One test below plants a leftover
  // bearer there, which would otherwise leak into the tests after it.
  delete apiRequest.defaults.headers.common.Authorization;
});

test('both clients give up after 15 s by default', () => {
  expect(REQUEST_TIMEOUT_MS).toBe(15000);
  expect([apiRequest.defaults.timeout, noTokenRequest.defaults.timeout]).toEqual([15000, 15000]);
});

test.each([
  ['a stored session', 'Bearer A1', true],
  ['no stored session', undefined, false],
])('apiRequest with %s sends Authorization %p', async (_label, expected, hasSession) => {
  if (hasSession) storeSession();
  server.handle(() => ({ body: { status: 'success' } }));
  await apiRequest.get('wallet');
  expect(server.requests[0].headers.authorization).toBe(expected);
});

test('a 401 renews the token once, repeats the request and keeps the refresh token', async () => {
  storeSession();
  server.handle(acceptsOnly('A2'));

  const reply = await apiRequest.post('init-session', { probe: 1 });

  expect(reply.data).toEqual({ status: 'success' });
  // The order is the point: the first try with the stored token, a refresh without any bearer
  // header, then the same request with the new token.
  expect(server.requests.map(summary)).toEqual([
    ['POST', 'init-session', 'Bearer A1'],
    ['POST', 'token-refresh/', null],
    ['POST', 'init-session', 'Bearer A2'],
  ]);
  expect(server.requests[1].body).toEqual({ refresh: 'R1' });
  // The repeat must carry the original body again, or a renewed token would turn a post into an
  // empty one.
  expect(server.requests[2].body).toEqual({ probe: 1 });
  // The refresh reply held no refresh token, so R1 has to survive. Writing only what the reply
  // contains would leave nothing to renew with next time.
  expect(readStored()).toEqual({ ...stored, tokens: { access: 'A2', refresh: 'R1' } });
});

// The stub refuses A2 as well. Without a limit of one repeat per request, this would go round
// between refresh and 401 without end.
test('a second 401 on the repeat reaches the caller without another refresh', async () => {
  storeSession();
  server.handle((r) => (r.path === 'token-refresh/' ? { body: { access: 'A2' } } : { status: 401 }));

  await expect(apiRequest.get('wallet')).rejects.toMatchObject({ response: { status: 401 } });
  expect(server.requests.map((r) => r.path)).toEqual(['wallet', 'token-refresh/', 'wallet']);
});

test('a refused refresh hands its own failure on and leaves the stored session alone', async () => {
  storeSession();
  server.handle((r) =>
    r.path === 'token-refresh/'
      ? { status: 401, body: { code: 'token_not_valid', detail: 'Token is invalid or expired' } }
      : { status: 401, body: { code: 'access_expired' } },
  );

  // Catching the rejection turns it into a plain value, so several of its fields can be checked.
  const failure = await apiRequest.get('wallet').catch((e) => e);

  // The caller sees the refresh's own failure and not the first 401 with access_expired. That code
  // is what handleRequestError looks for to send the user to sign-in.
  expect(failure.response.data.code).toBe('token_not_valid');
  expect(failure.config.url).toBe('token-refresh/');
  expect(server.requests.map((r) => r.path)).toEqual(['wallet', 'token-refresh/']);
  expect(readStored()).toEqual(stored);
});

test('a 401 with no stored session fails with the refresh failure and sends no refresh', async () => {
  server.handle(() => ({ status: 401 }));
  await expect(apiRequest.get('wallet')).rejects.toThrow('No stored session to refresh');
  expect(server.requests.map((r) => r.path)).toEqual(['wallet']);
});

// A reply can succeed as HTTP and still hold no usable token. Storing an empty or missing one
// would spoil a session whose refresh token may still work.
test.each([
  ['without an access token', {}],
  ['with an empty one', { access: '' }],
  ['that is not JSON', 'access=A2'],
])('a refresh reply %s fails the request and stores nothing', async (_label, body) => {
  storeSession();
  server.handle((r) => (r.path === 'token-refresh/' ? { body } : { status: 401 }));
  await expect(apiRequest.get('wallet')).rejects.toBeInstanceOf(MalformedReplyError);
  expect(server.requests.map((r) => r.path)).toEqual(['wallet', 'token-refresh/']);
  expect(readStored()).toEqual(stored);
});

test('a logout while the refresh is out is not undone by it', async () => {
  storeSession();
  // The refresh answers after 150 ms and the session is deleted at about 50 ms, so the new token
  // arrives when there is no longer a session to put it in.
  server.handle((r) =>
    r.path === 'token-refresh/' ? { delayMs: 150, body: { access: 'A2' } } : { status: 401 },
  );
  const pending = apiRequest.get('wallet').catch((e) => e);
  await new Promise((resolve) => setTimeout(resolve, 50));
  platformMemory.secure.delete('zv_session');

  // The catch above already turned the rejection into a value, hence resolves with an Error. The
  // path list then shows that the wallet request was not repeated.
  await expect(pending).resolves.toBeInstanceOf(Error);
  expect(platformMemory.secure.has('zv_session')).toBe(false);
  expect(server.requests.map((r) => r.path)).toEqual(['wallet', 'token-refresh/']);
});

test('after a refresh and a logout, requests go out without the old token', async () => {
  storeSession();
  server.handle(acceptsOnly('A2'));
  await apiRequest.get('wallet');
  platformMemory.secure.delete('zv_session');

  server.handle(() => ({ body: {} }));
  await apiRequest.get('wallet');
  // Reads the first entry recorded since the new handler was set. A token kept in the client's
  // defaults after the refresh would show up here.
  expect(server.requests[0].headers.authorization).toBeUndefined();
});

test.each([
  ['apiRequest', apiRequest],
  ['noTokenRequest', noTokenRequest],
])('%s fails with ECONNABORTED when the reply is slower than the time-out', async (_name, client) => {
  // The clients are shared by the whole file, so the time-out is put back in the finally block
  // even when the expectation fails.
  const saved = client.defaults.timeout;
  client.defaults.timeout = 100;
  try {
    server.handle(() => ({ delayMs: 400, body: {} }));
    await expect(client.get('wallet')).rejects.toMatchObject({ code: 'ECONNABORTED' });
  } finally {
    client.defaults.timeout = saved;
  }
});

test('the refresh itself has no time-out', async () => {
  storeSession();
  // The refresh takes 400 ms against a client time-out of 150 ms. It would be cut off if it went
  // out under the client's default, while the two wallet requests are answered at once.
  apiRequest.defaults.timeout = 150;
  try {
    server.handle((r) =>
      r.path === 'token-refresh/' ? { delayMs: 400, body: { access: 'A2' } } : acceptsOnly('A2')(r),
    );
    await expect(apiRequest.get('wallet')).resolves.toMatchObject({ data: { status: 'success' } });
  } finally {
    apiRequest.defaults.timeout = REQUEST_TIMEOUT_MS;
  }
});

test('noTokenRequest never sends a bearer header and never refreshes', async () => {
  storeSession();
  // Planted on the other client, to show that the two do not share default headers. The stored
  // session is the second source a token could wrongly come from.
  apiRequest.defaults.headers.common.Authorization = 'Bearer leftover';
  server.handle(() => ({ status: 401, body: { code: 'token_not_valid' } }));

  await expect(noTokenRequest.post('login', { action: 'validate' })).rejects.toMatchObject({
    response: { status: 401 },
  });
  expect(server.requests.map(summary)).toEqual([['POST', 'login', null]]);
});

describe('rotated refresh tokens', () => {
  const rotating = (r: StubRequest) => {
    if (r.path === 'token-refresh/') {
      // Only the newest refresh token is honoured: a second refresh with R1 would be refused.
      return r.body && (r.body as { refresh?: string }).refresh === 'R1'
        ? { delayMs: 60, body: { access: 'A2', refresh: 'R2' } }
        : { status: 401, body: { code: 'token_not_valid' } };
    }
    return r.headers.authorization === 'Bearer A2' ? { body: { status: 'success' } } : { status: 401 };
  };

  test('the newest refresh token is kept with the new access token', async () => {
    storeSession();
    server.handle(rotating);
    await apiRequest.get('wallet');
    expect(readStored()).toEqual({ ...stored, tokens: { access: 'A2', refresh: 'R2' } });
  });

  test('parallel 401s share one refresh and all repeat with its token', async () => {
    storeSession();
    server.handle(rotating);
    // All three go out with A1 and are refused together. The refresh is held for 60 ms, so the
    // later 401s arrive while it is still under way and have to wait for its result.
    const replies = await Promise.all(
      ['wallet', 'transactions', 'trade-action'].map((p) => apiRequest.get(p)),
    );

    expect(replies.map((r) => r.data)).toEqual(Array(3).fill({ status: 'success' }));
    // The count is what proves the sharing, as the replies alone would look the same after several
    // refreshes.
    expect(server.requests.filter((r) => r.path === 'token-refresh/')).toHaveLength(1);
    expect(readStored().tokens).toEqual({ access: 'A2', refresh: 'R2' });
  });

  test('a 401 that arrives after another request renewed the token repeats without a second refresh', async () => {
    storeSession();
    server.handle((r) =>
      r.path === 'slow' && r.headers.authorization === 'Bearer A1'
        ? { status: 401, delayMs: 200 }
        : rotating(r),
    );
    // This request leaves with A1 and gets its 401 only after 200 ms. The wallet request starts at
    // 30 ms and finishes its 60 ms refresh well before that, so A2 is already stored when the slow
    // 401 arrives. The slow request then has only to repeat with the stored token.
    const slow = apiRequest.get('slow');
    await new Promise((resolve) => setTimeout(resolve, 30));
    await apiRequest.get('wallet');
    await expect(slow).resolves.toMatchObject({ data: { status: 'success' } });
    expect(server.requests.filter((r) => r.path === 'token-refresh/')).toHaveLength(1);
  });
});
