/** @jest-environment node */
import { act, screen, within } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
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
import WalletAssetDetail from '../WalletAssetDetail';

jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));
jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);

// The Wallet tab and the history read their lists from a service on loopback that can be made to fail.
let server: StubServer;
/**
 * The handler reads these two on each request, so a test can break the service or change the
 * balance while a screen is open.
 */
let down = false;
let held = '0.5';

beforeAll(async () => {
  server = await startStubServer();
  apiRequest.defaults.baseURL = server.apiUrl;
  priceClient.defaults.baseURL = `${server.origin}/cc`;
});
afterAll(() => server.close());
beforeEach(() => {
  resetPlatformMocks();
  // Cells outlive a rendered screen, so a list read by one test would otherwise count as earlier
  // data in the next.
  resetAccountCells();
  down = false;
  held = '0.5';
  server.handle((r) => {
    // Checked first, so every path fails at once, prices included.
    if (down) return { status: 503, body: { detail: 'Service unavailable' } };
    if (r.path === '/cc/data/pricemultifull') return { body: { RAW: { BTC: usd(60000) } } };
    // The lookups for one item come before the plain wallet answer, which would otherwise catch
    // them too and return a list where a single record is expected.
    if (r.path === 'wallet' && r.query['lookup-tag'] === 'single')
      return { body: { locked_amount: '0', txns: [deposit(1)] } };
    if (r.path === 'wallet' && r.query['lookup-tag'] === 'balance_of') return { body: { balance: held } };
    if (r.path === 'wallet') return { body: { data: [item(1, 'BTC', '0.5')] } };
    if (r.path === 'transactions') return { body: { data: [deposit(1)] } };
    return { status: 404, body: { detail: 'no such path' } };
  });
  // The session is put back after the platform reset, so the requests are made as a signed-in
  // user.
  platformMemory.secure.set(
    'zv_session',
    JSON.stringify({
      tokens: { access: 'A1', refresh: 'R1' },
      user: { id: 1, email: 'a@example.com', username: '', profile: { profile_uid: 1 } },
    }),
  );
});

/**
 * Waits inside act until the server has nothing left to answer, so the resulting updates are on
 * screen before the next check.
 */
const settle = () => act(() => server.quiet());
/**
 * Calls the handler that the RefreshControl was given, in place of a real pull gesture, then waits
 * for the reads it started.
 */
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
  // Taken just before the read that succeeds; the later note has to show this time, not that of
  // the failed attempt.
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
  // One good read must remove the line again, not just bring fresh rows.
  expect(staleLine()).toBeNull();
});

test('a list never read says the service could not be reached', async () => {
  // Set before rendering, so no read ever succeeds. With no earlier time to name, the line uses
  // its other wording.
  down = true;
  renderScreen(Wallet);
  await pull();
  expect(staleText("Couldn't reach Zenvoria. Pull down to try again.")).toBeOnTheScreen();
});

test('the history shows the same line when a fetch of it fails, whichever screen asked', async () => {
  renderScreen(TransactionHistory);
  const readAt = Date.now();
  // The fetch is called directly, not by the screen, so the line has to follow the outcome of the
  // shared list rather than the screen's own request.
  await act(() => fetchTransactions({ lookupTag: 'all' }));
  expect(staleLine()).toBeNull();

  down = true;
  await act(() => fetchTransactions({ lookupTag: 'all' }));
  expect(staleText(`Couldn't update. Showing data from ${dataTime(readAt)}.`)).toBeOnTheScreen();
});

test('the asset screen reads its own balance on each return, cut to the digits shown, and says when it could not', async () => {
  held = '0.3499999';
  // The screen opens with the row's 0.9, while the service holds another balance; what is shown
  // must come from the lookup.
  const { ref } = renderScreen(WalletAssetDetail, {
    data: { ...item(1, 'BTC', '0.9'), assetUsdPrice: 1, usdValue: 1, mktCap: 1, _24hChange: 0 },
  });
  await settle();
  // Never rounded up to 0.35000, nor the 0.9 the row was tapped with.
  expect(screen.getByText('0.34999 BTC')).toBeOnTheScreen();
  expect(staleLine()).toBeNull();

  // Covers the screen with another and goes back, which is the return that makes it read again;
  // the wait then lets that read finish.
  const away = async () => {
    act(() => ref.dispatch(StackActions.push('Below')));
    act(() => ref.goBack());
    await settle();
  };
  held = '0.2';
  const lastRead = Date.now();
  await away();
  // The opposite edge of the digits shown: 0.2 is filled out to two decimals, where the longer
  // figure above was cut.
  expect(screen.getByText('0.20 BTC')).toBeOnTheScreen();

  down = true;
  await away();
  // The figures stay, the line says from when they are.
  expect(screen.getByText('0.20 BTC')).toBeOnTheScreen();
  expect(screen.getByText('#D1')).toBeOnTheScreen();
  // The time is that of the last good read, so neither the first opening nor the failed return may
  // set it.
  expect(staleText(`Couldn't update. Showing data from ${dataTime(lastRead)}.`)).toBeOnTheScreen();
});
