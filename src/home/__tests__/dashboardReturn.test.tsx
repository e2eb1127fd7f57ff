/** @jest-environment node */
import { act, screen } from '@testing-library/react-native';

import { apiRequest, noTokenRequest } from '../../core/api';
import { coinStatsClient, priceClient } from '../../core/outsideClients';
import { userLogout } from '../../core/sessionOperations';
import {
  resetAccountCells,
  setMarketStats,
  setNews,
  setTokenList,
  setUserGlobalState,
} from '../../core/state';
import type { UserRecord } from '../../core/state/types';
import { startStubServer, type StubReply, type StubServer } from '../../core/testing/stubServer';
import { resetPlatformMocks } from '../../platform/testing';
import { renderScreen } from '../../ui/testing/render';
import Dashboard from '../Dashboard';
import { coin, deposit, story, token } from '../__fixtures__/records';

// A return to the dashboard (the tab again, or the app started anew) draws the wallet kept on the
// device before the service answers, then the service's figures; answers come over loopback.
jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));

let stub: StubServer;
const btc = token(1, 'BTC');
/**
 * The month index counts from zero, so 11 is December. The date is built in local time, so the
 * clock reads 09:05 in whatever zone the test runs, which the stale line's text relies on.
 */
const DAY = new Date(2026, 11, 23, 9, 5).getTime();
let balance = '2';
/**
 * Laid over the normal wallet answer for each request; an empty object leaves that answer as it
 * is.
 */
let walletReply: () => StubReply = () => ({});

/**
 * A function, not a constant, so each request reads the balance as it stands at that moment.
 */
const walletBody = () => ({
  body: {
    data: [
      {
        id: 5,
        symbol: 'BTC',
        name: 'bitcoin',
        network: 'bitcoin',
        balance,
        is_disabled: false,
        parent_token: btc,
      },
    ],
  },
});

function answer(path: string): StubReply {
  switch (path) {
    case 'wallet':
      // The later spread wins: a reply with only a delay keeps the wallet body, while one with a
      // status and a body replaces it.
      return { ...walletBody(), ...walletReply() };
    case 'transactions':
      return { body: { data: [deposit(1)] } };
    case 'token-list':
      return { body: [btc] };
    case 'save-expo-token':
      return { body: { status: 'success' } };
    case '/cs/coins':
      return { body: { result: [coin('BTC')] } };
    case '/cs/news':
      return { body: { result: [story('n1')] } };
    case '/cc/data/pricemultifull':
      return { body: { RAW: { BTC: { USD: { PRICE: 100, MKTCAP: 1, CHANGEPCT24HOUR: 0 } } } } };
    default:
      // The portfolio chart's request ends here too, so these tests run with that chart refused.
      return { status: 404, body: { detail: 'not here' } };
  }
}

const user = (id: number) => ({ id, email: `c${id}@example.com` }) as unknown as UserRecord;

async function settle() {
  await act(() => stub.quiet(100));
  // The cells' writes from the device store land a little after the last reply.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

/** A fresh run of the app for `id`: the cells empty, the device store as it was. */
function startAs(id: number) {
  resetAccountCells();
  setMarketStats(null);
  setNews([]);
  setTokenList([]);
  setUserGlobalState(user(id));
}

async function firstVisit(id: number) {
  startAs(id);
  // A test leaves its own override behind and the setup before each test does not reset it, so the
  // first visit must put the normal answer back.
  walletReply = () => ({});
  const view = renderScreen(Dashboard);
  await settle();
  // Two BTC at a price of 100 give $200. Waiting for this figure also shows that the visit got a
  // real answer to keep.
  expect(screen.getByTestId('dashboard-total')).toHaveTextContent('$200');
  view.unmount();
}

beforeAll(async () => {
  stub = await startStubServer();
  apiRequest.defaults.baseURL = stub.apiUrl;
  noTokenRequest.defaults.baseURL = stub.apiUrl;
  coinStatsClient.defaults.baseURL = `${stub.origin}/cs`;
  priceClient.defaults.baseURL = `${stub.origin}/cc`;
  stub.handle((r) => answer(r.path));
});
afterAll(() => stub.close());
beforeEach(() => {
  resetPlatformMocks();
  balance = '2';
  // Only the reading of the clock is fixed; timers still run, so the waits in these tests really
  // pass.
  jest.spyOn(Date, 'now').mockReturnValue(DAY);
});
afterEach(() => jest.restoreAllMocks());

test('a return draws the stored total before the wallet reply, then the fresh one', async () => {
  await firstVisit(7);

  startAs(7);
  balance = '3';
  walletReply = () => ({ delayMs: 400 });
  const view = renderScreen(Dashboard);
  // 150 ms is well short of the 400 ms the wallet reply is held back, so the $200 checked next can
  // only come from the device store. After the reply, three BTC make $300.
  await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
  expect(screen.getByTestId('dashboard-total')).toHaveTextContent('$200');
  await settle();
  expect(screen.getByTestId('dashboard-total')).toHaveTextContent('$300');
  expect(screen.queryByTestId('stale-note')).toBeNull();
  view.unmount();
});

test('a failed refresh keeps the stored total under the stale line with its time', async () => {
  await firstVisit(7);

  startAs(7);
  // The clock moves on to 10:05, so a stale line that says 09:05 must carry the time of the stored
  // answer and not that of the failed refresh.
  (Date.now as jest.Mock).mockReturnValue(DAY + 60 * 60000);
  walletReply = () => ({ status: 503, body: { detail: 'down' } });
  const view = renderScreen(Dashboard);
  await settle();
  expect(screen.getByTestId('dashboard-total')).toHaveTextContent('$200');
  expect(screen.getByTestId('stale-note')).toHaveTextContent(/Couldn.t update\. Showing data from 09:05\./);
  view.unmount();
});

// Each case gets its own way to start the second run, after account 7 has left a wallet on the
// device.
test.each([
  ['another account on the same device', async () => startAs(8)],
  [
    'the same account after a sign-out',
    async () => {
      await userLogout();
      startAs(7);
    },
  ],
])('%s draws no stored wallet', async (_case, nextRun) => {
  await firstVisit(7);

  await nextRun();
  // With the service failing, a total other than zero could only have come from the store.
  walletReply = () => ({ status: 503, body: { detail: 'down' } });
  const view = renderScreen(Dashboard);
  await settle();
  expect(screen.getByTestId('dashboard-total')).toHaveTextContent('$0.00');
  view.unmount();
});
