/*
 * Drives the Wallet tab through its shared state: `setWallet` writes the items, the total and the
 * preferences, and the screen must show them, follow later changes and fetch only when asked to.
 * The fetch is a spy that answers null, so the rows come from the state set here. Update marks are
 * shared as well and are emptied before each test, since a leftover 'wallet' mark would make the
 * next screen fetch. State changed while the screen is mounted is wrapped in `act`, because it
 * renders again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';

import { navigationHandler } from '../../core/navigation/navigationHandler';
import { showPopup } from '../../core/popup';
import {
  defaultPreference,
  sectionRefreshHandler,
  setPreferenceGlobalState,
  setUpdateSections,
  setWalletGlobalState,
  setWalletTotalGlobalState,
} from '../../core/state';
import { preferenceOperations } from '../../core/usePreference';
import { walletOperations } from '../useWallet';
import Wallet from '../Wallet';
import { walletItem } from '../__fixtures__/screenRecords';
import { renderScreen } from '../../ui/testing/render';

jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);
// Only `showPopup` is replaced; the rest of the popup module stays real.
jest.mock('../../core/popup', () => ({ ...jest.requireActual('../../core/popup'), showPopup: jest.fn() }));

/**
 * The figures carry more digits than a row shows: the price 64123.4567891 appears as 64123.45679
 * without grouping, the value 54504.93827073 as 54,504.938 with it.
 */
const btc = walletItem(1, 'btc', {
  network: 'bitcoin',
  balance: '0.85',
  assetUsdPrice: 64123.4567891,
  usdValue: 54504.93827073,
});
/**
 * The mixed-case symbol must come out as 'ETH', and '0.00000000' must count as zero for the
 * preference although the row prints it in full.
 */
const eth = walletItem(2, 'Eth', {
  network: 'erc20',
  balance: '0.00000000',
  assetUsdPrice: 3000,
  usdValue: 0,
});

/**
 * The total is a ready-made string, independent of the items, so a test can pass '1' without
 * touching the rows. Spreading `defaultPreference` also undoes preferences changed by an earlier
 * test.
 */
function setWallet(items = [btc, eth], total = '54,504.938', hideZeroBalance = false) {
  setWalletGlobalState(items);
  setWalletTotalGlobalState(total);
  setPreferenceGlobalState({ ...defaultPreference, hideZeroBalance });
}

let fetchWallet: jest.SpyInstance;
beforeEach(() => {
  // The navigation and popup mocks are shared by the tests here, and the last one compares the
  // complete list of `navigate` calls, so earlier calls must be gone.
  jest.clearAllMocks();
  setUpdateSections([]);
  fetchWallet = jest.spyOn(walletOperations, 'fetchWalletData').mockResolvedValue(null);
});
afterEach(() => fetchWallet.mockRestore());

describe('Wallet tab', () => {
  it('shows the total and each row exactly as the cells hold them, formatted', () => {
    setWallet();
    renderScreen(Wallet);
    expect(screen.getByTestId('wallet-total')).toHaveTextContent('$54,504.938');
    // Queries stay inside one row, so a figure in the total or in another row cannot satisfy them.
    const row = within(screen.getByRole('button', { name: 'BTC BITCOIN' }));
    expect(row.getByText('BTC')).toBeTruthy();
    expect(row.getByText('≈ $64123.45679')).toBeTruthy();
    expect(row.getByText('0.85 BTC')).toBeTruthy();
    expect(row.getByText('54,504.938 USD')).toBeTruthy();
    const zero = within(screen.getByRole('button', { name: 'ETH ERC20' }));
    expect(zero.getByText('0.00000000 ETH')).toBeTruthy();
    expect(zero.getByText('0 USD')).toBeTruthy();
  });

  it('hides the total and the amounts, not the unit prices, while the eye is closed', () => {
    setWallet();
    renderScreen(Wallet);
    fireEvent.press(screen.getByRole('button', { name: 'Hide balances' }));
    expect(screen.getByTestId('wallet-total')).toHaveTextContent('$******');
    // Two rows with one mask of each length give two and two. A string query matches the whole
    // text, so '***' does not count the longer masks.
    expect(screen.getAllByText('*****')).toHaveLength(2);
    expect(screen.getAllByText('***')).toHaveLength(2);
    expect(screen.getByText('≈ $64123.45679')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Show balances' }));
    expect(screen.getByText('0.85 BTC')).toBeTruthy();
  });

  it('hides zero balances with the preference; the empty card shows only for an empty wallet', () => {
    setWallet([btc, eth], '1', true);
    const view = renderScreen(Wallet);
    expect(screen.getByRole('button', { name: 'BTC BITCOIN' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'ETH ERC20' })).toBeNull();

    // With only the zero item left, no row is visible, yet the wallet is not empty: the card goes
    // by the items held, not by the rows shown.
    act(() => setWalletGlobalState([eth]));
    expect(screen.queryByRole('button', { name: 'ETH ERC20' })).toBeNull();
    expect(screen.queryByText('You do not have assets to display in your wallet')).toBeNull();

    act(() => setWalletGlobalState([]));
    expect(screen.getByText('You do not have assets to display in your wallet')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Fund your wallet' })).toBeTruthy();
    view.unmount();
  });

  it('the filter sheet toggles the preference and stays open; Manage crypto closes it and navigates', async () => {
    setWallet();
    // The replacement flips the flag in the shared preferences, which the checkbox and the list
    // behind the sheet follow. A bare mock would record the press and change nothing on screen.
    const toggle = jest.spyOn(preferenceOperations, 'toggleHideZeroBalance').mockImplementation(async () => {
      setPreferenceGlobalState((p) => ({ ...p, hideZeroBalance: !p.hideZeroBalance }));
    });
    renderScreen(Wallet);
    fireEvent.press(screen.getByRole('button', { name: 'Filter balances' }));
    const box = screen.getByRole('checkbox', { name: 'Hide balance == 0.00' });
    expect(box.props.accessibilityState).toMatchObject({ checked: false });
    await act(async () => fireEvent.press(box));
    expect(toggle).toHaveBeenCalledTimes(1);
    // Querying the checkbox again also proves that the sheet is still open after the toggle.
    expect(
      screen.getByRole('checkbox', { name: 'Hide balance == 0.00' }).props.accessibilityState,
    ).toMatchObject({ checked: true });
    expect(screen.queryByRole('button', { name: 'ETH ERC20' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Manage crypto' }));
    expect(navigationHandler.navigate).toHaveBeenCalledWith('ManageWallet');
    await waitFor(() => expect(screen.queryByRole('checkbox')).toBeNull());
    // `afterEach` restores only `fetchWallet`, so this spy is undone here.
    toggle.mockRestore();
  });

  it('fetches only when "wallet" is marked as it gains the focus, and takes the mark', async () => {
    setWallet();
    const first = renderScreen(Wallet);
    expect(fetchWallet).not.toHaveBeenCalled();
    // The mark is looked at when the screen gains the focus, so the screen is mounted anew after
    // the mark is set.
    first.unmount();

    act(() => sectionRefreshHandler.append('wallet'));
    renderScreen(Wallet);
    await waitFor(() => expect(fetchWallet).toHaveBeenCalledWith({ lookupTag: 'all' }));
    expect(fetchWallet).toHaveBeenCalledTimes(1);
    expect(sectionRefreshHandler.check('wallet')).toBe(false);
  });

  it('pull-to-refresh fetches the wallet and stops the indicator when the call ends', async () => {
    setWallet();
    let finish!: () => void;
    // Keeps the call open until `finish` runs, which leaves time to see the indicator turning.
    fetchWallet.mockReturnValue(new Promise((resolve) => (finish = () => resolve(null))));
    renderScreen(Wallet);
    const list = screen.UNSAFE_getByType(FlatList);
    // The test renderer has no pull gesture, so the handler is called directly through the list's
    // `refreshControl`.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(fetchWallet).toHaveBeenCalledWith({ lookupTag: 'all' });
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await act(async () => finish());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('routes its buttons: help popup, history, deposit and send through the token list', () => {
    setWallet();
    renderScreen(Wallet);
    fireEvent.press(screen.getByRole('button', { name: 'About the estimated total' }));
    expect(showPopup).toHaveBeenCalledWith({
      title: 'Estimated total balance',
      message: 'Estimated total USD balance could be delayed. Please view wallet assets for optimum balances',
      config: { hideConfirmButton: true, cancelButtonTitle: 'Got it' },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Transaction history' }));
    fireEvent.press(screen.getByRole('button', { name: 'Deposit' }));
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    fireEvent.press(screen.getByRole('button', { name: 'BTC BITCOIN' }));
    // Comparing the whole list checks the order too, and that the help button did not navigate.
    // Deposit and Send name their target in `nextScreen`, while a row passes its item along.
    expect(jest.mocked(navigationHandler.navigate).mock.calls).toEqual([
      ['TransactionHistory'],
      ['TokenList', { nextScreen: 'Deposit' }],
      ['TokenList', { nextScreen: 'Withdrawal' }],
      ['WalletAssetDetail', { data: btc }],
    ]);
  });
});
