/** @jest-environment node */
import { act, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { apiRequest, noTokenRequest } from '../../core/api';
import { coinStatsClient, priceClient } from '../../core/outsideClients';
import { setMarketStats, setNews, setTokenList, setTransactions } from '../../core/state';
import { startStubServer, type StubHandler, type StubServer } from '../../core/testing/stubServer';
import type { Push } from '../../platform/push/types';
import { platformMocks, resetPlatformMocks } from '../../platform/testing';
import { renderScreen } from '../../ui/testing/render';
import { forgetSparklines } from '../../market';
import Dashboard from '../Dashboard';
import { coin, deposit, story, token } from '../__fixtures__/records';

// What the dashboard asks of the service and the two market services, counted where it lands: a
// stand-in on loopback that answers every path the first display and a pull-to-refresh use.
jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));

let stub: StubServer;
const NOW = 1_800_000_000_000;
const btc = token(1, 'BTC');

const answers: StubHandler = (r) => {
  switch (r.path) {
    case 'wallet':
      return {
        body: {
          data: [
            {
              id: 5,
              symbol: 'BTC',
              name: 'bitcoin',
              network: 'bitcoin',
              balance: '2',
              is_disabled: false,
              parent_token: btc,
            },
          ],
        },
      };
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
    case '/cc/data/v2/histohour':
      // A week of BTC, held for half an hour: the pulls below do not ask for it again.
      return {
        body: {
          Response: 'Success',
          Data: { Data: [1, 2, 3].map((i) => ({ time: NOW / 1000 - (3 - i) * 3600, close: 100 + i })) },
        },
      };
    case '/cc/data/pricemultifull':
      return { body: { RAW: { BTC: { USD: { PRICE: 100, MKTCAP: 1, CHANGEPCT24HOUR: 0 } } } } };
    default:
      return { status: 404, body: { detail: 'not here' } };
  }
};

/** "METHOD path lookup-tag" of each request, sorted, so parallel requests compare in any order. */
const seen = () =>
  stub.requests.map((r) => [r.method, r.path, r.query['lookup-tag']].filter(Boolean).join(' ')).sort();

async function settle() {
  await act(() => stub.quiet(100));
  await act(async () => undefined);
}

beforeAll(async () => {
  stub = await startStubServer();
  apiRequest.defaults.baseURL = stub.apiUrl;
  noTokenRequest.defaults.baseURL = stub.apiUrl;
  coinStatsClient.defaults.baseURL = `${stub.origin}/cs`;
  priceClient.defaults.baseURL = `${stub.origin}/cc`;
});
afterAll(() => stub.close());
beforeEach(() => {
  resetPlatformMocks();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  setMarketStats(null);
  setNews([]);
  setTokenList([]);
  setTransactions([]);
  forgetSparklines();
  stub.handle(answers);
});
afterEach(() => jest.restoreAllMocks());

const firstDisplay = [
  'GET /cc/data/pricemultifull',
  // The popular token's week line.
  'GET /cc/data/v2/histohour',
  'GET /cs/coins',
  'GET /cs/news',
  'GET portfolio',
  'GET token-list',
  'GET transactions all',
  'GET wallet all',
  'POST save-expo-token',
];

test('the first display makes each request once; a pull within five minutes only the three loads', async () => {
  const view = renderScreen(Dashboard);
  await settle();
  expect(seen()).toEqual(firstDisplay);
  expect(screen.getByTestId('dashboard-total')).toHaveTextContent('$200');
  expect(screen.getAllByTestId('recent-card').length).toBeGreaterThan(0);

  stub.requests.length = 0;
  (Date.now as jest.Mock).mockReturnValue(NOW + 4 * 60000);
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await settle();
  // The portfolio chart belongs to the load: a pull asks for the range it shows again.
  expect(seen()).toEqual(['GET portfolio', 'GET transactions all', 'GET wallet all', 'POST save-expo-token']);

  // Past five minutes the prices are asked again; the market data hold for fifteen.
  stub.requests.length = 0;
  (Date.now as jest.Mock).mockReturnValue(NOW + 14 * 60000);
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await settle();
  expect(seen()).toEqual([
    'GET /cc/data/pricemultifull',
    'GET portfolio',
    'GET transactions all',
    'GET wallet all',
    'POST save-expo-token',
  ]);
  view.unmount();
});

test('with the web build push adapter, the first display sends no push token', async () => {
  const web = jest.requireActual<{ push: Push }>('../../platform/push/index.web').push;
  platformMocks.push.getPushToken.mockImplementation(web.getPushToken);
  const view = renderScreen(Dashboard);
  await settle();
  expect(seen()).toEqual(firstDisplay.filter((r) => r !== 'POST save-expo-token'));
  expect(platformMocks.systemAlert.show).not.toHaveBeenCalled();
  view.unmount();
});
