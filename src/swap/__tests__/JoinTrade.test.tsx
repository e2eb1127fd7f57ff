/*
 * Drives the JoinTrade screen from typing an ID to entering the trade room, with requests, popups
 * and navigation mocked. Joining takes two calls of `joinTrade`: 'validate' fetches the terms and
 * opens the summary, then 'join' is sent on Confirm. Tests therefore queue replies in that order
 * before calling `validated`, which carries out the first half. A reply can be a trade, a refusal
 * with a title and message, or undefined for a failed request, and the tests pin down what each
 * leaves on the screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigationHandler } from '../../core/navigation/navigationHandler';
import { showPopup } from '../../core/popup';
import { renderScreen } from '../../ui/testing/render';
import { ada, trade } from '../__fixtures__/trade';
import JoinTrade from '../JoinTrade';
import { joinTrade, tradeAction } from '../tradeRequests';
import { sectionRefreshHandler } from '../../core/state';

jest.mock('../tradeRequests', () => ({
  createTrade: jest.fn(),
  joinTrade: jest.fn(),
  tradeAction: jest.fn(),
}));
jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));
jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);

const join = jest.mocked(joinTrade);
const action = jest.mocked(tradeAction);
/**
 * A trade that still waits for its buyer: the seat is empty and neither side has paid or
 * withdrawn.
 */
const open = { ...trade, buyer: null, seller_paid: false, buyer_withdrawn: false };
/**
 * `as const` keeps 'failed' as a literal type, so the object fits the reply type of `joinTrade`.
 */
const refusal = (title: string, message: string) => ({ status: 'failed' as const, title, message });
/**
 * The popup settings expected with a refusal: there is nothing to confirm, so one button remains.
 */
const dismissOnly = { hideConfirmButton: true, cancelButtonTitle: 'Dismiss' };

async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const joinButton = () => screen.getByRole('button', { name: 'Join trade' });
const typeId = (text: string) => fireEvent.changeText(screen.getByLabelText('Trade ID'), text);
/**
 * Uses a query that returns null when nothing is found, so tests can also assert that the summary
 * is closed.
 */
const summary = () => screen.queryByLabelText('Order summary');

/**
 * Types the ID, presses Join and waits 300 ms, long enough for a refusal's popup to have appeared.
 * The first `joinTrade` reply has to be queued beforehand. The default ID is in lower case to show
 * that it is sent as typed.
 */
async function validated(id = 't7k2p9qxab') {
  renderScreen(JoinTrade);
  await flush();
  typeId(id);
  fireEvent.press(joinButton());
  await flush(300);
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

it('enables "Join trade" from the eighth character, blanks included', async () => {
  renderScreen(JoinTrade);
  await flush();
  expect(screen.getByText('Provide the trade ID to continue')).toBeOnTheScreen();
  expect(screen.getByPlaceholderText('Enter trade ID')).toBeOnTheScreen();
  // Seven characters with the blank counted, so still locked; the next text has eight.
  typeId('ABC 123');
  expect(joinButton().props.accessibilityState.disabled).toBe(true);
  typeId('ABC 1234');
  expect(joinButton().props.accessibilityState.disabled).toBe(false);
});

it('shows the terms from the joining side, the ID sent as typed', async () => {
  // The creator as the service now names it: a handle and a record, its address not sent at all.
  join.mockResolvedValueOnce({
    ...open,
    creator: {
      id: ada.id,
      username: '',
      name: 'trader-9c1d',
      record: { completed: 1, expired_unpaid: 0, median_pay_s: 40 },
    },
  });
  await validated();
  expect(join).toHaveBeenCalledWith({ action: 'validate', orderId: 't7k2p9qxab' });
  const panel = within(screen.getByLabelText('Order summary'));
  expect(panel.getByText("Please review the order and click 'Confirm' to proceed")).toBeOnTheScreen();
  // Comes from the trade's `txn_id`, hence the capitals, although the ID was typed in lower case.
  expect(panel.getByText('#T7K2P9QXAB')).toBeOnTheScreen();
  // The buyer sends token_2 and receives token_1, amounts unformatted.
  expect(panel.getByText('0.123456 USDT')).toBeOnTheScreen();
  expect(panel.getByText('1.5 BTC')).toBeOnTheScreen();
  expect(panel.getByText('trader-9c1d')).toBeOnTheScreen();
  // Made from the creator's record: 1 completed trade gives the singular 'trade', and a median of
  // 40 seconds gives '~40 s'.
  expect(panel.getByText('1 trade · 0 expired unpaid · pays in ~40 s')).toBeOnTheScreen();
});

it.each([
  ['own trade', 'Not allowed', 'This is your own trade. Share its TRADE ID with your counterparty.'],
  ['unknown ID', 'Trade not found', 'No trade matches this TRADE ID. Check the ID and try again.'],
  ['taken trade', 'Trade unavailable', 'Another customer has already joined this trade.'],
])(
  'a refused "validate" (%s) shows its popup 300 ms later and never the summary',
  async (_, title, message) => {
    join.mockResolvedValueOnce(refusal(title, message));
    renderScreen(JoinTrade);
    await flush();
    typeId('T7K2P9QXAB');
    fireEvent.press(joinButton());
    // One millisecond before the popup is due; the `flush(1)` below reaches 300.
    await flush(299);
    expect(showPopup).not.toHaveBeenCalled();
    await flush(1);
    expect(showPopup).toHaveBeenCalledWith({ title, message, config: dismissOnly });
    expect(summary()).toBeNull();
    // The loader has to end with the refusal as well, or the button would keep spinning behind the
    // popup.
    expect(screen.queryByTestId('button-spinner')).toBeNull();
  },
);

it('"Cancel" forgets the order: the next "Join trade" asks again', async () => {
  // The second validation is refused, so a summary showing after it could only come from the order
  // that Cancel should have dropped.
  join.mockResolvedValueOnce(open).mockResolvedValueOnce(refusal('Trade unavailable', 'Taken'));
  await validated();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(summary()).toBeNull();
  fireEvent.press(joinButton());
  await flush(300);
  expect(join).toHaveBeenCalledTimes(2);
  expect(summary()).toBeNull();
});

it('a refused "join" shows its popup and leaves the summary open', async () => {
  join.mockResolvedValueOnce(open).mockResolvedValueOnce(refusal('Trade unavailable', 'Taken'));
  await validated();
  fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  await flush(300);
  // Confirm repeats the typed ID; only the action differs from the first call.
  expect(join).toHaveBeenLastCalledWith({ action: 'join', orderId: 't7k2p9qxab' });
  expect(showPopup).toHaveBeenCalledWith({
    title: 'Trade unavailable',
    message: 'Taken',
    config: dismissOnly,
  });
  // The summary stays, so the customer can try again or cancel, and no trade room is opened.
  expect(summary()).not.toBeNull();
  expect(navigationHandler.navigate).not.toHaveBeenCalled();
});

it('a failed request only hides the loader: no popup, the summary stays', async () => {
  // Undefined carries no title or message, so there is nothing for a popup to say, unlike a
  // refusal.
  join.mockResolvedValueOnce(open).mockResolvedValueOnce(undefined);
  await validated();
  fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  await flush(300);
  expect(showPopup).not.toHaveBeenCalled();
  expect(summary()).not.toBeNull();
});

// The last two columns are the trade handed to the trade room and the number of extra fetches: 0
// when the answer contains the trade, 1 when it has to be requested through `tradeAction`.
it.each([
  [
    'the trade of the answer',
    { status: 'success', data: { ...open, buyer: ada } },
    { ...open, buyer: ada },
    0,
  ],
  ['the fetched trade when the answer carries none', { status: 'success' }, { ...open, buyer: ada }, 1],
])('a successful "join" opens the trade room with %s', async (_, reply, shown, fetches) => {
  // `as never` lets both reply shapes of the table pass the mock's type.
  join.mockResolvedValueOnce(open).mockResolvedValueOnce(reply as never);
  action.mockResolvedValueOnce({ ...open, buyer: ada });
  await validated();
  // Reset first, so the check after Confirm shows that the join itself marked the history for
  // refresh.
  sectionRefreshHandler.clear('transactions');
  fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  await flush();
  expect(sectionRefreshHandler.check('transactions')).toBe(true);
  expect(action).toHaveBeenCalledTimes(fetches);
  expect(navigationHandler.navigate).toHaveBeenCalledWith('TradeDetail', { data: shown });
  expect(summary()).toBeNull();
});

it('a join link fills the field each time it arrives, without joining', async () => {
  const view = renderScreen(JoinTrade, { tradeId: 'T7K2P9QXAB', linkedAt: 1 });
  await flush();
  expect(screen.getByLabelText('Trade ID').props.value).toBe('T7K2P9QXAB');
  expect(join).not.toHaveBeenCalled();
  typeId('something else');
  // The ID is the same as before; only `linkedAt` moves from 1 to 2. That change is what lets a
  // repeated link replace the text typed in between.
  view.setParams({ tradeId: 'T7K2P9QXAB', linkedAt: 2 });
  await flush();
  expect(screen.getByLabelText('Trade ID').props.value).toBe('T7K2P9QXAB');
});
