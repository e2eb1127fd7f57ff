/*
 * Drives the CreateTrade screen through its form, order summary and balance lookup, with the fee,
 * the trade requests, popups, navigation and the wallet mocked. A test opens the screen with
 * `openForm`, acts through accessibility labels, and calls `flush` wherever the screen has to wait
 * for a promise or timer. `beforeEach` sets a balance of 0.5 and a zero estimate, over which tests
 * queue their own replies. The form starts with BTC to sell and ETH to buy, the first two
 * catalogue tokens.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigationHandler } from '../../core/navigation/navigationHandler';
import { showToast } from '../../core/popup';
import { sectionRefreshHandler, setTokenList } from '../../core/state';
import { catalogue } from '../__fixtures__/catalogue';
import { renderScreen } from '../../ui/testing/render';
import CreateTrade from '../CreateTrade';
import { fetchExchangeFee } from '../exchangeFee';
import { createTrade } from '../tradeRequests';
import { trade } from '../__fixtures__/trade';

// Jest lifts these calls above the imports, so the screen is already loaded with the mocks in
// place.
jest.mock('../exchangeFee', () => ({ fetchExchangeFee: jest.fn() }));
jest.mock('../tradeRequests', () => ({
  createTrade: jest.fn(),
  joinTrade: jest.fn(),
  tradeAction: jest.fn(),
}));
jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));
// The factory loads its module itself, because a lifted factory cannot use this file's imports.
jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);
/**
 * The `mock` prefix is what allows a lifted factory to name an outer variable. It is read when
 * `useWallet` runs, after it has been assigned.
 */
const mockBalance = jest.fn();
jest.mock('../../wallet', () => ({ useWallet: () => ({ fetchWalletData: mockBalance }) }));

/**
 * `jest.mocked` only adds types; these are the same mock functions that the screen calls.
 */
const estimate = jest.mocked(fetchExchangeFee);
const create = jest.mocked(createTrade);

/**
 * Moves the fake clock on by `ms` and lets promise callbacks run, inside `act` so that React has
 * applied the updates before the next assertion. Zero still handles answers that are already
 * resolved.
 */
async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The flush lets the first balance answer arrive before the test types. The returned view offers
 * `setParams` for changing the route while the screen is open.
 */
async function openForm(params?: object) {
  const view = renderScreen(CreateTrade, params);
  await flush();
  return view;
}

/**
 * A function rather than a value, so that each use finds the button as it is drawn at that moment.
 */
const tradeButton = () => screen.getByRole('button', { name: 'Trade' });
const isDisabled = () => tradeButton().props.accessibilityState?.disabled === true;
const type = (label: 'Sell amount' | 'Buy amount', text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * Finds the side's button by the start of its label, whichever symbol follows, and gives the sheet
 * 100 ms before pressing a row. Rows are named by symbol and network, as in 'USDT TRC20', because
 * the catalogue holds usdt twice.
 */
async function pick(side: 'Sell' | 'Buy', rowLabel: string) {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${side} token `) }));
  await flush(100);
  fireEvent.press(screen.getByRole('button', { name: rowLabel }));
  await flush();
}

// `clearAllMocks` forgets recorded calls but keeps replies set earlier, so the default balance and
// estimate are set again for each test. The token list has to be in place before a screen is
// rendered.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  setTokenList(catalogue);
  mockBalance.mockResolvedValue({ balance: '0.5' });
  estimate.mockResolvedValue({ feeUsd: 0, amount1Fee: 0, amount2Fee: 0 });
});
afterEach(() => jest.useRealTimers());

describe('validity of the form', () => {
  // Columns: case, Sell row, Sell amount, Buy amount, whether Trade is enabled. 'ETH ERC20' meets
  // the ETH already on the Buy side, which makes both tokens the same.
  it.each([
    ['both amounts above zero', 'BTC BTC', '0.5', '10', true],
    ['a text that starts with a number counts as that number', 'BTC BTC', '1abc', '10', true],
    ['an empty Sell amount', 'BTC BTC', '', '10', false],
    ['a Buy amount of 0', 'BTC BTC', '1', '0', false],
    ['a text that does not start with a number', 'BTC BTC', 'abc', '10', false],
    ['a negative amount', 'BTC BTC', '-1', '10', false],
    ['the same token on both sides', 'ETH ERC20', '1', '10', false],
  ])('%s: enabled %p', async (_, sellRow, amount1, amount2, enabled) => {
    await openForm();
    if (sellRow !== 'BTC BTC') await pick('Sell', sellRow);
    type('Sell amount', amount1);
    type('Buy amount', amount2);
    expect(isDisabled()).toBe(!enabled);
    // Pressed in the locked cases too: the count of estimates, 1 or 0, proves that the lock stops
    // the press and is not just a look.
    fireEvent.press(tradeButton());
    await flush();
    expect(estimate).toHaveBeenCalledTimes(enabled ? 1 : 0);
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('the order summary', () => {
  // The last two columns list the texts that must appear and those that must not. A `feeUsd` of 0
  // stands for a missing price and has to remove the ' ≈ ' as well.
  it.each([
    [
      'with both prices, the fee in the Sell token and its dollar value',
      { feeUsd: 45, amount1Fee: 0.075, amount2Fee: 1.5 },
      ['0.07500 BTC', ' ≈ ', '45.00 USD'],
      [],
    ],
    [
      'without a price, 10 % of the Sell amount and no dollar part',
      { feeUsd: 0, amount1Fee: 0.1, amount2Fee: 1 },
      ['0.10 BTC'],
      [' ≈ '],
    ],
  ])('%s', async (_, fee, shown, absent) => {
    estimate.mockResolvedValueOnce(fee);
    await openForm();
    type('Sell amount', '1');
    type('Buy amount', '10');
    fireEvent.press(tradeButton());
    await flush();

    // The fee is asked for with the amounts as typed and the catalogue's lower-case symbols;
    // capitals appear in the summary alone.
    expect(estimate).toHaveBeenCalledWith({ symbol1: 'btc', symbol2: 'eth', amount1: '1', amount2: '10' });
    const panel = within(screen.getByLabelText('Order summary'));
    expect(panel.getByText("Please review your order and click 'Confirm' to proceed")).toBeOnTheScreen();
    expect(panel.getByText('1 BTC')).toBeOnTheScreen();
    expect(panel.getByText('10 ETH')).toBeOnTheScreen();
    // Matches part of a text, because the fee and its dollar value are nested in one text
    // component.
    for (const text of shown) expect(panel.getByText(text, { exact: false })).toBeOnTheScreen();
    for (const text of absent) expect(panel.queryByText(text, { exact: false })).toBeNull();
  });

  it('opens with the earlier estimate when the price service fails, and sends that estimate', async () => {
    estimate.mockResolvedValueOnce({ feeUsd: 45, amount1Fee: 0.075, amount2Fee: 1.5 });
    // The second press of Trade meets this error, so the summary can open only with the 0.075 held
    // from the first.
    estimate.mockRejectedValueOnce(new Error('HTTP 429'));
    create.mockResolvedValueOnce(trade);
    await openForm();
    type('Sell amount', '0.5');
    type('Buy amount', '10');
    fireEvent.press(tradeButton());
    await flush();
    // Cancel closes the summary but must not drop the held estimate, which the next press falls
    // back on.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.press(tradeButton());
    await flush();
    expect(screen.getByText('0.07500 BTC', { exact: false })).toBeOnTheScreen();

    // Cleared first, so that a true result further down can come only from this confirmation.
    sectionRefreshHandler.clear('transactions');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await flush();
    // The key is random-looking, so only its form is checked: 32 lower-case hex digits. The fees
    // go out as the estimate's numbers, 0.075 and not the displayed '0.07500'.
    expect(create).toHaveBeenCalledWith({
      orderKey: expect.stringMatching(/^[0-9a-f]{32}$/),
      data: {
        token1Id: 1,
        token2Id: 2,
        amount1: '0.5',
        amount2: '10',
        exchangeFeeUsd: 45,
        amount1Fee: 0.075,
        amount2Fee: 1.5,
        visibility: 'private',
      },
    });
    expect(navigationHandler.navigate).toHaveBeenCalledWith('TradeDetail', { data: trade });
    // The history lists the new trade the next time it is shown.
    expect(sectionRefreshHandler.check('transactions')).toBe(true);
  });

  it('"Anyone (public offer)" is repeated in the summary and sent; a changed choice is another order', async () => {
    // An undefined reply stands for a request that got no answer; the form stays open and the
    // order can still be changed.
    create.mockResolvedValue(undefined);
    await openForm();
    type('Sell amount', '0.5');
    type('Buy amount', '10');
    expect(screen.getByRole('radio', { name: 'Only with the Trade ID' }).props.accessibilityState).toEqual({
      checked: true,
    });
    fireEvent.press(screen.getByRole('radio', { name: 'Anyone (public offer)' }));
    fireEvent.press(tradeButton());
    await flush();
    const panel = within(screen.getByLabelText('Order summary'));
    expect(panel.getByText('Who can join')).toBeOnTheScreen();
    expect(panel.getByText('Anyone (public offer)')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await flush();
    expect(create.mock.calls[0][0].data.visibility).toBe('public');

    // No answer came; the customer makes it private instead: a new order, not a repeat of the public one.
    fireEvent.press(screen.getByRole('radio', { name: 'Only with the Trade ID' }));
    fireEvent.press(tradeButton());
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await flush();
    expect(create.mock.calls[1][0].data.visibility).toBe('private');
    // Visibility belongs to what identifies an order, so changing it calls for a new key even
    // though tokens and amounts are the same.
    expect(create.mock.calls[1][0].orderKey).not.toBe(create.mock.calls[0][0].orderKey);
  });

  it('a confirmation that got no answer is sent again under its key, though the estimate was refreshed', async () => {
    estimate.mockResolvedValueOnce({ feeUsd: 45, amount1Fee: 0.075, amount2Fee: 1.5 });
    estimate.mockResolvedValueOnce({ feeUsd: 46, amount1Fee: 0.076, amount2Fee: 1.6 });
    create.mockResolvedValueOnce(undefined);
    await openForm();
    type('Sell amount', '0.5');
    type('Buy amount', '10');
    // Two rounds from Trade to Confirm without touching the form, so the estimate is all that
    // differs: 45 dollars, then 46.
    for (let i = 0; i < 2; i += 1) {
      fireEvent.press(tradeButton());
      await flush();
      fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
      await flush();
    }
    const [first, second] = create.mock.calls.map(([args]) => args);
    expect(second.data.exchangeFeeUsd).toBe(46);
    // The refreshed fee is sent, yet the key stays: a new fee does not make another order, unlike
    // the changed visibility in the test above.
    expect(second.orderKey).toBe(first.orderKey);
  });

  it('refuses a Sell amount above the balance with the toast 200 ms later, equal is enough', async () => {
    // With the fee of 0.06, selling 0.5 would need 0.56 if the two were added. The second half of
    // the test expects 0.5 to pass against a balance of 0.5, so the amount is compared without the
    // fee.
    estimate.mockResolvedValue({ feeUsd: 0, amount1Fee: 0.06, amount2Fee: 1 });
    await openForm();
    expect(mockBalance).toHaveBeenCalledWith({ lookupTag: 'balance_of', parentTokenId: 1 });
    type('Sell amount', '0.6');
    type('Buy amount', '10');
    fireEvent.press(tradeButton());
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    // Stops one millisecond short of the delay; the `flush(1)` below completes the 200.
    await flush(199);
    expect(showToast).not.toHaveBeenCalled();
    await flush(1);
    expect(showToast).toHaveBeenCalledWith(
      'You do not have sufficient BTC amount to create this trade.',
      'error',
    );
    expect(create).not.toHaveBeenCalled();

    type('Sell amount', '0.5');
    fireEvent.press(tradeButton());
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    // Waits beyond the 200 ms, so a second toast would have appeared and raised the count below.
    await flush(300);
    expect(create).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledTimes(1);
  });
});

it('the same token on both sides says why Trade is locked, until one side changes', async () => {
  await openForm();
  // Stays under the balance of 0.5, so the token message is the sole alert and `getByRole` finds
  // exactly one.
  type('Sell amount', '0.1');
  type('Buy amount', '10');
  expect(screen.queryByText('Choose two different tokens')).toBeNull();
  await pick('Sell', 'ETH ERC20');
  expect(isDisabled()).toBe(true);
  expect(screen.getByRole('alert')).toHaveTextContent('Choose two different tokens');
  await pick('Buy', 'BTC BTC');
  expect(isDisabled()).toBe(false);
  expect(screen.queryByText('Choose two different tokens')).toBeNull();
});

describe('the Sell amount against the balance', () => {
  // A null message means that no alert may be shown; equal to the balance still counts as enough.
  it.each([
    ['above the balance', '0.6', 'More than your available BTC'],
    ['equal to the balance', '0.5', null],
    ['below the balance', '0.1', null],
  ])('%s: flagged at the field before any summary', async (_, amount, message) => {
    await openForm();
    type('Sell amount', amount);
    if (message) expect(screen.getByRole('alert')).toHaveTextContent(message);
    else expect(screen.queryByRole('alert')).toBeNull();
    // The flag comes from the typed amount and the known balance, before any fee is requested.
    expect(estimate).not.toHaveBeenCalled();
  });

  it('is not flagged while the balance is still on its way', async () => {
    let answer: (value: { balance: string }) => void = () => {};
    // Holds the first lookup open until the test calls `answer`. The executor runs at once, so the
    // placeholder function is replaced before the screen opens.
    mockBalance.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await openForm();
    type('Sell amount', '0.6');
    // An unknown balance must not be treated as 0, or the field would be flagged on every slow
    // answer.
    expect(screen.queryByRole('alert')).toBeNull();
    answer({ balance: '0.5' });
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('More than your available BTC');
  });
});

describe('tokens', () => {
  it('a routeToken becomes the Sell token, and its balance is asked for', async () => {
    const view = await openForm();
    // Changes the route of the screen already open, so the Sell token has to follow a later
    // parameter and not just the initial one.
    view.setParams({ routeToken: catalogue[2] });
    await flush();
    expect(screen.getByRole('button', { name: 'Sell token USDT' })).toBeOnTheScreen();
    expect(mockBalance).toHaveBeenLastCalledWith({ lookupTag: 'balance_of', parentTokenId: 3 });
    expect(screen.getByText('Available: 0.5 USDT')).toBeOnTheScreen();
  });

  it('choosing a Buy token does not ask for the balance again; a new Sell token always does', async () => {
    const view = await openForm();
    await pick('Buy', 'USDT TRC20');
    expect(screen.getByRole('button', { name: 'Buy token USDT' })).toBeOnTheScreen();
    // The single call is the lookup for BTC made on opening.
    expect(mockBalance).toHaveBeenCalledTimes(1);

    // The Buy sheet was used last; the balance shown must still be the new Sell token's.
    mockBalance.mockResolvedValueOnce({ balance: '42' });
    view.setParams({ routeToken: catalogue[2] });
    await flush();
    expect(mockBalance).toHaveBeenLastCalledWith({ lookupTag: 'balance_of', parentTokenId: 3 });
    expect(screen.getByText('Available: 42 USDT')).toBeOnTheScreen();
  });

  it("drops a balance answer that arrives after the Sell token changed, and never shows another token's balance", async () => {
    // The `!` tells TypeScript that the variable will be assigned, which it cannot see happening
    // inside the promise's executor.
    let answerFirst!: (reply: { balance: string }) => void;
    mockBalance.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)));
    // Replies are used in call order: the held one for BTC, '7' for usdt on trc20, then null, a
    // failed lookup, for usdt on erc20.
    mockBalance.mockResolvedValueOnce({ balance: '7' }).mockResolvedValueOnce(null);
    const view = await openForm();
    view.setParams({ routeToken: catalogue[2] });
    await flush();
    // BTC's answer comes last although it was asked for first; showing 999 would label a BTC
    // balance as USDT.
    answerFirst({ balance: '999' });
    await flush();
    expect(screen.getByText('Available: 7 USDT')).toBeOnTheScreen();

    // The same symbol on another network: a failed lookup shows none, not the other token's 7.
    view.setParams({ routeToken: catalogue[3] });
    await flush();
    expect(screen.getByText('Available: 0 USDT')).toBeOnTheScreen();
  });
});
