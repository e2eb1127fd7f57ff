/** @jest-environment node */
import { act, renderHook } from '@testing-library/react-native';
import axios from 'axios';

import { apiRequest, noTokenRequest } from '../../core/api';
import { navigationHandler } from '../../core/navigation/navigationHandler';
import type { TokenRecord } from '../../core/records';
import { createUserSession } from '../../core/sessionOperations';
import { newestMailedCode, startRealService, type RealService } from '../../core/testing/realService';
import { resetPlatformMocks } from '../../platform/testing';
import { setOnlySaved } from '../addressBook';
import { useWithdrawalForm } from '../useWithdrawalForm';

// The withdrawal form's guard states through its hook, against the stand-in service: the code step,
// a saved address on hold, an unsaved one while only saved ones may receive, and the pause after a
// password change.

jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);
jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));

/**
 * This address is saved in the second test and counts as saved from then on, while the other one
 * is never saved. The "only saved" test depends on that difference.
 */
const TRON_TO = 'TQz8vN3kP5mR7sX2wY4aB6cD9eF1gH3jK5';
const TRON_OTHER = 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7';
const PASSWORD = 'Guard-Pass-123';

/**
 * One customer and one service serve all the tests, which build on each other in order. The
 * address saved in the second is used in the third, and the password change comes last because it
 * pauses withdrawals for the account.
 */
let service: RealService;
let email: string;
let usdt: TokenRecord;

/**
 * The steps must run in this order: validating the form comes before the code is read from the
 * mail, and the account is created only after that code is accepted. These calls go through the
 * client without a token, since no session exists until createUserSession stores one.
 */
async function signUp() {
  email = `guard-${Date.now()}@journey.test`;
  const formData = { email, password: PASSWORD, region: 'Kenya' };
  const signup = async (body: object) => (await noTokenRequest.post('signup', body)).data;
  expect((await signup({ action: 'validate', formData })).status).toBe('success');
  const code = await newestMailedCode(service, email);
  await signup({ action: 'validate-signup-otp', formData: { email, token: code } });
  const created = await signup({ action: 'create-account', formData });
  await createUserSession({ user: created.user, tokens: created.tokens });
}

beforeAll(async () => {
  resetPlatformMocks();
  // 0.0005 hours is 1.8 seconds, long enough for the form to show the hold and short enough to
  // wait out in a test.
  service = await startRealService(45000, { WITHDRAWAL_ADDRESS_HOLD_HOURS: '0.0005' });
  apiRequest.defaults.headers.post['Content-Type'] = 'application/json';
  apiRequest.defaults.baseURL = service.apiUrl;
  noTokenRequest.defaults.baseURL = service.apiUrl;
  const catalogue: TokenRecord[] = (await axios.get(`${service.apiUrl}token-list`)).data;
  usdt = catalogue.find((t) => t.symbol === 'USDT' && t.network === 'TRC20')!;
  await signUp();
  await axios.post(`${service.origin}/dev/credit`, {
    email,
    symbol: 'USDT',
    network: 'TRC20',
    amount: '100',
  });
  // The withdrawal fee for USDT on this network is paid in TRX, so without this credit the form
  // would refuse for lack of the fee.
  await axios.post(`${service.origin}/dev/credit`, { email, symbol: 'TRX', network: 'TRC20', amount: '100' });
}, 60000);
// The service is undefined if starting it failed, and the optional call keeps that first error
// from being followed by a second one here.
afterAll(() => service?.stop());

/**
 * Waiting inside act lets React apply the state updates that arrive from the service meanwhile.
 */
const pause = (ms: number) => act(async () => new Promise((resolve) => setTimeout(resolve, ms)));

/** Waits, in real time, until the form shows what `check` looks for. */
async function settle(check: () => boolean) {
  // Checks up to 200 times, 25 ms apart, so it gives up after about five seconds and the
  // expectation then fails.
  for (let i = 0; i < 200 && !check(); i += 1) await pause(25);
  expect(check()).toBe(true);
}

function openForm() {
  return renderHook(() => useWithdrawalForm(usdt));
}

/**
 * Helpers take the whole result object, because its current field is replaced on each render; a
 * copy of current would go on showing an old form.
 */
type Form = ReturnType<typeof openForm>['result'];

/**
 * Relies on the verdict going back to null when the address or amount changes. Otherwise a second
 * fill on the same form would end its wait on the earlier verdict.
 */
async function fill(result: Form, address: string, amount = '10') {
  act(() => result.current.setAddress(address));
  act(() => result.current.setAmount(amount));
  await settle(() => result.current.verdict !== null);
}

/**
 * The code and the confirmation go in separate act calls, so onConfirm is taken from the render
 * that already holds the code. The wait counts on busy being set as soon as onConfirm runs.
 */
async function enterCode(result: Form, code: string) {
  act(() => result.current.codeSheet.onChangeCode(code));
  act(() => result.current.codeSheet.onConfirm());
  await settle(() => !result.current.codeSheet.busy);
}

test('Confirm asks for the e-mailed code; a wrong one is asked again, the right one sends the order', async () => {
  const { result, unmount } = openForm();
  await fill(result, TRON_TO);
  expect(result.current.canConfirm).toBe(true);
  // Confirm only opens the code sheet; the order goes out once a code is accepted.
  act(() => result.current.confirm());
  await settle(() => result.current.codeSheet.visible);
  expect(result.current.codeSheet.channel).toBe('email');

  const code = await newestMailedCode(service, email);
  // The wrong code has to differ from the mailed one: if 00000 happens to be the real code, 11111
  // is used instead.
  await enterCode(result, code === '00000' ? '11111' : '00000');
  expect(result.current.codeSheet.error).toMatch(/incorrect/);
  expect(result.current.codeSheet.visible).toBe(true);

  // The same mailed code still works after one wrong try, so no new one is requested.
  await enterCode(result, code);
  expect(result.current.codeSheet.visible).toBe(false);
  expect(navigationHandler.navigate).toHaveBeenCalledWith(
    'WithdrawalDetail',
    expect.objectContaining({ data: expect.objectContaining({ address: TRON_TO }) }),
  );
  unmount();
}, 30000);

test('a newly saved address shows its label and its hold, and is refused until the hold ends', async () => {
  const { result, unmount } = openForm();
  await fill(result, TRON_TO);
  act(() => result.current.addresses.labelSheet.open());
  act(() => result.current.addresses.labelSheet.setLabel('Cold wallet'));
  act(() => result.current.addresses.labelSheet.save());
  await settle(() => result.current.codeSheet.visible);
  // Read only once the sheet is open, so that the newest mail is the code for saving the address
  // and not the one used for the earlier withdrawal.
  await enterCode(result, await newestMailedCode(service, email));
  await settle(() => result.current.addresses.saved !== null);
  expect(result.current.addresses.saved!.label).toBe('Cold wallet');
  expect(result.current.addresses.heldUntil).not.toBeNull();

  // Asked again for the same order: the service's verdict now names the hold.
  act(() => result.current.setAmount('11'));
  await settle(() => result.current.verdict !== null);
  expect(result.current.refusal).toMatch(/saved recently and can receive withdrawals from \d\d:\d\d UTC/);
  expect(result.current.canConfirm).toBe(false);

  // Two seconds outlast the 1.8 second hold. The amount then changes so that the form asks for a
  // new verdict, as the old one was given during the hold.
  await pause(2000); // the shortened hold
  act(() => result.current.setAmount('12'));
  await settle(() => result.current.verdict !== null);
  expect(result.current.canConfirm).toBe(true);
  unmount();
}, 30000);

test('with "Only to saved addresses" on, an unsaved address is refused before Confirm', async () => {
  await apiRequest.post('action-code', { action: 'security' });
  const switched = await setOnlySaved(true, await newestMailedCode(service, email));
  // Checking ok first narrows the outcome to the kind that has a value; a refused code gives false
  // and stops the test here.
  expect(switched.ok && switched.value.only_saved).toBe(true);

  const { result, unmount } = openForm();
  await fill(result, TRON_OTHER);
  expect(result.current.refusal).toBe(
    'Only saved addresses can receive withdrawals: "Only to saved addresses" is on',
  );
  expect(result.current.canConfirm).toBe(false);
  // The address saved in the previous test is past its hold, so it passes with the switch on.
  await fill(result, TRON_TO, '13');
  expect(result.current.canConfirm).toBe(true);
  unmount();
}, 30000);

test('after a password change the form says withdrawals are paused, until when and why, before anything is typed', async () => {
  await apiRequest.post('action-code', { action: 'security' });
  const changed = await apiRequest.post(
    'account-action',
    {
      oldPassword: PASSWORD,
      newPassword: 'Guard-Pass-456',
      confirmPassword: 'Guard-Pass-456',
      code: await newestMailedCode(service, email),
    },
    { params: { action: 'change-password' } },
  );
  expect(changed.data.status).toBe('success');

  // The form is opened after the password change and nothing is typed, so the lock has to come
  // from what the form loads by itself.
  const { result, unmount } = openForm();
  await settle(() => result.current.lock !== null);
  expect(result.current.lock!.message).toMatch(
    /^Withdrawals are paused until \d\d:\d\d UTC on .+ because your password was changed$/,
  );
  // The pause must have more than 23 hours left, 82,800,000 ms, which leaves room for the time the
  // test itself takes.
  expect(Date.parse(result.current.lock!.until) - Date.now()).toBeGreaterThan(23 * 3600_000);
  expect(result.current.valid).toBe(false);
  unmount();
}, 30000);
