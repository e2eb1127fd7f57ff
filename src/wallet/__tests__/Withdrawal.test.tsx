/*
 * Exercises the send form from an empty address to the opened order: typing, pasting and scanning,
 * the service's quote, the summary and the confirmation code. The requests are mocked; `openForm`
 * scripts the balance and the quotes, and later steps move fake time past the delays the form
 * keeps. The usual order is open, fill in, `quoted`, Next, Confirm and `typeCode`, and only after
 * the code may `sendWithdrawal` run. Camera and clipboard are platform mocks, reset before each
 * test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationHandler } from '../../core/navigation/navigationHandler';
import { getUpdateSections, setUpdateSections } from '../../core/state';
import { platformMemory, platformMocks, resetPlatformMocks } from '../../platform/testing';
import { fail } from '../../platform/result';
import Withdrawal from '../Withdrawal';
import { SCAN_HANDOVER_MS } from '../CameraScanner';
import { BTC_ADDRESS, TRON_ADDRESS, trx, usdtTron, withdrawalOrder } from '../__fixtures__/orders';
import { renderScreen as renderOnStack } from '../../ui/testing/render';
import { fetchWalletData, quoteWithdrawal, sendWithdrawal } from '../walletRequests';
import { requestActionCode } from '../../core/actionCodeRequest';
import { QUOTE_DEBOUNCE_MS } from '../useWithdrawalForm';
import type { WithdrawQuote } from '../../core/records';

jest.mock('../walletRequests');
jest.mock('../addressBook');
jest.mock('../../core/actionCodeRequest');
jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));
jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);

const addressField = () => screen.getByLabelText('Withdrawal Address');
const amountField = () => screen.getByLabelText('Amount');
const next = () => screen.getByRole('button', { name: 'Next' });
/** The code sheet after the summary's Confirm: its code typed and confirmed. */
async function typeCode(code = '12345') {
  // The code is requested 300 ms after the summary's Confirm, and the field does not exist
  // earlier. The test of a refused code checks that 299 ms are not enough.
  await act(async () => jest.advanceTimersByTime(300));
  fireEvent.changeText(screen.getByLabelText('Confirmation code'), code);
  // `getByRole` throws when two buttons match, so this relies on the summary's own Confirm being
  // gone by now.
  fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  // Lets the answer to the sent withdrawal settle before the caller looks at the screen.
  await act(async () => undefined);
}

/**
 * A failed result whose `text` is what the sheet shows. With the default code the user is asked
 * again; a test can pass null for a refusal that has no code.
 */
const refused = (text: string, code = 'CODE_INVALID') =>
  ({
    ok: false,
    failure: { kind: 'refused', status: 400, text, code },
    error: null,
    stamp: { generation: 0, seq: 0 },
  }) as never;
const accepted = (value: unknown) => ({ ok: true, value, stamp: { generation: 0, seq: 0 } }) as never;

/**
 * Returns the alert texts as a list, so a test can compare the whole set and notice an extra
 * message. Without alerts the list is empty and nothing throws.
 */
const alerts = () => screen.queryAllByRole('alert').map((node) => node.props.children);

/** The service's quote for USDT on TRC20, its fee of 5 TRX paid from `feeBalance`; `verdict` as given. */
function quoteOf(
  balance: string,
  verdict: { can_withdraw: boolean; message?: string } | null,
  feeBalance = '10',
): WithdrawQuote {
  // Without a verdict this is the answer to a request that named no amount: `amount`,
  // `receive_amount`, `can_withdraw` and `message` are null, while fee and balances are filled.
  // `max` depends on the fee: a fee balance of '10' covers the 5 and allows the whole balance, '4'
  // would give '0'.
  return {
    token: usdtTron,
    amount: verdict ? '25' : null,
    network_fee: { amount: '5', token: trx },
    receive_amount: verdict ? '25' : null,
    balance,
    fee_balance: feeBalance,
    max: Number(feeBalance) >= 5 ? balance : '0',
    can_withdraw: verdict?.can_withdraw ?? null,
    message: verdict?.message ?? null,
  };
}

/**
 * A null `balance` makes both the lookup and the quote yield nothing. `verdict` is used only for
 * requests that carry an amount, so a quote without one never allows or refuses anything.
 */
async function openForm(balance: string | null = '100', verdict: Parameters<typeof quoteOf>[1] = null) {
  jest.mocked(fetchWalletData).mockResolvedValue((balance === null ? null : { balance }) as never);
  jest
    .mocked(quoteWithdrawal)
    .mockImplementation(async ({ amount }) =>
      balance === null ? undefined : quoteOf(balance, amount === undefined ? null : verdict),
    );
  const view = renderOnStack(Withdrawal, { routeToken: usdtTron }, { overlays: false });
  await act(async () => undefined);
  return view;
}

/** Lets the typing pause pass, so the form asks the service and shows its answer. */
const quoted = () => act(async () => jest.advanceTimersByTime(QUOTE_DEBOUNCE_MS));

/**
 * Opens the scanner, feeds it a text and waits out the handover. The form receives the text only
 * after `SCAN_HANDOVER_MS`, so on return the fields hold the result.
 */
async function scan(text: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Scan QR code' }));
  // The permission request must settle first; the camera view is rendered only once it is granted.
  await act(async () => undefined);
  fireEvent(screen.getByLabelText('QR Code Scanner Camera'), 'read', text);
  await act(async () => jest.advanceTimersByTime(SCAN_HANDOVER_MS));
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.mocked(requestActionCode).mockResolvedValue('email');
  resetPlatformMocks();
  setUpdateSections([]);
});
afterEach(() => jest.useRealTimers());

test('the form shows the token, its balance from "balance_of" and its minimum', async () => {
  await openForm('12.3456789');
  // The balance is looked up by the token's id, 3 here, which is also the `tokenId` in the quotes
  // and orders below.
  expect(fetchWalletData).toHaveBeenCalledWith({ lookupTag: 'balance_of', parentTokenId: 3 });
  expect(screen.getByText('Send USDT • ', { exact: false })).toBeOnTheScreen();
  expect(screen.getByText('TRC20')).toBeOnTheScreen();
  expect(screen.getByPlaceholderText('USDT Amount ')).toBeOnTheScreen();
  // Cut, not rounded: the form never offers more than is held.
  expect(screen.getByText('Available: 12.34567')).toBeOnTheScreen();
  expect(screen.getByText('Min. withdrawal: 10')).toBeOnTheScreen();
  expect(next()).toBeDisabled();
});

// Each row lists the exact alerts expected. The limits are tried from both sides: 9.99 is below
// the minimum of 10 and 10 itself passes, and 10.000000001 has nine decimals where eight are
// allowed. The row with the trailing newline and ' 1,000 ' shows that line breaks, spaces and
// grouping commas do not make an entry invalid.
test.each`
  address                | amount            | messages
  ${'   '}               | ${'10'}           | ${['Enter the withdrawal address']}
  ${BTC_ADDRESS}         | ${'10'}           | ${['This is not a valid TRC20 address']}
  ${TRON_ADDRESS}        | ${''}             | ${['Enter an amount']}
  ${TRON_ADDRESS}        | ${'0'}            | ${['Enter an amount greater than 0']}
  ${TRON_ADDRESS}        | ${'9.99'}         | ${['The minimum withdrawal is 10 USDT']}
  ${TRON_ADDRESS}        | ${'-10'}          | ${['The amount cannot be negative']}
  ${TRON_ADDRESS}        | ${'1e2'}          | ${['Write the amount in full digits, without an exponent']}
  ${TRON_ADDRESS}        | ${'10.000000001'} | ${['At most 8 decimal places']}
  ${`${TRON_ADDRESS}\n`} | ${' 1,000 '}      | ${[]}
  ${TRON_ADDRESS}        | ${'10'}           | ${[]}
`('address "$address", amount "$amount" → $messages', async ({ address, amount, messages }) => {
  await openForm();
  fireEvent.changeText(addressField(), address);
  fireEvent.changeText(amountField(), amount);
  // No time has passed, so only the form's own checks count. That is why 1,000 is accepted with a
  // balance of 100: the balance is judged once the service's quote is there.
  expect(alerts()).toEqual(messages);
  if (messages.length) expect(next()).toBeDisabled();
  else expect(next()).toBeEnabled();
});

test('Paste puts the clipboard text, line breaks and all removed, into the address', async () => {
  await openForm();
  // One break falls inside the address, after its tenth character, so trimming the ends alone
  // would not restore it.
  platformMemory.clipboard.text = `\n${TRON_ADDRESS.slice(0, 10)}\r\n${TRON_ADDRESS.slice(10)}\n`;
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Paste' })));
  expect(addressField().props.value).toBe(TRON_ADDRESS);
});

test("above the balance: flagged at the field with the service's balance, Next stays off", async () => {
  await openForm('20');
  // The quote without an amount comes first and brings the balance of 20; the 25 typed next is 5
  // above it.
  await quoted();
  fireEvent.changeText(addressField(), TRON_ADDRESS);
  fireEvent.changeText(amountField(), '25');
  await quoted();
  expect(alerts()).toContain('Insufficient USDT balance');
  expect(next()).toBeDisabled();
  expect(sendWithdrawal).not.toHaveBeenCalled();
});

test("the fee, what arrives and the service's refusal show before Confirm, which stays off", async () => {
  const message = 'Insufficient TRX balance for the network fee of 5 TRX';
  // The quote's own figures would cover the fee, with 10 TRX held and 5 needed. The refusal below
  // therefore comes from `can_withdraw` and `message`, and not from sums done in the form.
  await openForm('25', { can_withdraw: false, message });
  await quoted();
  expect(screen.getByText('Network fee: 5 TRX (paid from your TRX balance)')).toBeOnTheScreen();
  fireEvent.changeText(addressField(), TRON_ADDRESS);
  fireEvent.changeText(amountField(), '25');
  await quoted();
  // A quote asked for with both fields filled carries the address as well as the amount.
  expect(quoteWithdrawal).toHaveBeenLastCalledWith({ tokenId: 3, amount: '25', address: TRON_ADDRESS });
  expect(screen.getByText('You will receive: 25 USDT')).toBeOnTheScreen();
  expect(screen.getByTestId('withdrawal-refusal')).toHaveTextContent(message);
  // A refusal does not hold back Next: the summary opens, repeats the reason and keeps its Confirm
  // disabled.
  fireEvent.press(next());
  expect(screen.getByTestId('withdrawal-summary-refusal')).toHaveTextContent(message);
  const confirmButton = screen.getByRole('button', { name: 'Confirm' });
  expect(confirmButton).toBeDisabled();
  fireEvent.press(confirmButton);
  // Runs well past the 300 ms that a working Confirm waits, so nothing scheduled by the press is
  // missed.
  await act(async () => jest.advanceTimersByTime(1000));
  expect(sendWithdrawal).not.toHaveBeenCalled();
});

test('typing fast asks the service once, after the pause', async () => {
  await openForm('100', { can_withdraw: true });
  await quoted();
  // Forgets the calls made while opening but keeps the answer set by `openForm`, so the list below
  // holds only what typing caused.
  jest.mocked(quoteWithdrawal).mockClear();
  fireEvent.changeText(amountField(), '11');
  // Stops one millisecond before the pause ends. The second entry starts the pause again, so '11'
  // is never asked for.
  act(() => jest.advanceTimersByTime(QUOTE_DEBOUNCE_MS - 1));
  fireEvent.changeText(amountField(), '12');
  await quoted();
  // No address has been typed, so the request has none; `toEqual` treats an undefined key as
  // absent.
  expect(jest.mocked(quoteWithdrawal).mock.calls).toEqual([[{ tokenId: 3, amount: '12' }]]);
});

test('exactly the balance may be withdrawn when the service says so: sent with its code', async () => {
  // The test is about the request that is sent, so a plain refusal without a code is answer
  // enough.
  jest.mocked(sendWithdrawal).mockResolvedValue(refused('Server error', null as never));
  await openForm('25.00000000', { can_withdraw: true });
  fireEvent.changeText(addressField(), TRON_ADDRESS);
  await quoted();
  // The quote gives '25.00000000' as balance and as `max`. The amount stays text all the way, so
  // its zeros reach the request unchanged.
  fireEvent.press(screen.getByRole('button', { name: 'Max' }));
  // A verdict belongs to an amount. The earlier quote had none, so Confirm needs this second quote
  // for the amount just filled in.
  await quoted();
  expect(amountField().props.value).toBe('25.00000000');
  fireEvent.press(next());
  fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  await typeCode('54321');
  expect(requestActionCode).toHaveBeenCalledWith('withdrawal');
  expect(sendWithdrawal).toHaveBeenCalledWith(
    expect.objectContaining({ tokenId: 3, amount: '25.00000000', address: TRON_ADDRESS, code: '54321' }),
  );
});

test('Confirm asks for the code, a refused code is asked again, and the order opens', async () => {
  const order = withdrawalOrder();
  // The first send is refused for its code, the second accepted with the order that the detail
  // screen must receive.
  jest
    .mocked(sendWithdrawal)
    .mockResolvedValueOnce(refused('The code is incorrect, already used or has expired'))
    .mockResolvedValueOnce(accepted({ status: 'success', data: order }));
  await openForm('100', { can_withdraw: true });
  fireEvent.changeText(addressField(), TRON_ADDRESS);
  fireEvent.changeText(amountField(), '25');
  await quoted();
  fireEvent.press(next());
  // The amount, and what arrives.
  expect(screen.getAllByText('25 USDT')).toHaveLength(2);
  fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  act(() => jest.advanceTimersByTime(299));
  expect(requestActionCode).not.toHaveBeenCalled();
  await typeCode('11111');
  // The form makes the `orderKey` itself, so only its shape can be checked: 32 lower-case hex
  // digits.
  expect(sendWithdrawal).toHaveBeenCalledWith({
    tokenId: 3,
    amount: '25',
    address: TRON_ADDRESS,
    code: '11111',
    orderKey: expect.stringMatching(/^[0-9a-f]{32}$/),
  });
  expect(screen.getByText('The code is incorrect, already used or has expired')).toBeOnTheScreen();
  expect(navigationHandler.navigate).not.toHaveBeenCalled();

  // The sheet stayed open after the refusal, so the new code goes into the same field and no delay
  // has to pass.
  fireEvent.changeText(screen.getByLabelText('Confirmation code'), '22222');
  fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  await act(async () => undefined);
  expect(jest.mocked(sendWithdrawal).mock.calls[1]![0].code).toBe('22222');
  // `arrayContaining` requires both sections but leaves their order open.
  expect(getUpdateSections()).toEqual(expect.arrayContaining(['transactions', 'wallet']));
  expect(navigationHandler.navigate).toHaveBeenCalledWith('WithdrawalDetail', { data: order });
  expect(screen.queryByLabelText('Confirmation code')).toBeNull();
});

test('withdrawals paused after a security change: the form says until when and why before anything is typed', async () => {
  const message = 'Withdrawals are paused until 03:00 UTC on 24 Dec 2026 because your password was changed';
  // The answers are set here instead of through `openForm`, because the quote needs the lock
  // fields that `quoteOf` does not fill.
  jest.mocked(fetchWalletData).mockResolvedValue({ balance: '100' } as never);
  jest.mocked(quoteWithdrawal).mockResolvedValue({
    ...quoteOf('100', null),
    locked_until: '2026-12-24T03:00:00.000Z',
    lock_reason: 'password_change',
    lock_message: message,
  });
  renderOnStack(Withdrawal, { routeToken: usdtTron }, { overlays: false });
  await act(async () => undefined);
  await quoted();
  expect(screen.getByText(message)).toBeOnTheScreen();
  // Address and amount are valid, with 25 above the minimum of 10 and below the balance of 100, so
  // the lock alone keeps Next off.
  fireEvent.changeText(addressField(), TRON_ADDRESS);
  fireEvent.changeText(amountField(), '25');
  await quoted();
  expect(next()).toBeDisabled();
});

test('a failed balance lookup and quote leave 0.00 and no verdict, so nothing can be confirmed', async () => {
  await openForm(null);
  expect(screen.getByText('Available: 0.00')).toBeOnTheScreen();
  fireEvent.changeText(addressField(), TRON_ADDRESS);
  fireEvent.changeText(amountField(), '10');
  await quoted();
  // The entries pass the form's own checks, so Next works without a quote. Confirm does not: a
  // missing verdict counts as no permission.
  fireEvent.press(next());
  expect(screen.getByRole('button', { name: 'Confirm' })).toBeDisabled();
  expect(screen.queryByText(/^Network fee/)).toBeNull();
});

// A payment link is split into address and amount. The web link has an amount too, but without a
// valid address nothing is taken from it. An address of another network is refused in the same
// way.
test.each`
  scanned                             | address         | amount  | message
  ${TRON_ADDRESS}                     | ${TRON_ADDRESS} | ${''}   | ${null}
  ${`tron:${TRON_ADDRESS}?amount=15`} | ${TRON_ADDRESS} | ${'15'} | ${null}
  ${'https://example.com/?amount=15'} | ${''}           | ${''}   | ${'The scanned QR code does not hold a valid TRC20 address'}
  ${BTC_ADDRESS}                      | ${''}           | ${''}   | ${'The scanned QR code does not hold a valid TRC20 address'}
`('scanning $scanned', async ({ scanned, address, amount, message }) => {
  await openForm();
  await scan(scanned);
  // The scanner closes after a read whether or not the text was usable; a refusal is shown on the
  // form.
  expect(screen.queryByLabelText('QR Code Scanner Camera')).toBeNull();
  expect(addressField().props.value).toBe(address);
  expect(amountField().props.value).toBe(amount);
  expect(alerts()).toEqual(message ? [message] : []);
});

test('a scanned amount never replaces one already typed', async () => {
  await openForm();
  fireEvent.changeText(amountField(), '12');
  // Address and amount are taken separately: the address goes into its empty field, while the 15
  // is dropped because 12 is already there.
  await scan(`tron:${TRON_ADDRESS}?amount=15`);
  expect(amountField().props.value).toBe('12');
  expect(addressField().props.value).toBe(TRON_ADDRESS);
});

test('closing the scanner within the second drops the code it read', async () => {
  await openForm();
  fireEvent.press(screen.getByRole('button', { name: 'Scan QR code' }));
  await act(async () => undefined);
  fireEvent(screen.getByLabelText('QR Code Scanner Camera'), 'read', TRON_ADDRESS);
  // Closes one millisecond before the handover and then lets the full delay pass, so a read still
  // waiting would show up in the address field.
  act(() => jest.advanceTimersByTime(SCAN_HANDOVER_MS - 1));
  fireEvent.press(screen.getByRole('button', { name: 'Close scanner' }));
  act(() => jest.advanceTimersByTime(SCAN_HANDOVER_MS));
  expect(addressField().props.value).toBe('');
});

test('without camera permission the scanner alerts and stays open; the address can still be typed', async () => {
  await openForm();
  // The failure arrives as a resolved result value, not as a rejected promise, so the scanner has
  // to look at the result to notice it.
  platformMocks.camera.requestPermission.mockResolvedValue(fail(new Error('no camera')));
  fireEvent.press(screen.getByRole('button', { name: 'Scan QR code' }));
  await act(async () => undefined);
  expect(platformMocks.systemAlert.show).toHaveBeenCalledWith('Please grant app permissions to use camera');
  expect(screen.getByText('Place QRCode within the frame to scan')).toBeOnTheScreen();
  expect(screen.queryByLabelText('QR Code Scanner Camera')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Close scanner' }));
  fireEvent.changeText(addressField(), TRON_ADDRESS);
  expect(addressField().props.value).toBe(TRON_ADDRESS);

  // Allowed in the settings since: the next opening asks again and shows the camera.
  platformMocks.camera.requestPermission.mockResolvedValue({ ok: true, value: 'granted' });
  fireEvent.press(screen.getByRole('button', { name: 'Scan QR code' }));
  await act(async () => undefined);
  // The failed request was not kept as an answer, so opening again asks a second time; the alert
  // count stays at one because this time access is granted.
  expect(platformMocks.camera.requestPermission).toHaveBeenCalledTimes(2);
  expect(platformMocks.systemAlert.show).toHaveBeenCalledTimes(1);
  expect(screen.getByLabelText('QR Code Scanner Camera')).toBeOnTheScreen();
  // Opening the scanner again leaves the address typed in the meantime untouched.
  expect(addressField().props.value).toBe(TRON_ADDRESS);
});

test('the camera is asked for only when the scanner opens, and once granted not again', async () => {
  await openForm();
  fireEvent.changeText(addressField(), TRON_ADDRESS);
  expect(platformMocks.camera.requestPermission).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Scan QR code' }));
  await act(async () => undefined);
  expect(platformMocks.camera.requestPermission).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByRole('button', { name: 'Close scanner' }));
  fireEvent.press(screen.getByRole('button', { name: 'Scan QR code' }));
  await act(async () => undefined);
  // The second opening shows the camera without a new request: a granted permission is remembered,
  // unlike the failed one in the test above.
  expect(platformMocks.camera.requestPermission).toHaveBeenCalledTimes(1);
  expect(screen.getByLabelText('QR Code Scanner Camera')).toBeOnTheScreen();
});
