/*
 * Renders the two order detail screens with hand-made records and reads the box that holds an
 * order's address, fee, dated steps and transaction id. Table rows pair a record with the texts it
 * must produce, and single tests cover copying, the explorer link and missing fields. The last
 * test goes below the screens to the record schemas, which must turn an unreadable proof field
 * into a missing one. Clipboard, browser and toasts are mocks, cleared or reset before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { showToast } from '../../core/popup';
import { depositOrderSchema, withdrawalOrderSchema } from '../../core/records';
import { fail } from '../../platform/result';
import { platformMemory, platformMocks, resetPlatformMocks } from '../../platform/testing';
import { renderScreen as renderOnStack } from '../../ui/testing/render';
import DepositDetail from '../DepositDetail';
import WithdrawalDetail from '../WithdrawalDetail';
import { BTC_ADDRESS, depositOrder, TRON_ADDRESS, trx, withdrawalOrder } from '../__fixtures__/orders';

jest.mock('../walletRequests');
// Toasts become plain mocks, so a test can check both the message that was shown and one that must
// not be.
jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));

/**
 * Sixty-four characters, long enough that a shortened id would not match the copied text.
 */
const TX = 'a'.repeat(64);
const EXPLORER = `https://explorer.example/trc20/tx/${TX}`;
/**
 * The text carries no zone, so JavaScript's Date reads it as local time and the expected hours
 * hold in whatever zone the tests run. The screens use a twelve-hour clock: at(14) is expected as
 * '5-3-2026 02:00', at(16) as '5-3-2026 04:00'.
 */
const at = (hour: number) => `2026-03-05T${String(hour).padStart(2, '0')}:00:00`;

const proofBox = () => within(screen.getByTestId('order-proof'));
/**
 * Takes the children prop itself, so toBe compares the exact string. A row that is absent throws
 * here instead of giving an empty value, which makes a missing step fail the test.
 */
const value = (label: string) => proofBox().getByTestId(`detail-${label}`).props.children as string;

beforeEach(() => {
  jest.clearAllMocks();
  resetPlatformMocks();
});

describe('a withdrawal shows where it went, its fee, each step and the network record', () => {
  // The one withdrawal with every proof field filled, shared by the table's last row and the copy
  // and link tests. Those that need a variation spread it into a new object.
  const sent = withdrawalOrder({
    status: 'completed',
    withdrawal_fee_paid: true,
    address: TRON_ADDRESS,
    network: 'TRC20',
    network_fee: { amount: '5', token: trx, paid: true, paid_at: at(15) },
    status_times: { processing: at(14), completed: at(16) },
    tx_id: TX,
    explorer_url: EXPLORER,
  });

  // A null network_fee means the order has none and shows 'No network fee'. The cancelled row
  // leaves the field out, and its fee still reads '5 TRX (unpaid)'. That row also lists its
  // cancelled time before its processing time, so the labels can't depend on the order of the
  // keys.
  test.each`
    status          | order                                                                                                                                                     | fee                 | steps                                                                                          | tx
    ${'processing'} | ${withdrawalOrder({ address: TRON_ADDRESS, network_fee: { amount: '5', token: trx, paid: false, paid_at: null }, status_times: { processing: at(14) } })} | ${'5 TRX (unpaid)'} | ${[['Created', '5-3-2026 02:00']]}                                                             | ${false}
    ${'on hold'}    | ${withdrawalOrder({ status: 'on_hold', address: TRON_ADDRESS, network_fee: null, status_times: { processing: at(14), on_hold: at(15) } })}                | ${'No network fee'} | ${[['Created', '5-3-2026 02:00'], ['On hold', '5-3-2026 03:00']]}                              | ${false}
    ${'cancelled'}  | ${withdrawalOrder({ status: 'cancelled', address: TRON_ADDRESS, status_times: { cancelled: at(15), processing: at(14) } })}                               | ${'5 TRX (unpaid)'} | ${[['Created', '5-3-2026 02:00'], ['Cancelled', '5-3-2026 03:00']]}                            | ${false}
    ${'completed'}  | ${sent}                                                                                                                                                   | ${'5 TRX'}          | ${[['Created', '5-3-2026 02:00'], ['Fee paid', '5-3-2026 03:00'], ['Sent', '5-3-2026 04:00']]} | ${true}
  `('$status', ({ order, fee, steps, tx }) => {
    renderOnStack(WithdrawalDetail, { data: order });
    expect(proofBox().getByTestId('address-value')).toHaveTextContent(TRON_ADDRESS);
    expect(value('Network Fee')).toBe(fee);
    // Steps are looked up by label, so this proves each listed step and its time, not their order
    // on screen or that no others are shown.
    for (const [label, when] of steps as [string, string][]) expect(value(label)).toBe(when);
    // The queries give null when nothing matches; the double negation turns that into the true or
    // false of the tx column.
    expect(!!proofBox().queryByText('Transaction ID')).toBe(tx);
    expect(!!proofBox().queryByRole('button', { name: 'View on explorer' })).toBe(tx);
  });

  test('the transaction id is copied whole and the explorer page opens', async () => {
    renderOnStack(WithdrawalDetail, { data: sent });
    expect(screen.getByTestId('transaction ID-value')).toHaveTextContent(TX);
    // Copying finishes in a promise, so the press sits in an async act; otherwise the clipboard
    // and the toast could be read too early.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy transaction ID' })));
    expect(platformMemory.clipboard.text).toBe(TX);
    expect(showToast).toHaveBeenCalledWith('Copied to clipboard', 'success');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'View on explorer' })));
    expect(platformMocks.browser.open).toHaveBeenCalledWith(EXPLORER);
  });

  test('a refused copy says so and never claims success', async () => {
    // The clipboard resolves with a failed result rather than rejecting, so a screen that merely
    // awaited the call would wrongly report success.
    platformMocks.clipboard.setText.mockResolvedValue(fail(new Error('no focus')));
    renderOnStack(WithdrawalDetail, { data: sent });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy address' })));
    expect(showToast).toHaveBeenCalledWith('Could not copy to the clipboard', 'error');
    expect(showToast).not.toHaveBeenCalledWith('Copied to clipboard', 'success');
  });

  test('an explorer address that is no web page is not offered as a link', () => {
    // The id still shows while the button does not: a bad link must not take the rest of the
    // network record with it.
    renderOnStack(WithdrawalDetail, { data: { ...sent, explorer_url: 'javascript:alert(1)' } });
    expect(screen.getByText('Transaction ID')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'View on explorer' })).toBeNull();
  });

  test('an older record without the proof fields falls back on its token and fee fields', () => {
    // The bare fixture stands for the older record. Its fee text has to come from the order's own
    // fields, and with no address the row is left out rather than shown empty.
    renderOnStack(WithdrawalDetail, { data: withdrawalOrder() });
    expect(value('Network Fee')).toBe('5 TRX (unpaid)');
    expect(proofBox().queryByTestId('address-value')).toBeNull();
    expect(screen.getByText('Processing..')).toBeOnTheScreen();
  });
});

describe('a deposit', () => {
  // Each record also has times for earlier states, but a row lists just the steps it checks. The
  // waiting time shows as 'Created', the processing time as 'Proof sent' and the completed time as
  // 'Credited'.
  test.each`
    status          | order                                                                                                                         | word              | steps
    ${'processing'} | ${depositOrder({ status: 'processing', status_times: { waiting: at(14), processing: at(15) } })}                              | ${'Processing..'} | ${[['Created', '5-3-2026 02:00'], ['Proof sent', '5-3-2026 03:00']]}
    ${'cancelled'}  | ${depositOrder({ status: 'cancelled', status_times: { waiting: at(14), cancelled: at(15) } })}                                | ${'Cancelled'}    | ${[['Cancelled', '5-3-2026 03:00']]}
    ${'on hold'}    | ${depositOrder({ status: 'on_hold', status_times: { waiting: at(14), processing: at(15), on_hold: at(16) } })}                | ${'On hold'}      | ${[['On hold', '5-3-2026 04:00']]}
    ${'completed'}  | ${depositOrder({ status: 'completed', tx_id: TX, explorer_url: null, status_times: { waiting: at(14), completed: at(16) } })} | ${'Completed'}    | ${[['Credited', '5-3-2026 04:00']]}
  `('$status: its true state, the address, no fee and its steps', ({ order, word, steps }) => {
    renderOnStack(DepositDetail, { data: order });
    expect(screen.getByTestId('order-status')).toHaveTextContent(word);
    // The status word is checked a second way: any other state must not leave 'Processing..'
    // anywhere on the screen.
    expect(screen.queryByText('Processing..') !== null).toBe(word === 'Processing..');
    expect(proofBox().getByTestId('address-value')).toHaveTextContent(BTC_ADDRESS);
    expect(value('Network Fee')).toBe('No network fee');
    for (const [label, when] of steps as [string, string][]) expect(value(label)).toBe(when);
    // Of these rows, the completed one alone carries a tx_id.
    expect(!!proofBox().queryByText('Transaction ID')).toBe(order.status === 'completed');
    // No explorer template: the id alone, without a link.
    expect(screen.queryByRole('button', { name: 'View on explorer' })).toBeNull();
  });

  test('a held deposit says it is held for review', () => {
    renderOnStack(DepositDetail, { data: depositOrder({ status: 'on_hold' }) });
    expect(screen.getByText(/held for review/)).toBeOnTheScreen();
  });

  test('a waiting order shows its fee and creation time beside the payment details', () => {
    // No status is passed, so the fixture's own applies; the proof box must be there in this state
    // as well as in the later ones.
    renderOnStack(DepositDetail, { data: depositOrder({ status_times: { waiting: at(14) } }) });
    expect(value('Network Fee')).toBe('No network fee');
    expect(value('Created')).toBe('5-3-2026 02:00');
  });
});

// These fields add to an order but are not needed to show it, so a bad one must not cost the
// customer the whole record.
test('unreadable proof fields leave the order readable without them', () => {
  const deposit = { ...depositOrder(), status_times: { waiting: 'soon' }, tx_id: 7, address: ['x'] };
  // A Standard Schema result has a value on success and issues on failure, so matching on value
  // also proves the record was accepted.
  expect(depositOrderSchema['~standard'].validate(deposit)).toMatchObject({
    value: { id: 41, status_times: undefined, tx_id: undefined, address: undefined },
  });
  // An amount that is no number drops the whole network_fee, not just the amount. It then counts
  // as missing, unlike null, which says there is no fee.
  const withdrawal = { ...withdrawalOrder(), network_fee: { amount: 'five' } };
  expect(withdrawalOrderSchema['~standard'].validate(withdrawal)).toMatchObject({
    value: { id: 52, network_fee: undefined },
  });
});
