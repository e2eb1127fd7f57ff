/*
 * Drives the whole history screen through its tabs and rows, with the store filled by hand and the
 * fetch replaced by a spy. The tests cover what a row shows, where a tap leads, which entries each
 * page lists, and the refresh on focus. The last one works out the position of the tab indicator
 * from its styles, since the test renderer does no layout.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, type ViewStyle } from 'react-native';

import { navigationHandler } from '../../../core/navigation/navigationHandler';
import {
  sectionRefreshHandler,
  setDepositHistory,
  setTradeHistory,
  setTransactions,
  setUpdateSections,
  setWithdrawalHistory,
} from '../../../core/state';
import type { TransactionRecord } from '../../../core/records';
import { walletOperations } from '../../useWallet';
import TransactionHistory from '../TransactionHistory';
import { deposit, trade, withdrawal } from '../../__fixtures__/screenRecords';
import { renderScreen } from '../../../ui/testing/render';

// Navigation is replaced by a mock, so a tap is recorded and can be compared with the expected
// route and params.
jest.mock('../../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../../core/testing/navigationMock'),
);

/**
 * The tap test picks its expected record by position: 0 is the deposit, 1 the withdrawal, 2 the
 * trade. Keep that order when adding entries.
 */
const entries: TransactionRecord[] = [
  deposit(5, { status: 'completed' }),
  withdrawal(5),
  trade(9, { token_2: { ...trade(0).token_2, icon_fallback: 'None' } }),
];

/**
 * The store holds the full list and one list per kind, so all four are set together to keep the
 * pages in agreement. The casts are there because filter does not narrow the record type to what
 * each setter takes.
 */
function fill(list: TransactionRecord[]) {
  setTransactions(list);
  setDepositHistory(list.filter((e) => e.type === 'deposit') as never);
  setWithdrawalHistory(list.filter((e) => e.type === 'withdrawal') as never);
  setTradeHistory(list.filter((e) => e.type === 'trade') as never);
}

let fetchTx: jest.SpyInstance;
// Clearing the marked sections keeps a mark left by one test from starting a refresh in the next.
// The fetch spy answers null, so no request goes out and the filled lists stay as they are.
beforeEach(() => {
  jest.clearAllMocks();
  setUpdateSections([]);
  fill(entries);
  fetchTx = jest.spyOn(walletOperations, 'fetchTransactions').mockResolvedValue(null);
});
afterEach(() => fetchTx.mockRestore());

/**
 * Looked up by role, because a pending withdrawal's row title reads "Withdrawal" just like its
 * tab.
 */
const tab = (label: string) => screen.getByRole('tab', { name: label });

describe('transaction history', () => {
  it('lists every entry on All, with titles, badges, amounts and dates', () => {
    renderScreen(TransactionHistory);
    expect(screen.getByText('Transactions')).toBeTruthy();
    // Each row is found by its accessible name and searched by itself, so a text in another row
    // cannot satisfy the check.
    const depositRow = within(screen.getByRole('button', { name: 'Deposit received #D5' }));
    expect(depositRow.getByLabelText('Completed')).toBeTruthy();
    expect(depositRow.getByText('0.5 BTC')).toBeTruthy();
    expect(depositRow.getByText('5-3-2026 14:07')).toBeTruthy();
    expect(depositRow.getByTestId('txn-icon-deposit')).toBeTruthy();
    const withdrawalRow = within(screen.getByRole('button', { name: 'Withdrawal #W5' }));
    expect(withdrawalRow.getByLabelText('Pending')).toBeTruthy();
    expect(withdrawalRow.getByTestId('txn-icon-withdrawal')).toBeTruthy();
    const tradeRow = within(screen.getByRole('button', { name: 'Exchange #T9' }));
    expect(tradeRow.getByText('2 ETH')).toBeTruthy();
    expect(tradeRow.getByText('40 SOL')).toBeTruthy();
  });

  it.each([
    ['Deposit received #D5', 'DepositDetail', 0, {}],
    // The trade room reads the trade again: the list may be behind it.
    ['Exchange #T9', 'TradeDetail', 2, { reread: true }],
    ['Withdrawal #W5', 'WithdrawalDetail', 1, {}],
  ])('a tap on %s opens %s with the record', (name, route, index, extra) => {
    renderScreen(TransactionHistory);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(navigationHandler.navigate).toHaveBeenCalledWith(route, { data: entries[index], ...extra });
  });

  it('shows each kind on its own page, and "No transactions" on an empty one', async () => {
    renderScreen(TransactionHistory);
    expect(screen.getAllByRole('tab')).toHaveLength(4);
    for (const label of ['All', 'Deposit', 'Withdrawal', 'Trades']) expect(tab(label)).toBeTruthy();

    await act(async () => fireEvent.press(tab('Trades')));
    // Pages out of view are hidden from the accessibility tree, so only the active page answers.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Deposit received #D5' })).toBeNull());
    expect(screen.getByRole('button', { name: 'Exchange #T9' })).toBeTruthy();
    await act(async () => fireEvent.press(tab('Deposit')));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Deposit received #D5' })).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'Withdrawal #W5' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Exchange #T9' })).toBeNull();

    // One deposit is left, which empties the withdrawals. The Trades page visited earlier is now
    // empty too, so more than one match for the message is accepted.
    act(() => fill([deposit(5)]));
    await act(async () => fireEvent.press(tab('Withdrawal')));
    await waitFor(() => expect(screen.getAllByText('No transactions').length).toBeGreaterThan(0));
  });

  it('refreshes on focus when "transactions" is marked, the trades page opened from Swap too', async () => {
    // The mark has to be set before rendering, since the page looks for it as it gains the focus.
    // The refresh takes the mark off, so two more changes of tab leave the count of fetches at 1.
    act(() => sectionRefreshHandler.append('transactions'));
    const view = renderScreen(TransactionHistory, { screen: 'Trade' });
    await waitFor(() => expect(fetchTx).toHaveBeenCalledWith({ lookupTag: 'all' }));
    expect(sectionRefreshHandler.check('transactions')).toBe(false);
    // The next page to gain the focus finds no mark.
    await act(async () => fireEvent.press(tab('Deposit')));
    await act(async () => fireEvent.press(tab('All')));
    expect(fetchTx).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  it('draws the short indicator bar centred under the active tab, not at a fixed share of the bar', async () => {
    renderScreen(TransactionHistory);
    // Everything around the tabs measures 400 wide, as on a phone: the tab view and the tab bar.
    const BAR_WIDTH = 400;
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: BAR_WIDTH, height: 48 } } };
    // Walks from the tab up to the root and reports a size to each native element that listens for
    // one. Component wrappers are passed over, as they can carry the same handler and would fire
    // it twice.
    for (let node: ReactTestInstance | null = tab('All'); node; node = node.parent) {
      const measured = node;
      if (typeof measured.type === 'string' && measured.props.onLayout)
        await act(async () => measured.props.onLayout(layout));
    }
    // The indicator has no label or test id, so it is recognised by its height of 3 and its
    // absolute position. A new height in the screen's styles has to be changed here as well.
    const indicator = screen.UNSAFE_root.find(
      (node) =>
        typeof node.type === 'string' &&
        StyleSheet.flatten(node.props.style as ViewStyle)?.height === 3 &&
        StyleSheet.flatten(node.props.style as ViewStyle)?.position === 'absolute',
    );
    // Where the bar draws, as the layout engine would place it: percentages of the tab bar's width.
    const px = (value: unknown) =>
      typeof value === 'string' && value.endsWith('%')
        ? (parseFloat(value) / 100) * BAR_WIDTH
        : typeof value === 'number'
          ? value
          : 0;
    const style = StyleSheet.flatten(indicator.props.style as ViewStyle);
    const shift = (style.transform as { translateX?: number }[] | undefined)
      ?.map((t) => t.translateX ?? 0)
      .reduce((a, b) => a + b, 0);
    // The left edge is the sum of the start offset, the margin and the shifts. With four tabs of
    // 100 each, a bar 40 wide would have to start at 30 for its centre to fall on 50. A width
    // still given as "40%" would count as 160 here and fail the check against one tab.
    const left = px(style.start ?? style.left) + px(style.marginLeft) + (shift ?? 0);
    const width = px(style.width);
    const tabWidth = BAR_WIDTH / 4;
    expect(width).toBeGreaterThan(0);
    expect(width).toBeLessThan(tabWidth);
    // The first tab, "All", is active: the bar's centre is that tab's centre.
    expect(left + width / 2).toBeCloseTo(tabWidth / 2, 0);
  });
});
