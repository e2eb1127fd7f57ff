/** @jest-environment node */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Path } from 'react-native-svg';

import { noTokenRequest } from '../../core/api';
import { priceClient } from '../../core/outsideClients';
import { setTokenList } from '../../core/state';
import { startStubServer, type StubHandler, type StubServer } from '../../core/testing/stubServer';
import { Colors } from '../../ui/theme';
import { renderScreen } from '../../ui/testing/render';
import { bigCatalogue, catalogue } from '../__fixtures__/tokens';
import MainSearch from '../MainSearch';
import { SETTLE_MS } from '../RowSparkline';
import { clearPriceHistory } from '../priceHistory';
import { forgetSparklines } from '../sparklines';
import TokenList from '../TokenList';
import { TOKEN_ROW_HEIGHT } from '../TokenRow';
import { SEARCH_DEBOUNCE_MS } from '../tokenSearch';

// The token rows' week lines, from a price service stand-in on loopback to the path each row draws.
jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));
jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);

let stub: StubServer;
const HOUR_S = 3600;
const NOW_S = 1_800_000_000;

const week = (from: number, to: number) => ({
  Response: 'Success',
  Message: '',
  Type: 100,
  Data: {
    Data: Array.from({ length: 169 }, (_, i) => ({
      time: NOW_S - (168 - i) * HOUR_S,
      close: from + ((to - from) * i) / 168,
    })),
  },
});
const refusal = {
  Response: 'Error',
  Message: 'cccagg_or_exchange market does not exist for this coin pair (USDT-USD)',
  Type: 2,
  Data: {},
};

// BTC rose over the week and ETH fell; USDT has no price; BCH's answer is broken in three ways.
const histories: Record<string, () => { status?: number; body?: unknown }> = {
  BTC: () => ({ body: week(60000, 64000) }),
  ETH: () => ({ body: week(3300, 3100) }),
  USDT: () => ({ body: refusal }),
  BCH: () => ({ body: { Response: 'Success', Data: { Data: 'not a list' } } }),
};
const answers: StubHandler = (r) => {
  if (r.path !== '/cc/data/v2/histohour') return { status: 404, body: {} };
  return histories[r.query.fsym]?.() ?? { body: refusal };
};

const asked = () => stub.requests.map((r) => r.query.fsym);
const lineOf = (label: string) => {
  const [path] = within(screen.getByRole('button', { name: label })).UNSAFE_queryAllByType(Path);
  return path ? { d: path.props.d as string, stroke: path.props.stroke as string } : null;
};

/** Gives the list a height, as the device would at its first layout, then lets its rows be seen. */
async function layOut(listId: string, height: number) {
  fireEvent(screen.getByTestId(listId), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
  });
  await settle();
}

async function settle() {
  // The rows in view ask once the list stands still (real timers: the answers come over HTTP).
  await act(() => new Promise((resolve) => setTimeout(resolve, SETTLE_MS + 150)));
  await act(() => stub.quiet(200));
  await act(async () => undefined);
}

beforeAll(async () => {
  stub = await startStubServer();
  priceClient.defaults.baseURL = `${stub.origin}/cc`;
  noTokenRequest.defaults.baseURL = stub.apiUrl;
});
afterAll(() => stub.close());
beforeEach(() => {
  forgetSparklines();
  clearPriceHistory();
  setTokenList(catalogue);
  stub.handle(answers);
});

test('each priced row draws its week, green for a rise and red for a fall; the others draw nothing', async () => {
  renderScreen(TokenList, { nextScreen: 'Deposit' });
  await layOut('token-list', 800);

  const btc = lineOf('BTC BTC');
  const eth = lineOf('ETH ERC20');
  expect(btc?.stroke).toBe(Colors('dark').success);
  expect(eth?.stroke).toBe(Colors('dark').danger);
  // 40 points across the box, not a dot or a stub of a line.
  expect(btc?.d.match(/[ML]/g)).toHaveLength(40);
  // No price, and a broken answer: no line at all (not a flat one), and the list still stands.
  expect(lineOf('USDT TRC20')).toBeNull();
  expect(lineOf('USDT ERC20')).toBeNull();
  expect(lineOf('BCH BCH')).toBeNull();
  // One ask per symbol: the two USDT rows share theirs.
  expect(asked().sort()).toEqual(['BCH', 'BTC', 'ETH', 'USDT']);

  // Every row keeps the fixed height the list places rows by.
  for (const label of ['BTC BTC', 'USDT TRC20']) {
    const row = StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style);
    expect(row.height).toBe(TOKEN_ROW_HEIGHT);
  }
});

const scrollTo = (row: number) =>
  fireEvent.scroll(screen.getByTestId('token-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: row * TOKEN_ROW_HEIGHT },
      contentSize: { width: 390, height: 40 * TOKEN_ROW_HEIGHT },
      layoutMeasurement: { width: 390, height: 4 * TOKEN_ROW_HEIGHT },
    },
  });

test('only rows in view ask for their week, once the list stands still', async () => {
  setTokenList(bigCatalogue(40));
  renderScreen(TokenList, { nextScreen: 'Deposit' });
  expect(asked()).toEqual([]); // before its first layout the list shows nothing
  await layOut('token-list', 4 * TOKEN_ROW_HEIGHT);
  fireEvent(screen.getByTestId('token-list'), 'contentSizeChange', 390, 40 * TOKEN_ROW_HEIGHT);
  expect(asked().sort()).toEqual(['ZB1', 'ZB2', 'ZB3', 'ZB4']);

  // A fling past rows 7 to 10 on to rows 21 to 24: only where the list came to rest asks.
  stub.requests.length = 0;
  scrollTo(6);
  await act(() => new Promise((resolve) => setTimeout(resolve, SETTLE_MS / 4)));
  scrollTo(20);
  await settle();
  expect(asked().sort()).toEqual(['ZB21', 'ZB22', 'ZB23', 'ZB24']);
});

test('the search results draw the lines too, the one held for a symbol without asking again', async () => {
  renderScreen(TokenList, { nextScreen: 'Deposit' });
  await layOut('token-list', 800);
  stub.requests.length = 0;

  renderScreen(MainSearch);
  fireEvent.changeText(screen.getAllByPlaceholderText('Search').at(-1)!, 'bitcoin');
  await act(() => new Promise((resolve) => setTimeout(resolve, SEARCH_DEBOUNCE_MS + 50)));
  await layOut('search-results', 800);
  const results = within(screen.getByTestId('search-results'));
  const [btcLine] = within(results.getByRole('button', { name: 'BTC BTC' })).UNSAFE_queryAllByType(Path);
  expect(btcLine.props.stroke).toBe(Colors('dark').success);
  expect(within(results.getByRole('button', { name: 'BCH BCH' })).UNSAFE_queryAllByType(Path)).toEqual([]);
  expect(asked()).toEqual([]);
});
