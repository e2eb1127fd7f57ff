/** @jest-environment node */
import { act, renderHook } from '@testing-library/react-native';

import { apiRequest, noTokenRequest } from '../../core/api';
import { createUserSession } from '../../core/sessionOperations';
import { newestMailedCode, startRealService, type RealService } from '../../core/testing/realService';
import { resetPlatformMocks } from '../../platform/testing';
import { useAddressBook } from '../useAddressBook';

// The "Withdrawal addresses" screen's hook against the stand-in service: saving with a code, the hold
// shown, the switch that waits when turned off, and removal.

jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);
jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));

const TRON = 'TQz8vN3kP5mR7sX2wY4aB6cD9eF1gH3jK5';
let service: RealService;
let email: string;

// Signs up a fresh account in the order the steps depend on: `validate` comes before the mailed
// code is read, that code is confirmed, then the account is created and its tokens become the
// session. The hook and the last check of the test rely on that session.
beforeAll(async () => {
  resetPlatformMocks();
  service = await startRealService();
  apiRequest.defaults.headers.post['Content-Type'] = 'application/json';
  apiRequest.defaults.baseURL = service.apiUrl;
  noTokenRequest.defaults.baseURL = service.apiUrl;
  // The time in the address keeps accounts of separate runs apart.
  email = `book-${Date.now()}@journey.test`;
  const formData = { email, password: 'Book-Pass-123', region: 'Kenya' };
  const signup = async (body: object) => (await noTokenRequest.post('signup', body)).data;
  await signup({ action: 'validate', formData });
  await signup({
    action: 'validate-signup-otp',
    formData: { email, token: await newestMailedCode(service, email) },
  });
  const created = await signup({ action: 'create-account', formData });
  await createUserSession({ user: created.user, tokens: created.tokens });
}, 60000);
// `service` is still undefined if starting it failed, hence the optional call.
afterAll(() => service?.stop());

/**
 * Polls up to 200 times, 25 ms apart, so about five seconds at least before giving up. The closing
 * `expect` turns a condition that never came true into a failure here rather than further on.
 */
async function settle(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i += 1) {
    await act(async () => new Promise((resolve) => setTimeout(resolve, 25)));
  }
  expect(check()).toBe(true);
}

test('an address is saved with its code and held; the switch waits when turned off; removal empties the book', async () => {
  const { result, unmount } = renderHook(() => useAddressBook());
  await act(async () => undefined);
  act(() => result.current.setNetwork('trc20'));
  act(() => result.current.setAddress('not-an-address'));
  expect(result.current.draftError).toMatch(/TRC20/);
  act(() => result.current.setAddress(TRON));
  act(() => result.current.setLabel('Exchange'));
  expect(result.current.canSave).toBe(true);

  act(() => result.current.save());
  await settle(() => result.current.codeSheet.visible);
  // A wrong code first: the sheet has to report an error and still accept the right code
  // afterwards.
  act(() => result.current.codeSheet.onChangeCode('99999'));
  act(() => result.current.codeSheet.onConfirm());
  await settle(() => result.current.codeSheet.error !== null);
  act(() => result.current.codeSheet.onChangeCode(''));
  // Read only once the sheet is open, so that the newest mail is the one for this save.
  const code = await newestMailedCode(service, email);
  act(() => result.current.codeSheet.onChangeCode(code));
  act(() => result.current.codeSheet.onConfirm());
  await settle(() => result.current.book.addresses.length === 1);
  const [entry] = result.current.book.addresses;
  // `usable` is false straight after saving: the entry is listed but still held.
  expect([entry.network, entry.address, entry.label, entry.usable]).toEqual([
    'TRC20',
    TRON,
    'Exchange',
    false,
  ]);

  // On, then off, each confirmed with its own mailed code. `only_saved` is expected to be true
  // after both passes, because switching off doesn't take effect at once; in the second pass it is
  // the closing sheet that shows the code was accepted.
  for (const on of [true, false]) {
    act(() => result.current.switchOnlySaved(on));
    await settle(() => result.current.codeSheet.visible);
    act(() => result.current.codeSheet.onChangeCode(''));
    const securityCode = await newestMailedCode(service, email);
    act(() => result.current.codeSheet.onChangeCode(securityCode));
    act(() => result.current.codeSheet.onConfirm());
    await settle(() => !result.current.codeSheet.visible && result.current.book.only_saved);
  }
  // Switched off, it still holds for a day.
  await settle(() => result.current.offPendingUntil !== null);
  // 23 hours leaves an hour of slack below the full day for the time the test itself takes.
  expect(Date.parse(result.current.offPendingUntil!) - Date.now()).toBeGreaterThan(23 * 3600_000);

  act(() => result.current.removal.ask(entry));
  await act(async () => result.current.removal.confirm());
  expect(result.current.book.addresses).toEqual([]);
  // Asks the service directly, so the removal is proved there and not just in the hook's own list.
  const stored = await apiRequest.get('withdrawal-addresses');
  expect(stored.data.addresses).toEqual([]);
  unmount();
}, 30000);
