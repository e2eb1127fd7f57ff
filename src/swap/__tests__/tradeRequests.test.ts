/** @jest-environment node */
import { apiRequest } from '../../core/api';
import { showToast } from '../../core/popup';
import { startStubServer, type StubRequest, type StubServer } from '../../core/testing/stubServer';
import { platformMemory, resetPlatformMocks } from '../../platform/testing';
import { createTrade, joinTrade, tradeAction } from '../tradeRequests';
import { ada, sessionOf, trade } from '../__fixtures__/trade';

jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);
jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));

let server: StubServer;
/**
 * Cuts a recorded request down to the parts under test, so other headers the HTTP client adds
 * cannot break the comparison.
 */
const sent = (r: StubRequest) => ({
  method: r.method,
  path: r.path,
  query: r.query,
  auth: r.headers.authorization,
  type: r.headers['content-type'],
  body: r.body,
});
const json = 'application/json';
/**
 * The envelope that pay and receive answer with, the record under data; create, validate and fetch
 * answer with the bare record.
 */
const moved = { status: 'success', message: 'Payment completed successfully', data: trade };
/**
 * Sent below without an error status, so only the body tells a refusal from a success.
 */
const refusal = { status: 'failed', title: 'Not allowed', message: 'This is your own trade.' };
/**
 * Amounts are strings, as typed, and the estimate's figures are numbers; the comparison of bodies
 * is strict about this, so converting either kind on the way out would fail.
 */
const createBody = {
  token1Id: 1,
  token2Id: 3,
  amount1: '1.5',
  amount2: '0.123456',
  exchangeFeeUsd: 45,
  amount1Fee: 0.075,
  amount2Fee: 1.5,
};

// One server answers for the whole file, and each test installs its own handler before making its
// call.
beforeAll(async () => {
  server = await startStubServer();
  apiRequest.defaults.baseURL = server.apiUrl;
});
afterAll(() => server.close());
beforeEach(() => {
  // The reset must come before the session is stored, or it could wipe it and the requests would
  // go out without Ada's token.
  resetPlatformMocks();
  jest.clearAllMocks();
  platformMemory.secure.set('zv_session', sessionOf(ada));
});

describe('requests as the service reads them', () => {
  // Each row holds a name, the call, the server's answer and the request expected for it. Query
  // values are expected as strings, since a URL carries only text: record id 9 arrives as '9'.
  test.each([
    [
      'create-trade carries the form as it is, estimate included',
      () => createTrade({ data: createBody }),
      trade,
      { path: 'create-trade', query: {}, body: createBody },
    ],
    [
      'join-trade "validate" sends the TRADE ID as typed in the body, the action in the query',
      () => joinTrade({ action: 'validate', orderId: ' t7k2p9qxab' }),
      trade,
      { path: 'join-trade', query: { action: 'validate' }, body: { orderId: ' t7k2p9qxab' } },
    ],
    [
      'join-trade "join"',
      () => joinTrade({ action: 'join', orderId: 'T7K2P9QXAB' }),
      { status: 'success', message: 'You have joined the trade', data: trade },
      { path: 'join-trade', query: { action: 'join' }, body: { orderId: 'T7K2P9QXAB' } },
    ],
    [
      'trade-action "fetch" names the record id in the query and sends an empty object',
      () => tradeAction({ action: 'fetch', orderId: 9 }),
      trade,
      { path: 'trade-action', query: { action: 'fetch', orderId: '9' }, body: {} },
    ],
    [
      'trade-action "pay"',
      () => tradeAction({ action: 'pay', orderId: 9 }),
      moved,
      { path: 'trade-action', query: { action: 'pay', orderId: '9' }, body: {} },
    ],
    [
      'trade-action "receive"',
      () => tradeAction({ action: 'receive', orderId: 9 }),
      { ...moved, message: 'Assets received into your wallet' },
      { path: 'trade-action', query: { action: 'receive', orderId: '9' }, body: {} },
    ],
  ])('%s', async (_name, call, answer, expected) => {
    server.handle(() => ({ body: answer }));
    // The answer must come through parsing unchanged, whether it is a bare record or an envelope.
    await expect(call()).resolves.toEqual(answer);
    // The list has exactly one entry, so a repeated request fails as surely as a wrong one. The
    // expected part is spread last and supplies path, query and body.
    expect(server.requests.map(sent)).toEqual([
      { method: 'POST', auth: 'Bearer A1', type: expect.stringContaining(json), ...expected },
    ]);
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('answers', () => {
  test.each([
    ['"validate"', () => joinTrade({ action: 'validate', orderId: 'T7K2P9QXAB' })],
    ['"join"', () => joinTrade({ action: 'join', orderId: 'T7K2P9QXAB' })],
    ['"pay"', () => tradeAction({ action: 'pay', orderId: 9 })],
  ])('a refusal of %s is an answer for the screen, not a reported failure', async (_name, call) => {
    // All three calls get the same refusal and must hand it back whole, title and message
    // included, because the screen shows it itself.
    server.handle(() => ({ body: refusal }));
    await expect(call()).resolves.toEqual(refusal);
    expect(showToast).not.toHaveBeenCalled();
  });

  test('a joined trade whose record does not read is still a join', async () => {
    // An object with only an id is too little for a trade record. The join has still taken place,
    // so the success is kept and only the record is dropped; toEqual treats an undefined data and
    // an absent one alike.
    server.handle(() => ({ body: { status: 'success', data: { id: 9 } } }));
    await expect(joinTrade({ action: 'join', orderId: 'T7K2P9QXAB' })).resolves.toEqual({
      status: 'success',
      data: undefined,
    });
    expect(showToast).not.toHaveBeenCalled();
  });

  // Each answer arrives without an error status but has the wrong shape for its call: a record
  // without its seller, a refusal with no title or message, an envelope where fetch expects the
  // bare record, an empty record, and plain text.
  test.each([
    ['create-trade', () => createTrade({ data: createBody }), { ...trade, seller: null }],
    ['"validate"', () => joinTrade({ action: 'validate', orderId: 'T7K2P9QXAB' }), { status: 'failed' }],
    ['"fetch"', () => tradeAction({ action: 'fetch', orderId: 9 }), moved],
    // Money moved, but the app cannot show how the trade stands; saying nothing would hide that.
    ['"pay"', () => tradeAction({ action: 'pay', orderId: 9 }), { status: 'success', data: {} }],
    ['"receive"', () => tradeAction({ action: 'receive', orderId: 9 }), 'OK'],
  ])('an unreadable answer to %s is reported and yields nothing', async (_name, call, answer) => {
    server.handle(() => ({ body: answer }));
    // The promise resolves to undefined instead of rejecting, so callers must check for a missing
    // result; a try/catch would not notice it.
    await expect(call()).resolves.toBeUndefined();
    expect(showToast).toHaveBeenCalledWith('Error occurred. Some request failed', 'error', 5000);
  });

  // Here the service does explain itself, and its detail text must reach the customer word for
  // word in place of the general message.
  test.each([
    [
      'an error status with its explanation',
      { status: 409, body: { detail: 'Assets can be received once both sides have paid' } },
      () => tradeAction({ action: 'receive', orderId: 9 }),
    ],
    [
      'an error status on creation',
      { status: 400, body: { detail: 'Choose two different tokens to trade' } },
      () => createTrade({ data: { ...createBody, token2Id: 1 } }),
    ],
  ])('%s is reported once and yields nothing', async (_name, reply, call) => {
    server.handle(() => reply);
    await expect(call()).resolves.toBeUndefined();
    // One toast and one request: the failure is not reported at two levels, and a call that may
    // move money is not sent again.
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith(reply.body.detail, 'error', 5000);
    expect(server.requests).toHaveLength(1);
  });
});
