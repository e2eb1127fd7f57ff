/** @jest-environment node */
import { act, renderHook } from '@testing-library/react-native';
import axios from 'axios';

import { apiRequest } from '../../core/api';
import type { TokenRecord } from '../../core/records';
import {
  creditWallet,
  newestMailedCode,
  realServiceForFile,
  signUpCustomer,
} from '../../core/testing/realService';
import { useWithdrawalForm } from '../useWithdrawalForm';

// The withdrawal form's fee checks against the stand-in service: what the form shows is the service's
// quote, and the order the form would send then gets the same verdict from the service.

jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);
jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));

const TRON_TO = 'TQz8vN3kP5mR7sX2wY4aB6cD9eF1gH3jK5';

const file = realServiceForFile();
let email: string;
let catalogue: TokenRecord[];

const credit = (symbol: string, amount: string) =>
  creditWallet(file, email, { symbol, amount, network: 'TRC20' });
const token = (symbol: string) => catalogue.find((t) => t.symbol === symbol && t.network === 'TRC20')!;

beforeAll(async () => {
  catalogue = (await axios.get(`${file.service.apiUrl}token-list`)).data;
  ({ email } = await signUpCustomer(file));
});

/** Waits, in real time, until the form holds the service's verdict on what it holds now. */
async function settle(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i += 1) {
    await act(async () => new Promise((resolve) => setTimeout(resolve, 25)));
  }
  expect(check()).toBe(true);
}

/** The order the form would send, straight to the service: its status and refusal. */
async function order(tokenId: number, amount: string) {
  await apiRequest.post('action-code', { action: 'withdrawal' });
  const code = await newestMailedCode(file.service, email);
  const reply = await apiRequest.post(
    'withdraw',
    { tokenId, amount, address: TRON_TO, code },
    { validateStatus: () => true },
  );
  return { status: reply.status, detail: reply.data?.detail ?? null };
}

// One customer, each case on the balances the cases before it left: USDT on TRC20 pays 5 TRX beside the
// amount, TRX pays its own fee of 1 TRX. An order's fee is taken only when it is paid, so the 5 TRX the
// USDT order left are still there for the TRX cases (5 + 25 = 30).
test.each`
  case                                           | credits                    | symbol    | amount           | fee             | arrives          | message
  ${'fee in another token, none of it held'}     | ${[['USDT', '25']]}        | ${'USDT'} | ${'25'}          | ${['5', 'TRX']} | ${'25'}          | ${'Insufficient TRX balance for the network fee of 5 TRX'}
  ${'fee in another token, just short'}          | ${[['TRX', '4.99999999']]} | ${'USDT'} | ${'25'}          | ${['5', 'TRX']} | ${'25'}          | ${'Insufficient TRX balance for the network fee of 5 TRX'}
  ${'fee in another token, Max: just enough'}    | ${[['TRX', '0.00000001']]} | ${'USDT'} | ${'max'}         | ${['5', 'TRX']} | ${'25'}          | ${null}
  ${'above the balance, flagged at the field'}   | ${[]}                      | ${'USDT'} | ${'10'}          | ${['5', 'TRX']} | ${'10'}          | ${'Insufficient USDT balance'}
  ${'fee in the token itself, just short'}       | ${[['TRX', '25']]}         | ${'TRX'}  | ${'29.00000001'} | ${['1', 'TRX']} | ${'29.00000001'} | ${'Insufficient TRX balance for the network fee of 1 TRX'}
  ${'fee in the token itself, Max: just enough'} | ${[]}                      | ${'TRX'}  | ${'max'}         | ${['1', 'TRX']} | ${'29'}          | ${null}
`('$case', async ({ credits, symbol, amount, fee, arrives, message }) => {
  for (const [creditSymbol, creditAmount] of credits) await credit(creditSymbol, creditAmount);
  const routeToken = token(symbol);
  const { result, unmount } = renderHook(() => useWithdrawalForm(routeToken));
  await settle(() => result.current.quote !== null);
  expect([
    String(result.current.quote!.network_fee!.amount),
    result.current.quote!.network_fee!.token.symbol,
  ]).toEqual(fee);

  act(() => result.current.setAddress(TRON_TO));
  if (amount === 'max') {
    expect(result.current.max).toBe(arrives);
    act(() => result.current.fillMax());
  } else {
    act(() => result.current.setAmount(amount));
  }
  await settle(() => result.current.verdict !== null);
  const form = result.current;
  expect(String(form.verdict!.receive_amount)).toBe(arrives);
  expect(form.refusal).toBe(message);
  expect(form.canConfirm).toBe(message === null);
  // Only a shortfall of the amount itself is the field's; the fee's stands before Confirm.
  expect(form.amountError).toBe(message === `Insufficient ${symbol} balance` ? message : null);

  const verdict = await order(routeToken.id, form.form.amount);
  expect(verdict).toEqual(
    message === null ? { status: 200, detail: null } : { status: 400, detail: message },
  );
  unmount();
});
