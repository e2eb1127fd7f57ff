/** @jest-environment node */
import axios from 'axios';

import { readSession } from '../../core/sessionStore';
import { refreshAccount } from '../../core/sessionOperations';
import { getUserGlobalState, setUserGlobalState } from '../../core/state';
import { DEMO_CUSTOMERS, realServiceForFile, signInAs } from '../../core/testing/realService';

// The identity status against the stand-in service: the page submits, the service approves, and the
// app's account follows on the next refresh without signing in again.

jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));
jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);

const EMAIL = DEMO_CUSTOMERS.ada.email;
const file = realServiceForFile();
beforeAll(() => signInAs(DEMO_CUSTOMERS.ada));

/**
 * Plays the identity page and the approval with a client of its own. The page signs in separately
 * and submits with its own token, so nothing here passes through the app's session or state.
 */
async function submitAndApprove() {
  const page = axios.create({ baseURL: file.service.origin, validateStatus: () => true });
  const signIn = await page.post('/account/identification/session', {
    email: EMAIL,
    password: DEMO_CUSTOMERS.ada.password,
  });
  // Failed statuses do not throw with this client, so each step is checked where it happens.
  expect(signIn.data.status).toBe('success');
  const submitted = await page.post(
    '/account/identification/submit',
    {
      full_name: 'Ada Demo',
      date_of_birth: '1990-05-01',
      country: 'Brazil',
      document_type: 'passport',
      document_number: 'AB123456',
    },
    { headers: { Authorization: `Bearer ${signIn.data.token}` } },
  );
  expect(submitted.data.status).toBe('success');
  const approved = await page.post('/dev/kyc/approve', { email: EMAIL });
  expect(approved.status).toBe(200);
}

test('an approval on the service shows after a refresh, in the account and in the stored session', async () => {
  expect(getUserGlobalState()?.is_verified).toBe(false);
  await refreshAccount();
  // A refresh before the approval changes nothing, which ties the later change to the approval
  // rather than to refreshing.
  expect(getUserGlobalState()?.is_verified).toBe(false);

  await submitAndApprove();
  // The approval is not pushed to the app: the account stays unverified until the next refresh.
  expect(getUserGlobalState()?.is_verified).toBe(false);
  await refreshAccount();
  expect(getUserGlobalState()?.is_verified).toBe(true);
  expect((await readSession())?.user.is_verified).toBe(true);
});

test('an answer for another account than the one now signed in is dropped', async () => {
  const signedIn = getUserGlobalState()!;
  // Deliberately not awaited, so the other customer is put in place before the answer arrives.
  // Awaiting here would remove the overlap under test.
  const pending = refreshAccount();
  // Another customer is signed in while the answer is on its way.
  const other = { ...signedIn, id: 999999, email: 'someone@else.test', is_verified: false };
  setUserGlobalState(other);
  await pending;
  expect(getUserGlobalState()).toEqual(other);
  // Puts the signed-in customer back, so the state matches the stored session again.
  setUserGlobalState(signedIn);
});
