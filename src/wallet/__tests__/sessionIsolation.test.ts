/** @jest-environment node */
import { apiRequest, noTokenRequest } from '../../core/api';
import { priceClient } from '../../core/outsideClients';
import { createUserSession, userLogout } from '../../core/sessionOperations';
import {
  getDepositHistory,
  getTradeHistory,
  getTransactions,
  getWalletGlobalState,
  getWalletTotalGlobalState,
  getWithdrawalHistory,
} from '../../core/state';
import { DEMO_CUSTOMERS, realServiceForFile, signInAs } from '../../core/testing/realService';
import { startStubServer, type StubServer } from '../../core/testing/stubServer';
import { platformMemory, resetPlatformMocks } from '../../platform/testing';
import { deposit, usd } from '../__fixtures__/records';
import {
  Deposit,
  fetchTransactions,
  fetchWalletData,
  loadSignedInData,
  toggleWalletAssetActive,
} from '../index';

// One device, two customers one after the other: nothing of the first may show to the second.

jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);
jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));

/**
 * Gathers everything the account shows into one value, so a single comparison catches a leak in
 * any of these cells.
 */
const accountCells = () => ({
  wallet: getWalletGlobalState(),
  total: getWalletTotalGlobalState(),
  history: [getTransactions(), getDepositHistory(), getWithdrawalHistory(), getTradeHistory()],
});
/**
 * An empty total is the text '0.00', not an empty string or null.
 */
const EMPTY = { wallet: [], total: '0.00', history: [[], [], [], []] };

/**
 * Waits up to 150 rounds of 30 ms, about four and a half seconds, then fails if the condition
 * still does not hold.
 */
async function eventually(check: () => boolean) {
  for (let i = 0; i < 150 && !check(); i += 1) await new Promise((resolve) => setTimeout(resolve, 30));
  expect(check()).toBe(true);
}

describe('against the stand-in service', () => {
  realServiceForFile();

  test("a sign-out empties the account's cells, and the next customer never sees the previous figures", async () => {
    await signInAs(DEMO_CUSTOMERS.ada);
    // A waiting deposit order gives the first customer a history of her own.
    const [first] = (await fetchWalletData({ lookupTag: 'all' }))?.data ?? [];
    // At least 1, even when the token's minimum is lower, so the order has a real amount.
    const amount = String(Math.max(1, first.parent_token.minimum_deposit));
    expect(await Deposit({ tokenId: first.parent_token.id, amount })).toMatchObject({ status: 'success' });
    await loadSignedInData();
    // The first customer must have figures on show before she signs out; otherwise the comparison
    // with EMPTY would prove nothing.
    await eventually(() => getWalletGlobalState().length > 0 && getWalletTotalGlobalState() !== '0.00');
    expect(getTransactions().length).toBeGreaterThan(0);

    await userLogout();
    expect(accountCells()).toEqual(EMPTY);

    // The second customer switches every item off: a wallet that shows nothing keeps the total it held,
    // which must not be the first customer's.
    await signInAs(DEMO_CUSTOMERS.ben);
    // Read past the valuation, which would put the second customer's own total up.
    const own = (await apiRequest.get('wallet', { params: { 'lookup-tag': 'all' } })).data.data;
    // Items already off are skipped, because the call flips the switch and would turn them on.
    for (const item of own.filter((entry: { is_disabled: boolean }) => !entry.is_disabled)) {
      await toggleWalletAssetActive({ walletId: item.id });
    }
    await loadSignedInData();
    // The expected result is that nothing appears, so there is no change to poll for; the pause
    // gives a late valuation time to do its damage.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(getWalletGlobalState()).toEqual([]);
    expect(getWalletTotalGlobalState()).toBe('0.00');
  }, 60000);
});

describe('an answer still on its way when the session changes', () => {
  let server: StubServer;
  // Tokens and user both differ by id, so the two sessions cannot be taken for one another.
  const session = (id: number) => ({
    tokens: { access: `A${id}`, refresh: `R${id}` },
    user: {
      id,
      email: `c${id}@example.com`,
      username: `c${id}`,
      profile: { profile_uid: id },
      is_verified: false,
      tfa_enabled: false,
    },
  });

  // The clients are pointed at the stub server, with prices under their own path so the handler
  // can tell them apart.
  beforeAll(async () => {
    server = await startStubServer();
    apiRequest.defaults.baseURL = server.apiUrl;
    noTokenRequest.defaults.baseURL = server.apiUrl;
    priceClient.defaults.baseURL = `${server.origin}/cc`;
  });
  afterAll(() => server.close());
  beforeEach(() => resetPlatformMocks());

  test.each([
    ['the history', () => fetchTransactions({ lookupTag: 'all' })],
    ['the wallet', () => fetchWalletData({ lookupTag: 'all' })],
  ])('%s of the previous customer never lands in the next one', async (_label, load) => {
    // If this wallet leaked it would be plain to see: 2 BTC at 50000 would put the total at
    // 100,000.
    const wallet = [
      { id: 1, symbol: 'BTC', name: 'Bitcoin', network: 'BTC', balance: '2', is_disabled: false },
    ].map((item) => ({ ...item, parent_token: deposit(1).token }));
    // Logout and prices are answered at once, while the account's data waits 250 ms. That gap is
    // what lets the session change while a load is under way.
    server.handle((r) => {
      if (r.path === 'logout') return { body: { status: 'success' } };
      if (r.path.startsWith('/cc/')) return { body: { RAW: { BTC: usd(50000) } } };
      const data = r.path === 'transactions' ? [deposit(1)] : wallet;
      return { delayMs: 250, body: { data } };
    });
    // The first session goes straight into secure storage and must be there before the load
    // begins, so that the request belongs to customer 1.
    platformMemory.secure.set('zv_session', JSON.stringify(session(1)));
    const late = load();
    // After 80 ms the request is on its way but its answer is not due before 250 ms, so sign-out
    // and the next sign-in should fall in between.
    await new Promise((resolve) => setTimeout(resolve, 80));
    await userLogout();
    await createUserSession(session(2));

    // The old load has to finish before the check, and the server has to be quiet too, since a
    // wallet answer can set off a price request of its own.
    await late;
    await server.quiet();
    expect(accountCells()).toEqual(EMPTY);
  });
});
