/*
 * Checks the Deposit screen by rendering it with a token in its route, then typing and pressing as
 * a customer would. Requests, popups and navigation are mocked, so the tests look at what the
 * screen asks of them. The clock is fake and the update marks are shared module state, so both are
 * set up afresh before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationHandler } from '../../core/navigation/navigationHandler';
import { getUpdateSections, setUpdateSections } from '../../core/state';
import Deposit from '../Deposit';
import { btc, depositOrder, usdtTron } from '../__fixtures__/orders';
import { renderScreen as renderOnStack } from '../../ui/testing/render';
import { Deposit as createDeposit } from '../walletRequests';

// There is no factory here, so tests that need an answer from createDeposit set it themselves.
jest.mock('../walletRequests');
jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));
// Jest hoists this call above the imports, so the factory loads the mock itself instead of using
// an imported name.
jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);

/**
 * A function, so each call queries the current render.
 */
const amountField = () => screen.getByLabelText('Set amount');
const continueButton = () => screen.getByRole('button', { name: 'Continue' });

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, so an answer set by mockResolvedValue
  // outlives its test.
  jest.clearAllMocks();
  setUpdateSections([]);
});
afterEach(() => jest.useRealTimers());

test('the form names the token, its network and minimum; the amount starts empty', () => {
  renderOnStack(Deposit, { routeToken: btc });
  expect(screen.getByText('Deposit BTC • ', { exact: false })).toBeOnTheScreen();
  expect(screen.getByText('Bitcoin')).toBeOnTheScreen();
  expect(screen.getByLabelText('Network').props.value).toBe('BTC');
  expect(screen.getByText('Minimum: 0.0001 BTC')).toBeOnTheScreen();
  expect(amountField().props.value).toBe('');
  expect(continueButton()).toBeDisabled();
  // No message before the customer has typed anything.
  expect(screen.queryByRole('alert')).toBeNull();
});

// Each row breaks one rule: 1e-3 equals 0.001, above the minimum, and fails only for its notation;
// 0.123456789 is large enough but has nine decimals.
test.each`
  typed            | message
  ${''}            | ${'Enter an amount'}
  ${'0.00005'}     | ${'The minimum deposit is 0.0001 BTC'}
  ${'-1'}          | ${'The amount cannot be negative'}
  ${'1e-3'}        | ${'Write the amount in full digits, without an exponent'}
  ${'0.123456789'} | ${'At most 8 decimal places'}
`('"$typed" shows "$message" under the field and nothing can be sent', ({ typed, message }) => {
  renderOnStack(Deposit, { routeToken: btc });
  fireEvent.changeText(amountField(), typed);
  expect(screen.getByRole('alert')).toHaveTextContent(message);
  expect(continueButton()).toBeDisabled();
  // The keyboard's submit key is a second way to send, which a disabled button does not block.
  fireEvent(amountField(), 'submitEditing');
  expect(createDeposit).not.toHaveBeenCalled();
});

test('a minimum sent as a small JSON number shows in plain decimals, also in the refusal', () => {
  // JavaScript prints this number as '5e-7', so a plain string conversion would fail here.
  renderOnStack(Deposit, { routeToken: { ...btc, minimum_deposit: 5e-7 } });
  expect(screen.getByText('Minimum: 0.0000005 BTC')).toBeOnTheScreen();
  fireEvent.changeText(amountField(), '0.0000001');
  expect(screen.getByRole('alert')).toHaveTextContent('The minimum deposit is 0.0000005 BTC');
});

test('a token without a minimum shows "> 0" and takes any amount above 0', () => {
  renderOnStack(Deposit, { routeToken: usdtTron });
  expect(screen.getByText('Minimum: > 0 USDT')).toBeOnTheScreen();
  fireEvent.changeText(amountField(), '0.00000001');
  expect(continueButton()).toBeEnabled();
});

test('a created order marks wallet and history, then opens its screen 300 ms later', async () => {
  const order = depositOrder();
  jest.mocked(createDeposit).mockResolvedValue({ status: 'success', data: order });
  renderOnStack(Deposit, { routeToken: btc });
  // Pasted with blanks and a thousands separator: the field keeps the plain number, which is sent.
  fireEvent.changeText(amountField(), ' 1,000.5 ');
  expect(amountField().props.value).toBe('1000.5');
  // The async act lets the mocked answer and the updates after it settle before the checks.
  await act(async () => fireEvent.press(continueButton()));
  expect(createDeposit).toHaveBeenCalledWith({
    tokenId: 1,
    amount: '1000.5',
    orderKey: expect.stringMatching(/^[0-9a-f]{32}$/),
  });
  expect(getUpdateSections()).toEqual(expect.arrayContaining(['transactions', 'wallet']));
  // 299 ms and then 1 ms more pin the delay at exactly 300.
  act(() => jest.advanceTimersByTime(299));
  expect(navigationHandler.navigate).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(navigationHandler.navigate).toHaveBeenCalledWith('DepositDetail', { data: order });
});

test('a refused or failed creation opens nothing and marks nothing', async () => {
  jest.mocked(createDeposit).mockResolvedValueOnce({ status: 'failed', message: 'no' });
  // The second answer is undefined, which covers a request that yields no result at all.
  jest.mocked(createDeposit).mockResolvedValueOnce(undefined);
  renderOnStack(Deposit, { routeToken: btc });
  fireEvent.changeText(amountField(), '1');
  await act(async () => fireEvent.press(continueButton()));
  // This press counts only if the first failure left the button enabled again.
  await act(async () => fireEvent.press(continueButton()));
  // Well past the 300 ms delay, so a late navigation would be caught.
  act(() => jest.advanceTimersByTime(1000));
  expect(createDeposit).toHaveBeenCalledTimes(2);
  expect(navigationHandler.navigate).not.toHaveBeenCalled();
  expect(getUpdateSections()).toEqual([]);
  expect(continueButton()).toBeEnabled();
});
