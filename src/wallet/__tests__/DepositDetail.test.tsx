/*
 * Runs the deposit order screen against a mocked `depositAction` and checks what it shows, what it
 * sends and when it polls. The order enters through the screen's `data` param and later states
 * arrive as answers of the mock, so a test scripts those answers first and then moves fake time
 * with `tick`. The update sections are state shared with the screen: they are emptied before each
 * test, and the polling test empties them again midway to see which marks polling adds.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationHandler } from '../../core/navigation/navigationHandler';
import { showToast } from '../../core/popup';
import { getUpdateSections, setUpdateSections } from '../../core/state';
import { platformMemory, resetPlatformMocks } from '../../platform/testing';
import DepositDetail from '../DepositDetail';
import { BTC_ADDRESS, depositOrder } from '../__fixtures__/orders';
import { renderScreen as renderOnStack } from '../../ui/testing/render';
import { depositAction } from '../walletRequests';

// Written out, not imported: a changed interval must fail here.
const POLL_MS = 5000;

jest.mock('../walletRequests');
jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));
jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);

/**
 * The mock also receives 'submit-pop' and 'cancel' calls, so polls are picked out by their action
 * and not by the total number of calls.
 */
const fetches = () =>
  jest.mocked(depositAction).mock.calls.filter(([args]) => (args as { action: string }).action === 'fetch');
/**
 * The async `act` also lets promises started by a timer callback settle, so a poll's answer is on
 * screen before the next expectation.
 */
const tick = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but not implementations: an answer set with `mockResolvedValue` or
  // `mockImplementation` outlives its test, so a test that depends on an answer must set its own.
  jest.clearAllMocks();
  resetPlatformMocks();
  setUpdateSections([]);
});
afterEach(() => jest.useRealTimers());

test('a waiting order shows what to pay, where, and copies the whole address', async () => {
  const longMemo = 'memo-1234567890-1234567890-1234567890';
  renderOnStack(DepositDetail, {
    data: depositOrder({ token: { ...depositOrder().token, memo: longMemo } }),
  });
  expect(screen.getByText('Pay Invoice')).toBeOnTheScreen();
  expect(screen.getByText('0.5 BTC')).toBeOnTheScreen();
  expect(screen.getByText(BTC_ADDRESS)).toBeOnTheScreen();
  expect(screen.getByText('#DP7K2M')).toBeOnTheScreen();
  expect(screen.getByText('0.0001 BTC')).toBeOnTheScreen();
  expect(screen.getByText('* MEMO is required or you loose your coins')).toBeOnTheScreen();
  expect(screen.getByLabelText('Deposit address QR code')).toBeOnTheScreen();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy address' })));
  expect(platformMemory.clipboard.text).toBe(BTC_ADDRESS);
  expect(showToast).toHaveBeenCalledWith('Copied to clipboard', 'success');
  // No polling for an order that still waits for its payment.
  await tick(3 * POLL_MS);
  expect(depositAction).not.toHaveBeenCalled();
});

test('without a memo there is no memo row', () => {
  renderOnStack(DepositDetail, { data: depositOrder() });
  expect(screen.queryByText('MEMO')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Copy memo' })).toBeNull();
});

test('the proof is sent as typed; the processing answer starts polling until "completed"', async () => {
  const order = depositOrder();
  const processing = depositOrder({ status: 'processing' });
  // Jest records a call before it runs the implementation, so `fetches()` already counts the poll
  // being answered. The first poll sees 1 and gets 'processing', the second sees 2 and gets
  // 'completed'.
  jest.mocked(depositAction).mockImplementation((async (args: { action: string }) => {
    if (args.action === 'submit-pop') return processing;
    return fetches().length >= 2 ? depositOrder({ status: 'completed' }) : processing;
  }) as typeof depositAction);
  renderOnStack(DepositDetail, { data: order });

  fireEvent.press(screen.getByRole('button', { name: 'Confirm payment' }));
  expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
  // The surrounding spaces matter: the request below must carry them, so trimming anywhere on the
  // way fails the test.
  fireEvent.changeText(screen.getByLabelText('TxnHash'), '  0xabc ');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Submit' })));
  expect(depositAction).toHaveBeenCalledWith({
    orderId: 41,
    action: 'submit-pop',
    data: { hash: '  0xabc ' },
  });
  expect(screen.getByText('Processing..')).toBeOnTheScreen();
  // Local time, day and month without zeros, 12-hour clock without a marker.
  expect(screen.getByText('5-3-2026 02:07')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Confirm payment' })).toBeNull();
  // Empties the marks, so that the lists compared below hold what polling adds and nothing left by
  // the submission.
  setUpdateSections([]);

  // At 4999 ms nothing has been asked, and the next millisecond brings the fetch: the first poll
  // waits a full interval instead of running at once.
  await tick(POLL_MS - 1);
  expect(fetches()).toHaveLength(0);
  await tick(1);
  expect(fetches()).toHaveLength(1);
  // A poll that still answers 'processing' moves no money, so it marks nothing for a refresh.
  expect(getUpdateSections()).toEqual([]);
  await tick(POLL_MS);
  expect(fetches()).toHaveLength(2);
  expect(screen.getByText('Completed')).toBeOnTheScreen();
  // The credited amount moves the balance as well as the history.
  expect(getUpdateSections()).toEqual(['transactions', 'wallet']);
  // Five further intervals without another fetch show that the completed order ended the timer.
  await tick(5 * POLL_MS);
  expect(fetches()).toHaveLength(2);
});

test('a fetch that yields nothing keeps the timer; leaving the screen stops it for good', async () => {
  jest.mocked(depositAction).mockResolvedValue(undefined);
  const view = renderOnStack(DepositDetail, { data: depositOrder({ status: 'processing' }) });
  await tick(POLL_MS);
  await tick(POLL_MS);
  // The second fetch proves that the first empty answer neither stopped the timer nor replaced the
  // order on screen.
  expect(fetches()).toHaveLength(2);
  expect(screen.getByText('Processing..')).toBeOnTheScreen();
  view.leave();
  await tick(10 * POLL_MS);
  expect(fetches()).toHaveLength(2);
});

test('cancelling: success toasts, marks history and goes back; a refusal only closes the sheet', async () => {
  // The queued answers are used in order: the first 'Cancel order' meets the refusal, the second
  // the success.
  jest
    .mocked(depositAction)
    .mockResolvedValueOnce({ status: 'failed', message: 'Too late' } as never)
    .mockResolvedValueOnce({ status: 'success', message: 'Deposit order cancelled' } as never);
  renderOnStack(DepositDetail, { data: depositOrder() });
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(screen.getByText('Do you wish to close this deposit request?')).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel order' })));
  expect(screen.queryByText('Do you wish to close this deposit request?')).toBeNull();
  // After a refusal the order still stands, so the screen has to stay for the second attempt
  // below.
  expect(navigationHandler.goBack).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel order' })));
  expect(depositAction).toHaveBeenLastCalledWith({ orderId: 41, action: 'cancel' });
  expect(showToast).toHaveBeenCalledWith('Deposit order cancelled', 'success');
  // A cancelled order credits nothing, so only the history is marked, while a completed one marks
  // 'wallet' too.
  expect(getUpdateSections()).toEqual(['transactions']);
  expect(navigationHandler.goBack).toHaveBeenCalledTimes(1);
});
