/*
 * Checks the screen that lists wallet items with a switch each: how a change travels to
 * `toggleWalletAssetActive` and back, which items are listed, and how search narrows them. Items
 * come from two places, the global wallet state set before each test and the answer of
 * `fetchWalletData`. The default answer null leaves the rows to the global state, while the tests
 * on switched-off items supply a full list. Both operations are spies on the shared
 * `walletOperations` object, so they are restored after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setWalletGlobalState } from '../../core/state';
import type { ToggleWalletReply } from '../../core/records';
import { walletOperations } from '../useWallet';
import ManageWallet from '../ManageWallet';
import { walletItem } from '../__fixtures__/screenRecords';
import { renderScreen } from '../../ui/testing/render';

jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);

const btc = walletItem(1, 'btc', { name: 'bitcoin cash', network: 'bitcoin' });
const eth = walletItem(2, 'eth', { name: 'ether', network: 'erc20' });

/**
 * Hands out a promise together with its resolver, so a test can inspect the screen while a request
 * is open and end it at a chosen moment.
 */
function held<T>() {
  // The Promise constructor runs its callback at once, so `settle` is assigned before `held`
  // returns; the `!` tells TypeScript so.
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

/**
 * The label joins symbol and network in upper case: the `btc` item on network 'bitcoin' is found
 * as 'BTC BITCOIN'.
 */
const switchOf = (name: string) => screen.getByLabelText(`${name} shown in wallet`);

let toggle: jest.SpyInstance;
let fetchWallet: jest.SpyInstance;
beforeEach(() => {
  setWalletGlobalState([btc, eth]);
  // Spied without an answer of its own, so a test that moves a switch must set one first or the
  // real operation runs.
  toggle = jest.spyOn(walletOperations, 'toggleWalletAssetActive');
  fetchWallet = jest.spyOn(walletOperations, 'fetchWalletData').mockResolvedValue(null);
});
afterEach(() => jest.restoreAllMocks());

describe('Manage crypto', () => {
  it('lists the items with capitalised names, each switch on', () => {
    renderScreen(ManageWallet);
    expect(screen.getByText('Manage crypto')).toBeTruthy();
    expect(screen.getByText('Bitcoin Cash')).toBeTruthy();
    expect(switchOf('BTC BITCOIN').props.value).toBe(true);
    expect(switchOf('ETH ERC20').props.value).toBe(true);
  });

  it('is busy while the switch request runs, then shows the answer and refetches the wallet', async () => {
    const reply = held<ToggleWalletReply | undefined>();
    toggle.mockReturnValue(reply.promise);
    renderScreen(ManageWallet);

    await act(async () => fireEvent(switchOf('BTC BITCOIN'), 'valueChange', false));
    expect(toggle).toHaveBeenCalledWith({ walletId: 1 });
    expect(screen.getByTestId('row-busy')).toBeTruthy();
    expect(switchOf('BTC BITCOIN').props.disabled).toBe(true);
    // Nothing changes before the service answers, and a second change sends nothing.
    expect(switchOf('BTC BITCOIN').props.value).toBe(true);
    await act(async () => fireEvent(switchOf('BTC BITCOIN'), 'valueChange', false));
    expect(toggle).toHaveBeenCalledTimes(1);
    // Other rows stay usable.
    expect(switchOf('ETH ERC20').props.disabled).toBe(false);

    // The row follows `is_disabled` in the answer, where true means the switch goes off.
    await act(async () => reply.settle({ status: 'success', is_disabled: true }));
    expect(switchOf('BTC BITCOIN').props.value).toBe(false);
    expect(switchOf('BTC BITCOIN').props.disabled).toBe(false);
    expect(screen.queryByTestId('row-busy')).toBeNull();
    expect(fetchWallet).toHaveBeenCalledWith({ lookupTag: 'all' });
  });

  // The first column only fills in the test title; the second is what the toggle request resolves
  // to. Neither answer is a success, so both must end in the same unchanged row.
  it.each([
    ['no answer', undefined],
    ['a refusal', { status: 'failed', message: 'Not allowed' }],
  ])('after %s the switch stays as it was and the row is free again', async (_case, answer) => {
    toggle.mockResolvedValue(answer);
    renderScreen(ManageWallet);
    await act(async () => fireEvent(switchOf('ETH ERC20'), 'valueChange', false));
    expect(switchOf('ETH ERC20').props.value).toBe(true);
    expect(switchOf('ETH ERC20').props.disabled).toBe(false);
    // Only the opening load asked for the list; nothing changed, so nothing is asked again.
    expect(fetchWallet).toHaveBeenCalledTimes(1);
  });

  it('keeps a switched-off item from the full list so it can be switched on again', async () => {
    // The wallet cell holds only switched-on items; the service's list holds them all.
    const usdt = walletItem(3, 'usdt', { name: 'tether', network: 'trc20', is_disabled: true });
    const full = { data: [btc, eth, usdt] };
    fetchWallet.mockResolvedValue(full);
    toggle.mockResolvedValue({ status: 'success', is_disabled: false });
    renderScreen(ManageWallet);
    // Lets the opening load settle. The row for usdt comes from that answer and does not exist
    // before it.
    await act(async () => {});
    expect(fetchWallet).toHaveBeenCalledWith({ lookupTag: 'all' });
    expect(switchOf('USDT TRC20').props.value).toBe(false);

    await act(async () => fireEvent(switchOf('USDT TRC20'), 'valueChange', true));
    expect(toggle).toHaveBeenCalledWith({ walletId: 3 });
    // The refetch still answers with `full`, where usdt has `is_disabled: true`, yet the switch
    // reads on: the toggle's own answer decides here.
    expect(switchOf('USDT TRC20').props.value).toBe(true);
    // One call is the opening load, the other follows the successful toggle.
    expect(fetchWallet).toHaveBeenCalledTimes(2);

    // Switched off again, it stays listed.
    toggle.mockResolvedValue({ status: 'success', is_disabled: true });
    fetchWallet.mockResolvedValue({ data: [btc, eth, { ...usdt, is_disabled: true }] });
    await act(async () => fireEvent(switchOf('USDT TRC20'), 'valueChange', false));
    expect(switchOf('USDT TRC20').props.value).toBe(false);
  });

  it('search finds switched-off items and says when nothing matches', async () => {
    const usdt = walletItem(3, 'usdt', { name: 'tether', network: 'trc20', is_disabled: true });
    fetchWallet.mockResolvedValue({ data: [btc, eth, usdt] });
    renderScreen(ManageWallet);
    await act(async () => {});
    // Fake time starts only once the list has loaded; from here the search delay is moved by hand.
    jest.useFakeTimers();
    try {
      fireEvent.changeText(screen.getByPlaceholderText('Search'), 'teth');
      act(() => jest.advanceTimersByTime(300));
      expect(screen.getByText('Tether')).toBeTruthy();
      // 'teth' is part of 'tether' but of neither 'ether' nor 'eth', so only the switched-off item
      // is left.
      expect(screen.queryByText('Ether')).toBeNull();
      expect(screen.queryByText('No results found')).toBeNull();
      fireEvent.changeText(screen.getByPlaceholderText('Search'), 'zzz');
      act(() => jest.advanceTimersByTime(300));
      expect(screen.getByText('No results found')).toBeTruthy();
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('searches name or symbol for what they contain, 300 ms after the last keystroke', () => {
    jest.useFakeTimers();
    try {
      renderScreen(ManageWallet);
      fireEvent.changeText(screen.getByPlaceholderText('Search'), 'ETH');
      // Directly after typing the old list still stands; the filter applies only when the 300 ms
      // have passed.
      expect(screen.getByText('Bitcoin Cash')).toBeTruthy();
      act(() => jest.advanceTimersByTime(300));
      expect(screen.queryByText('Bitcoin Cash')).toBeNull();
      // The upper-case query finds the name 'ether', so matching ignores case.
      expect(screen.getByText('Ether')).toBeTruthy();
      // A piece from the middle of a name finds it, not only its start.
      fireEvent.changeText(screen.getByPlaceholderText('Search'), 'Cash');
      act(() => jest.advanceTimersByTime(300));
      expect(screen.getByText('Bitcoin Cash')).toBeTruthy();
      expect(screen.queryByText('Ether')).toBeNull();
      // 'th' lies inside both 'ether' and 'eth' but starts neither, so a match on beginnings alone
      // would fail here.
      fireEvent.changeText(screen.getByPlaceholderText('Search'), 'th');
      act(() => jest.advanceTimersByTime(300));
      expect(screen.getByText('Ether')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});
