/** @jest-environment node */
import { platformMemory, resetPlatformMocks } from '../../platform/testing';
import { apiRequest } from '../../core/api';
import { priceClient } from '../../core/outsideClients';
import { showToast } from '../../core/popup';
import { createOrderKeys, ORDER_REPLY_UNREAD } from '../../core/request';
import {
  getDepositHistory,
  getTradeHistory,
  getTransactions,
  getUpdateSections,
  getWalletGlobalState,
  getWalletTotalGlobalState,
  getWithdrawalHistory,
  setTransactions,
  setUpdateSections,
  setWalletGlobalState,
  setWalletTotalGlobalState,
} from '../../core/state';
import { startStubServer, type StubHandler, type StubServer } from '../../core/testing/stubServer';
import { deposit, item, trade, usd, withdrawal } from '../__fixtures__/records';
import {
  Deposit,
  depositAction,
  fetchTransactions,
  fetchWalletData,
  loadSignedInData,
  toggleWalletAssetActive,
  Withdraw,
  withdrawAction,
} from '../index';

// The tests read what the customer is told only from calls to this mocked showToast. Jest lifts
// the mock above the imports, so the wallet modules pick up the mocked popup when they load.
jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));

let server: StubServer;
const wallet = [item(1, 'BTC', '0.5'), item(2, 'USDT', 250), item(3, 'ETH', 1, true)];
/**
 * Ids repeat across kinds, with a deposit, a trade and a withdrawal all numbered 1, so the tests
 * identify an entry by type and id together. The airdrop is the kind expected to be dropped.
 */
const history = [deposit(1), trade(1), withdrawal(1), deposit(2), { id: 9, type: 'airdrop', txn_id: 'A9' }];
const RAW = { BTC: usd(60000), USDT: usd(1), ETH: usd(3000) };

/**
 * Default answers, put back before each test. Price lookups reach the same server as the API but
 * keep their "/cc" prefix, which is how they are told apart. Whatever is not matched here gets a
 * bare success without a record.
 */
const service: StubHandler = (r) => {
  if (r.path === '/cc/data/pricemultifull') return { body: { RAW } };
  if (r.path === 'wallet' && r.query['lookup-tag'] === 'all') return { body: { data: wallet } };
  if (r.path === 'transactions') return { body: { data: history } };
  return { body: { status: 'success' } };
};
/**
 * A request without a body is turned into null, because toEqual does not accept undefined where an
 * array holds null.
 */
const sent = () => server.requests.map((r) => [r.method, r.path, r.query, r.body ?? null]);
const priceRequests = () => server.requests.filter((r) => r.path.startsWith('/cc/'));
/**
 * Prices can still be on their way after a wallet load has resolved, so totals that depend on a
 * fresh price answer are read only after this.
 */
const settle = () => server.quiet();

// The base URLs can be set only after the server has started, since they are read from the running
// server. Both clients are pointed at it, so API and price requests end up in one list.
beforeAll(async () => {
  server = await startStubServer();
  apiRequest.defaults.baseURL = server.apiUrl;
  priceClient.defaults.baseURL = `${server.origin}/cc`;
});
afterAll(() => server.close());
// The state cells live at module level and outlast a test, and several tests swap the handler.
// Both are therefore put back here, or one test's lists, total or replies would leak into the
// next.
beforeEach(() => {
  resetPlatformMocks();
  jest.clearAllMocks();
  setWalletGlobalState([]);
  setWalletTotalGlobalState('0.00');
  setTransactions([]);
  setUpdateSections([]);
  server.handle(service);
  // The stored access token A1 is what the requests are expected to carry as "Bearer A1".
  platformMemory.secure.set(
    'zv_session',
    JSON.stringify({
      tokens: { access: 'A1', refresh: 'R1' },
      user: {
        id: 1,
        email: 'a@example.com',
        username: '',
        profile: { profile_uid: 1 },
        is_verified: true,
        tfa_enabled: false,
      },
    }),
  );
});

// The amounts are chosen to expose any conversion to a number: "0.50" would come out as 0.5 and
// "1e2" as 100.
test('each operation sends its path, query keys and body exactly, amounts as typed text', async () => {
  server.handle((r) => {
    if (r.path === 'wallet')
      return {
        body: r.query['lookup-tag'] === 'single' ? { locked_amount: '0', txns: [] } : { balance: '1' },
      };
    if (r.path === 'deposit') return { body: { status: 'success', data: deposit(5) } };
    if (r.path === 'withdraw') return { body: { status: 'success', data: withdrawal(6) } };
    // The reply shape depends on the action: a cancel gets a status and message, while submit-pop
    // gets the bare deposit record.
    if (r.path === 'deposit-action')
      return { body: r.query.action === 'cancel' ? { status: 'success', message: 'ok' } : deposit(5) };
    if (r.path === 'withdraw-action')
      return {
        body: r.query.action === 'fetch' ? withdrawal(6) : { status: 'success', data: withdrawal(6) },
      };
    return { body: { status: 'success', is_disabled: true } };
  });
  // Each call is awaited before the next, because the expected list below is compared in order of
  // arrival.
  await fetchWalletData({ lookupTag: 'balance_of', parentTokenId: 4 });
  await fetchWalletData({ lookupTag: 'single', walletId: 7 });
  await Deposit({ tokenId: 4, amount: '0.50' });
  await depositAction({ orderId: 5, action: 'submit-pop', data: { hash: '0xabc' } });
  await depositAction({ orderId: 5, action: 'cancel' });
  await Withdraw({ tokenId: 4, amount: '1e2', address: 'TAddr' });
  await withdrawAction({ orderId: 6, action: 'pay-fee' });
  const toggled = await toggleWalletAssetActive({ walletId: 7 });

  // Ids placed in the query arrive as text, so 4 becomes '4', while the token id in a JSON body
  // stays the number 4. The toggle puts its wallet id in the path and sends no body.
  expect(sent()).toEqual([
    ['GET', 'wallet', { 'lookup-tag': 'balance_of', 'parent-token-id': '4' }, null],
    ['GET', 'wallet', { 'lookup-tag': 'single', 'wallet-id': '7' }, null],
    ['POST', 'deposit', {}, { tokenId: 4, amount: '0.50' }],
    ['POST', 'deposit-action', { orderId: '5', action: 'submit-pop' }, { hash: '0xabc' }],
    ['POST', 'deposit-action', { orderId: '5', action: 'cancel' }, null],
    ['POST', 'withdraw', {}, { tokenId: 4, amount: '1e2', address: 'TAddr' }],
    ['POST', 'withdraw-action', { orderId: '6', action: 'pay-fee' }, null],
    ['POST', 'toggle-wallet-asset/7', {}, null],
  ]);
  expect(server.requests.every((r) => r.headers.authorization === 'Bearer A1')).toBe(true);
  expect(toggled).toEqual({ status: 'success', is_disabled: true });
});

test('"all" values the wallet before returning when the prices are cached; a second load within five minutes asks no prices', async () => {
  const first = await fetchWalletData({ lookupTag: 'all' });
  expect(first?.data).toHaveLength(3);
  await settle();
  // 0.5 BTC at 60000 is 30000, and 250 USDT at 1 adds 250. The ETH entry does not count; at 3000
  // it would have made the total 33,250.
  expect(getWalletTotalGlobalState()).toBe('30,250');
  expect(priceRequests()).toHaveLength(1);

  // A marker value that the second load must overwrite. There is no wait for the server after that
  // load, so a total written only after its promise resolved would still read "stale" here.
  setWalletTotalGlobalState('stale');
  await fetchWalletData({ lookupTag: 'all' });
  // Valued from the stored prices before the answer is handed back.
  expect(getWalletTotalGlobalState()).toBe('30,250');
  expect(getWalletGlobalState().map((entry) => entry.id)).toEqual([1, 2]);
  expect(priceRequests()).toHaveLength(1);
  // Only the prices are reused: the wallet itself is asked for on both loads.
  expect(server.requests.filter((r) => r.path === 'wallet')).toHaveLength(2);
});

test('the history fills all four cells by kind, in list order; a kind the app does not know is left out', async () => {
  const body = await fetchTransactions({ lookupTag: 'all' });
  const keys = (list: { type: string; id: unknown }[]) => list.map((entry) => `${entry.type}_${entry.id}`);
  // A page, never the whole history.
  expect(server.requests[0].query).toEqual({ 'lookup-tag': 'all', limit: '50' });
  // The returned list is filtered just like the stored one, so a caller using the return value
  // does not meet the airdrop either.
  expect(keys(body?.data ?? [])).toEqual(['deposit_1', 'trade_1', 'withdrawal_1', 'deposit_2']);
  expect(keys(getTransactions())).toEqual(['deposit_1', 'trade_1', 'withdrawal_1', 'deposit_2']);
  expect(keys(getDepositHistory())).toEqual(['deposit_1', 'deposit_2']);
  expect(keys(getWithdrawalHistory())).toEqual(['withdrawal_1']);
  expect(keys(getTradeHistory())).toEqual(['trade_1']);
});

test('an error status on a new order is reported and yields nothing', async () => {
  server.handle(() => ({ status: 400, body: { detail: 'Amount is below the minimum' } }));
  // The promise resolves to undefined instead of rejecting, so callers have to check for a missing
  // result; the service's own detail text reaches the customer through the toast.
  await expect(Deposit({ tokenId: 1, amount: '10' })).resolves.toBeUndefined();
  expect(showToast).toHaveBeenCalledWith('Amount is below the minimum', 'error', 5000);
});

describe('a created order whose reply cannot be read', () => {
  test.each([
    ['a "success" without its record', () => Deposit({ tokenId: 1, amount: '10' }), { status: 'success' }],
    [
      'a deposit record the app cannot read',
      () => Deposit({ tokenId: 1, amount: '10' }),
      { status: 'success', data: { ...deposit(1), amount: 'ten' } },
    ],
    [
      'a withdrawal record the app cannot read',
      () => Withdraw({ tokenId: 1, amount: '10', address: 'TAddr' }),
      { status: 'success', data: { ...withdrawal(1), withdrawal_fee_paid: 'no' } },
    ],
  ])(
    '%s: the customer hears it was sent, not that it failed, and the lists refresh',
    async (_l, order, body) => {
      // The service has accepted the order in each row, and only the record is absent or fails to
      // parse. The order may therefore exist, and a message saying it failed could lead the
      // customer to place it twice.
      server.handle(() => ({ body }));
      await expect(order()).resolves.toBeUndefined();
      expect(showToast).toHaveBeenCalledTimes(1);
      expect(showToast).toHaveBeenCalledWith(ORDER_REPLY_UNREAD, 'error');
      // Both lists are marked for refresh even though no record came back, so an order that was
      // made can still turn up. The cell was emptied before the test, so these entries come from
      // this order alone.
      expect(getUpdateSections()).toEqual(['transactions', 'wallet']);
    },
  );

  test('every send of one order carries its key, and the key goes only where given', async () => {
    await Deposit({ tokenId: 1, amount: '10', orderKey: 'k-1' });
    await Deposit({ tokenId: 1, amount: '10', orderKey: 'k-1' });
    await Withdraw({ tokenId: 1, amount: '10', address: 'TAddr', orderKey: 'k-2' });
    await Deposit({ tokenId: 1, amount: '10' });
    // Without an orderKey the header is absent altogether, not sent empty.
    expect(server.requests.map((r) => r.headers['idempotency-key'])).toEqual([
      'k-1',
      'k-1',
      'k-2',
      undefined,
    ]);
  });

  test('a key stays with its order until the service has decided it', async () => {
    const keys = createOrderKeys();
    const order = { tokenId: 1, amount: '10' };
    // The key is asked for anew on each send, so whether it repeats depends on how the previous
    // reply was judged.
    const send = () => Deposit({ ...order, orderKey: keys.keyFor(order) });
    const replies = [
      { body: { status: 'success' } },
      { status: 503, body: 'down' },
      { status: 400, body: { detail: 'Amount is below the minimum' } },
      { body: { status: 'success', data: deposit(1) } },
    ];
    // The four replies are used up in order, and the fifth send falls through to a readable
    // deposit. Sends one to three share a key, the 400 closes it, the fourth gets a new key that
    // its record closes, and the fifth gets another.
    server.handle(() => replies.shift() ?? { body: { status: 'success', data: deposit(2) } });
    for (let i = 0; i < 5; i += 1) await send();
    const sentKeys = server.requests.map((r) => r.headers['idempotency-key']);
    // Unreadable and 5xx: the same key again. A refusal and a made order each close theirs.
    expect(new Set(sentKeys.slice(0, 3)).size).toBe(1);
    expect(sentKeys[3]).not.toBe(sentKeys[2]);
    expect(sentKeys[4]).not.toBe(sentKeys[3]);
  });
});

test('one unreadable history or wallet entry is left out and reported; the rest shows', async () => {
  // Silences the expected warnings and keeps them for the check below. It is restored at the end
  // because clearAllMocks forgets calls but leaves a replaced implementation in place.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  server.handle((r) =>
    r.path === 'transactions'
      ? { body: { data: [deposit(1), { ...deposit(3), date: 'someday' }, withdrawal(1)] } }
      : r.path === 'wallet'
        ? { body: { data: [wallet[0], { ...wallet[1], balance: 'lots' }] } }
        : service(r),
  );
  await fetchTransactions({ lookupTag: 'all' });
  await fetchWalletData({ lookupTag: 'all' });
  await settle();

  expect(getTransactions().map((entry) => `${entry.type}_${entry.id}`)).toEqual([
    'deposit_1',
    'withdrawal_1',
  ]);
  expect(getWalletGlobalState().map((entry) => entry.symbol)).toEqual(['BTC']);
  expect(showToast).not.toHaveBeenCalled();
  // Only the text before the first colon is compared. The index counts from zero in the received
  // list, so entry 1 is the second one in both cases.
  expect(warn.mock.calls.map(([text]) => String(text).split(':')[0])).toEqual([
    'Left out history entry 1',
    'Left out wallet entry 1',
  ]);
  warn.mockRestore();
});

test('a failed or malformed history or wallet lookup yields null and changes no cell', async () => {
  // One entry is stored beforehand, so a failed lookup that emptied the list would be noticed.
  setTransactions([deposit(1) as never]);
  server.handle((r) =>
    r.path === 'transactions' ? { body: { data: 'not a list' } } : { status: 503, body: 'down' },
  );
  await expect(fetchTransactions({ lookupTag: 'all' })).resolves.toBeNull();
  await expect(fetchWalletData({ lookupTag: 'all' })).resolves.toBeNull();
  expect(getTransactions()).toHaveLength(1);
  expect(getWalletGlobalState()).toEqual([]);
  // One toast for each failed lookup: the history whose data is not a list, and the wallet
  // answered with 503.
  expect(showToast).toHaveBeenCalledTimes(2);
});

test('the signed-in load fetches the wallet and the history side by side', async () => {
  // The spy has no replacement, so the requests still go out. No await stands between the load and
  // the check, so a load that waited for the wallet first would show only 'wallet'.
  const get = jest.spyOn(apiRequest, 'get');
  const load = loadSignedInData();
  // Both requests are out before either answer is awaited.
  expect(get.mock.calls.map(([path]) => path)).toEqual(['wallet', 'transactions']);
  await load;
  expect(getTransactions()).toHaveLength(4);
  await settle();
  expect(getWalletTotalGlobalState()).toBe('30,250');
  get.mockRestore();
});
