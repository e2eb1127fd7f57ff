/*
 * Runs the trade room against a mocked request function and a fake clock, covering its polling,
 * payment, receipt, deadline, copying and offer withdrawal. A test chooses the answers, renders a
 * starting record, advances time, and then reads the screen, the toasts and the number of fetches.
 * Who is signed in comes from the session in the platform memory, and that decides which side of
 * the trade the room shows. The starting record and the fetched ones are separate, so a change on
 * screen shows that an answer was taken in.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { showPopup, showToast } from '../../core/popup';
import { sectionRefreshHandler } from '../../core/state';
import type { TradeRecord } from '../../core/records';
import { fail } from '../../platform/result';
import { platformMemory, platformMocks, resetPlatformMocks } from '../../platform/testing';
import { renderWithUi } from '../../ui/testing/render';
import TradeDetail from '../TradeDetail';
import { tradeAction } from '../tradeRequests';
import { ada, ben, sessionOf, trade } from '../__fixtures__/trade';

jest.mock('../tradeRequests', () => ({ tradeAction: jest.fn() }));
jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));
jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);

/**
 * The cast only adds the mock's types; it is the same function that the room calls.
 */
const action = jest.mocked(tradeAction);
/**
 * Counts reads of the trade alone, so a payment, receipt or withdrawal does not disturb the
 * polling figures.
 */
const fetches = () => action.mock.calls.filter(([call]) => call.action === 'fetch').length;
const toasts = () => jest.mocked(showToast).mock.calls.map(([message]) => message);

// Ada created the trade; nobody has joined or paid.
const open: TradeRecord = {
  ...trade,
  status: 'waiting',
  buyer: null,
  seller_paid: false,
  buyer_paid: false,
  seller_withdrawn: false,
  buyer_withdrawn: false,
};
/**
 * These records build on one another: Ben joins as buyer, then pays, then Ada's payment is added.
 * Since Ada is the seller, benPaid means that her counterparty has paid and she has not.
 */
const joined = { ...open, status: 'processing', buyer: ben };
const benPaid = { ...joined, buyer_paid: true };
const bothPaid = { ...benPaid, seller_paid: true };

/**
 * The empty act lets work started on mounting settle before the first query. It moves no timers,
 * so the poll's first 5000 ms are still whole when a test begins to tick.
 */
async function openRoom(record: unknown) {
  const view = renderWithUi(<TradeDetail route={{ params: { data: record as TradeRecord } }} />);
  await act(async () => undefined);
  return view;
}

const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** Each fetch answers the next record of the list, the last one for good. */
function answering(...records: unknown[]) {
  // The list is consumed by shift until one record remains. With (open, joined, joined, benPaid),
  // fetches one to four take them in turn and the fifth gets benPaid again. Other actions get
  // undefined, which the room treats as a failed request, and a later call to answering replaces
  // the list.
  action.mockImplementation(async ({ action: name }) => {
    if (name !== 'fetch') return undefined;
    return (records.length > 1 ? records.shift() : records[0]) as never;
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetPlatformMocks();
  // Ada is signed in by default. A test about Ben must overwrite this entry before it renders the
  // room.
  platformMemory.secure.set('zv_session', sessionOf(ada));
  // These refresh marks live outside the component and would carry over from one test to the next,
  // so they are cleared before the tests that read them.
  sectionRefreshHandler.clear('transactions');
  sectionRefreshHandler.clear('wallet');
});
afterEach(() => jest.useRealTimers());

describe('the poll', () => {
  test('asks every 5000 ms until the counterparty has joined and paid, announcing each event once', async () => {
    // The answers arrive at 5, 10, 15 and 20 seconds: nothing new, the join, the same join again,
    // then the payment. The repeated record is what proves that a join is announced only once.
    answering(open, joined, joined, benPaid);
    await openRoom(open);
    expect(screen.getByText('Waiting... Share the Trade ID for counterparty to join')).toBeOnTheScreen();
    await tick(4999);
    expect(fetches()).toBe(0);
    await tick(1);
    expect(fetches()).toBe(1);
    expect(toasts()).toEqual([]);

    await tick(5000);
    // Ben has no username: the step and the toast both use the handle the service named him by, never
    // an address, and his record shows under the step.
    expect(toasts()).toEqual(['Notification! trader-4f2a joined the trade']);
    expect(screen.getByText('trader-4f2a joined the trade')).toBeOnTheScreen();
    expect(screen.getByText('12 trades · 1 expired unpaid · pays in ~3 min')).toBeOnTheScreen();
    await tick(5000);
    expect(toasts()).toHaveLength(1);

    await tick(5000);
    expect(toasts()).toEqual([
      'Notification! trader-4f2a joined the trade',
      'Notification! Counterparty has completed payment.',
    ]);
    expect(screen.getByText('Transferred')).toBeOnTheScreen();
    const asked = fetches();
    // Thirty seconds would hold six more polls, so an unchanged count shows that polling has ended
    // and is not merely between two turns.
    await tick(30000);
    expect(fetches()).toBe(asked);
  });

  test('a join and a payment in one answer give both toasts from it, and the poll ends', async () => {
    // The starting record has neither the join nor the payment, so both events must be found by
    // comparing it with this single answer.
    answering(benPaid);
    await openRoom(open);
    await tick(5000);
    expect(toasts()).toEqual([
      'Notification! trader-4f2a joined the trade',
      'Notification! Counterparty has completed payment.',
    ]);
    await tick(20000);
    expect(fetches()).toBe(1);
  });

  test('leaving the room stops it, and an answer in flight then announces nothing', async () => {
    let answer!: (record: unknown) => void;
    // The promise stays pending until the test calls answer, which holds the request in flight
    // while the room is unmounted.
    action.mockImplementation(() => new Promise((resolve) => (answer = resolve as never)));
    const { unmount } = await openRoom(open);
    await tick(5000);
    expect(fetches()).toBe(1);
    unmount();
    // This record would give two toasts in a mounted room, as the test above shows, so silence
    // here comes from having left.
    await act(async () => answer(benPaid));
    await tick(20000);
    expect(fetches()).toBe(1);
    expect(showToast).not.toHaveBeenCalled();
  });

  test('after its own receipt the room watches until the counterparty has received and the trade completes', async () => {
    // Ada has received but Ben has not, so the status is still processing. The first poll repeats
    // that state and the second brings his receipt together with the completed status.
    const received = { ...bothPaid, seller_withdrawn: true };
    answering(received, { ...received, buyer_withdrawn: true, status: 'completed' });
    await openRoom(received);
    expect(screen.getByText('Received')).toBeOnTheScreen();
    expect(screen.queryByText('Completed successfully')).toBeNull();
    await tick(5000);
    expect(screen.queryByText('Completed successfully')).toBeNull();
    await tick(5000);
    expect(screen.getByText('Completed successfully')).toBeOnTheScreen();
    await tick(20000);
    // Two fetches, at 5 and 10 seconds, and none in the 20 seconds after completion.
    expect(fetches()).toBe(2);
    expect(showToast).not.toHaveBeenCalled();
  });

  // With both payments in and Ada's own receipt outstanding, the next move is hers, so there is no
  // change by the counterparty to wait for.
  test('a room whose counterparty has paid but that has not received asks nothing', async () => {
    answering(bothPaid);
    await openRoom(bothPaid);
    await tick(30000);
    expect(fetches()).toBe(0);
  });
});

describe('the payment sheet', () => {
  test('without a counterparty it only explains, and cannot pay', async () => {
    await openRoom(open);
    fireEvent.press(screen.getByRole('button', { name: 'Pay now' }));
    expect(
      screen.getByText(
        'No counterparty has joined in this trade. Provide them with the Trade ID or Link so that they can join.',
      ),
    ).toBeOnTheScreen();
    // The explanation has Dismiss as its way out; Cancel belongs to the sheet that can pay.
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByText(/No counterparty has joined/)).toBeNull();
  });

  // Each row gives the reply to the payment, whether the step ends as paid, and the popup title if
  // one is due. An undefined reply stands for a request that failed without an answer, unlike a
  // refusal, which carries a title, a message and the current trade.
  test.each([
    [
      'success: toast, the record of the answer is shown',
      { status: 'success', data: { ...joined, seller_paid: true } },
      true,
      null,
    ],
    [
      'refusal: popup with its title and message, the trade as it stands is shown',
      {
        status: 'failed',
        title: 'Insufficient balance',
        message: 'Not enough BTC.',
        data: { ...joined, status: 'expired' },
      },
      false,
      'Insufficient balance',
    ],
    ['failed request: the sheet closes, nothing changes', undefined, false, null],
  ])('%s', async (_name, reply, paid, popupTitle) => {
    // Reads keep returning the unpaid trade, so a paid step can only come from the payment's own
    // reply.
    action.mockImplementation(async ({ action: name }) => (name === 'pay' ? reply : joined) as never);
    await openRoom(joined);
    fireEvent.press(screen.getByRole('button', { name: 'Pay now' }));
    expect(
      screen.getByText(
        '1.65 BTC Will be deducted from your wallet for this exchange. All trade fees already included',
      ),
    ).toBeOnTheScreen();
    // With the sheet open only its own controls can be reached.
    fireEvent.press(screen.getByRole('button', { name: 'Pay now' }));
    // 300 ms is well short of the 5000 ms poll, so what is shown next comes from the reply and not
    // from a later read.
    await tick(300);
    expect(action).toHaveBeenCalledWith({ action: 'pay', orderId: 9 });
    expect(screen.queryByText(/Will be deducted/)).toBeNull();
    expect(!!screen.queryByText('Paid successfully')).toBe(paid);
    expect(toasts()).toEqual(paid ? ['Payment completed successfully'] : []);
    if (popupTitle) {
      expect(showPopup).toHaveBeenCalledWith(
        expect.objectContaining({
          title: popupTitle,
          message: 'Not enough BTC.',
          config: expect.objectContaining({ cancelButtonTitle: 'Dismiss' }),
        }),
      );
      // The refusal brought a trade that had expired meanwhile, and the room must show that state
      // even though the payment failed.
      expect(screen.getByText('Expired')).toBeOnTheScreen();
    } else expect(showPopup).not.toHaveBeenCalled();
  });
});

describe('what each side reads', () => {
  // The total is passed in and not computed, which lets a test book a figure that the amount and
  // fee would not add up to.
  const fee = (amount: number, token: TradeRecord['token_1'], total: number) => ({
    amount,
    token,
    usd: 9.5,
    percent: '10',
    total,
  });
  // Booked totals that differ from amount plus fee, so the sentence shows which one it used.
  const booked = {
    ...joined,
    seller_fee: fee(0.15, trade.token_1, 1.66),
    buyer_fee: fee(0.0123456, trade.token_2, 0.1358016),
  };

  // The first two rows print the booked totals as they stand. The last has no booked fee, so its
  // figure is a sum, shown with five decimals: 0.13580 where the booked one reads 0.1358016.
  test.each([
    ['the creator, its own booked total', ada, booked, '1.66 BTC'],
    ['the joiner, its own booked total', ben, booked, '0.1358016 USDT'],
    ['the joiner of a record without booked fees, amount plus fee', ben, joined, '0.13580 USDT'],
  ])('the pay sheet tells %s', async (_name, user, record, total) => {
    // The same records serve both sides; the session set here, before rendering, is what selects
    // the seller's or the buyer's total.
    platformMemory.secure.set('zv_session', sessionOf(user));
    action.mockResolvedValue(record as never);
    await openRoom(record);
    fireEvent.press(screen.getByRole('button', { name: 'Pay now' }));
    expect(
      screen.getByText(
        `${total} Will be deducted from your wallet for this exchange. All trade fees already included`,
      ),
    ).toBeOnTheScreen();
  });

  test('the first step stays open while the creator waits, and is done once someone joins', async () => {
    answering(joined);
    await openRoom(open);
    expect(screen.getByLabelText('Counterparty joined')).toBeOnTheScreen();
    // A string label is matched whole, so the label ending in "done" is a different one and the
    // two checks cannot satisfy each other.
    expect(screen.queryByLabelText('Counterparty joined, done')).toBeNull();
    await tick(5000);
    expect(screen.getByLabelText('Counterparty joined, done')).toBeOnTheScreen();
    expect(screen.getByText('trader-4f2a joined the trade')).toBeOnTheScreen();
  });

  // For Ben the same step is already done on opening, since he is the one who joined, and it names
  // the creator instead.
  test('the joiner reads who created the trade', async () => {
    platformMemory.secure.set('zv_session', sessionOf(ben));
    action.mockResolvedValue(joined as never);
    await openRoom(joined);
    expect(screen.getByLabelText('Counterparty joined, done')).toBeOnTheScreen();
    expect(screen.getByText('ada created the trade')).toBeOnTheScreen();
    expect(screen.queryByText(/joined the trade/)).toBeNull();
  });
});

describe('receiving', () => {
  // Looks the button up anew on each call, so a check after an update sees the current element.
  // Ada gives BTC, so the asset she receives is the buyer's USDT.
  const receiveButton = () => screen.getByRole('button', { name: 'Receive 0.12346 USDT' });

  // Each row has just one of the two payments, so a rule that looked at a single side would fail
  // one of them.
  test.each([
    ['only the counterparty has paid', benPaid],
    ['only the customer has paid', { ...joined, seller_paid: true }],
  ])('is dimmed and cannot be pressed until both sides have paid: %s', async (_name, record) => {
    answering(record);
    await openRoom(record);
    expect(receiveButton()).toBeDisabled();
  });

  test.each([
    [
      'moves the asset once: "Received"',
      {
        status: 'success',
        message: 'Assets received into your wallet',
        data: { ...bothPaid, seller_withdrawn: true },
      },
      true,
    ],
    [
      'a refusal is shown, and the step stays open',
      {
        status: 'failed',
        title: 'Not yet',
        message: 'Assets can be received once both sides have paid.',
        data: bothPaid,
      },
      false,
    ],
  ])('%s', async (_name, reply, received) => {
    // Reads keep answering with the trade not yet received, so "Received" can only come from the
    // reply to the receive action.
    action.mockImplementation(async ({ action: name }) => (name === 'receive' ? reply : bothPaid) as never);
    await openRoom(bothPaid);
    expect(receiveButton()).toBeEnabled();
    fireEvent.press(receiveButton());
    await tick(300);
    // One press must send exactly one request, because this action moves the asset.
    expect(action.mock.calls.filter(([call]) => call.action === 'receive')).toHaveLength(1);
    expect(!!screen.queryByText('Received')).toBe(received);
    // Money moved: the history and the wallet fetch again when next shown; a refusal moved nothing.
    expect(sectionRefreshHandler.check('transactions')).toBe(received);
    expect(sectionRefreshHandler.check('wallet')).toBe(received);
    if (received) expect(toasts()).toEqual(['Assets received into your wallet']);
    else expect(showPopup).toHaveBeenCalledWith(expect.objectContaining({ title: 'Not yet' }));
  });
});

describe('the deadline', () => {
  test('counts down each second from the time left at reading, then reads the trade and shows the expiry', async () => {
    const running = { ...joined, seller_paid: true, expires_in_s: 65, refunded_seller: 0 };
    const expired = { ...running, status: 'expired', expires_in_s: null, refunded_seller: 1.65 };
    // Ben never pays: the poll keeps answering the running trade until it has expired.
    answering(running);
    await openRoom(running);
    expect(screen.getByTestId('time-left')).toHaveTextContent('Time left to pay: 1:05');
    await tick(2000);
    // 65 seconds read 1:05, and two seconds later 1:03. No poll has run yet, so the count moves by
    // the clock alone.
    expect(screen.getByTestId('time-left')).toHaveTextContent('Time left to pay: 1:03');
    // The answer changes at 2 seconds, before the first poll at 5, and the 64 seconds that follow
    // bring the clock to 66, past the 65 second deadline.
    answering(expired);
    await tick(64000);
    expect(screen.getByText('Expired')).toBeOnTheScreen();
    expect(screen.getByText('Refunded 1.65 BTC to your wallet')).toBeOnTheScreen();
    expect(screen.queryByTestId('time-left')).toBeNull();
    expect(screen.getByRole('button', { name: 'Receive 0.12346 USDT' })).toBeDisabled();
  });

  test('a buyer whose poll has ended still learns of the expiry when the time is up', async () => {
    platformMemory.secure.set('zv_session', sessionOf(ben));
    // From Ben's side the counterparty has joined and paid, so his room does not poll, and the
    // countdown is the only thing left that can prompt a read.
    const running = { ...joined, seller_paid: true, expires_in_s: 10 };
    answering({ ...running, status: 'expired', expires_in_s: null, refunded_seller: 1.65 });
    await openRoom(running);
    // The 10 seconds run out first, and the read comes one second later: none by 10999 ms, one at
    // 11000.
    await tick(10999);
    expect(fetches()).toBe(0);
    await tick(1);
    expect(fetches()).toBe(1);
    expect(screen.getByText('Expired')).toBeOnTheScreen();
    // The refund in the record is Ada's. Ben paid nothing, so his room must not report her 1.65
    // BTC as his.
    expect(screen.getByText('Nothing was paid, so nothing was refunded')).toBeOnTheScreen();
  });
});

describe('the frame', () => {
  test('both copy controls put the TRADE ID on the clipboard, with a short toast', async () => {
    await openRoom(joined);
    for (const name of ['Copy trade ID', 'Trade ID T7K2P9QXAB, copy']) {
      // Emptying the clipboard on each pass keeps the second control from passing on the text that
      // the first one left.
      platformMemory.clipboard.text = '';
      fireEvent.press(screen.getByRole('button', { name }));
      await act(async () => undefined);
      expect(platformMemory.clipboard.text).toBe('T7K2P9QXAB');
    }
    expect(jest.mocked(showToast).mock.calls).toEqual([
      ['Copied to clipboard', 'success', 2000],
      ['Copied to clipboard', 'success', 2000],
    ]);

    jest.mocked(showToast).mockClear();
    // The failure comes as a resolved result and not as a rejection, so the room has to inspect
    // the value to choose the error toast.
    platformMocks.clipboard.setText.mockResolvedValueOnce(fail(new Error('Document is not focused')));
    fireEvent.press(screen.getByRole('button', { name: 'Copy trade ID' }));
    await act(async () => undefined);
    expect(jest.mocked(showToast).mock.calls).toEqual([['Could not copy to clipboard', 'error', 2000]]);
  });

  test('a room without a record shows its frame and the waiting text, and asks nothing', async () => {
    renderWithUi(<TradeDetail route={{}} />);
    await act(async () => undefined);
    expect(screen.getByText('Exchange room')).toBeOnTheScreen();
    expect(screen.getByText('Waiting... Share the Trade ID for counterparty to join')).toBeOnTheScreen();
    // Without a record there is no order id to ask for, so even four poll periods must pass
    // without a request.
    await tick(20000);
    expect(action).not.toHaveBeenCalled();
  });

  test('a room handed a record read earlier reads it once on opening, then polls by its own rules', async () => {
    // The history row was read before Ben joined and before the deadline had run down.
    answering({ ...joined, expires_in_s: 30 });
    renderWithUi(
      <TradeDetail route={{ params: { data: { ...open, expires_in_s: 80000 }, reread: true } }} />,
    );
    await act(async () => undefined);
    // This read happens on opening with no time passed, and the polls at 5 and 10 seconds then
    // bring the count to 2 and 3.
    expect(fetches()).toBe(1);
    expect(screen.getByText('trader-4f2a joined the trade')).toBeOnTheScreen();
    expect(screen.getByTestId('time-left')).toHaveTextContent('Time left to pay: 0:30');
    // The join was found by the opening read, so it belongs to the starting state and is shown
    // without being announced.
    expect(showToast).not.toHaveBeenCalled();
    await tick(5000);
    expect(fetches()).toBe(2);
    await tick(5000);
    expect(fetches()).toBe(3);
  });

  // With just an id there is no record to draw from, so the fetch comes first, and the join it
  // finds is likewise not announced.
  test('a room opened by id reads its trade first', async () => {
    answering(joined);
    renderWithUi(<TradeDetail route={{ params: { tradeId: 9 } }} />);
    await act(async () => undefined);
    expect(action).toHaveBeenCalledWith({ action: 'fetch', orderId: 9 });
    expect(screen.getByText('trader-4f2a joined the trade')).toBeOnTheScreen();
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('a public offer', () => {
  const offer = { ...open, visibility: 'public', offer_open: true };
  const qr = () => screen.queryByLabelText('Join link QR code');

  // Answers a withdrawal with the reply and every other action with the fetched record, which by
  // default is the offer still standing.
  function withdrawAnswers(reply: unknown, fetched: unknown = offer) {
    action.mockImplementation(async ({ action: name }) => (name === 'withdraw' ? reply : fetched) as never);
  }

  // The first press asks for confirmation and the second confirms. The names are matched whole, so
  // "Withdraw" does not find the "Withdraw offer" button, and the ticks between let each step
  // render.
  async function withdraw() {
    fireEvent.press(screen.getByRole('button', { name: 'Withdraw offer' }));
    await tick(0);
    fireEvent.press(screen.getByRole('button', { name: 'Withdraw' }));
    await tick(0);
  }

  test('its creator withdraws it: the room says so, shows no code, offers no payment and stops asking', async () => {
    // A successful withdrawal answers with the trade itself, not wrapped in a success reply with
    // data as a payment is.
    withdrawAnswers({ ...offer, status: 'withdrawn', offer_open: false });
    await openRoom(offer);
    expect(screen.getByText('Public offer')).toBeOnTheScreen();
    expect(qr()).toBeOnTheScreen();

    await withdraw();
    expect(action).toHaveBeenCalledWith({ action: 'withdraw', orderId: offer.id });
    expect(screen.getByText('Withdrawn')).toBeOnTheScreen();
    expect(screen.getByText('Nobody joined the trade')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Withdraw offer' })).toBeNull();
    expect(screen.queryByText('Public offer')).toBeNull();
    expect(qr()).toBeNull();
    expect(screen.getByRole('button', { name: 'Pay now' }).props.accessibilityState?.disabled).toBe(true);
    // Its money never moved, but the history lists it under its new word.
    expect(sectionRefreshHandler.check('transactions')).toBe(true);
    const asked = fetches();
    await tick(30000);
    expect(fetches()).toBe(asked);
  });

  test('a withdrawal refused because someone joined first shows why, and the room catches up with the join', async () => {
    // The refusal carries no trade, so the join can only reach the room through a fetch. Only 300
    // ms are allowed for it, which means the room reads right after the refusal and does not wait
    // for the poll.
    const taken = { ...joined, visibility: 'public', offer_open: false };
    withdrawAnswers(
      { status: 'failed', title: 'Already joined', message: 'Someone joined this offer.' },
      taken,
    );
    await openRoom(offer);
    await withdraw();
    await tick(300);
    expect(showPopup).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Already joined', message: 'Someone joined this offer.' }),
    );
    expect(screen.getByText('trader-4f2a joined the trade')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Withdraw offer' })).toBeNull();
    expect(screen.queryByText('Withdrawn')).toBeNull();
  });

  // The join code stays only while someone may still join with it.
  test.each([
    ['a private trade nobody joined', { ...open }, true],
    ['a joined offer', { ...joined, visibility: 'public', offer_open: false }, false],
    ['an offer past its time', { ...offer, status: 'expired', offer_open: false }, false],
  ])('%s offers no withdrawal', async (_case, record, codeShown) => {
    answering(record);
    await openRoom(record);
    expect(screen.queryByRole('button', { name: 'Withdraw offer' })).toBeNull();
    expect(!!qr()).toBe(codeShown);
  });

  test("the joiner's room never shows the join code", async () => {
    platformMemory.secure.set('zv_session', sessionOf(ben));
    answering(joined);
    await openRoom({ ...joined, visibility: 'public' });
    expect(qr()).toBeNull();
    expect(screen.queryByText('Public offer')).toBeNull();
  });
});
