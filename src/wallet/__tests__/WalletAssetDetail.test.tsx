/*
 * Checks the screen of one wallet item, which joins two sources: the tapped item in `data` gives
 * the price figures and a first balance, and a 'single' lookup adds the locked amount and the
 * transactions. A pending 'wallet' mark brings an 'all' lookup as well, after which the balance
 * follows the global wallet state. `fetchWalletData` is spied without a default answer, so each
 * test sets one before it renders.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { navigationHandler } from '../../core/navigation/navigationHandler';
import { getUpdateSections, setUpdateSections, setWalletGlobalState } from '../../core/state';
import { Colors } from '../../ui/theme';
import { walletOperations } from '../useWallet';
import WalletAssetDetail from '../WalletAssetDetail';
import { deposit, walletItem, withdrawal } from '../__fixtures__/screenRecords';
import { renderScreen } from '../../ui/testing/render';

jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);

const palette = Colors('dark');
/**
 * The figures and how they must appear: price 1234567.891234 as 1234567.89123, market cap 1234567
 * as 1.23M, change -1.5 as -1.50% and balance '40' as 40.00.
 */
const item = walletItem(7, 'sol', {
  name: 'solana coin',
  network: 'sol',
  balance: '40',
  assetUsdPrice: 1234567.891234,
  mktCap: 1234567,
  _24hChange: -1.5,
});

let fetchWallet: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  fetchWallet = jest.spyOn(walletOperations, 'fetchWalletData');
});
afterEach(() => fetchWallet.mockRestore());

describe('asset detail', () => {
  it('shows the price data of the item as tapped, the locked amount and the transactions', async () => {
    fetchWallet.mockResolvedValue({ locked_amount: '1.2345678', txns: [deposit(3), withdrawal(3)] });
    renderScreen(WalletAssetDetail, { data: item });
    expect(fetchWallet).toHaveBeenCalledWith({ lookupTag: 'single', walletId: 7 });
    expect(screen.getByText('SOL')).toBeTruthy();
    expect(screen.getByText('Solana Coin • SOL')).toBeTruthy();
    // The price is not grouped, unlike the Wallet tab's dollar values.
    expect(screen.getByText('1234567.89123 USD')).toBeTruthy();
    expect(screen.getByText('1.23M')).toBeTruthy();
    // A style prop may be a nested array; flattening merges it into one object whose `color` can
    // be read.
    expect(StyleSheet.flatten(screen.getByText('-1.50%').props.style).color).toBe(palette.danger);
    expect(screen.getByText('40.00 SOL')).toBeTruthy();
    // The locked amount before the lookup has answered. It has to be checked ahead of the wait
    // below, which replaces it with 1.2345678 rounded to 1.23457.
    expect(screen.getByText('0.00 SOL')).toBeTruthy();

    await waitFor(() => expect(screen.getByText('1.23457 SOL')).toBeTruthy());
    // A deposit and a withdrawal sharing an id are two rows.
    expect(screen.getByText('#D3')).toBeTruthy();
    expect(screen.getByText('#W3')).toBeTruthy();
    // Both rows have the id 3, so the press must lead to the detail screen and record of the right
    // kind.
    fireEvent.press(screen.getByRole('button', { name: 'Withdrawal #W3' }));
    expect(navigationHandler.navigate).toHaveBeenCalledWith('WithdrawalDetail', { data: withdrawal(3) });
  });

  it('keeps 0 locked and no transactions when the lookup yields nothing; a change of 0 is positive', async () => {
    fetchWallet.mockResolvedValue(null);
    renderScreen(WalletAssetDetail, { data: { ...item, _24hChange: 0 } });
    // Lets the null answer settle, so the checks see the screen after the lookup and not before
    // it.
    await act(async () => undefined);
    expect(screen.getByText('0.00 SOL')).toBeTruthy();
    expect(screen.queryByText(/^#/)).toBeNull();
    expect(StyleSheet.flatten(screen.getByText('0.00%').props.style).color).toBe(palette.success);
  });

  it("starts deposit, send and exchange with the item's catalogue token", async () => {
    fetchWallet.mockResolvedValue(null);
    renderScreen(WalletAssetDetail, { data: item });
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Deposit' }));
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    fireEvent.press(screen.getByRole('button', { name: 'Exchange' }));
    // The other screens receive the item's `parent_token`, not the wallet item. For 'Swap' it is
    // wrapped in `params`, beside the name of the inner screen.
    const routeToken = item.parent_token;
    expect(jest.mocked(navigationHandler.navigate).mock.calls).toEqual([
      ['Deposit', { routeToken }],
      ['Withdrawal', { routeToken }],
      ['Swap', { screen: 'CreateTrade', params: { routeToken } }],
    ]);
  });

  it('after a money change it fetches the list once and shows the balance held now, not the tapped one', async () => {
    // With the global list empty, the 12.5 expected below can come only from what the 'all' lookup
    // writes there.
    setWalletGlobalState([]);
    setUpdateSections(['wallet']);
    // Both lookups go through this one mock and are told apart by `lookupTag`. The 'all' branch
    // updates the global state itself; its returned `data` is empty and is not where the balance
    // comes from.
    fetchWallet.mockImplementation(async (args: { lookupTag: string }) => {
      if (args.lookupTag === 'single') return { locked_amount: '0', txns: [] };
      setWalletGlobalState([{ ...item, balance: '12.5' }]);
      return { data: [] };
    });
    renderScreen(WalletAssetDetail, { data: item });
    await waitFor(() => expect(screen.getByText('12.50 SOL')).toBeTruthy());
    expect(fetchWallet.mock.calls.filter(([args]) => args.lookupTag === 'all')).toHaveLength(1);
    // The mark is taken: the Wallet tab below shows the same refreshed list without asking again.
    expect(getUpdateSections()).toEqual([]);
    // The global list outlives this test, so it is emptied again.
    setWalletGlobalState([]);
  });
});
