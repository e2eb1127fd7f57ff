/*
 * Renders the token picker and the main search over a catalogue placed in app state, and checks
 * what they list, when a typed query takes effect and where a choice leads. Timers are fake, so
 * the search and focus delays pass when a test advances the clock. Navigation is mocked and its
 * calls are read back, while the catalogue request fails by default, leaving the listed rows to
 * the state set by the test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { noTokenRequest } from '../../core/api';
import { navigationHandler } from '../../core/navigation/navigationHandler';
import { setTokenList } from '../../core/state';
import { renderScreen } from '../../ui/testing/render';
import { bigCatalogue, catalogue } from '../__fixtures__/tokens';
import MainSearch from '../MainSearch';
import TokenList from '../TokenList';
import { SEARCH_DEBOUNCE_MS } from '../tokenSearch';
import { SEARCH_FOCUS_DELAY_MS } from '../useMainSearch';

jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);

const navigate = jest.mocked(navigationHandler.navigate);
/**
 * Matches a row's label such as "USDT TRC20", but not "Cancel" or "Deposit BTC", whose lower-case
 * letters rule them out.
 */
const ROW = /^[A-Z0-9]+ [A-Z0-9]+$/;
const rows = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) => ROW.test(label ?? ''));
const type = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Search'), text);
/**
 * Advancing inside act lets the state changes made by the timers be drawn before the next check.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// The fake timers and the catalogue must be in place before a screen is rendered, since it may
// start timers or a load at once.
beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  setTokenList(catalogue);
  // Offline: a screen opened on an empty catalogue tries to load it and stays empty.
  jest.spyOn(noTokenRequest, 'get').mockRejectedValue(new Error('offline'));
});
afterEach(() => jest.useRealTimers());

describe('TokenList', () => {
  it.each([
    ['Deposit', 'Deposit'],
    ['Withdrawal', 'Withdrawal'],
  ] as const)('opened for %s hands the tapped token to %s', (nextScreen, route) => {
    renderScreen(TokenList, { nextScreen });
    expect(screen.getByText('Select coin')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'ETH ERC20' }));
    // The route receives the whole token record, not just its id or symbol.
    expect(navigate).toHaveBeenCalledWith(route, { routeToken: catalogue[1] });
  });

  it('filters 300 ms after the last keystroke, and Cancel goes back', () => {
    renderScreen(TokenList, { nextScreen: 'Deposit' });
    expect(rows()).toEqual(['BTC BTC', 'ETH ERC20', 'BCH BCH', 'USDT TRC20', 'USDT ERC20']);
    expect(screen.getByText('Bitcoin Cash')).toBeOnTheScreen();
    // With a 300 ms delay, "bt" is typed at 299 ms and restarts the wait. At 598 ms all five rows
    // still show, and at 599 ms the filter runs. "bt" is in BTC but not in BCH or "Bitcoin Cash",
    // so one row is left.
    type('b');
    wait(SEARCH_DEBOUNCE_MS - 1);
    type('bt');
    wait(SEARCH_DEBOUNCE_MS - 1);
    expect(rows()).toHaveLength(5);
    wait(1);
    expect(rows()).toEqual(['BTC BTC']);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(navigationHandler.goBack).toHaveBeenCalled();
  });

  it('shows an empty list while the catalogue is empty', () => {
    setTokenList([]);
    renderScreen(TokenList, { nextScreen: 'Deposit' });
    expect(screen.getByText('Select coin')).toBeOnTheScreen();
    expect(rows()).toEqual([]);
    // Shows that the load was tried, so the list is empty because the request failed and not
    // because none was made.
    expect(noTokenRequest.get).toHaveBeenCalledWith('token-list');
  });

  it('draws only the first rows of a catalogue of 5,000', () => {
    setTokenList(bigCatalogue(5000));
    renderScreen(TokenList, { nextScreen: 'Deposit' });
    // The lower bound keeps a list that drew nothing from passing.
    expect(rows().length).toBeGreaterThan(0);
    expect(rows().length).toBeLessThanOrEqual(10);
  });
});

describe('MainSearch', () => {
  it('hints until something is typed; blanks alone show the whole catalogue; no match says so', () => {
    renderScreen(MainSearch);
    expect(screen.getByText('Start typing to see suggestions')).toBeOnTheScreen();
    expect(rows()).toEqual([]);
    // Three blanks count as typed text, which removes the hint, yet they filter nothing out, so
    // all five tokens show.
    type('   ');
    wait(SEARCH_DEBOUNCE_MS);
    expect(screen.queryByText('Start typing to see suggestions')).toBeNull();
    expect(rows()).toHaveLength(5);
    type('doge');
    wait(SEARCH_DEBOUNCE_MS);
    expect(screen.getByText('No results found')).toBeOnTheScreen();
    type('');
    // Clearing the field waits for the same delay before the hint returns.
    wait(SEARCH_DEBOUNCE_MS);
    expect(screen.getByText('Start typing to see suggestions')).toBeOnTheScreen();
  });

  it('says "No results found" once something is typed into an empty catalogue', () => {
    setTokenList([]);
    renderScreen(MainSearch);
    type('b');
    wait(SEARCH_DEBOUNCE_MS);
    expect(screen.getByText('No results found')).toBeOnTheScreen();
  });

  it('takes the focus 200 ms after it first shows', () => {
    // Replaced on the prototype before rendering, so the focus call of the field created later is
    // caught.
    const focus = jest.spyOn(TextInput.prototype, 'focus').mockImplementation(() => undefined);
    renderScreen(MainSearch);
    wait(SEARCH_FOCUS_DELAY_MS - 1);
    expect(focus).not.toHaveBeenCalled();
    wait(1);
    expect(focus).toHaveBeenCalledTimes(1);
    // The clean-up before each test clears calls but leaves a replaced method in place, so it is
    // put back here.
    focus.mockRestore();
  });

  it('keeps one selection by id while the query changes, and opens the three actions with the token', () => {
    renderScreen(MainSearch);
    // Contains, not starts with: "coin" sits inside both bitcoin names.
    type('coin');
    wait(SEARCH_DEBOUNCE_MS);
    expect(rows()).toEqual(['BTC BTC', 'BCH BCH']);
    // BCH is selected first so that choosing BTC has a selection to replace; the missing "Deposit
    // BCH" button then proves there is just one.
    fireEvent.press(screen.getByRole('button', { name: 'BCH BCH' }));
    fireEvent.press(screen.getByRole('button', { name: 'BTC BTC' }));
    // A tap on the selected row keeps it selected.
    fireEvent.press(screen.getByRole('button', { name: 'BTC BTC' }));
    expect(screen.getByRole('button', { name: 'Deposit BTC' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Deposit BCH' })).toBeNull();

    // Out of the results and back: still selected.
    type('eth');
    wait(SEARCH_DEBOUNCE_MS);
    // The actions go with the row that left the results, but the selected id is kept, so "btc"
    // brings them back without another tap.
    expect(screen.queryByRole('button', { name: 'Deposit BTC' })).toBeNull();
    type('btc');
    wait(SEARCH_DEBOUNCE_MS);
    fireEvent.press(screen.getByRole('button', { name: 'Deposit BTC' }));
    fireEvent.press(screen.getByRole('button', { name: 'Withdraw BTC' }));
    fireEvent.press(screen.getByRole('button', { name: 'Swap' }));
    // Deposit and Withdrawal take the token directly, while Swap names a nested screen and carries
    // the token in that screen's params. The list also fixes the order and number of calls.
    expect(navigate.mock.calls).toEqual([
      ['Deposit', { routeToken: catalogue[0] }],
      ['Withdrawal', { routeToken: catalogue[0] }],
      ['Swap', { screen: 'CreateTrade', params: { routeToken: catalogue[0] } }],
    ]);
  });
});
