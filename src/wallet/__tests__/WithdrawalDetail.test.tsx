/*
 * Renders the withdrawal order screen on a stack with a fixture order and checks what it shows and
 * which requests it sends. The request module and the popups are mocked, so each test that presses
 * a sending button first sets the answer of `withdrawAction`, then presses, then reads the screen.
 * Answers arrive as promises, which is why those presses run inside an async `act`. The update
 * sections are module state shared by the tests and are emptied before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { showToast } from '../../core/popup';
import { getUpdateSections, setUpdateSections } from '../../core/state';
import WithdrawalDetail from '../WithdrawalDetail';
import { withdrawalOrder } from '../__fixtures__/orders';
import { renderScreen as renderOnStack } from '../../ui/testing/render';
import { withdrawAction } from '../walletRequests';

jest.mock('../walletRequests');
jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));

const FEE_NOTE = '*You might be required to pay any pending withdrawal/network fees.';
/**
 * Queries rather than gets, so a missing button gives null and one helper serves the tests for its
 * presence and for its absence.
 */
const payButton = () => screen.queryByRole('button', { name: 'Pay network fee' });

beforeEach(() => {
  // Clears recorded calls only; an answer set by an earlier test stays in place, so a test that
  // sends something must set its own.
  jest.clearAllMocks();
  setUpdateSections([]);
});

test('a processing order with its fee due: texts, details, note and the fee button', () => {
  renderOnStack(WithdrawalDetail, { data: withdrawalOrder() });
  expect(screen.getByText('Withdrawal Order')).toBeOnTheScreen();
  expect(screen.getByText('Processing..')).toBeOnTheScreen();
  expect(screen.getByText('25 USDT')).toBeOnTheScreen();
  expect(screen.getByText('Processing your order')).toBeOnTheScreen();
  expect(screen.getByText('#WD9Q1Z')).toBeOnTheScreen();
  expect(screen.getByText('USDT (Tether)')).toBeOnTheScreen();
  expect(screen.getByText('5-3-2026 02:07')).toBeOnTheScreen();
  expect(screen.getByText(FEE_NOTE)).toBeOnTheScreen();
  expect(payButton()).toBeOnTheScreen();
});

// Note, fee button and cancel button follow separate conditions. A fee of 0 keeps the note and the
// cancel button but drops the fee button, while an order on hold keeps the note alone.
test.each`
  case                       | order                                              | note     | pay      | cancel
  ${'completed, fee unpaid'} | ${withdrawalOrder({ status: 'completed' })}        | ${false} | ${false} | ${false}
  ${'fee paid'}              | ${withdrawalOrder({ withdrawal_fee_paid: true })}  | ${false} | ${false} | ${false}
  ${'no fee token'}          | ${withdrawalOrder({ withdrawal_fee_token: null })} | ${true}  | ${false} | ${true}
  ${'fee 0'}                 | ${withdrawalOrder({ withdrawal_fee: 0 })}          | ${true}  | ${false} | ${true}
  ${'on hold'}               | ${withdrawalOrder({ status: 'on_hold' })}          | ${true}  | ${false} | ${false}
`('$case: note $note, fee button $pay, cancel $cancel', ({ order, note, pay, cancel }) => {
  renderOnStack(WithdrawalDetail, { data: order });
  expect(!!screen.queryByText(FEE_NOTE)).toBe(note);
  expect(!!payButton()).toBe(pay);
  expect(!!screen.queryByRole('button', { name: 'Cancel withdrawal' })).toBe(cancel);
});

test('the fee sheet: paid → the new record hides the note and the button; no toast, no refresh mark', async () => {
  jest
    .mocked(withdrawAction)
    .mockResolvedValue({ status: 'success', data: withdrawalOrder({ withdrawal_fee_paid: true }) });
  renderOnStack(WithdrawalDetail, { data: withdrawalOrder() });
  fireEvent.press(payButton()!);
  expect(screen.getByText('Complete payment')).toBeOnTheScreen();
  expect(screen.getByLabelText('Total fee').props.value).toBe('5 TRX');
  expect(screen.getByLabelText('Coin network').props.value).toBe('TRC20');
  // The async `act` lets the mocked promise resolve and the new record be drawn before the checks
  // below.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Submit' })));
  expect(withdrawAction).toHaveBeenCalledWith({ orderId: 52, action: 'pay-fee' });
  expect(screen.queryByText('Complete payment')).toBeNull();
  expect(screen.queryByText(FEE_NOTE)).toBeNull();
  expect(payButton()).toBeNull();
  expect(showToast).not.toHaveBeenCalled();
  // Unlike a cancellation, a paid fee marks no section for refresh.
  expect(getUpdateSections()).toEqual([]);
});

test.each`
  case         | reply
  ${'refused'} | ${{ status: 'failed', message: 'No network fee can be paid' }}
  ${'failed'}  | ${undefined}
`('the fee sheet: $case → the sheet closes and the order stays', async ({ reply }) => {
  // `undefined` plays the request that brought no reply at all; both cases must leave the old
  // record, so the fee button is still there to try again.
  jest.mocked(withdrawAction).mockResolvedValue(reply);
  renderOnStack(WithdrawalDetail, { data: withdrawalOrder() });
  fireEvent.press(payButton()!);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Submit' })));
  expect(screen.queryByText('Complete payment')).toBeNull();
  expect(payButton()).toBeOnTheScreen();
});

test('the fee sheet: Cancel is locked while the payment runs', async () => {
  let answer!: (value: unknown) => void;
  // The promise stays pending until `answer` is called, which holds the screen in its paying state
  // for the check.
  jest.mocked(withdrawAction).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never);
  renderOnStack(WithdrawalDetail, { data: withdrawalOrder() });
  fireEvent.press(payButton()!);
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
  // Ends the pending payment inside `act`, so its state update doesn't land after the test.
  await act(async () => answer(undefined));
});

test('refreshing replaces the order; cancelling an unpaid one returns the amount', async () => {
  // The two actions answer in different shapes: a fetch gives the bare order, a cancellation wraps
  // it in `data` beside a status and message.
  jest.mocked(withdrawAction).mockImplementation((async ({ action }: { action: string }) =>
    action === 'fetch'
      ? withdrawalOrder({ status: 'completed' })
      : {
          status: 'success',
          message: 'Withdrawal order cancelled; the amount is back in your wallet',
          data: withdrawalOrder({ status: 'cancelled' }),
        }) as never);

  renderOnStack(WithdrawalDetail, { data: withdrawalOrder() });
  fireEvent.press(screen.getByRole('button', { name: 'Cancel withdrawal' }));
  // The first press only asks; the request goes out with this second button.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel order' })));
  expect(withdrawAction).toHaveBeenCalledWith({ orderId: 52, action: 'cancel' });
  expect(showToast).toHaveBeenCalledWith(
    'Withdrawal order cancelled; the amount is back in your wallet',
    'success',
  );
  expect(screen.getByText('Cancelled')).toBeOnTheScreen();
  expect(screen.queryByText(FEE_NOTE)).toBeNull();
  // Order and further entries don't matter here, only that both sections are marked.
  expect(getUpdateSections()).toEqual(expect.arrayContaining(['transactions', 'wallet']));

  const scroll = screen.UNSAFE_getByType(ScrollView);
  // Calls the pull-to-refresh handler straight from the scroll view's props. The fetch answers
  // "completed", so the text shows that the cancelled record was replaced.
  await act(async () => scroll.props.refreshControl.props.onRefresh());
  expect(screen.getByText('Completed')).toBeOnTheScreen();
});
