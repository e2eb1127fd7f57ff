/*
 * Renders the whole dashboard and checks its loading, controls and sections through what a user
 * would see or press. The three load operations are swapped for mocks before each test, and the
 * section data is put straight into shared state. Most market functions, the dashboard rules and
 * the drawing stay real, so the expected texts cover the formatting as well. Tests that need to
 * look at the middle of a load hold it open with promises they settle by hand.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';
import { Carousel } from 'react-native-reanimated-carousel';

import { navigationHandler } from '../../core/navigation/navigationHandler';
import { showPopup } from '../../core/popup';
import {
  setMarketStats,
  setNews,
  setTokenList,
  setTransactions,
  setWalletTotalGlobalState,
} from '../../core/state';
import { platformMocks } from '../../platform/testing';
import { renderScreen } from '../../ui/testing/render';
import { fetchCoinStats, fetchNews } from '../../market';
import { dashboardOperations, PUSH_WAIT_MS, runDashboardLoad } from '../dashboardLoad';
import Dashboard from '../Dashboard';
import { coin, deposit, story, token } from '../__fixtures__/records';

jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);
jest.mock('../../core/popup', () => ({
  ...jest.requireActual('../../core/popup'),
  showPopup: jest.fn(),
}));
// Only the fetchers and the token loader are replaced. Helpers such as newsEntries and marketCoins
// keep their real code, so the stored answers pass through the same path as in the app.
jest.mock('../../market', () => ({
  ...jest.requireActual('../../market'),
  fetchCoinStats: jest.fn(async () => undefined),
  fetchNews: jest.fn(async () => undefined),
  useLoadTokens: jest.fn(() => []),
}));

type Deferred = { promise: Promise<unknown>; resolve: (value: unknown) => void };
/**
 * A promise settled from outside, used to keep one load open while others finish. The executor
 * runs synchronously, so resolve is already assigned when the function returns.
 */
function deferred(): Deferred {
  let resolve!: (value: unknown) => void;
  const promise = new Promise((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The same object under a type that exposes the mock methods. It sees the fresh mocks of each test
 * because beforeEach changes the object in place.
 */
const ops = dashboardOperations as unknown as Record<keyof typeof dashboardOperations, jest.Mock>;
/**
 * Copied before beforeEach overwrites the members, so afterAll has the real functions to put back.
 */
const original = { ...dashboardOperations };
const answered = { data: [] };

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the mocks created in the factories above
  // still answer.
  jest.clearAllMocks();
  Object.assign(dashboardOperations, {
    fetchWalletData: jest.fn(async () => answered),
    fetchTransactions: jest.fn(async () => answered),
    fetchAndSavePushToken: jest.fn(async () => null),
  });
  setWalletTotalGlobalState('12,345.678');
  setTransactions([]);
  // Null means no answer yet and shows the market placeholder, unlike an answer without coins.
  // Shared state outlives a single test, so each store is reset here.
  setMarketStats(null);
  setNews([]);
  setTokenList([]);
});
afterAll(() => Object.assign(dashboardOperations, original));

// The placeholder is hidden from screen readers.
const hidden = { includeHiddenElements: true };
/**
 * A function, not a stored element, so each check reads the props of the latest render.
 */
const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);
/**
 * Calls the handler directly, as the test renderer has no pull gesture.
 */
const pull = () => act(async () => refreshControl().props.onRefresh());

async function renderHome() {
  const view = renderScreen(Dashboard);
  // Lets the mocked loads, which resolve at once, settle and redraw before the test goes on.
  await act(async () => undefined);
  return view;
}

describe('dashboard load', () => {
  it('starts the three loads at once, spins until the last ends, and is ready once for good', async () => {
    const loads = { wallet: deferred(), history: deferred(), push: deferred() };
    ops.fetchWalletData.mockReturnValue(loads.wallet.promise);
    ops.fetchTransactions.mockReturnValue(loads.history.promise);
    ops.fetchAndSavePushToken.mockReturnValue(loads.push.promise);
    // Rendered without the settling step of renderHome, because the first display is checked while
    // all three loads are open.
    renderScreen(Dashboard);

    expect(ops.fetchWalletData).toHaveBeenCalledWith({ lookupTag: 'all' });
    // Only the entries the card stack can show.
    expect(ops.fetchTransactions).toHaveBeenCalledWith({ lookupTag: 'all', limit: 5 });
    expect(ops.fetchAndSavePushToken).toHaveBeenCalledTimes(1);
    expect(refreshControl().props.refreshing).toBe(true);
    expect(screen.getByTestId('recent-placeholder', hidden)).toBeTruthy();

    await act(async () => loads.history.resolve(answered));
    await act(async () => loads.wallet.resolve(answered));
    // Wallet and history have answered but push is still open, and that alone must keep the
    // spinner on.
    expect(refreshControl().props.refreshing).toBe(true);
    // Push fails: the dashboard does not care.
    await act(async () => loads.push.resolve(null));
    expect(refreshControl().props.refreshing).toBe(false);
    expect(screen.queryByTestId('recent-placeholder', hidden)).toBeNull();
    expect(screen.getByText('No transactions')).toBeTruthy();

    // Later loads keep the section in place and only spin.
    const again = deferred();
    ops.fetchWalletData.mockReturnValue(again.promise);
    // Not awaited: the wallet answer is still open here, and the spinner has to be seen while it
    // is.
    void act(() => refreshControl().props.onRefresh());
    await act(async () => undefined);
    expect(refreshControl().props.refreshing).toBe(true);
    expect(screen.queryByTestId('recent-placeholder', hidden)).toBeNull();
    await act(async () => again.resolve(answered));
    expect(refreshControl().props.refreshing).toBe(false);
  });

  it('a pull reloads the three and gives the market and news a new refresh id; the first display does not', async () => {
    await renderHome();
    // One call each comes from mounting. If the first load handed out a new id, there would be a
    // second call here.
    expect(fetchCoinStats).toHaveBeenCalledTimes(1);
    expect(fetchNews).toHaveBeenCalledTimes(1);
    await pull();
    expect(ops.fetchWalletData).toHaveBeenCalledTimes(2);
    expect(ops.fetchTransactions).toHaveBeenCalledTimes(2);
    expect(ops.fetchAndSavePushToken).toHaveBeenCalledTimes(2);
    // The new id reaches the sections through a redraw and an effect, so the calls may come a
    // little after the pull itself.
    await waitFor(() => expect(fetchCoinStats).toHaveBeenCalledTimes(2));
    expect(fetchNews).toHaveBeenCalledTimes(2);
  });

  it('a push registration that never ends holds the load no longer than a service request may take', async () => {
    jest.useFakeTimers();
    try {
      // Never settles, so only the time limit can end the wait.
      ops.fetchAndSavePushToken.mockReturnValue(new Promise(() => undefined));
      let finished = false;
      // The flag shows whether the load has ended without awaiting it, which would hang while the
      // fake clock stands still.
      const load = runDashboardLoad().then((outcome) => {
        finished = true;
        return outcome;
      });
      // Checks both sides of the limit: still waiting one millisecond before it, finished once
      // that millisecond passes. The outcome reports wallet and history and leaves push out.
      await jest.advanceTimersByTimeAsync(PUSH_WAIT_MS - 1);
      expect(finished).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(load).resolves.toEqual({ wallet: true, history: true });
    } finally {
      // In a finally block so that a failed check doesn't leave fake timers on for the next tests.
      jest.useRealTimers();
    }
  });

  it('a pull while a load runs joins it instead of starting another', async () => {
    const slow = deferred();
    ops.fetchWalletData.mockReturnValue(slow.promise);
    // The first load is still waiting for the wallet here, so both pulls below arrive while it
    // runs. One wallet call in total proves they joined it.
    await renderHome();
    void act(() => refreshControl().props.onRefresh());
    void act(() => refreshControl().props.onRefresh());
    await act(async () => slow.resolve(answered));
    expect(ops.fetchWalletData).toHaveBeenCalledTimes(1);
  });

  it('a failed load says so in one line with the time of the data; the next good load clears it', async () => {
    // The first load succeeds at 14:05 and the failing pull happens at 14:15. The line must name
    // 14:05, the time of the data shown, not the time of the failure.
    const now = new Date(2026, 11, 24, 14, 5).getTime();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
    await renderHome();
    expect(screen.queryByTestId('stale-note')).toBeNull();

    // Null stands for a failed request. History still answers, so one failure out of the two is
    // enough to bring up the line.
    ops.fetchWalletData.mockResolvedValue(null);
    clock.mockReturnValue(now + 10 * 60000);
    await pull();
    expect(screen.getByText("Couldn't update. Showing data from 14:05.")).toBeTruthy();
    expect(refreshControl().props.refreshing).toBe(false);
    // A second failure must not add a second line.
    await pull();
    expect(screen.getAllByTestId('stale-note')).toHaveLength(1);

    ops.fetchWalletData.mockResolvedValue(answered);
    await pull();
    expect(screen.queryByTestId('stale-note')).toBeNull();
    clock.mockRestore();
  });

  it('with nothing ever read, the line says the service could not be reached', async () => {
    // Both fail on the first load, so there is no earlier time to name and the wording changes.
    ops.fetchWalletData.mockResolvedValue(null);
    ops.fetchTransactions.mockResolvedValue(null);
    await renderHome();
    expect(screen.getByText("Couldn't reach Zenvoria. Pull down to try again.")).toBeTruthy();
  });
});

describe('balance and controls', () => {
  it('hides and shows the total; the info symbol explains it', async () => {
    await renderHome();
    expect(screen.getByTestId('dashboard-total')).toHaveTextContent('$12,345.678');
    fireEvent.press(screen.getByRole('button', { name: 'Hide balance' }));
    // The currency sign stays and just the digits are masked.
    expect(screen.getByTestId('dashboard-total')).toHaveTextContent('$******');
    fireEvent.press(screen.getByRole('button', { name: 'Show balance' }));
    expect(screen.getByTestId('dashboard-total')).toHaveTextContent('$12,345.678');

    fireEvent.press(screen.getByRole('button', { name: 'About the estimated total' }));
    expect(showPopup).toHaveBeenCalledWith({
      title: 'Estimated total balance',
      message: 'Estimated total USD balance could be delayed. Please view wallet assets for optimum balances',
      config: { hideConfirmButton: true, cancelButtonTitle: 'Got it' },
    });
  });

  // Each row holds a button's spoken name and the full argument list for navigate. The 'View all'
  // under the popular tokens is plain text without a button role, so that name finds just the one
  // in recent activity.
  it.each([
    ['Support', ['Support']],
    ['Search tokens', ['MainSearch']],
    ['Deposit', ['TokenList', { nextScreen: 'Deposit' }]],
    ['Send', ['TokenList', { nextScreen: 'Withdrawal' }]],
    ['Swap', ['Swap']],
    ['View all', ['TransactionHistory']],
    ['Request listing', ['RequestListing']],
  ])('%s navigates to its screen', async (label, target) => {
    await renderHome();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(navigationHandler.navigate).toHaveBeenCalledWith(...target);
  });

  it('the bell opens the notification centre', async () => {
    await renderHome();
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    expect(navigationHandler.navigate).toHaveBeenCalledWith('Notifications');
  });

  it.each([
    ['2FA', 'AuthenticatorSetting'],
    ['VIP Member', 'PremiumMembership'],
    ['Coin Listing', 'RequestListing'],
    ['Identification', 'Identification'],
  ])('More sheet: %s closes the sheet and opens %s', async (label, route) => {
    await renderHome();
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    // Limits the search to the sheet, so a button of the same name on the dashboard behind can't
    // be pressed by mistake.
    const sheet = within(screen.getByLabelText('More'));
    fireEvent.press(sheet.getByRole('button', { name: label }));
    expect(navigationHandler.navigate).toHaveBeenCalledWith(route);
    // 2FA stands for the whole sheet here, as no other part of the dashboard offers a button with
    // that name. The wait allows the sheet to leave after the press instead of within it.
    await waitFor(() => expect(screen.queryByRole('button', { name: '2FA' })).toBeNull());
  });

  it('a tap on the sheet backdrop closes it', async () => {
    await renderHome();
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    fireEvent.press(screen.getByTestId('fmodal-backdrop'));
    await waitFor(() => expect(screen.queryByRole('button', { name: '2FA' })).toBeNull());
  });
});

describe('sections', () => {
  // Reads what the carousel is given, not what it draws, so the checks don't depend on its
  // animation.
  const stackLayout = () => screen.UNSAFE_getByType(Carousel).props;

  // The numbers are the stored transactions, the entries handed to the carousel and the cards
  // visible at once. With one transaction the carousel gets 3 entries and shows 2; with seven it
  // gets 5 and shows 3.
  it.each([
    ['one entry, taken three times', 1, 3, 2],
    ['two entries, neither repeated, three cards at a time', 2, 2, 3],
    ['three entries', 3, 3, 2],
    ['four entries', 4, 4, 3],
    ['seven entries, the first five', 7, 5, 3],
  ])('recent activity with %s', async (_label, count, entries, visible) => {
    setTransactions(Array.from({ length: count }, (_, i) => deposit(i + 1)));
    await renderHome();
    const props = stackLayout();
    expect(props.data).toHaveLength(entries);
    expect(props.data[0].txn_id).toBe('D1');
    expect(props.layout).toMatchObject({ type: 'vertical-stack', visibleCount: visible, spacing: 15 });
    expect(props.loop).toBe(true);
  });

  it('a recent-activity card shows the row title, number, amount and date', async () => {
    setTransactions([deposit(1)]);
    await renderHome();
    // A single deposit is repeated in the stack, so several identical cards exist and the first
    // one is taken.
    const card = within(screen.getAllByTestId('recent-card')[0]);
    expect(card.getByText('Deposit received')).toBeTruthy();
    expect(card.getByText('#D1')).toBeTruthy();
    expect(card.getByText('0.5 BTC')).toBeTruthy();
    // The fixture's 2026-03-05T14:07:00 comes out day first and without leading zeros.
    expect(card.getByText('5-3-2026 14:07')).toBeTruthy();
  });

  it('popular tokens: the placeholder until data, then the first eight without USDT and USDC', async () => {
    await renderHome();
    expect(screen.getByLabelText('Loading market data')).toBeTruthy();
    // DOGE is ninth on purpose. The list is cut to eight before USDT and USDC are dropped, leaving
    // six; dropping them first would let DOGE in as a seventh.
    const symbols = ['BTC', 'USDT', 'ETH', 'USDC', 'BNB', 'SOL', 'XRP', 'ADA', 'DOGE'];
    act(() => setMarketStats({ result: symbols.map((s) => coin(s)) }));
    expect(screen.queryByLabelText('Loading market data')).toBeNull();
    expect(screen.getAllByTestId('market-row').map((row) => row.props.accessibilityLabel)).toEqual(
      ['BTC', 'ETH', 'BNB', 'SOL', 'XRP', 'ADA'].map((s) => `${s} Name`),
    );
    // The fixture's market cap of 1,234,567,890 shortens to $1.23B and its volume of 2,500,000 to
    // $2.50M, the same in all six rows.
    expect(screen.getAllByText('MCap: $1.23B • Vol:$2.50M')).toHaveLength(6);
  });

  it('popular tokens: prices in the grouped form and the change with its sign and colour', async () => {
    await renderHome();
    act(() =>
      setMarketStats({
        result: [
          coin('AAA', { price: 0.004, priceChange1d: -2.5 }),
          coin('BBB', { price: 64123.456, priceChange1d: 0 }),
        ],
      }),
    );
    const [falling, flat] = screen.getAllByTestId('market-row').map((row) => within(row));
    // 0.004 rounds to zero at two decimals and is printed as a bare 0, while 64123.456 becomes
    // 64,123.46 with a separator.
    expect(falling.getByText('0')).toBeTruthy();
    expect(StyleSheet.flatten(falling.getByText(' -2.5').props.style).color).toBe('#f74059');
    expect(flat.getByText('64,123.46')).toBeTruthy();
    // No change counts as a gain: it gets the plus sign and the rising colour.
    expect(StyleSheet.flatten(flat.getByText('+ 0').props.style).color).toBe('#1bbf83');
  });

  it('an answer without a result lists no coins', async () => {
    await renderHome();
    // An answer has arrived, so the placeholder must go even though there are no coins to list.
    act(() => setMarketStats({ message: 'rate limited' }));
    expect(screen.queryAllByTestId('market-row')).toHaveLength(0);
    expect(screen.queryByLabelText('Loading market data')).toBeNull();
  });

  it('recently listed: the five highest ids first; Trade opens the create form with the token', async () => {
    // Ids are shuffled and include 12 so that the order has to be numeric; sorted as text, 12
    // would fall below 9. Ids 3 and 1 drop out as the sixth and seventh.
    const catalogue = [3, 9, 1, 7, 12, 5, 8].map((id) => token(id, `t${id}`, { name: `wrapped t${id}` }));
    setTokenList(catalogue);
    await renderHome();
    const rows = screen.getAllByTestId('listed-row').map((row) => within(row));
    expect(rows.map((row) => row.getAllByText(/^T\d+$/)[0].props.children)).toEqual([
      'T12',
      'T9',
      'T8',
      'T7',
      'T5',
    ]);
    expect(rows[0].getByText('Wrapped T12 • ERC20')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Trade T12 ERC20' }));
    // Index 4 of the catalogue is id 12, the token of the first row, passed on as the stored
    // record.
    expect(navigationHandler.navigate).toHaveBeenCalledWith('Swap', {
      screen: 'CreateTrade',
      params: { routeToken: catalogue[4] },
    });
    // Sorting must work on a copy, because the catalogue is shared state that other screens read
    // in its own order.
    expect(catalogue.map((t) => t.id)).toEqual([3, 9, 1, 7, 12, 5, 8]);
  });

  it('news: every entry in order with its date, its title as a link and up to three tags', async () => {
    await renderHome();
    act(() =>
      setNews({
        result: [
          story('a', { searchKeyWords: ['bitcoin', 'Bitcoin', 'BTC'] }),
          story('b', {
            feedDate: new Date(2026, 0, 5, 0, 30).getTime(),
            searchKeyWords: ['one', 'two', 'ONE', 'three', 'four'],
          }),
        ],
      }),
    );
    const [first, second] = screen.getAllByTestId('news-entry').map((entry) => within(entry));
    // Local 21:05 turns into 09:05 PM, and half past midnight below into 12:30 AM. Hours are
    // padded to two digits, days and months are not.
    expect(first.getByText('24-12-2026 • 09:05 PM')).toBeTruthy();
    expect(first.getByText('#BITCOIN')).toBeTruthy();
    expect(first.getByText('#BTC')).toBeTruthy();
    // bitcoin and Bitcoin differ only in case and fold into one tag, leaving two of the three
    // keywords.
    expect(first.queryAllByText(/^#/)).toHaveLength(2);
    expect(second.getByText('5-1-2026 • 12:30 AM')).toBeTruthy();
    // Repeats go before the cut to three. Cutting first would take one, two and ONE, and leave
    // just two tags.
    expect(second.queryAllByText(/^#/).map((t) => t.props.children)).toEqual(['#ONE', '#TWO', '#THREE']);

    fireEvent.press(screen.getByRole('link', { name: 'Story b' }));
    // The link helper runs for real down to the mocked platform browser, so this checks the
    // address that would be opened.
    expect(platformMocks.browser.open).toHaveBeenCalledWith('https://news.test/b');
  });
});
