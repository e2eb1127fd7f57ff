/** @jest-environment node */
import { act, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { platformMemory, resetPlatformMocks } from '../../platform/testing';
import { apiRequest } from '../../core/api';
import { priceClient } from '../../core/outsideClients';
import { resetAccountCells } from '../../core/state';
import { startStubServer, type StubServer } from '../../core/testing/stubServer';
import { renderScreen } from '../../ui/testing/render';
import { dataTime } from '../../ui/StaleNote';
import { deposit, item, usd } from '../__fixtures__/records';
import TransactionHistory from '../history/TransactionHistory';
import { fetchTransactions } from '../walletRequests';
import Wallet from '../Wallet';

jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));
jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);

// The Wallet tab and the history read their lists from a service on loopback that can be made to fail.
let server: StubServer;
let down = false;

beforeAll(async () => {
  server = await startStubServer();
  apiRequest.defaults.baseURL = server.apiUrl;
  priceClient.defaults.baseURL = `${server.origin}/cc`;
});
afterAll(() => server.close());
beforeEach(() => {
  resetPlatformMocks();
  resetAccountCells();
  down = false;
  server.handle((r) => {
    if (down) return { status: 503, body: { detail: 'Service unavailable' } };
    if (r.path === '/cc/data/pricemultifull') return { body: { RAW: { BTC: usd(60000) } } };
    if (r.path === 'wallet') return { body: { data: [item(1, 'BTC', '0.5')] } };
    if (r.path === 'transactions') return { body: { data: [deposit(1)] } };
    return { status: 404, body: { detail: 'no such path' } };
  });
  platformMemory.secure.set(
    'zv_session',
    JSON.stringify({
      tokens: { access: 'A1', refresh: 'R1' },
      user: { id: 1, email: 'a@example.com', username: '', profile: { profile_uid: 1 } },
    }),
  );
});

const settle = () => act(() => server.quiet());
async function pull() {
  act(() => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  await settle();
}
const staleLine = () => screen.queryByTestId('stale-note');
const staleText = (text: string) => within(screen.getByTestId('stale-note')).getByText(text);

test('the Wallet tab says when its list could not be updated, and from when the rows are', async () => {
  renderScreen(Wallet);
  const readAt = Date.now();
  await pull();
  expect(staleLine()).toBeNull();

  down = true;
  await pull();
  // The rows stay; the line says how old they are.
  expect(screen.getByText('0.5 BTC')).toBeOnTheScreen();
  expect(staleText(`Couldn't update. Showing data from ${dataTime(readAt)}.`)).toBeOnTheScreen();

  down = false;
  await pull();
  expect(staleLine()).toBeNull();
});

test('a list never read says the service could not be reached', async () => {
  down = true;
  renderScreen(Wallet);
  await pull();
  expect(staleText("Couldn't reach Zenvoria. Pull down to try again.")).toBeOnTheScreen();
});

test('the history shows the same line when a fetch of it fails, whichever screen asked', async () => {
  renderScreen(TransactionHistory);
  const readAt = Date.now();
  await act(() => fetchTransactions({ lookupTag: 'all' }));
  expect(staleLine()).toBeNull();

  down = true;
  await act(() => fetchTransactions({ lookupTag: 'all' }));
  expect(staleText(`Couldn't update. Showing data from ${dataTime(readAt)}.`)).toBeOnTheScreen();
});
