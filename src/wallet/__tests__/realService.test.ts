/** @jest-environment node */
import axios from 'axios';

import { apiRequest } from '../../core/api';
import { showToast } from '../../core/popup';
import { createOrderKeys } from '../../core/request';
import {
  getMarketStats,
  getNews,
  getTokenList,
  getWalletGlobalState,
  getWalletTotalGlobalState,
} from '../../core/state';
import {
  DEMO_CUSTOMERS,
  newestMailedCode,
  realServiceForFile,
  signInAs,
} from '../../core/testing/realService';
import { fetchCoinStats, fetchNews, marketCoins, newsEntries, startCatalogueLoad } from '../../market';
import { formatWalletTotal } from '../valuation';
import {
  Deposit,
  depositAction,
  fetchWalletData,
  loadSignedInData,
  toggleWalletAssetActive,
  Withdraw,
  withdrawAction,
} from '../index';
import { getDepositHistory, getTransactions } from '../index';

// The data layer against the stand-in service and its market stand-ins: what the screens will be given.

jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);
jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));

/**
 * Starts the service for this file; its origin and mailed codes are read through this handle
 * further down.
 */
const file = realServiceForFile();
/**
 * Polls up to 100 times, 30 ms apart, so about three seconds. The closing expect makes a condition
 * that never came true fail here, not later on some empty list.
 */
const waitFor = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i += 1) await new Promise((resolve) => setTimeout(resolve, 30));
  expect(check()).toBe(true);
};

// One sign-in serves all the tests, which also share the service's data: orders made by one are
// still there for the next.
beforeAll(() => signInAs(DEMO_CUSTOMERS.ada));

test('market data, catalogue, valued wallet and history load from the service as it answers', async () => {
  await Promise.all([fetchCoinStats(), fetchNews(), startCatalogueLoad(() => true), loadSignedInData()]);
  // The wallet is valued after its list has loaded and without being waited for, so the awaited
  // loads alone do not mean that the cells are filled.
  await waitFor(
    () => getWalletGlobalState().length > 0 && getMarketStats() !== null && newsEntries(getNews()).length > 0,
  );
  expect(marketCoins(getMarketStats()).length).toBeGreaterThan(0);
  expect(getTokenList().length).toBeGreaterThan(0);

  // The total is the seeded balances at the stand-in's own prices.
  const { data: items } = (await fetchWalletData({ lookupTag: 'all' })) ?? { data: [] };
  // Symbols go out as the wallet spells them, but prices are looked up in upper case below.
  const symbols = items.map((item) => item.symbol).join(',');
  const prices = (
    await axios.get(`${file.service.origin}/sim/cryptocompare/data/pricemultifull`, {
      params: { fsyms: symbols, tsyms: 'USD' },
    })
  ).data.RAW;
  // Repeats the valuation by hand: switched-off items are left out, and a symbol without a price
  // counts as 0 instead of turning the sum into NaN.
  const expected = items
    .filter((item) => !item.is_disabled)
    .map((item) => ({
      usdValue: Number(item.balance) * (prices[item.symbol.toUpperCase()]?.USD?.PRICE ?? 0),
    }));
  // Both sides go through the same formatter, so this compares the sums; the format itself has its
  // own tests.
  expect(getWalletTotalGlobalState()).toBe(formatWalletTotal(expected));
  expect(getWalletGlobalState().some((item) => item.usdValue > 0)).toBe(true);
  expect(showToast).not.toHaveBeenCalled();
}, 30000);

test('orders and the switch go through and come back readable', async () => {
  // One symbol can exist on several networks, so both are matched. Without such a token the first
  // in the catalogue is used, with its own minimums.
  const usdt =
    getTokenList().find(
      (token) => token.symbol.toUpperCase() === 'USDT' && token.network.toUpperCase() === 'TRC20',
    ) ?? getTokenList()[0];
  // A minimum of 0 falls back to 1, so the order never has a zero amount.
  const created = await Deposit({ tokenId: usdt.id, amount: String(usdt.minimum_deposit || 1) });
  // Comparing the calls with an empty list makes a failure print the message that the customer
  // would have seen.
  expect(jest.mocked(showToast).mock.calls).toEqual([]);
  expect(created?.status).toBe('success');
  const orderId = created?.data?.id ?? 0;
  expect((await depositAction({ orderId, action: 'fetch' }))?.id).toBe(orderId);
  expect((await depositAction({ orderId, action: 'cancel' }))?.status).toBe('success');

  // The code has to be requested before the withdrawal is sent, because the newest mailed code is
  // read while its arguments are being built.
  await apiRequest.post('action-code', { action: 'withdrawal' });
  const sent = await Withdraw({
    tokenId: usdt.id,
    amount: String(usdt.minimum_withdrawal || 1),
    address: `TJ${'a'.repeat(32)}`,
    code: await newestMailedCode(file.service, 'ada@demo.zenvoria.test'),
  });
  expect(jest.mocked(showToast).mock.calls).toEqual([]);
  expect(sent?.status).toBe('success');
  expect((await withdrawAction({ orderId: sent?.data?.id ?? 0, action: 'fetch' }))?.type).toBe('withdrawal');

  const walletId = getWalletGlobalState()[0].id;
  // Each call flips the switch, so the two must run one after the other; the second also leaves
  // the item as it was found.
  const off = await toggleWalletAssetActive({ walletId });
  const on = await toggleWalletAssetActive({ walletId });
  expect([off?.is_disabled, on?.is_disabled]).toEqual([true, false]);

  // Loads the account again, so the checks below read the cells rather than the replies. The
  // cancelled deposit must still be listed, and with the withdrawal that makes at least two
  // transactions.
  await loadSignedInData();
  expect(getDepositHistory().some((order) => order.id === orderId)).toBe(true);
  expect(getTransactions().length).toBeGreaterThanOrEqual(2);
  expect(showToast).not.toHaveBeenCalled();
}, 30000);

test('one order sent twice under its key is one order on the service; the next order gets its own', async () => {
  const [token] = getTokenList();
  const order = { tokenId: token.id, amount: String(token.minimum_deposit || 1) };
  const keys = createOrderKeys();
  // The key is taken once and kept, since asking for it again after an answer is expected to give
  // a different one.
  const key = keys.keyFor(order);
  // As a retry after a reply that never arrived: the same key again.
  const [first, replay] = [
    await Deposit({ ...order, orderKey: key }),
    await Deposit({ ...order, orderKey: key }),
  ];
  expect(first?.status).toBe('success');
  // The same id means the service returned the first order again instead of opening another.
  expect(replay?.data?.id).toBe(first?.data?.id);

  // The service answered, so the same amount pressed again is a new order with a new key.
  const next = await Deposit({ ...order, orderKey: keys.keyFor(order) });
  expect(next?.data?.id).not.toBe(first?.data?.id);
  expect(jest.mocked(showToast)).not.toHaveBeenCalled();
});
